/**
 * The nearby host's flow: the radio's side of the table session. The session decides (lobby,
 * match, clock, patience, play again); this class opens the table, carries the session's steps
 * to the guests as radio messages and hands it their answers. No DOM.
 */
import { type Aleatorio, type AjustesMesa, type Jogador, type Narrador, type Partida, type Placar, type Resultado, type SaidasLocutor, type Temporizador } from '../motor/index.ts';
import { AnfitriaoDaMesa, type RelogioSalvo, SessaoMesa } from '../mesa/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { TelaoesNearby } from './nearby_telao_host.ts';
import {
  entradaAlvo,
  type EntradaAlvo,
  lerMsgDoConvidado,
  MesaNearby,
  msgEncerrou,
  msgFofoResultado,
  msgRecusada,
  msgRelogio,
  nomeDaMesa,
  novoCodigoMesa,
  type Objeto,
  type PedidoVolta,
  RadioUnico,
} from '../rede_nearby/index.ts';
import { difusaoDe, msgPapelDe, msgPedidoDe, msgsDeVolta } from './nearby_radio.ts';

export const TEXTO_SEM_PERMISSAO = 'Preciso das permissões de Bluetooth/Localização pra achar os celulares por perto.';
export const TEXTO_SEM_ANUNCIO = 'Não deu pra abrir a mesa. Confira se o Bluetooth tá ligado e tente de novo.';

export type EtapaHost = '' | 'papel' | 'acao' | 'espera' | 'dia' | 'votar' | 'apurou' | 'esperaPm' | 'pm' | 'fim';

export interface ServicosHost {
  radio: Radio;
  permissoes: Permissoes;
  /** The match's random source; a fresh unseeded one when not given (tests pass a seeded one). */
  rnd?: () => Aleatorio;
  /** The phone's voice and chime (silent when not given). */
  saidas?: SaidasLocutor;
  /** The time source of the debate clock and of the host's patience; only tests pass another. */
  temporizador?: Temporizador;
  /** Runs after every change of a running match (the saved match follows it). */
  salvar?: (s: _HostScreenState) => void;
}

/** A saved match taken back: the match, the seats, the table's code and the session's part. */
export interface RetomadaNearby {
  partida: Partida;
  narrador: Narrador;
  assentos: number[];
  /** The guests' seats and names, held for them at the table. */
  nomes: Array<{ assento: number; nome: string }>;
  nRobos: number;
  dicas: boolean;
  fofoHost: { ehCrime: boolean; comercio: string } | null;
  /** The table's code, so it is advertised under the same name. */
  codigo: string;
  /** Seat → its guest's token. */
  fichas: Array<{ assento: number; ficha: string }>;
  placar: Placar;
  ajustes: AjustesMesa;
  relogio: RelogioSalvo | null;
  selo: number;
}

/** The host plays at its own table, as player 0 on seat 0. */
const ID_ANFITRIAO = 0;

export class _HostScreenState extends AnfitriaoDaMesa {
  mesa: MesaNearby | null = null;
  aberta = false;
  msgErro = '';
  dicas = true;
  assentos: number[] = [];
  /** The host's own look as the Fofoqueira, while its dialog is open. */
  fofoHost: { ehCrime: boolean; comercio: string } | null = null;
  /** The screen has closed: nothing reports any more. */
  fechado = false;
  /** The short code the table advertises beside the host's name (kept when a saved match is taken back). */
  readonly codigo: string;
  /** The lobby, the match, the clock, the patience and play again. */
  readonly sessao: SessaoMesa;
  /** The big screens following the table ("📺 Telão"). */
  readonly telaoes = new TelaoesNearby(this);

