/*
 * Checks portraits and button labels without a DOM. Portraits are inspected as the plain virtual
 * nodes `retrato` returns, by type and props; labels go through `BotaoCheio` to an HTML string,
 * because the splitting of emoji shows only in rendered output.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { CATALOGO } from '../motor/index.ts';
import { retrato, urlRetrato } from './widgets.tsx';
import { BotaoCheio } from './widgets_base.tsx';

interface Props {
  src?: string;
  style: Record<string, string>;
}

/**
 * A cast only: nothing is verified at run time, so a missing `src` reads as undefined.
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
    // The radius follows the side: 0.18 × 100 gives 18px.
    expect(p.style).toMatchObject({ width: '100px', height: '100px', borderRadius: '18px', border: '2px solid #CFA24B' });
    expect(props(retrato('padaria', 44)).style.border).toBeUndefined();
  });

  it('every business of the catalogue has its picture', () => {
    // Comparing the filtered list with an empty one makes a failure print the entries that lack a
    // picture.
    expect(CATALOGO.filter((c) => urlRetrato(c.img) === undefined)).toEqual([]);
  });
});

describe('a button label', () => {
  // Strips the outer button tags, leaving the label's markup; `g` is needed to remove both the
  // opening and the closing one.
  const html = (texto: string): string => renderToString(<BotaoCheio texto={texto} acao={() => undefined} />).replace(/^<button[^>]*>|<\/button>$/g, '');
  it.each([
    ['📶  CADA UM NO SEU CELULAR', '<span><span class="emoji">📶</span>  CADA UM NO SEU CELULAR</span>'],
    ['COMEÇAR — distribuir papéis 🎭', '<span>COMEÇAR — distribuir papéis <span class="emoji">🎭</span></span>'],
    // a picture made so by its selector, and one joined of three, are one span each
    ['❤️ e 👨‍👩‍👧 juntos', '<span><span class="emoji">❤️</span> e <span class="emoji">👨‍👩‍👧</span> juntos</span>'],
    // the triangle is the text face's own glyph: it stays in the label's weight
    ['▶  NESTE CELULAR (passa e joga)', '▶  NESTE CELULAR (passa e joga)'],
    ['SEGUIR SEM', 'SEGUIR SEM'],
  ])('%s: its emoji in spans of their own, its text as written', (texto, esperado) => {
    expect(html(texto)).toBe(esperado);
    // Splitting must lose no character, double spaces included.
    expect(html(texto).replace(/<[^>]+>/g, '')).toBe(texto);
  });
});
