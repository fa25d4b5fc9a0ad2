import { type Aleatorio, type Jogador, type SaidasLocutor, type Temporizador, opcoesDoModo, temporizadorReal } from '../motor/index.ts';
import { AnfitriaoDaMesa, type Etapa, etapaDe, type ResultadoFofo, type RetomadaSessao, SessaoMesa } from '../mesa/index.ts';
import type { Http, Permissoes, Rede } from '../plataforma/tipos.ts';
import { abrirSala, type HotspotServico } from './sala_abertura.ts';

export { type CredenciaisWifi, type HotspotServico, hotspotDe, textoDaFalha, TXT } from './sala_abertura.ts';
import { type AssentoSalvo, type DocumentoJson, type SolicitacaoVolta, PORTA_SALA, SalaWeb } from '../sala_web/index.ts';
import { vistaTelaoDaSala } from './sala_telao.ts';
import PAGINA_TELAO from './telao/pagina.html?pagina-sala';

export interface ServicosSala {
  permissoes: Permissoes;
  http: Http;
  rede: Rede;
  hotspot: HotspotServico;
  /** The room's port; only tests choose another. */
  porta?: number;
  /** The match's random source; only tests pass a seeded one. */
  rnd?: Aleatorio;
  /** The phone's voice and chime (silent when not given). */
  saidas?: SaidasLocutor;
  /** The time source of the debate clock and of the host's patience; only tests pass another. */
  temporizador?: Temporizador;
  /** Runs after every change of a running match (the saved match follows it). */
  salvar?: (st: _SalaHostScreenState) => void;
}

/** A saved match taken back: the match, its seats (numbers, names, keys) and the room's counters. */
export interface RetomadaSala extends RetomadaSessao {
  assentos: number[];
  cadeiras: AssentoSalvo[];
  /** The room's key (64 hex digits): the pages check its fingerprint; older records have none. */
  chaveSala?: string | null;
}

export type { Etapa, ResultadoFofo };

/**
 * The web-room host screen's flow: the HTTP side of the table session. It opens the room, serves
 * each seat its document of the session's state and hands the session the guests' actions. No
 * timers: a night resolves, and a vote is tallied, inside the request that brings the last
 * missing action.
 */
export class _SalaHostScreenState extends AnfitriaoDaMesa<SolicitacaoVolta> {
  // lobby
  servidor: SalaWeb | null = null;
  erro = '';
  ssid = '';
  senha = '';
  ip = '';
  /** The other addresses the page answers at, best first (the lobby lists them small). */
  outrosIps: string[] = [];
  /** The room rides a network the device was already on (see `CredenciaisWifi.existente`). */
  redeExistente = false;
  /** The lobby, the match, the clock, the patience and play again. */
  readonly sessao: SessaoMesa;

  readonly nome: string;
  private readonly _s: ServicosSala;
  private readonly _mudou: () => void;
  private _abrindo: Promise<void> | null = null;
  /** The seats of a match taken back, given again to every server this screen opens. */
  private readonly _cadeiras: AssentoSalvo[] | null = null;
  /** The room's key, the same for every server this screen opens (null until the first makes one). */
  private _chaveSala: string | null = null;

  constructor(nome: string, servicos: ServicosSala, mudou: () => void, retomada?: RetomadaSala) {
    super();
    this.nome = nome;
    this._s = servicos;
    this._mudou = mudou;
    // The page shows the Fofoqueira's result until she taps it away, and always sends the advice.
    this.sessao = new SessaoMesa(
      { opcoes: () => opcoesDoModo('sala'), anfitriao: null },
      { rnd: () => servicos.rnd, saidas: servicos.saidas, temporizador: servicos.temporizador },
      { mudou: () => this._refrescar() },
      retomada,
    );
    if (retomada !== undefined) {
      this.assentos = retomada.assentos;
      this._cadeiras = retomada.cadeiras;
      this._chaveSala = retomada.chaveSala ?? null;
    }
  }

  protected get _link(): SalaWeb | null {
    return this.servidor;
  }
  get iniciado(): boolean {
    return this.sessao.jogando;
  }
  get fofoSeq(): number {
    return this.sessao.fofoSeq;
  }
  get robos(): number {
    return this.sessao.robos;
  }

