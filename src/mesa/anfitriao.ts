/**
 * What every networked host's flow offers its screen the same way, whatever its wire: the
 * session's match, the evening's clock and switches, the host's patience. A host's flow class
 * extends this and adds only its transport's mapping.
 */
import type { AjustesMesa, Jogador, Locutor, Narrador, Paciencia, Partida, Placar } from '../motor/index.ts';
import type { SessaoMesa } from './sessao.ts';

/** A request to come back to a seat, as the host's screen lists it. */
export interface SolicitacaoNaTela {
  readonly id: string;
  readonly assento: number;
  readonly nome: string;
}

/** What the host decides about seats, on whichever link keeps them. */
export interface AssentosDoLink<P extends SolicitacaoNaTela> {
  readonly solicitacoes: readonly P[];
  /** Set at the first deal: from then on only the names already seated sit again. */
  fechada: boolean;
  liberar(id: string): void;
  recusar(id: string): void;
  remover(assento: number): void;
}

export abstract class AnfitriaoDaMesa<P extends SolicitacaoNaTela = SolicitacaoNaTela> {
  /** The lobby, the match, the clock, the patience and play again. */
  abstract readonly sessao: SessaoMesa;
  /** Player id → the link's seat, for the people of the match. */
  assentos: number[] = [];
  /** The link is open and the lobby shows. */
  aberta = false;

  /** The link's seats, once it is open. */
  protected abstract get _link(): AssentosDoLink<P> | null;
  /** The people at the table now (a host who plays among them). */
  protected abstract get _pessoas(): number;
  /** The link's seats of the people at the table now, in player order, with the name each holds. */
  protected abstract _sentados(): Array<{ assento: number; nome: string }>;

  get jogando(): boolean {
    return this.sessao.jogando;
  }
  /** The screen has gone: nothing reports any more, and an opening still in flight undoes itself. */
  get fechado(): boolean {
    return this.sessao.fechada;
  }

  // ------------------------------------------------------------ lobby and deal

  /** Everyone at the table: the people seated (who left the match on purpose aside) and the robots. */
  get _total(): number {
    return this.sessao.total(this._ficam().length);
  }
  /** The table may start: five to ten at it (who left the match does not count). */
  get pronta(): boolean {
    return this.sessao.pronta(this._ficam().length);
  }
  maisRobo(): void {
    this.sessao.maisRobo(this._pessoas);
  }
  menosRobo(): void {
    this.sessao.menosRobo();
  }
  /** How many of the crime the next deal deals, for the table as it is seated now. */
  get crimes(): number {
    return this.sessao.crimes.para(this._total);
  }
  get podeMenosCrime(): boolean {
    return !this.jogando && this.sessao.crimes.podeMenos(this._total);
  }
  get podeMaisCrime(): boolean {
    return !this.jogando && this.sessao.crimes.podeMais(this._total);
  }
  /** "Menos um do crime" */
  menosCrime(): void {
    this.sessao.menosCrime(this._pessoas);
  }
  /** "Mais um do crime" */
  maisCrime(): void {
    this.sessao.maisCrime(this._pessoas);
  }

  /** "COMEÇAR A PARTIDA 🎭": the first deal, for the people seated and the lobby's robots. */
  _comecar(): void {
    if (!this.jogando) this._novaPartida((nomes) => this.sessao.comecar(nomes));
  }
  /**
   * "JOGAR DE NOVO (mesma mesa)": from the end, a new deal for the seats still taken, the same
   * robots and switches; the score goes on. The guests keep their seats and secrets.
   */
  jogarDeNovo(): void {
    // checked here too: the seat list must not change under a match that goes on
    if (this.narrador?.passo === 'fim') this._novaPartida((nomes) => this.sessao.jogarDeNovo(nomes));
  }

