// What only a radio paired by codes does, in Chromium: a guest whose link dropped cannot ask
// again with the code it already answered (asking makes it read codes again, and the host's fresh
// code seats it), and a guest's request waits a bounded time for the host to read its code.
import { afterEach, expect, it } from 'vitest';
import type { CallbacksConexao, CallbacksPayload, StatusConexao } from '../tipos.ts';
import { ErroPlataforma } from '../tipos.ts';
import { avisoSemRede, MesaChromium, SEM_REDE } from '../../../e2e/bancada_chromium.ts';

if (SEM_REDE !== null) console.warn(avisoSemRede(SEM_REDE, 'pareamento WebRTC'));
const emRede = it.skipIf(SEM_REDE !== null);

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

emRede('a dropped guest reads the table’s code again and sits under the same ids', async () => {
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

emRede('a guest whose code the host never reads gives up after two minutes, and shows no code any more', async () => {
  mesa = await MesaChromium.abrir();
  const host = await mesa.novo();
  const guest = await mesa.novo();
  await guest.page.clock.install();
  await host.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', diario().conexao);
  let hostId = '';
  await guest.startDiscovery('Bia', SVC, 'P2P_CLUSTER', { onEndpointFound: (id) => void (hostId = id), onEndpointLost: () => undefined });
  await mesa.assentar();
  await guest.stopDiscovery();
  // the host looks away: it reads no code from now on
  await host.stopAdvertising();
  const g = diario();
  const pedido = guest.requestConnection('Bia', hostId, g.conexao).then(
    () => 'ok',
    (e: unknown) => (e instanceof ErroPlataforma ? e.codigo : String(e)),
  );
  let acabou = false;
  void pedido.finally(() => (acabou = true));
  await expect.poll(() => guest.vista.mostrar?.tipo).toBe('convidado');
  await guest.page.clock.runFor(119_000);
  // one more round trip to the page: anything the page answered by now has arrived
  await guest.page.evaluate(() => 0);
  expect(acabou).toBe(false);
  expect(guest.vista.mostrar?.tipo).toBe('convidado');
  await guest.page.clock.runFor(1_000);
  expect(await pedido).toBe('semResposta');
  await expect.poll(() => guest.vista.mostrar).toBeNull();
  expect(g.eventos).toEqual([]);
});
