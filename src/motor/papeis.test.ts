/*
 * Pins what the role table yields: the night's call order, the heading for a prompt kind and the
 * verdict on an expelled role. A second suite collects those texts from the table and searches the
 * app's sources for copies, so wording changed in one place cannot leave another behind. The
 * search starts at the relative path `src`, so the tests must run from the folder that holds it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acaoNoiteDe, acaoNoiteDoTipo, Papel, PAPEIS, PAPEIS_DA_NOITE, PapelX, tipoNoiteDe, vereditoDoExpulso } from './papeis.ts';

describe('the role table', () => {
  it('calls the night in the table order and names each prompt by its role', () => {
    expect(PAPEIS_DA_NOITE).toEqual([Papel.crime, Papel.fofoqueira, Papel.pastor]);
    // Roles without a night power must map to null here, so the PM and the Comerciante can never
    // become a prompt kind.
    expect(PAPEIS.map(tipoNoiteDe)).toEqual(PAPEIS.map((x) => (PAPEIS_DA_NOITE.includes(x as never) ? String(x) : null)));
  });

  it.each([
    ['crime', 'emRede', { titulo: '💀 DOMINE um comércio', linha: 'Ele sai da mesa esta noite.' }],
    ['fofoqueira', 'emRede', { titulo: '👁️ Espie um comércio', linha: 'Descubra se é do crime.' }],
    ['pastor', 'emRede', { titulo: '🙏 Proteja um comércio', linha: 'Se o crime atacar esse comércio, ele não cai.' }],
    ['crime', 'umCelular', { titulo: '💀 Escolha o comércio pra DOMINAR', linha: 'Ele sai da mesa esta noite.' }],
    ['pastor', 'umCelular', { titulo: '🙏 Proteja um comércio', linha: 'Se o crime atacar esse comércio, ele não cai.' }],
    // a kind no role has is nobody's heading, never the Pastor's
    ['pm', 'emRede', null],
    ['vigia', 'emRede', null],
    ['', 'umCelular', null],
  ] as const)('the night action of "%s" (%s)', (tipo, onde, esperado) => {
    expect(acaoNoiteDoTipo(tipo, onde)).toEqual(esperado);
  });

  it.each([
    [Papel.crime, '💀 ERA DO CRIME! A rua acertou.'],
    [Papel.pm, '👮 Era o PM Aposentado — inocente. O crime respira aliviado…'],
    [Papel.fofoqueira, '\u{1F441}\uFE0F Era a Fofoqueira da Janela — inocente. O crime respira aliviado…'],
    [Papel.pastor, '🙏 Era o Pastor — inocente. O crime respira aliviado…'],
    [Papel.comerciante, '\u{1F9D1}\u200D\u{1F4BC} Era um Comerciante — inocente. O crime respira aliviado…'],
  ])('the verdict on an expelled %s', (papel, texto) => {
    expect(vereditoDoExpulso(PapelX[papel])).toBe(texto);
  });
});

/** Source files of the app, tests and test helpers left out. */
function fontes(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return fontes(caminho);
    // Keeps `papeis.ts`, drops `papeis.test.ts` and `fixtures.test-util.ts`, whose expected texts
    // would count as copies.
    return /\.tsx?$/.test(e.name) && !/\.test(-util)?\.tsx?$/.test(e.name) ? [caminho] : [];
  });
}

describe('each role text is written once', () => {
  const textos = PAPEIS.flatMap((x) => {
    const acao = (['umCelular', 'emRede'] as const).flatMap((onde) => {
      const a = acaoNoiteDe(x, onde);
      return a === null ? [] : [a.titulo, a.linha];
    });
    return [PapelX[x].desc, ...acao];
  });
  textos.push('ERA DO CRIME! A rua acertou.', 'O crime respira aliviado…', 'precisa de 5 a 10');

  // The Set is needed because the Pastor's heading and line are the same in both places and would
  // be listed twice.
  it.each([...new Set(textos)])('"%s"', (texto) => {
    // Splitting on a text found k times gives k + 1 pieces, so dropping the first leaves the
    // file's path once per occurrence.
    const onde = fontes('src').flatMap((f) => readFileSync(f, 'utf8').split(texto).slice(1).map(() => f));
    expect(onde.length, onde.join(', ')).toBeLessThanOrEqual(1);
    expect(onde.every((f) => f === join('src', 'motor', 'papeis.ts')), onde.join(', ')).toBe(true);
  });
});
