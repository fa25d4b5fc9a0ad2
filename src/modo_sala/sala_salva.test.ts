import { describe, expect, it } from 'vitest';
import { type Aleatorio, Fase, lerRegistro, PartidaSalva, rndDoEstado, rndSemeado } from '../motor/index.ts';
import { ArmazenamentoMemoria } from '../plataforma/falsos/index.ts';
import { type Doc, NOMES, SalaDeTeste } from './sala.test-util.ts';
import { retomarSala, salvarSala } from './sala_salva.ts';

/** One thing the table does next: the host's tap, or one awaited guest's answer from its own page. */
function umPasso(s: SalaDeTeste, gente: Aleatorio): void {
  const st = s.st;
  const pick = (d: Doc): number => {
    const alvos = d.alvos as Array<{ pid: number }>;
    return alvos[gente.nextInt(alvos.length)]!.pid;
  };
  switch (st.etapa) {
    case 'papel':
      return st.comecarNoite();
    case 'dia':
      // The day can follow a night that ended the match, in which case there is no vote to open.
      return st.partida!.fase === Fase.fim ? st.verDesfecho() : st.abrirVotacao();
    case 'apurou':
      return st.continuar();
    default: {
      const n = st.narrador!;
      const fofo = n.fofo;
      // With nobody pending, the draw below would have no player to choose, so the unseen fofo is
      // acknowledged here first.
      if (n.passo === 'noite' && fofo !== null && !fofo.visto && n.pendentes.length === 0) {
        expect(s.acao(s.nomeDe(fofo.id), 'fofoVisto', st.fofoSeq)).toBe(true);
        return;
      }
      const pend = n.pendentes;
      const j = pend[gente.nextInt(pend.length)]!;
      const d = s.estado(j.nome);
      // A pending player's page may show the fofo before its own question; that answer carries the
      // fofo's sequence number and draws no target.
      const t = d.etapa === 'votar' ? 'voto' : d.etapa === 'pm' ? 'pmAlvo' : d.etapa === 'fofo' ? 'fofoVisto' : 'escolha';
      expect(s.acao(j.nome, t, t === 'fofoVisto' ? st.fofoSeq : pick(d))).toBe(true);
    }
  }
}

async function sala(semente: number, g: ArmazenamentoMemoria): Promise<SalaDeTeste> {
  const r = rndSemeado(semente);
  const pessoas = 1 + r.nextInt(10);
  // Keeps the table between 5 and 10 players: 2 people get at least 3 robots and at most 8, while
  // 10 people get max(-5, 0) = 0.
  const robos = Math.max(5 - pessoas, r.nextInt(11 - pessoas));
  const s = new SalaDeTeste(rndSemeado(semente * 17), 'Ana', { salvar: salvarSala(new PartidaSalva(g)) });
  await s.st._abrir();
  for (const n of NOMES.slice(0, pessoas)) s.entrar(n);
  for (let k = 0; k < robos; k++) s.st.maisRobo();
  s.st._comecar();
  return s;
}

/**
 * A room taken back from the record, under the same key, its guests' pages holding the same seats
 * and keys: each comes back by proving its key on a new channel, as the page does by itself.
 */
async function retomada(texto: string, velha: SalaDeTeste, g: ArmazenamentoMemoria): Promise<SalaDeTeste> {
  const r = retomarSala(lerRegistro(texto)!);
  expect(r).not.toBeNull();
  const s = new SalaDeTeste(undefined, r!.nome, { salvar: salvarSala(new PartidaSalva(g)) }, r!.retomada);
  await s.st._abrir();
  expect(s.st.aberta).toBe(true);
  expect(s.st.servidor!.id).toBe(velha.st.servidor!.id);
  for (const [nome, c] of velha.convidados) expect(s.entrar(nome, c.chave)).toMatchObject({ assento: c.assento });
  return s;
}

