/**
 * Reading QR codes with the camera: the browser's own `BarcodeDetector` where it has one, else
 * the jsQR decoder, fetched only then. Frames are looked at a few times a second, which is plenty
 * for a code held still in front of the lens and keeps a cheap phone cool.
 */
import { ErroIndisponivel } from '../tipos.ts';

const INTERVALO_MS = 200;

interface Detector {
  detect(fonte: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface ClasseDetector {
  new (o: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

type Decodificar = ((video: HTMLVideoElement) => Promise<string | null>) & { encerrar?: () => void };

async function decodificador(): Promise<Decodificar> {
  const BD = (globalThis as { BarcodeDetector?: ClasseDetector }).BarcodeDetector;
  if (BD !== undefined) {
    const formatos = (await BD.getSupportedFormats?.()) ?? ['qr_code'];
    if (formatos.includes('qr_code')) {
      const d = new BD({ formats: ['qr_code'] });
      const detectar: Decodificar = async (video) => (await d.detect(video))[0]?.rawValue ?? null;
      return detectar;
    }
  }
  // jsQR runs in a worker of its own, fetched only here
  const trabalhador = new Worker(new URL('./decodificador_qr.worker.ts', import.meta.url), { type: 'module' });
  const tela = document.createElement('canvas');
  const ctx = tela.getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new ErroIndisponivel('leitor de código');
  const decodificar: Decodificar = (video) => {
    const largura = video.videoWidth;
    const altura = video.videoHeight;
    if (largura === 0 || altura === 0) return Promise.resolve(null);
    tela.width = largura;
    tela.height = altura;
    ctx.drawImage(video, 0, 0, largura, altura);
    const dados = ctx.getImageData(0, 0, largura, altura).data;
    return new Promise((ok) => {
      trabalhador.onmessage = (ev: MessageEvent<string | null>) => ok(ev.data);
      trabalhador.onerror = () => ok(null);
      trabalhador.postMessage({ dados, largura, altura }, [dados.buffer]);
    });
  };
  return Object.assign(decodificar, { encerrar: () => trabalhador.terminate() });
}

/** Opens the back camera into `video` and reports each code read; answers the function that closes it. */
export async function lerDaCamera(video: HTMLVideoElement, aoLer: (texto: string) => void): Promise<() => void> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ErroIndisponivel('câmera');
  const fluxo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  let aberta = true;
  let decodificar: Decodificar | null = null;
  const fechar = (): void => {
    aberta = false;
    for (const t of fluxo.getTracks()) t.stop();
    video.srcObject = null;
    decodificar?.encerrar?.();
  };
  try {
    video.srcObject = fluxo;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    const d = await decodificador();
    decodificar = d;
    if (!aberta) d.encerrar?.();
    const volta = async (): Promise<void> => {
      if (!aberta) return;
      try {
        const t = await d(video);
        if (t !== null && aberta) aoLer(t);
      } catch {
        // a frame that could not be read: the next one will do
      }
      if (aberta) setTimeout(() => void volta(), INTERVALO_MS);
    };
    void volta();
  } catch (e) {
    fechar();
    throw e;
  }
  return fechar;
}
