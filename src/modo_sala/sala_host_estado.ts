import {
  type Aleatorio,
  AJUSTES_PADRAO,
  type AjustesMesa,
  type Jogador,
  Locutor,
  minutosValidos,
  Narrador,
  opcoesDoModo,
  Paciencia,
  Partida,
  Placar,
  type Resultado,
  SAIDAS_MUDAS,
  tamanhoValido,
  type SaidasLocutor,
  type Temporizador,
  temporizadorReal,
} from '../motor/index.ts';
import type { Http, Permissoes, Rede } from '../plataforma/tipos.ts';
import { abrirSala, type HotspotServico } from './sala_abertura.ts';

export { type CredenciaisWifi, type HotspotServico, hotspotDe, textoDaFalha, TXT } from './sala_abertura.ts';
import { documentoDoAssento, type Etapa, type ResultadoFofo } from './sala_documentos.ts';
import { type AssentoSalvo, type DocumentoJson, type PedidoVolta, PORTA_SALA, SalaWeb } from '../sala_web/index.ts';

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
export interface RetomadaSala {
  partida: Partida;
  narrador: Narrador;
  assentos: number[];
  cadeiras: AssentoSalvo[];
  placar: Placar;
  ajustes: AjustesMesa;
  robos: number;
  fofoSeq: number;
}


export type { Etapa, ResultadoFofo };


/**
 * The web-room host screen's flow: opening the room, the lobby, and the whole match driven by
 * the host's taps and the guests' HTTP actions. No timers: a night resolves, and a vote is
 * tallied, inside the request that brings the last missing action.
 */
export class _SalaHostScreenState {
  // lobby
  servidor: SalaWeb | null = null;
  erro = '';
  aberta = false;
  ssid = '';
  senha = '';
  ip = '';
  /** The other addresses the page answers at, best first (the lobby lists them small). */
  outrosIps: string[] = [];
  /** The room rides a network the device was already on (see `CredenciaisWifi.existente`). */
  redeExistente = false;
  robos = 0;
  // match bookkeeping
  iniciado = false;
  partida: Partida | null = null;
  assentos: number[] = [];
  /** The round's narrator, from the start of the match. */
  narrador: Narrador | null = null;
  fofoSeq = 0;
  // The evening at this table: its switches, its score, the voice and the debate's clock.
  ajustes: AjustesMesa = { ...AJUSTES_PADRAO };
  readonly placar: Placar;
  readonly locutor: Locutor;

  readonly nome: string;
  private readonly _s: ServicosSala;
  private readonly _mudou: () => void;
  /** Set once the screen is gone: no more refreshes, and an opening still in flight undoes itself. */
  private _fechado = false;
  private _abrindo: Promise<void> | null = null;
  /** The seats of a match taken back, given again to every server this screen opens. */
  private readonly _cadeiras: AssentoSalvo[] | null = null;

  /** After 30 s waiting for someone, the host may go on without them. */
  readonly paciencia: Paciencia;

  constructor(nome: string, servicos: ServicosSala, mudou: () => void, retomada?: RetomadaSala) {
    this.nome = nome;
    this._s = servicos;
    this._mudou = mudou;
    this.paciencia = new Paciencia(servicos.temporizador ?? temporizadorReal, () => this._refrescar());
    this.placar = retomada?.placar ?? new Placar();
    if (retomada !== undefined) Object.assign(this.ajustes, retomada.ajustes);
    this.locutor = new Locutor(this.ajustes, servicos.saidas ?? SAIDAS_MUDAS, () => this._refrescar(), servicos.temporizador ?? temporizadorReal);
    if (retomada !== undefined) {
      this.partida = retomada.partida;
      this.narrador = retomada.narrador;
      this.assentos = retomada.assentos;
      this.robos = retomada.robos;
      this.fofoSeq = retomada.fofoSeq;
      this._cadeiras = retomada.cadeiras;
      this.iniciado = true;
    }
  }

  private _refrescar(): void {
    if (this._fechado) return;
    // Every change of the match reaches the room's polls from here (see `SalaWeb.atualizar`).
    this.servidor?.atualizar();
    if (this.iniciado) this._s.salvar?.(this);
    this._mudou();
  }

  /** The port the room listens on, for the page address. */
  get porta(): number {
    return this._s.porta ?? PORTA_SALA;
  }

  get fechado(): boolean {
    return this._fechado;
  }

  get _total(): number {
    return this.robos + (this.servidor?.assentosOcupados.length ?? 0);
  }

