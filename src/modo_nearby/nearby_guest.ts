/** The nearby guest's flow: finding a table, sitting, and showing its seat's view as the host sends it. */
import { CATALOGO, type EtapaAssento, type LinhaPlacarVista, RelogioDebate, type Temporizador, temporizadorReal, type TipoPedidoNoite, type VistaAssento } from '../motor/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { aceitarIdentidade, identidadesNaMemoria, type GuardaIdentidades } from './identidades_mesas.ts';
import { chavesNaMemoria, type GuardaChaves } from './chaves_assentos.ts';
import { anfitriaoDaMesa, type LembreteMesa } from './mesa_lembrada.ts';
import { formaDoNome } from '../nomes/index.ts';
import {
  codigoDaMesa,
  convidadoSelado,
  JogadorNearby,
  lerMsgDaMesa,
  type MesaVista,
  msgResposta,
  msgDecorei,
  msgSaiu,
  type MsgVista,
  type Objeto,
  PAUSA_RECONEXAO_MS,
  RadioUnico,
  type TipoResposta,
} from '../rede_nearby/index.ts';

export const TEXTO_SEM_PERMISSAO_GUEST = 'É preciso permitir Bluetooth e Localização.';
export const TEXTO_SEM_BUSCA = 'Não deu pra procurar mesas. Confira se você está no mesmo Wi-Fi da mesa (ou no roteador de um celular) e tente de novo.';

/** How long a guest whose table is gone keeps looking for it by its code (the host may be reloading, or walked off). */
export const PACIENCIA_VOLTA_MS = 5 * 60_000;

export type EstadoGuest =
  | 'permissao'
  | 'erro'
  | 'procurando'
  | 'conferir'
  | 'conectando'
  | 'reconectando'
  | 'voltando'
  | 'caiu'
  | 'lobby'
  | 'papel'
  /** "DECOREI" tapped: the role is hidden, and the night has not started yet. */
  | 'decorou'
  | 'noite'
  | 'morto'
  | 'acao'
  | 'espera'
  | 'dia'
  | 'votar'
  | 'apurou'
  | 'pm'
  | 'fim'
  | 'removido'
  | 'ocupado'
  | 'recusado'
  | 'encerrada';

/** The states of a match under way, where leaving is asked first ("Sair da mesa?"). */
const ESTADOS_DA_PARTIDA: ReadonlySet<EstadoGuest> = new Set<EstadoGuest>(['papel', 'decorou', 'noite', 'morto', 'acao', 'espera', 'dia', 'votar', 'apurou', 'pm', 'reconectando', 'voltando']);

/** A player as the guest's screens draw them: the view's entry with the business's nickname and portrait. */
export type Rosto = { comercio: string; apelido: string; img: string; nome: string };
/** `nota`: on a crime member's night list, its partners and their picks. */
export type AlvoRosto = Rosto & { pid: number; nota?: string };

/** The nickname and portrait of a business of the street (empty for one this app does not know). */
function rosto<T extends { comercio: string }>(e: T): T & { apelido: string; img: string } {
  const c = CATALOGO.find((x) => x.nome === e.comercio);
  return { ...e, apelido: c?.apelido ?? '', img: c?.img ?? '' };
}

const alvosComRosto = (l: ReadonlyArray<{ pid: number; comercio: string; nome: string; nota?: string }>): AlvoRosto[] =>
  l.map((a) => rosto(a.nota === undefined ? { pid: a.pid, comercio: a.comercio, nome: a.nome } : { pid: a.pid, comercio: a.comercio, nome: a.nome, nota: a.nota }));

type Etapa<F extends EtapaAssento['etapa']> = Extract<VistaAssento, { etapa: F }>;

export interface ServicosGuest {
  radio: Radio;
  permissoes: Permissoes;
  /** Where this phone keeps the seat secret each table handed it; in memory when not given. */
  chaves?: GuardaChaves;
  /** The buzz and beep of "your turn" (none when not given). */
  suaVez?: () => void;
  /** The countdown's time source; only tests pass another. */
  temporizador?: Temporizador;
  /** Where the table this phone sits at is kept, for the home's "VOLTAR PRA MESA" after a reload. */
  lembrete?: LembreteMesa;
  /** The radio passes through a relay: links to tables are sealed and each table's key is checked. */
  radioRepassado?: boolean;
  /** Where this phone keeps the key of each table it sat at; in memory when not given. */
  identidadesMesas?: GuardaIdentidades;
}

