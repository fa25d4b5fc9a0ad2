/**
 * The app's navigation stack, driving the browser's history so that the back button and a
 * phone's back gesture do what the system's back action does.
 *
 * Every screen is a component on the stack; the screens below the top stay mounted (hidden), so
 * a screen keeps its state while another is shown above it, and a screen is unmounted exactly
 * when it leaves the stack — release what it holds in a `useEffect` clean-up.
 *
 *   const nav = useNavegacao();
 *   nav.empilhar(() => <HostScreen nome={nome} />);   // push on top
 *   nav.substituir(() => <PartidaScreen … />);          // replace the top screen
 *   nav.voltar();                                       // the system's back action (pops the top)
 *   nav.voltarAoInicio();                               // pop to the first screen
 *   nav.soEsta(() => <HomeScreen />);                  // this screen only: removes every screen below
 *   nav.removerAbaixo();                                // keeps the top screen, removes all below it
 *
 * `voltar` goes through `history.back()`, so a title bar's back arrow and the browser's back button
 * take the same road. Each history entry carries its depth; a `popstate` pops the stack to it.
 * `useTelaVisivel()` tells a screen whether it is the top of the stack. Tests drive a stack with
 * `new Navegacao(primeira, new HistoricoMemoria())` and fake timers (its `go` lands in a macrotask).
 */
