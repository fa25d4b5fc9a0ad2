import type { Jogador, Partida } from './partida.ts';
import { Papel, PapelX } from './papeis.ts';
import { escolher, porFormula } from './robos_base.ts';

export { botCrimeAlvo, botFofoqueiraAlvo, botPastorAlvo } from './papeis.ts';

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

/** A robot night actor's whole move (none for a role without a power), applied as a person's pick is. */
export function botAgeNoite(p: Partida, bot: Jogador): void {
  const poder = PapelX[bot.papel].noite;
  if (poder !== null) poder.aplicar(p, poder.robo(p, bot));
}
