import { describe, expect, it } from 'vitest';
import {
  entradaAlvo,
  lerProva,
  lerMsgDaMesa,
  lerMsgDoConvidado,
  lerResposta,
  msgApurou,
  msgPapel,
  msgVotar,
} from './mensagens.ts';

const ana = { id: 2, nome: 'Ana', comercio: 'Padaria', apelido: 'Pão Duro', img: 'padaria', bot: false };
const crime = { titulo: 'Infiltrado do Crime', emoji: '💀', desc: 'd', ehCrime: true };

describe('builders', () => {
  it('emit their keys in wire order', () => {
    expect(Object.keys(msgPapel(ana, crime, ['Robô 1']))).toEqual([
      't', 'pid', 'comercio', 'apelido', 'img', 'titulo', 'emoji', 'desc', 'ehCrime', 'parceiros',
    ]);
    expect(Object.keys(entradaAlvo(ana))).toEqual(['pid', 'comercio', 'apelido', 'img', 'nome']);
    expect(Object.keys(msgApurou({ jogador: ana, papel: crime }))).toEqual([
      't', 'tem', 'comercio', 'apelido', 'img', 'nome', 'titulo', 'emoji', 'ehCrime',
    ]);
  });

  it('leave "conselho" out with the tips off, and a tie carries only "tem"', () => {
    expect(JSON.stringify(msgVotar([], null))).toBe('{"t":"votar","alvos":[]}');
    expect(JSON.stringify(msgVotar([], []))).toBe('{"t":"votar","alvos":[],"conselho":[]}');
    expect(JSON.stringify(msgApurou(null))).toBe('{"t":"apurou","tem":false}');
  });
});

describe('reading a guest answer', () => {
  it.each([
    [{ t: 'voto', pid: 1, alvo: 3 }, true],
    [{ t: 'escolha', pid: 0, alvo: 0 }, true],
    [{ t: 'pmAlvo', pid: 4, alvo: -1 }, true],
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
  it.each([
    [{ t: 'decorei', pid: 3 }, { t: 'decorei', pid: 3 }],
    [{ t: 'decorei', pid: 0, alvo: 9 }, { t: 'decorei', pid: 0 }],
    [{ t: 'decorei', pid: -1 }, null],
    [{ t: 'decorei', pid: '3' }, null],
    [{ t: 'decorei' }, null],
    [{ t: 'voto', pid: 1, alvo: 3 }, { t: 'voto', pid: 1, alvo: 3 }],
    [{ t: 'relogio', restante: 3, pausado: false }, null],
  ])('%j reads as %j', (m, lido) => {
    expect(lerMsgDoConvidado(m)).toEqual(lido);
  });
});

describe('reading a table message', () => {
  it.each([
    [{ t: 'acao', tipo: 'crime', alvos: [{ pid: 1, comercio: 'Gás', nome: 'Bia' }] }, true],
    [{ t: 'acao', tipo: 'crime', alvos: [{ pid: '1', comercio: 'Gás', nome: 'Bia' }] }, false],
    [{ t: 'acao', alvos: 'x' }, false],
    [{ t: 'dia', fato: 'f', fim: true, vivos: [] }, true],
    [{ t: 'dia', fato: 3, vivos: [] }, false],
    [{ t: 'votar', alvos: [], conselho: [1] }, false],
    [{ t: 'apurou' }, true],
    [{ t: 'apurou', tem: true, comercio: 'Gás' }, false],
    [{ t: 'fim', crimeVenceu: true, quem: [], dossie: 'x' }, true],
    [{ t: 'fim', quem: [], dossie: 1 }, false],
    [{ t: 'assento', assento: 3 }, true],
    [{ t: 'desconhecido' }, false],
    [{ t: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: [{ nome: 'Ana', vitorias: 1, partidas: 2 }] }, true],
    [{ t: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: [{ nome: 'Ana', vitorias: '1', partidas: 2 }] }, false],
    [{ t: 'fim', crimeVenceu: false, quem: [], dossie: 'x', placar: {} }, false],
    [{ t: 'relogio', restante: 180, pausado: false }, true],
    [{ t: 'relogio', restante: 0, pausado: true }, true],
    [{ t: 'relogio', restante: -1, pausado: false }, false],
    [{ t: 'relogio', restante: 1.5, pausado: false }, false],
    [{ t: 'relogio', restante: 10 }, false],
  ])('%j accepted: %s', (m, ok) => {
    expect(lerMsgDaMesa(m) !== null).toBe(ok);
  });

  it('fills a missing nickname or portrait with an empty text', () => {
    expect(lerMsgDaMesa({ t: 'pm', alvos: [{ pid: 1, comercio: 'Gás', nome: 'Bia' }] })).toEqual({
      t: 'pm',
      alvos: [{ pid: 1, comercio: 'Gás', apelido: '', img: '', nome: 'Bia' }],
    });
  });
});

describe('the seat secret, its proof and the seat notices', () => {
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
    [{ t: 'ficha', ficha: boa }, null],
    [{ t: 'voto', desafio: boa, prova: boa }, null],
  ])('reads %j as %j', (m: Record<string, unknown>, lido) => {
    expect(lerProva(m)).toEqual(lido);
  });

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
    expect(lerMsgDaMesa({ t: 'removido', x: 1 })).toEqual({ t: 'removido' });
    expect(lerMsgDaMesa({ t: 'recusado' })).toEqual({ t: 'recusado' });
  });
});
