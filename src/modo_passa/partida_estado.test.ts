/*
 * Drives the one-phone step machine through seeded matches and checks which step, player and list
 * it shows at each point. The helpers mirror the buttons a table would press: `distribuir` ends
 * before the first night, `noite` at an unresolved dawn, `amanhecer` at the debate or the end, and
 * `votacao` at the tally. They have to run in that order, because the state object ignores an
 * operation that does not belong to its current step. Each helper checks the step it ends on or
 * starts from, so a refused pick fails an expectation there. Seeds make the deals repeatable,
 * which lets a test look up roles first and then arrange people and robots around them.
 */
import { describe, expect, it } from 'vitest';
import { AVISO_ULTIMO_DECIDE, Fase, type Jogador, Papel, Partida, rndSemeado } from '../motor/index.ts';
import { _Etapa, _PartidaScreenState } from './partida_estado.ts';

const nomes = (n: number): string[] => Array.from({ length: n }, (_, i) => `P${i}`);

/** The roles a seed deals to n seats (the deal does not depend on the robot flags). */
function papeis(n: number, semente: number): Papel[] {
  // The array index is the seat, so callers can turn a role into a seat number with `indexOf` or
  // read seat 0 directly. The result matches a later `novo` only when both get the same seat count
  // and seed.
  return new Partida(nomes(n), [], rndSemeado(semente)).jogadores.map((j) => j.papel);
}

/**
 * Builds a state whose changes are counted through its `mudou` callback. Seats missing from `bots`
 * count as people, so an empty array gives a table without robots.
 */
function novo(n: number, bots: boolean[], semente: number, conselheiro = true): _PartidaScreenState {
  let mudancas = 0;
  const s = new _PartidaScreenState(nomes(n), bots, conselheiro, () => mudancas++, rndSemeado(semente));
  // A getter reads the live counter; a plain value would stay at the 0 it had when the state was
  // built. The class declares no such field, so readers need a cast.
  Object.defineProperty(s, 'mudancas', { get: () => mudancas });
  return s;
}

/**
 * Returns players, not seat numbers, in table order and including those already out of the game.
 */
const seatDe = (s: _PartidaScreenState, papel: Papel): Jogador[] => s.p.jogadores.filter((j) => j.papel === papel);

/** Every human sees their role. */
function distribuir(s: _PartidaScreenState): number[] {
  // Collects the ids in the order the phone went round. It stays empty on a table of robots, where
  // the loop body does not run.
  const vistos: number[] = [];
  s.distribuirPapeis();
  while (s.etapa === _Etapa.distribuir) {
    // During the deal `idx` is a table index, so this also pins that a player's id equals their
    // seat.
    expect(s.passe?.jogador.id).toBe(s.idx);
    s.abrir();
    expect(s.etapa).toBe(_Etapa.verPapel);
    vistos.push(s.jogadorDist.id);
    s.decorei();
  }
  expect(s.etapa).toBe(_Etapa.noiteIntro);
  return vistos;
}

/**
 * Returns the id of the chosen player, which must come from `opcoes`. A refused id leaves the
 * state on the picking step, so the helper's loop stops and its closing check fails instead of
 * spinning forever.
 */
type Escolha = (ator: Jogador, opcoes: Jogador[]) => number;

/** Plays the night's people with `escolha`; stops at dawn, unresolved. */
function noite(s: _PartidaScreenState, escolha: Escolha): Jogador[] {
  const chamados: Jogador[] = [];
  s.comecarNoite();
  while (s.etapa === _Etapa.noiteAtor) {
    // Read before the pick, because `atorAtual` is the narrator's first pending actor and moves on
    // once the answer is accepted.
    const ator = s.atorAtual!;
    chamados.push(ator);
    s.abrir();
    expect(s.etapa).toBe(_Etapa.verAtor);
    expect(s.alvosNoite.map((j) => j.id)).not.toContain(ator.id);
    s.escolherNoite(escolha(ator, s.alvosNoite));
    // The Fofoqueira's pick keeps the step on `verAtor` with `espiado` set. Without this call the
    // loop would end early, with the actors after her never called.
    if (s.espiado !== null) s.guardei();
  }
  expect(s.etapa).toBe(_Etapa.resolveNoite);
  return chamados;
}

