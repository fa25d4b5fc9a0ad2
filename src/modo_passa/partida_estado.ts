import { type AcaoNoite, acaoNoiteDe, type Aleatorio, type ApoioMesa, Fase, type Jogador, type Locutor, type Narrador, opcoesDoModo, type Partida, type Placar, type Resultado } from '../motor/index.ts';
import { type Mao, Noitada } from '../mesa/index.ts';
import { dicaDe } from './dicas.ts';
import { _Etapa } from './etapa.ts';

export { _Etapa };


/** Who must hold the phone on a hand-over step, and what they are about to do. */
export interface Passe {
  jogador: Jogador;
  linha: string;
}

/** What a match on one phone may be given besides its table. */
export interface ExtrasPartida extends Partial<ApoioMesa> {
  /** The night calls everyone, so the phone's path gives no power away. */
  noiteAsCegas?: boolean;
  /** How many of the crime the setup chose (none: the usual deal). */
  crimes?: number;
  /** Runs after every change, before the view redraws (the saved match follows each step). */
  salvar?: (s: _PartidaScreenState) => void;
  /** A match read back from storage, played on instead of a new deal. */
  retomada?: Mao;
}

/**
 * The step machine of a match on one phone. It knows nothing of the DOM: the view draws every
 * step from these fields and calls the operations below from its buttons; `mudou` runs after
 * every change. The round itself is the narrator's, called one person at a time; this class
 * adds the hand-overs around each secret step. An operation called on a step it does not belong
 * to is ignored, so a repeated tap cannot cast a second vote or skip an actor.
 */
export class _PartidaScreenState {
  // Replaced by "JOGAR DE NOVO (mesma mesa)"; the table (names, robots, switches, score) stays.
  p: Partida;
  narrador: Narrador;
  /** The evening: the spoken lines, the debate's clock, the score. */
  readonly noitada: Noitada;
  private readonly _rnd: Aleatorio | undefined;
  etapa = _Etapa.vinheta;
  dicas = true;
  idx = 0;
  expulso: Jogador | null = null;
  /** The seat the Fofoqueira has just looked at, while her result dialog is open. */
  espiado: number | null = null;

  private readonly _mudou: () => void;

  constructor(
    readonly nomes: readonly string[],
    readonly bots: readonly boolean[],
    readonly conselheiro: boolean,
    mudou: () => void = () => {},
    rnd?: Aleatorio,
    extras: ExtrasPartida = {},
  ) {
    this._mudou = () => {
      extras.salvar?.(this);
      mudou();
    };
    this._rnd = rnd;
    this.noitada = new Noitada(extras, () => this._mudou());
    const opcoes = opcoesDoModo('passa', { conselho: conselheiro, noiteAsCegas: extras.noiteAsCegas === true });
    const mao = extras.retomada ?? this.noitada.novaMao(nomes, bots, rnd, opcoes, extras.crimes === undefined ? {} : { crimes: extras.crimes });
    this.p = mao.partida;
    this.narrador = mao.narrador;
  }

  get locutor(): Locutor {
    return this.noitada.locutor;
  }

  get placar(): Placar {
    return this.noitada.placar;
  }

  /** The night calls every living person in seat order, with the same hand-over for all. */
  get noiteAsCegas(): boolean {
    return this.narrador.opcoes.noiteAsCegas === true;
  }

  /** On a blind night: the person holding the phone has no power; their pick is only for show. */
  get nadaPraVoce(): boolean {
    const ator = this.atorAtual;
    return this.etapa === _Etapa.verAtor && ator !== undefined && this.narrador.pedidoDe(ator.id)?.tipo === 'olho';
  }

  // ------------------------------------------------------------ read access

  get jogadorDist(): Jogador {
    return this.p.jogadores[this.idx]!;
  }

  /** Tonight's actors in call order. */
  get atores(): Jogador[] {
    return this.narrador.atores;
  }

  get atorAtual(): Jogador | undefined {
    return this.narrador.passo === 'noite' ? this.narrador.pendentes[0] : undefined;
  }

  /** Where the night's call stands: the current actor's place in the call order, or past its end. */
  get idxAtor(): number {
    const atual = this.atorAtual;
    const atores = this.atores;
    return atual === undefined ? (this.narrador.passo === 'noite' || this.narrador.passo === 'alvorada' ? atores.length : 0) : atores.findIndex((j) => j.id === atual.id);
  }

  get eleitorAtual(): Jogador | undefined {
    return this.p.vivos[this.idx];
  }

  /** The hand-over of the current step, or null on a step without one. */
  get passe(): Passe | null {
    switch (this.etapa) {
      case _Etapa.distribuir:
        return { jogador: this.jogadorDist, linha: 'É a vez de ver o próprio papel' };
      case _Etapa.noiteAtor:
        if (!this.atorAtual) return null;
        // On a blind night everyone gets the same words, power or not.
        return { jogador: this.atorAtual, linha: this.noiteAsCegas ? '' : 'É a vez de agir na noite — que ninguém veja' };
      case _Etapa.votarPasse:
        return this.eleitorAtual ? { jogador: this.eleitorAtual, linha: 'É a vez de votar em segredo' } : null;
      default:
        return null;
    }
  }

