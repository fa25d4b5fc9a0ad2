/**
 * Everything the guest page takes from the engine, in one place: plain data and functions only
 * (the page carries no framework). Each import names its file, so the page's bundle takes only these.
 */
export { linhaDosParceiros } from '../../motor/papeis.ts';
export { linhaDoPlacar } from '../../motor/placar.ts';
export { TEXTO_FIM_TEMPO } from '../../motor/locutor.ts';
export { TEXTO_FONE } from '../../mesa/textos_telas.ts';
