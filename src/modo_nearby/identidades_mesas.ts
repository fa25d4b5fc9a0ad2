/**
 * Where a guest phone keeps the identity (the public key) of each table it sat at, by the table's
 * advertised name: from then on it talks to that name only under that identity, whatever else
 * advertises it.
 */
import { codigoDaMesa } from '../rede_nearby/index.ts';
import { guardaNaMemoria, guardaNoNavegador, type GuardaPorMesa } from './guarda_por_mesa.ts';

export type GuardaIdentidades = GuardaPorMesa;

/** Identities for as long as the app runs. */
export const identidadesNaMemoria = guardaNaMemoria;

/**
 * Whether a phone takes the table `nomeMesa` that proved it holds `identidade`: when it is the one
 * kept for that name, or, for a table never followed, when its fingerprint (`codigo`) is the code
 * in the name. An identity taken is kept, so from then on the name goes with it only.
 */
export function aceitarIdentidade(guarda: GuardaIdentidades, nomeMesa: string, identidade: string, codigo: string): boolean {
  if (nomeMesa === '') return false;
  const guardada = guarda.de(nomeMesa);
  if (guardada !== null ? guardada !== identidade : codigo !== codigoDaMesa(nomeMesa)) return false;
  guarda.guardar(nomeMesa, identidade);
  return true;
}

/** Identities in the browser's storage, so a reload still knows its tables; in memory where storage is refused. */
export const identidadesDoNavegador = (armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaIdentidades =>
  guardaNoNavegador(armazem, 'quarteirix-chave-mesa:');

/** The browser's local storage, or null where it is refused (reading it throws there). */
export function armazemLocal(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
