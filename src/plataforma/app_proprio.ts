/**
 * The app's own single file, where no local host hands it out: the installed app takes it from
 * its worker's precache, the single file rebuilds itself from the page as it arrived.
 */
import { version } from '../../package.json';
import { ErroPlataforma } from './tipos.ts';

/** The single file's name in the build, beside the installed app's index.html. */
export const ARQUIVO_DO_APP = 'quarteirix.html';
export const VERSAO_DO_APP: string = version;

let original: { corpo: string; cabeca: number } | null = null;

/**
 * Called by the single file's entry before anything draws: the page's body as it came in the file
 * (the prerendered home) and how many elements its head had, so the page can write itself out again.
 */
export function guardarPaginaOriginal(): void {
  original = { corpo: document.body.innerHTML, cabeca: document.head.childElementCount };
}

/**
 * The page as the file held it: the head's first elements (its scripts and styles are never
 * changed by running) and the body kept at start, instead of the screen drawn since.
 */
function paginaOriginal(o: { corpo: string; cabeca: number }): string {
  const raiz = document.documentElement.cloneNode(true) as HTMLElement;
  const cabeca = raiz.querySelector('head')!;
  while (cabeca.childElementCount > o.cabeca) cabeca.lastElementChild!.remove();
  raiz.querySelector('body')!.innerHTML = o.corpo;
  return `<!doctype html>\n${raiz.outerHTML}\n`;
}

/** The single file's bytes, from the page itself or from the installed app's cache. */
export async function bytesDoApp(): Promise<Blob> {
  if (original !== null) return new Blob([paginaOriginal(original)], { type: 'text/html' });
  let r: Response;
  try {
    r = await fetch(`/${ARQUIVO_DO_APP}`);
  } catch {
    throw new ErroPlataforma('arquivoInexistente', ARQUIVO_DO_APP);
  }
  if (!r.ok) throw new ErroPlataforma('arquivoInexistente', ARQUIVO_DO_APP);
  return r.blob();
}
