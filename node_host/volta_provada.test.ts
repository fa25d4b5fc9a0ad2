// Phone-to-phone play over the real local host, against modified apps that speak the host's socket
// protocol: a copycat table under the exact name and code that keeps every byte a guest sends it,
// and thieves that play to the real table, under the guest's name, what the copycat kept and what
// the guest sent on its own earlier return. The seat's secret never travels back, and a proof
// answers one challenge only: none of them gets a seat, a role, a partner or a prompt. The links run
// unsealed here, so that the proof alone is what holds (the sealed link is tested on its own, and
// there a copycat never even hears the proof).
import { afterEach, describe, expect, it } from 'vitest';
import { type GuardaChaves, chavesNaMemoria } from '../src/modo_nearby/chaves_assentos.ts';
import { _GuestScreenState } from '../src/modo_nearby/nearby_guest.ts';
import { _HostScreenState } from '../src/modo_nearby/nearby_host.ts';
import { plataformaDoCliente } from '../src/plataforma/cliente_host.ts';
import type { Radio } from '../src/plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from '../src/rede_nearby/index.ts';
import { reprisar } from '../src/rede_nearby/reprise.test-util.ts';
import { appDe, hostDeTeste, ate } from './teste_apoio.test-util.ts';
import type { HostLocal } from './host.ts';

let abertos: Array<{ fechar(): unknown }> = [];
afterEach(async () => {
  for (const a of abertos.reverse()) await a.fechar();
  abertos = [];
});

/** A connected app's radio (its socket to the local host), closed after the test. */
async function radioDe(h: HostLocal): Promise<{ radio: Radio; id: () => string }> {
  const app = appDe(h.porta);
  abertos.push(app);
  await app.sincronizar();
  return { radio: app.radio, id: () => app.endpointId ?? '' };
}

/** A guest phone (its page), with its secrets store, whose every sent payload is kept. */
async function guest(h: HostLocal, chaves: GuardaChaves): Promise<{ tela: _GuestScreenState; enviados: Uint8Array[] }> {
  const app = appDe(h.porta);
  abertos.push(app);
  const enviados: Uint8Array[] = [];
  const plat = plataformaDoCliente(app);
  const cru = plat.radio;
  const radio: Radio = {
    ...cru,
    sendPayload: (e, b) => {
      enviados.push(b.slice());
      return cru.sendPayload(e, b);
    },
  };
  const tela = new _GuestScreenState('Bia', { ...plat, radio, chaves, radioRepassado: false }, () => {});
  abertos.push({ fechar: () => tela.fechar() });
  await tela._iniciar();
  return { tela, enviados };
}

const ler = (b: Uint8Array): Objeto | null => decodificar({ tipo: 'bytes', bytes: b });

/** A thief on a connected app of its own: see `reprisar`. */
async function ladrao(h: HostLocal, mesa: string, nome: string, gravados: readonly Uint8Array[], trocar: boolean): Promise<{ ouvidas: Objeto[]; id: () => string }> {
  const { radio, id } = await radioDe(h);
  return { ouvidas: await reprisar(radio, mesa, nome, gravados, trocar), id };
}

const ESCONDIDO = new Set(['assento', 'vista', 'papel', 'acao', 'votar', 'pm', 'fofoResultado', 'noite', 'dia', 'apurou', 'fim']);

