/**
 * The seat registry of a networked table, one for every wire: each seat's name (compared in the
 * one form `chaveDoNome` gives, so look-alike names count as one), each seat's secret (`chave`),
 * the requests of phones asking to come back to a seated name without proving its secret, and
 * the host's decisions on them (LIBERAR / RECUSAR / remove). How a returning phone proves its
 * seat is one step, `ProvaDeAssento`, which the registry alone calls.
 */
import { chaveDoNome, nomeLimpo } from '../nomes/index.ts';

/**
 * How a phone proves it holds a seat's secret. Today the phone sends the secret itself and the
 * registry compares it; a challenge–response replaces only this object.
 */
export interface ProvaDeAssento {
  /** Whether `prova` proves holding the seat's secret `chave`. */
  confere(chave: string, prova: string): boolean;
}

/** Compares without stopping at the first difference, so the time taken says nothing about the secret. */
export function mesmaChave(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

/** The proof of today: the secret itself. */
export const PROVA_PELA_CHAVE: ProvaDeAssento = { confere: mesmaChave };

/** 128 random bits as 32 hex digits: a seat's secret, or a request's id. */
export function novaChave(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** A request to come back to a seated name; `contato` is the wire's handle on the asking phone. */
export interface PedidoDeVolta<C> {
  readonly id: string;
  readonly assento: number;
  readonly nome: string;
  readonly contato: C;
  /** The secret the asking phone offered (it becomes the seat's if the host frees the seat), or null. */
  readonly oferecida: string | null;
}

/** One seat as a saved match keeps it. */
export interface AssentoGuardado {
  assento: number;
  nome: string;
  chave: string | null;
}

export class RegistroAssentos<C> {
  private readonly _nome = new Map<number, string>();
  /** Seat of each name, by the name's compared form. */
  private readonly _doNome = new Map<string, number>();
  private readonly _chave = new Map<number, string>();
  private readonly _pedidos = new Map<string, PedidoDeVolta<C>>();

  constructor(
    readonly primeiro: number,
    readonly ultimo: number,
    private readonly _prova: ProvaDeAssento = PROVA_PELA_CHAVE,
  ) {}

  // ------------------------------------------------------------ names

  /** The seats with a name, in seat order. */
  get assentos(): number[] {
    return [...this._nome.keys()].sort((a, b) => a - b);
  }

  nomeDe(assento: number): string | undefined {
    return this._nome.get(assento);
  }

  /** The seat of a seated name (compared form), or undefined; a blank name has none. */
  assentoDoNome(nome: string): number | undefined {
    const comparado = chaveDoNome(nome);
    return comparado === '' ? undefined : this._doNome.get(comparado);
  }

  /** Seat of each seated name, by the name's compared form. */
  get porNome(): ReadonlyMap<string, number> {
    return this._doNome;
  }

  /** Whether the name can seat anyone: it has a visible letter. */
  static nomeValido(nome: string): boolean {
    return chaveDoNome(nome) !== '';
  }

  /** Seats a name (shown in its clean form; `reserva` when the name is blank) on a seat in range. */
  sentar(assento: number, nome: string, reserva = `Jogador ${assento}`): boolean {
    if (!Number.isInteger(assento) || assento < this.primeiro || assento > this.ultimo) return false;
    this._tirarNome(assento);
    const limpo = nomeLimpo(nome);
    this._nome.set(assento, limpo !== '' ? limpo : reserva);
    const comparado = chaveDoNome(limpo);
    if (comparado !== '') this._doNome.set(comparado, assento);
    return true;
  }

  /** The first seat in range that `ocupado` does not hold, or undefined. */
  livre(ocupado: (assento: number) => boolean = (a) => this._nome.has(a)): number | undefined {
    for (let a = this.primeiro; a <= this.ultimo; a++) if (!ocupado(a)) return a;
    return undefined;
  }

  // ------------------------------------------------------------ secrets

  chaveDe(assento: number): string | undefined {
    return this._chave.get(assento);
  }

  /** Sets (or, with null, clears) a seat's secret. */
  definirChave(assento: number, chave: string | null): void {
    if (chave === null) this._chave.delete(assento);
    else this._chave.set(assento, chave);
  }

  /** The first secret a seat hears is its owner's; later ones change nothing. */
  vincular(assento: number, chave: string): void {
    if (!this._chave.has(assento)) this._chave.set(assento, chave);
  }

  /** The proof step: whether `prova` shows the seat's secret (a seat without one proves nothing). */
  provar(assento: number, prova: string | null): boolean {
    const chave = this._chave.get(assento);
    return prova !== null && chave !== undefined && this._prova.confere(chave, prova);
  }

  // ------------------------------------------------------------ requests to come back

  /**
   * A phone asks to come back to `assento`. One request per seat: a newer one replaces the older,
   * which is handed back (its phone is answered no).
   */
  pedir(assento: number, contato: C, oferecida: string | null, id: string = novaChave()): { pedido: PedidoDeVolta<C>; substituidos: PedidoDeVolta<C>[] } {
    const substituidos = this._dosAssento(assento);
    for (const p of substituidos) this._pedidos.delete(p.id);
    const pedido: PedidoDeVolta<C> = { id, assento, nome: this._nome.get(assento) ?? `Jogador ${assento}`, contato, oferecida };
    this._pedidos.set(id, pedido);
    return { pedido, substituidos };
  }

  /** The open requests, oldest first. */
  get pedidos(): PedidoDeVolta<C>[] {
    return [...this._pedidos.values()];
  }

  pedido(id: string): PedidoDeVolta<C> | undefined {
    return this._pedidos.get(id);
  }

  /** Takes a request out, decided (or dropped with its phone); undefined when there is none. */
  decidir(id: string): PedidoDeVolta<C> | undefined {
    const p = this._pedidos.get(id);
    this._pedidos.delete(id);
    return p;
  }

  /** Drops the requests a phone made (its link is gone). */
  esquecerContato(contato: C): void {
    for (const [id, p] of this._pedidos) if (p.contato === contato) this._pedidos.delete(id);
  }

  // ------------------------------------------------------------ freeing seats, saving

  /** The seat is free: its name, its secret and its requests go (the requests are handed back). */
  remover(assento: number): PedidoDeVolta<C>[] {
    this._tirarNome(assento);
    this._nome.delete(assento);
    this._chave.delete(assento);
    const pedidos = this._dosAssento(assento);
    for (const p of pedidos) this._pedidos.delete(p.id);
    return pedidos;
  }

  /** Every named seat with its secret, in seat order. */
  get guardados(): AssentoGuardado[] {
    return this.assentos.map((assento) => ({ assento, nome: this._nome.get(assento)!, chave: this._chave.get(assento) ?? null }));
  }

  /** The seats of a saved match, back under their numbers, names and secrets; seats out of range or nameless are skipped. */
  retomar(lista: readonly AssentoGuardado[]): number[] {
    const feitos: number[] = [];
    for (const a of lista) {
      if (!RegistroAssentos.nomeValido(a.nome) || !this.sentar(a.assento, a.nome)) continue;
      this.definirChave(a.assento, a.chave);
      feitos.push(a.assento);
    }
    return feitos;
  }

  /** Forgets everything. */
  limpar(): void {
    this._nome.clear();
    this._doNome.clear();
    this._chave.clear();
    this._pedidos.clear();
  }

  private _dosAssento(assento: number): PedidoDeVolta<C>[] {
    return [...this._pedidos.values()].filter((p) => p.assento === assento);
  }

  private _tirarNome(assento: number): void {
    for (const [k, a] of this._doNome) if (a === assento) this._doNome.delete(k);
  }
}
