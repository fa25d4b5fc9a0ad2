/**
 * What every radio implementation must do, as one suite: run it against the in-memory air and
 * against the local host, so the two cannot drift apart. Uses nothing but the `Radio` interface.
 */
import { describe, expect, it } from 'vitest';
import { ErroPlataforma } from './tipos.ts';
import type { CallbacksConexao, CallbacksDescoberta, CallbacksPayload, Radio, StatusConexao } from './tipos.ts';

/**
 * What an implementation supplies to run the suite. The tests assert right after `assentar`, and
 * also rely on it to show that nothing arrived, so it must cover callbacks still on their way.
 */
export interface BancadaRadio {
  /** A new phone on the shared air. */
  novo(): Promise<Radio>;
  /** A radio that is not started (service absent or switched off). */
  desligado(): Promise<Radio>;
  /** Resolves once every callback caused so far has been delivered. */
  assentar(): Promise<void>;
  /** Ends the air and every phone on it. */
  fechar(): Promise<void>;
  /**
   * False for a radio with no shared air (phones paired by codes they show each other): nothing
   * tells a phone that a table it found stopped advertising, so a found table stays found.
   */
  ouveFimDoAnuncio?: boolean;
}

/**
 * One callback as a tuple: the tag first, then in every variant the endpoint id, so a test can
 * read `e[1]` without narrowing the type.
 */
type Evento =
  | ['iniciada', string, string]
  | ['resultado', string, StatusConexao]
  | ['caiu', string]
  | ['achou', string, string, string]
  | ['perdeu', string]
  | ['payload', string, number[]];

/** A phone that writes down every callback it gets, in order. */
class Diario {
  /**
   * One list for all three callback objects, so a test can check the order between discovery,
   * connection and payload events too.
   */
  readonly eventos: Evento[] = [];
  conexao: CallbacksConexao = {
    onConnectionInitiated: (id, info) => void this.eventos.push(['iniciada', id, info.endpointName]),
    onConnectionResult: (id, st) => void this.eventos.push(['resultado', id, st]),
    onDisconnected: (id) => void this.eventos.push(['caiu', id]),
  };
  descoberta: CallbacksDescoberta = {
    onEndpointFound: (id, nome, servico) => void this.eventos.push(['achou', id, nome, servico]),
    onEndpointLost: (id) => void this.eventos.push(['perdeu', id]),
  };
  payload: CallbacksPayload = {
    // The bytes are copied into a plain array on arrival, so later reuse of the buffer cannot
    // change the record. A payload of another kind is written down as an empty list, the same as
    // an empty bytes payload.
    onPayloadReceived: (id, p) => void this.eventos.push(['payload', id, p.tipo === 'bytes' ? [...p.bytes] : []]),
  };
  /**
   * Returns a new array in order of arrival; events that come later are not in it, so call it
   * again after each `assentar`.
   */
  de(tipo: Evento[0]): Evento[] {
    return this.eventos.filter((e) => e[0] === tipo);
  }
  /**
   * Empties the array in place, because callbacks already registered with a radio go on pushing
   * into this same one.
   */
  limpar(): void {
    this.eventos.length = 0;
  }
}

const SVC = 'com.velunor.quarteirix';
const bytes = (...n: number[]): Uint8Array => Uint8Array.from(n);

/**
 * Calling this only declares the tests. `criar` runs later, once inside each test, so every test
 * asks for a bench of its own.
 */
