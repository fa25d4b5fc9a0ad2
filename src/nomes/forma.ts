import { esqueleto } from './esqueleto.ts';
import { BRANCOS, INVISIVEL, VISIVEL, nomeLimpo } from './nomes.ts';

const MARCA = /[\p{Mn}\p{Me}]/u;
const PONTILHADA = /\p{Soft_Dotted}/u;
const PONTO_ACIMA = '\u0307';

/**
 * Marks a reader cannot see, folded away (Unicode's advice for identifiers): a mark repeated on
 * one base draws over itself ("é" with a second acute is "é"), and a dot above on a letter that
 * already has its dot ("i", "j") is hidden by it. Works on the canonical decomposition.
 */
function semMarcasOcultas(texto: string): string {
  let s = '';
  let base = '';
  let marcas = new Set<string>();
  for (const c of texto.normalize('NFD')) {
    if (!MARCA.test(c)) {
      base = c;
      marcas = new Set();
      s += c;
      continue;
    }
    if (marcas.has(c) || (c === PONTO_ACIMA && PONTILHADA.test(base))) continue;
    marcas.add(c);
    s += c;
  }
  return s;
}

const minusculas = (t: string): string => t.toUpperCase().toLowerCase();

/** A small letter with no capital, such as "ĸ", the Latin kra. */
const SEM_MAIUSCULA = /(?=\p{Ll})\P{Changes_When_Uppercased}/u;

/**
 * Each character's look, by Unicode's confusables; one whose look is a small letter with no capital
 * is taken by its own capital's look instead: Greek "κ" looks like "ĸ", a letter no name holds,
 * while its capital "Κ" is "K" (a look-alike reads as the name it imitates, in capitals too).
 */
function aparencia(texto: string): string {
  let s = '';
  for (const c of texto.normalize('NFD')) {
    const visto = esqueleto(c);
    const maiuscula = c.toUpperCase();
    s += SEM_MAIUSCULA.test(visto) && maiuscula !== c ? esqueleto(maiuscula) : visto;
  }
  return s;
}

/**
 * The form names are compared in: two names are one when they look alike. The shown form without
 * any invisible character or hidden mark, taken to its confusable skeleton with the case folded on
 * the way (a skeleton keeps case: "I" looks like "l" though "i" does not), so "Iago" and "lago",
 * "Anɑ" and "Ana", "Κικο" and "Kiko" are one name, and so are "Ꭺna" (a Cherokee letter) and "Аna"
 * (a Cyrillic one). "" for a name with no visible character.
 */
export function formaDoNome(texto: string): string {
  const visivel = nomeLimpo(texto).replace(INVISIVEL, '').replace(BRANCOS, ' ').trim();
  if (!VISIVEL.test(visivel)) return '';
  const forma = minusculas(esqueleto(esqueleto(minusculas(aparencia(semMarcasOcultas(visivel)))).toUpperCase()));
  return semMarcasOcultas(forma).normalize('NFKC');
}
