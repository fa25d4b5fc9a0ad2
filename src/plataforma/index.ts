/**
 * The app's door to the phone. Screens and flows take a `Plataforma` (tests pass
 * `plataformaFalsa()` from ./falsos/index.ts); the app itself uses `plataformaAtual()`.
 */
import { ClienteHost, plataformaDoCliente } from './cliente_host.ts';
import { areaTransferenciaNavegador, canaisComTela, plataformaSoNavegador, TelaAcesa } from './navegador.ts';
import { META_HOST } from './protocolo.ts';
import type { Plataforma } from './tipos.ts';

export * from './tipos.ts';
export { CANAL_APK, CANAL_HOTSPOT } from './navegador.ts';
export { type Armazenamento, armazenamentoDoNavegador } from './armazenamento.ts';

let atual: Plataforma | null = null;

/** The bridge's address when the local host served this page (it marks the page with a meta tag). */
export function enderecoDoHost(): string | null {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  const caminho = document.querySelector(`meta[name="${META_HOST}"]`)?.getAttribute('content');
  if (!caminho?.startsWith('/')) return null;
  const url = new URL(caminho, location.href);
  url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  // Lets a browser test see the app with its permissions refused.
  if (new URLSearchParams(location.search).get('permissoes') === 'negadas') url.searchParams.set('permissoes', 'negadas');
  return url.href;
}

function criar(): Plataforma {
  const tela = new TelaAcesa();
  const host = enderecoDoHost();
  if (host === null) return plataformaSoNavegador(tela);
  const p = plataformaDoCliente(new ClienteHost(host));
  return { ...p, canais: canaisComTela(p.canais, tela), areaTransferencia: areaTransferenciaNavegador };
}

/**
 * The platform the app runs on: the local host's services when the local host served the page,
 * otherwise the browser alone, where anything that needs the phone fails at once with
 * `ErroIndisponivel` (the clipboard and keeping the screen lit still work).
 */
export function plataformaAtual(): Plataforma {
  atual ??= criar();
  return atual;
}

/** Replaces the current platform (a native shell at start-up, or a test). */
export function definirPlataforma(p: Plataforma | null): void {
  atual = p;
}
export { escolherVoz, type Voz, vozDoNavegador } from './voz.ts';
export { type Sinal, sinalDoNavegador } from './sinal.ts';
