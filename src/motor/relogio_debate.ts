/**
 * The debate's countdown. It keeps no time of its own: a clock is handed in (the real one in the
 * app, fake timers in tests), the remaining time is worked out from a deadline so that a late
 * timer never makes it drift, and it only ever reports; the vote still opens by a tap.
 */

/** What the countdown needs of a clock: the time now and a one-shot timer (setTimeout's shape). */
export interface Temporizador {
  agora(): number;
  depois(ms: number, fn: () => void): unknown;
  cancelar(h: unknown): void;
}

export const temporizadorReal: Temporizador = {
  agora: () => Date.now(),
  depois: (ms, fn) => setTimeout(fn, ms),
  cancelar: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const MINUTOS_MIN = 1;
export const MINUTOS_MAX = 10;
export const MINUTOS_PADRAO = 3;
export const ACRESCIMO_S = 30;

/** "m:ss" */
export function formatarTempo(segundos: number): string {
  const s = Math.max(0, Math.ceil(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export class RelogioDebate {
  /** While running: the clock's time at which it reaches zero. */
  private _fim = 0;
  /** While paused: the milliseconds left. */
  private _restanteMs: number;
  private _pausado = false;
  private _acabou = false;
  private _timer: unknown = null;

  /**
   * `aoTique` runs every second the shown time changes; `aoAcabar` once, at zero. It starts
   * running at once.
   */
  constructor(
    segundos: number,
    private readonly _t: Temporizador,
    private readonly _aoTique: () => void,
    private readonly _aoAcabar: () => void,
  ) {
    this._restanteMs = Math.max(0, segundos) * 1000;
    this._fim = this._t.agora() + this._restanteMs;
    this._agendar();
  }

  /** Whole seconds left, rounded up (what the screen shows). */
  get restante(): number {
    const ms = this._pausado || this._acabou ? this._restanteMs : Math.max(0, this._fim - this._t.agora());
    return Math.ceil(ms / 1000);
  }

  get pausado(): boolean {
    return this._pausado;
  }

  get acabou(): boolean {
    return this._acabou;
  }

  get texto(): string {
    return formatarTempo(this.restante);
  }

  /** "+30s": also after zero, which takes the debate back to running. */
  mais30(): void {
    const ms = ACRESCIMO_S * 1000;
    if (this._acabou) {
      this._acabou = false;
      this._restanteMs = ms;
      if (!this._pausado) this._fim = this._t.agora() + ms;
    } else if (this._pausado) {
      this._restanteMs += ms;
    } else {
      this._fim += ms;
    }
    this._agendar();
    this._aoTique();
  }

  /** "PAUSAR" */
  pausar(): void {
    if (this._pausado || this._acabou) return;
    this._restanteMs = Math.max(0, this._fim - this._t.agora());
    this._pausado = true;
    this._cancelar();
    this._aoTique();
  }

  /** "SEGUIR" */
  seguir(): void {
    if (!this._pausado) return;
    this._pausado = false;
    this._fim = this._t.agora() + this._restanteMs;
    this._agendar();
    this._aoTique();
  }

  /** The debate is over (the vote opened, the screen closed): no more reports. */
  parar(): void {
    this._cancelar();
    this._pausado = true;
    this._restanteMs = Math.max(0, this._acabou ? 0 : this._fim - this._t.agora());
  }

  /** Sets the state a host reported (a guest's copy of the host's clock). */
  ajustar(segundos: number, pausado: boolean): void {
    this._restanteMs = Math.max(0, segundos) * 1000;
    this._acabou = this._restanteMs === 0;
    this._pausado = pausado && !this._acabou;
    this._fim = this._t.agora() + this._restanteMs;
    if (this._pausado || this._acabou) this._cancelar();
    else this._agendar();
    this._aoTique();
  }

  private _agendar(): void {
    this._cancelar();
    if (this._pausado || this._acabou) return;
    const falta = this._fim - this._t.agora();
    if (falta <= 0) {
      this._acabou = true;
      this._restanteMs = 0;
      this._aoTique();
      this._aoAcabar();
      return;
    }
    // Wake at the next whole second shown, so each tick changes the text.
    const ate = falta % 1000 || 1000;
    this._timer = this._t.depois(ate, () => {
      this._timer = null;
      this._agendar();
      if (!this._acabou) this._aoTique();
    });
  }

  private _cancelar(): void {
    if (this._timer !== null) this._t.cancelar(this._timer);
    this._timer = null;
  }
}
