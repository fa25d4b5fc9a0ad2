/**
 * The sealed link's handshake and sessions, on the cryptography of cifra_nacl.ts (fetched on
 * demand). Three kinds of frame travel over the radio, all binary:
 *
 *   OLA      [1] e_g                  guest → host: the guest's fresh ephemeral key
 *   RESPOSTA [2] e_h s_h tag          host → guest: the host's fresh ephemeral key, the table's key,
 *                                     and a tag only the holder of the table's secret key can make
 *   SELADA   [3] n box                either way: message n of this direction, sealed
 *
 * Both sides derive the session from X25519(e_g, e_h) and X25519(e_g, s_h) hashed with the three
 * public keys: fresh ephemeral keys on both sides make it forward secret, and the second exchange
 * ties it to the table's key. The guest checks that key against the table's code (its
 * fingerprint) or the key it kept from an earlier visit before it sends anything.
 */
import { ALFABETO_CODIGO } from './codigo_mesa.ts';
import type * as Nacl from './cifra_nacl.ts';

export type Cripto = typeof Nacl;
export type { ParDeChaves } from './cifra_nacl.ts';

let carregando: Promise<Cripto> | null = null;

/** The cryptography, fetched the first time a sealed table needs it. */
export function carregarCripto(): Promise<Cripto> {
  // The single HTML file opens from a file, where no relay is ever used: it carries none of it.
  if (import.meta.env.VITE_ARQUIVO_UNICO === '1') return Promise.reject(new Error('arquivo único: sem enlace selado'));
  return (carregando ??= import('./cifra_nacl.ts'));
}

export const QUADRO_OLA = 1;
export const QUADRO_RESPOSTA = 2;
export const QUADRO_SELADO = 3;

const K = 32;
const TAG = 16;
const CABECALHO_SELADO = 5;
const ROTULO_SESSAO = new TextEncoder().encode('quarteirix/enlace/1');
const ROTULO_CODIGO = new TextEncoder().encode('quarteirix/mesa/1');
/** A counter that would wrap ends the session instead. */
const ULTIMO_CONTADOR = 0xffff_ffff;

/** One link's keys and counters. Frames must come with a higher counter than the last one taken. */
export class Sessao {
  private _enviados = 0;
  private _recebido = 0;

  constructor(
    private readonly _c: Cripto,
    private readonly _chaveEnvio: Uint8Array,
    private readonly _chaveRecebe: Uint8Array,
    /** The first counter of the sending direction already spent (the host's tag uses 0). */
    enviados = 0,
  ) {
    this._enviados = enviados;
  }

  selar(texto: Uint8Array): Uint8Array | null {
    if (this._enviados >= ULTIMO_CONTADOR) return null;
    const n = ++this._enviados;
    const caixa = this._c.selar(this._chaveEnvio, n, texto);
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
    const texto = this._c.abrir(this._chaveRecebe, n, q.subarray(CABECALHO_SELADO));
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
export function novoOla(c: Cripto): { efemera: Nacl.ParDeChaves; quadro: Uint8Array } {
  const efemera = c.parDeChaves();
  const quadro = new Uint8Array(1 + K);
  quadro[0] = QUADRO_OLA;
  quadro.set(efemera.publica, 1);
  return { efemera, quadro };
}

/** The host's answer to a guest's opening, and the session it starts; null for a frame that is no opening. */
export function responderOla(c: Cripto, mesa: Nacl.ParDeChaves, q: Uint8Array): { sessao: Sessao; quadro: Uint8Array } | null {
  if (q.length !== 1 + K || q[0] !== QUADRO_OLA) return null;
  const eg = q.slice(1);
  const eh = c.parDeChaves();
  const dh1 = c.segredoComum(eh.secreta, eg);
  const dh2 = c.segredoComum(mesa.secreta, eg);
  if (dh1 === null || dh2 === null) return null;
  const k = chavesDaSessao(c, eg, eh.publica, mesa.publica, dh1, dh2);
  const tag = c.selar(k.hostConvidado, 0, new Uint8Array(0));
  const quadro = new Uint8Array(1 + 2 * K + TAG);
  quadro[0] = QUADRO_RESPOSTA;
  quadro.set(eh.publica, 1);
  quadro.set(mesa.publica, 1 + K);
  quadro.set(tag, 1 + 2 * K);
  return { sessao: new Sessao(c, k.hostConvidado, k.convidadoHost), quadro };
}

/**
 * The guest reads the host's answer: the session and the table's key, only when the answer
 * proves the sender holds that key's secret half; null otherwise.
 */
export function lerResposta(c: Cripto, efemera: Nacl.ParDeChaves, q: Uint8Array): { sessao: Sessao; chaveMesa: Uint8Array } | null {
  if (q.length !== 1 + 2 * K + TAG || q[0] !== QUADRO_RESPOSTA) return null;
  const eh = q.slice(1, 1 + K);
  const sh = q.slice(1 + K, 1 + 2 * K);
  const dh1 = c.segredoComum(efemera.secreta, eh);
  const dh2 = c.segredoComum(efemera.secreta, sh);
  if (dh1 === null || dh2 === null) return null;
  const k = chavesDaSessao(c, efemera.publica, eh, sh, dh1, dh2);
  if (c.abrir(k.hostConvidado, 0, q.slice(1 + 2 * K)) === null) return null;
  return { sessao: new Sessao(c, k.convidadoHost, k.hostConvidado), chaveMesa: sh };
}

/**
 * The table's code: a fingerprint of its public key, eight characters of the code alphabet
 * (about 40 bits) in two groups, "7KQ2-UCE3". A guest on its first visit trusts a key only when
 * it matches the code in the table's advertised name, which the host's screen shows.
 */
export function codigoDaIdentidade(c: Cripto, publica: Uint8Array): string {
  const h = c.resumo(ROTULO_CODIGO, publica);
  let v = 0n;
  for (let i = 0; i < 8; i++) v = (v << 8n) | BigInt(h[i]!);
  const base = BigInt(ALFABETO_CODIGO.length);
  let s = '';
  for (let i = 0; i < 8; i++) {
    s += ALFABETO_CODIGO[Number(v % base)];
    v /= base;
  }
  return `${s.slice(0, 4)}-${s.slice(4)}`;
}

export function paraHex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** The bytes of a hex text of exactly `tamanho` bytes, or null. */
export function deHex(s: string, tamanho: number): Uint8Array | null {
  if (s.length !== 2 * tamanho || !/^[0-9a-f]*$/.test(s)) return null;
  const b = new Uint8Array(tamanho);
  for (let i = 0; i < tamanho; i++) b[i] = parseInt(s.slice(2 * i, 2 * i + 2), 16);
  return b;
}
