// The page of the radio benchmark: one tab is the table (the app's MesaNearby over the local host),
// the others are guests (the app's JogadorNearby), each answering a broadcast with a small "ok".
// The same tabs also reach a bare `ws` relay, framed as [destination][bytes], for the baseline.
// The tabs run by themselves from the address's query, with no test driver attached (a driver
// would be told of every WebSocket frame, and the figure would be its cost):
//   ?papel=lancar&n&relay&resultado   opens the table and the n guests, each in a tab of its own
//   ?papel=convidado&i&relay          guest i
//   ?papel=mesa&n&relay&resultado     the table: measures, then posts the times to `resultado`
import { ClienteHost } from '../../src/plataforma/cliente_host.ts';
import { CAMINHO_WS } from '../../src/plataforma/protocolo.ts';
import { codificar, decodificar, JogadorNearby, MesaNearby, type Objeto } from '../../src/rede_nearby/index.ts';

type Modo = 'app' | 'nu';

let mesa: MesaNearby | null = null;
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
  mesa = new MesaNearby(c.radio, () => {}, (m) => receberOk(m), 'Mesa');
  await mesa.abrir('Ana');
}

async function convidados(n: number): Promise<void> {
  while (mesa!.conectados.length < n) await new Promise((ok) => setTimeout(ok, 50));
  // let the seat hellos go by
  await new Promise((ok) => setTimeout(ok, 600));
}

function sentar(nome: string): Promise<void> {
  const c = new ClienteHost(`ws://${location.host}${CAMINHO_WS}`);
  return new Promise<void>((ok) => {
    const j: JogadorNearby = new JogadorNearby(c.radio, {
      aoReceber: (m) => {
        if (m.t === 'b') j.enviar({ t: 'ok', n: m.n });
      },
      aoAchar: (v) => void j.sentar(v.endpointId, nome),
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
async function medir(n: number): Promise<Record<string, { app: number[]; nu: number[] }>> {
  const r: Record<string, { app: number[]; nu: number[] }> = {};
  for (const t of TAMANHOS) {
    await rodar('app', t, n, 30);
    await rodar('nu', t, n, 30);
    const x = { app: [] as number[], nu: [] as number[] };
    for (let b = 0; b < BLOCOS; b++) {
      x.app.push(...(await rodar('app', t, n, POR_BLOCO)));
      x.nu.push(...(await rodar('nu', t, n, POR_BLOCO)));
    }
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
