/**
 * The messages between the host and its guests. Each kind has one builder that emits its keys in
 * the wire order; everything that arrives is read once here and either typed or dropped.
 */
import { lerVistaTelao, type VistaTelao } from '../mesa/vista_telao.ts';
import type { VistaAssento } from '../motor/index.ts';
import type { Objeto } from './codec.ts';
import { lerVista } from './ler_vista.ts';

// ---------------------------------------------------------------- entries inside lists

/** What the builders need of a player (the engine's `Jogador` fits). */
export interface DadosJogador {
  readonly id: number;
  readonly nome: string;
  readonly comercio: string;
  readonly apelido: string;
  readonly img: string;
  readonly bot: boolean;
}

export interface EntradaAlvo {
  pid: number;
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
  /** On a crime member's night list only: the crime's current picks ("💀 {nome} escolheu {comércio}"). */
  nota?: string;
}

export function entradaAlvo(j: DadosJogador): EntradaAlvo {
  return { pid: j.id, comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome };
}

// ---------------------------------------------------------------- host to guest

export interface MsgAssento {
  t: 'assento';
  assento: number;
  /** The seat's secret, handed once to the phone that takes the seat (absent from every other hello). */
  chave?: string;
}
/** A link came up under a seated name: its phone proves holding the seat's secret by answering this. */
export interface MsgDesafio {
  t: 'desafio';
  desafio: string;
}

/**
 * The seat's view of the match (the engine's `VistaAssento`, whole), sent after every step that
 * changed it and whole to a guest back at its seat. `pid` and `comercio`: who the seat is in this
 * match (the id its answers name, the business its screens look for on the street).
 */
export interface MsgVista {
  t: 'vista';
  pid: number;
  comercio: string;
  vista: VistaAssento;
}

export function msgVista(pid: number, comercio: string, vista: VistaAssento): MsgVista {
  return { t: 'vista', pid, comercio, vista };
}

/** The host refused an answer: `selo`, it answered a step that is no longer open (`atual` is the open one). */
export interface MsgRecusada {
  t: 'recusada';
  motivo: 'selo';
  atual: number;
}

export function msgRecusada(motivo: 'selo', atual: number): MsgRecusada {
  return { t: 'recusada', motivo, atual };
}
/** The host took this guest off the table (or gave its seat to another phone). */
export interface MsgRemovido {
  t: 'removido';
}
/** The name this phone asked under is seated: the host decides, by the request's number, whether it gets the seat. */
export interface MsgOcupado {
  t: 'ocupado';
  numero: string;
}
/** The host did not give this phone the seated name it asked for. */
export interface MsgRecusado {
  t: 'recusado';
}

/** A guest has read its role and hidden it ("DECOREI"). */
export interface MsgDecorei {
  t: 'decorei';
  pid: number;
}

export function msgDecorei(pid: number): MsgDecorei {
  return { t: 'decorei', pid };
}

/** A guest left the table on purpose ("SAIR" on its screen): the host goes on without it. */
export interface MsgSaiu {
  t: 'saiu';
  pid: number;
}

export function msgSaiu(pid: number): MsgSaiu {
  return { t: 'saiu', pid };
}

/** Every message a guest sends. */
export type MsgDoConvidado = MsgResposta | MsgDecorei | MsgSaiu;

/** A guest's message, typed, or null: an answer (see `lerResposta`), or "decorei" or "saiu" with an integer "pid" of 0 or more. */
export function lerMsgDoConvidado(m: Objeto): MsgDoConvidado | null {
  if (m.t === 'decorei') return ehInteiro(m.pid) && m.pid >= 0 ? msgDecorei(m.pid) : null;
  if (m.t === 'saiu') return ehInteiro(m.pid) && m.pid >= 0 ? msgSaiu(m.pid) : null;
  return lerResposta(m);
}

export type MsgDaMesa =
  | MsgAssento
  | MsgDesafio
  | MsgVista
  | MsgRemovido
  | MsgOcupado
  | MsgRecusado
  | MsgRecusada
  | MsgEncerrou;

/** The host left a running match on purpose: the table is over for everyone. */
export interface MsgEncerrou {
  t: 'encerrou';
}

export function msgEncerrou(): MsgEncerrou {
  return { t: 'encerrou' };
}

export function msgAssento(assento: number, chave?: string): MsgAssento {
  return chave === undefined ? { t: 'assento', assento } : { t: 'assento', assento, chave };
}

export function msgDesafio(desafio: string): MsgDesafio {
  return { t: 'desafio', desafio };
}

/** An answer's stamp goes last, and only when given. */
const comSelo = <T extends object>(m: T, selo: number | undefined): T => (selo === undefined ? m : { ...m, selo });

export function msgRemovido(): MsgRemovido {
  return { t: 'removido' };
}

export function msgOcupado(numero: string): MsgOcupado {
  return { t: 'ocupado', numero };
}

export function msgRecusado(): MsgRecusado {
  return { t: 'recusado' };
}

