/*
 * Drives a table session from outside, as its host would, and checks what it deals, refuses, saves
 * and resumes. The mesa helper builds a session with a seeded shuffle and a logging listener;
 * noite and votacao answer for the awaited people, and jogarAte chains them with the host's steps
 * until a wanted moment. Answers carry the session's current stamp, selo, so the tests can replay
 * an old one and see it refused. Time is faked, so the debate clock and the wait for a missing
 * voter move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Jogador, type Narrador, opcoesDoModo, Papel, Placar, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { type Feito, type RetomadaSessao, SessaoMesa } from './index.ts';

const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu'];

/** A session with a fake transport: what the session hands its host is logged. */
function mesa(semente = 5, retomada?: RetomadaSessao) {
  const log: string[] = [];
  // The factory makes a new generator from the same seed at each call, so a test that depends on
  // how a match unfolds gets the same match on each run.
  const s = new SessaoMesa(
    { opcoes: () => ({ chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: true }), anfitriao: null },
    { rnd: () => rndSemeado(semente), temporizador: temporizadorReal },
    { mudou: () => log.push('mudou'), fez: (r) => log.push(...r.eventos.map((e) => e.t)), relogio: () => log.push('relogio') },
    retomada,
  );
  return { s, log };
}

/** Every awaited night actor picks the first target offered. */
function noite(s: SessaoMesa): void {
  const n = s.narrador!;
  // The list is read once, before the first answer, so each person's request is looked up again
  // inside the loop and a null one is skipped.
  for (const j of n.pendentes) {
    const p = n.pedidoDe(j.id);
    if (p !== null) expect(s.responder(j.id, { t: 'escolha', alvo: p.alvos[0]!.id }, s.selo).ok).toBe(true);
  }
}

/** Every awaited voter votes for the first target offered. */
function votacao(s: SessaoMesa): void {
  const n = s.narrador!;
  for (const j of n.pendentes) expect(s.responder(j.id, { t: 'voto', alvo: n.pedidoDe(j.id)!.alvos[0]!.id }, s.selo).ok).toBe(true);
}

/** Plays steps until `ate` holds or the match ends. */
function jogarAte(s: SessaoMesa, ate: (n: Narrador) => boolean): void {
  // The condition is tested before each step, so nothing is played when it already holds. The loop
  // also stops silently at the end of the match or after 200 steps, so a caller that needs the
  // condition has to check the step it landed on.
  for (let guarda = 0; guarda < 200 && !ate(s.narrador!) && s.narrador!.passo !== 'fim'; guarda++) {
    const n = s.narrador!;
    if (n.passo === 'papeis') s.abrirNoite();
    else if (n.passo === 'noite') noite(s);
    else if (n.passo === 'dia' && n.fimNaNoite) s.verDesfecho();
    else if (n.passo === 'dia') s.abrirVotacao();
    else if (n.passo === 'votacao') votacao(s);
    else if (n.passo === 'apurou') s.seguir();
    else if (n.passo === 'pm') s.responder(n.pendentes[0]!.id, { t: 'pmAlvo', alvo: n.pedidoDe(n.pendentes[0]!.id)!.alvos[0]!.id }, s.selo);
  }
}

