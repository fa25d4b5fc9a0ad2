/*
 * Pins the exact Portuguese advice that conselhos.ts builds, comparing whole lists so an added,
 * missing or reordered line fails. Each case deals a fixed table, plays the nights, votes or looks
 * it needs through the fixtures, then reads the advice from the match. The first group covers the
 * private lines of one seat, chosen by role and by what that seat knows; the second covers the
 * public lines, chosen by the head count, the round and what the last night brought. Seats are
 * given by id, so expected names depend on the fixed deal order.
 */
import { describe, expect, it } from 'vitest';
import { noite, partidaFixa, votacao } from './fixtures.test-util.ts';
import type { Partida } from './partida.ts';

/**
 * Closing line added after the role's own lines when exactly one crime member is publicly
 * unaccounted for. The engine keeps its copy private, so a change of wording has to be made in
 * both places.
 */
const FALTA_UM =
  'Falta 1 só: seu voto pode fechar o jogo. Só vote em quem você consegue justificar em voz alta — se não sabe dizer o motivo, provavelmente é chute.';
/**
 * Ends every public advice whatever the state of the match, which is why it closes each expected
 * list of the second group.
 */
const OLHO =
  '👀 Como o voto é secreto, o que sobra é a conversa: repare em quem defende alguém sem ninguém ter perguntado, em quem só embarca na maioria e em quem acusa rápido demais.';
/**
 * First of the crime's three lines. The middle one depends on living partners, so the fixed first
 * and last are held apart from it.
 */
const CRIME_1 = '🕶️ Você é do crime. Seu perigo hoje não é errar o voto — é chamar atenção.';
const CRIME_3 =
  'Jogada segura: embarque numa suspeita que já está pegando corpo, mesmo sendo contra um inocente. Você não precisa convencer ninguém, só não destoar.';
/**
 * Takes the middle place when no other crime member is alive; with partners the same place holds
 * their names.
 */
const SOZINHO =
  'Você está por conta própria. Não puxe acusação: deixe a rua brigar entre si e acompanhe a maioria — infiltrado que lidera linchamento é o primeiro a ser lembrado amanhã.';
/**
 * Expected only while she has caught nobody, living or out. A catch already expelled gives a
 * different line.
 */
const FOFO_NADA =
  '🔎 Você é a Fofoqueira e ainda não flagrou ninguém. Vote pelo que a conversa mostrou — sua noite vale mais que seu voto, guarde-se pra continuar checando.';

// partidaFixa(9): crime 0,1,2 (Depósito de Gás, Gatonet, Van da Comunidade) · fofoqueira 3 · pastor 4 ·
// pm 5 · comerciantes 6,7,8. partidaFixa(5): crime 0 · fofoqueira 1 · pastor 2 · comerciantes 3,4.
describe('personal advice', () => {
  // Each row holds the title, the moves to play first, the table size, the seat whose advice is
  // read and the exact lines expected.
  it.each<[string, (p: Partida) => void, number, number, string[]]>([
    [
      'a crime member with two partners lists them in seat order',
      () => {},
      9,
      2,
      [
        CRIME_1,
        'Seus parceiros ainda na mesa: Depósito de Gás · Ana e Gatonet · Bia. Cuidado pra não votarem colados no mesmo alvo em mesa pequena — voto igualzinho denuncia dupla.',
        CRIME_3,
      ],
    ],
    ['a lone crime member, with one unrevealed left, ends with the closing line', () => {}, 5, 0, [CRIME_1, SOZINHO, CRIME_3, FALTA_UM]],
    [
      'the PM',
      () => {},
      9,
      5,
      [
        '👮 Você é o PM. Se for expulso, você leva alguém junto — isso é escudo.',
        'Contar agora faz a rua evitar expulsar você (mas o crime caça você à noite). Guardar faz virar surpresa. Decida pelo tanto que já estão desconfiando de você.',
      ],
    ],
    [
      'the Pastor',
      () => {},
      9,
      4,
      [
        '🛡️ Você é o Pastor. Hoje à noite proteja quem está puxando a acusação: é exatamente essa pessoa que o crime quer calar.',
        'E não anuncie que é o Pastor — Pastor descoberto é Pastor morto.',
      ],
    ],
    [
      'a Fofoqueira who caught two lists both and names the first',
      (p) => {
        // The looks run 2, 6, 1, yet the advice names seat 1 before seat 2: the finds are filtered
        // from the living crime list, so seat order decides, not the order of looking. The
        // question to press also goes to seat 1, the first of that list.
        p.fofoqueiraOlha(2);
        p.fofoqueiraOlha(6);
        p.fofoqueiraOlha(1);
      },
      9,
      3,
      [
        '🔎 Você VIU: o Gatonet e a Van da Comunidade são do crime.',
        'Soltar isso na lata pode custar sua vida hoje à noite. Conduza sem se entregar: faça perguntas que obriguem o Gatonet a se explicar e deixe a rua chegar sozinha lá.',
        '✅ De confiança, pelo que você viu: o Açougue.',
      ],
    ],
    [
      'a Fofoqueira whose catch was expelled still remembers it, and whom she found honest',
      (p) => {
        // Seat 0 is crime and seat 7 honest. Once 0 is voted out the living finds are empty, so
        // the remembered catch is used instead, while 7 stays on the trusted line. Two of three
        // crime members remain, so no closing line follows.
        p.fofoqueiraOlha(0);
        p.fofoqueiraOlha(7);
        votacao(p, [[0, 0]]);
      },
      9,
      3,
      [
        '🔎 Você flagrou o Depósito de Gás, que já está fora do jogo. Ainda tem crime solto: vote pelo que a conversa mostrou e siga checando à noite.',
        '✅ De confiança, pelo que você viu: o Bar do Português.',
      ],
    ],
    ['a Fofoqueira who has looked at nobody yet', () => {}, 9, 3, [FOFO_NADA]],
    [
      'a comerciante',
      () => {},
      9,
      6,
      [
        '🧾 Você é comércio honesto, sem poder nenhum — sua força é a memória.',
        'Vote em quem mudou de versão ou defendeu alguém sem motivo. Não vote no calado: gente quieta costuma ser só tímida, e o crime adora que a rua linche o tímido.',
      ],
    ],
  ])('%s', (_caso, preparar, n, quem, linhas) => {
    const p = partidaFixa(n);
    preparar(p);
    // Exact equality also proves the closing line is absent wherever a row doesn't list it.
    expect(p.conselhoPessoal(p.porId(quem))).toEqual(linhas);
  });

  it('adds the closing line to every role when exactly one crime member is unrevealed', () => {
    const p = partidaFixa(6); // crime 0,1
    // The second figure of the pair is the seat expelled. Seat 1 is crime, so the unrevealed count
    // goes from 2 to 1.
    votacao(p, [[2, 1]]);
    for (const j of p.vivos) expect(p.conselhoPessoal(j).at(-1)).toBe(FALTA_UM);
  });
});

