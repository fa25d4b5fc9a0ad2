/*
 * Runs the host screen of a nearby match against a fake radio and a fake clock: opening the table,
 * seating guests, nights, votes, reconnections and skipped players. Most tests build a Banca,
 * which gives access to the host, the guests by number and the match itself. A deal predicate
 * fixes which roles a scenario needs, so seats can be addressed by id. Guests answer through their
 * own screen or send raw messages over their link, and passar moves time before the result is
 * read. Checks then compare the host's stage, the match state and the log of messages a guest
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACAO_OLHO, AVISO_COMBINAR, Fase, NOTA_MINHA, Papel, type Partida } from '../motor/index.ts';
import { ArRadio, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { Banca, type Convidado, fases, passar, robosPoupam, tipos, vistas } from './nearby.test-util.ts';
import { _HostScreenState, TEXTO_SEM_ANUNCIO, TEXTO_SEM_PERMISSAO } from './nearby_host.ts';

beforeEach(() => {
  // Some limits are checked to the millisecond, such as 29,999 ms and then one more, which a real
  // clock could not hold.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back, so no test inherits a frozen one from the test before it.
  vi.useRealTimers();
});

const papelDe = (p: Partida, id: number) => p.porId(id).papel;
/**
 * The roles with a power to use at night. Papel.pm is left out because its choice comes after it
 * is expelled, not during a night.
 */
const atores = [Papel.crime, Papel.fofoqueira, Papel.pastor];
const ehAtor = (p: Partida, id: number) => atores.includes(papelDe(p, id));

describe('opening the table', () => {
  it('shows the permission text and opens on "TENTAR DE NOVO" once granted', async () => {
    const plat = plataformaFalsa({ id: 'HOST' });
    plat.permissoes.definir({ localizacao: 'negada', bluetoothScan: 'negada', bluetoothAdvertise: 'negada' });
    const h = new _HostScreenState('Ana', plat, () => {});
    await h._abrir();
    expect(h.msgErro).toBe(TEXTO_SEM_PERMISSAO);
    expect(h.mesa).toBeNull();
    // With no entry marked as denied, the same state object can get through on its second attempt.
    plat.permissoes.definir({});
    h.tentarDeNovo();
    // Read before any time passes: the old error text goes away at the tap, not when the table
    // finally opens.
    expect(h.msgErro).toBe('');
    await passar();
    expect(h.aberta).toBe(true);
    expect(plat.radio.nomeAnunciado).toBe(`Mesa de Ana · ${h.codigo}`);
    // Four characters from 2-9 and A-Z without I, L and O. With 0 and 1 out as well, none of these
    // can be mistaken for another when the code is read aloud or typed.
    expect(h.codigo).toMatch(/^[2-9A-HJKMNP-Z]{4}$/);
  });

  it('shows an error view when advertising fails twice, and a retry opens a new table', async () => {
    const plat = plataformaFalsa({ id: 'HOST' });
    // Exactly two failures are planned, so the error view has to come after the second one and the
    // later retry finds a working radio.
    plat.radio.falhar('startAdvertising', 2);
    const h = new _HostScreenState('Ana', plat, () => {});
    // Not awaited, because the clock stands still until passar moves it: an attempt that waits on
    // a timer would never finish here.
    void h._abrir();
    await passar(600);
    expect(h.msgErro).toBe(TEXTO_SEM_ANUNCIO);
    expect(h.aberta).toBe(false);
    // a table that never advertised deals nothing, robots or not
    h.nRobos = 4;
    // Four robots and the host make 5, enough for a start, so only the failed advertising can be
    // what stops it.
    h._comecar();
    expect(h.jogando).toBe(false);
    const antiga = h.mesa;
    h.tentarDeNovo();
    await passar();
    expect(h.aberta).toBe(true);
    expect(h.mesa).not.toBe(antiga);
  });

  it('lobby: counts, robots bounds and a start only between 5 and 10', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    const h = b.host;
    // The host counts as a player, so an empty lobby already has a total of 1.
    expect(h._total).toBe(1);
    h.menosRobo();
    expect(h.nRobos).toBe(0);
    for (let i = 0; i < 3; i++) h.maisRobo();
    // 1 host + 3 robots = 4, one short of the minimum, so the start below must do nothing.
    expect([h._total, h.pronta]).toEqual([4, false]);
    h._comecar();
    expect(h.jogando).toBe(false);
    h.maisRobo();
    expect([h._total, h.pronta]).toEqual([5, true]);
    // Ten more taps on a table of 5 would give 15; the robot count has to stop growing once the
    // total is 10.
    for (let i = 0; i < 10; i++) h.maisRobo();
    expect(h._total).toBe(10);
  });

  it('seats 1, 3 and 4 become players 1, 2 and 3, and each seat gets its own role view', async () => {
    const b = new Banca(3);
    await b.host._abrir();
    const g1 = await b.sentar('G1');
    const g2 = await b.sentar('Sai');
    const g3 = await b.sentar('G2');
    const g4 = await b.sentar('G3');
    // This guest leaves before the start. After 25 seconds its seat is given up, but the seats
    // after it keep their numbers, which leaves a gap at 2.
    g2.plat.radio.desligar();
    await passar(25_000);
    expect(b.host._guests).toEqual([1, 3, 4]);
    b.host.nRobos = 2;
    b.host._comecar();
    await passar();
    // The index in assentos is the player id and the value is the seat number: player 2 sits at
    // seat 3. Code that mixes the two up would send a role to the wrong phone.
    expect(b.host.assentos).toEqual([0, 1, 3, 4]);
    expect(b.p.jogadores.map((j) => j.nome)).toEqual(['Ana', 'G1', 'G2', 'G3', 'Robô 1', 'Robô 2']);
    expect([g1, g3, g4].map((g) => g.tela.meuPid)).toEqual([1, 2, 3]);
    // This guest has seat 3 but is player 2, so its role view must be looked up by player id.
    // Using the seat number would give it G3's role.
    expect(g3.tela.dadosPapel?.comercio).toBe(b.p.porId(2).comercio);
    expect(b.host.mesa?.fechada).toBe(true);
  });

  it('the role view names every other crime player, robots included, and no one for the others', async () => {
    const b = await Banca.montar({
      guests: 2,
      robos: 4,
      // Puts a robot next to guest 1 in the crime, to show that robot partners are named as well
      // as human ones.
      deal: (p) => papelDe(p, 1) === Papel.crime && p.jogadores.some((j) => j.bot && j.papel === Papel.crime),
    });
    const parceiro = b.p.jogadores.find((j) => j.id !== 1 && j.papel === Papel.crime)!;
    expect(b.g(1).tela.dadosPapel?.parceiros).toEqual([`${parceiro.comercio} · ${parceiro.nome}`]);
    expect(b.g(1).tela.dadosPapel?.ehCrime).toBe(true);
    // two crime seats, guest 1 and a robot: guest 2 is honest and gets no partner list
    expect(papelDe(b.p, 2)).not.toBe(Papel.crime);
    expect(b.g(2).tela.dadosPapel?.parceiros).toEqual([]);
  });
});

