/**
 * The web room's per-seat documents: what one seat's page may know at each stage of the match,
 * built from the narrator's view of that seat. Nothing here changes the match.
 */
import { type Jogador, type Narrador, PapelX, type Placar, tipoNoiteDe } from '../motor/index.ts';
import type { Json } from '../plataforma/tipos.ts';
import type { DocumentoJson } from '../sala_web/index.ts';

export type Etapa = '' | 'papel' | 'noite' | 'dia' | 'votar' | 'apurou' | 'pm' | 'fim';

export interface ResultadoFofo {
  comercio: string;
  ehCrime: boolean;
  id: number;
  visto: boolean;
}

/** What the documents are built from, besides the seat's player. */
export interface FontesDocumento {
  etapa: Etapa;
  narrador: Narrador;
  /** The Fofoqueira's result of the open night, keyed by her id, as the page shows it. */
  fofo: ReadonlyMap<number, ResultadoFofo>;
  /** The debate's clock, while it runs. */
  relogio: { restante: number; pausado: boolean } | null;
  placar: Placar;
}

function papelJson(n: Narrador, j: Jogador): DocumentoJson {
  const v = n.visaoDe(j.id);
  return {
    comercio: j.comercio,
    titulo: v.papel.titulo,
    emoji: v.papel.emoji,
    desc: v.papel.desc,
    ehCrime: v.papel.ehCrime,
    parceiros: v.parceiros,
  };
}

function alvosJson(alvos: readonly Jogador[]): Json[] {
  return alvos.map((o) => ({ pid: o.id, comercio: o.comercio, nome: o.nome }));
}

function quemJson(jogadores: readonly Jogador[]): Json[] {
  return jogadores.map((o) => {
    const x = PapelX[o.papel];
    return { comercio: o.comercio, nome: o.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: x.ehCrime, bot: o.bot };
  });
}

/** The evening's score as the page shows it. */
export function placarJson(placar: Placar): Json[] {
  return placar.linhas.map((l) => ({ nome: l.nome, vitorias: l.vitorias, partidas: l.partidas }));
}

/** The document of the seat `j` holds, at this stage. */
export function documentoDoAssento(j: Jogador, f: FontesDocumento): DocumentoJson {
  const n = f.narrador;
  const p = n.p;
  const doc = (fase: string, resto: DocumentoJson = {}): DocumentoJson => ({ iniciado: true, fase, ...resto });
  const pedido = n.visaoDe(j.id).pedido;
  switch (f.etapa) {
    case 'papel':
      return doc('papel', { papel: papelJson(n, j) });
    case 'noite': {
      if (!j.vivo) return doc('morto');
      const r = f.fofo.get(j.id);
      if (r !== undefined && r.visto !== true) return doc('fofo', { fofo: { ...r }, fofoId: r.id });
      if (pedido !== null && pedido.tipo !== 'voto' && pedido.tipo !== 'pm' && pedido.tipo !== 'nada') return doc('acao', { tipo: pedido.tipo, alvos: alvosJson(pedido.alvos) });
      if (tipoNoiteDe(j.papel) === null) return doc('noite');
      return doc('espera');
    }
    case 'dia': {
      const dia: DocumentoJson = { fato: p.fato, vivos: p.vivos.map((o) => ({ comercio: o.comercio, nome: o.nome })) };
      // With the debate's clock on, the page counts down from here until its next poll.
      if (f.relogio !== null) dia.relogio = { restante: f.relogio.restante, pausado: f.relogio.pausado };
      return doc('dia', dia);
    }
    case 'votar':
      if (!j.vivo) return doc('morto');
      if (pedido !== null && pedido.tipo === 'voto') return doc('votar', { alvos: alvosJson(pedido.alvos), conselho: pedido.conselho ?? [] });
      return doc('espera');
    case 'apurou': {
      const e = n.expulso;
      if (e === null) return doc('apurou', { tem: false });
      const x = PapelX[e.papel];
      return doc('apurou', { tem: true, comercio: e.comercio, nome: e.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: x.ehCrime });
    }
    case 'pm':
      if (pedido !== null && pedido.tipo === 'pm') {
        return doc('pm', { alvos: pedido.alvos.map((o) => ({ pid: o.id, comercio: o.comercio, apelido: o.apelido, img: o.img, nome: o.nome })) });
      }
      return doc('espera');
    case 'fim':
      return doc('fim', { crimeVenceu: p.crimeVenceu === true, quem: quemJson(p.jogadores), dossie: p.dossie(), placar: placarJson(f.placar) });
    default:
      return doc('espera');
  }
}
