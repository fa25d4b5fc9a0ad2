/**
 * The radio with every link sealed end to end, for radios whose bytes pass through a relay (the
 * local host). It wraps the platform's `Radio` and offers the same contract, so the table and the
 * guest above it send and receive plain messages as before: a link is reported connected only once
 * its handshake is done (cifra.ts), and from then on every payload is sealed on the way out and
 * opened on the way in. A frame that does not open (forged, altered, replayed, out of order, or
 * from a link with no session) is dropped here; nothing is ever sent in the clear.
 */
import type { CallbacksConexao, CallbacksDescoberta, CallbacksPayload, Estrategia, Payload, Radio } from '../plataforma/tipos.ts';
import { ESPERA_SELO_MS } from './constantes.ts';
import { type Cripto, lerResposta, novoOla, type ParDeChaves, QUADRO_RESPOSTA, responderOla, type Sessao } from './cifra.ts';

/** How many messages a table keeps for a link whose handshake has not finished yet. */
const FILA_MAXIMA = 32;

/** A call the sealed link refuses (the callers above only need to know that it failed). */
class Recusa extends Error {
  constructor(readonly codigo: string) {
    super(codigo);
    this.name = 'Recusa';
  }
}

function semFalha(op: () => Promise<void>): void {
  try {
    op().catch(() => {});
  } catch {
    // a radio that throws at once is treated like one that fails later
  }
}

function bytes(p: Payload): Uint8Array | null {
  return p.tipo === 'bytes' ? p.bytes : null;
}

type Vigia = ReturnType<typeof setTimeout>;

/** What both sides pass through untouched, and their links with the handshake's watchdog. */
abstract class RadioEmbrulhado<L extends { vigia: Vigia | null }> implements Radio {
  protected readonly _ligacoes = new Map<string, L>();
  constructor(protected readonly _radio: Radio) {}
  abstract startAdvertising(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao): Promise<void>;
  abstract startDiscovery(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void>;
  abstract requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void>;
  abstract acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void>;
  abstract sendPayload(endpointId: string, bytes: Uint8Array): Promise<void>;

  protected _esquecer(e: string): void {
    const l = this._ligacoes.get(e);
    if (l?.vigia != null) clearTimeout(l.vigia);
    this._ligacoes.delete(e);
  }

  rejectConnection(endpointId: string): Promise<void> {
    return this._radio.rejectConnection(endpointId);
  }
  stopAdvertising(): Promise<void> {
    return this._radio.stopAdvertising();
  }
  stopDiscovery(): Promise<void> {
    return this._radio.stopDiscovery();
  }
  stopAllEndpoints(): Promise<void> {
    for (const e of [...this._ligacoes.keys()]) this._esquecer(e);
    return this._radio.stopAllEndpoints();
  }
}

// ---------------------------------------------------------------- the table's side

interface LigacaoMesa {
  readonly cb: CallbacksConexao;
  sessao: Sessao | null;
  recebe: CallbacksPayload | null;
  /** The radio reported the link up. */
  ligado: boolean;
  /** The link was reported connected above (link up and handshake done). */
  avisado: boolean;
  fila: Uint8Array[];
  vigia: Vigia | null;
}

/** The host's radio: answers each guest's handshake with the table's key pair. */
export class RadioSeladoMesa extends RadioEmbrulhado<LigacaoMesa> {
  constructor(
    radio: Radio,
    private readonly _c: Cripto,
    private readonly _chaves: ParDeChaves,
  ) {
    super(radio);
  }

  startAdvertising(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao): Promise<void> {
    return this._radio.startAdvertising(nomeLocal, servico, estrategia, {
      onConnectionInitiated: (e, info) => {
        this._esquecer(e);
        this._ligacoes.set(e, { cb, sessao: null, recebe: null, ligado: false, avisado: false, fila: [], vigia: null });
        cb.onConnectionInitiated(e, info);
      },
      onConnectionResult: (e, status) => {
        const l = this._ligacoes.get(e);
        if (l === undefined) return;
        if (status !== 'conectado') {
          this._esquecer(e);
          cb.onConnectionResult(e, status);
          return;
        }
        l.ligado = true;
        l.vigia = setTimeout(() => {
          if (this._ligacoes.get(e) !== l || l.avisado) return;
          // A link that never finished its handshake is as good as gone.
          this._esquecer(e);
          cb.onConnectionResult(e, 'erro');
        }, ESPERA_SELO_MS);
        this._avisar(e, l);
      },
      onDisconnected: (e) => {
        const l = this._ligacoes.get(e);
        if (l === undefined) return;
        this._esquecer(e);
        if (l.avisado) cb.onDisconnected(e);
        else cb.onConnectionResult(e, 'erro');
      },
    });
  }

