/**
 * What each screen of a match is called where a name is all there is: the page's title (the
 * browser's tab, and what a screen reader says of the page), as in "Votação — Mesa de Ana · rodada 2".
 * The same names on every way of playing, the web room's guest page included.
 */
import { TEXTO_FIM_TEMPO } from '../motor/locutor.ts';

export const NOME_DA_TELA = {
  mesa: 'Na mesa',
  passe: 'Passe o celular',
  abertura: 'Abertura',
  papel: 'Seu papel',
  noite: 'Noite',
  acao: 'Sua ação na noite',
  fofo: 'O que a fofoqueira viu',
  espera: 'Esperando os outros',
  morto: 'Fora do jogo',
  amanhecer: 'Amanhecer',
  dia: 'Debate',
  votar: 'Votação',
  apurou: 'Resultado da votação',
  pm: 'O PM leva um junto',
  fim: 'Fim da partida',
} as const;

export type TelaDaPartida = keyof typeof NOME_DA_TELA;

/**
 * Over every role screen of a phone, the first line a screen reader says there: a role read aloud
 * at the table is heard by everyone. No page can tell whether a reader is on, so it is always shown.
 */
export const TEXTO_FONE = '🎧 Use fone: o papel vai ser lido em voz alta.';

/**
 * What a screen's live region says of the debate's clock: the minutes begun that are left, so that
 * it speaks once a minute and not every second; at the end, the end's own line.
 */
export function falaDoTempo(segundos: number): string {
  if (segundos <= 0) return TEXTO_FIM_TEMPO;
  const min = Math.ceil(segundos / 60);
  return min === 1 ? 'falta 1 minuto' : `faltam ${min} minutos`;
}

/** What a crime member's night list says of its partners and their picks, for the live region. */
export function notasDaNoite(alvos: readonly { comercio: string; nome: string; nota?: string | undefined }[]): string {
  return alvos
    .filter((a) => a.nota)
    .map((a) => `${a.comercio} · ${a.nome}: ${a.nota}`)
    .join('. ');
}
