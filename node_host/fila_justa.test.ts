import { describe, expect, it } from 'vitest';
import { FilaJusta } from './fila_justa.ts';
import type { OpcoesFila } from './fila_justa.ts';

/**
 * A round driven by hand: `adiar` keeps the slice instead of scheduling it, the clock moves only
 * when a task says so, and `girar` runs one slice to its end (its microtask turns included).
 */
function rodada(op: Partial<OpcoesFila> = {}) {
  let relogio = 0;
  const adiadas: Array<() => Promise<void>> = [];
  const fila = new FilaJusta({ adiar: (fn) => void adiadas.push(fn), agora: () => relogio, ...op });
  return {
    fila,
    avancar: (ms: number) => void (relogio += ms),
    get pendentes() {
      return adiadas.length;
    },
    /** Runs the slice that was scheduled; answers false when none was. */
    async girar(): Promise<boolean> {
      const fn = adiadas.shift();
      if (!fn) return false;
      await fn();
      return true;
    },
  };
}

/** A quick call: does `fn` and settles at once. */
function rapida(fn: () => unknown = () => undefined): () => Promise<void> {
  return () => {
    fn();
    return Promise.resolve();
  };
}

const avisosNulos = { encheu: () => undefined, aliviou: () => undefined };

describe('the round of turns between apps', () => {
  it('lets another app’s call run within one round of a 100,000-call run, and keeps each app’s order', async () => {
    const r = rodada({ maxPorFatia: 64 });
    const ordem: string[] = [];
    const a = r.fila.app(avisosNulos);
    const b = r.fila.app(avisosNulos);
    for (let i = 0; i < 100_000; i++) a.entrar(rapida(() => ordem.push(`a${i}`)));
    b.entrar(rapida(() => ordem.push('b0')));
    b.entrar(rapida(() => ordem.push('b1')));
    while (await r.girar());
    expect(ordem).toHaveLength(100_002);
    // b's calls alternate with a's, one each per round: neither waits behind the long run.
    expect(ordem.indexOf('b0')).toBeLessThanOrEqual(1);
    expect(ordem.indexOf('b1')).toBeLessThanOrEqual(3);
    const deA = ordem.filter((x) => x.startsWith('a'));
    expect(deA.every((x, i) => x === `a${i}`)).toBe(true);
  });

  it.each([
    ['a count of calls', { maxPorFatia: 10, fatiaMs: 1000 }, 0, 10],
    ['the clock', { maxPorFatia: 1000, fatiaMs: 5 }, 1, 5],
  ])('yields to the event loop after a slice bounded by %s', async (_caso, op, msPorTarefa, porFatia) => {
    const r = rodada(op);
    let feitas = 0;
    const a = r.fila.app(avisosNulos);
    for (let i = 0; i < 100; i++)
      a.entrar(
        rapida(() => {
          feitas++;
          r.avancar(msPorTarefa);
        }),
      );
    expect(await r.girar()).toBe(true);
    expect(feitas).toBe(porFatia);
    // The rest waits for the next slice, which is scheduled again, not run in this one.
    expect(r.pendentes).toBe(1);
    while (await r.girar());
    expect(feitas).toBe(100);
  });

  it('does not let an app’s slow call hold the others; its next call waits for it', async () => {
    const r = rodada();
    const feitas: string[] = [];
    let soltar!: () => void;
    const a = r.fila.app(avisosNulos);
    const b = r.fila.app(avisosNulos);
    a.entrar(() => new Promise<void>((ok) => (soltar = ok)));
    a.entrar(rapida(() => feitas.push('a1')));
    for (let i = 0; i < 3; i++) b.entrar(rapida(() => feitas.push(`b${i}`)));
    while (await r.girar());
    expect(feitas).toEqual(['b0', 'b1', 'b2']);
    soltar();
    await Promise.resolve();
    while (await r.girar());
    expect(feitas).toEqual(['b0', 'b1', 'b2', 'a1']);
  });

  it('tells an app with a long backlog to stop sending, and to go on once it is small again', async () => {
    const r = rodada({ maxEsperando: 8, retomarEm: 2, maxPorFatia: 1 });
    const avisos: string[] = [];
    const a = r.fila.app({ encheu: () => void avisos.push('encheu'), aliviou: () => void avisos.push(`aliviou com ${a.esperando}`) });
    for (let i = 0; i < 7; i++) a.entrar(rapida());
    expect(avisos).toEqual([]);
    // More may still arrive after the pause (what was already read): told once.
    for (let i = 0; i < 5; i++) a.entrar(rapida());
    expect(avisos).toEqual(['encheu']);
    while (await r.girar());
    expect(avisos).toEqual(['encheu', 'aliviou com 2']);
  });

  it('reads an app’s frames as they come up to a budget per slice, then shares the rest out by turns while it is paused', async () => {
    const r = rodada({ leituraPorFatia: 300, leituraPorVez: 200, custoMinimoQuadro: 100 });
    const ordem: string[] = [];
    const avisos: string[] = [];
    const a = r.fila.app({ encheu: () => void avisos.push('a encheu'), aliviou: () => void avisos.push('a aliviou') });
    const b = r.fila.app(avisosNulos);
    // Small frames count the minimum: three fit the slice's budget.
    for (let i = 0; i < 7; i++) a.ler(10, () => void ordem.push(`a${i}`));
    // A large one spends the budget at once.
    b.ler(500, () => void ordem.push('B0'));
    for (let i = 1; i < 7; i++) b.ler(10, () => void ordem.push(`b${i}`));
    expect([ordem.join(' '), a.naoLidas, b.naoLidas, avisos]).toEqual(['a0 a1 a2 B0', 4, 6, ['a encheu']]);
    while (await r.girar());
    expect(ordem.slice(4).join(' ')).toBe('a3 a4 b1 b2 a5 a6 b3 b4 b5 b6');
    expect(avisos).toEqual(['a encheu', 'a aliviou']);
    // A new slice, a new budget: the next frame is read at once again.
    a.ler(10, () => void ordem.push('a7'));
    expect(ordem.at(-1)).toBe('a7');
  });

  it('goes on after a call that throws or fails, and says when an app’s queue is idle', async () => {
    const r = rodada();
    const feitas: number[] = [];
    const a = r.fila.app(avisosNulos);
    a.entrar(() => {
      throw new Error('síncrono');
    });
    a.entrar(() => Promise.reject(new Error('assíncrono')));
    a.entrar(rapida(() => feitas.push(3)));
    let ociosa = false;
    void a.ociosa().then(() => (ociosa = true));
    while (await r.girar());
    expect([feitas, ociosa]).toEqual([[3], true]);
    await expect(a.ociosa()).resolves.toBeUndefined();
  });
});
