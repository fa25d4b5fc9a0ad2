// Leaving a phone-to-phone table on purpose, through the local host: a guest's back mid-match asks
// "Sair da mesa?" and SAIR is told to the host at once; the host's leaving is told to every guest
// and to the telão, each offering "VOLTAR AO INÍCIO".
import { type Browser, type BrowserContext, expect as expectPadrao, type Page, test } from '@playwright/test';
import { Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { auditar, conferirCodigoDaMesa, conferirTela } from './ajuda_app.ts';
import { conferirEncaixe } from './telao.test-util.ts';
import { falado } from '../src/ui/falado.ts';

const expect = expectPadrao.configure({ timeout: 15_000 });
test.use({ actionTimeout: 15_000 });
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

// Every app a test opens is closed after it: the local host holds a bounded number of apps per address.
const contextos: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of contextos.splice(0)) await c.close();
});

async function abrirApp(browser: Browser, tamanho = { width: 360, height: 740 }, endereco = '/'): Promise<Page> {
  const ctx = await browser.newContext({ viewport: tamanho, deviceScaleFactor: 1 });
  contextos.push(ctx);
  const page = await ctx.newPage();
  await page.goto(endereco);
  return page;
}

/** The first seed whose deal of this table (host, Bia, Caio, two robots) makes Bia the crime and gives the host no night power. */
function sementeComBiaNoCrime(): number {
  const atores = [Papel.crime, Papel.fofoqueira, Papel.pastor];
  for (let semente = 1; ; semente++) {
    const p = new Partida(['A', 'Bia', 'Caio', 'Robô 1', 'Robô 2'], [false, false, false, true, true], rndSemeado(semente));
    if (p.porId(1).papel === Papel.crime && !atores.includes(p.porId(0).papel)) return semente;
  }
}