  startDiscovery(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void> {
    return this._radio.startDiscovery(nomeLocal, servico, estrategia, cb);
  }

  requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void> {
    return this._radio.requestConnection(nomeLocal, endpointId, cb);
  }

  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void> {
    const l = this._ligacoes.get(endpointId);
    if (l === undefined) return Promise.reject(new Recusa('semPedido'));
    l.recebe = cb;
    return this._radio.acceptConnection(endpointId, this._recebedor());
  }

  override rejectConnection(endpointId: string): Promise<void> {
    this._esquecer(endpointId);
    return this._radio.rejectConnection(endpointId);
  }

  sendPayload(endpointId: string, texto: Uint8Array): Promise<void> {
    const l = this._ligacoes.get(endpointId);
    if (l === undefined) return Promise.reject(new Recusa('naoConectado'));
    if (l.sessao === null) {
      // Sent before the handshake finished: goes out sealed right after it.
      if (l.fila.length >= FILA_MAXIMA) return Promise.reject(new Recusa('filaCheia'));
      l.fila.push(texto);
      return Promise.resolve();
    }
    const q = l.sessao.selar(texto);
    if (q === null) return Promise.reject(new Recusa('sessaoGasta'));
    return this._radio.sendPayload(endpointId, q);
  }

  private _recebedor(): CallbacksPayload {
    return {
      onPayloadReceived: (e, p) => {
        const l = this._ligacoes.get(e);
        const q = bytes(p);
        if (l === undefined || q === null) return;
        if (l.sessao !== null) {
          const texto = l.sessao.abrir(q);
          if (texto !== null) l.recebe?.onPayloadReceived(e, { tipo: 'bytes', bytes: texto });
          return;
        }
        const r = responderOla(this._c, this._chaves, q);
        if (r === null) return;
        l.sessao = r.sessao;
        semFalha(() => this._radio.sendPayload(e, r.quadro));
        for (const texto of l.fila.splice(0)) {
          const s = r.sessao.selar(texto);
          if (s !== null) semFalha(() => this._radio.sendPayload(e, s));
        }
        this._avisar(e, l);
      },
      onPayloadTransferUpdate: () => {},
    };
  }

  /** Reports the link connected above once it is both up and sealed. */
  private _avisar(e: string, l: LigacaoMesa): void {
    if (!l.ligado || l.sessao === null || l.avisado) return;
    l.avisado = true;
    if (l.vigia !== null) clearTimeout(l.vigia);
    l.cb.onConnectionResult(e, 'conectado');
  }
}

// ---------------------------------------------------------------- the guest's side

interface LigacaoConvidado {
  readonly cb: CallbacksConexao;
  efemera: ParDeChaves | null;
  sessao: Sessao | null;
  recebe: CallbacksPayload | null;
  vigia: Vigia | null;
}

/**
 * Decides whether a table's key is the one this guest expects under the name it asked for; it is
 * asked only after the table proved it holds the key's secret half.
 */
export type ConferirMesa = (endpointId: string, chaveMesa: Uint8Array) => boolean;

/**
 * The guest's radio: a link to a table is reported up only after the table proved it holds a key
 * the guest accepts; until then the guest sends nothing but its ephemeral key. A table that fails
 * is dropped and refused for as long as this radio lives: asking it again fails at once, discovery no
 * longer reports it, and the other tables under its name are reported again, so a guest looking
 * for its table by name finds the real one.
 */
export class RadioSeladoConvidado extends RadioEmbrulhado<LigacaoConvidado> {
  private readonly _recusadas = new Set<string>();
  private readonly _vistas = new Map<string, { nome: string; servico: string }>();
  private _descoberta: CallbacksDescoberta | null = null;

  constructor(
    radio: Radio,
    private readonly _c: Cripto,
    private readonly _conferir: ConferirMesa,
  ) {
    super(radio);
  }

  startAdvertising(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao): Promise<void> {
    return this._radio.startAdvertising(nomeLocal, servico, estrategia, cb);
  }

