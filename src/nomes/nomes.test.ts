/*
 * Checks, through tables of literal names, what a screen shows of a name, which names compare as
 * one, which may take a new seat and which are too long. Each case calls the name functions
 * directly and shares no state, so order does not matter. Sameness and legibility are tested apart
 * because one name can meet both: "Ana" with a Cyrillic capital equals "Ana" and still gets no
 * seat of its own.
 */
import { describe, expect, it } from 'vitest';
import { formaDoNome, letrasDoNome, nomeComprido, nomeLegivel, nomeLimpo } from './index.ts';

describe('names', () => {
  it.each([
    ['surrounding blanks', ' Ana  '],
    ['another case', 'aNA'],
    ['full-width letters', 'Ａｎａ'],
    ['a zero-width space', 'A\u200Bna'],
    ['a right-to-left mark', '\u200FAna'],
    ['a bidi override', 'A\u202Ena\u202C'],
    ['a word joiner and a soft hyphen', 'An\u2060\u00ADa'],
    ['a Cyrillic capital А', '\u0410na'],
    ['a Cyrillic small а', 'An\u0430'],
    ['a Greek capital Alpha', '\u0391na'],
    ['a Latin alpha', 'An\u0251'],
    ['a Cherokee Ꭺ', '\u13AAna'],
    ['a no-break space inside', 'Ana\u00A0'],
    ['a Hangul filler', 'Ana\u3164'],
  ])('counts "Ana" with %s as the same name', (_caso, nome) => {
    expect(formaDoNome(nome)).toBe(formaDoNome('Ana'));
  });

  it.each([
    ['Iago', 'lago'],
    ['IAGO', 'lago'],
    ['iago', 'Iago'],
    ['Ana', 'ANA'],
    ['m', 'M'],
    ['Ana', 'Ａｎɑ'],
  ])('counts "%s" and "%s" as one name, by the look of their letters whatever their case', (a, b) => {
    // Two names that both came out blank would also be equal, so this keeps the next check
    // meaningful.
    expect(formaDoNome(a)).not.toBe('');
    expect(formaDoNome(a)).toBe(formaDoNome(b));
  });

  // A name whose letters mix scripts, or with a phonetic letter, takes no new seat: the look-alikes
  // no skeleton brings to the name they imitate ("ᴀ" and "ա" have no Latin prototype in Unicode's table).
  it.each([
    ['a Cyrillic capital А', '\u0410na'],
    ['a Greek capital Alpha', '\u0391na'],
    ['a Cherokee Ꭺ', '\u13AAna'],
    ['a small capital ᴀ', '\u1D00na'],
    ['an Armenian ա', 'An\u0561'],
    ['a Latin kra', '\u0138ia'],
  ])('gives "Ana" with %s no new seat', (_caso, nome) => {
    // "ᴀ" and "ĸ" fail as small letters with no capital; the others mix scripts: in "Anա" the
    // Latin and Armenian bits intersect to 0, and no East Asian writing excuses it.
    expect(nomeLegivel(nome)).toBe(false);
  });

  it.each([['Ana'], ['Иван'], ['Ana 李'], ['田中さん'], ['김민준'], ['Léo ❤️ 👩‍🍳'], ['João'], ['Zoë'], ['Ａｎａ 2']])('lets %j, one writing, take a seat', (nome) => {
    // "Ana 李" shares no script bit either, but passes because what stands beside the Latin is East
    // Asian.
    expect(nomeLegivel(nome)).toBe(true);
  });

  it.each([
    ['Ana', 'Anna'],
    ['Bia', 'Biá'],
    ['Zé', 'Ze'],
    ['Ana Paula', 'AnaPaula'],
  ])('keeps "%s" and "%s" apart', (a, b) => {
    expect(formaDoNome(a)).not.toBe(formaDoNome(b));
  });

  it('folds the case fully and keeps composed and decomposed accents together', () => {
    // Upper-casing first turns "ß" into "SS", then "ss"; lower-casing alone would leave it apart.
    expect(formaDoNome('STRASSE')).toBe(formaDoNome('straße'));
    expect(formaDoNome('Jose\u0301')).toBe(formaDoNome('José'));
  });

  it.each([[''], ['   '], ['\u200B\u200F'], ['\t\n'], ['\u3164'], ['\u2800'], ['\u115F'], ['\uFFA0'], ['\u2800 \u3164\u200D'], ['\u{13441}'], ['\u{13442}'], ['\u{1D159}'], ['\u{E000}'], ['\u{10FFFD}'], ['\u{50000}'], ['\uD800']])('makes %j a blank name', (nome) => {
    expect(formaDoNome(nome)).toBe('');
    // A joiner is kept for the sake of emoji, so one left alone becomes "" only at the final test
    // for something visible.
    expect(nomeLimpo(nome)).toBe('');
  });

  it('shows no control, bidi or invisible character, keeps emoji whole and squeezes the spaces', () => {
    // Controls and line separators become spaces, later squeezed to one; bidi and zero-width
    // characters vanish without leaving a gap.
    expect(nomeLimpo('\u202EAna\u0000\u0007 \n\u2028 Bia\u200B')).toBe('Ana Bia');
    expect(nomeLimpo('Léo ❤️ 👩‍🍳')).toBe('Léo ❤️ 👩‍🍳');
    expect(nomeLimpo('Ｂｉａ')).toBe('Bia');
    for (const c of nomeLimpo('\u0001\u001F\u007F\u0085\u061C\u200E\u2066x\u2069\uFEFF')) expect(c).toBe('x');
  });
});

describe('how long a name is', () => {
  it.each([
    ['Maria Eduarda dos Santos', 24, false],
    ['Maria Eduarda dos Santoss', 25, true],
    ['👩‍🍳'.repeat(24), 24, false],
    ['Jose\u0301'.repeat(6), 24, false],
    // one cluster a reader does not count as one letter: joined emoji without end
    ['👩‍'.repeat(100) + '👩', 1, true],
  ])('counts %j as %i letters; too long: %s', (nome, letras, comprido) => {
    // The 24 cooks take 5 UTF-16 units each, 120 in all, under the limit of 192; the endless chain
    // is one cluster but 302 units.
    expect([letrasDoNome(nome), nomeComprido(nome)]).toEqual([letras, comprido]);
  });

  it('shows at most 4 marks stacked on one letter, and counts what is shown', () => {
    expect(nomeLimpo('Zalgo\u0300\u0301\u0302\u0303\u0304\u0306\u0307\u0308 ')).toBe('Zalgo\u0300\u0301\u0302\u0303'.normalize('NFKC'));
    // Length is measured after the marks are cut, so 6,000 of them still leave one letter.
    expect(nomeComprido('a' + '\u0301\u0300\u0302\u0303\u0304\u0306'.repeat(1000))).toBe(false);
  });
});
