/**
 * A seat's view as it arrives over the radio, checked against the engine's `VistaAssento`: every
 * field the guest's screens read has its type, or the whole view is dropped. Keys stand in the
 * order the table builds them; a view read here is a fresh object (nothing else of the payload).
 */
import { PAPEIS_DA_NOITE, type AlvoPm, type AlvoVista, type EtapaAssento, type LinhaPlacarVista, type RevelacaoVista, type RuaVista, type TipoPedidoNoite, type VistaAssento } from '../motor/index.ts';
import type { Objeto } from './codec.ts';

const ehInteiro = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const ehTexto = (v: unknown): v is string => typeof v === 'string';
const ehLogico = (v: unknown): v is boolean => typeof v === 'boolean';
const comoObjeto = (v: unknown): Objeto | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objeto) : null);

/** Each item read by `ler`, or null when the value is no list or any item does not read. */
export function lerLista<T>(v: unknown, ler: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const saida: T[] = [];
  for (const item of v) {
    const lido = ler(item);
    if (lido === null) return null;
    saida.push(lido);
  }
  return saida;
}

const lerTexto = (v: unknown): string | null => (ehTexto(v) ? v : null);

function lerRua(v: unknown): RuaVista | null {
  const o = comoObjeto(v);
  return o !== null && ehTexto(o.comercio) && ehTexto(o.nome) ? { comercio: o.comercio, nome: o.nome } : null;
}

function lerAlvo(v: unknown): AlvoVista | null {
  const o = comoObjeto(v);
  if (o === null || !ehInteiro(o.pid) || !ehTexto(o.comercio) || !ehTexto(o.nome)) return null;
  const a = { pid: o.pid, comercio: o.comercio, nome: o.nome };
  // a crime member's night list marks the crime's picks; anything but a text is refused
  if (o.nota === undefined) return a;
  return ehTexto(o.nota) ? { ...a, nota: o.nota } : null;
}

function lerAlvoPm(v: unknown): AlvoPm | null {
  const a = lerAlvo(v);
  const o = comoObjeto(v);
  if (a === null || o === null || !ehTexto(o.apelido) || !ehTexto(o.img)) return null;
  return { pid: a.pid, comercio: a.comercio, apelido: o.apelido, img: o.img, nome: a.nome };
}

/** A role as the table reveals it: heading, emoji and side. */
function lerPapelRevelado(o: Objeto): { titulo: string; emoji: string; ehCrime: boolean } | null {
  return ehTexto(o.titulo) && ehTexto(o.emoji) && ehLogico(o.ehCrime) ? { titulo: o.titulo, emoji: o.emoji, ehCrime: o.ehCrime } : null;
}

function lerRevelacao(v: unknown): RevelacaoVista | null {
  const r = lerRua(v);
  const o = comoObjeto(v);
  const p = o === null ? null : lerPapelRevelado(o);
  if (r === null || o === null || p === null || !ehLogico(o.bot)) return null;
  return { comercio: r.comercio, nome: r.nome, ...p, bot: o.bot };
}

function lerPlacar(v: unknown): LinhaPlacarVista | null {
  const o = comoObjeto(v);
  return o !== null && ehTexto(o.nome) && ehInteiro(o.vitorias) && ehInteiro(o.partidas) ? { nome: o.nome, vitorias: o.vitorias, partidas: o.partidas } : null;
}

/** A power's kind, or the blind list's. */
const TIPOS_NOITE: ReadonlySet<unknown> = new Set<string>([...PAPEIS_DA_NOITE.map(String), 'olho']);

function lerFase(m: Objeto): EtapaAssento | null {
  switch (m.etapa) {
    case 'papel': {
      const p = comoObjeto(m.papel);
      const revelado = p === null ? null : lerPapelRevelado(p);
      const parceiros = p === null ? null : lerLista(p.parceiros, lerTexto);
      if (p === null || revelado === null || parceiros === null || !ehTexto(p.comercio) || !ehTexto(p.desc)) return null;
      return { etapa: 'papel', papel: { comercio: p.comercio, titulo: revelado.titulo, emoji: revelado.emoji, desc: p.desc, ehCrime: revelado.ehCrime, parceiros } };
    }
    case 'morto':
    case 'noite':
    case 'espera':
      return { etapa: m.etapa };
    case 'fofo': {
      const f = comoObjeto(m.fofo);
      if (f === null || !ehTexto(f.comercio) || !ehLogico(f.ehCrime) || !ehInteiro(f.id) || !ehLogico(f.visto) || !ehInteiro(m.fofoId)) return null;
      return { etapa: 'fofo', fofo: { comercio: f.comercio, ehCrime: f.ehCrime, id: f.id, visto: f.visto }, fofoId: m.fofoId };
    }
    case 'acao': {
      // a kind no role of this app has (a newer host) is dropped: no prompt without its power
      const alvos = lerLista(m.alvos, lerAlvo);
      if (!TIPOS_NOITE.has(m.tipo) || alvos === null || !ehTexto(m.titulo) || !ehTexto(m.linha)) return null;
      return { etapa: 'acao', tipo: m.tipo as TipoPedidoNoite, alvos, titulo: m.titulo, linha: m.linha };
    }
    case 'dia': {
      const vivos = lerLista(m.vivos, lerRua);
      if (vivos === null || !ehTexto(m.fato) || (m.fimNaNoite !== undefined && m.fimNaNoite !== true)) return null;
      const fim = m.fimNaNoite === true ? { fimNaNoite: true as const } : {};
      if (m.relogio === undefined) return { etapa: 'dia', fato: m.fato, vivos, ...fim };
      const r = comoObjeto(m.relogio);
      if (r === null || !ehInteiro(r.restante) || r.restante < 0 || !ehLogico(r.pausado)) return null;
      return { etapa: 'dia', fato: m.fato, vivos, relogio: { restante: r.restante, pausado: r.pausado }, ...fim };
    }
    case 'votar': {
      const alvos = lerLista(m.alvos, lerAlvo);
      const conselho = lerLista(m.conselho, lerTexto);
      return alvos === null || conselho === null ? null : { etapa: 'votar', alvos, conselho };
    }
    case 'apurou': {
      if (m.tem === false) return { etapa: 'apurou', tem: false };
      const r = lerRua(m);
      const p = lerPapelRevelado(m);
      return m.tem !== true || r === null || p === null || !ehTexto(m.veredito) ? null : { etapa: 'apurou', tem: true, comercio: r.comercio, nome: r.nome, ...p, veredito: m.veredito };
    }
    case 'pm': {
      const alvos = lerLista(m.alvos, lerAlvoPm);
      return alvos === null ? null : { etapa: 'pm', alvos };
    }
    case 'fim': {
      const quem = lerLista(m.quem, lerRevelacao);
      const placar = lerLista(m.placar, lerPlacar);
      if (!ehLogico(m.crimeVenceu) || quem === null || !ehTexto(m.dossie) || placar === null) return null;
      return { etapa: 'fim', crimeVenceu: m.crimeVenceu, quem, dossie: m.dossie, placar };
    }
    default:
      return null;
  }
}

/** A seat's view, typed, or null. */
export function lerVista(v: unknown): VistaAssento | null {
  const m = comoObjeto(v);
  if (m === null) return null;
  if (m.iniciado === false) return { iniciado: false };
  if (m.iniciado !== true || !ehInteiro(m.selo) || m.selo < 0) return null;
  const f = lerFase(m);
  return f === null ? null : { iniciado: true, ...f, selo: m.selo };
}
