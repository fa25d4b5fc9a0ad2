/**
 * The radio form of the table session's per-seat views: each guest's seat gets its view whole, in
 * one message, after every step that changed it, and whole again when it comes back; nothing
 * else of the match goes out, so the host keeps no copy of what it broadcast. What was last sent
 * to each seat is kept only to leave out a view that did not change.
 */
import type { SessaoMesa } from '../mesa/index.ts';
import { type MsgVista, msgVista } from '../rede_nearby/index.ts';

/** The view of player `id`, as the radio carries it: with the player's id and business in this match. */
export function msgVistaDe(s: SessaoMesa, id: number): MsgVista {
  return msgVista(id, s.partida?.porId(id).comercio ?? '', s.vistaDe(id));
}

/** The last view sent to each player, to send only the ones that changed. */
export class VistasEnviadas {
  private readonly _ultima = new Map<number, string>();

  /** Player `id`'s view if it is not the one last sent to it (`todas`: whether or not), else null. */
  aEnviar(s: SessaoMesa, id: number, todas = false): MsgVista | null {
    const msg = msgVistaDe(s, id);
    const texto = JSON.stringify(msg);
    if (!todas && this._ultima.get(id) === texto) return null;
    this._ultima.set(id, texto);
    return msg;
  }

  /** A new match: every view goes out again. */
  esquecer(): void {
    this._ultima.clear();
  }
}
