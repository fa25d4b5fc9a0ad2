/**
 * The nearby radio's semantics, in memory: one medium (`ArRadio`) shared by many stations
 * (`EstacaoRadio`, one per phone). The local host gives one station to every connected app, and
 * the test fakes add their fault controls to it (`falsos/radio_falso.ts`), so both behave alike
 * by construction.
 *
 * Callbacks are never called from inside the operation that causes them: they go to one FIFO
 * queue drained in a microtask (`Promise.resolve().then`, which fake timers leave alone), so a
 * test flushes them with `await ar.assentar()` or `await vi.advanceTimersByTimeAsync(0)`.
 */
import { ErroPlataforma } from './tipos.ts';
import type {
  CallbacksConexao,
  CallbacksDescoberta,
  CallbacksPayload,
  Estrategia,
  Radio,
  StatusConexao,
} from './tipos.ts';

export type OperacaoRadio = keyof Radio;

interface Anuncio {
  nome: string;
  servico: string;
  cb: CallbacksConexao;
}

interface Descoberta {
  servico: string;
  cb: CallbacksDescoberta;
  vistos: Set<string>;
}

interface Lado {
  estacao: EstacaoRadio;
  nome: string;
  cb: CallbacksConexao;
  aceitou: boolean;
  cbPayload: CallbacksPayload | null;
}

class Conexao {
  conectada = false;
  constructor(
    readonly pede: Lado,
    readonly recebe: Lado,
  ) {}
  lado(e: EstacaoRadio): Lado {
    return this.pede.estacao === e ? this.pede : this.recebe;
  }
  outro(e: EstacaoRadio): Lado {
    return this.pede.estacao === e ? this.recebe : this.pede;
  }
}

export function erro(codigo: string, mensagem: string): ErroPlataforma {
  return new ErroPlataforma(codigo, mensagem);
}

/** How an air makes its stations (the fakes make ones with test controls). */
export type FabricaEstacao<E extends EstacaoRadio> = (ar: ArRadio<E>, id: string) => E;

/** The shared air: which stations exist, and the one queue all callbacks go through. */
export class ArRadio<E extends EstacaoRadio = EstacaoRadio> {
  private readonly _estacoes = new Map<string, E>();
  private _fila: Array<() => void> = [];
  private _agendado = false;
  private _seq = 0;

  constructor(private readonly _fabrica: FabricaEstacao<E> = (ar, id) => new EstacaoRadio(ar as unknown as ArRadio, id) as E) {}

  criarEstacao(id?: string): E {
    if (id !== undefined && this._estacoes.has(id)) throw new Error(`estação ${id} já existe`);
    let novo = id;
    while (novo === undefined || this._estacoes.has(novo)) {
      this._seq++;
      novo = this._seq.toString(36).toUpperCase().padStart(4, '0');
    }
    const e = this._fabrica(this, novo);
    this._estacoes.set(novo, e);
    return e;
  }

  estacao(id: string): E | undefined {
    return this._estacoes.get(id);
  }

  get estacoes(): E[] {
    return [...this._estacoes.values()];
  }

  /** Drops the link between two stations, as a radio losing range would. */
  derrubar(a: string, b: string): void {
    this._estacoes.get(a)?.derrubar(b);
  }

  /** Resolves once every queued callback, and whatever those callbacks queued in turn, has run. */
  async assentar(voltas = 20): Promise<void> {
    let quietas = 0;
    while (quietas < voltas) {
      await Promise.resolve();
      if (this._fila.length === 0 && !this._agendado) quietas++;
      else quietas = 0;
    }
  }

  /** @internal */
  _remover(e: EstacaoRadio): void {
    this._estacoes.delete(e.id);
  }

  /** @internal */
  _entregar(fn: () => void): void {
    this._fila.push(fn);
    if (this._agendado) return;
    this._agendado = true;
    void Promise.resolve().then(() => this._esvaziar());
  }

  private _esvaziar(): void {
    const erros: unknown[] = [];
    while (this._fila.length > 0) {
      const fn = this._fila.shift()!;
      try {
        fn();
      } catch (e) {
        erros.push(e);
      }
    }
    this._agendado = false;
    // A throwing callback must not stop the others, but must not vanish either.
    for (const e of erros)
      queueMicrotask(() => {
        throw e;
      });
  }

  /** @internal */
  _anunciantes(servico: string, exceto: EstacaoRadio): EstacaoRadio[] {
    return this.estacoes.filter((e) => e !== exceto && e.ligado && e._anuncio?.servico === servico);
  }

  /** @internal */
  _descobridores(servico: string, exceto: EstacaoRadio): EstacaoRadio[] {
    return this.estacoes.filter((e) => e !== exceto && e.ligado && e._descoberta?.servico === servico);
  }
}

