/**
 * The one family of cryptography behind every seal and proof of the table's links: the `@noble`
 * packages (audited, plain JavaScript, no `crypto.subtle`, so they run on a phone that opened the
 * host over plain HTTP). X25519 for key exchange (./x25519.ts), SHA-512 to derive keys and fingerprints,
 * XSalsa20-Poly1305 to seal, HMAC-SHA256 for a seat's proof (prova_volta.ts). Randomness comes
 * from `crypto.getRandomValues`, which browsers offer outside secure contexts too.
 */
import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { x25519 } from './x25519.ts';

export const TAMANHO_CHAVE = 32;
/** The Poly1305 tag a sealed box adds to its plaintext. */
export const TAMANHO_SELO = 16;
const TAMANHO_NONCE = 24;

export interface ParDeChaves {
  readonly secreta: Uint8Array;
  readonly publica: Uint8Array;
}

export function aleatorios(n: number): Uint8Array {
  const b = new Uint8Array(n);
  crypto.getRandomValues(b);
  return b;
}

/** A fresh X25519 key pair, or the pair of a kept secret key. */
export function parDeChaves(secreta: Uint8Array = aleatorios(TAMANHO_CHAVE)): ParDeChaves {
  return { secreta, publica: x25519.getPublicKey(secreta) };
}

/** X25519; null for a public key of low order (the library refuses it), or one that is no key. */
export function segredoComum(secreta: Uint8Array, publica: Uint8Array): Uint8Array | null {
  try {
    return x25519.getSharedSecret(secreta, publica);
  } catch {
    return null;
  }
}

/** SHA-512 of the parts, one after the other. */
export function resumo(...partes: Uint8Array[]): Uint8Array {
  const h = sha512.create();
  for (const p of partes) h.update(p);
  return h.digest();
}

/** The frame counter as the 24-byte nonce (each direction has its own key, so counters may repeat across them). */
function nonce(contador: number): Uint8Array {
  const n = new Uint8Array(TAMANHO_NONCE);
  new DataView(n.buffer).setUint32(0, contador);
  return n;
}

export function selar(chave: Uint8Array, contador: number, texto: Uint8Array): Uint8Array {
  return xsalsa20poly1305(chave, nonce(contador)).encrypt(texto);
}

/** The plaintext, or null when the box was not sealed with this key and counter. */
export function abrir(chave: Uint8Array, contador: number, caixa: Uint8Array): Uint8Array | null {
  if (caixa.length < TAMANHO_SELO) return null;
  try {
    return xsalsa20poly1305(chave, nonce(contador)).decrypt(caixa);
  } catch {
    return null;
  }
}

/** Constant-time comparison of two byte strings. */
export function iguais(a: Uint8Array, b: Uint8Array): boolean {
  return equalBytes(a, b);
}
