export { nomeLimpo, nomeComprido, letrasDoNome, MAX_LETRAS, MAX_UNIDADES, TEXTO_NOME_COMPRIDO } from './nomes.ts';
export { formaDoNome } from './forma.ts';
export { nomeLegivel } from './escritas.ts';
