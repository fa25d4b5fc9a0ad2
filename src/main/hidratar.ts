import { hydrate, render, type VNode } from 'preact';

/** Marks a prerendered button whose listener is not attached yet. */
export const ATRIBUTO_ESPERA = 'data-espera';
/** The page's function that stops keeping taps and hands over those it kept. */
export const GUARDAR_TOQUES = '__quarteirixToques';

/**
 * Takes over the prerendered home screen when the page has one, else draws the app from scratch.
 * Hydration attaches the listeners to the nodes already there; then the first tap that came before
 * it (kept by the page's inline script) is replayed, so a tap on the first frame is never lost.
 */
export function iniciar(app: VNode, raiz: HTMLElement): void {
  const guardados = (window as unknown as Record<string, (() => HTMLElement[]) | undefined>)[GUARDAR_TOQUES];
  if (raiz.firstElementChild === null) {
    guardados?.();
    render(app, raiz);
    return;
  }
  hydrate(app, raiz);
  const toques = guardados?.() ?? [];
  for (const b of raiz.querySelectorAll(`[${ATRIBUTO_ESPERA}]`)) b.removeAttribute(ATRIBUTO_ESPERA);
  const primeiro = toques[0];
  if (primeiro?.isConnected) primeiro.click();
}
