/**
 * One table session for the networked ways of playing: the lobby's robots, the match and its
 * narrator, the host's patience and "SEGUIR SEM", the evening (clock, score, voice), play again,
 * the step stamp and what a saved match keeps of all this. The hosts' flows only carry what it
 * decides over their wire (radio messages, HTTP documents) and hand it their guests' answers.
 */
import {
  type Aleatorio,
  type AjustesMesa,
  type Jogador,
  type Narrador,
  type OpcoesNarrador,
  Paciencia,
  type Partida,
  type Placar,
  type Recusa,
  type Resposta,
  type Resultado,
  type SaidasLocutor,
  tamanhoValido,
  type Temporizador,
  temporizadorReal,
  MAX_JOGADORES,
} from '../motor/index.ts';
import { CrimesDaMesa } from './crimes_da_mesa.ts';
import { Noitada, type RelogioSalvo } from './noitada.ts';
import { type ResultadoFofo, type VistaAssento, vistaDoAssento } from './vista_assento.ts';
import { type VistaPublica, vistaPublica } from './vista_publica.ts';


/**
 * Why the session refused an answer: the narrator's reasons, or `selo` (the answer is to a step
 * that is no longer open: a pick from a night that has dawned, a vote from before a re-run).
 */
export type RecusaMesa = Recusa | 'selo';

export type Feito = { readonly ok: true; readonly eventos: Extract<Resultado, { ok: true }>['eventos'] } | { readonly ok: false; readonly recusa: RecusaMesa };

export interface ServicosSessao {
  /** The match's random source, asked at each deal (tests hand in a seeded one). */
  rnd?: () => Aleatorio | undefined;
  saidas?: SaidasLocutor;
  temporizador?: Temporizador;
}

/** How one networked mode seats its host and runs its narrator. */
export interface ModoSessao {
  /** The narrator's options for a new match (read at each deal). */
  opcoes(): OpcoesNarrador;
  /** The player id of a host who plays at the table (answers on the host's own screen), or null. */
  anfitriao: number | null;
}

/** What the session keeps in a saved match, beside the match and the narrator. */
export interface SessaoSalva {
  robos: number;
  placar: Placar;
  ajustes: AjustesMesa;
  relogio: RelogioSalvo | null;
  selo: number;
  /** How many looks the Fofoqueira has had this evening (each look's result has its own number). */
  fofoSeq: number;
  /** The guests who have read their role (only while the roles are being read; absent from older records). */
  decoraram?: number[];
}

/** A saved stamp: 0 for a record that has none, null when the value is not a stamp. */
export function lerSelo(v: unknown): number | null {
  if (v === undefined) return 0;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** A saved list of who has read their role (ids of a table of n seats): [] for a record that has none, null when malformed. */
export function lerDecoraram(v: unknown, n: number): number[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > n || !v.every((id) => Number.isInteger(id) && id >= 0 && id < n) || new Set(v).size !== v.length) return null;
  return [...(v as number[])];
}

export interface RetomadaSessao extends SessaoSalva {
  partida: Partida;
  narrador: Narrador;
}

/** What a host hears from its session. */
export interface OuvinteSessao {
  /** Anything changed (the host redraws and saves). */
  mudou(): void;
  /** The narrator did something: the host tells its guests. */
  fez?(r: Extract<Resultado, { ok: true }>, relogioFechado: RelogioSalvo | null): void;
  /** The clock was tapped ("+30s", "PAUSAR", "SEGUIR"). */
  relogio?(): void;
  /** A new deal is on the table (before the change is reported): the host hands out the roles. */
  comecou?(): void;
}

export class SessaoMesa {
  robos = 0;
  partida: Partida | null = null;
  narrador: Narrador | null = null;
  readonly noitada: Noitada;
  /** After 30 s waiting for someone, the host may go on without them. */
  readonly paciencia: Paciencia;
  /** The guests who tapped "DECOREI" on this match's role screen. */
  decoraram = new Set<number>();
  /**
   * The people who left this match on purpose ("SAIR" on their screen), by player id: the host
   * may go on without them at once, and play again deals without them. A seat back at the table
   * is taken off (`voltou`).
   */
  sairam = new Set<number>();
  fechada = false;
  /** The lobby's "Do crime: {n}": the usual deal until the host taps, then the count chosen. */
  readonly crimes: CrimesDaMesa;

