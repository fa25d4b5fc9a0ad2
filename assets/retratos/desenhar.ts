// Draws the 16 business portraits as SVG and renders each to a square WebP beside this file:
//   npx tsx assets/retratos/desenhar.ts
// Each picture is the business's one recognisable object on a tinted background.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Side in pixels of the rendered picture. The drawings don't depend on it: their coordinates stay
 * on a fixed 256 grid that the viewBox stretches to this size, so 512 would turn each unit into 2
 * pixels with no path edited. The portrait test requires files at least this wide and never under
 * 256, so raising it means running the script again, and larger pictures also come closer to the
 * test's 20 KB limit.
 */
export const LADO = 256;

/**
 * The shared backdrop: colour `a` glows from a point a little above the middle and fades to `b`.
 * The percentages are of the 256 square, so the centre is (128, 97.28) and the radius 192; the top
 * corners, about 161 away, are still blending, while the bottom ones, about 204 away, are plain
 * `b`. It has to open each drawing, since SVG paints in document order and the opaque square would
 * cover whatever came before it. The ellipse is a soft shadow from y 210 to 234, over which the
 * object is then painted.
 */
const fundo = (a: string, b: string): string => `
  <defs><radialGradient id="f" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient></defs>
  <rect width="256" height="256" fill="url(#f)"/>
  <ellipse cx="128" cy="222" rx="84" ry="12" fill="#000" opacity=".28"/>`;

