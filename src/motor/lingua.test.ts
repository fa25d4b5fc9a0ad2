/*
 * Pins the exact Portuguese the text helpers produce, through tables of inputs and expected
 * strings; the business cases also depend on the genders held in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { oComercio } from './catalogo.ts';
import { comArtigo, contagem, juntarComE, maiuscula } from './lingua.ts';

describe('the small grammar of the texts', () => {
  // The closing `as const` keeps gender and form as literal types, which `comArtigo` requires;
  // plain strings would not type-check.
  it.each([
    ['Açougue', 'm', 'o', 'o Açougue'],
    ['Padaria', 'f', 'o', 'a Padaria'],
    ['Açougue', 'm', 'do', 'do Açougue'],
    ['Padaria', 'f', 'do', 'da Padaria'],
    ['Gatonet', 'm', 'no', 'no Gatonet'],
    ['Lan House', 'f', 'no', 'na Lan House'],
    ['Bar do Português', 'm', 'ao', 'ao Bar do Português'],
    ['Banca de Jornal', 'f', 'ao', 'à Banca de Jornal'],
  ] as const)('%s (%s) with "%s": %s', (nome, genero, forma, esperado) => {
    expect(comArtigo(nome, genero, forma)).toBe(esperado);
  });

  it.each([
    ['Salão da Cida', 'o Salão da Cida', 'O Salão da Cida'],
    ['Oficina do Naldo', 'a Oficina do Naldo', 'A Oficina do Naldo'],
    ['Van da Comunidade', 'a Van da Comunidade', 'A Van da Comunidade'],
    ['Depósito de Água', 'o Depósito de Água', 'O Depósito de Água'],
    // a name outside the catalogue reads as masculine
    ['Quitanda', 'o Quitanda', 'O Quitanda'],
  ])('a business takes the article of its gender in the catalogue: %s', (comercio, esperado, abrindo) => {
    expect(oComercio(comercio)).toBe(esperado);
    // Only the first letter may change, so "a Van da Comunidade" becomes "A Van da Comunidade"
    // with its inner "da" untouched.
    expect(maiuscula(oComercio(comercio))).toBe(abrindo);
  });

  // Zero takes the plural, since only exactly 1 selects the singular.
  it.each([
    [0, '0 robôs'],
    [1, '1 robô'],
    [2, '2 robôs'],
  ])('%i robots: %s', (n, esperado) => {
    expect(contagem(n, 'robô', 'robôs')).toBe(esperado);
  });

  // Covers both paths: none or one item is returned without a joiner, while longer lists put
  // commas between all but the last, which follows "e" with no comma before it.
  it.each([
    [[], ''],
    [['Bia'], 'Bia'],
    [['Bia', 'Caio'], 'Bia e Caio'],
    [['Ana', 'Bia', 'Caio'], 'Ana, Bia e Caio'],
    [['Ana', 'Bia', 'Caio', 'Duda'], 'Ana, Bia, Caio e Duda'],
  ])('the list %j read as "%s"', (itens, esperado) => {
    expect(juntarComE(itens)).toBe(esperado);
  });
});
