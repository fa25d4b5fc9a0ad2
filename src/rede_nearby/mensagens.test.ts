/*
 * Checks the message layer from both ends: builders must emit their keys in a fixed order, and
 * readers must turn an incoming object into a typed message or null. Most cases sit in tables
 * whose rows pair a raw object with either an accepted flag or the exact result expected. Readers
 * rebuild what they accept through the same builders, so stray keys disappear, and several tests
 * rely on that. Nothing here opens a link or keeps state between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { VistaAssento } from '../motor/index.ts';
import { entradaAlvo, lerProva, lerMsgDaMesa, lerMsgDoConvidado, lerMsgParaTelao, lerResposta, msgResposta, msgVista } from './mensagens.ts';

/**
 * Has the full set of fields a builder may be given, including `bot`, which must not reach the
 * wire, and `id`, which `entradaAlvo` renames to `pid`.
 */
const ana = { id: 2, nome: 'Ana', comercio: 'Padaria', apelido: 'Pão Duro', img: 'padaria', bot: false };

describe('builders', () => {
  it('emit their keys in wire order', () => {
    // `Object.keys` follows insertion order and array equality is ordered, so swapping two keys in
    // a builder's literal fails here even though the object would hold the same data.
    expect(Object.keys(msgVista(2, 'Padaria', { iniciado: false }))).toEqual(['t', 'pid', 'comercio', 'vista']);
    expect(Object.keys(entradaAlvo(ana))).toEqual(['pid', 'comercio', 'apelido', 'img', 'nome']);
    // `comSelo` spreads the message first and adds the stamp after it, which is why 7 lands behind
    // "alvo".
    expect(Object.keys(msgResposta('voto', 1, 2, 7))).toEqual(['t', 'pid', 'alvo', 'selo']);
  });

  it('leave the stamp out of an answer that has none', () => {
    // Comparing the serialized text checks the key order as well as the absence of "selo".
    expect(JSON.stringify(msgResposta('voto', 1, 2))).toBe('{"t":"voto","pid":1,"alvo":2}');
  });
});

describe('reading a guest answer', () => {
  // The two numbers have different ranges: "pid" must be 0 or more, while "alvo" may be any
  // integer, so -1 passes as a target but fails as a sender. 1.5 fails the integer check and '1'
  // the type check, since nothing is converted. A missing "alvo" is refused for every kind.
  it.each([
    [{ t: 'voto', pid: 1, alvo: 3 }, true],
    [{ t: 'escolha', pid: 0, alvo: 0 }, true],
    [{ t: 'pmAlvo', pid: 4, alvo: -1 }, true],
    // the Fofoqueira has read her result, its number in "alvo"
    [{ t: 'fofoVisto', pid: 2, alvo: 1 }, true],
    [{ t: 'fofoVisto', pid: 2 }, false],
    [{ t: 'voto', pid: -1, alvo: 3 }, false],
    [{ t: 'voto', pid: 1.5, alvo: 3 }, false],
    [{ t: 'voto', pid: '1', alvo: 3 }, false],
    [{ t: 'voto', pid: 1, alvo: null }, false],
    [{ t: 'voto', pid: 1 }, false],
    [{ t: 'papel', pid: 1, alvo: 2 }, false],
    [{ pid: 1, alvo: 2 }, false],
  ])('%j accepted: %s', (m, ok) => {
    expect(lerResposta(m) !== null).toBe(ok);
  });
});

