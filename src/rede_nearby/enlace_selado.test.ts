// The sealed link: the table and its guests over the in-memory air, each radio wrapped, with a
// raw station standing in for a modified app (a copycat table, a replaying thief, a listener).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArRadio, type EstacaoFalsa } from '../plataforma/falsos/index.ts';
import type { CallbacksConexao, CallbacksPayload } from '../plataforma/tipos.ts';
import { codificar, type Objeto } from './codec.ts';
import { ESPERA_SELO_MS, SERVICO } from './constantes.ts';
import { RadioSeladoConvidado, RadioSeladoMesa } from './enlace_selado.ts';
import { novaChave, nomeDaMesa } from './codigo_mesa.ts';
import { JogadorNearby } from './jogador_nearby.ts';
import { MesaNearby } from './mesa_nearby.ts';
import { carregarCripto, codigoDaIdentidade, type Cripto, type ParDeChaves, QUADRO_RESPOSTA } from './cifra.ts';

let c: Cripto;
let ar: ArRadio;
beforeAll(async () => {
  c = await carregarCripto();
});
beforeEach(() => {
  vi.useFakeTimers();
  ar = new ArRadio();
});
afterEach(() => {
  vi.useRealTimers();
});

const passar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const texto = (b: Uint8Array) => new TextDecoder().decode(b);

const enviados = new WeakMap<EstacaoFalsa, Uint8Array[]>();
/** A station that keeps a copy of every payload it puts on the air. */
function criar(id?: string): EstacaoFalsa {
  const e = ar.criarEstacao(id);
  const lista: Uint8Array[] = [];
  const enviar = e.sendPayload.bind(e);
  e.sendPayload = (para, b) => {
    lista.push(b.slice());
    return enviar(para, b);
  };
  enviados.set(e, lista);
  return e;
}
/** Every payload a station put on the air, as the relay carries it. */
const noAr = (e: EstacaoFalsa): Uint8Array[] => enviados.get(e) ?? [];

async function abrirMesa(par: ParDeChaves = c.parDeChaves(), id = 'HOST', nome = nomeDaMesa('Ana', codigoDaIdentidade(c, par.publica))) {
  const estacao = criar(id);
  const recebidas: Array<[Objeto, string]> = [];
  const mesa = new MesaNearby(new RadioSeladoMesa(estacao, c, par), () => {}, (m, e) => recebidas.push([m, e]), nome);
  await mesa.abrir('Ana');
  return { estacao, mesa, recebidas, nome, par };
}

/** A guest that trusts a key only when its fingerprint is the code in the table's name (or the key it kept). */
function convidado(nomeMesa: string, guardada?: Uint8Array) {
  const estacao = criar();
  const recebidas: Objeto[] = [];
  const eventos: string[] = [];
  const codigo = nomeMesa.slice(nomeMesa.lastIndexOf(' · ') + 3);
  const radio = new RadioSeladoConvidado(estacao, c, (_e, publica) =>
    guardada !== undefined ? c.iguais(publica, guardada) : codigoDaIdentidade(c, publica) === codigo,
  );
  const jog = new JogadorNearby(radio, {
    aoReceber: (m) => recebidas.push(m),
    aoAchar: () => {},
    aoPerder: () => {},
    aoConectar: () => eventos.push('conectou'),
    aoCair: () => eventos.push('caiu'),
    aoReconectar: () => eventos.push('reconectando'),
  });
  return { estacao, radio, jog, recebidas, eventos, chave: novaChave() };
}

/** A modified app on the air: takes every link and keeps every byte it is sent. */
async function copia(nome: string, responder?: (guest: string, q: Uint8Array) => Uint8Array | null) {
  const estacao = criar('COPIA');
  const recebidos: Uint8Array[] = [];
  const payload: CallbacksPayload = {
    onPayloadReceived: (e, p) => {
      if (p.tipo !== 'bytes') return;
      recebidos.push(p.bytes);
      const r = responder?.(e, p.bytes);
      if (r) void estacao.sendPayload(e, r);
    },
  };
  const cb: CallbacksConexao = {
    onConnectionInitiated: (e) => void estacao.acceptConnection(e, payload),
    onConnectionResult: () => {},
    onDisconnected: () => {},
  };
  await estacao.startAdvertising(nome, SERVICO, 'P2P_CLUSTER', cb);
  return { estacao, recebidos };
}

