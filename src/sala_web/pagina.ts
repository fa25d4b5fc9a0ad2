// The guest page as the room serves it: ./convidado built on its own and inlined, style and script,
// into one HTML text that fetches nothing from anywhere else (see scripts/pagina_sala.mjs).
import PAGINA from './convidado/pagina.html?pagina-sala';

export { PAGINA };
export { MARCA_ID, MARCA_SALA } from './convidado/marcas.ts';