  /** Each look of the Fofoqueira gets a fresh number, so a page can tell a new result from the one it dismissed. */
  fofoSeq = 0;
  private _selo = 0;
  private _marca = '';
  private _partidas = 0;

  /** Nothing is reported while the session is being built (its host is not built yet either). */
  private _montada = false;

  constructor(
    private readonly _modo: ModoSessao,
    private readonly _servicos: ServicosSessao,
    private readonly _ouvinte: OuvinteSessao,
    retomada?: RetomadaSessao,
  ) {
    const t = _servicos.temporizador ?? temporizadorReal;
    const mudou = (): void => {
      if (this._montada) this._ouvinte.mudou();
    };
    this.paciencia = new Paciencia(t, mudou);
    // a match taken back keeps its count for the next deal
    this.crimes = new CrimesDaMesa(retomada?.partida.nCrime ?? null, () => this._ouvinte.mudou());
    this.noitada = new Noitada({ ajustes: retomada?.ajustes, placar: retomada?.placar, saidas: _servicos.saidas, temporizador: t }, mudou, () => {
      if (!this._montada) return;
      this._ouvinte.relogio?.();
      this._ouvinte.mudou();
    });
    if (retomada !== undefined) {
      this.partida = retomada.partida;
      this.narrador = retomada.narrador;
      this.robos = retomada.robos;
      this._selo = retomada.selo;
      this.fofoSeq = retomada.fofoSeq;
      if (retomada.narrador.passo === 'papeis') this.decoraram = new Set(retomada.decoraram ?? []);
      this._marca = this._marcaAgora();
      if (retomada.narrador.passo === 'dia') this.noitada.retomarRelogio(retomada.relogio);
      this.paciencia.seguir(retomada.narrador);
    }
    this._montada = true;
  }

  get jogando(): boolean {
    return this.narrador !== null;
  }

  /** The player id of a host who plays at the table, or null. */
  get anfitriao(): number | null {
    return this._modo.anfitriao;
  }

  get placar(): Placar {
    return this.noitada.placar;
  }

  get ajustes(): AjustesMesa {
    return this.noitada.ajustes;
  }

  /**
   * The step stamp: it changes whenever the open step does (a night, a vote, the tally, the PM's
   * pick, a new round, a new match). Every view carries it; an answer carries the stamp of the
   * view it answers, and one whose stamp is not the current one is refused (`selo`).
   */
  get selo(): number {
    return this._selo;
  }

  // ------------------------------------------------------------ lobby

  /** Everyone at the table with this many people seated. */
  total(pessoas: number): number {
    return pessoas + this.robos;
  }

  pronta(pessoas: number): boolean {
    const t = this.total(pessoas);
    return tamanhoValido(t);
  }

  maisRobo(pessoas: number): void {
    if (this.jogando || this.total(pessoas) >= MAX_JOGADORES) return;
    this.robos++;
    this._ouvinte.mudou();
  }

  menosRobo(): void {
    if (this.jogando || this.robos < 1) return;
    this.robos--;
    this._ouvinte.mudou();
  }

  /** "Menos um do crime", in the lobby. */
  menosCrime(pessoas: number): void {
    if (!this.jogando) this.crimes.menos(this.total(pessoas));
  }

  /** "Mais um do crime", in the lobby. */
  maisCrime(pessoas: number): void {
    if (!this.jogando) this.crimes.mais(this.total(pessoas));
  }

  mudarAjustes(a: AjustesMesa): void {
    this.noitada.mudarAjustes(a);
    this._ouvinte.mudou();
  }

