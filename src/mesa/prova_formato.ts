/**
 * What a seat's proof covers, on its own so that the web room's guest page (which makes the MAC
 * with its own small code) takes this without the host's library.
 */

/** A fixed label, the table's identity and the host's challenge, one per line. */
export function textoDaProva(mesa: string, desafio: string): string {
  return `quarteirix-volta\n${mesa}\n${desafio}`;
}
