import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom first: a folder may import only from the layers below it (and the
// engine and the platform from nothing of the project), so no import runs upward.
const MODOS = ['modo_passa', 'modo_nearby', 'modo_sala'];
const CANAIS = ['rede_nearby', 'sala_web', 'hotspot', 'passar_app'];
// The table session (src/mesa) sits on the engine, the platform's interfaces and the names.
const acima = {
  motor: ['plataforma', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  plataforma: ['motor', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  nomes: ['motor', 'plataforma', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  mesa: [...CANAIS, 'ui', ...MODOS, 'main'],
  // the links keep their seats in the table's seat registry, and take nothing else from it
  ...Object.fromEntries(CANAIS.map((c) => [c, ['motor', 'mesa', '!**/mesa/registro_assentos.ts', ...CANAIS.filter((o) => o !== c), 'ui', ...MODOS, 'main']])),
  ui: ['plataforma', ...CANAIS, ...MODOS, 'main'],
  ...Object.fromEntries(MODOS.map((m) => [m, [...MODOS.filter((o) => o !== m), 'main']])),
};
const camadas = Object.entries(acima).map(([pasta, proibidas]) => ({
  files: [`src/${pasta}/**/*.ts`, `src/${pasta}/**/*.tsx`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: proibidas.map((p) => (p.startsWith('!') ? p : `**/${p}/**`)), message: `src/${pasta} não importa de camadas acima dela.` }] },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e*/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...camadas,
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
