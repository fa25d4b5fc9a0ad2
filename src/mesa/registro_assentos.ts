/**
 * The seat registry of a networked table, one for every wire: each seat's name (compared in the
 * one form `formaDoNome` gives, so look-alike names count as one), each seat's secret (`chave`,
 * made here and handed to the phone that takes the seat, never taken from a phone), the fresh
 * challenges a returning phone answers to prove it holds a secret, the numbered requests of phones
 * asking to come back without that proof, and the host's decisions on them (LIBERAR / RECUSAR /
 * remove). How a proof is checked is one step, `ProvaDeAssento`, which the registry alone calls.
 */
import { formaDoNome, nomeLimpo } from '../nomes/index.ts';
import { provaDeVolta } from './prova_volta.ts';

/** How a returning phone's answer to a challenge is checked against the seat's secret. */
export interface ProvaDeAssento {
  /** Whether `prova` answers challenge `desafio` of table `mesa` with the secret `chave`. */
  confere(chave: string, mesa: string, desafio: string, prova: string): boolean;
}

/** Compares without stopping at the first difference, so the time taken says nothing about the secret. */
export function mesmaChave(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

/** The proof: a MAC with the secret over the table and the challenge (see `provaDeVolta`). */
export const PROVA_POR_DESAFIO: ProvaDeAssento = {
  confere: (chave, mesa, desafio, prova) => mesmaChave(provaDeVolta(chave, mesa, desafio), prova),
};

/** 128 random bits as 32 hex digits: a seat's secret, a challenge, or a request's id. */
export function novaChave(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** Open challenges kept at once; beyond this the oldest is forgotten (a flood of returns costs nothing). */
export const MAX_DESAFIOS = 64;
/** Open requests kept at once; beyond this the oldest is dropped and its phone answered no. */
export const MAX_SOLICITACOES = 16;

/** A three-digit number, 100 to 999, that no open request holds. */
function numeroLivre(tomados: ReadonlySet<string>): string {
  const b = new Uint16Array(1);
  for (;;) {
    crypto.getRandomValues(b);
    const n = String(100 + (b[0]! % 900));
    if (!tomados.has(n)) return n;
  }
}

/**
 * A request to come back to a seated name; `contato` is the wire's handle on the asking phone,
 * `numero` what its screen shows and the host's line repeats, so the host frees the right person.
 */
export interface SolicitacaoDeVolta<C> {
  readonly id: string;
  readonly numero: string;
  readonly assento: number;
  readonly nome: string;
  readonly contato: C;
}

/** What LIBERAR did: the request decided, the seat's new secret, and the seat's other requests, dropped. */
export interface Liberado<C> {
  readonly solicitacao: SolicitacaoDeVolta<C>;
  readonly chave: string;
  readonly dispensados: SolicitacaoDeVolta<C>[];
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
  private readonly _solicitacoes = new Map<string, SolicitacaoDeVolta<C>>();
  /** Open challenges: each is answered once, by the phone it was sent to, for the seat it names. */
  private readonly _desafios = new Map<string, { assento: number; contato: C }>();

  /** `mesa`: the table's identity, which every proof covers (a proof made for another table is no proof here). */
  constructor(
    readonly primeiro: number,
    readonly ultimo: number,
    public mesa: string,
    private readonly _prova: ProvaDeAssento = PROVA_POR_DESAFIO,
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
    const comparado = formaDoNome(nome);
    return comparado === '' ? undefined : this._doNome.get(comparado);
  }

  /** Seat of each seated name, by the name's compared form. */
  get porNome(): ReadonlyMap<string, number> {
    return this._doNome;
  }

  /** Whether the name can seat anyone: it has a visible letter. */
  static nomeValido(nome: string): boolean {
    return formaDoNome(nome) !== '';
  }

  /** Seats a name (shown in its clean form; `reserva` when the name is blank) on a seat in range. */
  sentar(assento: number, nome: string, reserva = `Jogador ${assento}`): boolean {
    if (!Number.isInteger(assento) || assento < this.primeiro || assento > this.ultimo) return false;
    this._tirarNome(assento);
    const limpo = nomeLimpo(nome);
    this._nome.set(assento, limpo !== '' ? limpo : reserva);
    const comparado = formaDoNome(limpo);
    if (comparado !== '') this._doNome.set(comparado, assento);
    return true;
  }

  /** The first seat in range that `ocupado` does not hold, or undefined. */
  livre(ocupado: (assento: number) => boolean = (a) => this._nome.has(a)): number | undefined {
    for (let a = this.primeiro; a <= this.ultimo; a++) if (!ocupado(a)) return a;
    return undefined;
  }

  // ------------------------------------------------------------ secrets and their proof

  chaveDe(assento: number): string | undefined {
    return this._chave.get(assento);
  }

  /** A fresh secret for the seat, which the host hands to the phone taking it; an earlier one stops proving anything. */
  novaChaveDe(assento: number): string {
    const chave = novaChave();
    this._chave.set(assento, chave);
    return chave;
  }

  /** Sets (or, with null, clears) a seat's secret: a saved table taken back. */
  definirChave(assento: number, chave: string | null): void {
    if (chave === null) this._chave.delete(assento);
    else this._chave.set(assento, chave);
  }

  /**
   * A fresh challenge for the phone `contato` coming back to `assento`. A phone holds one open
   * challenge at a time (a newer one replaces it) unless the wire has no handle on its phones
   * (`umPorContato` false); beyond `MAX_DESAFIOS` the oldest go.
   */
  desafiar(assento: number, contato: C, umPorContato = true): string {
    if (umPorContato) this._esquecerDesafios(contato);
    const desafio = novaChave();
    this._desafios.set(desafio, { assento, contato });
    for (const velho of this._desafios.keys()) {
      if (this._desafios.size <= MAX_DESAFIOS) break;
      this._desafios.delete(velho);
    }
    return desafio;
  }

  /**
   * The proof step: the seat `desafio` was made for, when `prova` answers it with that seat's
   * secret and comes from the phone it was sent to; undefined otherwise. A challenge is used
   * once, whatever the answer, so nothing recorded can be played again.
   */
  provar(desafio: string, contato: C, prova: string | null): number | undefined {
    const d = this._desafios.get(desafio);
    if (d === undefined || d.contato !== contato) return undefined;
    this._desafios.delete(desafio);
    const chave = this._chave.get(d.assento);
    if (prova === null || chave === undefined || this._nome.get(d.assento) === undefined) return undefined;
    return this._prova.confere(chave, this.mesa, desafio, prova) ? d.assento : undefined;
  }

  /** Whether `desafio` is open: made here and not yet answered or forgotten. */
  emAberto(desafio: string): boolean {
    return this._desafios.has(desafio);
  }

  /** Drops the challenges a phone holds (its link is gone). */
  private _esquecerDesafios(contato: C): void {
    for (const [d, x] of this._desafios) if (x.contato === contato) this._desafios.delete(d);
  }

  // ------------------------------------------------------------ requests to come back

  /**
   * A phone asks to come back to `assento`. Requests queue, each with its own number, and never
   * replace each other; a phone asking again for the same seat keeps its request. Beyond
   * `MAX_SOLICITACOES` the oldest is dropped and handed back (its phone is answered no).
   */
  solicitar(assento: number, contato: C, id: string = novaChave()): { solicitacao: SolicitacaoDeVolta<C>; dispensados: SolicitacaoDeVolta<C>[] } {
    const ja = [...this._solicitacoes.values()].find((p) => p.assento === assento && p.contato === contato);
    if (ja !== undefined) return { solicitacao: ja, dispensados: [] };
    const numero = numeroLivre(new Set([...this._solicitacoes.values()].map((p) => p.numero)));
    const solicitacao: SolicitacaoDeVolta<C> = { id, numero, assento, nome: this._nome.get(assento) ?? `Jogador ${assento}`, contato };
    this._solicitacoes.set(id, solicitacao);
    const dispensados: SolicitacaoDeVolta<C>[] = [];
    for (const velho of this._solicitacoes.values()) {
      if (this._solicitacoes.size <= MAX_SOLICITACOES) break;
      this._solicitacoes.delete(velho.id);
      dispensados.push(velho);
    }
    return { solicitacao, dispensados };
  }

  /** The open requests, oldest first. */
  get solicitacoes(): SolicitacaoDeVolta<C>[] {
    return [...this._solicitacoes.values()];
  }

  solicitacao(id: string): SolicitacaoDeVolta<C> | undefined {
    return this._solicitacoes.get(id);
  }

  /** "RECUSAR" (or a request dropped with its phone): takes it out; undefined when there is none. */
  decidir(id: string): SolicitacaoDeVolta<C> | undefined {
    const p = this._solicitacoes.get(id);
    this._solicitacoes.delete(id);
    return p;
  }

  /**
   * "LIBERAR": the asking phone gets the seat under a fresh secret (the old one proves nothing
   * from now on), and the seat's other requests are dropped and handed back. Undefined when the
   * request or its seat is gone.
   */
  liberar(id: string): Liberado<C> | undefined {
    const solicitacao = this._solicitacoes.get(id);
    if (solicitacao === undefined) return undefined;
    this._solicitacoes.delete(id);
    if (this._nome.get(solicitacao.assento) === undefined) return undefined;
    return { solicitacao, chave: this.novaChaveDe(solicitacao.assento), dispensados: this.voltou(solicitacao.assento) };
  }

  /** The seat's holder is back with its proof: the seat's requests go, handed back to be answered no. */
  voltou(assento: number): SolicitacaoDeVolta<C>[] {
    const dispensados = this._dosAssento(assento);
    for (const p of dispensados) this._solicitacoes.delete(p.id);
    return dispensados;
  }

  /** The phone is gone: its requests and challenges go (the requests are handed back). */
  esquecerContato(contato: C): SolicitacaoDeVolta<C>[] {
    this._esquecerDesafios(contato);
    const dele = [...this._solicitacoes.values()].filter((p) => p.contato === contato);
    for (const p of dele) this._solicitacoes.delete(p.id);
    return dele;
  }

  // ------------------------------------------------------------ freeing seats, saving

  /** The seat is free: its name, its secret and its requests go (the requests are handed back). */
  remover(assento: number): SolicitacaoDeVolta<C>[] {
    this._tirarNome(assento);
    this._nome.delete(assento);
    this._chave.delete(assento);
    for (const [d, x] of this._desafios) if (x.assento === assento) this._desafios.delete(d);
    return this.voltou(assento);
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
    this._solicitacoes.clear();
    this._desafios.clear();
  }

  private _dosAssento(assento: number): SolicitacaoDeVolta<C>[] {
    return [...this._solicitacoes.values()].filter((p) => p.assento === assento);
  }

  private _tirarNome(assento: number): void {
    for (const [k, a] of this._doNome) if (a === assento) this._doNome.delete(k);
  }
}
