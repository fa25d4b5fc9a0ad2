/**
 * The app's side of the local host: every platform service as calls over one WebSocket.
 * The socket opens at the first call and again after it was lost (a new socket is a new radio
 * endpoint: the host forgets a phone whose socket closed, as the air forgets one switched off).
 */
import { compartilharNoNavegador, lerPorEndereco } from './compartilhar_navegador.ts';
import { deBase64, lerQuadroRadio, paraBase64, QUADRO_ENVIO, QUADRO_RECEBIDO, quadroRadio } from './protocolo.ts';
import type { MsgDoApp, MsgDoHost, Operacao } from './protocolo.ts';
import { ErroPlataforma } from './tipos.ts';
import type {
  ArquivoCompartilhado,
  AtendenteHttp,
  CallbacksConexao,
  CallbacksDescoberta,
  CallbacksPayload,
  Canais,
  CanalMetodo,
  EstadoPermissao,
  Estrategia,
  InterfaceRede,
  Json,
  Payload,
  RequisicaoHttp,
  Permissao,
  Plataforma,
  Radio,
  RespostaHttp,
  ServidorHttp,
  StatusConexao,
} from './tipos.ts';

/** The little of WebSocket this client uses, so Node's `ws` can stand in for tests. */
export interface SoqueteMinimo {
  readonly readyState: number;
  /** Binary frames arrive as ArrayBuffer. */
  binaryType: string;
  send(dados: string | Uint8Array): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
export type FabricaSoquete = (url: string) => SoqueteMinimo;

type Callbacks = CallbacksConexao | CallbacksDescoberta | CallbacksPayload;

const ABERTO = 1;
const PRAZO_CONEXAO_MS = 5000;

function semHost(): ErroPlataforma {
  return new ErroPlataforma('hostAusente', 'sem conexão com o host local');
}

function textoDe(v: Json): string {
  if (typeof v !== 'string') throw new ErroPlataforma('respostaInvalida', 'resposta inesperada do host');
  return v;
}

/** A request the host relayed; the header fields only when they are text. */
function pedidoDoHost(m: { metodo: string; caminho: string; query: string; host?: unknown; origem?: unknown; sitio?: unknown }): RequisicaoHttp {
  const p: RequisicaoHttp = { metodo: m.metodo, caminho: m.caminho, query: m.query };
  if (typeof m.host === 'string') p.host = m.host;
  if (typeof m.origem === 'string') p.origem = m.origem;
  if (typeof m.sitio === 'string') p.sitio = m.sitio;
  return p;
}

function payloadDe(v: Json | undefined): Payload | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  if (v.tipo === 'bytes' && typeof v.b64 === 'string') return { tipo: 'bytes', bytes: deBase64(v.b64) };
  if (v.tipo === 'arquivo' || v.tipo === 'stream') return { tipo: v.tipo };
  return null;
}

export class ClienteHost {
  /** This app's radio endpoint id, once the host said it. */
  endpointId: string | null = null;
  private _ws: SoqueteMinimo | null = null;
  private _aberto: Promise<SoqueteMinimo> | null = null;
  private _seq = 0;
  private readonly _espera = new Map<number, { ok: (v: Json) => void; falha: (e: Error) => void }>();
  private readonly _callbacks = new Map<number, Callbacks>();
  private readonly _servidores = new Map<number, AtendenteHttp>();
  /** Links and pending connections, so that losing the host ends them as losing the radio would. */
  private readonly _links = new Map<string, { cb: CallbacksConexao; conectado: boolean }>();

  constructor(
    private readonly _url: string,
    private readonly _fabrica: FabricaSoquete = (u) => new WebSocket(u) as unknown as SoqueteMinimo,
  ) {}

  // ------------------------------------------------------------ the socket

  private _abrir(): Promise<SoqueteMinimo> {
    if (this._aberto) return this._aberto;
    const aberto = new Promise<SoqueteMinimo>((ok, falha) => {
      let ws: SoqueteMinimo;
      try {
        ws = this._fabrica(this._url);
      } catch {
        falha(semHost());
        return;
      }
      const prazo = setTimeout(() => {
        falha(semHost());
        ws.close();
      }, PRAZO_CONEXAO_MS);
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (ev) => {
        if (ev.data instanceof ArrayBuffer) return this._binario(ev.data);
        if (typeof ev.data !== 'string') return;
        let m: MsgDoHost;
        try {
          m = JSON.parse(ev.data) as MsgDoHost;
        } catch {
          return;
        }
        if (m.t === 'ola') {
          clearTimeout(prazo);
          this.endpointId = m.id;
          this._ws = ws;
          ok(ws);
        } else this._receber(m);
      };
      const caiu = (): void => {
        clearTimeout(prazo);
        falha(semHost());
        // Only the socket in use (or the one being opened) may reset the client.
        if (this._ws === ws || this._aberto === aberto) this._perdido(true);
      };
      ws.onclose = caiu;
      ws.onerror = caiu;
    });
    this._aberto = aberto;
    aberto.catch(() => {
      if (this._aberto === aberto) this._aberto = null;
    });
    return aberto;
  }

