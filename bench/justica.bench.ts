// The local host's fairness: how long another app waits while one app sends 100,000 calls in a
// row (and, apart, 100,000 frames that fail to parse), against the same wait on a quiet host, in
// one run. Each app runs on a thread of its own
// (bench/app_bruto.mjs), so the host's event loop does only the host's work:
//  - a call: another app's one bridge call ("radio.stopDiscovery"), sent and answered;
//  - a poll: a web-room "/estado" poll to a third app's HTTP server behind the bridge.
// Besides the ratio of the medians it prints the slowest wait during the flood as a ratio to the
// quiet median, and in milliseconds against the 100 ms aim: a stall shows there, not in a median.
// The quiet figures include each idle thread's wake-up, so they vary with the machine's load. The
// host's longest event-loop delay during the flood tells the host's own stalls from the machine's.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { hostDeTeste, portaDaSala } from '../node_host/teste_apoio.test-util.ts';

const FLOOD = 100_000;
const APP = new URL('./app_bruto.mjs', import.meta.url);

interface Msg {
  t: string;
  ms?: number[];
}

function iniciar(dados: Record<string, unknown>): { w: Worker; pronto: Promise<void>; proxima: (t: string) => Promise<Msg> } {
  const w = new Worker(APP, { workerData: dados });
  const caixa: Msg[] = [];
  const esperando: Array<{ t: string; ok: (m: Msg) => void }> = [];
  w.on('message', (m: Msg) => {
    const i = esperando.findIndex((e) => e.t === m.t);
    if (i >= 0) esperando.splice(i, 1)[0]!.ok(m);
    else caixa.push(m);
  });
  w.on('error', (e) => {
    console.error(e);
    process.exit(1);
  });
  const proxima = (t: string): Promise<Msg> => {
    const i = caixa.findIndex((m) => m.t === t);
    if (i >= 0) return Promise.resolve(caixa.splice(i, 1)[0]!);
    return new Promise((ok) => esperando.push({ t, ok }));
  };
  return { w, pronto: proxima('pronto').then(() => undefined), proxima };
}

function resumo(ms: number[]): { mediana: number; max: number; n: number } {
  const s = [...ms].sort((a, b) => a - b);
  return { mediana: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]!, n: s.length };
}

/** Times `papel` for `quietoMs` on a quiet host, then during one flood. */
async function medir(
  porta: number,
  papel: 'chamar' | 'sondar',
  portaSala: number,
  malformado: boolean,
): Promise<{ quieto: number[]; durante: number[]; floodMs: number; voltaMaxMs: number }> {
  const quieto = iniciar({ porta, papel, portaSala });
  await quieto.pronto;
  await new Promise((ok) => setTimeout(ok, 1000));
  quieto.w.postMessage('parar');
  const q = (await quieto.proxima('tempos')).ms!;
  await quieto.w.terminate();

  const medida = iniciar({ porta, papel, portaSala });
  await medida.pronto;
  const flood = iniciar({ porta, papel: 'inundar', total: FLOOD, malformado });
  await flood.pronto;
  const atraso = monitorEventLoopDelay({ resolution: 1 });
  atraso.enable();
  const t0 = performance.now();
  await flood.proxima('fim');
  const floodMs = performance.now() - t0;
  atraso.disable();
  medida.w.postMessage('parar');
  const d = (await medida.proxima('tempos')).ms!;
  await Promise.all([medida.w.terminate(), flood.w.terminate()]);
  return { quieto: q, durante: d, floodMs, voltaMaxMs: atraso.max / 1e6 };
}

const host = await hostDeTeste();
const portaSala = portaDaSala(host);
const mesa = iniciar({ porta: host.porta, papel: 'mesa', portaSala });
await mesa.pronto;

for (const [papel, nome, malformado] of [
  ['chamar', "another app's call", false],
  ['sondar', 'a web-room poll', false],
  ['chamar', "another app's call", true],
  ['sondar', 'a web-room poll', true],
] as const) {
  const r = await medir(host.porta, papel, portaSala, malformado);
  const [q, d] = [resumo(r.quieto), resumo(r.durante)];
  console.log(
    `${nome} during ${FLOOD.toLocaleString('en')} ${malformado ? 'malformed frames' : 'calls'} from one app (${r.floodMs.toFixed(0)} ms): median ${d.mediana.toFixed(3)} ms vs ${q.mediana.toFixed(3)} ms quiet` +
      `  → ${(d.mediana / q.mediana).toFixed(1)}x; slowest of ${d.n}: ${d.max.toFixed(1)} ms → ${(d.max / q.mediana).toFixed(0)}x the quiet median (aim: under 100 ms);` +
      ` the host's longest event-loop delay ${r.voltaMaxMs.toFixed(1)} ms`,
  );
}

await mesa.w.terminate();
await host.fechar();
