/*
 * Plays seeded pass-and-play matches against an in-memory slot and resumes them from the text
 * stored there. The save hook writes the slot as a match is tapped forward; reading it back goes
 * through `lerRegistro` for the record and then `retomarPassa` for the screen. Since the deal and
 * the taps both come from seeded generators, a resumed match can be compared with the
 * uninterrupted one. The later cases pin the hand-over steps, the Fofoqueira's result, the debate
 * clock and refused records.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Aleatorio, PartidaSalva, rndDoEstado, rndSemeado } from '../motor/index.ts';
import { lerRegistro } from '../motor/salvo.ts';
import { ArmazenamentoMemoria } from '../plataforma/falsos/index.ts';
import { _Etapa, _PartidaScreenState } from './partida_estado.ts';
import { retomarPassa, salvarPassa } from './partida_salva.ts';
import { tocar } from './partida.test-util.ts';

const SECRETAS = new Set([_Etapa.verPapel, _Etapa.verAtor, _Etapa.votar]);


/**
 * Taps until the end step and returns the timeline plus the round number, which the caller
 * compares as the match's fingerprint. The 2000-tap cap turns a match that never ends into a
 * failure instead of a hang.
 */
function ateOFim(s: _PartidaScreenState, gente: Aleatorio): string[] {
  for (let i = 0; s.etapa !== _Etapa.fim; i++) {
    if (i > 2000) throw new Error('sem fim');
    tocar(s, gente);
  }
  return [...s.p.linhaDoTempo, `rodada ${s.p.rodada}`];
}

const nomes = (n: number): string[] => Array.from({ length: n }, (_, i) => `P${i}`);

/**
 * Derives a whole table from one seed: 5 to 10 seats, each a robot with a one-in-three chance, the
 * adviser on for even seeds. The deal gets its own generator, so seed 2 lays out the seats from 2
 * and deals from 26.
 */
function mesa(semente: number, g: ArmazenamentoMemoria): _PartidaScreenState {
  const r = rndSemeado(semente);
  const n = 5 + r.nextInt(6);
  const bots = Array.from({ length: n }, () => r.nextInt(3) === 0);
  return new _PartidaScreenState(nomes(n), bots, semente % 2 === 0, () => {}, rndSemeado(semente * 13), { salvar: salvarPassa(new PartidaSalva(g)) });
}

/**
 * The resumed match saves into the same storage it was read from, so later taps overwrite that
 * record.
 */
function retomar(g: ArmazenamentoMemoria): _PartidaScreenState {
  const r = lerRegistro(g.texto!);
  expect(r).not.toBeNull();
  const s = retomarPassa(r!, () => {}, new PartidaSalva(g));
  expect(s).not.toBeNull();
  return s!;
}

