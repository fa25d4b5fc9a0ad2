// Phone-to-phone, one evening: the host plays again with the same two guests and robots, nobody
// joins again, the guests see the debate's clock, who has read their role, and the score.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * Exact matching keeps a short label from also hitting a longer one that contains it.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
/**
 * Headings of the pick lists that umPasso answers. A list whose heading is not here gets no tap,
 * and the match would idle until jogarAteOFim gives up.
 */
const LISTAS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', '🗳️ Quem você expulsa?', '👮 Leve um junto'];
/**
 * Passed for the host's phone only; guests get an empty array, so they answer lists and "Guardei"
 * but never move the match on.
 */
const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];

/**
 * A new context per call gives each page its own storage, so the pages behave as separate phones.
 */
async function abrirApp(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  await page.goto('/');
  return page;
}

async function online(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** One move of a phone that picks the first entry; false when there was nothing to do. */
async function umPasso(page: Page, botoes: string[]): Promise<boolean> {
  // Checked before the lists because this result can lie over another screen and has to be closed
  // first.
  if (await botao(page, 'Guardei').isVisible()) {
    await botao(page, 'Guardei').click();
    return true;
  }
  for (const t of LISTAS) {
    // isVisible answers at once without waiting, so a false from this function only means nothing
    // was there at that instant; callers pause and try again.
    if (await page.getByRole('heading', { name: falado(t), exact: true }).isVisible()) {
      await page.locator('.rede-corpo .entrada').first().click();
      return true;
    }
  }
  for (const b of botoes) {
    if (await botao(page, b).isVisible()) {
      await botao(page, b).click();
      return true;
    }
  }
  return false;
}

const noFim = (p: Page) => p.getByRole('button', { name: 'Copiar o dossiê' }).isVisible();

async function jogarAteOFim(host: Page, guests: Page[]): Promise<void> {
  // The bound turns a stuck match into an error: 400 idle rounds of 100 ms are about 40 seconds of
  // waiting, plus the checks themselves.
  for (let volta = 0; volta < 400; volta++) {
    // The phones can reach the end at different moments, so one still behind keeps the loop going.
    if ((await noFim(host)) && (await Promise.all(guests.map(noFim))).every(Boolean)) return;
    let fez = await umPasso(host, BOTOES_HOST);
    // umPasso stands to the left of || so that it runs for each guest even after the host has
    // moved; the other way round, short-circuiting would skip them.
    for (const g of guests) fez = (await umPasso(g, [])) || fez;
    if (!fez) await host.waitForTimeout(100);
  }
  throw new Error('a partida não terminou');
}

test('the host plays again with the same two guests: nobody joins again, and the score grows', async ({ browser }) => {
  test.setTimeout(180_000);
  // Tests running in parallel get different table names, such as Rita0-0 and Rita1-0.
  const hostNome = `Rita${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const host = await abrirApp(browser);
  await online(host, hostNome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  const guests: Page[] = [];
  for (const nome of ['Bia', 'Caio']) {
    const g = await abrirApp(browser);
    await online(g, nome);
    await botao(g, '🔎  ENTRAR NUMA MESA').click();
    // The pattern stops after the separator because the rest of the table's name is not known
    // here. The separator also keeps Rita0-1 from matching Rita0-10.
    await g.getByRole('button', { name: new RegExp(`^Mesa de ${hostNome} · `) }).click();
    await conferirCodigoDaMesa(g);
    await expect(g.getByText('Você está na mesa!')).toBeVisible();
    guests.push(g);
  }
  const [bia, caio] = guests as [Page, Page];
  await conferirTela(bia, 'convidado no lobby, com o aviso de vez');
  // Host, two guests and three robots make the six score rows expected below.
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await host.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  await expect(host.getByLabel('3 minutos')).toHaveText('3');
  await conferirTela(host, 'lobby com as opções da mesa');
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();

  // The second pass begins right at the role step, because the first one ends by tapping "JOGAR DE
  // NOVO".
  for (const partida of [1, 2]) {
    // who has read their role, on the host's role step
    await expect(host.getByText('⏳ Bia tá lendo…')).toBeVisible();
    // The guests confirm one at a time, so the host's list must show Bia done while Caio is still
    // reading.
    await botao(bia, 'DECOREI 🔒').click();
    await expect(host.getByText('✅ Bia decorou')).toBeVisible();
    await expect(host.getByText('⏳ Caio tá lendo…')).toBeVisible();
    if (partida === 1) await conferirTela(host, 'papel do anfitrião com quem decorou');
    await botao(caio, 'DECOREI 🔒').click();
    await expect(host.getByText('✅ Caio decorou')).toBeVisible();

    if (partida === 1) {
      // to the first day: the host's countdown and the guests' copy of it
      for (let volta = 0; volta < 100 && !(await host.getByRole('timer').isVisible()); volta++) {
        // Without "ABRIR A VOTAÇÃO" in the list, the host cannot leave the day before its clock is
        // checked.
        let fez = await umPasso(host, ['COMEÇAR A NOITE 🌙']);
        for (const g of guests) fez = (await umPasso(g, [])) || fez;
        if (!fez) await host.waitForTimeout(100);
      }
      // The clock is already running, so 3:00 and 2:58 both pass.
      await expect(host.getByRole('timer')).toHaveText(/^[23]:\d\d$/);
      // a host who is the Fofoqueira may still have her result open
      if (await botao(host, 'Guardei').isVisible()) await botao(host, 'Guardei').click();
      // One guest showing the dawn is enough. If Bia's phone does not, Caio's is taken, and the
      // timer check that follows confirms the choice.
      const vivo = (await bia.getByRole('heading', { name: falado('☀️ Amanheceu') }).isVisible()) ? bia : caio;
      await expect(vivo.getByRole('timer')).toHaveText(/^[23]:\d\d$/);
      // a host who was the Fofoqueira may still have her result open over the day
      if (await botao(host, 'Guardei').isVisible()) await botao(host, 'Guardei').click();
      // Paused first, since the host's time is read once and then compared: a running clock would
      // move past it.
      await botao(host, 'PAUSAR').click();
      await expect(vivo.getByRole('timer')).toHaveText((await host.getByRole('timer').textContent())!);
      await conferirTela(host, 'dia do anfitrião com relógio');
      await conferirTela(vivo, 'dia do convidado com relógio');
    }
    await jogarAteOFim(host, guests);
    const placar = host.getByRole('region', { name: falado('🏆 Placar da mesa') });
    await expect(placar.getByRole('listitem')).toHaveCount(6);
    // A substring match, so "em 2 partida" also finds "em 2 partidas". Six rows at 2 show that the
    // score carried over from the first match.
    await expect(placar.getByRole('listitem').filter({ hasText: `em ${partida} partida` })).toHaveCount(6);
    for (const g of guests) {
      await expect(g.getByText('Esperando o anfitrião…')).toBeVisible();
      // Given an array, toHaveText compares the number of rows and their order as well as their
      // text.
      await expect(g.getByRole('region', { name: falado('🏆 Placar da mesa') }).getByRole('listitem')).toHaveText(await placar.getByRole('listitem').allTextContents());
    }
    if (partida === 1) {
      await conferirTela(host, 'fim do anfitrião com placar');
      await conferirTela(bia, 'fim do convidado esperando');
      await botao(host, 'JOGAR DE NOVO (mesma mesa)').click();
      // straight to the new role, on the same link
      for (const g of guests) await expect(g.getByText('Seu papel (só você vê)')).toBeVisible();
      await expect(host.getByText('Seu papel (só você vê)')).toBeVisible();
    }
  }
  await botao(host, 'SAIR').click();
  for (const g of guests) await expect(g.getByText('O anfitrião saiu da mesa. Não vem outra partida.')).toBeVisible();
});