describe('reading any guest message', () => {
  // "decorei" and "saiu" are matched first and everything else falls through to `lerResposta`, so
  // an unknown kind such as "relogio" ends as null there. Both are rebuilt from "pid" alone: the
  // row with "alvo" 1 and "selo" 4 comes back with neither.
  it.each([
    [{ t: 'decorei', pid: 3 }, { t: 'decorei', pid: 3 }],
    [{ t: 'decorei', pid: 0, alvo: 9 }, { t: 'decorei', pid: 0 }],
    [{ t: 'decorei', pid: -1 }, null],
    [{ t: 'decorei', pid: '3' }, null],
    [{ t: 'decorei' }, null],
    [{ t: 'saiu', pid: 2 }, { t: 'saiu', pid: 2 }],
    [{ t: 'saiu', pid: 2, alvo: 1, selo: 4 }, { t: 'saiu', pid: 2 }],
    [{ t: 'saiu', pid: 2.5 }, null],
    [{ t: 'saiu' }, null],
    [{ t: 'voto', pid: 1, alvo: 3 }, { t: 'voto', pid: 1, alvo: 3 }],
    [{ t: 'relogio', restante: 3, pausado: false }, null],
  ])('%j reads as %j', (m, lido) => {
    expect(lerMsgDoConvidado(m)).toEqual(lido);
  });
});

describe('what a telão reads', () => {
  // "encerrou" is recognised before the table's document is tried. A "publico" of the right kind
  // still gives null when its "vista" cannot be read, and a seat's "vista" is refused by its kind,
  // which keeps seat data off a telão.
  it.each([
    [{ t: 'encerrou', x: 1 }, { t: 'encerrou' }],
    [{ t: 'publico', vista: { mesa: 1 } }, null],
    [{ t: 'vista', pid: 1, comercio: 'x', vista: { iniciado: false } }, null],
    [{ t: 'saiu', pid: 1 }, null],
  ])('%j reads as %j', (m, lido) => {
    expect(lerMsgParaTelao(m)).toEqual(lido);
  });
});

