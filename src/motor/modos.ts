/**
 * The three ways of playing and the narrator options each runs its round with, written once:
 * the screens, their save and resume and the tests all take them from here.
 */
import type { OpcoesNarrador } from './narrador.ts';

/** pass-and-play on one phone, phone to phone over the radio, the web room of browsers. */
export type ModoDeJogo = 'passa' | 'nearby' | 'sala';
export const MODOS_DE_JOGO = ['passa', 'nearby', 'sala'] as const satisfies readonly ModoDeJogo[];

/** The table's switches that reach the round. */
export interface AjustesRodada {
  /** Personal advice with each vote prompt (the web room always sends it). */
  readonly conselho: boolean;
  /** One phone only (on their own phones everyone always is): the night calls every living seat (see `OpcoesNarrador.noiteAsCegas`). */
  readonly noiteAsCegas: boolean;
}

/** The web room takes no switches: it always advises. */
export function opcoesDoModo(modo: 'sala'): OpcoesNarrador;
export function opcoesDoModo(modo: ModoDeJogo, a: AjustesRodada): OpcoesNarrador;
export function opcoesDoModo(modo: ModoDeJogo, a: AjustesRodada = { conselho: true, noiteAsCegas: false }): OpcoesNarrador {
  switch (modo) {
    case 'passa':
      return { chamada: 'umPorVez', esperaFofoVisto: true, conselhoNoVoto: a.conselho, noiteAsCegas: a.noiteAsCegas };
    // On each person's own phone every living person gets a list at night (a power's or the blind
    // one) and the night waits for the Fofoqueira to have read her result: waiting tells nothing.
    case 'nearby':
      return { chamada: 'paralela', esperaFofoVisto: true, conselhoNoVoto: a.conselho, noiteAsCegas: true };
    case 'sala':
      return { chamada: 'paralela', esperaFofoVisto: true, conselhoNoVoto: true, noiteAsCegas: true };
  }
}
