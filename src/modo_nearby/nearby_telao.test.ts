/*
 * Runs telão screens against a host table on a simulated radio under fake timers, and checks that
 * they mirror the host's public view while having no say in the match. `telao` joins a screen to
 * the air of a `Banca`, which supplies the host and guests, and logs each message before the
 * screen filters it, so a test can judge what the link carried and not only what was shown. The
 * host has to be open before `telao` runs, because the helper looks for the table once, after a
 * short wait. Later cases cover reloads, a lost host, refused requests and sealed links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VistaTelao } from '../mesa/index.ts';
import { lerRegistro, PartidaSalva } from '../motor/index.ts';
import { ArmazenamentoMemoria, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { codificar, msgDecorei, msgResposta, msgTelao, type Objeto } from '../rede_nearby/index.ts';
import { Banca, HOST, passar, passo } from './nearby.test-util.ts';
import { identidadesNaMemoria, type GuardaIdentidades } from './identidades_mesas.ts';
import { type GuardaTelao, guardaNaMemoria, _TelaoScreenState } from './nearby_telao.ts';
import { _HostScreenState } from './nearby_host.ts';
import { retomarNearby, salvarNearby } from './nearby_salva.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Telao {
  tela: _TelaoScreenState;
  plat: ReturnType<typeof plataformaFalsa>;
  /** Every message the link brought, whatever it was. */
  log: Objeto[];
}

/** A telão on the table's air that finds the table (and follows it when `tocar`). */
async function telao(b: Banca, guarda: GuardaTelao = guardaNaMemoria(), tocar = true, identidadesMesas?: GuardaIdentidades, selado = b.selado): Promise<Telao> {
  const plat = plataformaFalsa({ ar: b.ar });
  const tela = new _TelaoScreenState({ ...plat, guarda, radioRepassado: selado, ...(identidadesMesas ? { identidadesMesas } : {}) }, () => {});
  const log: Objeto[] = [];
  // `_receber` is looked up on the screen at each message, so replacing it here, before `iniciar`,
  // catches them from the first one on. The bound original still runs afterwards, and the screen
  // behaves as usual.
  const receber = tela._receber.bind(tela);
  tela._receber = (m) => {
    log.push(m);
    receber(m);
  };
  await tela.iniciar();
  await passar();
  const mesa = tela.mesas.find((m) => m.endpointId === HOST);
  // A screen whose `guarda` already names the table follows it unprompted during `iniciar`;
  // `tocar` false leaves that as the only way in.
  if (tocar && mesa !== undefined) tela.seguir(mesa);
  await passar(400);
  return { tela, plat, log };
}

/**
 * Quotes and colon make these match JSON keys: `"alvo":` does not match `"alvos":`, so both are
 * listed. `"fofo` is left open to catch any key that begins that way.
 */
const SECRETAS = ['"papel":', '"parceiros":', '"alvos":', '"alvo":', '"votos":', '"fofo', '"pedido":', '"conselho":', '"chave":'];

