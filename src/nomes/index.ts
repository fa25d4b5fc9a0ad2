export { chaveDoNome, nomeLimpo } from './nomes.ts';
