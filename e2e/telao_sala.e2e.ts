// "📺 Telão" in the web room, end to end: a local host of its own, the host's app opening the room,
// four guest pages and six robots (ten seats), and two telões at 1920 × 1080 on the room's /telao,
// one of them reloaded mid-match. At every step the telão's text and every document it received
// hold no secret; the telão shows each step and fits its screen from 1280 × 720 to 3840 × 2160.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { type Browser, type BrowserContext, expect as expectPadrao, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { auditar } from './ajuda_app.ts';
import { conferirDocumento, conferirEncaixe, conferirTexto } from './telao.test-util.ts';

const expect = expectPadrao.configure({ timeout: 15_000 });
const SALA = 'http://127.0.0.1:8080';
const NOMES = ['Bia', 'Caio', 'Duda', 'Edu'];
const CAPTURAS = process.env.CAPTURAS === '1';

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
  host = spawn('npx', ['tsx', 'node_host/main.ts', '--porta', String(porta), '--wifi', 'Sala TV', '--senha', 'senha-telao-1'], { env: process.env, stdio: 'ignore', detached: true });
  await expect.poll(async () => fetch(`${base}/`).then((r) => r.status).catch(() => 0), { timeout: 30_000 }).toBe(200);
});

test.afterAll(() => {
  if (host?.pid !== undefined) process.kill(-host.pid, 'SIGTERM');
});

// Every browser this test opens is closed after it.
const contextos: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of contextos.splice(0)) await c.close();
});
async function novoContexto(browser: Browser, opcoes: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> {
  const c = await browser.newContext(opcoes);
  contextos.push(c);
  return c;
}

const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

async function lerQr(alvo: Locator): Promise<string | null> {
  const png = await alvo.screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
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

async function passoConvidado(page: Page): Promise<boolean> {
  for (const l of [botao(page, 'Guardei'), page.locator('#jogo button.alvo').first()]) {
    if (await l.isVisible()) {
      await l.click().catch(() => {});
      return true;
    }
  }
  return false;
}

const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];

test('two telões follow a whole match of the web room, one reloaded mid-match, and never show a secret', async ({ browser }) => {
  test.setTimeout(300_000);
  const app = await (await novoContexto(browser, { viewport: { width: 360, height: 740 } })).newPage();
  await app.goto(`${base}/`);
  await botao(app, '📶  CADA UM NO SEU CELULAR').click();
  await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Zé');
  await botao(app, '📷  SALA SEM APP (QR CODE)').click();
  await expect(app.getByRole('heading', { name: '📷 Convidados entram pelo navegador' })).toBeVisible();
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
  expect(await lerQr(telaoA.locator('.tl-qr-cartao').first())).toBe('WIFI:S:Sala TV;T:WPA;P:senha-telao-1;H:false;;');
  await conferirEncaixe(telaoA, 'telão: lobby', 28);
  await auditar(telaoA, 'telão: lobby');
  // "F" goes full screen; the voice's switch is there, named
  await telaoB.keyboard.press('f');
  await expect.poll(() => telaoB.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(telaoA.getByRole('switch', { name: '🔊 Narrar em voz alta' })).toBeVisible();

  const papeis = new Map<string, string>();
  const convidados: Page[] = [];
  for (const nome of NOMES) {
    const p = await (await novoContexto(browser, { viewport: { width: 360, height: 740 } })).newPage();
    p.on('response', (r) => {
      if (new URL(r.url()).pathname !== '/estado') return;
      void r.json().then(
        (d: { fase?: string; papel?: { titulo: string } }) => {
          if (d.fase === 'papel' && d.papel !== undefined) papeis.set(nome, d.papel.titulo);
        },
        () => {},
      );
    });
    await p.goto(`${SALA}/`);
    await p.getByRole('textbox', { name: 'seu nome' }).fill(nome);
    await p.getByRole('button', { name: 'Entrar na mesa' }).click();
    await expect(p.getByText('Você entrou!')).toBeVisible();
    convidados.push(p);
  }
  for (let k = 0; k < 6; k++) await app.getByRole('button', { name: 'Mais um robô' }).click();
  await app.getByRole('switch', { name: '⏱️ Tempo de debate' }).click();
  for (const nome of NOMES) await expect(telaoA.getByText(`📱 ${nome}`, { exact: true })).toBeVisible();
  await expect(telaoA.getByText('🤖 Robô 6', { exact: true })).toBeVisible();
  await botao(app, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(telaoA.getByText('🎭 Cada um olha o seu papel no celular…')).toBeVisible();
  await expect(telaoA.locator('.tl-assento')).toHaveCount(10);
  // each guest's own role, as its page got it: what the telão must never show of a living seat
  for (const p of convidados) await expect(p.getByText('Seu papel (só você vê)')).toBeVisible();
  await expect.poll(() => papeis.size).toBe(NOMES.length);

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
        ['noite', /🌙 A rua dorme…\s*falta/],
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
    await expect(t.getByRole('heading', { name: '🏆 Placar da mesa' })).toBeVisible();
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
  for (const v of ['noite', 'alvorada', 'votação', 'ainda votando', 'apuração', 'relógio', 'fora']) expect(visto, v).toContain(v);
  // every document either telão received, from the lobby to the end
  expect(docsA.length).toBeGreaterThan(10);
  for (const [i, d] of [...docsA, ...docsB].entries()) conferirDocumento(d, `documento ${i}`);
  // a telão has no seat and answers nothing: it only loads its page and polls the public document
  expect(new Set(pedidos)).toEqual(new Set(['GET /telao', 'GET /publico']));
});
