/*
 * Moves a match forward from a test by mapping the current step to the one call on the state that
 * belongs to it. Repeated calls walk the match through its steps, and at fim a call does nothing.
 */
import type { Aleatorio } from '../motor/index.ts';
import { _Etapa, type _PartidaScreenState } from './partida_estado.ts';

/** The one tap the table makes on this step, as a person at the phone would; picks come from `gente`. */
export function tocar(s: _PartidaScreenState, gente: Aleatorio): void {
  // The list must hold someone: `!` is gone at run time, so an empty list throws here.
  const pick = (alvos: { id: number }[]): number => alvos[gente.nextInt(alvos.length)]!.id;
  switch (s.etapa) {
    case _Etapa.vinheta:
      return s.distribuirPapeis();
    case _Etapa.distribuir:
    case _Etapa.noiteAtor:
    case _Etapa.votarPasse:
      return s.abrir();
    case _Etapa.verPapel:
      return s.decorei();
    case _Etapa.noiteIntro:
      return s.comecarNoite();
    case _Etapa.verAtor:
      // A pick that opens the look's dialog takes two calls: one picks, the next closes it.
      return s.espiado !== null ? s.guardei() : s.escolherNoite(pick(s.alvosNoite));
    case _Etapa.resolveNoite:
      return s.noiteResolvida ? s.depoisDoAmanhecer() : s.resolverNoite();
    case _Etapa.dia:
      return s.irParaVotacao();
    case _Etapa.votar:
      return s.votarEm(pick(s.alvosVoto));
    case _Etapa.apurou:
      return s.continuar();
    case _Etapa.pmEscolhe:
      return s.pmLeva(pick(s.alvosPm));
    case _Etapa.fim:
      return;
  }
}
