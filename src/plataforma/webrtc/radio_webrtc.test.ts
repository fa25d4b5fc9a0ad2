// The radio contract against the WebRTC radio in real Chromium: every phone its own browser context.
import { contratoRadio } from '../radio_contrato.test-util.ts';
import { MesaChromium } from '../../../e2e/bancada_chromium.ts';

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
