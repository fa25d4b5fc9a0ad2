/**
 * The web room's own wire beside the seat's view: what a "/estado" poll gets instead of a view,
 * and the action a page sends to "/acao". The view itself is the engine's `VistaAssento`
 * (src/motor/vistas.ts), the one type every transport carries: the host builds it (src/mesa)
 * and the guest page (./convidado) reads it.
 */
/** What a poll gets instead of a view: the room no longer knows the seat, or the host removed it. */
export type ErroEstado = { erro: 'assento' } | { erro: 'removido' };

/** The action types a page sends, each with the number it names in "alvo". */
export type TipoAcao = 'escolha' | 'fofoVisto' | 'voto' | 'pmAlvo';
export type AcaoSala = { t: TipoAcao; alvo: number; selo?: number };
