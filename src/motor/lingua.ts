/**
 * The small grammar the texts are built with: a name with its article ("o Açougue", "da Padaria"),
 * a word that agrees with a count ("1 robô", "2 robôs") and a list read aloud ("Bia e Caio").
 * Plain functions on plain data: the web room's guest page takes them too.
 */

/** The grammatical gender of a name: "o Mercadinho", "a Padaria". */
export type Genero = 'm' | 'f';

/** The article a name takes, alone or joined to a preposition: "o/a", "do/da", "no/na", "ao/à". */
export type FormaArtigo = 'o' | 'do' | 'no' | 'ao';

const ARTIGOS: Record<FormaArtigo, Record<Genero, string>> = {
  o: { m: 'o', f: 'a' },
  do: { m: 'do', f: 'da' },
  no: { m: 'no', f: 'na' },
  ao: { m: 'ao', f: 'à' },
};

/** The name with its article: ("Açougue", 'm') → "o Açougue"; ("Padaria", 'f', 'do') → "da Padaria". */
export function comArtigo(nome: string, genero: Genero, forma: FormaArtigo = 'o'): string {
  return `${ARTIGOS[forma][genero]} ${nome}`;
}

/** The text with its first letter in capitals, for a name with its article opening a sentence. */
export function maiuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** The word for one or for many: (1, "votou", "votaram") → "votou". */
export function porNumero(n: number, um: string, varios: string): string {
  return n === 1 ? um : varios;
}

/** A count with its noun: (1, "robô", "robôs") → "1 robô"; (0, …) → "0 robôs". */
export function contagem(n: number, um: string, varios: string): string {
  return `${n} ${porNumero(n, um, varios)}`;
}

/** A list as said: "Bia", "Bia e Caio", "Ana, Bia e Caio" ("" for none). */
export function juntarComE(itens: readonly string[]): string {
  if (itens.length <= 1) return itens.join('');
  return `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}
