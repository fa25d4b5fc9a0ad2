/**
 * Whether this phone keeps something the home offers again: a saved match (`quarteirix.partida`),
 * the table a guest page sat at (`quarteirix.mesa`), the telão a reloaded tab followed
 * (`quarteirix.telao`, in the tab's own storage). Each slot's key starts with `PREFIXO_GUARDADO`,
 * so the home asks without loading their readers: it fetches them only when the answer is yes.
 */
export const PREFIXO_GUARDADO = 'quarteirix.';

/** The page's two storages; one the browser refuses counts as empty. */
function lojasDoNavegador(): Array<Pick<Storage, 'length' | 'key'>> {
  const lojas = [];
  for (const ler of [() => localStorage, () => sessionStorage]) {
    try {
      lojas.push(ler());
    } catch {
      // the browser forbids the storage: nothing kept there
    }
  }
  return lojas;
}

export function algoGuardado(lojas: ReadonlyArray<Pick<Storage, 'length' | 'key'>> = lojasDoNavegador()): boolean {
  return lojas.some((l) => {
    for (let i = 0; i < l.length; i++) if (l.key(i)?.startsWith(PREFIXO_GUARDADO)) return true;
    return false;
  });
}
