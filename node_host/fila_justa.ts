/**
 * Fair turns for the apps on one host. Each app's calls run one after another, in the order it
 * made them; between apps the turns go round (a share of every waiting app, then the next round),
 * and after a short slice of work the loop yields to the event loop, so sockets, HTTP requests
 * and timers get in however long one app's run is.
 *
 * What an app sends costs the host work before it is even a call (each frame is parsed, and a
 * malformed one costs more than a good one), so reading is shared out too: an app's frames are
 * handled as they arrive up to a small budget per slice; past it they wait, unread, for the app's
 * turns, and the app's socket is paused until it has caught up. An app with many calls waiting is
 * paused the same way, so the host never holds much more than it can run.
 */

export interface OpcoesFila {
  /** Work done before yielding, in milliseconds. */
  fatiaMs: number;
  /** Turns given in one slice at most, whatever the clock says. */
  maxPorFatia: number;
  /**
   * Bytes of one app's frames handled as they arrive in one slice; later ones wait for its
   * turns. A frame counts at least `custoMinimoQuadro`: a small malformed one costs the parser
   * about what a kilobyte of good text does.
   */
  leituraPorFatia: number;
  /** Bytes of waiting frames one turn handles (at least one frame). */
  leituraPorVez: number;
  custoMinimoQuadro: number;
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
  leituraPorFatia: 64 * 1024,
  leituraPorVez: 16 * 1024,
  custoMinimoQuadro: 1024,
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
  /** The app is ahead of the host: stop reading what it sends. */
  encheu(): void;
  /** It has room again. */
  aliviou(): void;
}

/** One app's share: its frames not yet read and its calls waiting for their turns. */
export class FilaDoApp {
  private readonly _lidas = new Fifo<{ tratar: () => void; custo: number }>();
  private readonly _tarefas = new Fifo<Tarefa>();
  private _rodando = false;
  private _naRoda = false;
  private _pausada = false;
  /** Bytes of frames handled on arrival in slice number `_fatiaDasLidas`. */
  private _lidasNaFatia = 0;
  private _fatiaDasLidas = -1;
  private _ociosa: Array<() => void> = [];

  constructor(
    private readonly _dona: FilaJusta,
    private readonly _avisos: AvisosDaFila,
  ) {}

  /** Calls waiting, not counting the one running. */
  get esperando(): number {
    return this._tarefas.tamanho;
  }

  /** Frames received and not yet handled. */
  get naoLidas(): number {
    return this._lidas.tamanho;
  }

  /** A frame of `bytes` arrived: `tratar` handles it now, or in the app's turn once its budget is spent. */
  ler(bytes: number, tratar: () => void): void {
    const custo = Math.max(bytes, this._dona.opcoes.custoMinimoQuadro);
    const fatia = this._dona.fatias;
    if (this._fatiaDasLidas !== fatia) {
      this._fatiaDasLidas = fatia;
      this._lidasNaFatia = 0;
    }
    if (this._lidas.tamanho === 0 && this._lidasNaFatia < this._dona.opcoes.leituraPorFatia) {
      this._lidasNaFatia += custo;
      tratar();
      return;
    }
    this._lidas.incluir({ tratar, custo });
    this._pressao();
    this._entrarNaRoda();
  }

  entrar(t: Tarefa): void {
    this._tarefas.incluir(t);
    this._pressao();
    this._entrarNaRoda();
  }

  /** Resolves once nothing is waiting, unread or running. */
  ociosa(): Promise<void> {
    if (this._quieta()) return Promise.resolve();
    return new Promise((ok) => this._ociosa.push(ok));
  }

  private _quieta(): boolean {
    return !this._rodando && this._tarefas.tamanho === 0 && this._lidas.tamanho === 0;
  }

  private _pressao(): void {
    const { maxEsperando, retomarEm } = this._dona.opcoes;
    if (!this._pausada && (this._lidas.tamanho > 0 || this._tarefas.tamanho >= maxEsperando)) {
      this._pausada = true;
      this._avisos.encheu();
    } else if (this._pausada && this._lidas.tamanho === 0 && this._tarefas.tamanho <= retomarEm) {
      this._pausada = false;
      this._avisos.aliviou();
    }
  }

  private _entrarNaRoda(): void {
    if (this._naRoda) return;
    if (this._lidas.tamanho === 0 && (this._rodando || this._tarefas.tamanho === 0)) return;
    this._naRoda = true;
    this._dona._pronta(this);
  }

  private _talvezOciosa(): void {
    if (this._quieta()) for (const ok of this._ociosa.splice(0)) ok();
  }

  /** @internal This app's turn: a few of its waiting frames, then its next call if none is running. */
  _vez(): void {
    this._naRoda = false;
    for (let resta = this._dona.opcoes.leituraPorVez; resta > 0 && this._lidas.tamanho > 0; ) {
      const q = this._lidas.tirar()!;
      resta -= q.custo;
      try {
        q.tratar();
      } catch {
        // A frame's handler reports its own failures; this one must not stall the others.
      }
    }
    const t = this._rodando ? undefined : this._tarefas.tirar();
    if (t) {
      this._rodando = true;
      const depois = (): void => {
        this._rodando = false;
        this._entrarNaRoda();
        this._talvezOciosa();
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
    this._pressao();
    this._entrarNaRoda();
    this._talvezOciosa();
  }
}

/** The host's one round of turns, shared by every app. */
export class FilaJusta {
  readonly opcoes: OpcoesFila;
  /** Slices begun so far; an app's reading budget is per slice. */
  fatias = 0;
  /** Apps with something to do in their turn, in the order their turn comes. */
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
    this.fatias++;
    const { agora, fatiaMs, maxPorFatia } = this.opcoes;
    const fim = agora() + fatiaMs;
    let feitas = 0;
    while (feitas < maxPorFatia && agora() < fim) {
      // Quick calls settle within a few microtask turns: their apps may take another round.
      for (let g = 0; this._prontas.tamanho === 0 && g < GIROS; g++) await Promise.resolve();
      if (this._prontas.tamanho === 0) break;
      // One round: each app ready now takes one turn; an app that gets ready meanwhile waits
      // for the next round, behind the others.
      for (let n = this._prontas.tamanho; n > 0 && feitas < maxPorFatia; n--, feitas++) this._prontas.tirar()!._vez();
    }
    this._agendada = false;
    if (this._prontas.tamanho > 0) this._agendar();
  }
}
