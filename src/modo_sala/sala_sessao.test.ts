/*
 * Checks that the step stamp, a new match and the debate clock behave on the table session as the
 * guests' pages see them. The first two tests run over a real loopback socket: `salaReal` seats
 * the guests and starts the match, and `passo` moves it one step at a time with answers stamped
 * from each page's latest document. These tests must close their room, since it holds a listening
 * port. The clock test uses the in-memory test room with fake timers instead, saving a match,
 * closing its room and opening another from the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lerRegistro, PartidaSalva, temporizadorReal } from '../motor/index.ts';
import { ArmazenamentoMemoria, HttpNode, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { type Doc, instalarHotspot, NOMES, rndEmOrdem, SalaDeTeste } from './sala.test-util.ts';
import { _SalaHostScreenState, hotspotDe } from './sala_host_estado.ts';
import { retomarSala, salvarSala } from './sala_salva.ts';
import { PaginaSeladaAsync } from '../sala_web/selo.test-util.ts';

// Restored here rather than in the clock test, so that a failed check there cannot leave fake
// timers behind for another test.
afterEach(() => {
  vi.useRealTimers();
});

/** A room on a real loopback socket, its guests' pages speaking HTTP to it. */
async function salaReal(pessoas: number) {
  // Only the HTTP side is real; the hotspot is still played by the fake platform's channels.
  const plat = plataformaFalsa();
  instalarHotspot(plat.canais, []);
  const st = new _SalaHostScreenState('Ana', { ...plat, http: new HttpNode(), hotspot: hotspotDe(plat.canais), rnd: rndEmOrdem }, () => {});
  await st._abrir();
  // Read after `_abrir`, since the port is known only once the room is listening.
  const url = `http://127.0.0.1:${st.servidor!.portaOuvindo!}`;
  // the guests' page, its seat's requests sealed on its own channel
  const pagina = new PaginaSeladaAsync(async (alvo) => {
    const r = await fetch(url + alvo);
    return { status: r.status, corpo: await r.text() };
  });
  const get = async (caminho: string): Promise<Doc> => JSON.parse((await pagina.pedir(caminho)).corpo) as Doc;
  const sessoes = new Map<number, { assento: number; sessao: string }>();
  for (const nome of NOMES.slice(0, pessoas)) {
    const d = (await get(`/entrar?nome=${nome}`)) as { assento: number; sessao: string };
    // The key is the order of joining, starting from 0, and the tests use it as the player id.
    // This holds because each guest's entry is awaited before the next one's.
    sessoes.set(sessoes.size, d);
  }
  st._comecar();
  const de = (id: number): string => `assento=${sessoes.get(id)!.assento}&sessao=${sessoes.get(id)!.sessao}`;
  return {
    st,
    estado: (id: number) => get(`/estado?${de(id)}`),
    acao: (id: number, acao: Doc) => get(`/acao?${de(id)}&j=${encodeURIComponent(JSON.stringify(acao))}`),
  };
}

type Real = Awaited<ReturnType<typeof salaReal>>;

/** One step of the match through the pages: every awaited player answers its own page's first target, with the page's stamp. */
async function passo(s: Real): Promise<void> {
  const st = s.st;
  const n = st.narrador!;
  if (n.passo === 'papeis') return st.comecarNoite();
  if (n.passo === 'dia') return n.fimNaNoite ? st.verDesfecho() : st.abrirVotacao();
  if (n.passo === 'apurou') return st.continuar();
  const fofo = n.fofo;
  if (n.passo === 'noite' && fofo !== null && !fofo.visto) {
    const d = await s.estado(fofo.id);
    // Sent only if the page really shows this stage, with the stamp of the document just read.
    if (d.etapa === 'fofo') await s.acao(fofo.id, { t: 'fofoVisto', alvo: st.fofoSeq, selo: d.selo! });
  }
  for (const j of n.pendentes) {
    const d = await s.estado(j.id);
    const t = d.etapa === 'votar' ? 'voto' : d.etapa === 'pm' ? 'pmAlvo' : 'escolha';
    // A page may have no targets by the time its turn comes, as an earlier answer in this loop can
    // change the step; it is then passed over.
    const alvos = d.alvos as Array<{ pid: number }> | undefined;
    if (alvos !== undefined) await s.acao(j.id, { t, alvo: alvos[0]!.pid, selo: d.selo! });
  }
}

