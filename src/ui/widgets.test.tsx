/*
 * Checks portraits by reading the type and props of the returned vnode, without rendering, and
 * button labels by rendering a filled button to an HTML string. Each label is then compared as
 * markup, as its full text and as the name left once the aria-hidden spans are gone.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { CATALOGO } from '../motor/index.ts';
import { retrato, urlRetrato } from './widgets.tsx';
import { BotaoCheio, falado } from './widgets_base.tsx';

interface Props {
  src?: string;
  style: Record<string, string>;
}

/**
 * The cast checks nothing at run time; a missing prop simply reads as undefined.
 */
const props = (v: { props: unknown }): Props => v.props as Props;

describe('retrato', () => {
  it('an empty key keeps the layout with an empty square of the same side', () => {
    const v = retrato('', 40);
    expect(v.type).toBe('span');
    expect(props(v).style).toMatchObject({ width: '40px', height: '40px' });
  });

  it('draws the asset cover-cropped with corners of 0.18 × side and an optional 2 px border', () => {
    const v = retrato('padaria', 100, '#CFA24B');
    const p = props(v);
    expect(v.type).toBe('img');
    expect(p.src).toMatch(/padaria.*\.webp$/);
    // A side of 100 gives 0.18 × 100 = 18, hence the 18px radius.
    expect(p.style).toMatchObject({ width: '100px', height: '100px', borderRadius: '18px', border: '2px solid #CFA24B' });
    // With no third argument the border key is never set on the style.
    expect(props(retrato('padaria', 44)).style.border).toBeUndefined();
  });

  it('every business of the catalogue has its picture', () => {
    // Comparing the filtered list with an empty one makes a failure print the entries that lack a
    // picture.
    expect(CATALOGO.filter((c) => urlRetrato(c.img) === undefined)).toEqual([]);
  });
});

describe('a button label', () => {
  // The outer button tags are stripped, leaving what the label itself became; a text without emoji
  // comes back with no wrapping span.
  const html = (texto: string): string => renderToString(<BotaoCheio texto={texto} acao={() => undefined} />).replace(/^<button[^>]*>|<\/button>$/g, '');
  /** What a screen reader takes of the label: its text outside the aria-hidden spans. */
  const ouvido = (h: string): string => h.replace(/<span[^>]*aria-hidden="true"[^>]*>[^<]*<\/span>/g, '').replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();
  it.each([
    ['📶  CADA UM NO SEU CELULAR', '<span><span class="emoji" aria-hidden="true">📶</span>  CADA UM NO SEU CELULAR</span>', 'CADA UM NO SEU CELULAR'],
    ['COMEÇAR — distribuir papéis 🎭', '<span>COMEÇAR — distribuir papéis <span class="emoji" aria-hidden="true">🎭</span></span>', 'COMEÇAR — distribuir papéis'],
    // a picture made so by its selector, and one joined of three, are one span each
    ['❤️ e 👨‍👩‍👧 juntos', '<span><span class="emoji" aria-hidden="true">❤️</span> e <span class="emoji" aria-hidden="true">👨‍👩‍👧</span> juntos</span>', 'e juntos'],
    // the triangle is the text face's own glyph: it stays in the label's weight, and out of its name
    ['▶  NESTE CELULAR (passa e joga)', '<span><span aria-hidden="true">▶</span>  NESTE CELULAR (passa e joga)</span>', 'NESTE CELULAR (passa e joga)'],
    ['SEGUIR SEM', 'SEGUIR SEM', 'SEGUIR SEM'],
  ])('%s: its emoji in spans of their own, seen and not heard, its text as written', (texto, esperado, nome) => {
    expect(html(texto)).toBe(esperado);
    // Dropping the tags must give back the input exactly, double spaces included, so the split
    // loses no character.
    expect(html(texto).replace(/<[^>]+>/g, '')).toBe(texto);
    expect(ouvido(html(texto))).toBe(nome);
    // An aria-label cannot hold hidden spans, so the plain-string route must reach the same name
    // as the markup.
    expect(falado(texto)).toBe(nome);
  });
});
