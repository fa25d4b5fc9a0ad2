/**
 * The wire between the app in a browser and the local host: one WebSocket, JSON text frames, and
 * binary frames for the bytes of radio payloads.
 *
 * app → host  {t:"op", id, op, a}      a call; answered once by {t:"fim", id, ...}
 *             {t:"http", n, r}         the app's answer to forwarded request n (r null: handler failed)
 *             {t:"pub", s, c, q, r}    a prepared answer of server s for path c and raw query q
 *                                      (r null: withdrawn), see `ServidorHttp.publicar`
 *             binary [1][id][endpoint][bytes]   radio.sendPayload as call id, answered by {t:"fim", id}
 * host → app  {t:"ola", id}            the app's radio endpoint id, first thing on the socket
 *             {t:"fim", id, ok:true, v} | {t:"fim", id, ok:false, codigo, mensagem?}
 *             {t:"fins", ids}          binary sends that went well, answered together (v null each), at
 *                                      most 25 ms late and before any later text frame
 *             {t:"cb", h, m, a}        a radio callback for the callbacks object registered as handle h
 *             binary [2][h][endpoint][bytes]    onPayloadReceived of a bytes payload, for handle h
 *             {t:"http", s, n, metodo, caminho, query}   a request to the app's server s
 * A payload's bytes go as they are, so neither side encodes them as text and the host relays them
 * without decoding. The host checks every frame it gets and answers nothing it does not know.
 */
import type { Json } from './tipos.ts';

export const CAMINHO_WS = '/_plataforma';
export const META_HOST = 'quarteirix-host';
/**
 * The web room's port: the app's room listens on it, and the local host lends it only to an app
 * on its own computer, so that no tab on the LAN can hold it first.
 */
export const PORTA_SALA = 8080;

export type Operacao =
  | 'radio.startAdvertising'
  | 'radio.startDiscovery'
  | 'radio.requestConnection'
  | 'radio.acceptConnection'
  | 'radio.rejectConnection'
  | 'radio.sendPayload'
  | 'radio.stopAdvertising'
  | 'radio.stopDiscovery'
  | 'radio.stopAllEndpoints'
  | 'canal'
  | 'http.escutar'
  | 'http.fechar'
  | 'rede.interfaces'
  | 'permissoes.pedir'
  | 'arquivos.dirTemporario'
  | 'arquivos.copiar'
  | 'arquivos.link'
  | 'sincronizar';

export interface MsgOp {
  t: 'op';
  id: number;
  op: Operacao;
  a: Json[];
}

export interface MsgRespostaHttp {
  t: 'http';
  n: number;
  r: { status: number; cabecalhos: Array<[string, string]>; corpo: string } | null;
}

export interface MsgPublicar {
  t: 'pub';
  s: number;
  c: string;
  q: string;
  r: { status: number; cabecalhos: Array<[string, string]>; corpo: string } | null;
}

export type MsgDoApp = MsgOp | MsgRespostaHttp | MsgPublicar;

export type MsgDoHost =
  | { t: 'ola'; id: string }
  | { t: 'fim'; id: number; ok: true; v: Json }
  | { t: 'fim'; id: number; ok: false; codigo: string; mensagem?: string }
  | { t: 'fins'; ids: number[] }
  | { t: 'cb'; h: number; m: string; a: Json[] }
  | { t: 'http'; s: number; n: number; metodo: string; caminho: string; query: string; host?: string; origem?: string; sitio?: string };

export function paraBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function deBase64(texto: string): Uint8Array {
  const s = atob(texto);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

// ---------------------------------------------------------------- binary frames of the radio

export const QUADRO_ENVIO = 1;
export const QUADRO_RECEBIDO = 2;
/** kind (1 byte), call id or handle (float64), endpoint id length (1 byte) */
const CABECA = 10;

export interface QuadroRadio {
  tipo: number;
  /** The call id (sending) or the callbacks handle (receiving). */
  numero: number;
  endpointId: string;
  bytes: Uint8Array;
}

const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder('utf-8', { fatal: true });

/** [kind][number][endpoint id length][endpoint id, UTF-8][payload bytes]; null when the id does not fit. */
export function quadroRadio(tipo: number, numero: number, endpointId: string, bytes: Uint8Array): Uint8Array | null {
  const id = utf8.encode(endpointId);
  if (id.length > 255) return null;
  const q = new Uint8Array(CABECA + id.length + bytes.length);
  const v = new DataView(q.buffer);
  q[0] = tipo;
  v.setFloat64(1, numero);
  q[9] = id.length;
  q.set(id, CABECA);
  q.set(bytes, CABECA + id.length);
  return q;
}

/** The frame's parts (the bytes a view into it), or null for a frame too short or a bad id. */
export function lerQuadroRadio(q: Uint8Array): QuadroRadio | null {
  if (q.length < CABECA) return null;
  const fim = CABECA + q[9]!;
  if (q.length < fim) return null;
  let endpointId: string;
  try {
    endpointId = deUtf8.decode(q.subarray(CABECA, fim));
  } catch {
    return null;
  }
  const numero = new DataView(q.buffer, q.byteOffset, q.length).getFloat64(1);
  return { tipo: q[0]!, numero, endpointId, bytes: q.subarray(fim) };
}