  startDiscovery(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void> {
    this._descoberta = cb;
    return this._radio.startDiscovery(nomeLocal, servico, estrategia, {
      onEndpointFound: (e, nome, s) => {
        this._vistas.set(e, { nome, servico: s });
        if (!this._recusadas.has(e)) cb.onEndpointFound(e, nome, s);
      },
      onEndpointLost: (e) => {
        this._vistas.delete(e);
        cb.onEndpointLost(e);
      },
    });
  }

  override stopDiscovery(): Promise<void> {
    this._descoberta = null;
    return this._radio.stopDiscovery();
  }

  /** Whether this radio cut `endpointId` for a key it did not accept. */
  recusada(endpointId: string): boolean {
    return this._recusadas.has(endpointId);
  }

  requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void> {
    if (this._recusadas.has(endpointId)) return Promise.reject(new Recusa('mesaRecusada'));
    this._esquecer(endpointId);
    const l: LigacaoConvidado = { cb, efemera: null, sessao: null, recebe: null, vigia: null };
    this._ligacoes.set(endpointId, l);
    return this._radio
      .requestConnection(nomeLocal, endpointId, {
        onConnectionInitiated: (e, info) => {
          if (this._ligacoes.get(e) === l) cb.onConnectionInitiated(e, info);
        },
        onConnectionResult: (e, status) => {
          if (this._ligacoes.get(e) !== l) return;
          if (status !== 'conectado') {
            this._esquecer(e);
            cb.onConnectionResult(e, status);
            return;
          }
          const ola = novoOla(this._c);
          l.efemera = ola.efemera;
          semFalha(() => this._radio.sendPayload(e, ola.quadro));
          l.vigia = setTimeout(() => {
            if (this._ligacoes.get(e) !== l || l.sessao !== null) return;
            this._esquecer(e);
            semFalha(() => this._radio.stopAllEndpoints());
            cb.onConnectionResult(e, 'erro');
          }, ESPERA_SELO_MS);
        },
        onDisconnected: (e) => {
          if (this._ligacoes.get(e) !== l) return;
          this._esquecer(e);
          if (l.sessao !== null) cb.onDisconnected(e);
          else cb.onConnectionResult(e, 'erro');
        },
      })
      .catch((erro: unknown) => {
        if (this._ligacoes.get(endpointId) === l) this._esquecer(endpointId);
        throw erro;
      });
  }

  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void> {
    const l = this._ligacoes.get(endpointId);
    if (l === undefined) return Promise.reject(new Recusa('semPedido'));
    l.recebe = cb;
    return this._radio.acceptConnection(endpointId, {
      onPayloadReceived: (e, p) => this._recebido(e, l, p),
      onPayloadTransferUpdate: () => {},
    });
  }

  sendPayload(endpointId: string, texto: Uint8Array): Promise<void> {
    const q = this._ligacoes.get(endpointId)?.sessao?.selar(texto) ?? null;
    if (q === null) return Promise.reject(new Recusa('naoConectado'));
    return this._radio.sendPayload(endpointId, q);
  }

  private _recebido(e: string, l: LigacaoConvidado, p: Payload): void {
    const q = bytes(p);
    if (this._ligacoes.get(e) !== l || q === null) return;
    if (l.sessao !== null) {
      const texto = l.sessao.abrir(q);
      if (texto !== null) l.recebe?.onPayloadReceived(e, { tipo: 'bytes', bytes: texto });
      return;
    }
    if (l.efemera === null || q[0] !== QUADRO_RESPOSTA) return;
    const r = lerResposta(this._c, l.efemera, q);
    if (r === null || !this._conferir(e, r.chaveMesa)) {
      this._recusar(e, l);
      return;
    }
    l.sessao = r.sessao;
    l.efemera = null;
    if (l.vigia !== null) clearTimeout(l.vigia);
    l.cb.onConnectionResult(e, 'conectado');
  }

  /** Not the table this guest expects: cut it, never ask it again, and bring up the others of its name. */
  private _recusar(e: string, l: LigacaoConvidado): void {
    // The link itself is left idle (the radio cuts only all links at once, and discovery with
    // them): nothing more is sent on it, and what comes on it is dropped.
    this._recusadas.add(e);
    this._esquecer(e);
    l.cb.onConnectionResult(e, 'rejeitado');
    const nome = this._vistas.get(e)?.nome;
    if (nome === undefined) return;
    for (const [id, v] of this._vistas) if (v.nome === nome && !this._recusadas.has(id)) this._descoberta?.onEndpointFound(id, v.nome, v.servico);
  }
}