describe('the host\'s own role', () => {
  it('hides on "DECOREI 🔒" without telling anyone, shows again on "VER MEU PAPEL", and is shown afresh in a new match', async () => {
    const b = await Banca.montar({ guests: 1, robos: 4 });
    // The length of the guest's log is kept so that the same number later shows that no message
    // was sent in between.
    const antes = b.g(1).log.length;
    expect(b.host.papelEscondido).toBe(false);
    b.host.decorei();
    expect(b.host.papelEscondido).toBe(true);
    expect(b.host.etapa).toBe('papel');
    // Hiding the card changes only what the host's screen shows; player 0 is not counted among
    // those who have memorised their role.
    expect(b.host.decoraram.has(0)).toBe(false);
    b.host.verMeuPapel();
    expect(b.host.papelEscondido).toBe(false);
    b.host.decorei();
    // Gives a message time to arrive before the log is counted. Without it the check could pass
    // just because nothing had been delivered yet.
    await passar();
    expect(b.g(1).log.length).toBe(antes);
    b.host._abrirNoite();
    // Plays whatever stage comes up until the end. The limit of 50 turns makes a match that gets
    // stuck fail at the check below instead of looping forever.
    for (let k = 0; k < 50 && b.host.etapa !== 'fim'; k++) {
      if (b.host.etapa === 'dia') {
        // A night can end the match while the stage is still "dia". The phase has to be asked
        // first, because a vote cannot be opened any more at that point.
        if (b.host.partida!.fase === Fase.fim) b.host._fim();
        else b.host._abrirVotacao();
      } else if (b.host.etapa === 'apurou') b.host._depois();
      // Both helpers run on every turn, since the branch above may have opened either a night or a
      // vote. Each person picks the first living player other than themselves.
      await b.noite((id) => b.p.vivos.find((j) => j.id !== id)!.id);
      await b.votos((id) => b.p.vivos.find((j) => j.id !== id)!.id);
      // If the host is the expelled PM, the match waits for its target, and the loop could not get
      // on without this pick.
      if (b.host.etapa === 'pm') b.host._aplicarPm(b.p.vivos[0]!.id);
    }
    expect(b.host.etapa).toBe('fim');
    // The card was last hidden by decorei. A new match has to show it again, or the host would
    // start with a new role it has not seen.
    b.host.jogarDeNovo();
    expect(b.host.etapa).toBe('papel');
    expect(b.host.papelEscondido).toBe(false);
  });
});

