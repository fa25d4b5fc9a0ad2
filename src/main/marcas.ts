/**
 * What the page's early module (src/main/pagina_cedo.ts, inlined in the built page's head), the
 * build that writes the page (src/main/prerender.tsx, scripts/vite_app.ts) and the code that takes
 * the page over (src/main/hidratar.ts) share.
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

/** What the early module hands the code when the code takes the page over. */
export interface Tomada {
  /** The session of the history entries it wrote for the screens it opened; null when it wrote none. */
  sessao: string | null;
  /** The screens open above the home (their markup on the page), bottom first. */
  telas: string[];
  /** The taps kept, in order, not yet carried out. */
  toques: HTMLElement[];
}

/** The early module, as the code finds it on the page. */
export interface PaginaCedo {
  /** The screens open above the home now. */
  abertas(): string[];
  /** Whether something waits for the code: a tap kept, or a screen open. */
  esperando(): boolean;
  /** Stops keeping taps and following the history, and hands over what it holds. */
  tomar(): Tomada;
}

declare global {
  interface Window {
    __quarteirix?: PaginaCedo;
    /** Set by the code once it runs: take the page over now, not once the browser is idle. */
    __quarteirixAgora?: () => void;
  }
}
