/**
 * What the page's early module (src/main/pagina_cedo.ts, inlined in the built page's head), the
 * build that writes the page (src/main/prerender.tsx, scripts/vite_app.ts) and the code that takes
 * the page over (src/main/hidratar.tsx) share.
 */

/** Marks a prerendered button whose listener is not attached yet: a tap on it is kept. */
export const ATRIBUTO_ESPERA = 'data-espera';
/** Names, on a prerendered button, the screen it opens whose markup the page carries (`TIPO_TELA`). */
export const ATRIBUTO_TELA = 'data-tela';
/** The type of the script elements that carry a screen's prerendered markup as text, `id` `${ID_TELA}{name}`: the parser only skims it. */
export const TIPO_TELA = 'text/x-tela';
export const ID_TELA = 'tela-';
/** The element whose JSON text says what to fetch for the code (`CargaDoCodigo`); absent where the page carries its code (the single file). */
export const ID_CARGA = 'carga-do-codigo';
/** The page's icon, set when the code is asked for (the icon link's `href` is empty until then). */
export const ATRIBUTO_ICONE = 'data-icone';

export interface CargaDoCodigo {
  /** The entry module. */
  entrada: string;
  /** What to preload with it: `rel`, `href` and, for a stylesheet, `as`. */
  precarregar: Array<[rel: string, href: string, como?: string]>;
}

/** The early module, as the code finds it on the page. */
export interface PaginaCedo {
  /** The screens open above the home now, bottom first (the code needs theirs before it takes the page over). */
  abertas(): string[];
  /**
   * Calls `tomar` when the code is to take the page over: at once when a tap or a screen opened by
   * the page waits for it, else a while after the load, once the browser is idle.
   */
  quando(tomar: () => void): void;
  /**
   * Stops keeping taps and following the history; `hidratar` takes the page over with the session
   * of the history entries the page wrote (null when it wrote none) and the screens open. Then the
   * taps kept are carried out on the same buttons, in order, each once: one whose button is gone,
   * hidden or disabled by then no longer means what it meant, and is dropped.
   */
  entregar(hidratar: (sessao: string | null, telas: string[]) => void): Promise<void>;
}

declare global {
  interface Window {
    __quarteirix?: PaginaCedo;
  }
}
