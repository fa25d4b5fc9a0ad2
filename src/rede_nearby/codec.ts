import type { Payload } from '../plataforma/tipos.ts';

/** A message as it arrives: a JSON object, nothing more is known yet. */
export type Objeto = Record<string, unknown>;

const codificador = new TextEncoder();

/** One message, one payload: JSON text in UTF-8, no envelope. */
export function codificar(mensagem: object): Uint8Array {
  return codificador.encode(JSON.stringify(mensagem));
}

/** The object a payload carries, or null for anything else (files, streams, bad bytes, non-objects). */
export function decodificar(payload: Payload): Objeto | null {
  if (payload.tipo !== 'bytes') return null;
  try {
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(payload.bytes);
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
    return valor as Objeto;
  } catch {
    return null;
  }
}
