import { esqueleto } from './esqueleto.ts';
import { BRANCOS, INVISIVEL, VISIVEL, nomeLimpo } from './nomes.ts';

/**
 * The form names are compared in: two names are one when they look alike. The shown form without
 * any invisible character, taken to its confusable skeleton with the case folded on the way (a
 * skeleton keeps case: "I" looks like "l" though "i" does not), so "Iago" and "lago", "Anɑ" and
 * "Ana" are one name, and so are "Ꭺna" (a Cherokee letter) and "Аna" (a Cyrillic one). "" for a
 * name with no visible character.
 */
export function formaDoNome(texto: string): string {
  const visivel = nomeLimpo(texto).replace(INVISIVEL, '').replace(BRANCOS, ' ').trim();
  if (!VISIVEL.test(visivel)) return '';
  const minusculas = (t: string): string => t.toUpperCase().toLowerCase();
  return minusculas(esqueleto(esqueleto(minusculas(esqueleto(visivel))).toUpperCase())).normalize('NFKC');
}