  private _refrescar(): void {
    if (this.fechado) return;
    // Every change of the match reaches the room's polls from here (see `SalaWeb.atualizar`).
    this.servidor?.atualizar();
    if (this.iniciado) this._s.salvar?.(this);
    this._mudou();
  }

  /** The port the room listens on, for the page address. */
  get porta(): number {
    return this._s.porta ?? PORTA_SALA;
  }

  protected get _pessoas(): number {
    return this.servidor?.assentosOcupados.length ?? 0;
  }

  /** The taken seats, ascending, with the names they hold. */
  protected _sentados(): Array<{ assento: number; nome: string }> {
    const s = this.servidor;
    return (s?.assentosOcupados ?? []).map((assento) => ({ assento, nome: s?.nomeDoAssento.get(assento) ?? `Jogador ${assento}` }));
  }

  get titulo(): string {
    return this.iniciado && this.narrador ? `A Rua · rodada ${this.narrador.rodadaJogada}` : 'Sala sem app';
  }

  // ------------------------------------------------------------ opening and closing

  /** Opens the room; a second call while one opening runs joins it. */
  _abrir(): Promise<void> {
    this._abrindo ??= this._abrirUmaVez().finally(() => {
      this._abrindo = null;
    });
    return this._abrindo;
  }

  private async _abrirUmaVez(): Promise<void> {
    if (this.fechado) return;
    const velho = this.servidor;
    this.servidor = null;
    this.aberta = false;
    if (velho) void velho.desligar().catch(() => {});
    const fim = await abrirSala(this._s, () => !this.fechado, (cred) => {
      this.ssid = cred.ssid;
      this.senha = cred.senha;
      this.redeExistente = cred.existente === true;
      const servidor = new SalaWeb(
        `Mesa de ${this.nome}`,
        this._s.http,
        this._s.rede,
        {
          estadoDe: (a) => this._estadoDe(a),
          aplicar: (a, acao) => this._aplicar(a, acao),
          aoMudar: () => this._refrescar(),
          sentou: (a) => this._sentou(a),
          telao: { pagina: PAGINA_TELAO, publico: () => vistaTelaoDaSala(this) },
        },
        this._s.porta ?? PORTA_SALA,
        this._chaveSala,
      );
      this._chaveSala = servidor.identidade;
      if (this._cadeiras !== null) servidor.retomarAssentos(this._cadeiras);
      this.servidor = servidor;
      return servidor;
    });
    if (fim === null) return;
    if (typeof fim === 'string') {
      this.erro = fim;
    } else {
      this.ip = fim.ip;
      this.outrosIps = fim.outros;
      this.aberta = true;
    }
    this._refrescar();
  }

  /** "TENTAR DE NOVO": clears the error and runs the whole opening again. */
  tentarDeNovo(): Promise<void> {
    this.erro = '';
    this._refrescar();
    return this._abrir();
  }

  /**
   * The screen is leaving: server, network and lit screen go down, none of them awaited. Once a
   * match has started, the room first tells every page for a few seconds that the host ended it
   * (`SalaWeb.encerrar`), and only then closes, with its network.
   */
  fechar(): void {
    if (this.fechado) return;
    const jogando = this.iniciado;
    this.sessao.fechar();
    const s = this.servidor;
    const fecharRede = (): void => void this._s.hotspot.fechar().catch(() => {});
    if (s !== null && jogando) {
      const t = this._s.temporizador ?? temporizadorReal;
      void s.encerrar((ms, fn) => t.depois(ms, fn)).then(fecharRede);
    } else {
      if (s) void s.desligar().catch(() => {});
      fecharRede();
    }
    void this._s.hotspot.telaAcesa(false).catch(() => {});
  }

  /** A page took its seat (a first join, or back with its proof): one that had left is waited for again. */
  private _sentou(assento: number): void {
    const id = this.iniciado ? this.assentos.indexOf(assento) : -1;
    if (id >= 0) this.sessao.voltou(id);
  }

  // ------------------------------------------------------------ where the match stands

  get etapa(): Etapa {
    return etapaDe(this.narrador);
  }

