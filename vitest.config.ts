import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'node_host/**/*.test.ts', 'assets/**/*.test.ts'],
    environment: 'node',
    // the seeded soaks and fuzzes take a second or two alone; leave room for a loaded machine
    testTimeout: 20_000,
  },
});
