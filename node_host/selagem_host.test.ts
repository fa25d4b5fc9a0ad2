// Phone-to-phone play over the real local host, with a modified app on the same relay: it
// advertises the table's exact name and code, takes every link and keeps every byte. The guest's
// socket is tapped as the relay sees it.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ClienteHost, plataformaDoCliente, type SoqueteMinimo } from '../src/plataforma/cliente_host.ts';
import { lerQuadroRadio } from '../src/plataforma/protocolo.ts';
import type { Radio } from '../src/plataforma/tipos.ts';
import { _GuestScreenState } from '../src/modo_nearby/nearby_guest.ts';
import { _HostScreenState } from '../src/modo_nearby/nearby_host.ts';
import { PapelX } from '../src/motor/index.ts';
import { MesaNearby, type Objeto } from '../src/rede_nearby/index.ts';
import { RadioSeladoMesa } from '../src/rede_nearby/enlace_selado.ts';
import { carregarCripto } from '../src/rede_nearby/cifra.ts';
import type { HostLocal } from './host.ts';
import { appDe, hostDeTeste, ate } from './teste_apoio.test-util.ts';

let abertos: Array<{ fechar(): unknown }> = [];
afterEach(async () => {
  for (const a of abertos.reverse()) await a.fechar();
  abertos = [];
});

/** An app whose socket keeps every radio payload it sends and gets, as the relay carries them. */
function appEscutado(h: HostLocal): { app: ClienteHost; noFio: Uint8Array[] } {
  const noFio: Uint8Array[] = [];
  const guardar = (d: unknown): void => {
    if (typeof d === 'string') return;
    const q = lerQuadroRadio(d instanceof Uint8Array ? d : new Uint8Array(d as ArrayBuffer));
    if (q !== null) noFio.push(q.bytes.slice());
  };
  const app = new ClienteHost(`ws://127.0.0.1:${h.porta}/_plataforma`, (u) => {
    const ws = new WebSocket(u, { origin: `http://127.0.0.1:${h.porta}` });
    const enviar = ws.send.bind(ws);
    (ws as unknown as SoqueteMinimo).send = (d) => {
      guardar(d);
      enviar(d);
    };
    ws.addEventListener('message', (ev) => guardar(ev.data));
    return ws as unknown as SoqueteMinimo;
  });
  abertos.push(app);
  return { app, noFio };
}

const legivel = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('a sealed table on the local host, with a copycat on the same relay', () => {
  it('the copycat gets only a guest’s ephemeral key, the relay only ciphertext, and the real table seats and deals to the guest', async () => {
    const h = await hostDeTeste();
    abertos.push(h);
    const appHost = appDe(h.porta);
    abertos.push(appHost);
    const host = new _HostScreenState('Ana', plataformaDoCliente(appHost), () => {});
    abertos.push({ fechar: () => host.fechar() });
    await host._abrir();
    expect(host.aberta).toBe(true);
    const nome = host.mesa!.nomeMesa;
    expect(nome).toMatch(/^Mesa de Ana · [2-9A-Z]{4}-[2-9A-Z]{4}$/);

    // The modified app: the same name, code and all, and the sealed link with a key of its own; it
    // keeps every byte it is sent and every message it can open.
    const copia = appDe(h.porta);
    abertos.push(copia);
    const pegos: Uint8Array[] = [];
    const cru = copia.radio;
    const gravando: Radio = {
      ...cru,
      acceptConnection: (e, cb) =>
        cru.acceptConnection(e, {
          onPayloadReceived: (id, p) => {
            if (p.tipo === 'bytes') pegos.push(p.bytes.slice());
            cb.onPayloadReceived(id, p);
          },
        }),
    };
    const abertas: Objeto[] = [];
    const c = await carregarCripto();
    const falsaMesa = new MesaNearby(new RadioSeladoMesa(gravando, c, c.parDeChaves()), () => {}, (m) => abertas.push(m), nome);
    await falsaMesa.abrir('Ana');

    const { app: appBia, noFio } = appEscutado(h);
    const bia = new _GuestScreenState('Bia', plataformaDoCliente(appBia), () => {});
    abertos.push({ fechar: () => bia.fechar() });
    await bia._iniciar();
    await ate(() => bia.mesas.length === 2, 'Bia vê as duas mesas');
    expect(bia.mesas.map((m) => m.endpointName)).toEqual([nome, nome]);
    expect(bia.nomesRepetidos).toBe(true);
    // She taps the copy: it cannot prove the code's key, so she sends it nothing more.
    const falsa = bia.mesas.find((m) => m.endpointId !== appHost.endpointId)!;
    bia.entrar(falsa);
    await ate(() => bia.estado === 'caiu', 'Bia larga a cópia');
    expect(pegos).toHaveLength(1);
    expect(pegos[0]).toHaveLength(33);
    // it opened nothing from her (the seat it made up on its side is its own, not the table's)
    expect(abertas).toEqual([]);

    // Her search again lists only the real table, which seats her.
    bia.procurar();
    await ate(() => bia.estado === 'procurando' && bia.mesas.length === 1, 'Bia procura de novo');
    expect(bia.mesas[0]!.endpointId).toBe(appHost.endpointId);
    bia.entrar(bia.mesas[0]!);
    await ate(() => bia.estado === 'lobby', 'Bia senta na mesa de verdade');
    await ate(() => host.mesa!.chaves.length === 1, 'a mesa guarda a chave de Bia');
    const chave = host.mesa!.chaves[0]!.chave;
    host.nRobos = 3;
    host._comecar();
    await ate(() => bia.estado === 'papel', 'Bia recebe o papel');
    expect([bia.meuPid, bia.dadosPapel!.titulo]).toEqual([1, PapelX[host.partida!.porId(1).papel].titulo]);

    expect(abertas).toEqual([]);
    expect(falsaMesa.chaves.map((f) => f.chave)).not.toContain(chave);
    // Nothing the copy got and nothing on the guest's socket reads as a message, a seat secret or a role.
    expect(pegos).toHaveLength(1);
    expect(noFio.length).toBeGreaterThan(4);
    for (const b of [...pegos, ...noFio]) {
      for (const claro of ['"t"', chave, 'chave', 'papel', bia.dadosPapel!.titulo]) expect(legivel(b)).not.toContain(claro);
    }
  }, 20_000);
});