export class _GuestScreenState {
  jog: JogadorNearby | null = null;
  estado: EstadoGuest = 'permissao';
  msgErro = '';
  mesas: MesaVista[] = [];
  meuPid = -1;
  meuComercio = '';
  /** The seat's view as the host last sent it (its stamp goes with every answer). */
  vista: VistaAssento | null = null;
  /**
   * The view on screen: the last one, except that a dead seat watches the vote from the day it
   * last saw, and a seat that waits for the PM's pick keeps the tally on screen.
   */
  private _tela: VistaAssento | null = null;
  /** The Fofoqueira's secret result, while its dialog is open. */
  fofo: { ehCrime: boolean; comercio: string } | null = null;
  /** The Fofoqueira's result last shown (its step's stamp and number), so that a view that still holds it does not open it again. */
  private _fofoVisto = '';
  /** That result's number, which her "Guardei" names. */
  private _fofoId = -1;
  /** The prompt that last buzzed (its step and stamp), so that the same prompt sent again does not. */
  private _vezAvisada = '';
  fechado = false;
  private readonly _chaves: GuardaChaves;
  private readonly _identidadesMesas: GuardaIdentidades;
  /** The tables (endpoints) that proved they hold the key this phone kept under their name. */
  private readonly _conhecidas = new Set<string>();
  private _selado: Radio | null = null;
  /** The host's debate clock, counted down here between its reports; only during the day. */
  relogio: RelogioDebate | null = null;
  /** The guest's own switch: buzz and beep when a prompt of theirs arrives. */
  avisarVez = true;
  /** On the end view: the link to the host is gone, so no new match will come. */
  anfitriaoSaiu = false;
  /** While asking for a seated name: the request's number, for "Mostre este número ao anfitrião: {n}". */
  numeroSolicitacao = '';
  /** The advertised name of the table this phone sat at (or comes back to), once chosen. */
  mesaAlvo: string | null = null;
  /** Looking for that table again, until it is back or the patience runs out. */
  private _voltando = false;
  private _prazoVolta: unknown = null;
  /** "SAIR" was tapped: the last word to the host, which the link waits for before it closes. */
  private _despedida: Promise<void> | null = null;

