// The radio contract against the WebRTC radio in real Chromium: every phone its own browser context.
import { contratoRadio } from '../radio_contrato.ts';
import { MesaChromium } from './bancada_chromium.ts';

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
