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

/** Characters drawn as nothing at all that Unicode still counts as symbols: the Braille blank. */
const EM_BRANCO = /\u2800/gu;
/** What a reader sees: a letter, digit, punctuation or symbol. */
export const VISIVEL = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * The name as a screen may show it: compatibility forms folded, no control or invisible characters, single spaces, trimmed;
 * "" when nothing visible is left.
 */
export function nomeLimpo(texto: string): string {
  const limpo = texto.normalize('NFKC').replace(CONTROLE, ' ').replace(EM_BRANCO, ' ').replace(INVISIVEL, (c) => (c.codePointAt(0) === ZWJ || ehSeletor(c.codePointAt(0)!) ? c : '')).replace(BRANCOS, ' ').trim();
  return VISIVEL.test(limpo) ? limpo : '';
}
