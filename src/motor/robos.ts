import type { Jogador, Partida } from './partida.ts';
import { Papel } from './papeis.ts';

/** x mod k, never negative. */
const mod = (x: number, k: number): number => ((x % k) + k) % k;

function escolher(p: Partida, candidatos: readonly Jogador[]): number {
  if (candidatos.length === 0) throw new RangeError('robô sem candidatos: a partida não está em andamento');
  return candidatos[p.rnd.nextInt(candidatos.length)]!.id;
}

function porFormula(lista: readonly Jogador[], x: number): number {
  if (lista.length === 0) throw new RangeError('robô sem candidatos: a partida não está em andamento');
  return lista[mod(x, lista.length)]!.id;
}

/** Every robot crime member picks the same honest victim in a round. */
export function botCrimeAlvo(p: Partida): number {
  const h = p.honestosVivos;
  if (h.length === 0) return porFormula(p.vivos, 0);
  return porFormula(h, 3 * p.rodada);
}

export function botPastorAlvo(p: Partida): number {
  return escolher(p, p.vivos);
}

export function botFofoqueiraAlvo(p: Partida, bot: Jogador): number {
  const outros = p.vivos.filter((j) => j.id !== bot.id);
  const novos = outros.filter((j) => !p.espiados.has(j.id));
  return escolher(p, novos.length > 0 ? novos : outros);
}

export function botVotoAlvo(p: Partida, bot: Jogador): number {
  if (bot.papel === Papel.crime) return porFormula(p.honestosVivos, 3 * p.rodada);
  if (bot.papel === Papel.fofoqueira) {
    const achado = p.crimesVivos.find((j) => p.flagrados.has(j.id));
    if (achado) return achado.id;
  }
  return porFormula(
    p.vivos.filter((j) => j.id !== bot.id),
    7 * p.rodada + 1,
  );
}

export function botPmAlvo(p: Partida, pm: Jogador): number {
  return escolher(
    p,
    p.vivos.filter((j) => j.id !== pm.id),
  );
}

/** A robot night actor's whole move, applied to the match as the flows apply a person's pick. */
export function botAgeNoite(p: Partida, bot: Jogador): void {
  if (bot.papel === Papel.crime) p.alvoCrime = botCrimeAlvo(p);
  else if (bot.papel === Papel.pastor) p.alvoPastor = botPastorAlvo(p);
  else if (bot.papel === Papel.fofoqueira) p.fofoqueiraOlha(botFofoqueiraAlvo(p, bot));
}
