/*
 * Plays matches in a web room of three guests and two robots, checking what survives from one
 * match to the next and what the debate clock and the voice do. Each test gets an open room from
 * `sala`, along with the lines spoken and the end-of-time signals collected so far, and starts the
 * match itself. `jogar` then drives it, tapping for the host and answering for each guest from
 * that guest's own page document. The seeded random source makes a run repeatable, so a test may
 * rely on how its seed plays out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALA_FIM_TEMPO, Papel, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { type Doc, SalaDeTeste } from './sala.test-util.ts';

const GUESTS = ['Bia', 'Caio', 'Duda'];

async function sala(semente = 3) {
  const falas: string[] = [];
  const sinais: string[] = [];
  const s = new SalaDeTeste(rndSemeado(semente), 'Ana', {
    saidas: { falar: (l) => falas.push(l), fimDoTempo: () => sinais.push('fim') },
    temporizador: temporizadorReal,
  });
  await s.st._abrir();
  for (const n of GUESTS) s.entrar(n);
  s.st.maisRobo();
  s.st.maisRobo();
  return { s, falas, sinais };
}

const alvos = (d: Doc): number[] => (d.alvos as Array<{ pid: number }>).map((a) => a.pid);

/**
 * Plays the room's match to its end through the pages: night picks and the PM's take the last
 * target offered, votes go to a crime member when `ruaAcerta`, to an honest player otherwise.
 * The host taps what the host screen offers; stops on the day when `pararNoDia` says so.
 */
function jogar(s: SalaDeTeste, ruaAcerta: boolean, pararNoDia: () => boolean = () => false): void {
  const st = s.st;
  // The cap turns a match that stops advancing into a failed check on `etapa` below, instead of an
  // endless loop.
  for (let guarda = 0; st.etapa !== 'fim' && guarda < 300; guarda++) {
    switch (st.etapa) {
      case 'papel':
        st.comecarNoite();
        break;
      case 'dia':
        if (pararNoDia()) return;
        // A match already decided in the night has no vote to open, so the host goes to the
        // outcome.
        if (st.narrador!.fimNaNoite) st.verDesfecho();
        else st.abrirVotacao();
        break;
      case 'apurou':
        st.continuar();
        break;
      default:
        for (const nome of GUESTS) {
          // Read afresh for each guest, because the previous guest's answer may have moved the
          // table on. A page in some other stage matches no branch and sends nothing.
          const d = s.estado(nome);
          if (d.etapa === 'acao') s.acao(nome, 'escolha', alvos(d).at(-1)!);
          else if (d.etapa === 'fofo') s.acao(nome, 'fofoVisto', d.fofoId!);
          else if (d.etapa === 'pm') s.acao(nome, 'pmAlvo', alvos(d).at(-1)!);
          else if (d.etapa === 'votar') {
            // With `ruaAcerta` false, the first target whose role is not crime makes false ===
            // false and is chosen. If no target fits, the first one offered is voted for.
            const certo = alvos(d).find((pid) => (s.p.porId(pid).papel === Papel.crime) === ruaAcerta) ?? alvos(d)[0]!;
            s.acao(nome, 'voto', certo);
          }
        }
    }
  }
  expect(st.etapa).toBe('fim');
}

