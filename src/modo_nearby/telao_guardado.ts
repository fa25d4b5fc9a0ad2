/**
 * The table a telão follows, kept in the tab's session storage: a reloaded tab opens the telão
 * again (the home screen asks `telaoGuardado`) and follows that table as soon as it is found.
 * Plain and small: the home screen imports it in the first download.
 */
const CHAVE = 'quarteirix.telao';

function aba(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The followed table's advertised name, or '' (none, or storage refused). */
export function telaoGuardado(): string {
  try {
    return aba()?.getItem(CHAVE) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the followed table ('' forgets it: the telão screen was left). */
export function guardarTelao(nomeMesa: string): void {
  try {
    if (nomeMesa === '') aba()?.removeItem(CHAVE);
    else aba()?.setItem(CHAVE, nomeMesa);
  } catch {
    // refused storage: a reload just starts on the home screen
  }
}
