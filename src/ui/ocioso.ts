/**
 * Runs `fn` once the browser is idle (at the latest after `prazo` ms), for work a screen can do
 * after its first frames; returns the cancel.
 */
export function quandoOcioso(fn: () => void, prazo = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: prazo });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 300);
  return () => clearTimeout(t);
}
