/// <reference types="vite-plugin-pwa/vanillajs" />
// Kept apart so that only the production build, which has the worker, ever resolves its module.
import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker; `aoPronta` hears of a new version waiting, with the way to switch to it. */
export function registrar(aoPronta: (atualizar: () => Promise<void>) => void): void {
  const atualizar = registerSW({ immediate: true, onNeedRefresh: () => aoPronta(() => atualizar(true)) });
}