function amanhecer(s: _PartidaScreenState): void {
  // Proves that the last night pick did not resolve the night by itself; `depoisDoAmanhecer` would
  // be ignored if `resolverNoite` had not run first.
  expect(s.noiteResolvida).toBe(false);
  s.resolverNoite();
  s.depoisDoAmanhecer();
}

/** Every living person votes with `voto`; stops at the tally's result. */
function votacao(s: _PartidaScreenState, voto: Escolha): void {
  s.irParaVotacao();
  while (s.etapa === _Etapa.votarPasse) {
    // `eleitorAtual` is looked up through `idx`, which shifts after each accepted vote, so the
    // voter is kept here for the self-vote check.
    const eleitor = s.eleitorAtual!;
    s.abrir();
    expect(s.alvosVoto.map((j) => j.id)).not.toContain(eleitor.id);
    s.votarEm(voto(eleitor, s.alvosVoto));
  }
  expect(s.etapa).toBe(_Etapa.apurou);
}

/** A night in which the crime attacks the person the Pastor protects: nobody falls. */
function noiteSalva(s: _PartidaScreenState): void {
  // Needs a living comerciante. That role is neither crime nor Pastor, so both can find the same
  // person on their lists.
  const alvo = s.p.vivos.find((j) => j.papel === Papel.comerciante)!.id;
  noite(s, (ator, opcoes) => (ator.papel === Papel.crime || ator.papel === Papel.pastor ? alvo : opcoes[0]!.id));
  amanhecer(s);
  expect(s.etapa).toBe(_Etapa.dia);
}

