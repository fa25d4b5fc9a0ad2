import { defineConfig } from 'vite';

// Preact's automatic JSX runtime is enough: no plugin needed for a production build.
// ES2022 is the language level the code already relies on (`Array.prototype.at`, `dvh` units need
// newer browsers still), so nothing is lowered; at this level the CSS keeps `system-ui` as written
// instead of expanding it into a longer font list that each emoji's fallback would walk.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // Every browser at that level has `<link rel=modulepreload>`; its polyfill would only add weight
  // and a document-wide MutationObserver to the start.
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
