/**
 * What every networked host's flow offers its screen the same way, whatever its wire: the
 * session's match, the evening's clock and switches, the host's patience. A host's flow class
 * extends this and adds only its transport's mapping.
 */
import type { AjustesMesa, Jogador, Locutor, Narrador, Paciencia, Partida, Placar } from '../motor/index.ts';
import type { SessaoMesa } from './sessao.ts';

export abstract class AnfitriaoDaMesa {
  /** The lobby, the match, the clock, the patience and play again. */
  abstract readonly sessao: SessaoMesa;

  get partida(): Partida | null {
    return this.sessao.partida;
  }
  get narrador(): Narrador | null {
    return this.sessao.narrador;
  }
  get ajustes(): AjustesMesa {
    return this.sessao.ajustes;
  }
  get placar(): Placar {
    return this.sessao.placar;
  }
  get locutor(): Locutor {
    return this.sessao.noitada.locutor;
  }
  get paciencia(): Paciencia {
    return this.sessao.paciencia;
  }
  get expulso(): Jogador | null {
    return this.narrador?.expulso ?? null;
  }

  /** The lobby's "⏱️ Tempo de debate" and "🔊 Narrar em voz alta"; they hold for every match at this table. */
  mudarAjustes(a: AjustesMesa): void {
    this.sessao.mudarAjustes(a);
  }
  menosRobo(): void {
    this.sessao.menosRobo();
  }

  /** How many answers the night still waits for (never who: that would tell the roles). */
  get faltamNaNoite(): number {
    return this.sessao.faltamNaNoite;
  }
  /** The players the host may go on without, once it has waited long enough (not at night). */
  get pulaveis(): Jogador[] {
    return this.sessao.pulaveis;
  }
  /** At night, once it has waited long enough, the host may go on without whoever is missing. */
  get podeSeguirSemQuemFalta(): boolean {
    return this.sessao.podeSeguirSemQuemFalta;
  }
  /** "SEGUIR SEM {nome}", for a voter or the expelled PM. */
  seguirSem(id: number): void {
    this.sessao.seguirSem(id);
  }
  /** "SEGUIR SEM QUEM FALTA", at night (a host who plays keeps its own pick open). */
  seguirSemQuemFalta(): void {
    this.sessao.seguirSemQuemFalta();
  }

  /** "+30s" */
  mais30(): void {
    this.sessao.mais30();
  }
  /** "PAUSAR" */
  pausarRelogio(): void {
    this.sessao.pausarRelogio();
  }
  /** "SEGUIR" */
  seguirRelogio(): void {
    this.sessao.seguirRelogio();
  }
}
