/*
 * Plays whole matches between one host and its guests' screens, with a fake clock that moves when
 * `passar` moves it. `Banca.montar` builds a table already dealt, and `jogar` carries it from step
 * to step, answering for the host straight on its flow and for the guests through their own
 * screens. Each test then compares what the host holds with what the guests show: the score, who
 * has read their role, the end view, the buzzes, the debate clock and the spoken lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALA_FIM_TEMPO, Papel, temporizadorReal } from '../motor/index.ts';
import { Banca, passar, tipos, vistas } from './nearby.test-util.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two arrays stay in the test's hands while the host writes to them through `saidas`, so a
 * test can read what was spoken and how often the clock rang. The timer is the real one, which
 * runs on the faked clock set up before each test.
 */
function apoio() {
  const falas: string[] = [];
  const sinais: string[] = [];
  return { falas, sinais, apoio: { saidas: { falar: (l: string) => falas.push(l), fimDoTempo: () => sinais.push('fim') }, temporizador: temporizadorReal } };
}

/**
 * Plays the host's match to its end: every awaited seat answers with the last target on offer
 * (robots sit last, so they fall first),
 * except votes, which go to a crime member when `ruaAcerta`, to an honest player otherwise.
 * Stops on the day when `pararNoDia` says so.
 */
async function jogar(b: Banca, ruaAcerta: boolean, pararNoDia: () => boolean = () => false): Promise<void> {
  const h = b.host;
  const n = () => h.narrador!;
  // The cap of 300 turns a match that stops advancing into a failed expectation after the loop
  // instead of a test that hangs.
  for (let guarda = 0; n().passo !== 'fim' && guarda < 300; guarda++) {
    switch (n().passo) {
      case 'papeis':
        h._abrirNoite();
        break;
      case 'noite':
      case 'votacao':
      case 'pm':
        for (const j of n().pendentes) {
          const pedido = n().pedidoDe(j.id)!;
          // With `ruaAcerta` true the voter takes the first target of the crime, with false the
          // first one outside it. When a voter has no target of the wanted kind, the first on
          // offer is used, so a vote is still cast.
          const alvo =
            pedido.tipo === 'voto' ? (pedido.alvos.find((a) => (a.papel === Papel.crime) === ruaAcerta) ?? pedido.alvos[0]!).id : pedido.alvos.at(-1)!.id;
          const t = pedido.tipo === 'voto' ? 'voto' : pedido.tipo === 'pm' ? 'pmAlvo' : 'escolha';
          // Player 0 is the host, who has no guest screen, so its answer goes into the host's own
          // methods. The others answer from their screens and their messages have to travel.
          if (j.id === 0) {
            if (t === 'voto') h._registrarVoto(0, alvo);
            else if (t === 'pmAlvo') h._aplicarPm(alvo);
            else h._aplicarNoite(0, alvo);
          } else {
            b.g(j.id).tela._responder(t, alvo);
          }
        }
        // the Fofoqueira reads her result: the night waits for it
        if (h.fofoHost !== null) h.fecharFofo();
        for (const c of b.guests) if (c.tela.fofo !== null) c.tela.fecharFofo();
        break;
      case 'dia':
        // This return also skips the check for the end below, leaving the table on the day for the
        // caller.
        if (pararNoDia()) return;
        // A match already decided by the night goes to its end from the day, with no vote opened.
        if (n().fimNaNoite) h._fim();
        else h._abrirVotacao();
        break;
      case 'apurou':
        h._depois();
        break;
      default:
        throw new Error(n().passo);
    }
    // Lets the guests' answers arrive before the loop reads the step again.
    await passar();
  }
  expect(h.etapa).toBe('fim');
}

