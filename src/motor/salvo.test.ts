/*
 * Checks that a match can be saved, read back and played on with no difference, and that damaged
 * records are refused. `umPasso` advances a narrator by one call, drawing the people's picks from
 * a generator kept apart from the match's own, so that two runs given equal states must stay
 * equal. The first suites use it to compare copies with originals step by step. The later ones
 * spoil one thing in a good record and expect null, then test the storage wrapper with an
 * in-memory drawer.
 */
import { describe, expect, it } from 'vitest';
import { type Aleatorio, rndDoEstado, rndSemeado } from './aleatorio.ts';
import { Narrador, type OpcoesNarrador } from './narrador.ts';
import { MODOS, MODOS_E_AJUSTES } from './narrador.test-util.ts';
import { Fase, Papel } from './papeis.ts';
import { Partida } from './partida.ts';
import { type Gaveta, lerRegistro, PartidaSalva, VERSAO_REGISTRO } from './salvo.ts';

/** One call a table would make at this step; the people's picks come from `gente`. */
function umPasso(n: Narrador, gente: Aleatorio): void {
  switch (n.passo) {
    case 'papeis':
    case 'vespera':
      n.abrirNoite();
      return;
    case 'alvorada':
      n.amanhecer();
      return;
    case 'dia':
      if (n.fimNaNoite) n.verDesfecho();
      else n.abrirVotacao();
      return;
    case 'apurou':
      n.seguir();
      return;
    case 'fim':
      return;
    default: {
      // One awaited seat is answered per call, picked at random, so the order in which people
      // answer varies with the seed.
      const pend = n.pendentes;
      const j = pend.length === 0 ? null : pend[gente.nextInt(pend.length)]!;
      const pedido = j === null ? null : n.pedidoDe(j.id);
      // No request to answer means the step is held by the Fofoqueira's look, which she has to
      // acknowledge before the narrator moves on.
      if (pedido === null) {
        n.responder(n.fofo!.id, { t: 'fofoVisto' });
        return;
      }
      const alvo = pedido.alvos[gente.nextInt(pedido.alvos.length)]!.id;
      n.responder(j!.id, { t: pedido.tipo === 'voto' ? 'voto' : pedido.tipo === 'pm' ? 'pmAlvo' : 'escolha', alvo });
    }
  }
}

interface Fim {
  linhas: readonly string[];
  crimeVenceu: boolean | null;
  rodada: number;
}

/**
 * Plays on from whatever step the narrator is at, so it serves a copy restored midway as well as a
 * new match.
 */
function ateOFim(n: Narrador, gente: Aleatorio): Fim {
  for (let i = 0; n.passo !== 'fim'; i++) {
    if (i > 500) throw new Error('sem fim');
    umPasso(n, gente);
  }
  return { linhas: [...n.p.linhaDoTempo], crimeVenceu: n.p.crimeVenceu, rodada: n.p.rodada };
}

/**
 * Seats 5 to 10 players with at least one person; people take the first seats and robots the rest.
 * With n = 8 and pessoas = 3, seats 0 to 2 are people and 3 to 7 robots. The same seed builds the
 * same table, which the twin test relies on.
 */
function mesa(semente: number): Partida {
  const r = rndSemeado(semente);
  const n = 5 + r.nextInt(6);
  const pessoas = 1 + r.nextInt(n);
  return new Partida(
    Array.from({ length: n }, (_, i) => `P${i}`),
    Array.from({ length: n }, (_, i) => i >= pessoas),
    rndSemeado(semente * 31 + 7),
  );
}

/** Through JSON and back, as the page's storage would carry it. */
function viaTexto(n: Narrador, opcoes: OpcoesNarrador): Narrador {
  const texto = JSON.stringify({ p: n.p.instantaneo(), n: n.instantaneo() });
  const lido = JSON.parse(texto) as { p: unknown; n: unknown };
  // The match is rebuilt first because the narrator is restored on top of it.
  const p = Partida.restaurar(lido.p);
  expect(p).not.toBeNull();
  const r = Narrador.restaurar(p!, opcoes, lido.n);
  expect(r).not.toBeNull();
  return r!;
}

