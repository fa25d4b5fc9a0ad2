/*
 * Plays short scripted matches to their end and checks what the score makes of them. Two helpers
 * drive a five-seat fixed match through votes and round changes until one side has won, assert
 * that end and hand the match back, so a test chooses just the winning side. The expected figures
 * follow from the seating: a street win credits seats 1 to 4, a crime win credits seat 0 alone.
 */
import { describe, expect, it } from 'vitest';
import { partidaFixa, rndUltimo, votacao } from './fixtures.test-util.ts';
import { Fase } from './papeis.ts';
import { Partida } from './partida.ts';
import { type LinhaPlacar, Placar } from './placar.ts';

// partidaFixa(5): 0 crime (Ana), 1 Fofoqueira, 2 Pastor, 3 and 4 comerciantes.

/** The street expels the crime on the first day: the street wins. */
function ruaVence(bots: boolean[] = []) {
  const p = partidaFixa(5, bots);
  // Each pair is voter, then target: seats 1, 2 and 3 vote out seat 0, three of the five seats.
  votacao(p, [[1, 0], [2, 0], [3, 0]]);
  p.proximaRodada();
  expect(p.fase).toBe(Fase.fim);
  return p;
}

/** The street expels two honest players in a row: the crime wins. */
function crimeVence() {
  const p = partidaFixa(5);
  votacao(p, [[0, 4], [1, 4], [2, 4]]);
  p.proximaRodada();
  votacao(p, [[0, 3], [1, 3], [2, 3]]);
  p.proximaRodada();
  p.proximaRodada();
  votacao(p, [[0, 2], [1, 2]]);
  p.proximaRodada();
  expect(p.crimeVenceu).toBe(true);
  return p;
}

describe('Placar', () => {
  it('counts each side’s win for every player, robots by name, and orders best first', () => {
    const placar = new Placar();
    expect(placar.registrar(ruaVence([false, false, false, false, true]))).toBe(true);
    expect(placar.registrar(crimeVence())).toBe(true);
    // one win each: the order they sat in breaks the tie
    expect(placar.linhas).toEqual(['Ana', 'Bia', 'Caio', 'Duda', 'Edu'].map((nome) => ({ nome, vitorias: 1, partidas: 2 })));
    placar.registrar(ruaVence());
    // Bia, Caio, Duda and Edu now all stand at 2 wins in 3, so Bia leads by seat order alone; Ana
    // keeps her single win from the crime's match.
    expect(placar.linhas[0]).toEqual({ nome: 'Bia', vitorias: 2, partidas: 3 });
    expect(placar.linhas.at(-1)).toEqual({ nome: 'Ana', vitorias: 1, partidas: 3 });
  });

  it('counts a match once, and not before its end', () => {
    const placar = new Placar();
    const p = partidaFixa(5);
    expect(placar.registrar(p)).toBe(false);
    expect(placar.vazio).toBe(true);
    votacao(p, [[1, 0], [2, 0], [3, 0]]);
    p.proximaRodada();
    placar.registrar(p);
    // Counting goes by object identity, so the same Partida is refused the second time.
    expect(placar.registrar(p)).toBe(false);
    expect(placar.linhas.every((l) => l.partidas === 1)).toBe(true);
  });

  it('keeps a player who left with the matches they played, and comes back from its data', () => {
    const placar = new Placar();
    placar.registrar(ruaVence());
    // Edu left; a newcomer took his seat
    const semEdu = new Partida(['Ana', 'Bia', 'Caio', 'Duda', 'Zé'], [], rndUltimo);
    votacao(semEdu, [[1, 0], [2, 0], [3, 0]]);
    semEdu.proximaRodada();
    placar.registrar(semEdu);
    const linhas = Object.fromEntries(placar.linhas.map((l) => [l.nome, [l.vitorias, l.partidas]]));
    expect(linhas).toMatchObject({ Edu: [1, 1], Zé: [1, 1], Bia: [2, 2], Ana: [0, 2] });
    // The rows are saved in order of first appearance, not ranked, so ties such as Edu and Zé at 1
    // in 1 still break the same way after the JSON trip.
    expect(Placar.deDados(JSON.parse(JSON.stringify(placar.paraDados())) as LinhaPlacar[]).linhas).toEqual(placar.linhas);
  });

  it('copies as its own text', () => {
    const placar = new Placar();
    placar.registrar(ruaVence());
    expect(placar.texto().split('\n').slice(0, 3)).toEqual(['🏆 Placar da mesa', '1. Bia — 1 vitória em 1 partida', '2. Caio — 1 vitória em 1 partida']);
  });
});
