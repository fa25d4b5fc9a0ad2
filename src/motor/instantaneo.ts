/**
 * The match record and the narrator as plain JSON data, and the checks that read such data back.
 * Reading trusts nothing: a field of the wrong type, an id outside the table, an unknown role or
 * step makes the whole reading fail (null), never a half-built match.
 */
import { CATALOGO } from './catalogo.ts';
import { Fase, Papel, tamanhoValido } from './papeis.ts';

/** How a player left the game; "" while still in it. */
export type Saida = '' | 'crime' | 'voto' | 'pm';

/** One seat as it is kept and saved: the business's nickname and portrait must be the catalogue's. */
export interface DadosJogador {
  id: number;
  nome: string;
  comercio: string;
  apelido: string;
  img: string;
  bot: boolean;
  papel: Papel;
  vivo: boolean;
  saida: Saida;
}

/**
 * What the robots tell each other at the table, which no person hears: the day's loudest
 * suspicion among them (`boato`: the round and the player), and the last time a robot Fofoqueira
 * spoke up about a find (`denuncia`: she and whom she named).
 */
export interface ConversaRobos {
  boato: [number, number] | null;
  denuncia: [number, number] | null;
  /** The robots who spoke up for someone she named, against her: the street took note. */
  defensores: number[];
}

/** The match record's whole state, kept as it is saved. */
export interface DadosPartida {
  jogadores: DadosJogador[];
  fase: Fase;
  rodada: number;
  linhaDoTempo: string[];
  crimeVenceu: boolean | null;
  espiados: number[];
  flagrados: number[];
  alvoCrime: number | null;
  alvoPastor: number | null;
  ehCrime: boolean | null;
  fato: string;
  nCrime: number;
  caiuNoite: number | null;
  pastorSalvou: boolean;
  /** [voter, target] pairs, in the order they were cast. */
  votos: Array<[number, number]>;
  robos: ConversaRobos;
  /** The random source's state, when it can be carried over; null: a fresh one. */
  rnd: number[] | null;
}

/**
 * Where the round stands.
 * - `papeis`: the roles are dealt and being looked at; the first night has not opened.
 * - `noite`: a night is open; `pendentes` must still act.
 * - `alvorada`: every night answer is in, the dawn is not resolved yet (one-at-a-time play only).
 * - `dia`: the night is resolved; its news is out; `fimNaNoite` says whether it ended the match.
 * - `votacao`: the secret vote is open.
 * - `apurou`: the vote is tallied; `expulso` is who left (or null on a tie or an empty vote).
 * - `pm`: the expelled PM, a person, must pick who goes with him.
 * - `vespera`: the next round is open and its night not yet (one-at-a-time play only).
 * - `fim`: the match is over.
 */
export type Passo = (typeof PASSOS)[number];
const PASSOS = ['papeis', 'noite', 'alvorada', 'dia', 'votacao', 'apurou', 'pm', 'vespera', 'fim'] as const;

/** The Fofoqueira's look of the open night. */
export interface OlharFofo {
  readonly id: number;
  readonly alvo: number;
  readonly ehCrime: boolean;
  visto: boolean;
}

/** The narrator's whole state, kept as it is saved. */
export interface DadosNarrador {
  passo: Passo;
  /** Tonight's actors in call order, as the night opened. */
  atores: number[];
  /**
   * Who is still to answer in this step, in call order (night) or seat order (vote). One at a
   * time, the head is the one called and later robots are still in the line; in parallel, only
   * people are in it.
   */
  fila: number[];
  fofo: OlharFofo | null;
  /** The open night's crime picks, [member, target], one per member, in the order made (the last one stands). */
  escolhasCrime: Array<[number, number]>;
  expulso: number | null;
  fimNaNoite: boolean;
  /** The end was found as the next round opened (a vote, or the PM's pick, decided it). */
  fimNaVirada: boolean;
}

const SAIDAS: readonly Saida[] = ['', 'crime', 'voto', 'pm'];
const PAPEIS: readonly unknown[] = Object.values(Papel);
const MAX_TEXTO = 2000;
const MAX_LINHAS = 400;

type Obj = Record<string, unknown>;

export function ehObjeto(x: unknown): x is Obj {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
export function ehTexto(x: unknown, max = MAX_TEXTO): x is string {
  return typeof x === 'string' && x.length <= max;
}
function ehInteiro(x: unknown, min: number, max: number): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max;
}
function ehBool(x: unknown): x is boolean {
  return typeof x === 'boolean';
}
function ehBoolOuNulo(x: unknown): x is boolean | null {
  return x === null || typeof x === 'boolean';
}
/** A list of distinct player ids of a table of n seats. */
function ehIds(x: unknown, n: number): x is number[] {
  return Array.isArray(x) && x.length <= n && x.every((i) => ehInteiro(i, 0, n - 1)) && new Set(x).size === x.length;
}
function ehIdOuNulo(x: unknown, n: number): x is number | null {
  return x === null || ehInteiro(x, 0, n - 1);
}

/** A deep copy of plain data (what is kept is what is saved: JSON values only). */
export function copiaDados<T>(x: T): T {
  return JSON.parse(JSON.stringify(x)) as T;
}

function lerJogador(x: unknown, id: number): DadosJogador | null {
  if (!ehObjeto(x) || x.id !== id) return null;
  const { nome, comercio, apelido, img, bot, papel, vivo, saida } = x;
  if (!ehTexto(nome, 200) || !ehTexto(comercio, 200) || !ehBool(bot) || !ehBool(vivo)) return null;
  if (!PAPEIS.includes(papel) || !SAIDAS.includes(saida as Saida)) return null;
  const c = CATALOGO.find((o) => o.nome === comercio);
  if (c === undefined || apelido !== c.apelido || img !== c.img) return null;
  return { id, nome, comercio, apelido: c.apelido, img: c.img, bot, papel: papel as Papel, vivo, saida: saida as Saida };
}