  get pronta(): boolean {
    return tamanhoValido(this._total);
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
    if (this._fechado) return;
    const velho = this.servidor;
    this.servidor = null;
    this.aberta = false;
    if (velho) void velho.desligar().catch(() => {});
    const fim = await abrirSala(this._s, () => !this._fechado, (cred) => {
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
        },
        this._s.porta ?? PORTA_SALA,
      );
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

  /** The screen is leaving: server, network and lit screen go down, none of them awaited. */
  fechar(): void {
    if (this._fechado) return;
    this._fechado = true;
    this.paciencia.parar();
    this.locutor.fecharDebate();
    const s = this.servidor;
    if (s) void s.desligar().catch(() => {});
    void this._s.hotspot.fechar().catch(() => {});
    void this._s.hotspot.telaAcesa(false).catch(() => {});
  }

  // ------------------------------------------------------------ lobby

  maisRobo(): void {
    if (this.iniciado || this._total > 9) return;
    this.robos++;
    this._refrescar();
  }

  menosRobo(): void {
    if (this.iniciado || this.robos < 1) return;
    this.robos--;
    this._refrescar();
  }

  _comecar(): void {
    const s = this.servidor;
    if (this.iniciado || !this.aberta || s === null || !this.pronta) return;
    this._novaPartida(s);
  }

  private _novaPartida(s: SalaWeb): void {
    s.fechada = true;
    this.assentos = s.assentosOcupados;
    const nomes = this.assentos.map((a) => s.nomeDoAssento.get(a) ?? `Jogador ${a}`);
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.robos; k++) {
      nomes.push(`Robô ${k}`);
      bots.push(true);
    }
    this.partida = new Partida(nomes, bots, this._s.rnd);
    // The page shows the Fofoqueira's result until she taps it away, and always sends the advice.
    this.narrador = new Narrador(this.partida, opcoesDoModo('sala'));
    this.iniciado = true;
    this._refrescar();
  }

  // ------------------------------------------------------------ where the match stands

  get etapa(): Etapa {
    const n = this.narrador;
    if (n === null) return '';
    switch (n.passo) {
      case 'papeis':
        return 'papel';
      case 'noite':
      case 'alvorada':
        return 'noite';
      case 'dia':
        return 'dia';
      case 'votacao':
        return 'votar';
      case 'apurou':
        return 'apurou';
      case 'pm':
        return 'pm';
      case 'vespera':
        return 'noite';
      case 'fim':
        return 'fim';
    }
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
    const f = this.narrador?.passo === 'noite' ? this.narrador.fofo : null;
    if (f === null || this.partida === null) return new Map();
    return new Map([[f.id, { comercio: this.partida.porId(f.alvo).comercio, ehCrime: f.ehCrime, id: this.fofoSeq, visto: f.visto }]]);
  }

  get expulso(): Jogador | null {
    return this.narrador?.expulso ?? null;
  }

  // ------------------------------------------------------------ seats: coming back and removal

  /** Browsers asking for a seated name without its key, for "{nome} quer voltar pra mesa". */
  get pedidosVolta(): readonly PedidoVolta[] {
    return this.servidor?.pedidos ?? [];
  }

  /** "LIBERAR": the asking browser gets the seat, with a new key. */
  liberar(id: string): void {
    this.servidor?.liberar(id);
  }

  /** "RECUSAR": the seat stays where it is. */
  recusar(id: string): void {
    this.servidor?.recusar(id);
  }

  /** The lobby's remove control on a guest chip; the seat is free again. */
  tirar(assento: number): void {
    if (!this.iniciado) this.servidor?.remover(assento);
  }

  // ------------------------------------------------------------ the state document

  /** The player seated at a web-room seat, or null (not started, or not in the match). */
  private _jogadorDoAssento(assento: number): Jogador | null {
    if (!this.iniciado || this.partida === null) return null;
    const i = this.assentos.indexOf(assento);
    return i < 0 ? null : this.partida.porId(i);
  }

  /** The document one seat's page polls for. */
  _estadoDe(assento: number): DocumentoJson {
    const j = this._jogadorDoAssento(assento);
    const p = this.partida;
    const n = this.narrador;
    if (j === null || p === null || n === null) return { iniciado: false };
    return documentoDoAssento(j, { etapa: this.etapa, narrador: n, fofo: this.fofo, relogio: this.locutor.relogio, placar: this.placar });
  }

  // ------------------------------------------------------------ actions from the browsers