  /** The people the open night still waits for, in call order. */
  get pendentes(): Set<number> {
    const n = this.narrador;
    return new Set(n !== null && n.passo === 'noite' ? n.pendentes.map((j) => j.id) : []);
  }

  /** The people who have voted in the latest vote. */
  get votaram(): Set<number> {
    const p = this.partida;
    return new Set(p === null ? [] : [...p.votos.keys()].filter((id) => !p.porId(id).bot));
  }

  /** The Fofoqueira's result of the open night, keyed by her id, as the page shows it. */
  get fofo(): Map<number, ResultadoFofo> {
    return this.sessao.fofo;
  }

  // ------------------------------------------------------------ the state document

  /** The player seated at a web-room seat, or null (not started, or not in the match). */
  private _jogadorDoAssento(assento: number): Jogador | null {
    if (!this.iniciado || this.partida === null) return null;
    const i = this.assentos.indexOf(assento);
    return i < 0 ? null : this.partida.porId(i);
  }

  /**
   * The document one seat's page polls for, stamped with the open step. The page keeps nothing
   * of its own, so once its guest has tapped "DECOREI" the room puts the role away for it: the
   * waiting document ("Anotado. Aguarde os outros…") until the night opens.
   */
  _estadoDe(assento: number): DocumentoJson {
    const j = this._jogadorDoAssento(assento);
    if (j === null) return { iniciado: false };
    const v = this.sessao.vistaDe(j.id);
    return v.iniciado && v.etapa === 'papel' && this.decoraram.has(j.id) ? { iniciado: true, etapa: 'espera', selo: v.selo } : v;
  }

  // ------------------------------------------------------------ actions from the browsers

  /**
   * An action from a seat's browser. Answers whether the room takes it: a wrong kind for the
   * stage, a target that was not offered and a vote from a player already out are refused, and
   * so is an answer to a step no longer open ("selo": its stamp is not the document's); an answer
   * the narrator no longer waits for (a repeat) is taken and ignored.
   */
  _aplicar(assento: number, acao: DocumentoJson): boolean | 'selo' {
    const j = this._jogadorDoAssento(assento);
    if (j === null || this.narrador === null) return false;
    const { t, alvo, selo } = acao;
    if (typeof t !== 'string' || typeof alvo !== 'number' || !Number.isSafeInteger(alvo)) return false;
    if (selo !== undefined && (typeof selo !== 'number' || !Number.isSafeInteger(selo))) return false;
    let r;
    switch (t) {
      case 'escolha':
      case 'voto':
      case 'pmAlvo':
        r = this.sessao.responder(j.id, { t, alvo }, selo);
        break;
      case 'fofoVisto':
        r = this.sessao.responder(j.id, { t }, selo);
        break;
      case 'decorei':
        // only the role step listens; a late tap changes nothing
        if (this.narrador.passo !== 'papeis') return false;
        this.sessao.decorou(j.id);
        return true;
      case 'saiu':
        // whatever the step: the host is told at once and waits for this seat no more
        this.saiuDaMesa(j.id);
        return true;
      default:
        return false;
    }
    if (r.ok) return true;
    switch (r.recusa) {
      case 'selo':
        return 'selo';
      case 'etapa':
      case 'alvo':
        return false;
      case 'fora':
        return t !== 'voto';
      case 'naoAguardado':
        return true;
    }
  }

  // ------------------------------------------------------------ the match

  /** "COMEÇAR A NOITE 🌙" — only from the role stage. */
  comecarNoite(): void {
    this.sessao.abrirNoite();
  }

  /** "ABRIR A VOTAÇÃO 🗳️" — only in a day that did not end the match. */
  abrirVotacao(): void {
    this.sessao.abrirVotacao();
  }

  /** "CONTINUAR" after the result — once. */
  continuar(): void {
    this.sessao.seguir();
  }

  /** "VER O DESFECHO" — a day whose night ended the match. */
  verDesfecho(): void {
    this.sessao.verDesfecho();
  }

  /** The living people who have not voted yet, in seat order. */
  get faltamVotar(): string[] {
    const n = this.narrador;
    return n !== null && n.passo === 'votacao' ? n.pendentes.map((j) => j.nome) : [];
  }
}
