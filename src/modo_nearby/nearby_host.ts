/**
 * The nearby host's flow: the radio's side of the table session. The session decides (lobby,
 * match, clock, patience, play again); this class opens the table, sends each guest its seat's
 * view after every step and hands the session their answers. No DOM.
 */
import { type Aleatorio, type Jogador, type Resultado, type SaidasLocutor, type Temporizador, opcoesDoModo } from '../motor/index.ts';
import { AnfitriaoDaMesa, type RetomadaSessao, SessaoMesa } from '../mesa/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { TelaoesNearby } from './nearby_telao_host.ts';
import {
  entradaAlvo,
  ID_HOST,
  type EntradaAlvo,
  lerMsgDoConvidado,
  MesaNearby,
  msgEncerrou,
  msgRecusada,
  type IdentidadeMesa,
  mesaSelada,
  nomeDaMesa,
  novoCodigoMesa,
  type Objeto,
  type SolicitacaoVolta,
  RadioUnico,
} from '../rede_nearby/index.ts';
import { VistasEnviadas } from './nearby_radio.ts';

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
  /** The radio passes through a relay: the table seals its links, and its code is its key's fingerprint. */
  radioRepassado?: boolean;
}

/** A saved match taken back: the match, the seats, the table's code and the session's part. */
export interface RetomadaNearby extends Omit<RetomadaSessao, 'robos' | 'fofoSeq'> {
  assentos: number[];
  /** The guests' seats and names, held for them at the table. */
  nomes: Array<{ assento: number; nome: string }>;
  nRobos: number;
  dicas: boolean;
  fofoHost: { ehCrime: boolean; comercio: string } | null;
  /** The table's code, so it is advertised under the same name. */
  codigo: string;
  /** The table's secret key, when it sealed its links: the guests know the table by it. */
  identidade: IdentidadeMesa | null;
  /** Seat → its guest's secret (`chave`). */
  chaves: Array<{ assento: number; chave: string }>;
}

export class _HostScreenState extends AnfitriaoDaMesa<SolicitacaoVolta> {
  mesa: MesaNearby | null = null;
  aberta = false;
  msgErro = '';
  dicas = true;
  /** The host's own look as the Fofoqueira, while its dialog is open. */
  fofoHost: { ehCrime: boolean; comercio: string } | null = null;
  /** The screen has closed: nothing reports any more. */
  fechado = false;
  /** The host tapped "DECOREI 🔒" on its role: the card stays hidden until "VER MEU PAPEL". */
  papelEscondido = false;
  /**
   * The short code the table advertises beside the host's name (kept when a saved match is taken
   * back). Over a relay it is the fingerprint of the table's key, set when the table opens.
   */
  codigo: string;
  /** The table's secret key over a relay (kept when a saved match is taken back). */
  identidade: IdentidadeMesa | null = null;
  /** The lobby, the match, the clock, the patience and play again. */
  readonly sessao: SessaoMesa;
  /** The big screens following the table ("📺 Telão"). */
  readonly telaoes = new TelaoesNearby(this);

