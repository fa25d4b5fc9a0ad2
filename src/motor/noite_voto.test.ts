/*
 * Plays matches with fixed casts through nights, vote tallies and the PM's take-along, then reads
 * the outcome back from the match object: phase, winner, who still lives and the timeline lines. A
 * round runs from night to day to vote, and proximaRodada then opens the next night or closes the
 * match. The crime wins once it is at least as many as the honest players, and the street wins
 * once no crime member is left. A resolved night and the take-along can end the match on the spot,
 * while a tally leaves that to the step after it. Each test builds its own match, so no state
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { noite, partidaFixa, votacao } from './fixtures.test-util.ts';
import { Fase } from './papeis.ts';
import { FATO_CALMO, FATO_EMPATE, FATO_SALVOU, LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU } from './partida.ts';

// partidaFixa(5): 0 crime (Depósito de Gás), 1 Fofoqueira (Gatonet), 2 Pastor (Van da Comunidade),
// 3 and 4 comerciantes (Depósito de Água, Barbearia).

describe('night resolution', () => {
  // The Pastor guards player 3 in all three rows, so only alvo decides the outcome: null is no
  // attack, 3 meets the guard, and 1 misses it.
  it.each([
    {
      caso: 'no attack: calm night, nobody falls, no line',
      alvo: null,
      pastor: 3,
      fato: FATO_CALMO,
      linhas: [],
      caiu: null,
      salvou: false,
    },
    {
      caso: 'attack on the protected player: saved',
      alvo: 3,
      pastor: 3,
      fato: FATO_SALVOU,
      linhas: ['R1 · noite: o crime atacou, o Pastor salvou. Silêncio.'],
      caiu: null,
      salvou: true,
    },
    {
      caso: 'attack elsewhere: the target falls and its true role is named',
      alvo: 1,
      pastor: 3,
      fato: 'O Gatonet (Bia) foi DOMINADO pelo crime nesta noite.',
      linhas: ['R1 · noite: o Gatonet (Bia) caiu — era a Fofoqueira da Janela.'],
      caiu: 1,
      salvou: false,
    },
  ])('$caso', ({ alvo, pastor, fato, linhas, caiu, salvou }) => {
    const p = partidaFixa(5);
    noite(p, alvo, pastor);
    expect(p.fato).toBe(fato);
    // One entry is already on the timeline before the night's own, so slice(1) skips it; the calm
    // night must add nothing after it.
    expect(p.linhaDoTempo.slice(1)).toEqual(linhas);
    expect([p.caiuNoite, p.pastorSalvou, p.fase]).toEqual([caiu, salvou, Fase.dia]);
    expect(p.vivos.map((j) => j.id)).toEqual([0, 1, 2, 3, 4].filter((i) => i !== caiu));
    if (caiu !== null) expect(p.porId(caiu).saida).toBe('crime');
  });

  it('ends at once when the crime reaches the honest players in number', () => {
    // Four honest players start against two. Losing 5 leaves 2 against 3 and play goes on; losing
    // 4 makes it 2 against 2, and equality is enough to end it.
    const p = partidaFixa(6); // crime 0,1 · honest 2..5
    noite(p, 5);
    p.proximaRodada();
    noite(p, 4); // 2 crime against 2 honest
    expect([p.fase, p.crimeVenceu]).toEqual([Fase.fim, true]);
    expect(p.linhaDoTempo.at(-1)).toBe(LINHA_CRIME_VENCEU);
    // Checking the last entry alone would miss a victory line written twice.
    expect(p.linhaDoTempo.filter((l) => l === LINHA_CRIME_VENCEU)).toHaveLength(1);
  });

  it('lets a human crime player dominate the last crime member: the street wins', () => {
    const p = partidaFixa(5);
    // Player 0 is the only crime member here, so this fall leaves none.
    noite(p, 0);
    expect([p.fase, p.crimeVenceu, p.linhaDoTempo.at(-1)]).toEqual([Fase.fim, false, LINHA_RUA_VENCEU]);
    // The fall is recorded before the victory line, which stays last.
    expect(p.linhaDoTempo.at(-2)).toBe('R1 · noite: o Depósito de Gás (Ana) caiu — era um Infiltrado do Crime.');
  });

  it("records the Fofoqueira's look at once, and clears only its result with the next night", () => {
    const p = partidaFixa(5);
    p.fofoqueiraOlha(3);
    // espiados keeps everyone looked at, in order, while flagrados keeps only those found to be
    // crime; ehCrime holds just the latest answer.
    expect([p.ehCrime, [...p.espiados], [...p.flagrados]]).toEqual([false, [3], []]);
    p.fofoqueiraOlha(0);
    expect([p.ehCrime, [...p.espiados], [...p.flagrados]]).toEqual([true, [3, 0], [0]]);
    p.alvoCrime = 0; // looked at and dominated the same night: the look still stands
    p.resolverNoite();
    const fato = p.fato;
    // Dominating player 0 has already ended the match, so the reset is called directly. The
    // night's fields go back to null or false, but fato and flagrados outlive it.
    p.resetNoite();
    expect([p.ehCrime, p.alvoCrime, p.alvoPastor, p.caiuNoite, p.pastorSalvou]).toEqual([null, null, null, null, false]);
    expect([p.fato, [...p.flagrados]]).toEqual([fato, [0]]);
  });

  it('opens the next round: round + 1, votes and night fields cleared, phase night', () => {
    const p = partidaFixa(5);
    // A saved attack and a cast vote leave values to clear, so the checks below cannot pass on
    // untouched defaults.
    noite(p, 3, 3);
    p.votar(1, 2);
    p.proximaRodada();
    expect([p.rodada, p.votos.size, p.pastorSalvou, p.alvoPastor, p.fase]).toEqual([2, 0, false, null, Fase.noite]);
    noite(p, 4);
    expect(p.linhaDoTempo.at(-1)).toBe('R2 · noite: a Barbearia (Edu) caiu — era um Comerciante.');
  });
});

describe('tally', () => {
  // Votes are [voter, target] pairs. In the revote row, player 0 moves from 3 to 4, giving 4 two
  // votes; had the first vote stood, 3 and 4 would tie at one each. In the self-vote row, 2 wins
  // by two to one only because its own vote counts.
  it.each([
    { caso: 'no votes: nothing happens', votos: [], expulso: null, fato: '' },
    { caso: 'a single vote expels', votos: [[1, 3]], expulso: 3, fato: '' },
    {
      caso: 'two and two against one: a tie',
      votos: [
        [0, 3],
        [1, 3],
        [2, 4],
        [3, 4],
        [4, 1],
      ],
      expulso: null,
      fato: FATO_EMPATE,
    },
    {
      caso: 'only the last vote of a voter counts',
      votos: [
        [0, 3],
        [1, 4],
        [0, 4],
      ],
      expulso: 4,
      fato: '',
    },
    {
      caso: 'self-votes and votes of the dead still weigh one',
      votos: [
        [2, 2],
        [1, 2],
        [3, 1],
      ],
      expulso: 2,
      fato: '',
    },
  ] as Array<{ caso: string; votos: Array<[number, number]>; expulso: number | null; fato: string }>)(
    '$caso',
    ({ votos, expulso, fato }) => {
      const p = partidaFixa(5);
      const antes = p.linhaDoTempo.length;
      const j = votacao(p, votos);
      expect(j?.id ?? null).toBe(expulso);
      expect(p.fato).toBe(fato);
      // a tally adds one line, a tie included; no votes, none
      expect(p.linhaDoTempo.length - antes).toBe(votos.length === 0 ? 0 : 1);
      if (fato === FATO_EMPATE) expect(p.linhaDoTempo.at(-1)).toBe('R1 · voto: a rua empatou — ninguém foi expulso.');
      expect(p.vivos.length).toBe(expulso === null ? 5 : 4);
      if (expulso !== null) expect(p.porId(expulso).saida).toBe('voto');
    },
  );

  it('names the role of the expelled, and leaves the victory to the next round', () => {
    const p = partidaFixa(5);
    noite(p, null);
    const j = votacao(p, [[2, 0]]);
    expect(p.linhaDoTempo.at(-1)).toBe('R1 · voto: a rua expulsou o Depósito de Gás (Ana) — era um Infiltrado do Crime.');
    expect([j?.id, p.fase, p.crimeVenceu]).toEqual([0, Fase.dia, null]);
    // The round number still advances to 2 although the match closes instead of opening a night.
    p.proximaRodada();
    expect([p.rodada, p.fase, p.crimeVenceu, p.linhaDoTempo.at(-1)]).toEqual([2, Fase.fim, false, LINHA_RUA_VENCEU]);
  });
});

describe("the PM's take-along", () => {
  // partidaFixa(7): crime 0,1 · fofoqueira 2 · pastor 3 · pm 4 · comerciantes 5,6.
  const comPmNaBeira = () => {
    // The cast starts at 2 against 5, and the falls of 6 and 5 stop one honest player short of
    // equality, so both proximaRodada calls open a new night.
    const p = partidaFixa(7);
    noite(p, 6);
    p.proximaRodada();
    noite(p, 5); // 2 crime against 3 honest (2, 3, 4)
    p.proximaRodada();
    noite(p, null);
    const pm = votacao(p, [[0, 4]]); // 2 against 2 now, but the tally declares nothing
    expect([pm?.id, p.fase]).toEqual([4, Fase.dia]);
    return p;
  };

  it('taking a crime member along keeps the match going', () => {
    const p = comPmNaBeira();
    // Losing player 1 leaves one crime member against players 2 and 3, so neither side has won.
    p.pmLevaJunto(1);
    expect(p.linhaDoTempo.at(-1)).toBe('R3 · o PM Aposentado não foi sozinho: levou o Gatonet (Bia) — era um Infiltrado do Crime.');
    expect([p.porId(1).saida, p.fase, p.crimesRevelados]).toEqual(['pm', Fase.dia, 1]);
  });

  it('taking an honest player along gives the crime the win in the same check', () => {
    const p = comPmNaBeira();
    // Losing player 2 leaves two crime members against player 3 alone. The take-along line must
    // come before the victory line.
    p.pmLevaJunto(2);
    expect([p.fase, p.crimeVenceu]).toEqual([Fase.fim, true]);
    expect(p.linhaDoTempo.slice(-2)).toEqual([
      'R3 · o PM Aposentado não foi sozinho: levou a Van da Comunidade (Caio) — era a Fofoqueira da Janela.',
      LINHA_CRIME_VENCEU,
    ]);
  });
});