  /**
   * The seats of the new match are set before the deal, which saves the match with them. Who left
   * the match before (SAIR) is not dealt in, and that seat is free again.
   */
  private _novaPartida(dar: (nomes: string[]) => void): void {
    const link = this._link;
    if (link === null || !this.aberta || !this.pronta || this.fechado) return;
    link.fechada = true;
    for (const a of this._assentosQueSairam()) link.remover(a);
    const sentados = this._ficam();
    this.assentos = sentados.map((s) => s.assento);
    dar(sentados.map((s) => s.nome));
  }

  /** The seated people a new deal would hold: who left the match on purpose is not among them. */
  private _ficam(): Array<{ assento: number; nome: string }> {
    const sairam = this._assentosQueSairam();
    return this._sentados().filter((s) => !sairam.has(s.assento));
  }

  /** The link's seats of the people who left this match on purpose. */
  private _assentosQueSairam(): Set<number> {
    return new Set([...this.sessao.sairam].flatMap((id) => (this.assentos[id] === undefined ? [] : [this.assentos[id]])));
  }

  // ------------------------------------------------------------ who left

  /** A guest's screen said it left the table (SAIR): the host is told at once and waits for it no more. */
  saiuDaMesa(id: number): void {
    this.sessao.saiu(id);
  }

  /** "{nome} saiu da mesa": the people who left this match on purpose, in player order. */
  get sairamDaMesa(): string[] {
    const p = this.partida;
    if (p === null) return [];
    return [...this.sessao.sairam].sort((a, b) => a - b).map((id) => p.porId(id).nome);
  }

  /**
   * Who of this match "JOGAR DE NOVO" would not deal in: the people who left it, and those whose
   * seat is no longer at the table (a link gone), in player order. The host reads it before dealing.
   */
  get foraDaProxima(): string[] {
    const p = this.partida;
    if (p === null) return [];
    const ficam = new Set(this._ficam().map((s) => s.assento));
    return this.assentos.flatMap((a, id) => (id === this.sessao.anfitriao || ficam.has(a) ? [] : [p.porId(id).nome]));
  }

  // ------------------------------------------------------------ seats

  /** Phones or browsers asking for a seated name without its secret, for "{nome} quer voltar pra mesa". */
  get solicitacoesVolta(): readonly P[] {
    return this._link?.solicitacoes ?? [];
  }
  /** "LIBERAR": the asking phone gets the seat; during a match it is brought up to date like any guest back at its seat. */
  liberar(id: string): void {
    this._link?.liberar(id);
  }
  /** "RECUSAR": the seat stays where it is. */
  recusar(id: string): void {
    this._link?.recusar(id);
  }
  /** The lobby's remove control on a guest chip; the seat is free again. */
  tirar(assento: number): void {
    if (!this.jogando) this._link?.remover(assento);
  }

  /** The guests who tapped "DECOREI" on this match's role screen. */
  get decoraram(): ReadonlySet<number> {
    return this.sessao.decoraram;
  }

  /** The guests of this match (a host who plays is player 0), with whether each has tapped "DECOREI" or left the table. */
  get quemDecorou(): Array<{ nome: string; decorou: boolean; saiu: boolean }> {
    const p = this.partida;
    if (p === null) return [];
    const desde = this.sessao.anfitriao === null ? 0 : 1;
    return this.assentos.slice(desde).map((_, i) => ({ nome: p.porId(i + desde).nome, decorou: this.decoraram.has(i + desde), saiu: this.sessao.sairam.has(i + desde) }));
  }

  protected get _p(): Partida {
    if (this.partida === null) throw new Error('partida ainda não começou');
    return this.partida;
  }
  protected get _n(): Narrador {
    if (this.narrador === null) throw new Error('partida ainda não começou');
    return this.narrador;
  }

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
    this.sessao.noitada.mais30();
  }
  /** "PAUSAR" */
  pausarRelogio(): void {
    this.sessao.noitada.pausar();
  }
  /** "SEGUIR" */
  seguirRelogio(): void {
    this.sessao.noitada.seguir();
  }
}
