/**
 * Fair turns for the apps' calls on one host. Each app's calls run one after another, in the
 * order it made them; between apps the turns go round (one call of every waiting app, then the
 * next round), and after a short slice of work the loop yields to the event loop, so sockets,
 * HTTP requests and timers get in however long one app's run of calls is. An app with too many
 * calls waiting is told to stop reading (its socket is paused) until its backlog is small again,
 * so the host never parses much more than it can run.
 */

export interface OpcoesFila {
  /** Work done before yielding, in milliseconds. */
  fatiaMs: number;
  /** Calls started in one slice at most, whatever the clock says. */
  maxPorFatia: number;
  /** Calls one app may have waiting before it is told to stop sending. */
  maxEsperando: number;
  /** ...and the backlog at which it may send again. */
  retomarEm: number;
  /** How the loop yields before the next slice: `setImmediate` lets I/O in first. */
  adiar: (fatia: () => Promise<void>) => void;
  agora: () => number;
}

export const FILA_PADRAO: OpcoesFila = {
  fatiaMs: 1,
  maxPorFatia: 512,
  maxEsperando: 256,
  retomarEm: 64,
  adiar: (fatia) => void setImmediate(() => void fatia()),
  agora: () => performance.now(),
};

/** Microtask turns a slice waits for a running call to settle before it gives up the slice. */
const GIROS = 8;

export type Tarefa = () => Promise<void>;

/** First in, first out, without `shift`'s copying of a long array. */
class Fifo<T> {
  private _itens: T[] = [];
  private _inicio = 0;
  get tamanho(): number {
    return this._itens.length - this._inicio;
  }
  incluir(x: T): void {
    this._itens.push(x);
  }
  tirar(): T | undefined {
    if (this._inicio >= this._itens.length) return undefined;
    const x = this._itens[this._inicio]!;
    this._itens[this._inicio++] = undefined as T;
    if (this._inicio >= 1024 && this._inicio * 2 >= this._itens.length) {
      this._itens = this._itens.slice(this._inicio);
      this._inicio = 0;
    }
    return x;
  }
}

export interface AvisosDaFila {
  /** The app's backlog is full: stop reading what it sends. */
  encheu(): void;
  /** It has room again. */
  aliviou(): void;
}

/** One app's calls, waiting for their turns. */
export class FilaDoApp {
  private readonly _tarefas = new Fifo<Tarefa>();
  private _rodando = false;
  private _cheia = false;
  private _ociosa: Array<() => void> = [];

  constructor(
    private readonly _dona: FilaJusta,
    private readonly _avisos: AvisosDaFila,
  ) {}

  /** Calls waiting, not counting the one running. */
  get esperando(): number {
    return this._tarefas.tamanho;
  }

  entrar(t: Tarefa): void {
    this._tarefas.incluir(t);
    if (!this._cheia && this._tarefas.tamanho >= this._dona.opcoes.maxEsperando) {
      this._cheia = true;
      this._avisos.encheu();
    }
    if (!this._rodando && this._tarefas.tamanho === 1) this._dona._pronta(this);
  }

  /** Resolves once nothing is waiting or running. */
  ociosa(): Promise<void> {
    if (!this._rodando && this._tarefas.tamanho === 0) return Promise.resolve();
    return new Promise((ok) => this._ociosa.push(ok));
  }

  /** @internal Starts the next call; the queue comes back to the round when it has settled. */
  _comecar(): void {
    const t = this._tarefas.tirar();
    if (!t) return;
    this._rodando = true;
    if (this._cheia && this._tarefas.tamanho <= this._dona.opcoes.retomarEm) {
      this._cheia = false;
      this._avisos.aliviou();
    }
    const depois = (): void => {
      this._rodando = false;
      if (this._tarefas.tamanho > 0) this._dona._pronta(this);
      else for (const ok of this._ociosa.splice(0)) ok();
    };
    // A task reports its own failures; one that throws anyway must not stall its app's queue.
    let p: Promise<void>;
    try {
      p = t();
    } catch {
      p = Promise.resolve();
    }
    p.then(depois, depois);
  }
}

/** The host's one round of turns, shared by every app. */
export class FilaJusta {
  readonly opcoes: OpcoesFila;
  /** Queues with a call waiting and none running, in the order their turn comes. */
  private readonly _prontas = new Fifo<FilaDoApp>();
  private _agendada = false;

  constructor(opcoes: Partial<OpcoesFila> = {}) {
    this.opcoes = { ...FILA_PADRAO, ...opcoes };
  }

  app(avisos: AvisosDaFila): FilaDoApp {
    return new FilaDoApp(this, avisos);
  }

  /** @internal */
  _pronta(f: FilaDoApp): void {
    this._prontas.incluir(f);
    this._agendar();
  }

  private _agendar(): void {
    if (this._agendada) return;
    this._agendada = true;
    this.opcoes.adiar(() => this._fatia());
  }

  private async _fatia(): Promise<void> {
    const { agora, fatiaMs, maxPorFatia } = this.opcoes;
    const fim = agora() + fatiaMs;
    let feitas = 0;
    while (feitas < maxPorFatia && agora() < fim) {
      // Quick calls settle within a few microtask turns: their queues may take another round.
      for (let g = 0; this._prontas.tamanho === 0 && g < GIROS; g++) await Promise.resolve();
      if (this._prontas.tamanho === 0) break;
      // One round: each queue ready now starts one call; a queue that gets ready meanwhile waits
      // for the next round, behind the others.
      for (let n = this._prontas.tamanho; n > 0 && feitas < maxPorFatia; n--, feitas++) this._prontas.tirar()!._comecar();
    }
    this._agendada = false;
    if (this._prontas.tamanho > 0) this._agendar();
  }
}
