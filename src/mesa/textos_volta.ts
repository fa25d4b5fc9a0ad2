/**
 * The two texts of a numbered request to come back, the same in every networked mode: the asking
 * screen shows its number, and the host's line repeats it, so the host frees the person whose
 * screen shows the number it confirms. Plain functions: the web room's guest page takes them too.
 */

/** A name already seated, asked for without its secret. */
export const TEXTO_NOME_OCUPADO = 'Esse nome já está na mesa. Se é você, peça pro anfitrião liberar.';

/** The host said no to a numbered request. */
export const TEXTO_NOME_RECUSADO = 'O anfitrião não liberou esse nome pra você.';

/** On the asking screen. */
export const textoDoNumero = (numero: string): string => `Mostre este número ao anfitrião: ${numero}`;

/** The host's line of one request. */
export const linhaDaSolicitacao = (nome: string, numero: string): string => `${nome} quer voltar pra mesa · ${numero}`;
