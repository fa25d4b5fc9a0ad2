/*
 * Drives the guest's screen state through its public steps and checks the state, the lists and the
 * messages it leaves behind. Some tests join a real `MesaNearby` over an in-memory radio, so what
 * the guest sends lands in that table's `recebidas`; others hand messages straight to `_receber`,
 * standing in for the host. The table here only seats guests and runs no match, so each view is
 * fed by hand. Timers are fake throughout: nothing that waits on the clock happens until `passar`
 * moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArRadio, plataformaFalsa, type PlataformaFalsa } from '../plataforma/falsos/index.ts';
import { MesaNearby, type Objeto } from '../rede_nearby/index.ts';
import { passar } from './nearby.test-util.ts';
import { _GuestScreenState, TEXTO_SEM_BUSCA, TEXTO_SEM_PERMISSAO_GUEST } from './nearby_guest.ts';

/**
 * The air that the tables and guests of one test share. It is made anew before each test, so no
 * table of an earlier test can turn up in a later search.
 */
let ar: ArRadio;
beforeEach(() => {
  vi.useFakeTimers();
  ar = new ArRadio();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a table at station `id` and returns its radio, the table and the list that fills with what
 * guests send it. Two tables in one test need different ids, because the guest tells tables apart
 * by endpoint.
 */
async function mesa(id = 'HOST', nome = 'Mesa de Ana') {
  const plat = plataformaFalsa({ ar, id });
  const recebidas: Objeto[] = [];
  const m = new MesaNearby(plat.radio, () => {}, (x) => recebidas.push(x), nome);
  await m.abrir('Ana');
  return { plat, m, recebidas };
}

/**
 * Starts a guest's screen and lets its search run, so a table opened before this call is already
 * in `g.mesas` when it returns.
 */
async function guest(nome = 'Bia'): Promise<{ plat: PlataformaFalsa; g: _GuestScreenState }> {
  const plat = plataformaFalsa({ ar });
  const g = new _GuestScreenState(nome, plat, () => {});
  await g._iniciar();
  await passar();
  return { plat, g };
}

/** Seat 3's view at step `fase` (stamp `selo`), as the table sends it. */
const vista = (v: Record<string, unknown>, selo = 1) => ({ t: 'vista', pid: 3, comercio: 'Padaria', vista: { iniciado: true, ...v, selo } });
/**
 * Has no nickname or portrait on purpose: the host does not send them, and the guest adds them
 * from the catalogue when the card is read.
 */
const carta = { comercio: 'Padaria', titulo: 'Pastor', emoji: '🙏', desc: 'd', ehCrime: false, parceiros: [] };
const papel = vista({ etapa: 'papel', papel: carta });
const rua = (comercio: string) => ({ comercio, nome: 'n' });
const dia = (vivos: Array<{ comercio: string; nome: string }>) => vista({ etapa: 'dia', fato: '', vivos }, 2);
/**
 * `ehCrime` is typed `unknown` so that a row below can send a malformed value. The number goes
 * both inside the result and in `fofoId`, which is the one the guest remembers and answers with.
 */
const fofo = (id: number, ehCrime: unknown = true) => vista({ etapa: 'fofo', fofo: { comercio: 'Gás', ehCrime, id, visto: false }, fofoId: id });

describe('searching', () => {
  it('lists each table once, drops a lost one, and starts from an empty list on "PROCURAR" only', async () => {
    const a = await mesa('HOST', 'Mesa de Ana');
    await mesa('OUTRA', 'Mesa de Caio');
    const { g } = await guest();
    expect(g.estado).toBe('procurando');
    expect(g.mesas.map((m) => m.endpointName)).toEqual(['Mesa de Ana', 'Mesa de Caio']);
    // Reports by hand a table already listed; the endpoint id matches, so the list must stay at
    // two.
    g.jog!.aoAchar({ endpointId: 'HOST', endpointName: 'Mesa de Ana' });
    expect(g.mesas).toHaveLength(2);
    await a.plat.radio.stopAdvertising();
    await passar();
    expect(g.mesas.map((m) => m.endpointId)).toEqual(['OUTRA']);
    // Trying again restarts the transport but keeps the list, whereas `procurar` below empties it
    // at once, before the new search has found anything.
    g.tentarDeNovo();
    expect(g.mesas).toHaveLength(1);
    await passar();
    g.procurar();
    expect(g.mesas).toEqual([]);
    await passar();
    expect(g.mesas.map((m) => m.endpointId)).toEqual(['OUTRA']);
  });

  it('refused permissions: the error view, and "TENTAR DE NOVO" asks again', async () => {
    const plat = plataformaFalsa({ ar });
    plat.permissoes.padrao = 'negada';
    const g = new _GuestScreenState('Bia', plat, () => {});
    await g._iniciar();
    // `jog` is null because a refusal ends `_iniciar` before any transport is built.
    expect([g.estado, g.msgErro, g.jog]).toEqual(['erro', TEXTO_SEM_PERMISSAO_GUEST, null]);
    plat.permissoes.padrao = 'concedida';
    g.tentarDeNovo();
    expect(g.estado).toBe('permissao');
    await passar();
    expect(g.estado).toBe('procurando');
  });

  it('discovery that cannot start shows the error view instead of a spinner', async () => {
    const plat = plataformaFalsa({ ar });
    plat.radio.falhar('startDiscovery', 2);
    const g = new _GuestScreenState('Bia', plat, () => {});
    // Not awaited, since the clock has to move while the start is still pending. The rejected
    // search is caught inside `_iniciar` and becomes the error view.
    void g._iniciar();
    await passar(600);
    expect([g.estado, g.msgErro]).toEqual(['erro', TEXTO_SEM_BUSCA]);
  });

  it('a new search closes the earlier transport, so its join watchdog cannot report', async () => {
    const { m } = await mesa();
    m.fechada = true;
    const { plat, g } = await guest();
    // Holds back the outcome of the connection, so the join is still pending when the new search
    // replaces its transport.
    plat.radio.segurarResultado();
    g.entrar(g.mesas[0]!);
    await passar(5_000);
    // Kept aside because `procurar` puts another transport in `g.jog`. A late report from this one
    // would also be dropped by the check that the caller is still the current `jog`.
    const velho = g.jog!;
    g.procurar();
    await passar();
    expect(velho.fechado).toBe(true);
    expect(g.estado).toBe('procurando');
    await passar(10_000);
    expect(g.estado).toBe('procurando');
  });
});

describe('joining and the link', () => {
  it('goes lobby on the link, stays there on the seat hello, and "caiu" when rejected', async () => {
    await mesa();
    const { g } = await guest();
    g.entrar(g.mesas[0]!);
    // Set synchronously by the tap. This radio is not a relayed one, so the step that asks the
    // person to check the table's code is skipped.
    expect(g.estado).toBe('conectando');
    await passar(400);
    expect(g.estado).toBe('lobby');
    const cheia = await mesa('CHEIA');
    cheia.m.fechada = true;
    const { g: outro } = await guest('Caio');
    outro.entrar(outro.mesas.find((x) => x.endpointId === 'CHEIA')!);
    await passar();
    // This guest never had a link and is not looking for an old table, so the failure ends in
    // "caiu" instead of a search for the table by its code.
    expect(outro.estado).toBe('caiu');
  });

  it('shows the reconnecting view after a drop and the lobby when back', async () => {
    await mesa();
    const { plat, g } = await guest();
    g.entrar(g.mesas[0]!);
    await passar(400);
    g._receber(papel, 'HOST');
    ar.derrubar('HOST', plat.radio.id);
    await passar();
    expect(g.estado).toBe('reconectando');
    await passar(2_000);
    // A restored link always shows the lobby first, even though a role was on screen before the
    // drop; the match comes back only with the next view, and this table sends none.
    expect(g.estado).toBe('lobby');
  });

  it('closing during a reconnection stops the loop with no further change', async () => {
    await mesa();
    const { plat, g } = await guest();
    g.entrar(g.mesas[0]!);
    await passar(400);
    // Enough failed requests to keep the reconnection loop running when the screen closes three
    // seconds later.
    plat.radio.falhar('requestConnection', 8);
    ar.derrubar('HOST', plat.radio.id);
    await passar(3_000);
    g.fechar();
    await passar(60_000);
    // Once `fechado` is set no state change goes through, so the last state before closing stays.
    expect(g.estado).toBe('reconectando');
    expect(g.jog!.reconectando).toBe(false);
  });
});

describe('the seat\'s view', () => {
  // A function and not a shared value: the describe body runs before `beforeEach` has set `ar`.
  // These screens are never started, so `jog` is null and replies go nowhere.
  const g = () => new _GuestScreenState('Bia', plataformaFalsa({ ar }), () => {});

  it.each([
    [vista({ etapa: 'noite' }), 'noite'],
    [vista({ etapa: 'morto' }), 'morto'],
    [vista({ etapa: 'acao', tipo: 'pastor', alvos: [], titulo: 't', linha: 'l' }), 'acao'],
    [vista({ etapa: 'espera' }), 'espera'],
    [dia([]), 'dia'],
    [vista({ etapa: 'votar', alvos: [], conselho: [] }), 'votar'],
    [vista({ etapa: 'apurou', tem: false }), 'apurou'],
    [vista({ etapa: 'pm', alvos: [] }), 'pm'],
    [vista({ etapa: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: [] }), 'fim'],
    [fofo(1), 'espera'],
    [{ t: 'vista', pid: 3, comercio: 'Padaria', vista: { iniciado: false } }, 'lobby'],
    [{ t: 'assento', assento: 2 }, 'lobby'],
    [{ t: 'outra' }, 'lobby'],
    [vista({ etapa: 'dia', fato: 1, vivos: [] }), 'lobby'],
    [vista({ etapa: 'fofo', fofo: { comercio: 'Gás', ehCrime: 'sim', id: 1, visto: false }, fofoId: 1 }), 'lobby'],
    [{ t: 'noite' }, 'lobby'],
  ])('%j → %s', (m, estado) => {
    const s = g();
    // Starts from the lobby so that a message that is ignored shows up as "lobby". The rows
    // expecting it are a view from before the deal, a seat hello with no request pending, unknown
    // types and malformed fields.
    s.estado = 'lobby';
    s._receber(m, 'HOST');
    expect(s.estado).toBe(estado);
  });

  it('keeps its id and business from the view, and the Fofoqueira\'s look opens once per look', () => {
    const s = g();
    s._receber(papel, 'HOST');
    expect([s.estado, s.meuPid, s.meuComercio]).toEqual(['papel', 3, 'Padaria']);
    // the business's nickname and portrait come from the street's catalogue
    expect(s.dadosPapel).toEqual({ ...carta, apelido: 'Pão Duro', img: 'padaria' });
    // A result is remembered as stamp and number: this one is "1:4". The same view again matches
    // and stays closed, "1:5" differs and opens, and at the end "9:5" opens although its number
    // was already seen.
    s._receber(fofo(4), 'HOST');
    expect(s.fofo).toEqual({ ehCrime: true, comercio: 'Gás' });
    s.fecharFofo();
    expect([s.fofo, s.estado]).toEqual([null, 'espera']);
    s._receber(fofo(4), 'HOST');
    expect(s.fofo).toBeNull();
    s._receber(fofo(5), 'HOST');
    expect(s.fofo).toEqual({ ehCrime: true, comercio: 'Gás' });
    s.fecharFofo();
    // another night's look with the same number (a host taken back counting again) opens too
    s._receber({ ...fofo(5), vista: { ...fofo(5).vista, selo: 9 } }, 'HOST');
    expect(s.fofo).toEqual({ ehCrime: true, comercio: 'Gás' });
  });

  it('a night view leaves no night action behind', () => {
    const s = g();
    s._receber(vista({ etapa: 'acao', tipo: 'crime', alvos: [], titulo: 't', linha: 'l' }), 'HOST');
    s._receber(vista({ etapa: 'noite' }), 'HOST');
    // The prompt is not cleared by hand: the getter reads the view on screen and answers null when
    // that view is at another stage.
    expect(s.dadosAcao).toBeNull();
  });

  it.each([
    ['still on the street', [rua('Padaria'), rua('Gás')], false],
    ['gone from the street', [rua('Gás')], true],
    ['an empty street list', [], false],
  ])('the day with the seat %s: out of the game %s', (_caso, vivos, morto) => {
    const s = g();
    s._receber(papel, 'HOST');
    s._receber(dia(vivos), 'HOST');
    // The seat's business is "Padaria", so only a list that has names but lacks that one means out
    // of the game. An empty list counts as no evidence and gives false.
    expect(s._souMorto()).toBe(morto);
  });

  it('a dead seat watches the vote from the day, its clock stopped; a seat waiting for the PM keeps the tally', () => {
    const s = g();
    s._receber(vista({ etapa: 'dia', fato: 'f', vivos: [rua('Gás')], relogio: { restante: 90, pausado: false } }, 2), 'HOST');
    expect(s.relogio?.pausado).toBe(false);
    s._receber(vista({ etapa: 'morto' }, 3), 'HOST');
    // The dead view does not replace the day on screen; it only pauses the clock where it stood,
    // at 90.
    expect([s.estado, s.dadosDia?.fato, s.relogio?.pausado, s.relogio?.restante]).toEqual(['dia', 'f', true, 90]);
    s._receber(vista({ etapa: 'apurou', tem: false }, 4), 'HOST');
    expect([s.estado, s.relogio]).toEqual(['apurou', null]);
    s._receber(vista({ etapa: 'espera' }, 5), 'HOST');
    expect([s.estado, s.dadosApurou]).toEqual(['apurou', { tem: false }]);
    // Only two pairs keep the older view: dead over the day, and waiting over the tally. Dead over
    // the tally is neither, so it takes the screen.
    s._receber(vista({ etapa: 'morto' }, 6), 'HOST');
    expect(s.estado).toBe('morto');
  });

  it('a reply carries its id (−1 before any role) and shows the waiting view', async () => {
    const { recebidas } = await mesa();
    const { g: s } = await guest();
    s.entrar(s.mesas[0]!);
    await passar(400);
    // No view has arrived yet, so the id is still −1 and the message carries no stamp.
    s._responder('voto', 2);
    s._receber(papel, 'HOST');
    s._responder('escolha', 4);
    await passar();
    // the answer carries the stamp of the view it answers
    expect(recebidas).toEqual([
      { t: 'voto', pid: -1, alvo: 2 },
      { t: 'escolha', pid: 3, alvo: 4, selo: 1 },
    ]);
    expect(s.estado).toBe('espera');
  });

  it('"DECOREI" hides the role and tells the host once; the night shows only once the host starts it', async () => {
    const { recebidas } = await mesa();
    const { g: s } = await guest();
    s.entrar(s.mesas[0]!);
    await passar(400);
    s._receber(papel, 'HOST');
    s.decorei();
    // The second tap finds the state at "decorou", no longer "papel", and sends nothing.
    s.decorei();
    await passar();
    expect(s.estado).toBe('decorou');
    expect(recebidas).toEqual([{ t: 'decorei', pid: papel.pid }]);
    s._receber(vista({ etapa: 'noite' }, 2), 'HOST');
    expect(s.estado).toBe('noite');
  });

  it('"Guardei" on the Fofoqueira\'s result tells the host she has read it, naming the result, with the step\'s stamp', async () => {
    const { recebidas } = await mesa();
    const { g: s } = await guest();
    s.entrar(s.mesas[0]!);
    await passar(400);
    s._receber(fofo(4), 'HOST');
    s.fecharFofo();
    // the dialog already closed: nothing more to say
    s.fecharFofo();
    await passar();
    // Here `alvo` is the number of the result read, 4, and not a player's id.
    expect(recebidas).toEqual([{ t: 'fofoVisto', pid: 3, alvo: 4, selo: 1 }]);
  });
});

describe('the seat secret and the host\'s notices', () => {
  const chaveDe = (g: _GuestScreenState): string => g.jog!.chave;
  const chaveNaMesa = (m: MesaNearby, assento: number): string | undefined => m.registro.chaveDe(assento);

  it('sends the seat secret it keeps for the table right after the link comes up, the same one after "PROCURAR"', async () => {
    // Same host name, different codes: secrets are kept under the full advertised name, code
    // included, which is what separates the two tables.
    const ana = await mesa('HOST', 'Mesa de Ana · 7KQ2');
    const caio = await mesa('OUTRA', 'Mesa de Ana · 2ZZ9');
    const { g } = await guest();
    g.entrar(g.mesas[0]!);
    await passar(400);
    expect(g.estado).toBe('lobby');
    const primeira = chaveDe(g);
    expect(primeira).toMatch(/^[0-9a-f]{32}$/);
    expect(chaveNaMesa(ana.m, 1)).toBe(primeira);
    // Another table with the same host name is another table: another secret.
    g.procurar();
    await passar();
    g.entrar(g.mesas.find((x) => x.endpointId === 'OUTRA')!);
    await passar(400);
    expect(chaveDe(g)).not.toBe(primeira);
    expect(chaveNaMesa(caio.m, 1)).toBe(chaveDe(g));
    g.procurar();
    await passar();
    g.entrar(g.mesas.find((x) => x.endpointId === 'HOST')!);
    await passar(400);
    // Each search builds a new transport, so an equal secret can only have come from the store the
    // screen keeps for its whole life.
    expect(chaveDe(g)).toBe(primeira);
  });

  it.each([
    ['removido', 'O anfitrião tirou você da mesa.'],
    ['recusado', 'O anfitrião não liberou esse nome pra você.'],
  ])('on "%s" it stops the link for good and offers a new search', async (t) => {
    await mesa();
    const { g } = await guest();
    g.entrar(g.mesas[0]!);
    await passar(400);
    g._receber({ t }, 'HOST');
    expect(g.estado).toBe(t);
    expect(g.jog!.fechado).toBe(true);
    // A minute is let pass to show that the closed link starts no reconnection that would
    // overwrite the notice.
    await passar(60_000);
    expect(g.estado).toBe(t);
    g.procurar();
    await passar();
    expect(g.estado).toBe('procurando');
  });
});

it('shows "ocupado" with its request number while the host decides, and the lobby once the seat hello says the host freed it', async () => {
  await mesa();
  const { g } = await guest();
  g.entrar(g.mesas[0]!);
  await passar(400);
  g._receber({ t: 'ocupado', numero: '417' }, 'HOST');
  expect([g.estado, g.numeroSolicitacao]).toEqual(['ocupado', '417']);
  // The seat hello changes the state only while it is "ocupado"; it also clears the number, so an
  // old request is not shown again.
  g._receber({ t: 'assento', assento: 2 }, 'HOST');
  expect([g.estado, g.numeroSolicitacao]).toEqual(['lobby', '']);
});

it('lists an advertised name without its control or direction characters', async () => {
  // The name carries a right-to-left override, a zero-width space and a bell character. The screen
  // stores names as the transport reports them, so they must be gone before `aoAchar`; the visible
  // text and the code stay whole.
  await mesa('HOST', 'Mesa de \u202EAna\u200B · 7KQ2\u0007');
  const { g } = await guest();
  expect(g.mesas.map((m) => m.endpointName)).toEqual(['Mesa de Ana · 7KQ2']);
});