describe('phone-to-phone: one table, several matches', () => {
  it('plays three matches in a row without anyone joining again, keeps the score, and a guest who left keeps theirs', async () => {
    const b = await Banca.montar({ guests: 3, robos: 2, semente: 5 });
    const h = b.host;
    // Keyed by name because ids move between matches: Robô 1 is player 4 while G3 sits and player
    // 3 once G3 has gone.
    const esperado = new Map<string, [number, number]>();
    const conta = () => {
      for (const j of b.p.jogadores) {
        // Adds a win when being of the crime and the crime having won are both true or both false.
        // Someone at [1, 1] who loses the next match goes to [1, 2].
        const [v, n] = esperado.get(j.nome) ?? [0, 0];
        esperado.set(j.nome, [v + ((j.papel === Papel.crime) === b.p.crimeVenceu ? 1 : 0), n + 1]);
      }
    };
    const placarVisto = () => Object.fromEntries(h.placar.linhas.map((l) => [l.nome, [l.vitorias, l.partidas]]));
    const vencedores = new Set<boolean>();
    // Counted before the first match and compared after the third: a guest made to join again
    // would raise it.
    const ola = tipos(b.g(1).log).filter((t) => t === 'assento').length;

    for (const [i, ruaAcerta] of [true, false, true].entries()) {
      if (i === 2) {
        // G3 goes home before the third match
        b.g(3).tela.fechar();
        await passar();
      }
      if (i > 0) {
        const antes = b.p;
        h.jogarDeNovo();
        await passar();
        expect(b.p).not.toBe(antes);
        expect([h.etapa, b.p.rodada]).toEqual(['papel', 1]);
      }
      const nomes = b.p.jogadores.map((j) => j.nome);
      expect(nomes).toEqual(i < 2 ? ['Ana', 'G1', 'G2', 'G3', 'Robô 1', 'Robô 2'] : ['Ana', 'G1', 'G2', 'Robô 1', 'Robô 2']);
      // every guest still at the table is on its new role screen, and nobody sat again
      for (const id of [1, 2]) {
        expect(b.g(id).tela.estado).toBe('papel');
        expect(b.g(id).tela.meuPid).toBe(id);
      }
      await jogar(b, ruaAcerta);
      conta();
      // Both sides must have won by the end, or the tally would have been tried on one outcome
      // alone.
      vencedores.add(b.p.crimeVenceu === true);
      expect(placarVisto()).toEqual(Object.fromEntries(esperado));
      // the guests' end view carries the same score
      const fim = b.g(1).tela.dadosFim!;
      expect(fim.placar).toEqual(h.placar.linhas);
      expect(b.g(1).tela.estado).toBe('fim');
    }
    expect(vencedores.size).toBe(2);
    expect(placarVisto().G3).toEqual(esperado.get('G3'));
    // `conta` walks the players of the current match, so G3's row stops at 2 matches while the
    // host's score must still show it.
    expect(esperado.get('G3')![1]).toBe(2);
    expect(tipos(b.g(1).log).filter((t) => t === 'assento')).toHaveLength(ola);
  });

  it('shows the host which guests tapped "DECOREI", ignoring forged and late ones', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    const h = b.host;
    expect(h.quemDecorou).toEqual([
      { nome: 'G1', decorou: false, saiu: false },
      { nome: 'G2', decorou: false, saiu: false },
    ]);
    b.g(2).tela.decorei();
    // G1 forges G2's id, then claims the host's own
    b.g(1).tela.jog!.enviar({ t: 'decorei', pid: 0 });
    await passar();
    expect(h.quemDecorou.map((q) => q.decorou)).toEqual([false, true]);
    h._abrirNoite();
    // The id is G1's own this time, but the night has opened, so the tap comes too late to count.
    b.g(1).tela.jog!.enviar({ t: 'decorei', pid: 1 });
    await passar();
    expect(h.decoraram.has(1)).toBe(false);
  });

  it('tells a guest on the end view that the host left, instead of searching', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    await jogar(b, true);
    const g = b.g(1).tela;
    expect([g.estado, g.anfitriaoSaiu]).toEqual(['fim', false]);
    b.host.fechar();
    // Thirty seconds leave room for a search to start and change the state, which must still be
    // the end.
    await passar(30_000);
    expect([g.estado, g.anfitriaoSaiu]).toEqual(['fim', true]);
  });

  it('buzzes a guest when a prompt of theirs arrives, unless they switched it off', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    b.g(2).tela.mudarAvisarVez(false);
    await jogar(b, true);
    // each prompt's step once (its stamp), however often its view came
    const prompts = (id: number) => new Set(vistas(b.g(id).log).filter((v) => v.etapa === 'acao' || v.etapa === 'votar' || v.etapa === 'pm').map((v) => v.selo)).size;
    // Without this, a match that never prompted G1 would pass the next line as 0 equal to 0.
    expect(prompts(1)).toBeGreaterThan(0);
    expect(b.g(1).vezes()).toBe(prompts(1));
    expect(b.g(2).vezes()).toBe(0);
  });
});

describe('phone-to-phone: the debate clock and the voice', () => {
  it('runs the host’s countdown, mirrors it on the guests’ day view, and rings at zero', async () => {
    const a = apoio();
    const b = await Banca.montar({ guests: 2, robos: 3, apoio: a.apoio });
    const h = b.host;
    h.mudarAjustes({ tempoDebate: true, minutos: 2, narrar: true });
    await jogar(b, true, () => true);
    const r = h.locutor.relogio!;
    const g = b.g(1).tela;
    expect([r.texto, g.estado, g.relogio?.texto]).toEqual(['2:00', 'dia', '2:00']);
    // The figures follow from 120 s: one second gone shows 1:59, 30 more make 2:29, ten paused
    // seconds take nothing, and the 149 s left run out exactly in the last wait.
    await passar(1000);
    expect(g.relogio?.texto).toBe('1:59');
    h.mais30();
    await passar();
    expect([r.texto, g.relogio?.texto]).toEqual(['2:29', '2:29']);
    h.pausarRelogio();
    await passar(10_000);
    expect([r.texto, g.relogio?.texto, g.relogio?.pausado]).toEqual(['2:29', '2:29', true]);
    h.seguirRelogio();
    await passar(149_000);
    expect([r.acabou, g.relogio?.acabou, a.sinais]).toEqual([true, true, ['fim']]);
    expect(a.falas.at(-1)).toBe(FALA_FIM_TEMPO);
    // Running out of time only rings; the vote opens when the host opens it, and that removes the
    // clock on both sides.
    expect(h.etapa).toBe('dia');
    h._abrirVotacao();
    await passar();
    expect([h.locutor.relogio, g.relogio]).toEqual([null, null]);
  });

  it('says the public moments on the host phone and never a guest’s secret', async () => {
    const a = apoio();
    const b = await Banca.montar({ guests: 2, robos: 3, apoio: a.apoio });
    b.host.mudarAjustes({ tempoDebate: false, minutos: 3, narrar: true });
    b.host._abrirNoite();
    await passar();
    expect(a.falas).toEqual(['A rua dorme. Rodada 1. Todo mundo abaixa a cabeça.']);
    await jogar(b, true);
    expect(a.falas.filter((l) => l.startsWith('Amanheceu na rua. ')).length).toBeGreaterThan(0);
    expect(a.falas.at(-1)).toMatch(/^Fim de jogo\./);
    // All lines are joined so that one search covers the whole match for wording that belongs on a
    // private screen.
    expect(a.falas.join('\n')).not.toMatch(/É DO CRIME|de confiança|Seu papel/);
    expect(a.sinais).toEqual([]);
  });
});
