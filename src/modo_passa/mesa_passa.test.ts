/*
 * Plays whole pass-and-play matches through the screen state and checks what lasts beyond one
 * step: the score over several matches, the debate clock and the lines spoken aloud. `mesa` builds
 * a seeded table whose speech and end-of-time signal land in arrays, and `jogar` presses the right
 * button for each step. The clock tests run on fake timers, so minutes of debate pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AJUSTES_PADRAO, type AjustesMesa, FALA_FIM_TEMPO, Papel, Placar, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { _Etapa, _PartidaScreenState } from './partida_estado.ts';
import { placarDaMesa } from './placar_da_mesa.ts';

const NOMES = ['Ana', 'Bia', 'Caio', 'Robô 1', 'Robô 2'];
const BOTS = [false, false, false, true, true];

function mesa(ajustes: AjustesMesa = { ...AJUSTES_PADRAO }, semente = 7) {
  const falas: string[] = [];
  const sinais: string[] = [];
  const placar = new Placar();
  const s = new _PartidaScreenState(NOMES, BOTS, false, () => {}, rndSemeado(semente), {
    ajustes,
    placar,
    saidas: { falar: (l) => falas.push(l), fimDoTempo: () => sinais.push('fim') },
    temporizador: temporizadorReal,
  });
  return { s, falas, sinais, placar };
}

/**
 * Plays the match on screen to its end. The people vote for a crime member when `ruaAcerta`,
 * for an honest player otherwise; every other pick is the first on offer. Stops on the debate
 * when `pararNoDia` says so.
 */
function jogar(s: _PartidaScreenState, ruaAcerta: boolean, pararNoDia: () => boolean = () => false): void {
  s.distribuirPapeis();
  // The count stops a match that never ends; the check after the loop then fails instead of the
  // run hanging.
  for (let guarda = 0; s.etapa !== _Etapa.fim && guarda < 500; guarda++) {
    switch (s.etapa) {
      case _Etapa.distribuir:
      case _Etapa.noiteAtor:
      case _Etapa.votarPasse:
        s.abrir();
        break;
      case _Etapa.verPapel:
        s.decorei();
        break;
      case _Etapa.noiteIntro:
        s.comecarNoite();
        break;
      case _Etapa.verAtor:
        s.escolherNoite(s.alvosNoite[0]!.id);
        if (s.espiado !== null) s.guardei();
        break;
      case _Etapa.resolveNoite:
        s.resolverNoite();
        s.depoisDoAmanhecer();
        break;
      case _Etapa.dia:
        // Returns with the debate still open, skipping the end check below, so that the caller can
        // work the clock.
        if (pararNoDia()) return;
        s.irParaVotacao();
        break;
      case _Etapa.votar: {
        const alvos = s.alvosVoto;
        // The two booleans are compared: with `ruaAcerta` true this finds a crime member, with
        // false an honest player. If nobody of that side is on offer to this voter, the first
        // target is taken.
        const certo = alvos.find((j) => (j.papel === Papel.crime) === ruaAcerta) ?? alvos[0]!;
        s.votarEm(certo.id);
        break;
      }
      case _Etapa.apurou:
        s.continuar();
        break;
      case _Etapa.pmEscolhe:
        s.pmLeva(s.alvosPm[0]!.id);
        break;
      default:
        throw new Error(`etapa ${s.etapa}`);
    }
  }
  expect(s.etapa).toBe(_Etapa.fim);
}

describe('pass-and-play at one table, several matches', () => {
  it('plays three matches in a row with the same seats and keeps the score by name, robots included', () => {
    const { s, placar } = mesa();
    // A tally kept by the test itself, to hold against the score the screen writes.
    const esperado = new Map(NOMES.map((n) => [n, { vitorias: 0, partidas: 0 }]));
    const vencedores: boolean[] = [];
    const partidas = new Set<unknown>();
    for (const ruaAcerta of [true, false, true]) {
      // The first match is the one the table was built with; later ones must start from the
      // opening step, at round 1.
      if (vencedores.length > 0) {
        s.jogarDeNovo();
        expect([s.etapa, s.p.rodada]).toEqual([_Etapa.vinheta, 1]);
      }
      partidas.add(s.p);
      expect(s.p.jogadores.map((j) => [j.nome, j.bot])).toEqual(NOMES.map((n, i) => [n, BOTS[i]]));
      jogar(s, ruaAcerta);
      const crime = s.p.crimeVenceu === true;
      vencedores.push(crime);
      for (const j of s.p.jogadores) {
        const l = esperado.get(j.nome)!;
        l.partidas++;
        // A player wins with their side: a crime member when the crime won, anyone else when it
        // lost.
        if ((j.papel === Papel.crime) === crime) l.vitorias++;
      }
      // Compared by name, whatever the order; the order, most wins first, is checked separately
      // below.
      expect(Object.fromEntries(placar.linhas.map((l) => [l.nome, { vitorias: l.vitorias, partidas: l.partidas }]))).toEqual(Object.fromEntries(esperado));
      const v = placar.linhas.map((l) => l.vitorias);
      expect(v).toEqual([...v].sort((a, b) => b - a));
    }
    // The set holds the match objects themselves, so 3 means each replay made a new one.
    expect(partidas.size).toBe(3);
    // both sides won at this table
    expect(new Set(vencedores).size).toBe(2);
  });

  it('offers play again only on the end screen, and the phone keeps the score while the names stay', () => {
    const { s } = mesa();
    // Pressed before the deal and again during it, play again must do nothing: the step and the
    // match object stay the same.
    s.jogarDeNovo();
    expect(s.etapa).toBe(_Etapa.vinheta);
    s.distribuirPapeis();
    const p = s.p;
    s.jogarDeNovo();
    expect(s.p).toBe(p);
    const a = placarDaMesa(NOMES, BOTS);
    // Fresh arrays with the same contents get the same score back, so names are compared by value.
    // Other names replace it, and returning to the first ones then starts a new score: only the
    // latest table is kept.
    expect(placarDaMesa([...NOMES], [...BOTS])).toBe(a);
    expect(placarDaMesa(['Ana', 'Bia', 'Caio', 'Duda', 'Robô 1'], [false, false, false, false, true])).not.toBe(a);
    expect(placarDaMesa(NOMES, BOTS)).not.toBe(a);
  });
});

