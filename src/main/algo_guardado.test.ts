/*
 * Checks that the home's storage question answers yes for the slots the other modules really
 * write, and no for keys that merely resemble them.
 */
import { expect, it } from 'vitest';
import { algoGuardado } from './algo_guardado.ts';
import { CHAVE_PARTIDA } from '../motor/chave_partida.ts';
import { CHAVE_MESA_LEMBRADA } from '../modo_nearby/mesa_lembrada.ts';
import { guardarTelao } from '../modo_nearby/telao_guardado.ts';

/** A storage holding `chaves`, as much of `Storage` as the question needs. */
const loja = (...chaves: string[]): Pick<Storage, 'length' | 'key'> => ({ length: chaves.length, key: (i) => chaves[i] ?? null });

it('the saved match and the remembered table are slots it finds', () => {
  for (const chave of [CHAVE_PARTIDA, CHAVE_MESA_LEMBRADA]) expect(algoGuardado([loja('outra', chave)])).toBe(true);
});

it("the telão's slot, in the tab's storage, is one it finds", () => {
  const chaves: string[] = [];
  // Records just the key of each write, so the test learns the slot's name from the writer itself.
  const sessao = { getItem: () => null, setItem: (k: string) => void chaves.push(k), removeItem: () => undefined };
  const antes = Object.getOwnPropertyDescriptor(globalThis, 'window');
  // Without `configurable`, the `finally` below could neither redefine nor delete this property.
  Object.defineProperty(globalThis, 'window', { value: { sessionStorage: sessao }, configurable: true });
  try {
    guardarTelao('Mesa de Ana · 7KQ2-UCE3');
  } finally {
    if (antes) Object.defineProperty(globalThis, 'window', antes);
    else delete (globalThis as { window?: unknown }).window;
  }
  expect(chaves).toHaveLength(1);
  // The empty storage comes first, so the yes has to come from the second one.
  expect(algoGuardado([loja(), loja(...chaves)])).toBe(true);
});

// These keys have a hyphen where the prefix has its dot; the empty row stands for an empty
// storage.
it.each([[[]], [['quarteirix-chave-mesa:Mesa de Ana', 'quarteirix-ficha:x', 'outro.app']]])('nothing of the home in %j', (chaves) => {
  expect(algoGuardado([loja(...chaves)])).toBe(false);
});
