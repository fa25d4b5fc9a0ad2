import { createElement, hydrate, render, type ComponentType, type VNode } from 'preact';
import { ATRIBUTO_ESPERA, type Tomada } from './marcas.ts';
import type { AbertasAntes, FabricaTela } from '../ui/navegacao.tsx';
import { quandoOcioso } from '../ui/ocioso.ts';

/** The code of each screen whose markup the page carries, by its name (`data-tela`). */
export type TelasDaPagina = Readonly<Record<string, () => Promise<ComponentType>>>;

/**
 * Takes over the prerendered page when it has one, else draws the app from scratch, in an idle
 * period of its own once the modules have run, so that a tap or a frame that comes meanwhile waits
 * for neither; at once when the page's early module holds a tap or a screen it opened.
 * The app (`app`) starts with the screens the page opened already on its stack, over the history
 * entries the page wrote for them, and hydrates the page as it is: the home, and the screen on top
 * of it. Then the taps the page kept are carried out on the same buttons, in order, each once; one
 * whose button is gone, hidden or disabled by then no longer means what it meant, and is dropped.
 */
export function iniciar(app: (abertas: AbertasAntes | undefined) => VNode, telas: TelasDaPagina, raiz: HTMLElement): void {
  let feito = false;
  let cancelar = (): void => undefined;
  const agora = (): void => {
    if (feito) return;
    feito = true;
    cancelar();
    void tomarConta(app, telas, raiz);
  };
  window.__quarteirixAgora = agora;
  if (window.__quarteirix?.esperando() === true) agora();
  else cancelar = quandoOcioso(agora, 500);
}

async function tomarConta(app: (abertas: AbertasAntes | undefined) => VNode, telas: TelasDaPagina, raiz: HTMLElement): Promise<void> {
  const pagina = window.__quarteirix;
  if (raiz.firstElementChild === null || pagina === undefined) {
    pagina?.tomar();
    render(app(undefined), raiz);
    return;
  }
  // The code of the screens open on the page first; the page keeps following taps and back
  // meanwhile, and what it has open when the code is all here is what the app starts with.
  const fabricas = new Map<string, FabricaTela>();
  for (let faltam = pagina.abertas(); faltam.length > 0; faltam = pagina.abertas().filter((n) => !fabricas.has(n))) {
    for (const nome of faltam) {
      const Tela = await telas[nome]!();
      fabricas.set(nome, () => createElement(Tela, null));
    }
  }
  const t: Tomada = pagina.tomar();
  hydrate(app(t.sessao === null ? undefined : { sessao: t.sessao, telas: t.telas.map((n) => fabricas.get(n)!) }), raiz);
  for (const b of raiz.querySelectorAll(`[${ATRIBUTO_ESPERA}]`)) b.removeAttribute(ATRIBUTO_ESPERA);
  for (const b of t.toques) {
    if (!b.isConnected || (b as HTMLButtonElement).disabled || !b.checkVisibility()) continue;
    b.click();
    // the screen redrawn by that tap before the next one (a redraw waits one microtask)
    await Promise.resolve();
    await Promise.resolve();
  }
}
