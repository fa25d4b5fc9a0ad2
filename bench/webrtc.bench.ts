// Phone-to-phone with no computer, in real Chromium (one browser context per phone):
//  - the pairing codes: bytes and QR version (level L, as drawn) of every code the phones showed
//    while a host seated four guests, against the browser's whole session description, the text
//    the same exchange would carry without the reduction;
//  - pairing time per guest: from the guest asking to sit (the host's code already read) until
//    both sides report the link connected, the reading of the codes itself left out (the
//    harness reads each code the moment it is shown), against the same steps through the local
//    host's radio in the same run.
import { correction, generate } from 'lean-qr';
import { appDe, hostDeTeste } from '../node_host/teste_apoio.test-util.ts';
import type { CallbacksConexao, CallbacksPayload, Radio } from '../src/plataforma/tipos.ts';
import { MesaChromium } from '../e2e/bancada_chromium.ts';
import { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';
import { escreverCodigo, lerCodigo } from '../src/plataforma/webrtc/codigo.ts';

const SVC = 'com.velunor.quarteirix';
const CONVIDADOS = 4;
const nada: CallbacksPayload = { onPayloadReceived: () => undefined };

const versao = (texto: string, nivel = correction.L): number =>
  (generate(texto, { minCorrectionLevel: nivel, maxCorrectionLevel: nivel }).size - 17) / 4;

/** A table on `radios[0]` seating the others one by one; answers each guest's pairing time in ms. */
async function sentarTodos(radios: Radio[], achar: (guest: Radio) => Promise<string>): Promise<number[]> {
  const [host, ...guests] = radios;
  let aoLigar: ((lado: 'host' | 'guest') => void) | null = null;
  const cHost: CallbacksConexao = {
    onConnectionInitiated: (id) => void host!.acceptConnection(id, nada),
    onConnectionResult: (_id, s) => s === 'conectado' && aoLigar?.('host'),
    onDisconnected: () => undefined,
  };
  await host!.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', cHost);
  const tempos: number[] = [];
  for (const [i, g] of guests.entries()) {
    const idMesa = await achar(g);
    const ligados = new Set<string>();
    const pronto = new Promise<void>((ok) => {
      aoLigar = (lado) => {
        ligados.add(lado);
        if (ligados.size === 2) ok();
      };
    });
    const cGuest: CallbacksConexao = {
      onConnectionInitiated: (id) => void g.acceptConnection(id, nada),
      onConnectionResult: (_id, s) => s === 'conectado' && aoLigar?.('guest'),
      onDisconnected: () => undefined,
    };
    const t0 = performance.now();
    await g.requestConnection(`G${i}`, idMesa, cGuest);
    await pronto;
    tempos.push(performance.now() - t0);
  }
  return tempos;
}

function achador(): (g: Radio) => Promise<string> {
  return (g) =>
    new Promise<string>((ok) => {
      void g.startDiscovery('G', SVC, 'P2P_CLUSTER', { onEndpointFound: (id) => ok(id), onEndpointLost: () => undefined });
    });
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// ---------------------------------------------------------------- WebRTC

if (SEM_REDE !== null) {
  console.log(avisoSemRede(SEM_REDE, 'benchmark do WebRTC'));
  process.exit(0);
}
const mesa = await MesaChromium.abrir();
let webrtc: number[];
let sdpCompleta: { oferta: string; resposta: string };
try {
  const radios: Radio[] = [];
  for (let i = 0; i <= CONVIDADOS; i++) radios.push(await mesa.novo());
  webrtc = await sentarTodos(radios, achador());
  // what the same exchange carries unreduced: the whole descriptions, as the browser writes them
  // (a string: the runner's helpers for function names do not exist in the page)
  sdpCompleta = await mesa.radios[0]!.page.evaluate<{ oferta: string; resposta: string }>(`(async () => {
    const juntar = (pc) => new Promise((ok) => {
      if (pc.iceGatheringState === 'complete') ok();
      pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && ok();
    });
    const a = new RTCPeerConnection({ iceServers: [] });
    const b = new RTCPeerConnection({ iceServers: [] });
    a.createDataChannel('quarteirix', { negotiated: true, id: 0 });
    b.createDataChannel('quarteirix', { negotiated: true, id: 0 });
    await a.setLocalDescription(await a.createOffer());
    await juntar(a);
    await b.setRemoteDescription(a.localDescription);
    await b.setLocalDescription(await b.createAnswer());
    await juntar(b);
    const r = { oferta: JSON.stringify(a.localDescription), resposta: JSON.stringify(b.localDescription) };
    a.close();
    b.close();
    return r;
  })()`);
} finally {
  await mesa.fechar();
}

// ---------------------------------------------------------------- local host

const host = await hostDeTeste();
const apps = Array.from({ length: CONVIDADOS + 1 }, () => appDe(host.porta));
const local = await sentarTodos(
  apps.map((a) => a.radio),
  achador(),
);
for (const a of apps) a.fechar();
await host.fechar();

// ---------------------------------------------------------------- report

const linhas = mesa.codigos.map((c) => {
  const k = lerCodigo(c);
  return { tipo: k?.tipo ?? '?', bytes: new TextEncoder().encode(c).length, v: versao(c), vM: versao(c, correction.M), candidatos: k?.desc.candidatos.length ?? 0 };
});
for (const tipo of ['mesa', 'convidado'] as const) {
  const ls = linhas.filter((l) => l.tipo === tipo);
  const bytes = ls.map((l) => l.bytes);
  console.log(
    `${tipo === 'mesa' ? "host's codes (offers)" : "guests' codes (answers)"}: ${ls.length} codes, ${Math.min(...bytes)}–${Math.max(...bytes)} bytes, QR version ${[...new Set(ls.map((l) => l.v))].join('/')} at level L (${[...new Set(ls.map((l) => l.vM))].join('/')} at M), ${ls[0]?.candidatos ?? 0} candidates each`,
  );
}
// A browser that has not been granted the camera hides its addresses behind mDNS names
// ("{uuid}.local"), which the other browser resolves on the local network: the same codes then.
const comMdns = mesa.codigos.map((c) => {
  const k = lerCodigo(c)!;
  const nomes = k.desc.candidatos.map((x, i) => ({ endereco: `${crypto.randomUUID()}.local`, porta: x.porta + i }));
  return escreverCodigo({ ...k, desc: { ...k.desc, candidatos: nomes } });
});
const bytesMdns = comMdns.map((c) => c.length);
console.log(
  `the same codes with mDNS names for the candidates: ${Math.min(...bytesMdns)}–${Math.max(...bytesMdns)} bytes, QR version ${[...new Set(comMdns.map((c) => versao(c)))].join('/')} at level L`,
);
const maior = Math.max(...linhas.map((l) => l.bytes));
for (const [nome, t] of [
  ['offer', sdpCompleta.oferta],
  ['answer', sdpCompleta.resposta],
] as const) {
  const b = new TextEncoder().encode(t).length;
  console.log(`whole ${nome} description: ${b} bytes, QR version ${versao(t)} at level L  → the largest code is ${(maior / b).toFixed(2)}x its size`);
}
const fmt = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`pairing time per guest, WebRTC: ${fmt(webrtc)} ms (median ${mediana(webrtc).toFixed(0)} ms)`);
console.log(`pairing time per guest, local host: ${fmt(local)} ms (median ${mediana(local).toFixed(1)} ms)`);
console.log(`  → WebRTC pairing takes ${(mediana(webrtc) / mediana(local)).toFixed(1)}x the local host's (people reading the codes not counted)`);
