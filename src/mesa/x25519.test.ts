// X25519 as the links compute it (cripto.ts on x25519.ts), against RFC 7748's vectors: every
// key and secret of the handshakes is these bytes, so the page, the room and the radio agree.
import { describe, expect, it } from 'vitest';
import { parDeChaves, segredoComum } from './cripto.ts';

/**
 * Splits the string into digit pairs, so "09" becomes the byte 9; an odd last digit would be
 * dropped silently, and an empty string throws because `match` returns null.
 */
const bytes = (hex: string): Uint8Array => Uint8Array.from(hex.match(/../g)!, (h) => parseInt(h, 16));
/**
 * A null passes through unchanged, so a refused secret fails the comparison as null instead of
 * throwing here. The padding keeps small bytes two digits wide: 9 gives "09", not "9".
 */
const hex = (b: Uint8Array | null): string | null => (b === null ? null : Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(''));

const ALICE = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const ALICE_PUB = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
const BOB_PUB = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const COMUM = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
/**
 * The curve's base point, u = 9, in little-endian order: the byte 09 first, then 31 zero bytes.
 */
const NOVE = '09'.padEnd(64, '0');

describe('X25519 (RFC 7748)', () => {
  it.each([
    ['§5.2, the first', 'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4', 'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c', 'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552'],
    // its u has the top bit set, which is masked off
    ['§5.2, the second', '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d', 'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493', '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957'],
    ['§6.1, Alice with Bob\'s key', ALICE, BOB_PUB, COMUM],
    ['§6.1, Bob with Alice\'s key', BOB, ALICE_PUB, COMUM],
  ])('gives the secret of %s', (_, k, u, esperado) => {
    expect(hex(segredoComum(bytes(k), bytes(u)))).toBe(esperado);
  });

  it.each([
    ['Alice', ALICE, ALICE_PUB],
    ['Bob', BOB, BOB_PUB],
  ])('makes %s\'s public key as §6.1 gives it', (_, k, publica) => {
    expect(hex(parDeChaves(bytes(k)).publica)).toBe(publica);
  });

  it('gives §5.2\'s iterated results after 1 and 1000 rounds', () => {
    let k = bytes(NOVE);
    let u = bytes(NOVE);
    const depois: Record<number, string | null> = {};
    for (let i = 1; i <= 1000; i++) {
      const r = segredoComum(k, u)!;
      // The old scalar has to become the next u before `k` is overwritten; in the other order both
      // would hold the new result and the chain would leave the RFC's sequence.
      u = k;
      k = r;
      if (i === 1 || i === 1000) depois[i] = hex(k);
    }
    expect(depois).toEqual({
      1: '422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079',
      1000: '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
    });
  });

  // These points yield an all-zero secret whatever the scalar, so they must come back as null.
  // Bytes are little-endian: p - 1 = 2^255 - 20 starts with ec and ends with 7f, and a final 80
  // sets only the masked bit, which leaves u = 1.
  it.each([
    ['0', '00'.repeat(32)],
    ['1', '01'.padEnd(64, '0')],
    ['1, top bit set', '01'.padEnd(62, '0') + '80'],
    ['p - 1', 'ec' + 'ff'.repeat(30) + '7f'],
    ['of order 8', 'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'],
    ['of order 8, the other', '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157'],
  ])('refuses the low-order key u = %s', (_, u) => {
    expect(segredoComum(bytes(ALICE), bytes(u))).toBeNull();
  });
});
