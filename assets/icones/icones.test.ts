/*
 * Holds the PNG files on disk to the drawing code: each is decoded and compared with a fresh
 * render of its SVG, then single pixels are probed for transparency at a corner and the centre.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ICONES, svgIcone } from './desenhar.ts';

const pasta = dirname(fileURLToPath(import.meta.url));

/** The alpha of the pixel at (x, y). */
async function alfa(png: Buffer, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels run row by row, alpha fourth: (2, 2) at 512 wide with 4 channels is byte (2 * 512 +
  // 2) * 4 + 3 = 4107.
  return data[(y * info.width + x) * info.channels + 3]!;
}

describe('app icons', () => {
  it.each(ICONES)('$arquivo is a $lado px square PNG drawn by the script', async ({ arquivo, lado, mascaravel }) => {
    const png = await readFile(join(pasta, arquivo));
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', lado, lado]);
    // The committed file is what the script draws now.
    const desenhado = await sharp(Buffer.from(svgIcone(mascaravel))).resize(lado, lado).raw().toBuffer();
    // Decoded pixels are compared, so PNG compression settings don't matter.
    expect((await sharp(png).raw().toBuffer()).equals(desenhado)).toBe(true);
  });

  it('the maskable icon fills its corners; the others leave them clear', async () => {
    const [comum, mascaravel] = await Promise.all(['icone-512.png', 'icone-mascaravel-512.png'].map((a) => readFile(join(pasta, a))));
    // The corner arc is centred on (96, 96) with radius 96; (2, 2) lies about 133 away, outside
    // it.
    expect(await alfa(comum!, 2, 2)).toBe(0);
    expect(await alfa(mascaravel!, 2, 2)).toBe(255);
    expect(await alfa(comum!, 256, 256)).toBe(255);
  });
});
