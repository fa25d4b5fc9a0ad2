/// <reference types="vite/client" />
/**
 * True in the single self-contained HTML file the build also writes: it opens from `file://`,
 * with no local host and no service worker, and plays pass-and-play only.
 */
export const ARQUIVO_UNICO: boolean = import.meta.env.VITE_ARQUIVO_UNICO === '1';
