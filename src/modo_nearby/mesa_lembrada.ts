/**
 * The table a guest phone sits at, kept outside the page so that a reload can find it again: the
 * home offers "VOLTAR PRA MESA" with the guest's name, and the guest screen looks for the table by
 * its code. Small on purpose: the home reads it before any phone-to-phone code is fetched.
 */
import type { Armazenamento } from '../plataforma/armazenamento.ts';

export const CHAVE_MESA_LEMBRADA = 'quarteirix.mesa';

export interface MesaLembrada {
  /** The guest's own name, as it asked for the seat. */
  nome: string;
  /** The table's advertised name ("Mesa de {host} · {code}"). */
  mesa: string;
}

/** Where the guest flow keeps its table while it sits there, and forgets it once the table is over for it. */
export interface LembreteMesa {
  gravar(m: MesaLembrada): void;
  apagar(): void;
}

const MAX = 200;

/** The stored table, or null for anything that is not one (the slot is outside input). */
export function lerMesaLembrada(texto: string | null): MesaLembrada | null {
  if (texto === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const { nome, mesa } = v as Record<string, unknown>;
  if (typeof nome !== 'string' || typeof mesa !== 'string') return null;
  if (nome.trim() === '' || mesa.trim() === '' || nome.length > MAX || mesa.length > MAX) return null;
  return { nome, mesa };
}

/** The reminder in one storage slot; a storage that refuses to write leaves the guest playing on unsaved. */
export function lembreteEm(slot: Armazenamento): LembreteMesa {
  return {
    gravar(m) {
      try {
        slot.gravar(JSON.stringify({ nome: m.nome, mesa: m.mesa }));
      } catch {
        // full or blocked storage: the reload just lands on the home without the card
      }
    },
    apagar() {
      try {
        slot.apagar();
      } catch {
        // nothing kept, nothing to forget
      }
    },
  };
}

const SEPARADOR = ' · ';

/** The host's name inside a table's advertised name, for "Procurando a mesa de {nome} de novo…". */
export function anfitriaoDaMesa(mesa: string): string {
  const i = mesa.lastIndexOf(SEPARADOR);
  const semCodigo = i < 0 ? mesa : mesa.slice(0, i);
  return semCodigo.startsWith('Mesa de ') ? semCodigo.slice('Mesa de '.length) : semCodigo;
}