/** The match record's data, checked field by field (the rules' invariants are the record's own check). */
export function lerDadosPartida(x: unknown): DadosPartida | null {
  if (!ehObjeto(x) || !Array.isArray(x.jogadores) || !tamanhoValido(x.jogadores.length)) return null;
  const jogadores: DadosJogador[] = [];
  for (const [i, j] of x.jogadores.entries()) {
    const lido = lerJogador(j, i);
    if (lido === null) return null;
    jogadores.push(lido);
  }
  const n = jogadores.length;
  const d = x;
  if (!ehInteiro(d.fase, Fase.distribuicao, Fase.fim) || !ehInteiro(d.rodada, 1, 100)) return null;
  if (!Array.isArray(d.linhaDoTempo) || d.linhaDoTempo.length > MAX_LINHAS || !d.linhaDoTempo.every((l) => ehTexto(l))) return null;
  if (!ehBoolOuNulo(d.crimeVenceu) || !ehBoolOuNulo(d.ehCrime) || !ehBool(d.pastorSalvou)) return null;
  if (!ehIds(d.espiados, n) || !ehIds(d.flagrados, n)) return null;
  if (!ehIdOuNulo(d.alvoCrime, n) || !ehIdOuNulo(d.alvoPastor, n) || !ehIdOuNulo(d.caiuNoite, n)) return null;
  if (!ehTexto(d.fato) || !ehInteiro(d.nCrime, 1, 3)) return null;
  if (!Array.isArray(d.votos) || d.votos.length > n) return null;
  const votos: Array<[number, number]> = [];
  for (const v of d.votos) {
    if (!Array.isArray(v) || v.length !== 2 || !ehInteiro(v[0], 0, n - 1) || !ehInteiro(v[1], 0, n - 1)) return null;
    votos.push([v[0], v[1]]);
  }
  if (new Set(votos.map((v) => v[0])).size !== votos.length) return null;
  // a match saved before the robots talked has said nothing yet
  const conversa = d.robos ?? { boato: null, denuncia: null, defensores: [] };
  if (!ehObjeto(conversa)) return null;
  const { boato: b, denuncia: dn, defensores } = conversa;
  if (!ehIds(defensores, n)) return null;
  if (b !== null && (!Array.isArray(b) || b.length !== 2 || !ehInteiro(b[0], 1, 100) || !ehInteiro(b[1], 0, n - 1))) return null;
  if (dn !== null && (!Array.isArray(dn) || dn.length !== 2 || !ehInteiro(dn[0], 0, n - 1) || !ehInteiro(dn[1], 0, n - 1))) return null;
  let rnd: number[] | null = null;
  if (d.rnd !== null) {
    if (!Array.isArray(d.rnd) || d.rnd.length !== 4 || !d.rnd.every((w) => ehInteiro(w, -0x8000_0000, 0xffff_ffff))) return null;
    rnd = d.rnd;
  }
  return {
    jogadores,
    fase: d.fase as Fase,
    rodada: d.rodada,
    linhaDoTempo: d.linhaDoTempo,
    crimeVenceu: d.crimeVenceu,
    espiados: d.espiados,
    flagrados: d.flagrados,
    alvoCrime: d.alvoCrime,
    alvoPastor: d.alvoPastor,
    ehCrime: d.ehCrime,
    fato: d.fato,
    nCrime: d.nCrime,
    caiuNoite: d.caiuNoite,
    pastorSalvou: d.pastorSalvou,
    votos,
    robos: { boato: b === null ? null : [b[0], b[1]], denuncia: dn === null ? null : [dn[0], dn[1]], defensores: [...defensores] },
    rnd,
  };
}

/** The narrator's data for a table of n seats, checked field by field. */
export function lerDadosNarrador(x: unknown, n: number): DadosNarrador | null {
  if (!ehObjeto(x)) return null;
  const { passo, atores, fila, fofo, expulso, fimNaNoite, fimNaVirada } = x;
  // a match saved before the crime's picks were kept has none
  const escolhas = x.escolhasCrime ?? [];
  if (!Array.isArray(escolhas) || escolhas.length > n) return null;
  const escolhasCrime: Array<[number, number]> = [];
  for (const e of escolhas) {
    if (!Array.isArray(e) || e.length !== 2 || !ehInteiro(e[0], 0, n - 1) || !ehInteiro(e[1], 0, n - 1)) return null;
    escolhasCrime.push([e[0], e[1]]);
  }
  if (new Set(escolhasCrime.map((e) => e[0])).size !== escolhasCrime.length) return null;
  if (!PASSOS.includes(passo as Passo) || !ehIds(atores, n) || !ehIds(fila, n)) return null;
  if (!ehIdOuNulo(expulso, n) || !ehBool(fimNaNoite) || !ehBool(fimNaVirada)) return null;
  let f: DadosNarrador['fofo'] = null;
  if (fofo !== null) {
    if (!ehObjeto(fofo) || !ehInteiro(fofo.id, 0, n - 1) || !ehInteiro(fofo.alvo, 0, n - 1)) return null;
    if (!ehBool(fofo.ehCrime) || !ehBool(fofo.visto)) return null;
    f = { id: fofo.id, alvo: fofo.alvo, ehCrime: fofo.ehCrime, visto: fofo.visto };
  }
  return { passo: passo as Passo, atores: [...atores], fila: [...fila], fofo: f, escolhasCrime, expulso, fimNaNoite, fimNaVirada };
}
