import { ErroPlataforma } from './tipos.ts';
import type { ArquivoCompartilhado } from './tipos.ts';

function nomeDe(caminho: string): string {
  return caminho.slice(caminho.lastIndexOf('/') + 1);
}

interface NavegadorComShare {
  canShare?: (d: { files: File[] }) => boolean;
  share?: (d: { files: File[]; title: string; text: string }) => Promise<void>;
}

/** A file's bytes fetched from an address (the local host's link to one of its temporary files). */
export function lerPorEndereco(enderecoDe: (caminho: string) => Promise<string>): (caminho: string) => Promise<Blob> {
  return async (caminho) => {
    const r = await fetch(await enderecoDe(caminho));
    if (!r.ok) throw new ErroPlataforma('arquivoInexistente', `não existe: ${caminho}`);
    return r.blob();
  };
}

/** The share sheet where the browser offers file sharing, else a plain download of each file; false when the sheet was closed. */
export async function compartilharNoNavegador(
  ler: (caminho: string) => Promise<Blob>,
  lista: ArquivoCompartilhado[],
  assunto: string,
  texto: string,
): Promise<boolean> {
  const arquivos: File[] = [];
  for (const a of lista) arquivos.push(new File([await ler(a.caminho)], nomeDe(a.caminho), { type: a.tipo }));
  const nav = navigator as NavegadorComShare;
  if (nav.share && nav.canShare?.({ files: arquivos })) {
    try {
      await nav.share({ files: arquivos, title: assunto, text: texto });
      return true;
    } catch (e) {
      // Closing the sheet is no failure; a refused sheet (no user gesture left) falls back to download.
      if (e instanceof DOMException && e.name === 'AbortError') return false;
    }
  }
  for (const f of arquivos) {
    const url = URL.createObjectURL(f);
    const link = document.createElement('a');
    link.href = url;
    link.download = f.name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return true;
}
