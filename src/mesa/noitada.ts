/**
 * The evening at one table, around the narrator, once for every way of playing: the table's
 * switches, the score across matches, the voice, the debate's clock and each new deal. A flow
 * hands it every narrator result; it says the public lines, keeps the score when a match ends,
 * and keeps the clock, which a saved match carries (time left, paused or running) and a resumed
 * one gets back.
 */
import {
  type ApoioMesa,
  type AjustesMesa,
  type Aleatorio,
  type Baralho,
  apoioCom,
  Locutor,
  minutosValidos,
  Narrador,
  type OpcoesNarrador,
  Partida,
  type Placar,
  type RelogioDebate,
  type Resultado,
} from '../motor/index.ts';

/** The debate's clock as a saved match keeps it. */
export interface RelogioSalvo {
  restante: number;
  pausado: boolean;
}

/** A saved clock: the clock, null for none, undefined when the value is not a clock. */
export function lerRelogioSalvo(v: unknown): RelogioSalvo | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object') return undefined;
  const { restante, pausado } = v as Record<string, unknown>;
  if (typeof restante !== 'number' || !Number.isInteger(restante) || restante < 0 || restante > 24 * 3600 || typeof pausado !== 'boolean') return undefined;
  return { restante, pausado };
}

/** A deal at the table: the match record and the narrator that runs it. */
export interface Mao {
  partida: Partida;
  narrador: Narrador;
}

export class Noitada {
  readonly ajustes: AjustesMesa;
  readonly placar: Placar;
  readonly locutor: Locutor;

  /**
   * `aoMudar` runs on every tick of the clock and at its end; `aoRelogio` after a tap on the
   * clock (the networked hosts tell their guests).
   */
  constructor(
    apoio: Partial<ApoioMesa>,
    aoMudar: () => void,
    private readonly _aoRelogio: () => void = () => {},
  ) {
    const a = apoioCom(apoio);
    this.ajustes = a.ajustes;
    this.placar = a.placar;
    this.locutor = new Locutor(this.ajustes, a.saidas, aoMudar, a.temporizador);
  }

  /** The debate's countdown, while a debate with the clock on is open. */
  get relogio(): RelogioDebate | null {
    return this.locutor.relogio;
  }

  /**
   * A narrator result: its lines are said, a match that ended goes on the score and, when
   * `debateNoDia`, a day that did not end the match opens the debate (one phone opens it later,
   * when the phone's holder reaches the day).
   */
  ouvir(r: Resultado, p: Partida, debateNoDia: boolean): Resultado {
    if (!r.ok) return r;
    this.locutor.ouvir(r, p);
    for (const e of r.eventos) {
      if (e.t === 'dia' && !e.fim && debateNoDia) this.locutor.abrirDebate();
      if (e.t === 'fim') this.placar.registrar(p);
    }
    return r;
  }

  /**
   * A new deal for these seats (names and robot flags in seat order), with these options: the
   * first match of the evening and every "JOGAR DE NOVO (mesma mesa)", in every way of playing.
   * An open debate closes; the score, the switches and the voice stay with the evening.
   * `baralho`: the deal the table chose (how many of the crime); none, the usual one.
   */
  novaMao(nomes: readonly string[], bots: readonly boolean[], rnd: Aleatorio | undefined, opcoes: OpcoesNarrador, baralho: Baralho = {}): Mao {
    this.fecharDebate();
    const partida = new Partida(nomes, bots, rnd, baralho);
    return { partida, narrador: new Narrador(partida, opcoes) };
  }

  abrirDebate(): void {
    this.locutor.abrirDebate();
  }

  fecharDebate(): void {
    this.locutor.fecharDebate();
  }

  /** The lobby's or the setup's "⏱️ Tempo de debate" and "🔊 Narrar em voz alta". */
  mudarAjustes(a: AjustesMesa): void {
    Object.assign(this.ajustes, a, { minutos: minutosValidos(a.minutos) });
  }

  /** "+30s" */
  mais30(): void {
    this._tocar((r) => r.mais30());
  }

  /** "PAUSAR" */
  pausar(): void {
    this._tocar((r) => r.pausar());
  }

  /** "SEGUIR" */
  seguir(): void {
    this._tocar((r) => r.seguir());
  }

  private _tocar(op: (r: RelogioDebate) => void): void {
    const r = this.locutor.relogio;
    if (r === null) return;
    op(r);
    this._aoRelogio();
  }

  /** The clock as a saved match keeps it, or null while no debate runs with the clock on. */
  get relogioSalvo(): RelogioSalvo | null {
    const r = this.locutor.relogio;
    return r === null ? null : { restante: r.restante, pausado: r.pausado };
  }

  /** A resumed match's debate, with its clock where it was saved (nothing when none was saved). */
  retomarRelogio(s: RelogioSalvo | null): void {
    if (s === null) return;
    this.locutor.abrirDebate();
    this.locutor.relogio?.ajustar(s.restante, s.pausado);
  }
}
