/*
 * Checks the match record from the deal to the counts the public may see. Deals come from seeded
 * random sources, so a failure repeats exactly, while the view tests start from a fixed table
 * whose seats have known roles. Nights and votes are then played through the fixture helpers, and
 * `violacoes` checks dealt records against the shared invariants.
 */
import { describe, expect, it } from 'vitest';
import { rndSemeado } from './aleatorio.ts';
import { CATALOGO } from './catalogo.ts';
import { partidaFixa, noite, votacao } from './fixtures.test-util.ts';
import { violacoes } from './invariantes.ts';
import { crimesPossiveis, Fase, Papel, PapelX } from './papeis.ts';
import { Partida } from './partida.ts';

const nomes = (n: number) => Array.from({ length: n }, (_, i) => `P${i}`);
const contar = (p: Partida, papel: Papel) => p.jogadores.filter((j) => j.papel === papel).length;

describe('creation and the deal', () => {
  // Columns are seats, crime, PM and comerciantes; with the Fofoqueira and the Pastor they add up
  // to the table, as in 8 = 2 + 1 + 1 + 1 + 3.
  it.each([
    [5, 1, 0, 2],
    [6, 2, 0, 2],
    [7, 2, 1, 2],
    [8, 2, 1, 3],
    [9, 3, 1, 3],
    [10, 3, 1, 4],
  ])('%i players: %i crime, one Fofoqueira, one Pastor, %i PM, %i comerciantes', (n, crime, pm, comerciantes) => {
    // Several seeds, because the counts must depend on the table size alone, whatever the shuffle.
    for (let semente = 0; semente < 20; semente++) {
      const p = new Partida(nomes(n), [], rndSemeado(semente));
      expect([contar(p, Papel.crime), contar(p, Papel.fofoqueira), contar(p, Papel.pastor), contar(p, Papel.pm)]).toEqual([
        crime,
        1,
        1,
        pm,
      ]);
      expect(contar(p, Papel.comerciante)).toBe(comerciantes);
      expect(p.nCrime).toBe(crime);
      // Businesses are handed out by seat index modulo the catalogue's length, so two seats would
      // share one only if the catalogue were shorter than the table.
      expect(new Set(p.jogadores.map((j) => j.comercio)).size).toBe(n);
      expect(violacoes(p)).toEqual([]);
    }
  });

  it.each([
    [5, [1, 2]],
    [6, [1, 2]],
    [7, [1, 2, 3]],
    [10, [1, 2, 3]],
  ])('a table of %i may choose %j of the crime, and the deal deals exactly the chosen count', (n, possiveis) => {
    // The crime must be fewer than the rest: 3 of 6 fails since 3 < 3 is false, while 3 of 7
    // passes with 3 < 4.
    expect(crimesPossiveis(n)).toEqual(possiveis);
    for (const c of possiveis) {
      const p = new Partida(nomes(n), [], rndSemeado(c), { crimes: c });
      expect([contar(p, Papel.crime), p.nCrime, contar(p, Papel.fofoqueira), contar(p, Papel.pastor)]).toEqual([c, c, 1, 1]);
      expect(violacoes(p)).toEqual([]);
      // `restaurar` answers null for a record that breaks an invariant, so this also shows that a
      // chosen count, not just the usual one, survives saving.
      const volta = Partida.restaurar(p.instantaneo());
      expect(volta?.nCrime).toBe(c);
    }
    // never so many that the crime has already won, nor none, nor four
    for (const c of [0, 4, Math.ceil(n / 2)]) if (!possiveis.includes(c)) expect(() => new Partida(nomes(n), [], rndSemeado(1), { crimes: c })).toThrow(RangeError);
  });

  it('starts in the deal phase, round 1, with the opening line and every seat in the game', () => {
    // The robot list is shorter than the table on purpose: seats beyond its end count as people.
    const p = new Partida(nomes(7), [false, true], rndSemeado(3));
    expect(p.fase).toBe(Fase.distribuicao);
    expect(p.rodada).toBe(1);
    expect(p.linhaDoTempo).toEqual(['A rua acordou com 7 comércios. O crime se infiltrou.']);
    expect(p.jogadores.map((j) => [j.id, j.nome, j.bot, j.vivo, j.saida])).toEqual(
      nomes(7).map((nome, i) => [i, nome, i === 1, true, '']),
    );
    for (const j of p.jogadores) {
      const c = CATALOGO.find((e) => e.nome === j.comercio);
      expect(c && [c.apelido, c.img]).toEqual([j.apelido, j.img]);
    }
    expect([p.crimeVenceu, p.alvoCrime, p.alvoPastor, p.ehCrime, p.caiuNoite, p.fato, p.pastorSalvou]).toEqual([
      null,
      null,
      null,
      null,
      null,
      '',
      false,
    ]);
  });

  it('replays the same deal from the same seed and accepts empty or repeated names', () => {
    // Seats are told apart by id, so blank and repeated names must pass through untouched.
    const a = new Partida(['', 'x', 'x', ' ', 'y'], [], rndSemeado(9));
    const b = new Partida(['', 'x', 'x', ' ', 'y'], [], rndSemeado(9));
    expect(a.jogadores).toEqual(b.jogadores);
    expect(a.jogadores.map((j) => j.nome)).toEqual(['', 'x', 'x', ' ', 'y']);
  });

  it('refuses a table too small to deal the roles', () => {
    expect(() => new Partida(nomes(4), [])).toThrow(RangeError);
  });

  it('deals uniformly: every seat is crime about equally often', () => {
    // 5 seats, 1 crime: each seat should be crime in ~1/5 of the deals.
    const vezes = [0, 0, 0, 0, 0];
    // One source runs through all the deals; seeding it afresh inside the loop would repeat the
    // same deal 10,000 times.
    const rnd = rndSemeado(2024);
    const total = 10_000;
    for (let i = 0; i < total; i++) {
      const p = new Partida(nomes(5), [], rnd);
      vezes[p.crimesVivos[0]!.id]!++;
    }
    // Each seat expects 2,000 of the 10,000 deals and may stray by less than 200, about five
    // standard deviations.
    for (const v of vezes) expect(Math.abs(v / total - 0.2)).toBeLessThan(0.02);
  });
});

