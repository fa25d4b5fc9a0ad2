/**
 * Pairs of names that look alike, from Unicode's own confusables data (`confusables.txt`, as the
 * `unhomoglyph` package ships it): every letter outside ASCII whose prototype is one ASCII letter,
 * put in place of that letter in a common name ("Ana" and "Аna"). A letter the shown form writes
 * as another letter (the long "ſ", which a screen shows as "s", not as the "f" it imitates) makes
 * no look-alike on screen and is left out. `quantos` pairs, spread evenly over the table in code
 * point order, so every script the table covers has its turn.
 */
import tabela from 'unhomoglyph/data.json' with { type: 'json' };

const NOMES = ['Ana', 'Bia', 'Caio', 'Davi', 'Edu', 'Fabi', 'Gabi', 'Hugo', 'Iago', 'João', 'Kiko', 'Lia', 'Maria', 'Nina', 'Otto', 'Pedro', 'Quico', 'Rui', 'Sara', 'Tito', 'Ugo', 'Vivi', 'Wesley', 'Xuxa', 'Yara', 'Zé', 'Joaquim', 'Felipe', 'Jorge', 'Rafa', 'Thaís', 'Benjamin', 'Luiz'];

export function paresConfundiveis(quantos: number): Array<[nome: string, imitacao: string]> {
  const todos: Array<[string, string]> = [];
  const entradas = Object.entries(tabela as Record<string, string>).sort(([a], [b]) => a.codePointAt(0)! - b.codePointAt(0)!);
  for (const [c, prototipo] of entradas) {
    if (!/^[A-Za-z]$/.test(prototipo) || [...c].length !== 1 || !/\p{L}/u.test(c) || /^[A-Za-z]$/.test(c)) continue;
    const comoMostrado = c.normalize('NFKC');
    if (/^[A-Za-z]$/.test(comoMostrado) && comoMostrado.toLowerCase() !== prototipo.toLowerCase()) continue;
    const nome = NOMES.find((n) => n.includes(prototipo));
    if (nome !== undefined) todos.push([nome, nome.replace(prototipo, c)]);
  }
  if (todos.length < quantos) throw new Error(`a tabela tem só ${todos.length} pares`);
  return Array.from({ length: quantos }, (_, i) => todos[Math.floor((i * todos.length) / quantos)]!);
}
