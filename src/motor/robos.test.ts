/*
 * Plays seeded matches and checks the robots' picks, both seat by seat and as totals over
 * thousands of tables. One helper drives a table of robots through the narrator and asserts on
 * each night death and vote as it happens. The spread tests instead tally results from
 * `jogarMesa`, and the last ones call the pick methods on a fresh match. Seeds are fixed, so a
 * failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { rndSemeado } from './aleatorio.ts';
import { jogarMesa } from './equilibrio.ts';
import { Narrador } from './narrador.ts';
import { Papel } from './papeis.ts';
import { Partida } from './partida.ts';

/**
 * With robots in all seats, these options must carry the narrator through the night unaided: the
 * loop below handles only 'dia', 'apurou' and 'fim', and throws on another step.
 */
const PARALELA = { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: false } as const;
const robos = (n: number): boolean[] => Array.from({ length: n }, () => true);

/** An all-robot match from a seed, every robot pick checked against what its role may do. */
function jogarConferindo(n: number, semente: number, crimes?: number): Partida {
  const p = new Partida(
    robos(n).map((_, i) => `Robô ${i + 1}`),
    robos(n),
    rndSemeado(semente),
    crimes === undefined ? {} : { crimes },
  );
  const narrador = new Narrador(p, PARALELA);
  narrador.abrirNoite();
  for (let guarda = 0; narrador.passo !== 'fim'; guarda++) {
    // Turns a match that never ends into a failure instead of a hung run.
    if (guarda > 200) throw new Error('sem fim');
    if (narrador.passo === 'dia') {
      if (p.caiuNoite !== null) expect(p.porId(p.caiuNoite).papel).not.toBe(Papel.crime);
      if (narrador.fimNaNoite) narrador.verDesfecho();
      else {
        // Read before the vote opens, so it holds the catches the Fofoqueira could choose from
        // when she voted.
        const achados = p.crimesVivos.filter((j) => p.flagrados.has(j.id)).map((j) => j.id);
        narrador.abrirVotacao();
        for (const [eleitor, alvo] of p.votos) {
          const e = p.porId(eleitor);
          expect(alvo).not.toBe(eleitor);
          // a robot Fofoqueira votes someone of the crime she caught, while one is at the table
          if (e.papel === Papel.fofoqueira && achados.length > 0) expect(achados).toContain(alvo);
          if (e.papel === Papel.crime) expect(p.porId(alvo).papel).not.toBe(Papel.crime);
        }
      }
    } else if (narrador.passo === 'apurou') narrador.seguir();
    else throw new Error(`parado em ${narrador.passo}`);
  }
  return p;
}

