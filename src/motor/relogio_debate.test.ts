/*
 * Runs the countdown on vitest's fake timers, so minutes of debate pass instantly and to the exact
 * millisecond. A small factory builds a running clock that records the text shown at each tick and
 * counts the calls at zero. The tests then move the time forward around pauses, extensions, stops
 * and reported states, and compare both records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatarTempo, RelogioDebate, temporizadorReal } from './relogio_debate.ts';

describe('RelogioDebate', () => {
  // The real clock looks up Date.now and setTimeout at each call, so faking them before the clock
  // is built is enough.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function relogio(segundos: number) {
    const tiques: string[] = [];
    const fim = vi.fn();
    // The tick callback reads r, which is unassigned until the constructor returns. Starting at 0
    // seconds would tick inside the constructor and throw, so callers pass a positive time.
    const r: RelogioDebate = new RelogioDebate(segundos, temporizadorReal, () => tiques.push(r.texto), fim);
    return { r, tiques, fim };
  }

  it.each([
    [180, '3:00'],
    [61, '1:01'],
    [9.2, '0:10'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('shows %s s as %s', (s, texto) => {
    expect(formatarTempo(s)).toBe(texto);
  });

  it('ticks each second down to zero and ends once', () => {
    const { r, tiques, fim } = relogio(3);
    expect(r.texto).toBe('0:03');
    vi.advanceTimersByTime(999);
    expect(tiques).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tiques).toEqual(['0:02']);
    vi.advanceTimersByTime(2000);
    expect(tiques).toEqual(['0:02', '0:01', '0:00']);
    expect(r.acabou).toBe(true);
    expect(fim).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(fim).toHaveBeenCalledTimes(1);
  });

  it('adds 30 s while running, while paused and after zero', () => {
    const { r, fim } = relogio(60);
    vi.advanceTimersByTime(10_000);
    r.mais30();
    // 60 − 10 + 30 = 80 s; paused, another 30 goes onto the stored remainder, giving 110 s.
    expect(r.texto).toBe('1:20');
    r.pausar();
    r.mais30();
    expect(r.texto).toBe('1:50');
    r.seguir();
    vi.advanceTimersByTime(110_000);
    expect(fim).toHaveBeenCalledTimes(1);
    r.mais30();
    // After zero the extension starts a fresh 30 s, which is why the end is reported a second
    // time.
    expect([r.acabou, r.texto]).toEqual([false, '0:30']);
    vi.advanceTimersByTime(30_000);
    expect(fim).toHaveBeenCalledTimes(2);
  });

  it('stands still while paused and goes on from there', () => {
    const { r, tiques, fim } = relogio(5);
    vi.advanceTimersByTime(2000);
    r.pausar();
    expect([r.pausado, r.texto]).toEqual([true, '0:03']);
    const antes = tiques.length;
    vi.advanceTimersByTime(60_000);
    expect(tiques.length).toBe(antes);
    r.seguir();
    vi.advanceTimersByTime(2999);
    expect(fim).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fim).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once stopped, and follows a reported state', () => {
    const { r, tiques, fim } = relogio(5);
    r.parar();
    vi.advanceTimersByTime(10_000);
    expect([tiques, fim.mock.calls.length]).toEqual([[], 0]);
    // A stopped clock can be revived: a reported running state sets a new deadline and timer.
    r.ajustar(2, false);
    vi.advanceTimersByTime(2000);
    expect(fim).toHaveBeenCalledTimes(1);
    r.ajustar(40, true);
    expect([r.texto, r.pausado, r.acabou]).toEqual(['0:40', true, false]);
  });
});
