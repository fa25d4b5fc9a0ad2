// The first tap as a person meets it: from opening the address to the setup screen after one tap on
// "NESTE CELULAR", on a slow phone (4x CPU throttling), against a static page with one button that
// shows one line when tapped. Each load is a fresh browser context (nothing cached); the two pages
// load in turns, so a busy moment of the machine weighs on both of a pair.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { servidorEstatico } from '../node_host/estatico.ts';
import { construir, percentil } from './comum.ts';
import { rndSemeado } from '../src/motor/aleatorio.ts';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';

const PARES = 15;
const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-toque-'));
const dist = join(tmp, 'app');
construir(dist);

const PISO =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>piso</title></head>' +
  '<body><button id="b" type="button" style="width:100%;min-height:48px" onclick="document.body.insertAdjacentHTML(\'beforeend\',\'<p id=linha>Quem joga?</p>\')">NESTE CELULAR</button></body></html>';

const servir = servidorEstatico(dist);
const servidor = createServer((req, res) => {
  if (req.url === '/piso.html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(PISO);
    return;
  }
  void servir(req, res);
});
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
const origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

interface Pagina {
  caminho: string;
  /** The button a person taps, once it is on screen. */
  botao: string;
  /** What the tap brings up. */
  depois: string;
}
const APP: Pagina = { caminho: '/', botao: '.home .btn-cheio', depois: '.setup' };
const CHAO: Pagina = { caminho: '/piso.html', botao: '#b', depois: '#linha' };

// The page reports through the console, at the frame after each thing appears on screen (in the
// page, neither hidden nor invisible nor transparent: a screen laid out ahead, unseen, counts only
// once shown): Playwright's own waiting would run its large script on the throttled main
// thread and count it as the page's.
const OLHAR = (p: Pagina): string => `(() => {
  const ver = (alvo, nome, depois) => {
    const olhar = () => {
      if (document.querySelector(alvo)?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) requestAnimationFrame(() => { console.debug(nome + ' ' + performance.now()); depois?.(); });
      else requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  };
  ver(${JSON.stringify(p.botao)}, '__botao', () => ver(${JSON.stringify(p.depois)}, '__depois'));
})();`;

const navegador: Browser = await chromium.launch({ executablePath: (acharChromium as () => string)(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const VIEWPORT = { width: 360, height: 740 };

/** Where the button sits once drawn: measured once, unthrottled, so that no timed load asks the page. */
async function centroDoBotao(p: Pagina): Promise<{ x: number; y: number }> {
  const ctx = await navegador.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.goto(origem + p.caminho);
  const caixa = (await page.locator(p.botao).first().boundingBox())!;
  await ctx.close();
  return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
}

/** Milliseconds from the start of the navigation to the frame after the tap's result appears. */
async function carga(p: Pagina, centro: { x: number; y: number }): Promise<number> {
  const ctx = await navegador.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(OLHAR(p));
  const marcos = new Map<string, (t: number) => void>();
  const marco = (nome: string): Promise<number> => new Promise((ok) => marcos.set(nome, ok));
  page.on('console', (m) => {
    const [nome = '', t] = m.text().split(' ');
    marcos.get(nome)?.(Number(t));
  });
  const botao = marco('__botao');
  const depois = marco('__depois');
  await page.goto(origem + p.caminho, { waitUntil: 'commit' });
  await botao;
  // A tap as the touch screen gives it: press and release where the button is.
  for (const type of ['mousePressed', 'mouseReleased'] as const) await cdp.send('Input.dispatchMouseEvent', { type, ...centro, button: 'left', clickCount: 1 });
  const t = await depois;
  await ctx.close();
  return t;
}

const centroApp = await centroDoBotao(APP);
const centroChao = await centroDoBotao(CHAO);
await carga(CHAO, centroChao); // warm up the browser process itself
await carga(APP, centroApp);
const app: number[] = [];
const chao: number[] = [];
for (let i = 0; i < PARES; i++) {
  chao.push(await carga(CHAO, centroChao));
  app.push(await carga(APP, centroApp));
}
await navegador.close();
servidor.close();
rmSync(tmp, { recursive: true, force: true });

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const faixa = (xs: number[], f: (x: number) => string): string => `min ${f(Math.min(...xs))} / median ${f(mediana(xs))} / max ${f(Math.max(...xs))}`;
const ms = (x: number): string => `${x.toFixed(0)} ms`;
const vezes = (x: number): string => `${x.toFixed(2)}x`;
const razoes = app.map((t, i) => t / chao[i]!);
console.log(
  `open → tap "NESTE CELULAR" → setup, 4x CPU throttling: ${vezes(mediana(razoes))} a one-button page (aim at most 1.5x; median of ${PARES} interleaved pairs, fresh context each load)`,
);
console.log(`  per-pair ratio ${faixa(razoes, vezes)}`);
// How far the median of fifteen pairs itself moves from one run to the next on this machine: the
// pairs drawn again with replacement, a fixed seed, so the same pairs always give the same band.
const rnd = rndSemeado(PARES);
const medianas = Array.from({ length: 2000 }, () => mediana(razoes.map(() => razoes[rnd.nextInt(razoes.length)]!))).sort((a, b) => a - b);
console.log(`  the median's 90% band, by resampling the pairs: ${vezes(percentil(medianas, 5))} – ${vezes(percentil(medianas, 95))}`);
console.log(`  app ${faixa(app, ms)}; one-button page ${faixa(chao, ms)}`);
