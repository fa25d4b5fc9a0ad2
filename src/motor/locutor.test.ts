/*
 * Plays short matches with a real Narrador and hands each result to a Locutor whose outputs are
 * recorded. The tests compare the lines collected in `falas`, the end-of-time signal and the
 * countdown with the narrator's steps. The clock uses the real timer implementation, so fake
 * timers must be in place before a debate opens and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partidaFixa } from './fixtures.test-util.ts';
import { AJUSTES_PADRAO, FALA_FIM_TEMPO, Locutor } from './locutor.ts';
import { Narrador } from './narrador.ts';
import { temporizadorReal } from './relogio_debate.ts';

// partidaFixa(5): 0 crime (Ana), 1 Fofoqueira (Bia), 2 Pastor (Caio), 3 and 4 comerciantes.

function mesa(ajustes = { ...AJUSTES_PADRAO, narrar: true, tempoDebate: true, minutos: 1 }) {
  const falas: string[] = [];
  const sinais = vi.fn();
  const n = new Narrador(partidaFixa(5), { chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: false });
  const mudou = vi.fn();
  const l = new Locutor(ajustes, { falar: (x) => falas.push(x), fimDoTempo: sinais }, mudou, temporizadorReal);
  // The narrator's step runs before this call, so the lines are built from the record as that step
  // left it.
  const ouvir = (r: ReturnType<Narrador['abrirNoite']>) => l.ouvir(r, n.p);
  return { n, l, falas, sinais, mudou, ouvir };
}

describe('Locutor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('says the public moments of a match and never the Fofoqueira’s look', () => {
    const { n, l, falas, ouvir } = mesa();
    ouvir(n.abrirNoite());
    expect(falas).toEqual(['A rua dorme. Rodada 1. Todo mundo abaixa a cabeça.']);
    ouvir(n.responder(1, { t: 'escolha', alvo: 0 })); // she finds the crime
    ouvir(n.responder(0, { t: 'escolha', alvo: 4 }));
    expect(falas).toHaveLength(1);
    ouvir(n.responder(2, { t: 'escolha', alvo: 3 }));
    expect(falas.at(-1)).toBe(`Amanheceu na rua. ${n.p.fato}`);
    l.abrirDebate();
    // One minute on the clock is 60 seconds, so this advance reaches exactly zero.
    vi.advanceTimersByTime(60_000);
    expect(falas.at(-1)).toBe(FALA_FIM_TEMPO);
    ouvir(n.abrirVotacao());
    // Seat 4 fell in the night, so four votes complete the tally: Ana gets three and Bia one.
    for (const [e, a] of [[0, 1], [1, 0], [2, 0], [3, 0]] as const) ouvir(n.responder(e, { t: 'voto', alvo: a }));
    expect(falas.at(-1)).toMatch(/^A rua expulsou .*, Ana\. Era do crime! A rua acertou\.$/);
    ouvir(n.seguir());
    expect(falas.at(-1)).toBe('Fim de jogo. A rua venceu!');
    expect(falas).toHaveLength(5);
    expect(falas.join(' ')).not.toMatch(/fofoqueira|espi/i);
  });

  it('stays silent with the voice off, and a refused step says nothing', () => {
    const { n, falas, ouvir } = mesa({ ...AJUSTES_PADRAO });
    ouvir(n.abrirNoite());
    const { n: n2, falas: falas2, ouvir: ouvir2 } = mesa();
    ouvir2(n2.abrirVotacao()); // not a day: refused
    expect([falas, falas2]).toEqual([[], []]);
    // The night did open, which shows that the empty list comes from the voice switch and not from
    // a refused step.
    expect(n.passo).toBe('noite');
  });

  it('runs the debate’s clock only with the switch on, and stops it when the vote opens', () => {
    const sem = mesa({ ...AJUSTES_PADRAO, narrar: true });
    sem.l.abrirDebate();
    expect(sem.l.relogio).toBeNull();

    const { n, l, sinais, mudou, ouvir } = mesa({ tempoDebate: true, minutos: 3, narrar: false });
    ouvir(n.abrirNoite());
    for (const [a, alvo] of [[0, 4], [1, 3], [2, 1]] as const) ouvir(n.responder(a, { t: 'escolha', alvo }));
    l.abrirDebate();
    expect(l.relogio?.texto).toBe('3:00');
    vi.advanceTimersByTime(1000);
    expect(mudou).toHaveBeenCalled();
    ouvir(n.abrirVotacao());
    expect(l.relogio).toBeNull();
    // Ten minutes is well past the three on the clock, so a countdown left running by the vote
    // would have signalled by now.
    vi.advanceTimersByTime(600_000);
    expect(sinais).not.toHaveBeenCalled();
  });
});
