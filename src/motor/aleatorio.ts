/** The match's one random source. `nextInt(max)` is uniform over 0..max-1. */
export interface Aleatorio {
  nextInt(max: number): number;
  /**
   * The source's inner state as plain numbers, when it can be carried over (a saved match goes
   * on drawing what it would have drawn); absent for a source that cannot be replayed.
   */
  estado?(): number[];
}

const DOIS_32 = 0x1_0000_0000;

/** Maps uniform 32-bit words to 0..max-1 without modulo bias (rejects the uneven tail). */
function inteiroUniforme(palavra: () => number, max: number): number {
  if (!Number.isInteger(max) || max < 1 || max > DOIS_32) throw new RangeError(`nextInt: max inválido (${max})`);
  const limite = DOIS_32 - (DOIS_32 % max);
  for (;;) {
    const u = palavra();
    if (u < limite) return u % max;
  }
}

/** A reproducible source (sfc32), for tests and replays. */
export function rndSemeado(semente: number): Aleatorio {
  const r = sfc32([0x9e3779b9 ^ semente, 0x243f6a88, 0xb7e15162 ^ Math.imul(semente, 0x85ebca6b), 1]);
  for (let i = 0; i < 15; i++) r.nextInt(DOIS_32);
  return r;
}

/** A reproducible source picked up where `estado()` left it; null for anything but four 32-bit words. */
export function rndDoEstado(estado: unknown): Aleatorio | null {
  if (!Array.isArray(estado) || estado.length !== 4) return null;
  if (!estado.every((x) => Number.isInteger(x) && (x as number) >= -0x8000_0000 && (x as number) < DOIS_32)) return null;
  return sfc32(estado as number[]);
}

function sfc32(inicio: readonly number[]): Aleatorio {
  let a = inicio[0]! | 0;
  let b = inicio[1]! | 0;
  let c = inicio[2]! | 0;
  let d = inicio[3]! | 0;
  const palavra = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  return { nextInt: (max) => inteiroUniforme(palavra, max), estado: () => [a, b, c, d] };
}

/** An unseeded source: every match plays out differently. */
export function rndNovo(): Aleatorio {
  const buf = new Uint32Array(64);
  let pos = buf.length;
  const palavra = (): number => {
    if (pos >= buf.length) {
      globalThis.crypto.getRandomValues(buf);
      pos = 0;
    }
    return buf[pos++]!;
  };
  return { nextInt: (max) => inteiroUniforme(palavra, max) };
}

/** Fisher–Yates, in place, drawing from `rnd`. */
export function embaralhar<T>(lista: T[], rnd: Aleatorio): T[] {
  for (let i = lista.length - 1; i > 0; i--) {
    const j = rnd.nextInt(i + 1);
    const t = lista[i]!;
    lista[i] = lista[j]!;
    lista[j] = t;
  }
  return lista;
}
