/**
 * The names every host is tried with: `antes` is seated first (or nobody), then `nome` asks for a
 * seat. What should become of it: "branco", nothing to show; "comprido", longer than a name may
 * be; "ilegivel", a name no one reads as one; "mesmo", the seated name again (it only asks for
 * that seat); "senta", a new seat.
 */
export type Destino = 'branco' | 'comprido' | 'ilegivel' | 'mesmo' | 'senta';

export const CASOS_DE_NOMES: ReadonlyArray<[caso: string, antes: string | null, nome: string, destino: Destino]> = [
  ['an Egyptian full blank', null, '\u{13441}', 'branco'],
  ['a musical null notehead', null, '\u{1D159}', 'branco'],
  ['private-use characters', null, '\u{E000}\u{F8FF}', 'branco'],
  ['an unassigned code point', null, '\u{50000}', 'branco'],
  ['"Rui" with a dot above its i, beside "Rui"', 'Rui', 'Rui\u0307', 'mesmo'],
  ['"Zé" with a second acute, beside "Zé"', 'Zé', 'Z\u00E9\u0301', 'mesmo'],
  ['"Zé" with seven acutes stacked, beside "Zé"', 'Zé', 'Ze' + '\u0301'.repeat(7), 'mesmo'],
  ['Greek "Κικο" beside "Kiko"', 'Kiko', 'Κικο', 'mesmo'],
  ['"Kiko" beside Greek "Κικο"', 'Κικο', 'Kiko', 'mesmo'],
  ['Cyrillic "Хуха" beside "Xuxa"', 'Xuxa', 'Хуха', 'ilegivel'],
  ['Cyrillic "Хуха" alone', null, 'Хуха', 'ilegivel'],
  ['25 letters', null, 'Maria Eduarda dos Santoss', 'comprido'],
  ['7,000 letters', null, 'a'.repeat(7000), 'comprido'],
  ['a long chain of joined emoji (one cluster)', null, '👩‍'.repeat(100) + '👩', 'comprido'],
  ['24 letters', null, 'Maria Eduarda dos Santos', 'senta'],
  ['emoji and accents', null, 'Léo ❤️ 👩‍🍳', 'senta'],
  ['Cyrillic "Иван"', null, 'Иван', 'senta'],
  ['"Anna" beside "Ana"', 'Ana', 'Anna', 'senta'],
];
