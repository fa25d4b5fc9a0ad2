export { SalaWeb, GRACA_ENCERRADA_MS, PORTA_SALA, MAX_ASSENTOS, MAX_SESSOES_ASSENTO, PEDIDO_SEM_POLL_MS, MAX_ACAO_BYTES, TXT_SALA, ordenarEnderecos } from './sala_web.ts';
export type { AssentoSalvo, CallbacksSala, DocumentoJson, SolicitacaoVolta } from './sala_web.ts';
export type { AcaoSala, ErroEstado, TipoAcao } from './documento.ts';