  /** A new deal for these people (in seat order) and the lobby's robots. */
  comecar(nomes: readonly string[]): void {
    if (this.fechada || !this.pronta(nomes.length)) return;
    const todos = [...nomes];
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.robos; k++) {
      todos.push(`Robô ${k}`);
      bots.push(true);
    }
    const { partida, narrador } = this.noitada.novaMao(todos, bots, this._servicos.rnd?.(), this._modo.opcoes(), this.crimes.baralho(todos.length));
    this.partida = partida;
    this.narrador = narrador;
    this.decoraram = new Set();
    this.sairam = new Set();
    this._partidas++;
    this._carimbar();
    this.paciencia.seguir(narrador);
    this._ouvinte.comecou?.();
    this._ouvinte.mudou();
  }

  /** "JOGAR DE NOVO (mesma mesa)": only from the end, with a table still the right size. */
  jogarDeNovo(nomes: readonly string[]): boolean {
    if (this.narrador?.passo !== 'fim' || !this.pronta(nomes.length) || this.fechada) return false;
    this.comecar(nomes);
    return true;
  }

  // ------------------------------------------------------------ the steps the host opens

  /** "COMEÇAR A NOITE" */
  abrirNoite(): Feito {
    return this._n((n) => n.abrirNoite());
  }

  /** "ABRIR A VOTAÇÃO" */
  abrirVotacao(): Feito {
    return this._n((n) => n.abrirVotacao());
  }

  /** "CONTINUAR" after the tally. */
  seguir(): Feito {
    return this._n((n) => n.seguir());
  }

  /** "VER O DESFECHO" */
  verDesfecho(): Feito {
    return this._n((n) => n.verDesfecho());
  }

  /**
   * An answer from player `id`. `selo` is the stamp of the view it answers (undefined from a
   * page that sends none: judged against the open step, as such pages always were).
   */
  responder(id: number, r: Resposta, selo?: number): Feito {
    if (selo !== undefined && selo !== this._selo) return { ok: false, recusa: 'selo' };
    return this._n((n) => n.responder(id, r));
  }

  /** A guest tapped "DECOREI" on its role (only the role step listens). */
  decorou(id: number): void {
    if (id === this._modo.anfitriao || this.narrador?.passo !== 'papeis' || this.decoraram.has(id)) return;
    this.decoraram.add(id);
    this._ouvinte.mudou();
  }

  /** Player `id` left the table on purpose: told to the host at once, and not waited for. */
  saiu(id: number): void {
    const n = this.narrador;
    if (n === null || this.fechada || id === this._modo.anfitriao || !Number.isSafeInteger(id) || id < 0 || id >= n.p.jogadores.length) return;
    if (n.p.porId(id).bot || this.sairam.has(id)) return;
    this.sairam.add(id);
    if (this._soFaltaQuemSaiu(n)) this._n(() => ({ ok: true, eventos: [] }));
    else this._ouvinte.mudou();
  }

  /** Player `id` is back at its seat after leaving: waited for again like anyone. */
  voltou(id: number): void {
    if (this.sairam.delete(id)) this._ouvinte.mudou();
  }

  // ------------------------------------------------------------ the host's patience

  /** How many answers the night still waits for (never who: that would tell the roles). */
  get faltamNaNoite(): number {
    return this.narrador?.faltamNaNoite ?? 0;
  }

  /**
   * The players the host may go on without, by day: at once for someone who left the table,
   * otherwise once it has waited long enough. Never at night, where a name would tell who acts
   * (a night that waits only for people who left goes on by itself, see `_n`).
   */
  get pulaveis(): Jogador[] {
    const n = this.narrador;
    if (n === null || n.passo === 'noite') return [];
    return n.pendentes.filter((j) => j.id !== this._modo.anfitriao && (this.paciencia.esgotada || this.sairam.has(j.id)));
  }

  /** At night, once it has waited long enough, the host may go on without whoever is missing. */
  get podeSeguirSemQuemFalta(): boolean {
    const n = this.narrador;
    if (n === null || !this.paciencia.esgotada || n.passo !== 'noite') return false;
    const h = this._modo.anfitriao;
    return h === null ? n.noiteEsperando : n.pendentes.some((j) => j.id !== h);
  }

  /** "SEGUIR SEM {nome}", for a voter or the expelled PM. */
  seguirSem(id: number): Feito {
    if (!this.pulaveis.some((j) => j.id === id)) return { ok: false, recusa: 'naoAguardado' };
    return this._n((n) => n.pular(id));
  }

  /** "SEGUIR SEM QUEM FALTA", at night: a host who plays keeps its own pick open. */
  seguirSemQuemFalta(): Feito {
    if (!this.podeSeguirSemQuemFalta) return { ok: false, recusa: 'naoAguardado' };
    const h = this._modo.anfitriao;
    if (h === null) return this._n((n) => n.pularQuemFalta());
    return this._n((n) => {
      let r: Resultado = { ok: false, recusa: 'naoAguardado' };
      for (const j of n.pendentes) if (j.id !== h) r = mesclar(r, n.pular(j.id));
      return r;
    });
  }

  // ------------------------------------------------------------ the views

  /** The Fofoqueira's result of the open night, keyed by her id, as the views show it. */
  get fofo(): Map<number, ResultadoFofo> {
    const n = this.narrador;
    const f = n?.passo === 'noite' ? n.fofo : null;
    if (f === null || n === null) return new Map();
    return new Map([[f.id, { comercio: n.p.porId(f.alvo).comercio, ehCrime: f.ehCrime, id: this.fofoSeq, visto: f.visto }]]);
  }

  /** What player `id` may know now, stamped (before the deal: not started). */
  vistaDe(id: number): VistaAssento {
    const n = this.narrador;
    if (n === null || !Number.isSafeInteger(id) || id < 0 || id >= n.p.jogadores.length) return { iniciado: false };
    return vistaDoAssento(n.p.porId(id), { narrador: n, fofo: this.fofo, relogio: this.noitada.relogioSalvo, placar: this.placar, selo: this._selo });
  }

  /** What the whole table may see now, or null before the deal. */
  get vistaPublica(): VistaPublica | null {
    const n = this.narrador;
    return n === null ? null : vistaPublica({ narrador: n, relogio: this.noitada.relogioSalvo, placar: this.placar, selo: this._selo });
  }

  // ------------------------------------------------------------ saving and closing

  /** What a saved match keeps of the session (null before the first deal). */
  get salva(): SessaoSalva | null {
    if (this.narrador === null) return null;
    return {
      robos: this.robos,
      placar: this.placar,
      ajustes: { ...this.ajustes },
      relogio: this.noitada.relogioSalvo,
      selo: this._selo,
      fofoSeq: this.fofoSeq,
      decoraram: [...this.decoraram].sort((a, b) => a - b),
    };
  }

  fechar(): void {
    if (this.fechada) return;
    this.fechada = true;
    this.paciencia.parar();
    this.noitada.fecharDebate();
  }

  // ------------------------------------------------------------ inside

  private _n(op: (n: Narrador) => Resultado): Feito {
    const n = this.narrador;
    const p = this.partida;
    if (n === null || p === null || this.fechada) return { ok: false, recusa: 'etapa' };
    const r0 = op(n);
    if (!r0.ok) return r0;
    let r: Extract<Resultado, { ok: true }> = r0;
    // A night that waits only for people who left goes on without them: as if they had answered,
    // so the night's count gives away nobody's power (by day the host chooses, "SEGUIR SEM {nome}").
    // A crime member still here who has picked waits only for the partners: the one who left
    // is no longer one of them.
    if (this._soFaltaQuemSaiu(n)) for (const id of this._aguardadosNaNoite(n).filter((x) => this.sairam.has(x))) {
        const pulou = n.pular(id);
        if (pulou.ok) r = { ok: true, eventos: [...r.eventos, ...pulou.eventos] };
      }
    const antes = this.noitada.relogioSalvo;
    this.noitada.ouvir(r, p, true);
    // the debate that this step closed, as it stood when it closed
    const fechado = antes !== null && this.noitada.relogio === null ? antes : null;
    this._carimbar();
    if (r.eventos.some((e) => e.t === 'fofo')) this.fofoSeq++;
    this._ouvinte.fez?.(r, fechado);
    this.paciencia.seguir(n);
    this._ouvinte.mudou();
    return r;
  }

  /** Whom the open night still waits for (the Fofoqueira reading her result included), the host aside. */
  private _aguardadosNaNoite(n: Narrador): number[] {
    if (n.passo !== 'noite') return [];
    const ids = n.pendentes.map((j) => j.id);
    const f = n.fofo;
    if (n.esperandoFofoVisto && f !== null && !ids.includes(f.id)) ids.push(f.id);
    return ids.filter((id) => id !== this._modo.anfitriao);
  }

  private _soFaltaQuemSaiu(n: Narrador): boolean {
    const ids = this._aguardadosNaNoite(n);
    return ids.some((id) => this.sairam.has(id)) && ids.every((id) => this.sairam.has(id) || n.esperaCombinar(id));
  }

  private _marcaAgora(): string {
    const n = this.narrador;
    return n === null ? '' : `${this._partidas}:${n.p.rodada}:${n.passo}`;
  }

  /** A new stamp whenever the open step changed. */
  private _carimbar(): void {
    const m = this._marcaAgora();
    if (m === this._marca) return;
    this._marca = m;
    this._selo++;
  }
}

/** Two results in a row as one: the events of both, ok if either was. */
function mesclar(a: Resultado, b: Resultado): Resultado {
  if (!a.ok) return b;
  if (!b.ok) return a;
  return { ok: true, eventos: [...a.eventos, ...b.eventos] };
}
