/**
 * HMAC-SHA256 in a few hundred bytes, for the guest page alone: the page opens over plain HTTP,
 * where the browser's own crypto API is absent, and the audited library the host checks proofs
 * with weighs more than the page's whole budget left. Its results are checked against that
 * library and the RFC 4231 vectors in the unit tests. Inputs are short (a proof's text).
 */

const rot = (x: number, n: number): number => (x >>> n) | (x << (32 - n));

/** The round constants and the first hash, from the primes' roots as the standard defines them. */
const K: number[] = [];
const H0: number[] = [];
for (let n = 2; K.length < 64; n++) {
  let primo = true;
  for (let d = 2; d * d <= n; d++) if (n % d === 0) primo = false;
  if (!primo) continue;
  if (H0.length < 8) H0.push(((Math.sqrt(n) % 1) * 2 ** 32) | 0);
  K.push(((Math.cbrt(n) % 1) * 2 ** 32) | 0);
}

/** SHA-256 of bytes. */
export function sha256(dados: readonly number[]): number[] {
  const m = [...dados, 0x80];
  while (m.length % 64 !== 56) m.push(0);
  const bits = dados.length * 8;
  m.push(0, 0, 0, 0, bits >>> 24, (bits >>> 16) & 255, (bits >>> 8) & 255, bits & 255);
  let h = H0.slice();
  const w: number[] = [];
  for (let j = 0; j < m.length; j += 64) {
    for (let i = 0; i < 64; i++) {
      if (i < 16) w[i] = (m[j + 4 * i]! << 24) | (m[j + 4 * i + 1]! << 16) | (m[j + 4 * i + 2]! << 8) | m[j + 4 * i + 3]!;
      else {
        const x = w[i - 15]!;
        const y = w[i - 2]!;
        w[i] = ((rot(x, 7) ^ rot(x, 18) ^ (x >>> 3)) + w[i - 16]! + (rot(y, 17) ^ rot(y, 19) ^ (y >>> 10)) + w[i - 7]!) | 0;
      }
    }
    let [a, b, c, d, e, f, g, k] = h as [number, number, number, number, number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const t1 = (k + (rot(e, 6) ^ rot(e, 11) ^ rot(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
      const t2 = ((rot(a, 2) ^ rot(a, 13) ^ rot(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h = [a, b, c, d, e, f, g, k].map((x, i) => (x + h[i]!) | 0);
  }
  const saida: number[] = [];
  for (const x of h) saida.push(x >>> 24, (x >>> 16) & 255, (x >>> 8) & 255, x & 255);
  return saida;
}

/** A text's UTF-8 bytes. */
const bytes = (s: string): number[] => [...new TextEncoder().encode(s)];

/** HMAC-SHA256 of `texto` under `chave`, in hex. */
export function hmacSha256(chave: string, texto: string): string {
  let k = bytes(chave);
  if (k.length > 64) k = sha256(k);
  while (k.length < 64) k.push(0);
  const dentro = sha256([...k.map((x) => x ^ 0x36), ...bytes(texto)]);
  return sha256([...k.map((x) => x ^ 0x5c), ...dentro])
    .map((x) => (x + 256).toString(16).slice(1))
    .join('');
}
