/**
 * The messages between the host and its guests. Each kind has one builder that emits its keys in
 * the wire order; everything that arrives is read once here and either typed or dropped.
 */
import { lerVistaTelao, type VistaTelao } from '../mesa/vista_telao.ts';
import type { Objeto } from './codec.ts';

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

/** What the builders need of a role (the engine's role presentation fits). */
export interface DadosPapel {
  readonly titulo: string;
  readonly emoji: string;
  readonly desc: string;
  readonly ehCrime: boolean;
}

export interface EntradaAlvo {
  pid: number;
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
}

export interface EntradaRua {
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
}

export interface EntradaRevelacao {
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
  titulo: string;
  emoji: string;
  ehCrime: boolean;
  bot: boolean;
}

export function entradaAlvo(j: DadosJogador): EntradaAlvo {
  return { pid: j.id, comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome };
}

export function entradaRua(j: DadosJogador): EntradaRua {
  return { comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome };
}

export function entradaRevelacao(j: DadosJogador, p: DadosPapel): EntradaRevelacao {
  return {
    comercio: j.comercio,
    apelido: j.apelido,
    img: j.img,
    nome: j.nome,
    titulo: p.titulo,
    emoji: p.emoji,
    ehCrime: p.ehCrime,
    bot: j.bot,
  };
}

// ---------------------------------------------------------------- host to guest

export type TipoAcao = 'crime' | 'fofoqueira' | 'pastor';

export interface MsgAssento {
  t: 'assento';
  assento: number;
}
export interface MsgPapel {
  t: 'papel';
  pid: number;
  comercio: string;
  apelido: string;
  img: string;
  titulo: string;
  emoji: string;
  desc: string;
  ehCrime: boolean;
  parceiros: string[];
}
export interface MsgNoite {
  t: 'noite';
}
export interface MsgAcao {
  t: 'acao';
  /** The builder only emits a `TipoAcao`; a guest shows the Pastor's list for anything else. */
  tipo: string;
  alvos: EntradaAlvo[];
  /** The step stamp the guest's answer carries back. */
  selo?: number;
}
export interface MsgFofoResultado {
  t: 'fofoResultado';
  ehCrime: boolean;
  comercio: string;
}
export interface MsgDia {
  t: 'dia';
  fato: string;
  fim: boolean;
  vivos: EntradaRua[];
}
export interface MsgVotar {
  t: 'votar';
  alvos: EntradaAlvo[];
  conselho?: string[];
  selo?: number;
}
export type MsgApurou =
  | { t: 'apurou'; tem: false }
  | {
      t: 'apurou';
      tem: true;
      comercio: string;
      apelido: string;
      img: string;
      nome: string;
      titulo: string;
      emoji: string;
      ehCrime: boolean;
    };