describe('web room: one table, several matches', () => {
  it('plays three matches in a row with the same seats and keys; the pages move on and show the score', async () => {
    // a seed whose three matches do not all end the same way
    const { s } = await sala(4);
    const st = s.st;
    st._comecar();
    const chaves = GUESTS.map((n) => s.convidados.get(n)!.chave);
    const esperado = new Map<string, [number, number]>();
    const vencedores = new Set<boolean>();
    for (const [i, ruaAcerta] of [true, false, true].entries()) {
      if (i > 0) {
        expect(s.estado('Bia').etapa).toBe('fim');
        st.jogarDeNovo();
        expect([st.etapa, s.p.rodada]).toEqual(['papel', 1]);
        // the same page, the same key, straight to its new role
        expect(s.estado('Bia')).toMatchObject({ iniciado: true, etapa: 'papel' });
      }
      expect(s.p.jogadores.map((j) => j.nome)).toEqual([...GUESTS, 'Robô 1', 'Robô 2']);
      jogar(s, ruaAcerta);
      vencedores.add(s.p.crimeVenceu === true);
      for (const j of s.p.jogadores) {
        const [v, n] = esperado.get(j.nome) ?? [0, 0];
        // A player wins when their side did: an honest player in a match the crime lost gives
        // false === false, so [1, 1] becomes [2, 2].
        esperado.set(j.nome, [v + ((j.papel === Papel.crime) === s.p.crimeVenceu ? 1 : 0), n + 1]);
      }
      const placar = s.estado('Caio').placar as Array<{ nome: string; vitorias: number; partidas: number }>;
      expect(Object.fromEntries(placar.map((l) => [l.nome, [l.vitorias, l.partidas]]))).toEqual(Object.fromEntries(esperado));
      // The score must come with the most wins first. `map` builds a new array, so `sort` cannot
      // reorder the one it is compared with.
      expect(placar.map((l) => l.vitorias)).toEqual(placar.map((l) => l.vitorias).sort((a, b) => b - a));
    }
    // Both outcomes must have occurred, which depends on the seed; changing it may break this line
    // alone.
    expect(vencedores.size).toBe(2);
    expect(GUESTS.map((n) => s.convidados.get(n)!.chave)).toEqual(chaves);
  });

  it('plays again only from the end', async () => {
    const { s } = await sala();
    s.st._comecar();
    const p = s.p;
    s.st.jogarDeNovo();
    // Identity, not equality: the call in mid-match must leave the very same match object in
    // place.
    expect(s.p).toBe(p);
  });
});

describe('web room: the debate clock and the voice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('puts the host’s countdown in every day document, with +30s, the pause and the end', async () => {
    const { s, falas, sinais } = await sala();
    s.st.mudarAjustes({ tempoDebate: true, minutos: 1, narrar: true });
    s.st._comecar();
    jogar(s, true, () => true);
    expect(s.estado('Duda')).toMatchObject({ etapa: 'dia', relogio: { restante: 60, pausado: false } });
    // One minute less 10 s is 50, and the extra 30 s makes 80. The minute that passes while paused
    // takes nothing off, so 80 s more brings it to 0.
    vi.advanceTimersByTime(10_000);
    s.st.mais30();
    s.st.pausarRelogio();
    expect(s.estado('Bia').relogio).toEqual({ restante: 80, pausado: true });
    vi.advanceTimersByTime(60_000);
    s.st.seguirRelogio();
    vi.advanceTimersByTime(80_000);
    expect([s.estado('Bia').relogio, sinais, falas.at(-1)]).toEqual([{ restante: 0, pausado: false }, ['fim'], FALA_FIM_TEMPO]);
    // Running out of time only signals and speaks; the day lasts until the host opens the vote.
    expect(s.st.etapa).toBe('dia');
    s.st.abrirVotacao();
    expect(s.st.locutor.relogio).toBeNull();
  });

  it('leaves the clock out of the day with the switch off, and speaks only the public moments', async () => {
    const { s, falas } = await sala();
    s.st.mudarAjustes({ tempoDebate: false, minutos: 3, narrar: true });
    s.st._comecar();
    jogar(s, true, () => true);
    // The order of the keys counts here too, and a `relogio` key, even a null one, would fail.
    expect(Object.keys(s.estado('Bia'))).toEqual(['iniciado', 'etapa', 'fato', 'vivos', 'selo']);
    expect(falas).toEqual(['A rua dorme. Rodada 1. Todo mundo abaixa a cabeça.', `Amanheceu na rua. ${s.p.fato}`]);
    // Carries on from the day where the first call stopped, now to the end.
    jogar(s, true);
    expect(falas.at(-1)).toMatch(/^Fim de jogo\./);
    expect(falas.join('\n')).not.toMatch(/É DO CRIME|de confiança/);
  });
});