describe.each(MODOS)('a match saved and read back at every step (%s)', (_modo, opcoes) => {
  it('takes the same next steps to the same end', () => {
    for (let semente = 1; semente <= 40; semente++) {
      const gente = rndSemeado(semente ^ 0x9e37);
      const original = new Narrador(mesa(semente), { ...opcoes });
      // the whole match once, then again from a copy read back at each of its steps
      const passos: Array<{ p: unknown; n: unknown; gente: number[] }> = [];
      while (original.passo !== 'fim') {
        // Taken before the step, with the people's generator state, so a replay from here draws
        // the same picks the original went on to make.
        passos.push({ p: original.p.instantaneo(), n: original.instantaneo(), gente: gente.estado!() });
        umPasso(original, gente);
      }
      const esperado: Fim = { linhas: [...original.p.linhaDoTempo], crimeVenceu: original.p.crimeVenceu, rodada: original.p.rodada };
      // Keeps the loop below from passing with next to nothing to compare.
      expect(passos.length).toBeGreaterThan(3);
      for (const s of passos) {
        // Snapshots are turned into text only now, after the original has finished. One that
        // shared a changing list with the live match would have altered since, and its replay
        // would end differently.
        const p = Partida.restaurar(JSON.parse(JSON.stringify(s.p)));
        const n = Narrador.restaurar(p!, { ...opcoes }, JSON.parse(JSON.stringify(s.n)));
        expect(ateOFim(n!, rndDoEstado(s.gente)!)).toEqual(esperado);
      }
    }
  });

  it('keeps who is awaited, the prompts and the Fofoqueira\'s look', () => {
    for (let semente = 41; semente <= 60; semente++) {
      const gente = rndSemeado(semente);
      const n = new Narrador(mesa(semente), { ...opcoes });
      while (n.passo !== 'fim') {
        // The copy is compared and dropped; the original plays on, so a difference is pinned to a
        // single save and read.
        const copia = viaTexto(n, { ...opcoes });
        expect(copia.passo).toBe(n.passo);
        expect(copia.pendentes.map((j) => j.id)).toEqual(n.pendentes.map((j) => j.id));
        for (const j of n.p.jogadores) expect(copia.visaoDe(j.id)).toEqual(n.visaoDe(j.id));
        expect(copia.p.instantaneo()).toEqual(n.p.instantaneo());
        umPasso(n, gente);
      }
    }
  });
});

/** Everything a screen shows or a seat is told at this step. */
function retrato(n: Narrador): unknown {
  // Built from plain values so two narrators can be compared with `toEqual`. Both round numbers
  // are kept because they can differ once the match has ended.
  const p = n.p;
  return {
    passo: n.passo,
    rodada: n.rodadaJogada,
    rodadaDaPartida: p.rodada,
    pendentes: n.pendentes.map((j) => j.id),
    faltamNaNoite: n.faltamNaNoite,
    esperandoFofoVisto: n.esperandoFofoVisto,
    expulso: n.expulso?.id ?? null,
    fimNaNoite: n.fimNaNoite,
    visoes: p.jogadores.map((j) => n.visaoDe(j.id)),
    fato: p.fato,
    noticias: p.conselhoPublico(),
    linhaDoTempo: [...p.linhaDoTempo],
    dossie: p.dossie(),
    crimeVenceu: p.crimeVenceu,
  };
}

