/**
 * The web room's seal, for both ends: the guest page (./convidado) and the room's server. Each
 * page agrees a key of its own with the room by the table's handshake (mesa/aperto.ts): its first
 * request carries only a fresh ephemeral key, and the answer proves the room holds the key whose
 * fingerprint the page's address carries after "#". From then on every request is the inner
 * request's path and query sealed under the page's key with a counter of its own, and its answer
 * is sealed under the room's key with that same counter, so an answer opens only as the answer to
 * the request it was made for. The room takes a counter only above the last one it took on that
 * page's channel: a replayed or reordered request, or one sealed for another page, never gets in.
 */
import { lerRespostaChaves, novoOla, responderOlaChaves, ULTIMO_CONTADOR, type ChavesSessao } from '../mesa/aperto.ts';
import * as cripto from '../mesa/cripto.ts';
import type { RespostaOla } from './selo_caminhos.ts';

export { CAMINHO_OLA, CAMINHO_SELADO, CAMINHOS_SELADOS, type RecusaSelo, type RespostaOla } from './selo_caminhos.ts';
export { parDeChaves } from '../mesa/cripto.ts';

const ROTULO_SALA = new TextEncoder().encode('quarteirix/sala/1');
const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes as base64url with no padding: none of its characters needs escaping in a query. */
export function paraB64(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i++) s += String.fromCharCode(b[i]!);
  return btoa(s).split('+').join('-').split('/').join('_').replace(/=+$/, '');
}

/** The bytes of a base64url text, or null for anything else. */
export function deB64(t: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(t) || t.length % 4 === 1) return null;
  try {
    const s = atob(t.split('-').join('+').split('_').join('/'));
    const b = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
    return b;
  } catch {
    return null;
  }
}

/** The room key's fingerprint, 128 bits in base64url: the room's id, which its page's address carries after "#". */
export function impressaoSala(publica: Uint8Array): string {
  return paraB64(cripto.resumo(ROTULO_SALA, publica).slice(0, 16));
}


// ---------------------------------------------------------------- the page's end

/** A page's channel: its keys and the counter of its last request. */
export class CanalPagina {
  private _n = 0;
  constructor(
    readonly canal: string,
    private readonly _chaves: ChavesSessao,
  ) {}

  /** The next request sealed: its counter, and the query of the sealed path. */
  selar(interno: string): { n: number; query: string } | null {
    if (this._n >= ULTIMO_CONTADOR) return null;
    const n = ++this._n;
    const caixa = cripto.selar(this._chaves.envio, n, utf8.encode(interno));
    const q = new Uint8Array(4 + caixa.length);
    new DataView(q.buffer).setUint32(0, n);
    q.set(caixa, 4);
    return { n, query: `c=${encodeURIComponent(this.canal)}&q=${paraB64(q)}` };
  }

  /** The answer to request `n`, or null when it is not that answer, sealed by the room. */
  abrir(n: number, corpo: string): string | null {
    const caixa = deB64(corpo);
    const t = caixa === null ? null : cripto.abrir(this._chaves.recebe, n, caixa);
    if (t === null) return null;
    try {
      return deUtf8.decode(t);
    } catch {
      return null;
    }
  }
}

/** A page's opening: its ephemeral pair, kept for the answer, and the query of the opening request. */
export function abrirCanal(): { query: string; ler: (r: RespostaOla, impressao: string) => CanalPagina | null } {
  const { efemera, quadro } = novoOla(cripto);
  return {
    query: `e=${paraB64(quadro)}`,
    // the room's answer, taken only when it proves the key of the fingerprint the page expects
    ler: (r, impressao) => {
      const q = typeof r.r === 'string' ? deB64(r.r) : null;
      const lida = q === null || typeof r.canal !== 'string' ? null : lerRespostaChaves(cripto, efemera, q);
      return lida !== null && impressaoSala(lida.chaveMesa) === impressao ? new CanalPagina(r.canal, lida.chaves) : null;
    },
  };
}

// ---------------------------------------------------------------- the room's end

/** Channels the room keeps at once; beyond this the one unused the longest goes (its page opens a new one). */
export const MAX_CANAIS = 128;

interface CanalSala {
  readonly chaves: ChavesSessao;
  /** The counter of the last request taken. */
  ultimo: number;
}

/** The room's end of every page's channel, under the room's key pair. */
export class SeloSala {
  private readonly _canais = new Map<string, CanalSala>();
  readonly impressao: string;

  constructor(private readonly _par: cripto.ParDeChaves) {
    this.impressao = impressaoSala(_par.publica);
  }

  /** A page's opening ("e"): a new channel and the answer for it; null for anything that is no opening. */
  ola(e: string | null): RespostaOla | null {
    const q = e === null ? null : deB64(e);
    const r = q === null ? null : responderOlaChaves(cripto, this._par, q);
    if (r === null) return null;
    const canal = paraB64(cripto.aleatorios(12));
    this._canais.set(canal, { chaves: r.chaves, ultimo: 0 });
    for (const velho of this._canais.keys()) {
      if (this._canais.size <= MAX_CANAIS) break;
      this._canais.delete(velho);
    }
    return { canal, r: paraB64(r.quadro) };
  }

  conhece(canal: string | null): boolean {
    return canal !== null && this._canais.has(canal);
  }

  /**
   * The inner request of a sealed one ("c", "q") with its counter; null when the channel is
   * unknown, or the seal does not open under that channel's key at a counter above its last.
   */
  abrir(canal: string | null, q: string | null): { n: number; interno: string } | null {
    const c = canal === null ? undefined : this._canais.get(canal);
    const b = q === null ? null : deB64(q);
    if (c === undefined || b === null || b.length < 4 + cripto.TAMANHO_SELO) return null;
    const n = new DataView(b.buffer, b.byteOffset, b.length).getUint32(0);
    if (n <= c.ultimo) return null;
    const t = cripto.abrir(c.chaves.recebe, n, b.subarray(4));
    if (t === null) return null;
    let interno: string;
    try {
      interno = deUtf8.decode(t);
    } catch {
      return null;
    }
    c.ultimo = n;
    // the channel in use goes to the back of the line
    this._canais.delete(canal!);
    this._canais.set(canal!, c);
    return { n, interno };
  }

  /** The answer to request `n` of `canal`, sealed: base64url text. */
  selar(canal: string, n: number, corpo: string): string {
    const c = this._canais.get(canal);
    if (c === undefined) throw new Error('canal');
    return paraB64(cripto.selar(c.chaves.envio, n, utf8.encode(corpo)));
  }

  /** Every page's channel ends (the room closes): their pages open new ones. */
  limpar(): void {
    this._canais.clear();
  }
}