// The clock has to be faked before a session is built, because its timers start while the test
// runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the table session', () => {
  it('seats robots up to ten and deals only a table of five to ten', () => {
    const { s } = mesa();
    s.comecar(NOMES.slice(0, 4));
    expect(s.jogando).toBe(false);
    s.maisRobo(4);
    // With four people, the eleven calls in all stop at six robots, since 4 + 6 fills the ten
    // seats.
    for (let k = 0; k < 10; k++) s.maisRobo(4);
    expect([s.robos, s.total(4)]).toEqual([6, 10]);
    s.comecar(NOMES.slice(0, 4));
    expect(s.partida!.jogadores.map((j) => j.nome)).toEqual(['Ana', 'Bia', 'Caio', 'Duda', 'Robô 1', 'Robô 2', 'Robô 3', 'Robô 4', 'Robô 5', 'Robô 6']);
    s.maisRobo(4);
    // The full table would turn down another robot anyway; this call is the telling one, as it
    // would leave five if robots could still change during a match.
    s.menosRobo();
    expect(s.robos).toBe(6);
  });

  it('stamps every step, and refuses an answer to a step that is no longer open', () => {
    const { s } = mesa();
    s.comecar(NOMES);
    const papeis = s.selo;
    s.abrirNoite();
    const noite1 = s.selo;
    expect(noite1).not.toBe(papeis);
    // one pick in, the night still open: the stamp holds for the others
    const n = s.narrador!;
    const primeiro = n.pendentes[0]!;
    s.responder(primeiro.id, { t: 'escolha', alvo: n.pedidoDe(primeiro.id)!.alvos[0]!.id }, noite1);
    expect(s.selo).toBe(noite1);
    jogarAte(s, (x) => x.passo === 'votacao');
    const voto1 = s.selo;
    jogarAte(s, (x) => x.passo === 'noite' && x.p.rodada === 2);
    // jogarAte also stops at the end of the match, so a seed that finishes before the second night
    // fails here with a clear message.
    if (n.passo === 'fim') throw new Error('a semente terminou cedo');
    // a pick from the first night, arriving in the second
    const ator = n.pendentes[0]!;
    // The target is taken from the request open now, so the old stamp is the one thing wrong with
    // the answer.
    const alvo = n.pedidoDe(ator.id)!.alvos[0]!.id;
    expect(s.responder(ator.id, { t: 'escolha', alvo }, noite1)).toEqual({ ok: false, recusa: 'selo' });
    expect(n.aguarda(ator.id)).toBe(true);
    jogarAte(s, (x) => x.passo === 'votacao');
    expect(n.passo).toBe('votacao');
    const eleitor = n.pendentes[0]!;
    // a vote from the first vote, arriving in the second
    const r: Feito = s.responder(eleitor.id, { t: 'voto', alvo: n.pedidoDe(eleitor.id)!.alvos[0]!.id }, voto1);
    expect(r).toEqual({ ok: false, recusa: 'selo' });
    expect(n.aguarda(eleitor.id)).toBe(true);
    expect(n.p.votos.has(eleitor.id)).toBe(false);
  });

  it('keeps the debate clock, paused or running, in the saved match and gives it back on resume', () => {
    for (const pausado of [true, false]) {
      const { s } = mesa();
      s.mudarAjustes({ tempoDebate: true, minutos: 4, narrar: false });
      s.comecar(NOMES);
      jogarAte(s, (n) => n.passo === 'dia');
      // Four minutes are 240 seconds; 42 of them pass, which leaves 198 to be saved.
      vi.advanceTimersByTime(42_000);
      if (pausado) s.noitada.pausar();
      const salva = s.salva!;
      expect(salva.relogio).toEqual({ restante: 240 - 42, pausado });
      // The second session receives the same match and narrator objects as the first, not copies;
      // the clock comes back from the saved value.
      const { s: s2 } = mesa(5, { ...salva, partida: s.partida!, narrador: s.narrador! });
      expect(s2.noitada.relogioSalvo).toEqual({ restante: 198, pausado });
      vi.advanceTimersByTime(10_000);
      expect(s2.noitada.relogio!.restante).toBe(pausado ? 198 : 188);
      expect(s2.selo).toBe(s.selo);
      s.fechar();
      s2.fechar();
    }
  });

  it('plays again from the end: everyone alive, a new stamp, the score kept', () => {
    const { s, log } = mesa();
    s.comecar(NOMES);
    expect(s.jogarDeNovo(NOMES)).toBe(false);
    // A condition that never holds plays the match to its end.
    jogarAte(s, () => false);
    expect(s.narrador!.passo).toBe('fim');
    expect(log).toContain('fim');
    const velha = s.partida;
    const selo = s.selo;
    expect(s.jogarDeNovo(NOMES)).toBe(true);
    expect(s.partida).not.toBe(velha);
    expect(s.partida!.jogadores.every((j) => j.vivo)).toBe(true);
    expect(s.narrador!.passo).toBe('papeis');
    expect(s.selo).toBeGreaterThan(selo);
    // One finished match counts once for each of the five people, and the new deal adds nothing to
    // it.
    expect(s.placar.linhas.map((l) => l.partidas)).toEqual([1, 1, 1, 1, 1]);
    expect(s.placar).toBeInstanceOf(Placar);
  });

  it('lets the host go on without a missing voter only after waiting', () => {
    const { s } = mesa();
    s.comecar(NOMES);
    jogarAte(s, (n) => n.passo === 'votacao');
    const falta = s.narrador!.pendentes[0]!;
    expect(s.seguirSem(falta.id).ok).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(s.pulaveis.map((j) => j.id)).toContain(falta.id);
    expect(s.seguirSem(falta.id).ok).toBe(true);
    expect(s.narrador!.aguarda(falta.id)).toBe(false);
  });
});

