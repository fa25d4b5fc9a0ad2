/**
 * What the host's and the guest's flows ask of the sealed link: the cryptography is fetched
 * here, on the first table that runs over a relay, and never by the home screen.
 */
import type { Radio } from '../plataforma/tipos.ts';
import { RadioSeladoConvidado, RadioSeladoMesa } from './enlace_selado.ts';
import { carregarCripto, codigoDaChave, deHex, paraHex } from './selo.ts';

/** A table's secret key as a saved match keeps it: 64 hex digits. */
export type ChaveMesa = string;

/**
 * The table's radio, sealed with its key pair: the kept one of a table taken back, or a new one.
 * Answers the key to keep and the table's code, the fingerprint its guests check.
 */
export async function mesaSelada(radio: Radio, chave: ChaveMesa | null): Promise<{ radio: Radio; chave: ChaveMesa; codigo: string }> {
  const c = await carregarCripto();
  const secreta = chave === null ? null : deHex(chave, 32);
  const par = c.parDeChaves(secreta ?? undefined);
  return { radio: new RadioSeladoMesa(radio, c, par), chave: paraHex(par.secreta), codigo: codigoDaChave(c, par.publica) };
}

/**
 * The guest's radio, sealed: `aceitar` is asked about every table that proved it holds its key,
 * with the key (hex) and the code it makes, and answers whether this guest takes it.
 */
export async function convidadoSelado(radio: Radio, aceitar: (endpointId: string, chave: string, codigo: string) => boolean): Promise<RadioSeladoConvidado> {
  const c = await carregarCripto();
  return new RadioSeladoConvidado(radio, c, (e, chave) => aceitar(e, paraHex(chave), codigoDaChave(c, chave)));
}

/** Whether `chave` is a table key as saved (64 lowercase hex digits). */
export function ehChaveMesa(chave: unknown): chave is ChaveMesa {
  return typeof chave === 'string' && /^[0-9a-f]{64}$/.test(chave);
}
