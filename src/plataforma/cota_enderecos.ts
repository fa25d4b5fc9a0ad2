/**
 * How many sockets one remote address may hold at once. Every loopback address (all of 127/8,
 * ::1 and their IPv4-mapped forms) is this computer itself, so they share one count, with a cap
 * of its own: high enough for the tests and a few tabs, low enough that one local program cannot
 * take every slot by itself.
 */

const LOOPBACK = /^(?:127\.|::1$|::ffff:127\.)/;

export function ehLoopback(ip: string): boolean {
  return LOOPBACK.test(ip);
}

export class CotaPorEndereco {
  private readonly _abertos = new Map<string, number>();

  constructor(
    private readonly _porEndereco: number,
    /** The cap of this computer's own sockets; without it, loopback addresses count like any other. */
    private readonly _porLoopback?: number,
  ) {}

  /** Takes a slot for `ip`; answers how to give it back, or null when the address is at its cap. */
  ocupar(ip: string): (() => void) | null {
    const local = this._porLoopback !== undefined && ehLoopback(ip) ? this._porLoopback : undefined;
    const chave = local !== undefined ? 'loopback' : ip;
    const cap = local ?? this._porEndereco;
    const n = this._abertos.get(chave) ?? 0;
    if (n >= cap) return null;
    this._abertos.set(chave, n + 1);
    let devolvido = false;
    return () => {
      if (devolvido) return;
      devolvido = true;
      const m = (this._abertos.get(chave) ?? 1) - 1;
      if (m <= 0) this._abertos.delete(chave);
      else this._abertos.set(chave, m);
    };
  }
}
