// The app reaches the browser compressed: the page, its script and its styles, and it still works.
import { expect, test } from '@playwright/test';

test('the home loads through Brotli: page, script and styles, and its first tap works', async ({ page }) => {
  const codificacoes = new Map<string, string | undefined>();
  page.on('response', (r) => {
    const tipo = r.request().resourceType();
    if (['document', 'script', 'stylesheet'].includes(tipo)) codificacoes.set(`${tipo} ${new URL(r.url()).pathname}`, r.headers()['content-encoding']);
  });
  await page.goto('/');
  await page.getByRole('button', { name: '▶  NESTE CELULAR (passa e joga)', exact: true }).click();
  await expect(page.getByRole('button', { name: 'COMEÇAR — distribuir papéis 🎭', exact: true })).toBeVisible();
  const vistos = [...codificacoes];
  for (const tipo of ['document', 'script', 'stylesheet']) expect(vistos.some(([k]) => k.startsWith(tipo)), tipo).toBe(true);
  expect(vistos.filter(([, c]) => c !== 'br')).toEqual([]);
});