describe('public advice', () => {
  // Each row holds the title, the table size, the moves to play and the exact lines. The
  // knife-edge warning needs unrevealed ≥ alive − unrevealed − 1: with 9 alive and 3 unrevealed, 3
  // ≥ 5 fails.
  it.each<[string, number, (p: Partida) => void, string[]]>([
    ['first day of 9, nobody fell', 9, (p) => noite(p, null), ['🧮 A conta: sobraram 3 infiltrados entre as 9 pessoas ainda na mesa.', OLHO]],
    [
      'first night, 6 alive and 2 unrevealed: no warning; the victim explained with no yesterday',
      7,
      (p) => noite(p, 6),
      [
        '🧮 A conta: sobraram 2 infiltrados entre as 6 pessoas ainda na mesa.',
        '🌙 O crime tirou o Açougue da mesa. Na primeira noite ninguém tinha falado nada ainda: o crime escolheu no escuro. Reparem em quem já chega com certeza demais.',
        OLHO,
      ],
    ],
    [
      'second night, 7 alive and 2 unrevealed: the victim explained by the day before',
      9,
      (p) => {
        // Nobody falls, then seat 8 is voted out and seat 6 falls, leaving 7 alive with 3
        // unrevealed: 3 ≥ 3, so the warning appears. The round must advance before the second
        // night, or the victim would get the first-night wording.
        noite(p, null);
        votacao(p, [[0, 8]]);
        p.proximaRodada();
        noite(p, 6);
      },
      [
        '🧮 A conta: sobraram 3 infiltrados entre as 7 pessoas ainda na mesa.',
        // a PM was dealt at 9 and no vote has shown him out: he could still undo the tie
        '⚠️ Tá no fio da navalha: se a rua expulsar um inocente hoje, o crime empata com a rua e VENCE (só escapa se o expulso for o PM e levar um do crime junto). Hoje não dá pra votar no chute.',
        '🌙 O crime tirou o Açougue da mesa, e não foi por acaso. Lembrem: de quem Gil desconfiou ontem? Quem Gil incomodou?',
        OLHO,
      ],
    ],
    [
      '5 alive and 2 unrevealed: the knife-edge warning; a save explained',
      6,
      (p) => {
        // Seat 5 falls, leaving 5 alive. The second night aims at seat 4 and protects it too, so
        // nobody falls and the save line replaces the victim's. Here 2 ≥ 2 brings the warning, in
        // its short form because a table of 6 has no PM.
        noite(p, 5);
        p.proximaRodada();
        noite(p, 4, 4);
      },
      [
        '🧮 A conta: sobraram 2 infiltrados entre as 5 pessoas ainda na mesa.',
        '⚠️ Tá no fio da navalha: se a rua expulsar um inocente hoje, o crime empata com a rua e VENCE. Hoje não dá pra votar no chute.',
        '🛡️ O crime atacou e o Pastor bloqueou: o Pastor tá vivo e o crime perdeu a noite. Quem se expuser demais agora vira o alvo da próxima.',
        OLHO,
      ],
    ],
    [
      'one left among 5: singular count, no warning (1 ≥ 3 is false)',
      6,
      (p) => {
        // Expelling seat 0 leaves 1 of the crime among 5. The quiet night has neither victim nor
        // save, so no line stands between the count and the closing one.
        votacao(p, [[3, 0]]);
        p.proximaRodada();
        noite(p, null);
      },
      ['🧮 A conta: sobrou 1 infiltrado entre as 5 pessoas ainda na mesa.', OLHO],
    ],
    [
      'none unrevealed: only the closing line',
      5,
      (p) => votacao(p, [[3, 0]]),
      [OLHO],
    ],
  ])('%s', (_caso, n, preparar, linhas) => {
    const p = partidaFixa(n);
    preparar(p);
    // In the last row the only crime member is out: a count of zero drops both the tally and the
    // warning.
    expect(p.conselhoPublico()).toEqual(linhas);
  });
});
