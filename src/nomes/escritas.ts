/**
 * Whether a name may take a new seat: whether it reads as one name, by Unicode's rules for
 * identifiers. A name that imitates a seated one compares equal to it (`formaDoNome`) and can only
 * ask for that seat; this refuses the imitations no confusable skeleton catches. Its letters must
 * come from scripts a reader takes for one name (the "highly restrictive" level of mixed-script
 * detection): the letters' script sets (their
 * Script_Extensions, common and inherited characters left out) must share a script, or be Latin
 * beside one East Asian writing (Han with kana, with Bopomofo or with Hangul). "Anա" (Latin with
 * an Armenian letter) or "Ꭺna" (a Cherokee letter) fail it; "Иван", "Ana", "Ana 李" pass.
 */

import { esqueleto } from './esqueleto.ts';

// The scripts in everyday use for names (Unicode's recommended scripts for identifiers). A
// letter of any other script counts under one more set of its own. Han, kana, Bopomofo and
// Hangul count as the writings they make up (Japanese, Chinese, Korean), Han belonging to all three.
const SIMPLES = ['Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Thaana', 'Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala', 'Thai', 'Lao', 'Tibetan', 'Myanmar', 'Georgian', 'Ethiopic', 'Khmer'];
const JAPONES = 1 << SIMPLES.length;
const CHINES = JAPONES << 1;
const COREANO = JAPONES << 2;
const OUTRA = JAPONES << 3;
const LESTE = JAPONES | CHINES | COREANO;
const LATIM = 1;
const TESTES: Array<[RegExp, number]> = [
  ...SIMPLES.map((e, i): [RegExp, number] => [new RegExp(`\\p{scx=${e}}`, 'u'), 1 << i]),
  [/\p{scx=Han}/u, LESTE],
  [/[\p{scx=Hiragana}\p{scx=Katakana}]/u, JAPONES],
  [/\p{scx=Bopomofo}/u, CHINES],
  [/\p{scx=Hangul}/u, COREANO],
];

const LETRA = /[\p{L}\p{M}\p{N}]/u;
const COMUM = /[\p{scx=Zyyy}\p{scx=Zinh}]/u;

function escritasDe(c: string): number {
  let m = 0;
  for (const [t, b] of TESTES) if (t.test(c)) m |= b;
  return m === 0 ? OUTRA : m;
}

/**
 * A Latin small letter with no capital: phonetic and technical letters (small capitals such as
 * "ᴀ", IPA), which Unicode restricts in identifiers; no one's name is spelt with them.
 */
const LETRA_TECNICA = /(?=\p{scx=Latin})(?=\p{Ll})\P{Changes_When_Uppercased}/u;

/**
 * Whether a name reads as one: its letters of one writing (see above), none of them technical, and
 * not a whole-script look-alike of a Latin name.
 */
export function nomeLegivel(texto: string): boolean {
  const t = texto.normalize('NFKC');
  return !LETRA_TECNICA.test(t) && umaEscrita(t) && !imitaLatim(t);
}

const LATINA = /\p{scx=Latin}/u;

/**
 * A whole-script confusable of a Latin name (Unicode's confusable detection): a name with no Latin
 * letter whose every letter looks like a Latin one a name could hold, so that as written it reads
 * as a Latin name: Cyrillic "Хуха" reads "Xyxa", "Вера" reads "Bepa". A name with a letter of its
 * own ("Иван", "Оксана": "И", "н" look like no Latin letter but a phonetic one) is no imitation.
 */
function imitaLatim(texto: string): boolean {
  let letras = 0;
  for (const c of texto) {
    if (!LETRA.test(c) || COMUM.test(c)) continue;
    if (LATINA.test(c)) return false;
    letras++;
  }
  if (letras === 0) return false;
  const visto = esqueleto(texto).normalize('NFC');
  if (LETRA_TECNICA.test(visto)) return false;
  for (const c of visto) if (LETRA.test(c) && !COMUM.test(c) && !LATINA.test(c)) return false;
  return true;
}

function umaEscrita(texto: string): boolean {
  let todas = -1;
  let semLatim = -1;
  for (const c of texto) {
    if (!LETRA.test(c) || COMUM.test(c)) continue;
    const m = escritasDe(c);
    todas &= m;
    if (m !== LATIM) semLatim &= m;
  }
  return todas !== 0 || (semLatim & LESTE) !== 0;
}
