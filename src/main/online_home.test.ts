/*
 * Checks that names are cleaned first, and that an empty result takes the role's default.
 */
import { expect, it } from 'vitest';
import { nomeParaMesa } from './online_home.tsx';

it.each([
  ['  Zé ', true, 'Zé'],
  ['\u202EAna\u0007', false, 'Ana'],
  ['\u200B \u200F', true, 'Anfitrião'],
  ['', false, 'Jogador'],
])('passes %j on as %s → %j', (campo, hospeda, nome) => {
  expect(nomeParaMesa(campo, hospeda)).toBe(nome);
});
