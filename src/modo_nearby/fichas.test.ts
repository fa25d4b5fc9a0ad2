/*
 * Checks that secrets are read back through the storage by a fresh store, stay apart by full table
 * name, and still come from memory when storage is null or throws.
 */
import { expect, it } from 'vitest';
import { fichasDoNavegador, fichasNaMemoria } from './fichas.ts';

function armazem(): Pick<Storage, 'getItem' | 'setItem'> & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return { dados, getItem: (k) => dados.get(k) ?? null, setItem: (k, v) => void dados.set(k, v) };
}

it('keeps the secret each table handed, by table name, in the storage, so that a new screen after a reload finds it', () => {
  const a = armazem();
  const f = fichasDoNavegador(a);
  expect(f.de('Mesa de Ana · 7KQ2')).toBeNull();
  f.guardar('Mesa de Ana · 7KQ2', 'aa11');
  expect(f.de('Mesa de Ana · 7KQ2')).toBe('aa11');
  expect(f.de('Mesa de Ana · 2ZZ9')).toBeNull();
  expect(fichasDoNavegador(a).de('Mesa de Ana · 7KQ2')).toBe('aa11');
  expect(fichasNaMemoria().de('Mesa de Ana · 7KQ2')).toBeNull();
  f.guardar('Mesa de Ana · 7KQ2', 'bb22');
  // The second `guardar` reused the same key, so 'aa11' is gone and a fresh store reads 'bb22'.
  expect(fichasDoNavegador(a).de('Mesa de Ana · 7KQ2')).toBe('bb22');
});

it('falls back to memory where the storage is missing or refuses', () => {
  const recusa = { getItem: () => { throw new Error('bloqueado'); }, setItem: () => { throw new Error('bloqueado'); } };
  for (const f of [fichasDoNavegador(null), fichasDoNavegador(recusa)]) {
    // Memory is written before `setItem` is tried, so its throw loses nothing; `de` then falls
    // back to that copy.
    f.guardar('Mesa', 'cc33');
    expect(f.de('Mesa')).toBe('cc33');
  }
});