describe.each(MODOS_E_AJUSTES)('a match saved and read back after every step plays as its unsaved twin (%s)', (_modo, opcoes) => {
  it('shows the same rounds, awaited seats, news and dossier at every step', () => {
    let fins = 0;
    for (let semente = 61; semente <= 160; semente++) {
      const nunca = new Narrador(mesa(semente), { ...opcoes });
      let salva = viaTexto(new Narrador(mesa(semente), { ...opcoes }), { ...opcoes });
      // Each twin has its own generator with the same seed; sharing one would hand them alternate
      // draws and different picks.
      const genteNunca = rndSemeado(semente ^ 0x51ed);
      const genteSalva = rndSemeado(semente ^ 0x51ed);
      for (let i = 0; ; i++) {
        expect(i).toBeLessThan(500);
        // Compared before the end is tested, so the final screen is checked too.
        expect(retrato(salva), `semente ${semente}, passo ${i}`).toEqual(retrato(nunca));
        if (nunca.passo === 'fim') break;
        umPasso(nunca, genteNunca);
        umPasso(salva, genteSalva);
        // The restored copy replaces the saved twin each time, so a field lost in one save carries
        // into all later steps.
        salva = viaTexto(salva, { ...opcoes });
      }
      if (nunca.rodadaJogada !== nunca.p.rodada) fins++;
    }
    // the seeds reach the end found as the next round opened, the case a lost field shows
    expect(fins).toBeGreaterThan(0);
  });
});

describe('reading a record refuses what is not a sound match', () => {
  // Builds a new record on each call, since the cases change it in place.
  const base = (): { p: Record<string, unknown>; n: Record<string, unknown> } => {
    const n = new Narrador(mesa(3), { ...MODOS[1]![1] });
    n.abrirNoite();
    return { p: n.p.instantaneo() as unknown as Record<string, unknown>, n: n.instantaneo() as unknown as Record<string, unknown> };
  };
  const jogadores = (p: Record<string, unknown>) => p.jogadores as Array<Record<string, unknown>>;
  // Each entry makes one change to a record that was good. The first needs a comerciante at the
  // seeded table, so a change to how roles are dealt can break the case itself.
  const casos: Array<[string, (d: ReturnType<typeof base>) => void]> = [
    ['a second Pastor', (d) => (jogadores(d.p).find((j) => j.papel === Papel.comerciante)!.papel = Papel.pastor)],
    ['an unknown role', (d) => (jogadores(d.p)[0]!.papel = 9)],
    ['a business not in the catalogue', (d) => (jogadores(d.p)[0]!.comercio = 'Loja Inventada')],
    ['a dead player with no way out', (d) => (jogadores(d.p)[0]!.vivo = false)],
    ['a vote from outside the table', (d) => (d.p.votos = [[40, 1]])],
    ['a round that is not a number', (d) => (d.p.rodada = '2')],
    ['a winner before the end', (d) => (d.p.crimeVenceu = true)],
    ['a random state cut short', (d) => (d.p.rnd = [1, 2])],
    ['four seats', (d) => (d.p.jogadores = jogadores(d.p).slice(0, 4))],
    ['a seat under another id', (d) => (jogadores(d.p)[1]!.id = 0)],
    ['a nickname not the business\'s', (d) => (jogadores(d.p)[0]!.apelido = 'Outro')],
    ['a role saved as its old number', (d) => (jogadores(d.p)[0]!.papel = 0)],
  ];
  it.each(casos)('the match: %s', (_c, estragar) => {
    const d = base();
    // Proves the record was good beforehand, so the refusal below can come only from the change.
    expect(Partida.restaurar(d.p)).not.toBeNull();
    estragar(d);
    expect(Partida.restaurar(d.p)).toBeNull();
  });

  // Only the narrator's part is spoiled here; the match is restored from the untouched part and
  // must be accepted.
  const casosN: Array<[string, (d: ReturnType<typeof base>) => void]> = [
    ['an unknown step', (d) => (d.n.passo = 'recreio')],
    ['the end while the match goes on', (d) => (d.n.passo = 'fim')],
    ['an awaited seat outside the table', (d) => (d.n.fila = [99])],
    ['the same seat awaited twice', (d) => (d.n.fila = [1, 1])],
    ['a look that is not an object', (d) => (d.n.fofo = 'sim')],
    ['no word on an end found as the round turned', (d) => delete d.n.fimNaVirada],
    ['an end found as the round turned while the match goes on', (d) => (d.n.fimNaVirada = true)],
  ];
  it.each(casosN)('the narrator: %s', (_c, estragar) => {
    const d = base();
    const p = Partida.restaurar(d.p)!;
    expect(Narrador.restaurar(p, { ...MODOS[1]![1] }, d.n)).not.toBeNull();
    estragar(d);
    expect(Narrador.restaurar(p, { ...MODOS[1]![1] }, d.n)).toBeNull();
  });

  it('the restored match carries on its random source, and a match without one gets a fresh one', () => {
    const p = mesa(5);
    const d = p.instantaneo();
    const r = Partida.restaurar(d)!;
    // Each side draws once from its own generator. Equal numbers show that the position in the
    // sequence was saved, and that the copy does not advance the original's source.
    expect(r.rnd.nextInt(1000)).toBe(p.rnd.nextInt(1000));
    expect(Partida.restaurar({ ...d, rnd: null })!.fase).toBe(Fase.distribuicao);
  });
});

