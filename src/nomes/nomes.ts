/**
 * Player names as they come from outside (a typed field, a radio request): the form a screen may
 * show, and the form two names are compared in, so that "Ana", " ana", "ＡＮＡ", "Ana" with a
 * zero-width space or a right-to-left mark, "Anɑ" with a Latin alpha and "Аna" with a Cyrillic "А"
 * all count as one name; and whether a name may take a new seat at all (`nomeLegivel`).
 */

// Control characters, and the invisible ones (format characters, fillers, bidi controls, tags).
// Joiners and variation selectors stay in the shown form so that emoji keep their look; they are
// dropped from the compared form.
const CONTROLE = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
export const INVISIVEL = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
export const BRANCOS = /\s+/gu;
const ZWJ = 0x200d;
const ehSeletor = (c: number): boolean => (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0xe0100 && c <= 0xe01ef);

/**
 * Characters that show nothing a reader could tell apart, taken as blanks: the ones drawn as
 * nothing at all that Unicode still counts as letters or symbols (their names say so: BRAILLE
 * PATTERN BLANK, EGYPTIAN HIEROGLYPH FULL BLANK and HALF BLANK, MUSICAL SYMBOL NULL NOTEHEAD),
 * private-use characters (each font draws them its own way, most as nothing or a box),
 * unassigned code points and lone surrogates.
 */
const EM_BRANCO = /[\u2800\u{13441}\u{13442}\u{1D159}\p{Co}\p{Cn}\p{Cs}]/gu;
/** Nonspacing marks one base carries at most as shown (Unicode's advice for identifiers): more only pile up out of the line. */
export const MAX_MARCAS = 4;
const PILHA = new RegExp(`(\\p{Mn}|\\p{Me}){${MAX_MARCAS + 1},}`, 'gu');
const MARCA = /\p{Mn}|\p{Me}/gu;
/** What a reader sees: a letter, digit, punctuation or symbol. */
export const VISIVEL = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * The name as a screen may show it: compatibility forms folded, no control or invisible characters, single spaces, trimmed;
 * "" when nothing visible is left.
 */
export function nomeLimpo(texto: string): string {
  const limpo = texto
    .normalize('NFKC')
    .replace(CONTROLE, ' ')
    .replace(EM_BRANCO, ' ')
    .replace(INVISIVEL, (c) => (c.codePointAt(0) === ZWJ || ehSeletor(c.codePointAt(0)!) ? c : ''))
    .normalize('NFD')
    .replace(PILHA, (pilha) => pilha.match(MARCA)!.slice(0, MAX_MARCAS).join(''))
    .normalize('NFC')
    .replace(BRANCOS, ' ')
    .trim();
  return VISIVEL.test(limpo) ? limpo : '';
}

/** The longest name, in letters as a reader counts them (grapheme clusters: "é", "👩‍🍳" are one each). */
export const MAX_LETRAS = 24;
/** ...and in UTF-16 units, for clusters no reader counts as one letter (a chain of emoji joined without end). */
export const MAX_UNIDADES = 192;
export const TEXTO_NOME_COMPRIDO = 'Nome comprido demais — até 24 letras.';

const GRAFEMAS = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** How many letters the name shows (its shown form's grapheme clusters). */
export function letrasDoNome(texto: string): number {
  let n = 0;
  for (const _ of GRAFEMAS.segment(nomeLimpo(texto))) n++;
  return n;
}

/** Whether the name, as shown, is longer than a name may be. */
export function nomeComprido(texto: string): boolean {
  const limpo = nomeLimpo(texto);
  return limpo.length > MAX_UNIDADES || letrasDoNome(limpo) > MAX_LETRAS;
}