/** A host with a table open and `guests` guests seated, three robots added, the match dealt. */
async function mesaComecada(browser: Browser, guests: string[], telao = false, semente?: number): Promise<{ host: Page; convidados: Page[]; telao: Page | null }> {
  const hostNome = `Saída${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const host = await abrirApp(browser, undefined, semente === undefined ? '/' : `/?semente=${semente}`);
  await botao(host, '📶  CADA UM NO SEU CELULAR').click();
  await host.getByRole('textbox', { name: 'SEU NOME' }).fill(hostNome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  const codigo = host.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  await expect(codigo).toBeVisible();
  const mesa = `Mesa de ${hostNome} · ${(await codigo.textContent())!.slice(-9)}`;
  let t: Page | null = null;
  if (telao) {
    t = await abrirApp(browser, { width: 1920, height: 1080 });
    await botao(t, '📶  CADA UM NO SEU CELULAR').click();
    await botao(t, '📺 TELÃO').click();
    await t.getByRole('button', { name: mesa }).click();
    await expect(t.locator('.telao')).toBeVisible();
  }
  const convidados: Page[] = [];
  for (const nome of guests) {
    const g = await abrirApp(browser);
    await botao(g, '📶  CADA UM NO SEU CELULAR').click();
    await g.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
    await botao(g, '🔎  ENTRAR NUMA MESA').click();
    await g.getByRole('button', { name: mesa, exact: true }).click();
    await conferirCodigoDaMesa(g);
    await expect(g.getByText('Você está na mesa!')).toBeVisible();
    convidados.push(g);
  }
  for (const nome of guests) await expect(host.getByText(`📱 ${nome}`)).toBeVisible();
  for (let k = guests.length + 1; k < 5; k++) await botao(host, 'Mais um robô').click();
  await expect(host.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  for (const g of convidados) await expect(botao(g, 'DECOREI 🔒')).toBeVisible();
  return { host, convidados, telao: t };
}

test('a guest\'s back mid-match asks "Sair da mesa?"; FICAR stays, SAIR is told to the host at once and the vote goes on without her', async ({ browser }) => {
  test.setTimeout(120_000);
  const { host, convidados } = await mesaComecada(browser, ['Bia', 'Caio'], false, sementeComBiaNoCrime());
  const [bia, caio] = convidados as [Page, Page];
  // the role read: the night is the host's to start, and the guest is told she waits for it
  await botao(bia, 'DECOREI 🔒').click();
  await expect(bia.getByText('Esperando o anfitrião começar a noite…')).toBeVisible();
  await expect(bia.getByText('A rua dorme.')).toHaveCount(0);

  await botao(bia, 'Voltar').click();
  const pergunta = bia.getByRole('dialog', { name: 'Sair da mesa?' });
  await expect(pergunta).toBeVisible();
  await expect(pergunta.getByText('Você some da partida; o anfitrião segue sem você.')).toBeVisible();
  await conferirTela(bia, 'convidado: sair da mesa?');
  await pergunta.getByRole('button', { name: 'FICAR' }).click();
  await expect(pergunta).toBeHidden();
  await expect(bia.getByText('Esperando o anfitrião começar a noite…')).toBeVisible();
  const aviso = host.getByRole('status', { name: 'Saíram da mesa' }).getByText('🚪 Bia saiu da mesa');
  await expect(aviso).toHaveCount(0);

  await botao(bia, 'Voltar').click();
  await pergunta.getByRole('button', { name: 'SAIR' }).click();
  await expect(botao(bia, '🔎  ENTRAR NUMA MESA')).toBeVisible();
  // told at once, over the whole match
  await expect(aviso).toBeVisible({ timeout: 5000 });
  // and on the list of who has read the role
  await expect(host.getByRole('list', { name: 'Quem já decorou' }).getByText('🚪 Bia saiu da mesa')).toBeVisible();
  await conferirTela(host, 'anfitrião: Bia saiu da mesa');

  // the night goes on without her (she holds the crime's pick; a robot partner's stands), and at
  // the vote "SEGUIR SEM Bia" is there at once, with none of the host's 30 s of patience
  await botao(caio, 'DECOREI 🔒').click();
  await botao(host, 'COMEÇAR A NOITE 🌙').click();
  const votar = botao(host, 'ABRIR A VOTAÇÃO 🗳️');
  for (let volta = 0; volta < 60 && !(await votar.isVisible()); volta++) {
    if (await botao(caio, 'Guardei').isVisible()) await botao(caio, 'Guardei').click();
    const entrada = caio.locator('.rede-corpo .entrada').first();
    if (await entrada.isVisible()) await entrada.click().catch(() => {});
    // the host has a list at night too, a power's or the blind one
    if (await botao(host, 'Guardei').isVisible()) await botao(host, 'Guardei').click();
    const doHost = host.locator('.rede-corpo .entrada').first();
    if (await doHost.isVisible()) await doHost.click().catch(() => {});
    await host.waitForTimeout(250);
  }
  await votar.click();
  await host.locator('.rede-corpo .entrada').first().click();
  await caio.locator('.rede-corpo .entrada').first().click();
  await expect(botao(host, 'SEGUIR SEM Bia')).toBeVisible({ timeout: 5000 });
  await botao(host, 'SEGUIR SEM Bia').click();
  await expect(botao(host, 'CONTINUAR')).toBeVisible();
});

test('the host who leaves mid-match: every guest and the telão say so and offer "VOLTAR AO INÍCIO"', async ({ browser }) => {
  test.setTimeout(120_000);
  const { host, convidados, telao } = await mesaComecada(browser, ['Duda', 'Edu'], true);
  await botao(host, 'Voltar').click();
  await host.getByRole('dialog', { name: 'Sair da partida?' }).getByRole('button', { name: 'SAIR' }).click();
  for (const g of convidados) {
    await expect(g.getByText('O anfitrião encerrou a partida.')).toBeVisible({ timeout: 5000 });
    await expect(botao(g, 'VOLTAR AO INÍCIO')).toBeVisible();
  }
  await conferirTela(convidados[0]!, 'convidado: o anfitrião encerrou');
  const t = telao!;
  await expect(t.getByText('🚪 O anfitrião encerrou a partida.')).toBeVisible({ timeout: 5000 });
  await expect(t.getByText('Sem sinal da mesa — tentando de novo…')).toHaveCount(0);
  await conferirEncaixe(t, 'telão: a mesa acabou', 28);
  await auditar(t, 'telão: a mesa acabou');
  await botao(t, 'VOLTAR AO INÍCIO').click();
  await expect(botao(t, '📶  CADA UM NO SEU CELULAR')).toBeVisible();
  await botao(convidados[0]!, 'VOLTAR AO INÍCIO').click();
  await expect(botao(convidados[0]!, '📶  CADA UM NO SEU CELULAR')).toBeVisible();
});