describe('the robots', () => {
  it('play the same match from the same seed, and another from another', () => {
    const uma = jogarMesa(robos(8), {}, rndSemeado(42));
    expect(jogarMesa(robos(8), {}, rndSemeado(42))).toEqual(uma);
    expect(jogarConferindo(8, 42).linhaDoTempo).toEqual(jogarConferindo(8, 42).linhaDoTempo);
    // Each timeline is joined into one string because a Set compares arrays by identity, which
    // would make all twenty look different.
    const outras = new Set(Array.from({ length: 20 }, (_, i) => jogarConferindo(8, 100 + i).linhaDoTempo.join('\n')));
    expect(outras.size).toBeGreaterThan(15);
  });

  it.each([5, 6, 7, 9, 10])('never attack nor vote a partner, and a Fofoqueira votes her find (%i seats, every crime count)', (n) => {
    // Crime counts cycle with the seed: 1 or 2 up to six seats, 1 to 3 above. Seed 5 at seven
    // seats gives 1 + 5 % 3 = 3.
    for (let semente = 1; semente <= 150; semente++) jogarConferindo(n, semente, 1 + (semente % (n <= 6 ? 2 : 3)));
  });

  it.each([6, 10])('single out no seat: the first vote and the first night spread evenly over the seats (%i seats)', (n) => {
    const expulsos = new Array<number>(n).fill(0);
    const vitimas = new Array<number>(n).fill(0);
    for (let i = 0; i < 3000; i++) {
      const d = jogarMesa(robos(n), {}, rndSemeado(9000 + i));
      // Compared with null because seat 0 is a valid result and would fail a plain truth test.
      if (d.expulsoRodada1 !== null) expulsos[d.expulsoRodada1]!++;
      if (d.vitimaNoite1 !== null) vitimas[d.vitimaNoite1]!++;
    }
    for (const contagem of [expulsos, vitimas]) {
      const media = contagem.reduce((s, x) => s + x, 0) / n;
      // fixed seeds: the bound is a property of these draws, not a chance of flaking
      for (const x of contagem) expect(Math.abs(x - media) / media).toBeLessThan(0.2);
    }
  });

  it('a lone person at seat 0 is voted out of the first round no more often than any robot seat', () => {
    const bots = robos(6).map((_, i) => i !== 0);
    let pessoa = 0;
    let acaso = 0;
    for (let i = 0; i < 3000; i++) {
      const d = jogarMesa(bots, {}, rndSemeado(500 + i), rndSemeado(77 + i));
      if (d.expulsoRodada1 === 0) pessoa++;
      // Adds the share an even draw would give one seat: 0.2 with five living.
      if (d.expulsoRodada1 !== null) acaso += 1 / d.vivosNaVotacao1;
    }
    expect(pessoa / acaso).toBeGreaterThan(0.8);
    expect(pessoa / acaso).toBeLessThan(1.2);
  });

  it('of the crime follow the pick the crime made tonight, when it names someone honest', () => {
    const p = new Partida(['a', 'b', 'c', 'd', 'e', 'f', 'g'], robos(7), rndSemeado(3));
    const honesto = p.honestosVivos[2]!.id;
    const parceiro = p.crimesVivos[1]!.id;
    expect(p.botCrimeAlvo(honesto)).toBe(honesto);
    // A partner is not among the living honest players, so the suggestion is dropped and each call
    // draws afresh.
    for (let i = 0; i < 50; i++) expect(p.porId(p.botCrimeAlvo(parceiro)).papel).not.toBe(Papel.crime);
    const escolhas = new Set<number>();
    p.resetNoite();
    for (const c of p.crimesVivos) {
      p.botAgeNoite(c);
      escolhas.add(p.alvoCrime!);
    }
    // `alvoCrime` is read after each robot acts, so one distinct value means the later ones kept
    // the first pick.
    expect(escolhas.size).toBe(1);
  });

  it('a Pastor protects as a person may, never himself; a PM never takes himself along', () => {
    const p = new Partida(['a', 'b', 'c', 'd', 'e', 'f', 'g'], robos(7), rndSemeado(5));
    const pastor = p.jogadores.find((j) => j.papel === Papel.pastor)!;
    const pm = p.jogadores.find((j) => j.papel === Papel.pm)!;
    const protegidos = new Set<number>();
    for (let i = 0; i < 500; i++) {
      protegidos.add(p.botPastorAlvo(pastor));
      expect(p.botPmAlvo(pm)).not.toBe(pm.id);
    }
    expect(protegidos.has(pastor.id)).toBe(false);
    // The seven seats less his own. Even at weight 6 against 1, the unlikeliest seat keeps 1/11 of
    // each draw, so 500 draws reach them all.
    expect(protegidos.size).toBe(6);
  });

  it('a Fofoqueira looks at the not-yet-seen, then at anyone else once all were seen', () => {
    const p = new Partida(['a', 'b', 'c', 'd', 'e'], robos(5), rndSemeado(8));
    const fofo = p.jogadores.find((j) => j.papel === Papel.fofoqueira)!;
    const vistos = new Set<number>();
    for (let i = 0; i < 4; i++) {
      const alvo = p.botFofoqueiraAlvo(fofo);
      expect(vistos.has(alvo) || alvo === fofo.id).toBe(false);
      vistos.add(alvo);
      // Records the look; without it the next pick could name the same seat again.
      p.fofoqueiraOlha(alvo);
    }
    expect(vistos.size).toBe(4);
    expect([...vistos]).toContain(p.botFofoqueiraAlvo(fofo));
  });
});
