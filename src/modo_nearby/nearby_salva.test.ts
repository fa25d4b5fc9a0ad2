/*
 * Checks that a match saved by the host can be taken up again from its saved text and go on as if
 * nothing had happened. `umPasso` drives a host without any guest screens, and `retomado` builds a
 * new host from a saved record, so a resumed match can be compared with the one it came from.
 * Other tests bring the guests' screens along: they lose the host, find it again and play to the
 * end. The rest covers records that must be refused or read in an older form, and what a fallen
 * guest sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Aleatorio, lerRegistro, Papel, type Partida, PartidaSalva, rndDoEstado, rndSemeado } from '../motor/index.ts';
import { ArmazenamentoMemoria, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { Banca, type Convidado, passar } from './nearby.test-util.ts';
import { _HostScreenState } from './nearby_host.ts';
import { retomarNearby, salvarNearby } from './nearby_salva.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** One thing the table does next, every answer given straight to the host's flow. */
function umPasso(h: _HostScreenState, gente: Aleatorio): void {
  // Each answer takes two draws from `gente`, first who answers and then whom they pick. The same
  // match with the generator in the same state therefore makes the same choices, which the replay
  // relies on.
  const n = h.narrador!;
  switch (n.passo) {
    case 'papeis':
      return h._abrirNoite();
    case 'dia':
      return n.fimNaNoite ? h._fim() : h._abrirVotacao();
    case 'apurou':
      return h._depois();
    default: {
      const pend = n.pendentes;
      // nobody left to pick: the Fofoqueira reads her result
      const f = n.fofo;
      // With nobody left to pick, the step can still be waiting for this reading, so it is closed
      // before a player is drawn from an empty list.
      if (pend.length === 0 && f !== null) return f.id === 0 ? h.fecharFofo() : void h.sessao.responder(f.id, { t: 'fofoVisto' });
      const j = pend[gente.nextInt(pend.length)]!;
      const pedido = n.pedidoDe(j.id)!;
      const alvo = pedido.alvos[gente.nextInt(pedido.alvos.length)]!.id;
      if (pedido.tipo === 'voto') h._registrarVoto(j.id, alvo);
      else if (pedido.tipo === 'pm') h._aplicarPm(alvo);
      else h._aplicarNoite(j.id, alvo);
    }
  }
}

/**
 * Left to its defaults, the new host gets an air of its own and meets nobody; passing `ar` puts it
 * where the guests are listening. It saves into `g`, so the caller decides whether it goes on in
 * the same slot or in a separate one.
 */
function retomado(texto: string, g: ArmazenamentoMemoria, id = 'HOST2', ar = plataformaFalsa().ar, selado = false): _HostScreenState {
  const r = retomarNearby(lerRegistro(texto)!);
  expect(r).not.toBeNull();
  return new _HostScreenState(r!.nome, { ...plataformaFalsa({ ar, id }), radioRepassado: selado, salvar: salvarNearby(new PartidaSalva(g)) }, () => {}, r!.retomada);
}

