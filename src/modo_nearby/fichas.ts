/** Where a guest phone keeps the seat token of each table it joined, by the table's advertised name. */
import { novaFicha } from '../rede_nearby/index.ts';

export interface GuardaFichas {
  /** This phone's token for the table, made (and kept) the first time it is asked for. */
  de(mesa: string): string;
}

/** Tokens for as long as the app runs. */
export function fichasNaMemoria(): GuardaFichas {
  const m = new Map<string, string>();
  return {
    de(mesa) {
      let f = m.get(mesa);
      if (f === undefined) {
        f = novaFicha();
        m.set(mesa, f);
      }
      return f;
    },
  };
}

const PREFIXO = 'quarteirix-ficha:';

/** Tokens in the browser's storage, so that a reload sits again in its seat; in memory where storage is refused. */
export function fichasDoNavegador(armazem: Pick<Storage, 'getItem' | 'setItem'> | null): GuardaFichas {
  const memoria = fichasNaMemoria();
  return {
    de(mesa) {
      try {
        const ja = armazem?.getItem(PREFIXO + mesa);
        if (ja) return ja;
        const f = memoria.de(mesa);
        armazem?.setItem(PREFIXO + mesa, f);
        return f;
      } catch {
        return memoria.de(mesa);
      }
    },
  };
}
