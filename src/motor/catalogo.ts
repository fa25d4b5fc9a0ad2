import { comArtigo, type FormaArtigo, type Genero } from './lingua.ts';

export type { Genero } from './lingua.ts';

/** One business of the street: its name, the name's gender, its owner's nickname and its portrait key. */
export interface Comercio {
  readonly nome: string;
  readonly genero: Genero;
  readonly apelido: string;
  readonly img: string;
}

const c = (nome: string, genero: Genero, apelido: string, img: string): Comercio => Object.freeze({ nome, genero, apelido, img });

/** The fixed 16 businesses, in catalogue order; each match shuffles a copy. */
export const CATALOGO: readonly Comercio[] = Object.freeze([
  c('Depósito de Gás', 'm', 'Pavio Curto', 'gas'),
  c('Gatonet', 'm', 'Gato', 'gatonet'),
  c('Van da Comunidade', 'f', 'Vander Lota', 'van'),
  c('Depósito de Água', 'm', 'Zé Bica', 'agua'),
  c('Barbearia', 'f', 'Navalha', 'barbearia'),
  c('Mercadinho', 'm', 'Zé Fiado', 'mercadinho'),
  c('Açougue', 'm', 'Meia-Grama', 'acougue'),
  c('Bar do Português', 'm', 'Pinga Fogo', 'bar'),
  c('Salão da Cida', 'm', 'Cida Tesoura', 'salao'),
  c('Farmácia', 'f', 'Tarja Preta', 'farmacia'),
  c('Padaria', 'f', 'Pão Duro', 'padaria'),
  c('Borracharia', 'f', 'Careca', 'borracharia'),
  c('Lan House', 'f', 'Zé Travou', 'lanhouse'),
  c('Banca de Jornal', 'f', 'João Passa-Pano', 'banca'),
  c('Oficina do Naldo', 'f', 'Naldo Gambiarra', 'oficina'),
  c('Casa de Material', 'f', 'Joga Areia', 'material'),
]);

/** The gender of a business named in a line (a name outside the catalogue reads as masculine). */
export function generoDe(comercio: string): Genero {
  return CATALOGO.find((x) => x.nome === comercio)?.genero ?? 'm';
}

/** A business named in a sentence, with its article: "o Açougue", "da Padaria", "no Gatonet". */
export function oComercio(comercio: string, forma: FormaArtigo = 'o'): string {
  return comArtigo(comercio, generoDe(comercio), forma);
}

/** A seat as the lists and the crime's partner lines name it: "Barbearia · Bia". */
export function comercioENome(j: { readonly comercio: string; readonly nome: string }): string {
  return `${j.comercio} · ${j.nome}`;
}

/**
 * A word that agrees with the business: its masculine form, or the feminine one made by
 * turning the final "o"/"O" into "a"/"A" ("O" → "A", "DOMINADO" → "DOMINADA").
 */
export function concorda(comercio: string, masculino: string): string {
  if (generoDe(comercio) === 'm') return masculino;
  return masculino.replace(/o$/, 'a').replace(/O$/, 'A');
}
