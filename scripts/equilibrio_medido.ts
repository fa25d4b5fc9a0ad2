// The balance figures every setup and lobby shows ("Entre robôs, o crime vence {p}% nesta mesa"):
// measured when the app is built, by the engine's own robots playing every table size at every
// crime count it may choose, and handed to the app as the module "virtual:equilibrio".
import type { Plugin } from 'vite';
import { equilibrioDaMesa } from '../src/motor/equilibrio.ts';
import { MAX_JOGADORES, MIN_JOGADORES } from '../src/motor/papeis.ts';

const ID = 'virtual:equilibrio';
const RESOLVIDO = `\0${ID}`;

/** Size → { crime count → the crime's share of wins, the balanced count, the usual deal's count }. */
function medir(): Record<number, { taxas: Record<number, number>; equilibrado: number; padrao: number }> {
  const tabela: ReturnType<typeof medir> = {};
  for (let n = MIN_JOGADORES; n <= MAX_JOGADORES; n++) {
    const e = equilibrioDaMesa(n);
    tabela[n] = { taxas: Object.fromEntries(e.taxas), equilibrado: e.equilibrado, padrao: e.padrao };
  }
  return tabela;
}

let codigo: string | null = null;

export function equilibrioMedido(): Plugin {
  return {
    name: 'quarteirix:equilibrio',
    enforce: 'pre',
    resolveId: (id) => (id === ID ? RESOLVIDO : undefined),
    load(id) {
      if (id !== RESOLVIDO) return undefined;
      codigo ??= `export default ${JSON.stringify(medir())};`;
      return codigo;
    },
  };
}
