/** The storage key of the one saved match (its own module, so the home can look without loading the engine). */
export const CHAVE_PARTIDA = 'quarteirix.partida';
