// Build-time only: the home screen as HTML, written into the built page so that it is on screen
// before any script runs. The entry hydrates it.
import { renderToString } from 'preact-render-to-string';
import { QuarteirixApp } from './app.tsx';
import { ATRIBUTO_ESPERA } from './hidratar.ts';
import { HistoricoMemoria } from './navegacao.tsx';

/** The markup of the first screen, its buttons disabled until the code behind them has started. */
export function htmlDoInicio(): string {
  const html = renderToString(<QuarteirixApp historico={new HistoricoMemoria()} />);
  return html.replace(/<button(?![^>]*\sdisabled[\s=>])/g, `<button disabled ${ATRIBUTO_ESPERA}`);
}
