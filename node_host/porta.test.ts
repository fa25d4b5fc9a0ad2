/*
 * Exercises the admission rules of `Porta` without any network. `soquete` asks the door for a
 * slot, passing a close callback that only records the call, and hands back a mutable app object
 * that a test flips to put the socket on the air or in a link. The door reads those flags when a
 * newcomer asks in or a deadline fires, so flags must be set before that step. Fake timers go in
 * before each test, so the deadlines set by `entrar` move only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Morador, Porta, type Vaga } from './porta.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A socket at the door: whether the door closed it, and the app behind it (which a test puts on the air or in a link). */
function soquete(p: Porta, ip: string): { vaga: Vaga | null; fechado: () => boolean; app: { juntou: boolean; noAr: boolean } } {
  let fechado = false;
  const app = { juntou: false, noAr: false };
  const vaga = p.entrar(ip, () => (fechado = true));
  // The door keeps this same object, so later changes to `app` reach it without another call.
  if (vaga !== null) vaga.morador = app satisfies Morador;
  return { vaga, fechado: () => fechado, app };
}

const LIMITES = { porEndereco: 8, porLoopback: 4, totalLan: 10, soltosPorEndereco: 3, prazoMs: 10_000 };
const lan = (n: number): string => `192.168.0.${n}`;

describe('the door of the local host', () => {
  it('closes a LAN socket still off the air 10 s after it opened; keeps one that went on the air, and this computer’s own', () => {
    const p = new Porta(LIMITES);
    const [calado, noAr, local] = [soquete(p, lan(2)), soquete(p, lan(3)), soquete(p, '127.0.0.1')];
    vi.advanceTimersByTime(9_000);
    noAr.app.noAr = true;
    // 9,000 + 999 = 9,999 ms, one short of `prazoMs`; the next 1 ms fires the deadline.
    vi.advanceTimersByTime(999);
    expect(calado.fechado()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([calado.fechado(), noAr.fechado(), local.fechado()]).toEqual([true, false, false]);
    // its slot is free at once
    expect(p.naLan).toBe(1);
    // The deadline runs once per LAN socket, so one that passed it is not checked again.
    vi.advanceTimersByTime(60_000);
    expect([noAr.fechado(), local.fechado()]).toEqual([false, false]);
  });

  it('lets an address hold 3 sockets in no link: a fourth takes the place of its oldest; sockets in a link never go and do not count', () => {
    const p = new Porta(LIMITES);
    const juntos = [soquete(p, lan(2)), soquete(p, lan(2))];
    for (const j of juntos) j.app.juntou = j.app.noAr = true;
    const soltos = Array.from({ length: 5 }, () => soquete(p, lan(2)));
    // The fourth loose socket pushes out the first and the fifth the second; the two linked ones
    // bring the address to 5, under its 8.
    expect(soltos.map((s) => s.fechado())).toEqual([true, true, false, false, false]);
    expect(juntos.map((s) => s.fechado())).toEqual([false, false]);
    // another address is not touched
    const vizinho = soquete(p, lan(3));
    expect(vizinho.vaga).not.toBeNull();
    expect(p.naLan).toBe(6);
  });

  it('refuses a socket only when its address holds its 8 and every one of them is in a link', () => {
    const p = new Porta(LIMITES);
    const juntar = (): ReturnType<typeof soquete> => {
      const s = soquete(p, lan(2));
      s.app.juntou = true;
      return s;
    };
    const juntos = Array.from({ length: 7 }, juntar);
    // Seven linked and one loose make 8, so the total forces the eviction although loose sockets
    // are under 3.
    const solto = soquete(p, lan(2));
    // the eighth, in no link, makes room for a ninth
    const novo = soquete(p, lan(2));
    expect([solto.fechado(), novo.vaga !== null]).toEqual([true, true]);
    novo.app.juntou = true;
    expect(soquete(p, lan(2)).vaga).toBeNull();
    // a slot given back twice is freed once
    juntos[0]!.vaga!.sair();
    juntos[0]!.vaga!.sair();
    expect(juntar().vaga).not.toBeNull();
    // Had the second `sair` freed another slot, this one would get in.
    expect(soquete(p, lan(2)).vaga).toBeNull();
    expect(juntos.some((s) => s.fechado())).toBe(false);
  });

  it('when the LAN’s slots are full, lets a newcomer in by closing the oldest LAN socket in no link; refuses only when all are in links', () => {
    const p = new Porta(LIMITES);
    const todos = Array.from({ length: 10 }, (_, i) => soquete(p, lan(10 + i)));
    todos[0]!.app.juntou = true;
    const locais = Array.from({ length: 4 }, () => soquete(p, '::1'));
    expect(locais.every((s) => s.vaga !== null)).toBe(true);
    // All loopback addresses share one key, so the four from `::1` already fill `porLoopback`.
    expect(soquete(p, '127.0.0.9').vaga).toBeNull();
    const fone = soquete(p, lan(99));
    expect(fone.vaga).not.toBeNull();
    // The first is in a link, so the second is the oldest that can go.
    expect(todos.map((s) => s.fechado())).toEqual([false, true, ...Array<boolean>(8).fill(false)]);
    for (const s of [...todos, fone]) s.app.juntou = true;
    expect(soquete(p, lan(100)).vaga).toBeNull();
    expect(locais.some((s) => s.fechado())).toBe(false);
  });

  it('counts loopback addresses one by one as LAN addresses when this computer has no slots of its own', () => {
    const p = new Porta({ ...LIMITES, porLoopback: undefined, soltosPorEndereco: 1 });
    const a = soquete(p, '127.0.0.1');
    const b = soquete(p, '127.0.0.2');
    expect([a.fechado(), b.fechado()]).toEqual([false, false]);
    soquete(p, '127.0.0.1');
    expect([a.fechado(), b.fechado()]).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    // Counted as LAN, a loopback socket gets a deadline too.
    expect(b.fechado()).toBe(true);
  });
});
