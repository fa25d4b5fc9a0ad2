/**
 * The balance of a table: the engine's own robots play it to the end, many times, from fixed
 * seeds, and count how often the crime wins. Plain computation, no timers: the same table and
 * deck always give the same figure.
 */
import { type Aleatorio, rndSemeado } from './aleatorio.ts';
import { Narrador, type Resposta } from './narrador.ts';
import { crimesPara, crimesPossiveis, Fase } from './papeis.ts';
import { type Baralho, Partida } from './partida.ts';

/** What one match among robots came to, for the figures of a table. */
export interface Desfecho {
  readonly crimeVenceu: boolean;
  /** The rounds played. */
  readonly rodadas: number;
  /** Who the first night took (null: nobody fell). */
  readonly vitimaNoite1: number | null;
  /** Who the first vote expelled (null: a tie, or the match ended at the first night). */
  readonly expulsoRodada1: number | null;
  /** How many were alive at the first vote (0: the match ended before it). */
  readonly vivosNaVotacao1: number;
}

/**
 * Plays one match of these seats (a robot flag per seat; the seats without one are people) to its
 * end. The people answer every prompt with a uniform pick of its targets from `gente`, as a
 * person who knows nothing would; the robots draw from the match's own source.
 */
export function jogarMesa(bots: readonly boolean[], baralho: Baralho, rnd: Aleatorio, gente: Aleatorio = rnd): Desfecho {
  const nomes = bots.map((b, i) => (b ? `Robô ${i + 1}` : `Pessoa ${i + 1}`));
  const p = new Partida(nomes, bots, rnd, baralho);
  const n = new Narrador(p, { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: false });
  let vitimaNoite1: number | null = null;
  let expulsoRodada1: number | null = null;
  let vivosNaVotacao1 = 0;
  n.abrirNoite();
  // a hard stop: every round takes someone out but for a save or a tie, which cannot go on forever by chance alone
  for (let passos = 0; n.passo !== 'fim'; passos++) {
    if (passos > 400) throw new Error('partida de robôs sem fim');
    const rodada = p.rodada;
    switch (n.passo) {
      case 'noite':
      case 'votacao':
      case 'pm': {
        const j = n.pendentes[0]!;
        const pedido = n.pedidoDe(j.id);
        if (pedido === null || pedido.alvos.length === 0) n.pular(j.id);
        else {
          const alvo = pedido.alvos[gente.nextInt(pedido.alvos.length)]!.id;
          const r: Resposta = pedido.tipo === 'voto' ? { t: 'voto', alvo } : pedido.tipo === 'pm' ? { t: 'pmAlvo', alvo } : { t: 'escolha', alvo };
          n.responder(j.id, r);
        }
        break;
      }
      case 'dia':
        if (rodada === 1) vitimaNoite1 = p.caiuNoite;
        if (n.fimNaNoite) n.verDesfecho();
        else {
          if (rodada === 1) vivosNaVotacao1 = p.vivos.length;
          n.abrirVotacao();
        }
        break;
      case 'apurou':
        if (rodada === 1) expulsoRodada1 = n.expulso?.id ?? null;
        n.seguir();
        break;
      default:
        throw new Error(`partida de robôs parada em ${n.passo}`);
    }
  }
  if (p.fase !== Fase.fim) throw new Error('partida de robôs sem desfecho');
  return { crimeVenceu: p.crimeVenceu === true, rodadas: n.rodadaJogada, vitimaNoite1, expulsoRodada1, vivosNaVotacao1 };
}

/** How many matches a balance figure plays, and the seed its first match starts from. */
export const PARTIDAS_DO_EQUILIBRIO = 4000;
const SEMENTE_DO_EQUILIBRIO = 1;

/**
 * The share of matches the crime wins (0 to 1) among `partidas` all-robot matches of `n` seats
 * dealt `baralho`, each from its own seed: the same figure for the same table every time.
 */
export function taxaDoCrime(n: number, baralho: Baralho = {}, partidas = PARTIDAS_DO_EQUILIBRIO, semente = SEMENTE_DO_EQUILIBRIO): number {
  const bots = Array.from({ length: n }, () => true);
  let venceu = 0;
  for (let i = 0; i < partidas; i++) if (jogarMesa(bots, baralho, rndSemeado(semente + i)).crimeVenceu) venceu++;
  return venceu / partidas;
}

/** A table's balance at each crime count it may choose. */
export interface EquilibrioDaMesa {
  /** Crime count → the crime's share of wins among robots. */
  readonly taxas: ReadonlyMap<number, number>;
  /** The count whose share is nearest one half (the fewer of the crime on a tie). */
  readonly equilibrado: number;
  /** The usual deal's count. */
  readonly padrao: number;
}

/** Every count a table of n may choose, with the crime's share of wins among robots at each. */
export function equilibrioDaMesa(n: number, taxa: (c: number) => number = (c) => taxaDoCrime(n, { crimes: c })): EquilibrioDaMesa {
  const taxas = new Map(crimesPossiveis(n).map((c) => [c, taxa(c)]));
  return { taxas, equilibrado: maisEquilibrado(taxas), padrao: crimesPara(n) };
}

/** The count whose share is nearest one half (the fewer of the crime on a tie). */
export function maisEquilibrado(taxas: ReadonlyMap<number, number>): number {
  let melhor: number | null = null;
  for (const [c, t] of taxas) if (melhor === null || Math.abs(t - 0.5) < Math.abs(taxas.get(melhor)! - 0.5)) melhor = c;
  if (melhor === null) throw new RangeError('mesa sem contagem possível');
  return melhor;
}
