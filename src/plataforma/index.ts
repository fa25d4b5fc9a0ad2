/**
 * The app's door to the phone. Screens and flows take a `Plataforma` (tests pass
 * `plataformaFalsa()` from ./falsos/index.ts); the app itself uses `plataformaAtual()`.
 */
import { plataformaSoNavegador } from './navegador.ts';
import type { Plataforma } from './tipos.ts';

export * from './tipos.ts';
export { CANAL_APK, CANAL_HOTSPOT } from './navegador.ts';

let atual: Plataforma | null = null;

/**
 * The platform the app runs on: the local host's services when the local host served the page,
 * otherwise the browser alone, where anything that needs the phone fails at once with
 * `ErroIndisponivel` (the clipboard and keeping the screen lit still work).
 */
export function plataformaAtual(): Plataforma {
  atual ??= plataformaSoNavegador();
  return atual;
}

/** Replaces the current platform (a native shell at start-up, or a test). */
export function definirPlataforma(p: Plataforma | null): void {
  atual = p;
}
