/**
 * The sealed link over the radio: the handshake and sessions of the table's links (mesa/aperto.ts)
 * on the cryptography of mesa/cripto.ts, fetched on demand, and the table's code.
 */
import { ALFABETO_CODIGO } from './codigo_mesa.ts';
import type { Cripto } from '../mesa/aperto.ts';

export { type Cripto, type ParDeChaves, lerResposta, novoOla, QUADRO_OLA, QUADRO_RESPOSTA, QUADRO_SELADO, responderOla, Sessao } from '../mesa/aperto.ts';

let carregando: Promise<Cripto> | null = null;

/** The cryptography, fetched the first time a sealed table needs it. */
export function carregarCripto(): Promise<Cripto> {
  // The single HTML file opens from a file, where no relay is ever used: it carries none of it.
  if (import.meta.env.VITE_ARQUIVO_UNICO === '1') return Promise.reject(new Error('arquivo único: sem enlace selado'));
  return (carregando ??= import('../mesa/cripto.ts'));
}

const ROTULO_CODIGO = new TextEncoder().encode('quarteirix/mesa/1');

/**
 * The table's code: a fingerprint of its public key, eight characters of the code alphabet
 * (about 40 bits) in two groups, "7KQ2-UCE3". A guest on its first visit trusts a key only when
 * it matches the code in the table's advertised name, which the host's screen shows.
 */
export function codigoDaIdentidade(c: Cripto, publica: Uint8Array): string {
  const h = c.resumo(ROTULO_CODIGO, publica);
  let v = 0n;
  for (let i = 0; i < 8; i++) v = (v << 8n) | BigInt(h[i]!);
  const base = BigInt(ALFABETO_CODIGO.length);
  let s = '';
  for (let i = 0; i < 8; i++) {
    s += ALFABETO_CODIGO[Number(v % base)];
    v /= base;
  }
  return `${s.slice(0, 4)}-${s.slice(4)}`;
}

export function paraHex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** The bytes of a hex text of exactly `tamanho` bytes, or null. */
export function deHex(s: string, tamanho: number): Uint8Array | null {
  if (s.length !== 2 * tamanho || !/^[0-9a-f]*$/.test(s)) return null;
  const b = new Uint8Array(tamanho);
  for (let i = 0; i < tamanho; i++) b[i] = parseInt(s.slice(2 * i, 2 * i + 2), 16);
  return b;
}
