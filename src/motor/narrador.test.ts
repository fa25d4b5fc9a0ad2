/*
 * Drives whole rounds of the narrator against fixed matches and checks the events it returns, the
 * step it stops at and the match record behind it. The helpers open a step, answer for whoever is
 * awaited and collect the events, so a test gives only picks and votes. The first group runs the
 * same rounds under each way of playing and branches where the pauses or the waiting differ; the
 * later groups cover skipped players, blind nights, the round number and the crime's shared pick.
 * Steps must come in the narrator's order (night, dawn if it pauses there, vote, tally, next
 * round), because a call out of turn is refused.
 */
import { describe, expect, it } from 'vitest';
import { partidaFixa } from './fixtures.test-util.ts';
import { AVISO_COMBINAR, AVISO_JUNTOS, AVISO_ULTIMO_DECIDE, type Evento, Narrador, NOTA_MINHA, type OpcoesNarrador } from './narrador.ts';
import { MODOS } from './narrador.test-util.ts';
import { ACAO_OLHO, Fase, Papel } from './papeis.ts';
import { FATO_EMPATE, LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU } from './partida.ts';

// partidaFixa(5): 0 crime, 1 Fofoqueira, 2 Pastor, 3 and 4 comerciantes.
// partidaFixa(7): 0 and 1 crime, 2 Fofoqueira, 3 Pastor, 4 PM, 5 and 6 comerciantes.

const PARALELA: OpcoesNarrador = { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: false };
/**
 * Neither of these two option sets turns on noiteAsCegas, so a night under them calls only the
 * seats with a night power: 0, 1, 2 and 3 of a seven-player match.
 */
const UM_POR_VEZ: OpcoesNarrador = { chamada: 'umPorVez', esperaFofoVisto: true, conselhoNoVoto: true };

function narrador(n: number, opcoes: OpcoesNarrador, bots: boolean[] = []): Narrador {
  // The options are copied because the narrator keeps and reads the object it is given; a test
  // that switches an option midway would otherwise change the constant for the tests after it.
  return new Narrador(partidaFixa(n, bots), { ...opcoes });
}

const tipos = (ev: Evento[]): string[] => ev.map((e) => e.t);

/** Answers the open night with these picks (by actor id; anyone else called picks the first one offered), then her "seen", until the dawn. */
function noite(n: Narrador, picks: Record<number, number>): Evento[] {
  // Collects the events of the whole night, so the result reads as one sequence, however many
  // calls the way of playing needs.
  const ev: Evento[] = [];
  if (n.passo === 'papeis' || n.passo === 'vespera') ev.push(...okEventos(n.abrirNoite()));
  // The counter bounds the loop: a night that never closes leaves the step at 'noite' and fails
  // the caller's expectations instead of hanging the run.
  for (let guarda = 0; n.passo === 'noite' && guarda < 20; guarda++) {
    const f = n.fofo;
    // a crime member who has picked stays called until the crime agrees: the next one answers
    const j = n.pendentes.find((o) => !(n.notasDe(o.id).get(picks[o.id] ?? -1) ?? '').includes(NOTA_MINHA));
    // Her "seen" goes in when she holds the phone (she is the one pending) or when nobody else is
    // left to answer. When the options do not wait for it, the last pick has already closed the
    // night and this branch is not reached.
    if (f !== null && !f.visto && (j === undefined || j.id === f.id)) ev.push(...okEventos(n.responder(f.id, { t: 'fofoVisto' })));
    else if (j !== undefined) ev.push(...okEventos(n.responder(j.id, { t: 'escolha', alvo: picks[j.id] ?? n.pedidoDe(j.id)!.alvos[0]!.id })));
  }
  // One at a time the night stops at 'alvorada' and is resolved only by this call; in parallel the
  // last answer has already resolved it.
  if (n.passo === 'alvorada') ev.push(...okEventos(n.amanhecer()));
  return ev;
}

/** Opens the vote and casts these votes (voter → target), in the order the narrator calls. */
function votacao(n: Narrador, votos: Partial<Record<number, number>>): Evento[] {
  const ev = [...okEventos(n.abrirVotacao())];
  for (let guarda = 0; n.passo === 'votacao' && guarda < 20; guarda++) {
    // Robots never show up here, since the narrator casts their votes itself. The voters are read
    // again after each answer, because each answer takes one out of the queue.
    const j = n.pendentes[0]!;
    // Each living person needs an entry in votos: a missing one sends an undefined target, which
    // is refused as 'alvo' and makes okEventos throw.
    ev.push(...okEventos(n.responder(j.id, { t: 'voto', alvo: votos[j.id]! })));
  }
  return ev;
}

/**
 * Unwraps a result that must succeed. A refusal throws with its reason, so wrapping a call in this
 * also asserts that the narrator accepted it.
 */
function okEventos(r: ReturnType<Narrador['seguir']>): Evento[] {
  if (!r.ok) throw new Error(`recusado: ${r.recusa}`);
  return r.eventos;
}

