// The phone-to-phone host plays its own seat like a guest: its role hides and shows again, and
// with the advisor on its own vote comes with its personal advice.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * Drives two phones, each in a browser context of its own, from an empty lobby to an open vote.
 * The seed search runs the game engine inside the test process and hands its result to the host's
 * page through the address, so the test knows the host's role before the table exists. From there
 * each stage waits for text on one phone before the other is moved on. Gabi's role is not known in
 * advance, so her night is played by looking at what her screen offers.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

/** A deal where the host (seat 0, beside one guest and three robots) is the crime: it lives to vote. */
function sementeComHostDoCrime(): number {
  // The search has no upper limit and ends only at a seed that deals seat 0 the crime. If seeds 1
  // and 2 deal it another role and 3 deals the crime, the result is 3.
  for (let semente = 1; ; semente++) {
    // Names and robot flags follow the seat order of the table built below: host, one guest, three
    // robots. A lobby filled differently would no longer match the deal searched here.
    const p = new Partida(['A', 'B', 'Robô 1', 'Robô 2', 'Robô 3'], [false, false, true, true, true], rndSemeado(semente));
    if (p.porId(0).papel === Papel.crime) return semente;
  }
}

async function abrirApp(browser: Browser, caminho = '/'): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(caminho);
  return page;
}

test('the host hides its role with "DECOREI 🔒", looks again with "VER MEU PAPEL", and votes with the advisor\'s advice', async ({ browser }) => {
  test.setTimeout(120_000);
  // Worker and repeat numbers go into the name, as in "Gil0-1", so runs side by side do not open
  // tables of the same name.
  const nome = `Gil${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const host = await abrirApp(browser, `/?semente=${sementeComHostDoCrime()}`);
  await botao(host, '📶  CADA UM NO SEU CELULAR').click();
  await host.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByText('ligado pra todos da mesa')).toBeVisible();
  const codigo = host.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  await expect(codigo).toBeVisible();
  // The code is two groups of four and a hyphen, 4 + 1 + 4 = 9 characters, so the last nine drop
  // the label before it.
  const mesa = `Mesa de ${nome} · ${(await codigo.textContent())!.slice(-9)}`;

  const gabi = await abrirApp(browser);
  await botao(gabi, '📶  CADA UM NO SEU CELULAR').click();
  await gabi.getByRole('textbox', { name: 'SEU NOME' }).fill('Gabi');
  await botao(gabi, '🔎  ENTRAR NUMA MESA').click();
  await gabi.getByRole('button', { name: mesa, exact: true }).click();
  await conferirCodigoDaMesa(gabi);
  await expect(host.getByText('📱 Gabi')).toBeVisible();
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();

  // The role, while Gabi is still reading hers: hidden, then shown again, then hidden.
  const carta = host.getByRole('region', { name: 'Infiltrado do Crime' });
  await expect(host.getByText('Seu papel (só você vê)')).toBeVisible();
  await expect(carta).toBeVisible();
  await expect(host.getByText('⏳ Gabi tá lendo…')).toBeVisible();
  await botao(host, 'DECOREI 🔒').click();
  await expect(carta).toHaveCount(0);
  await expect(host.getByText('Seu papel (só você vê)')).toHaveCount(0);
  await expect(host.getByText('⏳ Gabi tá lendo…')).toBeVisible();
  await expect(botao(host, 'COMEÇAR A NOITE 🌙')).toBeVisible();
  await conferirTela(host, 'anfitrião: papel guardado');
  await botao(host, 'VER MEU PAPEL').click();
  await expect(carta).toBeVisible();
  await botao(host, 'DECOREI 🔒').click();
  await expect(carta).toHaveCount(0);
  // Gabi confirms only now, which keeps the host waiting on her through all the hiding and showing
  // above.
  await botao(gabi, 'DECOREI 🔒').click();
  await expect(host.getByText('✅ Gabi decorou')).toBeVisible();

  // The night: the host dominates, Gabi acts if she has a power; then the day and the vote.
  await botao(host, 'COMEÇAR A NOITE 🌙').click();
  await expect(host.getByRole('heading', { name: falado('💀 DOMINE um comércio') })).toBeVisible();
  await host.locator('.rede-corpo .entrada').first().click();
  const dia = host.getByRole('heading', { name: falado('☀️ Amanheceu na rua') });
  // isVisible answers at once without waiting, so the loop polls. A round with nothing for Gabi to
  // tap sleeps 100 ms, and 40 rounds are the limit. Running out does not fail here; the tap on the
  // vote button below then has to find its button.
  for (let k = 0; k < 40 && !(await dia.isVisible()); k++) {
    const guardei = botao(gabi, 'Guardei');
    if (await guardei.isVisible()) await guardei.click();
    else if (await gabi.locator('.rede-corpo .entrada').first().isVisible()) await gabi.locator('.rede-corpo .entrada').first().click();
    else await host.waitForTimeout(100);
  }
  await botao(host, 'ABRIR A VOTAÇÃO 🗳️').click();
  await expect(host.getByRole('heading', { name: falado('🗳️ Quem você expulsa?') })).toBeVisible();
  const conselho = host.getByRole('complementary', { name: 'Se eu fosse você…' });
  await expect(conselho.getByRole('heading', { name: falado('🤖 Se eu fosse você…') })).toBeVisible();
  // count() does not retry, so the advice heading is awaited first.
  expect(await conselho.getByRole('paragraph').count()).toBeGreaterThan(0);
  await conferirTela(host, 'anfitrião: voto com conselho');
});
