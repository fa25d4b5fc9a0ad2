/** The nearby host's flow: the table, the lobby and the whole match, without any DOM. */
import {
  type Aleatorio,
  AJUSTES_PADRAO,
  type AjustesMesa,
  type Jogador,
  Locutor,
  minutosValidos,
  Narrador,
  Paciencia,
  PapelX,
  Partida,
  Placar,
  type Resposta,
  type Resultado,
  SAIDAS_MUDAS,
  type SaidasLocutor,
  type Temporizador,
  temporizadorReal,
} from '../motor/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import {
  entradaAlvo,
  entradaRevelacao,
  entradaRua,
  lerMsgDoConvidado,
  MesaNearby,
  type MsgAcao,
  msgAcao,
  msgApurou,
  type MsgDia,
  msgDia,
  type MsgDaMesa,
  msgEncerrou,
  msgFim,
  msgFofoResultado,
  msgNoite,
  type MsgPapel,
  msgPapel,
  type MsgPm,
  msgPm,
  msgRelogio,
  type MsgVotar,
  msgVotar,
  type EntradaAlvo,
  type EntradaRua,
  type ChaveMesa,
  mesaSelada,
  nomeDaMesa,
  novoCodigoMesa,
  type Objeto,
  type PedidoVolta,
  RadioUnico,
} from '../rede_nearby/index.ts';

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

/** A saved match taken back: the match, the seats and what a guest coming back is sent. */
export interface RetomadaNearby {
  partida: Partida;
  narrador: Narrador;
  assentos: number[];
  /** The guests' seats and names, held for them at the table. */
  nomes: Array<{ assento: number; nome: string }>;
  nRobos: number;
  dicas: boolean;
  ultimoDia: MsgDia | null;
  ultimaDifusao: MsgDaMesa | null;
  fofoHost: { ehCrime: boolean; comercio: string } | null;
  /** The table's code, so it is advertised under the same name. */
  codigo: string;
  /** The table's secret key, when it sealed its links: the guests know the table by it. */
  chave: ChaveMesa | null;
  /** Seat → its guest's token. */
  fichas: Array<{ assento: number; ficha: string }>;
  placar: Placar;
  ajustes: AjustesMesa;
}


const MIN_JOGADORES = 5;
const MAX_JOGADORES = 10;

export class _HostScreenState {
  mesa: MesaNearby | null = null;
  aberta = false;
  msgErro = '';
  nRobos = 0;
  dicas = true;
  jogando = false;
  partida: Partida | null = null;
  /** The round's narrator, from the start of the match. */
  narrador: Narrador | null = null;
  assentos: number[] = [];
  /** The host's own look as the Fofoqueira, while its dialog is open. */
  fofoHost: { ehCrime: boolean; comercio: string } | null = null;
  /** The screen has closed: nothing reports any more. */
  fechado = false;
  /** After 30 s waiting for someone, the host may go on without them. */
  readonly paciencia: Paciencia;
  /**
   * The short code the table advertises beside the host's name (kept when a saved match is taken
   * back). Over a relay it is the fingerprint of the table's key, set when the table opens.
   */
  codigo: string;
  /** The table's secret key over a relay (kept when a saved match is taken back). */
  chave: ChaveMesa | null = null;
  // The evening at this table: its switches, its score, the voice and the debate's clock.
  ajustes: AjustesMesa = { ...AJUSTES_PADRAO };
  readonly placar: Placar;
  readonly locutor: Locutor;
  /** The guests who tapped "DECOREI" on this match's role screen. */
  decoraram = new Set<number>();

  // What a guest that sits again during the match is sent to catch up.
  private _ultimoDia: MsgDia | null = null;
  private _ultimaDifusao: MsgDaMesa | null = null;

