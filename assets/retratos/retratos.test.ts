/*
 * Ties three things together by key: the drawings, the catalogue's `img` names and the WebP files
 * on disk, which are read as they are and not drawn again.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CATALOGO } from '../../src/motor/index.ts';
import { DESENHOS, LADO } from './desenhar.ts';

const pasta = dirname(fileURLToPath(import.meta.url));

describe('business portraits', () => {
  it('the drawing script covers exactly the catalogue', () => {
    // Sorting ignores order but keeps repeats, so two catalogue entries sharing an `img` would
    // fail.
    expect(Object.keys(DESENHOS).sort()).toEqual(CATALOGO.map((c) => c.img).sort());
  });

  it.each(CATALOGO.map((c) => c.img))('%s.webp is a square WebP of at least 256 px and at most 20 KB', async (img) => {
    const bytes = await readFile(join(pasta, `${img}.webp`));
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(Math.max(256, LADO));
    // The limit is inclusive: 20480 bytes pass, 20481 fail.
    expect(bytes.length).toBeLessThanOrEqual(20 * 1024);
  });
});
