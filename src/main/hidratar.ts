import { hydrate, render, type VNode } from 'preact';
import { ATRIBUTO_ESPERA, GUARDAR_TOQUES, HA_TOQUE, ID_PREVIA, INICIAR_CODIGO } from './marcas.ts';
import { quandoOcioso } from '../ui/ocioso.ts';

/**
 * Takes over the prerendered home screen when the page has one, else draws the app from scratch,
 * in an idle period of its own once the modules have run, so that a tap or a frame that comes
 * meanwhile waits for neither.
 * Hydration attaches the listeners to the nodes already there; then the first tap that came before
 * it (kept by the page's inline script) is replayed, so a tap on the first frame is never lost.
 * When that tap had the page draw its screen already, that drawing stays (the app beneath it
 * hidden) until the app draws the screen, and then hands it what was done on it.
 */
export function iniciar(app: VNode, raiz: HTMLElement): void {
  const pagina = window as unknown as Record<string, (() => unknown) | undefined>;
  let feito = false;
  let cancelar = (): void => undefined;
  const agora = (): void => {
    if (feito) return;
    feito = true;
    cancelar();
    tomarConta(app, raiz);
  };
  // A tap that waits, or comes meanwhile, has the app take over at once: the browser gives no idle
  // time for a while after one.
  pagina[INICIAR_CODIGO] = agora;
  if (pagina[HA_TOQUE]?.() === true) agora();
  else cancelar = quandoOcioso(agora, 500);
}

type Toques = (espiar?: boolean) => HTMLElement[];

function tomarConta(app: VNode, raiz: HTMLElement): void {
  const guardados = (window as unknown as Record<string, Toques | undefined>)[GUARDAR_TOQUES] ?? (() => []);
  if (raiz.firstElementChild === null) {
    guardados();
    render(app, raiz);
    return;
  }
  const semPrevia = (): void => {
    hydrate(app, raiz);
    liberar(raiz, guardados()[0]);
  };
  const previa = document.getElementById(ID_PREVIA);
  if (previa === null) {
    semPrevia();
    return;
  }
  // Only a page that drew a screen by itself needs the code that hands it over. The page keeps the
  // taps made on the drawing until the real screen takes its place, and hands them over then.
  void import('./previa.ts').then(
    (m) => {
      hydrate(app, raiz);
      const [primeiro] = guardados(true);
      m.entregarPrevia(previa, raiz, () => guardados().slice(1));
      liberar(raiz, primeiro);
    },
    () => {
      previa.remove();
      raiz.hidden = false;
      semPrevia();
    },
  );
}

/** The home's buttons are the code's now; the first tap kept (the one that opened the drawing, if any) is replayed. */
function liberar(raiz: HTMLElement, primeiro: HTMLElement | undefined): void {
  for (const b of raiz.querySelectorAll(`[${ATRIBUTO_ESPERA}]`)) b.removeAttribute(ATRIBUTO_ESPERA);
  if (primeiro?.isConnected) primeiro.click();
}
