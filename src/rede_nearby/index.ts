export * from './constantes.ts';
export { codificar, decodificar, type Objeto } from './codec.ts';
export * from './mensagens.ts';
export { JogadorNearby, type CallbacksJogador } from './jogador_nearby.ts';
export { MesaNearby } from './mesa_nearby.ts';
export { MesaVista } from './mesa_vista.ts';
export { RadioUnico } from './radio_unico.ts';
export { codigoDaMesa, mesmaFicha, nomeDaMesa, novaFicha, novoCodigoMesa } from './ficha.ts';
export type { PedidoVolta } from './mesa_nearby.ts';
