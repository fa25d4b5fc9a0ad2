export { SalaWeb, PORTA_SALA, MAX_ASSENTOS, MAX_ACAO_BYTES } from './sala_web.ts';
export type { CallbacksSala, DocumentoJson } from './sala_web.ts';
export { PAGINA, MARCA_SALA } from './pagina.ts';
