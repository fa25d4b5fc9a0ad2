/**
 * Player names as they come from outside (a typed field, a radio request): the form a screen may
 * show, and the form two names are compared in, so that "Ana", " ana", "ＡＮＡ", "Ana" with a
 * zero-width space or a right-to-left mark, and "Аna" with a Cyrillic "А" all count as one name.
 */

// Control characters, and the invisible ones (format characters, fillers, bidi controls, tags).
// Joiners and variation selectors stay in the shown form so that emoji keep their look; they are
// dropped from the compared form.
const CONTROLE = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
const INVISIVEL = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
const BRANCOS = /\s+/gu;
const ZWJ = 0x200d;
const ehSeletor = (c: number): boolean => (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0xe0100 && c <= 0xe01ef);

/**
 * Letters of other scripts that are drawn like Latin ones, in both cases (mapped before the case is
 * folded, since "Н" looks like "H" but "н" does not look like "h"). Over-matching only means a name
 * counts as taken; it never gives anyone a seat.
 */
const SOSIAS: Record<string, string> = {
  // Cyrillic capitals
  А: 'A', В: 'B', Е: 'E', Ѕ: 'S', І: 'I', Ј: 'J', К: 'K', М: 'M', Н: 'H', О: 'O', Р: 'P', С: 'C', Т: 'T', У: 'Y', Х: 'X', Ү: 'Y', Ԛ: 'Q', Ԝ: 'W', Ӏ: 'I',
  // Cyrillic small letters
  а: 'a', е: 'e', о: 'o', р: 'p', с: 'c', у: 'y', х: 'x', ѕ: 's', і: 'i', ј: 'j', һ: 'h', ԁ: 'd', ԛ: 'q', ԝ: 'w', ӏ: 'l', ү: 'y', ѵ: 'v',
  // Greek capitals
  Α: 'A', Β: 'B', Ε: 'E', Ζ: 'Z', Η: 'H', Ι: 'I', Κ: 'K', Μ: 'M', Ν: 'N', Ο: 'O', Ρ: 'P', Τ: 'T', Υ: 'Y', Χ: 'X',
  // Greek small letters
  α: 'a', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x', γ: 'y', ϲ: 'c', ϳ: 'j',
};
const SOSIA = new RegExp(`[${Object.keys(SOSIAS).join('')}]`, 'gu');

/** The name as a screen may show it: compatibility forms folded, no control or invisible characters, single spaces, trimmed. */
export function nomeLimpo(texto: string): string {
  return texto.normalize('NFKC').replace(CONTROLE, ' ').replace(INVISIVEL, (c) => (c.codePointAt(0) === ZWJ || ehSeletor(c.codePointAt(0)!) ? c : '')).replace(BRANCOS, ' ').trim();
}

/** The form names are compared in: the shown form without any invisible character, look-alikes mapped, case folded. "" for a blank name. */
export function chaveDoNome(texto: string): string {
  const visivel = nomeLimpo(texto).replace(INVISIVEL, '').replace(BRANCOS, ' ').trim();
  return visivel.replace(SOSIA, (c) => SOSIAS[c] ?? c).toUpperCase().toLowerCase().normalize('NFKC');
}
