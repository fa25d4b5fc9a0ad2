import type { Jogador, Partida } from './partida.ts';

/**
 * A robot's draw among the candidates, each as likely as its weight (a positive whole number),
 * from the match's own random source: never by seat order, so no seat is singled out.
 */
export function escolherComPeso(p: Partida, candidatos: readonly Jogador[], peso: (j: Jogador) => number): number {
  if (candidatos.length === 0) throw new RangeError('robô sem candidatos: a partida não está em andamento');
  const pesos = candidatos.map(peso);
  let x = p.rnd.nextInt(pesos.reduce((s, w) => s + w, 0));
  for (const [i, w] of pesos.entries()) {
    if (x < w) return candidatos[i]!.id;
    x -= w;
  }
  throw new RangeError('pesos de robô inválidos');
}
