/*
 * Pins the exact Portuguese of the three waiting lines, calling each plain function directly with
 * counts or name lists on both sides of the singular and plural boundary.
 */
import { describe, expect, it } from 'vitest';
import { textoEsperando, textoFaltam, textoNaoVotaram } from './textos_espera.ts';

describe('what the host and the telão say while answers are owed', () => {
  it.each([
    [['Bia'], 'Ainda não votou: Bia'],
    [['Bia', 'Caio'], 'Ainda não votaram: Bia e Caio'],
    [['Ana', 'Bia', 'Caio'], 'Ainda não votaram: Ana, Bia e Caio'],
  ])('who has not voted, %j: %s', (nomes, esperado) => {
    expect(textoNaoVotaram(nomes)).toBe(esperado);
  });

  it.each([
    [1, '1 ainda vai agir'],
    [2, '2 ainda vão agir'],
  ])("the night's count, %i: %s", (n, esperado) => {
    expect(textoFaltam(n)).toBe(esperado);
  });

  // “Esperando” stays the same for one name or two, so the rows differ only in how the names are
  // joined.
  it.each([
    [['Bia'], 'Esperando: Bia'],
    [['Bia', 'Caio'], 'Esperando: Bia e Caio'],
  ])('whom the table waits for, %j: %s', (nomes, esperado) => {
    expect(textoEsperando(nomes)).toBe(esperado);
  });
});