  /** The guests' seats of a match taken back, held at every table this screen opens. */
  private readonly _retomados: RetomadaNearby['nomes'] | null = null;
  private readonly _fichasRetomadas: RetomadaNearby['fichas'] = [];

  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosHost,
    private readonly _mudou: () => void,
    retomada?: RetomadaNearby,
  ) {
    this.codigo = retomada?.codigo ?? novoCodigoMesa();
    this.chave = retomada?.chave ?? null;
    this.paciencia = new Paciencia(_servicos.temporizador ?? temporizadorReal, () => this.mudou());
    this.placar = retomada?.placar ?? new Placar();
    if (retomada !== undefined) Object.assign(this.ajustes, retomada.ajustes);
    this.locutor = new Locutor(this.ajustes, _servicos.saidas ?? SAIDAS_MUDAS, () => this.mudou(), _servicos.temporizador ?? temporizadorReal);
    if (retomada !== undefined) {
      this.partida = retomada.partida;
      this.narrador = retomada.narrador;
      this.assentos = retomada.assentos;
      this.nRobos = retomada.nRobos;
      this.dicas = retomada.dicas;
      this.fofoHost = retomada.fofoHost;
      this._ultimoDia = retomada.ultimoDia;
      this._ultimaDifusao = retomada.ultimaDifusao;
      this._retomados = retomada.nomes;
      this._fichasRetomadas = retomada.fichas;
      this.jogando = true;
    }
  }

  /** The last broadcasts, which a guest coming back is sent (the saved match keeps them). */
  get ultimas(): { dia: MsgDia | null; difusao: MsgDaMesa | null } {
    return { dia: this._ultimoDia, difusao: this._ultimaDifusao };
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
      const selada = await mesaSelada(radio, this.chave);
      if (this.fechado) return;
      this.chave = selada.chave;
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
    if (this._retomados !== null) mesa.retomarAssentos(this._retomados, this._fichasRetomadas);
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
    return this.nRobos + this._guests.length + 1;
  }

  get pronta(): boolean {
    return this._total >= MIN_JOGADORES && this._total <= MAX_JOGADORES;
  }

  nomeDoAssento(assento: number): string {
    return this.mesa?.nomeDoAssento.get(assento) ?? `Jogador ${assento}`;
  }

  menosRobo(): void {
    if (this.nRobos < 1 || this.jogando) return;
    this.nRobos--;
    this.mudou();
  }

  maisRobo(): void {
    if (this._total >= MAX_JOGADORES || this.jogando) return;
    this.nRobos++;
    this.mudou();
  }

  mudarDicas(ligadas: boolean): void {
    this.dicas = ligadas;
    if (this.narrador !== null) this.narrador.opcoes.conselhoNoVoto = ligadas;
    this.mudou();
  }

  _comecar(): void {
    const mesa = this.mesa;
    if (mesa === null || !this.pronta || this.jogando) return;
    this._novaPartida(mesa);
  }

  private _novaPartida(mesa: MesaNearby): void {
    mesa.fechada = true;
    const guests = this._guests;
    this.assentos = [0, ...guests];
    const nomes = [this.nome, ...guests.map((s) => this.nomeDoAssento(s))];
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.nRobos; k++) {
      nomes.push(`Robô ${k}`);
      bots.push(true);
    }
    this.partida = new Partida(nomes, bots, this._servicos.rnd?.());
    this.narrador = new Narrador(this.partida, { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: this.dicas });
    for (let k = 1; k <= guests.length; k++) this._paraSeat(this.assentos[k]!, this._msgPapel(k));
    this.jogando = true;
    this.mudou();
  }

  _msgPapel(id: number): MsgPapel {
    const v = this._n.visaoDe(id);
    return msgPapel(v.jogador, v.papel, v.parceiros);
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
    const eu = n.aguarda(0);
    switch (n.passo) {
      case 'papeis':
        return 'papel';
      case 'noite':
        return eu ? 'acao' : 'espera';
      case 'dia':
        return 'dia';
      case 'votacao':
        return eu ? 'votar' : 'espera';
      case 'apurou':
        return 'apurou';
      case 'pm':
        return eu ? 'pm' : 'esperaPm';
      case 'fim':
        return 'fim';
      default:
        return 'espera';
    }
  }

  /** The players the host still waits for in this step. */
  get aguardando(): Set<number> {
    return new Set((this.narrador?.pendentes ?? []).map((j) => j.id));
  }

  get expulso(): Jogador | null {
    return this.narrador?.expulso ?? null;
  }

  get eu(): Jogador {
    return this._p.porId(0);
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

  _vivosMsg(): EntradaRua[] {
    return this._p.vivos.map(entradaRua);
  }

  /** Every guest message, with the endpoint it came from; anything that breaks a rule is ignored. */
  _receber(m: Objeto, endpointId: string): void {
    const n = this.narrador;
    const mesa = this.mesa;
    if (!this.jogando || n === null || mesa === null || this.fechado) return;
    const r = lerMsgDoConvidado(m);
    if (r === null) return;
    const assento = mesa.assentoDoEndpoint.get(endpointId);
    if (assento === undefined || r.pid >= this.assentos.length || this.assentos[r.pid] !== assento) return;
    if (r.t === 'decorei') this._decorou(r.pid);
    else this._responder(r.pid, { t: r.t, alvo: r.alvo });
  }

  /** "COMEÇAR A NOITE", from the role screen; a second tap changes nothing. */
  _abrirNoite(): void {
    this._anunciar(this._n.abrirNoite());
  }

  /** The host's own night pick, or a guest's. */
  _aplicarNoite(pid: number, alvo: number): void {
    this._responder(pid, { t: 'escolha', alvo });
  }

  /** "ABRIR A VOTAÇÃO", from a day that did not end the match. */
  _abrirVotacao(): void {
    this._anunciar(this._n.abrirVotacao());
  }

  _registrarVoto(pid: number, alvo: number): void {
    this._responder(pid, { t: 'voto', alvo });
  }

  /** "CONTINUAR" after the result: the PM's take-along, then the next night or the end. */
  _depois(): void {
    this._anunciar(this._n.seguir());
  }

  /** The expelled PM's pick (the host's own, or a guest's through `_receber`). */
  _aplicarPm(alvo: number): void {
    const pm = this.expulso;
    if (pm !== null) this._responder(pm.id, { t: 'pmAlvo', alvo });
  }

  /** "VER O DESFECHO" after a night that ended the match. */
  _fim(): void {
    this._anunciar(this._n.verDesfecho());
  }

  fecharFofo(): void {
    this.fofoHost = null;
    this.mudou();
  }

  private _responder(pid: number, r: Resposta): void {
    this._anunciar(this._n.responder(pid, r));
  }

  /** Turns what the narrator did into radio messages and the host's own screens. */
  private _anunciar(r: Resultado): void {
    if (!r.ok) return;
    const p = this._p;
    const relogio = this.locutor.relogio;
    this.locutor.ouvir(r, p);
    // The dead get no vote prompt: their day view's clock stops where the debate ended.
    if (relogio !== null && this.locutor.relogio === null) this.mesa?.enviarTodos(msgRelogio(relogio.restante, true));
    for (const e of r.eventos) {
      switch (e.t) {
        case 'noite':
          this._difundir(msgNoite());
          this._enviarPedidos();
          break;
        case 'fofo': {
          const comercio = p.porId(e.alvo).comercio;
          if (e.id === 0) this.fofoHost = { ehCrime: e.ehCrime, comercio };
          else this._paraSeat(this.assentos[e.id]!, msgFofoResultado(e.ehCrime, comercio));
          break;
        }
        case 'dia':
          this._difundir(msgDia(e.fato, e.fim, this._vivosMsg()));
          if (!e.fim) {
            this.locutor.abrirDebate();
            this._difundirRelogio();
          }
          break;
        case 'votacao':
          this._enviarPedidos();
          break;
        case 'apurou':
          this._difundir(msgApurou(e.expulso === null ? null : { jogador: e.expulso, papel: PapelX[e.expulso.papel] }));
          break;
        case 'pm':
          this._enviarPedidos();
          break;
        case 'pmLevou':
          break;
        case 'fim': {
          const quem = p.jogadores.map((j) => entradaRevelacao(j, PapelX[j.papel]));
          this.placar.registrar(p);
          this._difundir(msgFim(p.crimeVenceu ?? false, quem, p.dossie(), this.placar.linhas));
          break;
        }
      }
    }
    this.paciencia.seguir(this._n);
    this.mudou();
  }

  /** How many answers the night still waits for (never who: that would tell the roles). */
  get faltamNaNoite(): number {
    return this.narrador?.faltamNaNoite ?? 0;
  }

  /** The guests the host may go on without, once it has waited long enough (not at night: see below). */
  get pulaveis(): Jogador[] {
    const n = this.narrador;
    if (n === null || !this.paciencia.esgotada || n.passo === 'noite') return [];
    return n.pendentes.filter((j) => j.id !== 0);
  }

  /** At night, once it has waited long enough, the host may go on without whoever is missing. */
  get podeSeguirSemQuemFalta(): boolean {
    const n = this.narrador;
    return n !== null && this.paciencia.esgotada && n.passo === 'noite' && n.pendentes.some((j) => j.id !== 0);
  }

  /** "SEGUIR SEM {nome}", for a voter or the expelled PM. */
  seguirSem(id: number): void {
    if (!this.pulaveis.some((j) => j.id === id)) return;
    this._anunciar(this._n.pular(id));
  }

  /** "SEGUIR SEM QUEM FALTA", at night: the guests still acting are skipped; the host's own pick stays open. */
  seguirSemQuemFalta(): void {
    if (!this.podeSeguirSemQuemFalta) return;
    const n = this._n;
    let r: Resultado = { ok: false, recusa: 'naoAguardado' };
    for (const j of n.pendentes) if (j.id !== 0) r = mesclar(r, n.pular(j.id));
    this._anunciar(r);
  }

  /** Every awaited guest gets its prompt (the host answers on its own screen). */
  private _enviarPedidos(): void {
    for (const j of this._n.pendentes) {
      if (j.id === 0) continue;
      const msg = this._msgPedido(j.id);
      if (msg !== null) this._paraSeat(this.assentos[j.id]!, msg);
    }
  }

  /** The radio form of the prompt waiting for a guest, or null. */
  private _msgPedido(id: number): MsgAcao | MsgVotar | MsgPm | null {
    const pedido = this._n.pedidoDe(id);
    if (pedido === null) return null;
    const alvos = pedido.alvos.map(entradaAlvo);
    switch (pedido.tipo) {
      case 'voto':
        return msgVotar(alvos, pedido.conselho);
      case 'pm':
        return msgPm(alvos);
      case 'nada':
        return null;
      default:
        return msgAcao(pedido.tipo, alvos);
    }
  }

  _paraSeat(assento: number, mensagem: object): void {
    this.mesa?.enviarPara(assento, mensagem);
  }

  // ---------------------------------------------------------------- the evening: switches, clock, play again

  /** The lobby's "⏱️ Tempo de debate" and "🔊 Narrar em voz alta"; they hold for every match at this table. */
  mudarAjustes(a: AjustesMesa): void {
    Object.assign(this.ajustes, a, { minutos: minutosValidos(a.minutos) });
    this.mudou();
  }

  /** "+30s" */
  mais30(): void {
    this.locutor.relogio?.mais30();
    this._difundirRelogio();
  }

  /** "PAUSAR" */
  pausarRelogio(): void {
    this.locutor.relogio?.pausar();
    this._difundirRelogio();
  }

  /** "SEGUIR" */
  seguirRelogio(): void {
    this.locutor.relogio?.seguir();
    this._difundirRelogio();
  }

  /** Guests count down on their own from each report of the host's clock. */
  private _difundirRelogio(): void {
    const r = this.locutor.relogio;
    if (r !== null) this.mesa?.enviarTodos(msgRelogio(r.restante, r.pausado));
  }

  /** A guest tapped "DECOREI" on its role (only the role step listens). */
  private _decorou(pid: number): void {
    if (pid === 0 || this.narrador?.passo !== 'papeis' || this.decoraram.has(pid)) return;
    this.decoraram.add(pid);
    this.mudou();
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
    this.locutor.fecharDebate();
    this.decoraram = new Set();
    this.fofoHost = null;
    this._ultimoDia = null;
    this._ultimaDifusao = null;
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
    this.locutor.fecharDebate();
    this.fechado = true;
    this.paciencia.parar();
    if (this.mesa !== null) void RadioUnico.limpar(this._servicos.radio);
  }

  mudou(): void {
    if (this.fechado) return;
    if (this.jogando) this._servicos.salvar?.(this);
    this._mudou();
  }

  // ---------------------------------------------------------------- a guest back at its seat

  private _difundir(msg: MsgDaMesa): void {
    this.mesa?.enviarTodos(msg);
    this._ultimaDifusao = msg;
    if (msg.t === 'dia') this._ultimoDia = msg;
  }

  /**
   * A player's seat came up again during the match (a dropped link, or a reloaded page that sat
   * again under its name): its role, the table's current view and, while awaited, its prompt.
   */
  _voltou(assento: number): void {
    const n = this.narrador;
    if (!this.jogando || n === null || this.fechado) return;
    const id = this.assentos.indexOf(assento);
    if (id <= 0) return;
    this._paraSeat(assento, this._msgPapel(id));
    if (this._ultimoDia !== null) this._paraSeat(assento, this._ultimoDia);
    if (this._ultimaDifusao !== null && this._ultimaDifusao !== this._ultimoDia) this._paraSeat(assento, this._ultimaDifusao);
    const r = n.passo === 'dia' ? this.locutor.relogio : null;
    if (r !== null) this._paraSeat(assento, msgRelogio(r.restante, r.pausado));
    const pendente = this._msgPedido(id);
    if (pendente !== null) this._paraSeat(assento, pendente);
    // Her look of a night still open may have been lost with the link.
    const fofo = n.visaoDe(id).fofo;
    if (fofo !== null) this._paraSeat(assento, msgFofoResultado(fofo.ehCrime, this._p.porId(fofo.alvo).comercio));
  }
}

/** Two results in a row as one: the events of both, ok if either was. */
function mesclar(a: Resultado, b: Resultado): Resultado {
  if (!a.ok) return b;
  if (!b.ok) return a;
  return { ok: true, eventos: [...a.eventos, ...b.eventos] };
}
