// The home screen comes drawn in the page itself; the code takes it over once the page is idle,
// and a tap that came before keeps its effect. A tap on "NESTE CELULAR" before the code has the
// page put the setup's own prerendered markup on top of the home at once; the code then hydrates
// it in place, with what was done on it meanwhile.
import { expect, type Page, type Route, test } from '@playwright/test';
import { falado } from '../src/ui/falado.ts';

const NESTE = '▶  NESTE CELULAR (passa e joga)';

test('the built page already holds the home screen, its buttons waiting for the code, and the setup\'s first frame', async ({ request }) => {
  // a label's emoji come in spans of their own: the label is read without them
  const html = (await (await request.get('/')).text()).replace(/<\/?span[^>]*>/g, '');
  const [home = '', setup = ''] = html.split('<script type="text/x-tela" id="tela-setup">');
  for (const texto of [NESTE, '📶  CADA UM NO SEU CELULAR', '📖  COMO SE JOGA', '📤  PASSAR ESTE APP (offline)', 'feito no Brasil · versão 0.7.0'])
    expect(home).toContain(`>${texto}<`);
  expect(home.match(/<button data-espera /g)).toHaveLength(4);
  for (const texto of ['Quem vai jogar', 'adicionar pessoa', 'COMEÇAR — distribuir papéis 🎭']) expect(setup).toContain(`${texto}<`);
});

/** Holds a script (its preload and its import alike) until `soltar` is called. */
async function segurar(page: Page, arquivo: RegExp): Promise<() => void> {
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((ok) => (soltar = ok));
  await page.route(arquivo, async (rota: Route) => {
    await solto;
    await rota.continue();
  });
  return soltar;
}

/** Holds the app's entry until `soltar` is called. */
const segurarEntrada = (page: Page): Promise<() => void> => segurar(page, /\/assets\/index-[\w-]+\.js$/);

test('a tap on the drawn home before the code has run is carried out once the code is there', async ({ page }) => {
  const soltar = await segurarEntrada(page);
  await page.goto('/', { waitUntil: 'commit' });
  const botao = page.getByRole('button', { name: falado('📖  COMO SE JOGA'), exact: true });
  await expect(botao).toHaveAttribute('data-espera', '');
  await botao.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  soltar();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.locator('[data-espera]')).toHaveCount(0);
});

test('"NESTE CELULAR" before the code: the setup at once, and what was done on it before the code came is kept', async ({ page }) => {
  const soltar = await segurarEntrada(page);
  await page.goto('/', { waitUntil: 'commit' });
  const botao = page.getByRole('button', { name: falado(NESTE), exact: true });
  await expect(botao).toHaveAttribute('data-espera', '');
  await botao.click();
  // the setup's prerendered markup on top of the home, with no code behind it yet
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  await expect(botao).toBeHidden();
  const caixa = await page.locator('.setup').boundingBox();
  await page.locator('.setup').evaluate((el) => ((el as unknown as { marca: number }).marca = 1));
  await page.getByRole('textbox', { name: 'Nome 2' }).fill('Ana');
  await page.getByRole('button', { name: 'adicionar pessoa' }).click();
  await page.getByRole('button', { name: 'Mais um robô' }).click();
  await page.getByRole('switch', { name: 'Noite às cegas' }).click();
  await page.getByRole('textbox', { name: 'Nome 3' }).fill('Bia');
  await expect(page.getByRole('status').filter({ hasText: 'Mesa:' })).toHaveText('Mesa: 5 jogadores ✓');
  soltar();
  // the code takes it over in place: the same nodes and box, the text typed, the taps carried out, the field still focused
  await expect(page.getByRole('textbox', { name: 'Nome 5' })).toHaveValue('Jogador 5');
  await expect(page.locator('.setup')).toHaveCount(1);
  expect(await page.locator('.setup').evaluate((el) => (el as unknown as { marca?: number }).marca)).toBe(1);
  expect(await page.locator('.setup').boundingBox()).toEqual(caixa);
  await expect(page.getByRole('textbox', { name: 'Nome 2' })).toHaveValue('Ana');
  await expect(page.getByRole('textbox', { name: 'Nome 3' })).toHaveValue('Bia');
  await expect(page.getByRole('textbox', { name: 'Nome 3' })).toBeFocused();
  await expect(page.getByRole('switch', { name: 'Noite às cegas' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('status').filter({ hasText: 'Mesa:' })).toHaveText('Mesa: 7 jogadores ✓');
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  // The tap was kept once: back leads to the home screen, not to a second setup.
  await page.goBack();
  await expect(botao).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toHaveCount(0);
});

test('the code takes the drawn setup over with not a pixel changed', async ({ page }) => {
  const soltar = await segurarEntrada(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: falado(NESTE), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  const antes = await page.screenshot({ animations: 'disabled' });
  soltar();
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  expect(await page.screenshot({ animations: 'disabled' })).toEqual(antes);
});

test('back on the drawn setup before the code: the home again, and the code that comes opens nothing', async ({ page }) => {
  const soltar = await segurarEntrada(page);
  await page.goto('/', { waitUntil: 'commit' });
  const botao = page.getByRole('button', { name: falado(NESTE), exact: true });
  await botao.click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  await page.goBack();
  await expect(botao).toBeVisible();
  await expect(page.locator('.setup')).toHaveCount(0);
  soltar();
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100))));
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toHaveCount(0);
  await botao.click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
});

test('the drawn setup comes again, whole, on a second tap after back, before the code', async ({ page }) => {
  await segurarEntrada(page);
  await page.goto('/', { waitUntil: 'commit' });
  const botao = page.getByRole('button', { name: falado(NESTE), exact: true });
  for (let vez = 0; vez < 2; vez++) {
    await botao.click();
    await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nome 4' })).toHaveValue('Jogador 4');
    await expect(page.locator('.setup .nome-linha')).toHaveCount(4);
    await page.goBack();
    await expect(botao).toBeVisible();
  }
});

test('a tap on the drawn setup after the code has come, while the setup\'s own code is still on its way, is kept too', async ({ page }) => {
  const soltarEntrada = await segurarEntrada(page);
  const soltarSetup = await segurar(page, /\/assets\/setup-[\w-]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: falado(NESTE), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  const entrada = page.waitForResponse(/\/assets\/index-[\w-]+\.js$/);
  soltarEntrada();
  await (await entrada).finished();
  // the code is here, and waits for the setup's own code before it takes the page over: the page keeps the taps meanwhile
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50))));
  await expect(page.locator('[data-espera]').first()).toBeAttached();
  await page.getByRole('button', { name: 'Remover 4' }).click();
  soltarSetup();
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  await expect(page.locator('.setup')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'Nome 3' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nome 4' })).toHaveCount(0);
});