describe('nights', () => {
  it('with only robots holding powers, every person still gets a list like a power\'s and the night waits for them', async () => {
    // None of the three people has a power, so each power dealt in this match is held by a robot.
    const b = await Banca.montar({ guests: 2, robos: 4, deal: (p) => ![0, 1, 2].some((id) => ehAtor(p, id)) });
    b.host._abrirNoite();
    await passar();
    // The host and both guests are awaited although none of their picks has an effect, so a
    // waiting screen cannot give away who has a power.
    expect([b.host.etapa, [...b.host.aguardando], b.host.faltamNaNoite]).toEqual(['acao', [0, 1, 2], 3]);
    expect(b.host.acaoDaNoite).toEqual(ACAO_OLHO);
    const g = b.g(1).tela;
    expect([g.estado, g.dadosAcao?.tipo, g.dadosAcao?.titulo, g.dadosAcao?.linha]).toEqual(['acao', 'olho', ACAO_OLHO.titulo, ACAO_OLHO.linha]);
    // The list holds every living player except the one who is asked, so it looks like a real
    // choice.
    expect(g.dadosAcao?.alvos.map((a) => a.pid)).toEqual(b.p.vivos.filter((j) => j.id !== 1).map((j) => j.id));
    g._responder('escolha', 0);
    await passar();
    // The pick has no effect on the match but still counts as an answer: the number missing goes
    // from 3 to 2.
    expect([g.estado, b.host.faltamNaNoite]).toEqual(['espera', 2]);
    await b.noiteToda();
    expect(b.host.etapa).toBe('dia');
    // Nothing lies between the list and the day in guest 2's views, so the answers of the others
    // did not send it a new one.
    expect(fases(b.g(2).log).slice(-2)).toEqual(['acao', 'dia']);
  });

  it('a second tap on the night button does not reopen the night', async () => {
    const b = await Banca.montar({ guests: 1, robos: 4, deal: (p) => papelDe(p, 1) === Papel.pastor && !ehAtor(p, 0) });
    b.host._abrirNoite();
    await passar();
    await b.noite((id) => (id === 0 ? 1 : 0));
    // A night opened again would send guest 1 another list, so the count of messages is taken
    // before the second tap.
    const recebidas = b.g(1).log.length;
    b.host._abrirNoite();
    await passar();
    expect(b.g(1).log).toHaveLength(recebidas);
    expect(b.host.etapa).toBe('dia');
  });

  it('two crime guests who pick differently are both kept in the night, told so, until one takes the other\'s pick', async () => {
    const b = await Banca.montar({
      guests: 3,
      robos: 3,
      // Both crime members are guests, so each of their picks goes over the radio and the test
      // decides the order.
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.crime && !ehAtor(p, 0) && !ehAtor(p, 3),
    });
    b.host._abrirNoite();
    await passar();
    // the host and guest 3 have no power: their blind picks change nothing
    b.host._aplicarNoite(0, 3);
    b.g(3).tela._responder('escolha', 0);
    await passar();
    const [g1, g2] = [b.g(1).tela, b.g(2).tela];
    expect(g1.dadosAcao?.tipo).toBe('crime');
    // partners are not on the crime's list
    expect(g2.dadosAcao?.alvos.map((a) => a.pid)).not.toContain(1);
    g2._responder('escolha', 0);
    await passar();
    g1._responder('escolha', 3);
    await passar();
    // Guest 2 picked 0 and guest 1 picked 3. Neither pick is final while they differ, so both stay
    // in the waiting set even though each has answered.
    expect([...b.host.aguardando]).toEqual([1, 2]);
    for (const g of [g1, g2]) expect([g.estado, g.dadosAcao?.linha]).toEqual(['acao', AVISO_COMBINAR]);
    const nota = (g: typeof g1, pid: number) => g.dadosAcao?.alvos.find((a) => a.pid === pid)?.nota;
    // Guest 2 sees both picks on one list: the partner's name and choice on player 3, and its own
    // mark on player 0.
    expect([nota(g2, 3), nota(g2, 0)]).toEqual([`💀 G1 escolheu ${b.p.porId(3).comercio}`, NOTA_MINHA]);
    // the same pick again changes nothing, and the list comes back
    g2._responder('escolha', 0);
    await passar();
    expect(g2.estado).toBe('acao');
    // Now both picks are 3. The agreement sets the crime's target, and with the others already
    // done the night resolves in the same step.
    g2._responder('escolha', 3);
    await passar();
    expect([b.p.alvoCrime, b.host.etapa, b.p.porId(3).vivo]).toEqual([3, 'dia', false]);
  });

  it.each([
    ['the host picks first', true],
    ['the guest picks first', false],
  ])('the crime plays as a team (%s): each member sees the other\'s pick live, and only they do', async (_, hostPrimeiro) => {
    const b = await Banca.montar({ guests: 3, robos: 3, deal: (p) => papelDe(p, 0) === Papel.crime && papelDe(p, 1) === Papel.crime });
    b.host._abrirNoite();
    await passar();
    // Reads the views from the log because the screen keeps just the latest one, and here the
    // number of lists sent matters too.
    const acoes = (g: Convidado) => vistas(g.log).filter((v) => v.etapa === 'acao') as Array<{ alvos: Array<{ pid: number; nota?: string }> }>;
    // Maps a player id to its note and drops the targets without one. A list with one marked
    // target gives { 4: '…' }, so comparing the whole object also catches a note that should not
    // be there.
    const notas = (alvos: Array<{ pid: number; nota?: string }>) => Object.fromEntries(alvos.filter((a) => a.nota !== undefined).map((a) => [a.pid, a.nota]));
    const c = (id: number) => b.p.porId(id).comercio;
    expect(acoes(b.g(1))[0]!.alvos.map((a) => a.pid)).not.toContain(0);
    expect(b.host.alvosDaNoite.map((a) => a.pid)).not.toContain(1);
    if (hostPrimeiro) {
      b.host._aplicarNoite(0, 4);
      await passar();
      // the guest still choosing gets its view again, with the host's pick on its list
      expect(acoes(b.g(1))).toHaveLength(2);
      expect(notas(b.g(1).tela.dadosAcao!.alvos)).toEqual({ 4: `💀 Ana escolheu ${c(4)}` });
      // The host has picked but stays at "acao" with its own mark, since a crime pick is not
      // settled until the partner agrees.
      expect([b.host.etapa, notas(b.host.alvosDaNoite)]).toEqual(['acao', { 4: NOTA_MINHA }]);
      b.g(1).tela._responder('escolha', 4);
    } else {
      b.g(1).tela._responder('escolha', 5);
      await passar();
      expect(notas(b.host.alvosDaNoite)).toEqual({ 5: `💀 G1 escolheu ${c(5)}` });
      b.host._aplicarNoite(0, 5);
    }
    await passar();
    // The second pick repeats the first one in either order, 4 or 5, so the target is set and both
    // leave the waiting set together.
    expect([b.p.alvoCrime, b.host.aguardando.has(0), b.host.aguardando.has(1)]).toEqual([hostPrimeiro ? 4 : 5, false, false]);
    // Searches the whole log as text, so a pick that leaked in a field the guest's screen does not
    // show would be found too.
    for (const g of [b.g(2), b.g(3)]) expect(JSON.stringify(g.log)).not.toContain('escolheu');
  });

  it('a guest Fofoqueira gets her result before the night resolves, and no one else gets it', async () => {
    const b = await Banca.montar({
      guests: 3,
      robos: 2,
      deal: (p) => papelDe(p, 1) === Papel.fofoqueira && papelDe(p, 2) === Papel.pastor,
    });
    b.host._abrirNoite();
    await passar();
    const crime = b.ids(Papel.crime)[0]!;
    b.g(1).tela._responder('escolha', crime);
    await passar();
    expect(b.g(1).tela.fofo).toEqual({ ehCrime: true, comercio: b.p.porId(crime).comercio });
    expect(b.g(1).tela.estado).toBe('espera');
    // The Pastor at seat 2 has not answered, which keeps the night open. That is how the test
    // knows the result was sent before the night resolved.
    expect(b.host.aguardando.has(2)).toBe(true);
    expect(b.p.fase).toBe(Fase.distribuicao);
    // The result is private: sending it to anyone else would reveal both the Fofoqueira's role and
    // what she learned.
    for (const g of [b.g(2), b.g(3)]) expect(fases(g.log)).not.toContain('fofo');
  });

  it('a guest Fofoqueira who answers last reads her result during the night: the dawn waits for her "Guardei"', async () => {
    const b = await Banca.montar({ guests: 3, robos: 2, deal: (p) => papelDe(p, 1) === Papel.fofoqueira });
    b.host._abrirNoite();
    await passar();
    // everyone else answers first
    for (const id of [...b.host.aguardando].filter((x) => x !== 1)) {
      // Takes the first target from the player's own request, so the pick is valid whatever role
      // the deal gave them.
      const alvo = b.host.narrador!.pedidoDe(id)!.alvos[0]!.id;
      if (id === 0) b.host._aplicarNoite(0, alvo);
      else b.g(id).tela._responder('escolha', alvo);
    }
    await passar();
    expect([...b.host.aguardando]).toEqual([1]);
    const g = b.g(1).tela;
    g._responder('escolha', 2);
    await passar();
    // Her pick is in, yet the number missing is still 1: she counts until she closes the result.
    // Without this wait the day would replace it before she could read it.
    expect([g.fofo?.comercio, g.estado, b.host.etapa, b.host.faltamNaNoite]).toEqual([b.p.porId(2).comercio, 'espera', 'espera', 1]);
    expect(fases(b.g(2).log)).not.toContain('dia');
    // Closing the result also reports to the host, and as she was the last one missing, that
    // report brings the day.
    g.fecharFofo();
    await passar();
    expect([b.host.etapa, g.estado, g.fofo]).toEqual(['dia', 'dia', null]);
  });

  it('the host as Fofoqueira sees its own result while the night goes on, and the dawn waits for its "Guardei"', async () => {
    const b = await Banca.montar({ guests: 1, robos: 4, deal: (p) => papelDe(p, 0) === Papel.fofoqueira });
    b.host._abrirNoite();
    // The last argument leaves the host's result unread, and the checks below depend on it still
    // being open.
    await b.noite((id) => (id === 0 ? 1 : 0), false);
    expect(b.host.fofoHost).toEqual({ ehCrime: papelDe(b.p, 1) === Papel.crime, comercio: b.p.porId(1).comercio });
    expect(b.host.etapa).toBe('espera');
    // A second look while the first result is still open is refused: player 2 is not added to
    // espiados.
    b.host._aplicarNoite(0, 2);
    expect(b.p.espiados.has(2)).toBe(false);
    b.host.fecharFofo();
    expect(b.host.etapa).toBe('dia');
  });

  it('a dead host waits through nights and votes and is never asked again', async () => {
    const b = await Banca.montar({
      guests: 4,
      robos: 0,
      // With no robots every pick is made by the test, so who dies and who is expelled is fully
      // decided here.
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.pastor && papelDe(p, 3) === Papel.fofoqueira,
    });
    b.host._abrirNoite();
    await passar();
    // The crime at 1 attacks the host and the Pastor at 2 protects player 4, so player 0 dies.
    await b.noite((id) => (id === 1 ? 0 : id === 2 ? 4 : 1));
    expect(b.p.porId(0).vivo).toBe(false);
    // Five players less the dead host. Guest 4 must already see the shorter list in its day view.
    expect(b.g(4).tela.dadosDia?.vivos).toHaveLength(4);
    b.host._abrirVotacao();
    expect(b.host.etapa).toBe('espera');
    // The dead host is in no waiting set. If it were, the vote could not close, because its screen
    // offers nothing to answer with.
    expect([...b.host.aguardando]).toEqual([1, 2, 3, 4]);
    await passar();
    // Players 1, 2 and 3 vote for 4 and player 4 votes for 3, so 4 goes out by 3 votes to 1.
    await b.votos((id) => (id === 4 ? 3 : 4));
    expect(b.host.etapa).toBe('apurou');
    expect(b.host.expulso?.id).toBe(4);
    b.host._depois();
    expect(b.host.etapa).toBe('espera');
    expect(b.host.aguardando.has(0)).toBe(false);
  });

  it('the night that ends the match sends the day, no vote, and the end on request', async () => {
    const b = await Banca.montar({
      guests: 4,
      robos: 0,
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.pastor && papelDe(p, 3) === Papel.fofoqueira,
    });
    b.host._abrirNoite();
    await passar();
    // The attack falls on 4 while the Pastor protects 3, so 4 dies and four players go on to the
    // vote.
    await b.noite((id) => (id === 1 ? 4 : id === 2 ? 3 : 1));
    b.host._abrirVotacao();
    await passar();
    // Players 0, 1 and 2 vote for 3, who votes for 1. That leaves 0, 1 and 2 for the second night.
    await b.votos((id) => (id === 3 ? 1 : 3));
    expect(b.host.expulso?.id).toBe(3);
    b.host._depois();
    await passar();
    // Killing the host leaves one crime member against one other player, and that ends the match
    // during the night.
    await b.noite((id) => (id === 1 ? 0 : 1));
    expect(b.p.fase).toBe(Fase.fim);
    // The phase is already over but the stage is still the day, so the table can read what
    // happened before the end is shown.
    expect(b.host.etapa).toBe('dia');
    await passar();
    expect(b.g(2).tela.estado).toBe('dia');
    // Ignored because the match has ended: the guest's last view stays "dia" instead of turning
    // into a vote.
    b.host._abrirVotacao();
    await passar();
    expect(fases(b.g(2).log).at(-1)).toBe('dia');
    b.host._fim();
    await passar();
    expect(b.g(2).tela.dadosFim?.crimeVenceu).toBe(true);
    expect(b.g(2).tela.dadosFim?.dossie).toBe(b.p.dossie());
  });

  it('the vote that expels the last crime member ends the match on continue, without a night', async () => {
    const b = await Banca.montar({
      guests: 4,
      robos: 0,
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.pastor && papelDe(p, 3) === Papel.fofoqueira,
    });
    b.host._abrirNoite();
    await passar();
    // The Pastor protects player 1, not the attacked 4, so 4 dies and the vote has four players.
    await b.noite((id) => (id === 1 ? 4 : 1));
    b.host._abrirVotacao();
    await passar();
    await b.votos((id) => (id === 1 ? 2 : 1));
    expect(b.host.expulso?.id).toBe(1);
    expect(b.host.etapa).toBe('apurou');
    // that was the only crime member: the match ends on continue, without a night
    b.host._depois();
    expect(b.host.etapa).toBe('fim');
    await passar();
    // "fim" comes straight after "apurou": no night list went out to a match that was already
    // decided.
    expect(fases(b.g(2).log).slice(-2)).toEqual(['apurou', 'fim']);
    expect(b.g(2).tela.dadosFim?.crimeVenceu).toBe(false);
  });
});

