import { useEffect, useState } from 'preact/hooks';

/** Below this many widths of the page's own text the screen counts as large text (a text setting or a zoom). */
const LARGURAS = 16;

/**
 * Whether the screen holds fewer than 16 letters' widths of its own text: a phone whose text is at
 * 150% or more, or a page zoomed as much (at the normal size a 360 px phone holds 22.5).
 */
export function textoGrande(): boolean {
  const raiz = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return window.innerWidth / raiz < LARGURAS;
}

/** `textoGrande()`, asked again at every draw and whenever the window changes size (a zoom does). */
export function useTextoGrande(): boolean {
  const [, setVersao] = useState(0);
  useEffect(() => {
    const mudou = (): void => setVersao((v) => v + 1);
    window.addEventListener('resize', mudou);
    return () => window.removeEventListener('resize', mudou);
  }, []);
  return typeof window !== 'undefined' && textoGrande();
}
