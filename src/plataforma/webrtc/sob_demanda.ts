/**
 * The WebRTC radio as the browser platform hands it out: nothing of it is fetched until a
 * phone-to-phone screen first touches the radio (its first step is a clean-up), so the first
 * visit does not pay for it.
 */
import type { Pareamento, Radio, VistaPareamento } from '../tipos.ts';
import type { RadioWebRtc } from './radio_webrtc.ts';

const NADA: VistaPareamento = { mostrar: null, ler: false };

export function radioWebRtcSobDemanda(): { radio: Radio; pareamento: Pareamento } {
  let carregando: Promise<RadioWebRtc> | null = null;
  let pronto: RadioWebRtc | null = null;
  const ouvintes = new Set<() => void>();
  const carregar = (): Promise<RadioWebRtc> =>
    (carregando ??= import('./radio_webrtc.ts').then((m) => {
      const r = new m.RadioWebRtc();
      r.pareamento.assinar(() => {
        for (const f of [...ouvintes]) f();
      });
      pronto = r;
      return r;
    }));
  const radio: Radio = {
    startAdvertising: async (...a) => (await carregar()).startAdvertising(...a),
    startDiscovery: async (...a) => (await carregar()).startDiscovery(...a),
    requestConnection: async (...a) => (await carregar()).requestConnection(...a),
    acceptConnection: async (...a) => (await carregar()).acceptConnection(...a),
    rejectConnection: async (...a) => (await carregar()).rejectConnection(...a),
    sendPayload: async (...a) => (await carregar()).sendPayload(...a),
    stopAdvertising: async () => (await carregar()).stopAdvertising(),
    stopDiscovery: async () => (await carregar()).stopDiscovery(),
    stopAllEndpoints: async () => (await carregar()).stopAllEndpoints(),
  };
  const pareamento: Pareamento = {
    vista: () => pronto?.pareamento.vista() ?? NADA,
    assinar: (f) => {
      ouvintes.add(f);
      return () => void ouvintes.delete(f);
    },
    ler: async (t) => (await carregar()).pareamento.ler(t),
    lerDaCamera: async (v, f) => (await carregar()).pareamento.lerDaCamera(v, f),
  };
  // Browser tests cut the links of a phone, as losing the network would; test builds only.
  if (import.meta.env.MODE === 'teste') Object.assign(globalThis, { __cortarRadio: () => pronto?.derrubar() });
  return { radio, pareamento };
}
