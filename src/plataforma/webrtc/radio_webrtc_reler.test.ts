// What only a radio paired by codes does: a guest whose link dropped cannot ask again with the
// code it already answered; asking makes it read codes again, and the host's fresh code seats it.
import { afterEach, expect, it } from 'vitest';
import type { CallbacksConexao, CallbacksPayload, StatusConexao } from '../tipos.ts';
import { ErroPlataforma } from '../tipos.ts';
import { MesaChromium } from './bancada_chromium.ts';

const SVC = 'com.velunor.quarteirix';
let mesa: MesaChromium | null = null;
afterEach(async () => {
  await mesa?.fechar();
  mesa = null;
});

function diario() {
  const eventos: string[] = [];
  const conexao: CallbacksConexao = {
    onConnectionInitiated: (id) => void eventos.push(`ini ${id}`),
    onConnectionResult: (id, s: StatusConexao) => void eventos.push(`res ${id} ${s}`),
    onDisconnected: (id) => void eventos.push(`caiu ${id}`),
  };
  const payload: CallbacksPayload = { onPayloadReceived: (id) => void eventos.push(`msg ${id}`) };
  return { eventos, conexao, payload };
}

it('a dropped guest reads the table’s code again and sits under the same ids', async () => {
  mesa = await MesaChromium.abrir();
  const host = await mesa.novo();
  const guest = await mesa.novo();
  const h = diario();
  const g = diario();
  await host.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', h.conexao);
  let hostId = '';
  await guest.startDiscovery('Bia', SVC, 'P2P_CLUSTER', { onEndpointFound: (id) => void (hostId = id), onEndpointLost: () => undefined });
  await mesa.assentar();
  await guest.stopDiscovery();
  const ligar = async (): Promise<string> => {
    await guest.requestConnection('Bia', hostId, g.conexao);
    await mesa!.assentar();
    const guestId = h.eventos.at(-1)!.split(' ')[1]!;
    await host.acceptConnection(guestId, h.payload);
    await guest.acceptConnection(hostId, g.payload);
    await mesa!.assentar();
    return guestId;
  };
  const guestId = await ligar();
  expect(g.eventos).toEqual([`ini ${hostId}`, `res ${hostId} conectado`]);

  // the host's side ends the link (as a host screen that cleans up and opens the table again)
  await host.stopAllEndpoints();
  await host.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', h.conexao);
  await mesa.assentar();
  expect(g.eventos.at(-1)).toBe(`caiu ${hostId}`);
  const novo = host.vista.mostrar!.texto;
  expect(guest.vista.ler).toBe(false);
  expect(guest.lidos.has(novo)).toBe(false);
  // the code it answered seats nobody again: asking makes it read codes, and it reads the fresh one
  await expect(guest.requestConnection('Bia', hostId, g.conexao)).rejects.toBeInstanceOf(ErroPlataforma);
  await mesa.assentar();
  expect(guest.lidos.has(novo)).toBe(true);
  expect(guest.vista.ler).toBe(false);
  g.eventos.length = 0;
  expect(await ligar()).toBe(guestId);
  expect(g.eventos).toEqual([`ini ${hostId}`, `res ${hostId} conectado`]);
  expect(h.eventos.filter((e) => e.endsWith('conectado'))).toEqual([`res ${guestId} conectado`, `res ${guestId} conectado`]);
});