describe('votes and their ends', () => {
  it.each([
    [true, true],
    [false, false],
  ])('tips %s → advice in the vote view: %s', async (dicas, tem) => {
    const b = await Banca.montar({ guests: 1, robos: 4, dicas, deal: (p) => ![0, 1].some((id) => ehAtor(p, id)) && robosPoupam(p, [0, 1]) });
    b.host._abrirNoite();
    await b.noiteToda();
    b.host._abrirVotacao();
    await passar();
    // Takes the view from the log as it was sent, so the test covers the message itself and not
    // what the screen makes of it.
    const votar = vistas(b.g(1).log).find((v) => v.etapa === 'votar')!;
    // With tips off the guest's view still carries a list, an empty one, while the host's own
    // field is undefined, as checked below.
    expect((votar.conselho as string[]).length > 0).toBe(tem);
    expect((votar.alvos as Array<{ pid: number }>).map((a) => a.pid)).not.toContain(1);
    if (tem) expect(votar.conselho).toEqual(b.p.conselhoPessoal(b.p.porId(1)));
    // the host gets its own personal advice over its own vote, as its guests do
    expect(b.host.etapa).toBe('votar');
    if (tem) {
      // The advice is worked out for player 0. It is personal, so the text sent to a guest could
      // not be reused for the host.
      expect(b.host.conselhoDoVoto).toEqual(b.p.conselhoPessoal(b.p.porId(0)));
      expect(b.host.conselhoDoVoto!.length).toBeGreaterThan(0);
    } else expect(b.host.conselhoDoVoto).toBeUndefined();
  });

  it('a tie: the tally view with only "tem" false, nobody out, and the next night on continue', async () => {
    const b = await Banca.montar({
      guests: 4,
      robos: 0,
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.pastor,
    });
    b.host._abrirNoite();
    await passar();
    // The crime and the Pastor both choose 3, so the attack fails and all five players are there
    // to vote.
    await b.noite((id) => (id === 1 || id === 2 ? 3 : id === 4 ? 0 : 4));
    expect(b.p.pastorSalvou).toBe(true);
    b.host._abrirVotacao();
    await passar();
    // Player 1 gets the votes of 0 and 2, player 0 those of 1 and 3, and player 2 gets one: a
    // 2-2-1 result with no single leader.
    const alvo: Record<number, number> = { 0: 1, 1: 0, 2: 1, 3: 0, 4: 2 };
    await b.votos((id) => alvo[id]!);
    expect(b.host.expulso).toBeNull();
    // The whole message is compared, so a name or a vote count added to the view of a tie would
    // fail here.
    expect(b.g(3).log.at(-1)).toEqual({ t: 'vista', pid: 3, comercio: b.p.porId(3).comercio, vista: { iniciado: true, etapa: 'apurou', tem: false, selo: b.host.sessao.selo } });
    b.host._depois();
    expect(b.p.rodada).toBe(2);
    await passar();
    // a power or the blind list: every living guest gets a list at night
    expect(fases(b.g(3).log).at(-1)).toBe('acao');
  });

  type Quem = 'robô' | 'convidado' | 'anfitrião';
  it.each<[Quem]>([['robô'], ['convidado'], ['anfitrião']])('an expelled PM that is a %s takes one along', async (quem) => {
    // The table has 7 players: 0 is the host, 1 to 5 are guests and 6 is the robot. One id from
    // each group covers the three ways the PM's choice can be made.
    const pm = quem === 'anfitrião' ? 0 : quem === 'convidado' ? 1 : 6;
    const b = await Banca.montar({
      guests: 5,
      robos: 1,
      // Keeps the crime among the six people, so no robot chooses the target of the attack.
      deal: (p) => papelDe(p, pm) === Papel.pm && p.jogadores.slice(0, 6).filter((j) => j.papel === Papel.crime).length === 2 && papelDe(p, 6) !== Papel.crime,
    });
    const crimes = b.ids(Papel.crime);
    b.host._abrirNoite();
    await passar();
    // the crime attacks a player the Pastor protects
    const protegido = b.p.vivos.find((j) => j.id !== pm && j.papel !== Papel.crime && j.papel !== Papel.pastor)!.id;
    const outro = b.p.vivos.find((j) => j.id !== pm && j.id !== protegido)!.id;
    // Everyone aims at the same player, who has to pick someone else. The crime therefore agrees
    // at once, and a human Pastor cancels the attack.
    await b.noite((id) => (id === protegido ? outro : protegido));
    expect(b.host.etapa).toBe('dia');
    // a robot Pastor protects whom it likes, so the night may cost a life (never the PM's), never the match
    expect(b.p.fase).toBe(Fase.dia);
    b.host._abrirVotacao();
    await passar();
    await b.votos((id) => (id === pm ? crimes[0]! : pm));
    expect(b.host.expulso?.id).toBe(pm);
    // The length before the next step is also the index of the next line to be written, so
    // linhaDoTempo[linhas] is exactly what the PM's choice adds.
    const linhas = b.p.linhaDoTempo.length;
    b.host._depois();
    if (quem === 'robô') {
      // A robot PM chooses within _depois, so the line is there at once. Whom it takes is not
      // fixed, which is why several stages are accepted next.
      expect(b.p.linhaDoTempo[linhas]).toMatch(/o PM Aposentado não foi sozinho/);
      expect(['acao', 'espera', 'dia', 'fim']).toContain(b.host.etapa);
      return;
    }
    if (quem === 'convidado') {
      // The host waits in a stage of its own for a guest's choice, while its own choice as PM is
      // made in "pm".
      expect(b.host.etapa).toBe('esperaPm');
      await passar();
      expect(b.g(1).tela.estado).toBe('pm');
      // The PM is already out by then, so the list of the living is the full list of targets and
      // does not include the PM.
      expect(b.g(1).tela.dadosPm?.alvos.map((a) => a.pid)).toEqual(b.p.vivos.map((j) => j.id));
      b.g(1).tela._responder('pmAlvo', crimes[0]!);
      await passar();
    } else {
      expect(b.host.etapa).toBe('pm');
      b.host._aplicarPm(crimes[0]!);
    }
    expect(b.p.porId(crimes[0]!).saida).toBe('pm');
    expect(b.p.linhaDoTempo[linhas]).toMatch(/levou/);
  });
});