export interface MsgPm {
  t: 'pm';
  alvos: EntradaAlvo[];
  selo?: number;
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
export interface MsgFim {
  t: 'fim';
  crimeVenceu: boolean;
  quem: EntradaRevelacao[];
  dossie: string;
  /** The table's score after this match, best first (absent from a host that keeps none). */
  placar?: EntradaPlacar[];
}
/** Not sent by this host, but a guest accepts it. */
export interface MsgEspera {
  t: 'espera';
}
/** The host took this guest off the table (or gave its seat to another phone). */
export interface MsgRemovido {
  t: 'removido';
}
/** The name this phone asked under is seated: the host decides whether it gets the seat. */
export interface MsgOcupado {
  t: 'ocupado';
}
/** The host did not give this phone the seated name it asked for. */
export interface MsgRecusado {
  t: 'recusado';
}

// ---------------------------------------------------------------- the table's evening (clock, score)

/** The debate's clock as the host runs it: guests count down from here until the next report. */
export interface MsgRelogio {
  t: 'relogio';
  restante: number;
  pausado: boolean;
}

export interface EntradaPlacar {
  nome: string;
  vitorias: number;
  partidas: number;
}

export function msgRelogio(restante: number, pausado: boolean): MsgRelogio {
  return { t: 'relogio', restante, pausado };
}

/** A guest has read its role and hidden it ("DECOREI"). */
export interface MsgDecorei {
  t: 'decorei';
  pid: number;
}

export function msgDecorei(pid: number): MsgDecorei {
  return { t: 'decorei', pid };
}

/** Every message a guest sends. */
export type MsgDoConvidado = MsgResposta | MsgDecorei;

/** A guest's message, typed, or null: an answer (see `lerResposta`) or "decorei" with an integer "pid" of 0 or more. */
export function lerMsgDoConvidado(m: Objeto): MsgDoConvidado | null {
  if (m.t === 'decorei') return ehInteiro(m.pid) && m.pid >= 0 ? msgDecorei(m.pid) : null;
  return lerResposta(m);
}

function lerPlacar(v: unknown): EntradaPlacar | null {
  const o = comoObjeto(v);
  if (o === null || !ehTexto(o.nome) || !ehInteiro(o.vitorias) || !ehInteiro(o.partidas)) return null;
  return { nome: o.nome, vitorias: o.vitorias, partidas: o.partidas };
}

export type MsgDaMesa =
  | MsgRelogio
  | MsgAssento
  | MsgPapel
  | MsgNoite
  | MsgAcao
  | MsgFofoResultado
  | MsgDia
  | MsgVotar
  | MsgApurou
  | MsgPm
  | MsgFim
  | MsgEspera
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

export function msgAssento(assento: number): MsgAssento {
  return { t: 'assento', assento };
}

export function msgPapel(j: DadosJogador, p: DadosPapel, parceiros: string[]): MsgPapel {
  return {
    t: 'papel',
    pid: j.id,
    comercio: j.comercio,
    apelido: j.apelido,
    img: j.img,
    titulo: p.titulo,
    emoji: p.emoji,
    desc: p.desc,
    ehCrime: p.ehCrime,
    parceiros,
  };
}

export function msgNoite(): MsgNoite {
  return { t: 'noite' };
}

/** A prompt's stamp goes last, and only when given. */
const comSelo = <T extends object>(m: T, selo: number | undefined): T => (selo === undefined ? m : { ...m, selo });

export function msgAcao(tipo: TipoAcao, alvos: EntradaAlvo[], selo?: number): MsgAcao {
  return comSelo({ t: 'acao', tipo, alvos }, selo);
}

export function msgFofoResultado(ehCrime: boolean, comercio: string): MsgFofoResultado {
  return { t: 'fofoResultado', ehCrime, comercio };
}

export function msgDia(fato: string, fim: boolean, vivos: EntradaRua[]): MsgDia {
  return { t: 'dia', fato, fim, vivos };
}

/** With the tips off there is no "conselho" key at all. */
export function msgVotar(alvos: EntradaAlvo[], conselho: string[] | null, selo?: number): MsgVotar {
  return comSelo(conselho === null ? { t: 'votar', alvos } : { t: 'votar', alvos, conselho }, selo);
}

export function msgApurou(expulso: { jogador: DadosJogador; papel: DadosPapel } | null): MsgApurou {
  if (expulso === null) return { t: 'apurou', tem: false };
  const { jogador: j, papel: p } = expulso;
  return {
    t: 'apurou',
    tem: true,
    comercio: j.comercio,
    apelido: j.apelido,
    img: j.img,
    nome: j.nome,
    titulo: p.titulo,
    emoji: p.emoji,
    ehCrime: p.ehCrime,
  };
}

export function msgPm(alvos: EntradaAlvo[], selo?: number): MsgPm {
  return comSelo({ t: 'pm', alvos }, selo);
}

export function msgFim(crimeVenceu: boolean, quem: EntradaRevelacao[], dossie: string, placar?: EntradaPlacar[]): MsgFim {
  return placar === undefined ? { t: 'fim', crimeVenceu, quem, dossie } : { t: 'fim', crimeVenceu, quem, dossie, placar };
}

export function msgRemovido(): MsgRemovido {
  return { t: 'removido' };
}

export function msgOcupado(): MsgOcupado {
  return { t: 'ocupado' };
}

export function msgRecusado(): MsgRecusado {
  return { t: 'recusado' };
}

// ---------------------------------------------------------------- guest to host

/** Sent by the guest right after each link comes up: the seat token it keeps for this table. */
export interface MsgFicha {
  t: 'ficha';
  ficha: string;
}

export function msgFicha(ficha: string): MsgFicha {
  return { t: 'ficha', ficha };
}

export type TipoResposta = 'escolha' | 'voto' | 'pmAlvo';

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
const seloOk = (v: unknown): boolean => v === undefined || (ehInteiro(v) && v >= 0);
const textoOuVazio = (v: unknown): string | null => (v === undefined ? '' : ehTexto(v) ? v : null);

/** A guest's answer: a known kind with an integer "pid" of 0 or more and an integer "alvo". */
export function lerResposta(m: Objeto): MsgResposta | null {
  const { t, pid, alvo, selo } = m;
  if (t !== 'escolha' && t !== 'voto' && t !== 'pmAlvo') return null;
  if (!ehInteiro(pid) || pid < 0 || !ehInteiro(alvo)) return null;
  if (selo !== undefined && (!ehInteiro(selo) || selo < 0)) return null;
  return msgResposta(t, pid, alvo, selo);
}

/** A seat token: 16 to 64 hex digits (the guest makes 32); anything else counts as no token. */
export function lerFicha(m: Objeto): MsgFicha | null {
  return m.t === 'ficha' && ehTexto(m.ficha) && /^[0-9a-f]{16,64}$/.test(m.ficha) ? msgFicha(m.ficha) : null;
}

function lerLista<T>(v: unknown, ler: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const saida: T[] = [];
  for (const item of v) {
    const lido = ler(item);
    if (lido === null) return null;
    saida.push(lido);
  }
  return saida;
}

const comoObjeto = (v: unknown): Objeto | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objeto) : null;

