/** One business of the street: its name, its owner's nickname and its portrait key. */
export interface Comercio {
  readonly nome: string;
  readonly apelido: string;
  readonly img: string;
}

const c = (nome: string, apelido: string, img: string): Comercio => Object.freeze({ nome, apelido, img });

/** The fixed 16 businesses, in catalogue order; each match shuffles a copy. */
export const CATALOGO: readonly Comercio[] = Object.freeze([
  c('Depósito de Gás', 'Pavio Curto', 'gas'),
  c('Gatonet', 'Gato', 'gatonet'),
  c('Van da Comunidade', 'Vander Lota', 'van'),
  c('Depósito de Água', 'Zé Bica', 'agua'),
  c('Barbearia', 'Navalha', 'barbearia'),
  c('Mercadinho', 'Zé Fiado', 'mercadinho'),
  c('Açougue', 'Meia-Grama', 'acougue'),
  c('Bar do Português', 'Pinga Fogo', 'bar'),
  c('Salão da Cida', 'Cida Tesoura', 'salao'),
  c('Farmácia', 'Tarja Preta', 'farmacia'),
  c('Padaria', 'Pão Duro', 'padaria'),
  c('Borracharia', 'Careca', 'borracharia'),
  c('Lan House', 'Zé Travou', 'lanhouse'),
  c('Banca de Jornal', 'João Passa-Pano', 'banca'),
  c('Oficina do Naldo', 'Naldo Gambiarra', 'oficina'),
  c('Casa de Material', 'Joga Areia', 'material'),
]);
