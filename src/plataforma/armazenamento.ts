/**
 * Text that outlives the page, one slot per key: the browser's `localStorage` of the app's
 * origin. A browser that blocks or lacks the storage (a private window, a `file://` page in some
 * browsers) gives a slot that holds nothing, so the app plays on unsaved.
 */

/** One slot of text. `gravar` may throw (a full storage); the caller decides what that means. */
export interface Armazenamento {
  ler(): string | null;
  gravar(texto: string): void;
  apagar(): void;
}

/** The slot `chave` of the page's origin storage. */
export function armazenamentoDoNavegador(chave: string): Armazenamento {
  const local = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // reading `localStorage` itself throws where the browser forbids the storage
      return null;
    }
  };
  return {
    ler: () => local()?.getItem(chave) ?? null,
    gravar: (texto) => local()?.setItem(chave, texto),
    apagar: () => local()?.removeItem(chave),
  };
}

/** A slot in memory, for tests (and for the count of writes they look at). */
export class ArmazenamentoMemoria implements Armazenamento {
  texto: string | null = null;
  gravacoes = 0;
  ler(): string | null {
    return this.texto;
  }
  gravar(texto: string): void {
    this.gravacoes++;
    this.texto = texto;
  }
  apagar(): void {
    this.texto = null;
  }
}
