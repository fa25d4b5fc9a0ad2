import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { CODIFICACOES, type Codificacao, comprimir, ehTexto, melhorCodificacao } from './comprimidas.ts';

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

/** Hashed files (under assets/) never change under their name; the rest is asked again each time. */
function cacheDe(arquivo: string): string {
  return arquivo.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app; unknown paths get index.html so the app can start anywhere. A text file
 * goes out in the best encoding the browser accepts: from the build's compressed copy beside it,
 * or, for a page this host changes on the way out, compressed here once per version of the file.
 * With no copy, a copy older than the file, or no encoding accepted, the plain file goes.
 */
export function servidorEstatico(raiz: string, ajustarHtml?: (html: string) => string) {
  const paginas = new Map<string, { versao: string; corpos: Map<Codificacao | undefined, Buffer> }>();

  async function pagina(arquivo: string, versao: string, codificacao: Codificacao | undefined): Promise<Buffer> {
    let p = paginas.get(arquivo);
    if (p?.versao !== versao) {
      const html = (await readFile(arquivo)).toString('utf8');
      p = { versao, corpos: new Map([[undefined, Buffer.from(ajustarHtml!(html), 'utf8')]]) };
      paginas.set(arquivo, p);
    }
    let corpo = p.corpos.get(codificacao);
    if (corpo === undefined) {
      corpo = await comprimir(p.corpos.get(undefined)!, codificacao!);
      p.corpos.set(codificacao, corpo);
    }
    return corpo;
  }

  /** The file's bytes in the encoding chosen, or the plain ones when the build left no copy. */
  async function corpoDe(arquivo: string, codificacao: Codificacao | undefined): Promise<{ corpo: Buffer; codificacao?: Codificacao }> {
    if (ajustarHtml !== undefined && extname(arquivo) === '.html') {
      const s = await stat(arquivo);
      return { corpo: await pagina(arquivo, `${s.mtimeMs}:${s.size}`, codificacao), codificacao };
    }
    const copia = CODIFICACOES.find((c) => c.nome === codificacao);
    if (copia !== undefined) {
      try {
        // A copy older than its file was made from an earlier version of it.
        const [s, sc] = await Promise.all([stat(arquivo), stat(arquivo + copia.sufixo)]);
        if (sc.mtimeMs >= s.mtimeMs) return { corpo: await readFile(arquivo + copia.sufixo), codificacao: copia.nome };
      } catch {
        // no copy of this one: the plain file below
      }
    }
    return { corpo: await readFile(arquivo) };
  }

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
    const texto = ehTexto(arquivo);
    try {
      const { corpo, codificacao } = await corpoDe(arquivo, texto ? melhorCodificacao(req.headers['accept-encoding']) : undefined);
      const cabecalhos: OutgoingHttpHeaders = {
        'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
        'Content-Length': corpo.length,
        'Cache-Control': cacheDe(arquivo),
        'X-Content-Type-Options': 'nosniff',
      };
      if (codificacao !== undefined) cabecalhos['Content-Encoding'] = codificacao;
      if (texto) cabecalhos.Vary = 'Accept-Encoding';
      res.writeHead(200, cabecalhos);
      res.end(req.method === 'HEAD' ? undefined : corpo);
    } catch {
      res.writeHead(404).end();
    }
  };
}
