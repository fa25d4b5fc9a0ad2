// Run inside the page by both engines' tests: what a large text or a zoom may do to the screen
// shown. Each function is self-contained: it is sent to the page as text.

/** Boxes that hide text they cannot hold, and words whose letters sit on two lines, on the shown screen (or open dialog). */
export function cortesNaTela(): { cortados: string[]; partidas: string[] } {
  const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
  const cortados: string[] = [];
  for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
    // the title bar cuts its title with an ellipsis by design, on one line; the unseen live region is never drawn
    if (el.getClientRects().length === 0 || !el.textContent?.trim() || el.closest('.so-leitor, .barra-titulo')) continue;
    const c = getComputedStyle(el);
    const cortaX = c.overflowX === 'hidden' || c.overflowX === 'clip' || c.textOverflow === 'ellipsis';
    const cortaY = c.overflowY === 'hidden' || c.overflowY === 'clip';
    if ((cortaX && el.scrollWidth > el.clientWidth + 1) || (cortaY && el.scrollHeight > el.clientHeight + 1)) cortados.push(`${el.className}: ${el.textContent.trim().slice(0, 40)}`);
  }
  const partidas: string[] = [];
  const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  for (let n = andar.nextNode(); n !== null; n = andar.nextNode()) {
    // what a folded card holds is not drawn until it is opened
    const pai = n.parentElement;
    if (pai === null || pai.getClientRects().length === 0 || (pai.closest('details:not([open])') !== null && pai.closest('summary') === null)) continue;
    const texto = n.textContent ?? '';
    for (const m of texto.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
      const faixa = document.createRange();
      faixa.setStart(n, m.index);
      faixa.setEnd(n, m.index + m[0].length);
      const linhas = new Set([...faixa.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.bottom)));
      if (linhas.size > 1) partidas.push(m[0]);
    }
  }
  return { cortados, partidas };
}

/**
 * Whether the first element matching `seletor` on the shown screen is seen whole without scrolling:
 * inside the window and inside every box that scrolls around it.
 */
export function naPrimeiraTela(seletor: string): boolean {
  const tela = document.querySelector('.tela:not([hidden])') ?? document.body;
  const el = tela.querySelector(seletor);
  if (el === null) return false;
  const r = el.getBoundingClientRect();
  if (r.top < 0 || r.bottom > window.innerHeight || r.height === 0) return false;
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const c = getComputedStyle(p);
    if (c.overflowY === 'visible') continue;
    const q = p.getBoundingClientRect();
    if (r.top < q.top - 1 || r.bottom > q.bottom + 1) return false;
  }
  return true;
}

/** The computed look of the first element matching `seletor` on the shown screen: its border, background and, for a switch, its knob. */
export function aparencia(seletor: string): { borda: string; fundo: string; trilho: string; bola: string } | null {
  const tela = document.querySelector('.tela:not([hidden])') ?? document.body;
  const el = tela.querySelector(seletor);
  if (el === null) return null;
  const c = getComputedStyle(el);
  const trilho = el.querySelector('.interruptor-trilho');
  const bola = el.querySelector('.interruptor-bola');
  return {
    borda: `${c.borderTopWidth} ${c.borderTopStyle}`,
    fundo: c.backgroundColor,
    trilho: trilho === null ? '' : getComputedStyle(trilho).backgroundColor,
    bola: bola === null ? '' : `${getComputedStyle(bola).left} ${getComputedStyle(bola).backgroundColor}`,
  };
}

/**
 * Taps the first visible, enabled button of the shown screen (or open dialog) whose text is one of
 * `nomes`, else the first player entry of a step's list when `entrada`; what it tapped, or null.
 */
export function tocarPrimeiro([nomes, entrada]: [string[], boolean]): string | null {
  const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
  const visivel = (el: HTMLButtonElement): boolean => el.getClientRects().length > 0 && !el.disabled;
  const b = [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((el) => visivel(el) && nomes.includes(el.textContent?.trim() ?? ''));
  if (b !== undefined) {
    b.click();
    return b.textContent?.trim() ?? '';
  }
  const e = entrada ? [...raiz.querySelectorAll<HTMLButtonElement>('.etapa .entrada')].find(visivel) : undefined;
  if (e === undefined) return null;
  e.click();
  return 'entrada';
}

/** The shown step's first heading (pass-and-play's step area, or a networked screen's). */
export function tituloDaEtapa(): string {
  const tela = document.querySelector('.tela:not([hidden])') ?? document.body;
  return tela.querySelector('main h2')?.textContent?.trim() ?? '';
}
