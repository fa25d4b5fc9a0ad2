// The room without the app, end to end: a local host of its own, started with a test Wi-Fi name
// and passphrase, the host's app opening the room, and four guest browsers playing a whole match
// through the page with one robot.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { type Browser, type BrowserContext, expect as expectPadrao, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { PAPEIS_DA_NOITE, PapelX } from '../src/motor/index.ts';
import { ordenarEnderecos } from '../src/sala_web/sala_web.ts';
import { auditar, conferirTela, semRolagemLateral } from './ajuda_app.ts';
import { conferirDocumento, conferirEncaixe, conferirTexto } from './telao.test-util.ts';
import { abaDeCelular, abrirFirefox, controle, esperarTexto, tocar } from './firefox.test-util.ts';
import { falado } from '../src/ui/falado.ts';
import { escutar, lido, repetir } from './escuta.test-util.ts';
import { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';

// Five browsers share the machine with the other tests: give each wait more room than the default.
const expect = expectPadrao.configure({ timeout: 15_000 });
const WIFI = 'Sala E2E';
const SENHA = 'senha-e2e-123';
// The room always listens on 8080, as the phone's does.
const SALA = 'http://127.0.0.1:8080';
const NOMES = ['Bia', 'Caio', '<b>Duda</b>', 'Edu'];

function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

let host: ChildProcess | null = null;
let base = '';

test.beforeAll(async () => {
  const porta = await portaLivre();
  base = `http://127.0.0.1:${porta}`;
  host = spawn('npx', ['tsx', 'node_host/main.ts', '--porta', String(porta), '--wifi', WIFI, '--senha', SENHA], {
    env: process.env,
    stdio: 'ignore',
    detached: true,
  });
  await expect.poll(async () => fetch(`${base}/`).then((r) => r.status).catch(() => 0), { timeout: 30_000 }).toBe(200);
});

test.afterAll(() => {
  if (host?.pid !== undefined) process.kill(-host.pid, 'SIGTERM');
});

// Every browser a test here opens is closed after it: an app left open would keep the room's
// port (8080) from the next test's room.
const contextos: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of contextos.splice(0)) await c.close();
});

async function contexto(browser: Browser, origem: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
  contextos.push(ctx);
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origem });
  return ctx;
}

/** Decodes the QR code drawn inside `alvo` from a screenshot of it. */
async function lerQr(alvo: Locator): Promise<string | null> {
  const png = await alvo.screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

/** The address the lobby should show first for this machine's interfaces. */
function melhorIp(): string | undefined {
  const lista = Object.entries(networkInterfaces()).map(([nome, l]) => ({
    nome,
    enderecos: (l ?? []).filter((i) => !i.internal).map((i) => ({ endereco: i.address, familia: i.family === 'IPv4' ? ('IPv4' as const) : ('IPv6' as const) })),
  }));
  return ordenarEnderecos(lista)[0];
}

/** Joins by name as a guest does; the seat it got is in the host's lobby (the wire carries it sealed). */
async function entrar(page: Page, nome: string): Promise<void> {
  await page.getByRole('textbox', { name: 'seu nome' }).fill(nome);
  await page.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(page.getByText('Você entrou!')).toBeVisible();
}

/** The page's code: the address with the room key's fingerprint after "#". */
const CODIGO_PAGINA = (ip: string): RegExp => new RegExp(`^http://${ip.replaceAll('.', '\\.')}:8080/#[A-Za-z0-9_-]{22}$`);

/** One move of a guest page, picking the first target; false when there was nothing to do. */
async function passoConvidado(page: Page): Promise<boolean> {
  const guardei = botao(page, 'Guardei');
  if (await guardei.isVisible()) {
    await guardei.click();
    return true;
  }
  const alvo = page.locator('#jogo button.alvo').first();
  if (await alvo.isVisible()) {
    await alvo.click();
    return true;
  }
  return false;
}

/** The roles a guest plays at night, by the title its page shows. */
const TITULOS_DA_NOITE = new Set<string>(PAPEIS_DA_NOITE.map((p) => PapelX[p].titulo));

const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];

async function passoHost(page: Page): Promise<string | null> {
  for (const b of BOTOES_HOST) {
    const l = botao(page, b);
    if (await l.isVisible()) {
      await l.click();
      return b;
    }
  }
  return null;
}

