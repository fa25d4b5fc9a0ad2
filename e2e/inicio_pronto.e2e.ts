// The home screen comes drawn in the page itself; the code takes it over after the first frame,
// and a tap that came before keeps its effect.
import { expect, test } from '@playwright/test';

const NESTE = '▶  NESTE CELULAR (passa e joga)';

test('the built page already holds the home screen, its buttons waiting for the code', async ({ request }) => {
  const html = await (await request.get('/')).text();
  for (const texto of [NESTE, '📶  CADA UM NO SEU CELULAR', '📖  COMO SE JOGA', '📤  PASSAR ESTE APP (offline)', 'feito no Brasil · versão 0.7.0'])
    expect(html).toContain(`>${texto}<`);
  expect(html.match(/<button data-espera /g)).toHaveLength(4);
});

test('a tap on the drawn home before the code has run is carried out once the code is there', async ({ page }) => {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((ok) => (soltar = ok));
  // Holds the app's entry (its preload and its start alike) until the tap has happened.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (rota) => {
    await solto;
    await rota.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const botao = page.getByRole('button', { name: NESTE, exact: true });
  await expect(botao).toHaveAttribute('data-espera', '');
  await botao.click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toHaveCount(0);
  soltar();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  // The tap was kept once: back leads to the home screen, not to a second setup.
  await page.goBack();
  await expect(botao).toBeVisible();
});