// ---------------------------------------------------------------- guest to host

/**
 * The guest's answer to a challenge: the proof made with the seat's secret it keeps for this
 * table (see `provaDeVolta`), or no "prova" at all when it keeps none.
 */
export interface MsgProva {
  t: 'prova';
  desafio: string;
  prova?: string;
}

export function msgProva(desafio: string, prova: string | null): MsgProva {
  return prova === null ? { t: 'prova', desafio } : { t: 'prova', desafio, prova };
}

/** "fofoVisto": the Fofoqueira has read her result ("alvo": the result's number). */
export type TipoResposta = 'escolha' | 'voto' | 'pmAlvo' | 'fofoVisto';

export interface MsgResposta {
  t: TipoResposta;
  pid: number;
  alvo: number;
  /** The stamp of the prompt this answers (a guest that got none sends none). */
  selo?: number;
}

export function msgResposta(t: TipoResposta, pid: number, alvo: number, selo?: number): MsgResposta {
  return comSelo({ t, pid, alvo }, selo);
}

// ---------------------------------------------------------------- reading at the edge

const ehInteiro = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const ehTexto = (v: unknown): v is string => typeof v === 'string';

/** A guest's answer: a known kind with an integer "pid" of 0 or more and an integer "alvo". */
export function lerResposta(m: Objeto): MsgResposta | null {
  const { t, pid, alvo, selo } = m;
  if (t !== 'escolha' && t !== 'voto' && t !== 'pmAlvo' && t !== 'fofoVisto') return null;
  if (!ehInteiro(pid) || pid < 0 || !ehInteiro(alvo)) return null;
  if (selo !== undefined && (!ehInteiro(selo) || selo < 0)) return null;
  return msgResposta(t, pid, alvo, selo);
}

/** Hex of the lengths a secret, a challenge or a proof has (the host makes 32 digits, a proof is 64). */
export const ehHex = (v: unknown): v is string => ehTexto(v) && /^[0-9a-f]{16,64}$/.test(v);

/** An answer to a challenge: a hex "desafio" and, when present, a hex "prova". */
export function lerProva(m: Objeto): MsgProva | null {
  if (m.t !== 'prova' || !ehHex(m.desafio)) return null;
  if (m.prova === undefined) return msgProva(m.desafio, null);
  return ehHex(m.prova) ? msgProva(m.desafio, m.prova) : null;
}

/**
 * A message from the table, typed, or null when its kind is unknown or its fields do not have
 * the types the guest's views read.
 */
export function lerMsgDaMesa(m: Objeto): MsgDaMesa | null {
  switch (m.t) {
    case 'assento':
      if (!ehInteiro(m.assento)) return null;
      return m.chave === undefined ? msgAssento(m.assento) : ehHex(m.chave) ? msgAssento(m.assento, m.chave) : null;
    case 'desafio':
      return ehHex(m.desafio) ? msgDesafio(m.desafio) : null;
    case 'vista': {
      const vista = lerVista(m.vista);
      return vista !== null && ehInteiro(m.pid) && m.pid >= 0 && ehTexto(m.comercio) ? msgVista(m.pid, m.comercio, vista) : null;
    }
    case 'removido':
      return msgRemovido();
    case 'recusado':
      return msgRecusado();
    case 'ocupado':
      return ehTexto(m.numero) && /^\d{1,6}$/.test(m.numero) ? msgOcupado(m.numero) : null;
    case 'encerrou':
      return msgEncerrou();
    case 'recusada':
      return m.motivo === 'selo' && ehInteiro(m.atual) ? msgRecusada('selo', m.atual) : null;
    default:
      return null;
  }
}

// ---------------------------------------------------------------- the big screen ("📺 Telão")

/**
 * A telão's hello, sent right after its link comes up: it follows the table without a seat. Its
 * link asks for the connection under `NOME_TELAO`, so the host neither seats it nor hears it.
 */
export interface MsgTelao {
  t: 'telao';
}

export function msgTelao(): MsgTelao {
  return { t: 'telao' };
}

/** The hello of a telão, or null. */
export function lerMsgTelao(m: Objeto): MsgTelao | null {
  return m.t === 'telao' ? msgTelao() : null;
}

/** The table as a telão shows it, whole, after every change: nothing per seat ever goes to a telão. */
export interface MsgPublico {
  t: 'publico';
  vista: VistaTelao;
}

export function msgPublico(vista: VistaTelao): MsgPublico {
  return { t: 'publico', vista };
}

/** The host's message to a telão, typed, or null when it is not one a telão draws. */
export function lerMsgPublico(m: Objeto): MsgPublico | null {
  if (m.t !== 'publico') return null;
  const v = lerVistaTelao(m.vista);
  return v === null ? null : msgPublico(v);
}

/** What a telão hears from the host: the table's document, or that the host ended it. */
export function lerMsgParaTelao(m: Objeto): MsgPublico | MsgEncerrou | null {
  return m.t === 'encerrou' ? msgEncerrou() : lerMsgPublico(m);
}
