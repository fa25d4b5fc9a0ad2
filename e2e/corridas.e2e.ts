// The first screens as a fast thumb meets them, on a quick phone and on a slow one (4x CPU): a tap
// the moment a button shows, back at once on each of the first steps of a match, the saved match's
// two answers tapped as soon as they show after a reload, a tap again after back. Each ends where
// the person expects, with nothing saved that should be gone and nothing lost that should stay.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { falado } from '../src/ui/falado.ts';

const NESTE = '▶  NESTE CELULAR (passa e joga)';
const COMECAR = 'COMEÇAR — distribuir papéis 🎭';
const SALVA = 'quarteirix.partida';

const botao = (page: Page, nome: string): Locator => page.getByRole('button', { name: falado(nome), exact: true });
const setup = (page: Page): Locator => page.getByRole('heading', { name: 'Quem vai jogar' });
const sairDaPartida = (page: Page): Locator => page.getByRole('dialog', { name: 'Sair da partida?' });
const salva = (page: Page): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), SALVA);

/** Opens the address on a phone `taxa` times slower than this machine; resolves once the page's first bytes are in. */
async function abrir(page: Page, taxa: number, caminho = '/?semente=3'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
  await page.goto(caminho, { waitUntil: 'commit' });
}

/** Nothing more happens by itself: a while of frames and idle time goes by (the code's own late work included). */
async function assentar(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((ok) => setTimeout(() => requestAnimationFrame(() => setTimeout(ok, 100)), 1500)));
}

/** The home shown, and only it: its first button visible, no other screen on top. */
async function naHome(page: Page): Promise<void> {
  await expect(botao(page, NESTE)).toBeVisible();
  await expect(page.locator('.tela:not([hidden])')).toHaveCount(1);
}

/**
 * Presses back in the page itself in the frame `texto` (a button's or a heading's) shows in, with no
 * round trip to the test between: call it before the tap that brings that screen, await it after.
 */
async function voltarQuandoAparecer(page: Page, texto: string): Promise<void> {
  const voltar = (t: string): Promise<void> =>
    new Promise<void>((ok) => {
      const olhar = (): void => {
        const el = [...document.querySelectorAll('button, h1, h2')].find((e) => e.textContent?.trim() === t && e.checkVisibility());
        if (el === undefined) requestAnimationFrame(olhar);
        else {
          history.back();
          ok();
        }
      };
      olhar();
    });
  // a back that leaves the app takes the page's context with it: what the page shows then tells
  await page.evaluate(voltar, texto).catch(() => undefined);
}

/** From the home to the match's title card, as fast as each button shows. */
async function ateOTitulo(page: Page): Promise<void> {
  await botao(page, NESTE).click();
  await botao(page, COMECAR).click();
}

