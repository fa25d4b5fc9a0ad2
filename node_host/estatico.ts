import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Resolves a request path inside `raiz`, or undefined when it would step outside it. */
export function caminhoSeguro(raiz: string, urlPath: string): string | undefined {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decodificado.includes('\0')) return undefined;
  const alvo = normalize(join(raiz, decodificado));
  const base = raiz.endsWith(sep) ? raiz : raiz + sep;
  if (alvo !== raiz && !alvo.startsWith(base)) return undefined;
  return alvo;
}

/** Serves the built app; unknown paths get index.html so the app can start anywhere. */
export function servidorEstatico(raiz: string, ajustarHtml: (html: string) => string = (h) => h) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const alvo = caminhoSeguro(raiz, req.url ?? '/');
    if (alvo === undefined) {
      res.writeHead(400).end();
      return;
    }
    let arquivo = alvo;
    try {
      const s = await stat(arquivo);
      if (s.isDirectory()) arquivo = join(arquivo, 'index.html');
    } catch {
      arquivo = extname(alvo) === '' ? join(raiz, 'index.html') : '';
    }
    if (arquivo === '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('não encontrado');
      return;
    }
    try {
      const lido = await readFile(arquivo);
      const corpo = extname(arquivo) === '.html' ? Buffer.from(ajustarHtml(lido.toString('utf8')), 'utf8') : lido;
      res.writeHead(200, {
        'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
        'Content-Length': corpo.length,
        'Cache-Control': arquivo.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : corpo);
    } catch {
      res.writeHead(404).end();
    }
  };
}
