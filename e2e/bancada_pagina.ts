// Inside a test page: one WebRTC radio, driven from Node through `window.ponte`; its callbacks
// and its pairing view go back through the page bindings `__ev` and `__vista`.
import type { CallbacksConexao, CallbacksDescoberta, CallbacksPayload, Radio } from '../src/plataforma/tipos.ts';
import { RadioWebRtc } from '../src/plataforma/webrtc/radio_webrtc.ts';

/**
 * `h` is the number under which Node stored the callback object, so one binding can route the
 * events of every call.
 */
declare function __ev(h: number, nome: string, args: unknown[]): void;
declare function __vista(v: unknown): void;

const radio = new RadioWebRtc();
// Each change sends the whole view; Node replaces its copy and then hands any new code to the
// phones that are reading.
radio.pareamento.assinar(() => __vista(radio.pareamento.vista()));

const conexao = (h: number): CallbacksConexao => ({
  onConnectionInitiated: (id, info) => __ev(h, 'onConnectionInitiated', [id, info]),
  onConnectionResult: (id, st) => __ev(h, 'onConnectionResult', [id, st]),
  onDisconnected: (id) => __ev(h, 'onDisconnected', [id]),
});
const descoberta = (h: number): CallbacksDescoberta => ({
  onEndpointFound: (id, nome, svc) => __ev(h, 'onEndpointFound', [id, nome, svc]),
  onEndpointLost: (id) => __ev(h, 'onEndpointLost', [id]),
});
const payload = (h: number): CallbacksPayload => ({
  // Bytes cross as a plain number array, which Node turns back into a Uint8Array; any other
  // payload crosses as null and arrives there as a file.
  onPayloadReceived: (id, p) => __ev(h, 'onPayloadReceived', [id, p.tipo === 'bytes' ? [...p.bytes] : null]),
});

type Arg = string | number | number[];
/**
 * Arguments come in the order `RadioNaPagina` lists them, with the callback number last; the
 * strategy is not sent but fixed here.
 */
const ops: Record<string, (...a: Arg[]) => Promise<void>> = {
  startAdvertising: (n, s, h) => radio.startAdvertising(n as string, s as string, 'P2P_CLUSTER', conexao(h as number)),
  startDiscovery: (n, s, h) => radio.startDiscovery(n as string, s as string, 'P2P_CLUSTER', descoberta(h as number)),
  requestConnection: (n, id, h) => radio.requestConnection(n as string, id as string, conexao(h as number)),
  acceptConnection: (id, h) => radio.acceptConnection(id as string, payload(h as number)),
  rejectConnection: (id) => radio.rejectConnection(id as string),
  sendPayload: (id, b) => radio.sendPayload(id as string, Uint8Array.from(b as number[])),
  stopAdvertising: () => radio.stopAdvertising(),
  stopDiscovery: () => radio.stopDiscovery(),
  stopAllEndpoints: () => radio.stopAllEndpoints(),
};

Object.assign(window, {
  ponte: {
    // A failure is returned, not thrown, because an error crossing `evaluate` would lose its
    // `codigo`, which Node needs to rebuild an `ErroPlataforma`.
    async chamar(op: keyof Radio, args: Arg[]) {
      try {
        await ops[op]!(...args);
        return null;
      } catch (e) {
        const c = (e as { codigo?: unknown }).codigo;
        return { nome: e instanceof Error ? e.name : 'Error', codigo: typeof c === 'string' ? c : null, mensagem: String((e as Error).message) };
      }
    },
    ler: (texto: string) => radio.pareamento.ler(texto),
    vista: () => radio.pareamento.vista(),
    // `assentar` compares `entregues` with the events Node has received, so a callback still
    // crossing keeps it waiting.
    estado: () => ({ ocupado: radio.ocupado, preparando: radio.preparando, entregues: radio.entregues }),
  },
} satisfies Record<string, unknown>);
