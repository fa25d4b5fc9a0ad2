/**
 * The host's own seat at its table (player 0, on the host's own screen): where the match stands
 * for it, its night list and the advice over its vote, all read from the narrator. The guests get
 * the same from their seat's view; the host's screen draws the radio's target entries instead.
 */
import type { AcaoNoite, Narrador } from '../motor/index.ts';
import { entradaAlvo, type EntradaAlvo, ID_HOST } from '../rede_nearby/index.ts';

export type EtapaHost = '' | 'papel' | 'acao' | 'espera' | 'dia' | 'votar' | 'apurou' | 'esperaPm' | 'pm' | 'fim';

/** Which of the host's own match screens shows: its own pick when the narrator waits for it, else the waiting screen. */
export function etapaDoHost(n: Narrador | null): EtapaHost {
  if (n === null) return '';
  const eu = n.aguarda(ID_HOST);
  const etapas: Record<string, EtapaHost> = { papeis: 'papel', noite: eu ? 'acao' : 'espera', dia: 'dia', votacao: eu ? 'votar' : 'espera', apurou: 'apurou', pm: eu ? 'pm' : 'esperaPm', fim: 'fim' };
  return etapas[n.passo] ?? 'espera';
}

/** The personal advice over the host's own vote, as a guest's vote prompt carries it (the advisor on), else none. */
export function conselhoDoVotoDoHost(n: Narrador | null): string[] | undefined {
  const pedido = n?.pedidoDe(ID_HOST) ?? null;
  return pedido?.tipo === 'voto' ? (pedido.conselho ?? undefined) : undefined;
}

/** The heading and line over the host's own night list (its power's, or the blind list's), or null. */
export function acaoDaNoiteDoHost(n: Narrador | null): AcaoNoite | null {
  return n?.acaoDe(ID_HOST) ?? null;
}

/** The host's own night list: its prompt's targets (the blind list's, or its power's, a crime host's with the crime's picks marked). */
export function alvosDaNoiteDoHost(n: Narrador | null): EntradaAlvo[] {
  const pedido = n?.pedidoDe(ID_HOST) ?? null;
  if (n === null || n === undefined || pedido === null || pedido.tipo === 'voto' || pedido.tipo === 'pm') return [];
  const notas = n.notasDe(ID_HOST);
  return pedido.alvos.map((j) => {
    const nota = notas.get(j.id);
    return nota === undefined ? entradaAlvo(j) : { ...entradaAlvo(j), nota };
  });
}

/** The targets on offer for a pick by `quem` (null: the expelled PM, who is already out). */
export function alvosPara(n: Narrador, quem: number | null): EntradaAlvo[] {
  const pm = quem === null ? n.expulso : null;
  const alvos = pm !== null ? n.alvosDe(pm, 'pm') : quem === null ? n.p.vivos : n.alvosDe(n.p.porId(quem), 'voto');
  return alvos.map(entradaAlvo);
}
