export { SalaWeb, PORTA_SALA, MAX_ASSENTOS, MAX_ACAO_BYTES, TXT_SALA, ordenarEnderecos } from './sala_web.ts';
export type { AssentoSalvo, CallbacksSala, DocumentoJson, PedidoVolta } from './sala_web.ts';
export { PAGINA, MARCA_ID, MARCA_SALA } from './pagina.ts';
export type { AcaoSala, AlvoDoc, AlvoPmDoc, DocumentoAssento, ErroEstado, FofoDoc, PapelDoc, PlacarDoc, QuemDoc, RelogioDoc, RuaDoc, TipoAcao } from './documento.ts';
