// Build-time only: the home screen as HTML, written into the built page so that it is on screen
// before any script runs, and beside it the markup of the setup as the navigation stack draws it
// on top of the home, which the page's early module puts there when "NESTE CELULAR" is tapped
// before the code has run (src/main/pagina_cedo.ts). The code hydrates both in place.
import type { ComponentType, VNode } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { QuarteirixApp } from './app.tsx';
import { ATRIBUTO_ESPERA, ID_TELA, TIPO_TELA } from './marcas.ts';
import { SetupScreen } from '../modo_passa/setup.tsx';
import { HistoricoMemoria, Navegacao, PilhaDeTelas } from '../ui/navegacao.tsx';

/** Marks every live button: a tap on one before the code behind it runs is kept. */
const marcarBotoes = (html: string): string => html.replace(/<button(?![^>]*\sdisabled[\s=>])/g, `<button ${ATRIBUTO_ESPERA}`);

/** The markup of the first screen, its live buttons marked. */
export function htmlDoInicio(): string {
  return marcarBotoes(renderToString(<QuarteirixApp historico={new HistoricoMemoria()} />));
}

/** The screens a prerendered button opens (`data-tela` on it), by that name. */
const TELAS: Record<string, ComponentType> = { setup: SetupScreen };

/**
 * Each screen's layer as the stack draws it on top of the first (a fresh app has no table played
 * yet, so the setup's first frame is always this one), its buttons marked too. The markup travels
 * as the text of a script element the browser does not run, so the page's first parse only skims
 * it; the early module parses it just after the home's first frame.
 */
export function htmlDasTelas(): string {
  const vazia = (): VNode => <></>;
  return Object.entries(TELAS)
    .map(([nome, Tela]) => {
      const nav = new Navegacao(vazia, new HistoricoMemoria(), { sessao: '', telas: [() => <Tela />] });
      const pilha = renderToString(<PilhaDeTelas nav={nav} />);
      const baixo = /^<div class="tela" hidden(="")? tabindex="-1"><\/div>/.exec(pilha);
      if (baixo === null) throw new Error(`a pilha da tela ${nome} não começa pela camada vazia`);
      const tela = marcarBotoes(pilha.slice(baixo[0].length));
      // the text ends at the first "</script" whatever its case, and a "<!--" can move that end
      if (/<\/script|<!--/i.test(tela)) throw new Error(`a tela ${nome} não pode conter </script nem <!--`);
      return `<script type="${TIPO_TELA}" id="${ID_TELA}${nome}">${tela}</script>`;
    })
    .join('');
}