/** The drawings, by portrait key. */
export const DESENHOS: Record<string, string> = {
  // gas cylinder: orange body, collar with a hand hole, valve on top
  gas: `${fundo('#3b4a5c', '#151b24')}
    <rect x="76" y="92" width="104" height="128" rx="40" fill="#e8772e"/>
    <rect x="76" y="92" width="104" height="128" rx="40" fill="none" stroke="#b5531b" stroke-width="4"/>
    <rect x="84" y="150" width="88" height="10" fill="#b5531b"/>
    <path d="M92 96 v-30 a12 12 0 0 1 12 -12 h48 a12 12 0 0 1 12 12 v30" fill="#cfd6de" stroke="#8b95a1" stroke-width="4"/>
    <rect x="106" y="66" width="44" height="16" rx="8" fill="#3b4a5c"/>
    <rect x="118" y="34" width="20" height="22" rx="4" fill="#d9b13a" stroke="#9a7a1c" stroke-width="3"/>
    <rect x="98" y="112" width="12" height="80" rx="6" fill="#f5a266" opacity=".7"/>`,
  // pirate cable TV: a cat holding a coaxial cable plug
  gatonet: `${fundo('#4a3b6b', '#1a1428')}
    <path d="M70 214 q-6-54 22-86 l-8-52 36 30 q8-2 16 0 l36-30 -8 52 q28 32 22 86 z" fill="#5b5b66"/>
    <path d="M84 86 l24 22 M172 86 l-24 22" stroke="#f0a0b4" stroke-width="8" stroke-linecap="round"/>
    <circle cx="108" cy="150" r="11" fill="#d8f36a"/><circle cx="148" cy="150" r="11" fill="#d8f36a"/>
    <circle cx="108" cy="150" r="4" fill="#111"/><circle cx="148" cy="150" r="4" fill="#111"/>
    <path d="M122 170 h12 l-6 7 z" fill="#f0a0b4"/>
    <path d="M96 178 h-34 M96 186 h-30 M160 178 h34 M160 186 h30" stroke="#ddd" stroke-width="3"/>
    <path d="M186 210 q40-10 30-60 t20-70" fill="none" stroke="#222" stroke-width="8" stroke-linecap="round"/>
    <rect x="226" y="52" width="20" height="30" rx="4" fill="#c9cdd3" stroke="#777" stroke-width="3"/>
    <rect x="233" y="36" width="6" height="18" fill="#e6b53b"/>`,
  // community van: side view, windows, wheels
  van: `${fundo('#2f6a73', '#0f2528')}
    <path d="M34 176 v-70 q0-22 22-22 h118 q16 0 26 12 l26 34 q8 10 8 22 v24 z" fill="#f4f1ea"/>
    <path d="M34 150 h200 v26 h-200 z" fill="#2b9a7a"/>
    <rect x="48" y="96" width="38" height="32" rx="5" fill="#7fc5d9"/>
    <rect x="94" y="96" width="38" height="32" rx="5" fill="#7fc5d9"/>
    <rect x="140" y="96" width="34" height="32" rx="5" fill="#7fc5d9"/>
    <path d="M184 96 h8 l24 32 h-32 z" fill="#7fc5d9"/>
    <rect x="222" y="150" width="14" height="10" rx="3" fill="#ffd34d"/>
    <circle cx="80" cy="182" r="22" fill="#222"/><circle cx="80" cy="182" r="9" fill="#aaa"/>
    <circle cx="190" cy="182" r="22" fill="#222"/><circle cx="190" cy="182" r="9" fill="#aaa"/>`,
  // water depot: a 20-litre blue jug and a drop
  agua: `${fundo('#2d5f8a', '#0d1f33')}
    <rect x="110" y="34" width="36" height="22" rx="4" fill="#1d4f8f"/>
    <path d="M102 56 h52 l22 30 v114 q0 20 -20 20 h-56 q-20 0 -20 -20 v-114 z" fill="#7cc3ee" opacity=".92"/>
    <path d="M80 120 h96 M80 160 h96" stroke="#4d9bd1" stroke-width="6"/>
    <path d="M96 96 v96" stroke="#dff3ff" stroke-width="8" stroke-linecap="round" opacity=".8"/>
    <path d="M200 110 q18 26 18 38 a18 18 0 0 1 -36 0 q0 -12 18 -38 z" fill="#aee3ff"/>`,
  // barbershop: the striped pole
  barbearia: `${fundo('#5a3a2e', '#1e120d')}
    <defs><clipPath id="p"><rect x="100" y="58" width="56" height="140" rx="10"/></clipPath></defs>
    <rect x="100" y="58" width="56" height="140" fill="#fff" clip-path="url(#p)"/>
    <g clip-path="url(#p)">
      <path d="M60 90 l120 -60 v22 l-120 60 z M60 134 l120 -60 v22 l-120 60 z M60 178 l120 -60 v22 l-120 60 z M60 222 l120 -60 v22 l-120 60 z" fill="#d6272e"/>
      <path d="M60 112 l120 -60 v10 l-120 60 z M60 156 l120 -60 v10 l-120 60 z M60 200 l120 -60 v10 l-120 60 z" fill="#2a4fb0"/>
    </g>
    <rect x="100" y="58" width="56" height="140" rx="10" fill="none" stroke="#c8ccd2" stroke-width="3"/>
    <rect x="92" y="40" width="72" height="20" rx="8" fill="#c8ccd2"/><circle cx="128" cy="32" r="12" fill="#c8ccd2"/>
    <rect x="92" y="196" width="72" height="20" rx="8" fill="#c8ccd2"/>`,
  // corner grocery: a shopping cart full of goods
  mercadinho: `${fundo('#3f6b3a', '#142412')}
    <rect x="92" y="78" width="26" height="46" rx="4" fill="#e8463b"/><rect x="122" y="66" width="22" height="58" rx="4" fill="#f2c230"/>
    <circle cx="168" cy="100" r="22" fill="#ff8a2a"/><rect x="148" y="104" width="34" height="20" fill="#ff8a2a"/>
    <path d="M40 64 h26 l26 92 h104 l22 -72 h-134" fill="none" stroke="#d9dde2" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M78 120 h128 M86 140 h112" stroke="#d9dde2" stroke-width="6"/>
    <circle cx="104" cy="188" r="14" fill="#222" stroke="#d9dde2" stroke-width="5"/>
    <circle cx="184" cy="188" r="14" fill="#222" stroke="#d9dde2" stroke-width="5"/>`,
  // butcher's: a T-bone steak and a cleaver
  acougue: `${fundo('#6e2a2a', '#240c0c')}
    <path d="M54 140 q-10-60 50-74 q64-14 92 30 q22 40 -12 74 q-40 38 -96 14 q-28-12 -34-44 z" fill="#c8333a"/>
    <path d="M66 138 q-6-44 40-56 q52-12 76 24 q18 32 -10 58 q-34 30 -78 10 q-24-10 -28-36 z" fill="#e2535a"/>
    <path d="M124 86 l6 100" stroke="#f6eedd" stroke-width="14" stroke-linecap="round"/>
    <path d="M80 120 q30 10 40 -6 M140 150 q20 20 40 4" stroke="#f8c2c2" stroke-width="6" fill="none" stroke-linecap="round"/>
    <rect x="168" y="30" width="60" height="44" rx="4" fill="#cfd5dc" transform="rotate(20 198 52)"/>
    <rect x="152" y="70" width="14" height="44" rx="5" fill="#6b4226" transform="rotate(20 159 92)"/>`,
  // Portuguese bar: a mug of beer
  bar: `${fundo('#6b4a1e', '#21160a')}
    <path d="M166 104 h20 q24 0 24 26 v24 q0 26 -24 26 h-20" fill="none" stroke="#e9eef2" stroke-width="12"/>
    <rect x="64" y="92" width="108" height="122" rx="12" fill="#f2b230"/>
    <rect x="64" y="92" width="108" height="122" rx="12" fill="none" stroke="#e9eef2" stroke-width="6"/>
    <path d="M90 120 v70 M118 120 v70 M146 120 v70" stroke="#ffd46a" stroke-width="8" stroke-linecap="round"/>
    <path d="M56 98 q0-30 28-28 q10-22 36-14 q20-16 40 2 q30-4 26 30 q0 14 -20 14 h-88 q-22 0 -22 -4 z" fill="#fffaf0"/>
    <circle cx="98" cy="168" r="4" fill="#fff3c4"/><circle cx="132" cy="150" r="3" fill="#fff3c4"/><circle cx="120" cy="186" r="3" fill="#fff3c4"/>`,
  // hair salon: open scissors and a comb
  salao: `${fundo('#7a3a66', '#260f20')}
    <rect x="40" y="178" width="150" height="24" rx="4" fill="#f2c2dd" transform="rotate(-8 115 190)"/>
    <path d="M54 196 v14 M66 194 v14 M78 193 v14 M90 191 v14 M102 189 v14 M114 188 v14 M126 186 v14 M138 184 v14 M150 183 v14 M162 181 v14 M174 179 v14" stroke="#f2c2dd" stroke-width="5" transform="rotate(-8 115 190)"/>
    <path d="M128 124 L212 40" stroke="#dfe4ea" stroke-width="12" stroke-linecap="round"/>
    <path d="M128 124 L200 170" stroke="#dfe4ea" stroke-width="12" stroke-linecap="round"/>
    <circle cx="92" cy="92" r="24" fill="none" stroke="#e34c8e" stroke-width="12"/>
    <circle cx="80" cy="152" r="24" fill="none" stroke="#e34c8e" stroke-width="12"/>
    <path d="M108 108 L128 124 L102 140" stroke="#e34c8e" stroke-width="12" fill="none" stroke-linecap="round"/>
    <circle cx="128" cy="124" r="6" fill="#777"/>`,
  // pharmacy: the green cross and a capsule
  farmacia: `${fundo('#e9f2ec', '#9fc5ae')}
    <path d="M100 40 h56 v60 h60 v56 h-60 v60 h-56 v-60 h-60 v-56 h60 z" fill="#1f9d55"/>
    <path d="M100 40 h56 v60 h60 v56 h-60 v60 h-56 v-60 h-60 v-56 h60 z" fill="none" stroke="#136b39" stroke-width="4"/>
    <g transform="rotate(-35 180 196)"><rect x="146" y="182" width="72" height="30" rx="15" fill="#fff"/><path d="M182 182 h21 a15 15 0 0 1 0 30 h-21 z" fill="#e0443c"/>
    <rect x="146" y="182" width="72" height="30" rx="15" fill="none" stroke="#555" stroke-width="3"/></g>`,
  // bakery: a crusty bread roll and a baguette
  padaria: `${fundo('#7a5022', '#2a1a08')}
    <path d="M40 170 q-6-24 20-30 l150-56 q26-8 32 14 q4 20 -18 30 l-150 56 q-26 10 -34 -14 z" fill="#d89644"/>
    <path d="M78 146 l22 18 M112 132 l22 18 M146 118 l22 18 M180 104 l22 18" stroke="#f3c98a" stroke-width="7" stroke-linecap="round"/>
    <path d="M62 204 q0-52 66-52 q66 0 66 52 q0 14 -14 14 h-104 q-14 0 -14 -14 z" fill="#e0a352"/>
    <path d="M128 160 q-6 26 0 52" stroke="#f7d49a" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M84 204 q0-30 30-40 M172 204 q0-30 -30-40" stroke="#b87a30" stroke-width="4" fill="none"/>`,
  // tyre repair: a tyre with tread and a wheel hub
  borracharia: `${fundo('#4b4f55', '#16181b')}
    <circle cx="128" cy="128" r="92" fill="#1d1d1f"/>
    <circle cx="128" cy="128" r="92" fill="none" stroke="#3a3a3e" stroke-width="14" stroke-dasharray="14 10"/>
    <circle cx="128" cy="128" r="52" fill="#9aa2ab"/>
    <circle cx="128" cy="128" r="52" fill="none" stroke="#2b2b2e" stroke-width="8"/>
    <circle cx="128" cy="128" r="14" fill="#5b636c"/>
    <g fill="#5b636c"><circle cx="128" cy="98" r="6"/><circle cx="156" cy="118" r="6"/><circle cx="146" cy="152" r="6"/><circle cx="110" cy="152" r="6"/><circle cx="100" cy="118" r="6"/></g>`,
  // LAN house: a computer monitor and keyboard
  lanhouse: `${fundo('#23406e', '#0a1426')}
    <rect x="44" y="44" width="168" height="118" rx="10" fill="#2a2f38"/>
    <rect x="54" y="54" width="148" height="96" rx="4" fill="#3cc7e8"/>
    <path d="M66 138 l26-34 18 20 30-40 52 54 z" fill="#1e86b5"/><circle cx="176" cy="76" r="10" fill="#ffe066"/>
    <rect x="116" y="162" width="24" height="22" fill="#2a2f38"/><rect x="90" y="182" width="76" height="8" rx="4" fill="#2a2f38"/>
    <rect x="52" y="198" width="152" height="22" rx="4" fill="#c9ced6"/>
    <path d="M62 205 h132 M62 213 h132" stroke="#8b919b" stroke-width="3" stroke-dasharray="8 4"/>`,
  // newsstand: a folded newspaper
  banca: `${fundo('#5e5a46', '#1f1d14')}
    <path d="M58 60 h150 v140 q0 12 -12 12 h-144 q-14 0 -14 -14 v-94 h20 z" fill="#f2eee2"/>
    <path d="M58 60 v138 q0 14 -14 14" fill="none" stroke="#c9c2ad" stroke-width="4"/>
    <rect x="72" y="72" width="124" height="22" fill="#2b2b2b"/>
    <rect x="72" y="104" width="56" height="44" fill="#9aa0a6"/>
    <path d="M138 108 h58 M138 120 h58 M138 132 h58 M138 144 h58 M72 162 h124 M72 174 h124 M72 186 h124 M72 198 h90" stroke="#7d7d7d" stroke-width="5"/>`,
  // Naldo's garage: a spanner crossed with a screwdriver over a gear
  oficina: `${fundo('#2f3f4a', '#0e1418')}
    <g transform="translate(128 128)">
      <path d="M-14 -78 h28 l4 20 12 5 17-12 20 20 -12 17 5 12 20 4 v28 l-20 4 -5 12 12 17 -20 20 -17-12 -12 5 -4 20 h-28 l-4-20 -12-5 -17 12 -20-20 12-17 -5-12 -20-4 v-28 l20-4 5-12 -12-17 20-20 17 12 12-5 z" fill="#56636e"/>
      <circle r="26" fill="#2f3f4a"/>
    </g>
    <g transform="rotate(45 128 128)">
      <rect x="116" y="56" width="24" height="130" rx="8" fill="#d7dce1"/>
      <path d="M104 36 a28 28 0 1 0 48 0 v22 h-14 v-22 h-20 v22 h-14 z" fill="#d7dce1"/>
      <circle cx="128" cy="196" r="16" fill="none" stroke="#d7dce1" stroke-width="10"/>
    </g>
    <g transform="rotate(-45 128 128)">
      <rect x="118" y="36" width="20" height="60" rx="6" fill="#f0b429"/>
      <rect x="124" y="94" width="8" height="110" fill="#c3c9cf"/>
      <path d="M122 204 h12 l-6 12 z" fill="#c3c9cf"/>
    </g>`,
  // building supplies: a brick wall and a trowel
  material: `${fundo('#6a4b37', '#231811')}
    <g fill="#c4532f" stroke="#7a2f18" stroke-width="3">
      <rect x="34" y="160" width="60" height="28"/><rect x="96" y="160" width="60" height="28"/><rect x="158" y="160" width="60" height="28"/>
      <rect x="64" y="130" width="60" height="28"/><rect x="126" y="130" width="60" height="28"/>
      <rect x="34" y="190" width="60" height="28"/><rect x="96" y="190" width="60" height="28"/><rect x="158" y="190" width="60" height="28"/>
      <rect x="94" y="100" width="60" height="28"/>
    </g>
    <path d="M150 40 l70 24 -40 52 z" fill="#cfd5dc" stroke="#8a939c" stroke-width="3"/>
    <path d="M178 88 l-20 30" stroke="#8a939c" stroke-width="6"/>
    <rect x="140" y="112" width="16" height="40" rx="6" fill="#8b5a2b" transform="rotate(34 148 132)"/>`,
};

