// Phone-to-phone on the local host: the host's page reloaded in the middle of a vote takes its
// table back, and the guests, still in their reconnection loop, come back to their seats.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * Plays matches by polling: a single-move helper looks at a phone's screen, taps the first thing
 * that applies and reports whether it did anything. The first test calls it in rounds for the host
 * and two guests, holding back the guests' votes until the host's page has been reloaded and the
 * match resumed. The second test needs no rounds, since it leaves as soon as the roles are shown.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const VOTO = '🗳️ Quem você expulsa?';
/**
 * Headings of the screens answered by tapping an entry. VOTO is among them so that one loop
 * handles every list and can still skip the vote alone.
 */
const LISTAS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', VOTO, '👮 Leve um junto'];
const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];

async function abrirApp(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  return page;
}

async function online(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** One move of a phone, always the first entry; `votar` false leaves a vote list alone. */
async function umPasso(page: Page, host: boolean, votar = true): Promise<boolean> {
  // None of these checks wait, so a false result means only that there was nothing to tap at this
  // moment. The caller has to come round again.
  const guardei = page.getByRole('button', { name: 'Guardei' });
  if (await guardei.isVisible()) {
    await guardei.click();
    return true;
  }
  for (const t of LISTAS) {
    if (t === VOTO && !votar) continue;
    if (await page.getByRole('heading', { name: falado(t), exact: true }).isVisible()) {
      await page.locator('.rede-corpo .entrada').first().click();
      return true;
    }
  }
  if (host) {
    for (const b of BOTOES_HOST) {
      if (await botao(page, b).isVisible()) {
        await botao(page, b).click();
        return true;
      }
    }
  }
  return false;
}

const fim = (page: Page) => page.getByRole('button', { name: 'Copiar o dossiê' }).isVisible();

test('the host reloaded while a guest vote is awaited: RETOMAR A PARTIDA brings every guest back and the match ends normally', async ({ browser }) => {
  test.setTimeout(180_000);
  // The name differs per worker and repeat, because guests find the table by a pattern on the
  // host's name.
  const nome = `Rui${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const host = await abrirApp(browser);
  await online(host, nome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  const guests: Page[] = [];
  for (const g of ['Bia', 'Caio']) {
    const p = await abrirApp(browser);
    await online(p, g);
    await botao(p, '🔎  ENTRAR NUMA MESA').click();
    // the table's name carries its code after the host's name
    await p.getByRole('button', { name: new RegExp(`^Mesa de ${nome} · `) }).click();
    await conferirCodigoDaMesa(p);
    await expect(p.getByText('Você está na mesa!')).toBeVisible();
    guests.push(p);
  }
  // Host, two guests and two robots make a table of five.
  await botao(host, 'Mais um robô').click();
  await botao(host, 'Mais um robô').click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  for (const g of guests) await botao(g, 'DECOREI 🔒').click();

  // Goes from false to true once. It limits the reload to a single time and is also the guests'
  // permission to vote: before it, a guest's tap could use up the very vote the reload must
  // interrupt.
  let recarregou = false;
  // The cap keeps a stuck match from looping on; the checks after the loop then decide the result.
  for (let volta = 0; volta < 400; volta++) {
    if ((await fim(host)) && (await fim(guests[0]!)) && (await fim(guests[1]!))) break;
    if (!recarregou) {
      const votando: Page[] = [];
      // Only guests showing the vote right now are gathered. If Caio alone is asked, he alone must
      // get the vote heading back, while both guests must lose the reconnection notice.
      for (const g of guests) if (await g.getByRole('heading', { name: falado(VOTO) }).isVisible()) votando.push(g);
      if (votando.length > 0) {
        // The host's page reloads while these votes are awaited.
        await host.reload();
        // Checked before the match is resumed, since the notice goes away once a guest is back.
        for (const g of guests) await expect(g.getByText('Caiu por um instante — voltando pra mesa…')).toBeVisible();
        await expect(host.getByRole('heading', { name: 'Tem uma partida em andamento' })).toBeVisible();
        await botao(host, 'RETOMAR A PARTIDA').click();
        // Every guest is back in its seat; those awaited get their vote again, with no search and no tap.
        for (const g of votando) await expect(g.getByRole('heading', { name: falado(VOTO) })).toBeVisible({ timeout: 25_000 });
        for (const g of guests) await expect(g.getByText('Caiu por um instante — voltando pra mesa…')).toBeHidden({ timeout: 25_000 });
        // the host is back on the same vote: waiting for the guests, or asked for its own
        await expect(host.getByText(/^Ainda não vot(ou|aram): /).or(host.getByRole('heading', { name: falado(VOTO) })).first()).toBeVisible();
        recarregou = true;
      }
    }
    // The call stands to the left of "|| fez" on purpose. Written the other way round, a host move
    // would make fez true and short-circuit the guests' calls, so they would not play in that
    // round.
    let fez = false;
    fez = (await umPasso(host, true)) || fez;
    for (const g of guests) fez = (await umPasso(g, false, recarregou)) || fez;
    // Sleeps only after a round in which no phone moved, leaving the pages time to change.
    if (!fez) await host.waitForTimeout(100);
  }
  // Without this, a match that ended before any guest vote was caught would pass with the reload
  // never tried.
  expect(recarregou).toBe(true);
  await expect(host.getByRole('heading', { name: /^(O CRIME DOMINOU A RUA|A RUA VENCEU)$/ })).toBeVisible();
  for (const g of guests) await expect(g.getByRole('button', { name: 'Copiar o dossiê' })).toBeVisible();
  // getItem gives null for a missing key, so a finished match must have removed its saved copy
  // from the host's storage.
  expect(await host.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
});

test('the host leaving a running match asks first, and the guests are told the table is over', async ({ browser }) => {
  const nome = `Lia${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const host = await abrirApp(browser);
  await online(host, nome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  const g = await abrirApp(browser);
  await online(g, 'Duda');
  await botao(g, '🔎  ENTRAR NUMA MESA').click();
  await g.getByRole('button', { name: new RegExp(`^Mesa de ${nome} · `) }).click();
  await conferirCodigoDaMesa(g);
  await expect(g.getByText('Você está na mesa!')).toBeVisible();
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(g.getByText('Seu papel (só você vê)')).toBeVisible();
  // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
  const dialogo = host.getByRole('dialog', { name: 'Sair da partida?' });
  // Leaving is tried two ways: the browser's own back, answered with FICAR, which must keep the
  // role on screen, and then the app's "Voltar" button, answered with SAIR.
  await host.goBack();
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'FICAR' }).click();
  await expect(host.getByText('Seu papel (só você vê)')).toBeVisible();
  await botao(host, 'Voltar').click();
  await dialogo.getByRole('button', { name: 'SAIR' }).click();
  await expect(host.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  await expect(g.getByText('O anfitrião encerrou a partida.', { exact: false })).toBeVisible();
  // A fresh load of the home must not offer the match again: leaving through SAIR ends it, unlike
  // the reload in the test above, after which it can be resumed.
  await host.goto('/');
  await expect(host.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
});
