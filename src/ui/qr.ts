/** A QR code (level L, as the phones read best) as one SVG path of unit squares, for every screen that draws one. */
import { correction, generate } from 'lean-qr';

export function caminhoQr(texto: string): { tamanho: number; d: string } {
  const qr = generate(texto, { minCorrectionLevel: correction.L, maxCorrectionLevel: correction.L });
  let d = '';
  for (let y = 0; y < qr.size; y++) for (let x = 0; x < qr.size; x++) if (qr.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  return { tamanho: qr.size, d };
}
