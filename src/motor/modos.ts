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
  /** One phone only: the night calls every living seat (see `OpcoesNarrador.noiteAsCegas`). */
  readonly noiteAsCegas: boolean;
}

/** The web room takes no switches: it always waits for the Fofoqueira's "seen" and always advises. */
export function opcoesDoModo(modo: 'sala'): OpcoesNarrador;
export function opcoesDoModo(modo: ModoDeJogo, a: AjustesRodada): OpcoesNarrador;
export function opcoesDoModo(modo: ModoDeJogo, a: AjustesRodada = { conselho: true, noiteAsCegas: false }): OpcoesNarrador {
  switch (modo) {
    case 'passa':
      return { chamada: 'umPorVez', esperaFofoVisto: true, conselhoNoVoto: a.conselho, noiteAsCegas: a.noiteAsCegas };
    case 'nearby':
      return { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: a.conselho };
    case 'sala':
      return { chamada: 'paralela', esperaFofoVisto: true, conselhoNoVoto: true };
  }
}