describe.each(MODOS)('the round (%s)', (_modo, opcoes) => {
  // Branches test the option rather than the mode's label, so a further one-phone mode added to
  // MODOS would take the same path.
  const umPorVez = opcoes.chamada === 'umPorVez';

  it('a tie expels nobody and the next night opens one round higher', () => {
    const n = narrador(5, opcoes);
    // The crime (0) and the Pastor (2) both name 3, so nobody falls and five players reach the
    // vote.
    expect(tipos(noite(n, { 0: 3, 1: 0, 2: 3 }))).toEqual(['noite', 'fofo', 'dia']);
    expect(n.p.porId(3).vivo).toBe(true); // the Pastor saved
    // Players 0 and 1 get two votes each and player 2 gets one, so the top is shared and the tally
    // returns null.
    const ev = votacao(n, { 0: 1, 1: 0, 2: 1, 3: 0, 4: 2 });
    expect(ev.at(-1)).toEqual({ t: 'apurou', expulso: null });
    expect([n.passo, n.expulso, n.p.fato, n.p.vivos.length]).toEqual(['apurou', null, FATO_EMPATE, 5]);
    const depois = okEventos(n.seguir());
    expect(n.p.rodada).toBe(2);
    if (umPorVez) {
      // One at a time the next round stops on its eve without an event, and the night has to be
      // opened by hand; in parallel seguir() opens it within the same call.
      expect([tipos(depois), n.passo]).toEqual([[], 'vespera']);
      expect(tipos(okEventos(n.abrirNoite()))).toEqual(['noite']);
    } else {
      expect(tipos(depois)).toEqual(['noite']);
    }
    expect([n.passo, n.atores.map((j) => j.id)]).toEqual(['noite', [0, 1, 2]]);
  });

  it('the vote that expels the last crime member ends the match as the next round opens', () => {
    const n = narrador(5, opcoes);
    // Player 4 falls, since the Pastor guards 1. That leaves 0 to 3 to vote.
    noite(n, { 0: 4, 1: 2, 2: 1 });
    votacao(n, { 0: 1, 1: 0, 2: 0, 3: 0 });
    // Player 0 is out by three votes to one, yet the phase is still the day: the record looks for
    // a winner when the next round opens, which is what seguir() triggers.
    expect([n.passo, n.expulso?.id, n.p.fase]).toEqual(['apurou', 0, Fase.dia]);
    expect(okEventos(n.seguir())).toEqual([{ t: 'fim', crimeVenceu: false }]);
    expect([n.passo, n.p.linhaDoTempo.at(-1)]).toEqual(['fim', LINHA_RUA_VENCEU]);
  });

  it('a night that ends the match stops on its day; the vote is refused and the end follows', () => {
    const n = narrador(5, opcoes);
    noite(n, { 0: 3, 1: 0, 2: 4 });
    // Player 3 fell in the night and 4 leaves by three votes to one, so 0, 1 and 2 start the
    // second round.
    votacao(n, { 0: 4, 1: 4, 2: 4, 4: 0 });
    okEventos(n.seguir());
    // The crime takes 1 while the Pastor guards 0. One crime member against one honest player is
    // enough for the crime to win.
    const ev = noite(n, { 0: 1, 1: 0, 2: 0 });
    expect(ev.at(-1)).toEqual({ t: 'dia', fato: 'O Gatonet (Bia) foi DOMINADO pelo crime nesta noite.', fim: true });
    expect([n.passo, n.fimNaNoite, n.p.fase]).toEqual(['dia', true, Fase.fim]);
    // Such a day has a single way out, verDesfecho(); the narrator tells it from an ordinary day
    // by fimNaNoite, as the step is 'dia' in both.
    expect(n.abrirVotacao()).toEqual({ ok: false, recusa: 'etapa' });
    expect(okEventos(n.verDesfecho())).toEqual([{ t: 'fim', crimeVenceu: true }]);
    expect(n.p.linhaDoTempo.at(-1)).toBe(LINHA_CRIME_VENCEU);
  });

  it.each([
    { caso: 'a person, who takes a crime member: the round goes on', bots: [], pede: true, fim: false },
    // the fixture's source makes the robot take the last one on offer, an honest player: 2 v 2
    { caso: 'a robot, who takes an honest player: the crime wins', bots: [false, false, false, false, true], pede: false, fim: true },
  ])('an expelled PM who is $caso', ({ bots, pede, fim }) => {
    // Only seat 4 differs between the two cases: a PM who is a person is asked for a target, while
    // a robot PM picks within seguir().
    const n = narrador(7, opcoes, bots);
    noite(n, { 0: 6, 1: 6, 2: 0, 3: 5 });
    // With 6 fallen, six players vote and five of them name 4, so he leaves whatever he votes
    // himself. His own vote is given only when he is a person, because a robot's is cast by the
    // narrator.
    votacao(n, { 0: 4, 1: 4, 2: 4, 3: 4, 5: 4, ...(pede ? { 4: 0 } : {}) });
    expect(n.expulso?.papel).toBe(Papel.pm);
    const ev = okEventos(n.seguir());
    if (pede) {
      expect([ev, n.passo, n.pendentes.map((j) => j.id)]).toEqual([[{ t: 'pm', id: 4 }], 'pm', [4]]);
      // everyone still in the game is on offer; the PM himself is already out
      expect(n.pedidoDe(4)).toEqual({ tipo: 'pm', alvos: n.p.vivos });
      // The refusal leaves him awaited, which is why the answer after it is still accepted.
      expect(n.responder(4, { t: 'pmAlvo', alvo: 4 })).toEqual({ ok: false, recusa: 'alvo' });
      const levou = okEventos(n.responder(4, { t: 'pmAlvo', alvo: 0 }));
      // Only the first event is compared, because in parallel the same call goes on to open the
      // next night and adds its event.
      expect(levou[0]).toEqual({ t: 'pmLevou', alvo: 0 });
      expect(n.p.porId(0).saida).toBe('pm');
    } else {
      const levou = ev[0];
      expect(levou?.t).toBe('pmLevou');
      // The -1 is there for the type: the expectation before it has already thrown if the event is
      // of another kind.
      expect(n.p.porId(levou?.t === 'pmLevou' ? levou.alvo : -1).saida).toBe('pm');
    }
    if (fim) {
      // From 0, 1, 2, 3 and 5 the robot takes 5, leaving two against two. The match is over before
      // _proximaRodada asks for another round, so the count stays at 1.
      expect([n.passo, n.p.crimeVenceu, n.p.rodada]).toEqual(['fim', true, 1]);
    } else {
      // With 0 taken, one crime member faces 2, 3 and 5, so the match goes on to round 2.
      expect([n.passo, n.p.rodada]).toEqual([umPorVez ? 'vespera' : 'noite', 2]);
    }
  });

  it('refuses answers from the wrong seat or step, and a refusal changes nothing', () => {
    const n = narrador(5, opcoes);
    okEventos(n.abrirNoite());
    // A text picture of what an answer could alter: the step, who is awaited, the night's targets
    // and the look. espiados is spread into an array so that its items reach the text.
    const foto = (): string => JSON.stringify([n.passo, n.pendentes.map((j) => j.id), n.p.alvoCrime, n.p.alvoPastor, [...n.p.espiados], n.fofo]);
    const antes = foto();
    // The soft form lets the remaining checks run after a failure. The target is a valid one, so
    // the refusal comes from the kind of answer, which is checked before the target.
    expect.soft(n.responder(0, { t: 'voto', alvo: 3 })).toEqual({ ok: false, recusa: 'etapa' });
    // on each person's own phone a person without a power is called too, to the blind list
    expect.soft(n.responder(3, { t: 'escolha', alvo: 4 })).toEqual(umPorVez ? { ok: false, recusa: 'naoAguardado' } : { ok: true, eventos: [] });
    expect.soft(n.responder(0, { t: 'escolha', alvo: 0 })).toEqual({ ok: false, recusa: 'alvo' });
    // Seats run from 0 to 4, so 5 is just past the end; the 1.5 after it fails the whole-number
    // test before any player is looked up.
    expect.soft(n.responder(0, { t: 'escolha', alvo: 5 })).toEqual({ ok: false, recusa: 'alvo' });
    expect.soft(n.responder(0, { t: 'escolha', alvo: 1.5 })).toEqual({ ok: false, recusa: 'alvo' });
    // An unknown seat is refused before the step or target is considered.
    expect.soft(n.responder(9, { t: 'escolha', alvo: 1 })).toEqual({ ok: false, recusa: 'fora' });
    expect.soft(n.responder(1, { t: 'fofoVisto' })).toEqual({ ok: false, recusa: 'naoAguardado' });
    expect.soft(n.responder(0, { t: 'pmAlvo', alvo: 1 })).toEqual({ ok: false, recusa: 'etapa' });
    // one at a time, only the one called may answer
    expect.soft(n.responder(1, { t: 'escolha', alvo: 0 }).ok).toBe(!umPorVez);
    // In parallel some of the answers above were accepted and did change the night, so the
    // unchanged picture is compared only when one phone is passed around.
    if (!umPorVez) return;
    expect(foto()).toBe(antes);
    expect(n.abrirNoite()).toEqual({ ok: false, recusa: 'etapa' });
    // Player 0 is the whole crime here, so this pick ends his turn. The next one names a valid
    // target and can be refused only because nothing is awaited from him.
    okEventos(n.responder(0, { t: 'escolha', alvo: 3 }));
    // a repeated pick
    expect(n.responder(0, { t: 'escolha', alvo: 4 })).toEqual({ ok: false, recusa: 'naoAguardado' });
    expect(n.p.alvoCrime).toBe(3);
  });

  it('the Fofoqueira looks once a night; her result is hers alone until the night ends', () => {
    const n = narrador(5, opcoes);
    okEventos(n.abrirNoite());
    // One at a time the crime is called before her, so its pick has to come first.
    if (umPorVez) okEventos(n.responder(0, { t: 'escolha', alvo: 3 }));
    const ev = okEventos(n.responder(1, { t: 'escolha', alvo: 0 }));
    expect(ev[0]).toEqual({ t: 'fofo', id: 1, alvo: 0, ehCrime: true });
    // Her second target is a valid one. Even while she is still awaited for her "seen", pedidoDe
    // gives her no prompt once her look is recorded, and responder turns that into naoAguardado.
    expect(n.responder(1, { t: 'escolha', alvo: 2 })).toEqual({ ok: false, recusa: 'naoAguardado' });
    expect(n.visaoDe(1).fofo).toMatchObject({ id: 1, alvo: 0, ehCrime: true, visto: false });
    expect([0, 2, 3, 4].map((id) => n.visaoDe(id).fofo)).toEqual([null, null, null, null]);
    expect(n.pedidoDe(1)).toBeNull();
    if (!umPorVez) {
      okEventos(n.responder(0, { t: 'escolha', alvo: 3 }));
      // Seats 3 and 4 answer the blind list here so that the Pastor's pick, further down, is the
      // last one missing.
      for (const id of [3, 4]) okEventos(n.responder(id, { t: 'escolha', alvo: 0 }));
    }
    if (umPorVez) {
      // she keeps the phone until she has seen it: the Pastor is not called yet
      expect(n.pendentes.map((j) => j.id)).toEqual([1]);
      expect(n.responder(2, { t: 'escolha', alvo: 4 })).toEqual({ ok: false, recusa: 'naoAguardado' });
      okEventos(n.responder(1, { t: 'fofoVisto' }));
      okEventos(n.responder(2, { t: 'escolha', alvo: 4 }));
      expect(n.passo).toBe('alvorada');
      expect(tipos(okEventos(n.amanhecer()))).toEqual(['dia']);
    } else {
      const ev2 = okEventos(n.responder(2, { t: 'escolha', alvo: 4 }));
      expect(n.passo).toBe(opcoes.esperaFofoVisto ? 'noite' : 'dia');
      if (opcoes.esperaFofoVisto) {
        // Nobody is pending although the night is open: in parallel her pick took her out of the
        // queue, and only esperandoFofoVisto tells that something is still missing.
        expect([tipos(ev2), n.esperandoFofoVisto, n.pendentes]).toEqual([[], true, []]);
        expect(tipos(okEventos(n.responder(1, { t: 'fofoVisto' })))).toEqual(['dia']);
      }
    }
    // The look stays in the narrator's data until the next night opens; visaoDe hides it as soon
    // as the step is no longer the night or the dawn.
    expect(n.visaoDe(1).fofo).toBeNull();
    expect(n.p.porId(3).vivo).toBe(false);
  });
});

