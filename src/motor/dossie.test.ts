/*
 * Checks the end-of-match text as a whole for a street win, then only the lines that differ for a
 * crime win. Both tests play a fixed match to its end through the fixtures, because the dossier
 * reads its result, seats and timeline from the finished match.
 */
import { expect, it } from 'vitest';
import { HOST_DOWNLOAD } from './dossie.ts';
import { noite, partidaFixa, votacao } from './fixtures.test-util.ts';

it('lists the result, every seat and every timeline entry, each line ending in a line feed', () => {
  // 7 seats, seat 6 a robot: crime 0,1 · fofoqueira 2 · pastor 3 · pm 4 · comerciantes 5, 6.
  const p = partidaFixa(7, [false, false, false, false, false, false, true]);
  // Seat 5 falls although seat 3 is protected, and the protection leaves no trace in the timeline.
  noite(p, 5, 3);
  votacao(p, [[2, 0]]);
  p.proximaRodada();
  noite(p, 2);
  votacao(p, [[3, 4]]);
  // Voting out the PM in seat 4 lets him take one more along. Seat 1 is the last of the crime, so
  // this step wins the match for the street and adds the final entry.
  p.pmLevaJunto(1);
  // The empty string that ends the list makes the join finish with a line feed.
  expect(p.dossie()).toBe(
    [
      '🕵️ QUARTEIRIX — o bairro decidiu',
      '⚖️ A RUA expulsou o crime e venceu.',
      '',
      'Quem era quem:',
      '· Depósito de Gás · Pavio Curto (Ana) — 💀 Infiltrado do Crime [saiu]',
      '· Gatonet · Gato (Bia) — 💀 Infiltrado do Crime [saiu]',
      '· Van da Comunidade · Vander Lota (Caio) — 👁️ Fofoqueira da Janela [saiu]',
      '· Depósito de Água · Zé Bica (Duda) — 🙏 Pastor',
      '· Barbearia · Navalha (Edu) — 👮 PM Aposentado [saiu]',
      '· Mercadinho · Zé Fiado (Fabi) — \u{1F9D1}\u200D\u{1F4BC} Comerciante [saiu]',
      '· Açougue · Meia-Grama (Gil 🤖) — \u{1F9D1}\u200D\u{1F4BC} Comerciante',
      '',
      'Linha do tempo:',
      '· A rua acordou com 7 comércios. O crime se infiltrou.',
      '· R1 · noite: o Mercadinho (Fabi) caiu — era um Comerciante.',
      '· R1 · voto: a rua expulsou o Depósito de Gás (Ana) — era um Infiltrado do Crime.',
      '· R2 · noite: a Van da Comunidade (Caio) caiu — era a Fofoqueira da Janela.',
      '· R2 · voto: a rua expulsou a Barbearia (Edu) — era o PM Aposentado.',
      '· R2 · o PM Aposentado não foi sozinho: levou o Gatonet (Bia) — era um Infiltrado do Crime.',
      '· ⚖️ A RUA VENCEU: todos os infiltrados foram expulsos.',
      '',
      `Baixe e jogue: ${HOST_DOWNLOAD}`,
      '',
    ].join('\n'),
  );
});

it("gives the crime's result line when the crime won", () => {
  const p = partidaFixa(5);
  noite(p, 1);
  votacao(p, [[0, 2]]);
  p.proximaRodada(); // 1 crime against 2 honest: goes on
  // Seats 0 and 4 remain, and a tie is the crime's win.
  noite(p, 3); // 1 against 1
  const linhas = p.dossie().split('\n');
  expect(linhas[1]).toBe('💀 O CRIME dominou a rua.');
  // Splitting after the final line feed leaves an empty last item, so counting back gives that,
  // the download line, the blank line, then the last timeline entry.
  expect(linhas.at(-4)).toBe('· 💀 O CRIME DOMINOU o bairro. Fim de jogo.');
});