/**
 * Wraps a drawing into a complete SVG document; the namespace is needed because the text is parsed
 * on its own, not inside a page. The body goes in unescaped, so it must be well-formed markup. One
 * document per drawing is also what lets the backdrops all use the gradient id `f`: placed
 * together in a single document, the repeated ids would clash and `url(#f)` could pick another
 * portrait's colours.
 */
const svg = (corpo: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO}" height="${LADO}" viewBox="0 0 256 256">${corpo}</svg>`;

/** Renders one drawing to WebP bytes. */
export function renderizar(chave: string): Promise<Buffer> {
  // The record is typed with plain string keys, so the compiler accepts a misspelt one; the lookup
  // then gives undefined at run time, which the next check catches.
  const corpo = DESENHOS[chave];
  // Without this stop, a missing drawing would be interpolated into the SVG as the word
  // "undefined" and could end up as a picture with nothing in it. The function isn't async, so
  // this error is thrown at the call itself, not delivered through the promise: an `await` inside
  // a try block catches it, a `.catch` chained on the result does not.
  if (corpo === undefined) throw new Error(`sem desenho para "${chave}"`);
  // The SVG already declares LADO as its width and height, so the resize states the output size
  // again and holds it should the wrapper change. Quality 82 is lossy; effort 6 is the slowest and
  // tightest setting sharp offers for WebP, a cost paid only when the pictures are drawn. Raising
  // the quality makes the files heavier, and the test accepts no more than 20 * 1024 = 20480 bytes
  // each. A rendering failure reaches the caller as a rejected promise.
  return sharp(Buffer.from(svg(corpo))).resize(LADO, LADO).webp({ quality: 82, effort: 6 }).toBuffer();
}

