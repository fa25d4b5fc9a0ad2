/**
 * The one saved match: the record, the narrator and what the hosting screen needs to take its
 * table back, as one versioned JSON text in one slot. A text that is not ours, of another
 * version, cut short or bent out of shape is thrown away whole when read.
 */
import { type DadosNarrador, type DadosPartida, ehObjeto } from './instantaneo.ts';
import { type ModoDeJogo, MODOS_DE_JOGO } from './modos.ts';
import { Partida } from './partida.ts';

/** One slot of text that outlives the page (the browser's storage; tests keep it in memory). */
export interface Gaveta {
  ler(): string | null;
  gravar(texto: string): void;
  apagar(): void;
}

export { CHAVE_PARTIDA } from './chave_partida.ts';
export const APP_REGISTRO = 'quarteirix';
/** Raised whenever the record's shape changes; an older record is discarded, not converted. */
export const VERSAO_REGISTRO = 2;
/** A record longer than this is not read (a 10-seat match to its last round stays far below). */
export const MAX_REGISTRO = 200_000;


export interface Registro {
  app: typeof APP_REGISTRO;
  v: typeof VERSAO_REGISTRO;
  modo: ModoDeJogo;
  partida: DadosPartida;
  narrador: DadosNarrador;
  /** The hosting screen's own part, checked by that screen's restore. */
  tela: unknown;
}

/** A record read back: the match already rebuilt and checked; the narrator and screen parts still to check. */
export interface RegistroLido {
  modo: ModoDeJogo;
  partida: Partida;
  narrador: unknown;
  tela: unknown;
}

export type Leitura = { readonly t: 'nada' } | { readonly t: 'ok'; readonly registro: RegistroLido } | { readonly t: 'descartado' };

export class PartidaSalva {
  constructor(private readonly _gaveta: Gaveta) {}

  /** Writes the whole record; a storage that refuses (full, blocked) leaves the match playing. */
  salvar(modo: ModoDeJogo, partida: DadosPartida, narrador: DadosNarrador, tela: unknown): void {
    const r: Registro = { app: APP_REGISTRO, v: VERSAO_REGISTRO, modo, partida, narrador, tela };
    try {
      this._gaveta.gravar(JSON.stringify(r));
    } catch {
      // nothing to do: the match goes on unsaved
    }
  }

  /** The saved match, if any; a record that does not read back is deleted here and reported as `descartado`. */
  ler(): Leitura {
    let texto: string | null;
    try {
      texto = this._gaveta.ler();
    } catch {
      return { t: 'nada' };
    }
    if (texto === null) return { t: 'nada' };
    const r = lerRegistro(texto);
    if (r === null) {
      this.apagar();
      return { t: 'descartado' };
    }
    return { t: 'ok', registro: r };
  }

  apagar(): void {
    try {
      this._gaveta.apagar();
    } catch {
      // a storage that cannot delete cannot hold a record either
    }
  }
}

/** The envelope and the match record of a saved text; null for anything else. */
export function lerRegistro(texto: string): RegistroLido | null {
  if (texto.length > MAX_REGISTRO) return null;
  let x: unknown;
  try {
    x = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!ehObjeto(x) || x.app !== APP_REGISTRO || x.v !== VERSAO_REGISTRO || !(MODOS_DE_JOGO as readonly unknown[]).includes(x.modo)) return null;
  const partida = Partida.restaurar(x.partida);
  if (partida === null) return null;
  return { modo: x.modo as ModoDeJogo, partida, narrador: x.narrador, tela: x.tela };
}
