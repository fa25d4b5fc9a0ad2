// A bare test page around the platform client: what the phone-to-phone screens will do, minus screens.
import { PassarApp } from '../src/passar_app/passar_app.ts';
import { plataformaAtual } from '../src/plataforma/index.ts';
import type { CallbacksConexao, CallbacksPayload } from '../src/plataforma/tipos.ts';

const SVC = 'com.velunor.quarteirix';
/**
 * Chosen once, when the script loads; later changes to the page's host mark do not replace it.
 */
const p = plataformaAtual();
const log: string[] = [];
const cod = new TextEncoder();
const dec = new TextDecoder();

const payload: CallbacksPayload = {
  // Only byte payloads are decoded as text; other kinds leave just the sender's id.
  onPayloadReceived: (id, pl) => void log.push(pl.tipo === 'bytes' ? `msg ${id} ${dec.decode(pl.bytes)}` : `outro ${id}`),
};
/**
 * Shared by advertising and requesting, so both ends log the same kinds of entry. Each initiated
 * connection is accepted without asking, after "ini" is logged.
 */
const conexao: CallbacksConexao = {
  onConnectionInitiated: (id, info) => {
    log.push(`ini ${id} ${info.endpointName}`);
    void p.radio.acceptConnection(id, payload);
  },
  onConnectionResult: (id, s) => void log.push(`res ${id} ${s}`),
  onDisconnected: (id) => void log.push(`caiu ${id}`),
};

/**
 * Turns a rejection or a synchronous throw into text such as "ErroIndisponivel: hotspot
 * indisponível neste aparelho". The resolved value is dropped: "ok" means only that the call
 * completed, while its later events go to the log.
 */
async function tentar(f: () => Promise<unknown>): Promise<string> {
  try {
    await f();
    return 'ok';
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

// Puts teste on window, where evaluate callbacks can reach it. log is the same array the callbacks
// push to, so replacing it would hide later events.
Object.assign(window, {
  teste: {
    log,
    anunciar: (nome: string) => tentar(() => p.radio.startAdvertising(nome, SVC, 'P2P_CLUSTER', conexao)),
    procurar: (nome: string) =>
      tentar(() =>
        p.radio.startDiscovery(nome, SVC, 'P2P_CLUSTER', {
          onEndpointFound: (id, n) => void log.push(`achou ${id} ${n}`),
          onEndpointLost: (id) => void log.push(`perdeu ${id}`),
        }),
      ),
    pedir: (nome: string, id: string) => tentar(() => p.radio.requestConnection(nome, id, conexao)),
    enviar: (id: string, texto: string) => tentar(() => p.radio.sendPayload(id, cod.encode(texto))),
    abrirHotspot: () => tentar(() => p.canais.canal('com.velunor.quarteirix/hotspot').invokeMethod('abrir')),
    passarApp: () => tentar(() => PassarApp.compartilhar()),
    telaAcesa: () => tentar(() => p.canais.canal('com.velunor.quarteirix/hotspot').invokeMethod('telaAcesa', { ligar: true })),
  },
});