describe('what differs between the ways of playing', () => {
  it.each([
    { modo: 'one at a time: the robot called after the person follows the person’s pick', opcoes: UM_POR_VEZ },
    { modo: 'in parallel: robots play first, and the person’s later pick stands', opcoes: PARALELA },
  ])('$modo', ({ opcoes }) => {
    const n = narrador(7, opcoes, [false, true]);
    okEventos(n.abrirNoite());
    expect(n.pendentes.map((j) => j.id)).toEqual(opcoes === UM_POR_VEZ ? [0] : [0, 2, 3]);
    // In parallel the robot has already set alvoCrime, so the person picks someone else; an equal
    // target would not show whose choice stood.
    const daPessoa = n.p.honestosVivos.find((j) => j.id !== n.p.alvoCrime)!.id;
    okEventos(n.responder(0, { t: 'escolha', alvo: daPessoa }));
    // The robot's pick is recorded along with the person's, and its own turn then takes the latest
    // pick made by a person instead of drawing one.
    if (opcoes === UM_POR_VEZ) expect(n.escolhasDosParceiros(n.p.porId(0))).toEqual([{ por: n.p.porId(1), alvo: daPessoa }]);
    expect(n.p.alvoCrime).toBe(daPessoa);
  });

  it('one at a time pauses before the dawn and before each night; in parallel they pass through', () => {
    // Seats 1 and 2 are robots, so the single answer from 0 is the last thing this night needs.
    const a = narrador(5, { ...UM_POR_VEZ, esperaFofoVisto: false }, [false, true, true]);
    okEventos(a.abrirNoite());
    okEventos(a.responder(0, { t: 'escolha', alvo: 3 }));
    expect(a.passo).toBe('alvorada');
    // The record still has its opening phase, because the night's outcome is applied only by
    // amanhecer().
    expect(a.p.fase).toBe(Fase.distribuicao);
    const b = narrador(5, PARALELA, [false, true, true]);
    okEventos(b.abrirNoite());
    expect(tipos(okEventos(b.responder(0, { t: 'escolha', alvo: 3 })))).toEqual(['dia']);
  });

  it('the per-seat view: partners for the crime only, the prompt for the awaited only, advice by the options', () => {
    const n = narrador(7, { ...PARALELA, conselhoNoVoto: true });
    expect(n.visaoDe(0).parceiros).toEqual([`${n.p.porId(1).comercio} · Bia`]);
    expect(n.visaoDe(1).parceiros).toEqual([`${n.p.porId(0).comercio} · Ana`]);
    expect([2, 3, 4, 5, 6].map((id) => n.visaoDe(id).parceiros)).toEqual([[], [], [], [], []]);
    expect(n.visaoDe(4).papel.titulo).toBe('PM Aposentado');
    okEventos(n.abrirNoite());
    // Seat 4 gets null because the PM has no night power and this is not a blind night.
    expect([0, 1, 2, 3, 4].map((id) => n.pedidoDe(id)?.tipo ?? null)).toEqual(['crime', 'crime', 'fofoqueira', 'pastor', null]);
    expect(n.pedidoDe(0)!.alvos.map((j) => j.id)).toEqual([2, 3, 4, 5, 6]);
    // The night is already open, so the helper skips opening it and goes straight to the answers.
    noite(n, { 0: 6, 1: 6, 2: 0, 3: 5 });
    okEventos(n.abrirVotacao());
    const voto = n.pedidoDe(5);
    expect(voto).toEqual({ tipo: 'voto', alvos: n.p.vivos.filter((j) => j.id !== 5), conselho: n.p.conselhoPessoal(n.p.porId(5)) });
    expect(n.pedidoDe(6)).toBeNull(); // fell at night
    // The advice option is read each time a prompt is built, so the change shows in a vote that is
    // already open.
    n.opcoes.conselhoNoVoto = false;
    expect(n.pedidoDe(5)).toMatchObject({ tipo: 'voto', conselho: null });
  });
});

