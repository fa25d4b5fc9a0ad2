/**
 * What the host's and the guest's flows ask of the sealed link: the cryptography is fetched
 * here, on the first table that runs over a relay, and never by the home screen.
 */
import type { Radio } from '../plataforma/tipos.ts';
import { RadioSeladoConvidado, RadioSeladoMesa } from './enlace_selado.ts';
import { carregarCripto, codigoDaIdentidade, deHex, paraHex } from './cifra.ts';

/** A table's secret key as a saved match keeps it: 64 hex digits. */
export type IdentidadeMesa = string;

/**
 * The table's radio, sealed with its key pair: the kept one of a table taken back, or a new one.
 * Answers the key to keep and the table's code, the fingerprint its guests check.
 */
export async function mesaSelada(radio: Radio, identidade: IdentidadeMesa | null): Promise<{ radio: Radio; identidade: IdentidadeMesa; codigo: string }> {
  const c = await carregarCripto();
  const secreta = identidade === null ? null : deHex(identidade, 32);
  const par = c.parDeChaves(secreta ?? undefined);
  return { radio: new RadioSeladoMesa(radio, c, par), identidade: paraHex(par.secreta), codigo: codigoDaIdentidade(c, par.publica) };
}

/**
 * The guest's radio, sealed: `aceitar` is asked about every table that proved it holds its key,
 * with the key (hex) and the code it makes, and answers whether this guest takes it.
 */
export async function convidadoSelado(radio: Radio, aceitar: (endpointId: string, identidade: string, codigo: string) => boolean): Promise<RadioSeladoConvidado> {
  const c = await carregarCripto();
  return new RadioSeladoConvidado(radio, c, (e, publica) => aceitar(e, paraHex(publica), codigoDaIdentidade(c, publica)));
}

/** Whether `x` is a table identity as saved (64 lowercase hex digits). */
export function ehIdentidadeMesa(x: unknown): x is IdentidadeMesa {
  return typeof x === 'string' && /^[0-9a-f]{64}$/.test(x);
}
