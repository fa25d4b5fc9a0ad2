/*
 * Checks the slot counter from outside, by taking slots until one is refused with null and giving
 * them back through the functions `ocupar` returned. Each test builds its own counter, so no count
 * carries over from one to the next. Inside a test the order of calls matters: each expectation
 * depends on how many slots are still held at that point.
 */
import { describe, expect, it } from 'vitest';
import { CotaPorEndereco, ehLoopback } from './cota_enderecos.ts';

describe('the per-address socket cap', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.9.8.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.7', false],
    ['::ffff:192.168.0.7', false],
    ['10.127.0.1', false],
    ['::12', false],
    ['', false],
  ])('takes %j as this computer: %s', (ip, esperado) => {
    expect(ehLoopback(ip)).toBe(esperado);
  });

  it('caps each LAN address alone, and every loopback address together under their own cap', () => {
    const c = new CotaPorEndereco(2, 3);
    const lan = [c.ocupar('192.168.0.7'), c.ocupar('192.168.0.7')];
    expect(lan.every((x) => x !== null)).toBe(true);
    expect(c.ocupar('192.168.0.7')).toBeNull();
    expect(c.ocupar('192.168.0.8')).not.toBeNull();
    // Another loopback address is the same computer: it takes from the same count.
    const locais = [c.ocupar('127.0.0.1'), c.ocupar('127.0.0.2'), c.ocupar('::1')];
    expect(locais.every((x) => x !== null)).toBe(true);
    expect(c.ocupar('::ffff:127.0.0.1')).toBeNull();
    // Giving a slot back twice frees it once.
    locais[0]!();
    locais[0]!();
    // Three loopback slots less one returned leaves 2 of 3, so one more fits and the next is
    // refused. Had the second return counted too, both would get in.
    expect(c.ocupar('127.0.0.1')).not.toBeNull();
    expect(c.ocupar('127.0.0.1')).toBeNull();
    lan[1]!();
    expect(c.ocupar('192.168.0.7')).not.toBeNull();
  });

  it('caps the LAN as a whole, and keeps this computer\'s slots out of that count', () => {
    const c = new CotaPorEndereco(2, 3, 4);
    const lan = ['192.168.0.7', '192.168.0.7', '192.168.0.8', '10.0.0.9'].map((ip) => c.ocupar(ip));
    expect(lan.every((x) => x !== null)).toBe(true);
    // This address holds no slot of its own; the four already open on the LAN refuse it.
    expect(c.ocupar('192.168.0.50')).toBeNull();
    expect([c.ocupar('127.0.0.1'), c.ocupar('::1'), c.ocupar('127.0.0.1')].every((x) => x !== null)).toBe(true);
    lan[0]!();
    lan[0]!();
    // The total went from 4 to 3 despite the double return, so 50 takes the last place and 51
    // finds the LAN full again.
    expect(c.ocupar('192.168.0.50')).not.toBeNull();
    expect(c.ocupar('192.168.0.51')).toBeNull();
  });

  it('counts loopback addresses one by one under the LAN cap when it has no cap of its own', () => {
    const c = new CotaPorEndereco(1);
    expect(c.ocupar('127.0.0.1')).not.toBeNull();
    expect(c.ocupar('127.0.0.1')).toBeNull();
    expect(c.ocupar('127.0.0.2')).not.toBeNull();
  });
});
