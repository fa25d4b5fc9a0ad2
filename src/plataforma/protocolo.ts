/**
 * The wire between the app in a browser and the local host: one WebSocket, JSON text frames.
 *
 * app → host  {t:"op", id, op, a}      a call; answered once by {t:"fim", id, ...}
 *             {t:"http", n, r}         the app's answer to forwarded request n (r null: handler failed)
 * host → app  {t:"ola", id}            the app's radio endpoint id, first thing on the socket
 *             {t:"fim", id, ok:true, v} | {t:"fim", id, ok:false, codigo, mensagem?}
 *             {t:"cb", h, m, a}        a radio callback for the callbacks object registered as handle h
 *             {t:"http", s, n, metodo, caminho, query}   a request to the app's server s
 * Bytes travel as base64. The host checks every frame it gets and answers nothing it does not know.
 */
import type { Json } from './tipos.ts';

export const CAMINHO_WS = '/_plataforma';
export const META_HOST = 'quarteirix-host';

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

export type MsgDoApp = MsgOp | MsgRespostaHttp;

export type MsgDoHost =
  | { t: 'ola'; id: string }
  | { t: 'fim'; id: number; ok: true; v: Json }
  | { t: 'fim'; id: number; ok: false; codigo: string; mensagem?: string }
  | { t: 'cb'; h: number; m: string; a: Json[] }
  | { t: 'http'; s: number; n: number; metodo: string; caminho: string; query: string };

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
