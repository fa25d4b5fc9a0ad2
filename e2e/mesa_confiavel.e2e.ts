// Screens that give no role away, and a host that can go on without someone, in the browser.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

/** What a night screen shows and how it is laid out, to compare a power's with a person's without one. */
async function telaDaNoite(page: Page): Promise<{ titulo: string; linha: string; entradas: number; forma: string }> {
  const corpo = page.locator('.etapa');
  const titulo = (await corpo.locator('h2.titulo-etapa').textContent()) ?? '';
  const linha = (await corpo.locator('h2.titulo-etapa + p.fraco').textContent()) ?? '';
  const entradas = await corpo.locator('.lista .entrada').count();
  // the shape of the screen: its elements, and where the list starts and how tall each entry is
  const forma = await corpo.evaluate((el) => {
    const tags = [...el.querySelectorAll('h2, p, ul, li, button')].map((e) => `${e.tagName}.${e.className}`).join(' ');
    const altura = [...el.querySelectorAll('.lista .entrada')].map((e) => Math.round(e.getBoundingClientRect().height));
    return `${tags} | ${[...new Set(altura)].join(',')}`;
  });
  return { titulo, linha, entradas, forma };
}

test('pass-and-play, blind night: the phone goes to everyone with the same words; with or without a power, one list and one tap', async ({ page }) => {
  await page.goto('/');
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  const nomes = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu'];
  const campos = page.getByRole('textbox');
  for (let i = 0; i < 4; i++) await campos.nth(i).fill(nomes[i]!);
  await botao(page, 'adicionar pessoa').click();
  await campos.nth(4).fill('Edu');
  await botao(page, 'Menos um robô').click();
  const cegas = page.getByRole('switch', { name: 'Noite às cegas' });
  await expect(cegas).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('O celular passa por todos; ninguém sabe quem tem poder')).toBeVisible();
  await cegas.click();
  await expect(cegas).toHaveAttribute('aria-checked', 'true');
  await conferirTela(page, 'setup com noite às cegas');
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  for (let i = 0; i < 5; i++) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    await botao(page, 'DECOREI — esconder e passar').click();
  }
  await expect(page.getByText('Todos abaixam a cabeça. O celular vai passar por todos, um de cada vez.')).toBeVisible();
  // the night's hint calls everyone too
  await expect(page.getByText('quem não tem poder escolhe só pra disfarçar', { exact: false })).toBeVisible();
  await expect(page.getByText(/não for chamado|só quem tem poder/)).toHaveCount(0);
  await botao(page, 'COMEÇAR A NOITE').click();

  const chamados: string[] = [];
  const telas: Awaited<ReturnType<typeof telaDaNoite>>[] = [];
  const PODERES = ['💀 Escolha o comércio pra DOMINAR', '👁️ Espie um comércio', '🙏 Proteja um comércio'];
  for (let i = 0; i < 5; i++) {
    await expect(page.getByText('Passe o celular para')).toBeVisible();
    chamados.push((await page.locator('.nome-passe').textContent()) ?? '');
    // the same words for everyone: nothing says who acts tonight
    await expect(page.locator('.quebra')).toHaveText('Só toque quando estiver com a pessoa certa.');
    await botao(page, 'SOU EU, PODE ABRIR').click();
    await expect(page.locator('.etapa .lista .entrada').first()).toBeVisible();
    const tela = await telaDaNoite(page);
    telas.push(tela);
    if (!PODERES.includes(tela.titulo)) {
      expect([tela.titulo, tela.linha]).toEqual(['👀 Em quem você está de olho?', 'Só pra disfarçar — sua escolha não muda nada.']);
      if (telas.filter((t) => !PODERES.includes(t.titulo)).length === 1) await conferirTela(page, 'sem poder às cegas');
    }
    // one tap on a name, and the phone moves on (the Fofoqueira first reads her answer)
    await page.locator('.etapa .lista .entrada').first().click();
    if (tela.titulo === '👁️ Espie um comércio') await botao(page, 'Guardei').click();
    await expect(page.getByText('Passe o celular para').or(page.getByRole('heading', { name: 'Amanheceu na rua' }))).toBeVisible();
  }
  expect(chamados).toEqual(nomes);
  // 5 seats: one crime member, the Fofoqueira and the Pastor act; two have no power
  const semPoder = telas.filter((t) => !PODERES.includes(t.titulo));
  expect(semPoder).toHaveLength(2);
  // everyone's screen has the same shape: a heading, a line, the four others to pick from
  for (const t of telas) expect([t.entradas, t.forma]).toEqual([4, telas[0]!.forma]);
  await expect(page.getByRole('heading', { name: 'Amanheceu na rua' })).toBeVisible();
});

