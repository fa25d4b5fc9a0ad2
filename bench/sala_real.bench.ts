// A web-room poll along the path players use, against a bare node:http server in the same run:
//  - the room: the built app in a real Chromium tab, served by a local host in a process of its own,
//    opens the room through its screens and runs a match up to the vote; N guests (10, then 100,
//    sharing the ten seats) each keep one connection alive and poll "/estado" with their seat's key;
//  - the baseline: a bare node:http server in a process of its own answering the same documents
//    to the same guests the same way.
// Guests poll without overlapping, pausing so that all of them together make about 200 polls a
// second. Reported: p50 and p99 of a poll, and CPU per poll (the room: the local host plus every
// process of the browser; the baseline: its process), each as a ratio to the baseline. The test
// driver opens the room and then leaves the browser before anything is measured: while attached,
// it would be told of every frame of the app's WebSocket.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { portaLivre } from '../node_host/teste_apoio.test-util.ts';
import { chromium } from 'playwright-core';
import { construir, cpuDaArvore, Filho, navegadorProprio, percentil } from './comum.ts';
import { falado } from '../src/ui/falado.ts';

const POLLS_POR_SEGUNDO = 200;
const BLOCO_MS = 4000;
const NOMES = ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo', 'Iara', 'Juca', 'Lia'];

function obter(porta: number, caminho: string, agent?: Agent): Promise<string> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho, agent: agent ?? false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      res.on('end', () => ok(Buffer.concat(partes).toString('utf8')));
    })
      .on('error', falha)
      .end();
  });
}

const tmp = mkdtempSync(join(tmpdir(), 'quarteirix-bench-sala-'));
const dist = join(tmp, 'app');
construir(dist);
const portaSala = await portaLivre();
const host = new Filho('host.ts', [dist, String(portaSala)]);
const portaHost = await host.pedir<number>('porta');
const nu = new Filho('nu.ts', []);
const portaNu = await nu.pedir<number>('porta');

const proprio = await navegadorProprio(join(tmp, 'perfil'));
const navegador = await chromium.connectOverCDP(proprio.cdp);
const app = navegador.contexts()[0]!.pages()[0] ?? (await navegador.contexts()[0]!.newPage());
await app.setViewportSize({ width: 360, height: 740 });
const botao = (nome: string) => app.getByRole('button', { name: falado(nome), exact: true });
await app.goto(`http://127.0.0.1:${portaHost}/`);
await botao('📶  CADA UM NO SEU CELULAR').click();
await app.getByRole('textbox', { name: 'SEU NOME' }).fill('Ana');
await botao('📷  SALA SEM APP (QR CODE)').click();
await app.getByRole('heading', { name: falado('📷 Convidados entram pelo navegador') }).waitFor({ timeout: 15_000 });

// Ten guests take the seats; the host starts the match and the first night.
const sessoes = new Map<number, string>();
for (const nome of NOMES) {
  const r = JSON.parse(await obter(portaSala, `/entrar?nome=${nome}`)) as { assento: number; sessao: string };
  sessoes.set(r.assento, r.sessao);
}
const caminhoDe = (a: number): string => `/estado?assento=${a}&sessao=${sessoes.get(a)}`;
await botao('COMEÇAR A PARTIDA 🎭').click();
await botao('COMEÇAR A NOITE 🌙').click();
// Every night actor picks the first target offered, the Fofoqueira confirms; then the vote opens.
for (let volta = 0; volta < 3; volta++) {
  for (const [a, sessao] of sessoes) {
    const d = JSON.parse(await obter(portaSala, caminhoDe(a))) as { etapa: string; alvos?: Array<{ pid: number }>; fofoId?: number };
    const acao = d.etapa === 'acao' ? { t: 'escolha', alvo: d.alvos![0]!.pid } : d.etapa === 'fofo' ? { t: 'fofoVisto', alvo: d.fofoId } : null;
    if (acao) await obter(portaSala, `/acao?assento=${a}&sessao=${sessao}&j=${encodeURIComponent(JSON.stringify(acao))}`);
  }
}
await botao('ABRIR A VOTAÇÃO 🗳️').click({ timeout: 15_000 });
const documentos = new Map<string, string>();
for (const a of sessoes.keys()) documentos.set(caminhoDe(a), await obter(portaSala, caminhoDe(a)));
const votar = [...documentos.values()].filter((d) => d.includes('"etapa":"votar"'));
if (votar.length === 0) throw new Error(`documentos inesperados: ${[...documentos.values()].join('\n')}`);
await nu.pedir('pronto', { respostas: [...documentos] });
// The driver leaves; the tab goes on hosting the room.
await navegador.close();
const caminhos = [...documentos.keys()];

