// The page of the radio benchmark: one tab is the table (the app's MesaNearby over the local host),
// the others are guests (the app's JogadorNearby), each answering a broadcast with a small "ok".
// The same tabs also reach a bare `ws` relay, framed as [destination][bytes], for the baseline,
// and a second, sealed table (every link sealed end to end, as the app runs over the local host),
// to weigh the sealing against the plain radio.
// The tabs run by themselves from the address's query, with no test driver attached (a driver
// would be told of every WebSocket frame, and the figure would be its cost):
//   ?papel=lancar&n&relay&resultado   opens the table and the n guests, each in a tab of its own
//   ?papel=convidado&i&relay          guest i
//   ?papel=mesa&n&relay&resultado     the table: measures, then posts the times to `resultado`
import { ClienteHost } from '../../src/plataforma/cliente_host.ts';
import { CAMINHO_WS } from '../../src/plataforma/protocolo.ts';
import { codificar, convidadoSelado, decodificar, JogadorNearby, MesaNearby, mesaSelada, type Objeto } from '../../src/rede_nearby/index.ts';

type Modo = 'app' | 'nu' | 'selado';

const MESA = 'Mesa';
const MESA_SELADA = 'Mesa selada';

let mesa: MesaNearby | null = null;
let mesaSeladaAberta: MesaNearby | null = null;
let relay: WebSocket | null = null;
let aoOk: ((n: number) => void) | null = null;

function receberOk(m: Objeto | null): void {
  if (m?.t === 'ok' && typeof m.n === 'number') aoOk?.(m.n);
}

function decodificarBytes(dados: ArrayBuffer, de: number): Objeto | null {
  return decodificar({ tipo: 'bytes', bytes: new Uint8Array(dados, de) });
}

async function abrirMesa(): Promise<void> {
  const c = new ClienteHost(`ws://${location.host}${CAMINHO_WS}`);
  mesa = new MesaNearby(c.radio, () => {}, (m) => receberOk(m), MESA);
  await mesa.abrir('Ana');
  const s = await mesaSelada(new ClienteHost(`ws://${location.host}${CAMINHO_WS}`).radio, null);
  mesaSeladaAberta = new MesaNearby(s.radio, () => {}, (m) => receberOk(m), MESA_SELADA);
  await mesaSeladaAberta.abrir('Ana');
}

async function convidados(n: number): Promise<void> {
  while (mesa!.conectados.length < n || (mesaSeladaAberta !== null && mesaSeladaAberta.conectados.length < n)) await new Promise((ok) => setTimeout(ok, 50));
  // let the seat hellos go by
  await new Promise((ok) => setTimeout(ok, 600));
}

/** A guest of the plain table, or of the sealed one (its own radio endpoint, sealed too). */
async function sentar(nome: string, selado = false): Promise<void> {
  const c = new ClienteHost(`ws://${location.host}${CAMINHO_WS}`);
  // The benchmark takes the table's key as it comes: checking it costs the handshake only.
  const radio = selado ? await convidadoSelado(c.radio, () => true) : c.radio;
  const alvo = selado ? MESA_SELADA : MESA;
  return new Promise<void>((ok) => {
    const j: JogadorNearby = new JogadorNearby(radio, {
      aoReceber: (m) => {
        if (m.t === 'b') j.enviar({ t: 'ok', n: m.n });
      },
      aoAchar: (v) => {
        if (v.endpointName === alvo) void j.sentar(v.endpointId, nome, '', alvo);
      },
      aoPerder: () => {},
      aoConectar: () => ok(),
      aoCair: () => {},
      aoReconectar: () => {},
    });
    void j.varrer(nome);
  });
}

function ligarRelay(url: string, eu: number): Promise<void> {
  const ws = new WebSocket(`${url}?i=${eu}`);
  ws.binaryType = 'arraybuffer';
  relay = ws;
  ws.onmessage = (ev: MessageEvent<ArrayBuffer>) => {
    const m = decodificarBytes(ev.data, 0);
    if (eu === 0) return receberOk(m);
    if (m?.t !== 'b') return;
    const ok = codificar({ t: 'ok', n: m.n });
    const quadro = new Uint8Array(1 + ok.length);
    quadro.set(ok, 1);
    ws.send(quadro);
  };
  return new Promise((ok) => (ws.onopen = () => ok()));
}

/** `vezes` broadcasts of about `tamanho` bytes to `n` guests; the milliseconds until every "ok" of each. */
async function rodar(modo: Modo, tamanho: number, n: number, vezes: number): Promise<number[]> {
  const tempos: number[] = [];
  const recheio = 'Padaria do Zé 🌆 '.repeat(Math.ceil(tamanho / 16));
  for (let k = 1; k <= vezes; k++) {
    const vazio = codificar({ t: 'b', n: k, x: '' }).length;
    let x = recheio;
    while (new TextEncoder().encode(x).length > tamanho - vazio) x = x.slice(0, -1);
    const msg = { t: 'b', n: k, x };
    let faltam = n;
    const chegou = new Promise<void>((ok) => {
      aoOk = (m) => {
        if (m === k && --faltam === 0) ok();
      };
    });
    const t0 = performance.now();
    if (modo === 'app') mesa!.enviarTodos(msg);
    else if (modo === 'selado') mesaSeladaAberta!.enviarTodos(msg);
    else {
      const bytes = codificar(msg);
      const quadro = new Uint8Array(1 + bytes.length);
      quadro.set(bytes, 1);
      for (let i = 1; i <= n; i++) {
        quadro[0] = i;
        relay!.send(quadro);
      }
    }
    await chegou;
    tempos.push(performance.now() - t0);
  }
  return tempos;
}

const TAMANHOS = [500, 4096];
const BLOCOS = 400;
const POR_BLOCO = 1;

/** For each size, after a warm-up, one broadcast of each transport in turn, so a drift of the machine falls on both alike. */
async function medir(n: number): Promise<Record<string, Record<Modo, number[]>>> {
  const r: Record<string, Record<Modo, number[]>> = {};
  const modos: Modo[] = ['app', 'nu', 'selado'];
  for (const t of TAMANHOS) {
    for (const m of modos) await rodar(m, t, n, 30);
    const x: Record<Modo, number[]> = { app: [], nu: [], selado: [] };
    for (let b = 0; b < BLOCOS; b++) for (const m of modos) x[m].push(...(await rodar(m, t, n, POR_BLOCO)));
    r[t] = x;
  }
  return r;
}

async function principal(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const relayUrl = q.get('relay') ?? '';
  const n = Number(q.get('n') ?? '9');
  switch (q.get('papel')) {
    case 'lancar':
      for (const papel of ['mesa', ...Array.from({ length: n }, (_, i) => `convidado&i=${i + 1}`)]) {
        window.open(`/?papel=${papel}&n=${n}&relay=${encodeURIComponent(relayUrl)}&resultado=${encodeURIComponent(q.get('resultado') ?? '')}`, '_blank', 'noopener');
      }
      return;
    case 'convidado': {
      const i = Number(q.get('i'));
      await ligarRelay(relayUrl, i);
      await sentar(`Convidado ${i}`);
      await sentar(`Convidado ${i}`, true);
      return;
    }
    case 'mesa': {
      await abrirMesa();
      await ligarRelay(relayUrl, 0);
      await convidados(n);
      const tempos = await medir(n);
      await fetch(q.get('resultado') ?? '', { method: 'POST', body: JSON.stringify(tempos) });
      return;
    }
    default:
      // driven from outside
      Object.assign(globalThis, { abrirMesa, convidados, sentar, ligarRelay, rodar });
  }
}

void principal();
