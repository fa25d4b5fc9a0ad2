/*
 * Checks what the app gets from a plain browser: a screen lock that follows page visibility, the
 * "telaAcesa" method answered without the host, services that reject at once, and file sharing
 * that falls back to a download. Each test puts its fake browser objects in place first, either as
 * stubbed globals or as a `nav` passed to `TelaAcesa`, and then drives the real functions. The
 * fakes keep counts and lists, so the assertions compare what the browser was asked to do as well
 * as what was returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compartilharNoNavegador, lerPorEndereco } from './compartilhar_navegador.ts';
import { canaisComTela, CANAL_HOTSPOT, plataformaSoNavegador, TelaAcesa } from './navegador.ts';
import { ErroIndisponivel } from './tipos.ts';
import type { Canais } from './tipos.ts';

// `plataformaSoNavegador` looks at the global `RTCPeerConnection` when it is called, so a stub
// left over from one test would change which radio another one gets.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A wake lock the test can watch: how many are held, how many were asked for. */
function wakeLockFalso() {
  // `recusar` is read at each request, so a test can set it after the lock object was handed over.
  // A refused request still counts in `pedidos` but never in `ativas`.
  const estado = { pedidos: 0, ativas: 0, recusar: false };
  const travas: Array<{ released: boolean; release(): Promise<void> }> = [];
  const nav = {
    wakeLock: {
      request: () => {
        estado.pedidos++;
        if (estado.recusar) return Promise.reject(new DOMException('escondida', 'NotAllowedError'));
        estado.ativas++;
        const t = {
          released: false,
          release: () => {
            // Releasing the same lock twice lowers the count once, so `ativas` cannot drop below
            // the locks really held.
            if (!t.released) estado.ativas--;
            t.released = true;
            return Promise.resolve();
          },
        };
        travas.push(t);
        return Promise.resolve(t);
      },
    },
  };
  return { estado, travas, nav };
}

function documentoFalso() {
  // A real `EventTarget` lets `dispatchEvent` reach the listeners the code under test adds.
  // `visibilityState` stays 'visible', so every `visibilitychange` sent here reads as the page
  // coming back.
  const alvo = new EventTarget();
  const doc = Object.assign(alvo, { visibilityState: 'visible' });
  vi.stubGlobal('document', doc);
  return doc;
}

describe('TelaAcesa', () => {
  it('holds one lock while wanted, releases it, and asks again when the page comes back', async () => {
    const doc = documentoFalso();
    const { estado, travas, nav } = wakeLockFalso();
    const tela = new TelaAcesa(nav);
    await tela.ligar(true);
    // The repeated call must reuse the held lock: `pedidos` stays at 1.
    await tela.ligar(true);
    expect(estado).toMatchObject({ pedidos: 1, ativas: 1 });
    // The browser drops the lock when the page hides.
    await travas[0]!.release();
    doc.dispatchEvent(new Event('visibilitychange'));
    // `dispatchEvent` does not wait for asynchronous work started by a listener, hence the
    // polling. The totals go from 1 request and 1 held, through 0 held after the release, to 2
    // requests and 1 held.
    await vi.waitFor(() => expect(estado).toMatchObject({ pedidos: 2, ativas: 1 }));
    await tela.ligar(false);
    expect(estado.ativas).toBe(0);
    // Once the lock is no longer wanted, the page coming back must not ask again, so `pedidos`
    // stays at 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(estado.pedidos).toBe(2);
  });

  it('is silently absent where the browser lacks it or refuses', async () => {
    documentoFalso();
    await expect(new TelaAcesa({}).ligar(true)).resolves.toBeUndefined();
    const { estado, nav } = wakeLockFalso();
    estado.recusar = true;
    await expect(new TelaAcesa(nav).ligar(true)).resolves.toBeUndefined();
  });

  it('answers "telaAcesa" in the browser and passes every other method on', async () => {
    documentoFalso();
    const { estado, nav } = wakeLockFalso();
    const vistos: string[] = [];
    const resto: Canais = { canal: (nome) => ({ nome, invokeMethod: (m) => (vistos.push(m), Promise.resolve('resto')) }) };
    const canais = canaisComTela(resto, new TelaAcesa(nav));
    // The null comes from the wrapper itself; had the call been passed on, it would have resolved
    // to 'resto'.
    await expect(canais.canal(CANAL_HOTSPOT).invokeMethod('telaAcesa', { ligar: true })).resolves.toBeNull();
    await expect(canais.canal(CANAL_HOTSPOT).invokeMethod('abrir')).resolves.toBe('resto');
    expect([estado.ativas, vistos]).toEqual([1, ['abrir']]);
  });
});

