/**
 * Where a guest phone keeps the seat secret each table handed it, by the table's advertised name.
 * The phone never makes one: a table hands the secret with the seat, and a phone that holds none
 * for a table comes back as a request the host decides.
 */

export interface GuardaChaves {
  /** The secret this phone holds for the table, or null. */
  de(mesa: string): string | null;
  /** Keeps the secret the table handed (a newer one, after the host freed the seat for this phone, replaces it). */
  guardar(mesa: string, chave: string): void;
}

/** Secrets for as long as the app runs. */
export function chavesNaMemoria(): GuardaChaves {
  const m = new Map<string, string>();
  return {
    de: (mesa) => m.get(mesa) ?? null,
    guardar: (mesa, chave) => void m.set(mesa, chave),
  };
}

const PREFIXO = 'quarteirix-chave:';
/** Where versions before this one kept the same secrets: still read, so an update mid-party keeps the seat. */
const PREFIXO_ANTIGO = 'quarteirix-ficha:';

/** Secrets in the browser's storage, so that a reload sits again in its seat; in memory where storage is refused. */
export function chavesDoNavegador(armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaChaves {
  const memoria = chavesNaMemoria();
  return {
    de(mesa) {
      try {
        return armazem?.getItem(PREFIXO + mesa) || armazem?.getItem(PREFIXO_ANTIGO + mesa) || memoria.de(mesa);
      } catch {
        return memoria.de(mesa);
      }
    },
    guardar(mesa, chave) {
      memoria.guardar(mesa, chave);
      try {
        armazem?.setItem(PREFIXO + mesa, chave);
      } catch {
        // kept in memory for as long as the app runs
      }
    },
  };
}