  /** The guests' seats of a match taken back, held at every table this screen opens. */
  private readonly _retomada: RetomadaNearby | null;
  private readonly _vistas = new VistasEnviadas();

  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosHost,
    private readonly _mudou: () => void,
    retomada?: RetomadaNearby,
  ) {
    super();
    this.codigo = retomada?.codigo ?? novoCodigoMesa();
    this.identidade = retomada?.identidade ?? null;
    this._retomada = retomada ?? null;
    this.sessao = new SessaoMesa(
      { opcoes: () => opcoesDoModo('nearby', { conselho: this.dicas, noiteAsCegas: false }), anfitriao: ID_HOST },
      { rnd: _servicos.rnd, saidas: _servicos.saidas, temporizador: _servicos.temporizador },
      {
        mudou: () => this.mudou(),
        fez: (r) => this._anunciar(r),
        relogio: () => {
          this._enviarVistas();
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

  protected get _link(): MesaNearby | null {
    return this.mesa;
  }
  get nRobos(): number {
    return this.sessao.robos;
  }
  set nRobos(n: number) {
    this.sessao.robos = n;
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
    let radio = this._servicos.radio;
    if (this._servicos.radioRepassado === true) {
      const selada = await mesaSelada(radio, this.identidade);
      if (this.fechado) return;
      this.identidade = selada.identidade;
      this.codigo = selada.codigo;
      radio = selada.radio;
    }
    const mesa: MesaNearby = new MesaNearby(
      radio,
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
    if (this._retomada !== null) mesa.retomarAssentos(this._retomada.nomes, this._retomada.chaves);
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
    return this.mesa?.registro.nomeDe(assento) ?? `Jogador ${assento}`;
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
    this.papelEscondido = false;
    this.sessao.comecar([this.nome, ...guests.map((s) => this.nomeDoAssento(s))]);
    this._vistas.esquecer();
    this._enviarVistas();
    this.mudou();
  }

  // ---------------------------------------------------------------- the match

  /** Where the match stands, as the host's own screen sees it. */
  get etapa(): EtapaHost {
    const n = this.narrador;
    if (n === null) return '';
    const eu = n.aguarda(ID_HOST);
    const etapas: Record<string, EtapaHost> = { papeis: 'papel', noite: eu ? 'acao' : 'espera', dia: 'dia', votacao: eu ? 'votar' : 'espera', apurou: 'apurou', pm: eu ? 'pm' : 'esperaPm', fim: 'fim' };
    return etapas[n.passo] ?? 'espera';
  }
  /** The players the host still waits for in this step. */
  get aguardando(): Set<number> {
    return new Set((this.narrador?.pendentes ?? []).map((j) => j.id));
  }
  get eu(): Jogador {
    return this._p.porId(ID_HOST);
  }

  /** "DECOREI 🔒" on the host's own role screen: the card hides, nothing is sent. */
  decorei(): void {
    this.papelEscondido = true;
    this.mudou();
  }
  /** "VER MEU PAPEL": the hidden card shows again. */
  verMeuPapel(): void {
    this.papelEscondido = false;
    this.mudou();
  }

  /** The personal advice over the host's own vote, as a guest's vote prompt carries it (the advisor on), else none. */
  get conselhoDoVoto(): string[] | undefined {
    const pedido = this.narrador?.pedidoDe(ID_HOST) ?? null;
    return pedido?.tipo === 'voto' ? (pedido.conselho ?? undefined) : undefined;
  }

  /** The host's own night list: its prompt's targets, a crime host's with its partners and their picks marked. */
  get alvosDaNoite(): EntradaAlvo[] {
    const pedido = this.narrador?.pedidoDe(ID_HOST) ?? null;
    if (pedido === null || pedido.tipo === 'voto' || pedido.tipo === 'pm' || pedido.tipo === 'nada') return [];
    return pedido.alvos.map((j) => {
      const nota = pedido.notas?.get(j.id);
      return nota === undefined ? entradaAlvo(j) : { ...entradaAlvo(j), nota };
    });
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
    if (feito.ok || feito.recusa !== 'selo') return;
    // told why, and given its seat's view again, so a screen that answered late is never left waiting
    this._paraSeat(assento, msgRecusada('selo', this.sessao.selo));
    this._enviarVista(r.pid, true);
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

  /** Carries what the session did to the guests; the host's own look as the Fofoqueira opens its dialog. */
  private _anunciar(r: Extract<Resultado, { ok: true }>): void {
    for (const e of r.eventos) if (e.t === 'fofo' && e.id === ID_HOST) this.fofoHost = { ehCrime: e.ehCrime, comercio: this._p.porId(e.alvo).comercio };
    this._enviarVistas();
  }

  /** Every guest's view that changed since it was last sent. */
  private _enviarVistas(): void {
    for (let id = 1; id < this.assentos.length; id++) this._enviarVista(id);
  }

  /** Player `id`'s view to its seat: when it changed, or whole (`inteira`). */
  private _enviarVista(id: number, inteira = false): void {
    if (!this.jogando || this.fechado) return;
    const msg = this._vistas.aEnviar(this.sessao, id, inteira);
    if (msg !== null) this._paraSeat(this.assentos[id]!, msg);
  }

  _paraSeat(assento: number, mensagem: object): void {
    this.mesa?.enviarPara(assento, mensagem);
  }

  // ---------------------------------------------------------------- the evening: clock, play again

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
   * again under its name): it is sent its seat's view whole, as the table stands now.
   */
  _voltou(assento: number): void {
    if (!this.jogando || this.fechado) return;
    const id = this.assentos.indexOf(assento);
    if (id > 0) this._enviarVista(id, true);
  }
}
