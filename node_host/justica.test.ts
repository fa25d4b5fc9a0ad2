/*
 * Checks that one app cannot starve the others or take the port kept for the web room. The port
 * and back-pressure rules are tried on a Ponte built directly, with fake sockets whose address and
 * buffered amount the test sets; the heavier cases go through a real host and real WebSockets.
 * Calls enter as `op` frames and are answered by `fim` frames with the same id, which is what the
 * tests count. Real hosts, apps and sockets are put in `abertos` and closed after each test.
 */
import { EventEmitter } from 'node:events';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ClienteHost } from '../src/plataforma/cliente_host.ts';
import type { SoqueteMinimo } from '../src/plataforma/cliente_host.ts';
import type { CallbacksConexao, CallbacksPayload } from '../src/plataforma/tipos.ts';
import { FILA_PADRAO } from './fila_justa.ts';
import type { HostLocal } from './host.ts';
import { MAX_SAIDA_BYTES, Ponte } from './ponte.ts';
import { appDe, hostDeTeste, portaDaSala, portaLivre } from './teste_apoio.test-util.ts';

let abertos: Array<HostLocal | ClienteHost | WebSocket> = [];
afterEach(async () => {
  for (const a of abertos.reverse()) {
    // terminate does not wait for a closing handshake, which a socket with a long run still queued
    // could delay.
    if (a instanceof WebSocket) a.terminate();
    else if ('ponte' in a) await a.fechar();
    else a.fechar();
  }
  abertos = [];
});

async function host(): Promise<HostLocal> {
  const h = await hostDeTeste();
  abertos.push(h);
  return h;
}

/** A bridge socket driven by the test, with the sending side's back-pressure in its hands. */
class SoqueteDeTeste extends EventEmitter {
  /**
   * OPEN and readyState use WebSocket's numbering, 1 for open and 3 for closed, so the fake counts
   * as connected until terminate.
   */
  readonly OPEN = 1;
  readyState = 1;
  /**
   * In ws this counts the bytes queued but not yet handed to the network; here the test sets it by
   * hand.
   */
  bufferedAmount = 0;
  terminado = false;
  readonly enviadas: Array<{ t: string; id?: number; ok?: boolean; codigo?: string }> = [];
  /**
   * Frames are kept parsed, which relies on the bridge sending this fake nothing but JSON text.
   */
  send(d: string): void {
    this.enviadas.push(JSON.parse(d) as { t: string });
  }
  /**
   * Does nothing, so `terminado` tells a dropped socket from one that was merely asked to close.
   */
  close(): void {}
  pause(): void {}
  resume(): void {}
  terminate(): void {
    // The state changes before 'close' is emitted, so a listener that looks at readyState already
    // finds the socket closed.
    this.terminado = true;
    this.readyState = 3;
    this.emit('close');
  }
  op(id: number, op: string, a: unknown[]): void {
    // The last argument is the isBinary flag that ws passes with a message; false marks a text
    // frame.
    this.emit('message', Buffer.from(JSON.stringify({ t: 'op', id, op, a })), false);
  }
  fins(): Array<{ id?: number; ok?: boolean; codigo?: string }> {
    return this.enviadas.filter((m) => m.t === 'fim');
  }
}

function ponte(op: { maxSaidaBytes?: number; portaSala?: number } = {}): Ponte {
  // The spread comes last, so a test's own limit or room port is added to these values. The Wi-Fi
  // and installer look-ups answer null at once.
  return new Ponte({ portaHost: 1, endereco: '127.0.0.1', wifi: () => Promise.resolve(null), instalador: () => Promise.resolve(null), ...op });
}

/** An app of that bridge whose socket comes from `ip`. */
function appNaPonte(p: Ponte, ip: string): SoqueteDeTeste {
  const ws = new SoqueteDeTeste();
  // The second argument imitates the upgrade request, cut down to its URL and remote address. The
  // address decides whether the app counts as being on this computer.
  p.conectar(ws as never, { url: '/_plataforma', socket: { remoteAddress: ip } } as never);
  return ws;
}

function obter(porta: number, caminho: string): Promise<number> {
  return new Promise((ok, falha) => {
    // Without a shared agent each poll opens a connection of its own instead of reusing one kept
    // alive.
    request({ host: '127.0.0.1', port: porta, path: caminho, agent: false }, (res) => {
      // The body is not needed but must be drained, or 'end' would not fire and the promise would
      // stay open.
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    })
      .on('error', falha)
      .end();
  });
}

