/**
 * The web room's sealed wire as both ends name it (selo_sala.ts seals it): its two paths, the
 * inner requests it carries, and what the room answers outside the seal. Declared once, here, with
 * no cryptography, so the room's server names them before it has fetched its seal.
 */

/** The first request of a page: its ephemeral key, "e". */
export const CAMINHO_OLA = '/ola';
/** Every request after it: the channel "c" and the sealed inner request "q". */
export const CAMINHO_SELADO = '/s';
/** The inner requests a sealed channel carries; in the clear they are refused. */
export const CAMINHOS_SELADOS: readonly string[] = ['/entrar', '/estado', '/acao'];

/** The answer to a page's opening, as the room sends it. */
export interface RespostaOla {
  /** The channel's name, which the page's sealed requests carry. */
  canal: string;
  /** The handshake's answer frame, base64url. */
  r: string;
}

/** What the room answers a sealed request it does not take: a channel it does not know (the page opens a new one), or a seal that does not open. */
export type RecusaSelo = { erro: 'canal' } | { erro: 'selo' };
