// The installable app and the single file:
//  - the service worker's precache (everything the app can load, portraits included), gzip, against
//    the first visit's JS+CSS;
//  - the single self-contained HTML file, raw and gzip, against the same precache;
//  - the cold start of the installed app (a new tab of a browser that has it) offline, against the
//    same start online, under 4x CPU throttling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { servidorEstatico } from '../node_host/estatico.ts';
import { ARQUIVO_APP_UNICO } from '../node_host/servicos.ts';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-bench-pwa-'));
const AMOSTRAS = 9;
const dist = join(tmp, 'app');
const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: raiz, stdio: 'inherit' });
if (r.status !== 0) throw new Error('vite build falhou');

const gz = (arquivo: string): number => gzipSync(readFileSync(arquivo), { level: 9 }).length;
const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;

// ---------------------------------------------------------------- sizes

const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
const precache = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
const gzPrecache = precache.reduce((t, f) => t + gz(join(dist, f)), 0);
const runtime = [join(dist, 'sw.js'), ...[...sw.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => join(dist, `${m[1]!}.js`))];
const gzRuntime = runtime.reduce((t, f) => t + gz(f), 0);
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// what the page asks for: its links, and the files its inline script asks for once the page has loaded
const primeira = [...new Set([...html.matchAll(/"\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!))].map((f) => join(dist, f));
const gzPrimeira = primeira.reduce((t, f) => t + gz(f), 0) + gz(join(dist, 'index.html'));
const unico = join(dist, ARQUIVO_APP_UNICO);
const gzUnico = gz(unico);

console.log(`precache: ${precache.length} files, ${kb(gzPrecache)} gzip (+ ${kb(gzRuntime)} of worker) = ${(gzPrecache / gzPrimeira).toFixed(2)}x the first visit's HTML+JS+CSS (${kb(gzPrimeira)})`);
console.log(`single file: ${kb(statSync(unico).size)} raw, ${kb(gzUnico)} gzip = ${(gzUnico / gzPrecache).toFixed(2)}x the precache`);

// ---------------------------------------------------------------- installed app, offline vs online

const servir = servidorEstatico(dist);
const servidor = createServer((req, res) => void servir(req, res));
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;

// Ready = the first frame after the home's buttons are enabled (see app.bench.ts).
const PRONTO = `(() => {
  const olhar = () => {
    if (document.querySelector('.home .btn-cheio:not(:disabled)')) requestAnimationFrame(() => { console.debug('__pronto ' + performance.now()); });
    else requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;

const navegador = await chromium.launch({ executablePath: (acharChromium as () => string)(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function abrir(ctx: BrowserContext): Promise<number> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const pronto = new Promise<number>((ok) => {
    page.on('console', (m) => {
      const achado = /^__pronto (\S+)$/.exec(m.text());
      if (achado) ok(Number(achado[1]));
    });
  });
  await page.goto(base);
  const t = await pronto;
  await page.close();
  return t;
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const faixa = (xs: number[]): string => `min ${Math.min(...xs).toFixed(0)} / median ${mediana(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
const tempos = { online: [] as number[], offline: [] as number[] };
for (let i = 0; i < AMOSTRAS; i++) {
  const ctx = await navegador.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  await ctx.addInitScript(PRONTO);
  // Install: one visit, until the worker is active with everything precached.
  const p = await ctx.newPage();
  await p.goto(base);
  await p.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await p.close();
  tempos.online.push(await abrir(ctx));
  await ctx.setOffline(true);
  tempos.offline.push(await abrir(ctx));
  await ctx.close();
}
await navegador.close();
servidor.close();
rmSync(tmp, { recursive: true, force: true });

const razao = mediana(tempos.offline) / mediana(tempos.online);
console.log(`installed app, cold start to an interactive home offline vs online, 4x CPU throttling: ${razao.toFixed(2)}x (median of ${AMOSTRAS})`);
console.log(`  offline ${faixa(tempos.offline)}; online ${faixa(tempos.online)}`);
