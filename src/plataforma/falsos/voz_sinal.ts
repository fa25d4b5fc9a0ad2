import type { Sinal } from '../sinal.ts';
import type { Voz } from '../voz.ts';

/** A voice that writes down what it was asked to say. */
export class VozFalsa implements Voz {
  readonly falas: string[] = [];
  private readonly _ouvintes = new Set<() => void>();

  constructor(public temPortugues = true) {}

  falar(linha: string): void {
    if (this.temPortugues) this.falas.push(linha);
  }

  aoMudar(fn: () => void): () => void {
    this._ouvintes.add(fn);
    return () => this._ouvintes.delete(fn);
  }

  /** The device's voices changed (a test's stand-in for the browser loading them late). */
  mudarVozes(temPortugues: boolean): void {
    this.temPortugues = temPortugues;
    for (const fn of this._ouvintes) fn();
  }
}

/** Signals written down in order. */
export class SinalFalso implements Sinal {
  readonly sinais: Array<'fimDoTempo' | 'suaVez'> = [];
  fimDoTempo(): void {
    this.sinais.push('fimDoTempo');
  }
  suaVez(): void {
    this.sinais.push('suaVez');
  }
}
