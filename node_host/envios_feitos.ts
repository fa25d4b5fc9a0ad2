/**
 * The answers to an app's binary sends that went well, held and told together. A broadcast is a
 * send per guest: an answer each, on the app's socket just when the payloads and the guests'
 * replies go by, would cost the app a frame per send at the busiest moment. They go out at most
 * `ESPERA_ENVIOS_MS` after the first of them, or at once before any text frame the app is sent,
 * so an answer to a later call never overtakes an earlier send's; a payload the app receives may.
 */
export const ESPERA_ENVIOS_MS = 25;

export class EnviosFeitos {
  private _ids: number[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _contar: (ids: number[]) => void,
    private readonly _esperaMs = ESPERA_ENVIOS_MS,
  ) {}

  /** Send `id` went well; told within the wait. */
  feito(id: number): void {
    this._ids.push(id);
    this._timer ??= setTimeout(() => this.soltar(), this._esperaMs);
  }

  /** Tells the held answers now (before another frame goes to the app). */
  soltar(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._ids.length === 0) return;
    const ids = this._ids;
    this._ids = [];
    this._contar(ids);
  }

  /** The app is gone: nothing more is told. */
  parar(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._ids = [];
  }
}
