/*
 * Checks the random sources and the shuffle by behaviour: replay from a seed, refusal of
 * impossible ranges, and even counts over many draws.
 */
import { describe, expect, it } from 'vitest';
import { embaralhar, rndNovo, rndSemeado } from './aleatorio.ts';

describe('random sources', () => {
  it('replay from a seed and differ between seeds', () => {
    // One source is built per call and shared by its 20 draws, so each call starts over from the
    // seed.
    const tirar = (s: number) => Array.from({ length: 20 }, ((r) => () => r.nextInt(1000))(rndSemeado(s)));
    expect(tirar(1)).toEqual(tirar(1));
    expect(tirar(1)).not.toEqual(tirar(2));
  });

  it.each([
    ['seeded', rndSemeado(77)],
    ['unseeded', rndNovo()],
  ])('%s: nextInt stays in range and covers it evenly', (_n, rnd) => {
    const vezes = new Array<number>(6).fill(0);
    for (let i = 0; i < 60_000; i++) vezes[rnd.nextInt(6)]!++;
    // Six equal buckets expect 60,000 / 6 = 10,000 with a standard deviation near 91, so a margin
    // of 500 holds for the unseeded source too, bar a freak run.
    for (const v of vezes) expect(Math.abs(v - 10_000)).toBeLessThan(500);
  });

  it('refuses a range it cannot draw from', () => {
    for (const max of [0, -1, 2.5, Number.NaN]) expect(() => rndSemeado(1).nextInt(max)).toThrow(RangeError);
  });

  it('shuffles uniformly: all 6 orders of three about equally often', () => {
    const rnd = rndSemeado(3);
    const vezes = new Map<string, number>();
    for (let i = 0; i < 60_000; i++) {
      const k = embaralhar([1, 2, 3], rnd).join('');
      vezes.set(k, (vezes.get(k) ?? 0) + 1);
    }
    expect(vezes.size).toBe(6);
    for (const v of vezes.values()) expect(Math.abs(v - 10_000)).toBeLessThan(500);
  });
});
