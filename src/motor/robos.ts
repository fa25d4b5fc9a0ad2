/**
 * The robots' day: the vote and the PM's take-along. Every pick is a draw from the match's random
 * source, weighted only by what the robot's role may know: the crime its partners, the
 * Fofoqueira her finds, and every robot what the robots said at the table. No pick follows seat
 * order, so no seat is singled out and no victim can be foretold.
 *
 * The robots' talk (`Partida.conversaRobos`) stands in for the debate a robot cannot hear: each
 * day the first robot to vote draws the loudest suspicion among the living, or, when a robot
 * Fofoqueira has caught someone of the crime still at the table, she may speak up and name them
 * (from then on the crime knows her and may go after her at night). Most honest robots go with
 * the loudest suspicion; the crime goes with it while it names someone honest, and when it names
 * one of their own they turn on the Fofoqueira who spoke up.
 */
import type { Jogador, Partida } from './partida.ts';
import { Papel, PapelX } from './papeis.ts';
import { escolherComPeso } from './robos_base.ts';
import { denunciante } from './robos_noite.ts';

export { botCrimeAlvo, botFofoqueiraAlvo, botPastorAlvo } from './robos_noite.ts';

/** Out of 100: how often an honest robot goes with the day's loudest suspicion rather than a draw of its own. */
export const SEGUE_O_BOATO = 70;
/** Out of 100: how often a robot Fofoqueira who caught someone still at the table speaks up about it. */
export const FOFOQUEIRA_FALA = 45;

/** How much likelier a robot who spoke up against the Fofoqueira is to become the loudest suspicion. */
export const PESO_DEFENSOR = 10;

const sorte = (p: Partida, em100: number): boolean => p.rnd.nextInt(100) < em100;

/** The living crime members a Fofoqueira has caught. */
function achadosVivos(p: Partida): Jogador[] {
  const flagrados = p.flagrados;
  return p.crimesVivos.filter((j) => flagrados.has(j.id));
}

/** The day's loudest suspicion among the robots, drawn by the first robot to vote that day. */
export function boatoDoDia(p: Partida): number {
  const c = p.conversaRobos;
  if (c.boato !== null && c.boato[0] === p.rodada && p.porId(c.boato[1]).vivo) return c.boato[1];
  const fofo = p.vivos.find((j) => j.bot && j.papel === Papel.fofoqueira);
  const achados = fofo === undefined ? [] : achadosVivos(p);
  let alvo: number;
  let denuncia = c.denuncia;
  // whoever she named before is still the talk of the street
  const velho = c.denuncia !== null && p.porId(c.denuncia[1]).vivo ? c.denuncia[1] : null;
  if (velho !== null) alvo = velho;
  else if (fofo !== undefined && achados.length > 0 && sorte(p, FOFOQUEIRA_FALA)) {
    alvo = escolherComPeso(p, achados, () => 1);
    denuncia = [fofo.id, alvo];
  } else {
    // those who spoke up against her are the likelier suspects
    const defensores = new Set(c.defensores);
    alvo = escolherComPeso(p, p.vivos, (j) => (defensores.has(j.id) ? PESO_DEFENSOR : 1));
  }
  p.anotarConversaRobos({ ...c, boato: [p.rodada, alvo], denuncia });
  return alvo;
}

export function botVotoAlvo(p: Partida, bot: Jogador): number {
  const outros = p.vivos.filter((j) => j.id !== bot.id);
  const boato = boatoDoDia(p);
  const d = denunciante(p);
  if (bot.papel === Papel.crime) {
    const honestos = outros.filter((j) => j.papel !== Papel.crime);
    // safe: the crowd is after someone honest
    if (honestos.some((j) => j.id === boato)) return boato;
    // exposed: against the Fofoqueira who spoke up (and the street takes note), else anyone honest
    if (d !== null) {
      const c = p.conversaRobos;
      if (!c.defensores.includes(bot.id) && boato !== bot.id) p.anotarConversaRobos({ ...c, defensores: [...c.defensores, bot.id] });
      return d;
    }
    return escolherComPeso(p, honestos.length > 0 ? honestos : outros, () => 1);
  }
  if (bot.papel === Papel.fofoqueira) {
    const achados = achadosVivos(p);
    if (achados.length > 0) return escolherComPeso(p, achados, () => 1);
  }
  // what this robot knows to be honest: the Fofoqueira who spoke up, and for her everyone she looked at
  const limpos = new Set<number>(d === null ? [] : [d]);
  if (bot.papel === Papel.fofoqueira) for (const id of p.espiados) limpos.add(id);
  const suspeitos = outros.filter((j) => !limpos.has(j.id));
  const lista = suspeitos.length > 0 ? suspeitos : outros;
  if (lista.some((j) => j.id === boato) && sorte(p, SEGUE_O_BOATO)) return boato;
  return escolherComPeso(p, lista, () => 1);
}

/**
 * An expelled robot PM takes along the day's loudest suspicion when it was not himself, else
 * anyone living but the Fofoqueira who spoke up.
 */
export function botPmAlvo(p: Partida, pm: Jogador): number {
  const d = denunciante(p);
  const outros = p.vivos.filter((j) => j.id !== pm.id);
  const b = p.conversaRobos.boato;
  if (b !== null && b[0] === p.rodada && outros.some((j) => j.id === b[1])) return b[1];
  const lista = outros.filter((j) => j.id !== d);
  return escolherComPeso(p, lista.length > 0 ? lista : outros, () => 1);
}

/** A robot night actor's whole move (none for a role without a power), applied as a person's pick is. */
export function botAgeNoite(p: Partida, bot: Jogador): void {
  const poder = PapelX[bot.papel].noite;
  if (poder !== null) poder.aplicar(p, poder.robo(p, bot));
}