describe('📺 Telão over the radio', () => {
  it('follows the lobby without a seat, and two telões follow a whole match with the host\'s public view and nothing else', async () => {
    const b = new Banca(3);
    await b.host._abrir();
    const t1 = await telao(b);
    expect(t1.tela.estado).toBe('seguindo');
    b.guests.push(await b.sentar('G1'), await b.sentar('G2'), await b.sentar('G3'));
    const t2 = await telao(b);
    await passar();
    // two telões, no seat taken: the lobby lists the host and its three guests only
    expect(b.host.mesa!.telaoes).toBe(2);
    expect(b.host._guests).toHaveLength(3);
    expect(t1.tela.vista?.lobby.pessoas).toEqual(['Ana', 'G1', 'G2', 'G3']);
    expect(t1.tela.vista?.codigo).toBe(b.host.codigo);
    b.host.nRobos = 2;
    b.host._comecar();
    await passar();
    const passos = new Set<string>(['papeis']);
    for (const t of [t1, t2]) expect(t.tela.vista?.publica?.etapa.passo).toBe('papeis');
    // The bound of 200 steps keeps a match that stalls from looping forever; the check for 'fim'
    // after the loop then fails instead.
    for (let k = 0; k < 200 && b.host.narrador!.passo !== 'fim'; k++) {
      await passo(b);
      // after every step each telão shows exactly what the host's session shows the table
      const agora = b.host.sessao.vistaPublica!;
      for (const t of [t1, t2]) expect(t.tela.vista?.publica).toEqual(agora);
      passos.add(agora.etapa.passo);
    }
    expect(b.host.narrador!.passo).toBe('fim');
    for (const p of ['papeis', 'noite', 'dia', 'votacao', 'apurou', 'fim']) expect(passos).toContain(p);
    // the links brought the public document only: nothing per seat, no guest broadcast
    for (const t of [t1, t2]) {
      expect(new Set(t.log.map((m) => m.t))).toEqual(new Set(['publico']));
      for (const m of t.log) {
        const v = (m as { vista: VistaTelao }).vista;
        // Documents of the finished match are exempt from the key search. Lobby documents, which
        // have no `publica` stage, are still searched.
        if (v.publica?.etapa.passo === 'fim') continue;
        const texto = JSON.stringify(m);
        for (const s of SECRETAS) expect(texto).not.toContain(s);
      }
    }
  });

  it('refuses whatever a telão sends but its hello: no vote, no pick, no "DECOREI", no second hello', async () => {
    const b = new Banca(3);
    await b.host._abrir();
    const t = await telao(b);
    b.guests.push(await b.sentar('G1'), await b.sentar('G2'), await b.sentar('G3'), await b.sentar('G4'));
    b.host._comecar();
    await passar();
    // Sends straight through the radio, since the screen itself has no way to send anything but
    // its hello.
    const enviar = (m: object) => t.plat.radio.sendPayload(HOST, codificar(m));
    await enviar(msgDecorei(1));
    await enviar(msgTelao());
    await passar();
    expect(b.host.decoraram.size).toBe(0);
    b.host._abrirNoite();
    await passar();
    const n = b.host.narrador!;
    // Taken before the forged answers: one accepted answer would shorten this list or move the
    // step on.
    const antes = n.pendentes.map((j) => j.id);
    // a telão answering as every awaited player, with every stamp it could guess
    for (const id of antes) {
      const p = n.pedidoDe(id);
      if (p === null) continue;
      // Each forged answer names a real pending player and a valid target, once without a stamp
      // and once with the current one, so a refusal cannot be put down to a stale stamp or a bad
      // target.
      for (const selo of [undefined, b.host.sessao.selo]) await enviar(msgResposta('escolha', id, p.alvos[0]!.id, selo));
    }
    await passar();
    expect(b.host.narrador!.pendentes.map((j) => j.id)).toEqual(antes);
    expect(b.host.narrador!.passo).toBe('noite');
  });

  it('a reloaded telão follows its table again by itself', async () => {
    const b = new Banca(3);
    await b.host._abrir();
    const guarda = guardaNaMemoria();
    const t1 = await telao(b, guarda);
    // The kept name is the full advertised one, code included, while the document's `mesa` further
    // down is only 'Mesa de Ana'.
    expect(guarda.ler()).toBe(b.host.mesa!.nomeMesa);
    // the page reloads: the old tab's link goes, a new flow starts with the same session storage
    t1.tela.fechar();
    await t1.plat.radio.stopAllEndpoints();
    await passar();
    expect(b.host.mesa!.telaoes).toBe(0);
    const t2 = await telao(b, guarda, false);
    expect(t2.tela.estado).toBe('seguindo');
    expect(b.host.mesa!.telaoes).toBe(1);
    expect(t2.tela.vista?.mesa).toBe('Mesa de Ana');
  });
  it('a telão whose table is gone longer than the link\'s own reconnection keeps its last document on screen and follows the table again by itself when it is back', async () => {
    const salvo = new ArmazenamentoMemoria();
    // The save hook writes the match to `salvo` as it changes, which is what the resumed host is
    // later built from.
    const b = new Banca(7, {}, salvarNearby(new PartidaSalva(salvo)));
    await b.host._abrir();
    const t = await telao(b);
    b.guests.push(await b.sentar('G1'));
    b.host.nRobos = 3;
    b.host._comecar();
    await passar();
    b.host._abrirNoite();
    await passar();
    const antes = t.tela.vista;
    expect(antes?.publica?.etapa.passo).toBe('noite');
    // the host's page closes; the link's own loop gives up after about 18 s
    b.hostPlat.radio.remover();
    await passar(60_000);
    // Once the link gives up, the screen alternates between 'reconectando' during its pause and
    // 'procurando' during a search, so the test rules states out instead of naming one.
    expect(t.tela.estado).not.toBe('caiu');
    expect(t.tela.estado).not.toBe('seguindo');
    // `toBe` asks for the very same object: the repeated searches must neither clear nor rebuild
    // the document.
    expect(t.tela.vista).toBe(antes);
    // "RETOMAR A PARTIDA": the same table, under the same name, on a new endpoint
    const r = retomarNearby(lerRegistro(salvo.texto!)!)!;
    // The endpoint id differs from the first host's, so the telão can only recognise the table by
    // its advertised name, which the restored `codigo` keeps unchanged.
    const h = new _HostScreenState(r.nome, { ...plataformaFalsa({ ar: b.ar, id: 'HOST2' }) }, () => {}, r.retomada);
    await h._abrir();
    await passar(4_000);
    expect(t.tela.estado).toBe('seguindo');
    expect(h.mesa!.telaoes).toBe(1);
    expect(t.tela.vista?.publica).toEqual(h.sessao.vistaPublica);
  });

  it('a first tap on a table that never answers gives up and offers a new search', async () => {
    const b = new Banca(3);
    await b.host._abrir();
    b.hostPlat.radio.recusarPedidos(5);
    const t = await telao(b);
    await passar(30_000);
    // `seguir` stores the table's name even before a link exists, but `_volta` turns true only on
    // connecting. With no connection made, `aoCair` therefore ends in 'caiu' and not in another
    // search.
    expect(t.tela.estado).toBe('caiu');
  });

  it('over a relay seals its link like a guest: it follows the sealed table under its key, and a telão that does not seal or holds another key for that name gets nothing', async () => {
    const b = new Banca(1, {}, undefined, true);
    await b.host._abrir();
    b.guests.push(await b.sentar('G1'));
    const nome = b.host.mesa!.nomeMesa;
    const identidades = identidadesNaMemoria();
    const t = await telao(b, guardaNaMemoria(), true, identidades);
    expect(t.tela.estado).toBe('seguindo');
    expect(b.host.mesa!.telaoes).toBe(1);
    expect(t.tela.vista?.codigo).toBe(b.host.codigo);
    expect(t.tela.vista?.lobby.pessoas).toEqual(['Ana', 'G1']);
    // the key it took is the guest's own: kept under the table's name, as the guest's is
    expect(identidades.de(nome)).toBe(b.guests[0]!.identidades.de(nome));
    // a telão that does not seal its link, and one that kept another key under this name
    const outra = identidadesNaMemoria();
    // 32 repeats of two hex digits give 64 characters, the length of a real key in this store, so
    // the entry differs from the table's key in value and not in form.
    outra.guardar(nome, 'ab'.repeat(32));
    const semSelo = await telao(b, guardaNaMemoria(), true, undefined, false);
    const outraChave = await telao(b, guardaNaMemoria(), true, outra);
    await passar(1000);
    // An empty log is stricter than an empty screen: it also excludes messages that `_receber`
    // would have dropped.
    for (const x of [semSelo, outraChave]) {
      expect(x.log).toEqual([]);
      expect(x.tela.vista).toBeNull();
    }
    // The refused key must not overwrite the one kept under that name.
    expect(outra.de(nome)).toBe('ab'.repeat(32));
    expect(b.host.mesa!.telaoes).toBe(1);
    expect(b.host._guests).toHaveLength(1);
  });
});