describe('ignored guest messages', () => {
  // Builds a table with fixed roles and no robots, and leaves it before the first night. Each test
  // opens the night or the vote it needs.
  async function mesaDeVoto() {
    const b = await Banca.montar({
      guests: 4,
      robos: 0,
      deal: (p) => papelDe(p, 1) === Papel.crime && papelDe(p, 2) === Papel.pastor && papelDe(p, 3) === Papel.fofoqueira,
    });
    return b;
  }
  // Turns all the state that an answer could change into one string. Sets and maps are spread into
  // arrays first, because JSON.stringify writes them as {} and a change inside would go unseen.
  const instantaneo = (b: Banca) =>
    JSON.stringify({
      etapa: b.host.etapa,
      aguardando: [...b.host.aguardando],
      votos: [...b.p.votos],
      crime: b.p.alvoCrime,
      pastor: b.p.alvoPastor,
      espiados: [...b.p.espiados],
      linhas: b.p.linhaDoTempo.length,
      rodada: b.p.rodada,
    });

  it('ignores every message before the match starts', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    const g = await b.sentar('G1');
    const recebidos: unknown[] = [];
    // Wraps the real handler to record what comes in. Without this, a message lost on the way
    // would look the same as one the host ignored.
    const receber = b.host._receber.bind(b.host);
    b.host._receber = (m, e) => {
      recebidos.push(m);
      receber(m, e);
    };
    g.tela.jog!.enviar({ t: 'voto', pid: 1, alvo: 0 });
    await passar();
    expect(recebidos).toHaveLength(1);
    expect(b.host.partida).toBeNull();
  });

  // Each row gives the stage, the message and whether guest 1 has already given a valid answer.
  // The two rows with true answer 2 first and then send 3, so a second answer that was taken would
  // change the snapshot.
  it.each([
    ['a second "escolha" from the same guest', 'noite', () => ({ t: 'escolha', pid: 1, alvo: 3 }), true],
    ['an "escolha" with a spoofed pid', 'noite', () => ({ t: 'escolha', pid: 2, alvo: 3 }), false],
    ['an "escolha" for the host', 'noite', () => ({ t: 'escolha', pid: 0, alvo: 3 }), false],
    ['an "escolha" at itself', 'noite', () => ({ t: 'escolha', pid: 1, alvo: 1 }), false],
    ['an "escolha" at a target outside the match', 'noite', () => ({ t: 'escolha', pid: 1, alvo: 9 }), false],
    ['a "pid" that is not an integer', 'noite', () => ({ t: 'escolha', pid: '1', alvo: 3 }), false],
    ['a negative "pid"', 'noite', () => ({ t: 'escolha', pid: -1, alvo: 3 }), false],
    ['an "alvo" that is missing', 'noite', () => ({ t: 'escolha', pid: 1 }), false],
    ['a "voto" during a night', 'noite', () => ({ t: 'voto', pid: 1, alvo: 3 }), false],
    ['an unknown kind', 'noite', () => ({ t: 'papel', pid: 1, alvo: 3 }), false],
    ['an "escolha" while the vote is open', 'voto', () => ({ t: 'escolha', pid: 1, alvo: 3 }), false],
    ['a second "voto" from the same guest', 'voto', () => ({ t: 'voto', pid: 1, alvo: 3 }), true],
    ['a "voto" at a player already out', 'voto', () => ({ t: 'voto', pid: 1, alvo: 4 }), false],
    ['a "pmAlvo" from a guest that is not the expelled PM', 'voto', () => ({ t: 'pmAlvo', pid: 1, alvo: 3 }), false],
  ])('ignores %s', async (_caso, quando, mensagem, depoisDeResponder) => {
    const b = await mesaDeVoto();
    b.host._abrirNoite();
    await passar();
    if (quando === 'voto') {
      // The attack on 4 puts that player out, which the row voting for a player already out relies
      // on.
      await b.noite((id) => (id === 1 ? 4 : 3));
      b.host._abrirVotacao();
      await passar();
    }
    if (depoisDeResponder) {
      if (quando === 'noite') b.g(1).tela._responder('escolha', 2);
      else b.g(1).tela._responder('voto', 2);
      await passar();
    }
    // Taken after the valid first answer, so just the message under test can make a difference.
    const antes = instantaneo(b);
    // Goes out on the link directly, past the guest's screen, so the host's own checks have to
    // turn it down.
    b.g(1).tela.jog!.enviar(mensagem());
    await passar();
    expect(instantaneo(b)).toBe(antes);
  });

  it('ignores an answer that arrives from another endpoint than the sender\'s seat', async () => {
    const b = await mesaDeVoto();
    b.host._abrirNoite();
    await passar();
    const antes = instantaneo(b);
    // guest 2 claims to be guest 1
    b.g(2).tela.jog!.enviar({ t: 'escolha', pid: 1, alvo: 3 });
    await passar();
    expect(instantaneo(b)).toBe(antes);
    // The same message from the right seat is taken. This shows that the endpoint, and not the
    // content, was the reason for ignoring it before.
    b.g(1).tela.jog!.enviar({ t: 'escolha', pid: 1, alvo: 3 });
    await passar();
    expect(b.p.alvoCrime).toBe(3);
  });
});

