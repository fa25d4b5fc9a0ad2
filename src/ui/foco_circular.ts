/**
 * Tab goes round the screen: from its last control back to its first, and Shift+Tab the other
 * way, instead of leaving for the browser's own bar. An open modal dialog is the screen meanwhile.
 */
const FOCAVEIS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab visits in `raiz`, in page order (the app sets no positive tabindex). */
export function focaveis(raiz: Element): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(FOCAVEIS)].filter((el) => el.getClientRects().length > 0 && el.closest('dialog:not([open]), [inert]') === null);
}

/** Keeps Tab inside what `escopo()` gives (the open dialog, else the screen shown). */
export function tabCircular(e: KeyboardEvent, escopo: () => Element | null): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const raiz = escopo();
  if (raiz === null) return;
  const lista = focaveis(raiz);
  const primeiro = lista[0];
  const ultimo = lista.at(-1);
  if (primeiro === undefined || ultimo === undefined) return;
  const atual = document.activeElement;
  const fora = atual === null || atual === raiz || !raiz.contains(atual);
  if (!e.shiftKey && (atual === ultimo || (fora && atual !== raiz))) {
    e.preventDefault();
    primeiro.focus();
  } else if (e.shiftKey && (atual === primeiro || fora)) {
    e.preventDefault();
    ultimo.focus();
  }
}

/** The open modal dialog, else the screen on top of the stack. */
export function escopoDaTela(): Element | null {
  return document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])');
}