  /** The other crime members' names, for a crime player's role card (empty for anyone else). */
  parceirosDe(j: Jogador): string[] {
    return this.narrador.parceirosDe(j);
  }

  /** The living players the current night actor may pick (never the actor, never a partner for the crime). */
  get alvosNoite(): Jogador[] {
    const ator = this.atorAtual;
    if (ator === undefined) return this.p.vivos;
    // the Fofoqueira reading her result keeps her list behind the dialog
    return this.narrador.pedidoDe(ator.id)?.alvos ?? this.narrador.alvosDe(ator, 'olho');
  }

  /** The heading and line over the current night actor's list (the blind list's for a person without a power). */
  get acaoNoite(): AcaoNoite | null {
    const ator = this.atorAtual;
    if (ator === undefined) return null;
    return this.narrador.acaoDe(ator.id) ?? acaoNoiteDe(ator.papel, 'umCelular');
  }

  /**
   * What the current night actor's list says beside each player: for a crime member, its
   * partners and the picks the members called before it made tonight.
   */
  get notasNoite(): ReadonlyMap<number, string> {
    const ator = this.atorAtual;
    return ator === undefined ? new Map() : this.narrador.notasDe(ator.id);
  }

  /** The living players the current voter may vote for (never the voter). */
  get alvosVoto(): Jogador[] {
    const eleitor = this.eleitorAtual;
    return eleitor === undefined ? this.p.vivos : this.narrador.alvosDe(eleitor, 'voto');
  }

  /** Everyone still in the game; the expelled PM is already out. */
  get alvosPm(): Jogador[] {
    const pm = this.expulso;
    return pm === null ? this.p.vivos : this.narrador.alvosDe(pm, 'pm');
  }

  get noiteResolvida(): boolean {
    return this.p.fase !== Fase.noite && this.p.fase !== Fase.distribuicao;
  }

  get _dicaAtual(): string | null {
    return this.dicas ? dicaDe(this.etapa, this.noiteAsCegas) : null;
  }

  get _conselhoAtual(): string[] | null {
    if (!this.conselheiro || !this.dicas) return null;
    if (this.etapa === _Etapa.dia) return this.p.conselhoPublico();
    if (this.etapa === _Etapa.votar) {
      const eleitor = this.eleitorAtual;
      if (eleitor) return this.narrador.conselhoDe(eleitor);
    }
    return null;
  }

  // ------------------------------------------------------------ the step machine

  _proxHumano(from: number): number {
    const js = this.p.jogadores;
    for (let i = Math.max(0, from); i < js.length; i++) if (!js[i]!.bot) return i;
    return -1;
  }

  /** Where the narrator stands, as this screen's step (the hand-over comes before every secret). */
  private _seguirNarrador(): void {
    const n = this.narrador;
    switch (n.passo) {
      case 'noite':
        this.etapa = _Etapa.noiteAtor;
        break;
      case 'alvorada':
        this.etapa = _Etapa.resolveNoite;
        break;
      case 'votacao': {
        const eleitor = n.pendentes[0];
        this.idx = eleitor === undefined ? this.p.vivos.length : this.p.vivos.findIndex((j) => j.id === eleitor.id);
        this.etapa = _Etapa.votarPasse;
        break;
      }
      case 'apurou':
        this.idx = this.p.vivos.length;
        this.expulso = n.expulso;
        this.etapa = _Etapa.apurou;
        break;
      case 'pm':
        this.etapa = _Etapa.pmEscolhe;
        break;
      case 'vespera':
        this.etapa = _Etapa.noiteIntro;
        break;
      case 'fim':
        this.etapa = _Etapa.fim;
        break;
      default:
        break;
    }
  }

  // ------------------------------------------------------------ what the buttons call

  /** "DISTRIBUIR OS PAPÉIS" */
  distribuirPapeis(): void {
    if (this.etapa !== _Etapa.vinheta) return;
    this._irParaHumano(this._proxHumano(0));
    this._mudou();
  }

  /** "SOU EU, PODE ABRIR", on any of the three hand-overs. */
  abrir(): void {
    if (this.etapa === _Etapa.distribuir) this.etapa = _Etapa.verPapel;
    else if (this.etapa === _Etapa.noiteAtor) this.etapa = _Etapa.verAtor;
    else if (this.etapa === _Etapa.votarPasse) this.etapa = _Etapa.votar;
    else return;
    this._mudou();
  }

  /** "DECOREI — esconder e passar" */
  decorei(): void {
    if (this.etapa !== _Etapa.verPapel) return;
    this._irParaHumano(this._proxHumano(this.idx + 1));
    this._mudou();
  }

  /** "COMEÇAR A NOITE" */
  comecarNoite(): void {
    if (this.etapa !== _Etapa.noiteIntro || !this._ouvir(this.narrador.abrirNoite()).ok) return;
    this._seguirNarrador();
    this._mudou();
  }

