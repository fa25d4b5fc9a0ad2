/**
 * How many sockets one remote address may hold at once, and all the LAN's together. Every
 * loopback address (all of 127/8, ::1 and their IPv4-mapped forms) is this computer itself, so
 * they share one count, with a cap of its own: high enough for the tests and a few tabs, low
 * enough that one local program cannot take every slot by itself. Those slots are apart from the
 * LAN's: however many addresses the LAN brings, the host computer's own tabs still get in.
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
    /** The cap of all LAN sockets together (this computer's own not counted); none when absent. */
    private readonly _totalLan = Infinity,
    /** Which addresses are this computer (tests make some loopback addresses LAN phones). */
    private readonly _desteComputador: (ip: string) => boolean = ehLoopback,
  ) {}

  private _lan = 0;

  /** Takes a slot for `ip`; answers how to give it back, or null when the address, or the LAN, is at its cap. */
  ocupar(ip: string): (() => void) | null {
    const local = this._porLoopback !== undefined && this._desteComputador(ip) ? this._porLoopback : undefined;
    const chave = local !== undefined ? 'loopback' : ip;
    const cap = local ?? this._porEndereco;
    const n = this._abertos.get(chave) ?? 0;
    if (n >= cap || (local === undefined && this._lan >= this._totalLan)) return null;
    this._abertos.set(chave, n + 1);
    if (local === undefined) this._lan++;
    let devolvido = false;
    return () => {
      if (devolvido) return;
      devolvido = true;
      if (local === undefined) this._lan--;
      const m = (this._abertos.get(chave) ?? 1) - 1;
      if (m <= 0) this._abertos.delete(chave);
      else this._abertos.set(chave, m);
    };
  }
}
