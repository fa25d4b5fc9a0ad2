import type { Plataforma } from './index.ts';

// The platform layer (the local host's bridge among it) is loaded on first use, so the home
// screen starts without it: pass-and-play needs only the clipboard, at the very end.
let carregando: Promise<Plataforma> | null = null;

export function plataforma(): Promise<Plataforma> {
  carregando ??= import('./index.ts').then((m) => m.plataformaAtual());
  return carregando;
}

/** Puts `texto` on the clipboard through the platform. */
export async function copiarTexto(texto: string): Promise<void> {
  await (await plataforma()).areaTransferencia.copiar(texto);
}
