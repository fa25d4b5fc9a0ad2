// The app's weight and its cold start on a slow phone.
//  - size: gzip of the JS and CSS a first visit loads (portraits excluded), and of every chunk
//    (the online screens load on demand), against a minimal Preact page built the same way;
//  - start: from navigation to an interactive home screen, and to its first contentful paint, in a
//    fresh browser context under 4x CPU throttling, against a page of one line of text loaded the
//    same way in the same run. Measured only where a colour-emoji font is installed, as on a phone:
//    without one, every emoji of the home walks the font fallback, which no phone pays.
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

/** gzip bytes: the first visit (the entry), a pass-and-play match (entry + setup), every JS+CSS file. */
function pesos(dist: string, modulo?: string): { inicial: number; partida: number; total: number } {
  const manifesto = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, EntradaManifesto>;
  const entradas = Object.keys(manifesto).filter((k) => manifesto[k]!.isEntry);
  const inicial = fecho(manifesto, entradas);
  const partida = fecho(manifesto, modulo ? [...entradas, modulo] : entradas);
  const todos = new Set(Object.values(manifesto).flatMap((e) => [e.file, ...(e.css ?? [])]).filter((f) => /\.(js|css)$/.test(f)));
  return { inicial: soma(dist, inicial), partida: soma(dist, partida), total: soma(dist, todos) };
}

// ---------------------------------------------------------------- sizes

const distApp = join(tmp, 'app');
construir(distApp, ['--manifest']);
const app = pesos(distApp, 'src/main/setup.tsx');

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
const linha = (o: string, b: number): void => console.log(`${o.padEnd(46)}${kb(b).padStart(8)}  = ${(b / base.inicial).toFixed(2)}x a minimal Preact page (${kb(base.inicial)})`);
linha('app JS+CSS gzip, first visit (home):', app.inicial);
linha('app JS+CSS gzip, home + pass-and-play:', app.partida);
linha('app JS+CSS gzip, every chunk (+ online):', app.total);

// ---------------------------------------------------------------- cold start

/** Whether fontconfig knows a colour font (the emoji of the screens draw with it). */
function temEmojiColorido(): boolean {
  const r = spawnSync('fc-list', [':color=true', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}
if (!temEmojiColorido()) {
  console.error(
    'cold start not measured: no colour-emoji font here, so the figure would be font fallback, not the app.\n' +
      '  Install one with: sudo apt-get install fonts-noto-color-emoji',
  );
  rmSync(tmp, { recursive: true, force: true });
  process.exit(1);
}

const servir = servidorEstatico(distApp);
const VAZIA = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>vazia</title></head><body><p>Quarteirix</p></body></html>';
const servidor = createServer((req, res) => {
  if (req.url === '/vazia.html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(VAZIA);
    return;
  }
  void servir(req, res);
});
await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
const porta = (servidor.address() as AddressInfo).port;

// Ready = the first frame after the marker exists (for the one-line page: after its body); it is
// reported with the first contentful paint, which a frame that shows the marker has already had.
// The time is reported through the console: waiting with `waitForFunction` would make Playwright
// evaluate its own large script on the page's main thread while the app is still starting (the empty
// page is ready before it arrives), and so count the harness's work as the app's.
const PRONTO = `(() => {
  const alvo = location.pathname === '/vazia.html' ? 'body' : '.home .btn-cheio:not(:disabled)';
  const olhar = () => {
    if (document.querySelector(alvo)) requestAnimationFrame(() => {
      const pronto = performance.now();
      new PerformanceObserver((l, o) => {
        const fcp = l.getEntriesByName('first-contentful-paint')[0];
        if (fcp) { o.disconnect(); console.debug('__pronto ' + pronto + ' ' + fcp.startTime); }
      }).observe({ type: 'paint', buffered: true });
    });
    else requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;

const navegador = await chromium.launch({ executablePath: (acharChromium as () => string)(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

async function partida(caminho: string): Promise<{ pronto: number; fcp: number }> {
  const ctx = await navegador.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(PRONTO);
  const pronto = new Promise<{ pronto: number; fcp: number }>((ok) => {
    page.on('console', (m) => {
      const achado = /^__pronto (\S+) (\S+)$/.exec(m.text());
      if (achado) ok({ pronto: Number(achado[1]), fcp: Number(achado[2]) });
    });
  });
  await page.goto(`http://127.0.0.1:${porta}${caminho}`);
  const t = await pronto;
  await ctx.close();
  return t;
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const tempos = { app: [] as Array<{ pronto: number; fcp: number }>, vazia: [] as Array<{ pronto: number; fcp: number }> };
await partida('/vazia.html'); // warm up the browser process itself
for (let i = 0; i < AMOSTRAS; i++) {
  tempos.vazia.push(await partida('/vazia.html'));
  tempos.app.push(await partida('/'));
}
await navegador.close();
servidor.close();
rmSync(tmp, { recursive: true, force: true });

const tApp = mediana(tempos.app.map((t) => t.pronto));
const tVazia = mediana(tempos.vazia.map((t) => t.pronto));
const fApp = mediana(tempos.app.map((t) => t.fcp));
const fVazia = mediana(tempos.vazia.map((t) => t.fcp));
console.log(
  `cold start to an interactive home, 4x CPU throttling: ${tApp.toFixed(0)} ms vs ${tVazia.toFixed(0)} ms for a one-line page = ratio start ${(tApp / tVazia).toFixed(2)}x (aim 2x; median of ${AMOSTRAS})`,
);
console.log(`first contentful paint, the same runs: ${fApp.toFixed(0)} ms vs ${fVazia.toFixed(0)} ms = ratio fcp ${(fApp / fVazia).toFixed(2)}x`);
