/*
 * Pins down how robots choose. Attacks and votes follow fixed formulas on the round number, so the
 * tests state exact seats; the Pastor's and the PM's picks are random, so they are checked by
 * their spread over many draws. Most matches come from a fixed deal in which roles follow seat
 * order, with a list of flags marking which seats are robots. The last tests cover how the night
 * is resolved, who acts in it and how a robot's pick is applied.
 */
import { describe, expect, it } from 'vitest';
import { rndSemeado } from './aleatorio.ts';
import { noite, partidaFixa, votacao } from './fixtures.test-util.ts';
import { Papel } from './papeis.ts';
import { Partida } from './partida.ts';

describe('robot formulas', () => {
  it('crime attacks H[(3r) mod |H|]: D in round 1 of [A,B,C,D], A in round 2 of [A,B,C]', () => {
    // 5 seats: crime 0; honest 1..4 = [A, B, C, D]
    const p = partidaFixa(5, [true]);
    expect(p.botCrimeAlvo()).toBe(4); // (3×1) mod 4 = 3 → D
    // The night removes seat 4, so round 2 works on a list of three; the modulus follows the
    // living, not the original table.
    noite(p, 4);
    p.proximaRodada();
    expect(p.botCrimeAlvo()).toBe(1); // (3×2) mod 3 = 0 → A
    expect(p.botVotoAlvo(p.porId(0))).toBe(1); // the same formula for the crime's vote
  });

  it('a comerciante votes O[(7r+1) mod |O|]: D in round 1 of [A..E], E in round 2 of [A,B,C,E]', () => {
    // 6 seats: crime 0,1 · fofoqueira 2 · pastor 3 · comerciantes 4,5; the voter is seat 5.
    const p = partidaFixa(6, [false, false, false, false, false, true]);
    const voter = p.porId(5);
    expect(voter.papel).toBe(Papel.comerciante);
    expect(p.botVotoAlvo(voter)).toBe(3); // others [0,1,2,3,4]: (7+1) mod 5 = 3
    noite(p, 3);
    p.proximaRodada();
    expect(p.botVotoAlvo(voter)).toBe(4); // others [0,1,2,4]: (14+1) mod 4 = 3
  });

  it('a Fofoqueira votes for the first living crime member she caught, else by the formula', () => {
    const p = partidaFixa(9, [false, false, false, true]); // crime 0,1,2 · fofoqueira 3
    const fofo = p.porId(3);
    // Nobody is caught yet, so the formula decides: (7 + 1) mod 8 = 0, the first of the eight
    // others, seat 0.
    expect(p.botVotoAlvo(fofo)).toBe([0, 1, 2, 4, 5, 6, 7, 8][(7 + 1) % 8]);
    p.fofoqueiraOlha(2);
    p.fofoqueiraOlha(1);
    // She looked at 2 before 1, yet votes 1: the search runs over the living crime members in seat
    // order, not in the order of her looks.
    expect(p.botVotoAlvo(fofo)).toBe(1);
    // A single vote from seat 5 expels seat 1, so the search moves on to seat 2.
    votacao(p, [[5, 1]]);
    expect(p.botVotoAlvo(fofo)).toBe(2);
  });

  it('a Fofoqueira looks at the not-yet-seen, then at anyone else once all were seen', () => {
    const p = partidaFixa(5, [false, true]);
    const fofo = p.porId(1);
    const vistos = new Set<number>();
    for (let i = 0; i < 4; i++) {
      const alvo = p.botFofoqueiraAlvo(fofo);
      // Each pick must be new and not her own seat; four looks therefore cover the whole table
      // except seat 1.
      expect(vistos.has(alvo) || alvo === 1).toBe(false);
      vistos.add(alvo);
      p.fofoqueiraOlha(alvo);
    }
    expect([...vistos].sort()).toEqual([0, 2, 3, 4]);
    expect([0, 2, 3, 4]).toContain(p.botFofoqueiraAlvo(fofo));
  });

  it('random picks draw uniformly from every candidate: the Pastor himself, the PM never himself', () => {
    const p = new Partida(['a', 'b', 'c', 'd', 'e', 'f', 'g'], [], rndSemeado(5));
    const pastor = p.jogadores.find((j) => j.papel === Papel.pastor)!;
    const pm = p.jogadores.find((j) => j.papel === Papel.pm)!;
    const protegidos = new Map<number, number>();
    const levados = new Set<number>();
    // Picks are drawn but not applied, so the seven candidates stay the same throughout: 7000
    // draws give about 1000 each. The fixed seed makes the result repeatable.
    for (let i = 0; i < 7000; i++) {
      const x = p.botPastorAlvo();
      protegidos.set(x, (protegidos.get(x) ?? 0) + 1);
      levados.add(p.botPmAlvo(pm));
    }
    expect(protegidos.size).toBe(7);
    expect(protegidos.get(pastor.id)).toBeGreaterThan(800);
    for (const n of protegidos.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
    expect(levados.has(pm.id)).toBe(false);
    expect(levados.size).toBe(6);
  });

  it('a robot Pastor protecting himself survives the attack', () => {
    const p = partidaFixa(5, [false, false, true]);
    p.resetNoite();
    // Attack and protection both point at seat 2, the Pastor's own seat.
    p.alvoCrime = 2;
    p.alvoPastor = 2;
    p.resolverNoite();
    expect([p.porId(2).vivo, p.pastorSalvou]).toEqual([true, true]);
  });
});

describe('the night actors', () => {
  it('are the living crime members, then the Fofoqueira, then the Pastor, and robots apply their own picks', () => {
    // 9 seats dealt in seat order: crime 0,1,2 · fofoqueira 3 · pastor 4 · pm 5 · comerciantes 6..8.
    const p = partidaFixa(9, [true, true, true, true, true]);
    expect(p.atoresDaNoite.map((j) => j.id)).toEqual([0, 1, 2, 3, 4]);
    noite(p, 1);
    p.proximaRodada();
    expect(p.atoresDaNoite.map((j) => j.id)).toEqual([0, 2, 3, 4]);
    for (const a of p.atoresDaNoite) p.botAgeNoite(a);
    // Seats 0 and 2 both act as crime, and the later pick overwrites nothing different, since the
    // formula gives partners the same target: six honest players in round 2 make 6 mod 6 = 0, seat
    // 3.
    expect(p.alvoCrime).toBe(p.botCrimeAlvo());
    // The Pastor's pick is random, so the test asks just that one was made.
    expect(p.alvoPastor).not.toBeNull();
    expect(p.espiados.size).toBe(1);
    expect(p.ehCrime).toBe(p.porId([...p.espiados][0]!).papel === Papel.crime);
  });
});
