/**
 * The web room's own wire beside the seat's view: what a "/estado" poll gets instead of a view,
 * and the action a page sends to "/acao". The view itself is the engine's `VistaAssento`
 * (src/motor/vistas.ts), the one type every transport carries: the host builds it (src/mesa)
 * and the guest page (./convidado) reads it.
 */
/**
 * What a poll gets instead of a view: the room no longer knows the seat, the host removed it,
 * or the host ended the match (answered for a short while before the room closes).
 */
export type ErroEstado = { erro: 'assento' } | { erro: 'removido' } | { erro: 'encerrada' };

/**
 * The action types a page sends, each with the number it names in "alvo" (a target; the
 * result's number for "fofoVisto"; 0, unread, for "decorei": the guest has read its role;
 * "saiu": the guest left the table on purpose, "SAIR" on its page; its "alvo" names nothing).
 */
export type TipoAcao = 'escolha' | 'fofoVisto' | 'voto' | 'pmAlvo' | 'decorei' | 'saiu';
export type AcaoSala = { t: TipoAcao; alvo: number; selo?: number };
