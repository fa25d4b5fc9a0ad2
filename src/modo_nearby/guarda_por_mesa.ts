/**
 * What a guest phone keeps for each table, by the table's advertised name (its seat secret, the
 * table's identity): in the browser's storage so that a reload still has it, in memory where the
 * storage is refused or missing.
 */

export interface GuardaPorMesa {
  /** What this phone keeps for the table, or null. */
  de(mesa: string): string | null;
  /** Keeps `valor` for the table, in place of what was kept before. */
  guardar(mesa: string, valor: string): void;
}

/** For as long as the app runs. */
export function guardaNaMemoria(): GuardaPorMesa {
  const m = new Map<string, string>();
  return {
    de: (mesa) => m.get(mesa) ?? null,
    guardar: (mesa, valor) => void m.set(mesa, valor),
  };
}

/**
 * In the browser's storage under `prefixo` + the table's name. `antigos` are the prefixes earlier
 * versions of the app wrote the same values under: still read, so an update keeps them.
 */
export function guardaNoNavegador(armazem: Pick<Storage, 'getItem' | 'setItem'> | null, prefixo: string, antigos: readonly string[] = []): GuardaPorMesa {
  const memoria = guardaNaMemoria();
  return {
    de(mesa) {
      try {
        for (const p of [prefixo, ...antigos]) {
          const v = armazem?.getItem(p + mesa);
          if (v) return v;
        }
      } catch {
        // the storage refuses: what this run kept is all there is
      }
      return memoria.de(mesa);
    },
    guardar(mesa, valor) {
      memoria.guardar(mesa, valor);
      try {
        armazem?.setItem(prefixo + mesa, valor);
      } catch {
        // kept in memory for as long as the app runs
      }
    },
  };
}
