/*
 * Runs the shared radio contract against the in-memory air, then exercises the controls tests use
 * to make a radio fail, wait, refuse, drop or go silent. `mesa` puts a host and a guest on one air
 * and `registro` turns their connection callbacks into lists of strings. A radio call acts before
 * its promise settles, but callbacks are queued, so tests flush with `ar.assentar()` before they
 * read those lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contratoRadio } from '../radio_contrato.test-util.ts';
import { ErroPlataforma } from '../tipos.ts';
import type { CallbacksConexao, StatusConexao } from '../tipos.ts';
import { ArRadio as ArDoNucleo } from '../radio_nucleo.ts';
import { ArRadio, plataformaFalsa } from './index.ts';

contratoRadio('in-memory air', () => {
  // Stations meet through the air that made them, so all those the contract asks for must come
  // from this one.
  const ar = new ArRadio();
  return Promise.resolve({
    novo: () => Promise.resolve(ar.criarEstacao()),
    desligado: () => {
      const e = ar.criarEstacao();
      e.desligar();
      return Promise.resolve(e);
    },
    assentar: () => ar.assentar(),
    fechar: () => Promise.resolve(),
  });
});

const SVC = 'com.velunor.quarteirix';

/**
 * Writes each callback as one string holding the kind of event, the other side's id and any
 * detail, so a single `toEqual` checks both content and order.
 */
function registro() {
  const eventos: string[] = [];
  const cb: CallbacksConexao = {
    onConnectionInitiated: (id, i) => void eventos.push(`ini ${id} ${i.endpointName}`),
    onConnectionResult: (id, s: StatusConexao) => void eventos.push(`res ${id} ${s}`),
    onDisconnected: (id) => void eventos.push(`caiu ${id}`),
  };
  return { eventos, cb };
}

/** Host "H" advertising, guest "G" asked to join it. */
async function mesa() {
  const ar = new ArRadio();
  const h = plataformaFalsa({ ar, id: 'H' });
  const g = plataformaFalsa({ ar, id: 'G' });
  const rh = registro();
  const rg = registro();
  // Only the host acts here. Each test makes its own request from G, which can go out at once
  // because advertising has already begun when this returns.
  await h.radio.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', rh.cb);
  return { ar, h, g, rh, rg };
}

