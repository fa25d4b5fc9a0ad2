// What the local host's bridge costs, against the same work without it, in one run:
//  - radio: a JSON message there and back between two phones, through the host's WebSocket bridge
//    against the in-memory air;
//  - HTTP: one web-room poll answered by an app behind the bridge against the same handler served
//    directly with node:http (both over real loopback sockets, keep-alive off).
import { request } from 'node:http';
import { appDe, hostDeTeste, portaDaSala } from '../node_host/teste_apoio.test-util.ts';
import { servirComNode } from '../src/plataforma/falsos/index.ts';
import { ArRadio } from '../src/plataforma/radio_nucleo.ts';
import type { AtendenteHttp, CallbacksConexao, CallbacksPayload, Radio } from '../src/plataforma/tipos.ts';
import { formatarNs, medirAsync } from './medir.ts';

const SVC = 'com.velunor.quarteirix';
const MSG = new TextEncoder().encode(JSON.stringify({ t: 'voto', pid: 3, alvo: 7, nome: 'Bia 🌆', texto: 'x'.repeat(200) }));

/** Links two radios and answers a function that sends one message and waits for its echo. */
async function idaEVolta(mesa: Radio, bia: Radio, achar: () => Promise<string>): Promise<() => Promise<void>> {
  let chegou: (() => void) | null = null;
  const eco: CallbacksPayload = { onPayloadReceived: (id, p) => void (p.tipo === 'bytes' && mesa.sendPayload(id, p.bytes)) };
  const volta: CallbacksPayload = { onPayloadReceived: () => chegou?.() };
  const cMesa: CallbacksConexao = {
    onConnectionInitiated: (id) => void mesa.acceptConnection(id, eco),
    onConnectionResult: () => undefined,
    onDisconnected: () => undefined,
  };
  let ligado: () => void = () => undefined;
  const pronto = new Promise<void>((ok) => (ligado = ok));
  const cBia: CallbacksConexao = {
    onConnectionInitiated: (id) => void bia.acceptConnection(id, volta),
    onConnectionResult: (_id, s) => s === 'conectado' && ligado(),
    onDisconnected: () => undefined,
  };
  await mesa.startAdvertising('Mesa', SVC, 'P2P_CLUSTER', cMesa);
  const idMesa = await achar();
  await bia.requestConnection('Bia', idMesa, cBia);
  await pronto;
  return () =>
    new Promise<void>((ok) => {
      chegou = ok;
      void bia.sendPayload(idMesa, MSG);
    });
}

function achador(bia: Radio): () => Promise<string> {
  return () =>
    new Promise<string>((ok) => {
      void bia.startDiscovery('Bia', SVC, 'P2P_CLUSTER', { onEndpointFound: (id) => ok(id), onEndpointLost: () => undefined });
    });
}

// ---------------------------------------------------------------- radio

const ar = new ArRadio();
const [m1, b1] = [ar.criarEstacao(), ar.criarEstacao()];
const fake = await medirAsync(await idaEVolta(m1, b1, achador(b1)), 2000);

const host = await hostDeTeste();
const [m2, b2] = [appDe(host.porta), appDe(host.porta)];
const ponte = await medirAsync(await idaEVolta(m2.radio, b2.radio, achador(b2.radio)), 500);
console.log(`radio message round trip: in-memory ${formatarNs(fake)}, local host ${formatarNs(ponte)}  → ${(ponte / fake).toFixed(1)}x the in-memory air`);

// ---------------------------------------------------------------- HTTP

const corpo = JSON.stringify({ etapa: 'votar', alvos: Array.from({ length: 9 }, (_, i) => ({ pid: i, nome: `Jogador ${i}`, comercio: 'Padaria' })) });
const atender: AtendenteHttp = () => ({ status: 200, cabecalhos: [['Content-Type', 'application/json; charset=utf-8']], corpo });

function obter(porta: number): Promise<void> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: '/estado?assento=1', agent: false }, (res) => {
      res.resume();
      res.on('end', ok);
    })
      .on('error', falha)
      .end();
  });
}

const direto = await servirComNode(atender);
const base = await medirAsync(() => obter(direto.porta), 300);
const app = appDe(host.porta);
const servidor = await app.http.escutar(portaDaSala(host), atender);
const viaPonte = await medirAsync(() => obter(servidor.porta), 300);
console.log(`web-room poll: direct ${formatarNs(base)}, through the bridge ${formatarNs(viaPonte)}  → ${(viaPonte / base).toFixed(1)}x direct`);

await direto.fechar();
for (const a of [m2, b2, app]) a.fechar();
await host.fechar();
