/**
 * Where a guest phone keeps the key of each table it sat at, by the table's advertised name:
 * from then on it talks to that name only under that key, whatever else advertises it.
 */
import { codigoDaMesa } from '../rede_nearby/index.ts';

export interface GuardaIdentidades {
  /** The key this phone kept for the table, or null for a table it never sat at. */
  de(mesa: string): string | null;
  guardar(mesa: string, chave: string): void;
}

/** Keys for as long as the app runs. */
export function identidadesNaMemoria(): GuardaIdentidades {
  const m = new Map<string, string>();
  return {
    de: (mesa) => m.get(mesa) ?? null,
    guardar: (mesa, chave) => void m.set(mesa, chave),
  };
}

/**
 * Whether a phone takes the table `nomeMesa` that proved it holds `chave`: when it is the key kept
 * for that name, or, for a table never followed, when its fingerprint (`codigo`) is the code in
 * the name. A key taken is kept, so from then on the name goes with that key only.
 */
export function aceitarIdentidade(guarda: GuardaIdentidades, nomeMesa: string, chave: string, codigo: string): boolean {
  if (nomeMesa === '') return false;
  const guardada = guarda.de(nomeMesa);
  if (guardada !== null ? guardada !== chave : codigo !== codigoDaMesa(nomeMesa)) return false;
  guarda.guardar(nomeMesa, chave);
  return true;
}

const PREFIXO = 'quarteirix-chave-mesa:';

/** Keys in the browser's storage, so a reload still knows its tables; in memory where storage is refused. */
export function identidadesDoNavegador(armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaIdentidades {
  const memoria = identidadesNaMemoria();
  return {
    de(mesa) {
      try {
        return armazem?.getItem(PREFIXO + mesa) ?? memoria.de(mesa);
      } catch {
        return memoria.de(mesa);
      }
    },
    guardar(mesa, chave) {
      memoria.guardar(mesa, chave);
      try {
        armazem?.setItem(PREFIXO + mesa, chave);
      } catch {
        // kept in memory only
      }
    },
  };
}

/** The browser's local storage, or null where it is refused (reading it throws there). */
export function armazemLocal(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
