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

/** Sends the guests' views of a running match (the host, player 0, reads its own on its screen). */
export class VistasPorRadio {
  /** The last view sent to each player, to send only the ones that changed. */
  private readonly _ultima = new Map<number, string>();

  constructor(
    private readonly _sessao: SessaoMesa,
    /** Player id → its seat, for the people of the match. */
    private readonly _assentos: () => readonly number[],
    private readonly _enviar: (assento: number, msg: MsgVista) => void,
  ) {}

  /** Every guest's view that changed since it was last sent. */
  todas(): void {
    for (let id = 1; id < this._assentos().length; id++) this.uma(id);
  }

  /** Player `id`'s view to its seat: when it changed, or whole (`inteira`). */
  uma(id: number, inteira = false): void {
    const s = this._sessao;
    if (!s.jogando || s.fechada) return;
    const msg = msgVistaDe(s, id);
    const texto = JSON.stringify(msg);
    if (!inteira && this._ultima.get(id) === texto) return;
    this._ultima.set(id, texto);
    this._enviar(this._assentos()[id]!, msg);
  }

  /**
   * A player's seat came up again during the match (a dropped link, or a reloaded page that sat
   * again under its name): it is sent its seat's view whole, as the table stands now.
   */
  voltou(assento: number): void {
    const id = this._assentos().indexOf(assento);
    if (id > 0) this.uma(id, true);
  }

  /** A new deal: every guest gets its whole view at once. */
  novaMao(): void {
    this._ultima.clear();
    this.todas();
  }
}
