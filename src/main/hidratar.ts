import { hydrate, render, type VNode } from 'preact';

/** Marks a prerendered button that is disabled only until the app has taken over the page. */
export const ATRIBUTO_ESPERA = 'data-espera';

/**
 * Takes over the prerendered home screen when the page has one, else draws the app from scratch.
 * Hydration attaches the listeners to the nodes already there and leaves their attributes alone,
 * so the buttons the build drew disabled are enabled here, once they do something.
 */
export function iniciar(app: VNode, raiz: HTMLElement): void {
  if (raiz.firstElementChild === null) {
    render(app, raiz);
    return;
  }
  hydrate(app, raiz);
  for (const b of raiz.querySelectorAll<HTMLButtonElement>(`button[${ATRIBUTO_ESPERA}]`)) {
    b.disabled = false;
    b.removeAttribute(ATRIBUTO_ESPERA);
  }
}
