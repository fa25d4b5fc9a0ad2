// Run inside the page by both engines' tests: marks the first and last control Tab visits on the
// screen shown (the open dialog, when there is one) and focuses one of them.

/** `qual`: "primeiro" or "ultimo". False when the screen has fewer than two controls. Self-contained: it is sent to the page as text. */
export function marcarPontas(qual: string): boolean {
  const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
  const l = [...raiz.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])')].filter(
    (el) => el.getClientRects().length > 0 && el.closest('dialog:not([open])') === null,
  );
  for (const el of document.querySelectorAll('[data-foco]')) el.removeAttribute('data-foco');
  if (l.length < 2) return false;
  l[0]!.setAttribute('data-foco', 'primeiro');
  l.at(-1)!.setAttribute('data-foco', 'ultimo');
  (qual === 'primeiro' ? l[0]! : l.at(-1)!).focus();
  return true;
}

/** Which mark the focused element carries, else its tag. */
export function focoMarcado(): string {
  return document.activeElement?.getAttribute('data-foco') ?? document.activeElement?.tagName ?? '';
}

/** The text of the element holding the focus when it is the shown screen's step heading (or the line over a role), else "(TAG)". Self-contained. */
export function focoNaEtapa(): string {
  const a = document.activeElement;
  const tela = document.querySelector('.tela:not([hidden])') ?? document.body;
  return a !== null && tela.contains(a) && a.matches('h2, [data-titulo-etapa]') ? (a.textContent ?? '').trim() : `(${a?.tagName ?? ''})`;
}

/** The texts of the shown screen's polite live regions, in page order. Self-contained. */
export function regioesVivas(): string[] {
  const tela = document.querySelector('.tela:not([hidden])') ?? document.body;
  return [...tela.querySelectorAll('[aria-live="polite"]')].map((e) => (e.textContent ?? '').trim());
}
