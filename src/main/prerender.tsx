// Build-time only: the home screen as HTML, written into the built page so that it is on screen
// before any script runs, and the setup's first frame beside it, shown by the page itself when
// "NESTE CELULAR" is tapped before the code has run. The entry hydrates the home and then hands
// the drawn setup over to the real one (src/main/previa.ts).
import { renderToString } from 'preact-render-to-string';
import { QuarteirixApp } from './app.tsx';
import { ATRIBUTO_ESPERA, ATRIBUTO_PREVIA, GUARDAR_TOQUES, HA_TOQUE, ID_PREVIA, INICIAR_CODIGO, TIPO_PREVIA } from './marcas.ts';
import { SetupScreen } from '../modo_passa/setup.tsx';
import { HistoricoMemoria, Navegacao, PilhaDeTelas } from '../ui/navegacao.tsx';

/** Marks every live button: a tap on one before the code behind it runs is kept (`scriptDeEspera()`). */
const marcarBotoes = (html: string): string => html.replace(/<button(?![^>]*\sdisabled[\s=>])/g, `<button ${ATRIBUTO_ESPERA}`);

/** The markup of the first screen, its live buttons marked. */
export function htmlDoInicio(): string {
  return marcarBotoes(renderToString(<QuarteirixApp historico={new HistoricoMemoria()} />));
}

/**
 * The screens a prerendered button opens, drawn as the stack draws them on top (a fresh app has
 * no table played yet, so the setup's first frame is always this one), each named after the
 * button's `data-previa`. Their buttons are marked too: taps there are kept. The markup travels as
 * the text of a script element the browser does not run, so the page's first parse only skims it;
 * the page turns it into a `<template>` just after the home's first frame (`scriptDeEspera()`).
 */
export function htmlDasPrevias(): string {
  const setup = marcarBotoes(
    renderToString(
      <div class="app">
        <PilhaDeTelas nav={new Navegacao(() => <SetupScreen />, new HistoricoMemoria())} />
      </div>,
    ),
  );
  // the text ends at the first "</script" whatever its case, and a "<!--" can move that end
  if (/<\/script|<!--/i.test(setup)) throw new Error('a prévia do setup não pode conter </script nem <!--');
  return `<script type="${TIPO_PREVIA}" id="${ID_PREVIA}-setup">${setup}</script>`;
}

/**
 * The inline script, run before the body, that keeps taps on the marked buttons until the code
 * takes them, and has the code start at once for them. When the first of them is on a button with
 * a preview, the preview is shown in place of the app at once; once that frame is drawn it takes
 * the focus and a history entry (so that back leads to the home again), and the code starts only
 * on the frame after. The previews' markup is parsed in the task after the home's first frame, or
 * at the tap if that comes first.
 */
export function scriptDeEspera(): string {
  return [
    '(function(){var q=[],d=document,v=null,a,fim=0;',
    `function ir(){var i=window.${INICIAR_CODIGO};i&&i()}`,
    // A preview's markup, parsed once into a fragment of this page, which the tap then moves onto
    // the screen as it is: quicker than a template's, which is parsed into a document of its own
    // and copied out of it. Once shown, it is parsed again from its text if it is needed again.
    `var pv={};function m(id){var x=d.getElementById(id);if(!x)return null;if(!pv[id]){var r=d.createRange();r.selectNodeContents(d.body);pv[id]=r.createContextualFragment(x.textContent)}return pv[id]}`,
    // The home's first frame is the first one after the body is parsed: a frame can come before
    // (with nothing laid out yet), and the markup parsed after that one would hold the home back.
    `d.addEventListener('DOMContentLoaded',function(){requestAnimationFrame(function(){setTimeout(function(){d.querySelectorAll('script[type="${TIPO_PREVIA}"]').forEach(function(x){m(x.id)})})})},{once:true});`,
    `function f(e){var b=e.target instanceof Element&&e.target.closest('button[${ATRIBUTO_ESPERA}]');if(!b)return;`,
    'e.preventDefault();e.stopPropagation();q.push(b);',
    `var id='${ID_PREVIA}-'+b.getAttribute('${ATRIBUTO_PREVIA}'),t=q.length===1&&m(id);`,
    `if(!t){setTimeout(ir);return}`,
    `pv[id]=null;a=d.getElementById('app');v=d.createElement('div');v.id='${ID_PREVIA}';v.appendChild(t);`,
    'a.hidden=true;a.after(v);requestAnimationFrame(function(){',
    "setTimeout(function(){if(v&&!fim){v.querySelector('.tela').focus({preventScroll:true});history.pushState(null,'');addEventListener('popstate',g)}});",
    'requestAnimationFrame(function(){setTimeout(ir)})})}',
    "function g(){removeEventListener('popstate',g);v.remove();v=null;a.hidden=false;q=[]}",
    // a key pressed is a person at the page as much as a tap: the code (focus, keys) starts now
    "d.addEventListener('click',f,true);d.addEventListener('keydown',function(){setTimeout(ir)},{capture:true,once:true});",
    `window.${HA_TOQUE}=function(){return q.length>0};`,
    // with `espiar`, the taps kept so far, and the page goes on keeping them
    `window.${GUARDAR_TOQUES}=function(espiar){if(espiar)return q.slice();fim=1;d.removeEventListener('click',f,true);removeEventListener('popstate',g);return q}})();`,
  ].join('');
}