describe('a pass-and-play match saved after every step', () => {
  it('read back at any step, it plays on to the same end, and the end clears the slot', () => {
    for (let semente = 1; semente <= 25; semente++) {
      const g = new ArmazenamentoMemoria();
      const gente = rndSemeado(semente + 1000);
      const s = mesa(semente, g);
      tocar(s, gente); // the first tap is the first save
      const copias: Array<{ texto: string; gente: number[]; etapa: _Etapa; passe: number | undefined }> = [];
      while (s.etapa !== _Etapa.fim) {
        // Taken before the tap, so the record, the tapper's generator state and the step all
        // describe the same moment; replaying from here repeats the same choices.
        copias.push({ texto: g.texto!, gente: gente.estado!(), etapa: s.etapa, passe: s.passe?.jogador.id });
        tocar(s, gente);
      }
      expect(g.texto).toBeNull();
      const fim = [...s.p.linhaDoTempo, `rodada ${s.p.rodada}`];
      for (const c of copias) {
        const gc = new ArmazenamentoMemoria();
        gc.texto = c.texto;
        const r = retomar(gc);
        // never a secret screen by itself: its hand-over first, to the same person
        expect(SECRETAS.has(r.etapa)).toBe(false);
        // A copy taken on a secret step has no `passe`, since that getter covers only hand-overs,
        // so the comparison is skipped there; the next test checks those steps.
        if (r.passe !== null && c.passe !== undefined) expect(r.passe.jogador.id).toBe(c.passe);
        // `retomarPassa` hands the screen no generator, so an equal ending also shows that the
        // record carries what the rest of the match depends on.
        expect(ateOFim(r, rndDoEstado(c.gente)!)).toEqual(fim);
        expect(gc.texto).toBeNull();
      }
    }
  });

  it.each([
    ['a role card', _Etapa.verPapel, _Etapa.distribuir],
    ['a night pick', _Etapa.verAtor, _Etapa.noiteAtor],
    ['a vote', _Etapa.votar, _Etapa.votarPasse],
  ])('reloaded on %s, it comes back at the hand-over of the same person', (_c, secreta, passe) => {
    const g = new ArmazenamentoMemoria();
    const gente = rndSemeado(7);
    const s = new _PartidaScreenState(nomes(6), [], true, () => {}, rndSemeado(4), { salvar: salvarPassa(new PartidaSalva(g)) });
    while (s.etapa !== secreta) tocar(s, gente);
    // The person is read from the getter that belongs to the step, because `passe` is null while a
    // secret screen is open.
    const quem = s.etapa === _Etapa.verPapel ? s.jogadorDist.id : s.etapa === _Etapa.verAtor ? s.atorAtual!.id : s.eleitorAtual!.id;
    const r = retomar(g);
    expect(r.etapa).toBe(passe);
    expect(r.passe?.jogador.id).toBe(quem);
    r.abrir();
    expect(r.etapa).toBe(secreta);
  });

  it('the Fofoqueira reloaded with her result open gets her hand-over, then the same result, then the night goes on', () => {
    const g = new ArmazenamentoMemoria();
    const s = new _PartidaScreenState(nomes(5), [], false, () => {}, rndSemeado(2), { salvar: salvarPassa(new PartidaSalva(g)) });
    const gente = rndSemeado(1);
    // Stops with the result dialog open. The screen's part of the record has no `espiado` field:
    // on resume it is rebuilt from the narrator, which is still waiting for `fofoVisto`.
    while (s.espiado === null) tocar(s, gente);
    const olhou = s.espiado;
    const r = retomar(g);
    expect(r.etapa).toBe(_Etapa.noiteAtor);
    expect(r.espiado).toBe(olhou);
    r.abrir();
    expect(r.etapa).toBe(_Etapa.verAtor);
    r.guardei();
    expect(r.espiado).toBeNull();
    expect(r.etapa).not.toBe(_Etapa.verAtor);
  });

  it('the debate clock comes back on resume, paused or running, where it was', () => {
    vi.useFakeTimers();
    try {
      for (const pausado of [true, false]) {
        const g = new ArmazenamentoMemoria();
        const gente = rndSemeado(3);
        // Two minutes of debate less the 20 seconds advanced below leaves 100; ten more seconds
        // after resuming bring a running clock to 90 and leave a paused one at 100.
        const s = new _PartidaScreenState(nomes(5), [false, false, false, false, false], false, () => {}, rndSemeado(11), {
          salvar: salvarPassa(new PartidaSalva(g)),
          ajustes: { tempoDebate: true, minutos: 2, narrar: false },
        });
        while (s.etapa !== _Etapa.dia) tocar(s, gente);
        vi.advanceTimersByTime(20_000);
        if (pausado) s.pausarRelogio();
        // Stops the first match's clock, so that only the resumed one runs from here.
        s.fechar();
        const s2 = retomar(g);
        expect(s2.etapa).toBe(_Etapa.dia);
        expect([s2.locutor.relogio?.restante, s2.locutor.relogio?.pausado]).toEqual([100, pausado]);
        vi.advanceTimersByTime(10_000);
        expect(s2.locutor.relogio!.restante).toBe(pausado ? 100 : 90);
        s2.fechar();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a record whose screen part does not fit its narrator is refused', () => {
    const g = new ArmazenamentoMemoria();
    const s = new _PartidaScreenState(nomes(5), [], false, () => {}, rndSemeado(2), { salvar: salvarPassa(new PartidaSalva(g)) });
    s.distribuirPapeis();
    const ok = JSON.parse(g.texto!) as { tela: { etapa: number; idx: number } };
    // In order: a step the narrator, still at `papeis`, cannot stand on; a step outside the table;
    // a negative index; and a screen part that is not an object.
    for (const tela of [
      { ...ok.tela, etapa: _Etapa.apurou },
      { ...ok.tela, etapa: 99 },
      { ...ok.tela, idx: -1 },
      'passa',
    ]) {
      const r = lerRegistro(JSON.stringify({ ...ok, tela }));
      expect(r).not.toBeNull();
      expect(retomarPassa(r!, () => {}, null)).toBeNull();
    }
  });
});
