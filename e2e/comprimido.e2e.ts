// The app reaches the browser compressed: the page (with the app's styles), its scripts and the
// setup's styles, and it still works.
import { expect, test } from '@playwright/test';
import { falado } from '../src/ui/falado.ts';

test('the home loads through Brotli: page, script and styles, and its first tap works', async ({ page }) => {
  const codificacoes = new Map<string, string | undefined>();
  page.on('response', (r) => {
    const tipo = r.request().resourceType();
    if (['document', 'script', 'stylesheet'].includes(tipo)) codificacoes.set(`${tipo} ${new URL(r.url()).pathname}`, r.headers()['content-encoding']);
  });
  // the setup's own styles come as a file once the code runs; the app's travel in the page
  const folha = page.waitForResponse((r) => r.request().resourceType() === 'stylesheet');
  await page.goto('/');
  expect(await page.locator('head style').evaluateAll((ss) => ss.some((s) => (s.textContent ?? '').includes('.home')))).toBe(true);
  await page.getByRole('button', { name: falado('▶  NESTE CELULAR (passa e joga)'), exact: true }).click();
  await expect(page.getByRole('button', { name: falado('COMEÇAR — distribuir papéis 🎭'), exact: true })).toBeVisible();
  await folha;
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  const vistos = [...codificacoes];
  for (const tipo of ['document', 'script', 'stylesheet']) expect(vistos.some(([k]) => k.startsWith(tipo)), tipo).toBe(true);
  expect(vistos.filter(([, c]) => c !== 'br')).toEqual([]);
});
