// A guest phone coming back to its table: after the host was gone longer than the link's own
// reconnection lasts, and after the guest's own page reloaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerRegistro, PartidaSalva } from '../motor/index.ts';
import { ArmazenamentoMemoria, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { MesaNearby } from '../rede_nearby/index.ts';
import { Banca, passar } from './nearby.test-util.ts';
import { _GuestScreenState, PACIENCIA_VOLTA_MS } from './nearby_guest.ts';
import { _HostScreenState } from './nearby_host.ts';
import { retomarNearby, salvarNearby } from './nearby_salva.ts';
import { codigoDaMesa } from '../rede_nearby/index.ts';
import { anfitriaoDaMesa, lembreteEm, lerMesaLembrada } from './mesa_lembrada.ts';

// The waits below add up to more than the whole of PACIENCIA_VOLTA_MS, so the clock has to be
// faked before a test builds its table.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A table of four guests, saved after every step, waiting for the guests' votes. */
async function votacao(): Promise<{ b: Banca; salvo: ArmazenamentoMemoria }> {
  // The same storage goes back to the caller: whatever the host last wrote here is all that
  // retomar has to rebuild the table from.
  const salvo = new ArmazenamentoMemoria();
  const b = await Banca.montar({ guests: 4, robos: 0, semente: 7, salvar: salvarNearby(new PartidaSalva(salvo)) });
  b.host._abrirNoite();
  await passar();
  await b.noite((id) => b.host.narrador!.pedidoDe(id)!.alvos[0]!.id);
  b.host._abrirVotacao();
  await passar();
  return { b, salvo };
}

/** "RETOMAR A PARTIDA" on the host's reloaded page: the same table under a new endpoint. */
async function retomar(b: Banca, salvo: ArmazenamentoMemoria): Promise<_HostScreenState> {
  // Both assertions need a saved match: with nothing in the storage, or a record that can't be
  // resumed, this throws before a host exists. The resumed host stays on the same air, as HOST2,
  // and goes on saving into the same storage.
  const r = retomarNearby(lerRegistro(salvo.texto!)!)!;
  const h = new _HostScreenState(r.nome, { ...plataformaFalsa({ ar: b.ar, id: 'HOST2' }), salvar: salvarNearby(new PartidaSalva(salvo)) }, () => {}, r.retomada);
  await h._abrir();
  return h;
}

describe('the host gone longer than the reconnection', () => {
  // The first case comes back well inside the patience, the second 5 s before its nominal end. The
  // 20 s waited for the link to give up count as part of the absence, so only fora - 20_000
  // remains to wait: 10 s in the first case.
  it.each([30_000, PACIENCIA_VOLTA_MS - 5_000])('gone %i ms: every guest looks for the table and sits again by itself, at its prompt', async (fora) => {
    const { b, salvo } = await votacao();
    const aguardados = b.guests.filter((c) => c.tela.estado === 'votar');
    // Without at least one guest at the vote, the last comparison of this test would match two
    // empty lists and prove nothing.
    expect(aguardados.length).toBeGreaterThan(0);
    b.hostPlat.radio.remover();
    await passar();
    for (const c of b.guests) expect(c.tela.estado).toBe('reconectando');
    // the link's own loop gives up after about 18 s; the guests go on looking for the table
    await passar(20_000);
    for (const c of b.guests) expect([c.tela.estado, c.tela.anfitriao]).toEqual(['voltando', 'Ana']);
    await passar(fora - 20_000);
    for (const c of b.guests) expect(c.tela.estado).toBe('voltando');
    const h = await retomar(b, salvo);
    await passar(4_000);
    for (const c of b.guests) expect(c.tela.jog!.conectado).toBe(true);
    // Sorted because the guests may come back in any order; what matters is that seats 1 to 4 are
    // all linked again.
    expect(h.mesa!.conectados.sort()).toEqual([1, 2, 3, 4]);
    // Only the guests that had a vote pending before the loss are checked, and each must be at
    // that prompt again.
    expect(aguardados.map((c) => c.tela.estado)).toEqual(aguardados.map(() => 'votar'));
  });

  it('gives up after the patience, and "DESISTIR" gives up at once; either way the lost view and no more searching', async () => {
    const { b } = await votacao();
    // Both lose the same host: the first waits its patience out, the second quits by hand after 20
    // s.
    const [paciente, apressado] = [b.g(1).tela, b.g(2).tela];
    b.hostPlat.radio.remover();
    await passar(20_000);
    apressado.desistir();
    expect([apressado.estado, apressado.jog!.fechado]).toEqual(['caiu', true]);
    await passar(PACIENCIA_VOLTA_MS - 20_000);
    // A full patience has passed since the radio went away, yet this guest is still looking: the
    // link spent its first 18 s or so on its own reconnection. The 20 s that follow cover that
    // head start.
    expect(paciente.estado).toBe('voltando');
    await passar(20_000);
    expect([paciente.estado, paciente.jog!.fechado]).toEqual(['caiu', true]);
    // a table back now finds nobody looking
    const mudou = vi.fn();
    // The spy goes in only after the guest has settled on 'caiu', so a single later change of its
    // screen would be counted.
    (paciente as unknown as { _mudou: () => void })._mudou = mudou;
    // This table has the very name the guests were looking for, so a search still running would
    // find it within the next minute.
    const m = new MesaNearby(plataformaFalsa({ ar: b.ar, id: 'DEPOIS' }).radio, () => {}, () => {}, b.host.mesa!.nomeMesa);
    await m.abrir('Ana');
    await passar(60_000);
    expect([paciente.estado, apressado.estado, mudou.mock.calls.length]).toEqual(['caiu', 'caiu', 0]);
  });

  it('looks for the table by its code: another table of the same host is left alone', async () => {
    const { b, salvo } = await votacao();
    const nomeMesa = b.host.mesa!.nomeMesa;
    b.hostPlat.radio.remover();
    await passar(20_000);
    // Same host name, different code: a guest matching on "Ana" alone would sit at this table
    // during the 10 s it has to itself.
    const outra = new MesaNearby(plataformaFalsa({ ar: b.ar, id: 'OUTRA' }).radio, () => {}, () => {}, 'Mesa de Ana · 2ZZ9');
    await outra.abrir('Ana');
    await passar(10_000);
    expect(outra.conectados).toEqual([]);
    for (const c of b.guests) expect(c.tela.estado).toBe('voltando');
    const h = await retomar(b, salvo);
    // The resumed table keeps its full name, code included, and that is what lets the guests
    // recognise it under a new endpoint.
    expect(h.mesa!.nomeMesa).toBe(nomeMesa);
    await passar(4_000);
    expect(h.mesa!.conectados.sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('a guest whose own page reloaded', () => {
  it('keeps its table while seated; back under the same name it finds the table, sits and gets its role and prompt again', async () => {
    const { b } = await votacao();
    const c = b.guests.find((x) => x.tela.estado === 'votar')!;
    const slot = new ArmazenamentoMemoria();
    // what the guest's screen wrote when it sat (this table's guests keep no slot of their own)
    const lembrada = { nome: c.nome, mesa: b.host.mesa!.nomeMesa };
    lembreteEm(slot).gravar(lembrada);
    expect(lerMesaLembrada(slot.texto)).toEqual(lembrada);
    // Kept from the old screen to compare with what the host sends the new one.
    const papelAntes = c.tela.dadosPapel;
    // the page goes away and comes back: a new phone on the air, the same seat secrets and name
    c.plat.radio.remover();
    await passar();
    const plat = plataformaFalsa({ ar: b.ar });
    // Name and seat secrets are carried over from the old page, while the radio is new. The
    // table's name comes as the last argument, so the host is known as "Ana" before the search
    // even starts.
    const nova = new _GuestScreenState(c.nome, { ...plat, chaves: c.chaves, lembrete: lembreteEm(slot) }, () => {}, lembrada.mesa);
    expect(nova.anfitriao).toBe('Ana');
    await nova._iniciar();
    await passar(4_000);
    expect(nova.jog!.conectado).toBe(true);
    expect(nova.dadosPapel).toEqual(papelAntes);
    expect(nova.estado).toBe('votar');
    expect(lerMesaLembrada(slot.texto)).toEqual(lembrada);
    // the table told it is over: nothing to come back to
    b.host.encerrar();
    await passar();
    // The end of the table empties the slot by itself, with no need to close the screen first.
    expect([nova.estado, slot.texto]).toEqual(['encerrada', null]);
  });

  it('the table is remembered when the link comes up, and forgotten on leaving after the end', async () => {
    const { b } = await votacao();
    const slot = new ArmazenamentoMemoria();
    const plat = plataformaFalsa({ ar: b.ar });
    const g = new _GuestScreenState('G1', { ...plat, chaves: b.g(1).chaves, lembrete: lembreteEm(slot) }, () => {}, b.host.mesa!.nomeMesa);
    // The old phone leaves the air before the new one starts, as both hold the secrets of seat 1.
    b.g(1).plat.radio.remover();
    await g._iniciar();
    await passar(4_000);
    expect(lerMesaLembrada(slot.texto)).toEqual({ nome: 'G1', mesa: b.host.mesa!.nomeMesa });
    g.fechar();
    // Closing in the middle of a match keeps the memory, since that is the case where the guest
    // may want to come back.
    expect(slot.texto).not.toBeNull();
    const h = new _GuestScreenState('G1', { ...plataformaFalsa({ ar: b.ar }), chaves: b.g(1).chaves, lembrete: lembreteEm(slot) }, () => {}, b.host.mesa!.nomeMesa);
    await h._iniciar();
    await passar(4_000);
    // An end-of-match view is handed straight to the screen, which saves playing the match
    // through. Closing after it clears the slot, unlike the close above.
    h._receber({ t: 'vista', pid: 1, comercio: 'Gás', vista: { iniciado: true, etapa: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: [], selo: 9 } }, 'HOST');
    h.fechar();
    expect(slot.texto).toBeNull();
  });
});

describe('the remembered table', () => {
  // Only a whole record is accepted. Absent text, broken JSON, an array, a missing table, a blank
  // name and a name of 201 letters all read as null instead of throwing.
  it.each([
    ['{"nome":"Bia","mesa":"Mesa de Ana · 7KQ2"}', { nome: 'Bia', mesa: 'Mesa de Ana · 7KQ2' }],
    [null, null],
    ['x', null],
    ['[]', null],
    ['{"nome":"Bia"}', null],
    ['{"nome":" ","mesa":"Mesa de Ana · 7KQ2"}', null],
    [`{"nome":"${'B'.repeat(201)}","mesa":"M"}`, null],
  ])('%s reads as %j', (texto, lida) => {
    expect(lerMesaLembrada(texto)).toEqual(lida);
  });

  // The code is what follows the last " · ", so a host called "Ana · Bia" keeps the dot in the
  // name. A name with no separator gives an empty code.
  it.each([
    ['Mesa de Ana · 7KQ2', 'Ana', '7KQ2'],
    ['Mesa de Ana · Bia · 7KQ2', 'Ana · Bia', '7KQ2'],
    ['Mesa de Ana', 'Ana', ''],
  ])('%s: host %s, code %s', (mesa, anfitriao, codigo) => {
    expect([anfitriaoDaMesa(mesa), codigoDaMesa(mesa)]).toEqual([anfitriao, codigo]);
  });
});