// A missing nickname or portrait key is shown as the business / an empty square, so it is allowed.
function lerRua(v: unknown): EntradaRua | null {
  const o = comoObjeto(v);
  if (o === null || !ehTexto(o.comercio) || !ehTexto(o.nome)) return null;
  const apelido = textoOuVazio(o.apelido);
  const img = textoOuVazio(o.img);
  if (apelido === null || img === null) return null;
  return { comercio: o.comercio, apelido, img, nome: o.nome };
}

function lerAlvo(v: unknown): EntradaAlvo | null {
  const rua = lerRua(v);
  const pid = comoObjeto(v)?.pid;
  if (rua === null || !ehInteiro(pid)) return null;
  return { pid, ...rua };
}

function lerRevelacao(v: unknown): EntradaRevelacao | null {
  const rua = lerRua(v);
  const o = comoObjeto(v);
  if (rua === null || o === null || !ehTexto(o.titulo) || !ehTexto(o.emoji)) return null;
  return { ...rua, titulo: o.titulo, emoji: o.emoji, ehCrime: o.ehCrime === true, bot: o.bot === true };
}

/**
 * A message from the table, typed, or null when its kind is unknown or its fields do not have
 * the types the guest's views read.
 */
export function lerMsgDaMesa(m: Objeto): MsgDaMesa | null {
  switch (m.t) {
    case 'assento':
      return ehInteiro(m.assento) ? msgAssento(m.assento) : null;
    case 'papel': {
      const { pid, comercio, img, titulo, emoji, desc } = m;
      const apelido = textoOuVazio(m.apelido);
      const parceiros = lerLista(m.parceiros ?? [], (x) => (ehTexto(x) ? x : null));
      if (!ehInteiro(pid) || !ehTexto(comercio) || apelido === null || !ehTexto(titulo) || !ehTexto(emoji) || !ehTexto(desc) || parceiros === null)
        return null;
      const imagem = textoOuVazio(img);
      if (imagem === null) return null;
      return { t: 'papel', pid, comercio, apelido, img: imagem, titulo, emoji, desc, ehCrime: m.ehCrime === true, parceiros };
    }
    case 'noite':
      return msgNoite();
    case 'espera':
      return { t: 'espera' };
    case 'removido':
      return msgRemovido();
    case 'recusado':
      return msgRecusado();
    case 'ocupado':
      return msgOcupado();
    case 'encerrou':
      return msgEncerrou();
    case 'acao': {
      const alvos = lerLista(m.alvos, lerAlvo);
      const tipo = m.tipo === undefined ? '' : m.tipo;
      return alvos === null || !ehTexto(tipo) || !seloOk(m.selo) ? null : comSelo<MsgAcao>({ t: 'acao', tipo, alvos }, m.selo as number | undefined);
    }
    case 'fofoResultado':
      return ehTexto(m.comercio) ? msgFofoResultado(m.ehCrime === true, m.comercio) : null;
    case 'dia': {
      const vivos = lerLista(m.vivos, lerRua);
      return vivos === null || !ehTexto(m.fato) ? null : msgDia(m.fato, m.fim === true, vivos);
    }
    case 'votar': {
      const alvos = lerLista(m.alvos, lerAlvo);
      if (alvos === null || !seloOk(m.selo)) return null;
      const selo = m.selo as number | undefined;
      if (m.conselho === undefined) return msgVotar(alvos, null, selo);
      const conselho = lerLista(m.conselho, (x) => (ehTexto(x) ? x : null));
      return conselho === null ? null : msgVotar(alvos, conselho, selo);
    }
    case 'apurou': {
      if (m.tem !== true) return { t: 'apurou', tem: false };
      const e = lerRevelacao({ ...m, bot: false });
      return e === null
        ? null
        : { t: 'apurou', tem: true, comercio: e.comercio, apelido: e.apelido, img: e.img, nome: e.nome, titulo: e.titulo, emoji: e.emoji, ehCrime: e.ehCrime };
    }
    case 'pm': {
      const alvos = lerLista(m.alvos, lerAlvo);
      return alvos === null || !seloOk(m.selo) ? null : msgPm(alvos, m.selo as number | undefined);
    }
    case 'fim': {
      const quem = lerLista(m.quem, lerRevelacao);
      const placar = m.placar === undefined ? undefined : lerLista(m.placar, lerPlacar);
      return quem === null || !ehTexto(m.dossie) || placar === null ? null : msgFim(m.crimeVenceu === true, quem, m.dossie, placar);
    }
    case 'recusada':
      return m.motivo === 'selo' && ehInteiro(m.atual) ? msgRecusada('selo', m.atual) : null;
    case 'relogio':
      return ehInteiro(m.restante) && m.restante >= 0 && typeof m.pausado === 'boolean' ? msgRelogio(m.restante, m.pausado) : null;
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