  /** Forgets everything of the lost socket; when it was lost (not closed by us) the links report their end. */
  private _perdido(avisar = false): void {
    const links = [...this._links];
    this._links.clear();
    if (avisar)
      for (const [id, l] of links)
        queueMicrotask(() => {
          if (l.conectado) l.cb.onDisconnected(id);
          else l.cb.onConnectionResult(id, 'erro');
        });
    this._ws = null;
    this._aberto = null;
    this.endpointId = null;
    this._callbacks.clear();
    this._servidores.clear();
    const espera = [...this._espera.values()];
    this._espera.clear();
    for (const e of espera) e.falha(semHost());
  }

  /** Closes the socket; the next call opens a new one. */
  fechar(): void {
    const ws = this._ws;
    this._perdido();
    if (!ws) return;
    ws.onclose = ws.onerror = ws.onmessage = null;
    ws.close();
  }

  private async _chamar(op: Operacao, a: Json[]): Promise<Json> {
    const ws = await this._abrir();
    return this._chamarCom(ws, (id) => ws.send(JSON.stringify({ t: 'op', id, op, a } satisfies MsgDoApp)));
  }

  /** One call on an open socket: `enviar` sends it under the next call id; the host's "fim" settles it. */
  private _chamarCom(ws: SoqueteMinimo, enviar: (id: number) => void): Promise<Json> {
    if (ws.readyState !== ABERTO) {
      this._perdido();
      return Promise.reject(semHost());
    }
    const id = ++this._seq;
    return new Promise<Json>((ok, falha) => {
      this._espera.set(id, { ok, falha });
      enviar(id);
    });
  }

  private _receber(m: MsgDoHost): void {
    switch (m.t) {
      case 'fim': {
        const e = this._espera.get(m.id);
        if (!e) return;
        this._espera.delete(m.id);
        if (m.ok) e.ok(m.v);
        else e.falha(new ErroPlataforma(m.codigo, m.mensagem));
        return;
      }
      case 'fins':
        for (const id of m.ids) {
          const e = this._espera.get(id);
          this._espera.delete(id);
          e?.ok(null);
        }
        return;
      case 'cb':
        return this._callback(m.h, m.m, m.a);
      case 'http':
        return this._http(m.s, m.n, pedidoDoHost(m));
    }
  }

  /** A received payload's bytes, as the host relayed them. */
  private _binario(dados: ArrayBuffer): void {
    const q = lerQuadroRadio(new Uint8Array(dados));
    if (q === null || q.tipo !== QUADRO_RECEBIDO) return;
    const cb = this._callbacks.get(q.numero);
    if (cb && 'onPayloadReceived' in cb) cb.onPayloadReceived(q.endpointId, { tipo: 'bytes', bytes: q.bytes });
  }

  private _callback(h: number, metodo: string, a: Json[]): void {
    const cb = this._callbacks.get(h);
    if (!cb) return;
    const [x, y, z] = a;
    const id = typeof x === 'string' ? x : '';
    if ('onConnectionInitiated' in cb) {
      if (metodo === 'onConnectionInitiated') {
        this._links.set(id, { cb, conectado: false });
        cb.onConnectionInitiated(id, { endpointName: typeof y === 'string' ? y : '' });
      } else if (metodo === 'onConnectionResult') {
        if (y === 'conectado') this._links.set(id, { cb, conectado: true });
        else this._links.delete(id);
        cb.onConnectionResult(id, y as StatusConexao);
      } else if (metodo === 'onDisconnected') {
        this._links.delete(id);
        cb.onDisconnected(id);
      }
    } else if ('onEndpointFound' in cb) {
      if (metodo === 'onEndpointFound') cb.onEndpointFound(id, typeof y === 'string' ? y : '', typeof z === 'string' ? z : '');
      else if (metodo === 'onEndpointLost') cb.onEndpointLost(id);
    } else if (metodo === 'onPayloadReceived') {
      const p = payloadDe(y);
      if (p) cb.onPayloadReceived(id, p);
    }
  }

  private _registrar(cb: Callbacks): number {
    const h = ++this._seq;
    this._callbacks.set(h, cb);
    return h;
  }

  /** The app's handler answers within this turn, as it would on the phone. */
  private _http(sid: number, n: number, req: RequisicaoHttp): void {
    const atender = this._servidores.get(sid);
    let r: RespostaHttp | null = null;
    if (atender) {
      try {
        r = atender(req);
      } catch {
        r = null;
      }
    }
    if (this._ws?.readyState === ABERTO) this._ws.send(JSON.stringify({ t: 'http', n, r } satisfies MsgDoApp));
  }

  /** Resolves once every callback the host produced before now has reached this app. */
  async sincronizar(): Promise<void> {
    await this._chamar('sincronizar', []);
  }

