/*
 * Plays a table and its guests against each other over a simulated radio and checks what each side
 * hears, keeps and reports. One `ArRadio` per test carries the traffic between stations, and a
 * fake clock decides when retries, holds and watchdogs fire, so waits are exact to the
 * millisecond. A test opens the table first, under the fixed id `HOST`, because the guests address
 * that id when they sit down. Results are read from the host's seat maps and from arrays that the
 * guests' callbacks fill as messages and events arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArRadio, type EstacaoFalsa, PermissoesFalsas } from '../plataforma/falsos/index.ts';
import type { EstadoPermissao, Payload } from '../plataforma/tipos.ts';
import { codificar, type Objeto } from './codec.ts';
import { SERVICO } from './constantes.ts';
import { novaChave } from './codigo_mesa.ts';
import { JogadorNearby } from './jogador_nearby.ts';
import { MesaNearby } from './mesa_nearby.ts';
import type { MesaVista } from './mesa_vista.ts';
import { RadioUnico } from './radio_unico.ts';

/**
 * Shared by the helpers below, which read it when called; they only work inside a test, after
 * `beforeEach` has put a new one in.
 */
let ar: ArRadio;

// The fake clock goes in before the air is built, so that a timer set from then on already obeys
// `passar`.
beforeEach(() => {
  vi.useFakeTimers();
  ar = new ArRadio();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, so `passar(0)` is enough to deliver
 * messages already on their way without moving the clock.
 */
const passar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface Convidado {
  /** The seat secret this phone starts with; a new phone with another's secret stands for the same phone's storage. */
  chave: string;
  estacao: EstacaoFalsa;
  jog: JogadorNearby;
  recebidas: Objeto[];
  /**
   * One entry per callback, in order. Comparing the whole list therefore also proves that nothing
   * else was reported.
   */
  eventos: string[];
  achadas: MesaVista[];
}

/**
 * Builds the phone without touching its radio. `chave` is only stored here and reaches the player
 * when `sentar` passes it on.
 */
function convidado(chave = ''): Convidado {
  const estacao = ar.criarEstacao();
  const recebidas: Objeto[] = [];
  const eventos: string[] = [];
  const achadas: MesaVista[] = [];
  const jog = new JogadorNearby(estacao, {
    aoReceber: (m) => recebidas.push(m),
    aoAchar: (m) => achadas.push(m),
    aoPerder: (id) => eventos.push(`perdeu ${id}`),
    aoConectar: () => eventos.push('conectou'),
    aoCair: () => eventos.push('caiu'),
    aoReconectar: () => eventos.push('reconectando'),
  });
  // `chave` stays the starting value. The secret handed out by the table is read from `jog.chave`,
  // as the tests of returning phones do.
  return { chave, estacao, jog, recebidas, eventos, achadas };
}

/**
 * Seat numbers in order of arrival with repeats kept, so a seat greeted twice shows up twice.
 */
const assentosRecebidos = (c: Convidado) => c.recebidas.filter((m) => m.t === 'assento').map((m) => m.assento);

async function abrirMesa() {
  const estacao = ar.criarEstacao('HOST');
  const recebidas: Array<[Objeto, string]> = [];
  let mudancas = 0;
  const mesa = new MesaNearby(
    estacao,
    () => mudancas++,
    (m, e) => recebidas.push([m, e]),
    'Mesa de Ana',
  );
  await mesa.abrir('Ana');
  // The counter is returned as a function because a plain number would stay at its value from this
  // moment.
  return { estacao, mesa, recebidas, mudancas: () => mudancas };
}

/** A guest that sits under `nome` and waits past the seat hello. */
async function sentar(nome: string, c = convidado()): Promise<Convidado> {
  // Each sit moves the clock 400 ms, which the timing tests below have to subtract from their own
  // waits.
  await c.jog.sentar('HOST', nome, c.chave);
  await passar(400);
  return c;
}

/** The link drops on both sides (the guest starts reconnecting). */
const derrubar = async (c: Convidado) => {
  // The station stays on, so the same guest can reconnect by itself, unlike after `sumir`.
  ar.derrubar('HOST', c.estacao.id);
  await passar(0);
};

/** The guest's phone goes away: only the host hears of it. */
const sumir = async (c: Convidado) => {
  // A switched-off station fails its calls, so a return is played by a new `convidado` that is
  // given the old `jog.chave`.
  c.estacao.desligar();
  await passar(0);
};

describe('MesaNearby seats', () => {
  it('seats nine guests in 1..9, greets each, and rejects a tenth', async () => {
    const { mesa } = await abrirMesa();
    const guests: Convidado[] = [];
    // Guests sit strictly one after the other, so arrival order gives the seat numbers, and the
    // map's insertion order is 1 to 9.
    for (let i = 1; i <= 9; i++) guests.push(await sentar(`G${i}`));
    expect([...mesa.endpointDoAssento.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // one hello on the connected result and one after 400 ms
    guests.forEach((g, i) => expect(assentosRecebidos(g)).toEqual([i + 1, i + 1]));
    const decimo = await sentar('G10');
    // There is no 'conectou' before the fall: the tenth phone was turned away before it counted as
    // connected.
    expect(decimo.eventos).toEqual(['caiu']);
    expect(mesa.assentoDoEndpoint.has(decimo.estacao.id)).toBe(false);
    // Seat 0 belongs to the host, under the name given to `abrir`, which is why guests start at 1.
    expect(mesa.nomeDoAssento.get(0)).toBe('Ana');
  });

  it('hands out the lowest free seat, and a dropped seat only once its hold expires', async () => {
    const { mesa } = await abrirMesa();
    await sentar('A');
    const b = await sentar('B');
    await sentar('C');
    await sumir(b);
    expect(mesa.reservados.has(2)).toBe(true);
    const d = await sentar('D');
    // Seats 1 and 3 are taken and 2 is held for B, so the lowest free one is 4.
    expect(mesa.assentoDoEndpoint.get(d.estacao.id)).toBe(4);
    // With the 400 ms D took to sit, 25,400 ms have gone by since B dropped, past the 25,000 ms
    // hold.
    await passar(25_000);
    expect(mesa.reservados.size).toBe(0);
    expect(mesa.nomeDoAssento.has(2)).toBe(false);
    const e = await sentar('E');
    expect(mesa.assentoDoEndpoint.get(e.estacao.id)).toBe(2);
  });

  // Caio's sit adds 400 ms to the wait. After 24,000 ms he arrives while seat 1 is still held and
  // gets 2, so Bia returns to 1. After 25,000 ms the hold is over, he takes 1, and Bia ends up in
  // 2.
  it.each([
    ['within the hold', 24_000, 1],
    ['after the hold', 25_000, 2],
  ])('a guest asking again under its name %s', async (_caso, espera, assento) => {
    const { mesa } = await abrirMesa();
    const a = await sentar('Bia');
    await sumir(a);
    await passar(espera);
    // a newcomer takes seat 1 only if Bia's hold is over
    await sentar('Caio');
    const volta = await sentar('Bia', convidado(a.jog.chave));
    expect(mesa.assentoDoEndpoint.get(volta.estacao.id)).toBe(assento);
    expect(assentosRecebidos(volta).at(-1)).toBe(assento);
  });

  it('releases a seat that dropped, came back and dropped again when the first timer fires', async () => {
    const { mesa } = await abrirMesa();
    const a = await sentar('Bia');
    await sumir(a); // t = 0 of the first hold
    // The 400 ms taken off are spent by the next sit, so Bia is settled again at exactly t =
    // 10,000.
    await passar(10_000 - 400);
    const b = await sentar('Bia', convidado(a.jog.chave));
    expect(mesa.endpointDoAssento.get(1)).toBe(b.estacao.id);
    await passar(10_000);
    await sumir(b);
    // The second drop is at t = 20,000, so this stops at t = 24,999. The seat is freed at 25,000,
    // counted from the first drop and only 5 s after the second.
    await passar(25_000 - 20_000 - 1);
    expect(mesa.reservados.has(1)).toBe(true);
    await passar(1);
    expect(mesa.reservados.has(1)).toBe(false);
    expect(mesa.nomeDoAssento.has(1)).toBe(false);
  });

  it('once the match started, rejects newcomers but gives a dropped guest its seat however late', async () => {
    const { mesa } = await abrirMesa();
    await sentar('A');
    const b = await sentar('B');
    mesa.fechada = true;
    await sumir(b);
    // Ten minutes is 24 times the lobby's 25 s hold, so a hold that still expired during a match
    // would show here.
    await passar(10 * 60_000);
    expect(mesa.reservados.has(2)).toBe(true);
    expect(mesa.nomeDoAssento.get(2)).toBe('B');
    const novo = await sentar('C');
    // C matches no held name, so it is refused outright. A phone that uses a held name becomes a
    // request instead, as the seat secret tests show.
    expect(novo.eventos).toEqual(['caiu']);
    const volta = await sentar('B', convidado(b.jog.chave));
    expect(mesa.assentoDoEndpoint.get(volta.estacao.id)).toBe(2);
    expect(assentosRecebidos(volta)).toContain(2);
  });

  it('names a guest of blanks after its seat', async () => {
    const { mesa } = await abrirMesa();
    await sentar('   ');
    expect(mesa.nomeDoAssento.get(1)).toBe('Jogador 1');
    // The right-to-left mark and the control character are removed before the outer blanks are
    // trimmed away, leaving just the visible letters.
    await sentar(' Zé\u200F\u0007 ');
    expect(mesa.nomeDoAssento.get(2)).toBe('Zé');
  });

  it('tells the host once per connection that a seat came up, right after its hello', async () => {
    const { mesa } = await abrirMesa();
    const vistos: Array<[number, unknown]> = [];
    // Looking the endpoint up inside the callback proves that the seat map is already filled when
    // the host is told.
    mesa.aoSentar = (s) => vistos.push([s, mesa.endpointDoAssento.get(s)]);
    const a = await sentar('A');
    // The second hello has gone out by now, so a single entry shows that the callback follows the
    // connection and not each hello.
    await passar(1000);
    expect(vistos).toEqual([[1, a.estacao.id]]);
    await derrubar(a);
    // The guest waits 2,000 ms before its first new attempt; the other 400 ms cover the later
    // hello.
    await passar(2_000 + 400);
    expect(vistos).toEqual([
      [1, a.estacao.id],
      [1, a.estacao.id],
    ]);
  });

  it('sends a broadcast to every connected seat, in the order they last connected', async () => {
    const { mesa, estacao } = await abrirMesa();
    const a = await sentar('A');
    const b = await sentar('B');
    await derrubar(a);
    await passar(2_000 + 400);
    // Drops the connection traffic and the hellos from the log, leaving only the sends made below.
    estacao.chamadas.length = 0;
    mesa.enviarTodos({ t: 'noite' });
    // Nobody sits in seat 7, so this must add no send to the log.
    mesa.enviarPara(7, { t: 'noite' });
    await passar(0);
    // A sat first but reconnected after B, which moved it to the end of the order.
    expect(estacao.chamadas.filter((c) => c.op === 'sendPayload').map((c) => c.args[0])).toEqual([b.estacao.id, a.estacao.id]);
    expect(a.recebidas.at(-1)).toEqual({ t: 'noite' });
  });
});

describe('MesaNearby seat secrets', () => {
  const tipos = (c: Convidado) => c.recebidas.map((m) => m.t);

  /** Bia sits, the match starts, Bia's phone goes away: her seat is held. */
  async function biaCaiu() {
    const m = await abrirMesa();
    const bia = await sentar('Bia');
    await sentar('Caio');
    // Closed before the drop, so that her hold does not lapse: the tests built on this let minutes
    // pass and still expect the seat to be hers.
    m.mesa.fechada = true;
    await sumir(bia);
    return { ...m, bia };
  }

  it.each([
    ['another secret', () => novaChave()],
    ['no secret at all', () => ''],
  ])('during a match, a phone under a held name with %s is not seated: it hears nothing and the host decides', async (_caso, chave) => {
    const { mesa, recebidas, bia } = await biaCaiu();
    // Written in lower case on purpose: it still counts as the held name, and the request below
    // shows the seat's own spelling, 'Bia'.
    const ladrao = await sentar('bia', convidado(chave()));
    await passar(3_000);
    expect(mesa.assentoDoEndpoint.has(ladrao.estacao.id)).toBe(false);
    expect(mesa.reservados.has(1)).toBe(true);
    expect(mesa.solicitacoes).toEqual([{ id: expect.any(String) as string, numero: expect.stringMatching(/^\d{3}$/) as string, assento: 1, nome: 'Bia', endpointId: ladrao.estacao.id }]);
    // The link is still open while the request waits, so the broadcast, the message for seat 1 and
    // the phone's own vote each have to be stopped by the host.
    mesa.enviarTodos({ t: 'noite' });
    mesa.enviarPara(1, { t: 'papel' });
    ladrao.jog.enviar({ t: 'voto', pid: 1, alvo: 2 });
    await passar(0);
    expect(tipos(ladrao)).toEqual(['ocupado']);
    expect(recebidas).toEqual([]);
    // Refusing ends the request but leaves the hold alone, so Bia can still return to seat 1 ten
    // minutes later.
    mesa.recusar(mesa.solicitacoes[0]!.id);
    await passar(0);
    expect(tipos(ladrao)).toEqual(['ocupado', 'recusado']);
    expect(mesa.solicitacoes).toEqual([]);
    // The real phone comes back with its secret, however late.
    await passar(10 * 60_000);
    const volta = await sentar('Bia', convidado(bia.jog.chave));
    expect(mesa.assentoDoEndpoint.get(volta.estacao.id)).toBe(1);
    expect(assentosRecebidos(volta)).toContain(1);
  });

  it('queues the requests of two phones under a held name, and drops one when its link goes', async () => {
    const { mesa } = await biaCaiu();
    // No 3 s wait is needed: a phone that cannot prove the secret but does respond is listed
    // within its own 400 ms sit. Only a silent one uses up the full time.
    const um = await sentar('Bia', convidado());
    const dois = await sentar('bia', convidado());
    expect(mesa.solicitacoes.map((p) => p.endpointId)).toEqual([um.estacao.id, dois.estacao.id]);
    await sumir(um);
    expect(mesa.solicitacoes.map((p) => p.endpointId)).toEqual([dois.estacao.id]);
  });

  it('challenges a link under a seated name and waits 3 s for its proof, then takes it as a request', async () => {
    const { mesa } = await biaCaiu();
    // a phone that reads the challenge and never answers
    const mudo = ar.criarEstacao();
    const ouvidas: Objeto[] = [];
    // Driven by hand because `JogadorNearby` would answer the challenge. The link must still be
    // accepted, or no challenge would arrive.
    await mudo.requestConnection('Bia', 'HOST', {
      onConnectionInitiated: (id) =>
        void mudo.acceptConnection(id, { onPayloadReceived: (_e, p) => void (p.tipo === 'bytes' && ouvidas.push(JSON.parse(new TextDecoder().decode(p.bytes)) as Objeto)), onPayloadTransferUpdate: () => {} }),
      onConnectionResult: () => {},
      onDisconnected: () => {},
    });
    // One millisecond short of the limit the host has sent the challenge and nothing else; the
    // next one turns the silent link into a request and sends 'ocupado'.
    await passar(2_999);
    expect(mesa.solicitacoes).toEqual([]);
    expect(ouvidas).toEqual([{ t: 'desafio', desafio: expect.stringMatching(/^[0-9a-f]{32}$/) as string }]);
    await passar(1);
    expect(mesa.solicitacoes.map((p) => p.endpointId)).toEqual([mudo.id]);
    expect(ouvidas.map((m) => m.t)).toEqual(['desafio', 'ocupado']);
  });

  it('counts look-alike spellings as the seated name, each asker its own request, and a made-up secret as none', async () => {
    const { mesa } = await biaCaiu();
    // A leading blank with capitals, a zero-width space inside the name, and Cyrillic letters that
    // look like the Latin ones: each must fold to the same name as 'Bia'.
    for (const nome of [' BIA', 'B\u200Bia', '\u0412\u0456\u0430']) await sentar(nome, convidado('zz'));
    await passar(3_000);
    expect(mesa.solicitacoes.map((p) => p.assento)).toEqual([1, 1, 1]);
    // The numbers must differ, since all three requests show the same seat and name and the host
    // needs something to tell them apart.
    expect(new Set(mesa.solicitacoes.map((p) => p.numero)).size).toBe(3);
    expect([...mesa.assentoDoEndpoint.values()]).toEqual([2]);
  });

  it('in the lobby, a second phone under a connected name gets no second seat until the host frees the first', async () => {
    const { mesa } = await abrirMesa();
    const bia = await sentar('Bia');
    const outra = await sentar('Bia', convidado());
    expect([...mesa.endpointDoAssento.keys()]).toEqual([1]);
    const [p] = mesa.solicitacoes;
    const vistos: number[] = [];
    // Attached only after both phones have arrived, so the single entry expected below comes from
    // `liberar`.
    mesa.aoSentar = (s) => vistos.push(s);
    mesa.liberar(p!.id);
    await passar(0);
    expect(mesa.endpointDoAssento.get(1)).toBe(outra.estacao.id);
    // Only one hello so far, because the clock has not moved since the seat was freed.
    expect(tipos(outra)).toEqual(['ocupado', 'assento']);
    expect(assentosRecebidos(outra)).toEqual([1]);
    expect(vistos).toEqual([1]);
    expect(bia.recebidas.at(-1)).toEqual({ t: 'removido' });
    // The freed seat now belongs to the new phone's secret, handed in its hello: the old one has to ask.
    await derrubar(outra);
    await sumir(bia);
    const antiga = await sentar('Bia', convidado(bia.jog.chave));
    expect(mesa.assentoDoEndpoint.has(antiga.estacao.id)).toBe(false);
    expect(mesa.solicitacoes).toHaveLength(1);
    // Both sits together take 800 ms, less than the 2,000 ms before `outra` would retry by itself,
    // so the seat is won by this phone's proof.
    const denovo = await sentar('Bia', convidado(outra.jog.chave));
    expect(mesa.assentoDoEndpoint.get(denovo.estacao.id)).toBe(1);
  });

  it('hands a new seat its secret in its hellos; coming back, the phone answers the challenge and the secret never travels again', async () => {
    const { mesa } = await abrirMesa();
    const bia = await sentar('Bia');
    const chave = mesa.registro.chaveDe(1)!;
    expect(chave).toMatch(/^[0-9a-f]{32}$/);
    expect(bia.recebidas.filter((m) => m.t === 'assento')).toEqual([{ t: 'assento', assento: 1, chave }, { t: 'assento', assento: 1, chave }]);
    // a secret a phone sends of its own (the old secret message) binds nothing
    bia.jog.enviar({ t: 'chave', chave: novaChave() });
    await passar(0);
    await sumir(bia);
    const c = convidado(bia.jog.chave);
    const ditas: string[] = [];
    // Bound to the station because a method taken off its object loses `this`. The wrapper is in
    // place before the sit, so nothing the phone says is missed.
    const enviar = c.estacao.sendPayload.bind(c.estacao);
    c.estacao.sendPayload = (e, b) => {
      ditas.push(new TextDecoder().decode(b));
      return enviar(e, b);
    };
    const volta = await sentar('Bia', c);
    expect(mesa.assentoDoEndpoint.get(volta.estacao.id)).toBe(1);
    // the returning phone hears no secret, and says none
    expect(volta.recebidas.filter((m) => m.t === 'assento')).toEqual([{ t: 'assento', assento: 1 }]);
    expect(ditas.map((t) => (JSON.parse(t) as Objeto).t)).toEqual(['prova']);
    // Searches the raw text as well, so the secret cannot slip through inside a field of the
    // proof.
    expect(ditas.join()).not.toContain(chave);
  });

  it('removes a guest: its phone is told, its seat and name are free, and it hears and says nothing more', async () => {
    const { mesa, recebidas } = await abrirMesa();
    const bia = await sentar('Bia');
    await sentar('Caio');
    let mudou = 0;
    mesa.aoSentar = () => mudou++;
    mesa.remover(1);
    await passar(0);
    expect(bia.recebidas.at(-1)).toEqual({ t: 'removido' });
    expect([...mesa.endpointDoAssento.keys()]).toEqual([2]);
    expect(mesa.nomeDoAssento.has(1)).toBe(false);
    mesa.enviarTodos({ t: 'noite' });
    bia.jog.enviar({ t: 'voto', pid: 1, alvo: 2 });
    // Longer than a lobby hold: a removed guest neither reconnects nor gets its seat back in that
    // time.
    await passar(25_000);
    expect(bia.recebidas.at(-1)).toEqual({ t: 'removido' });
    expect(recebidas).toEqual([]);
    // This phone does not have the old secret and still gets seat 1 at once, because removal,
    // unlike a drop, leaves no hold on the name.
    const nova = await sentar('Bia', convidado());
    expect(mesa.assentoDoEndpoint.get(nova.estacao.id)).toBe(1);
  });
});

describe('opening the table', () => {
  it('cleans the radio, then advertises the table name under the service id', async () => {
    const { estacao } = await abrirMesa();
    // Cleaning comes first, in the order `RadioUnico.limpar` uses, since a radio still busy with
    // an earlier role could spoil the new advertisement.
    expect(estacao.chamadas.map((c) => c.op)).toEqual(['stopAllEndpoints', 'stopAdvertising', 'stopDiscovery', 'startAdvertising']);
    expect(estacao.chamadas.at(-1)?.args).toEqual(['Mesa de Ana', SERVICO, 'P2P_CLUSTER']);
  });

  it.each([
    [1, 'resolves after the 600 ms retry'],
    [2, 'fails when both attempts fail'],
  ])('with %i failing advertising call(s) it %s', async (falhas) => {
    const estacao = ar.criarEstacao('HOST');
    estacao.falhar('startAdvertising', falhas);
    const mesa = new MesaNearby(estacao, () => {}, () => {}, 'Mesa de Ana');
    let fim: string | null = null;
    // Not awaited: the retry pause runs on the fake clock, so waiting here would block the very
    // calls that move it. Handling both outcomes also keeps a rejection from going unhandled.
    mesa.abrir('Ana').then(
      () => (fim = 'ok'),
      () => (fim = 'falhou'),
    );
    await passar(599);
    expect(fim).toBeNull();
    await passar(1);
    expect(fim).toBe(falhas === 1 ? 'ok' : 'falhou');
    expect(estacao.anunciando).toBe(falhas === 1);
  });
});

describe('JogadorNearby joining', () => {
  it('finds tables and loses them', async () => {
    await abrirMesa();
    const c = convidado();
    await c.jog.varrer('Bia');
    await passar(0);
    expect(c.achadas.map((m) => [m.endpointId, m.endpointName])).toEqual([['HOST', 'Mesa de Ana']]);
    // Goes straight to the host's station, so the guest sees the advertisement disappear without
    // the table taking part.
    await ar.estacao('HOST')!.stopAdvertising();
    await passar(0);
    expect(c.eventos).toEqual(['perdeu HOST']);
  });

  it('reports a fall 12 s after a request that never gets a result', async () => {
    await abrirMesa();
    const c = convidado();
    c.estacao.segurarResultado();
    // Calls the player directly, because the helper's extra 400 ms would shift the 12 s measured
    // below.
    await c.jog.sentar('HOST', 'Bia');
    await passar(11_999);
    expect(c.eventos).toEqual([]);
    await passar(1);
    expect(c.eventos).toEqual(['caiu']);
  });

  it('reports a failed first result at once, and again when the watchdog fires', async () => {
    const { estacao } = await abrirMesa();
    estacao.recusarPedidos();
    const c = convidado();
    await c.jog.sentar('HOST', 'Bia');
    await passar(0);
    expect(c.eventos).toEqual(['caiu']);
    await passar(12_000);
    // A failed result does not cancel the watchdog set with the request, so whoever handles
    // `aoCair` must cope with being called twice for one attempt.
    expect(c.eventos).toEqual(['caiu', 'caiu']);
  });

  it('reports a fall once when neither request can be issued, with no watchdog', async () => {
    await abrirMesa();
    const c = convidado();
    c.estacao.falhar('requestConnection', 2);
    // Left pending because the second request waits 600 ms on the fake clock; it is awaited once
    // that time has been played.
    const feito = c.jog.sentar('HOST', 'Bia');
    await passar(600);
    await feito;
    expect(c.eventos).toEqual(['caiu']);
    expect(c.estacao.chamadas.filter((x) => x.op === 'requestConnection')).toHaveLength(2);
    // Well past 12 s, which shows that no watchdog was started for a request that never went out.
    await passar(20_000);
    expect(c.eventos).toEqual(['caiu']);
  });

  it('joins at the second request after one failure to issue', async () => {
    await abrirMesa();
    const c = convidado();
    c.estacao.falhar('requestConnection', 1);
    void c.jog.sentar('HOST', 'Bia');
    await passar(600 + 400);
    expect(c.eventos).toEqual(['conectou']);
    // Between the two requests the guest stops only its endpoints, not the three things
    // `RadioUnico.limpar` stops. Accepting comes last, once the second request went through.
    expect(c.estacao.chamadas.map((x) => x.op)).toEqual(['stopDiscovery', 'requestConnection', 'stopAllEndpoints', 'requestConnection', 'acceptConnection']);
    await passar(12_000);
    expect(c.eventos).toEqual(['conectou']);
  });
});

describe('JogadorNearby reconnection', () => {
  it('comes back to its seat after a drop', async () => {
    const { mesa } = await abrirMesa();
    const c = await sentar('Bia');
    await derrubar(c);
    expect(c.jog.conectado).toBe(false);
    expect(c.jog.reconectando).toBe(true);
    await passar(2_000 + 400);
    expect(c.eventos).toEqual(['conectou', 'reconectando', 'conectou']);
    expect(c.jog.reconectando).toBe(false);
    expect(mesa.endpointDoAssento.get(1)).toBe(c.estacao.id);
  });

  it('tries 8 times, 2 s apart, and reports the fall 2 s after the last attempt', async () => {
    await abrirMesa();
    const c = await sentar('Bia');
    c.estacao.falhar('requestConnection', 8);
    const pedidos = () => c.estacao.chamadas.filter((x) => x.op === 'requestConnection').length;
    await derrubar(c);
    // Attempts fall at 2, 4, and so on up to 16 s, which makes eight on top of the request of the
    // first sit. The fall is reported at 18 s, one more interval after the last.
    await passar(16_000);
    expect(pedidos()).toBe(1 + 8);
    expect(c.eventos).toEqual(['conectou', 'reconectando']);
    await passar(1_999);
    expect(c.eventos).toEqual(['conectou', 'reconectando']);
    await passar(1);
    expect(c.eventos).toEqual(['conectou', 'reconectando', 'caiu']);
    expect(c.jog.reconectando).toBe(false);
    await passar(60_000);
    expect(pedidos()).toBe(9);
  });

  it('stops the loop silently when closed during it', async () => {
    await abrirMesa();
    const c = await sentar('Bia');
    c.estacao.falhar('requestConnection', 8);
    await derrubar(c);
    // The attempts at 2 s and 4 s have failed and the next is due at 6 s, so the close lands in
    // the middle of a pause.
    await passar(5_000);
    await c.jog.fechar();
    const pedidos = c.estacao.chamadas.filter((x) => x.op === 'requestConnection').length;
    await passar(60_000);
    // No 'caiu' at the end: a guest that closes by itself is not told that it fell.
    expect(c.eventos).toEqual(['conectou', 'reconectando']);
    expect(c.estacao.chamadas.filter((x) => x.op === 'requestConnection')).toHaveLength(pedidos);
    expect(c.jog.reconectando).toBe(false);
  });

  it('keeps one loop when the link drops twice', async () => {
    await abrirMesa();
    const c = await sentar('Bia');
    c.estacao.falhar('requestConnection', 8);
    await derrubar(c);
    // Plays the second drop. That this await returns while the clock stands still shows that the
    // call did not start a waiting loop of its own.
    await c.jog._reconectar();
    expect(c.eventos.filter((e) => e === 'reconectando')).toHaveLength(1);
  });
});

describe('payloads', () => {
  // Each entry fails at a different stage: not JSON, JSON that is no object, undecodable bytes, or
  // a payload that carries no bytes at all.
  const lixo: Array<[string, Payload]> = [
    ['text', { tipo: 'bytes', bytes: new TextEncoder().encode('olá') }],
    ['a JSON array', { tipo: 'bytes', bytes: codificar([1, 2]) }],
    ['JSON null', { tipo: 'bytes', bytes: new TextEncoder().encode('null') }],
    ['bytes that are not UTF-8', { tipo: 'bytes', bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }],
    ['a file', { tipo: 'arquivo' }],
    ['a stream', { tipo: 'stream' }],
  ];

  it.each(lixo)('drops %s on both sides and keeps the link', async (_n, payload) => {
    const { estacao, recebidas } = await abrirMesa();
    const c = await sentar('Bia');
    const antes = c.recebidas.length;
    // Hands the payload directly to the receiving side, since the classes' own send methods could
    // not produce most of these.
    estacao.entregarPayload(c.estacao.id, payload);
    c.estacao.entregarPayload('HOST', payload);
    await passar(0);
    expect(recebidas).toEqual([]);
    expect(c.recebidas).toHaveLength(antes);
    // A good message after the bad one proves that the link and the receiver both survived.
    c.jog.enviar({ t: 'voto', pid: 1, alvo: 2 });
    await passar(0);
    expect(recebidas).toEqual([[{ t: 'voto', pid: 1, alvo: 2 }, c.estacao.id]]);
  });

  it('drops a message the receiver throws on without stopping the next', async () => {
    const estacao = ar.criarEstacao('HOST');
    const vistos: Objeto[] = [];
    // Builds its own table because the receiver in `abrirMesa` cannot throw. The message is noted
    // before the throw, so both must appear in the list.
    const mesa = new MesaNearby(estacao, () => {}, (m) => {
      vistos.push(m);
      if (m.quebra === true) throw new Error('quebrou');
    }, 'Mesa');
    await mesa.abrir('Ana');
    const c = await sentar('Bia');
    c.jog.enviar({ quebra: true });
    c.jog.enviar({ t: 'x' });
    await passar(0);
    expect(vistos).toEqual([{ quebra: true }, { t: 'x' }]);
  });

  it('sends nothing from a guest that has not sat down', async () => {
    const c = convidado();
    c.jog.enviar({ t: 'voto' });
    await passar(0);
    // The log is empty, not merely without sends: the radio was not touched at all.
    expect(c.estacao.chamadas).toEqual([]);
  });
});

describe('RadioUnico', () => {
  // The order matters, because the request is compared with this list exactly and the states below
  // are paired with it by position.
  const cinco = ['localizacao', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'wifiProximo'] as const;
  it.each([
    [['concedida', 'concedida', 'concedida', 'negada', 'negadaSempre'], true],
    [['concedida', 'concedida', 'limitada', 'negada', 'restrita'], false],
    [['concedida', 'concedida', 'concedida', 'concedida', 'concedida'], true],
  ] as Array<[EstadoPermissao[], boolean]>)('permissions %j → %s', async (estados, esperado) => {
    const p = new PermissoesFalsas().definir(Object.fromEntries(cinco.map((nome, i) => [nome, estados[i]])));
    expect(await RadioUnico.permissoes(p)).toBe(esperado);
    // A single entry holding all five names means that they were asked for in one batch.
    expect(p.pedidos).toEqual([[...cinco]]);
  });

  it('treats a failed permission request as refused', async () => {
    const p = new PermissoesFalsas();
    // Makes the request itself fail, which `permissoes` must turn into `false` and not pass on to
    // its caller.
    p.falha = new Error('sem diálogo');
    expect(await RadioUnico.permissoes(p)).toBe(false);
  });

  it('cleans up every step even when all of them fail', async () => {
    const e = ar.criarEstacao();
    // Switched off, the station fails every call but still logs it, so the list shows that one
    // failed step does not keep the next from running.
    e.desligar();
    await expect(RadioUnico.limpar(e)).resolves.toBeUndefined();
    expect(e.chamadas.map((c) => c.op)).toEqual(['stopAllEndpoints', 'stopAdvertising', 'stopDiscovery']);
  });
});
