/** Times `fn` in batches and answers the median nanoseconds per call. */
export function medir(fn: () => unknown, { lotes = 15, minMsPorLote = 40 } = {}): number {
  let n = 1;
  // grow the batch until one batch lasts long enough for the clock
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t0 >= minMsPorLote) break;
    n *= 2;
  }
  const amostras: number[] = [];
  for (let l = 0; l < lotes; l++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    amostras.push(((performance.now() - t0) * 1e6) / n);
  }
  amostras.sort((a, b) => a - b);
  return amostras[Math.floor(amostras.length / 2)]!;
}

export function formatarNs(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : ns >= 1e3 ? `${(ns / 1e3).toFixed(1)} µs` : `${ns.toFixed(0)} ns`;
}

/** The same for an asynchronous call: `vezes` awaited calls a batch, after one warm-up batch. */
export async function medirAsync(fn: () => Promise<unknown>, vezes: number, lotes = 9): Promise<number> {
  for (let i = 0; i < vezes; i++) await fn();
  const amostras: number[] = [];
  for (let l = 0; l < lotes; l++) {
    const t0 = performance.now();
    for (let i = 0; i < vezes; i++) await fn();
    amostras.push(((performance.now() - t0) * 1e6) / vezes);
  }
  amostras.sort((a, b) => a - b);
  return amostras[Math.floor(lotes / 2)]!;
}
