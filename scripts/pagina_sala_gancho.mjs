// Node module hooks that answer an import of the built guest page (`…/pagina.html?pagina-sala`)
// where Node loads the sources itself, without Vite: the benchmarks under tsx and the browser
// tests' own process. Registered by ./pagina_sala_node.mjs.
import { fileURLToPath } from 'node:url';
import { SUFIXO, moduloDaPagina } from './pagina_sala.mjs';

export async function load(url, contexto, proximo) {
  if (!url.startsWith('file:') || !url.endsWith(SUFIXO)) return proximo(url, contexto);
  const { codigo } = await moduloDaPagina(fileURLToPath(url.slice(0, -SUFIXO.length)));
  return { format: 'module', source: codigo, shortCircuit: true };
}