describe('a phone-to-phone match saved after every change on the host', () => {
  it('taken back at any step, it takes the same next steps to the same end; the end clears the slot', async () => {
    // Guests, robots and seed; with the host these make tables of 5, 7, 10 and 7 players.
    for (const [guests, robos, semente] of [
      [4, 0, 1],
      [2, 4, 2],
      [6, 3, 3],
      [1, 5, 4],
    ] as const) {
      const g = new ArmazenamentoMemoria();
      const b = await Banca.montar({ guests, robos, semente, salvar: salvarNearby(new PartidaSalva(g)) });
      const gente = rndSemeado(semente + 50);
      const copias: Array<{ texto: string; gente: number[] }> = [];
      while (b.host.narrador!.passo !== 'fim') {
        // Taken before the step, so the saved text and the generator's state describe the same
        // moment. Copying after it would pair a match with choices already spent.
        copias.push({ texto: g.texto!, gente: gente.estado!() });
        umPasso(b.host, gente);
      }
      // Reaching the end empties the slot, so a finished match is not offered again.
      expect(g.texto).toBeNull();
      const fim = [...b.p.linhaDoTempo];
      // The first copy replays the entire match and the last one only its final step, yet all must
      // give the same timeline. Each has its own storage, so one replay's saves cannot touch
      // another's.
      for (const c of copias) {
        const gc = new ArmazenamentoMemoria();
        const h = retomado(c.texto, gc);
        const gr = rndDoEstado(c.gente)!;
        while (h.narrador!.passo !== 'fim') umPasso(h, gr);
        expect(h.partida!.linhaDoTempo).toEqual(fim);
        expect(gc.texto).toBeNull();
      }
    }
  });

  /** A guest answers whatever prompt its screen shows, with the first target. */
  function responder(c: Convidado): boolean {
    // The state is checked together with its data, and false means the screen had nothing to
    // answer.
    const t = c.tela;
    if (t.estado === 'acao' && t.dadosAcao) t._responder('escolha', t.dadosAcao.alvos[0]!.pid);
    else if (t.estado === 'votar' && t.dadosVotar) t._responder('voto', t.dadosVotar.alvos[0]!.pid);
    else if (t.estado === 'pm' && t.dadosPm) t._responder('pmAlvo', t.dadosPm.alvos[0]!.pid);
    else return false;
    return true;
  }

  it.each([
    ['', false],
    [' (sealed: the table keeps its key, its code and its guests’ trust)', true],
  ])('the host reopened while a vote is awaited: every guest comes back to its seat and prompt, and the match ends normally%s', async (_caso, selado) => {
    const g = new ArmazenamentoMemoria();
    const b = await Banca.montar({ guests: 4, robos: 0, semente: 7, salvar: salvarNearby(new PartidaSalva(g)), selado });
    b.host._abrirNoite();
    await passar();
    await b.noite((id) => b.host.narrador!.pedidoDe(id)!.alvos[0]!.id);
    expect(b.host.narrador!.passo).toBe('dia');
    b.host._abrirVotacao();
    await passar();
    // Only the guests with a vote to cast are kept, as one who fell in the night stays on the day
    // view. The same ones must be back at the vote after the return.
    const aguardados = b.guests.filter((c) => c.tela.estado === 'votar');
    expect(aguardados.length).toBeGreaterThan(0);
    // The host's page goes away: its radio leaves the air; the guests fall into their reconnection loop.
    b.hostPlat.radio.remover();
    // The radio vanished without a goodbye, so the guests keep looking for the table instead of
    // calling it over.
    await passar();
    for (const c of b.guests) expect(c.tela.estado).toBe('reconectando');
    // The page is back and "RETOMAR A PARTIDA" reopens the same table, under a new endpoint.
    const h = retomado(g.texto!, g, 'HOST2', b.ar, selado);
    await h._abrir();
    // the same table: the same name and code, so the guests' reconnection finds it
    expect(h.mesa!.nomeMesa).toBe(b.host.mesa!.nomeMesa);
    expect([h.codigo, h.identidade]).toEqual([b.host.codigo, b.host.identidade]);
    // Two groups of four, without 0, 1, I, L and O, which are easily mistaken for one another.
    if (selado) expect(h.codigo).toMatch(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
    // Six seconds give the guests' reconnection loop time to find the table under its new
    // endpoint.
    await passar(6000);
    for (const c of b.guests) expect(c.tela.jog!.conectado).toBe(true);
    expect(aguardados.map((c) => c.tela.estado)).toEqual(aguardados.map(() => 'votar'));
    expect(h.mesa!.conectados.sort()).toEqual([1, 2, 3, 4]);
    // Everyone plays on to the end through their own screens.
    for (let volta = 0; volta < 200 && h.narrador!.passo !== 'fim'; volta++) {
      const n = h.narrador!;
      // The host's own pending answer goes first, given on its flow; guests answer on the turns
      // where the host is not awaited.
      if (n.aguarda(0)) {
        const pedido = n.pedidoDe(0)!;
        if (pedido.tipo === 'voto') h._registrarVoto(0, pedido.alvos[0]!.id);
        else if (pedido.tipo === 'pm') h._aplicarPm(pedido.alvos[0]!.id);
        else h._aplicarNoite(0, pedido.alvos[0]!.id);
      } else if (n.passo === 'dia') {
        if (n.fimNaNoite) h._fim();
        else h._abrirVotacao();
      } else if (n.passo === 'apurou') h._depois();
      else for (const c of b.guests) responder(c);
      await passar();
    }
    expect(h.narrador!.passo).toBe('fim');
    for (const c of b.guests) expect(c.tela.estado).toBe('fim');
    expect(g.texto).toBeNull();
  });

  it('the host leaving on purpose tells every guest the table is over, and no guest tries to come back', async () => {
    const b = await Banca.montar({ guests: 4, robos: 0, semente: 3 });
    b.host._abrirNoite();
    await passar();
    b.host.encerrar();
    // Long enough for a reconnection to have started. Unlike a radio that drops out, `encerrar`
    // tells the guests, so they must stay on the closed state.
    await passar(30_000);
    for (const c of b.guests) expect(c.tela.estado).toBe('encerrada');
  });

  it('refuses a record whose seats do not fit its match', async () => {
    const g = new ArmazenamentoMemoria();
    await Banca.montar({ guests: 4, robos: 1, semente: 2, salvar: salvarNearby(new PartidaSalva(g)) });
    const ok = JSON.parse(g.texto!) as { tela: Record<string, unknown> & { assentos: number[] } };
    // Each variant spoils one thing in a good record: the first seat, a seat number of 12, the
    // count of robots, the host's name, a clock with negative time left, and the seal. The match
    // itself is untouched, so `lerRegistro` still accepts the record and the refusal has to come
    // from `retomarNearby`.
    for (const tela of [
      { ...ok.tela, assentos: [1, ...ok.tela.assentos.slice(1)] },
      { ...ok.tela, assentos: [0, 12, ...ok.tela.assentos.slice(2)] },
      { ...ok.tela, nRobos: 0 },
      { ...ok.tela, nome: 'Outra' },
      { ...ok.tela, relogio: { restante: -5, pausado: false } },
      { ...ok.tela, selo: 'x' },
    ]) {
      const r = lerRegistro(JSON.stringify({ ...ok, tela }));
      expect(r).not.toBeNull();
      expect(retomarNearby(r!)).toBeNull();
    }
  });

  it('reads a record written before the seats\' secrets were named chaves, with the same seats and identity', async () => {
    const g = new ArmazenamentoMemoria();
    await Banca.montar({ guests: 4, robos: 1, semente: 2, selado: true, salvar: salvarNearby(new PartidaSalva(g)) });
    const ok = JSON.parse(g.texto!) as { tela: Record<string, unknown> & { chaves: Array<{ assento: number; chave: string }>; identidade: string } };
    expect(ok.tela.chaves.length).toBe(4);
    // The current names are taken out before the older ones go in, so the reader cannot fall back
    // on them. The identity moves to `chave`, and each seat's secret to `ficha` inside `tokens`.
    const { chaves, identidade, ...resto } = ok.tela;
    const antigo = { ...resto, chave: identidade, tokens: chaves.map((c) => ({ assento: c.assento, ficha: c.chave })) };
    const novo = retomarNearby(lerRegistro(JSON.stringify(ok))!)!.retomada;
    const velho = retomarNearby(lerRegistro(JSON.stringify({ ...ok, tela: antigo }))!)!.retomada;
    expect([velho.chaves, velho.identidade]).toEqual([novo.chaves, novo.identidade]);
    // Rules out two missing identities passing as equal.
    expect(velho.identidade).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('a guest who fell at night', () => {
  it('knows it is out on the day screen and through the vote, where no prompt comes', async () => {
    // The victim has to be a guest, as the test needs a screen to look at.
    const guestComerciante = (p: Partida) => p.jogadores.some((j) => j.id > 0 && j.papel === Papel.comerciante);
    const b = await Banca.montar({ guests: 4, robos: 0, deal: guestComerciante });
    const vitima = b.p.jogadores.find((j) => j.id > 0 && j.papel === Papel.comerciante)!;
    // Someone alive who is neither the one acting nor the victim.
    const outro = (id: number) => b.p.vivos.find((j) => j.id !== id && j.id !== vitima.id)!.id;
    b.host._abrirNoite();
    await passar();
    // The crime aims at the victim and everybody else elsewhere, so no other pick lands on the
    // victim and the fall is certain.
    await b.noite((id) => (b.p.porId(id).papel === Papel.crime ? vitima.id : outro(id)));
    const tela = b.g(vitima.id).tela;
    expect(b.p.porId(vitima.id).vivo).toBe(false);
    expect([tela.estado, tela._souMorto()]).toEqual(['dia', true]);
    for (const c of b.guests) if (c !== b.g(vitima.id)) expect(c.tela._souMorto()).toBe(false);
    b.host._abrirVotacao();
    await passar();
    // Opening the vote must leave the fallen guest on the day view, where the living would move on
    // to vote.
    expect([tela.estado, tela._souMorto()]).toEqual(['dia', true]);
  });
});
