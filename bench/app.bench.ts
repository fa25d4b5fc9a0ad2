// The app's weight and its cold start on a slow phone.
//  - size: gzip of the JS and CSS a first visit loads (portraits excluded; the service worker's
//    registration, fetched once the home is idle, included), and of every chunk (the online
//    screens load on demand), against a minimal Preact page built the same way;
//  - start: from navigation to an interactive home screen in a fresh browser context under 4x CPU
//    throttling, against an empty HTML page loaded the same way in the same run. The home is
//    prerendered: its buttons take taps from the first frame (a tap before the code runs is kept
//    and replayed), which is "interactive"; the moment the code has hydrated them is given beside it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { servidorEstatico } from '../node_host/estatico.ts';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-bench-'));
const AMOSTRAS = 15;

function construir(outDir: string, extra: string[] = [], cwd = raiz): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extra], { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build falhou');
}

const gz = (arquivo: string): number => gzipSync(readFileSync(arquivo), { level: 9 }).length;

interface EntradaManifesto {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

/** Every JS and CSS file a module needs, through its static imports, from Vite's manifest. */
function fecho(manifesto: Record<string, EntradaManifesto>, chaves: string[]): Set<string> {
  const arquivos = new Set<string>();
  const vistos = new Set<string>();
  const visitar = (k: string): void => {
    const e = manifesto[k];
    if (e === undefined || vistos.has(k)) return;
    vistos.add(k);
    if (/\.(js|css)$/.test(e.file)) arquivos.add(e.file);
    for (const c of e.css ?? []) arquivos.add(c);
    for (const i of e.imports ?? []) visitar(i);
  };
  chaves.forEach(visitar);
  return arquivos;
}

const soma = (dist: string, arquivos: Iterable<string>): number => [...arquivos].reduce((t, f) => t + gz(join(dist, f)), 0);

/** The module that registers the service worker: part of every first visit, though loaded late. */
const REGISTRO_SW = 'src/main/registro_sw.ts';

/** gzip bytes: the first visit (the entry), a pass-and-play match (entry + setup), every JS+CSS file. */
function pesos(dist: string, modulo?: string): { inicial: number; partida: number; total: number } {
  const manifesto = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, EntradaManifesto>;
  const entradas = Object.keys(manifesto).filter((k) => manifesto[k]!.isEntry);
  const registro = manifesto[REGISTRO_SW] === undefined ? [] : [REGISTRO_SW, ...(manifesto[REGISTRO_SW].dynamicImports ?? [])];
  const inicial = fecho(manifesto, [...entradas, ...registro]);
  const partida = fecho(manifesto, modulo ? [...entradas, modulo] : entradas);
  const todos = new Set(Object.values(manifesto).flatMap((e) => [e.file, ...(e.css ?? [])]).filter((f) => /\.(js|css)$/.test(f)));
  return { inicial: soma(dist, inicial), partida: soma(dist, partida), total: soma(dist, todos) };
}

// ---------------------------------------------------------------- sizes

/** gzip bytes a module fetches on demand beyond what `antes` (entry points) already loaded. */
function aMais(dist: string, modulo: string, antes: string[]): number {
  const manifesto = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, EntradaManifesto>;
  const ja = fecho(manifesto, [...Object.keys(manifesto).filter((k) => manifesto[k]!.isEntry), ...antes]);
  return soma(dist, [...fecho(manifesto, [modulo])].filter((f) => !ja.has(f)));
}

const distApp = join(tmp, 'app');
construir(distApp, ['--manifest']);
const app = pesos(distApp, 'src/modo_passa/setup.tsx');
const cifra = aMais(distApp, 'src/mesa/cripto.ts', ['src/main/online_home.tsx']);

// The baseline: Preact rendering one line, through the same build.
const minimo = join(tmp, 'minimo');
writeFileSync(join(tmp, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./minimo.tsx"></script></body></html>');
writeFileSync(join(tmp, 'minimo.tsx'), "import { render } from 'preact';\nrender(<p>Quarteirix</p>, document.getElementById('app')!);\n");
writeFileSync(
  join(tmp, 'vite.config.mjs'),
  `export default { root: ${JSON.stringify(tmp)}, resolve: { alias: { preact: ${JSON.stringify(join(raiz, 'node_modules/preact'))} } }, oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } }, build: { target: 'es2020' } };`,
);
construir(minimo, ['--manifest', '--config', join(tmp, 'vite.config.mjs')], raiz);
const base = pesos(minimo);

const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
const linha = (o: string, b: number): void =>
  console.log(`${o.padEnd(46)}${kb(b).padStart(8)} (${b} B)  = ${(b / base.inicial).toFixed(2)}x a minimal Preact page (${kb(base.inicial)})`);
linha('app JS+CSS gzip, first visit (home + SW reg.):', app.inicial);
linha('app JS+CSS gzip, home + pass-and-play:', app.partida);
linha('app JS+CSS gzip, every chunk (+ online):', app.total);
console.log(`${'sealed link crypto, phone-to-phone over a relay:'.padEnd(46)}${kb(cifra).padStart(8)}  (fetched on demand after the online screens)`);

// ---------------------------------------------------------------- cold start

/** Whether fontconfig knows a colour font (the emoji of the screens draw with it). */
function temEmojiColorido(): boolean {
  const r = spawnSync('fc-list', [':color=true', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}
// Without one, every emoji of the home walks the font fallback, which no phone pays.
if (!temEmojiColorido()) {
  console.error(
    'cold start not measured: no colour-emoji font here, so the figure would be font fallback, not the app.\n' +
      '  Install one with: sudo apt-get install fonts-noto-color-emoji',
  );
  rmSync(tmp, { recursive: true, force: true });
  process.exit(1);
}

const servir = servidorEstatico(distApp);
const VAZIA = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>vazia</title></head><body></body></html>';
// An empty page paints no content: the first contentful paint is compared with a page of one line.
const LINHA = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>linha</title></head><body><p>Quarteirix</p></body></html>';
const servidor = createServer((req, res) => {
  if (req.url === '/vazia.html' || req.url === '/linha.html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(req.url === '/vazia.html' ? VAZIA : LINHA);
    return;
  }
  void servir(req, res);
});
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
const porta = (servidor.address() as AddressInfo).port;

// Ready = the first frame after the marker exists (for the empty page: after its body).
// The time is reported through the console: waiting with `waitForFunction` would make Playwright
// evaluate its own large script on the page's main thread while the app is still starting (the empty
// page is ready before it arrives), and so count the harness's work as the app's.
const PRONTO = `(() => {
  const vazia = location.pathname === '/vazia.html' || location.pathname === '/linha.html';
  const marcos = [['__pronto', vazia ? 'body' : '.home .btn-cheio:not(:disabled)'], ['__hidratado', vazia ? 'body' : '.home .btn-cheio:not(:disabled):not([data-espera])']];
  for (const [nome, alvo] of marcos) {
    const olhar = () => {
      if (document.querySelector(alvo)) requestAnimationFrame(() => { console.debug(nome + ' ' + performance.now()); });
      else requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  }
  new PerformanceObserver((l, o) => {
    const fcp = l.getEntriesByName('first-contentful-paint')[0];
    if (fcp) { o.disconnect(); console.debug('__fcp ' + fcp.startTime); }
  }).observe({ type: 'paint', buffered: true });
})();`;

const navegador = await chromium.launch({ executablePath: (acharChromium as () => string)(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function partida(caminho: string): Promise<{ pronto: number; hidratado: number; fcp: number | null }> {
  const ctx = await navegador.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(PRONTO);
  const marco = (nome: string): Promise<number> =>
    new Promise<number>((ok) => {
      page.on('console', (m) => {
        const achado = new RegExp(`^${nome} (\\S+)$`).exec(m.text());
        if (achado) ok(Number(achado[1]));
      });
    });
  const pronto = marco('__pronto');
  const hidratado = marco('__hidratado');
  const fcp = caminho === '/vazia.html' ? null : marco('__fcp');
  await page.goto(`http://127.0.0.1:${porta}${caminho}`);
  const t = { pronto: await pronto, hidratado: await hidratado, fcp: fcp === null ? null : await fcp };
  await ctx.close();
  return t;
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const tempos = { app: [] as number[], hidratado: [] as number[], vazia: [] as number[], fcpApp: [] as number[], fcpVazia: [] as number[] };
await partida('/vazia.html'); // warm up the browser process itself
for (let i = 0; i < AMOSTRAS; i++) {
  tempos.vazia.push((await partida('/vazia.html')).pronto);
  tempos.fcpVazia.push((await partida('/linha.html')).fcp!);
  const t = await partida('/');
  tempos.app.push(t.pronto);
  tempos.hidratado.push(t.hidratado);
  tempos.fcpApp.push(t.fcp!);
}
await navegador.close();
servidor.close();
rmSync(tmp, { recursive: true, force: true });

const tApp = mediana(tempos.app);
const tVazia = mediana(tempos.vazia);
const faixa = (xs: number[]): string => `min ${Math.min(...xs).toFixed(0)} / median ${mediana(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
console.log(`cold start to an interactive home, 4x CPU throttling: ${tApp.toFixed(0)} ms vs ${tVazia.toFixed(0)} ms for an empty page = ${(tApp / tVazia).toFixed(2)}x (aim 2x; median of ${AMOSTRAS})`);
// The ratio of each sample to the empty page loaded just before it, so a busy moment weighs on both.
const razoes = tempos.app.map((t, i) => t / tempos.vazia[i]!);
console.log(`  app ${faixa(tempos.app)}; empty page ${faixa(tempos.vazia)}`);
console.log(`  per-sample ratio min ${Math.min(...razoes).toFixed(2)}x / median ${mediana(razoes).toFixed(2)}x / max ${Math.max(...razoes).toFixed(2)}x`);
const tHid = mediana(tempos.hidratado);
console.log(`  hydrated (listeners attached): ${faixa(tempos.hidratado)} = ${(tHid / tVazia).toFixed(2)}x the empty page`);
const fcps = tempos.fcpApp.map((t, i) => t / tempos.fcpVazia[i]!);
console.log(`first contentful paint: app ${faixa(tempos.fcpApp)}; one-line page ${faixa(tempos.fcpVazia)}`);
console.log(`  per-sample ratio fcp min ${Math.min(...fcps).toFixed(2)}x / median ${mediana(fcps).toFixed(2)}x / max ${Math.max(...fcps).toFixed(2)}x`);