describe('reading a seat\'s view', () => {
  // Lacks "apelido" and "img": enough for a target in "acao", but the "pm" step refuses it until
  // both are added.
  const alvo = { pid: 1, comercio: 'Gás', nome: 'Bia' };
  const quem = { comercio: 'Gás', nome: 'Bia', titulo: 'Pastor', emoji: '🙏', ehCrime: false, bot: false };
  const carta = { comercio: 'Gás', titulo: 'Pastor', emoji: '🙏', desc: 'd', ehCrime: false, parceiros: [] };
  // `selo` comes after the spread, so a case cannot override it; the rows that need a view without
  // a stamp write the whole message out instead.
  const vista = (v: Record<string, unknown>) => ({ t: 'vista', pid: 1, comercio: 'Gás', vista: { iniciado: true, ...v, selo: 3 } });
  // Many refused rows differ from an accepted one in a single field, which shows what caused the
  // refusal. For the clock, 180 passes while -1, 1.5 and a missing "pausado" fail. One bad list
  // item drops the whole message, not just that item. With "tem" false nothing more is needed, but
  // with true even a missing "veredito" refuses it. A match not yet started needs neither step nor
  // stamp.
  it.each([
    [vista({ etapa: 'papel', papel: carta }), true],
    [vista({ etapa: 'papel', papel: { ...carta, parceiros: [1] } }), false],
    [vista({ etapa: 'acao', tipo: 'crime', alvos: [alvo], titulo: 't', linha: 'l' }), true],
    [vista({ etapa: 'acao', tipo: 'crime', alvos: [{ ...alvo, pid: '1' }], titulo: 't', linha: 'l' }), false],
    [vista({ etapa: 'acao', tipo: 'crime', alvos: [{ ...alvo, nota: '💀 Ana escolheu' }], titulo: 't', linha: 'l' }), true],
    [vista({ etapa: 'acao', tipo: 'crime', alvos: [{ ...alvo, nota: 1 }], titulo: 't', linha: 'l' }), false],
    [vista({ etapa: 'acao', tipo: 'outro', alvos: [], titulo: 't', linha: 'l' }), false],
    // the blind list of a person without a power
    [vista({ etapa: 'acao', tipo: 'olho', alvos: [alvo], titulo: 't', linha: 'l' }), true],
    [vista({ etapa: 'acao', alvos: 'x' }), false],
    [vista({ etapa: 'fofo', fofo: { comercio: 'Gás', ehCrime: true, id: 2, visto: false }, fofoId: 2 }), true],
    [vista({ etapa: 'fofo', fofo: { comercio: 'Gás', ehCrime: 'sim', id: 2, visto: false }, fofoId: 2 }), false],
    [vista({ etapa: 'dia', fato: 'f', vivos: [] }), true],
    // a dawn that decided the match says so, and only with true
    [vista({ etapa: 'dia', fato: 'f', vivos: [], fimNaNoite: true }), true],
    [vista({ etapa: 'dia', fato: 'f', vivos: [], fimNaNoite: false }), false],
    [vista({ etapa: 'dia', fato: 'f', vivos: [], relogio: { restante: 180, pausado: false } }), true],
    [vista({ etapa: 'dia', fato: 'f', vivos: [], relogio: { restante: -1, pausado: false } }), false],
    [vista({ etapa: 'dia', fato: 'f', vivos: [], relogio: { restante: 1.5, pausado: false } }), false],
    [vista({ etapa: 'dia', fato: 'f', vivos: [], relogio: { restante: 10 } }), false],
    [vista({ etapa: 'dia', fato: 3, vivos: [] }), false],
    [vista({ etapa: 'votar', alvos: [], conselho: [] }), true],
    [vista({ etapa: 'votar', alvos: [], conselho: [1] }), false],
    [vista({ etapa: 'apurou', tem: false }), true],
    [vista({ etapa: 'apurou', tem: true, comercio: 'Gás' }), false],
    [vista({ etapa: 'apurou', tem: true, comercio: 'Gás', nome: 'Bia', titulo: 'Pastor', emoji: '🙏', ehCrime: false }), false],
    [vista({ etapa: 'apurou', tem: true, comercio: 'Gás', nome: 'Bia', titulo: 'Pastor', emoji: '🙏', ehCrime: false, veredito: '🙏 Era o Pastor — inocente.' }), true],
    [vista({ etapa: 'pm', alvos: [{ ...alvo, apelido: 'Pavio', img: 'gas' }] }), true],
    [vista({ etapa: 'pm', alvos: [alvo] }), false],
    [vista({ etapa: 'fim', crimeVenceu: true, quem: [quem], dossie: 'x', placar: [{ nome: 'Ana', vitorias: 1, partidas: 2 }] }), true],
    [vista({ etapa: 'fim', crimeVenceu: true, quem: [quem], dossie: 'x', placar: [{ nome: 'Ana', vitorias: '1', partidas: 2 }] }), false],
    [vista({ etapa: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: {} }), false],
    [vista({ etapa: 'fim', quem: [], dossie: 1, placar: [] }), false],
    [vista({ etapa: 'noite' }), true],
    [vista({ etapa: 'outra' }), false],
    [{ t: 'vista', pid: 1, comercio: 'Gás', vista: { iniciado: true, etapa: 'noite' } }, false],
    [{ t: 'vista', pid: -1, comercio: 'Gás', vista: { iniciado: true, etapa: 'noite', selo: 1 } }, false],
    [{ t: 'vista', pid: 1, vista: { iniciado: true, etapa: 'noite', selo: 1 } }, false],
    [{ t: 'vista', pid: 1, comercio: 'Gás', vista: { iniciado: false } }, true],
    [{ t: 'assento', assento: 3 }, true],
    [{ t: 'desconhecido' }, false],
    [{ t: 'papel', pid: 1, comercio: 'Gás', titulo: 'Pastor', emoji: '🙏', desc: 'd', ehCrime: false, parceiros: [] }, false],
  ])('%j accepted: %s', (m, ok) => {
    expect(lerMsgDaMesa(m) !== null).toBe(ok);
  });

  it('keeps only what the view has, in the order the table builds it', () => {
    // Plants a stray key at each level: "x" in a target, "extra" in the view and "outro" in the
    // envelope.
    const lido = lerMsgDaMesa({ ...vista({ etapa: 'votar', alvos: [{ ...alvo, x: 1 }], conselho: ['c'], extra: true }), outro: 1 });
    const esperado: VistaAssento = { iniciado: true, etapa: 'votar', alvos: [alvo], conselho: ['c'], selo: 3 };
    expect(lido).toEqual({ t: 'vista', pid: 1, comercio: 'Gás', vista: esperado });
    // `toEqual` ignores key order, so the serialized forms are compared too; `esperado` is
    // therefore written in wire order, with "selo" last.
    expect(JSON.stringify(lido)).toBe(JSON.stringify(msgVista(1, 'Gás', esperado)));
  });

  it("keeps a night target's mark for the crime", () => {
    // One target with a mark and one without, so the reader must carry "nota" per entry.
    const alvos = [{ ...alvo, nota: '(parceiro)' }, alvo];
    const lido = lerMsgDaMesa(vista({ etapa: 'acao', tipo: 'crime', alvos, titulo: 't', linha: 'l' }));
    expect(lido).toEqual(vista({ etapa: 'acao', tipo: 'crime', alvos, titulo: 't', linha: 'l' }));
  });
});