/**
 * Keeps the record in a public field, so a test can spoil the text between saving and reading.
 */
class GavetaTeste implements Gaveta {
  texto: string | null = null;
  ler = (): string | null => this.texto;
  gravar = (t: string): void => {
    this.texto = t;
  };
  apagar = (): void => {
    this.texto = null;
  };
}

describe('PartidaSalva', () => {
  const salvo = (): { g: GavetaTeste; s: PartidaSalva; texto: string } => {
    const g = new GavetaTeste();
    const s = new PartidaSalva(g);
    const n = new Narrador(mesa(9), { ...MODOS[0]![1] });
    n.abrirNoite();
    s.salvar('passa', n.p.instantaneo(), n.instantaneo(), { etapa: 4 });
    return { g, s, texto: g.texto! };
  };

  it('reads back what it saved, the match already rebuilt', () => {
    const { s } = salvo();
    const l = s.ler();
    expect(l.t).toBe('ok');
    // Narrows the type for the lines below; the assertion above has already failed on another
    // result.
    if (l.t !== 'ok') return;
    expect(l.registro.modo).toBe('passa');
    expect(l.registro.tela).toEqual({ etapa: 4 });
    expect(l.registro.partida.jogadores.length).toBeGreaterThanOrEqual(5);
  });

  // The replacements search for exact serialised text. If a key or its layout changes, nothing is
  // replaced, the record stays good and the case fails. The first one leaves the old role value
  // without a key, which is no longer valid JSON.
  const estragos: Array<[string, (texto: string) => string]> = [
    ['damaged', (t) => t.replace('"papel":', '"papel":"x",')],
    ['truncated', (t) => t.slice(0, Math.floor(t.length / 2))],
    ['of an older version', (t) => t.replace(`"v":${VERSAO_REGISTRO}`, `"v":${VERSAO_REGISTRO - 1}`)],
    ['foreign', () => JSON.stringify({ app: 'outro', v: VERSAO_REGISTRO, dados: [1, 2, 3] })],
    ['of an unknown way of playing', (t) => t.replace('"modo":"passa"', '"modo":"radio"')],
    ['not JSON at all', () => '\u0000\u0001lixo'],
  ];
  it.each(estragos)('a %s record is discarded whole and reported', (_c, estragar) => {
    const { g, s, texto } = salvo();
    g.texto = estragar(texto);
    // `lerRegistro` judges the text alone, while `ler` also empties the drawer, so a bad record is
    // reported once and the next read finds nothing.
    expect(lerRegistro(g.texto)).toBeNull();
    expect(s.ler()).toEqual({ t: 'descartado' });
    expect(g.texto).toBeNull();
    expect(s.ler()).toEqual({ t: 'nada' });
  });

  it('a storage that refuses to write leaves the match playing', () => {
    const s = new PartidaSalva({
      ler: () => null,
      // Throws as a full browser storage does; `salvar` has to absorb it, or a failed save would
      // interrupt play.
      gravar: () => {
        throw new Error('QuotaExceededError');
      },
      apagar: () => {},
    });
    const p = mesa(2);
    expect(() => s.salvar('sala', p.instantaneo(), new Narrador(p, { ...MODOS[2]![1] }).instantaneo(), null)).not.toThrow();
  });
});
