/**
 * Everything the guest page takes from the engine, in one place: plain data and functions only
 * (the page carries no framework). Each import names its file, so the page's bundle takes only these.
 */
import type { TipoNoite } from '../../motor/narrador.ts';

export { linhaDoPlacar } from '../../motor/placar.ts';

/** The heading and the line over the targets of each night power. */
export const ACAO_NOITE: Readonly<Record<TipoNoite, readonly [string, string]>> = {
  crime: ['💀 DOMINE um comércio', 'Some da mesa essa noite.'],
  fofoqueira: ['👁️ Espie um comércio', 'Descubra se é do crime.'],
  pastor: ['🙏 Proteja um comércio', 'Se o crime atacar, ele se salva.'],
};