describe('a web-room match saved after every change', () => {
  it('taken back at any step, the pages carry on with their keys to the same end; the end clears the slot', async () => {
    for (let semente = 1; semente <= 12; semente++) {
      const g = new ArmazenamentoMemoria();
      const gente = rndSemeado(semente + 99);
      const s = await sala(semente, g);
      const copias: Array<{ texto: string; gente: number[]; docs: Doc[] }> = [];
      while (s.st.etapa !== 'fim') {
        // Taken before the step, so the record, the generator's state and the documents all
        // describe the same point of the match.
        if (g.texto !== null) copias.push({ texto: g.texto, gente: gente.estado!(), docs: [...s.convidados.keys()].map((n) => s.estado(n)) });
        umPasso(s, gente);
      }
      expect(g.texto).toBeNull();
      // Guards against a run with hardly any copies, where the loop below would prove little.
      expect(copias.length).toBeGreaterThan(3);
      const fim = [...s.p.linhaDoTempo];
      for (const c of copias) {
        const gc = new ArmazenamentoMemoria();
        const r = await retomada(c.texto, s, gc);
        // every page sees what it saw before the reload, without typing anything
        expect([...r.convidados.keys()].map((n) => r.estado(n))).toEqual(c.docs);
        // Continues the choices from where they stood at the copy; a fresh seed would pick other
        // targets and reach another end.
        const gr = rndDoEstado(c.gente)!;
        while (r.st.etapa !== 'fim') umPasso(r, gr);
        expect(r.p.linhaDoTempo).toEqual(fim);
        // The resumed room saves into its own store, so clearing at the end is checked separately
        // from the first room's slot.
        expect(gc.texto).toBeNull();
      }
    }
  });

  it('the room taken back lets no one new sit, and a key it never gave is refused', async () => {
    const g = new ArmazenamentoMemoria();
    const s = await sala(3, g);
    const r = await retomada(g.texto!, s, new ArmazenamentoMemoria());
    expect(r.entrar('Intruso')).toBeNull();
    const ana = s.convidados.get('Ana')!;
    // the page that was playing has a session of its old channel, which the room taken back does not know
    expect(r.get(`/estado?assento=${ana.assento}&sessao=${ana.sessao}`).corpo).toBe('{"erro":"assento"}');
    expect(r.get(`/estado?assento=${ana.assento}&sessao=${'0'.repeat(32)}`).corpo).toBe('{"erro":"assento"}');
    // the seats keep their owners: the name alone waits for the narrator, the browser proving its key is back in its seat
    expect(r.entrar('Ana')).toBeNull();
    expect(r.entrar('Ana', ana.chave)).toMatchObject({ assento: ana.assento });
    // and the page that proved it plays on with its new session
    const nova = r.convidados.get('Ana')!;
    expect(nova.sessao).not.toBe(ana.sessao);
    expect(JSON.parse(r.get(`/estado?assento=${ana.assento}&sessao=${nova.sessao}`).corpo)).toMatchObject({ iniciado: true });
  });

  it('keeps who has read the role: taken back before the night, the room still knows, and the page still has it put away', async () => {
    const g = new ArmazenamentoMemoria();
    const s = await sala(3, g);
    const [primeiro] = [...s.convidados.keys()];
    expect(s.acao(primeiro!, 'decorei', 0)).toBe(true);
    const r = await retomada(g.texto!, s, new ArmazenamentoMemoria());
    expect(r.st.quemDecorou.filter((q) => q.decorou).map((q) => q.nome)).toEqual([primeiro]);
    expect(r.estado(primeiro!).etapa).toBe('espera');
    // a record that says so of a seat outside the match is refused
    const ok = JSON.parse(g.texto!) as { tela: Record<string, unknown> };
    expect(retomarSala(lerRegistro(JSON.stringify({ ...ok, tela: { ...ok.tela, decoraram: [99] } }))!)).toBeNull();
  });

  it('refuses a record whose seats do not fit its match', async () => {
    const g = new ArmazenamentoMemoria();
    await sala(5, g);
    const ok = JSON.parse(g.texto!) as { tela: { cadeiras: Array<{ chave: string; nome: string }>; assentos: number[]; robos: number } };
    const t = ok.tela;
    // Each variant breaks one rule of `retomarSala`: a key that is not 32 hex digits, names unlike
    // the players', one seat more than there are people, a robot too many, and no screen part at
    // all. With 3 people and 2 robots, for instance, a count of 3 robots fails against 5 - 3 = 2.
    for (const tela of [
      { ...t, cadeiras: t.cadeiras.map((c) => ({ ...c, chave: 'curta' })) },
      { ...t, cadeiras: t.cadeiras.map((c) => ({ ...c, nome: `${c.nome}x` })) },
      { ...t, assentos: [...t.assentos, 10] },
      { ...t, robos: t.robos + 1 },
      null,
    ]) {
      // The record itself still reads well, so the refusal comes from matching the seats to the
      // match.
      const r = lerRegistro(JSON.stringify({ ...ok, tela }));
      expect(r).not.toBeNull();
      expect(retomarSala(r!)).toBeNull();
    }
  });
});