describe('pass-and-play debate clock and voice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts the debate down, takes +30s and a pause, rings at zero and leaves the vote to a tap', () => {
    const { s, sinais, falas } = mesa({ tempoDebate: true, minutos: 1, narrar: true });
    // Stops at the first debate, where the one-minute clock has just started.
    jogar(s, true, () => true);
    const r = s.locutor.relogio!;
    expect([r.texto, r.pausado]).toEqual(['1:00', false]);
    vi.advanceTimersByTime(1000);
    expect(r.texto).toBe('0:59');
    s.mais30();
    expect(r.texto).toBe('1:29');
    s.pausarRelogio();
    vi.advanceTimersByTime(30_000);
    expect([r.texto, r.pausado]).toEqual(['1:29', true]);
    s.seguirRelogio();
    // 1:29 is 89 s, and the paused 30 s took nothing from it. So 88,999 ms must pass in silence,
    // and the next millisecond rings.
    vi.advanceTimersByTime(88_999);
    expect(sinais).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([r.texto, r.acabou, sinais]).toEqual(['0:00', true, ['fim']]);
    expect(falas.at(-1)).toBe(FALA_FIM_TEMPO);
    // Ten more minutes neither ring nor change the step: only the tap below opens the vote, and it
    // removes the clock.
    vi.advanceTimersByTime(600_000);
    expect(s.etapa).toBe(_Etapa.dia);
    s.irParaVotacao();
    expect(s.locutor.relogio).toBeNull();
  });

  it('has no clock with the switch off', () => {
    const { s } = mesa();
    jogar(s, true, () => true);
    expect(s.locutor.relogio).toBeNull();
  });

  it('speaks the night, the dawn’s news, the result and the end, and nothing during the secret steps', () => {
    const { s, falas } = mesa({ ...AJUSTES_PADRAO, narrar: true });
    s.distribuirPapeis();
    while (s.etapa === _Etapa.distribuir || s.etapa === _Etapa.verPapel) {
      if (s.etapa === _Etapa.distribuir) s.abrir();
      else s.decorei();
    }
    // The deal is secret, so not a word is spoken until the night begins.
    expect(falas).toEqual([]);
    s.comecarNoite();
    expect(falas).toEqual(['A rua dorme. Rodada 1. Todo mundo abaixa a cabeça.']);
    while (s.etapa === _Etapa.noiteAtor || s.etapa === _Etapa.verAtor) {
      if (s.etapa === _Etapa.noiteAtor) s.abrir();
      else {
        s.escolherNoite(s.alvosNoite[0]!.id);
        if (s.espiado !== null) s.guardei();
      }
    }
    // Still just the opening line of the night: no actor's turn was announced.
    expect(falas).toHaveLength(1);
    s.resolverNoite();
    expect(falas.at(-1)).toBe(`Amanheceu na rua. ${s.p.fato}`);
    const antes = falas.length;
    s.depoisDoAmanhecer();
    // Dawn may lead somewhere other than the debate, and then there is no vote to listen to.
    if (s.etapa === _Etapa.dia) {
      s.irParaVotacao();
      // Read through a function because TypeScript has narrowed `s.etapa` to `dia` in this block
      // and would reject comparing it with the voting steps.
      const etapa = (): _Etapa => s.etapa;
      while (etapa() === _Etapa.votarPasse || etapa() === _Etapa.votar) {
        if (etapa() === _Etapa.votarPasse) s.abrir();
        else s.votarEm(s.alvosVoto[0]!.id);
      }
      // One new line for the whole vote, its result; opening the debate and passing the phone
      // added none.
      expect(falas.length).toBe(antes + 1);
      expect(falas.at(-1)).toMatch(/^(Deu empate|A rua expulsou )/);
    }
    jogar(s, true);
    expect(falas.at(-1)).toMatch(/^Fim de jogo\. (O crime dominou a rua\.|A rua venceu!)$/);
    // Searches every line spoken since the deal, so a secret said aloud at any step is caught
    // here.
    expect(falas.join('\n')).not.toMatch(/DO CRIME\. 💀|de confiança/);
  });
});
