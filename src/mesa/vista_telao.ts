/**
 * What a big screen (a TV, a projector, a laptop facing the table) gets of a table: its name and
 * code, the lobby as everyone in the room sees it, and the session's public view once the match
 * has started. It holds nothing the public view does not: a telão is one more reader of it.
 * `lerVistaTelao` is the edge where a telão takes this document from outside (a poll, a radio
 * message): anything else is dropped there.
 */
import type { Saida } from '../motor/index.ts';
import type { LinhaPlacarVista, RelogioVista, RevelacaoVista } from './vista_assento.ts';
import type { AssentoPublico, EtapaPublica, Revelado, VistaPublica } from './vista_publica.ts';

/** A code the room shows for guests to scan ("texto" is what the code holds), with its caption. */
export type CodigoTelao = { legenda: string; texto: string };

/** The lobby as the room sees it: who sat down, how many robots, the codes to join by. */
export type LobbyTelao = { pessoas: string[]; robos: number; codigos: CodigoTelao[]; linhas: string[] };

export type VistaTelao = {
  /** The table's name ("Mesa de {nome}"). */
  mesa: string;
  /** The table's code as its host shows it ('' where the table has none). */
  codigo: string;
  lobby: LobbyTelao;
  /** The session's public view, or null before the deal. */
  publica: VistaPublica | null;
};

export function vistaTelao(mesa: string, codigo: string, lobby: LobbyTelao, publica: VistaPublica | null): VistaTelao {
  return { mesa, codigo, lobby, publica };
}

// ---------------------------------------------------------------- the edge

type O = Record<string, unknown>;
const obj = (v: unknown): v is O => typeof v === 'object' && v !== null && !Array.isArray(v);
const txt = (v: unknown): v is string => typeof v === 'string' && v.length <= 4000;
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const bool = (v: unknown): v is boolean => typeof v === 'boolean';
/** A list of at most 64 items (a table has 10 seats; a timeline and a score stay short) all of one shape. */
const lista = <T>(v: unknown, item: (x: unknown) => x is T, max = 64): v is T[] => Array.isArray(v) && v.length <= max && v.every(item);
const textos = (v: unknown): v is string[] => lista(v, txt, 256);

const SAIDAS: ReadonlySet<unknown> = new Set<Saida>(['', 'crime', 'voto', 'pm']);

function assento(v: unknown): v is AssentoPublico {
  return obj(v) && num(v.id) && txt(v.comercio) && txt(v.apelido) && txt(v.img) && txt(v.nome) && bool(v.bot) && SAIDAS.has(v.saida);
}
function revelado(v: unknown): v is Revelado {
  return obj(v) && num(v.id) && txt(v.comercio) && txt(v.nome) && txt(v.titulo) && txt(v.emoji) && bool(v.ehCrime);
}
const reveladoOuNada = (v: unknown): v is Revelado | null => v === null || revelado(v);
function revelacao(v: unknown): v is RevelacaoVista {
  return obj(v) && txt(v.comercio) && txt(v.nome) && txt(v.titulo) && txt(v.emoji) && bool(v.ehCrime) && bool(v.bot);
}
function linhaPlacar(v: unknown): v is LinhaPlacarVista {
  return obj(v) && txt(v.nome) && num(v.vitorias) && num(v.partidas);
}
function relogio(v: unknown): v is RelogioVista | null {
  return v === null || (obj(v) && num(v.restante) && bool(v.pausado));
}

function etapa(v: unknown): v is EtapaPublica {
  if (!obj(v)) return false;
  switch (v.passo) {
    case 'papeis':
      return true;
    case 'noite':
    case 'alvorada':
      return num(v.faltam);
    case 'dia':
      return txt(v.fato) && bool(v.fimNaNoite) && relogio(v.relogio);
    case 'votacao':
      return num(v.votaram) && num(v.total) && textos(v.faltam);
    case 'apurou':
      return reveladoOuNada(v.expulso);
    case 'pm':
      return revelado(v.pm);
    case 'vespera':
      return reveladoOuNada(v.levou);
    case 'fim':
      return bool(v.crimeVenceu) && lista(v.quem, revelacao) && textos(v.linhaDoTempo) && txt(v.dossie) && lista(v.placar, linhaPlacar);
    default:
      return false;
  }
}

function publica(v: unknown): v is VistaPublica {
  return (
    obj(v) &&
    num(v.selo) &&
    num(v.rodada) &&
    lista(v.assentos, assento) &&
    txt(v.fato) &&
    reveladoOuNada(v.levou) &&
    lista(v.placar, linhaPlacar) &&
    etapa(v.etapa) &&
    (v.fala === null || txt(v.fala))
  );
}

function codigo(v: unknown): v is CodigoTelao {
  return obj(v) && txt(v.legenda) && txt(v.texto);
}
function lobby(v: unknown): v is LobbyTelao {
  return obj(v) && textos(v.pessoas) && num(v.robos) && lista(v.codigos, codigo, 4) && textos(v.linhas);
}

/** The document as a telão may draw it, or null for anything that is not one. */
export function lerVistaTelao(v: unknown): VistaTelao | null {
  if (!obj(v) || !txt(v.mesa) || !txt(v.codigo) || !lobby(v.lobby) || !(v.publica === null || publica(v.publica))) return null;
  return v as VistaTelao;
}
