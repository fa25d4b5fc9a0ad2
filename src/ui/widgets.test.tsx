import { describe, expect, it } from 'vitest';
import { CATALOGO } from '../motor/index.ts';
import { retrato, urlRetrato } from './widgets.tsx';

interface Props {
  src?: string;
  style: Record<string, string>;
}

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
    expect(p.style).toMatchObject({ width: '100px', height: '100px', borderRadius: '18px', border: '2px solid #CFA24B' });
    expect(props(retrato('padaria', 44)).style.border).toBeUndefined();
  });

  it('every business of the catalogue has its picture', () => {
    expect(CATALOGO.filter((c) => urlRetrato(c.img) === undefined)).toEqual([]);
  });
});
