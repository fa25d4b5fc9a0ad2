/**
 * The cryptography of the sealed link, from TweetNaCl (audited, no `crypto.subtle`, so it runs on a
 * phone that opened the local host over plain HTTP): X25519 for the key exchange, SHA-512 to
 * derive the session keys and the table's fingerprint, XSalsa20-Poly1305 to seal each frame.
 * Randomness comes from `crypto.getRandomValues`, which browsers offer outside secure contexts
 * too. This module is fetched only when a phone-to-phone table runs over a relay (see cifra.ts).
 */
import nacl from 'tweetnacl';

export const TAMANHO_CHAVE = 32;
/** The Poly1305 tag a sealed box adds to its plaintext. */
export const TAMANHO_SELO = nacl.secretbox.overheadLength;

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
  return { secreta, publica: nacl.scalarMult.base(secreta) };
}

/** X25519; null for a public key of low order (the shared secret would be all zeros). */
export function segredoComum(secreta: Uint8Array, publica: Uint8Array): Uint8Array | null {
  const s = nacl.scalarMult(secreta, publica);
  return s.some((b) => b !== 0) ? s : null;
}

export function resumo(...partes: Uint8Array[]): Uint8Array {
  const tudo = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of partes) {
    tudo.set(p, i);
    i += p.length;
  }
  return nacl.hash(tudo);
}

/** The frame counter as the 24-byte nonce (each direction has its own key, so counters may repeat across them). */
function nonce(contador: number): Uint8Array {
  const n = new Uint8Array(nacl.secretbox.nonceLength);
  new DataView(n.buffer).setUint32(0, contador);
  return n;
}

export function selar(chave: Uint8Array, contador: number, texto: Uint8Array): Uint8Array {
  return nacl.secretbox(texto, nonce(contador), chave);
}

/** The plaintext, or null when the box was not sealed with this key and counter. */
export function abrir(chave: Uint8Array, contador: number, caixa: Uint8Array): Uint8Array | null {
  return nacl.secretbox.open(caixa, nonce(contador), chave);
}

/** Constant-time comparison of two byte strings. */
export function iguais(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && nacl.verify(a, b);
}
