// Draws the app's icons from its logo, the city at dusk, and renders them as PNG beside this file:
//   npx tsx assets/icones/desenhar.ts
// icone-32.png, icone-192.png and icone-512.png have rounded corners; icone-mascaravel-512.png fills the whole
// square and keeps the drawing inside the middle 80%, where any launcher's mask leaves it whole.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** The skyline on a 512 square: a gold sun setting behind the street's buildings, lit windows. */
const CIDADE = `
  <circle cx="300" cy="300" r="104" fill="#CFA24B"/>
  <circle cx="300" cy="300" r="128" fill="#CFA24B" opacity=".18"/>
  <g fill="#1A1820">
    <rect x="52" y="250" width="78" height="262"/>
    <rect x="120" y="190" width="70" height="322"/>
    <rect x="186" y="290" width="84" height="222"/>
    <rect x="262" y="226" width="66" height="286"/>
    <rect x="322" y="320" width="88" height="192"/>
    <rect x="402" y="270" width="62" height="242"/>
    <rect x="145" y="160" width="8" height="34"/>
  </g>
  <g fill="#CFA24B">
    <rect x="70" y="276" width="14" height="18"/><rect x="98" y="276" width="14" height="18"/>
    <rect x="70" y="320" width="14" height="18"/><rect x="98" y="364" width="14" height="18"/>
    <rect x="136" y="216" width="12" height="16"/><rect x="162" y="216" width="12" height="16"/>
    <rect x="136" y="256" width="12" height="16"/><rect x="162" y="296" width="12" height="16"/>
    <rect x="204" y="316" width="14" height="16"/><rect x="238" y="352" width="14" height="16"/>
    <rect x="278" y="252" width="12" height="16"/><rect x="302" y="292" width="12" height="16"/>
    <rect x="340" y="344" width="14" height="16"/><rect x="376" y="344" width="14" height="16"/>
    <rect x="418" y="296" width="12" height="16"/><rect x="440" y="336" width="12" height="16"/>
  </g>`;

/** The kerb's red line along the street. */
const RUA = '<rect x="40" y="452" width="432" height="10" rx="5" fill="#9C3B3B"/>';

/** The street the buildings stand on, across the whole width whatever the drawing's scale. */
const chao = (y: number): string => `<rect x="0" y="${y}" width="512" height="${512 - y}" fill="#0E0D12"/>`;

const CEU = `
  <defs><linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0E0D12"/><stop offset=".55" stop-color="#3a2233"/><stop offset=".85" stop-color="#9C3B3B"/>
  </linearGradient></defs>`;

export function svgIcone(mascaravel: boolean): string {
  // The maskable one is drawn at 80% around the centre, on a sky that fills the whole square.
  const oitenta = (s: string): string => `<g transform="translate(51.2 51.2) scale(.8)">${s}</g>`;
  const desenho = mascaravel ? oitenta(CIDADE) + chao(51.2 + 440 * 0.8) + oitenta(RUA) : CIDADE + chao(440) + RUA;
  const forma = mascaravel ? '' : ' clip-path="url(#canto)"';
  const canto = mascaravel ? '' : '<clipPath id="canto"><rect width="512" height="512" rx="96"/></clipPath>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${CEU}<defs>${canto}</defs>
  <g${forma}><rect width="512" height="512" fill="url(#ceu)"/>${desenho}</g></svg>`;
}

export const ICONES = [
  // the page's own icon: the browser fetches and decodes it on the page's main thread just after the
  // load, where the first tap may be; at the tab's size it costs next to nothing
  { arquivo: 'icone-32.png', lado: 32, mascaravel: false },
  { arquivo: 'icone-192.png', lado: 192, mascaravel: false },
  { arquivo: 'icone-512.png', lado: 512, mascaravel: false },
  { arquivo: 'icone-mascaravel-512.png', lado: 512, mascaravel: true },
] as const;

async function desenhar(): Promise<void> {
  const aqui = dirname(fileURLToPath(import.meta.url));
  for (const i of ICONES) {
    const png = await sharp(Buffer.from(svgIcone(i.mascaravel))).resize(i.lado, i.lado).png({ compressionLevel: 9 }).toBuffer();
    await writeFile(join(aqui, i.arquivo), png);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await desenhar();
