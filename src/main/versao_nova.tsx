/**
 * The service worker and its one message. The worker keeps the whole app for offline use; when a
 * newer build has been fetched it waits, and the home screen offers the switch. Nothing reloads
 * by itself, and the offer lives on the home screen only, so a match is never cut short.
 */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ARQUIVO_UNICO } from './ambiente.ts';
import { useTelaVisivel } from '../ui/navegacao.tsx';
import { quandoOcioso } from '../ui/ocioso.ts';

type Atualizar = () => Promise<void>;

let pronta: Atualizar | null = null;
const ouvintes = new Set<() => void>();

/** A new version is installed and waiting; `atualizar` activates it and reloads the page. */
export function versaoNovaPronta(atualizar: Atualizar): void {
  pronta = atualizar;
  for (const cb of ouvintes) cb();
}

/**
 * Registers the worker once the first screen is up and the browser is idle: its install fetches
 * the whole app, which must not compete with the start. The single-file build has no worker, and
 * a page without a secure context (a LAN address over plain HTTP) cannot have one.
 */
export function registrarQuandoOcioso(): void {
  if (ARQUIVO_UNICO || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const registrar = (): void => {
    import('./registro_sw.ts').then((m) => m.registrar(versaoNovaPronta)).catch(() => undefined);
  };
  if (document.readyState === 'complete') quandoOcioso(registrar, 3000);
  else window.addEventListener('load', () => quandoOcioso(registrar, 3000), { once: true });
}

/** The quiet offer of the new version, shown on the home screen while one waits, and only while the home is the screen shown. */
export function AvisoVersaoNova(): VNode | null {
  const visivel = useTelaVisivel();
  const [atualizar, setAtualizar] = useState<Atualizar | null>(() => pronta);
  useEffect(() => {
    const ouvir = (): void => setAtualizar(() => pronta);
    ouvintes.add(ouvir);
    ouvir();
    return () => void ouvintes.delete(ouvir);
  }, []);
  if (atualizar === null || !visivel) return null;
  return (
    <button type="button" class="versao-nova" onClick={() => void atualizar()}>
      Versão nova pronta — toque pra atualizar
    </button>
  );
}
