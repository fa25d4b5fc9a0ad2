// The single self-contained HTML file's pass, run by the app build (scripts/vite_app.ts).
import { defineConfig } from 'vite';
import { BUILD_UNICO, COMPILAR, DEFINE_UNICO, pluginsDoArquivoUnico } from './vite_app.ts';

export default defineConfig(({ mode }) => ({
  ...COMPILAR,
  root: new URL('..', import.meta.url).pathname,
  define: DEFINE_UNICO,
  plugins: pluginsDoArquivoUnico(mode),
  build: BUILD_UNICO,
}));