describe('going on without a player', () => {
  it.each([
    { caso: 'a skipped crime member: the other one’s pick stands', pula: 1, picks: { 0: 6, 2: 5, 3: 4 }, caiu: 6 },
    { caso: 'the only crime pick skipped: a calm night', pula: 0, picks: { 2: 5, 3: 4 }, caiu: null, pula2: 1 },
    { caso: 'a skipped Pastor protects nobody', pula: 3, picks: { 0: 6, 1: 6, 2: 5 }, caiu: 6 },
  ])('at night, $caso', ({ pula, pula2, picks, caiu }) => {
    const n = narrador(7, PARALELA);
    okEventos(n.abrirNoite());
    // With 1 skipped, 0 is the only person of the crime in the queue, so his pick of 6 agrees with
    // itself and stands. With both skipped no target is ever set.
    okEventos(n.pular(pula));
    if (pula2 !== undefined) okEventos(n.pular(pula2));
    expect(n.pular(pula)).toEqual({ ok: false, recusa: 'naoAguardado' });
    expect(n.responder(pula, { t: 'escolha', alvo: 5 })).toEqual({ ok: false, recusa: 'naoAguardado' });
    // Object keys come back as strings, hence the Number(); responder would refuse a string seat
    // as 'fora'.
    for (const [id, alvo] of Object.entries(picks) as Array<[string, number]>) okEventos(n.responder(Number(id), { t: 'escolha', alvo }));
    expect(n.passo).toBe('dia');
    expect(n.p.caiuNoite).toBe(caiu);
  });

  it('a Fofoqueira still reading her result counts as having seen it', () => {
    const n = narrador(5, { ...PARALELA, esperaFofoVisto: true });
    okEventos(n.abrirNoite());
    okEventos(n.responder(0, { t: 'escolha', alvo: 3 }));
    okEventos(n.responder(2, { t: 'escolha', alvo: 4 }));
    // She looks last so that her "seen" is the only thing holding the night.
    okEventos(n.responder(1, { t: 'escolha', alvo: 0 }));
    expect([n.passo, n.esperandoFofoVisto]).toEqual(['noite', true]);
    // She is no longer in the queue, so pular takes its second path and marks her look as seen,
    // which lets the night resolve.
    expect(tipos(okEventos(n.pular(1)))).toEqual(['dia']);
  });

  it('the night counts what it waits for the same way whoever is left, and goes on without all of them', () => {
    const n = narrador(5, { ...PARALELA, esperaFofoVisto: true });
    okEventos(n.abrirNoite());
    const contas = [n.faltamNaNoite];
    okEventos(n.responder(1, { t: 'escolha', alvo: 0 })); // the Fofoqueira looks: still counted until she has seen it
    contas.push(n.faltamNaNoite);
    okEventos(n.responder(2, { t: 'escolha', alvo: 4 }));
    contas.push(n.faltamNaNoite);
    // Three are called. After her look, 0 and 2 remain plus her unseen result, still 3; after the
    // Pastor's pick, 0 remains plus her result, 2.
    expect(contas).toEqual([3, 3, 2]);
    expect(tipos(okEventos(n.pularQuemFalta()))).toEqual(['dia']);
    // The crime had not picked when everyone was skipped, so nobody fell. The second call finds
    // the day already open.
    expect([n.p.caiuNoite, n.pularQuemFalta()]).toEqual([null, { ok: false, recusa: 'etapa' }]);
  });

  it('a skipped voter does not vote, and plays again from the next step', () => {
    const n = narrador(5, PARALELA);
    noite(n, { 0: 3, 1: 0, 2: 4 });
    okEventos(n.abrirVotacao());
    okEventos(n.pular(4));
    okEventos(n.responder(0, { t: 'voto', alvo: 1 }));
    okEventos(n.responder(1, { t: 'voto', alvo: 0 }));
    const ev = okEventos(n.responder(2, { t: 'voto', alvo: 0 }));
    // Player 3 fell in the night and 4 was skipped, so three votes count: two for 0 and one for 1.
    expect(ev.at(-1)).toMatchObject({ t: 'apurou', expulso: { id: 0 } });
    expect([...n.p.votos.keys()]).toEqual([0, 1, 2]);
    expect(n.pular(4)).toEqual({ ok: false, recusa: 'etapa' });
  });

  it('a skipped PM takes nobody, and the round goes on', () => {
    const n = narrador(7, PARALELA);
    noite(n, { 0: 6, 1: 6, 2: 0, 3: 5 });
    votacao(n, { 0: 4, 1: 4, 2: 4, 3: 4, 4: 0, 5: 4 });
    okEventos(n.seguir());
    expect(n.passo).toBe('pm');
    expect(tipos(okEventos(n.pular(4)))).toEqual(['noite']);
    // Player 6 fell and the PM was expelled, so five of seven remain, two crime against three
    // honest, and the round advances.
    expect([n.p.vivos.length, n.p.rodada, n.p.linhaDoTempo.some((l) => l.includes('não foi sozinho'))]).toEqual([5, 2, false]);
  });
});

