/** The nearby guest's flow: finding a table, sitting, and showing what the host sends. */
import { RelogioDebate, type Temporizador, temporizadorReal } from '../motor/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { chavesNaMemoria, type GuardaChaves } from './chaves_mesas.ts';
import { fichasNaMemoria, type GuardaFichas } from './fichas.ts';
import {
  codigoDaMesa,
  convidadoSelado,
  JogadorNearby,
  lerMsgDaMesa,
  type MesaVista,
  type MsgAcao,
  type MsgApurou,
  type MsgDia,
  type MsgFim,
  type MsgPapel,
  type MsgPm,
  msgResposta,
  msgDecorei,
  type MsgVotar,
  type Objeto,
  RadioUnico,
  type TipoResposta,
} from '../rede_nearby/index.ts';

export const TEXTO_SEM_PERMISSAO_GUEST = 'Preciso das permissões de Bluetooth/Localização.';
export const TEXTO_SEM_BUSCA = 'Não deu pra procurar mesas. Confira se o Bluetooth tá ligado e tente de novo.';

export type EstadoGuest =
  | 'permissao'
  | 'erro'
  | 'procurando'
  | 'conectando'
  | 'reconectando'
  | 'caiu'
  | 'lobby'
  | 'papel'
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

export interface ServicosGuest {
  radio: Radio;
  permissoes: Permissoes;
  /** Where this phone keeps its seat token per table; in memory when not given. */
  fichas?: GuardaFichas;
  /** The buzz and beep of "your turn" (none when not given). */
  suaVez?: () => void;
  /** The countdown's time source; only tests pass another. */
  temporizador?: Temporizador;
  /** The radio passes through a relay: links to tables are sealed and each table's key is checked. */
  radioRepassado?: boolean;
  /** Where this phone keeps the key of each table it sat at; in memory when not given. */
  chavesMesas?: GuardaChaves;
}

