/** The short code a table advertises, and reading it back out of the advertised name. */

/** A guest's seat secret (`chave`) is like any other seat's, made by the host (see the seat registry). */
export { mesmaChave, novaChave } from '../mesa/registro_assentos.ts';

// No 0/O, 1/I/L: the code is read aloud and typed by eye.
export const ALFABETO_CODIGO = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A four-character table code, e.g. "7KQ2": two tables with one host name can be told apart. */
export function novoCodigoMesa(): string {
  const b = new Uint8Array(4);
  crypto.getRandomValues(b);
  return [...b].map((x) => ALFABETO_CODIGO[x % ALFABETO_CODIGO.length]).join('');
}

/** The name a table advertises: the host's name and its code. */
export function nomeDaMesa(nomeHost: string, codigo: string): string {
  return `Mesa de ${nomeHost} · ${codigo}`;
}

/** The code in a table's advertised name (what follows its last " · "), or "" when it has none. */
export function codigoDaMesa(nomeMesa: string): string {
  const i = nomeMesa.lastIndexOf(' · ');
  return i < 0 ? '' : nomeMesa.slice(i + 3);
}
