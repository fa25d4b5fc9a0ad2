export { SalaWeb, PORTA_SALA, MAX_ASSENTOS, MAX_ACAO_BYTES, ordenarEnderecos } from './sala_web.ts';
export type { AssentoSalvo, CallbacksSala, DocumentoJson } from './sala_web.ts';
export { PAGINA, MARCA_SALA } from './pagina.ts';