describe('the web room’s port', () => {
  // An address in IPv6 form is judged by the IPv4 one inside it, and an empty address is refused
  // like a LAN one.
  it.each([
    ['a tab on this computer', '127.0.0.1', true],
    ['a tab on another loopback address', '127.0.0.5', true],
    ['a phone on the LAN', '192.168.0.9', false],
    ['a LAN address written as IPv6', '::ffff:192.168.0.9', false],
    ['an unknown address', '', false],
  ])('goes to %s: %s', async (_caso, ip, liga) => {
    const portaSala = await portaLivre();
    const p = ponte({ portaSala });
    const ws = appNaPonte(p, ip);
    ws.op(1, 'http.escutar', [portaSala, 1]);
    await expect.poll(() => ws.fins().length).toBe(1);
    expect(ws.fins()[0]).toMatchObject(liga ? { ok: true } : { ok: false, codigo: 'portaReservada' });
    await p.fechar();
  });

  it('is the only port an app may listen on, and a LAN app may listen on none', async () => {
    const portaSala = await portaLivre();
    const p = ponte({ portaSala });
    const outra = await portaLivre();
    const [lan, local] = [appNaPonte(p, '192.168.0.9'), appNaPonte(p, '127.0.0.1')];
    // Ids belong to a socket, so both apps can use 1 and 2 without their answers mixing.
    lan.op(1, 'http.escutar', [outra, 1]);
    lan.op(2, 'http.escutar', [8250, 2]);
    local.op(1, 'http.escutar', [outra, 1]);
    local.op(2, 'http.escutar', [8250, 2]);
    await expect.poll(() => lan.fins().length + local.fins().length).toBe(4);
    expect([...lan.fins(), ...local.fins()].map((f) => f.codigo)).toEqual(['portaReservada', 'portaReservada', 'portaReservada', 'portaReservada']);
    // A refusal leaves nothing behind in the bridge's table of ports, for the local app either.
    expect(p.portas.size).toBe(0);
    await p.fechar();
  });
});

describe('an app that does not read its socket', () => {
  it('is dropped once the host holds more than its limit for it, and nothing more is written to it', async () => {
    const p = ponte({ maxSaidaBytes: 1000 });
    const ws = appNaPonte(p, '127.0.0.1');
    // Exactly 1000 bytes is still within the limit, so call 1 is answered; at 1001 the app is
    // dropped.
    ws.bufferedAmount = 1000;
    ws.op(1, 'radio.stopDiscovery', []);
    await expect.poll(() => ws.fins().length).toBe(1);
    ws.bufferedAmount = 1001;
    ws.op(2, 'radio.stopDiscovery', []);
    await expect.poll(() => ws.terminado).toBe(true);
    expect(ws.fins().map((m) => m.id)).toEqual([1]);
    expect(p.clientes.size).toBe(0);
  });

  it('is dropped over a real socket when a linked app keeps sending to it, and its link ends', async () => {
    const h = await host();
    let soqueteDaBia: WebSocket | null = null;
    const mesa = appDe(h.porta);
    // Bia's socket is built here and not by appDe, so that the test keeps hold of it and can pause
    // its reading later.
    const bia = new ClienteHost(`ws://127.0.0.1:${h.porta}/_plataforma`, (u) => {
      soqueteDaBia = new WebSocket(u, { origin: `http://127.0.0.1:${h.porta}` });
      return soqueteDaBia as unknown as SoqueteMinimo;
    });
    abertos.push(mesa, bia);
    const eventos: string[] = [];
    const nada: CallbacksPayload = { onPayloadReceived: () => undefined };
    const cb = (quem: string, r: ClienteHost): CallbacksConexao => ({
      // Both sides accept as soon as they are asked, and each then gets a result, which makes the
      // two events awaited below.
      onConnectionInitiated: (id) => void r.radio.acceptConnection(id, nada),
      onConnectionResult: (_id, s) => void eventos.push(`${quem} ${s}`),
      onDisconnected: () => void eventos.push(`${quem} caiu`),
    });
    await mesa.radio.startAdvertising('Mesa', 'svc', 'P2P_CLUSTER', cb('mesa', mesa));
    await mesa.sincronizar();
    await bia.radio.requestConnection('Bia', mesa.endpointId!, cb('bia', bia));
    await expect.poll(() => eventos.length).toBe(2);
    const idBia = bia.endpointId!;
    const naPonte = [...h.ponte.clientes].find((c) => c.estacao.id === idBia)!;
    // Bia's tab stops reading (frozen, or a script that only sends).
    soqueteDaBia!.pause();
    // At 32 KiB a payload, 4000 rounds send at most 125 MiB. That bound ends the loop even if Bia
    // is never dropped, and the check after it then fails.
    const payload = new Uint8Array(32 * 1024).fill(7);
    let maiorRetido = 0;
    for (let i = 0; i < 4000 && !eventos.includes('mesa caiu'); i++) {
      // A send after the link has ended may be rejected; the error is swallowed because the loop's
      // own condition notices the end.
      await mesa.radio.sendPayload(idBia, payload).catch(() => undefined);
      maiorRetido = Math.max(maiorRetido, naPonte.retido);
    }
    expect(eventos).toContain('mesa caiu');
    expect([...h.ponte.clientes].map((c) => c.estacao.id)).toEqual([mesa.endpointId]);
    // At most the limit and the one message that crossed it.
    expect(maiorRetido).toBeLessThanOrEqual(MAX_SAIDA_BYTES + 64 * 1024);
  });
});

