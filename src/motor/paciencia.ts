/**
 * How long a host waits for someone before it may go on without them. The clock is injected
 * (the screens pass the real one, tests a fake), so the engine itself starts no timer.
 */
import type { Narrador } from './narrador.ts';
import type { Temporizador } from './relogio_debate.ts';

export const ESPERA_PARA_PULAR_MS = 30_000;

/**
 * Follows the narrator's steps: each step that waits for someone starts the wait afresh, and
 * `esgotada` turns true once it has lasted `ESPERA_PARA_PULAR_MS`.
 */
export class Paciencia {
  esgotada = false;
  private _chave = '';
  private _cancelar: (() => void) | null = null;

  constructor(
    private readonly _relogio: Temporizador,
    private readonly _aoEsgotar: () => void,
  ) {}

  /** Call after every change: a new step (or a new round of the same step) restarts the wait. */
  seguir(n: Narrador): void {
    const esperando = n.pendentes.length > 0 || n.esperandoFofoVisto;
    const chave = esperando ? `${n.p.rodada}:${n.passo}` : '';
    if (chave === this._chave) return;
    this.parar();
    this._chave = chave;
    if (!esperando) return;
    const h = this._relogio.depois(ESPERA_PARA_PULAR_MS, () => {
      this._cancelar = null;
      this.esgotada = true;
      this._aoEsgotar();
    });
    this._cancelar = () => this._relogio.cancelar(h);
  }

  parar(): void {
    this._cancelar?.();
    this._cancelar = null;
    this.esgotada = false;
    this._chave = '';
  }
}
