// A radio broadcast between real browser tabs, against a bare relay between the same tabs:
//  - the app: a host tab's MesaNearby sends one message to nine guest tabs' JogadorNearby through
//    the local host, each guest answers a small "ok" the same way;
//  - the baseline: the same tabs, the same JSON bytes and answers, through a bare `ws` relay that
//    forwards each [destination][bytes] frame to the destination's socket.
// Reported for messages of 500 B and 4 KB: the median time from the send until all nine answers,
// as a ratio to the baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { hostDeTeste } from '../node_host/teste_apoio.ts';
import { abrirNavegador, construir, percentil } from './comum.ts';

const CONVIDADOS = 9;
const BLOCOS = 40;
const POR_BLOCO = 10;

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

const navegador = await abrirNavegador();
const ctx = await navegador.newContext();
const abrir = async () => {
  const p = await ctx.newPage();
  await p.goto(`http://127.0.0.1:${host.porta}/`);
  await p.waitForFunction(() => 'rodar' in globalThis);
  return p;
};
const mesa = await abrir();
await mesa.evaluate(() => (globalThis as unknown as { abrirMesa(): Promise<void> }).abrirMesa());
await mesa.evaluate((u) => (globalThis as unknown as { ligarRelay(u: string, i: number): Promise<void> }).ligarRelay(u, 0), urlRelay);
const guests = [];
for (let i = 1; i <= CONVIDADOS; i++) {
  const g = await abrir();
  await g.evaluate((n) => (globalThis as unknown as { sentar(n: string): Promise<void> }).sentar(n), `Convidado ${i}`);
  await g.evaluate(([u, k]) => (globalThis as unknown as { ligarRelay(u: string, i: number): Promise<void> }).ligarRelay(u, k), [urlRelay, i] as [string, number]);
  guests.push(g);
}
await mesa.evaluate((n) => (globalThis as unknown as { convidados(n: number): Promise<void> }).convidados(n), CONVIDADOS);

type Rodar = (modo: string, tamanho: number, n: number, vezes: number) => Promise<number[]>;
const rodar = (modo: string, tamanho: number, vezes: number): Promise<number[]> =>
  mesa.evaluate(([m, t, n, v]) => (globalThis as unknown as { rodar: Rodar }).rodar(m, t, n, v), [modo, tamanho, CONVIDADOS, vezes] as [string, number, number, number]);

console.log(`broadcast from a host tab to ${CONVIDADOS} guest tabs, until every guest's answer is back (median of ${BLOCOS * POR_BLOCO} each)`);
for (const tamanho of [500, 4096]) {
  await rodar('app', tamanho, 30);
  await rodar('nu', tamanho, 30);
  // Short alternated blocks, so a drift of the machine falls on both sides alike.
  const app: number[] = [];
  const nu: number[] = [];
  for (let b = 0; b < BLOCOS; b++) {
    app.push(...(await rodar('app', tamanho, POR_BLOCO)));
    nu.push(...(await rodar('nu', tamanho, POR_BLOCO)));
  }
  app.sort((a, b) => a - b);
  nu.sort((a, b) => a - b);
  const a = percentil(app, 50);
  const b = percentil(nu, 50);
  const aim = tamanho === 500 ? 1.2 : 1.5;
  console.log(
    `${String(tamanho).padStart(4)} B: app's transport ${a.toFixed(2)} ms vs bare relay ${b.toFixed(2)} ms → ratio ${tamanho} ${(a / b).toFixed(2)}x (p90 ${percentil(app, 90).toFixed(2)} vs ${percentil(nu, 90).toFixed(2)} ms; aim: at most ${aim}x)`,
  );
}

await navegador.close();
relay.close();
await host.fechar();
rmSync(tmp, { recursive: true, force: true });
