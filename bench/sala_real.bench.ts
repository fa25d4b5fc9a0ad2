// A web-room poll along the path players use, against a bare node:http server in the same run:
//  - the room: the built app in a real Chromium tab, served by a local host in a process of its own,
//    opens the room through its screens and runs a match up to the vote; N guests (10, then 40:
//    four pages on each of the ten seats, the most a seat takes) each keep one connection alive
//    and poll "/estado" as the page does, sealed on a channel of their own (each poll sealed,
//    its answer opened);
//  - the baseline: a bare node:http server in a process of its own answering the same documents,
//    in the clear, to the same guests the same way.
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
import { provaDeVolta } from '../src/mesa/prova_volta.ts';
import { type Bruta, PaginaSeladaAsync } from '../src/sala_web/selo.test-util.ts';

const POLLS_POR_SEGUNDO = 200;
/** Pages one seat takes at once (the room's own bound). */
const PAGINAS_POR_ASSENTO = 4;
const BLOCO_MS = 4000;
const NOMES = ['Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo', 'Iara', 'Juca', 'Lia'];

function obterBruta(porta: number, caminho: string, agent?: Agent): Promise<Bruta> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho, agent: agent ?? false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes).toString('utf8') }));
    })
      .on('error', falha)
      .end();
  });
}

const obter = async (porta: number, caminho: string, agent?: Agent): Promise<string> => (await obterBruta(porta, caminho, agent)).corpo;

/** A guest's page on the room: its own channel, over `agent` (one kept-alive connection) or a new connection each time. */
const paginaNa = (porta: number, agent?: Agent): PaginaSeladaAsync => new PaginaSeladaAsync((alvo) => obterBruta(porta, alvo, agent));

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

// Ten guests take the seats, each from a page of its own; the host starts the match and the first night.
const sessoes = new Map<number, string>();
const chaves = new Map<number, string>();
const paginas = new Map<number, PaginaSeladaAsync>();
for (const nome of NOMES) {
  const p = paginaNa(portaSala);
  const r = JSON.parse((await p.pedir(`/entrar?nome=${nome}`)).corpo) as { assento: number; sessao: string; chave: string };
  sessoes.set(r.assento, r.sessao);
  chaves.set(r.assento, r.chave);
  paginas.set(r.assento, p);
}
const caminhoDe = (a: number): string => `/estado?assento=${a}&sessao=${sessoes.get(a)}`;
await botao('COMEÇAR A PARTIDA 🎭').click();
await botao('COMEÇAR A NOITE 🌙').click();
// Every night actor picks the first target offered, the Fofoqueira confirms; then the vote opens.
for (let volta = 0; volta < 3; volta++) {
  for (const [a, sessao] of sessoes) {
    const p = paginas.get(a)!;
    const d = JSON.parse((await p.pedir(caminhoDe(a))).corpo) as { etapa: string; alvos?: Array<{ pid: number }>; fofoId?: number };
    const acao = d.etapa === 'acao' ? { t: 'escolha', alvo: d.alvos![0]!.pid } : d.etapa === 'fofo' ? { t: 'fofoVisto', alvo: d.fofoId } : null;
    if (acao) await p.pedir(`/acao?assento=${a}&sessao=${sessao}&j=${encodeURIComponent(JSON.stringify(acao))}`);
  }
}
await botao('ABRIR A VOTAÇÃO 🗳️').click({ timeout: 15_000 });
const documentos = new Map<string, string>();
for (const a of sessoes.keys()) documentos.set(caminhoDe(a), (await paginas.get(a)!.pedir(caminhoDe(a))).corpo);
const votar = [...documentos.values()].filter((d) => d.includes('"etapa":"votar"'));
if (votar.length === 0) throw new Error(`documentos inesperados: ${[...documentos.values()].join('\n')}`);
await nu.pedir('pronto', { respostas: [...documentos] });
// The driver leaves; the tab goes on hosting the room.
await navegador.close();
const caminhos = [...documentos.keys()];
const assentos = [...sessoes.keys()];

/**
 * Guest g's page on the room over `agent`: the seat's first page for the first ten, then further
 * pages on the same seats, each back by proving the seat's key (as a guest's second tab does).
 * Answers the poll its page makes.
 */
async function guestSelado(g: number, agent: Agent): Promise<() => Promise<void>> {
  const a = assentos[g % assentos.length]!;
  const nome = NOMES[a - 1]!;
  const p = paginaNa(portaSala, agent);
  const { desafio } = JSON.parse((await p.pedir(`/entrar?nome=${nome}`)).corpo) as { desafio: string };
  const r = JSON.parse((await p.pedir(`/entrar?nome=${nome}&desafio=${desafio}&prova=${provaDeVolta(chaves.get(a)!, p.impressao, desafio)}`)).corpo) as { sessao?: string };
  if (r.sessao === undefined) throw new Error(`a página ${g} não voltou ao assento ${a}`);
  const alvo = `/estado?assento=${a}&sessao=${r.sessao}`;
  return async () => {
    const d = (await p.pedir(alvo)).corpo;
    if (!d.includes('"etapa":"votar"') && !d.includes('"etapa":"espera"')) throw new Error(`poll inesperado: ${d}`);
  };
}

interface Carga {
  latencias: number[];
  cpuUs: number;
}

/** N guests polling for `ms`, after a second of warm-up; the CPU of `cpu` over the measured part. `selada`: the room's guests, sealed; else the bare baseline's, in the clear. */
async function carga(porta: number, n: number, ms: number, cpu: () => Promise<number>, selada: boolean): Promise<Carga> {
  const pausa = (n * 1000) / POLLS_POR_SEGUNDO;
  const agentes = Array.from({ length: n }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  // each page of the room joins before the clock starts
  const polls = selada ? await Promise.all(agentes.map((ag, g) => guestSelado(g, ag))) : null;
  let medindo = false;
  let parar = false;
  const latencias: number[] = [];
  const convidado = async (g: number): Promise<void> => {
    await new Promise((ok) => setTimeout(ok, Math.random() * pausa));
    const caminho = caminhos[g % caminhos.length]!;
    while (!parar) {
      const t0 = performance.now();
      if (polls !== null) await polls[g]!();
      else await obter(porta, caminho, agentes[g]);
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

console.log(`"/estado" of the vote: ${Buffer.byteLength(votar[0]!)} B; ${POLLS_POR_SEGUNDO} polls/s in all, keep-alive, real Chromium tab as the room's host; the room's polls sealed, the baseline's in the clear`);
for (const n of [assentos.length, assentos.length * PAGINAS_POR_ASSENTO]) {
  // Two blocks each, alternated, so a drift of the machine falls on both sides.
  let sala = await carga(portaSala, n, BLOCO_MS, cpuSala, true);
  let base = await carga(portaNu, n, BLOCO_MS, cpuNu, false);
  sala = somar(sala, await carga(portaSala, n, BLOCO_MS, cpuSala, true));
  base = somar(base, await carga(portaNu, n, BLOCO_MS, cpuNu, false));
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
