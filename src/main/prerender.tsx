// Build-time only: the home screen as HTML, written into the built page so that it is on screen
// before any script runs. The entry hydrates it.
import { renderToString } from 'preact-render-to-string';
import { QuarteirixApp } from './app.tsx';
import { ATRIBUTO_ESPERA, GUARDAR_TOQUES } from './hidratar.ts';
import { HistoricoMemoria } from '../ui/navegacao.tsx';

/**
 * The markup of the first screen. Its live buttons are marked: a tap on one before the code behind
 * it runs is kept by the small script of `scriptDeEspera()` and replayed once the app has started.
 */
export function htmlDoInicio(): string {
  const html = renderToString(<QuarteirixApp historico={new HistoricoMemoria()} />);
  return html.replace(/<button(?![^>]*\sdisabled[\s=>])/g, `<button ${ATRIBUTO_ESPERA}`);
}

/** The inline script, run before the body, that keeps the first tap on a marked button. */
export function scriptDeEspera(): string {
  return `(function(){var q=[];function f(e){var b=e.target instanceof Element&&e.target.closest('button[${ATRIBUTO_ESPERA}]');if(b){e.preventDefault();e.stopPropagation();q.push(b)}}document.addEventListener('click',f,true);window.${GUARDAR_TOQUES}=function(){document.removeEventListener('click',f,true);return q}})();`;
}