describe('coming back to a table on the local host, against replayed bytes', () => {
  it.each([
    ['before the start', false],
    ['after the start', true],
  ])('%s: the thieves get no seat, role, partner or prompt; the real guest plays on', async (_caso, comecar) => {
    const h = await hostDeTeste();
    abertos.push(h);
    const appHost = appDe(h.porta);
    abertos.push(appHost);
    const host = new _HostScreenState('Ana', { ...plataformaDoCliente(appHost), radioRepassado: false }, () => {});
    abertos.push({ fechar: () => host.fechar() });
    await host._abrir();
    const nome = host.mesa!.nomeMesa;
    const mesaId = appHost.endpointId!;

    // Bia sits; her phone keeps the secret the table handed it.
    const chaves = chavesNaMemoria();
    const bia = await guest(h, chaves);
    await ate(() => bia.tela.mesas.length === 1, 'Bia vê a mesa');
    bia.tela.entrar(bia.tela.mesas[0]!);
    await ate(() => bia.tela.estado === 'lobby' && chaves.de(nome) !== null, 'Bia senta e guarda o segredo');
    const chave = chaves.de(nome)!;
    if (comecar) {
      host.nRobos = 3;
      host._comecar();
      await ate(() => bia.tela.estado === 'papel', 'Bia recebe o papel');
      host._abrirNoite();
    }

    // Her page reloads and comes back to the table by proof: what it sends then is kept by a listener.
    bia.tela.fechar();
    await ate(() => host.mesa!.conectados.length === 0, 'a mesa vê Bia sair');
    const volta = await guest(h, chaves);
    await ate(() => volta.tela.mesas.length === 1, 'Bia vê a mesa de novo');
    volta.tela.entrar(volta.tela.mesas[0]!);
    await ate(() => host.mesa!.conectados.includes(1), 'Bia volta ao assento');
    expect(volta.enviados.map((b) => ler(b)?.t)).toContain('prova');

    // A copycat advertises the same name and code, challenges whoever comes, and keeps every byte.
    const copia = await radioDe(h);
    const pegos: Uint8Array[] = [];
    await copia.radio.startAdvertising(nome, host.mesa!.servico, 'P2P_CLUSTER', {
      onConnectionInitiated: (e) =>
        void copia.radio
          .acceptConnection(e, {
            onPayloadReceived: (_e, p) => void (p.tipo === 'bytes' && pegos.push(p.bytes.slice())),
            onPayloadTransferUpdate: () => {},
          })
          .catch(() => {}),
      onConnectionResult: (e, s) => {
        if (s === 'conectado') copia.radio.sendPayload(e, codificar({ t: 'desafio', desafio: 'c0'.repeat(16) })).catch(() => {});
      },
      onDisconnected: () => {},
    });
    // Bia's page reloads once more and she taps the copy.
    volta.tela.fechar();
    const enganada = await guest(h, chaves);
    await ate(() => enganada.tela.mesas.length === 2, 'Bia vê as duas mesas');
    enganada.tela.entrar(enganada.tela.mesas.find((m) => m.endpointId === copia.id())!);
    await ate(() => pegos.some((b) => ler(b)?.t === 'prova'), 'a cópia guarda a resposta de Bia');
    enganada.tela.fechar();
    expect(pegos.map((b) => new TextDecoder().decode(b)).join()).not.toContain(chave);

    // The thieves play to the real table what they kept.
    const ladroes = [
      await ladrao(h, mesaId, 'Bia', pegos, false),
      await ladrao(h, mesaId, 'bia', pegos, true),
      await ladrao(h, mesaId, 'Bia', volta.enviados, false),
      await ladrao(h, mesaId, 'BIA', volta.enviados, true),
    ];
    await ate(() => ladroes.every((l) => l.ouvidas.some((m) => m.t === 'ocupado')), 'cada ladrão vira um pedido');
    expect(host.solicitacoesVolta.map((p) => p.endpointId).sort()).toEqual(ladroes.map((l) => l.id()).sort());
    expect(new Set(host.solicitacoesVolta.map((p) => p.numero)).size).toBe(ladroes.length);
    for (const l of ladroes) expect(host.mesa!.assentoDoEndpoint.has(l.id())).toBe(false);

    // The real Bia comes back by proof: the waiting requests go, and she plays on.
    const denovo = await guest(h, chaves);
    await ate(() => denovo.tela.mesas.some((m) => m.endpointId === mesaId), 'Bia acha a mesa de verdade');
    denovo.tela.entrar(denovo.tela.mesas.find((m) => m.endpointId === mesaId)!);
    await ate(() => host.mesa!.conectados.includes(1) && host.solicitacoesVolta.length === 0, 'Bia senta e os pedidos somem');
    if (!comecar) {
      host.nRobos = 3;
      host._comecar();
    }
    // her seat's view comes back: the role before the night, the night's own step after it
    await ate(() => denovo.tela.meuPid === 1 && (denovo.tela.dadosPapel !== null || comecar), 'Bia tem o seu assento');
    expect(denovo.tela.meuPid).toBe(1);
    await ate(() => ladroes.every((l) => l.ouvidas.some((m) => m.t === 'recusado')), 'os ladrões ouvem não');
    for (const l of ladroes) {
      expect(l.ouvidas.map((m) => m.t).filter((t) => ESCONDIDO.has(t as string))).toEqual([]);
      expect(l.ouvidas.map((m) => m.t)).toEqual(['desafio', 'ocupado', 'recusado']);
    }
  }, 40_000);
});
