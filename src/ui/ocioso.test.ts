/*
 * Covers both ways of waiting for idle time: the browser's idle callback, replaced by a recording
 * stub, and the plain timer used when that function is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quandoOcioso } from './ocioso.ts';

// Stubbed globals and fake timers would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('quandoOcioso', () => {
  it('asks the browser for its idle time, at the latest after the given wait, and can take it back', () => {
    const pedidos: { fn: () => void; timeout: number | undefined }[] = [];
    const cancelados: number[] = [];
    // `push` returns the new length, so the first request gets id 1, the id the cancel must hand
    // back below.
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o?: { timeout?: number }) => pedidos.push({ fn, timeout: o?.timeout }));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelados.push(id));
    const fn = vi.fn();
    const cancelar = quandoOcioso(fn, 100);
    expect(pedidos.map((p) => p.timeout)).toEqual([100]);
    expect(fn).not.toHaveBeenCalled();
    pedidos[0]!.fn();
    expect(fn).toHaveBeenCalledOnce();
    cancelar();
    expect(cancelados).toEqual([1]);
    quandoOcioso(fn);
    expect(pedidos[1]!.timeout).toBe(2000);
  });

  it('without idle callbacks, runs after a short timer, unless cancelled first', () => {
    vi.useFakeTimers();
    // With the global undefined, the `typeof` check falls through to the 300 ms timer, hence 299
    // and then 1.
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    quandoOcioso(fn);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    const outra = vi.fn();
    quandoOcioso(outra)();
    vi.advanceTimersByTime(1000);
    expect(outra).not.toHaveBeenCalled();
  });
});
