/** Where a platform keeps the answers an app published (see `ServidorHttp.publicar`). */
import type { RequisicaoHttp, RespostaHttp } from './tipos.ts';

/** Most answers one server keeps published (a web room needs one per seat). */
export const MAX_PRONTAS = 64;

/**
 * The answers an app published for exact request targets (see `ServidorHttp.publicar`), given
 * to GET and HEAD only, as the app gives each method of a route the same answer.
 */
export class RespostasProntas {
  private readonly _porAlvo = new Map<string, RespostaHttp>();
  constructor(private readonly _max = MAX_PRONTAS) {}

  /** Keeps or withdraws one; a new one beyond the bound is not kept (the app will answer it). */
  publicar(caminho: string, query: string, resposta: RespostaHttp | null): void {
    // The path never holds a "?" (the query starts at the first one), so this key is unambiguous.
    const alvo = `${caminho}?${query}`;
    if (resposta === null) this._porAlvo.delete(alvo);
    else if (this._porAlvo.has(alvo) || this._porAlvo.size < this._max) this._porAlvo.set(alvo, resposta);
  }

  achar(req: RequisicaoHttp): RespostaHttp | undefined {
    if (req.metodo !== 'GET' && req.metodo !== 'HEAD') return undefined;
    return this._porAlvo.get(`${req.caminho}?${req.query}`);
  }

  get tamanho(): number {
    return this._porAlvo.size;
  }
}
