/**
 * The robots' night picks. Each draws from the match's random source, weighted only by what its
 * role may know: the crime its partners, and every robot what the robots said at the table
 * (who spoke up as the Fofoqueira, `Partida.conversaRobos`).
 */
import type { Jogador, Partida } from './partida.ts';
import { escolherComPeso } from './robos_base.ts';

/** How much likelier than anyone else a robot is to pick the robot Fofoqueira who spoke up (the crime to silence her, the Pastor to shield her). */
export const PESO_DENUNCIANTE = 6;

/** The living robot who spoke up as the Fofoqueira, if any. */
export function denunciante(p: Partida): number | null {
  const d = p.conversaRobos.denuncia;
  return d !== null && p.porId(d[0]).vivo ? d[0] : null;
}

/**
 * A robot crime member's victim: always an honest player, never a partner. `combinado` is the
 * pick the crime already made tonight (a partner's, a person's among them): a robot follows it
 * whenever it names a living honest player, so the crime's robots agree on one victim and follow
 * the people of the crime. Without one, a draw among the honest, the Fofoqueira who spoke up the
 * likeliest.
 */
export function botCrimeAlvo(p: Partida, combinado: number | null = null): number {
  const h = p.honestosVivos;
  if (combinado !== null && h.some((j) => j.id === combinado)) return combinado;
  // only outside a running match is nobody honest left
  if (h.length === 0) return escolherComPeso(p, p.vivos, () => 1);
  const d = denunciante(p);
  return escolherComPeso(p, h, (j) => (j.id === d ? PESO_DENUNCIANTE : 1));
}

/** A robot Pastor protects as a person may: anyone living but himself, the Fofoqueira who spoke up the likeliest. */
export function botPastorAlvo(p: Partida, pastor: Jogador): number {
  const d = denunciante(p);
  return escolherComPeso(
    p,
    p.vivos.filter((j) => j.id !== pastor.id),
    (j) => (j.id === d ? PESO_DENUNCIANTE : 1),
  );
}

/** A robot Fofoqueira looks at someone she has not looked at yet (anyone else once she has seen them all). */
export function botFofoqueiraAlvo(p: Partida, bot: Jogador): number {
  const outros = p.vivos.filter((j) => j.id !== bot.id);
  const novos = outros.filter((j) => !p.espiados.has(j.id));
  return escolherComPeso(p, novos.length > 0 ? novos : outros, () => 1);
}
