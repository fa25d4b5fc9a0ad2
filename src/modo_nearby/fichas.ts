/**
 * Where a guest phone keeps the seat secret each table handed it, by the table's advertised name.
 * The phone never makes one: a table hands the secret with the seat, and a phone that holds none
 * for a table comes back as a request the host decides.
 */

export interface GuardaFichas {
  /** The secret this phone holds for the table, or null. */
  de(mesa: string): string | null;
  /** Keeps the secret the table handed (a newer one, after the host freed the seat for this phone, replaces it). */
  guardar(mesa: string, ficha: string): void;
}

/** Secrets for as long as the app runs. */
export function fichasNaMemoria(): GuardaFichas {
  const m = new Map<string, string>();
  return {
    de: (mesa) => m.get(mesa) ?? null,
    guardar: (mesa, ficha) => void m.set(mesa, ficha),
  };
}

const PREFIXO = 'quarteirix-ficha:';

/** Secrets in the browser's storage, so that a reload sits again in its seat; in memory where storage is refused. */
export function fichasDoNavegador(armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaFichas {
  const memoria = fichasNaMemoria();
  return {
    de(mesa) {
      try {
        return armazem?.getItem(PREFIXO + mesa) || memoria.de(mesa);
      } catch {
        return memoria.de(mesa);
      }
    },
    guardar(mesa, ficha) {
      memoria.guardar(mesa, ficha);
      try {
        armazem?.setItem(PREFIXO + mesa, ficha);
      } catch {
        // kept in memory for as long as the app runs
      }
    },
  };
}
