/**
 * The confusable skeleton of a text (Unicode's confusable detection): every character replaced by
 * the prototype Unicode gives for what it looks like, between two canonical decompositions. Two
 * texts with one skeleton look alike. The table is Unicode's own `confusables.txt`, as the
 * `unhomoglyph` package ships it (one prototype per code point), so nothing here is a list of ours.
 */
import tabela from 'unhomoglyph/data.json' with { type: 'json' };

const PROTOTIPO = tabela as Readonly<Record<string, string>>;

export function esqueleto(texto: string): string {
  let s = '';
  for (const c of texto.normalize('NFD')) s += PROTOTIPO[c] ?? c;
  return s.normalize('NFD');
}