describe('the web room on the table session', () => {
  it('refuses over HTTP, with its reason, a vote stamped for an earlier vote and a night pick stamped for a night that has dawned', async () => {
    const s = await salaReal(6);
    const st = s.st;
    try {
      st.comecarNoite();
      const ator = st.narrador!.pendentes[0]!.id;
      // Kept for later: this stamp belongs to the first night and is sent again in the second.
      const noite1 = (await s.estado(ator)).selo;
      for (let k = 0; k < 50 && st.narrador!.passo !== 'votacao'; k++) await passo(s);
      // Ids are copied now because the awaited list empties as the votes come in.
      const eleitores = st.narrador!.pendentes.map((j) => j.id);
      const voto1 = (await s.estado(eleitores[0]!)).selo;
      for (let k = 0; k < 50 && !(st.narrador!.passo === 'noite' && st.partida!.rodada === 2); k++) await passo(s);
      // The loop above also ends when its 50 tries run out, so this confirms that the second night
      // was reached before anything is concluded from it.
      expect([st.narrador!.passo, st.partida!.rodada]).toEqual(['noite', 2]);
      // a pick from the first night, arriving in the second
      const atorAgora = st.narrador!.pendentes.find((j) => j.id === ator) ?? st.narrador!.pendentes[0]!;
      const d = await s.estado(atorAgora.id);
      expect(d.selo).not.toBe(noite1);
      // The target comes from the current document, so the old stamp is the only thing wrong with
      // the pick.
      const alvo = (d.alvos as Array<{ pid: number }>)[0]!.pid;
      expect(await s.acao(atorAgora.id, { t: 'escolha', alvo, selo: noite1! })).toEqual({ ok: false, motivo: 'selo' });
      // The refusal must leave no trace: the player is still awaited and can still choose.
      expect(st.narrador!.aguarda(atorAgora.id)).toBe(true);
      // a vote from the first vote, arriving in the second
      for (let k = 0; k < 50 && st.narrador!.passo !== 'votacao'; k++) await passo(s);
      const eleitor = st.narrador!.pendentes.find((j) => eleitores.includes(j.id))!;
      const v = await s.estado(eleitor.id);
      const alvoVoto = (v.alvos as Array<{ pid: number }>)[0]!.pid;
      expect(await s.acao(eleitor.id, { t: 'voto', alvo: alvoVoto, selo: voto1! })).toEqual({ ok: false, motivo: 'selo' });
      expect(st.partida!.votos.has(eleitor.id)).toBe(false);
      // The same voter and target pass with the current stamp, which shows that the stamp alone
      // caused the refusal.
      expect(await s.acao(eleitor.id, { t: 'voto', alvo: alvoVoto, selo: v.selo! })).toEqual({ ok: true });
      expect(st.partida!.votos.has(eleitor.id)).toBe(true);
    } finally {
      // In `finally`, so the socket is released even when a check fails.
      st.fechar();
    }
  });

  it('play again shows every seat alive on every page', async () => {
    const s = await salaReal(5);
    const st = s.st;
    try {
      for (let k = 0; k < 200 && st.etapa !== 'fim'; k++) await passo(s);
      // Someone must have died, or finding everyone alive in the next match would prove nothing.
      expect(st.partida!.jogadores.some((j) => !j.vivo)).toBe(true);
      st.jogarDeNovo();
      st.comecarNoite();
      // All five seats are people, so ids 0 to 4 each have a page to ask.
      for (let id = 0; id < 5; id++) expect((await s.estado(id)).etapa).not.toBe('morto');
    } finally {
      st.fechar();
    }
  });

  it('brings the debate clock back on resume, running or paused, into the pages\' documents', async () => {
    vi.useFakeTimers();
    for (const pausado of [true, false]) {
      const g = new ArmazenamentoMemoria();
      const s = new SalaDeTeste(rndEmOrdem, 'Ana', { salvar: salvarSala(new PartidaSalva(g)), temporizador: temporizadorReal });
      await s.st._abrir();
      for (const n of NOMES.slice(0, 5)) s.entrar(n);
      s.st.mudarAjustes({ tempoDebate: true, minutos: 3, narrar: false });
      s.st._comecar();
      s.st.comecarNoite();
      // Plays the night only, and the cap keeps a stuck night from looping forever; the check on
      // `etapa` then reports it.
      for (let k = 0; k < 20 && s.st.etapa === 'noite'; k++) {
        const n = s.st.narrador!;
        const f = n.fofo;
        if (f !== null && !f.visto) s.acao(s.nomeDe(f.id), 'fofoVisto', s.st.fofoSeq);
        for (const j of n.pendentes) s.acao(j.nome, 'escolha', (s.estado(j.nome).alvos as Array<{ pid: number }>)[0]!.pid);
      }
      expect(s.st.etapa).toBe('dia');
      vi.advanceTimersByTime(30_000);
      // In the running case no tap follows the 30 seconds, so the time already spent has to be
      // recovered without the host doing anything.
      if (pausado) s.st.pausarRelogio();
      // The record is read before the old room closes, so nothing done on closing can change what
      // is taken back.
      const r = retomarSala(lerRegistro(g.texto!)!)!;
      s.st.fechar();
      const s2 = new SalaDeTeste(undefined, r.nome, { temporizador: temporizadorReal }, r.retomada);
      await s2.st._abrir();
      // each page comes back to its seat by proving its key to the room taken back
      for (const [nome, c] of s.convidados) s2.entrar(nome, c.chave);
      // Three minutes are 180 s, and 30 have gone by, leaving 150 in both cases.
      expect(s2.estado('Bia').relogio).toEqual({ restante: 150, pausado });
      vi.advanceTimersByTime(5000);
      // Five more seconds tell the cases apart: a paused clock stays at 150, a running one falls
      // to 145.
      expect(s2.st.locutor.relogio!.restante).toBe(pausado ? 150 : 145);
      s2.st.fechar();
    }
  });
});
