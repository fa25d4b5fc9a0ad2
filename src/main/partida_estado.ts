import { type Aleatorio, Fase, type Jogador, Papel, Partida } from '../motor/index.ts';
import { dicaDe } from './dicas.ts';
import { _Etapa } from './etapa.ts';

export { _Etapa };


/** Who must hold the phone on a hand-over step, and what they are about to do. */
export interface Passe {
  jogador: Jogador;
  linha: string;
}

/**
 * The step machine of a match on one phone. It knows nothing of the DOM: the view draws every
 * step from these fields and calls the operations below from its buttons; `mudou` runs after
 * every change. An operation called on a step it does not belong to is ignored, so a repeated
 * tap cannot cast a second vote or skip an actor.
 */
export class _PartidaScreenState {
  readonly p: Partida;
  etapa = _Etapa.vinheta;
  dicas = true;
  idx = 0;
  atores: Jogador[] = [];
  idxAtor = 0;
  expulso: Jogador | null = null;
  /** The seat the Fofoqueira has just looked at, while her result dialog is open. */
  espiado: number | null = null;

  constructor(
    readonly nomes: readonly string[],
    readonly bots: readonly boolean[],
    readonly conselheiro: boolean,
    private readonly _mudou: () => void = () => {},
    rnd?: Aleatorio,
  ) {
    this.p = new Partida(nomes, bots, rnd);
  }

  // ------------------------------------------------------------ read access

  get jogadorDist(): Jogador {
    return this.p.jogadores[this.idx]!;
  }

  get atorAtual(): Jogador | undefined {
    return this.atores[this.idxAtor];
  }

  get eleitorAtual(): Jogador | undefined {
    return this.p.vivos[this.idx];
  }

  /** The hand-over of the current step, or null on a step without one. */
  get passe(): Passe | null {
    switch (this.etapa) {
      case _Etapa.distribuir:
        return { jogador: this.jogadorDist, linha: 'vai ver o papel dele' };
      case _Etapa.noiteAtor:
        return this.atorAtual ? { jogador: this.atorAtual, linha: 'tem uma ação na noite — que ninguém veja' } : null;
      case _Etapa.votarPasse:
        return this.eleitorAtual ? { jogador: this.eleitorAtual, linha: 'vai votar em segredo' } : null;
      default:
        return null;
    }
  }

  /** The other crime members' names, for a crime player's role card (empty for anyone else). */
  parceirosDe(j: Jogador): string[] {
    if (j.papel !== Papel.crime) return [];
    return this.p.jogadores.filter((o) => o.papel === Papel.crime && o.id !== j.id).map((o) => o.nome);
  }

  /** The living players the current night actor may pick (never the actor). */
  get alvosNoite(): Jogador[] {
    const ator = this.atorAtual;
    return this.p.vivos.filter((j) => j.id !== ator?.id);
  }

  /** The living players the current voter may vote for (never the voter). */
  get alvosVoto(): Jogador[] {
    const eleitor = this.eleitorAtual;
    return this.p.vivos.filter((j) => j.id !== eleitor?.id);
  }

  /** Everyone still in the game; the expelled PM is already out. */
  get alvosPm(): Jogador[] {
    return this.p.vivos;
  }

  get noiteResolvida(): boolean {
    return this.p.fase !== Fase.noite && this.p.fase !== Fase.distribuicao;
  }

  get _dicaAtual(): string | null {
    return this.dicas ? dicaDe(this.etapa) : null;
  }

  get _conselhoAtual(): string[] | null {
    if (!this.conselheiro || !this.dicas) return null;
    if (this.etapa === _Etapa.dia) return this.p.conselhoPublico();
    if (this.etapa === _Etapa.votar) {
      const eleitor = this.eleitorAtual;
      if (eleitor && !eleitor.bot) return this.p.conselhoPessoal(eleitor);
    }
    return null;
  }

  // ------------------------------------------------------------ the step machine

  _proxHumano(from: number): number {
    const js = this.p.jogadores;
    for (let i = Math.max(0, from); i < js.length; i++) if (!js[i]!.bot) return i;
    return -1;
  }

  _montarAtoresNoite(): void {
    this.atores = this.p.atoresDaNoite;
    this.idxAtor = 0;
  }

  _seguirNoite(): void {
    while (this.idxAtor < this.atores.length && this.atores[this.idxAtor]!.bot) {
      this._botAgeNoite(this.atores[this.idxAtor]!);
      this.idxAtor++;
    }
    this.etapa = this.idxAtor < this.atores.length ? _Etapa.noiteAtor : _Etapa.resolveNoite;
  }

  _botAgeNoite(j: Jogador): void {
    this.p.botAgeNoite(j);
  }

