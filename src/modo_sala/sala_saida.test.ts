// Leaving the web room on purpose, either way: a page's "saiu" reaches the host at once and the
// table goes on without it; the host's leaving reaches every page and the telão.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Doc, NOMES, SalaDeTeste } from './sala.test-util.ts';

// Fake timers cover every test here, so time stands still unless a test moves it, and none does:
// what follows a departure cannot come from waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Every awaited person answers its page's last target (the robots, seated last), and the host taps on, until `ate` holds. */
function ate(s: SalaDeTeste, ate: () => boolean, pula: ReadonlySet<string> = new Set()): void {
  // Inside this function `ate` is the condition passed in, which hides the function's own name, so
  // this is no recursion. The cap ends the loop when only skipped people are still awaited, and
  // the check at the bottom then fails.
  for (let guarda = 0; !ate() && guarda < 200; guarda++) {
    const st = s.st;
    const n = st.narrador!;
    if (n.passo === 'papeis') st.comecarNoite();
    else if (n.passo === 'dia') void (n.fimNaNoite ? st.verDesfecho() : st.abrirVotacao());
    else if (n.passo === 'apurou') st.continuar();
    else {
      const f = n.fofo;
      // This answer carries the room's `fofoSeq` rather than a player id, and is sent only while
      // the item is unseen.
      if (n.passo === 'noite' && f !== null && !f.visto && !pula.has(s.nomeDe(f.id))) s.acao(s.nomeDe(f.id), 'fofoVisto', st.fofoSeq);
      for (const j of n.pendentes) {
        if (pula.has(j.nome)) continue;
        const d = s.estado(j.nome);
        // A page that offers no targets counts as an empty list, and its player sends nothing this
        // time round.
        const alvos = (d.alvos ?? []) as Doc[];
        if (alvos.length > 0) s.acao(j.nome, d.etapa === 'votar' ? 'voto' : d.etapa === 'pm' ? 'pmAlvo' : 'escolha', alvos.at(-1)!.pid!);
      }
    }
  }
  expect(ate()).toBe(true);
}

describe('a page that leaves the room', () => {
  it('is told to the host at once, and the host goes on without it at once', async () => {
    const s = await SalaDeTeste.comecada(NOMES.slice(0, 4), 2);
    expect(s.acao('Bia', 'saiu', 0)).toBe(true);
    expect(s.st.sairamDaMesa).toEqual(['Bia']);
    // the others play on; Bia's night (if she has a power) goes on without her
    ate(s, () => s.st.narrador!.passo === 'votacao' || s.st.narrador!.passo === 'fim', new Set(['Bia']));
    // The condition above also stops on an ended match, so this line makes sure that the vote was
    // really reached.
    expect(s.st.narrador!.passo).toBe('votacao');
    // Bia can be skipped although the patience has not run out: her leaving is enough by itself.
    expect(s.st.paciencia.esgotada).toBe(false);
    expect(s.st.pulaveis.map((j) => j.nome)).toEqual(['Bia']);
    // Bia joined second, so her player id is 1. Going on without her must not record a vote in her
    // name.
    s.st.seguirSem(1);
    expect(s.p.votos.has(1)).toBe(false);
  });

  it('is checked at the edge: only a page holding its seat\'s session says it left', async () => {
    const s = await SalaDeTeste.comecada(NOMES.slice(0, 4), 2);
    const bia = s.convidados.get('Bia')!;
    const j = encodeURIComponent(JSON.stringify({ t: 'saiu', alvo: 0 }));
    // The right seat with another session is refused; the next request has the right session but
    // lacks `alvo`, and is refused as well. Neither may put Bia on the list of those who left.
    expect(JSON.parse(s.get(`/acao?assento=${bia.assento}&sessao=outra&j=${j}`).corpo)).toEqual({ ok: false });
    expect(JSON.parse(s.get(`/acao?assento=${bia.assento}&sessao=${bia.sessao}&j=${encodeURIComponent('{"t":"saiu"}')}`).corpo)).toEqual({ ok: false });
    expect(s.st.sairamDaMesa).toEqual([]);
  });

  it('on the end: play again names it before it deals, deals without it, and frees its seat', async () => {
    const s = await SalaDeTeste.comecada(NOMES.slice(0, 5), 1);
    ate(s, () => s.st.narrador!.passo === 'fim');
    expect(s.st.foraDaProxima).toEqual([]);
    s.acao('Caio', 'saiu', 0);
    // The host can see who will be missing before tapping play again, while the finished match is
    // still on show.
    expect(s.st.foraDaProxima).toEqual(['Caio']);
    s.st.jogarDeNovo();
    // The remaining people keep their order, with Caio's place closed up; the robot is filtered
    // out because only people matter here.
    expect(s.p.jogadores.filter((j) => !j.bot).map((j) => j.nome)).toEqual(['Ana', 'Bia', 'Duda', 'Edu']);
    expect(s.st.servidor!.nomeDoAssento.has(s.convidados.get('Caio')!.assento)).toBe(false);
    expect(s.estado('Bia').etapa).toBe('papel');
  });
});

describe('the host who leaves', () => {
  it('mid-match: every page and the telão learn that the host ended the table', async () => {
    const s = await SalaDeTeste.comecada(NOMES.slice(0, 5), 1);
    s.st.comecarNoite();
    s.st.fechar();
    // The room still answers after closing, and the notice replaces the whole document: `toEqual`
    // would fail if any part of the match were left beside it.
    for (const n of NOMES.slice(0, 5)) expect(s.estado(n)).toEqual({ erro: 'encerrada' });
    expect(JSON.parse(s.get('/publico').corpo)).toEqual({ erro: 'encerrada' });
  });
});
