/*
 * Runs the holder of send answers on fake timers, with a callback that records each batch of ids,
 * so the checks cover both which ids are told and how they are grouped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_ENVIOS_MS, EnviosFeitos } from './envios_feitos.ts';

// Each test switches to fake timers itself; real ones come back here even when an assertion
// throws.
afterEach(() => void vi.useRealTimers());

describe('answers to the binary sends that went well', () => {
  it('go out together 25 ms after the first, not before', async () => {
    vi.useFakeTimers();
    const contados: number[][] = [];
    const e = new EnviosFeitos((ids) => contados.push(ids));
    expect(ESPERA_ENVIOS_MS).toBe(25);
    e.feito(1);
    await vi.advanceTimersByTimeAsync(10);
    e.feito(2);
    // 10 + 14 = 24 ms after the first id. The second id must not restart the wait, or the batch
    // would come at 35 ms.
    await vi.advanceTimersByTimeAsync(14);
    expect(contados).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(contados).toEqual([[1, 2]]);
    e.feito(3);
    await vi.advanceTimersByTimeAsync(25);
    expect(contados).toEqual([[1, 2], [3]]);
  });

  it('go out at once when another frame is about to be sent, and the wait starts over after', async () => {
    vi.useFakeTimers();
    const contados: number[][] = [];
    const e = new EnviosFeitos((ids) => contados.push(ids));
    e.feito(4);
    e.soltar();
    // Nothing is held by now, so this call must not tell an empty batch.
    e.soltar();
    expect(contados).toEqual([[4]]);
    await vi.advanceTimersByTimeAsync(25);
    expect(contados).toEqual([[4]]);
    e.feito(5);
    await vi.advanceTimersByTimeAsync(24);
    expect(contados).toEqual([[4]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(contados).toEqual([[4], [5]]);
  });

  it('are dropped when the app is gone', async () => {
    vi.useFakeTimers();
    const contados: number[][] = [];
    const e = new EnviosFeitos((ids) => contados.push(ids));
    e.feito(6);
    e.parar();
    await vi.advanceTimersByTimeAsync(100);
    e.soltar();
    expect(contados).toEqual([]);
  });
});
