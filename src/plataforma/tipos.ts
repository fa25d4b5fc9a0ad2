/**
 * The phone's services, as the app sees them. Every call is asynchronous and answers plain
 * JSON-like values, and every callback is an event, so that a native plugin, the local host's
 * bridge or an in-memory fake can implement the same contract.
 */

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };

/** A failure reported by the platform side, with an optional message (as native errors carry). */
export class ErroPlataforma extends Error {
  readonly codigo: string;
  readonly mensagem: string | undefined;
  constructor(codigo: string, mensagem?: string) {
    super(mensagem ?? codigo);
    this.name = 'ErroPlataforma';
    this.codigo = codigo;
    this.mensagem = mensagem;
  }
}

/** A plain failure with a message, whose text form reads "Exception: {message}". */
export class Excecao extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'Exception';
  }
}

/** Raised when a service is not offered where the app is running (no local host, no plugin). */
export class ErroIndisponivel extends Error {
  constructor(servico: string) {
    super(`${servico} indisponível neste aparelho`);
    this.name = 'ErroIndisponivel';
  }
}

// ---------------------------------------------------------------- permissions

export type Permissao = 'localizacao' | 'bluetoothScan' | 'bluetoothAdvertise' | 'bluetoothConnect' | 'wifiProximo';
export type EstadoPermissao = 'concedida' | 'negada' | 'negadaSempre' | 'restrita' | 'limitada';

export interface Permissoes {
  /** Asks for every permission of the list in one batch; answers the status of each. */
  pedir(lista: readonly Permissao[]): Promise<Partial<Record<Permissao, EstadoPermissao>>>;
}

// ---------------------------------------------------------------- nearby radio

export type Estrategia = 'P2P_CLUSTER';
export type StatusConexao = 'conectado' | 'rejeitado' | 'erro';

export interface InfoConexao {
  endpointName: string;
}

export interface CallbacksConexao {
  onConnectionInitiated(endpointId: string, info: InfoConexao): void;
  onConnectionResult(endpointId: string, status: StatusConexao): void;
  onDisconnected(endpointId: string): void;
}

export interface CallbacksDescoberta {
  onEndpointFound(endpointId: string, endpointName: string, serviceId: string): void;
  onEndpointLost(endpointId: string): void;
}

/** Only bytes payloads carry messages; the other kinds exist so that receivers can ignore them. */
export type Payload = { tipo: 'bytes'; bytes: Uint8Array } | { tipo: 'arquivo' } | { tipo: 'stream' };

export interface CallbacksPayload {
  onPayloadReceived(endpointId: string, payload: Payload): void;
  onPayloadTransferUpdate?(endpointId: string): void;
}