describe('a blind night', () => {
  it('one at a time: calls every living player in seat order; those with no power pick from the blind list, which changes nothing; robots play in their turn', () => {
    const n = narrador(7, { ...UM_POR_VEZ, noiteAsCegas: true }, [false, true]);
    okEventos(n.abrirNoite());
    const chamados: number[] = [];
    for (let guarda = 0; n.passo === 'noite' && guarda < 20; guarda++) {
      const j = n.pendentes[0]!;
      chamados.push(j.id);
      const pedido = n.pedidoDe(j.id);
      if (j.id >= 4) {
        expect(pedido).toEqual({ tipo: 'olho', alvos: n.p.vivos.filter((o) => o.id !== j.id) });
        expect(n.acaoDe(j.id)).toEqual(ACAO_OLHO);
        // The whole match record is compared, not just the targets. This holds for the last seat
        // too, because one at a time the final answer only reaches the dawn and resolves nothing.
        const antes = JSON.stringify(n.p.instantaneo());
        expect(n.responder(j.id, { t: 'escolha', alvo: j.id })).toEqual({ ok: false, recusa: 'alvo' });
        okEventos(n.responder(j.id, { t: 'escolha', alvo: 0 }));
        expect(JSON.stringify(n.p.instantaneo())).toBe(antes);
      } else if (pedido === null) {
        okEventos(n.responder(j.id, { t: 'fofoVisto' }));
      } else {
        // Player 0 names 5, while the Fofoqueira and the Pastor name 6, so finding 5 as the
        // crime's target can only come from the crime.
        okEventos(n.responder(j.id, { t: 'escolha', alvo: j.id === 0 ? 5 : 6 }));
      }
    }
    // Seat 2 is noted twice, for her pick and then for her result, so repeats are dropped. Seat 1
    // is absent because a robot plays without ever being pending.
    expect(chamados.filter((id, i) => chamados.indexOf(id) === i)).toEqual([0, 2, 3, 4, 5, 6]);
    // the robot crime member (seat 1), called after the person at seat 0, follows the person's pick
    expect(n.p.alvoCrime).toBe(5);
  });

  it.each(MODOS.filter(([, o]) => o.chamada === 'paralela'))('%s: every living person gets a list and is waited for; the count counts them all', (_, opcoes) => {
    const n = narrador(7, opcoes, [false, false, false, false, false, false, true]);
    okEventos(n.abrirNoite());
    // seats 4 (PM) and 5 (comerciante) have no power; 6 is a robot
    expect(n.pendentes.map((j) => j.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect([4, 5].map((id) => n.pedidoDe(id))).toEqual([4, 5].map((id) => ({ tipo: 'olho', alvos: n.p.vivos.filter((o) => o.id !== id) })));
    // the blind list is laid out as a power's: as many targets as the Pastor's, one tap
    expect(n.pedidoDe(4)!.alvos.length).toBe(n.pedidoDe(3)!.alvos.length);
    const contas = [n.faltamNaNoite];
    okEventos(n.responder(4, { t: 'escolha', alvo: 6 }));
    contas.push(n.faltamNaNoite);
    okEventos(n.responder(2, { t: 'escolha', alvo: 0 }));
    contas.push(n.faltamNaNoite); // she looked: counted until she has read it
    okEventos(n.responder(2, { t: 'fofoVisto' }));
    contas.push(n.faltamNaNoite);
    for (const [id, alvo] of [[0, 6], [1, 6], [3, 5]] as const) okEventos(n.responder(id, { t: 'escolha', alvo }));
    contas.push(n.faltamNaNoite);
    // Six people are called. The blind pick brings it to 5, her look keeps it at 5, her "seen"
    // makes it 4, and the answers of 0, 1 and 3 leave only seat 5.
    expect(contas).toEqual([6, 5, 5, 4, 1]);
    expect(n.passo).toBe('noite');
    expect(tipos(okEventos(n.responder(5, { t: 'escolha', alvo: 3 })))).toEqual(['dia']);
    // the blind picks named 6 and 3: only the crime's 6 fell, and 3 was never protected by them
    expect([n.p.caiuNoite, n.p.alvoPastor, [...n.p.espiados]]).toEqual([6, 5, [0]]);
  });
});

describe('the round the screens show', () => {
  it('is the round played, also when a vote ended the match as the next round opened', () => {
    // partidaFixa(5): 0 crime, 1 Fofoqueira, 2 Pastor
    const n = narrador(5, PARALELA);
    okEventos(n.abrirNoite());
    for (const [id, alvo] of [
      [0, 3],
      [1, 0],
      [2, 4],
    ] as const)
      okEventos(n.responder(id, { t: 'escolha', alvo }));
    expect([n.passo, n.rodadaJogada]).toEqual(['dia', 1]);
    okEventos(n.abrirVotacao());
    // Players 1, 2 and 4 name 0, who names 1, so the only crime member leaves by three votes to
    // one.
    for (const j of n.p.vivos) okEventos(n.responder(j.id, { t: 'voto', alvo: j.id === 0 ? 1 : 0 }));
    okEventos(n.seguir());
    // The record moved on to round 2 before it found the winner; fimNaVirada marks that, and
    // rodadaJogada takes one off to show 1.
    expect([n.passo, n.p.rodada, n.rodadaJogada]).toEqual(['fim', 2, 1]);
  });

  it('is the record\'s round when the night itself ended the match', () => {
    const n = narrador(5, PARALELA);
    okEventos(n.abrirNoite());
    okEventos(n.responder(0, { t: 'escolha', alvo: 3 }));
    okEventos(n.responder(1, { t: 'escolha', alvo: 2 }));
    okEventos(n.responder(2, { t: 'escolha', alvo: 4 }));
    okEventos(n.abrirVotacao());
    // the street expels an honest merchant: 0, 1 and 2 are left
    for (const j of n.p.vivos) okEventos(n.responder(j.id, { t: 'voto', alvo: j.id === 4 ? 1 : 4 }));
    okEventos(n.seguir());
    expect([n.passo, n.p.rodada]).toEqual(['noite', 2]);
    // the crime takes the Pastor: one crime, one honest player left
    okEventos(n.responder(0, { t: 'escolha', alvo: 2 }));
    okEventos(n.responder(1, { t: 'escolha', alvo: 0 }));
    okEventos(n.responder(2, { t: 'escolha', alvo: 1 }));
    expect([n.passo, n.fimNaNoite]).toEqual(['dia', true]);
    okEventos(n.verDesfecho());
    // This end was found by the night and not by the opening of a round, so fimNaVirada is false
    // and nothing is taken off the 2.
    expect([n.passo, n.p.rodada, n.rodadaJogada]).toEqual(['fim', 2, 2]);
  });
});

describe('the crime plays as a team', () => {
  // partidaFixa(7): 0 and 1 crime
  const notas = (n: Narrador, id: number): Record<number, string> => Object.fromEntries(n.notasDe(id));
  const pend = (n: Narrador): number[] => n.pendentes.map((j) => j.id);

  it.each(MODOS)('%s: partners are not on the crime\'s list, and a pick naming one is refused', (_, opcoes) => {
    const n = narrador(7, opcoes);
    okEventos(n.abrirNoite());
    expect(n.pedidoDe(0)!.alvos.map((j) => j.id)).toEqual([2, 3, 4, 5, 6]);
    // The target is alive and is not the chooser, so the refusal comes from the crime's own rule,
    // which leaves out fellow members.
    expect(n.responder(0, { t: 'escolha', alvo: 1 })).toEqual({ ok: false, recusa: 'alvo' });
    // the others' lists still hold every living other
    if (!n.umPorVez) expect(n.pedidoDe(2)!.alvos.map((j) => j.id)).toEqual([0, 1, 3, 4, 5, 6]);
  });

  it.each(MODOS.filter(([, o]) => o.chamada === 'paralela'))('%s: two people of the crime see each other\'s pick and the night waits until they agree', (_, opcoes) => {
    const n = narrador(7, opcoes);
    okEventos(n.abrirNoite());
    const [ana, bia] = [n.p.porId(0), n.p.porId(1)];
    const c = (id: number): string => n.p.porId(id).comercio;
    expect(n.acaoDe(0)!.linha).toBe(`Ele sai da mesa esta noite. ${AVISO_JUNTOS}`);
    okEventos(n.responder(0, { t: 'escolha', alvo: 5 }));
    // The same pick reads differently on each list: as one's own for the player who made it, and
    // with the partner's name for the other.
    expect([notas(n, 0), notas(n, 1)]).toEqual([{ 5: NOTA_MINHA }, { 5: `💀 ${ana.nome} escolheu ${c(5)}` }]);
    okEventos(n.responder(1, { t: 'escolha', alvo: 6 }));
    // they differ: both still in the night, told so, each seeing the other's pick
    expect([pend(n).filter((id) => id < 2), n.acaoDe(0)!.linha, n.acaoDe(1)!.linha]).toEqual([[0, 1], AVISO_COMBINAR, AVISO_COMBINAR]);
    expect(notas(n, 0)).toEqual({ 5: NOTA_MINHA, 6: `💀 ${bia.nome} escolheu ${c(6)}` });
    // kept with the saved round: a match saved now resumes with both picks
    const salvo = Narrador.restaurar(n.p, { ...opcoes }, JSON.parse(JSON.stringify(n.instantaneo())))!;
    // The data goes through JSON text first, as a saved match would, so anything that does not
    // survive as plain data would show up here.
    expect([notas(salvo, 1), pend(salvo)]).toEqual([notas(n, 1), pend(n)]);
    // the first one changes its mind to the partner's pick: agreed, both leave the night
    okEventos(n.responder(0, { t: 'escolha', alvo: 6 }));
    // Once the picks match, both leave the queue together and 6 becomes the target; the seats left
    // are those with other powers or the blind list.
    expect([pend(n), n.p.alvoCrime]).toEqual([[2, 3, 4, 5, 6], 6]);
    expect(n.responder(1, { t: 'escolha', alvo: 5 })).toEqual({ ok: false, recusa: 'naoAguardado' });
  });

  it('in parallel, robots of the crime follow the people\'s pick; a person skipped leaves the partner\'s pick standing', () => {
    const n = narrador(10, PARALELA, [false, false, true]);
    okEventos(n.abrirNoite());
    const robo = n.p.porId(2);
    // Guards the premise: the rest means nothing unless seat 2 of a ten-player match belongs to
    // the crime.
    expect(robo.papel).toBe(Papel.crime);
    // before any person picks, the robot's own pick shows on their lists
    expect(Object.values(notas(n, 0))).toEqual([`💀 ${robo.nome} escolheu ${n.p.porId(n.p.alvoCrime!).comercio}`]);
    okEventos(n.responder(1, { t: 'escolha', alvo: 7 }));
    // Recording a pick removes the seat's earlier one and adds the new one at the end. The robot
    // had picked first, but following 1 moves it behind him.
    expect(n.escolhasDosParceiros(n.p.porId(0)).map((e) => [e.por.id, e.alvo])).toEqual([[1, 7], [2, 7]]);
    // Skipping 0 checks the agreement again among those still in the night. Only 1 is left, so his
    // 7 is settled and he leaves the queue too.
    okEventos(n.pular(0));
    expect([pend(n).includes(1), n.p.alvoCrime]).toEqual([false, 7]);
  });

  it('on one phone the later pick stands, and the list says so', () => {
    const n = narrador(7, UM_POR_VEZ);
    okEventos(n.abrirNoite());
    expect(n.acaoDe(0)!.linha).toBe(`Ele sai da mesa esta noite. ${AVISO_ULTIMO_DECIDE}`);
    okEventos(n.responder(0, { t: 'escolha', alvo: 5 }));
    // On one phone the first pick ends that player's turn at once, with no wait for agreement, and
    // the partner called next sees it on the list.
    expect([pend(n), notas(n, 1)]).toEqual([[1], { 5: `💀 ${n.p.porId(0).nome} escolheu ${n.p.porId(5).comercio}` }]);
    okEventos(n.responder(1, { t: 'escolha', alvo: 6 }));
    expect(n.p.alvoCrime).toBe(6);
    // alone in the crime, no such line
    expect(narrador(5, UM_POR_VEZ).abrirNoite().ok && narrador(5, UM_POR_VEZ).acaoDe(0)).toBeNull();
  });

  it('reads a round saved before the picks were kept', () => {
    const n = new Narrador(partidaFixa(7), { ...PARALELA });
    n.abrirNoite();
    // Takes the picks out of the saved data to imitate a save without that field; the restore has
    // to accept it.
    const { escolhasCrime: _, ...antigo } = n.instantaneo();
    expect(Narrador.restaurar(n.p, { ...PARALELA }, antigo)).not.toBeNull();
    // A missing field is accepted but a bad one is not: 99 names nobody among seats 0 to 6, so the
    // whole restore gives null.
    expect(Narrador.restaurar(n.p, { ...PARALELA }, { ...antigo, escolhasCrime: [[0, 99]] })).toBeNull();
  });
});
