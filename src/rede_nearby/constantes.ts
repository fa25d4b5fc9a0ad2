import type { Estrategia } from '../plataforma/tipos.ts';

/** The service both sides advertise and discover under. */
export const SERVICO = 'com.velunor.quarteirix';
export const ESTRATEGIA: Estrategia = 'P2P_CLUSTER';

/** Seat 0 is the host; guests sit in 1..9. */
export const ASSENTO_HOST = 0;
/** The host's player id in a match: the host is seated first, and a player's id is its seat's position. */
export const ID_HOST = 0;
export const PRIMEIRO_ASSENTO = 1;
export const ULTIMO_ASSENTO = 9;

/**
 * The name a telão asks for the connection under: the host takes that link as a big screen,
 * gives it no seat and hears nothing from it but its hello (a guest typing this name follows
 * the table as a telão too, and plays nothing).
 */
export const NOME_TELAO = '📺 Telão';

export const PAUSA_REPETIR_MS = 600;
export const ATRASO_OLA_MS = 400;
export const RESERVA_MS = 25_000;
export const VIGIA_ENTRADA_MS = 12_000;
export const TENTATIVAS_RECONEXAO = 8;
export const PAUSA_RECONEXAO_MS = 2_000;
/** How long the host waits for the proof of a link that came up under a seated name (then it is a request). */
export const ESPERA_CHAVE_MS = 3_000;

export function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}
/** How long a sealed link may take over its handshake before it counts as failed. */
export const ESPERA_SELO_MS = 10_000;
