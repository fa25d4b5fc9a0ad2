/*
 * Seats guests under ordinary names, then tries deceptive or invisible ones, and checks by the
 * table's own seat maps who got a place and what each seat is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banca, passar } from './nearby.test-util.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Spellings a screen shows as "Ana" or "Iago", or with nothing to show. */
const IMITACOES = ['\u13AAna', 'An\u0251', '\u1D00na', 'An\u0561', 'lago', '\u0410na'];
/**
 * `trim()` removes none of these characters, so such a name is not empty to a plain length check.
 */
const EM_BRANCO = ['\u2800', '\u3164', '\u115F', '\uFFA0', '\u2800\u200D\u3164'];

describe('phone-to-phone: names as people see them', () => {
  it.each([
    ['in the lobby', false],
    ['during the match', true],
  ])('%s: every look-alike of a seated name takes 0 seats', async (_fase, comecar) => {
    const b = new Banca(1);
    await b.host._abrir();
    for (const nome of ['Ana', 'Iago', 'Bia', 'Caio']) b.guests.push(await b.sentar(nome));
    b.host.nRobos = 1;
    if (comecar) {
      b.host._comecar();
      await passar();
    }
    const mesa = b.host.mesa!;
    const nomes = () => [...mesa.endpointDoAssento.keys()].map((s) => mesa.nomeDoAssento.get(s));
    expect(nomes()).toEqual(['Ana', 'Iago', 'Bia', 'Caio']);
    // 'lago' with a small L passes for Iago in seat 2, the other imitations for Ana in seat 1,
    // hence requests for seats 1 and 2 alone. Blank names are tried during a match only, because
    // the lobby seats them under a numbered name.
    for (const nome of [...IMITACOES, ...(comecar ? EM_BRANCO : [])]) {
      // A refused guest may reject here; what counts is the table's state afterwards.
      await b.sentar(nome).catch(() => undefined);
      await passar(3_000);
    }
    expect(nomes()).toEqual(['Ana', 'Iago', 'Bia', 'Caio']);
    // The ones that look like a seated name only asked for it; the host decides.
    expect([...new Set(mesa.solicitacoes.map((p) => p.assento))].sort()).toEqual([1, 2]);
  });

  it('in the lobby, a name with nothing to show is named after its seat, never an empty chip', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    for (const nome of EM_BRANCO) await b.sentar(nome);
    const mesa = b.host.mesa!;
    expect([1, 2, 3, 4, 5].map((s) => mesa.nomeDoAssento.get(s))).toEqual(['Jogador 1', 'Jogador 2', 'Jogador 3', 'Jogador 4', 'Jogador 5']);
  });
});