export function contratoRadio(nome: string, criar: () => Promise<BancadaRadio>): void {
  describe(`radio contract: ${nome}`, () => {
    async function comBancada(corpo: (b: BancadaRadio) => Promise<void>): Promise<void> {
      const b = await criar();
      try {
        await corpo(b);
      } finally {
        // Runs when an assertion throws as well, so a failed test still ends its air.
        await b.fechar();
      }
    }

    /** Host advertises, guest discovers and asks; answers ids as each side sees the other. */
    async function pedir(b: BancadaRadio, host: Radio, hd: Diario, guest: Radio, gd: Diario) {
      await host.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', hd.conexao);
      await guest.startDiscovery('Bia', SVC, 'P2P_CLUSTER', gd.descoberta);
      // The find arrives as a callback, so the diary can still be empty when `startDiscovery`
      // resolves.
      await b.assentar();
      const achado = gd.de('achou')[0];
      if (!achado) throw new Error('host not found');
      const hostId = achado[1];
      await guest.requestConnection('Bia', hostId, gd.conexao);
      await b.assentar();
      const ini = hd.de('iniciada')[0];
      if (!ini) throw new Error('no connection initiated at the host');
      // `hostId` is the host as the guest found it, `guestId` the guest as the host was told of
      // it.
      return { hostId, guestId: ini[1] };
    }

    // Takes `pedir` on to a full link by having both sides accept, each naming the other by the id
    // it was given. The diaries come back with the setup events still in them, so a test has to
    // filter by tag or account for those.
    async function ligar(b: BancadaRadio) {
      const host = await b.novo();
      const guest = await b.novo();
      const hd = new Diario();
      const gd = new Diario();
      const ids = await pedir(b, host, hd, guest, gd);
      await host.acceptConnection(ids.guestId, hd.payload);
      await guest.acceptConnection(ids.hostId, gd.payload);
      await b.assentar();
      return { host, guest, hd, gd, ...ids };
    }

    it('discovery finds advertisers of the same service only, and loses them when they stop', () =>
      comBancada(async (b) => {
        // `antes` searches before the table exists and `depois` after it, so both orders are
        // covered. `outro` advertises a different service, which neither may report.
        const [a, outro, antes, depois] = [await b.novo(), await b.novo(), await b.novo(), await b.novo()];
        const dAntes = new Diario();
        await antes.startDiscovery('C', SVC, 'P2P_CLUSTER', dAntes.descoberta);
        await a.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', new Diario().conexao);
        await outro.startAdvertising('Mesa de Outro', 'com.exemplo.outro', 'P2P_CLUSTER', new Diario().conexao);
        const dDepois = new Diario();
        await depois.startDiscovery('D', SVC, 'P2P_CLUSTER', dDepois.descoberta);
        await b.assentar();
        for (const d of [dAntes, dDepois]) {
          expect(d.eventos).toHaveLength(1);
          expect(d.eventos[0]).toEqual(['achou', expect.any(String), 'Mesa de Ana', SVC]);
        }
        // The id is the implementation's to choose, but both searchers must be given the same one
        // for the same advertiser.
        const idA = dAntes.eventos[0]![1];
        expect(dDepois.eventos[0]![1]).toBe(idA);
        const ouveFim = b.ouveFimDoAnuncio !== false;
        await a.stopAdvertising();
        // Stopping a service that was never found must not raise a loss either.
        await outro.stopAdvertising();
        await b.assentar();
        // `slice(1)` skips the find checked above; on a shared air exactly one loss must follow
        // it.
        for (const d of [dAntes, dDepois]) expect(d.eventos.slice(1)).toEqual(ouveFim ? [['perdeu', idA]] : []);
        // A discoverer that stopped hears nothing more; one still searching finds the table
        // again (or, with no shared air, still has it and is not told twice).
        await depois.stopDiscovery();
        await a.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', new Diario().conexao);
        await b.assentar();
        // On a shared air the stopped searcher stays at 2 (found, lost), while the one still
        // searching reaches 3 (found, lost, found).
        expect(dDepois.eventos).toHaveLength(ouveFim ? 2 : 1);
        expect(dAntes.eventos).toHaveLength(ouveFim ? 3 : 1);
      }));

    it('a request raises connection initiated on both sides with the other side’s name; both accepts connect both', () =>
      comBancada(async (b) => {
        const { hd, gd, hostId, guestId } = await ligar(b);
        expect(hostId).not.toBe(guestId);
        // Compares the whole diary, so a repeated or extra callback at the host fails too.
        expect(hd.eventos).toEqual([
          ['iniciada', guestId, 'Bia'],
          ['resultado', guestId, 'conectado'],
        ]);
        // The guest's diary also holds its discovery events, so these checks pick by tag.
        expect(gd.de('iniciada')).toEqual([['iniciada', hostId, 'Mesa de Ana']]);
        expect(gd.de('resultado')).toEqual([['resultado', hostId, 'conectado']]);
        // Initiated always comes before the result.
        const ordem = gd.eventos.map((e) => e[0]).filter((t) => t !== 'achou');
        expect(ordem).toEqual(['iniciada', 'resultado']);
      }));

    it('a single accept connects nobody until the other side accepts too', () =>
      comBancada(async (b) => {
        const host = await b.novo();
        const guest = await b.novo();
        const hd = new Diario();
        const gd = new Diario();
        const { hostId, guestId } = await pedir(b, host, hd, guest, gd);
        await host.acceptConnection(guestId, hd.payload);
        await b.assentar();
        expect(hd.de('resultado')).toEqual([]);
        // The host's own accept must not open the link for sending while the guest has yet to
        // answer.
        await expect(host.sendPayload(guestId, bytes(1))).rejects.toBeInstanceOf(ErroPlataforma);
        await guest.acceptConnection(hostId, gd.payload);
        await b.assentar();
        expect(hd.de('resultado')).toEqual([['resultado', guestId, 'conectado']]);
      }));

    it('a reject gives the asker a failed result and links nobody', () =>
      comBancada(async (b) => {
        const host = await b.novo();
        const guest = await b.novo();
        const hd = new Diario();
        const gd = new Diario();
        const { hostId, guestId } = await pedir(b, host, hd, guest, gd);
        // The guest accepts before the host rejects, so the reject has to win over an accept
        // already given.
        await guest.acceptConnection(hostId, gd.payload);
        await host.rejectConnection(guestId);
        await b.assentar();
        const r = gd.de('resultado');
        expect(r).toHaveLength(1);
        expect(r[0]![1]).toBe(hostId);
        // Which failure status comes is left to the implementation; only `conectado` is ruled out.
        expect(r[0]![2]).not.toBe('conectado');
        await expect(guest.sendPayload(hostId, bytes(1))).rejects.toBeInstanceOf(ErroPlataforma);
        // The asker may try again, and this time be let in.
        gd.limpar();
        hd.limpar();
        // The retry uses the old `hostId`, and the accept below the old `guestId`, so both ids
        // must outlive a reject.
        await guest.requestConnection('Bia', hostId, gd.conexao);
        await b.assentar();
        await host.acceptConnection(guestId, hd.payload);
        await guest.acceptConnection(hostId, gd.payload);
        await b.assentar();
        expect(gd.de('resultado')).toEqual([['resultado', hostId, 'conectado']]);
      }));

    it('payloads go only between connected endpoints, byte for byte and in order', () =>
      comBancada(async (b) => {
        const { host, guest, hd, gd, hostId, guestId } = await ligar(b);
        const estranho = await b.novo();
        const ed = new Diario();
        await estranho.startDiscovery('Eva', SVC, 'P2P_CLUSTER', ed.descoberta);
        // Every byte value from 0 to 255, so a transport that treats the payload as text would
        // show.
        const todos = Array.from({ length: 256 }, (_, i) => i);
        // Not awaited, so the five sends overlap and the radio itself has to keep their order. For
        // i = 2 the payload is [2, 202].
        for (let i = 0; i < 5; i++) void guest.sendPayload(hostId, bytes(i, 200 + i));
        await host.sendPayload(guestId, Uint8Array.from(todos));
        // An empty payload is still a message and must arrive as one.
        await host.sendPayload(guestId, bytes());
        await b.assentar();
        expect(hd.de('payload')).toEqual([0, 1, 2, 3, 4].map((i) => ['payload', guestId, [i, 200 + i]]));
        expect(gd.de('payload')).toEqual([
          ['payload', hostId, todos],
          ['payload', hostId, []],
        ]);
        expect(ed.de('payload')).toEqual([]);
        // The id is real, but this phone has no link to it: knowing an id is not enough to send.
        await expect(estranho.sendPayload(hostId, bytes(9))).rejects.toBeInstanceOf(ErroPlataforma);
        await expect(host.sendPayload('nao-existe', bytes(9))).rejects.toBeInstanceOf(ErroPlataforma);
        await b.assentar();
        // Still the five from the guest: the refused sends delivered nothing to the host.
        expect(hd.de('payload')).toHaveLength(5);
      }));

    it('a disconnect reaches the other side, and the link is gone both ways', () =>
      comBancada(async (b) => {
        const { host, guest, hd, gd, hostId, guestId } = await ligar(b);
        await guest.stopAllEndpoints();
        await b.assentar();
        // Only the last event is compared, because the setup events come before it.
        expect(hd.eventos.at(-1)).toEqual(['caiu', guestId]);
        // The side that ends its links gets no `onDisconnected` for them, so a caller must not
        // wait for one.
        expect(gd.de('caiu')).toEqual([]);
        await expect(host.sendPayload(guestId, bytes(1))).rejects.toBeInstanceOf(ErroPlataforma);
        await expect(guest.sendPayload(hostId, bytes(1))).rejects.toBeInstanceOf(ErroPlataforma);
      }));

    it('stopAllEndpoints ends every link, pending ones included', () =>
      comBancada(async (b) => {
        const host = await b.novo();
        const hd = new Diario();
        await host.startAdvertising('Mesa de Ana', SVC, 'P2P_CLUSTER', hd.conexao);
        const guests: Array<{ r: Radio; d: Diario }> = [];
        for (let i = 0; i < 3; i++) {
          const r = await b.novo();
          const d = new Diario();
          await r.startDiscovery(`G${i}`, SVC, 'P2P_CLUSTER', d.descoberta);
          guests.push({ r, d });
        }
        await b.assentar();
        // The first guest's id for the host serves all three, which relies on every phone seeing
        // one advertiser under the same id.
        const hostId = guests[0]!.d.de('achou')[0]![1];
        // Awaited one by one, so the host should hear the guests in this order. The loop below
        // depends on that: it pairs `ids[i]` with `guests[i]`.
        for (const [i, g] of guests.entries()) await g.r.requestConnection(`G${i}`, hostId, g.d.conexao);
        await b.assentar();
        const ids = hd.de('iniciada').map((e) => e[1]);
        expect(hd.de('iniciada').map((e) => e[2])).toEqual(['G0', 'G1', 'G2']);
        // Two linked, the third left pending.
        for (const i of [0, 1]) {
          await host.acceptConnection(ids[i]!, hd.payload);
          await guests[i]!.r.acceptConnection(hostId, guests[i]!.d.payload);
        }
        await b.assentar();
        await host.stopAllEndpoints();
        await b.assentar();
        expect(guests[0]!.d.de('caiu')).toEqual([['caiu', hostId]]);
        expect(guests[1]!.d.de('caiu')).toEqual([['caiu', hostId]]);
        // The third guest never had a link to lose, so it learns of the end through a result other
        // than `conectado`, as after a reject.
        const ultimo = guests[2]!.d.de('resultado').at(-1)!;
        expect(ultimo[0]).toBe('resultado');
        expect(ultimo[2]).not.toBe('conectado');
        // Includes the third id, which was never linked.
        for (const id of ids) await expect(host.sendPayload(id, bytes(1))).rejects.toBeInstanceOf(ErroPlataforma);
      }));

    it('refuses a request to an endpoint that does not advertise, and a second request while one is open', () =>
      comBancada(async (b) => {
        const { guest, gd, hostId } = await ligar(b);
        const mudo = await b.novo();
        await expect(mudo.requestConnection('X', 'nao-existe', new Diario().conexao)).rejects.toBeInstanceOf(ErroPlataforma);
        // A finished link counts as open here, so asking again is refused, not treated as a new
        // start.
        await expect(guest.requestConnection('Bia', hostId, gd.conexao)).rejects.toBeInstanceOf(ErroPlataforma);
        // An accept answers a pending request only; once linked there is none left to accept.
        await expect(guest.acceptConnection(hostId, gd.payload)).rejects.toBeInstanceOf(ErroPlataforma);
      }));

    it('every operation fails cleanly when the radio is not started', () =>
      comBancada(async (b) => {
        const r = await b.desligado();
        const d = new Diario();
        // Kept as functions so each call starts only on its turn. Started together, the later ones
        // would reject before anything awaited them.
        const chamadas: Array<() => Promise<void>> = [
          () => r.startAdvertising('A', SVC, 'P2P_CLUSTER', d.conexao),
          () => r.startDiscovery('A', SVC, 'P2P_CLUSTER', d.descoberta),
          () => r.requestConnection('A', 'X', d.conexao),
          () => r.acceptConnection('X', d.payload),
          () => r.rejectConnection('X'),
          () => r.sendPayload('X', bytes(1)),
          () => r.stopAdvertising(),
          () => r.stopDiscovery(),
          () => r.stopAllEndpoints(),
        ];
        // The failure must come as a rejected promise: a synchronous throw from `c()` would escape
        // `expect` and fail the test. Any `Error` will do here, not just `ErroPlataforma`.
        for (const c of chamadas) await expect(c()).rejects.toBeInstanceOf(Error);
        await b.assentar();
        // The rejection is the only report; no callback may fire as well.
        expect(d.eventos).toEqual([]);
      }));
  });
}