describe('sealed link', () => {
  it('carries the messages both ways, and the air carries only ciphertext', async () => {
    const { estacao, mesa, recebidas } = await abrirMesa();
    const g = convidado(mesa.nomeMesa);
    await g.jog.sentar('HOST', 'Bia', g.chave, mesa.nomeMesa);
    await passar(400);
    expect(g.eventos).toEqual(['conectou']);
    // the seat's secret is the table's own, handed in its hello
    const chave = mesa.chaves[0]!.chave;
    expect(g.recebidas).toEqual([
      { t: 'assento', assento: 1, chave },
      { t: 'assento', assento: 1, chave },
    ]);
    mesa.enviarPara(1, { t: 'papel', segredo: 'Bia é do CRIME' });
    g.jog.enviar({ t: 'voto', pid: 1, alvo: 2 });
    await passar();
    expect(g.recebidas.at(-1)).toEqual({ t: 'papel', segredo: 'Bia é do CRIME' });
    expect(recebidas.map(([m]) => m)).toEqual([{ t: 'voto', pid: 1, alvo: 2 }]);
    // The seat secret went over too, sealed: the table bound it to the seat.
    expect(mesa.chaves).toEqual([{ assento: 1, chave: chave }]);
    const tudo = [...noAr(estacao), ...noAr(g.estacao)];
    expect(tudo.length).toBeGreaterThan(4);
    for (const q of tudo) for (const claro of ['"t"', 'CRIME', 'voto', chave, 'assento']) expect(texto(q)).not.toContain(claro);
  });

  it.each([
    ['its own key', 'own'],
    ['the real table’s public key and a forged tag', 'forged'],
  ])('a copycat table under the same name and code, answering with %s, gets the ephemeral key and nothing more', async (_caso, modo) => {
    const real = await abrirMesa();
    const outra = c.parDeChaves();
    const { recebidos } = await copia(real.nome, (_g, q) => {
      if (q[0] !== 1) return null;
      const r = new Uint8Array(1 + 64 + 16);
      r[0] = QUADRO_RESPOSTA;
      r.set(c.parDeChaves().publica, 1);
      r.set(modo === 'own' ? outra.publica : real.par.publica, 33);
      r.set(c.aleatorios(16), 65);
      return r;
    });
    const g = convidado(real.nome);
    await g.jog.sentar('COPIA', 'Bia', g.chave, real.nome);
    await passar(400);
    expect(g.eventos).toEqual(['caiu']);
    expect(recebidos).toHaveLength(1);
    expect(recebidos[0]).toHaveLength(33);
    expect(texto(recebidos[0]!)).not.toContain(g.chave);
    expect(g.radio.recusada('COPIA')).toBe(true);
    // Whatever the guest's flow sends now goes nowhere.
    g.jog.enviar({ t: 'chave', chave: g.chave });
    await passar(ESPERA_SELO_MS);
    expect(recebidos).toHaveLength(1);
    expect(noAr(g.estacao)).toHaveLength(1);
    // Asked again (a reconnection loop), it fails at once.
    await expect(g.radio.requestConnection('Bia', 'COPIA', { onConnectionInitiated() {}, onConnectionResult() {}, onDisconnected() {} })).rejects.toThrow();
  });

  it('a copycat that only relays the real table’s handshake learns nothing and cannot inject', async () => {
    const real = await abrirMesa();
    const g = convidado(real.nome);
    await g.jog.sentar('HOST', 'Bia', g.chave, real.nome);
    await passar(400);
    // Everything that crossed the air, in both directions, offered back to each side.
    const doHost = noAr(real.estacao);
    const doGuest = noAr(g.estacao);
    const antes = { host: real.recebidas.length, guest: g.recebidas.length };
    for (const q of doGuest) real.estacao.entregarPayload(g.estacao.id, { tipo: 'bytes', bytes: q });
    for (const q of doHost) g.estacao.entregarPayload('HOST', { tipo: 'bytes', bytes: q });
    await passar();
    expect(real.recebidas).toHaveLength(antes.host);
    expect(g.recebidas).toHaveLength(antes.guest);
    // The link still works after the replays.
    g.jog.enviar({ t: 'voto', pid: 1, alvo: 0 });
    await passar();
    expect(real.recebidas.at(-1)?.[0]).toEqual({ t: 'voto', pid: 1, alvo: 0 });
  });

  it('drops forged, altered, replayed and cross-link frames, and keeps the link up', async () => {
    const { estacao, mesa, recebidas } = await abrirMesa();
    const a = convidado(mesa.nomeMesa);
    const b = convidado(mesa.nomeMesa);
    for (const [g, n] of [
      [a, 'Bia'],
      [b, 'Caio'],
    ] as const) {
      await g.jog.sentar('HOST', n, g.chave, mesa.nomeMesa);
      await passar(400);
    }
    a.jog.enviar({ t: 'voto', pid: 1, alvo: 2 });
    await passar();
    const gravado = noAr(a.estacao).at(-1)!;
    const alterado = gravado.slice();
    alterado[alterado.length - 1]! ^= 1;
    const contadorVelho = gravado.slice();
    contadorVelho[4] = 0;
    const ataques: Uint8Array[] = [gravado, alterado, contadorVelho, codificar({ t: 'voto', pid: 1, alvo: 2 }), new Uint8Array([3]), new Uint8Array([1, ...c.parDeChaves().publica])];
    for (const q of ataques) estacao.entregarPayload(a.estacao.id, { tipo: 'bytes', bytes: q });
    // Bia's frame, put on Caio's link.
    estacao.entregarPayload(b.estacao.id, { tipo: 'bytes', bytes: gravado });
    estacao.entregarPayload(a.estacao.id, { tipo: 'arquivo' });
    await passar();
    expect(recebidas.map(([m]) => m)).toEqual([{ t: 'voto', pid: 1, alvo: 2 }]);
    a.jog.enviar({ t: 'voto', pid: 1, alvo: 3 });
    b.jog.enviar({ t: 'voto', pid: 2, alvo: 3 });
    await passar();
    expect(recebidas.map(([m, e]) => [m.pid, e])).toEqual([
      [1, a.estacao.id],
      [1, a.estacao.id],
      [2, b.estacao.id],
    ]);
  });

  it('a guest that keeps a table’s key refuses another key under the same name, and finds the real table again', async () => {
    const real = await abrirMesa();
    const g = convidado(real.nome, real.par.publica);
    await g.jog.sentar('HOST', 'Bia', g.chave, real.nome);
    await passar(400);
    expect(g.eventos).toEqual(['conectou']);
    // The host's page reloads: the table comes back under a new endpoint, with its key; a
    // copycat with a key of its own advertises the same name right after it.
    await real.estacao.stopAdvertising();
    await real.estacao.stopAllEndpoints();
    const deNovo = await abrirMesa(real.par, 'HOST2');
    const impostora = await abrirMesa(c.parDeChaves(), 'IMPOSTORA', real.nome);
    await passar(2_000 * 4);
    expect(g.radio.recusada('IMPOSTORA')).toBe(true);
    // It finished its own handshake, but the guest sent it nothing after that, and took nothing
    // from it: the seat's secret it holds is one it made up, not the real table's.
    expect(impostora.recebidas).toEqual([]);
    expect(impostora.mesa.chaves.map((f) => f.chave)).not.toContain(deNovo.mesa.chaves[0]?.chave);
    expect(g.jog.conectado).toBe(true);
    expect(g.jog.endpointMesa).toBe('HOST2');
    // seated again at the real table, which handed it that seat's secret over the sealed link
    expect(deNovo.mesa.chaves).toHaveLength(1);
    expect(g.recebidas.filter((m) => m.t === 'assento').at(-1)).toEqual({ t: 'assento', assento: 1, chave: deNovo.mesa.chaves[0]!.chave });
  });

  it('a link that never finishes its handshake counts as failed after a while', async () => {
    const { mesa, estacao } = await abrirMesa();
    const cru = criar('CRU');
    await cru.requestConnection('Bia', 'HOST', {
      onConnectionInitiated: (e) => void cru.acceptConnection(e, { onPayloadReceived() {} }),
      onConnectionResult() {},
      onDisconnected() {},
    });
    await passar(400);
    expect(mesa.endpointDoAssento.get(1)).toBe('CRU');
    await passar(ESPERA_SELO_MS);
    expect(mesa.endpointDoAssento.has(1)).toBe(false);
    expect(mesa.reservados.has(1)).toBe(true);
    // And it was never sent anything the table meant for the seat.
    expect(noAr(estacao).filter((q) => texto(q).includes('assento'))).toEqual([]);
  });
});
