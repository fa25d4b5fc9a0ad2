// Decodes QR codes off the main thread: jsQR takes tens of milliseconds a frame on a cheap phone,
// which would make the screen stutter while the camera is open. One frame in, its text (or null) out.
import jsQR from 'jsqr';

self.onmessage = (ev: MessageEvent<{ dados: Uint8ClampedArray; largura: number; altura: number }>) => {
  const { dados, largura, altura } = ev.data;
  const r = jsQR(dados, largura, altura, { inversionAttempts: 'dontInvert' });
  self.postMessage(r?.data ?? null);
};