  /** `mesaDeVolta`: the table this phone sat at before its page reloaded; the screen looks for it at once. */
  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosGuest,
    private readonly _mudou: () => void,
    mesaDeVolta?: string,
  ) {
    this._chaves = _servicos.chaves ?? chavesNaMemoria();
    this._identidadesMesas = _servicos.identidadesMesas ?? identidadesNaMemoria();
    if (mesaDeVolta !== undefined) {
      this.mesaAlvo = mesaDeVolta;
      this._voltando = true;
    }
  }

  /** The host's name of the table looked for, for "Procurando a mesa de {nome} de novo…". */
  get anfitriao(): string {
    return anfitriaoDaMesa(this.mesaAlvo ?? '');
  }

  /** Permissions, a fresh transport, discovery. An earlier transport is closed first. */
  async _iniciar(): Promise<void> {
    const anterior = this.jog;
    this.jog = null;
    if (anterior !== null) await anterior.fechar().catch(() => {});
    const ok = await RadioUnico.permissoes(this._servicos.permissoes);
    if (this.fechado) return;
    if (!ok) {
      this.estado = 'erro';
      this.msgErro = TEXTO_SEM_PERMISSAO_GUEST;
      this.mudou();
      return;
    }
    let radio = this._servicos.radio;
    if (this._servicos.radioRepassado === true) {
      // One sealed radio for the screen's life: a table it refused stays refused after "PROCURAR".
      radio = this._selado ??= await convidadoSelado(radio, (e, identidade, codigo) => this._aceitarMesa(e, identidade, codigo));
      if (this.fechado) return;
    }
    const jog: JogadorNearby = new JogadorNearby(radio, {
      aoReceber: (m, e) => {
        if (this.jog === jog) this._receber(m, e);
      },
      aoAchar: (mesa) => {
        if (this.jog === jog) this._seForAMesa(jog, mesa);
        if (this.jog !== jog || this.mesas.some((x) => x.endpointId === mesa.endpointId)) return;
        this.mesas = [...this.mesas, mesa];
        this.mudou();
      },
      aoPerder: (id) => {
        if (this.jog !== jog) return;
        this.mesas = this.mesas.filter((x) => x.endpointId !== id);
        // the table being checked is gone: back to the list
        if (this.conferindo?.endpointId === id) this.recusarCodigo();
        this.mudou();
      },
      aoConectar: () => this._sentou(jog),
      aoCair: () => this._caiu(jog),
      aoReconectar: () => this._trocar(jog, 'reconectando'),
    });
    this.jog = jog;
    try {
      await jog.varrer(this.nome);
    } catch {
      if (this.jog !== jog || this.fechado) return;
      this.estado = 'erro';
      this.msgErro = TEXTO_SEM_BUSCA;
      this.mudou();
      return;
    }
    // Looking for a table already found and being joined: the link's callbacks say what comes next.
    if (this.jog !== jog || this.fechado || jog.endpointMesa !== null) return;
    if (this._voltando) this._marcarPrazo();
    this.estado = this._voltando ? 'voltando' : 'procurando';
    this.mudou();
  }

  /** "TENTAR DE NOVO" on the error view. */
  tentarDeNovo(): void {
    this.estado = 'permissao';
    this.mudou();
    void this._iniciar();
  }

  /** "PROCURAR" after the table was lost: a new search with an empty list. */
  procurar(): void {
    this.mesas = [];
    this.estado = 'permissao';
    this.mudou();
    void this._iniciar();
  }

  /**
   * A tap on a table. Through a relay, a table this phone never sat at (no key kept for its name)
   * is joined only once the person has checked its code against the host's screen: until then
   * nothing goes to it, not even a request, so a copycat advertising a name that looks like the
   * table's with a code of its own learns nothing of this phone. A table that then cannot prove
   * the key of the code it advertises is let go by the sealed link.
   */
  entrar(mesa: MesaVista): void {
    if (this.jog === null || this.estado !== 'procurando') return;
    if (this._servicos.radioRepassado === true && this._identidadesMesas.de(mesa.endpointName) === null) {
      this.conferindo = mesa;
      this.estado = 'conferir';
      this.mudou();
      return;
    }
    this._sentarNa(mesa);
  }

  /** The table whose code the person is asked to check against the host's screen. */
  conferindo: MesaVista | null = null;

  /** The code shown big while the person checks it, as the table advertises it. */
  get codigoConferido(): string {
    return codigoDaMesa(this.conferindo?.endpointName ?? '');
  }

  /** "SIM, É ESSE": the code is the one on the host's screen; the phone joins (and keeps the key the table proves). */
  confirmarCodigo(): void {
    const mesa = this.conferindo;
    if (mesa === null || this.estado !== 'conferir') return;
    this.conferindo = null;
    this._sentarNa(mesa);
  }

  /** "NÃO É": not the table on the host's screen; nothing was sent to it, and the list is back. */
  recusarCodigo(): void {
    if (this.estado !== 'conferir') return;
    this.conferindo = null;
    this.estado = 'procurando';
    this.mudou();
  }

  private _sentarNa(mesa: MesaVista): void {
    const jog = this.jog;
    if (jog === null) return;
    this.estado = 'conectando';
    this.mesaAlvo = mesa.endpointName;
    this.mudou();
    void jog.sentar(mesa.endpointId, this.nome, this._chaves.de(mesa.endpointName) ?? '', mesa.endpointName);
  }

  // ------------------------------------------------------------ coming back to the table

  /** The link is up: the table is kept for a reload, and a search for it is over. */
  private _sentou(jog: JogadorNearby): void {
    if (this.jog !== jog || this.fechado) return;
    this._pararVolta();
    if (this.mesaAlvo !== null) this._servicos.lembrete?.gravar({ nome: this.nome, mesa: this.mesaAlvo });
    this._trocar(jog, 'lobby');
  }

  /**
   * The link is gone for good (the transport's own reconnection gave up) or was never made. A
   * guest that had its seat, or is looking for it, keeps looking for the table by its code.
   */
  private _caiu(jog: JogadorNearby): void {
    if (this.jog !== jog || this.fechado) return;
    if (this.estado !== 'fim' && this.mesaAlvo !== null && (this._voltando || jog.jaConectou)) {
      this._procurarDeNovo(jog.jaConectou ? 0 : PAUSA_RECONEXAO_MS);
      return;
    }
    this._trocar(jog, 'caiu');
  }

  /** A new search for the table after `pausaMs` (a table that refused the join is not asked again at once). */
  private _procurarDeNovo(pausaMs: number): void {
    this._voltando = true;
    this._marcarPrazo();
    this.estado = 'voltando';
    this.mudou();
    const jog = this.jog;
    (this._servicos.temporizador ?? temporizadorReal).depois(pausaMs, () => {
      if (this._voltando && this.jog === jog && !this.fechado) void this._iniciar();
    });
  }

  /** During the search, the table with the code looked for: sit again, with the seat secret this phone holds. */
  private _seForAMesa(jog: JogadorNearby, mesa: MesaVista): void {
    if (!this._voltando || jog.endpointMesa !== null || this.mesaAlvo === null) return;
    if (codigoDaMesa(mesa.endpointName) !== codigoDaMesa(this.mesaAlvo)) return;
    this.mesaAlvo = mesa.endpointName;
    void jog.sentar(mesa.endpointId, this.nome, this._chaves.de(mesa.endpointName) ?? '', mesa.endpointName);
  }

  /** "DESISTIR", or the patience ran out: the table is forgotten and the lost view offers a new search. */
  desistir(): void {
    if (!this._voltando || this.fechado) return;
    this._pararVolta();
    this._servicos.lembrete?.apagar();
    this.jog?.fechar().catch(() => {});
    this.estado = 'caiu';
    this.mudou();
  }

  /** The search's patience counts from its first moment, across every new search and failed join. */
  private _marcarPrazo(): void {
    if (this._prazoVolta !== null) return;
    this._prazoVolta = (this._servicos.temporizador ?? temporizadorReal).depois(PACIENCIA_VOLTA_MS, () => {
      this._prazoVolta = null;
      this.desistir();
    });
  }

  private _pararVolta(): void {
    this._voltando = false;
    if (this._prazoVolta !== null) (this._servicos.temporizador ?? temporizadorReal).cancelar(this._prazoVolta);
    this._prazoVolta = null;
  }

  /**
   * A table proved it holds `identidade`: taken when it is the key this phone kept for the table's
   * name, or, for a table never sat at, when its fingerprint is the code in that name.
   */
  private _aceitarMesa(endpointId: string, identidade: string, codigo: string): boolean {
    if (!aceitarIdentidade(this._identidadesMesas, this.jog?.nomeMesa ?? '', identidade, codigo)) return false;
    this._conhecidas.add(endpointId);
    return true;
  }

  /** Whether this table proved it holds the key this phone kept under its name. */
  conhecida(mesa: MesaVista): boolean {
    return this._conhecidas.has(mesa.endpointId);
  }

  /**
   * Two or more tables in the list go by the same name, their codes aside (a copycat copies the
   * code too, or makes one of its own), compared as player names are, by their look: "Mesa de Ana"
   * and "Mesa de Аna" with a Cyrillic "А" are one name.
   */
  get nomesRepetidos(): boolean {
    const semCodigo = (n: string): string => formaDoNome(n.slice(0, n.length - codigoDaMesa(n).length));
    return new Set(this.mesas.map((m) => semCodigo(m.endpointName))).size < this.mesas.length;
  }

  _receber(m: Objeto, _endpointId: string): void {
    const msg = lerMsgDaMesa(m);
    if (msg === null || this.fechado) return;
    switch (msg.t) {
      case 'vista':
        if (!this._mostrar(msg)) return;
        break;
      case 'encerrou':
        // The table is over: no reconnection loop is to cover the link the host is about to cut.
        // On the end view the match stays readable (who was who, the dossier) and says the host left.
        this._pararRelogio();
        this._servicos.lembrete?.apagar();
        if (this.estado === 'fim') this.anfitriaoSaiu = true;
        else this.estado = 'encerrada';
        this.jog?.fechar().catch(() => {});
        break;
      case 'assento':
        // A seat taken here (or freed for this phone) comes with its secret, kept for coming back.
        if (msg.chave !== undefined && this.mesaAlvo !== null) this._chaves.guardar(this.mesaAlvo, msg.chave);
        // The host freed the seat this phone asked for (in the lobby nothing else follows).
        if (this.estado !== 'ocupado') return;
        this.numeroSolicitacao = '';
        this.estado = 'lobby';
        break;
      case 'ocupado':
        this.numeroSolicitacao = msg.numero;
        this._pararRelogio();
        this.estado = 'ocupado';
        break;
      case 'recusada':
        // An answer to a step already closed: the seat's view of the open one follows.
        return;
      case 'removido':
      case 'recusado':
        this._pararRelogio();
        this._foraDaMesa(msg.t);
        return;
    }
    this.mudou();
  }

  /** Shows the seat's view; false for one that does not change the screen (before the deal). */
  private _mostrar({ pid, comercio, vista: v }: MsgVista): boolean {
    if (!v.iniciado) return false;
    this.meuPid = pid;
    this.meuComercio = comercio;
    this.vista = v;
    const naTela = this._tela;
    const fica = naTela !== null && naTela.iniciado && ((v.etapa === 'morto' && naTela.etapa === 'dia') || (v.etapa === 'espera' && naTela.etapa === 'apurou'));
    if (fica) {
      // the day stays, its clock stopped where the step closed it
      if (this.relogio !== null) this.relogio.ajustar(this.relogio.restante, true);
      this.estado = naTela.etapa;
      return true;
    }
    this._tela = v;
    if (v.etapa === 'dia' && v.relogio !== undefined) {
      this.relogio ??= new RelogioDebate(v.relogio.restante, this._servicos.temporizador ?? temporizadorReal, () => this.mudou(), () => this.mudou());
      this.relogio.ajustar(v.relogio.restante, v.relogio.pausado);
    } else this._pararRelogio();
    if (v.etapa === 'fofo') {
      // a result already shown stays closed when its view comes again; the step's stamp tells one
      // night's result from another's even where their numbers meet (a host taken back)
      const qual = `${v.selo}:${v.fofoId}`;
      if (qual !== this._fofoVisto) this.fofo = { ehCrime: v.fofo.ehCrime, comercio: v.fofo.comercio };
      this._fofoVisto = qual;
      this._fofoId = v.fofoId;
      this.estado = 'espera';
      return true;
    }
    if (v.etapa === 'acao' || v.etapa === 'votar' || v.etapa === 'pm') {
      const vez = `${v.etapa}:${v.selo}`;
      if (vez !== this._vezAvisada && this.avisarVez) this._servicos.suaVez?.();
      this._vezAvisada = vez;
    }
    if (v.etapa === 'fim') this.anfitriaoSaiu = false;
    this.estado = v.etapa;
    return true;
  }

  /** The view on screen at stage `etapa`, or null. */
  private _naTela<F extends EtapaAssento['etapa']>(etapa: F): Etapa<F> | null {
    const v = this._tela;
    return v !== null && v.iniciado && v.etapa === etapa ? (v as Etapa<F>) : null;
  }

  /** The seat's role card, with its business's nickname and portrait. */
  get dadosPapel(): (Etapa<'papel'>['papel'] & { apelido: string; img: string }) | null {
    const v = this._naTela('papel');
    return v === null ? null : rosto(v.papel);
  }
  get dadosAcao(): { tipo: TipoPedidoNoite; titulo: string; linha: string; alvos: AlvoRosto[] } | null {
    const v = this._naTela('acao');
    return v === null ? null : { tipo: v.tipo, titulo: v.titulo, linha: v.linha, alvos: alvosComRosto(v.alvos) };
  }
  /** `decidida`: the night that dawned decided the match (no vote follows). */
  get dadosDia(): { fato: string; vivos: Rosto[]; decidida: boolean } | null {
    const v = this._naTela('dia');
    return v === null ? null : { fato: v.fato, vivos: v.vivos.map((e) => rosto({ comercio: e.comercio, nome: e.nome })), decidida: v.fimNaNoite === true };
  }
  get dadosVotar(): { alvos: AlvoRosto[]; conselho: string[] } | null {
    const v = this._naTela('votar');
    return v === null ? null : { alvos: alvosComRosto(v.alvos), conselho: v.conselho };
  }
  get dadosPm(): { alvos: AlvoRosto[] } | null {
    const v = this._naTela('pm');
    return v === null ? null : { alvos: v.alvos.map((a) => ({ pid: a.pid, comercio: a.comercio, apelido: a.apelido, img: a.img, nome: a.nome })) };
  }
  get dadosApurou(): { tem: false } | ({ tem: true; titulo: string; emoji: string; ehCrime: boolean; veredito: string } & Rosto) | null {
    const v = this._naTela('apurou');
    if (v === null) return null;
    return v.tem ? rosto({ tem: true, comercio: v.comercio, nome: v.nome, titulo: v.titulo, emoji: v.emoji, ehCrime: v.ehCrime, veredito: v.veredito }) : { tem: false };
  }
  get dadosFim(): { crimeVenceu: boolean; quem: Array<Etapa<'fim'>['quem'][number] & { apelido: string; img: string }>; dossie: string; placar: LinhaPlacarVista[] } | null {
    const v = this._naTela('fim');
    return v === null ? null : { crimeVenceu: v.crimeVenceu, quem: v.quem.map((q) => rosto(q)), dossie: v.dossie, placar: v.placar };
  }

  /** The host took this phone off the table, or did not give it the seat it asked for: stop the link, no reconnecting. */
  private _foraDaMesa(estado: 'removido' | 'recusado'): void {
    this._servicos.lembrete?.apagar();
    this.estado = estado;
    this.jog?.fechar().catch(() => {});
    this.mudou();
  }

  /** Out of the match, judged from the last day's street list. */
  _souMorto(): boolean {
    const vivos = this.dadosDia?.vivos ?? [];
    if (this.meuComercio === '' || vivos.length === 0) return false;
    return !vivos.some((e) => e.comercio === this.meuComercio);
  }

  /** An answer to the view on screen, with its stamp. */
  _responder(tipo: TipoResposta, alvo: number): void {
    const v = this.vista;
    this.jog?.enviar(msgResposta(tipo, this.meuPid, alvo, v !== null && v.iniciado ? v.selo : undefined));
    this.estado = 'espera';
    this.mudou();
  }

  /** "DECOREI 🔒": hides the role and tells the host it was read; the night shows once the host starts it. */
  decorei(): void {
    if (this.estado !== 'papel') return;
    this.jog?.enviar(msgDecorei(this.meuPid));
    this.estado = 'decorou';
    this.mudou();
  }

  /**
   * In a match the host runs, so that leaving asks "Sair da mesa?" first: from the role on, until
   * the end or until the table is over for this phone.
   */
  get naPartida(): boolean {
    return this.meuPid >= 0 && ESTADOS_DA_PARTIDA.has(this.estado);
  }

  /**
   * "SAIR" (after "Sair da mesa?", or on the end view): the host is told at once that this seat
   * left, and the table is forgotten on this phone's home. The screen then closes, and its link
   * waits for that last message before it goes.
   */
  sairDaMesa(): void {
    if (this.fechado || this.meuPid < 0 || this._despedida !== null) return;
    this._servicos.lembrete?.apagar();
    if (this.jog === null || this.anfitriaoSaiu || this.estado === 'encerrada') return;
    this._despedida = this.jog.entregar(msgSaiu(this.meuPid));
  }

  /** The switch of "your turn" on the guest's screen. */
  mudarAvisarVez(ligado: boolean): void {
    this.avisarVez = ligado;
    this.mudou();
  }

  private _pararRelogio(): void {
    this.relogio?.parar();
    this.relogio = null;
  }

  /** "Guardei" on the Fofoqueira's result: the dialog closes and the host hears she has read it (the night waits for that). */
  fecharFofo(): void {
    if (this.fofo !== null && this._fofoId >= 0) this._responder('fofoVisto', this._fofoId);
    this.fofo = null;
    this.mudou();
  }

  /** The screen closes: the transport stops and reports nothing more. */
  fechar(): void {
    if (this.fechado) return;
    this._pararRelogio();
    this._pararVolta();
    // Leaving after the end: nothing to come back to. Leaving mid-match keeps the table on the home.
    if (this.estado === 'fim') this._servicos.lembrete?.apagar();
    this.fechado = true;
    const jog = this.jog;
    if (jog === null) return;
    const fechar = (): void => void jog.fechar().catch(() => {});
    if (this._despedida === null) fechar();
    else void this._despedida.then(fechar, fechar);
  }

  mudou(): void {
    if (!this.fechado) this._mudou();
  }

  private _trocar(jog: JogadorNearby, estado: EstadoGuest): void {
    if (this.jog !== jog || this.fechado) return;
    // After the end the guest waits on its end view for the host to play again; a lost link
    // there means the host left, and the view says so instead of searching.
    if (this.estado === 'fim') {
      this.anfitriaoSaiu = estado !== 'lobby';
      this.mudou();
      return;
    }
    this.estado = estado;
    this.mudou();
  }
}
