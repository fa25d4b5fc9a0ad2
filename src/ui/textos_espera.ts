/**
 * What a host's screen and the telão say while the table still owes answers. Plain functions:
 * the telão's page carries no framework.
 */
import { juntarComE } from '../motor/lingua.ts';

/** The night's count, never its names: "1 ainda vai agir", "2 ainda vão agir". */
export function textoFaltam(n: number): string {
  return `${n} ainda ${n === 1 ? 'vai' : 'vão'} agir`;
}

/** Who has not voted yet: "Ainda não votou: Bia", "Ainda não votaram: Bia e Caio". */
export function textoNaoVotaram(nomes: readonly string[]): string {
  return `Ainda não ${nomes.length === 1 ? 'votou' : 'votaram'}: ${juntarComE(nomes)}`;
}

/** Whom the table is waiting for, at any other step: "Esperando: Bia e Caio". */
export function textoEsperando(nomes: readonly string[]): string {
  return `Esperando: ${juntarComE(nomes)}`;
}