describe('a guest back at its seat', () => {
  it('a reloaded guest awaited for its vote gets its seat\'s view whole, the vote list; its vote counts once', async () => {
    const b = await Banca.montar({ guests: 2, robos: 4, deal: (p) => ![0, 1, 2].some((id) => ehAtor(p, id)) && robosPoupam(p, [0, 1, 2]) });
    b.host._abrirNoite();
    await b.noiteToda();
    b.host._abrirVotacao();
    await passar();
    expect(b.g(2).tela.estado).toBe('votar');
    b.g(2).plat.radio.remover();
    await passar();
    // The old keys prove that the seat belongs to this guest, so it gets it back without asking
    // the host.
    const volta = await b.sentar('G2', b.g(2).chaves);
    // One view is enough: it holds the seat's present state, so earlier nights and days are not
    // sent again.
    expect(fases(volta.log).filter((t) => t !== 'assento')).toEqual(['votar']);
    expect(volta.tela.meuPid).toBe(2);
    expect(volta.tela.estado).toBe('votar');
    const alvo = volta.tela.dadosVotar!.alvos[0]!.pid;
    volta.tela._responder('voto', alvo);
    // A second vote for another target right behind the first. The first one must stand, as
    // votos.get(2) shows below.
    volta.tela.jog!.enviar({ t: 'voto', pid: 2, alvo: 0 });
    await passar();
    expect(b.host.aguardando.has(2)).toBe(false);
    expect(b.p.votos.get(2)).toBe(alvo);
    await b.votos((id) => (id === 0 ? 1 : 0));
    expect(b.host.etapa).toBe('apurou');
    // Every voter counts once. The expelled player voted but is no longer alive, so it is added
    // back: with six voters and one expelled, 5 + 1.
    expect(b.p.votos.size).toBe(b.p.vivos.length + (b.host.expulso ? 1 : 0));
  });

  it('a guest whose link dropped during its night action gets its action again', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3, deal: (p) => papelDe(p, 1) === Papel.pastor && !ehAtor(p, 0) && !ehAtor(p, 2) });
    b.host._abrirNoite();
    await passar();
    // Cuts just the link and leaves the guest's screen alive, unlike the tests where a new screen
    // takes the seat.
    b.ar.derrubar('HOST', b.g(1).plat.radio.id);
    await passar(2_000 + 400);
    expect(b.g(1).tela.estado).toBe('acao');
    // Keeps what came after the first list. A second "acao" there proves that the host sent the
    // prompt again and the screen did not merely keep the old one.
    const depois = fases(b.g(1).log).slice(fases(b.g(1).log).indexOf('acao') + 1);
    expect(depois.filter((t) => t !== 'assento')).toEqual(['acao']);
    b.g(1).tela._responder('escolha', 2);
    await b.noiteToda();
    expect(b.host.etapa).toBe('dia');
  });

  it('a guest Fofoqueira back at her seat while the night is still open gets her look again', async () => {
    const b = await Banca.montar({
      guests: 3,
      robos: 2,
      deal: (p) => papelDe(p, 1) === Papel.fofoqueira && papelDe(p, 2) === Papel.pastor,
    });
    b.host._abrirNoite();
    await passar();
    b.g(1).tela._responder('escolha', 2);
    await passar();
    b.g(1).plat.radio.remover();
    await passar();
    const volta = await b.sentar('G1', b.g(1).chaves);
    // She has chosen but has not closed the result, so that is what she gets back, not a new
    // chance to look.
    expect(fases(volta.log).filter((t) => t !== 'assento')).toEqual(['fofo']);
    expect(volta.tela.fofo).toEqual({ ehCrime: false, comercio: b.p.porId(2).comercio });
    expect(volta.tela.estado).toBe('espera');
    for (const g of [b.g(2), b.g(3)]) expect(fases(g.log)).not.toContain('fofo');
  });

  it('a guest that already answered gets its seat\'s view but no prompt', async () => {
    const b = await Banca.montar({ guests: 2, robos: 4, deal: (p) => ![0, 1, 2].some((id) => ehAtor(p, id)) && robosPoupam(p, [0, 1, 2]) });
    b.host._abrirNoite();
    await b.noiteToda();
    b.host._abrirVotacao();
    await passar();
    b.g(1).tela._responder('voto', 2);
    await passar();
    b.g(1).plat.radio.remover();
    await passar();
    const volta = await b.sentar('G1', b.g(1).chaves);
    // The vote is already in, so another voting list would invite a second answer that the host
    // ignores.
    expect(fases(volta.log).filter((t) => t !== 'assento')).toEqual(['espera']);
  });

  it('a guest that dropped before the start is in no match: it gets no seat\'s view and waits in the lobby', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    const sai = await b.sentar('Sai');
    await b.sentar('G1');
    sai.plat.radio.remover();
    await passar();
    b.host.nRobos = 3;
    b.host._comecar();
    // The keys are genuine, but the match was dealt without this guest. No player belongs to it,
    // so there is no view to send.
    const volta = await b.sentar('Sai', sai.chaves);
    expect(volta.log.filter((m) => m.t !== 'assento')).toEqual([]);
    b.host._abrirNoite();
    await passar();
    expect(volta.log.filter((m) => m.t !== 'assento')).toEqual([]);
    expect(volta.tela.estado).toBe('lobby');
  });
});

