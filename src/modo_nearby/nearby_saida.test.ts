// Leaving a phone-to-phone table on purpose, either way: a guest's SAIR reaches the host at once
// and the table goes on without it; the host's leaving reaches every guest and telão.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Papel } from '../motor/index.ts';
import { plataformaFalsa } from '../plataforma/falsos/index.ts';
import { Banca, HOST, passar, passo } from './nearby.test-util.ts';
import { _TelaoScreenState } from './nearby_telao.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A guest's "SAIR" (after "Sair da mesa?", or on the end view): the flow says so, then its screen closes. */
function sair(b: Banca, id: number): void {
  const t = b.g(id).tela;
  t.sairDaMesa();
  t.fechar();
}

/** Steps the match on until `ate` holds (every awaited person answers with the first target on offer). */
async function ate(b: Banca, ate: () => boolean): Promise<void> {
  for (let guarda = 0; !ate() && guarda < 200; guarda++) await passo(b);
  expect(ate()).toBe(true);
}

describe('a guest who leaves mid-match', () => {
  it('is told to the host at once; the night it was acting in goes on once only it is missing, and the vote offers "SEGUIR SEM" at once', async () => {
    // G1 a crime member: the night waits for its pick
    const b = await Banca.montar({ guests: 3, robos: 2, deal: (p) => p.porId(1).papel === Papel.crime });
    const h = b.host;
    h._abrirNoite();
    await passar();
    expect(h.aguardando.has(1)).toBe(true);
    const faltavam = h.faltamNaNoite;
    // the guest's back is asked first ("Sair da mesa?") from the role on
    expect(b.g(1).tela.naPartida).toBe(true);
    sair(b, 1);
    await passar();
    expect(h.sairamDaMesa).toEqual(['G1']);
    expect(h.quemDecorou.find((q) => q.nome === 'G1')?.saiu).toBe(true);
    // nobody's power given away: the count does not move when it leaves, nor is it named at night
    expect([h.narrador!.passo, h.faltamNaNoite, h.pulaveis]).toEqual(['noite', faltavam, []]);
    // the others answer: the night dawns without waiting for the one who left
    await b.noite((id) => h.narrador!.pedidoDe(id)!.alvos.find((a) => a.id !== 1)!.id);
    expect(h.narrador!.passo).not.toBe('noite');
    await ate(b, () => h.narrador!.passo === 'votacao');
    // by day: "SEGUIR SEM G1" at once, with no 30 s of patience first
    expect(h.paciencia.esgotada).toBe(false);
    expect(h.pulaveis.map((j) => j.nome)).toEqual(['G1']);
  });

  it('a guest back at its seat after leaving (the same phone, with its seat secret) is waited for again', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    const h = b.host;
    const { chaves, identidades } = b.g(2);
    sair(b, 2);
    await passar();
    expect(h.sairamDaMesa).toEqual(['G2']);
    const volta = await b.sentar('G2', chaves, identidades);
    await passar(2000);
    expect(h.sairamDaMesa).toEqual([]);
    expect(volta.tela.estado).toBe('papel');
  });

  it('ignores a "saiu" that names another seat, the host or a robot', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    const h = b.host;
    const e1 = h.mesa!.endpointDoAssento.get(h.assentos[1]!)!;
    for (const pid of [2, 0, 4, -1, 1.5]) h._receber({ t: 'saiu', pid }, e1);
    h._receber({ t: 'saiu', pid: 1 }, e1);
    expect(h.sairamDaMesa).toEqual(['G1']);
  });
});

describe('play again', () => {
  it('names who left on the end screen before it deals, and deals without them', async () => {
    const b = await Banca.montar({ guests: 3, robos: 2 });
    const h = b.host;
    await ate(b, () => h.narrador!.passo === 'fim');
    expect(h.foraDaProxima).toEqual([]);
    sair(b, 2);
    await passar();
    expect(h.foraDaProxima).toEqual(['G2']);
    expect(h.pronta).toBe(true);
    h.jogarDeNovo();
    await passar();
    expect(h.partida!.jogadores.filter((j) => !j.bot).map((j) => j.nome)).toEqual(['Ana', 'G1', 'G3']);
    expect(h.foraDaProxima).toEqual([]);
    // the guests who stayed got their new role
    for (const id of [1, 3]) expect(b.g(id).tela.estado).toBe('papel');
  });
});

describe('the host who leaves', () => {
  async function telao(b: Banca): Promise<_TelaoScreenState> {
    const tela = new _TelaoScreenState(plataformaFalsa({ ar: b.ar }), () => {});
    await tela.iniciar();
    await passar();
    tela.seguir(tela.mesas.find((m) => m.endpointId === HOST)!);
    await passar(400);
    return tela;
  }

  it('mid-match: every guest and telão says the table is over, and none looks for it again', async () => {
    const b = await Banca.montar({ guests: 3, robos: 2 });
    const t = await telao(b);
    await passo(b);
    expect(t.estado).toBe('seguindo');
    b.host.encerrar();
    await passar(60_000);
    for (const g of b.guests) expect([g.tela.estado, g.tela.naPartida]).toEqual(['encerrada', false]);
    expect(t.estado).toBe('encerrada');
  });

  it('from the end: the guests keep the end on screen, told the host left', async () => {
    const b = await Banca.montar({ guests: 2, robos: 3 });
    await ate(b, () => b.host.narrador!.passo === 'fim');
    const t = await telao(b);
    b.host.fechar();
    await passar();
    for (const g of b.guests) expect([g.tela.estado, g.tela.anfitriaoSaiu]).toEqual(['fim', true]);
    expect(t.estado).toBe('encerrada');
  });
});
