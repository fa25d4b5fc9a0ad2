import { defineConfig } from 'vite';

// Preact's automatic JSX runtime is enough: no plugin needed for a production build.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
});
