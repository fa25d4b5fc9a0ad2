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
import { carregarCripto, codigoDaIdentidade } from '../src/rede_nearby/cifra.ts';
import { codigoDaMesa, nomeDaMesa } from '../src/rede_nearby/codigo_mesa.ts';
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

/**
 * A modified app on the same relay: a table of its own under the name `nome` makes of its key's
 * code, with the sealed link and a key pair of its own; it keeps every byte it is sent
 * (`pegos`) and every message it can open (`abertas`).
 */
async function copia(h: HostLocal, nome: (codigo: string) => string): Promise<{ pegos: Uint8Array[]; abertas: Objeto[]; mesa: MesaNearby }> {
  const app = appDe(h.porta);
  abertos.push(app);
  const pegos: Uint8Array[] = [];
  const cru = app.radio;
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
  const par = c.parDeChaves();
  const mesa = new MesaNearby(new RadioSeladoMesa(gravando, c, par), () => {}, (m) => abertas.push(m), nome(codigoDaIdentidade(c, par.publica)));
  await mesa.abrir('Ana');
  return { pegos, abertas, mesa };
}

/** A local host with the real table open on it: the host's app, its screen and the name the table advertises. */
async function mesaDeVerdade(): Promise<{ h: HostLocal; appHost: ClienteHost; host: _HostScreenState; nome: string }> {
  const h = await hostDeTeste();
  abertos.push(h);
  const appHost = appDe(h.porta);
  abertos.push(appHost);
  const host = new _HostScreenState('Ana', plataformaDoCliente(appHost), () => {});
  abertos.push({ fechar: () => host.fechar() });
  await host._abrir();
  expect(host.aberta).toBe(true);
  return { h, appHost, host, nome: host.mesa!.nomeMesa };
}

/** Bia's guest screen on a tapped socket, once its list shows both tables (the real one and the copy). */
async function biaVendoDuasMesas(h: HostLocal): Promise<{ appBia: ClienteHost; noFio: Uint8Array[]; bia: _GuestScreenState }> {
  const { app: appBia, noFio } = appEscutado(h);
  const bia = new _GuestScreenState('Bia', plataformaDoCliente(appBia), () => {});
  abertos.push({ fechar: () => bia.fechar() });
  await bia._iniciar();
  await ate(() => bia.mesas.length === 2, 'Bia vê as duas mesas');
  return { appBia, noFio, bia };
}

describe('a sealed table on the local host, with a copycat on the same relay', () => {
  it('the copycat gets only a guest’s ephemeral key, the relay only ciphertext, and the real table seats and deals to the guest', async () => {
    const { h, appHost, host, nome } = await mesaDeVerdade();
    expect(nome).toMatch(/^Mesa de Ana · [2-9A-Z]{4}-[2-9A-Z]{4}$/);

    // The modified app: the same name, code and all, and the sealed link with a key of its own.
    const { pegos, abertas, mesa: falsaMesa } = await copia(h, () => nome);

    const { noFio, bia } = await biaVendoDuasMesas(h);
    expect(bia.mesas.map((m) => m.endpointName)).toEqual([nome, nome]);
    expect(bia.nomesRepetidos).toBe(true);
    // She taps the copy: its code is the one on the host's screen, so she says yes; it cannot
    // prove the code's key, so she sends it nothing more.
    const falsa = bia.mesas.find((m) => m.endpointId !== appHost.endpointId)!;
    bia.entrar(falsa);
    expect([bia.estado, bia.codigoConferido]).toEqual(['conferir', host.codigo]);
    bia.confirmarCodigo();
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
    bia.confirmarCodigo();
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

describe('a copycat under a look-alike name on the local host', () => {
  it('"Mesa de Аna" with a Cyrillic "А" and a code of its own: the list warns, the guest sees that code, says "NÃO É", and the copy gets nothing of hers', async () => {
    const { h, appHost, host, nome } = await mesaDeVerdade();
    const { pegos, abertas, mesa: falsaMesa } = await copia(h, (codigo) => nomeDaMesa('\u0410na', codigo));
    const anunciado = falsaMesa.nomeMesa;

    const { appBia, noFio, bia } = await biaVendoDuasMesas(h);
    expect(new Set(bia.mesas.map((m) => m.endpointName))).toEqual(new Set([nome, anunciado]));
    expect(bia.nomesRepetidos).toBe(true);
    const falsa = bia.mesas.find((m) => m.endpointName === anunciado)!;
    bia.entrar(falsa);
    // Its code, not the one on the host's screen.
    expect([bia.estado, bia.codigoConferido]).toEqual(['conferir', codigoDaMesa(anunciado)]);
    expect(bia.codigoConferido).not.toBe(host.codigo);
    bia.recusarCodigo();
    expect(bia.estado).toBe('procurando');
    await appBia.sincronizar();
    await appHost.sincronizar();

    // The real table, checked and confirmed, seats her and deals to her.
    bia.entrar(bia.mesas.find((m) => m.endpointId === appHost.endpointId)!);
    expect(bia.codigoConferido).toBe(host.codigo);
    bia.confirmarCodigo();
    await ate(() => bia.estado === 'lobby', 'Bia senta na mesa de verdade');
    host.nRobos = 3;
    host._comecar();
    await ate(() => bia.estado === 'papel', 'Bia recebe o papel');
    // The copy heard nothing from her, not even a key; what her socket carried reads as nothing.
    expect([pegos, abertas, falsaMesa.endpointDoAssento.size]).toEqual([[], [], 0]);
    for (const b of noFio) for (const claro of ['"t"', 'chave', 'papel', bia.dadosPapel!.titulo]) expect(legivel(b)).not.toContain(claro);
  }, 20_000);
});
