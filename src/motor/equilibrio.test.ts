/*
 * Checks the crime's win rate for a table and the choice of the crime count nearest an even match.
 * The first two tests use computed rates, the last one rates set by hand.
 */
import { describe, expect, it } from 'vitest';
import { equilibrioDaMesa, maisEquilibrado, taxaDoCrime } from './equilibrio.ts';
import { crimesPossiveis } from './papeis.ts';

describe('the balance of a table', () => {
  it('is the same figure every time for the same table, and another for another deck', () => {
    const a = taxaDoCrime(7, { crimes: 2 }, 300);
    // Exact equality, so any unseeded draw behind the rate would break it.
    expect(taxaDoCrime(7, { crimes: 2 }, 300)).toBe(a);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(1);
    expect(taxaDoCrime(7, { crimes: 1 }, 300)).not.toBe(a);
  });

  it.each([5, 8, 10])('grows with the crime count, at every count a table of %i may choose', (n) => {
    const e = equilibrioDaMesa(n, (c) => taxaDoCrime(n, { crimes: c }, 300));
    expect([...e.taxas.keys()]).toEqual(crimesPossiveis(n));
    // A Map keeps insertion order, so neighbours here are successive crime counts.
    const taxas = [...e.taxas.values()];
    for (let i = 1; i < taxas.length; i++) expect(taxas[i]!).toBeGreaterThan(taxas[i - 1]!);
    // no count the table may choose comes nearer one half than the one marked
    const distancia = Math.abs(e.taxas.get(e.equilibrado)! - 0.5);
    // The marked count is in the list too, so equality must pass.
    for (const t of taxas) expect(Math.abs(t - 0.5)).toBeGreaterThanOrEqual(distancia);
  });

  // In the second row 0.4 and 0.6 lie equally far from one half, and the lower count, 1, wins.
  it.each([
    [[[1, 0.3], [2, 0.6], [3, 0.9]], 2],
    [[[1, 0.4], [2, 0.6]], 1],
    [[[1, 0.1], [2, 0.2], [3, 0.45]], 3],
  ] as const)('marks the count nearest one half, the fewer of the crime on a tie: %j → %i', (taxas, c) => {
    expect(maisEquilibrado(new Map(taxas.map(([k, v]) => [k, v])))).toBe(c);
  });
});
