/*
 * Checks how the app chooses its platform from the page it was loaded in. `pagina` fakes the two
 * globals that `enderecoDoHost` reads, and the tests then look at the resulting address or at the
 * platform `plataformaAtual` builds from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definirPlataforma, enderecoDoHost, ErroIndisponivel, plataformaAtual } from './index.ts';
import { plataformaFalsa } from './falsos/index.ts';

function pagina(href: string, meta: string | null): void {
  vi.stubGlobal('location', new URL(href));
  vi.stubGlobal('document', {
    querySelector: (sel: string) => (sel === 'meta[name="quarteirix-host"]' && meta !== null ? { getAttribute: () => meta } : null),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // `plataformaAtual` keeps the first platform it builds, so without this reset the next test
  // would get this one's.
  definirPlataforma(null);
});

describe('finding the local host', () => {
  it.each([
    ['http://192.168.0.7:8000/', '/_plataforma', 'ws://192.168.0.7:8000/_plataforma'],
    ['https://festa.local/jogo?x=1', '/_plataforma', 'wss://festa.local/_plataforma'],
    ['http://localhost:8000/?permissoes=negadas', '/_plataforma', 'ws://localhost:8000/_plataforma?permissoes=negadas'],
    ['http://localhost:5173/', null, null],
    ['http://localhost:5173/', 'ws://elsewhere.example/x', null],
  ])('on %s with mark %j: %j', (href, meta, esperado) => {
    pagina(href, meta);
    expect(enderecoDoHost()).toBe(esperado);
  });

  it('without the mark the app gets the browser alone, whose phone services fail at once', async () => {
    pagina('http://localhost:5173/', null);
    await expect(plataformaAtual().radio.startDiscovery('B', 's', 'P2P_CLUSTER', { onEndpointFound: () => 0, onEndpointLost: () => 0 })).rejects.toBeInstanceOf(
      ErroIndisponivel,
    );
  });

  it('a platform set by the shell or a test takes the place of the detected one', () => {
    const p = plataformaFalsa();
    definirPlataforma(p);
    expect(plataformaAtual()).toBe(p);
  });
});
