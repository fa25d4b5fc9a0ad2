export { nomeLimpo } from './nomes.ts';
export { formaDoNome } from './forma.ts';
export { nomeLegivel } from './escritas.ts';
