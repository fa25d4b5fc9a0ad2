/*
 * Pins down the seat registry's rules by driving real instances with seats 1 to 3 of table `M1`
 * and plain strings as phone handles. Each case builds its own registry, so no seats or requests
 * carry over. Order matters within a case: a seat needs a name and a secret before a proof can
 * succeed, and a challenge must be open before it is answered. Proofs come from `provaDeVolta`,
 * except where a case passes in its own checker.
 */
import { describe, expect, it } from 'vitest';
import { provaDeVolta } from './prova_volta.ts';
import { MAX_SOLICITACOES, type ProvaDeAssento, RegistroAssentos } from './registro_assentos.ts';

describe('the seat registry', () => {
  it('compares names in one form, so look-alikes hold one seat, and frees the name with the seat', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, ' Ana ');
    r.sentar(2, '');
    // The blank name falls back to `Jogador 2` for display, but only the typed name is indexed,
    // not that label.
    expect([r.nomeDe(1), r.nomeDe(2)]).toEqual(['Ana', 'Jogador 2']);
    for (const outra of ['ana', 'ＡＮＡ', 'А\u200bna', 'Аna']) expect(r.assentoDoNome(outra)).toBe(1);
    expect(r.livre()).toBe(3);
    r.remover(1);
    expect([r.assentoDoNome('Ana'), r.livre()]).toEqual([undefined, 1]);
  });

  it('queues requests, each with its own number, never replacing one another; a phone asking again keeps its own', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, 'Ana');
    const a = r.solicitar(1, 'e1').solicitacao;
    const b = r.solicitar(1, 'e2').solicitacao;
    expect(r.solicitar(1, 'e1')).toEqual({ solicitacao: a, dispensados: [] });
    expect(r.solicitacoes).toEqual([a, b]);
    // A 16-bit draw is folded to 100 + draw % 900, so there is no leading zero: 65535 gives 835.
    expect(a.numero).toMatch(/^\d{3}$/);
    expect(b.numero).not.toBe(a.numero);
    expect(r.decidir(b.id)).toEqual({ id: b.id, numero: b.numero, assento: 1, nome: 'Ana', contato: 'e2' });
    expect(r.solicitacoes).toEqual([a]);
    expect(r.esquecerContato('e1')).toEqual([a]);
    expect(r.solicitacoes).toEqual([]);
  });

  it('drops the oldest request past the cap, handing it back to be answered no', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, 'Ana');
    const primeiro = r.solicitar(1, 'e0').solicitacao;
    // With `e0` already queued, `e1` to `e15` exactly fill the 16 places; one more request then
    // pushes out `e0`, the first inserted.
    for (let i = 1; i < MAX_SOLICITACOES; i++) expect(r.solicitar(1, `e${i}`).dispensados).toEqual([]);
    expect(r.solicitar(1, 'mais um').dispensados).toEqual([primeiro]);
    expect(new Set(r.solicitacoes.map((p) => p.numero)).size).toBe(MAX_SOLICITACOES);
  });

  it('LIBERAR gives the seat a fresh secret and drops its other requests; the holder coming back drops them too', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, 'Ana');
    r.sentar(2, 'Bia');
    const velha = r.novaChaveDe(1);
    // The index puts `real` and `ladrão` on seat 1 and `outra` on seat 2, so LIBERAR has one rival
    // to drop and one bystander to keep.
    const [a, b, c] = ['real', 'ladrão', 'outra'].map((e, i) => r.solicitar(i < 2 ? 1 : 2, e).solicitacao);
    const l = r.liberar(b!.id)!;
    expect([l.solicitacao, l.dispensados, r.solicitacoes]).toEqual([b, [a], [c]]);
    expect(l.chave).not.toBe(velha);
    expect(r.chaveDe(1)).toBe(l.chave);
    expect(r.voltou(2)).toEqual([c]);
    // `voltou(2)` already took `c` out, so a late LIBERAR returns before any new secret is made.
    expect(r.liberar(c!.id)).toBeUndefined();
  });

  it('proves a seat by a fresh challenge only: the right MAC from the phone it was sent to, once, for this table', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, 'Ana');
    const chave = r.novaChaveDe(1);
    const casos: Array<[string, (d: string) => [string, string | null], number | undefined]> = [
      ['the right proof', (d) => ['e1', provaDeVolta(chave, 'M1', d)], 1],
      ['from another phone', (d) => ['e2', provaDeVolta(chave, 'M1', d)], undefined],
      ['made for another table', (d) => ['e1', provaDeVolta(chave, 'M2', d)], undefined],
      ['with another secret', (d) => ['e1', provaDeVolta('ff'.repeat(16), 'M1', d)], undefined],
      ['the secret itself', () => ['e1', chave], undefined],
      ['no proof', () => ['e1', null], undefined],
    ];
    for (const [, fazer, esperado] of casos) {
      // A fresh challenge keeps the rows apart. An answer from the wrong phone leaves its
      // challenge open, and this call discards it because `e1` holds one at a time.
      const d = r.desafiar(1, 'e1');
      const [contato, prova] = fazer(d);
      expect(r.provar(d, contato, prova)).toBe(esperado);
    }
    // a challenge is used once, even by a good answer, and a newer one for the phone replaces it
    const d = r.desafiar(1, 'e1');
    const prova = provaDeVolta(chave, 'M1', d);
    expect([r.provar(d, 'e1', prova), r.provar(d, 'e1', prova)]).toEqual([1, undefined]);
    const d1 = r.desafiar(1, 'e1');
    r.desafiar(1, 'e1');
    expect(r.provar(d1, 'e1', provaDeVolta(chave, 'M1', d1))).toBeUndefined();
  });

  it('asks its proof step, and only for a seat with a secret', () => {
    const vistas: string[][] = [];
    const prova: ProvaDeAssento = {
      confere: (chave, mesa, desafio, p) => {
        vistas.push([chave, mesa, desafio, p]);
        return p === 'sim';
      },
    };
    const r = new RegistroAssentos<string>(1, 3, 'M1', prova);
    r.sentar(1, 'Ana');
    // Without a secret the registry gives up before calling `confere`, but the challenge is spent
    // all the same, hence the new one below.
    expect(r.provar(r.desafiar(1, 'e'), 'e', 'sim')).toBeUndefined();
    expect(vistas).toEqual([]);
    r.definirChave(1, 'k1');
    const d = r.desafiar(1, 'e');
    expect(r.provar(d, 'e', 'sim')).toBe(1);
    expect(vistas).toEqual([['k1', 'M1', d, 'sim']]);
  });

  it('takes back a saved table under the same numbers, names and secrets, skipping seats that do not fit', () => {
    const r = new RegistroAssentos<string>(1, 3, 'M1');
    r.sentar(1, 'Ana');
    r.definirChave(1, 'k1');
    r.sentar(3, 'Caio');
    const guardados = r.guardados;
    expect(guardados).toEqual([
      { assento: 1, nome: 'Ana', chave: 'k1' },
      { assento: 3, nome: 'Caio', chave: null },
    ]);
    const r2 = new RegistroAssentos<string>(1, 3, 'M1');
    // Seat 9 lies past the last seat, 3, and a lone zero-width space leaves no name to compare, so
    // only 1 and 3 return.
    expect(r2.retomar([...guardados, { assento: 9, nome: 'Zé', chave: 'k9' }, { assento: 2, nome: '\u200b', chave: 'k2' }])).toEqual([1, 3]);
    const d = r2.desafiar(1, 'e');
    expect([r2.guardados, r2.provar(d, 'e', provaDeVolta('k1', 'M1', d))]).toEqual([guardados, 1]);
  });
});
