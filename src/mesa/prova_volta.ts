/**
 * The proof a returning phone gives that it holds its seat's secret: HMAC-SHA256 keyed by the
 * secret over the table's identity and the host's fresh challenge, in hex. The secret itself never
 * crosses the link again, and a proof is good for one challenge of one table only.
 * `@noble/hashes` works where the browser's own crypto API is absent (plain HTTP on the LAN).
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { textoDaProva } from './prova_formato.ts';

const utf8 = new TextEncoder();

/** The proof for `desafio` at table `mesa` with the seat's secret `chave`: 64 hex digits. */
export function provaDeVolta(chave: string, mesa: string, desafio: string): string {
  let s = '';
  for (const x of hmac(sha256, utf8.encode(chave), utf8.encode(textoDaProva(mesa, desafio)))) s += x.toString(16).padStart(2, '0');
  return s;
}
