import { Placar } from '../motor/index.ts';
import type { Mesa } from './setup_estado.ts';

/**
 * The evening's score on one phone lives as long as its table: starting again with the same
 * names and robots keeps it, any change of names starts a new one, closing the app forgets it.
 */
let mesa: { chave: string; placar: Placar } | null = null;

export function placarDaMesa(nomes: readonly string[], bots: readonly boolean[]): Placar {
  const chave = JSON.stringify([nomes, bots]);
  if (mesa === null || mesa.chave !== chave) mesa = { chave, placar: new Placar() };
  return mesa.placar;
}

/** The last table started on this phone: the setup opens with it, so the evening's score goes on. */
let ultima: Mesa | null = null;

export function lembrarMesa(m: Mesa): void {
  ultima = { ...m, nomes: [...m.nomes], bots: [...m.bots], ajustes: { ...m.ajustes } };
}

export function ultimaMesa(): Mesa | null {
  return ultima;
}
