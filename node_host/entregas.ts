// The host's file delivery: files an app shares are handed out by unguessable token, and only
// while the app that shared them is there.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tipoDoInstalador } from './servicos.ts';

/** Files the host hands out for the share step, by unguessable token. */
export class Entregas<Dono> {
  private readonly _arquivos = new Map<string, { arquivo: string; nome: string; dono: Dono }>();
  /** One token per app and file: asking again gives the same address, so asking often holds nothing more. */
  registrar(arquivo: string, nome: string, dono: Dono): string {
    let token = [...this._arquivos].find(([, e]) => e.dono === dono && e.arquivo === arquivo)?.[0];
    if (token === undefined) {
      token = randomBytes(16).toString('hex');
      this._arquivos.set(token, { arquivo, nome, dono });
    }
    return `/_arquivo/${token}/${encodeURIComponent(nome)}`;
  }
  achar(token: string): { arquivo: string; nome: string } | undefined {
    return this._arquivos.get(token);
  }
  esquecer(dono: Dono): void {
    for (const [t, e] of this._arquivos) if (e.dono === dono) this._arquivos.delete(t);
  }
}

/** Serves a delivered file by its token path; false when the request is not one. */
export function entregar<Dono>(entregas: Entregas<Dono>, req: IncomingMessage, res: ServerResponse): boolean {
  const m = /^\/_arquivo\/([0-9a-f]{32})\//.exec(req.url ?? '');
  if (!m) return false;
  const e = entregas.achar(m[1]!);
  if (!e || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404).end();
    return true;
  }
  res.writeHead(200, {
    'Content-Type': tipoDoInstalador(e.nome),
    'Content-Disposition': `attachment; filename="${e.nome}"`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(e.arquivo).on('error', () => res.destroy()).pipe(res);
  return true;
}