describe('the crime as a team, when one of its people leaves', () => {
  it('a partner who has picked waits for the other; once the other leaves the table, the night goes on with the pick', () => {
    const s = new SessaoMesa({ opcoes: () => opcoesDoModo('sala'), anfitriao: null }, { rnd: () => rndSemeado(1), temporizador: temporizadorReal }, { mudou: () => {} });
    s.comecar(['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil']);
    s.abrirNoite();
    const n = s.narrador!;
    // The cast checks nothing at run time: the test rests on this deal having two living people of
    // the crime.
    const [a, b] = n.p.crimesVivos as [Jogador, Jogador];
    // everyone but the crime answers, the Fofoqueira reads hers
    for (const j of n.pendentes.filter((o) => o.papel !== Papel.crime)) s.responder(j.id, { t: 'escolha', alvo: n.pedidoDe(j.id)!.alvos[0]!.id }, s.selo);
    if (n.fofo !== null) s.responder(n.fofo.id, { t: 'fofoVisto' }, s.selo);
    const alvo = n.pedidoDe(a.id)!.alvos[0]!.id;
    expect(s.responder(a.id, { t: 'escolha', alvo }, s.selo).ok).toBe(true);
    // a has picked: counted as answered, still waiting for b
    expect([n.passo, n.faltamNaNoite, n.esperaCombinar(a.id)]).toEqual(['noite', 1, true]);
    s.saiu(b.id);
    // The departure alone closes the night, and the pick already made stands as the victim.
    expect([n.passo, n.p.alvoCrime]).toEqual(['dia', alvo]);
  });
});

describe('a dawn that decides the match', () => {
  it('tells every seat so in its day view (no vote follows); any other dawn says nothing of it', () => {
    const marcas = (s: SessaoMesa): unknown[] => NOMES.map((_, id) => (s.vistaDe(id) as { fimNaNoite?: unknown }).fimNaNoite);
    // the first seed whose match ends at a dawn
    let decidida: unknown[] | null = null;
    // Seeds are tried in turn because few facts about a deal are known beforehand; a match decided
    // by a vote ends at fim and is passed over. If no seed fits, decidida stays null and the next
    // check fails.
    for (let semente = 1; semente < 200 && decidida === null; semente++) {
      const { s } = mesa(semente);
      s.comecar(NOMES);
      jogarAte(s, (n) => n.passo === 'dia' && n.fimNaNoite);
      if (s.narrador!.passo === 'dia') decidida = marcas(s);
    }
    expect(decidida).toEqual(NOMES.map(() => true));
    const { s } = mesa(5);
    s.comecar(NOMES);
    jogarAte(s, (n) => n.passo === 'dia');
    expect(s.narrador!.fimNaNoite).toBe(false);
    // On an ordinary dawn the mark is undefined, not false, so a view gives no answer to the
    // question.
    expect(marcas(s)).toEqual(NOMES.map(() => undefined));
  });
});

describe('the count of the crime the lobby chose', () => {
  it('is dealt, kept for play again, and kept by a match taken back', () => {
    const { s } = mesa();
    s.robos = 4; // 5 people and 4 robots: 9 at the table, 3 of the crime as usual
    expect(s.crimes.para(s.total(5))).toBe(3);
    s.menosCrime(5);
    // Two taps bring the usual three down to one.
    s.menosCrime(5);
    s.comecar(NOMES);
    expect(s.partida!.nCrime).toBe(1);
    // no change once the match runs
    s.maisCrime(5);
    expect(s.crimes.para(s.total(5))).toBe(1);
    jogarAte(s, () => false);
    expect(s.jogarDeNovo(NOMES)).toBe(true);
    expect(s.partida!.nCrime).toBe(1);
    const salva = s.salva!;
    const { s: volta } = mesa(5, { ...salva, partida: s.partida!, narrador: s.narrador! });
    expect(volta.crimes.para(volta.total(5))).toBe(1);
  });
});
