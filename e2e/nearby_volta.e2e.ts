// Phone-to-phone on the local host: guests come back to their table by themselves, after the
// host was gone longer than the link's own reconnection lasts, and after their own page reloaded.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const PAPEL = 'Seu papel (só você vê)';

/** A phone; `relogio` lets the test move its timers on instead of waiting for them. */
async function abrirApp(browser: Browser, relogio = false): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  if (relogio) await page.clock.install(); // flows at the real pace until moved on below
  await page.goto('/');
  return page;
}

async function online(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** A host with the given guests seated and robots up to five, the match started and every guest on its role. */
async function mesaComPartida(browser: Browser, nome: string, convidados: string[], relogio: boolean): Promise<{ host: Page; guests: Page[]; mesa: string }> {
  const host = await abrirApp(browser);
  await online(host, nome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  // Over the local host the code is the fingerprint of the table's key: two groups of four.
  const codigo = host.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  await expect(codigo).toBeVisible();
  const mesa = `Mesa de ${nome} · ${(await codigo.textContent())!.slice(-9)}`;
  const guests: Page[] = [];
  for (const g of convidados) {
    const p = await abrirApp(browser, relogio);
    await online(p, g);
    await botao(p, '🔎  ENTRAR NUMA MESA').click();
    await p.getByRole('button', { name: mesa, exact: true }).click();
    await conferirCodigoDaMesa(p);
    await expect(p.getByText('Você está na mesa!')).toBeVisible();
    guests.push(p);
  }
  for (let i = convidados.length + 1; i < 5; i++) await botao(host, 'Mais um robô').click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  for (const g of guests) await expect(g.getByText(PAPEL)).toBeVisible();
  return { host, guests, mesa };
}

test('the host gone 30 s: its guests look for the table by its code and, once it is taken back, sit again with no tap', async ({ browser }) => {
  test.setTimeout(120_000);
  const nome = `Rui${test.info().parallelIndex}-${test.info().repeatEachIndex}v`;
  const { host, guests } = await mesaComPartida(browser, nome, ['Bia', 'Caio'], true);
  const papeis = await Promise.all(guests.map((g) => g.locator('.papel-titulo').textContent()));

  // The host's page reloads and stays on the home: its table is gone from the air.
  const saiu = Date.now();
  await host.reload();
  await expect(host.getByRole('heading', { name: 'Tem uma partida em andamento' })).toBeVisible();
  for (const g of guests) await expect(g.getByText('Caiu por um instante — voltando pra mesa…')).toBeVisible();
  // Each guest's time runs 2 s at a jump until the link's own reconnection has given up…
  const procurando = (g: Page) => g.getByText(`Procurando a mesa de ${nome} de novo…`);
  const adiantado = guests.map(() => 0);
  for (const [i, g] of guests.entries()) {
    await expect(async () => {
      await g.clock.fastForward(2_000);
      adiantado[i]! += 2_000;
      await expect(procurando(g)).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
    await expect(botao(g, 'DESISTIR')).toBeVisible();
  }
  await conferirTela(guests[0]!, 'procurando a mesa de novo');
  // …and on, until the host has been gone 30 s by every guest's clock: still looking.
  for (const [i, g] of guests.entries()) {
    while (adiantado[i]! + (Date.now() - saiu) < 30_000) {
      await g.clock.fastForward(2_000);
      adiantado[i]! += 2_000;
    }
    await expect(procurando(g)).toBeVisible();
  }

  // The host takes the match back.
  await botao(host, 'RETOMAR A PARTIDA').click();
  // every guest is back at its seat and shown its role again, without touching anything
  for (const [i, g] of guests.entries()) {
    await expect(g.getByText(PAPEL)).toBeVisible({ timeout: 20_000 });
    await expect(procurando(g)).toBeHidden();
    expect(await g.locator('.papel-titulo').textContent()).toBe(papeis[i]);
  }
  // and the table plays on: the host sees each guest's "DECOREI"
  for (const g of guests) await botao(g, 'DECOREI 🔒').click();
  await expect(host.getByText('✅ Bia decorou')).toBeVisible();
  await expect(host.getByText('✅ Caio decorou')).toBeVisible();
});

test('a guest whose own page reloaded: the home offers its table, and "VOLTAR PRA MESA" seats it again under its name', async ({ browser }) => {
  const nome = `Lia${test.info().parallelIndex}-${test.info().repeatEachIndex}v`;
  const { host, guests, mesa } = await mesaComPartida(browser, nome, ['Bia', 'Caio'], false);
  const bia = guests[0]!;
  const papel = await bia.locator('.papel-titulo').textContent();
  await botao(bia, 'DECOREI 🔒').click();
  await expect(host.getByText('✅ Bia decorou')).toBeVisible();

  await bia.reload();
  await expect(bia.getByRole('heading', { name: `Você estava na ${mesa}` })).toBeVisible();
  await conferirTela(bia, 'início com a mesa de volta');
  await botao(bia, 'VOLTAR PRA MESA').click();
  // back at its own seat, under its name: the host knows it, and its role comes back
  await expect(bia.getByText(PAPEL)).toBeVisible({ timeout: 20_000 });
  expect(await bia.locator('.papel-titulo').textContent()).toBe(papel);
  await expect(host.getByText('✅ Bia decorou')).toBeVisible();
  await expect(host.getByText(/quer voltar pra mesa/)).toHaveCount(0);
  await botao(bia, 'DECOREI 🔒').click();
  await botao(host, 'COMEÇAR A NOITE 🌙').click();
  await expect(bia.getByText(/A rua dorme|DOMINE|Espie|Proteja|de olho/).first()).toBeVisible();
});
