import { defineConfig } from 'vite';
import { BUILD_DO_APP, COMPILAR, pluginsDoApp } from './scripts/vite_app.ts';

// Preact's automatic JSX runtime is enough: no plugin needed to compile it.
// ES2022 is the language level the code already relies on (`Array.prototype.at`, `dvh` units need
// newer browsers still), so nothing is lowered; at this level the CSS keeps `system-ui` as written
// instead of expanding it into a longer font list that each emoji's fallback would walk.
// Every browser at that level has `<link rel=modulepreload>`; its polyfill would only add weight
// and a document-wide MutationObserver to the start.
// One `vite build` writes the installable app (prerendered home, manifest, icons, service worker)
// and, in a second pass, the single self-contained HTML file beside it.
export default defineConfig(({ mode }) => ({
  ...COMPILAR,
  plugins: pluginsDoApp(mode),
  build: BUILD_DO_APP,
}));
