// The radio contract against the WebRTC radio in real Chromium: every phone its own browser context.
import { describe } from 'vitest';
import { contratoRadio } from '../radio_contrato.test-util.ts';
import { avisoSemRede, MesaChromium, SEM_REDE } from '../../../e2e/bancada_chromium.ts';

if (SEM_REDE !== null) console.warn(avisoSemRede(SEM_REDE, 'contrato do rádio WebRTC'));

describe.skipIf(SEM_REDE !== null)('WebRTC', () => {
  contratoRadio('WebRTC in Chromium, one browser context per phone', async () => {
    const mesa = await MesaChromium.abrir();
    return {
      novo: () => mesa.novo(),
      desligado: () => mesa.novo(true),
      assentar: () => mesa.assentar(),
      fechar: () => mesa.fechar(),
      ouveFimDoAnuncio: false,
    };
  });
});
