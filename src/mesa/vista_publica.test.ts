/*
 * Plays seeded matches of six people through a `SessaoMesa` and checks what the whole table may
 * see at each step. `mesa` deals a match, and `passo` moves it on by one step, handing the views
 * it meets to a callback that holds the checks. The second test walks by hand from the first night
 * to the first vote. Timers are faked before each test, so the debate clock moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Papel, PapelX, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { SessaoMesa, type VistaPublica } from './index.ts';

const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabi'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Every role's title and emoji: none of them may show before its holder's role is public. */
const SEGREDOS = Object.values(PapelX).flatMap((x) => [x.titulo, x.emoji]);

/**
 * The same seed gives the same deal. Six names and no robots must be a valid table size: otherwise
 * `comecar` returns without dealing and `narrador` stays null.
 */
function mesa(semente: number): SessaoMesa {
  const s = new SessaoMesa(
    { opcoes: () => ({ chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: true }), anfitriao: null },
    { rnd: () => rndSemeado(semente), temporizador: temporizadorReal },
    { mudou: () => {} },
  );
  s.mudarAjustes({ tempoDebate: true, minutos: 3, narrar: false });
  s.comecar(NOMES);
  return s;
}

/** One step, every awaited answer the first target offered; the views seen on the way are handed to `ver`. */
function passo(s: SessaoMesa, ver: (v: VistaPublica) => void): void {
  const n = s.narrador!;
  ver(s.vistaPublica!);
  if (n.passo === 'papeis') s.abrirNoite();
  else if (n.passo === 'dia' && n.fimNaNoite) s.verDesfecho();
  else if (n.passo === 'dia') s.abrirVotacao();
  else if (n.passo === 'apurou') s.seguir();
  else
    for (const j of n.pendentes) {
      // Asked again for each player, since an earlier answer in this loop may have closed the
      // step; a null request is skipped.
      const p = n.pedidoDe(j.id);
      if (p === null) continue;
      const t = p.tipo === 'voto' ? 'voto' : p.tipo === 'pm' ? 'pmAlvo' : 'escolha';
      // The stamp is read at the moment of answering, so the session never refuses the answer as
      // `selo`.
      s.responder(j.id, { t, alvo: p.alvos[0]!.id }, s.selo);
      ver(s.vistaPublica!);
    }
}

describe('the public view', () => {
  it('tells the table every step and holds no role before it is public, over whole seeded matches', () => {
    for (let semente = 1; semente <= 12; semente++) {
      const s = mesa(semente);
      const vistos = new Set<string>();
      // The cap of 200 steps keeps a stuck match from looping forever; the check for `fim` below
      // then fails.
      for (let k = 0; k < 200 && s.narrador!.passo !== 'fim'; k++) {
        passo(s, (v) => {
          vistos.add(v.etapa.passo);
          const texto = JSON.stringify(v);
          const revelados = JSON.stringify([v.levou, v.etapa.passo === 'apurou' ? v.etapa.expulso : null, v.etapa.passo === 'pm' ? v.etapa.pm : null]);
          // a role's name appears only in what the vote or the PM revealed
          for (const segredo of SEGREDOS) if (texto.includes(`"${segredo}"`)) expect(revelados).toContain(`"${segredo}"`);
          // Key order counts here too, so any field added to a seat fails the test until it is
          // listed.
          expect(v.assentos.map((a) => Object.keys(a))).toEqual(NOMES.map(() => ['id', 'comercio', 'apelido', 'img', 'nome', 'bot', 'saida']));
          expect(v.selo).toBe(s.selo);
          if (v.etapa.passo === 'noite') expect(v.etapa.faltam).toBe(s.narrador!.faltamNaNoite);
          // With six alive and two votes in, 2 + 4 names missing = 6.
          if (v.etapa.passo === 'votacao') expect(v.etapa.votaram + v.etapa.faltam.length).toBe(v.etapa.total);
        });
      }
      const fim = s.vistaPublica!;
      expect(fim.etapa.passo).toBe('fim');
      // Only narrows the type for the lines below, as the `expect` above has already thrown for
      // another step.
      if (fim.etapa.passo !== 'fim') return;
      expect(fim.etapa.quem.map((q) => q.nome)).toEqual(NOMES);
      expect(fim.etapa.linhaDoTempo).toEqual(s.partida!.linhaDoTempo);
      expect(fim.placar.every((l) => l.partidas === 1)).toBe(true);
      expect(fim.assentos.filter((a) => a.saida !== '').length).toBe(s.partida!.jogadores.filter((j) => !j.vivo).length);
      expect([...vistos]).toEqual(expect.arrayContaining(['papeis', 'noite', 'dia', 'votacao', 'apurou']));
      s.fechar();
    }
  });

  it('shows the debate clock on the day, and who is still voting by name but not who acts at night', () => {
    const s = mesa(3);
    s.abrirNoite();
    const noite = s.vistaPublica!;
    expect(noite.etapa).toEqual({ passo: 'noite', faltam: s.narrador!.faltamNaNoite });
    for (const j of s.narrador!.pendentes) s.responder(j.id, { t: 'escolha', alvo: s.narrador!.pedidoDe(j.id)!.alvos[0]!.id });
    // Three minutes are 180 s, so ten seconds into the debate 170 remain.
    vi.advanceTimersByTime(10_000);
    const dia = s.vistaPublica!;
    expect(dia.etapa).toMatchObject({ passo: 'dia', relogio: { restante: 170, pausado: false } });
    expect(dia.fato).toBe(s.partida!.fato);
    s.abrirVotacao();
    const primeiro = s.narrador!.pendentes[0]!;
    s.responder(primeiro.id, { t: 'voto', alvo: s.narrador!.pedidoDe(primeiro.id)!.alvos[0]!.id });
    const voto = s.vistaPublica!.etapa;
    const vivos = s.partida!.vivos;
    expect(voto).toEqual({ passo: 'votacao', votaram: 1, total: vivos.length, faltam: vivos.filter((j) => j.id !== primeiro.id).map((j) => j.nome) });
    expect(s.partida!.jogadores.some((j) => j.papel === Papel.crime)).toBe(true);
    s.fechar();
  });
});
