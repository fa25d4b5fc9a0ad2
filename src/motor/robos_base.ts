import type { Jogador, Partida } from './partida.ts';

/** x mod k, never negative. */
const mod = (x: number, k: number): number => ((x % k) + k) % k;

/** A robot's draw among the candidates, from the match's own random source. */
export function escolher(p: Partida, candidatos: readonly Jogador[]): number {
  if (candidatos.length === 0) throw new RangeError('robô sem candidatos: a partida não está em andamento');
  return candidatos[p.rnd.nextInt(candidatos.length)]!.id;
}

/** A robot's fixed pick: the same for every robot of a round, so robot partners agree. */
export function porFormula(lista: readonly Jogador[], x: number): number {
  if (lista.length === 0) throw new RangeError('robô sem candidatos: a partida não está em andamento');
  return lista[mod(x, lista.length)]!.id;
}