describe('test controls of the in-memory radio', () => {
  // Fake timers would otherwise stay installed for the tests that follow the one using them.
  afterEach(() => vi.useRealTimers());

  it('fails an operation as many times as asked, then works, recording every call', async () => {
    const { h, g, rg } = await mesa();
    g.radio.falhar('requestConnection', 2);
    for (let i = 0; i < 2; i++)
      await expect(g.radio.requestConnection('Bia', 'H', rg.cb)).rejects.toMatchObject({ codigo: 'falhaSimulada' });
    await expect(g.radio.requestConnection('Bia', 'H', rg.cb)).resolves.toBeUndefined();
    expect(g.radio.chamadas.map((c) => c.op)).toEqual(['requestConnection', 'requestConnection', 'requestConnection']);
    // The two failed calls are in the log above but left no request at the host: G is pending
    // once, from the third call.
    expect(h.radio.pendentes).toEqual(['G']);
  });

  it('the medium’s own stations (the local host’s) keep no call log, and work all the same', async () => {
    const ar = new ArDoNucleo();
    const h = ar.criarEstacao('H');
    const mudo = ar.criarEstacao('M');
    const rh = registro();
    const rg = registro();
    await h.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', rh.cb);
    await expect(mudo.requestConnection('Bia', 'ninguem', rg.cb)).rejects.toMatchObject({ codigo: 'endpointDesconhecido' });
    await mudo.requestConnection('Bia', 'H', rg.cb);
    await ar.assentar();
    expect(h.pendentes).toEqual(['M']);
    // The `in` check looks for the property itself, so even an empty or undefined log would fail
    // it.
    expect('chamadas' in mudo).toBe(false);
    // Each side is told the other's name: the guest gets the one given to `startAdvertising`, the
    // host the one given to `requestConnection`. The earlier request to an unknown id added no
    // event.
    expect(rg.eventos).toEqual(['ini H Mesa de Ana']);
  });

  it('holds an operation back: nothing happens until it is released, or it fails when told', async () => {
    const { ar, h, g, rg, rh } = await mesa();
    const r = g.radio.segurar('requestConnection');
    let feito = false;
    // Not awaited yet, because the promise cannot settle before `r.soltar()`; awaiting it here
    // would hang the test.
    const p = g.radio.requestConnection('Bia', 'H', rg.cb).then(() => (feito = true));
    await ar.assentar();
    expect(r.alcancada).toBe(true);
    expect(feito).toBe(false);
    expect(rh.eventos).toEqual([]);
    r.soltar();
    await p;
    await ar.assentar();
    expect(rh.eventos).toEqual(['ini G Bia']);
    const r2 = h.radio.segurar('stopAdvertising');
    const p2 = h.radio.stopAdvertising();
    r2.falhar(new Error('ocupado'));
    await expect(p2).rejects.toThrow('ocupado');
    // Failing a held call rejects it without carrying it out, so the host is still advertising.
    expect(h.radio.anunciando).toBe(true);
  });

  it('holds a connection result back until released', async () => {
    const { ar, h, g, rg, rh } = await mesa();
    // Only G's result is held. Both sides accept below, yet H hears "conectado" at once while G's
    // list stops at the initiation until the release.
    const r = g.radio.segurarResultado();
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    await h.radio.acceptConnection('G', { onPayloadReceived: () => undefined });
    await g.radio.acceptConnection('H', { onPayloadReceived: () => undefined });
    await ar.assentar();
    expect(rh.eventos).toEqual(['ini G Bia', 'res G conectado']);
    expect(rg.eventos).toEqual(['ini H Mesa de Ana']);
    r.soltar();
    await ar.assentar();
    expect(rg.eventos).toEqual(['ini H Mesa de Ana', 'res H conectado']);
  });

  it('refuses a request on the target’s behalf: the asker sees it rejected, the target’s app nothing', async () => {
    const { ar, h, g, rg, rh } = await mesa();
    h.radio.recusarPedidos();
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    await ar.assentar();
    expect(rg.eventos).toEqual(['ini H Mesa de Ana', 'res H rejeitado']);
    expect(rh.eventos).toEqual([]);
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    await ar.assentar();
    // The refusal covered one request only. This list holds a single entry, so the second request
    // got through and the first left no trace at the host.
    expect(rh.eventos).toEqual(['ini G Bia']);
  });

  it('drops a link: both sides are told; a pending one ends in an error result', async () => {
    const { ar, h, g, rg, rh } = await mesa();
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    // Neither side has accepted yet, so the drop ends the attempt with a result of "erro" and not
    // with `onDisconnected`.
    ar.derrubar('G', 'H');
    await ar.assentar();
    expect(rg.eventos.at(-1)).toBe('res H erro');
    expect(rh.eventos.at(-1)).toBe('res G erro');
    // The same pair can ask again because the drop removed the earlier attempt. This time both
    // accept first, so the second drop is reported as a lost connection.
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    await h.radio.acceptConnection('G', { onPayloadReceived: () => undefined });
    await g.radio.acceptConnection('H', { onPayloadReceived: () => undefined });
    ar.derrubar('H', 'G');
    await ar.assentar();
    expect(rg.eventos.at(-1)).toBe('caiu H');
    expect(rh.eventos.at(-1)).toBe('caiu G');
    expect(h.radio.conectados).toEqual([]);
  });

  it('switched off: links end for the others, discovery loses it, calls fail with radioDesligado', async () => {
    const { ar, h, g, rg } = await mesa();
    const achados: string[] = [];
    await g.radio.startDiscovery('Bia', SVC, 'P2P_CLUSTER', {
      onEndpointFound: (id) => void achados.push(`+${id}`),
      onEndpointLost: (id) => void achados.push(`-${id}`),
    });
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    h.radio.desligar();
    await ar.assentar();
    expect(achados).toEqual(['+H', '-H']);
    // The request was still pending when the host went off, hence an error result and not a
    // disconnection.
    expect(rg.eventos.at(-1)).toBe('res H erro');
    await expect(h.radio.stopAllEndpoints()).rejects.toMatchObject({ codigo: 'radioDesligado' });
    await expect(h.radio.stopAllEndpoints()).rejects.toBeInstanceOf(ErroPlataforma);
  });

  it('hands a non-bytes payload to the app when a test injects one', async () => {
    const { ar, h, g, rg } = await mesa();
    const tipos: string[] = [];
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    await h.radio.acceptConnection('G', { onPayloadReceived: (_id, p) => void tipos.push(p.tipo) });
    // H has accepted but G has not, so there is no connection to deliver on, and the call throws
    // at once instead of returning a rejected promise.
    expect(() => h.radio.entregarPayload('G', { tipo: 'arquivo' })).toThrow();
    await g.radio.acceptConnection('H', { onPayloadReceived: () => undefined });
    // The payload reaches H's own handler as if G had sent it; G sends nothing.
    h.radio.entregarPayload('G', { tipo: 'arquivo' });
    await ar.assentar();
    expect(tipos).toEqual(['arquivo']);
  });

  it('delivers callbacks under fake timers without advancing the clock', async () => {
    vi.useFakeTimers();
    const { g, rg } = await mesa();
    await g.radio.requestConnection('Bia', 'H', rg.cb);
    // Advancing by zero moves no clock time but lets pending microtasks run, which is all the
    // callback queue needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(rg.eventos).toEqual(['ini H Mesa de Ana']);
  });

  it('stopAllEndpoints also stops advertising and discovery, as the real service does', async () => {
    const { h } = await mesa();
    // The host already advertises, so this puts both activities on at once; without it the check
    // that discovery stopped would pass without proving anything.
    await h.radio.startDiscovery('Ana', SVC, 'P2P_CLUSTER', { onEndpointFound: () => undefined, onEndpointLost: () => undefined });
    await h.radio.stopAllEndpoints();
    expect([h.radio.anunciando, h.radio.descobrindo]).toEqual([false, false]);
  });
});
