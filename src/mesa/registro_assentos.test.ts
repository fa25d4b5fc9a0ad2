import { describe, expect, it } from 'vitest';
import { type ProvaDeAssento, RegistroAssentos } from './registro_assentos.ts';

describe('the seat registry', () => {
  it('compares names in one form, so look-alikes hold one seat, and frees the name with the seat', () => {
    const r = new RegistroAssentos<string>(1, 3);
    r.sentar(1, ' Ana ');
    r.sentar(2, '');
    expect([r.nomeDe(1), r.nomeDe(2)]).toEqual(['Ana', 'Jogador 2']);
    for (const outra of ['ana', 'ＡＮＡ', 'А\u200bna', 'Аna']) expect(r.assentoDoNome(outra)).toBe(1);
    expect(r.livre()).toBe(3);
    r.remover(1);
    expect([r.assentoDoNome('Ana'), r.livre()]).toEqual([undefined, 1]);
  });

  it('keeps one request per seat: a newer one replaces the older, which is handed back to be answered no', () => {
    const r = new RegistroAssentos<string>(1, 3);
    r.sentar(1, 'Ana');
    const a = r.pedir(1, 'e1', null).pedido;
    const { pedido: b, substituidos } = r.pedir(1, 'e2', 'ff');
    expect(substituidos).toEqual([a]);
    expect(r.pedidos).toEqual([b]);
    expect(r.decidir(b.id)).toEqual({ id: b.id, assento: 1, nome: 'Ana', contato: 'e2', oferecida: 'ff' });
    expect(r.pedidos).toEqual([]);
    r.pedir(1, 'e3', null);
    r.esquecerContato('e3');
    expect(r.pedidos).toEqual([]);
  });

  it('asks its proof step whether a phone holds the seat, and only a seat with a secret can be proven', () => {
    const vistas: Array<[string, string]> = [];
    // e.g. a challenge–response: the proof is the secret reversed
    const prova: ProvaDeAssento = {
      confere: (chave, p) => {
        vistas.push([chave, p]);
        return p === [...chave].reverse().join('');
      },
    };
    const r = new RegistroAssentos<string>(1, 3, prova);
    r.sentar(1, 'Ana');
    expect(r.provar(1, 'abc')).toBe(false);
    expect(vistas).toEqual([]);
    r.vincular(1, 'abc');
    r.vincular(1, 'xyz');
    expect([r.provar(1, 'abc'), r.provar(1, 'cba'), r.provar(1, null)]).toEqual([false, true, false]);
    expect(vistas).toEqual([['abc', 'abc'], ['abc', 'cba']]);
  });

  it('takes back a saved table under the same numbers, names and secrets, skipping seats that do not fit', () => {
    const r = new RegistroAssentos<string>(1, 3);
    r.sentar(1, 'Ana');
    r.definirChave(1, 'k1');
    r.sentar(3, 'Caio');
    const guardados = r.guardados;
    expect(guardados).toEqual([
      { assento: 1, nome: 'Ana', chave: 'k1' },
      { assento: 3, nome: 'Caio', chave: null },
    ]);
    const r2 = new RegistroAssentos<string>(1, 3);
    expect(r2.retomar([...guardados, { assento: 9, nome: 'Zé', chave: 'k9' }, { assento: 2, nome: '\u200b', chave: 'k2' }])).toEqual([1, 3]);
    expect([r2.guardados, r2.provar(1, 'k1')]).toEqual([guardados, true]);
  });
});