async function abrirApp(browser: Browser, endereco = '/', relogio = false): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  if (relogio) await page.clock.install(); // flows at the real pace until moved on below
  await page.goto(endereco);
  return page;
}

async function irParaOnline(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** The first seed whose deal of five seats gives Bia (seat 1) a night power and the host none. */
function sementeComBiaAtora(): number {
  const atores = [Papel.crime, Papel.fofoqueira, Papel.pastor];
  for (let semente = 1; ; semente++) {
    const p = new Partida(['A', 'B', 'C', 'D', 'E'], [], rndSemeado(semente));
    if (atores.includes(p.porId(1).papel) && !atores.includes(p.porId(0).papel)) return semente;
  }
}

test('phone-to-phone: the night’s waiting line names nobody; after 30 s the host goes on without a voter', async ({ browser }) => {
  test.setTimeout(90_000);
  const hostNome = `Ana${test.info().parallelIndex}-${test.info().repeatEachIndex}c`;
  const host = await abrirApp(browser, `/?semente=${sementeComBiaAtora()}`, true);
  await irParaOnline(host, hostNome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  const bia = await abrirApp(browser);
  await irParaOnline(bia, 'Bia');
  await botao(bia, '🔎  ENTRAR NUMA MESA').click();
  // the table's name carries its code after the host's name
  await bia.getByRole('button', { name: new RegExp(`^Mesa de ${hostNome} · `) }).click();
  await conferirCodigoDaMesa(bia);
  await expect(host.getByText('📱 Bia')).toBeVisible();
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  await botao(bia, 'DECOREI 🔒').click();
  await botao(host, 'COMEÇAR A NOITE 🌙').click();

  // the host has no power tonight: it picks from the blind list too, then waits for Bia: a count, no name
  await expect(host.getByRole('heading', { name: falado('👀 Em quem você está de olho?') })).toBeVisible();
  await host.locator('.rede-corpo .entrada').first().click();
  await expect(host.getByText('A rua está agindo na surdina…')).toBeVisible();
  const linha = host.locator('.espera-faltam');
  await expect(linha).toHaveText('1 ainda vai agir');
  await conferirTela(host, 'noite do anfitrião');
  await bia.locator('.rede-corpo .entrada').first().click();
  if (await botao(bia, 'Guardei').isVisible()) await botao(bia, 'Guardei').click();

  // one night cannot end a table of five
  await botao(host, 'ABRIR A VOTAÇÃO 🗳️').click();
  await host.locator('.rede-corpo .entrada').first().click();
  // the host has voted and Bia does not: after 30 s the host may go on without her
  await expect(host.getByText('Ainda não votou: Bia')).toBeVisible();
  // by day the host's waiting line speaks of the vote, not of the night
  await expect(host.getByText('A rua está votando em segredo…')).toBeVisible();
  await expect(host.getByText('A rua está agindo na surdina…')).toHaveCount(0);
  await expect(bia.getByText('🗳️ Quem você expulsa?')).toBeVisible();
  await expect(botao(host, 'SEGUIR SEM Bia')).toHaveCount(0);
  await host.clock.fastForward(30_000);
  await expect(botao(host, 'SEGUIR SEM Bia')).toBeVisible();
  await conferirTela(host, 'seguir sem');
  await botao(host, 'SEGUIR SEM Bia').click();
  await expect(botao(host, 'CONTINUAR')).toBeVisible();
});
