/**
 * The door of the bridge: which sockets get in, and which go to make room. A phone needs one
 * socket; a laptop with many addresses must not keep phones out by holding sockets that do
 * nothing. So, for sockets from the LAN:
 * - one that is not on the air (advertising, discovering, asking to join or in a link; or
 *   handing out the installer) within `prazoMs` of opening is closed;
 * - an address holds at most `soltosPorEndereco` sockets not joined to a radio link: a new one
 *   takes the place of its own address's oldest (a phone that reloads gets in again);
 * - an address holds at most `porEndereco` sockets in all, and the LAN `totalLan`: when the LAN's
 *   slots are full, the oldest socket not joined to a link goes first; only when every LAN socket
 *   is in a link is a newcomer refused.
 * This computer's own sockets (loopback) have `porLoopback` slots of their own, apart from all of
 * that: however many addresses the LAN brings, the host computer's own tabs still get in.
 */
import { ehLoopback } from '../src/plataforma/cota_enderecos.ts';

/** What the door asks of the app behind a socket, once it is open. */
export interface Morador {
  /** In a radio link with another app (a guest at its table, a table with a guest). */
  readonly juntou: boolean;
  /** Using the radio at all (advertising, discovering, asking to join, linked), serving the web room, or handing out the installer. */
  readonly noAr: boolean;
}

export interface LimitesPorta {
  porEndereco: number;
  /** This computer's own sockets, all loopback addresses together; undefined: they count as LAN addresses. */
  porLoopback?: number;
  totalLan: number;
  soltosPorEndereco: number;
  prazoMs: number;
}

export interface Vaga {
  /** The app behind the socket, once the socket is open (until then it counts as doing nothing). */
  morador: Morador | null;
  /** The socket is gone: its slot is free. Giving it back twice frees it once. */
  sair(): void;
}

interface Ocupante extends Vaga {
  readonly chave: string;
  readonly lan: boolean;
  readonly fechar: () => void;
  prazo: ReturnType<typeof setTimeout> | null;
}

export class Porta {
  /** Every socket in, oldest first. */
  private readonly _dentro: Ocupante[] = [];

  constructor(
    private readonly _limites: LimitesPorta,
    /** Which addresses are this computer (tests make some loopback addresses LAN phones). */
    private readonly _desteComputador: (ip: string) => boolean = ehLoopback,
  ) {}

  /**
   * A socket from `ip` asks in: its slot, or null when there is none to give. `fechar` closes the
   * socket; the door calls it when the socket has to go (and takes its slot back at once).
   */
  entrar(ip: string, fechar: () => void): Vaga | null {
    const local = this._limites.porLoopback !== undefined && this._desteComputador(ip);
    const chave = local ? 'loopback' : ip;
    if (local) {
      if (this._de(chave).length >= this._limites.porLoopback!) return null;
      return this._admitir(chave, false, fechar);
    }
    for (;;) {
      const doEndereco = this._de(chave);
      const soltos = doEndereco.filter(solto);
      if (soltos.length < this._limites.soltosPorEndereco && doEndereco.length < this._limites.porEndereco) break;
      if (soltos.length === 0) return null;
      this._expulsar(soltos[0]!);
    }
    if (this._dentro.filter((o) => o.lan).length >= this._limites.totalLan) {
      const velho = this._dentro.find((o) => o.lan && solto(o));
      if (velho === undefined) return null;
      this._expulsar(velho);
    }
    return this._admitir(chave, true, fechar);
  }

  /** LAN sockets in, for the host's own count. */
  get naLan(): number {
    return this._dentro.filter((o) => o.lan).length;
  }

  private _de(chave: string): Ocupante[] {
    return this._dentro.filter((o) => o.chave === chave);
  }

  private _admitir(chave: string, lan: boolean, fechar: () => void): Vaga {
    const o: Ocupante = {
      chave,
      lan,
      fechar,
      morador: null,
      prazo: null,
      sair: () => this._tirar(o),
    };
    this._dentro.push(o);
    if (lan) {
      o.prazo = setTimeout(() => {
        o.prazo = null;
        if (this._dentro.includes(o) && o.morador?.noAr !== true) this._expulsar(o);
      }, this._limites.prazoMs);
      (o.prazo as { unref?: () => void }).unref?.();
    }
    return o;
  }

  private _tirar(o: Ocupante): boolean {
    const i = this._dentro.indexOf(o);
    if (i < 0) return false;
    this._dentro.splice(i, 1);
    if (o.prazo !== null) clearTimeout(o.prazo);
    o.prazo = null;
    return true;
  }

  private _expulsar(o: Ocupante): void {
    if (!this._tirar(o)) return;
    try {
      o.fechar();
    } catch {
      // a socket already gone
    }
  }
}

const solto = (o: Ocupante): boolean => o.morador?.juntou !== true;