export class _GuestScreenState {
  jog: JogadorNearby | null = null;
  estado: EstadoGuest = 'permissao';
  msgErro = '';
  mesas: MesaVista[] = [];
  meuPid = -1;
  meuComercio = '';
  dadosPapel: MsgPapel | null = null;
  dadosAcao: MsgAcao | null = null;
  dadosDia: MsgDia | null = null;
  dadosVotar: MsgVotar | null = null;
  dadosApurou: MsgApurou | null = null;
  dadosPm: MsgPm | null = null;
  dadosFim: MsgFim | null = null;
  /** The Fofoqueira's secret result, while its dialog is open. */
  fofo: { ehCrime: boolean; comercio: string } | null = null;
  fechado = false;
  private readonly _fichas: GuardaFichas;
  private readonly _chavesMesas: GuardaChaves;
  /** The tables (endpoints) that proved they hold the key this phone kept under their name. */
  private readonly _conhecidas = new Set<string>();
  private _selado: Radio | null = null;
  /** The host's debate clock, counted down here between its reports; only during the day. */
  relogio: RelogioDebate | null = null;
  /** The guest's own switch: buzz and beep when a prompt of theirs arrives. */
  avisarVez = true;
  /** On the end view: the link to the host is gone, so no new match will come. */
  anfitriaoSaiu = false;

  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosGuest,
    private readonly _mudou: () => void,
  ) {
    this._fichas = _servicos.fichas ?? fichasNaMemoria();
    this._chavesMesas = _servicos.chavesMesas ?? chavesNaMemoria();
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
      radio = this._selado ??= await convidadoSelado(radio, (e, chave, codigo) => this._aceitarMesa(e, chave, codigo));
      if (this.fechado) return;
    }
    const jog: JogadorNearby = new JogadorNearby(radio, {
      aoReceber: (m, e) => {
        if (this.jog === jog) this._receber(m, e);
      },
      aoAchar: (mesa) => {
        if (this.jog !== jog || this.mesas.some((x) => x.endpointId === mesa.endpointId)) return;
        this.mesas = [...this.mesas, mesa];
        this.mudou();
      },
      aoPerder: (id) => {
        if (this.jog !== jog) return;
        this.mesas = this.mesas.filter((x) => x.endpointId !== id);
        this.mudou();
      },
      aoConectar: () => this._trocar(jog, 'lobby'),
      aoCair: () => this._trocar(jog, 'caiu'),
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
    if (this.jog !== jog || this.fechado) return;
    this.estado = 'procurando';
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

  entrar(mesa: MesaVista): void {
    const jog = this.jog;
    if (jog === null || this.estado !== 'procurando') return;
    this.estado = 'conectando';
    this.mudou();
    void jog.sentar(mesa.endpointId, this.nome, this._fichas.de(mesa.endpointName), mesa.endpointName);
  }

  /**
   * A table proved it holds `chave`: taken when it is the key this phone kept for the table's
   * name, or, for a table never sat at, when its fingerprint is the code in that name.
   */
  private _aceitarMesa(endpointId: string, chave: string, codigo: string): boolean {
    const nomeMesa = this.jog?.nomeMesa ?? '';
    if (nomeMesa === '') return false;
    const guardada = this._chavesMesas.de(nomeMesa);
    if (guardada !== null ? guardada !== chave : codigo !== codigoDaMesa(nomeMesa)) return false;
    this._chavesMesas.guardar(nomeMesa, chave);
    this._conhecidas.add(endpointId);
    return true;
  }

  /** Whether this table proved it holds the key this phone kept under its name. */
  conhecida(mesa: MesaVista): boolean {
    return this._conhecidas.has(mesa.endpointId);
  }

  /** Two or more tables in the list go by the same name, their codes aside (a copycat copies the code too). */
  get nomesRepetidos(): boolean {
    const semCodigo = (n: string): string => n.slice(0, n.length - codigoDaMesa(n).length);
    return new Set(this.mesas.map((m) => semCodigo(m.endpointName))).size < this.mesas.length;
  }

  _receber(m: Objeto, _endpointId: string): void {
    const msg = lerMsgDaMesa(m);
    if (msg === null || this.fechado) return;
    if (msg.t !== 'relogio' && msg.t !== 'assento' && msg.t !== 'dia') this._pararRelogio();
    if ((msg.t === 'acao' || msg.t === 'votar' || msg.t === 'pm') && this.avisarVez) this._servicos.suaVez?.();
    switch (msg.t) {
      case 'papel':
        this.meuPid = msg.pid;
        this.meuComercio = msg.comercio;
        this.dadosPapel = msg;
        this.estado = 'papel';
        break;
      case 'noite':
        this.dadosAcao = null;
        this.estado = this._souMorto() ? 'morto' : 'noite';
        break;
      case 'acao':
        this.dadosAcao = msg;
        this.estado = 'acao';
        break;
      case 'fofoResultado':
        this.fofo = { ehCrime: msg.ehCrime, comercio: msg.comercio };
        this.estado = 'espera';
        break;
      case 'espera':
        this.estado = 'espera';
        break;
      case 'dia':
        this._pararRelogio();
        this.dadosDia = msg;
        this.estado = 'dia';
        break;
      case 'relogio':
        if (this.estado !== 'dia') return;
        this.relogio ??= new RelogioDebate(msg.restante, this._servicos.temporizador ?? temporizadorReal, () => this.mudou(), () => this.mudou());
        this.relogio.ajustar(msg.restante, msg.pausado);
        break;
      case 'votar':
        this.dadosVotar = msg;
        this.estado = 'votar';
        break;
      case 'apurou':
        this.dadosApurou = msg;
        this.estado = 'apurou';
        break;
      case 'pm':
        this.dadosPm = msg;
        this.estado = 'pm';
        break;
      case 'fim':
        this.dadosFim = msg;
        this.estado = 'fim';
        this.anfitriaoSaiu = false;
        break;
      case 'encerrou':
        // The table is over: no reconnection loop is to cover the link the host is about to cut.
        this.estado = 'encerrada';
        this.jog?.fechar().catch(() => {});
        break;
      case 'assento':
        // The host freed the seat this phone asked for (in the lobby nothing else follows).
        if (this.estado !== 'ocupado') return;
        this.estado = 'lobby';
        break;
      case 'ocupado':
        this.estado = 'ocupado';
        break;
      case 'removido':
      case 'recusado':
        this._foraDaMesa(msg.t);
        return;
    }
    this.mudou();
  }

  /** The host took this phone off the table, or did not give it the seat it asked for: stop the link, no reconnecting. */
  private _foraDaMesa(estado: 'removido' | 'recusado'): void {
    this.estado = estado;
    this.jog?.fechar().catch(() => {});
    this.mudou();
  }

  /** Out of the match, judged from the last day's street list. */
  _souMorto(): boolean {
    if (this.meuComercio === '') return false;
    if (this.dadosDia === null && this.dadosApurou === null) return false;
    const vivos = this.dadosDia?.vivos ?? [];
    if (vivos.length === 0) return false;
    return !vivos.some((e) => e.comercio === this.meuComercio);
  }

  _responder(tipo: TipoResposta, alvo: number): void {
    this.jog?.enviar(msgResposta(tipo, this.meuPid, alvo));
    this.estado = 'espera';
    this.mudou();
  }

  /** "DECOREI 🔒": hides the role and tells the host it was read. */
  decorei(): void {
    if (this.estado === 'papel') this.jog?.enviar(msgDecorei(this.meuPid));
    this.estado = 'noite';
    this.mudou();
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

  fecharFofo(): void {
    this.fofo = null;
    this.mudou();
  }

  /** The screen closes: the transport stops and reports nothing more. */
  fechar(): void {
    if (this.fechado) return;
    this._pararRelogio();
    this.fechado = true;
    this.jog?.fechar().catch(() => {});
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
