/**
 * The per-seat view: what one seat may know at each step of the match, as one typed document
 * (its type is the engine's `VistaAssento`) built from the session's state (the narrator's view
 * of that seat, the clock, the score). The web room serves it on every poll and the radio sends
 * it after every step; every view carries the step stamp its answers send back.
 * Nothing here changes the match.
 */
import {
  type AlvoVista,
  type CartaPapel,
  type EtapaAssento,
  type Jogador,
  type LinhaPlacarVista,
  type Narrador,
  PapelX,
  type Placar,
  type RelogioVista,
  type ResultadoFofo,
  type RevelacaoVista,
  tipoNoiteDe,
  vereditoDoExpulso,
  type VistaAssento,
} from '../motor/index.ts';

export type {
  AlvoPm,
  AlvoVista,
  CartaPapel,
  EtapaAssento,
  LinhaPlacarVista,
  RelogioVista,
  ResultadoFofo,
  RevelacaoVista,
  RuaVista,
  VistaAssento,
} from '../motor/index.ts';

/** Where a networked table stands, as the seats' views see it. */
export type Etapa = '' | 'papel' | 'noite' | 'dia' | 'votar' | 'apurou' | 'pm' | 'fim';

const ETAPA: Record<Narrador['passo'], Etapa> = { papeis: 'papel', noite: 'noite', alvorada: 'noite', dia: 'dia', votacao: 'votar', apurou: 'apurou', pm: 'pm', vespera: 'noite', fim: 'fim' };

export function etapaDe(n: Narrador | null): Etapa {
  return n === null ? '' : ETAPA[n.passo];
}

/** What the views are built from, besides the seat's player. */
export interface FontesVista {
  narrador: Narrador;
  /** The Fofoqueira's result of the open night, keyed by her id, as the page shows it. */
  fofo: ReadonlyMap<number, ResultadoFofo>;
  /** The debate's clock, while it runs. */
  relogio: RelogioVista | null;
  placar: Placar;
  /** The session's step stamp. */
  selo: number;
}

function carta(n: Narrador, j: Jogador): CartaPapel {
  const v = n.visaoDe(j.id);
  return { comercio: j.comercio, titulo: v.papel.titulo, emoji: v.papel.emoji, desc: v.papel.desc, ehCrime: v.papel.ehCrime, parceiros: v.parceiros };
}

/** The heading and line over a seat's night list, as the narrator words them: the page shows them as they come. */
function acaoDoAssento(n: Narrador, id: number): { titulo: string; linha: string } {
  const a = n.acaoDe(id);
  return { titulo: a?.titulo ?? '', linha: a?.linha ?? '' };
}

const alvos = (l: readonly Jogador[], notas?: ReadonlyMap<number, string>): AlvoVista[] =>
  l.map((o) => {
    const nota = notas?.get(o.id);
    return nota === undefined ? { pid: o.id, comercio: o.comercio, nome: o.nome } : { pid: o.id, comercio: o.comercio, nome: o.nome, nota };
  });

export function revelacoes(jogadores: readonly Jogador[]): RevelacaoVista[] {
  return jogadores.map((o) => {
    const x = PapelX[o.papel];
    return { comercio: o.comercio, nome: o.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: x.ehCrime, bot: o.bot };
  });
}

/** The evening's score as the views show it. */
export function placarVista(placar: Placar): LinhaPlacarVista[] {
  return placar.linhas.map((l) => ({ nome: l.nome, vitorias: l.vitorias, partidas: l.partidas }));
}

/** The step of the seat `j` holds, without the stamp. */
export function faseDoAssento(j: Jogador, f: FontesVista): EtapaAssento {
  const n = f.narrador;
  const p = n.p;
  const pedido = n.visaoDe(j.id).pedido;
  switch (etapaDe(n)) {
    case 'papel':
      return { etapa: 'papel', papel: carta(n, j) };
    case 'noite': {
      if (!j.vivo) return { etapa: 'morto' };
      const r = f.fofo.get(j.id);
      if (r !== undefined && r.visto !== true) return { etapa: 'fofo', fofo: { ...r }, fofoId: r.id };
      if (pedido !== null && pedido.tipo === 'olho') return { etapa: 'acao', tipo: pedido.tipo, alvos: alvos(pedido.alvos), ...acaoDoAssento(n, j.id) };
      if (pedido !== null && pedido.tipo !== 'voto' && pedido.tipo !== 'pm') return { etapa: 'acao', tipo: pedido.tipo, alvos: alvos(pedido.alvos, pedido.notas), ...acaoDoAssento(n, j.id) };
      // everyone called tonight who has answered waits alike; on a night that calls only the powers, the others sleep
      return tipoNoiteDe(j.papel) !== null || n.opcoes.noiteAsCegas === true ? { etapa: 'espera' } : { etapa: 'noite' };
    }
    case 'dia': {
      const vivos = p.vivos.map((o) => ({ comercio: o.comercio, nome: o.nome }));
      // With the debate's clock on, the page counts down from here until its next poll.
      const dia: Extract<EtapaAssento, { etapa: 'dia' }> =
        f.relogio === null ? { etapa: 'dia', fato: p.fato, vivos } : { etapa: 'dia', fato: p.fato, vivos, relogio: { restante: f.relogio.restante, pausado: f.relogio.pausado } };
      // a night that decided the match: the screens say so instead of calling a vote
      return n.fimNaNoite ? { ...dia, fimNaNoite: true } : dia;
    }
    case 'votar':
      if (!j.vivo) return { etapa: 'morto' };
      if (pedido !== null && pedido.tipo === 'voto') return { etapa: 'votar', alvos: alvos(pedido.alvos), conselho: pedido.conselho ?? [] };
      return { etapa: 'espera' };
    case 'apurou': {
      const e = n.expulso;
      if (e === null) return { etapa: 'apurou', tem: false };
      const x = PapelX[e.papel];
      return { etapa: 'apurou', tem: true, comercio: e.comercio, nome: e.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: x.ehCrime, veredito: vereditoDoExpulso(x) };
    }
    case 'pm':
      if (pedido !== null && pedido.tipo === 'pm') return { etapa: 'pm', alvos: pedido.alvos.map((o) => ({ pid: o.id, comercio: o.comercio, apelido: o.apelido, img: o.img, nome: o.nome })) };
      return { etapa: 'espera' };
    case 'fim':
      return { etapa: 'fim', crimeVenceu: p.crimeVenceu === true, quem: revelacoes(p.jogadores), dossie: p.dossie(), placar: placarVista(f.placar) };
    default:
      return { etapa: 'espera' };
  }
}

/** The document of the seat `j` holds, at this step, stamped. */
export function vistaDoAssento(j: Jogador, f: FontesVista): VistaAssento {
  return { iniciado: true, ...faseDoAssento(j, f), selo: f.selo };
}