/**
 * One phone's radio: implements `Radio`. The protected hooks are where the fakes' fault controls
 * step in; here they do nothing.
 */
export class EstacaoRadio implements Radio {
  ligado = true;
  /** @internal */ _anuncio: Anuncio | null = null;
  /** @internal */ _descoberta: Descoberta | null = null;
  private readonly _links = new Map<string, Conexao>();

  constructor(
    protected readonly _ar: ArRadio,
    readonly id: string,
  ) {}

  // ------------------------------------------------------------ state, for tests and the host

  get anunciando(): boolean {
    return this._anuncio !== null;
  }
  get descobrindo(): boolean {
    return this._descoberta !== null;
  }
  get nomeAnunciado(): string | null {
    return this._anuncio?.nome ?? null;
  }
  /** Endpoints linked right now. */
  get conectados(): string[] {
    return [...this._links].filter(([, c]) => c.conectada).map(([id]) => id);
  }
  /** Endpoints with a connection initiated and not yet decided. */
  get pendentes(): string[] {
    return [...this._links].filter(([, c]) => !c.conectada).map(([id]) => id);
  }

  // ------------------------------------------------------------ the medium's own events

  /** Drops the link (or pending connection) with `outroId`: both sides are told. */
  derrubar(outroId: string): void {
    const c = this._links.get(outroId);
    if (!c) return;
    this._encerrar(c, true);
  }

  /** The radio service goes away: every link ends, advertising and discovery stop, calls fail. */
  desligar(): void {
    this._pararTudo();
    this.ligado = false;
  }

  ligar(): void {
    this.ligado = true;
  }

  /** Leaves the air for good (an app that closed). */
  remover(): void {
    this.desligar();
    this._ar._remover(this);
  }

  // ------------------------------------------------------------ Radio

  startAdvertising(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao): Promise<void> {
    return this._executar('startAdvertising', [nomeLocal, servico, estrategia], () => {
      if (this._anuncio) throw erro('jaAnunciando', 'já está anunciando');
      this._anuncio = { nome: nomeLocal, servico, cb };
      for (const d of this._ar._descobridores(servico, this)) d._achar(this);
    });
  }

  startDiscovery(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void> {
    return this._executar('startDiscovery', [nomeLocal, servico, estrategia], () => {
      if (this._descoberta) throw erro('jaDescobrindo', 'já está procurando');
      this._descoberta = { servico, cb, vistos: new Set() };
      for (const a of this._ar._anunciantes(servico, this)) this._achar(a);
    });
  }

  requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void> {
    return this._executar('requestConnection', [nomeLocal, endpointId], () => {
      const alvo = this._ar.estacao(endpointId);
      if (!alvo || alvo === this || !alvo.ligado || !alvo._anuncio) throw erro('endpointDesconhecido', `endpoint ${endpointId} não encontrado`);
      if (this._links.has(endpointId)) throw erro('jaConectado', `já há conexão com ${endpointId}`);
      const anuncio = alvo._anuncio;
      const c = new Conexao(
        { estacao: this, nome: nomeLocal, cb, aceitou: false, cbPayload: null },
        { estacao: alvo, nome: anuncio.nome, cb: anuncio.cb, aceitou: false, cbPayload: null },
      );
      if (alvo._recusaPedido()) {
        this._ar._entregar(() => cb.onConnectionInitiated(alvo.id, { endpointName: anuncio.nome }));
        this._resultado(endpointId, cb, 'rejeitado');
        return;
      }
      this._links.set(alvo.id, c);
      alvo._links.set(this.id, c);
      this._ar._entregar(() => cb.onConnectionInitiated(alvo.id, { endpointName: anuncio.nome }));
      this._ar._entregar(() => anuncio.cb.onConnectionInitiated(this.id, { endpointName: nomeLocal }));
    });
  }

  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void> {
    return this._executar('acceptConnection', [endpointId], () => {
      const c = this._links.get(endpointId);
      const meu = c?.lado(this);
      if (!c || !meu || c.conectada || meu.aceitou) throw erro('semPedido', `nenhum pedido pendente de ${endpointId}`);
      meu.aceitou = true;
      meu.cbPayload = cb;
      if (!c.outro(this).aceitou) return;
      c.conectada = true;
      c.pede.estacao._resultado(c.recebe.estacao.id, c.pede.cb, 'conectado');
      c.recebe.estacao._resultado(c.pede.estacao.id, c.recebe.cb, 'conectado');
    });
  }

  rejectConnection(endpointId: string): Promise<void> {
    return this._executar('rejectConnection', [endpointId], () => {
      const c = this._links.get(endpointId);
      if (!c || c.conectada) throw erro('semPedido', `nenhum pedido pendente de ${endpointId}`);
      this._desfazer(c);
      c.pede.estacao._resultado(c.recebe.estacao.id, c.pede.cb, 'rejeitado');
      c.recebe.estacao._resultado(c.pede.estacao.id, c.recebe.cb, 'rejeitado');
    });
  }

  sendPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    return this._executar('sendPayload', [endpointId, bytes.length], () => {
      const c = this._links.get(endpointId);
      const dele = c?.outro(this);
      if (!c?.conectada || !dele?.cbPayload) throw erro('naoConectado', `sem conexão com ${endpointId}`);
      const cb = dele.cbPayload;
      const copia = bytes.slice();
      this._ar._entregar(() => cb.onPayloadReceived(this.id, { tipo: 'bytes', bytes: copia }));
    });
  }