for (const taxa of [1, 4]) {
  test.describe(`at ${taxa}x CPU`, () => {
    // Each first-screen button, tapped as soon as it shows: what it opens, once.
    const TOQUES: ReadonlyArray<[nome: string, abriu: (page: Page) => Locator]> = [
      [NESTE, setup],
      ['📶  CADA UM NO SEU CELULAR', (page) => page.getByRole('heading', { name: 'Cada um no seu celular' })],
      ['📖  COMO SE JOGA', (page) => page.getByRole('dialog', { name: falado('🌆 COMO SE JOGA') })],
      ['📤  PASSAR ESTE APP (offline)', (page) => page.getByRole('status').getByText('Não deu pra compartilhar: Não deu pra achar o instalador do app.')],
    ];
    for (const [nome, abriu] of TOQUES) {
      test(`"${nome.trim()}" tapped the moment it shows opens its screen once`, async ({ page }) => {
        await abrir(page, taxa);
        await botao(page, nome).click();
        await expect(abriu(page)).toBeVisible();
        await assentar(page);
        await expect(abriu(page)).toHaveCount(1);
        await expect(page.locator('[data-espera]')).toHaveCount(0);
        // a screen on top takes the focus and is left by one back; a sheet or a notice stays on the home
        if (nome === NESTE || nome.includes('CADA UM')) {
          await expect(page.locator('.tela:not([hidden])')).toHaveCount(1);
          expect(await page.evaluate(() => document.activeElement?.closest('.tela')?.querySelector('h1')?.textContent)).toBe(await abriu(page).textContent());
          await page.goBack();
          await naHome(page);
        } else {
          await expect(page.locator('.tela:not([hidden])')).toHaveCount(1);
          await expect(botao(page, NESTE)).toBeAttached();
        }
      });
    }

    test("the setup's buttons, tapped the moment they show, each carried out once and in order", async ({ page }) => {
      await abrir(page, taxa);
      await botao(page, NESTE).click();
      await botao(page, 'Remover 4').click();
      await botao(page, 'Mais um robô').click();
      await botao(page, 'adicionar pessoa').click();
      await page.getByRole('switch', { name: 'Noite às cegas' }).click();
      await page.getByRole('textbox', { name: 'Nome 1' }).fill('Ana');
      await assentar(page);
      await expect(page.getByRole('textbox', { name: /^Nome / })).toHaveCount(4);
      await expect(page.getByRole('textbox', { name: 'Nome 4' })).toHaveValue('Jogador 4');
      await expect(page.getByRole('textbox', { name: 'Nome 1' })).toHaveValue('Ana');
      await expect(page.getByRole('switch', { name: 'Noite às cegas' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('status').filter({ hasText: 'Mesa:' })).toHaveText('Mesa: 6 jogadores ✓');
      // what was typed and tapped plays: the match starts with those seats
      await botao(page, COMECAR).click();
      await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
      await expect(page.getByText('Ana', { exact: true })).toBeVisible();
    });

    test('back at once on the setup: the home, and nothing opens after', async ({ page }) => {
      await abrir(page, taxa);
      const volta = voltarQuandoAparecer(page, 'Quem vai jogar');
      await botao(page, NESTE).click();
      await volta;
      await naHome(page);
      await assentar(page);
      await naHome(page);
      await expect(setup(page)).toHaveCount(0);
    });

    test('a second tap after back: the setup again, whole, and one back leads home', async ({ page }) => {
      await abrir(page, taxa);
      const volta = voltarQuandoAparecer(page, 'Quem vai jogar');
      await botao(page, NESTE).click();
      await volta;
      await botao(page, NESTE).click();
      await expect(setup(page)).toBeVisible();
      await assentar(page);
      await expect(setup(page)).toHaveCount(1);
      await expect(page.getByRole('textbox', { name: /^Nome / })).toHaveCount(4);
      await expect(page.getByRole('textbox', { name: 'Nome 4' })).toHaveValue('Jogador 4');
      await page.goBack();
      await naHome(page);
      await assentar(page);
      await naHome(page);
    });

    test('back at once on the title card: the home, nothing saved', async ({ page }) => {
      await abrir(page, taxa);
      const volta = voltarQuandoAparecer(page, 'DISTRIBUIR OS PAPÉIS');
      await ateOTitulo(page);
      await volta;
      await naHome(page);
      await expect(sairDaPartida(page)).toHaveCount(0);
      await assentar(page);
      await naHome(page);
      expect(await salva(page)).toBeNull();
      await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
    });

    for (const [onde, ate, carregado] of [
      ['the first hand-over', 'SOU EU, PODE ABRIR', false],
      ['the first hand-over', 'SOU EU, PODE ABRIR', true],
      ['the first role card', 'DECOREI — esconder e passar', false],
      ['the first role card', 'DECOREI — esconder e passar', true],
    ] as const) {
      test(`back at once on ${onde}${carregado ? ', the code loaded,' : ''} asks "Sair da partida?"; FICAR keeps the match, SAIR drops it`, async ({ page }) => {
        await abrir(page, taxa);
        if (carregado) await assentar(page);
        await ateOTitulo(page);
        const volta = voltarQuandoAparecer(page, ate);
        await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
        if (ate === 'DECOREI — esconder e passar') await botao(page, 'SOU EU, PODE ABRIR').click();
        await volta;
        await expect(sairDaPartida(page)).toBeVisible();
        await sairDaPartida(page).getByRole('button', { name: 'FICAR' }).click();
        await expect(botao(page, ate)).toBeVisible();
        expect(await salva(page)).not.toBeNull();
        await page.goBack();
        await sairDaPartida(page).getByRole('button', { name: 'SAIR' }).click();
        await naHome(page);
        expect(await salva(page)).toBeNull();
      });
    }

    test('DESCARTAR tapped the moment it shows after a reload: gone, and gone after the next reload', async ({ page }) => {
      await abrir(page, taxa);
      await ateOTitulo(page);
      await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
      await expect(botao(page, 'SOU EU, PODE ABRIR')).toBeVisible();
      await expect.poll(() => salva(page)).not.toBeNull();
      await page.reload({ waitUntil: 'commit' });
      await botao(page, 'DESCARTAR').click();
      await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
      expect(await salva(page)).toBeNull();
      await page.reload({ waitUntil: 'commit' });
      await naHome(page);
      await assentar(page);
      await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
      expect(await salva(page)).toBeNull();
    });

    test('RETOMAR tapped the moment it shows after a reload: the match where it was, still saved, back asks', async ({ page }) => {
      await abrir(page, taxa);
      await ateOTitulo(page);
      await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
      await expect(botao(page, 'SOU EU, PODE ABRIR')).toBeVisible();
      await expect.poll(() => salva(page)).not.toBeNull();
      await page.reload({ waitUntil: 'commit' });
      await botao(page, 'RETOMAR A PARTIDA').click();
      await expect(botao(page, 'SOU EU, PODE ABRIR')).toBeVisible();
      await assentar(page);
      await expect(botao(page, 'SOU EU, PODE ABRIR')).toBeVisible();
      await expect(page.locator('.tela:not([hidden])')).toHaveCount(1);
      expect(await salva(page)).not.toBeNull();
      await page.goBack();
      await expect(sairDaPartida(page)).toBeVisible();
      await sairDaPartida(page).getByRole('button', { name: 'FICAR' }).click();
      await expect(botao(page, 'SOU EU, PODE ABRIR')).toBeVisible();
      expect(await salva(page)).not.toBeNull();
    });
  });
}
