import { describe, expect, it } from 'vitest';
import { rndSemeado } from './aleatorio.ts';
import { Narrador } from './narrador.ts';
import { garantir, jogarAteOFim, MODOS } from './narrador.test-util.ts';
import { Fase } from './papeis.ts';
import { LINHA_CRIME_VENCEU, LINHA_RUA_VENCEU, Partida } from './partida.ts';

/** One whole random table through the narrator, every step checked (see `jogarAteOFim`). */
function jogar(semente: number, opcoes: (typeof MODOS)[number][1]): Partida {
  const mesa = rndSemeado(semente);
  const n = 5 + mesa.nextInt(6);
  const pessoas = mesa.nextInt(n + 1);
  const nomes = Array.from({ length: n }, (_, i) => (i < pessoas ? `Pessoa ${i + 1}` : `Robô ${i - pessoas + 1}`));
  const bots = nomes.map((_, i) => i >= pessoas);
  const p = new Partida(nomes, bots, rndSemeado(semente * 7919 + 1));
  // The people's picks come from their own source, so robots' draws stay the engine's.
  const gente = rndSemeado(semente ^ 0x5bd1e995);
  try {
    // a hard stop, so that a rules bug shows as a failure rather than a hung run
    jogarAteOFim(new Narrador(p, { ...opcoes }), gente, 4 * n);
  } catch (e) {
    throw new Error(`semente ${semente}: ${(e as Error).message}`, { cause: e });
  }
  return p;
}

describe.each(MODOS)('thousands of random tables (%s)', (_modo, opcoes) => {
  it('always end, with a sound record and a complete dossier', () => {
    for (let semente = 1; semente <= 4000; semente++) {
      const p = jogar(semente, opcoes);
      expect(p.fase).toBe(Fase.fim);
      expect(p.linhaDoTempo.at(-1)).toBe(p.crimeVenceu ? LINHA_CRIME_VENCEU : LINHA_RUA_VENCEU);
      const d = p.dossie();
      for (const j of p.jogadores) garantir(d.includes(`(${j.nome}${j.bot ? ' 🤖' : ''}) — `), `dossiê sem ${j.nome}`);
      for (const l of p.linhaDoTempo) garantir(d.includes(`· ${l}\n`), `dossiê sem "${l}"`);
      // Not a theorem (a save followed by a tie loses nobody), but no seeded table here outlasts its seat count.
      expect(p.rodada).toBeLessThanOrEqual(p.jogadores.length);
    }
  }, 60_000);
});
