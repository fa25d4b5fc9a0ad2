/**
 * The names the built page's inline scripts and the entry share (src/main/prerender.tsx writes the
 * first, scripts/vite_app.ts the second; src/main/hidratar.ts reads them).
 */

/** Marks a prerendered button whose listener is not attached yet. */
export const ATRIBUTO_ESPERA = 'data-espera';
/** Names, on a prerendered button, the screen the page draws by itself when it is tapped before the code runs. */
export const ATRIBUTO_PREVIA = 'data-previa';
/** The element that holds a screen the page drew by itself, in place of the app, until the code draws it; `${ID_PREVIA}-{name}` is the script that carries its markup. */
export const ID_PREVIA = 'previa';
/** The type of the script elements that carry a preview's markup as text: the parser only skims it, and the page parses it once the home is drawn. */
export const TIPO_PREVIA = 'text/x-previa';
/** The page's function that stops keeping taps and hands over those it kept (`(true)`: only tells them, and keeps keeping). */
export const GUARDAR_TOQUES = '__quarteirixToques';
/** The page's function that tells whether it keeps a tap (the code then takes over at once). */
export const HA_TOQUE = '__quarteirixTocou';
/** The page's function that starts the app's code now (it starts by itself once the page is idle). */
export const INICIAR_CODIGO = '__quarteirixIniciar';
