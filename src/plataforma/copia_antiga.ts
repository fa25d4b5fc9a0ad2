/**
 * Copies a text with the browser's old copy command, through a hidden text area: for where the
 * Clipboard API is absent (a page over plain HTTP) or refuses. Answers whether the browser says
 * it copied. Plain DOM, so that the web room's guest page uses it too.
 */
export function copiarComComando(texto: string): boolean {
  const campo = document.createElement('textarea');
  campo.value = texto;
  campo.setAttribute('readonly', '');
  campo.style.cssText = 'position:fixed;opacity:0';
  document.body.appendChild(campo);
  campo.select();
  const ok = document.execCommand('copy');
  document.body.removeChild(campo);
  return ok;
}
