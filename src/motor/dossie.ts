import type { Partida } from './partida.ts';
import { PapelX } from './papeis.ts';

/** Where the players can get the app; the dossier's last line names it. */
export const HOST_DOWNLOAD = 'quarteirix.app';

/** The end-of-match text for the clipboard: result, who was who, the whole timeline. */
export function dossie(p: Partida): string {
  const linhas = [
    '🕵️ QUARTEIRIX — o bairro decidiu',
    p.crimeVenceu === true ? '💀 O CRIME dominou a rua.' : '⚖️ A RUA expulsou o crime e venceu.',
    '',
    'Quem era quem:',
  ];
  for (const j of p.jogadores) {
    const negocio = j.apelido === '' ? j.comercio : `${j.comercio} · ${j.apelido}`;
    const papel = PapelX[j.papel];
    linhas.push(`· ${negocio} (${j.nome}${j.bot ? ' 🤖' : ''}) — ${papel.emoji} ${papel.titulo}${j.vivo ? '' : ' [saiu]'}`);
  }
  linhas.push('', 'Linha do tempo:');
  for (const e of p.linhaDoTempo) linhas.push(`· ${e}`);
  linhas.push('', `Baixe e jogue: ${HOST_DOWNLOAD}`);
  return linhas.map((l) => `${l}\n`).join('');
}