  // ------------------------------------------------------------ the services

  readonly radio: Radio = {
    startAdvertising: async (nome: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao) => {
      await this._abrir();
      await this._chamar('radio.startAdvertising', [nome, servico, estrategia, this._registrar(cb)]);
    },
    startDiscovery: async (nome: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta) => {
      await this._abrir();
      await this._chamar('radio.startDiscovery', [nome, servico, estrategia, this._registrar(cb)]);
    },
    requestConnection: async (nome: string, endpointId: string, cb: CallbacksConexao) => {
      await this._abrir();
      await this._chamar('radio.requestConnection', [nome, endpointId, this._registrar(cb)]);
    },
    acceptConnection: async (endpointId: string, cb: CallbacksPayload) => {
      await this._abrir();
      await this._chamar('radio.acceptConnection', [endpointId, this._registrar(cb)]);
    },
    rejectConnection: async (endpointId: string) => {
      await this._chamar('radio.rejectConnection', [endpointId]);
    },
    sendPayload: async (endpointId: string, bytes: Uint8Array) => {
      const ws = await this._abrir();
      // The bytes go as they are; only an endpoint id too long for a binary frame (none the host
      // hands out) makes the call go as text.
      await this._chamarCom(ws, (id) =>
        ws.send(quadroRadio(QUADRO_ENVIO, id, endpointId, bytes) ?? JSON.stringify({ t: 'op', id, op: 'radio.sendPayload', a: [endpointId, paraBase64(bytes)] } satisfies MsgDoApp)),
      );
    },
    stopAdvertising: async () => {
      await this._chamar('radio.stopAdvertising', []);
    },
    stopDiscovery: async () => {
      await this._chamar('radio.stopDiscovery', []);
    },
    stopAllEndpoints: async () => {
      await this._chamar('radio.stopAllEndpoints', []);
      this._links.clear();
    },
  };

  readonly canais: Canais = {
    canal: (nome: string): CanalMetodo => ({
      nome,
      invokeMethod: (metodo: string, args?: Json) => this._chamar('canal', [nome, metodo, args ?? null]),
    }),
  };

  readonly http = {
    escutar: async (porta: number, atender: AtendenteHttp): Promise<ServidorHttp> => {
      await this._abrir();
      const sid = ++this._seq;
      this._servidores.set(sid, atender);
      let real = porta;
      try {
        const r = await this._chamar('http.escutar', [porta, sid]);
        if (typeof r === 'object' && r !== null && !Array.isArray(r) && typeof r.porta === 'number') real = r.porta;
      } catch (e) {
        this._servidores.delete(sid);
        throw e;
      }
      return {
        porta: real,
        publicar: (caminho: string, query: string, resposta: RespostaHttp | null) => {
          // A published answer lives in the host only as long as this socket and server do.
          if (this._servidores.has(sid) && this._ws?.readyState === ABERTO)
            this._ws.send(JSON.stringify({ t: 'pub', s: sid, c: caminho, q: query, r: resposta } satisfies MsgDoApp));
        },
        fechar: async () => {
          if (!this._servidores.delete(sid)) return;
          // A host that is gone has closed it already.
          await this._chamar('http.fechar', [sid]).catch(() => undefined);
        },
      };
    },
  };

  readonly rede = {
    interfaces: async (): Promise<InterfaceRede[]> => (await this._chamar('rede.interfaces', [])) as unknown as InterfaceRede[],
  };

  readonly permissoes = {
    pedir: async (lista: readonly Permissao[]): Promise<Partial<Record<Permissao, EstadoPermissao>>> =>
      (await this._chamar('permissoes.pedir', [[...lista]])) as Partial<Record<Permissao, EstadoPermissao>>,
  };

  readonly arquivos = {
    dirTemporario: async (): Promise<string> => textoDe(await this._chamar('arquivos.dirTemporario', [])),
    copiar: async (origem: string, destino: string): Promise<void> => {
      await this._chamar('arquivos.copiar', [origem, destino]);
    },
  };

  /** An address on the host from which this app may fetch one of its temporary files. */
  async endereco(caminho: string): Promise<string> {
    return textoDe(await this._chamar('arquivos.link', [caminho]));
  }

  readonly compartilhar = {
    arquivos: (lista: ArquivoCompartilhado[], assunto: string, texto: string): Promise<boolean> =>
      compartilharNoNavegador(lerPorEndereco((c) => this.endereco(c)), lista, assunto, texto),
  };
}

/** The whole platform for an app served by the local host (the clipboard and screen are the browser's). */
export function plataformaDoCliente(c: ClienteHost): Omit<Plataforma, 'areaTransferencia'> {
  return {
    radio: c.radio,
    radioRepassado: true,
    canais: c.canais,
    http: c.http,
    rede: c.rede,
    permissoes: c.permissoes,
    arquivos: c.arquivos,
    compartilhar: c.compartilhar,
  };
}