describe('seats that belong to whoever took them', () => {
  // every seat's view holds that seat's secrets (its role, its prompt, its look)
  const segredos = (c: Convidado): unknown[] => tipos(c.log).filter((t) => t === 'vista');

  it('a thief under a dropped guest\'s name during the match gets nothing secret; the real guest comes back with its secret', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3, deal: (p) => papelDe(p, 1) === Papel.fofoqueira && !ehAtor(p, 0) && !ehAtor(p, 2) });
    b.host._abrirNoite();
    await passar();
    b.g(1).plat.radio.remover();
    await passar();
    // The name differs from the seat's only in case and is still matched to that seat. Without the
    // keys it becomes a request, not a return.
    const ladrao = await b.sentar('g1');
    await passar(5_000);
    expect(segredos(ladrao)).toEqual([]);
    expect(ladrao.tela.estado).toBe('ocupado');
    // The request carries the seat's own name, G1, not the spelling that was typed. Its number is
    // the one on the asking phone, so the two can be compared at the table.
    expect(b.host.solicitacoesVolta).toEqual([{ id: expect.any(String) as string, numero: ladrao.tela.numeroSolicitacao, assento: 1, nome: 'G1', endpointId: ladrao.plat.radio.id }]);
    expect(ladrao.tela.numeroSolicitacao).toMatch(/^\d{3}$/);
    // It cannot act either: its answer under G1's id is not taken.
    ladrao.tela.jog!.enviar({ t: 'escolha', pid: 1, alvo: 2 });
    await passar();
    // The host still waits for player 1, so the intruder's answer was not counted as that
    // player's.
    expect(b.host.aguardando.has(1)).toBe(true);
    b.host.recusar(b.host.solicitacoesVolta[0]!.id);
    await passar();
    expect(ladrao.tela.estado).toBe('recusado');
    expect(segredos(ladrao)).toEqual([]);
    // A refused request does not block the seat: the keys bring the real guest straight back to
    // the prompt that was still open.
    const volta = await b.sentar('G1', b.g(1).chaves);
    expect(fases(volta.log).filter((t) => t !== 'assento')).toEqual(['acao']);
    expect(b.host.solicitacoesVolta).toEqual([]);
    volta.tela._responder('escolha', 2);
    await passar();
    // her result reaches her during the night, and the night waits until she has read it
    expect([volta.tela.fofo?.comercio, b.host.narrador!.esperandoFofoVisto]).toEqual([b.p.porId(2).comercio, true]);
    volta.tela.fecharFofo();
    await b.noiteToda();
    expect(b.host.etapa).toBe('dia');
  });

  it('"LIBERAR" gives a phone that lost its secret the seat and its pending prompt; the seat then follows the new secret', async () => {
    const b = await Banca.montar({ guests: 2, robos: 4, deal: (p) => ![0, 1, 2].some((id) => ehAtor(p, id)) && robosPoupam(p, [0, 1, 2]) });
    b.host._abrirNoite();
    await b.noiteToda();
    b.host._abrirVotacao();
    await passar();
    b.g(2).plat.radio.remover();
    await passar();
    const nova = await b.sentar('G2');
    await passar(3_000);
    expect(segredos(nova)).toEqual([]);
    // The release has to redraw the host's screen, or the request would stay visible after it was
    // settled.
    const antes = b.redesenhos;
    b.host.liberar(b.host.solicitacoesVolta[0]!.id);
    await passar();
    expect(b.redesenhos).toBeGreaterThan(antes);
    // The phone is first told that the seat is taken, and after the release it gets the vote that
    // was pending there.
    expect(fases(nova.log).filter((t) => t !== 'assento')).toEqual(['ocupado', 'votar']);
    expect(nova.tela.meuPid).toBe(2);
    // The old phone's secret no longer opens the seat.
    nova.plat.radio.remover();
    await passar();
    // The seat is empty again, so only the changed secret can keep the old phone out. It ends up
    // as a request like any other phone.
    const velha = await b.sentar('G2', b.g(2).chaves);
    await passar(3_000);
    expect(segredos(velha)).toEqual([]);
    expect(b.host.solicitacoesVolta).toHaveLength(1);
  });

  it.each([
    ['the real asker, then the thief', ['real', 'ladrao'], false],
    ['the thief, then the real asker', ['ladrao', 'real'], false],
    ['the holder coming back with its proof while a request waits', ['ladrao'], true],
  ] as const)('LIBERAR by number, %s: only the confirmed number\'s asker gets the seat', async (_caso, ordem, holderVolta) => {
    const b = await Banca.montar({ guests: 2, robos: 3, deal: (p) => papelDe(p, 1) === Papel.pastor });
    b.host._abrirNoite();
    await passar();
    b.g(1).plat.radio.remover();
    await passar();
    // The real G1 asks from a phone that lost its secret; the thief asks under a look-alike.
    const quem: Record<string, Convidado> = {};
    // Both ask for the same seat, in the order given by the row, to show that arriving first gives
    // no advantage.
    for (const q of ordem) quem[q] = await b.sentar(q === 'real' ? 'G1' : 'g1');
    await passar();
    expect(b.host.solicitacoesVolta.map((p) => p.numero)).toEqual(ordem.map((q) => quem[q]!.tela.numeroSolicitacao));
    // The numbers have to differ, since the name and the seat are the same in both requests and
    // the number is what tells the phones apart.
    expect(new Set(ordem.map((q) => quem[q]!.tela.numeroSolicitacao)).size).toBe(ordem.length);
    const ladrao = quem.ladrao!;
    // Kept now because the request is gone later, when the test tries to use the old id once more.
    const idLadrao = b.host.solicitacoesVolta.find((p) => p.numero === ladrao.tela.numeroSolicitacao)!.id;
    let dono: Convidado;
    if (holderVolta) {
      dono = await b.sentar('G1', b.g(1).chaves);
      await passar();
      // A return with the right keys settles the seat, so the requests waiting for it are dropped
      // without the host doing anything.
      expect(b.host.solicitacoesVolta).toEqual([]);
    } else {
      dono = quem.real!;
      // The request is found by the number on the phone and not by its position, so it is the
      // right one in both orders.
      b.host.liberar(b.host.solicitacoesVolta.find((p) => p.numero === dono.tela.numeroSolicitacao)!.id);
      await passar();
    }
    // Filling the seat also answers the other request: that phone is told no instead of being left
    // waiting.
    expect(ladrao.tela.estado).toBe('recusado');
    expect(segredos(ladrao)).toEqual([]);
    expect(b.host.solicitacoesVolta).toEqual([]);
    expect(tipos(dono.log)).toContain('vista');
    expect(dono.tela.meuPid).toBe(1);
    // the thief's request, once gone, frees nothing; the one seated plays on: its night answer is taken
    b.host.liberar(idLadrao);
    await passar();
    // Releasing an id that no longer exists must not move the seat to another phone.
    expect([b.host.mesa!.endpointDoAssento.get(1), segredos(ladrao)]).toEqual([dono.plat.radio.id, []]);
    expect(b.host.aguardando.has(1)).toBe(true);
    dono.tela._responder('escolha', 2);
    await passar();
    expect(b.host.aguardando.has(1)).toBe(false);
  });

  it('the lobby removes a guest: its screen says so, the count drops, and it cannot come back on its own link', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    const g1 = await b.sentar('G1');
    await b.sentar('G2');
    expect(b.host._total).toBe(3);
    b.host.tirar(1);
    await passar();
    expect(g1.tela.estado).toBe('removido');
    expect(g1.tela.jog!.fechado).toBe(true);
    expect(b.host._guests).toEqual([2]);
    expect(b.host._total).toBe(2);
    // Thirty seconds leave time for an automatic reconnection, so the seat has to stay empty for
    // good and not just for a moment.
    await passar(30_000);
    expect(b.host._guests).toEqual([2]);
    b.host.nRobos = 3;
    b.host._comecar();
    // Once the match has started this does nothing: removing a seat that belongs to a player would
    // leave the match waiting for nobody.
    b.host.tirar(2);
    expect(b.host._guests).toEqual([2]);
    expect(b.p.jogadores.map((j) => j.nome)).toEqual(['Ana', 'G2', 'Robô 1', 'Robô 2', 'Robô 3']);
  });
});