describe('the browser with no local host', () => {
  it('fails every service that needs one at once, with ErroIndisponivel (no WebRTC either), the installer aside', async () => {
    // Without a global `RTCPeerConnection` the platform has no `pareamento`, and its radio and
    // permissions reject too.
    const p = plataformaSoNavegador(new TelaAcesa({}));
    expect(p.pareamento).toBeUndefined();
    const chamadas = [
      p.radio.startAdvertising('M', 's', 'P2P_CLUSTER', { onConnectionInitiated: () => 0, onConnectionResult: () => 0, onDisconnected: () => 0 }),
      p.radio.stopAllEndpoints(),
      p.permissoes.pedir(['localizacao']),
      p.canais.canal(CANAL_HOTSPOT).invokeMethod('abrir'),
      p.http.escutar(8080, () => ({ status: 200, cabecalhos: [], corpo: '' })),
      p.rede.interfaces(),
    ];
    for (const c of chamadas) await expect(c).rejects.toBeInstanceOf(ErroIndisponivel);
  });
});

describe('sharing in the browser', () => {
  function ambiente(nav: object) {
    const cliques: string[] = [];
    vi.stubGlobal('navigator', nav);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('document', {
      // `click` is a method, so `this` is the created element and the list receives the file name
      // set on it by then. An empty list therefore means no download was started.
      createElement: () => ({ href: '', download: '', click() { cliques.push(this.download); }, remove: () => undefined }),
      body: { append: () => undefined },
    });
    vi.stubGlobal('URL', Object.assign(function () {} as unknown as typeof URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
    return cliques;
  }
  const lista = [{ caminho: '/temporario/Quarteirix-1.apk', tipo: 'application/vnd.android.package-archive' }];
  const endereco = lerPorEndereco((c: string) => Promise.resolve(`/_arquivo/t/${c}`));

  it('uses the share sheet with the files, subject and text where the browser shares files', async () => {
    const feitos: Array<{ files: File[]; title: string; text: string }> = [];
    const cliques = ambiente({ canShare: () => true, share: (d: { files: File[]; title: string; text: string }) => (feitos.push(d), Promise.resolve()) });
    await compartilharNoNavegador(endereco, lista, 'Quarteirix', 'Instala o Quarteirix');
    expect(feitos).toHaveLength(1);
    // The size 3 is the length of the body the stubbed `fetch` returns.
    expect(feitos[0]!.files.map((f) => [f.name, f.type, f.size])).toEqual([['Quarteirix-1.apk', 'application/vnd.android.package-archive', 3]]);
    expect([feitos[0]!.title, feitos[0]!.text, cliques]).toEqual(['Quarteirix', 'Instala o Quarteirix', []]);
  });

  it('takes a closed sheet as no failure', async () => {
    const cliques = ambiente({ canShare: () => true, share: () => Promise.reject(new DOMException('fechou', 'AbortError')) });
    // False means nothing was downloaded: an AbortError is the user closing the sheet, whereas the
    // NotAllowedError case below ends in a download and true.
    await expect(compartilharNoNavegador(endereco, lista, 'Q', 't')).resolves.toBe(false);
    expect(cliques).toEqual([]);
  });

  it.each([
    ['no file sharing at all', {}],
    ['files not shareable', { canShare: () => false, share: () => Promise.resolve() }],
    ['the sheet refused', { canShare: () => true, share: () => Promise.reject(new DOMException('sem gesto', 'NotAllowedError')) }],
  ])('falls back to a download with %s', async (_caso, nav) => {
    const cliques = ambiente(nav);
    await expect(compartilharNoNavegador(endereco, lista, 'Q', 't')).resolves.toBe(true);
    expect(cliques).toEqual(['Quarteirix-1.apk']);
  });

  it('with WebRTC, pairs by codes: the radio permissions are not needed, the radio module loads at its first call', async () => {
    // An empty class is enough because the platform only tests that the global is a function. It
    // has to be in place before `plataformaSoNavegador` runs, since the choice of radio is made
    // there.
    vi.stubGlobal('RTCPeerConnection', class {});
    const p = plataformaSoNavegador(new TelaAcesa({}));
    expect(p.pareamento?.vista()).toEqual({ mostrar: null, ler: false });
    await expect(p.permissoes.pedir(['localizacao', 'wifiProximo'])).resolves.toEqual({ localizacao: 'concedida', wifiProximo: 'concedida' });
    const mudou = vi.fn();
    // Subscribed before discovery starts, so the change to `ler: true` is notified to `mudou`.
    p.pareamento!.assinar(mudou);
    await p.radio.startDiscovery('Bia', 's', 'P2P_CLUSTER', { onEndpointFound: () => 0, onEndpointLost: () => 0 });
    // discovering is reading codes; a code that is not one of ours is refused
    expect(p.pareamento!.vista()).toEqual({ mostrar: null, ler: true });
    expect(mudou).toHaveBeenCalled();
    await expect(p.pareamento!.ler('http://192.168.0.9:8080')).resolves.toEqual({ ok: false, motivo: 'invalido' });
    // ...and one of ours that came cut is told apart
    await expect(p.pareamento!.ler('QX1M|abc|k3x9q2|1|c4td')).resolves.toEqual({ ok: false, motivo: 'incompleto' });
    // Stopping all endpoints also ends code reading, which returns the view to its initial state.
    await p.radio.stopAllEndpoints();
    expect(p.pareamento!.vista()).toEqual({ mostrar: null, ler: false });
  });
});
