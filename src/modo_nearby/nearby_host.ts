/**
 * The nearby host's flow: the radio's side of the table session. The session decides (lobby,
 * match, clock, patience, play again); this class opens the table (`nearby_abertura.ts`), sends
 * each guest its seat's view after every step (`nearby_radio.ts`), hands the session their
 * answers and keeps what only the host's own seat shows. No DOM.
 */
import { type AcaoNoite, type Aleatorio, type Jogador, type Resultado, type SaidasLocutor, type Temporizador, opcoesDoModo } from '../motor/index.ts';
import { AnfitriaoDaMesa, type RetomadaSessao, SessaoMesa } from '../mesa/index.ts';
import { type EntradaAlvo, ID_HOST, lerMsgDoConvidado, MesaNearby, msgEncerrou, msgRecusada, type IdentidadeMesa, novoCodigoMesa, type Objeto, type SolicitacaoVolta, RadioUnico } from '../rede_nearby/index.ts';
import { abrirMesa, type ServicosAbertura } from './nearby_abertura.ts';
import { acaoDaNoiteDoHost, alvosDaNoiteDoHost, alvosPara, conselhoDoVotoDoHost, type EtapaHost, etapaDoHost } from './nearby_host_assento.ts';
import { VistasPorRadio } from './nearby_radio.ts';
import { TelaoesNearby } from './nearby_telao_host.ts';

export { TEXTO_SEM_ANUNCIO, TEXTO_SEM_PERMISSAO } from './nearby_abertura.ts';
export type { EtapaHost };

export interface ServicosHost extends ServicosAbertura {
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
export interface RetomadaNearby extends Omit<RetomadaSessao, 'robos'> {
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
  msgErro = '';
  dicas = true;
  /** The host's own look as the Fofoqueira, while its dialog is open. */
  fofoHost: { ehCrime: boolean; comercio: string } | null = null;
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
  private readonly _vistas: VistasPorRadio;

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
          this._vistas.todas();
          this.telaoes.difundir(true);
        },
        comecou: () => {
          this.fofoHost = null;
          this.papelEscondido = false;
          this._vistas.novaMao();
        },
      },
      retomada === undefined ? undefined : { ...retomada, robos: retomada.nRobos },
    );
    this._vistas = new VistasPorRadio(this.sessao, () => this.assentos, (a, m) => this._paraSeat(a, m));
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
    const fim = await abrirMesa(this._servicos, this.nome, { codigo: this.codigo, identidade: this.identidade }, this._retomada, {
      valendo: (m) => !this.fechado && (m === null || this.mesa === m),
      criada: (m, marca) => {
        this.mesa = m;
        this.codigo = marca.codigo;
        this.identidade = marca.identidade;
      },
      mudou: () => this.mudou(),
      receber: (m, e) => this._receber(m, e),
      sentou: (a) => {
        // back at its seat after leaving: waited for again
        const id = this.assentos.indexOf(a);
        if (this.jogando && id > 0) this.sessao.voltou(id);
        this._vistas.voltou(a);
      },
      telao: (e) => this.telaoes.paraUm(e),
    });
    if (fim === null) return;
    if (fim === true) this.aberta = true;
    else this.msgErro = fim;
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
  /** The host and its linked guests. */
  protected get _pessoas(): number {
    return this._guests.length + 1;
  }
  /** The host's seat 0, then the linked guests' seats ascending. */
  protected _sentados(): Array<{ assento: number; nome: string }> {
    return [{ assento: 0, nome: this.nome }, ...this._guests.map((assento) => ({ assento, nome: this.nomeDoAssento(assento) }))];
  }
  nomeDoAssento(assento: number): string {
    return this.mesa?.registro.nomeDe(assento) ?? `Jogador ${assento}`;
  }

  mudarDicas(ligadas: boolean): void {
    this.dicas = ligadas;
    if (this.narrador !== null) this.narrador.opcoes.conselhoNoVoto = ligadas;
    this.mudou();
  }

  // ---------------------------------------------------------------- the match

  /** Where the match stands, as the host's own screen sees it. */
  get etapa(): EtapaHost {
    return etapaDoHost(this.narrador);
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
    return conselhoDoVotoDoHost(this.narrador);
  }

  /** The heading and line over the host's own night list (its power's, or the blind list's). */
  get acaoDaNoite(): AcaoNoite | null {
    return acaoDaNoiteDoHost(this.narrador);
  }

  /** The host's own night list: its prompt's targets, a crime host's with the crime's picks marked. */
  get alvosDaNoite(): EntradaAlvo[] {
    return alvosDaNoiteDoHost(this.narrador);
  }

  /** The targets on offer for a pick by `quem` (null: the expelled PM, who is already out). */
  _alvos(quem: number | null): EntradaAlvo[] {
    return alvosPara(this._n, quem);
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
    if (r.t === 'saiu') {
      this.saiuDaMesa(r.pid);
      return;
    }
    const feito = this.sessao.responder(r.pid, r.t === 'fofoVisto' ? { t: r.t } : { t: r.t, alvo: r.alvo }, r.selo);
    // still awaited (a crime member whose partners have not agreed yet): its list comes back, whatever it showed meanwhile
    if (feito.ok && this.sessao.narrador?.aguarda(r.pid) === true) this._vistas.uma(r.pid, true);
    if (feito.ok || feito.recusa !== 'selo') return;
    // told why, and given its seat's view again, so a screen that answered late is never left waiting
    this._paraSeat(assento, msgRecusada('selo', this.sessao.selo));
    this._vistas.uma(r.pid, true);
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
  /** "Guardei" on the host's own result: the night waits for it, as for a guest's. */
  fecharFofo(): void {
    this.fofoHost = null;
    this.sessao.responder(ID_HOST, { t: 'fofoVisto' });
    this.mudou();
  }

  /** Carries what the session did to the guests; the host's own look as the Fofoqueira opens its dialog. */
  private _anunciar(r: Extract<Resultado, { ok: true }>): void {
    for (const e of r.eventos) if (e.t === 'fofo' && e.id === ID_HOST) this.fofoHost = { ehCrime: e.ehCrime, comercio: this._p.porId(e.alvo).comercio };
    this._vistas.todas();
  }

  _paraSeat(assento: number, mensagem: object): void {
    this.mesa?.enviarPara(assento, mensagem);
  }

  // ---------------------------------------------------------------- leaving

  /** The host leaves a running match on purpose: every guest and telão is told the table is over, then the screen closes. */
  encerrar(): void {
    this.fechar();
  }

  /**
   * The screen closes (the host left, mid-match or from the end): once a match has been dealt,
   * every guest and telão is told the table is over first; then the radio stops (which drops
   * every link) and nothing reports any more.
   */
  fechar(): void {
    if (this.fechado) return;
    if (this.jogando) {
      this.mesa?.enviarTodos(msgEncerrou());
      this.mesa?.enviarTelao(msgEncerrou());
    }
    this.sessao.fechar();
    if (this.mesa !== null) void RadioUnico.limpar(this._servicos.radio);
  }

  mudou(): void {
    if (this.fechado) return;
    this.telaoes.difundir();
    if (this.jogando) this._servicos.salvar?.(this);
    this._mudou();
  }
}
