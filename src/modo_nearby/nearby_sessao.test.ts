/*
 * Plays whole tables, a host and its guests on one simulated air, to check what the session keeps
 * straight between phones. Loops on `passo` carry a match to the step under test, and `passar`
 * lets fake time run so that messages land before the checks. The cases cover a new match after an
 * end, answers stamped for an earlier step, and a host rebuilt from its saved record. The stale
 * stamps are read back from the views in the guests' own logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerRegistro, PartidaSalva } from '../motor/index.ts';
import { ArmazenamentoMemoria, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { msgResposta } from '../rede_nearby/index.ts';
import { Banca, type Convidado, passar, passo, vistas } from './nearby.test-util.ts';
import { _HostScreenState } from './nearby_host.ts';
import { retomarNearby, salvarNearby } from './nearby_salva.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The stamps of the views at step `fase` a guest got, each once. */
const selos = (c: Convidado, fase: string): number[] => [...new Set(vistas(c.log).filter((v) => v.etapa === fase).map((v) => v.selo as number))];

describe('phone-to-phone on the table session', () => {
  it('play again starts every seat alive on every guest screen', async () => {
    const b = await Banca.montar({ guests: 4, robos: 1, semente: 4 });
    // The cap of 100 keeps a stalled match from looping forever; the check below then fails
    // instead.
    for (let k = 0; k < 100 && b.host.narrador!.passo !== 'fim'; k++) await passo(b);
    expect(b.host.etapa).toBe('fim');
    const mortos = b.guests.filter((c) => !b.p.porId(c.tela.meuPid).vivo);
    // Without a guest dead at the end, the checks on the new match would pass even if nobody were
    // revived.
    expect(mortos.length).toBeGreaterThan(0);
    b.host.jogarDeNovo();
    await passar();
    b.host._abrirNoite();
    await passar();
    for (const c of b.guests) {
      expect(c.tela._souMorto()).toBe(false);
      expect(c.tela.estado).not.toBe('morto');
    }
    expect(b.p.jogadores.every((j) => j.vivo)).toBe(true);
  });

  it('refuses, with its reason, a vote stamped for an earlier vote and a night pick stamped for a night that has dawned', async () => {
    const b = await Banca.montar({ guests: 4, robos: 0, semente: 7 });
    const h = b.host;
    for (let k = 0; k < 100 && !(h.narrador!.passo === 'noite' && h.partida!.rodada === 2); k++) await passo(b);
    expect([h.narrador!.passo, h.partida!.rodada]).toEqual(['noite', 2]);
    // a guest acting tonight, holding the stamp of the first night
    const ator = b.guests.find((c) => h.narrador!.aguarda(c.tela.meuPid))!;
    // `selos` drops repeats but keeps arrival order, so a guest prompted on both nights yields
    // night one's stamp, then night two's.
    const [noite1, noite2] = selos(ator, 'acao');
    expect(noite1).not.toBe(noite2);
    const alvo = ator.tela.dadosAcao!.alvos[0]!.pid;
    // Sent straight through the link so the stamp can be chosen by hand; the target is one offered
    // tonight, which leaves the stamp as the reason for refusal.
    ator.tela.jog!.enviar(msgResposta('escolha', ator.tela.meuPid, alvo, noite1));
    await passar();
    expect(h.narrador!.aguarda(ator.tela.meuPid)).toBe(true);
    // told why, then given its seat's view of tonight again, with tonight's prompt
    expect(ator.log.at(-2)).toEqual({ t: 'recusada', motivo: 'selo', atual: h.sessao.selo });
    expect(ator.log.at(-1)).toMatchObject({ t: 'vista', pid: ator.tela.meuPid, vista: { etapa: 'acao', selo: h.sessao.selo } });
    expect(ator.tela.estado).toBe('acao');
    // on to the second vote: a vote stamped for the first one counts for nothing
    for (let k = 0; k < 100 && h.narrador!.passo !== 'votacao'; k++) await passo(b);
    // Two distinct vote stamps show this guest was asked in both votes, so the first is stale
    // while an answer is still awaited.
    const eleitor = b.guests.find((c) => h.narrador!.aguarda(c.tela.meuPid) && selos(c, 'votar').length === 2)!;
    const [voto1] = selos(eleitor, 'votar');
    eleitor.tela.jog!.enviar(msgResposta('voto', eleitor.tela.meuPid, eleitor.tela.dadosVotar!.alvos[0]!.pid, voto1));
    await passar();
    expect(h.partida!.votos.has(eleitor.tela.meuPid)).toBe(false);
    expect(eleitor.log.at(-2)).toMatchObject({ t: 'recusada', motivo: 'selo' });
    expect(eleitor.tela.estado).toBe('votar');
    // the answer to the open vote, from the guest's own screen, counts
    eleitor.tela._responder('voto', eleitor.tela.dadosVotar!.alvos[0]!.pid);
    await passar();
    expect(h.partida!.votos.has(eleitor.tela.meuPid)).toBe(true);
  });

  it('brings the debate clock back on resume, paused where it was, and tells the returning guests', async () => {
    const g = new ArmazenamentoMemoria();
    const b = await Banca.montar({ guests: 4, robos: 0, semente: 7, salvar: salvarNearby(new PartidaSalva(g)) });
    b.host.mudarAjustes({ tempoDebate: true, minutos: 4, narrar: false });
    for (let k = 0; k < 100 && b.host.narrador!.passo !== 'dia'; k++) await passo(b);
    await passar(42_000);
    b.host.pausarRelogio();
    // Four minutes are 240 seconds; 42 pass before the pause, leaving 198.
    expect(b.host.locutor.relogio!.restante).toBe(198);
    b.hostPlat.radio.remover();
    await passar();
    const r = retomarNearby(lerRegistro(g.texto!)!)!;
    const h = new _HostScreenState(r.nome, { ...plataformaFalsa({ ar: b.ar, id: 'HOST2' }), salvar: salvarNearby(new PartidaSalva(g)) }, () => {}, r.retomada);
    // The constructor alone restores the clock, before the table opens to the guests.
    expect([h.locutor.relogio?.restante, h.locutor.relogio?.pausado]).toEqual([198, true]);
    await h._abrir();
    // Six seconds pass and the clock must still read 198, since it came back paused; once running,
    // eight more bring it to 190.
    await passar(6000);
    for (const c of b.guests) expect([c.tela.estado, c.tela.relogio?.restante, c.tela.relogio?.pausado]).toEqual(['dia', 198, true]);
    h.seguirRelogio();
    await passar(8000);
    expect(h.locutor.relogio!.restante).toBe(190);
    h.fechar();
  });
});