/**
 * Rewrites the whole set on each run. There is no rollback: if one drawing fails, the loop ends
 * there, with the earlier files already replaced and the later ones as they were. Nothing is
 * deleted either, so after a key is removed or renamed its old .webp stays in the folder until
 * someone removes it by hand.
 */
async function main(): Promise<void> {
  // Taken from the module's own URL and not from the working directory, so the pictures land
  // beside the script wherever the command is started. The conversion also decodes escapes, such
  // as %20 for a space in a folder name, which a plain `pathname` would leave in.
  const pasta = dirname(fileURLToPath(import.meta.url));
  // These keys come in the order they are written above, from `gas` to `material`. A new entry in
  // the record is enough to have it rendered, but the key is also the file name and must equal an
  // `img` of the catalogue, or the portrait test fails.
  for (const chave of Object.keys(DESENHOS)) {
    // One at a time, so the log keeps the order of the record. The bytes are complete in memory
    // before the file is touched: a drawing that fails to render leaves its previous picture
    // intact.
    const webp = await renderizar(chave);
    // Replaces any file of that name: `gas` goes to gas.webp in this folder.
    await writeFile(join(pasta, `${chave}.webp`), webp);
    // Printed once the write has finished, so a line here means the file is on disk. The figure
    // can be held directly against the test's limit of 20480 bytes.
    console.log(`${chave}.webp ${webp.length} bytes`);
  }
}

// True only when Node was started with this script as its entry. The portrait test imports the
// drawings and the size from here, and without this guard that import would overwrite the very
// files it is about to check. The top-level await makes a failed render or write end the command
// with an error.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