  stopAdvertising(): Promise<void> {
    return this._executar('stopAdvertising', [], () => this._pararAnuncio());
  }

  stopDiscovery(): Promise<void> {
    return this._executar('stopDiscovery', [], () => {
      this._descoberta = null;
    });
  }

  /** Like the real service, this also stops advertising and discovery. */
  stopAllEndpoints(): Promise<void> {
    return this._executar('stopAllEndpoints', [], () => this._pararTudo());
  }

  // ------------------------------------------------------------ inner workings

  private async _executar(op: OperacaoRadio, args: unknown[], efeito: () => void): Promise<void> {
    // Without a hook that waits, the effect happens within the call itself, so calls act in the order made.
    const espera = this._antes(op, args);
    if (espera) await espera;
    if (!this.ligado) throw erro('radioDesligado', 'o rádio não está ligado');
    const falha = this._falha(op);
    if (falha) throw falha;
    efeito();
  }

  /** Before a call acts (the fakes log it, or hold it); a promise to wait for, or nothing. */
  protected _antes(_op: OperacaoRadio, _args: unknown[]): Promise<void> | undefined {
    return undefined;
  }

  /** The error a call fails with instead of acting, if any. */
  protected _falha(_op: OperacaoRadio): Error | undefined {
    return undefined;
  }

  /** Whether this station's radio refuses the request that just reached it. */
  protected _recusaPedido(): boolean {
    return false;
  }

  /** Delivers a connection result meant for this station (the fakes may hold it back). */
  protected _entregarResultado(entrega: () => void): void {
    entrega();
  }

  /** @internal Hands a callback to the air's queue. */
  protected _entregar(fn: () => void): void {
    this._ar._entregar(fn);
  }

  /** @internal The callbacks an endpoint linked with this station gets payloads through, if linked. */
  protected _payloadDe(deId: string): CallbacksPayload | null {
    const c = this._links.get(deId);
    return c?.conectada ? (c.lado(this).cbPayload ?? null) : null;
  }

  /** @internal */
  _achar(anunciante: EstacaoRadio): void {
    const d = this._descoberta;
    const a = anunciante._anuncio;
    if (!d || !a || d.vistos.has(anunciante.id)) return;
    d.vistos.add(anunciante.id);
    this._ar._entregar(() => d.cb.onEndpointFound(anunciante.id, a.nome, a.servico));
  }

  private _perder(anunciante: EstacaoRadio): void {
    const d = this._descoberta;
    if (!d?.vistos.delete(anunciante.id)) return;
    this._ar._entregar(() => d.cb.onEndpointLost(anunciante.id));
  }

  private _pararAnuncio(): void {
    if (!this._anuncio) return;
    this._anuncio = null;
    for (const e of this._ar.estacoes) if (e !== this) e._perder(this);
  }

  private _pararTudo(): void {
    for (const c of [...this._links.values()]) this._encerrar(c, false);
    this._pararAnuncio();
    this._descoberta = null;
  }

  /** Ends a link or pending connection. The station that ended it hears nothing unless both sides lost it. */
  private _encerrar(c: Conexao, osDois: boolean): void {
    this._desfazer(c);
    const lados = osDois ? [c.lado(this), c.outro(this)] : [c.outro(this)];
    for (const l of lados) {
      const outroId = c.outro(l.estacao).estacao.id;
      if (c.conectada) {
        const cb = l.cb;
        this._ar._entregar(() => cb.onDisconnected(outroId));
      } else l.estacao._resultado(outroId, l.cb, 'erro');
    }
  }

  private _desfazer(c: Conexao): void {
    c.pede.estacao._links.delete(c.recebe.estacao.id);
    c.recebe.estacao._links.delete(c.pede.estacao.id);
  }

  /** @internal */
  _resultado(outroId: string, cb: CallbacksConexao, status: StatusConexao): void {
    this._entregarResultado(() => this._ar._entregar(() => cb.onConnectionResult(outroId, status)));
  }
}