  /**
   * An action from a seat's browser. Answers whether the room takes it: a wrong kind for the
   * stage, a target that was not offered and a vote from a player already out are refused; an
   * answer the narrator no longer waits for (a repeat, a stale page) is taken and ignored.
   */
  _aplicar(assento: number, acao: DocumentoJson): boolean {
    const j = this._jogadorDoAssento(assento);
    const n = this.narrador;
    if (j === null || n === null) return false;
    const t = acao.t;
    const alvo = acao.alvo;
    if (typeof t !== 'string' || typeof alvo !== 'number' || !Number.isSafeInteger(alvo)) return false;
    let r: Resultado;
    switch (t) {
      case 'escolha':
      case 'voto':
      case 'pmAlvo':
        r = n.responder(j.id, { t, alvo });
        break;
      case 'fofoVisto':
        r = n.responder(j.id, { t });
        break;
      default:
        return false;
    }
    this._anunciar(r);
    if (r.ok) return true;
    switch (r.recusa) {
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
    if (this.narrador !== null) this._anunciar(this.narrador.abrirNoite());
  }

  /** "ABRIR A VOTAÇÃO 🗳️" — only in a day that did not end the match. */
  abrirVotacao(): void {
    if (this.narrador !== null) this._anunciar(this.narrador.abrirVotacao());
  }

  /** "CONTINUAR" after the result — once. */
  continuar(): void {
    if (this.narrador !== null) this._anunciar(this.narrador.seguir());
  }

  /** "VER O DESFECHO" — a day whose night ended the match. */
  verDesfecho(): void {
    if (this.narrador !== null) this._anunciar(this.narrador.verDesfecho());
  }

  /** How many answers the night still waits for, her "seen" included (never who: the screen lies face up). */
  get faltamNaNoite(): number {
    return this.narrador?.faltamNaNoite ?? 0;
  }

  /** The players the host may go on without, once it has waited long enough (not at night: see below). */
  get pulaveis(): Jogador[] {
    const n = this.narrador;
    if (n === null || !this.paciencia.esgotada || n.passo === 'noite') return [];
    return n.pendentes;
  }

  /** At night, once it has waited long enough, the host may go on without whoever is missing. */
  get podeSeguirSemQuemFalta(): boolean {
    return this.paciencia.esgotada && this.faltamNaNoite > 0;
  }

  /** "SEGUIR SEM {nome}", for a voter or the expelled PM. */
  seguirSem(id: number): void {
    if (this.narrador !== null && this.pulaveis.some((j) => j.id === id)) this._anunciar(this.narrador.pular(id));
  }

  /** "SEGUIR SEM QUEM FALTA", at night. */
  seguirSemQuemFalta(): void {
    if (this.narrador !== null && this.podeSeguirSemQuemFalta) this._anunciar(this.narrador.pularQuemFalta());
  }

  /** The living people who have not voted yet, in seat order. */
  get faltamVotar(): string[] {
    const n = this.narrador;
    return n !== null && n.passo === 'votacao' ? n.pendentes.map((j) => j.nome) : [];
  }

  /** The pages poll for what changed; the host's own screen is redrawn. */
  private _anunciar(r: Resultado): void {
    if (!r.ok) return;
    this._aoRedor(r);
    // Each look gets a fresh id, so a page can tell a new result from the one it dismissed.
    if (r.eventos.some((e) => e.t === 'fofo')) this.fofoSeq++;
    this.paciencia.seguir(this.narrador!);
    this._refrescar();
  }

  // ------------------------------------------------------------ the evening: voice, clock, score, play again

  /** What the narrator did, around it: the voice, the debate's clock, the score at the end. */
  private _aoRedor(r: Resultado): void {
    if (!r.ok || this.partida === null) return;
    this.locutor.ouvir(r, this.partida);
    for (const e of r.eventos) {
      if (e.t === 'dia' && !e.fim) this.locutor.abrirDebate();
      if (e.t === 'fim') this.placar.registrar(this.partida);
    }
  }

  /** The lobby's "⏱️ Tempo de debate" and "🔊 Narrar em voz alta"; they hold for every match in this room. */
  mudarAjustes(a: AjustesMesa): void {
    Object.assign(this.ajustes, a, { minutos: minutosValidos(a.minutos) });
    this._refrescar();
  }

  /** "+30s" */
  mais30(): void {
    this.locutor.relogio?.mais30();
  }

  /** "PAUSAR" */
  pausarRelogio(): void {
    this.locutor.relogio?.pausar();
  }

  /** "SEGUIR" */
  seguirRelogio(): void {
    this.locutor.relogio?.seguir();
  }

  /**
   * "JOGAR DE NOVO (mesma mesa)": from the end, a new deal for the seats still taken, the same
   * robots and switches. The guests keep their seats and keys; their pages move on at the next poll.
   */
  jogarDeNovo(): void {
    const s = this.servidor;
    if (this.etapa !== 'fim' || s === null || !this.pronta || this._fechado) return;
    this.locutor.fecharDebate();
    this._novaPartida(s);
  }
}