describe('the seat secret, its proof and the seat notices', () => {
  // 32 digits, so the cases can hit the limits: doubled gives 64 and passes, tripled gives 96 and
  // fails, a slice of 16 passes and one of 15 fails. Upper case is refused because the pattern
  // accepts only a to f in lower case.
  const boa = '0123456789abcdef0123456789abcdef';
  // A challenge or proof is hex of 16 to 64 digits; the answer of a phone with no secret has no "prova".
  it.each([
    [{ t: 'prova', desafio: boa, prova: boa + boa }, { t: 'prova', desafio: boa, prova: boa + boa }],
    [{ t: 'prova', desafio: boa }, { t: 'prova', desafio: boa }],
    [{ t: 'prova', desafio: boa.slice(0, 16), prova: boa }, { t: 'prova', desafio: boa.slice(0, 16), prova: boa }],
    [{ t: 'prova', desafio: boa.toUpperCase(), prova: boa }, null],
    [{ t: 'prova', desafio: boa, prova: boa.slice(0, 15) }, null],
    [{ t: 'prova', desafio: boa, prova: boa.repeat(3) }, null],
    [{ t: 'prova', desafio: 7, prova: boa }, null],
    [{ t: 'prova', prova: boa }, null],
    [{ t: 'chave', chave: boa }, null],
    [{ t: 'voto', desafio: boa, prova: boa }, null],
  ])('reads %j as %j', (m: Record<string, unknown>, lido) => {
    // Only the shape is judged here; whether a proof fits the seat is decided later by
    // `MesaNearby` through its registry.
    expect(lerProva(m)).toEqual(lido);
  });

  // A malformed "chave" voids the whole seat notice instead of being left out, although a notice
  // with no "chave" at all is valid. "numero" must be a string of 1 to 6 digits, which '<b>' is
  // not.
  it.each([
    [{ t: 'assento', assento: 2, chave: boa }, { t: 'assento', assento: 2, chave: boa }],
    [{ t: 'assento', assento: 2, chave: 'x' }, null],
    [{ t: 'desafio', desafio: boa }, { t: 'desafio', desafio: boa }],
    [{ t: 'desafio', desafio: '' }, null],
    [{ t: 'ocupado', numero: '417' }, { t: 'ocupado', numero: '417' }],
    [{ t: 'ocupado', numero: '<b>' }, null],
    [{ t: 'ocupado' }, null],
  ])('a guest reads %j as %j', (m: Record<string, unknown>, lido) => {
    expect(lerMsgDaMesa(m)).toEqual(lido);
  });

  it('lets a guest read "removido" and "recusado"', () => {
    // These notices carry no fields, so the kind alone decides and "x" is dropped.
    expect(lerMsgDaMesa({ t: 'removido', x: 1 })).toEqual({ t: 'removido' });
    expect(lerMsgDaMesa({ t: 'recusado' })).toEqual({ t: 'recusado' });
  });
});
