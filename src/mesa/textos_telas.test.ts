import { describe, expect, it } from 'vitest';
import { TEXTO_FIM_TEMPO } from '../motor/index.ts';
import { falaDoTempo } from './textos_telas.ts';

describe('what the live region says of the debate clock', () => {
  // a minute begun counts, so the text changes once a minute, as the clock passes each whole minute
  it.each([
    [180, 'faltam 3 minutos'],
    [179, 'faltam 3 minutos'],
    [121, 'faltam 3 minutos'],
    [120, 'faltam 2 minutos'],
    [60, 'falta 1 minuto'],
    [1, 'falta 1 minuto'],
    [0, TEXTO_FIM_TEMPO],
  ])('%i s left: "%s"', (segundos, fala) => {
    expect(falaDoTempo(segundos)).toBe(fala);
  });
});
