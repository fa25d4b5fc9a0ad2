// The web room's guest page, built on its own: src/sala_web/convidado/pagina.ts bundled by Vite
// down to ES2017 as one classic script, its stylesheet minified, both inlined into pagina.html.
// The room's server imports the result as a text (`import PAGINA from './x.html?pagina-sala'`):
// the Vite plugin below answers that import in every Vite build and in the unit tests, and
// ./pagina_sala_gancho.mjs answers it where Node loads the sources itself (benchmarks, browser tests).
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { build } from 'vite';

/** The query that marks an import of the built page. */
export const SUFIXO = '?pagina-sala';
const MARCA_ESTILO = '/*estilo*/';
const MARCA_SCRIPT = '/*script*/';

/**
 * The page whose template is `html`: its script is the `pagina.ts` beside it.
 * Also answers the files it was built from, so a watcher can rebuild it when one changes.
 */
export async function montarPaginaSala(html) {
  const pasta = dirname(html);
  const r = await build({
    configFile: false,
    logLevel: 'silent',
    root: pasta,
    build: {
      write: false,
      target: 'es2017',
      minify: true,
      // esbuild keeps `system-ui` as written; Lightning CSS would expand it into a long font list
      cssMinify: 'esbuild',
      // The engine's modules declare data and functions only: what the page does not use goes.
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !id.includes('/src/motor/') } },
      lib: { entry: join(pasta, 'pagina.ts'), formats: ['iife'], name: 'paginaSala', cssFileName: 'pagina' },
    },
  });
  const saida = (Array.isArray(r) ? r[0] : r).output;
  const script = saida.find((o) => o.type === 'chunk');
  const estilo = saida.find((o) => o.type === 'asset' && o.fileName.endsWith('.css'));
  if (!script || !estilo) throw new Error('a página da sala saiu sem script ou sem estilo');
  const codigo = script.code.trim();
  // An inline script ends at the first "</script" anywhere in it.
  if (/<\/script/i.test(codigo)) throw new Error('o script da página da sala contém "</script"');
  const modelo = await readFile(html, 'utf8');
  if (!modelo.includes(MARCA_ESTILO) || !modelo.includes(MARCA_SCRIPT)) throw new Error(`${html} sem ${MARCA_ESTILO} ou ${MARCA_SCRIPT}`);
  // the template's line breaks between tags and the bundler's own mark in the CSS weigh on the
  // page's budget and show nothing
  const texto = modelo
    .trim()
    .replace(/>\n</g, '><')
    .replace(MARCA_ESTILO, () => String(estilo.source).replace(/\/\*\$vite\$:\d+\*\//g, '').trim())
    .replace(MARCA_SCRIPT, () => codigo);
  return { texto, fontes: [html, ...script.moduleIds.filter((id) => !id.startsWith('\0'))] };
}

/** The module an import of the built page gets. */
export async function moduloDaPagina(html) {
  const { texto, fontes } = await montarPaginaSala(html);
  return { codigo: `export default ${JSON.stringify(texto)};`, fontes };
}

/** Vite plugin: answers `import PAGINA from './pagina.html?pagina-sala'` with the built page. */
export function paginaSala() {
  return {
    name: 'quarteirix:pagina-sala',
    async load(id) {
      if (!id.endsWith(SUFIXO)) return null;
      const { codigo, fontes } = await moduloDaPagina(id.slice(0, -SUFIXO.length));
      for (const f of fontes) this.addWatchFile(f);
      return { code: codigo, moduleSideEffects: false };
    },
  };
}