import type { ComponentChildren, VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { estadoDaHistoria, novaSessao, profundidadeDe } from './historia.ts';
import { quandoOcioso } from './ocioso.ts';

/** Draws one screen; called on every redraw of the stack. */
export type FabricaTela = () => VNode;

/** The part of `window.history` the stack uses, so tests can run it in memory. */
export interface Historico {
  readonly state: unknown;
  pushState(estado: unknown): void;
  replaceState(estado: unknown): void;
  go(delta: number): void;
  /** Subscribes to back/forward moves (the `popstate` event); returns the unsubscribe. */
  aoMudar(cb: (estado: unknown) => void): () => void;
}

interface Entrada {
  readonly chave: number;
  readonly fabrica: FabricaTela;
}

/**
 * Screens already open above the first when the stack starts (a tap before the code opened them,
 * drawn from their prerendered markup), and the session whose entries the history holds for them.
 */
export interface AbertasAntes {
  readonly sessao: string;
  readonly telas: readonly FabricaTela[];
}

let proximaChave = 1;

export class Navegacao {
  private _pilha: Entrada[];
  private readonly _ouvintes = new Set<() => void>();
  private readonly _sessao: string;
  /** Depth the history is travelling to after our own `go`; moves requested meanwhile wait in `_fila`. */
  private _indo: number | null = null;
  private readonly _fila: Array<() => void> = [];
  private readonly _desligar: () => void;
  /** Screens (by entry key) whose leaving by back must be confirmed first: what to call instead. */
  private readonly _protegidas = new Map<number, () => void>();

  constructor(
    private readonly _inicio: FabricaTela,
    private readonly _hist: Historico = historicoDoNavegador(),
    abertas?: AbertasAntes,
  ) {
    this._pilha = [_inicio, ...(abertas?.telas ?? [])].map((fabrica) => ({ chave: proximaChave++, fabrica }));
    this._sessao = abertas?.sessao ?? novaSessao();
    this._desligar = this._hist.aoMudar((e) => this._aoMudar(e));
    // Taken over, the history holds this session's entries already and is at the top screen's, or
    // at one gone forward to, onto a screen closed before the code ran, which is stepped back from.
    if (abertas === undefined) this._hist.replaceState(this._estado(0));
    else if (profundidadeDe(this._hist.state, this._sessao) !== null) this._aoMudar(this._hist.state);
  }

  /** The screens, bottom first. */
  get telas(): readonly Entrada[] {
    return this._pilha;
  }

  get profundidade(): number {
    return this._pilha.length;
  }

  /** Opens a screen on top of the current one. */
  empilhar(fabrica: FabricaTela): void {
    this._pilha = [...this._pilha, { chave: proximaChave++, fabrica }];
    const prof = this._pilha.length - 1;
    this._naHistoria(() => this._hist.pushState(this._estado(prof)));
    this._avisar();
  }

  /** Replaces the top screen (the history entry is reused, so back skips the replaced one). */
  substituir(fabrica: FabricaTela): void {
    this._pilha = [...this._pilha.slice(0, -1), { chave: proximaChave++, fabrica }];
    this._avisar();
  }

  /** The system's back action: leaves the top screen. On the first screen it leaves the app. */
  voltar(): void {
    this._naHistoria(() => this._hist.go(-1));
  }

  /** Pops every screen above the first one. */
  voltarAoInicio(): void {
    this._encolherPara(1);
    this._avisar();
  }

  /** Makes `fabrica` the only screen: every screen below it is removed, so back cannot reach them. */
  soEsta(fabrica: FabricaTela): void {
    this._encolherPara(1);
    this._pilha = [{ chave: proximaChave++, fabrica }];
    this._naHistoria(() => this._hist.replaceState(this._estado(0)));
    this._avisar();
  }

  /** Makes a fresh app's first screen (the home) the only one: the end screens go home without importing it. */
  soOInicio(): void {
    this.soEsta(this._inicio);
  }

  /** Keeps the top screen (still mounted, its state intact) and removes every screen below it. */
  removerAbaixo(): void {
    const topo = this._pilha.at(-1)!;
    if (this._pilha.length === 1) return;
    this._encolherPara(1);
    this._pilha = [topo];
    this._naHistoria(() => this._hist.replaceState(this._estado(0)));
    this._avisar();
  }

  /**
   * While set, the back action (arrow, browser back, back gesture) does not leave the screen of
   * entry `chave`: its history entry is put back and `aoPedir` runs (it asks; `sairDe` then leaves).
   * Null lifts the guard.
   */
  protegerSaida(chave: number, aoPedir: (() => void) | null): void {
    if (aoPedir === null) this._protegidas.delete(chave);
    else this._protegidas.set(chave, aoPedir);
  }

  /** Leaves the screen of entry `chave` by the back action, its guard lifted (the "SAIR" of its question). */
  sairDe(chave: number): void {
    this._protegidas.delete(chave);
    if (this._pilha.at(-1)?.chave === chave) this.voltar();
  }

  /** Redraws whenever the stack changes; returns the unsubscribe. */
  ouvir(cb: () => void): () => void {
    this._ouvintes.add(cb);
    return () => this._ouvintes.delete(cb);
  }

  /** Stops following the history (tests, or an app torn down). */
  desligar(): void {
    this._desligar();
  }

  private _estado(prof: number): unknown {
    return estadoDaHistoria(this._sessao, prof);
  }

  private _encolherPara(n: number): void {
    const antes = this._pilha.length;
    if (antes <= n) return;
    this._pilha = this._pilha.slice(0, n);
    this._naHistoria(() => {
      this._indo = n - 1;
      this._hist.go(n - antes);
    });
  }

  /** Runs a history change now, or after the history has arrived where our last `go` sent it. */
  private _naHistoria(acao: () => void): void {
    if (this._indo === null) acao();
    else this._fila.push(acao);
  }

  private _aoMudar(estado: unknown): void {
    if (this._indo !== null) {
      if (profundidadeDe(estado, this._sessao) !== this._indo) return;
      this._indo = null;
      while (this._fila.length > 0 && this._indo === null) this._fila.shift()!();
      return;
    }
    const prof = profundidadeDe(estado, this._sessao);
    const topo = this._pilha.length - 1;
    if (prof === null) {
      // An entry of an earlier page load: nothing of ours is there, keep going back out.
      if (topo === 0) this._hist.go(-1);
      else this._hist.pushState(this._estado(topo));
      return;
    }
    if (prof < topo) {
      const protegida = this._pilha.slice(prof + 1).find((e) => this._protegidas.has(e.chave));
      if (protegida !== undefined) {
        // Back from a guarded screen: stay where we were and ask.
        this._hist.pushState(this._estado(topo));
        this._protegidas.get(protegida.chave)!();
        return;
      }
      this._pilha = this._pilha.slice(0, prof + 1);
      this._avisar();
    } else if (prof > topo) {
      // Forward onto an entry whose screen was already removed: step back to where we are.
      this._indo = topo;
      this._hist.go(topo - prof);
    }
  }

  private _avisar(): void {
    for (const cb of this._ouvintes) cb();
  }
}

/** The real `window.history`; entries keep the page's address (and so its query string). */
export function historicoDoNavegador(): Historico {
  return {
    get state(): unknown {
      return window.history.state as unknown;
    },
    pushState: (estado) => window.history.pushState(estado, ''),
    replaceState: (estado) => window.history.replaceState(estado, ''),
    go: (delta) => window.history.go(delta),
    aoMudar(cb) {
      const ouvinte = (e: PopStateEvent): void => cb(e.state);
      window.addEventListener('popstate', ouvinte);
      return () => window.removeEventListener('popstate', ouvinte);
    },
  };
}

/**
 * An in-memory history with the browser's semantics: `go` lands asynchronously (a macrotask) and
 * clamps at both ends; leaving below the first entry sets `saiu`.
 */
export class HistoricoMemoria implements Historico {
  entradas: unknown[] = [null];
  pos = 0;
  saiu = false;
  private _cbs = new Set<(estado: unknown) => void>();

  get state(): unknown {
    return this.entradas[this.pos];
  }
  pushState(estado: unknown): void {
    this.entradas = [...this.entradas.slice(0, this.pos + 1), estado];
    this.pos++;
  }
  replaceState(estado: unknown): void {
    this.entradas[this.pos] = estado;
  }
  go(delta: number): void {
    setTimeout(() => {
      const alvo = this.pos + delta;
      if (alvo < 0) {
        this.saiu = true;
        return;
      }
      const novo = Math.min(alvo, this.entradas.length - 1);
      if (novo === this.pos) return;
      this.pos = novo;
      for (const cb of this._cbs) cb(this.state);
    }, 0);
  }
  aoMudar(cb: (estado: unknown) => void): () => void {
    this._cbs.add(cb);
    return () => this._cbs.delete(cb);
  }
}

const ContextoNavegacao = createContext<Navegacao | null>(null);
const ContextoVisivel = createContext(true);
const ContextoChave = createContext(0);

/**
 * While `ativa`, the back action on the calling screen runs `aoPedir` instead of leaving; the
 * answer to call when the person confirms is the returned `sair`.
 */
export function useSaidaProtegida(ativa: boolean, aoPedir: () => void): { sair: () => void } {
  const nav = useNavegacao();
  const chave = useContext(ContextoChave);
  const pedir = useRef(aoPedir);
  pedir.current = aoPedir;
  // Set as the screen is committed, not after its frame: a back pressed the moment the screen
  // shows already finds it guarded.
  useLayoutEffect(() => {
    nav.protegerSaida(chave, ativa ? () => pedir.current() : null);
    return () => nav.protegerSaida(chave, null);
  }, [nav, chave, ativa]);
  return { sair: () => nav.sairDe(chave) };
}

/** The stack of the screen being drawn. */
export function useNavegacao(): Navegacao {
  const nav = useContext(ContextoNavegacao);
  if (nav === null) throw new Error('useNavegacao fora de <PilhaDeTelas>');
  return nav;
}

/** True while the calling screen is the top of the stack (the one shown). */
export function useTelaVisivel(): boolean {
  return useContext(ContextoVisivel);
}

/** Draws every screen of the stack; only the top one is visible. */
export function PilhaDeTelas({ nav }: { nav: Navegacao }): VNode {
  const [, setVersao] = useState(0);
  const iniciada = useRef(false);
  const desenhadas = nav.telas;
  useEffect(() => {
    iniciada.current = true; // runs after the first screen's own effects
    const parar = nav.ouvir(() => setVersao((v) => v + 1));
    // A screen opened between the first render and this effect (a tap kept from before the code
    // ran, replayed right after hydration, whose screen was already loaded) is drawn now.
    if (nav.telas !== desenhadas) setVersao((v) => v + 1);
    return parar;
  }, [nav]);
  // Tab going round the screen is for keyboards: it joins once the browser is idle.
  useEffect(() => {
    let ligada = true;
    const tab = (e: KeyboardEvent): void => void foco?.tabCircular(e, foco.escopoDaTela);
    let foco: typeof import('./foco_circular.ts') | null = null;
    const cancelar = quandoOcioso(() => {
      void import('./foco_circular.ts').then((m) => {
        foco = m;
        if (ligada) document.addEventListener('keydown', tab);
      });
    });
    return () => {
      ligada = false;
      cancelar();
      document.removeEventListener('keydown', tab);
    };
  }, []);
  const telas = nav.telas;
  return (
    <ContextoNavegacao.Provider value={nav}>
      {telas.map((t, i) => (
        <Camada key={t.chave} visivel={i === telas.length - 1} iniciada={iniciada}>
          <ContextoChave.Provider value={t.chave}>{t.fabrica()}</ContextoChave.Provider>
        </Camada>
      ))}
    </ContextoNavegacao.Provider>
  );
}

function Camada({ visivel, iniciada, children }: { visivel: boolean; iniciada: { current: boolean }; children: ComponentChildren }): VNode {
  const ref = useRef<HTMLDivElement>(null);
  // A screen that comes to the top takes the focus (the button that opened it is gone from view),
  // unless the focus is in it already (a field of a screen the page opened before the code ran);
  // the app's first screen leaves the page's focus alone.
  useEffect(() => {
    const el = ref.current;
    if (visivel && iniciada.current && el !== null && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [visivel, iniciada]);
  return (
    <div class="tela" hidden={!visivel} ref={ref} tabIndex={-1}>
      <ContextoVisivel.Provider value={visivel}>{children}</ContextoVisivel.Provider>
    </div>
  );
}
