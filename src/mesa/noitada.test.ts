/*
 * Deals two matches in a row from one evening and checks what the second deal replaces and what it
 * keeps. A debate is opened in between, so that the second deal has a running clock to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opcoesDoModo, Placar, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { Noitada } from './noitada.ts';

const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Robô 1'];
const BOTS = [false, false, false, false, true];

// The evening is given the real timer, so faked time keeps the countdown from ticking by itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the evening at one table', () => {
  it('deals a new match for the same seats: the open debate closes, the score and the switches stay', () => {
    const placar = new Placar();
    const noitada = new Noitada({ placar, ajustes: { tempoDebate: true, minutos: 2, narrar: false }, temporizador: temporizadorReal }, () => {});
    const primeira = noitada.novaMao(NOMES, BOTS, rndSemeado(3), opcoesDoModo('passa', { conselho: true, noiteAsCegas: false }));
    noitada.abrirDebate();
    expect(noitada.relogio).not.toBeNull();
    // Nothing closes the debate first, because `novaMao` does that itself before it builds the new
    // match.
    const segunda = noitada.novaMao(NOMES, BOTS, rndSemeado(4), { ...primeira.narrador.opcoes });
    expect(noitada.relogio).toBeNull();
    expect(segunda.partida).not.toBe(primeira.partida);
    expect(segunda.narrador.p).toBe(segunda.partida);
    expect(segunda.partida.jogadores.map((j) => [j.nome, j.bot])).toEqual(NOMES.map((n, i) => [n, BOTS[i]]));
    expect([segunda.narrador.passo, segunda.narrador.opcoes]).toEqual(['papeis', primeira.narrador.opcoes]);
    // Identity, not equality: the evening must go on using the very score object it was handed.
    expect(noitada.placar).toBe(placar);
    expect(noitada.ajustes.minutos).toBe(2);
  });
});