test('four browsers and a robot play a whole match through the page', async ({ browser }) => {
  test.setTimeout(240_000);
  // The host's app.
  const ctxHost = await contexto(browser, base);
  const app = await ctxHost.newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Zé "&<b>"');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') })).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('ninguém entrou ainda…')).toBeVisible();

  // The Wi-Fi code carries the network the host was started with.
  const qrWifi = app.locator('.qr-cartao').first();
  expect(await lerQr(qrWifi)).toBe(`WIFI:S:${WIFI};T:WPA;P:${SENHA};H:false;;`);
  await expect(app.getByText(WIFI, { exact: false }).first()).toBeVisible();
  // The page code is shown when this machine has any IPv4 address but loopback, and leads to port 8080 of the best one.
  const ip = melhorIp();
  await expect(app.locator('.qr-cartao')).toHaveCount(ip === undefined ? 1 : 2);
  if (ip !== undefined) expect(await lerQr(app.locator('.qr-cartao').nth(1))).toMatch(CODIGO_PAGINA(ip));
  await conferirTela(app, 'sala: lobby vazio');

  // Four guests join by name; every request of theirs stays on the room's server.
  const convidados: Page[] = [];
  const deFora: string[] = [];
  for (const nome of NOMES) {
    const ctx = await contexto(browser, SALA);
    const p = await ctx.newPage();
    p.on('request', (r) => {
      if (!r.url().startsWith(`${SALA}/`)) deFora.push(r.url());
    });
    await p.goto(`${SALA}/`);
    await expect(p).toHaveTitle('Mesa de Zé "&<b>"');
    await expect(p.getByRole('heading', { level: 1 })).toHaveText('Mesa de Zé "&<b>"');
    await entrar(p, nome);
    await expect(p.getByText('Você entrou!')).toBeVisible();
    convidados.push(p);
  }
  // seated in the order they came, seats 1 to 4
  expect(await app.getByRole('list', { name: 'Na mesa' }).getByText(/^📱 /).allTextContents()).toEqual(NOMES.map((n) => `📱 ${n}`));
  await conferirTela(convidados[0]!, 'página: esperando');
  // A fifth guest joins and the host takes it off the table again.
  const zeca = await (await contexto(browser, SALA)).newPage();
  await zeca.goto(`${SALA}/`);
  await entrar(zeca, 'Zeca');
  await expect(app.getByText('📱 Zeca', { exact: true })).toBeVisible();
  await conferirTela(app, 'sala: lobby com tirar');
  await app.getByRole('button', { name: 'Tirar Zeca da mesa' }).click();
  await expect(app.getByText('📱 Zeca', { exact: true })).toBeHidden();
  await expect(zeca.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  await zeca.context().close();
  for (const nome of NOMES) await expect(app.getByText(`📱 ${nome}`, { exact: true })).toBeVisible();
  await expect(app.getByText('Mesa: 4 — precisa de 5 a 10')).toBeVisible();
  await expect(botao(app, 'COMEÇAR A PARTIDA 🎭')).toBeDisabled();
  await app.getByRole('button', { name: 'Mais um robô' }).click();
  await expect(app.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await conferirTela(app, 'sala: lobby pronto');
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(app.getByRole('heading', { name: 'Papéis distribuídos' })).toBeVisible();
  await expect(app.getByRole('heading', { level: 1, name: 'A Rua · rodada 1' })).toBeVisible();
  for (const p of convidados) await expect(p.getByText('Seu papel (só você vê)')).toBeVisible();
  await conferirTela(convidados[0]!, 'página: papel');

  // A new name is refused once the match has started.
  const intruso = await (await contexto(browser, SALA)).newPage();
  await intruso.goto(`${SALA}/`);
  await intruso.getByRole('textbox', { name: 'seu nome' }).fill('Zeca');
  await intruso.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(intruso.locator('#erroEntrar')).toHaveText('A mesa está cheia ou a partida já começou.');
  // A seated name typed in another browser gets nothing until the host decides; the host refuses.
  await intruso.getByRole('textbox', { name: 'seu nome' }).fill('bia');
  await intruso.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(intruso.locator('#erroEntrar')).toHaveText('Esse nome já está na mesa. Se é você, peça pro anfitrião liberar.');
  // The asking page shows its number; the host's line repeats it.
  const numero = async (): Promise<string> => {
    await expect(intruso.locator('#numVolta')).toHaveText(/^Mostre este número ao anfitrião: \d{3}$/);
    return (await intruso.locator('#numVolta').textContent())!.slice(-3);
  };
  const primeiro = await numero();
  await expect(app.getByText(`Bia quer voltar pra mesa · ${primeiro}`)).toBeVisible();
  await conferirTela(app, 'sala: pedido pra voltar');
  await botao(app, 'RECUSAR').click();
  await expect(intruso.locator('#erroEntrar')).toHaveText('O anfitrião não liberou esse nome pra você.');
  await expect(app.getByText(/Bia quer voltar pra mesa/)).toBeHidden();
  await expect(intruso.locator('#jogo')).toBeHidden();
  // Bia's own phone "lost its page": she asks from this browser and the host frees her seat here.
  // Her old page learns it is off the table; this one plays on in her seat, without typing again.
  await intruso.getByRole('button', { name: 'Entrar na mesa' }).click();
  await expect(app.getByText(`Bia quer voltar pra mesa · ${await numero()}`)).toBeVisible();
  await botao(app, 'LIBERAR').click();
  await expect(intruso.getByText('Seu papel (só você vê)')).toBeVisible();
  await expect(convidados[0]!.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  await convidados[0]!.context().close();
  convidados[0] = intruso;

  // Play: guests pick the first target, the host presses whatever moves the match on.
  let recarregou = false;
  const visto = new Set<string>();
  const auditados = new Set<string>();
  for (let volta = 0; volta < 400; volta++) {
    const fimHost = await botao(app, 'SAIR').isVisible();
    const fimTodos = await Promise.all(convidados.map((p) => p.getByRole('button', { name: 'Copiar o dossiê' }).isVisible()));
    if (fimHost && fimTodos.every(Boolean)) break;
    // the narrator's night screen lies face up on the table: a count, never who still acts
    if (await app.getByRole('heading', { name: 'A rua dorme' }).isVisible()) {
      const texto = (await app.getByText(/no próprio navegador/).textContent().catch(() => '')) ?? '';
      if (/ainda (vai|vão) agir/.test(texto)) {
        expect(texto).toMatch(/\d+ ainda (vai|vão) agir$/);
        for (const n of [...NOMES, 'Robô']) expect(texto).not.toContain(n);
        visto.add('noite sem nomes');
      }
    }
    for (const p of convidados) if (await passoConvidado(p)) visto.add('convidado');
    await app.waitForTimeout(250);
    // Mid-match, one guest reloads: the page rejoins its seat with the key it kept, without typing.
    if (!recarregou && (await app.getByRole('heading', { name: falado('☀️ Amanheceu na rua') }).isVisible())) {
      recarregou = true;
      await conferirTela(app, 'sala: dia');
      const edu = convidados[3]!;
      // the reloaded page answers the room's challenge with a proof of its key, never the key,
      // and gets its seat back: no name typed, no request to the narrator
      await edu.reload();
      await expect(edu.getByRole('textbox', { name: 'seu nome' })).toBeHidden();
      await expect(edu.getByText('reconectando…')).toBeHidden();
      await expect(edu.locator('#jogo')).not.toBeEmpty();
    }
    // Each narration screen of the host is checked the first time it shows.
    for (const [onde, l] of [
      ['sala: noite', app.getByRole('heading', { name: 'A rua dorme' })],
      ['sala: votação', app.getByRole('heading', { name: 'Votação aberta' })],
      ['sala: resultado', botao(app, 'CONTINUAR')],
    ] as const) {
      if (!auditados.has(onde) && (await l.isVisible())) {
        auditados.add(onde);
        await conferirTela(app, onde);
      }
    }
    const b = await passoHost(app);
    if (b !== null) visto.add(b);
  }
  expect(recarregou).toBe(true);
  expect(visto).toContain('convidado');
  expect(visto).toContain('noite sem nomes');
  expect(visto).toContain('ABRIR A VOTAÇÃO 🗳️');
  expect(auditados).toContain('sala: resultado');
  await expect(botao(app, 'SAIR')).toBeVisible();
  await conferirTela(app, 'sala: fim');
  await semRolagemLateral(convidados[2]!);
  await conferirTela(convidados[2]!, 'página: fim');

  // The name with "<b>" shows literally, never as markup.
  // (Its "QUEM ERA QUEM" line; the score line below names her too.)
  await expect(convidados[0].locator('#jogo').getByText('· <b>Duda</b>', { exact: false })).toBeVisible();
  await expect(convidados[0].locator('#jogo b')).toHaveCount(0);

  // Every guest's dossier and the host's are the same text.
  const dossies: string[] = [];
  for (const p of convidados) {
    await p.getByRole('button', { name: 'Copiar o dossiê' }).click();
    await expect(p.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
    dossies.push(await p.evaluate(() => navigator.clipboard.readText()));
  }
  await app.getByRole('button', { name: 'Copiar o dossiê' }).click();
  await expect(app.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  const doHost = await app.evaluate(() => navigator.clipboard.readText());
  expect(doHost).toContain('🕵️ QUARTEIRIX — o bairro decidiu');
  expect(doHost).toContain('(<b>Duda</b>)');
  expect(dossies).toEqual([doHost, doHost, doHost, doHost]);
  expect(deFora).toEqual([]);

  // Leaving the screen closes the room: the page's server stops answering.
  await botao(app, 'SAIR').click();
  await expect(botao(app, '📶  CADA UM NO SEU CELULAR')).toBeVisible();
  await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada')).toBe('fechada');
});

test('a refused location permission shows the error view, which a retry brings back while it stays refused', async ({ browser }) => {
  const app = await (await contexto(browser, base)).newPage();
  await app.goto(`${base}/?permissoes=negadas`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  const texto = 'A sala sem app precisa da permissão de Localização (o Android exige pra abrir a rede Wi-Fi local).';
  await expect(app.getByText(texto)).toBeVisible();
  await expect(app.getByRole('heading', { level: 1, name: 'Sala sem app' })).toBeVisible();
  await conferirTela(app, 'sala: erro');
  await botao(app, 'TENTAR DE NOVO').click();
  await expect(app.getByText(texto)).toBeVisible();
  await expect(botao(app, 'TENTAR DE NOVO')).toBeVisible();
});

test('with no Wi-Fi known, the room opens on the network the host is on; reloaded at night, it comes back and the pages carry on', async ({ browser }) => {
  test.skip(SEM_REDE !== null, avisoSemRede(SEM_REDE ?? '', 'sala na rede sem Wi-Fi conhecido'));
  test.setTimeout(240_000);
  // A local host of its own, told no network.
  const porta = await portaLivre();
  const semWifi = `http://127.0.0.1:${porta}`;
  const outro = spawn('npx', ['tsx', 'node_host/main.ts', '--porta', String(porta)], { env: process.env, stdio: 'ignore', detached: true });
  try {
    await expect.poll(async () => fetch(`${semWifi}/`).then((r) => r.status).catch(() => 0), { timeout: 30_000 }).toBe(200);
    // The other test's room must be closed before this one can take port 8080.
    await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada'), { timeout: 30_000 }).toBe('fechada');
    const app = await (await contexto(browser, semWifi)).newPage();
    await app.goto(`${semWifi}/`);
    await botao(app, '📶  CADA UM NO SEU CELULAR').click();
    await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Zé');
    await botao(app, '📷  SALA SEM APP (QR CODE)').click();
    await expect(app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') })).toBeVisible({ timeout: 15_000 });
    await expect(app.getByText('Todo mundo precisa estar no mesmo Wi-Fi deste aparelho.')).toBeVisible();
    const ip = melhorIp();
    expect(ip, 'esta máquina precisa de um endereço IPv4 além do loopback').toBeDefined();
    // One code, the page's; it decodes to an address that serves the guest page, also written out.
    await expect(app.locator('.qr-cartao')).toHaveCount(1);
    await expect(app.getByText('Já no Wi-Fi? Leiam o QR pra abrir a página.')).toBeVisible();
    const endereco = await lerQr(app.locator('.qr-cartao'));
    expect(endereco).toMatch(CODIGO_PAGINA(ip!));
    await expect(app.getByText(`ou digite: http://${ip}:8080`, { exact: true })).toBeVisible();
    expect(await fetch(`${endereco}/`).then((r) => r.text())).toContain('Entrar na mesa');
    await conferirTela(app, 'sala: lobby sem Wi-Fi');

    const convidados: Page[] = [];
    for (const nome of ['Bia', 'Caio', 'Duda', 'Edu']) {
      const p = await (await contexto(browser, SALA)).newPage();
      await p.goto(`${SALA}/`);
      await entrar(p, nome);
      await expect(p.getByText('Você entrou!')).toBeVisible();
      convidados.push(p);
    }
    await app.getByRole('button', { name: 'Mais um robô' }).click();
    await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
    await botao(app, 'COMEÇAR A NOITE 🌙').click();
    await expect(app.getByRole('heading', { name: 'A rua dorme' })).toBeVisible();

    // The host's page reloads in the middle of the night: the room goes quiet, the pages say so.
    await app.reload();
    for (const p of convidados) await expect(p.getByText('Sem sinal da sala — tentando de novo…')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByRole('heading', { name: 'Tem uma partida em andamento' })).toBeVisible();
    await botao(app, 'RETOMAR A PARTIDA').click();
    await expect(app.getByRole('heading', { name: 'A rua dorme' })).toBeVisible({ timeout: 15_000 });
    // Nobody types anything: the pages find their seats again.
    for (const p of convidados) {
      await expect(p.getByText('Sem sinal da sala — tentando de novo…')).toBeHidden();
      await expect(p.getByText('A sala foi fechada.')).toBeHidden();
      await expect(p.getByRole('textbox', { name: 'seu nome' })).toBeHidden();
    }

    for (let volta = 0; volta < 400; volta++) {
      const fimHost = await botao(app, 'SAIR').isVisible();
      const fimTodos = await Promise.all(convidados.map((p) => p.getByRole('button', { name: 'Copiar o dossiê' }).isVisible()));
      if (fimHost && fimTodos.every(Boolean)) break;
      for (const p of convidados) await passoConvidado(p);
      await app.waitForTimeout(250);
      await passoHost(app);
    }
    await expect(app.getByRole('heading', { name: /^(A RUA VENCEU|O CRIME DOMINOU A RUA)$/ })).toBeVisible();
    for (const p of convidados) await expect(p.getByRole('button', { name: 'Copiar o dossiê' })).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
    await botao(app, 'SAIR').click();
    await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada')).toBe('fechada');
  } finally {
    if (outro.pid !== undefined) process.kill(-outro.pid, 'SIGTERM');
  }

});

// In this file, so that it never binds port 8080 while the test above holds it.
test('the room plays again: the pages move on by themselves, count the debate down and show the score', async ({ browser }) => {
  test.setTimeout(240_000);
  const app = await (await contexto(browser, base)).newPage();
  await app.clock.install();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Lia');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByText('ninguém entrou ainda…')).toBeVisible();
  const paginas: Page[] = [];
  for (const nome of ['Bia', 'Caio', 'Duda']) {
    const p = await (await contexto(browser, SALA)).newPage();
    await p.clock.install();
    await p.goto(`${SALA}/`);
    // this run's room, not another one on the same port
    await expect(p).toHaveTitle('Mesa de Lia');
    await entrar(p, nome);
    paginas.push(p);
  }
  for (let i = 0; i < 2; i++) await app.getByRole('button', { name: 'Mais um robô' }).click();
  await app.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  for (let i = 0; i < 2; i++) await botao(app, 'Menos um minuto').click();
  await conferirTela(app, 'sala: lobby com as opções da mesa');
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();

  const fimDeTodos = async (): Promise<boolean> =>
    (await botao(app, 'SAIR').isVisible()) && (await Promise.all(paginas.map((p) => p.getByRole('button', { name: 'Copiar o placar' }).isVisible()))).every(Boolean);
  const jogar = async (ate: () => Promise<boolean>): Promise<void> => {
    for (let volta = 0; volta < 400 && !(await ate()); volta++) {
      for (const p of paginas) await passoConvidado(p);
      await app.waitForTimeout(200);
      // the guests' last answer may have just opened the screen looked for
      if (await ate()) break;
      await passoHost(app);
    }
    expectPadrao(await ate()).toBe(true);
  };

  for (const partida of [1, 2]) {
    for (const p of paginas) await expect(p.getByText('Seu papel (só você vê)')).toBeVisible();
    if (partida === 1) {
      // the first debate: the host's clock, and each page's copy of it, to zero
      await jogar(() => app.getByRole('timer').isVisible());
      await expect(app.getByRole('timer')).toHaveText('1:00');
      const pagina = paginas[0]!;
      await expect(pagina.getByRole('timer')).toHaveText(/^(1:00|0:5\d)$/);
      await conferirTela(app, 'sala: dia com relógio');
      await semRolagemLateral(pagina);
      await app.clock.fastForward('01:01');
      await expect(app.getByText('⏰ Acabou o tempo! Hora de votar.')).toBeVisible();
      await pagina.clock.fastForward('01:01');
      await expect(pagina.getByText('⏰ Acabou o tempo! Hora de votar.')).toBeVisible();
      await expect(pagina.getByRole('timer')).toHaveText('0:00');
      await expect(botao(app, 'ABRIR A VOTAÇÃO 🗳️')).toBeVisible();
    }
    await jogar(fimDeTodos);
    const placar = app.getByRole('region', { name: falado('🏆 Placar da mesa') });
    await expect(placar.getByRole('listitem').filter({ hasText: `em ${partida} partida` })).toHaveCount(5);
    for (const p of paginas) {
      await expect(p.locator('#jogo').getByText('Esperando o anfitrião…')).toBeVisible();
      await expect(p.getByText('🏆 Placar da mesa')).toBeVisible();
      await expect(p.locator('#jogo').getByText(`em ${partida} partida`)).toHaveCount(5);
    }
    if (partida === 1) {
      await conferirTela(app, 'sala: fim com placar');
      await conferirTela(paginas[1]!, 'página: fim com placar');
      await botao(app, 'JOGAR DE NOVO (mesma mesa)').click();
      await expect(app.getByRole('heading', { name: 'Papéis distribuídos' })).toBeVisible();
    }
  }
  await botao(app, 'SAIR').click();
  for (const p of paginas) await expect(p.locator('#jogo').getByText('O anfitrião saiu da mesa. Não vem outra partida.')).toBeVisible();
});

// In this file too, for port 8080: reading the role and the night, as the pages and the host show them.
test('the pages\' "DECOREI": the host sees who has read; at night every living guest gets a list, a power\'s or the blind one, alike', async ({ browser }) => {
  test.setTimeout(120_000);
  const app = await (await contexto(browser, base)).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Nei');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByText('ninguém entrou ainda…')).toBeVisible();
  const nomes = ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi'];
  const paginas: Page[] = [];
  for (const nome of nomes) {
    const p = await (await contexto(browser, SALA)).newPage();
    await p.goto(`${SALA}/`);
    await expect(p).toHaveTitle('Mesa de Nei');
    await entrar(p, nome);
    paginas.push(p);
  }
  await expect(app.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(app.getByRole('heading', { name: 'Papéis distribuídos' })).toBeVisible();
  const quem = app.getByRole('list', { name: 'Quem já decorou' });
  for (const n of nomes) await expect(quem.getByText(`⏳ ${n} tá lendo…`)).toBeVisible();
  await conferirTela(paginas[0]!, 'página: papel com DECOREI');
  // Bia reads hers: her page puts it away and waits, the host sees it, the others are still reading
  await botao(paginas[0]!, 'DECOREI 🔒').click();
  await expect(paginas[0]!.getByText('Anotado. Aguarde os outros…')).toBeVisible();
  await expect(quem.getByText('✅ Bia decorou')).toBeVisible();
  await expect(quem.getByText('⏳ Caio tá lendo…')).toBeVisible();
  await expect(paginas[1]!.getByText('Seu papel (só você vê)')).toBeVisible();
  await conferirTela(app, 'sala: quem já decorou');
  for (const p of paginas.slice(1)) await botao(p, 'DECOREI 🔒').click();
  for (const n of nomes) await expect(quem.getByText(`✅ ${n} decorou`)).toBeVisible();
  await botao(app, 'COMEÇAR A NOITE 🌙').click();

  // every living guest has a list: three powers and two blind ones, laid out alike
  const PODERES = PAPEIS_DA_NOITE.map((p) => PapelX[p].noite.acao.titulo);
  const telas: Array<{ titulo: string; forma: string }> = [];
  for (const p of paginas) {
    await expect(p.locator('#jogo button.alvo').first()).toBeVisible();
    const titulo = (await p.locator('#jogo h2').first().textContent()) ?? '';
    // its elements and how tall each row is: the same screen, power or not
    const forma = await p.locator('#jogo').evaluate((el) => {
      const tags = [...el.children].map((e) => `${e.tagName}.${e.className}`).join(' ');
      const altura = [...el.querySelectorAll('button.alvo')].map((e) => Math.round(e.getBoundingClientRect().height));
      return `${tags} | ${[...new Set(altura)].join(',')}`;
    });
    telas.push({ titulo, forma });
  }
  const cegas = telas.filter((t) => !PODERES.includes(t.titulo));
  expect(cegas.map((t) => t.titulo)).toEqual(['👀 Em quem você está de olho?', '👀 Em quem você está de olho?']);
  for (const t of telas) expect(t.forma).toBe(telas[0]!.forma);
  await expect(app.getByText(/5 ainda vão agir$/)).toBeVisible();
  await conferirTela(paginas[telas.indexOf(cegas[0]!)]!, 'página: a lista às cegas');
  // one tap each (the Fofoqueira then reads her result); the count goes down by one a guest
  for (const [i, p] of paginas.entries()) {
    await p.locator('#jogo button.alvo').first().click();
    const anotado = p.getByText('Anotado. Aguarde os outros…');
    await expect(botao(p, 'Guardei').or(anotado).or(p.getByRole('heading', { name: falado('☀️ Amanheceu') }))).toBeVisible();
    if (await botao(p, 'Guardei').isVisible()) await botao(p, 'Guardei').click();
    if (i < paginas.length - 1) {
      await expect(p.getByText('Anotado. Aguarde os outros…')).toBeVisible();
      const n = paginas.length - 1 - i;
      await expect(app.getByText(new RegExp(`${n} ainda ${n === 1 ? 'vai' : 'vão'} agir$`))).toBeVisible();
    }
  }
  await expect(app.getByRole('heading', { name: falado('☀️ Amanheceu na rua') })).toBeVisible();
});

// In this file too, for port 8080: the host's day names the people as the pages do, a guest's
// "Sair da mesa" reaches the host, and a host who leaves mid-match tells every page, which stops asking.
test('the host names each business with its person, is told when a page leaves, and the pages and the telão learn at once that the host ended the match, each with "VOLTAR AO INÍCIO"', async ({ browser }) => {
  test.setTimeout(180_000);
  await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada'), { timeout: 30_000 }).toBe('fechada');
  const app = await (await contexto(browser, base)).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Rui');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByText('ninguém entrou ainda…')).toBeVisible();
  const paginas: Page[] = [];
  const polls = new Map<Page, number>();
  for (const nome of ['Ana', 'Beto', 'Cida', 'Davi']) {
    const p = await (await contexto(browser, SALA)).newPage();
    await p.clock.install();
    p.on('request', (r) => {
      if (r.url().includes('/estado?')) polls.set(p, (polls.get(p) ?? 0) + 1);
    });
    await p.goto(`${SALA}/`);
    await expect(p).toHaveTitle('Mesa de Rui');
    await entrar(p, nome);
    paginas.push(p);
  }
  const telao = await (await novoContexto(browser, { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 })).newPage();
  await telao.goto(`${SALA}/telao`);
  await expect(telao.getByRole('heading', { level: 1, name: 'Mesa de Rui' })).toBeVisible();
  await app.getByRole('button', { name: 'Mais um robô' }).click();
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
  await botao(app, 'COMEÇAR A NOITE 🌙').click();
  const dia = app.getByRole('heading', { name: falado('☀️ Amanheceu na rua') });
  for (let volta = 0; volta < 60 && !(await dia.isVisible()); volta++) {
    for (const p of paginas) await passoConvidado(p);
    await app.waitForTimeout(250);
  }
  await expect(dia).toBeVisible();
  // Every chip of the host's street is "{comercio} · {nome}", as on the pages.
  const chips = app.getByRole('list', { name: 'Ainda na rua' }).getByRole('listitem');
  const doHost = (await chips.allTextContents()).map((t) => t.trim());
  expect(doHost.length).toBeGreaterThanOrEqual(4);
  const vivo = paginas[0]!;
  await expect(vivo.locator('.pill').first()).toBeVisible();
  expect((await vivo.locator('.pill').allTextContents()).map((t) => t.trim())).toEqual(doHost);
  for (const t of doHost) expect(t).toMatch(/^.+ · (Ana|Beto|Cida|Davi|Robô 1)$/);
  await conferirTela(app, 'sala: dia com os nomes');

  // A guest leaves by her page's "Sair da mesa": the host is told at once.
  const davi = paginas.pop()!;
  await botao(davi, 'Sair da mesa').click();
  await davi.getByRole('dialog', { name: 'Sair da mesa?' }).getByRole('button', { name: 'SAIR' }).click();
  await expect(davi.getByRole('heading', { name: 'Você saiu da mesa.' })).toBeVisible();
  await expect(app.getByRole('status', { name: 'Saíram da mesa' }).getByText('🚪 Davi saiu da mesa')).toBeVisible({ timeout: 5000 });

  // The host leaves mid-match: within 5 s every page says so and stops polling.
  await app.getByRole('button', { name: 'Voltar', exact: true }).click();
  await app.getByRole('dialog', { name: 'Sair da partida?' }).getByRole('button', { name: 'SAIR' }).click();
  await expect(botao(app, '📷  SALA SEM APP (QR CODE)')).toBeVisible();
  for (const p of paginas) {
    await expect(p.getByRole('heading', { name: 'O anfitrião encerrou a partida.' })).toBeVisible({ timeout: 5000 });
    await expect(p.getByText('Sem sinal da sala — tentando de novo…')).toBeHidden();
    await expect(botao(p, 'VOLTAR AO INÍCIO')).toBeVisible();
  }
  // the big screen too, instead of looking for a table that is gone
  await expect(telao.getByText('🚪 O anfitrião encerrou a partida.')).toBeVisible({ timeout: 5000 });
  await expect(botao(telao, 'VOLTAR AO INÍCIO')).toBeVisible();
  await expect(telao.getByText('Sem sinal da mesa — tentando de novo…')).toHaveCount(0);
  await conferirTela(paginas[0]!, 'página: partida encerrada');
  const antes = paginas.map((p) => polls.get(p) ?? 0);
  for (const p of paginas) await p.clock.runFor(12_000);
  expect(paginas.map((p) => polls.get(p) ?? 0)).toEqual(antes);
  // and the room's port is free again once its grace is over
  await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada'), { timeout: 15_000 }).toBe('fechada');
  // "VOLTAR AO INÍCIO": the page's join screen again, with the room gone; the telão looks for a table again
  await botao(paginas[0]!, 'VOLTAR AO INÍCIO').click();
  await expect(paginas[0]!.getByRole('textbox', { name: 'seu nome' })).toBeVisible();
  await expect(paginas[0]!.getByText('VOCÊ ESTÁ ENTRANDO EM')).toBeVisible();
  await expect(paginas[0]!.getByRole('heading', { level: 1, name: 'Mesa de Rui' })).toBeVisible();
  await conferirTela(paginas[0]!, 'página: de volta ao início');
  await botao(telao, 'VOLTAR AO INÍCIO').click();
  await expect(telao.getByText('🚪 O anfitrião encerrou a partida.')).toHaveCount(0);
});

test('Firefox ESR: a guest page in Firefox plays a whole match with four robots', async ({ browser }) => {
  test.setTimeout(180_000);
  const app = await (await contexto(browser, base)).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Zé');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') })).toBeVisible({ timeout: 15_000 });

  const firefox = await abrirFirefox();
  try {
    const guest = await abaDeCelular(firefox);
    await guest.goto(`${SALA}/`);
    expect(await guest.title()).toBe('Mesa de Zé');
    await guest.type('input[aria-label="seu nome"]', 'Raposa');
    await tocar(guest, 'Entrar na mesa');
    await esperarTexto(guest, 'Você entrou!');
    await expect(app.getByText('📱 Raposa', { exact: true })).toBeVisible();
    for (let i = 0; i < 4; i++) await app.getByRole('button', { name: 'Mais um robô' }).click();
    await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
    await esperarTexto(guest, 'Seu papel (só você vê)');
    // the new step takes the focus to its first line; "Avisar minha vez" is a switch, as in the app
    await guest.waitForFunction(() => document.activeElement?.textContent === 'Seu papel (só você vê)', { timeout: 10_000, polling: 100 });
    expect(await guest.$eval('#inAvisa', (e) => [e.getAttribute('role'), (e as HTMLInputElement).checked])).toEqual(['switch', true]);

    // the guest taps the first target or "Guardei"; the host moves the match on
    let jogou = 0;
    for (let volta = 0; volta < 400; volta++) {
      if ((await botao(app, 'SAIR').isVisible()) && (await controle(guest, ['Copiar o dossiê'])) !== null) break;
      const el = (await controle(guest, ['Guardei'])) ?? (await guest.$('#jogo button.alvo'));
      if (el !== null) {
        await el.click();
        await el.dispose();
        jogou++;
      }
      await passoHost(app);
      await app.waitForTimeout(250);
    }
    expect(jogou).toBeGreaterThan(0);
    await expect(botao(app, 'SAIR')).toBeVisible();
    await esperarTexto(guest, 'QUEM ERA QUEM');
    expect(await guest.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  } finally {
    await firefox.close();
  }
  await botao(app, 'SAIR').click();
});

// ---------------------------------------------------------------- "📺 Telão"
// Four guest pages and six robots (ten seats), and two telões at 1920 × 1080 on the room's /telao,
// one of them reloaded mid-match. At every step the telão's text and every document it received
// hold no secret; the telão shows each step and fits its screen from 1280 × 720 to 3840 × 2160.
// (Here, beside the room's other tests, because every room listens on port 8080.)
const NOMES_TELAO = ['Bia', 'Caio', 'Duda', 'Edu'];
const CAPTURAS = process.env.CAPTURAS === '1';

async function novoContexto(browser: Browser, opcoes: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> {
  const c = await browser.newContext(opcoes);
  contextos.push(c);
  return c;
}

/** A telão at 1920 × 1080 whose every received document is kept. */
async function abrirTelao(browser: Browser, docs: unknown[], pedidos: string[]): Promise<Page> {
  const ctx = await novoContexto(browser, { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1, hasTouch: false });
  const p = await ctx.newPage();
  p.on('request', (r) => pedidos.push(`${r.method()} ${new URL(r.url()).pathname}`));
  p.on('response', (r) => {
    if (new URL(r.url()).pathname === '/publico') void r.json().then((d: unknown) => docs.push(d), () => {});
  });
  await p.goto(`${SALA}/telao`);
  return p;
}

test('two telões follow a whole match of the web room, one reloaded mid-match, and never show a secret', async ({ browser }) => {
  test.skip(SEM_REDE !== null, avisoSemRede(SEM_REDE ?? '', 'telões da sala na rede'));
  test.setTimeout(300_000);
  const app = await (await novoContexto(browser, { viewport: { width: 360, height: 740 } })).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Zé');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') })).toBeVisible();
  // the lobby says where the big screen opens, small under the codes
  await expect(app.getByText(/^📺 Telão: http:\/\/.+:8080\/telao$/)).toBeVisible();

  const docsA: unknown[] = [];
  const docsB: unknown[] = [];
  const pedidos: string[] = [];
  const telaoA = await abrirTelao(browser, docsA, pedidos);
  const telaoB = await abrirTelao(browser, docsB, pedidos);
  await expect(telaoA.getByRole('heading', { level: 1, name: 'Mesa de Zé' })).toBeVisible();
  await expect(telaoA.getByText('ninguém entrou ainda…')).toBeVisible();
  // the room's codes, large: the Wi-Fi's reads off the big screen
  expect(await lerQr(telaoA.locator('.tl-qr-cartao').first())).toBe(`WIFI:S:${WIFI};T:WPA;P:${SENHA};H:false;;`);
  await conferirEncaixe(telaoA, 'telão: lobby', 28);
  await auditar(telaoA, 'telão: lobby');
  // "F" goes full screen; the voice's switch is there, named
  await telaoB.keyboard.press('f');
  await expect.poll(() => telaoB.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(telaoA.getByRole('switch', { name: falado('🔊 Narrar em voz alta') })).toBeVisible();

  const papeis = new Map<string, string>();
  const convidados: Page[] = [];
  for (const nome of NOMES_TELAO) {
    const p = await (await novoContexto(browser, { viewport: { width: 360, height: 740 } })).newPage();
    await p.goto(`${SALA}/`);
    await p.getByRole('textbox', { name: 'seu nome' }).fill(nome);
    await p.getByRole('button', { name: 'Entrar na mesa' }).click();
    await expect(p.getByText('Você entrou!')).toBeVisible();
    convidados.push(p);
  }
  for (let k = 0; k < 6; k++) await app.getByRole('button', { name: 'Mais um robô' }).click();
  await app.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  for (const nome of NOMES_TELAO) await expect(telaoA.getByText(`📱 ${nome}`, { exact: true })).toBeVisible();
  await expect(telaoA.getByText('🤖 Robô 6', { exact: true })).toBeVisible();
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(telaoA.getByText('🎭 Cada um olha o seu papel no celular…')).toBeVisible();
  await expect(telaoA.locator('.tl-assento')).toHaveCount(10);
  // each guest's own role, as its page got it: what the telão must never show of a living seat
  // (read off its role card: the wire carries it sealed)
  for (const [i, p] of convidados.entries()) {
    await expect(p.getByText('Seu papel (só você vê)')).toBeVisible();
    const cartao = (await p.locator('#jogo .card h2').textContent()) ?? '';
    const titulo = Object.values(PapelX).find((x) => x.titulo.toUpperCase() === cartao)?.titulo;
    if (titulo !== undefined) papeis.set(NOMES_TELAO[i]!, titulo);
  }
  expect(papeis.size).toBe(NOMES_TELAO.length);

  const visto = new Set<string>();
  let recarregou = false;
  let ultimo = '';
  for (let volta = 0; volta < 500; volta++) {
    if (await botao(app, 'SAIR').isVisible()) break;
    // the telão catches up with the room's step before anything moves on
    const agora = (await (await fetch(`${SALA}/publico`)).json()) as { publica: { selo: number } | null };
    await expect.poll(() => (docsA.at(-1) as typeof agora | undefined)?.publica?.selo).toBe(agora.publica?.selo);
    await telaoA.waitForTimeout(100);
    // what the telão shows now, against what it was sent
    const doc = docsA.at(-1);
    const texto = await conferirTexto(telaoA, doc, papeis, `volta ${volta}`);
    if (texto !== ultimo) {
      ultimo = texto;
      for (const [nome, re] of [
        ['noite', /🌙 A rua dorme…\s*\d+ ainda (vai|vão) agir/],
        ['alvorada', /☀️ Amanheceu na rua/],
        ['votação', /🗳️ \d+ de \d+ já votaram/],
        ['ainda votando', /Ainda votando: /],
        ['apuração', /A rua expulsou .+\. (Era do crime! A rua acertou\.|Era .+, inocente\. O crime respira aliviado\.)|Deu empate\. Ninguém foi expulso hoje\./],
        ['pm', /era o PM e vai levar alguém junto…/],
        ['fora', /💀 dominado à noite|🗳️ expulso pela rua/],
      ] as const) {
        if (!re.test(texto) || visto.has(nome)) continue;
        visto.add(nome);
        await conferirEncaixe(telaoA, `telão: ${nome}`, 28);
        if (CAPTURAS && nome === 'votação') await telaoA.screenshot({ path: 'docs/telao-votacao.png' });
      }
    }
    // the debate's clock: large digits, and the host's "+30s" and "PAUSAR" on the big screen
    if (!visto.has('relógio') && (await botao(app, 'PAUSAR').isVisible())) {
      const antes = await telaoA.locator('.tl-relogio').innerText();
      expect(antes).toMatch(/^\d:\d\d$/);
      await botao(app, '+30s').click();
      await botao(app, 'PAUSAR').click();
      await expect(telaoA.getByText('⏸️ PAUSADO')).toBeVisible();
      const [m, s] = (await telaoA.locator('.tl-relogio').innerText()).split(':').map(Number) as [number, number];
      expect(m * 60 + s).toBeGreaterThan(180);
      if (CAPTURAS) await telaoA.screenshot({ path: 'docs/telao-alvorada.png' });
      await botao(app, 'SEGUIR').click();
      await expect(telaoA.getByText('⏸️ PAUSADO')).toBeHidden();
      visto.add('relógio');
    }
    // mid-match, one telão reloads and finds its table again by itself
    if (!recarregou && visto.has('votação')) {
      recarregou = true;
      await telaoB.reload();
      await expect(telaoB.locator('.tl-assento')).toHaveCount(10);
      await expect(telaoB.locator('.tl-mesa')).toHaveText('Mesa de Zé');
    }
    // one move per turn (the guests' or the host's), so the telão is read at every step
    let mexeu = false;
    for (const p of convidados) mexeu = (await passoConvidado(p)) || mexeu;
    if (mexeu) continue;
    for (const b of BOTOES_HOST) {
      if (await botao(app, b).isVisible()) {
        await botao(app, b).click();
        break;
      }
    }
    await app.waitForTimeout(200);
  }
  await expect(botao(app, 'SAIR')).toBeVisible();
  for (const t of [telaoA, telaoB]) {
    await expect(t.getByRole('heading', { name: 'QUEM ERA QUEM' })).toBeVisible();
    await expect(t.getByText(/^(💀 O CRIME DOMINOU A RUA|⚖️ A RUA VENCEU)$/)).toBeVisible();
    await expect(t.getByRole('heading', { name: 'LINHA DO TEMPO' })).toBeVisible();
    await expect(t.getByRole('heading', { name: falado('🏆 Placar da mesa') })).toBeVisible();
    await expect(t.locator('.tl-quem .tl-assento')).toHaveCount(10);
  }
  await conferirEncaixe(telaoA, 'telão: fim', 28);
  await auditar(telaoA, 'telão: fim');
  if (CAPTURAS) await telaoA.screenshot({ path: 'docs/telao-fim.png' });
  for (const [l, a] of [
    [1280, 720],
    [3840, 2160],
  ] as const) {
    await telaoA.setViewportSize({ width: l, height: a });
    await conferirEncaixe(telaoA, `telão: fim a ${l}×${a}`, (28 * a) / 1080 - 0.5);
  }
  expect(recarregou).toBe(true);
  // A night waits on the big screen for a guest with a night power; with none among the guests,
  // only the robots act, and a night of theirs may be over before the telão is read.
  const convidadoAgeANoite = [...papeis.values()].some((t) => TITULOS_DA_NOITE.has(t));
  for (const v of [...(convidadoAgeANoite ? ['noite'] : []), 'alvorada', 'votação', 'ainda votando', 'apuração', 'relógio', 'fora'])
    expect(visto, `${v} (papéis dos convidados: ${[...papeis.values()].join(', ')})`).toContain(v);
  // every document either telão received, from the lobby to the end
  expect(docsA.length).toBeGreaterThan(10);
  for (const [i, d] of [...docsA, ...docsB].entries()) conferirDocumento(d, `documento ${i}`);
  // a telão has no seat and answers nothing: it only loads its page and polls the public document
  expect(new Set(pedidos)).toEqual(new Set(['GET /telao', 'GET /publico']));
});

// In this file, so that it never binds port 8080 while another test holds it.
test('a listener on the room\'s port through a whole match reads nothing of a seat, and replaying what it heard from another address gets nothing', async ({ browser }) => {
  test.setTimeout(300_000);
  const app = await (await contexto(browser, base)).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Ana');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') })).toBeVisible({ timeout: 15_000 });
  // The page's code, as a guest's camera reads it: its fragment (if any) goes with the address.
  // (A machine with no address but loopback shows no page code: the guests then type the address.)
  const codigo = melhorIp() === undefined ? null : await lerQr(app.locator('.qr-cartao').nth(1));
  const fragmento = new URL(codigo ?? 'http://x/').hash;
  // Every byte between the guests and the room's port goes through the listener.
  const escuta = await escutar(8080);
  const pela = `http://127.0.0.1:${escuta.porta}`;
  // The page itself is public, the same for everyone: what is read is all the rest.
  const pagina = Buffer.from(await fetch(`${SALA}/`).then((r) => r.text()), 'utf8').toString('latin1');
  const semPagina = (t: string): string => t.split(pagina).join('');
  try {
    const convidados: Page[] = [];
    for (const nome of ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil']) {
      const p = await (await contexto(browser, pela)).newPage();
      await p.goto(`${pela}/${fragmento}`);
      await entrar(p, nome);
      await expect(p.getByText('Você entrou!')).toBeVisible();
      convidados.push(p);
    }
    // Another browser asks for a seated name: a numbered request, which the host refuses.
    const outro = await (await contexto(browser, pela)).newPage();
    await outro.goto(`${pela}/${fragmento}`);
    await outro.getByRole('textbox', { name: 'seu nome' }).fill('Bia');
    await outro.getByRole('button', { name: 'Entrar na mesa' }).click();
    await expect(outro.locator('#numVolta')).toHaveText(/^Mostre este número ao anfitrião: \d{3}$/);
    await botao(app, 'RECUSAR').click();
    await expect(outro.locator('#erroEntrar')).toHaveText('O anfitrião não liberou esse nome pra você.');
    await outro.context().close();

    await app.getByRole('button', { name: 'Mais um robô' }).click();
    await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
    const papeis: string[] = [];
    for (const p of convidados) {
      await expect(p.getByText('Seu papel (só você vê)')).toBeVisible();
      papeis.push(Buffer.from((await p.locator('#jogo .card h2').textContent()) ?? '', 'utf8').toString('latin1'));
    }
    // each guest's seat key, as its browser keeps it for this room
    const chaves = async (): Promise<string[]> =>
      (
        await Promise.all(
          convidados.map((p) =>
            p.evaluate(() =>
              Object.keys(localStorage)
                .filter((k) => k.startsWith('qx-sala-'))
                .map((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { c: string }).c),
            ),
          ),
        )
      ).flat();
    const segredos = async () => ({ 'chaves dos assentos': await chaves(), papéis: papeis });
    const repetidas: string[] = [];
    const repetirTudo = async (): Promise<void> => {
      for (const pedido of escuta.pedidos()) repetidas.push(await repetir(8080, pedido));
    };

    let recarregou = false;
    for (let volta = 0; volta < 400; volta++) {
      const fimHost = await botao(app, 'SAIR').isVisible();
      const fimTodos = await Promise.all(convidados.map((p) => p.getByRole('button', { name: 'Copiar o dossiê' }).isVisible()));
      if (fimHost && fimTodos.every(Boolean)) break;
      for (const p of convidados) await passoConvidado(p);
      await app.waitForTimeout(250);
      // In the first day: one guest reloads and comes back by proving its key; then everything
      // heard so far is replayed from another address while the match is live.
      if (!recarregou && (await app.getByRole('heading', { name: falado('☀️ Amanheceu na rua') }).isVisible())) {
        recarregou = true;
        await convidados[1]!.reload();
        await expect(convidados[1]!.locator('#jogo')).not.toBeEmpty();
        await expect(convidados[1]!.getByRole('textbox', { name: 'seu nome' })).toBeHidden();
        await repetirTudo();
      }
      await passoHost(app);
    }
    expect(recarregou).toBe(true);
    await expect(botao(app, 'SAIR')).toBeVisible();
    await repetirTudo();
    const s = await segredos();
    expect(s['chaves dos assentos']).toHaveLength(6);
    // The listener heard a whole match: every poll and every action.
    expect(escuta.pedidos().length).toBeGreaterThan(50);
    expect.soft(lido(semPagina(escuta.texto()), s), 'o que se lê no porto da sala').toEqual({});
    expect(repetidas.length).toBeGreaterThan(50);
    expect.soft(lido(semPagina(repetidas.join('\n')), s), 'o que a repetição obteve').toEqual({});
  } finally {
    await escuta.fechar();
  }
  await botao(app, 'SAIR').click();
  await expect.poll(() => fetch(`${SALA}/`).then(() => 'aberta').catch(() => 'fechada')).toBe('fechada');
});
