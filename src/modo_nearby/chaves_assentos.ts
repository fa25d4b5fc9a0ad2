/**
 * Where a guest phone keeps the seat secret each table handed it, by the table's advertised name.
 * The phone never makes one: a table hands the secret with the seat (a newer one, after the host
 * freed the seat for this phone, replaces it), and a phone that holds none for a table comes back
 * as a request the host decides.
 */
import { guardaNaMemoria, guardaNoNavegador, type GuardaPorMesa } from './guarda_por_mesa.ts';

export type GuardaChaves = GuardaPorMesa;

/** Secrets for as long as the app runs. */
export const chavesNaMemoria = guardaNaMemoria;

// Versions before this one kept the same secrets under 'quarteirix-ficha:': still read, so an
// update mid-party keeps the seat.
/** Secrets in the browser's storage, so that a reload sits again in its seat; in memory where storage is refused. */
export const chavesDoNavegador = (armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaChaves =>
  guardaNoNavegador(armazem, 'quarteirix-chave:', ['quarteirix-ficha:']);