  _acaoAtor(ator: Jogador, alvo: number): void {
    switch (ator.papel) {
      case Papel.crime:
        this.p.alvoCrime = alvo;
        this._proximoAtor();
        break;
      case Papel.pastor:
        this.p.alvoPastor = alvo;
        this._proximoAtor();
        break;
      case Papel.fofoqueira:
        // The look is recorded now; the night moves on only after "Guardei".
        this.p.fofoqueiraOlha(alvo);
        this.espiado = alvo;
        break;
      default:
        this._proximoAtor();
        break;
    }
  }

  _proximoAtor(): void {
    this.idxAtor++;
    this._seguirNoite();
  }

  _seguirVotacao(): void {
    let vivos = this.p.vivos;
    while (this.idx < vivos.length && vivos[this.idx]!.bot) {
      const bot = vivos[this.idx]!;
      this.p.votar(bot.id, this.p.botVotoAlvo(bot));
      this.idx++;
      vivos = this.p.vivos;
    }
    if (this.idx < vivos.length) {
      this.etapa = _Etapa.votarPasse;
    } else {
      this.expulso = this.p.apurar();
      this.etapa = _Etapa.apurou;
    }
  }

  _depoisDaApuracao(): void {
    const ex = this.expulso;
    if (ex !== null && ex.papel === Papel.pm && this.p.fase !== Fase.fim) {
      if (ex.bot) {
        this.p.pmLevaJunto(this.p.botPmAlvo(ex));
        this._fimOuNoite();
      } else {
        this.etapa = _Etapa.pmEscolhe;
      }
      return;
    }
    this._fimOuNoite();
  }

  _irNoite(): void {
    this.p.proximaRodada();
    this._montarAtoresNoite();
    this.etapa = this.p.fase === Fase.fim ? _Etapa.fim : _Etapa.noiteIntro;
  }

  private _fimOuNoite(): void {
    if (this.p.fase === Fase.fim) this.etapa = _Etapa.fim;
    else this._irNoite();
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
    if (this.etapa !== _Etapa.noiteIntro) return;
    this.p.resetNoite();
    this.idxAtor = 0;
    this._seguirNoite();
    this._mudou();
  }

  /** A pick on the night actor's list. */
  escolherNoite(alvo: number): void {
    const ator = this.atorAtual;
    if (this.etapa !== _Etapa.verAtor || this.espiado !== null || !ator || !this.alvosNoite.some((j) => j.id === alvo)) return;
    this._acaoAtor(ator, alvo);
    this._mudou();
  }

  /** "Guardei", on the Fofoqueira's result dialog. */
  guardei(): void {
    if (this.etapa !== _Etapa.verAtor || this.espiado === null) return;
    this.espiado = null;
    this._proximoAtor();
    this._mudou();
  }

  /** Dawn: resolves the night once (the view calls it right after the first frame of the step). */
  resolverNoite(): void {
    if (this.etapa !== _Etapa.resolveNoite || this.noiteResolvida) return;
    this.p.resolverNoite();
    this._mudou();
  }

  /** "IR PRO DEBATE" or "VER O DESFECHO" */
  depoisDoAmanhecer(): void {
    if (this.etapa !== _Etapa.resolveNoite || !this.noiteResolvida) return;
    this.etapa = this.p.fase === Fase.fim ? _Etapa.fim : _Etapa.dia;
    this._mudou();
  }

  /** "IR PARA A VOTAÇÃO 🗳️" */
  irParaVotacao(): void {
    if (this.etapa !== _Etapa.dia) return;
    this.p.resetVotos();
    this.idx = 0;
    this._seguirVotacao();
    this._mudou();
  }

  /** A pick on the voter's list. */
  votarEm(alvo: number): void {
    const eleitor = this.eleitorAtual;
    if (this.etapa !== _Etapa.votar || !eleitor || !this.alvosVoto.some((j) => j.id === alvo)) return;
    this.p.votar(eleitor.id, alvo);
    this.idx++;
    this._seguirVotacao();
    this._mudou();
  }

  /** "CONTINUAR" on the tally's result. */
  continuar(): void {
    if (this.etapa !== _Etapa.apurou) return;
    this._depoisDaApuracao();
    this._mudou();
  }

  /** A pick on the expelled PM's list. */
  pmLeva(alvo: number): void {
    if (this.etapa !== _Etapa.pmEscolhe || !this.alvosPm.some((j) => j.id === alvo)) return;
    this.p.pmLevaJunto(alvo);
    this._fimOuNoite();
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

  private _irParaHumano(s: number): void {
    if (s === -1) {
      this._montarAtoresNoite();
      this.etapa = _Etapa.noiteIntro;
    } else {
      this.idx = s;
      this.etapa = _Etapa.distribuir;
    }
  }
}
