// A radio broadcast between real browser tabs, against a bare relay between the same tabs:
//  - the app: a host tab's MesaNearby sends one message to nine guest tabs' JogadorNearby through
//    the local host, each guest answers a small "ok" the same way;
//  - the baseline: the same tabs, the same JSON bytes and answers, through a bare `ws` relay that
//    forwards each [destination][bytes] frame to the destination's socket.
//  - sealed against plain: the same broadcast over a second table whose links are sealed end to end
//    (as the app runs over the local host), as a ratio to the plain table's, in the same run.
// The tabs run by themselves in a headless Chromium started with no test driver (see the page), and
// post their times here. Reported for messages of 500 B and 4 KB: the median time from the send
// until all nine answers are back, as a ratio to the baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { hostDeTeste } from '../node_host/teste_apoio.test-util.ts';
import { construir, navegadorProprio, percentil } from './comum.ts';

const CONVIDADOS = 9;
const PRAZO_MS = 300_000;

const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-bench-radio-'));
const dist = join(tmp, 'radio');
construir(dist, ['bench/pagina_radio']);
const host = await hostDeTeste({ raiz: dist });

// The bare relay.
const porSocket = new Map<number, WebSocket>();
const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
relay.on('connection', (ws, req) => {
  porSocket.set(Number(new URL(req.url ?? '/', 'http://x').searchParams.get('i')), ws);
  ws.on('message', (dados: Buffer) => porSocket.get(dados[0]!)?.send(dados.subarray(1)));
});
await new Promise<void>((ok) => relay.once('listening', () => ok()));
const urlRelay = `ws://127.0.0.1:${(relay.address() as AddressInfo).port}/`;

// Where the table's tab posts its times.
type Tempos = Record<string, { app: number[]; nu: number[]; selado: number[] }>;
let chegou: (t: Tempos) => void = () => undefined;
const resultado = new Promise<Tempos>((ok) => (chegou = ok));
const receptor = createServer((req, res) => {
  const partes: Buffer[] = [];
  req.on('data', (b: Buffer) => partes.push(b));
  req.on('end', () => {
    res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
    if (req.method === 'POST') chegou(JSON.parse(Buffer.concat(partes).toString('utf8')) as Tempos);
  });
});
await new Promise<void>((ok) => receptor.listen(0, '127.0.0.1', ok));
const urlResultado = `http://127.0.0.1:${(receptor.address() as AddressInfo).port}/`;

const lancar = `http://127.0.0.1:${host.porta}/?papel=lancar&n=${CONVIDADOS}&relay=${encodeURIComponent(urlRelay)}&resultado=${encodeURIComponent(urlResultado)}`;
// Nothing ever joins its debugging port: the tabs open each other and run by themselves.
const navegador = await navegadorProprio(join(tmp, 'perfil'), lancar, ['--disable-popup-blocking']);
const prazo = setTimeout(() => {
  console.error('the tabs did not post their times in time');
  process.exit(1);
}, PRAZO_MS);
const tempos = await resultado;
clearTimeout(prazo);
await navegador.fechar();

console.log(`broadcast from a host tab to ${CONVIDADOS} guest tabs, until every guest's answer is back; tabs with no driver attached`);
for (const [tamanho, t] of Object.entries(tempos)) {
  const app = [...t.app].sort((a, b) => a - b);
  const nu = [...t.nu].sort((a, b) => a - b);
  const a = percentil(app, 50);
  const b = percentil(nu, 50);
  const aim = tamanho === '500' ? 1.2 : 1.5;
  console.log(
    `${tamanho.padStart(4)} B: app's transport ${a.toFixed(2)} ms vs bare relay ${b.toFixed(2)} ms → ratio ${tamanho} ${(a / b).toFixed(2)}x ` +
      `(p90 ${percentil(app, 90).toFixed(2)} vs ${percentil(nu, 90).toFixed(2)} ms; median of ${app.length} each; aim: at most ${aim}x)`,
  );
}
for (const [tamanho, t] of Object.entries(tempos)) {
  const app = [...t.app].sort((a, b) => a - b);
  const selado = [...t.selado].sort((a, b) => a - b);
  const a = percentil(selado, 50);
  const b = percentil(app, 50);
  console.log(
    `${tamanho.padStart(4)} B: sealed radio ${a.toFixed(2)} ms vs plain radio ${b.toFixed(2)} ms → ratio sealed ${tamanho} ${(a / b).toFixed(2)}x ` +
      `(p90 ${percentil(selado, 90).toFixed(2)} vs ${percentil(app, 90).toFixed(2)} ms; median of ${selado.length} each)`,
  );
}

relay.close();
receptor.close();
await host.fechar();
rmSync(tmp, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
