/*
 * Checks the choice of encoding as a plain function, then the static server over real HTTP. The
 * second group fills one temporary folder before its cases and writes the compressed copies midway
 * through, so text files made earlier have good copies and later ones have none or stale ones. Its
 * cases share that folder and server. The last case rewrites index.html, so it must stay after the
 * one that compares the page with the original text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escreverCopiasComprimidas, melhorCodificacao } from './comprimidas.ts';
import { servidorEstatico } from './estatico.ts';

describe('melhorCodificacao', () => {
  // With `*` alone both encodings weigh 1, and the tie stays with br, the first listed. In
  // `*;q=0.2, br;q=0` br's own 0 wins over the star, while gzip takes the star's 0.2.
  it.each([
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j → %s', (aceita, esperada) => {
    expect(melhorCodificacao(aceita)).toBe(esperada);
  });
});

describe('the built app served compressed', () => {
  const raiz = mkdtempSync(join(tmpdir(), 'quarteirix-estatico-'));
  // 2000 repetitive characters, so that the Brotli copy can come out under a tenth of the size, as
  // the last case expects.
  const js = `export const a = ${JSON.stringify('rua '.repeat(500))};\n`;
  const html = '<!doctype html><html><head><title>t</title></head><body>início</body></html>';
  let servidor: Server;
  let base = '';

  beforeAll(async () => {
    mkdirSync(join(raiz, 'assets'));
    writeFileSync(join(raiz, 'assets', 'index-abc.js'), js);
    writeFileSync(join(raiz, 'assets', 'rua-abc.webp'), Buffer.from([1, 2, 3]));
    writeFileSync(join(raiz, 'index.html'), html);
    writeFileSync(join(raiz, 'sw.js'), 'self.x = 1;');
    await escreverCopiasComprimidas(raiz);
    writeFileSync(join(raiz, 'sem-copia.js'), 'self.y = 2;'); // written after the build's copies
    writeFileSync(join(raiz, 'mudado.js'), 'self.z = 1;');
    // These bytes are not valid Brotli or gzip, so a server that sent a stale copy would fail the
    // case instead of passing unnoticed.
    for (const sufixo of ['.br', '.gz']) writeFileSync(join(raiz, `mudado.js${sufixo}`), Buffer.from('copia velha'));
    // A minute ahead puts the file's time clearly after its copies', which were written only
    // moments ago.
    utimesSync(join(raiz, 'mudado.js'), new Date(), new Date(Date.now() + 60_000)); // changed after its copies
    const atender = servidorEstatico(raiz, (h) => h.replace('</head>', '<meta name="m" content="1"></head>'));
    servidor = createServer((req, res) => void atender(req, res));
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((ok) => servidor.close(ok));
    rmSync(raiz, { recursive: true, force: true });
  });

  /** The raw response: fetch would undo the encoding, and the test is about the bytes sent. */
  async function pedir(caminho: string, aceita?: string) {
    const r = await fetch(base + caminho, { headers: aceita === undefined ? {} : { 'Accept-Encoding': aceita } });
    const corpo = Buffer.from(await r.arrayBuffer());
    return { r, corpo, h: (n: string) => r.headers.get(n) };
  }

  it('writes a Brotli and a gzip copy of each text file, and none of images', () => {
    const plano = readFileSync(join(raiz, 'assets', 'index-abc.js'));
    expect(brotliDecompressSync(readFileSync(join(raiz, 'assets', 'index-abc.js.br')))).toEqual(plano);
    expect(gunzipSync(readFileSync(join(raiz, 'assets', 'index-abc.js.gz')))).toEqual(plano);
    expect(() => readFileSync(join(raiz, 'assets', 'rua-abc.webp.br'))).toThrow();
  });

  // Node's fetch decodes gzip and br itself, so each case reads the header and then checks the
  // decoded body against the plain file.
  it.each([
    ['/assets/index-abc.js', 'gzip, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'identity', null, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'gzip, br', 'br', 'no-cache'],
    ['/sem-copia.js', 'gzip, br', null, 'no-cache'],
    ['/mudado.js', 'gzip, br', null, 'no-cache'],
  ])('%s for %j goes as %s, cached %j', async (caminho, aceita, codificacao, cache) => {
    const { h, corpo } = await pedir(caminho, aceita);
    expect(h('content-encoding')).toBe(codificacao);
    // Expected on plain answers too: the same address can give other bytes for another
    // Accept-Encoding, and a cache has to know it.
    expect(h('vary')).toBe('Accept-Encoding');
    expect(h('cache-control')).toBe(cache);
    expect(corpo).toEqual(readFileSync(join(raiz, caminho)));
  });

  it('compresses the page as this host changes it, and keeps images as they are', async () => {
    // The first request adjusts and compresses the page; the next two start from the adjusted page
    // kept in memory. The added meta tag in the body shows that the build's copy of the unadjusted
    // index.html was not sent.
    for (const aceita of ['br', 'gzip', 'identity']) {
      const { h, corpo } = await pedir('/', aceita);
      expect(h('content-encoding')).toBe(aceita === 'identity' ? null : aceita);
      expect(h('cache-control')).toBe('no-cache');
      expect(corpo.toString('utf8')).toBe(html.replace('</head>', '<meta name="m" content="1"></head>'));
    }
    const { h } = await pedir('/assets/rua-abc.webp', 'gzip, br');
    expect(h('content-encoding')).toBeNull();
    expect(h('vary')).toBeNull();
  });

  it('sends the compressed length, and a page changed on disk compressed anew', async () => {
    const tamanho = await new Promise<number>((ok, falha) => {
      // Node's plain `get` does not decode the body, so `n` counts the compressed bytes as they
      // arrive, to be compared with Content-Length.
      get(`${base}/assets/index-abc.js`, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => (Number(res.headers['content-length']) === n ? ok(n) : falha(new Error('tamanho'))));
      }).on('error', falha);
    });
    expect(tamanho).toBe(readFileSync(join(raiz, 'assets', 'index-abc.js.br')).length);
    expect(tamanho).toBeLessThan(js.length / 10);
    // The server tells page versions apart by modification time and size. The longer text changes
    // the size, so the kept page is dropped even if both writes share a timestamp.
    writeFileSync(join(raiz, 'index.html'), html.replace('início', 'outra versão, mais longa'));
    expect((await pedir('/', 'br')).corpo.toString('utf8')).toContain('outra versão, mais longa');
  });
});
