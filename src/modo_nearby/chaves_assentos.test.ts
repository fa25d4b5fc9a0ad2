/*
 * Runs the browser-backed secret store over a Map posing as storage: a secret must outlive the
 * store object that wrote it, be found under the older key prefix too, and stay readable from
 * memory when storage is null or throws.
 */
import { expect, it } from 'vitest';
import { chavesDoNavegador, chavesNaMemoria } from './chaves_assentos.ts';

function armazem(): Pick<Storage, 'getItem' | 'setItem'> & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return { dados, getItem: (k) => dados.get(k) ?? null, setItem: (k, v) => void dados.set(k, v) };
}

it('keeps the secret each table handed, by table name, in the storage, so that a new screen after a reload finds it', () => {
  const a = armazem();
  const f = chavesDoNavegador(a);
  expect(f.de('Mesa de Ana · 7KQ2')).toBeNull();
  f.guardar('Mesa de Ana · 7KQ2', 'aa11');
  expect(f.de('Mesa de Ana · 7KQ2')).toBe('aa11');
  expect(f.de('Mesa de Ana · 2ZZ9')).toBeNull();
  // This second store starts with empty memory, so 'aa11' can only have come through the shared
  // `a`.
  expect(chavesDoNavegador(a).de('Mesa de Ana · 7KQ2')).toBe('aa11');
  expect(chavesNaMemoria().de('Mesa de Ana · 7KQ2')).toBeNull();
  f.guardar('Mesa de Ana · 7KQ2', 'bb22');
  expect(chavesDoNavegador(a).de('Mesa de Ana · 7KQ2')).toBe('bb22');
});

it('still finds a secret kept by an earlier version of the app, and a newer one wins over it', () => {
  const a = armazem();
  // Set directly in the map because `guardar` writes only under 'quarteirix-chave:'.
  a.dados.set('quarteirix-ficha:Mesa de Bia · 3XY4', 'dd44');
  expect(chavesDoNavegador(a).de('Mesa de Bia · 3XY4')).toBe('dd44');
  chavesDoNavegador(a).guardar('Mesa de Bia · 3XY4', 'ee55');
  // 'dd44' is still in the map; 'ee55' wins because `de` tries the current prefix before the older
  // one.
  expect(chavesDoNavegador(a).de('Mesa de Bia · 3XY4')).toBe('ee55');
});

it('falls back to memory where the storage is missing or refuses', () => {
  const recusa = { getItem: () => { throw new Error('bloqueado'); }, setItem: () => { throw new Error('bloqueado'); } };
  for (const f of [chavesDoNavegador(null), chavesDoNavegador(recusa)]) {
    f.guardar('Mesa', 'cc33');
    expect(f.de('Mesa')).toBe('cc33');
  }
});
