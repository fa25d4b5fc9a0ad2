/**
 * How a screen tells a step change to someone who does not see it: the focus goes to the new
 * step's heading (the button just pressed is gone, and focus left on the page's body says
 * nothing), a polite live region carries what changes while the step stays, and the page's title
 * names the screen.
 *
 * The live region is the line that shows what changes, where one does (the lobby's size, who has
 * memorised, "Ainda não votou: Bia": `VIVA` on that line, kept in the tree while the step stays), and
 * `<RegiaoViva>`, unseen, for what no line shows (the clock's minutes, a partner's pick): one of the
 * two on each step.
 *
 *   const raiz = useRef<HTMLElement>(null);
 *   useEtapaAnunciada(`${etapa}:${rodada}`, raiz);   // focus to the step's heading when it changes
 *   useTituloDaPagina(tituloDaPagina('Votação', 'Mesa de Ana', 2));
 *   <p class="status" {...VIVA}>{linhaTamanhoMesa(total)}</p>
 *   <RegiaoViva texto={falaDoRelogio(relogio)} />
 */
import type { RefObject, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { falaDoTempo } from '../mesa/textos_telas.ts';
import { useTelaVisivel } from './navegacao.tsx';
import type { VistaRelogio } from './pecas_mesa.tsx';
import { falado } from './falado.ts';

/** The page's own title, on the home and wherever a screen names nothing. */
export const TITULO_DO_APP = 'Quarteirix';

/** "Votação — Mesa de Ana · rodada 2": the screen, then where (and the round, when there is one). */
export function tituloDaPagina(tela: string, mesa: string, rodada?: number): string {
  return `${tela} — ${mesa}${rodada === undefined ? '' : ` · rodada ${rodada}`}`;
}

/**
 * The element a new step hands the focus to: its heading (the first `h2`, or what is marked
 * `data-titulo-etapa`), else its scrolling body, else the root itself. A heading gets tabindex -1
 * so that it takes the focus without joining the Tab order.
 */
export function alvoDoFoco(raiz: HTMLElement): HTMLElement {
  const alvo = raiz.querySelector<HTMLElement>('[data-titulo-etapa], h2') ?? raiz.querySelector<HTMLElement>('[tabindex="0"]') ?? raiz;
  if (!alvo.hasAttribute('tabindex')) alvo.tabIndex = -1;
  return alvo;
}

/**
 * Moves the focus to the new step's heading inside `raiz` whenever `passo` changes, not on the
 * screen's first draw (the stack gives a new screen the focus itself), not while the screen is
 * under another, and not out of an open dialog (the Fofoqueira's result keeps it until "Guardei").
 */
export function useEtapaAnunciada(passo: string, raiz: RefObject<HTMLElement | null>): void {
  const visivel = useTelaVisivel();
  const anterior = useRef<string | null>(null);
  useEffect(() => {
    const antes = anterior.current;
    anterior.current = passo;
    const el = raiz.current;
    if (antes === null || antes === passo || !visivel || el === null) return;
    if (document.querySelector('dialog[open]') !== null) return;
    alvoDoFoco(el).focus({ preventScroll: true });
  }, [passo, visivel, raiz]);
}

/** Names the page after the screen while it is the one shown; the app's own title once it is gone. */
export function useTituloDaPagina(titulo: string): void {
  const visivel = useTelaVisivel();
  useEffect(() => {
    if (!visivel) return;
    document.title = titulo;
    return () => {
      if (document.title === titulo) document.title = TITULO_DO_APP;
    };
  }, [titulo, visivel]);
}

/**
 * The screen's one polite live region, unseen: a screen reader says its text each time it changes
 * (what the step shows changing while the step stays). Empty says nothing.
 */
export function RegiaoViva({ texto }: { texto: string }): VNode {
  return (
    <p class="so-leitor" {...VIVA}>
      {falado(texto)}
    </p>
  );
}

/** Makes a line that shows what changes the step's polite live region, said whole when it changes. */
export const VIVA = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } as const;

/** What the live region says of the debate's clock ("m:ss"): once a minute, and the end's line at the end. */
export function falaDoRelogio(relogio: VistaRelogio): string {
  const m = /^(\d+):(\d\d)$/.exec(relogio.texto);
  return relogio.acabou ? falaDoTempo(0) : m === null ? '' : falaDoTempo(Number(m[1]) * 60 + Number(m[2]));
}
