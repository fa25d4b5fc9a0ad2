import { defineConfig } from 'vitest/config';
import { equilibrioMedido } from './scripts/equilibrio_medido.ts';
import { paginaSala } from './scripts/pagina_sala.mjs';

export default defineConfig({
  // the web room's server imports its guest page built; the setups and lobbies, the balance measured
  plugins: [paginaSala(), equilibrioMedido()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'node_host/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    // the seeded soaks and fuzzes take a second or two alone; leave room for a loaded machine
    testTimeout: 20_000,
  },
});