describe('one app’s long run of frames', () => {
  it.each([
    ['calls', (id: number) => `{"t":"op","id":${id},"op":"radio.stopDiscovery","a":[]}`, true],
    // Each costs the host a failed parse, more than a good call does, and none is an operation.
    ['malformed frames', (id: number) => `{"t":"op","id":${id},"op":"radio.stopDiscovery","a":[]`, false],
  ])('of 100,000 %s holds up neither another app’s calls nor a web room’s polls', async (_caso, quadro, respondidos) => {
    const h = await host();
    const outro = appDe(h.porta);
    const sala = appDe(h.porta);
    abertos.push(outro, sala);
    await outro.sincronizar();
    // Each poll is answered by this handler in the `sala` app, so it needs that app's turn on the
    // bridge as well as the host's HTTP server.
    const servidor = await sala.http.escutar(portaDaSala(h), () => ({ status: 200, cabecalhos: [], corpo: '{"etapa":"lobby"}' }));

    const inundador = new WebSocket(`ws://127.0.0.1:${h.porta}/_plataforma`, { origin: `http://127.0.0.1:${h.porta}` });
    abertos.push(inundador);
    const TOTAL = 100_000;
    // A good call closes the run: its answer says the host has got through all of it.
    const FIM = TOTAL + 1;
    // Ids in order of arrival. A run of good calls must give 1 to 100,001, a run of malformed
    // frames just 100,001.
    const ids: number[] = [];
    // Replaced by the real resolver in the next statement, since a promise's executor runs at
    // once; the message handler reads the variable when the greeting arrives.
    let ola: () => void = () => undefined;
    const pronto = new Promise<void>((ok) => (ola = ok));
    inundador.on('message', (d: Buffer) => {
      const m = JSON.parse(d.toString('utf8')) as { t: string; id?: number };
      if (m.t === 'ola') return ola();
      if (m.t === 'fim') ids.push(m.id!);
    });
    await pronto;
    // The raw socket has no client object that knows its id, so its record is found by ruling out
    // the other two apps.
    const noHost = [...h.ponte.clientes].find((c) => c.estacao.id !== outro.endpointId && c.estacao.id !== sala.endpointId)!;
    // Nothing is awaited between sends, so the whole run is queued before this test lets the event
    // loop turn.
    for (let id = 1; id <= TOTAL; id++) inundador.send(quadro(id));
    inundador.send(`{"t":"op","id":${FIM},"op":"radio.stopDiscovery","a":[]}`);
    // Looks at the last id alone, which works because answers come back in the order of the calls.
    const acabou = (): boolean => ids.at(-1) === FIM;

    // While the run is handled, the other app keeps calling and a guest keeps polling.
    let chamadas = 0;
    let sondagens = 0;
    let maiorFila = 0;
    const enquanto = async (fn: () => Promise<unknown>, contar: () => void): Promise<void> => {
      while (!acabou()) {
        await fn();
        // Checked again after the call, so a round that ended after the run did is not counted as
        // made during it.
        if (!acabou()) contar();
        maiorFila = Math.max(maiorFila, noHost.esperando);
      }
    };
    await Promise.all([
      enquanto(
        () => outro.permissoes.pedir(['localizacao']),
        () => chamadas++,
      ),
      enquanto(
        async () => expect(await obter(servidor.porta, '/estado?assento=1')).toBe(200),
        () => sondagens++,
      ),
    ]);
    // Every call answered, in order; a malformed frame is dropped without an answer.
    expect(ids).toEqual(respondidos ? Array.from({ length: FIM }, (_, i) => i + 1) : [FIM]);
    // Each went round many times while the run was handled, not once per long burst of it (a
    // host that handled a whole socket read at once let in a few dozen at most).
    expect(chamadas).toBeGreaterThanOrEqual(100);
    expect(sondagens).toBeGreaterThanOrEqual(40);
    // The host stopped reading the run's socket while it was behind: it never held more than its
    // backlog and what one or two reads of the socket bring in.
    expect(maiorFila).toBeLessThanOrEqual(FILA_PADRAO.maxEsperando + 4000);
  });
});
