export { nomeLimpo } from './nomes.ts';
export { chaveDoNome } from './chave.ts';
export { nomeLegivel } from './escritas.ts';