describe('_PartidaScreenState', () => {
  it('a table without people skips the deal, the night and the vote straight to their results', () => {
    const s = novo(5, [true, true, true, true, true], 3);
    expect(s.etapa).toBe(_Etapa.vinheta);
    // With no person to find, `_proxHumano` gives -1 and the deal goes straight to the night's
    // introduction.
    s.distribuirPapeis();
    expect(s.etapa).toBe(_Etapa.noiteIntro);
    expect(s.atores.map((j) => j.papel)).toEqual([Papel.crime, Papel.fofoqueira, Papel.pastor]);
    s.comecarNoite();
    expect(s.etapa).toBe(_Etapa.resolveNoite);
    expect(s.p.espiados.size).toBe(1);
    s.resolverNoite();
    expect(s.p.fase).toBe(Fase.dia); // a first night of five never ends the match
    s.depoisDoAmanhecer();
    s.irParaVotacao();
    expect(s.etapa).toBe(_Etapa.apurou);
    // The votes outlive the expulsion, but the expelled voter has left `vivos`, hence the extra
    // one: five voters with one expelled give 4 + 1 = 5.
    expect(s.p.votos.size).toBe(s.p.vivos.length + (s.expulso ? 1 : 0));
  });

  it.each([
    ['has a night role', Papel.pastor],
    ['has none', Papel.comerciante],
  ])('one person and robots: one hand-over and one role; the night calls the person only when she %s', (_, papel) => {
    let semente = 1;
    // Tries seeds from 1 upwards until seat 0, the one person at the table, is dealt the wanted
    // role.
    while (papeis(5, semente)[0] !== papel) semente++;
    const s = novo(5, [false, true, true, true, true], semente);
    expect(distribuir(s)).toEqual([0]);
    const chamados = noite(s, (_a, opcoes) => opcoes[0]!.id);
    expect(chamados.map((j) => j.id)).toEqual(papel === Papel.pastor ? [0] : []);
  });

  it.each([
    ['a person then a robot: the robot follows the person’s pick', [false, true]],
    ['a robot then a person: the person’s pick stands', [true, false]],
  ])('two crime actors, %s', (_, [primeiroBot, segundoBot]) => {
    const semente = 5;
    const crimes = papeis(6, semente).flatMap((p, i) => (p === Papel.crime ? [i] : []));
    // Guards the setup: the robot flags below need two crime seats to be placed on.
    expect(crimes).toHaveLength(2);
    const bots = [false, false, false, false, false, false];
    bots[crimes[0]!] = primeiroBot!;
    bots[crimes[1]!] = segundoBot!;
    const s = novo(6, bots, semente);
    distribuir(s);
    // the person picks someone honest the robot did not pick (when the robot came first)
    let daPessoa: number | null = null;
    // Avoiding the target already recorded matters when the robot came first: if both picked the
    // same seat, the final check could not tell whose pick stood. `??=` keeps the first choice for
    // later calls.
    const pick = (): number => (daPessoa ??= s.p.honestosVivos.find((j) => j.id !== s.p.alvoCrime)!.id);
    noite(s, (ator, opcoes) => (ator.papel === Papel.crime ? pick() : opcoes.find((j) => j.papel === Papel.crime)!.id));
    expect(daPessoa).not.toBeNull();
    expect(s.p.alvoCrime).toBe(daPessoa);
  });

  it('records the Fofoqueira’s look before her dialog, and moves on only after "Guardei"', () => {
    const s = novo(5, [], 2);
    distribuir(s);
    s.comecarNoite();
    // Plays whoever is called before the Fofoqueira, so that the steps below start at her
    // hand-over.
    while (s.atorAtual?.papel !== Papel.fofoqueira) {
      s.abrir();
      s.escolherNoite(s.alvosNoite[0]!.id);
    }
    s.abrir();
    const crime = seatDe(s, Papel.crime)[0]!;
    s.escolherNoite(crime.id);
    expect(s.p.espiados.has(crime.id)).toBe(true);
    expect(s.p.ehCrime).toBe(true);
    expect(s.espiado).toBe(crime.id);
    expect(s.etapa).toBe(_Etapa.verAtor);
    // Kept to show that the call order advances by exactly one place after the dialog closes,
    // despite the extra tap.
    const ator = s.idxAtor;
    s.escolherNoite(s.alvosNoite[1]!.id); // a second tap behind the open dialog
    expect(s.p.espiados.size).toBe(1);
    s.guardei();
    expect(s.espiado).toBeNull();
    expect(s.idxAtor).toBe(ator + 1);
  });

  it('a tie expels nobody and opens the next night one round higher', () => {
    const s = novo(5, [], 7);
    distribuir(s);
    noiteSalva(s);
    const [a, b, c, d] = s.p.vivos;
    // a and b get two votes each, c one
    const voto = new Map([[a!.id, b!.id], [b!.id, a!.id], [c!.id, a!.id], [d!.id, b!.id]]);
    // The fifth voter has no entry in the map and falls back to c. The tally is then a 2 (from b
    // and c), b 2 (from a and d), c 1.
    votacao(s, (eleitor) => voto.get(eleitor.id) ?? c!.id);
    expect(s.p.votos.size).toBe(5);
    expect(s.expulso).toBeNull();
    expect(s.p.vivos).toHaveLength(5);
    s.continuar();
    expect(s.etapa).toBe(_Etapa.noiteIntro);
    expect(s.p.rodada).toBe(2);
    expect(s.p.fase).toBe(Fase.noite);
  });

  it('an expelled human PM picks a companion even when his expulsion evens the numbers; the check runs after', () => {
    const s = novo(7, [], 11);
    distribuir(s);
    const pm = seatDe(s, Papel.pm)[0]!;
    const [c1, c2] = seatDe(s, Papel.comerciante);
    const crime = seatDe(s, Papel.crime)[0]!;
    noiteSalva(s);
    // c1 cannot vote for themself, so their vote goes to c2 and the other six expel c1.
    votacao(s, (e) => (e.id === c1!.id ? c2!.id : c1!.id));
    s.continuar();
    // round 2: the crime takes the other comerciante, the Pastor protects someone else
    noite(s, (ator, opcoes) => (ator.papel === Papel.crime ? c2!.id : opcoes.find((j) => j.id !== c2!.id)!.id));
    amanhecer(s);
    expect(s.etapa).toBe(_Etapa.dia);
    votacao(s, (e) => (e.id === pm.id ? crime.id : pm.id));
    expect(s.expulso?.id).toBe(pm.id);
    // Of seven seats, both comerciantes and the PM are now gone, leaving four with the crime at
    // half or more. An end check made here would finish the match before the PM chose.
    expect(s.p.crimesVivos.length).toBeGreaterThanOrEqual(s.p.honestosVivos.length);
    s.continuar();
    expect(s.etapa).toBe(_Etapa.pmEscolhe);
    expect(s.alvosPm.map((j) => j.id)).not.toContain(pm.id);
    // Taking a crime member breaks the even count, so the match goes on to round 3 instead of
    // ending.
    s.pmLeva(crime.id);
    expect(s.p.porId(crime.id).saida).toBe('pm');
    expect(s.etapa).toBe(_Etapa.noiteIntro);
    expect(s.p.rodada).toBe(3);
  });

  it('an expelled robot PM takes his companion with no screen', () => {
    const semente = 13;
    const pmSeat = papeis(7, semente).indexOf(Papel.pm);
    // The PM is the one robot, so the votes asked for on screen come from the others and can all
    // name his seat.
    const bots = Array.from({ length: 7 }, (_, i) => i === pmSeat);
    const s = novo(7, bots, semente);
    distribuir(s);
    noiteSalva(s);
    votacao(s, () => pmSeat);
    expect(s.expulso?.id).toBe(pmSeat);
    s.continuar();
    expect(s.p.jogadores.filter((j) => j.saida === 'pm')).toHaveLength(1);
    expect(s.p.linhaDoTempo.some((l) => l.startsWith('R1 · o PM Aposentado não foi sozinho'))).toBe(true);
    // The robot chooses his own companion, and whom he takes decides whether the match goes on, so
    // either step is accepted.
    expect([_Etapa.noiteIntro, _Etapa.fim]).toContain(s.etapa);
  });

  it('the vote that expels the last crime member ends through the next night, one round higher', () => {
    const s = novo(5, [], 17);
    distribuir(s);
    noiteSalva(s);
    const crime = seatDe(s, Papel.crime)[0]!;
    // The lone crime member cannot name themself and takes the first option; the other four votes
    // expel them.
    votacao(s, (e, opcoes) => (e.id === crime.id ? opcoes[0]!.id : crime.id));
    expect(s.expulso?.id).toBe(crime.id);
    // The tally alone does not close the match: phase and round stay as they were until
    // `continuar`.
    expect(s.p.fase).toBe(Fase.dia);
    expect(s.p.rodada).toBe(1);
    s.continuar();
    expect(s.etapa).toBe(_Etapa.fim);
    expect(s.p.rodada).toBe(2);
    expect(s.p.crimeVenceu).toBe(false);
  });

  it('a night that ends the match leads from dawn to the end', () => {
    const s = novo(5, [], 19);
    distribuir(s);
    const crime = seatDe(s, Papel.crime)[0]!;
    // the crime takes an honest player who is not the Pastor; everyone else points at the crime
    const mata: Escolha = (ator, opcoes) =>
      ator.papel === Papel.crime ? opcoes.find((j) => j.papel !== Papel.crime && j.papel !== Papel.pastor)!.id : crime.id;
    // Five seats hold one crime member against four honest players. This night leaves three, the
    // vote two and the second night one, which is the even count that gives the crime the match.
    noite(s, mata);
    amanhecer(s);
    expect(s.etapa).toBe(_Etapa.dia);
    const x = s.p.honestosVivos.find((j) => j.papel !== Papel.pastor)!;
    votacao(s, (e, opcoes) => (e.id === x.id ? opcoes[0]!.id : x.id));
    expect(s.expulso?.id).toBe(x.id);
    s.continuar();
    expect(s.etapa).toBe(_Etapa.noiteIntro);
    noite(s, mata);
    // Called directly instead of through `amanhecer`, so the finished match can be examined while
    // the screen still stands at dawn.
    s.resolverNoite();
    expect(s.p.fase).toBe(Fase.fim);
    expect(s.p.crimeVenceu).toBe(true);
    s.irParaVotacao(); // not offered at dawn
    expect(s.etapa).toBe(_Etapa.resolveNoite);
    s.depoisDoAmanhecer();
    expect(s.etapa).toBe(_Etapa.fim);
  });

  it('ignores taps that do not belong to the current step', () => {
    const s = novo(5, [], 23);
    distribuir(s);
    noiteSalva(s);
    s.irParaVotacao();
    s.abrir();
    const eleitor = s.eleitorAtual!;
    const alvo = s.alvosVoto[0]!.id;
    s.votarEm(alvo);
    s.votarEm(alvo); // the second tap lands on the next hand-over
    expect(s.etapa).toBe(_Etapa.votarPasse);
    expect(s.p.votos.size).toBe(1);
    expect(s.p.votos.get(eleitor.id)).toBe(alvo);
    // Ignored because the phone is still at the hand-over. The same vote after `abrir` reaches the
    // narrator, which refuses it.
    s.votarEm(s.eleitorAtual!.id);
    s.abrir();
    s.votarEm(s.eleitorAtual!.id); // nobody votes for themself
    expect(s.p.votos.size).toBe(1);
    s.continuar();
    s.comecarNoite();
    // Neither `continuar` nor `comecarNoite` belongs to voting, so the voter still holds an open
    // list.
    expect(s.etapa).toBe(_Etapa.votar);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('whole seeded matches end, and no list ever holds its chooser (seed %i)', (semente) => {
    const n = 5 + (semente % 6);
    // Makes the last `semente % 4` seats robots: seed 3 gives eight seats with robots in 5, 6 and
    // 7, while seed 4 gives nine seats and none.
    const bots = Array.from({ length: n }, (_, i) => i >= n - (semente % 4));
    const s = novo(n, bots, semente * 101);
    // A generator of its own for the picks, so choosing does not use up draws from the match's
    // generator.
    const rnd = rndSemeado(semente);
    const pega: Escolha = (_a, opcoes) => opcoes[rnd.nextInt(opcoes.length)]!.id;
    const mudancasAntes = (s as unknown as { mudancas: number }).mudancas;
    distribuir(s);
    // The cap turns a match that never finishes into a failed check after the loop instead of a
    // hang.
    for (let volta = 0; volta < 40 && s.etapa !== _Etapa.fim; volta++) {
      expect(s.etapa).toBe(_Etapa.noiteIntro);
      const atores = s.atores;
      expect(atores.every((j) => j.vivo && j.papel !== Papel.comerciante && j.papel !== Papel.pm)).toBe(true);
      noite(s, pega);
      amanhecer(s);
      // The loop condition narrowed `s.etapa` to exclude `fim`, and TypeScript keeps that
      // narrowing across method calls; without the cast this comparison would not compile.
      if ((s.etapa as _Etapa) === _Etapa.fim) break;
      votacao(s, pega);
      expect(s.p.votos.size).toBe(s.p.vivos.length + (s.expulso ? 1 : 0));
      s.continuar();
      if (s.etapa === _Etapa.pmEscolhe) {
        expect(s.alvosPm.map((j) => j.id)).not.toContain(s.expulso!.id);
        s.pmLeva(pega(s.expulso!, s.alvosPm));
      }
    }
    expect(s.etapa).toBe(_Etapa.fim);
    expect(s.p.fase).toBe(Fase.fim);
    expect((s as unknown as { mudancas: number }).mudancas).toBeGreaterThan(mudancasAntes);
  });
});

describe('a blind night', () => {
  // Six seats with a robot in the last one. Built directly because `novo` takes no extras.
  const cegas = (semente: number) => new _PartidaScreenState(nomes(6), [false, false, false, false, false, true], true, () => {}, rndSemeado(semente), { noiteAsCegas: true });
  const temPoder = (j: Jogador) => [Papel.crime, Papel.fofoqueira, Papel.pastor].includes(j.papel);

  it('hands the phone to every living person in seat order with the same words; each picks once from a list of the others', () => {
    const s = cegas(3);
    distribuir(s);
    s.comecarNoite();
    const chamados: number[] = [];
    // A set keeps one copy of equal texts, so a single entry at the end shows that the hand-over
    // words gave no role away.
    const linhas = new Set<string>();
    let semPoder = 0;
    while (s.etapa === _Etapa.noiteAtor) {
      const ator = s.atorAtual!;
      chamados.push(ator.id);
      linhas.add(s.passe!.linha);
      s.abrir();
      // Checked after `abrir`, since `nadaPraVoce` is false on the hand-over itself.
      expect(s.nadaPraVoce).toBe(!temPoder(ator));
      if (s.nadaPraVoce) semPoder++;
      // the same list for everyone: every other living seat (for the crime, every one outside it)
      const outros = s.p.vivos.filter((j) => j.id !== ator.id && (ator.papel !== Papel.crime || j.papel !== Papel.crime));
      expect(s.alvosNoite.map((j) => j.id)).toEqual(outros.map((j) => j.id));
      s.escolherNoite(ator.id); // not on the list: ignored
      expect([s.etapa, s.atorAtual?.id]).toEqual([_Etapa.verAtor, ator.id]);
      s.escolherNoite(s.alvosNoite[0]!.id);
      if (s.espiado !== null) s.guardei();
      expect(s.atorAtual?.id).not.toBe(ator.id);
    }
    // Keeps the test meaningful: someone without a power must have been called.
    expect(semPoder).toBeGreaterThan(0);
    // The night is still unresolved, so `vivos` is the same list the calls went through, less the
    // robot.
    expect(chamados).toEqual(s.p.vivos.filter((j) => !j.bot).map((j) => j.id));
    expect([...linhas]).toEqual(['']);
    expect(s.etapa).toBe(_Etapa.resolveNoite);
    amanhecer(s);
    expect([_Etapa.dia, _Etapa.fim]).toContain(s.etapa);
  });

  it.each([3, 7, 11])('seed %i: what a person without a power picks changes nothing in the match', (semente) => {
    const jogar = (ultimo: boolean): string => {
      const s = cegas(semente);
      distribuir(s);
      // People with a power take the first option in both runs, so the two matches differ just in
      // what those without one pick.
      const chamados = noite(s, (ator, opcoes) => (temPoder(ator) || !ultimo ? opcoes[0]! : opcoes[opcoes.length - 1]!).id);
      expect(chamados.filter((j) => !temPoder(j)).length).toBeGreaterThan(0);
      amanhecer(s);
      return JSON.stringify(s.p);
    };
    expect(jogar(true)).toBe(jogar(false));
  });

  it('no hint of the blind night says that only some are called', () => {
    const s = cegas(3);
    // The values of a numeric enum object include its member names as well, so the filter keeps
    // the numbers.
    for (const etapa of Object.values(_Etapa).filter((v): v is _Etapa => typeof v === 'number')) {
      // Setting the step by hand is enough here, because the hint depends on the step, the hints
      // switch and the blind-night option, not on how the match got there.
      s.etapa = etapa;
      expect(s._dicaAtual ?? '').not.toMatch(/chamad|só quem|só espera/i);
    }
    s.etapa = _Etapa.noiteIntro;
    expect(s._dicaAtual).toBe(
      '🌙 É a NOITE. O celular passa por todos, um de cada vez, e cada um escolhe alguém em segredo: o CRIME domina, a Fofoqueira espia, o Pastor protege — e quem não tem poder escolhe só pra disfarçar.',
    );
  });

  it('is off by default: the night calls only those with a power', () => {
    const s = novo(6, [], 3);
    distribuir(s);
    expect(s.noiteAsCegas).toBe(false);
    const chamados = noite(s, (_a, opcoes) => opcoes[0]!.id);
    expect(chamados.every((j) => [Papel.crime, Papel.fofoqueira, Papel.pastor].includes(j.papel))).toBe(true);
  });
});

describe('the crime as a team, on one phone', () => {
  it('partners are off the list; a later crime member sees the earlier one\'s pick, both are told the later pick stands; nobody else sees any of it', () => {
    // the first seed that deals two crime members among seven people
    let semente = 1;
    while (papeis(7, semente).filter((x) => x === Papel.crime).length !== 2) semente++;
    const s = novo(7, [], semente);
    distribuir(s);
    s.comecarNoite();
    // Both lists follow seat order, so `a` is expected to be called before `b`; the note checks
    // below rely on it.
    const [a, b] = seatDe(s, Papel.crime) as [Jogador, Jogador];
    const vistas: Array<{ ator: Jogador; notas: Record<number, string>; linha: string; alvos: number[] }> = [];
    const escolhido = s.p.jogadores.find((j) => j.papel !== Papel.crime)!.id;
    for (let guarda = 0; guarda < 30 && s.etapa !== _Etapa.resolveNoite; guarda++) {
      if (s.etapa === _Etapa.noiteAtor) s.abrir();
      else if (s.etapa === _Etapa.verAtor) {
        // Her pick leaves the step on `verAtor`, so without this branch the Fofoqueira would be
        // recorded twice and her second pick ignored.
        if (s.espiado !== null) {
          s.guardei();
          continue;
        }
        const ator = s.atorAtual!;
        // Taken before the pick, as each actor sees it; copying the notes into a plain object
        // keeps later picks out of the record.
        vistas.push({ ator, notas: Object.fromEntries(s.notasNoite), linha: s.acaoNoite?.linha ?? '', alvos: s.alvosNoite.map((j) => j.id) });
        s.escolherNoite(ator.papel === Papel.crime && ator.id === a.id ? escolhido : s.alvosNoite[0]!.id);
      } else throw new Error(`etapa inesperada ${s.etapa}`);
    }
    const de = (j: Jogador) => vistas.find((v) => v.ator.id === j.id)!;
    // The first crime member has no earlier pick to read, so the notes are empty, and the partner
    // is missing from the list.
    expect([de(a).notas, de(a).alvos.includes(b.id)]).toEqual([{}, false]);
    expect([de(b).notas, de(b).alvos.includes(a.id)]).toEqual([{ [escolhido]: `💀 ${a.nome} escolheu ${s.p.porId(escolhido).comercio}` }, false]);
    for (const j of [a, b]) expect(de(j).linha).toBe(`Ele sai da mesa esta noite. ${AVISO_ULTIMO_DECIDE}`);
    for (const v of vistas.filter((x) => x.ator.papel !== Papel.crime)) expect(v.linha).not.toContain(AVISO_ULTIMO_DECIDE);
    for (const v of vistas.filter((x) => x.ator.papel !== Papel.crime)) expect(v.notas).toEqual({});
  });
});

describe('the count of the crime the setup chose', () => {
  it('is dealt, and dealt again by "JOGAR DE NOVO (mesma mesa)"', () => {
    const s = new _PartidaScreenState(nomes(7), [false, true, true, true, true, true, true], true, () => {}, rndSemeado(4), { crimes: 3 });
    expect(s.p.nCrime).toBe(3);
    // `jogarDeNovo` is ignored on other steps, so the end is set by hand instead of playing a
    // whole match.
    s.etapa = _Etapa.fim;
    s.jogarDeNovo();
    // The new deal takes its count from the match just played, so the 3 survives without being
    // passed again.
    expect([s.etapa, s.p.nCrime]).toEqual([_Etapa.vinheta, 3]);
  });
});