describe('closing', () => {
  it('cleans the radio and reports nothing after the screen closed', async () => {
    const b = await Banca.montar({ guests: 1, robos: 4 });
    const antes = b.redesenhos;
    b.host.fechar();
    await passar();
    expect(b.hostPlat.radio.anunciando).toBe(false);
    expect(b.hostPlat.radio.conectados).toEqual([]);
    // A timer that outlived the screen would fire in this time and redraw it, which the unchanged
    // count rules out.
    await passar(30_000);
    expect(b.redesenhos).toBe(antes);
  });
});

it('a fresh air per test', () => {
  // Stations belong to one ArRadio instance. If they were shared, phones from one test would turn
  // up in the next.
  expect(new ArRadio().estacoes).toEqual([]);
});

describe('going on without a guest', () => {
  it('after 30 s the night may go on without the guests still acting (naming none), the vote without a voter; the host itself is never skipped', async () => {
    // the host and guest 1 both act tonight
    const b = await Banca.montar({ guests: 2, robos: 3, deal: (p) => ehAtor(p, 0) && ehAtor(p, 1) && !ehAtor(p, 2) });
    b.host._abrirNoite();
    await passar(29_999);
    // One millisecond before the limit nothing is offered yet; the next step of 1 ms crosses it.
    expect([b.host.podeSeguirSemQuemFalta, b.host.pulaveis]).toEqual([false, []]);
    await passar(1);
    // At night the host may go on but gets no names, as a list would show who is still acting.
    expect([b.host.podeSeguirSemQuemFalta, b.host.pulaveis]).toEqual([true, []]);
    // every living person is counted, power or not
    expect(b.host.faltamNaNoite).toBe(3);
    b.host.seguirSemQuemFalta();
    // only the host's own pick is left
    expect([b.host.etapa, [...b.host.aguardando], b.host.podeSeguirSemQuemFalta]).toEqual(['acao', [0], false]);
    b.host._aplicarNoite(0, b.host._alvos(0)[0]!.pid);
    // If the host is the Fofoqueira, its pick opens a result, and the day does not come until that
    // is closed.
    if (b.host.fofoHost) b.host.fecharFofo();
    // The roles of the robots and the host's pick are not fixed, so the night may already end the
    // match; there is then no vote left to test.
    if (b.p.fase === Fase.fim) return;
    expect(b.host.etapa).toBe('dia');
    b.host._abrirVotacao();
    // The host votes first, because it cannot be skipped and would otherwise keep the vote open.
    b.host._registrarVoto(0, b.host._alvos(0)[0]!.pid);
    await passar(30_000);
    const vivos = b.p.vivos.filter((j) => !j.bot && j.id !== 0).map((j) => j.id);
    // In a vote the missing players are named, unlike at night, since everyone living votes and a
    // name reveals no role.
    expect(b.host.pulaveis.map((j) => j.id)).toEqual(vivos);
    // Voters are skipped one at a time, and skipping the last one missing closes the vote.
    for (const id of vivos) b.host.seguirSem(id);
    expect(b.host.etapa).toBe('apurou');
    // A skipped player leaves no vote at all, so nothing is counted in that player's name.
    expect(vivos.some((id) => b.p.votos.has(id))).toBe(false);
  });
});