  /** The guests' seats of a match taken back, held at every table this screen opens. */
  private readonly _retomada: RetomadaNearby | null;

  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosHost,
    private readonly _mudou: () => void,
    retomada?: RetomadaNearby,
  ) {
    super();
    this.codigo = retomada?.codigo ?? novoCodigoMesa();
    this._retomada = retomada ?? null;
    this.sessao = new SessaoMesa(
      { opcoes: () => ({ chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: this.dicas }), anfitriao: ID_ANFITRIAO },
      { rnd: _servicos.rnd, saidas: _servicos.saidas, temporizador: _servicos.temporizador },
      {
        mudou: () => this.mudou(),
        fez: (r, fechado) => this._anunciar(r, fechado),
        relogio: () => {
          this._difundirRelogio();
          this.telaoes.difundir(true);
        },
      },
      retomada === undefined ? undefined : { ...retomada, robos: retomada.nRobos, fofoSeq: 0 },
    );
    if (retomada !== undefined) {
      this.assentos = retomada.assentos;
      this.dicas = retomada.dicas;
      this.fofoHost = retomada.fofoHost;
    }
  }

  get jogando(): boolean {
    return this.sessao.jogando;
  }
  get nRobos(): number {
    return this.sessao.robos;
  }
  set nRobos(n: number) {
    this.sessao.robos = n;
  }
  get decoraram(): ReadonlySet<number> {
    return this.sessao.decoraram;
  }

  // ---------------------------------------------------------------- table and lobby

  async _abrir(): Promise<void> {
    const ok = await RadioUnico.permissoes(this._servicos.permissoes);
    if (this.fechado) return;
    if (!ok) {
      this.msgErro = TEXTO_SEM_PERMISSAO;
      this.mudou();
      return;
    }
    const mesa: MesaNearby = new MesaNearby(
      this._servicos.radio,
      () => {
        if (this.mesa === mesa) this.mudou();
      },
      (m, e) => {
        if (this.mesa === mesa) this._receber(m, e);
      },
      nomeDaMesa(this.nome, this.codigo),
    );
    mesa.aoSentar = (assento) => {
      if (this.mesa === mesa) this._voltou(assento);
    };
    mesa.aoTelao = (e) => {
      if (this.mesa === mesa) this.telaoes.paraUm(e);
    };
    if (this._retomada !== null) mesa.retomarAssentos(this._retomada.nomes, this._retomada.fichas);
    this.mesa = mesa;
    try {
      await mesa.abrir(this.nome);
    } catch {
      if (this.fechado || this.mesa !== mesa) return;
      this.msgErro = TEXTO_SEM_ANUNCIO;
      this.mudou();
      return;
    }
    if (this.fechado || this.mesa !== mesa) return;
    this.aberta = true;
    this.mudou();
  }

  /** "TENTAR DE NOVO": a new table replaces the earlier one. */
  tentarDeNovo(): void {
    this.msgErro = '';
    this.aberta = false;
    this.mudou();
    void this._abrir();
  }

  get _guests(): number[] {
    return this.mesa === null ? [] : [...this.mesa.endpointDoAssento.keys()].sort((a, b) => a - b);
  }
  get _total(): number {
    return this.sessao.total(this._guests.length + 1);
  }
  get pronta(): boolean {
    return this.sessao.pronta(this._guests.length + 1);
  }
  nomeDoAssento(assento: number): string {
    return this.mesa?.nomeDoAssento.get(assento) ?? `Jogador ${assento}`;
  }
  maisRobo(): void {
    this.sessao.maisRobo(this._guests.length + 1);
  }

  mudarDicas(ligadas: boolean): void {
    this.dicas = ligadas;
    if (this.narrador !== null) this.narrador.opcoes.conselhoNoVoto = ligadas;
    this.mudou();
  }

  _comecar(): void {
    if (this.mesa === null || !this.pronta || this.jogando) return;
    this._novaPartida(this.mesa);
  }

  private _novaPartida(mesa: MesaNearby): void {
    mesa.fechada = true;
    const guests = this._guests;
    this.assentos = [0, ...guests];
    this.fofoHost = null;
    this.sessao.comecar([this.nome, ...guests.map((s) => this.nomeDoAssento(s))]);
    for (let k = 1; k <= guests.length; k++) this._paraSeat(this.assentos[k]!, msgPapelDe(this.sessao, k));
    this.mudou();
  }

  // ---------------------------------------------------------------- seats: coming back and removal

  /** Phones asking for a seated name without its token, for "{nome} quer voltar pra mesa". */
  get pedidosVolta(): readonly PedidoVolta[] {
    return this.mesa?.pedidos ?? [];
  }
  /** "LIBERAR": the asking phone gets the seat; during a match it is brought up to date like any guest back at its seat. */
  liberar(id: string): void {
    this.mesa?.liberar(id);
  }
  /** "RECUSAR": the seat stays where it is. */
  recusar(id: string): void {
    this.mesa?.recusar(id);
  }
  /** The lobby's remove control on a guest chip. */
  tirar(assento: number): void {
    if (!this.jogando) this.mesa?.remover(assento);
  }

  // ---------------------------------------------------------------- the match

  /** Where the match stands, as the host's own screen sees it. */
  get etapa(): EtapaHost {
    const n = this.narrador;
    if (n === null) return '';
    const eu = n.aguarda(ID_ANFITRIAO);
    const etapas: Record<string, EtapaHost> = { papeis: 'papel', noite: eu ? 'acao' : 'espera', dia: 'dia', votacao: eu ? 'votar' : 'espera', apurou: 'apurou', pm: eu ? 'pm' : 'esperaPm', fim: 'fim' };
    return etapas[n.passo] ?? 'espera';
  }
  /** The players the host still waits for in this step. */
  get aguardando(): Set<number> {
    return new Set((this.narrador?.pendentes ?? []).map((j) => j.id));
  }
  get eu(): Jogador {
    return this._p.porId(ID_ANFITRIAO);
  }
  private get _p(): Partida {
    if (this.partida === null) throw new Error('partida ainda não começou');
    return this.partida;
  }
  private get _n(): Narrador {
    if (this.narrador === null) throw new Error('partida ainda não começou');
    return this.narrador;
  }

  /** The targets on offer for a pick by `quem` (null: the expelled PM, who is already out). */
  _alvos(quem: number | null): EntradaAlvo[] {
    const n = this._n;
    const pm = quem === null ? n.expulso : null;
    const alvos = pm !== null ? n.alvosDe(pm, 'pm') : quem === null ? this._p.vivos : n.alvosDe(this._p.porId(quem), 'voto');
    return alvos.map(entradaAlvo);
  }

  /** Every guest message, with the endpoint it came from; anything that breaks a rule is ignored, a stale answer is told why. */
  _receber(m: Objeto, endpointId: string): void {
    const mesa = this.mesa;
    if (!this.jogando || mesa === null || this.fechado) return;
    const r = lerMsgDoConvidado(m);
    if (r === null) return;
    const assento = mesa.assentoDoEndpoint.get(endpointId);
    if (assento === undefined || r.pid >= this.assentos.length || this.assentos[r.pid] !== assento) return;
    if (r.t === 'decorei') {
      this.sessao.decorou(r.pid);
      return;
    }
    const feito = this.sessao.responder(r.pid, { t: r.t, alvo: r.alvo }, r.selo);
    if (!feito.ok && feito.recusa === 'selo') this._paraSeat(assento, msgRecusada('selo', this.sessao.selo));
  }

  /** "COMEÇAR A NOITE", from the role screen; a second tap changes nothing. */
  _abrirNoite(): void {
    this.sessao.abrirNoite();
  }
  /** The host's own night pick. */
  _aplicarNoite(pid: number, alvo: number): void {
    this.sessao.responder(pid, { t: 'escolha', alvo });
  }
  /** "ABRIR A VOTAÇÃO", from a day that did not end the match. */
  _abrirVotacao(): void {
    this.sessao.abrirVotacao();
  }
  _registrarVoto(pid: number, alvo: number): void {
    this.sessao.responder(pid, { t: 'voto', alvo });
  }
  /** "CONTINUAR" after the result: the PM's take-along, then the next night or the end. */
  _depois(): void {
    this.sessao.seguir();
  }
  /** The expelled PM's pick (the host's own). */
  _aplicarPm(alvo: number): void {
    const pm = this.expulso;
    if (pm !== null) this.sessao.responder(pm.id, { t: 'pmAlvo', alvo });
  }
  /** "VER O DESFECHO" after a night that ended the match. */
  _fim(): void {
    this.sessao.verDesfecho();
  }
  fecharFofo(): void {
    this.fofoHost = null;
    this.mudou();
  }

  /** Turns what the narrator did into radio messages and the host's own screens. */
  private _anunciar(r: Extract<Resultado, { ok: true }>, relogioFechado: RelogioSalvo | null): void {
    const p = this._p;
    // The dead get no vote prompt: their day view's clock stops where the debate ended.
    if (relogioFechado !== null) this.mesa?.enviarTodos(msgRelogio(relogioFechado.restante, true));
    for (const e of r.eventos) {
      const difusao = difusaoDe(e, p, this.placar);
      if (difusao !== null) this.mesa?.enviarTodos(difusao);
      if (e.t === 'noite' || e.t === 'votacao' || e.t === 'pm') this._enviarPedidos();
      if (e.t === 'dia') this._difundirRelogio();
      if (e.t !== 'fofo') continue;
      const comercio = p.porId(e.alvo).comercio;
      if (e.id === ID_ANFITRIAO) this.fofoHost = { ehCrime: e.ehCrime, comercio };
      else this._paraSeat(this.assentos[e.id]!, msgFofoResultado(e.ehCrime, comercio));
    }
  }

  /** Every awaited guest gets its prompt (the host answers on its own screen). */
  private _enviarPedidos(): void {
    for (const j of this._n.pendentes) {
      if (j.id === ID_ANFITRIAO) continue;
      const msg = msgPedidoDe(this.sessao, j.id);
      if (msg !== null) this._paraSeat(this.assentos[j.id]!, msg);
    }
  }

  _paraSeat(assento: number, mensagem: object): void {
    this.mesa?.enviarPara(assento, mensagem);
  }

  // ---------------------------------------------------------------- the evening: clock, play again

  /** Guests count down on their own from each report of the host's clock. */
  private _difundirRelogio(): void {
    const r = this.locutor.relogio;
    if (r !== null) this.mesa?.enviarTodos(msgRelogio(r.restante, r.pausado));
  }

  /** The guests of this match, with whether each has tapped "DECOREI". */
  get quemDecorou(): Array<{ nome: string; decorou: boolean }> {
    const p = this.partida;
    if (p === null) return [];
    return this.assentos.slice(1).map((_, i) => ({ nome: p.porId(i + 1).nome, decorou: this.decoraram.has(i + 1) }));
  }

  /**
   * "JOGAR DE NOVO (mesma mesa)": from the end, a new deal for the guests still linked, the same
   * robots and switches; every guest gets its new role at once.
   */
  jogarDeNovo(): void {
    const mesa = this.mesa;
    if (mesa === null || this.etapa !== 'fim' || !this.pronta || this.fechado) return;
    this._novaPartida(mesa);
  }

  /** The host leaves a running match on purpose: every guest is told the table is over, then the screen closes. */
  encerrar(): void {
    if (this.fechado) return;
    if (this.jogando) this.mesa?.enviarTodos(msgEncerrou());
    this.fechar();
  }

  /** The screen closes: the radio stops (which drops every guest) and nothing reports any more. */
  fechar(): void {
    if (this.fechado) return;
    this.sessao.fechar();
    this.fechado = true;
    if (this.mesa !== null) void RadioUnico.limpar(this._servicos.radio);
  }

  mudou(): void {
    if (this.fechado) return;
    this.telaoes.difundir();
    if (this.jogando) this._servicos.salvar?.(this);
    this._mudou();
  }

  // ---------------------------------------------------------------- a guest back at its seat

  /**
   * A player's seat came up again during the match (a dropped link, or a reloaded page that sat
   * again under its name): it is sent the table as it stands now (see `msgsDeVolta`).
   */
  _voltou(assento: number): void {
    if (!this.jogando || this.fechado) return;
    const id = this.assentos.indexOf(assento);
    if (id <= 0) return;
    for (const m of msgsDeVolta(this.sessao, id)) this._paraSeat(assento, m);
  }
}