describe('read-only views', () => {
  it('split the living into crime and honest, the powers counted as honest', () => {
    const p = partidaFixa(7); // crime 0,1 · fofoqueira 2 · pastor 3 · pm 4
    expect(p.crimesVivos.map((j) => j.id)).toEqual([0, 1]);
    expect(p.honestosVivos.map((j) => j.id)).toEqual([2, 3, 4, 5, 6]);
    const lista = p.vivos;
    // Removing a seat from the returned list must not touch the match, since `vivos` builds a new
    // array on each read.
    lista.pop();
    expect(p.vivos).toHaveLength(7);
    expect(p.porId(4).papel).toBe(Papel.pm);
    expect(() => p.porId(7)).toThrow(RangeError);
    // Ids are seat indexes, so 7 is one past the last seat of this table, and a fraction is
    // refused before any lookup.
    expect(() => p.porId(1.5)).toThrow(RangeError);
  });

  it('count as revealed only the crime members the street saw leave', () => {
    const p = partidaFixa(9); // crime 0,1,2 · fofoqueira 3 · pastor 4 · pm 5
    expect([p.crimesRevelados, p.crimeRestantePublico]).toEqual([0, 3]);
    noite(p, 0); // a human crime player dominated a partner: not announced
    // Seat 0 is out, yet its exit is marked 'crime', so the public count stays at 3 although two
    // members are left.
    expect([p.porId(0).saida, p.crimesRevelados, p.crimeRestantePublico]).toEqual(['crime', 0, 3]);
    expect(votacao(p, [[6, 1]])?.id).toBe(1);
    expect([p.crimesRevelados, p.crimeRestantePublico]).toEqual([1, 2]);
    p.proximaRodada();
    votacao(p, [[6, 5]]);
    // The PM takes the last living crime member, which ends the match. The public count still
    // stops at 3 - 2 = 1, because seat 0 was never revealed.
    p.pmLevaJunto(2);
    expect([p.porId(2).saida, p.crimesRevelados, p.crimeRestantePublico]).toEqual(['pm', 2, 1]);
    expect(p.fase).toBe(Fase.fim);
  });

  it('give every role its presentation, crime flagged alone', () => {
    // Spelled as escapes because the joiner and the variation selector are invisible in an editor,
    // and losing one would go unnoticed.
    expect(PapelX[Papel.comerciante].emoji).toBe('\u{1F9D1}\u200D\u{1F4BC}');
    expect(PapelX[Papel.fofoqueira].emoji).toBe('\u{1F441}\uFE0F');
    expect(Object.values(PapelX).filter((x) => x.ehCrime)).toEqual([PapelX[Papel.crime]]);
  });
});
