/*
 * Checks the guest page's own SHA-256 and HMAC in two ways: against fixed published results, then
 * against the library over seeded random inputs. The last check compares a whole proof with the
 * one the host computes.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as sha256Noble } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { provaDeVolta } from '../../mesa/prova_volta.ts';
import { textoDaProva } from '../../mesa/prova_formato.ts';
import { rndSemeado } from '../../motor/index.ts';
import { hmacSha256, sha256 } from './hmac_sha256.ts';

const hex = (b: ArrayLike<number>): string => [...Array.from(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = new TextEncoder();

describe("the guest page's HMAC-SHA256", () => {
  it('gives the RFC 4231 results and the standard digests', () => {
    expect(hex(sha256([]))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hex(sha256([...utf8.encode('abc')]))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // RFC 4231, test case 2
    expect(hmacSha256('Jefe', 'what do ya want for nothing?')).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });

  it("matches the host's library over keys, texts and lengths around the block edges", () => {
    const r = rndSemeado(19);
    // Codes start at 32 and go past 127, so some characters take two UTF-8 bytes and a text can be
    // longer in bytes than `n`.
    const texto = (n: number): string => Array.from({ length: n }, () => String.fromCharCode(32 + r.nextInt(300))).join('');
    // Padding adds at least 9 bytes: 55 bytes still fit one 64-byte block, 56 need a second.
    for (const n of [0, 1, 55, 56, 63, 64, 65, 119, 120, 200]) {
      const k = texto(r.nextInt(100));
      const m = texto(n);
      expect(hmacSha256(k, m)).toBe(hex(hmac(sha256Noble, utf8.encode(k), utf8.encode(m))));
    }
    expect(hmacSha256('00ff'.repeat(8), textoDaProva('sala1', 'ab'.repeat(16)))).toBe(provaDeVolta('00ff'.repeat(8), 'sala1', 'ab'.repeat(16)));
  });
});
