import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, the highest first: the browser tests and benchmarks (e2e/, bench/), then the build
// and test runners (scripts/), then the local host (node_host/), then src/. A folder imports only
// from the layers below it, so no import runs upward; a constant two layers share lives in the
// lower one.
//
// Inside src/, bottom first: the engine and the platform import nothing of the project, and the
// ways of playing never import each other.
const MODOS = ['modo_passa', 'modo_nearby', 'modo_sala'];
const CANAIS = ['rede_nearby', 'sala_web', 'hotspot', 'passar_app'];
// The table session (src/mesa) sits on the engine, the platform's interfaces and the names.
// The part of the table session both links keep their seats in: the registry, how a returning seat
// proves its secret, and the texts of a request to come back (the guest page shows its number).
const ASSENTOS = ['registro_assentos.ts', 'prova_volta.ts', 'prova_formato.ts', 'textos_volta.ts'];
// and the one crypto family with the handshake that seals every link of a table (radio and web room)
const SELO = ['cripto.ts', 'aperto.ts'];
// and the names of a match's screens, which the guest page's title takes too
const NOMES_TELAS = ['textos_telas.ts'];
// and the telão's document with the edge that reads it, which the radio carries to a big screen
const DA_MESA_NOS_CANAIS = [...ASSENTOS, ...SELO, ...NOMES_TELAS, 'vista_telao.ts'];
const acima = {
  motor: ['plataforma', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  plataforma: ['motor', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  nomes: ['motor', 'plataforma', 'mesa', ...CANAIS, 'ui', ...MODOS, 'main'],
  mesa: [...CANAIS, 'ui', ...MODOS, 'main'],
  // a channel reads the engine's types and role table (the guest page shows the role texts), and
  // keeps its seats in the table's seat registry, taking nothing else from the session but the
  // telão's document
  ...Object.fromEntries(CANAIS.map((c) => [c, ['mesa', ...DA_MESA_NOS_CANAIS.map((f) => `!**/mesa/${f}`), ...CANAIS.filter((o) => o !== c), 'ui', ...MODOS, 'main']])),
  ui: ['plataforma', ...CANAIS, ...MODOS, 'main'],
  ...Object.fromEntries(MODOS.map((m) => [m, [...MODOS.filter((o) => o !== m), 'main']])),
};
const TESTES = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-util.ts'];
const FORA_DE_SRC = { scripts: '**/scripts/**', node_host: '**/node_host/**', testes: ['**/e2e/**', '**/bench/**'] };
const proibir = (files, group, message, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
});
const camadas = [
  ...Object.entries(acima).map(([pasta, proibidas]) => {
    const arquivos = [`src/${pasta}/**/*.ts`, `src/${pasta}/**/*.tsx`];
    const msg = `src/${pasta} não importa de camadas acima dela.`;
    const dentro = proibidas.map((p) => (p.startsWith('!') ? p : `**/${p}/**`));
    // A test may use a test bench of the browser tests (a real Chromium); the code never.
    return [
      proibir(arquivos, [...dentro, FORA_DE_SRC.scripts, FORA_DE_SRC.node_host, ...FORA_DE_SRC.testes], msg, TESTES),
      proibir(TESTES.map((t) => `src/${pasta}/${t}`), [...dentro, FORA_DE_SRC.scripts, FORA_DE_SRC.node_host], msg),
    ];
  }).flat(),
  // The local host stands in for the phone: of the app it knows only the platform's wire.
  proibir(['node_host/**/*.ts'], [FORA_DE_SRC.scripts, ...FORA_DE_SRC.testes, ...Object.keys(acima).filter((p) => p !== 'plataforma').map((p) => `**/src/${p}/**`)], 'node_host/ importa só src/plataforma/ do app, nunca scripts/.', TESTES),
  proibir(TESTES.map((t) => `node_host/${t}`), [FORA_DE_SRC.scripts, ...FORA_DE_SRC.testes], 'node_host/ não importa de scripts/ nem dos testes.'),
  proibir(['scripts/**/*.ts', 'scripts/**/*.mjs'], FORA_DE_SRC.testes, 'scripts/ não importa dos testes.'),
];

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