  /** A pick on the night actor's list; on a blind night, a person without a power picks from the same list and the pick is dropped. */
  escolherNoite(alvo: number): void {
    const ator = this.atorAtual;
    if (this.etapa !== _Etapa.verAtor || this.espiado !== null || !ator) return;
    const r = this._ouvir(this.narrador.responder(ator.id, { t: 'escolha', alvo }));
    if (!r.ok) return;
    if (r.eventos.some((e) => e.t === 'fofo')) {
      // The look is recorded now; the night moves on only after "Guardei".
      this.espiado = alvo;
    } else {
      this._seguirNarrador();
    }
    this._mudou();
  }

  /** "Guardei", on the Fofoqueira's result dialog. */
  guardei(): void {
    const ator = this.atorAtual;
    if (this.etapa !== _Etapa.verAtor || this.espiado === null || !ator) return;
    this.espiado = null;
    this._ouvir(this.narrador.responder(ator.id, { t: 'fofoVisto' }));
    this._seguirNarrador();
    this._mudou();
  }

  /** Dawn: resolves the night once (the view calls it right after the first frame of the step). */
  resolverNoite(): void {
    if (this.etapa !== _Etapa.resolveNoite || !this._ouvir(this.narrador.amanhecer()).ok) return;
    this._mudou();
  }

  /** "IR PARA O DEBATE" or "VER O DESFECHO" */
  depoisDoAmanhecer(): void {
    if (this.etapa !== _Etapa.resolveNoite || this.narrador.passo !== 'dia') return;
    if (this.narrador.fimNaNoite) {
      this._ouvir(this.narrador.verDesfecho());
      this.etapa = _Etapa.fim;
    } else {
      this.etapa = _Etapa.dia;
      this.noitada.abrirDebate();
    }
    this._mudou();
  }

  /** "IR PARA A VOTAÇÃO 🗳️" */
  irParaVotacao(): void {
    if (this.etapa !== _Etapa.dia || !this._ouvir(this.narrador.abrirVotacao()).ok) return;
    this._seguirNarrador();
    this._mudou();
  }

  /** A pick on the voter's list. */
  votarEm(alvo: number): void {
    const eleitor = this.eleitorAtual;
    if (this.etapa !== _Etapa.votar || !eleitor || !this._ouvir(this.narrador.responder(eleitor.id, { t: 'voto', alvo })).ok) return;
    this._seguirNarrador();
    this._mudou();
  }

  /** "CONTINUAR" on the tally's result. */
  continuar(): void {
    if (this.etapa !== _Etapa.apurou || !this._ouvir(this.narrador.seguir()).ok) return;
    this._seguirNarrador();
    this._mudou();
  }

  /** A pick on the expelled PM's list. */
  pmLeva(alvo: number): void {
    const pm = this.expulso;
    if (this.etapa !== _Etapa.pmEscolhe || pm === null || !this._ouvir(this.narrador.responder(pm.id, { t: 'pmAlvo', alvo })).ok) return;
    this._seguirNarrador();
    this._mudou();
  }

  /** The bulb in the title bar. */
  alternarDicas(): void {
    this.dicas = !this.dicas;
    this._mudou();
  }

  /** The × on either card: both cards go. */
  fecharDicas(): void {
    this.dicas = false;
    this._mudou();
  }

  // ------------------------------------------------------------ around the narrator: voice, clock, score, play again

  /** Every narrator result goes by the voice; a match that ended goes on the score. */
  private _ouvir(r: Resultado): Resultado {
    // one phone opens the debate when its holder reaches the day (see `depoisDoAmanhecer`)
    return this.noitada.ouvir(r, this.p, false);
  }

  /** "+30s" */
  mais30(): void {
    this.noitada.mais30();
  }

  /** "PAUSAR" */
  pausarRelogio(): void {
    this.noitada.pausar();
  }

  /** "SEGUIR" */
  seguirRelogio(): void {
    this.noitada.seguir();
  }

  /** "JOGAR DE NOVO (mesma mesa)": a new deal for the same seats, from the vignette. */
  jogarDeNovo(): void {
    if (this.etapa !== _Etapa.fim) return;
    // the same count of the crime as the match just played (the one the table chose)
    ({ partida: this.p, narrador: this.narrador } = this.noitada.novaMao(this.nomes, this.bots, this._rnd, { ...this.narrador.opcoes }, { crimes: this.p.nCrime }));
    this.etapa = _Etapa.vinheta;
    this.idx = 0;
    this.expulso = null;
    this.espiado = null;
    this._mudou();
  }

  /** The screen is gone: the clock stops. */
  fechar(): void {
    this.noitada.fecharDebate();
  }

  private _irParaHumano(s: number): void {
    if (s === -1) {
      this.etapa = _Etapa.noiteIntro;
    } else {
      this.idx = s;
      this.etapa = _Etapa.distribuir;
    }
  }
}