interface Carga {
  latencias: number[];
  cpuUs: number;
}

/** N guests polling for `ms`, after a second of warm-up; the CPU of `cpu` over the measured part. */
async function carga(porta: number, n: number, ms: number, cpu: () => Promise<number>): Promise<Carga> {
  const pausa = (n * 1000) / POLLS_POR_SEGUNDO;
  const agentes = Array.from({ length: n }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  let medindo = false;
  let parar = false;
  const latencias: number[] = [];
  const convidado = async (g: number): Promise<void> => {
    await new Promise((ok) => setTimeout(ok, Math.random() * pausa));
    const caminho = caminhos[g % caminhos.length]!;
    while (!parar) {
      const t0 = performance.now();
      await obter(porta, caminho, agentes[g]);
      if (medindo) latencias.push(performance.now() - t0);
      await new Promise((ok) => setTimeout(ok, pausa));
    }
  };
  const todos = Promise.all(agentes.map((_, g) => convidado(g)));
  await new Promise((ok) => setTimeout(ok, 1000));
  const c0 = await cpu();
  medindo = true;
  await new Promise((ok) => setTimeout(ok, ms));
  medindo = false;
  const c1 = await cpu();
  parar = true;
  await todos;
  for (const a of agentes) a.destroy();
  return { latencias, cpuUs: c1 - c0 };
}

const cpuSala = async (): Promise<number> => (await host.cpu()) + cpuDaArvore(proprio.pid) * 1e6;
const cpuNu = (): Promise<number> => nu.cpu();
const somar = (a: Carga, b: Carga): Carga => ({ latencias: [...a.latencias, ...b.latencias], cpuUs: a.cpuUs + b.cpuUs });

console.log(`"/estado" of the vote: ${Buffer.byteLength(votar[0]!)} B; ${POLLS_POR_SEGUNDO} polls/s in all, keep-alive, real Chromium tab as the room's host`);
for (const n of [10, 100]) {
  // Two blocks each, alternated, so a drift of the machine falls on both sides.
  let sala = await carga(portaSala, n, BLOCO_MS, cpuSala);
  let base = await carga(portaNu, n, BLOCO_MS, cpuNu);
  sala = somar(sala, await carga(portaSala, n, BLOCO_MS, cpuSala));
  base = somar(base, await carga(portaNu, n, BLOCO_MS, cpuNu));
  const s = [...sala.latencias].sort((x, y) => x - y);
  const b = [...base.latencias].sort((x, y) => x - y);
  const ms = (x: number): string => `${x.toFixed(2)} ms`;
  const us = (c: Carga): number => c.cpuUs / c.latencias.length;
  console.log(
    `N=${String(n).padStart(3)}: p50 ${ms(percentil(s, 50))} vs ${ms(percentil(b, 50))} → ratio p50 ${(percentil(s, 50) / percentil(b, 50)).toFixed(2)}x; ` +
      `p99 ${ms(percentil(s, 99))} vs ${ms(percentil(b, 99))} → ratio p99 ${(percentil(s, 99) / percentil(b, 99)).toFixed(2)}x; ` +
      `CPU/poll ${us(sala).toFixed(0)} µs vs ${us(base).toFixed(0)} µs → ratio cpu ${(us(sala) / us(base)).toFixed(2)}x  (${s.length} + ${b.length} polls; aim: at most 2x)`,
  );
}

// Its last helper processes may still be writing the profile as it goes: the removal retries.
await proprio.fechar();
host.fechar();
nu.fechar();
rmSync(tmp, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
