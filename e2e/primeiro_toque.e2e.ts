// The home's first tap: the setup's code is fetched with the page, so the tap waits for no download.
import { expect, test } from '@playwright/test';

test('the page preloads the setup\'s code: tapping "NESTE CELULAR" fetches no script', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /dedução social/);
  const precarregados = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(precarregados.some((p) => /\/assets\/setup-[\w-]+\.js$/.test(p))).toBe(true);
  const nesteCelular = page.getByRole('button', { name: '▶  NESTE CELULAR (passa e joga)', exact: true });
  await expect(nesteCelular).toBeEnabled();
  await expect(nesteCelular).not.toHaveAttribute('data-espera');
  const antes = scripts.length;
  await nesteCelular.click();
  await expect(page.getByRole('button', { name: 'COMEÇAR — distribuir papéis 🎭', exact: true })).toBeVisible();
  // Every script the setup runs was among the preloads; only the idle extras (the how-to-play
  // texts, the worker's registration) may come after.
  expect(scripts.slice(antes).filter((s) => !precarregados.includes(s) && !/como_joga|registro_sw|workbox/.test(s))).toEqual([]);
  expect(scripts.filter((s) => /\/setup-/.test(s))).toEqual(precarregados.filter((s) => /\/setup-/.test(s)));
});
