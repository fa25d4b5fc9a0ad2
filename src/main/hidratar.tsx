import { hydrate, render, type ComponentType, type VNode } from 'preact';
import type { PaginaCedo } from './marcas.ts';
import type { AbertasAntes } from '../ui/navegacao.tsx';

/** The code of each screen whose markup the page carries, by its name (`data-tela`). */
export type TelasDaPagina = Readonly<Record<string, () => Promise<ComponentType>>>;

/**
 * Takes the prerendered page over when its early module says so (src/main/pagina_cedo.ts), else
 * draws the app from scratch. The app (`app`) starts with the screens the page opened already on
 * its stack, over the history entries the page wrote for them, and hydrates the page as it is: the
 * home, and the screen on top of it. Their code comes first; meanwhile the page keeps following
 * taps and back, and what it has open once the code is all here is what the app starts with.
 */
export function iniciar(app: (abertas: AbertasAntes | undefined) => VNode, telas: TelasDaPagina, raiz: HTMLElement): void {
  const pagina = window.__quarteirix;
  if (pagina === undefined || raiz.firstElementChild === null) {
    render(app(undefined), raiz);
    return;
  }
  pagina.quando(() => void tomarConta(pagina, app, telas, raiz));
}

async function tomarConta(pagina: PaginaCedo, app: (abertas: AbertasAntes | undefined) => VNode, telas: TelasDaPagina, raiz: HTMLElement): Promise<void> {
  const carregadas: Record<string, ComponentType> = {};
  for (let faltam = pagina.abertas(); faltam.length > 0; faltam = pagina.abertas().filter((n) => carregadas[n] === undefined))
    for (const n of faltam) carregadas[n] = await telas[n]!();
  const fabrica = (Tela: ComponentType) => (): VNode => <Tela />;
  await pagina.entregar((sessao, abertas) => hydrate(app(sessao === null ? undefined : { sessao, telas: abertas.map((n) => fabrica(carregadas[n]!)) }), raiz));
}
