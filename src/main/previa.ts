/**
 * A screen the page drew by itself (the setup, tapped before the code ran) is handed over to the
 * one the app draws: once the stack shows it, the fields take what was typed in the drawing, the
 * focus moves to the same control, the scroll stays where it was, and the taps kept on its buttons
 * are carried out on the real ones. Both come from the same component, so they match control for
 * control, and the swap happens before the next frame: nothing flashes or jumps.
 */
export function entregarPrevia(previa: HTMLElement, raiz: HTMLElement, toques: () => readonly HTMLElement[]): void {
  const desenho = previa.querySelector('.tela > *');
  if (desenho === null) return;
  const seletor = `.tela:not([hidden]) > .${desenho.classList[0] ?? ''}`;
  const trocar = (): boolean => {
    const real = raiz.querySelector(seletor);
    if (real === null) return false;
    const controles = (el: Element): Element[] => [...el.querySelectorAll('input, button')];
    const de = controles(desenho);
    const para = controles(real);
    const ativo = document.activeElement;
    const focado = ativo !== null && previa.contains(ativo) ? (para[de.indexOf(ativo)] ?? real.parentElement) : null;
    const rolagens = [...desenho.querySelectorAll('.rolavel')].map((r) => r.scrollTop);
    de.forEach((c, i) => {
      const r = para[i];
      if (c instanceof HTMLInputElement && r instanceof HTMLInputElement && c.value !== r.value) {
        r.value = c.value;
        r.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    // taken only now: until the swap the page keeps the taps made on the drawing
    const alvos = toques().map((b) => para[de.indexOf(b)]);
    previa.remove();
    raiz.hidden = false;
    [...real.querySelectorAll('.rolavel')].forEach((r, i) => (r.scrollTop = rolagens[i] ?? 0));
    if (focado instanceof HTMLElement) focado.focus({ preventScroll: true });
    if (focado instanceof HTMLInputElement && ativo instanceof HTMLInputElement) focado.setSelectionRange(ativo.selectionStart, ativo.selectionEnd, ativo.selectionDirection ?? undefined);
    for (const a of alvos) if (a instanceof HTMLElement) a.click();
    return true;
  };
  if (trocar()) return;
  const olhar = new MutationObserver(() => {
    if (trocar()) olhar.disconnect();
  });
  olhar.observe(raiz, { childList: true, subtree: true });
}
