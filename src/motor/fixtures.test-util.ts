import type { Aleatorio } from './aleatorio.ts';
import { Partida } from './partida.ts';

/**
 * A source that always draws the last index: Fisher–Yates then leaves every list as it was, so
 * businesses follow the catalogue and roles fall in seat order (crime first, then Fofoqueira,
 * Pastor and, with 7 or more seats, the PM). Random robot picks take the last candidate.
 */
export const rndUltimo: Aleatorio = { nextInt: (max) => max - 1 };

export const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo', 'Iara', 'Juca'];

/** A match of n seats dealt in seat order (see `rndUltimo`). */
export function partidaFixa(n: number, bots: boolean[] = []): Partida {
  return new Partida(NOMES.slice(0, n), bots, rndUltimo);
}

/** Runs one night with the crime attacking `alvo` (null: no attack) and the Pastor on `pastor`. */
export function noite(p: Partida, alvo: number | null, pastor: number | null = null): void {
  p.resetNoite();
  p.alvoCrime = alvo;
  p.alvoPastor = pastor;
  p.resolverNoite();
}

/** Casts the given votes as [voter, target] pairs after opening the vote. */
export function votacao(p: Partida, votos: Array<[number, number]>): ReturnType<Partida['apurar']> {
  p.resetVotos();
  for (const [e, a] of votos) p.votar(e, a);
  return p.apurar();
}
