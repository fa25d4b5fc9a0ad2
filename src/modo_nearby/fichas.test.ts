import { expect, it } from 'vitest';
import { fichasDoNavegador, fichasNaMemoria } from './fichas.ts';

function armazem(): Pick<Storage, 'getItem' | 'setItem'> & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return { dados, getItem: (k) => dados.get(k) ?? null, setItem: (k, v) => void dados.set(k, v) };
}

it('keeps one token per table name, in the storage, so that a new screen after a reload finds it', () => {
  const a = armazem();
  const f = fichasDoNavegador(a);
  const ana = f.de('Mesa de Ana · 7KQ2');
  expect(ana).toMatch(/^[0-9a-f]{32}$/);
  expect(f.de('Mesa de Ana · 7KQ2')).toBe(ana);
  expect(f.de('Mesa de Ana · 2ZZ9')).not.toBe(ana);
  expect(fichasDoNavegador(a).de('Mesa de Ana · 7KQ2')).toBe(ana);
  expect(fichasNaMemoria().de('Mesa de Ana · 7KQ2')).not.toBe(ana);
});

it('falls back to memory where the storage is missing or refuses', () => {
  const recusa = { getItem: () => { throw new Error('bloqueado'); }, setItem: () => { throw new Error('bloqueado'); } };
  for (const f of [fichasDoNavegador(null), fichasDoNavegador(recusa)]) {
    const x = f.de('Mesa');
    expect(x).toMatch(/^[0-9a-f]{32}$/);
    expect(f.de('Mesa')).toBe(x);
  }
});
