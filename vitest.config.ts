import { defineConfig } from 'vitest/config';
import { paginaSala } from './scripts/pagina_sala.mjs';

export default defineConfig({
  // the web room's server imports its guest page built
  plugins: [paginaSala()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'node_host/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    // the seeded soaks and fuzzes take a second or two alone; leave room for a loaded machine
    testTimeout: 20_000,
  },
});
