/** Random values the link needs: a guest's seat token and the short code a table advertises. */

/** 128 random bits as 32 hex digits. */
export function novaFicha(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** Compares two tokens without stopping at the first difference. */
export function mesmaFicha(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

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
