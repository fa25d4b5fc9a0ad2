import { hydrate, render, type VNode } from 'preact';
import { ATRIBUTO_ESPERA, GUARDAR_TOQUES, ID_PREVIA } from './marcas.ts';
import { entregarPrevia } from './previa.ts';

/**
 * Takes over the prerendered home screen when the page has one, else draws the app from scratch.
 * Hydration attaches the listeners to the nodes already there; then the first tap that came before
 * it (kept by the page's inline script) is replayed, so a tap on the first frame is never lost.
 * When that tap had the page draw its screen already, that drawing stays until the app draws the
 * screen, and then hands it what was done on it.
 */
export function iniciar(app: VNode, raiz: HTMLElement): void {
  const guardados = (window as unknown as Record<string, (() => HTMLElement[]) | undefined>)[GUARDAR_TOQUES];
  if (raiz.firstElementChild === null) {
    guardados?.();
    render(app, raiz);
    return;
  }
  hydrate(app, raiz);
  const [primeiro, ...resto] = guardados?.() ?? [];
  for (const b of raiz.querySelectorAll(`[${ATRIBUTO_ESPERA}]`)) b.removeAttribute(ATRIBUTO_ESPERA);
  const previa = document.getElementById(ID_PREVIA);
  if (previa !== null) entregarPrevia(previa, raiz, resto);
  if (primeiro?.isConnected) primeiro.click();
}