/** The nearby radio service: advertising, discovery, connections and bytes payloads. */
export interface Radio {
  startAdvertising(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksConexao): Promise<void>;
  startDiscovery(nomeLocal: string, servico: string, estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void>;
  requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void>;
  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void>;
  rejectConnection(endpointId: string): Promise<void>;
  sendPayload(endpointId: string, bytes: Uint8Array): Promise<void>;
  stopAdvertising(): Promise<void>;
  stopDiscovery(): Promise<void>;
  stopAllEndpoints(): Promise<void>;
}

// ---------------------------------------------------------------- pairing by codes

/**
 * A radio with no shared air (WebRTC between browsers) cannot advertise or discover by itself:
 * people carry the connection descriptions from phone to phone as codes, shown as QR codes and
 * read by the camera. This is that exchange, for the screens that show and read the codes.
 */
export interface CodigoNaTela {
  /** The text the QR code carries. */
  texto: string;
  /** "mesa": the host's offer for the next seat; "convidado": a guest's answer to it. */
  tipo: 'mesa' | 'convidado';
  /** The table's advertised name, or the guest's own name. */
  nome: string;
}

export interface VistaPareamento {
  /** The code this phone should show now, if any. */
  mostrar: CodigoNaTela | null;
  /** Whether this phone wants codes read now (a guest looking for a table, a host with a table open). */
  ler: boolean;
}

/** Why a code read was not taken. */
/** Why a code was not taken; `incompleto`: one of ours, cut short or changed on the way (a bad paste, a misread). */
export type MotivoLeitura = 'invalido' | 'incompleto' | 'outraMesa' | 'usado' | 'tipoErrado';
export type LeituraCodigo = { ok: true; tipo: 'mesa' | 'convidado'; nome: string } | { ok: false; motivo: MotivoLeitura };

export interface Pareamento {
  vista(): VistaPareamento;
  /** Calls `aoMudar` whenever the view changes; answers the function that stops it. */
  assinar(aoMudar: () => void): () => void;
  /** A code read by the camera or pasted as text. */
  ler(texto: string): Promise<LeituraCodigo>;
  /**
   * Opens the camera into `video` and reports every code it reads (the same code may come many
   * times); answers the function that closes the camera. Fails when the camera is refused or absent.
   */
  lerDaCamera(video: HTMLVideoElement, aoLer: (texto: string) => void): Promise<() => void>;
}

// ---------------------------------------------------------------- method channels

export interface CanalMetodo {
  readonly nome: string;
  /** Answers the platform's result (null when it gives none) or fails with `ErroPlataforma`. */
  invokeMethod(metodo: string, args?: Json): Promise<Json>;
}

export interface Canais {
  canal(nome: string): CanalMetodo;
}

// ---------------------------------------------------------------- HTTP server

export interface RequisicaoHttp {
  metodo: string;
  /** The request path as received, without the query and without percent-decoding. */
  caminho: string;
  /** The raw query string, without the leading "?" ("" when there is none). */
  query: string;
  /** The request's `Host`, `Origin` and `Sec-Fetch-Site` headers, where it had them: who sent it. */
  host?: string;
  origem?: string;
  sitio?: string;
}

export interface RespostaHttp {
  status: number;
  /** Headers in the order they must be written. */
  cabecalhos: Array<[string, string]>;
  corpo: string;
}

/** The app's handler decides each request synchronously, within one turn of its event loop. */
export type AtendenteHttp = (req: RequisicaoHttp) => RespostaHttp;

export interface ServidorHttp {
  readonly porta: number;
  /** Stops listening and cuts open connections. */
  fechar(): Promise<void>;
  /**
   * Offered where a request costs a trip to the app (the local host): a prepared answer for one
   * exact request target, the path and the raw query as the handler would get them
   * (`RequisicaoHttp.caminho` and `.query`), which the platform then gives to a GET or HEAD of that
   * target by itself; null withdraws it. The handler stays the authority: it publishes only what
   * it would answer itself and replaces or withdraws an answer as soon as it would answer
   * otherwise; any other request reaches it as before. A platform may keep only a bounded number
   * of answers; one it did not keep is simply asked of the handler.
   */
  publicar?(caminho: string, query: string, resposta: RespostaHttp | null): void;
}

export interface Http {
  /** Listens on every IPv4 address of the device. */
  escutar(porta: number, atender: AtendenteHttp): Promise<ServidorHttp>;
}

// ---------------------------------------------------------------- network interfaces

export interface EnderecoRede {
  endereco: string;
  familia: 'IPv4' | 'IPv6';
}

export interface InterfaceRede {
  nome: string;
  enderecos: EnderecoRede[];
}

export interface Rede {
  /** The device's interfaces in the order the system reports them, without loopback or link-local. */
  interfaces(): Promise<InterfaceRede[]>;
}

// ---------------------------------------------------------------- clipboard, files, share sheet

export interface AreaTransferencia {
  copiar(texto: string): Promise<void>;
}

export interface Arquivos {
  /** The per-app temporary folder. */
  dirTemporario(): Promise<string>;
  /** Copies a file, overwriting the destination. */
  copiar(origem: string, destino: string): Promise<void>;
}

export interface ArquivoCompartilhado {
  caminho: string;
  tipo: string;
}

export interface Compartilhar {
  /**
   * Opens the share sheet and waits until it returns: true once the files went (a target took
   * them, or they were saved), false when the sheet was closed without a target (not a failure).
   */
  arquivos(lista: ArquivoCompartilhado[], assunto: string, texto: string): Promise<boolean>;
}

// ---------------------------------------------------------------- everything together

export interface Plataforma {
  permissoes: Permissoes;
  radio: Radio;
  canais: Canais;
  http: Http;
  rede: Rede;
  areaTransferencia: AreaTransferencia;
  arquivos: Arquivos;
  compartilhar: Compartilhar;
  /** Present only where the radio pairs phones by codes (the WebRTC radio). */
  pareamento?: Pareamento;
  /**
   * True where the radio's bytes pass through a relay that could read them (the local host), so
   * the nearby link seals them end to end. WebRTC's links are already private (DTLS, with the
   * fingerprints in the pairing codes).
   */
  radioRepassado?: boolean;
}
