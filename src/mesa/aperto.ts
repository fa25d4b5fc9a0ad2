/**
 * The handshake that seals a link between a guest and its table, on the cryptography of
 * cripto.ts, for every link that crosses a wire others can read: the radio relayed by the local
 * host and the web room's HTTP. Three kinds of frame:
 *
 *   OLA      [1] e_g                  guest → host: the guest's fresh ephemeral key
 *   RESPOSTA [2] e_h s_h tag          host → guest: the host's fresh ephemeral key, the table's key,
 *                                     and a tag only the holder of the table's secret key can make
 *   SELADA   [3] n box                either way: message n of this direction, sealed
 *
 * Both sides derive the session from X25519(e_g, e_h) and X25519(e_g, s_h) hashed with the three
 * public keys: fresh ephemeral keys on both sides make it forward secret, and the second exchange
 * ties it to the table's key. The guest checks that key (against a code or fingerprint it was
 * shown, or a key it kept) before it sends anything.
 */
import type * as C from './cripto.ts';

export type Cripto = typeof C;
export type { ParDeChaves } from './cripto.ts';

export const QUADRO_OLA = 1;
export const QUADRO_RESPOSTA = 2;
export const QUADRO_SELADO = 3;

const K = 32;
const TAG = 16;
const CABECALHO_SELADO = 5;
const ROTULO_SESSAO = new TextEncoder().encode('quarteirix/enlace/1');
/** A counter that would wrap ends the session instead. */
export const ULTIMO_CONTADOR = 0xffff_ffff;

/** The two keys of a session, one per direction, as seen from one side. */
export interface ChavesSessao {
  readonly envio: Uint8Array;
  readonly recebe: Uint8Array;
}

/** One link's keys and counters. Frames must come with a higher counter than the last one taken. */
export class Sessao {
  private _enviados = 0;
  private _recebido = 0;

  constructor(
    private readonly _c: Cripto,
    private readonly _chaves: ChavesSessao,
  ) {}

  selar(texto: Uint8Array): Uint8Array | null {
    if (this._enviados >= ULTIMO_CONTADOR) return null;
    const n = ++this._enviados;
    const caixa = this._c.selar(this._chaves.envio, n, texto);
    const q = new Uint8Array(CABECALHO_SELADO + caixa.length);
    q[0] = QUADRO_SELADO;
    new DataView(q.buffer).setUint32(1, n);
    q.set(caixa, CABECALHO_SELADO);
    return q;
  }

  /** The plaintext of a sealed frame; null for anything forged, altered, replayed or out of order. */
  abrir(q: Uint8Array): Uint8Array | null {
    if (q.length < CABECALHO_SELADO + TAG || q[0] !== QUADRO_SELADO) return null;
    const n = new DataView(q.buffer, q.byteOffset, q.length).getUint32(1);
    if (n <= this._recebido) return null;
    const texto = this._c.abrir(this._chaves.recebe, n, q.subarray(CABECALHO_SELADO));
    if (texto === null) return null;
    this._recebido = n;
    return texto;
  }
}

function chavesDaSessao(c: Cripto, eg: Uint8Array, eh: Uint8Array, sh: Uint8Array, dh1: Uint8Array, dh2: Uint8Array) {
  const h = c.resumo(ROTULO_SESSAO, eg, eh, sh, dh1, dh2);
  return { hostConvidado: h.slice(0, K), convidadoHost: h.slice(K, 2 * K) };
}

/** The guest's opening: its ephemeral pair (kept until the answer) and the frame to send. */
export function novoOla(c: Cripto): { efemera: C.ParDeChaves; quadro: Uint8Array } {
  const efemera = c.parDeChaves();
  const quadro = new Uint8Array(1 + K);
  quadro[0] = QUADRO_OLA;
  quadro.set(efemera.publica, 1);
  return { efemera, quadro };
}

/** The host's answer to a guest's opening, and the session's keys on the host's side; null for a frame that is no opening. */
export function responderOlaChaves(c: Cripto, mesa: C.ParDeChaves, q: Uint8Array): { chaves: ChavesSessao; quadro: Uint8Array } | null {
  if (q.length !== 1 + K || q[0] !== QUADRO_OLA) return null;
  const eg = q.slice(1);
  const eh = c.parDeChaves();
  const dh1 = c.segredoComum(eh.secreta, eg);
  const dh2 = c.segredoComum(mesa.secreta, eg);
  if (dh1 === null || dh2 === null) return null;
  const k = chavesDaSessao(c, eg, eh.publica, mesa.publica, dh1, dh2);
  // the tag spends counter 0 of the host's direction; its messages start at 1
  const tag = c.selar(k.hostConvidado, 0, new Uint8Array(0));
  const quadro = new Uint8Array(1 + 2 * K + TAG);
  quadro[0] = QUADRO_RESPOSTA;
  quadro.set(eh.publica, 1);
  quadro.set(mesa.publica, 1 + K);
  quadro.set(tag, 1 + 2 * K);
  return { chaves: { envio: k.hostConvidado, recebe: k.convidadoHost }, quadro };
}

/** The host's answer to a guest's opening, and the session it starts. */
export function responderOla(c: Cripto, mesa: C.ParDeChaves, q: Uint8Array): { sessao: Sessao; quadro: Uint8Array } | null {
  const r = responderOlaChaves(c, mesa, q);
  return r === null ? null : { sessao: new Sessao(c, r.chaves), quadro: r.quadro };
}

/**
 * The guest reads the host's answer: the session's keys on the guest's side and the table's key,
 * only when the answer proves the sender holds that key's secret half; null otherwise.
 */
export function lerRespostaChaves(c: Cripto, efemera: C.ParDeChaves, q: Uint8Array): { chaves: ChavesSessao; chaveMesa: Uint8Array } | null {
  if (q.length !== 1 + 2 * K + TAG || q[0] !== QUADRO_RESPOSTA) return null;
  const eh = q.slice(1, 1 + K);
  const sh = q.slice(1 + K, 1 + 2 * K);
  const dh1 = c.segredoComum(efemera.secreta, eh);
  const dh2 = c.segredoComum(efemera.secreta, sh);
  if (dh1 === null || dh2 === null) return null;
  const k = chavesDaSessao(c, efemera.publica, eh, sh, dh1, dh2);
  if (c.abrir(k.hostConvidado, 0, q.slice(1 + 2 * K)) === null) return null;
  return { chaves: { envio: k.convidadoHost, recebe: k.hostConvidado }, chaveMesa: sh };
}

/** The guest reads the host's answer: the session and the table's key (see `lerRespostaChaves`). */
export function lerResposta(c: Cripto, efemera: C.ParDeChaves, q: Uint8Array): { sessao: Sessao; chaveMesa: Uint8Array } | null {
  const r = lerRespostaChaves(c, efemera, q);
  return r === null ? null : { sessao: new Sessao(c, r.chaves), chaveMesa: r.chaveMesa };
}
