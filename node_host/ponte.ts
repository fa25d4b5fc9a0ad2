/**
 * The bridge: one WebSocket per open app, giving it the phone's services. Every app on this host
 * shares one radio air, so they are nearby phones to each other. A client reaches only its own
 * radio station, its own HTTP servers and the installer file; every frame is checked here.
 */
import { copyFile, mkdtemp, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { ehLoopback } from '../src/plataforma/cota_enderecos.ts';
import { hostDesteComputador, ouvirHttp } from '../src/plataforma/node_http.ts';
import { RespostasProntas } from '../src/plataforma/respostas_prontas.ts';
import type { LimitesHttp, ServidorNode } from '../src/plataforma/node_http.ts';
import { lerQuadroRadio, PORTA_SALA, QUADRO_ENVIO, QUADRO_RECEBIDO, quadroRadio } from '../src/plataforma/protocolo.ts';
import type { MsgDoHost, Operacao } from '../src/plataforma/protocolo.ts';
import { ArRadio } from '../src/plataforma/radio_nucleo.ts';
import type { EstacaoRadio } from '../src/plataforma/radio_nucleo.ts';
import { Entregas } from './entregas.ts';
import { CANAL_APK, CANAL_HOTSPOT } from '../src/plataforma/canais.ts';
import { ErroPlataforma } from '../src/plataforma/tipos.ts';
import type { CallbacksConexao, CallbacksDescoberta, CallbacksPayload, Json, Permissao, RespostaHttp } from '../src/plataforma/tipos.ts';
import { EnviosFeitos } from './envios_feitos.ts';
import { FilaJusta } from './fila_justa.ts';
import type { FilaDoApp, OpcoesFila } from './fila_justa.ts';
import type { Instalador, Wifi } from './servicos.ts';
import { interfacesRede } from './servicos.ts';

/** An HTTP answer from the app, checked; null for anything malformed. */
function respostaDe(v: unknown): RespostaHttp | null {
  const r = v as Record<string, unknown> | null;
  if (
    r === null ||
    typeof r !== 'object' ||
    typeof r.status !== 'number' ||
    !Number.isInteger(r.status) ||
    r.status < 100 ||
    r.status > 599 ||
    typeof r.corpo !== 'string' ||
    !Array.isArray(r.cabecalhos) ||
    !r.cabecalhos.every((c) => Array.isArray(c) && c.length === 2 && typeof c[0] === 'string' && typeof c[1] === 'string')
  )
    return null;
  return { status: r.status, cabecalhos: r.cabecalhos as Array<[string, string]>, corpo: r.corpo };
}

export { CANAL_APK, CANAL_HOTSPOT };
export const DIR_TEMPORARIO = '/temporario';

const PERMISSOES: readonly Permissao[] = ['localizacao', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'wifiProximo'];
const MAX_TEXTO = 1024;
const MAX_PAYLOAD = 32 * 1024;
const MAX_SERVIDORES = 4;
/** A published answer's path and query, and its body (UTF-16 units), are bounded like a request. */
const MAX_ALVO = 2048;
const MAX_CORPO_PRONTO = 64 * 1024;
/** Files an app may keep in its temporary folder (the share step needs one). */
const MAX_ARQUIVOS = 4;
const NOME_ARQUIVO = /^[A-Za-z0-9_\- ][A-Za-z0-9_\-. ]{0,119}$/;

export interface OpcoesPonte {
  /** The host's own port, which no app may take. */
  portaHost: number;
  /** Where the apps' HTTP servers listen. */
  endereco: string;
  /** What "abrir" answers: the network told or detected, or null. */
  wifi: () => Promise<Wifi | null>;
  instalador: () => Promise<Instalador | null>;
  limitesHttp?: Partial<LimitesHttp>;
  /** The web room's port, the one port an app may listen on, and only an app on this computer (see `_escutar`); 8080 unless a test says. */
  portaSala?: number;
  /** Which remote addresses are this computer (loopback unless a test says). */
  desteComputador?: (ip: string) => boolean;
  /** Bytes the host may hold unsent for one app before it drops it (it is not reading). */
  maxSaidaBytes?: number;
  fila?: Partial<OpcoesFila>;
  /**
   * The port really bound when an app asks for one (benchmarks only, so a room that always asks
   * for 8080 can run beside another on this machine); the app's own port otherwise.
   */
  portaReal?: (pedida: number) => number;
}

/** What the host holds, at most, for an app that does not read its socket. */
export const MAX_SAIDA_BYTES = 2 * 1024 * 1024;

class Recusa extends ErroPlataforma {}

function recusar(mensagem: string): never {
  throw new Recusa('argumentoInvalido', mensagem);
}

function texto(v: Json | undefined, max = MAX_TEXTO): string {
  if (typeof v !== 'string' || v.length > max) recusar('texto esperado');
  return v;
}

function inteiro(v: Json | undefined, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) recusar('número fora do intervalo');
  return v;
}

function estrategia(v: Json | undefined): void {
  if (v !== 'P2P_CLUSTER') recusar('estratégia desconhecida');
}

export class Ponte {
  readonly ar = new ArRadio();
  readonly clientes = new Set<ClientePonte>();
  readonly entregas = new Entregas<ClientePonte>();
  /** Ports held by apps, so two apps never race for one. */
  readonly portas = new Map<number, ClientePonte>();
  /** One round of turns for every app's calls, so no app's run of calls holds the others up. */
  readonly fila: FilaJusta;
  constructor(readonly opcoes: OpcoesPonte) {
    this.fila = new FilaJusta(opcoes.fila);
  }

  conectar(ws: WebSocket, req: IncomingMessage): ClientePonte {
    const url = new URL(req.url ?? '/', 'http://x');
    const c = new ClientePonte(this, ws, url.searchParams.get('permissoes') === 'negadas', (this.opcoes.desteComputador ?? ehLoopback)(req.socket?.remoteAddress ?? ''));
    this.clientes.add(c);
    return c;
  }

  async fechar(): Promise<void> {
    await Promise.all([...this.clientes].map((c) => c.encerrar()));
  }
}

export class ClientePonte {
  readonly estacao: EstacaoRadio;
  private readonly _servidores = new Map<number, { s: ServidorNode; porta: number }>();
  /** The answers each server's app published, there from before it listens until it closes. */
  private readonly _prontas = new Map<number, RespostasProntas>();
  private readonly _pendentes = new Map<number, (r: RespostaHttp | null) => void>();
  private _seqHttp = 0;
  private _temp: Promise<string> | null = null;
  /** Names copied into the temporary folder; copying over one of them takes no new room. */
  private readonly _arquivos = new Set<string>();
  private _encerrado = false;
  private _fim: Promise<void> | null = null;
  /** Calls run one after another, so their effects keep the order the app made them in. */
  private readonly _fila: FilaDoApp;
  /** Binary sends that went well, answered together. */
  private readonly _enviosFeitos = new EnviosFeitos((ids) => {
    if (this._ws.readyState !== this._ws.OPEN) return;
    if (this._naoLe()) return void this._ws.terminate();
    this._ws.send(JSON.stringify({ t: 'fins', ids } satisfies MsgDoHost));
  });

  constructor(
    private readonly _ponte: Ponte,
    private readonly _ws: WebSocket,
    private readonly _negar: boolean,
    /** The app runs on this computer itself (its socket comes from loopback). */
    private readonly _local = false,
  ) {
    // The medium's own station: no test controls and no call log (it lives as long as its app).
    this.estacao = _ponte.ar.criarEstacao();
    // An app ahead of the host (frames unread, a long backlog) is not read until it has caught up.
    this._fila = _ponte.fila.app({ encheu: () => _ws.pause(), aliviou: () => _ws.resume() });
    _ws.on('message', (dados, binario) => {
      const quadro = Array.isArray(dados) ? Buffer.concat(dados) : Buffer.isBuffer(dados) ? dados : Buffer.from(dados);
      // Read in this app's share of the host's time: a flood of frames waits for its turns.
      this._fila.ler(quadro.length, () => (binario ? this._receberBinario(quadro) : this._receber(quadro.toString('utf8'))));
    });
    _ws.on('close', () => void this.encerrar());
    _ws.on('error', () => void this.encerrar());
    this._enviar({ t: 'ola', id: this.estacao.id });
  }

  /** In a radio link with another app. */
  get juntou(): boolean {
    return this.estacao.conectados.length > 0;
  }

  /**
   * Using the radio (advertising, discovering, asking to join, linked), serving the web room, or
   * handing out the installer (its copy and link live as long as the socket).
   */
  get noAr(): boolean {
    const e = this.estacao;
    return e.anunciando || e.descobrindo || e.conectados.length > 0 || e.pendentes.length > 0 || this._servidores.size > 0 || this._arquivos.size > 0;
  }

  /** Frames and calls of this app waiting for their turn. */
  get esperando(): number {
    return this._fila.naoLidas + this._fila.esperando;
  }

  /** Bytes written to this app and not yet taken by its socket. */
  get retido(): number {
    return this._ws.bufferedAmount;
  }

  encerrar(): Promise<void> {
    this._fim ??= this._encerrar();
    return this._fim;
  }

  private async _encerrar(): Promise<void> {
    this._encerrado = true;
    this._enviosFeitos.parar();
    this._ponte.clientes.delete(this);
    this._ponte.entregas.esquecer(this);
    this.estacao.remover();
    for (const r of this._pendentes.values()) r(null);
    this._pendentes.clear();
    const servidores = [...this._servidores.values()];
    this._servidores.clear();
    this._prontas.clear();
    for (const { porta } of servidores) this._ponte.portas.delete(porta);
    await Promise.all(servidores.map(({ s }) => s.fechar()));
    if (this._ws.readyState === this._ws.OPEN) this._ws.close();
    // A call already running may still be making the folder or copying into it: let it finish first.
    await this._fila.ociosa();
    if (this._temp) await rm(await this._temp, { recursive: true, force: true }).catch(() => undefined);
  }

  private _enviar(m: MsgDoHost): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    // An app that does not read its socket is dropped rather than buffered for without end.
    if (this._naoLe()) return void this._ws.terminate();
    // No answer to a call may overtake the answers of the sends made before it.
    this._enviosFeitos.soltar();
    if (this._ws.readyState === this._ws.OPEN) this._ws.send(JSON.stringify(m));
  }

  /** An app that does not read its socket is dropped rather than buffered for without end. */
  private _naoLe(): boolean {
    return this._ws.bufferedAmount > (this._ponte.opcoes.maxSaidaBytes ?? MAX_SAIDA_BYTES);
  }

  /** A received payload's bytes go on as they came, in a binary frame; only the odd endpoint id too long for one goes as text. */
  private _entregarBytes(h: number, id: string, bytes: Uint8Array): void {
    if (this._ws.readyState !== this._ws.OPEN) return;
    if (this._naoLe()) return void this._ws.terminate();
    const q = quadroRadio(QUADRO_RECEBIDO, h, id, bytes);
    if (q !== null) this._ws.send(q);
    else this._enviar({ t: 'cb', h, m: 'onPayloadReceived', a: [id, { tipo: 'bytes', b64: Buffer.from(bytes).toString('base64') }] });
  }

  private _receber(bruto: string): void {
    if (this._encerrado) return;
    let m: unknown;
    try {
      m = JSON.parse(bruto);
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return;
    const msg = m as Record<string, unknown>;
    if (msg.t === 'http') return this._respostaHttp(msg);
    if (msg.t === 'pub') return this._publicar(msg);
    if (msg.t !== 'op' || typeof msg.id !== 'number' || !Number.isSafeInteger(msg.id) || typeof msg.op !== 'string' || !Array.isArray(msg.a)) return;
    const op = msg.op as Operacao;
    const a = msg.a as Json[];
    this._emOrdem(msg.id, () => this._executar(op, a));
  }

  /** The one binary frame an app sends: a payload's bytes to one endpoint. Any other closes the socket. */
  private _receberBinario(b: Buffer): void {
    if (this._encerrado) return;
    const q = lerQuadroRadio(b);
    if (q === null || q.tipo !== QUADRO_ENVIO || !Number.isSafeInteger(q.numero) || q.bytes.length > MAX_PAYLOAD) return void this._ws.close(1003, 'quadro inválido');
    this._emOrdem(q.numero, () => this.estacao.sendPayload(q.endpointId, q.bytes), true);
  }

  /** Runs call `id` after the ones before it and tells the app how it went. */
  private _emOrdem(id: number, executar: () => Promise<Json | undefined | void>, envio = false): void {
    this._fila.entrar(async () => {
      try {
        // Calls still queued when the app left do nothing: they would only leave things behind.
        if (this._encerrado) throw new ErroPlataforma('hostAusente', 'app desconectado');
        const v = await executar();
        if (envio) this._enviosFeitos.feito(id);
        else this._enviar({ t: 'fim', id, ok: true, v: v ?? null });
      } catch (e) {
        const codigo = e instanceof ErroPlataforma ? e.codigo : 'erro';
        const mensagem = e instanceof ErroPlataforma ? e.mensagem : undefined;
        this._enviar(mensagem === undefined ? { t: 'fim', id, ok: false, codigo } : { t: 'fim', id, ok: false, codigo, mensagem });
      }
    });
  }

  private _respostaHttp(msg: Record<string, unknown>): void {
    if (typeof msg.n !== 'number') return;
    const responder = this._pendentes.get(msg.n);
    if (!responder) return;
    this._pendentes.delete(msg.n);
    responder(respostaDe(msg.r));
  }

  /** An answer the app hands over for one exact target of one of its servers; anything odd is dropped. */
  private _publicar(msg: Record<string, unknown>): void {
    const prontas = typeof msg.s === 'number' ? this._prontas.get(msg.s) : undefined;
    if (!prontas || typeof msg.c !== 'string' || typeof msg.q !== 'string' || msg.c.length + msg.q.length > MAX_ALVO || msg.c.includes('?')) return;
    if (msg.r === null) return prontas.publicar(msg.c, msg.q, null);
    const r = respostaDe(msg.r);
    // One the host cannot keep is withdrawn, so the app answers that target itself.
    prontas.publicar(msg.c, msg.q, r !== null && r.corpo.length <= MAX_CORPO_PRONTO ? r : null);
  }

  /** The app's number for a callbacks object; the host keeps nothing per handle but the closures the radio holds. */
  private _handle(v: Json | undefined): number {
    return inteiro(v, 0, Number.MAX_SAFE_INTEGER);
  }

  private _cbConexao(h: number): CallbacksConexao {
    return {
      onConnectionInitiated: (id, info) => this._enviar({ t: 'cb', h, m: 'onConnectionInitiated', a: [id, info.endpointName] }),
      onConnectionResult: (id, st) => this._enviar({ t: 'cb', h, m: 'onConnectionResult', a: [id, st] }),
      onDisconnected: (id) => this._enviar({ t: 'cb', h, m: 'onDisconnected', a: [id] }),
    };
  }

  private _cbDescoberta(h: number): CallbacksDescoberta {
    return {
      onEndpointFound: (id, nome, servico) => this._enviar({ t: 'cb', h, m: 'onEndpointFound', a: [id, nome, servico] }),
      onEndpointLost: (id) => this._enviar({ t: 'cb', h, m: 'onEndpointLost', a: [id] }),
    };
  }

  private _cbPayload(h: number): CallbacksPayload {
    return {
      onPayloadReceived: (id, p) =>
        p.tipo === 'bytes' ? this._entregarBytes(h, id, p.bytes) : this._enviar({ t: 'cb', h, m: 'onPayloadReceived', a: [id, { tipo: p.tipo }] }),
    };
  }

  private async _executar(op: Operacao, a: Json[]): Promise<Json | undefined | void> {
    const e = this.estacao;
    switch (op) {
      case 'radio.startAdvertising':
        estrategia(a[2]);
        return e.startAdvertising(texto(a[0]), texto(a[1]), 'P2P_CLUSTER', this._cbConexao(this._handle(a[3])));
      case 'radio.startDiscovery':
        estrategia(a[2]);
        return e.startDiscovery(texto(a[0]), texto(a[1]), 'P2P_CLUSTER', this._cbDescoberta(this._handle(a[3])));
      case 'radio.requestConnection':
        return e.requestConnection(texto(a[0]), texto(a[1]), this._cbConexao(this._handle(a[2])));
      case 'radio.acceptConnection':
        return e.acceptConnection(texto(a[0]), this._cbPayload(this._handle(a[1])));
      case 'radio.rejectConnection':
        return e.rejectConnection(texto(a[0]));
      case 'radio.sendPayload': {
        // The text form, for an endpoint id too long for a binary frame.
        const b64 = texto(a[1], Math.ceil(MAX_PAYLOAD / 3) * 4);
        if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) recusar('base64 inválido');
        return e.sendPayload(texto(a[0]), Buffer.from(b64, 'base64'));
      }
      case 'radio.stopAdvertising':
        return e.stopAdvertising();
      case 'radio.stopDiscovery':
        return e.stopDiscovery();
      case 'radio.stopAllEndpoints':
        return e.stopAllEndpoints();
      case 'canal':
        return this._canal(texto(a[0]), texto(a[1]));
      case 'http.escutar':
        return this._escutar(inteiro(a[0], 0, 65535), inteiro(a[1], 0, Number.MAX_SAFE_INTEGER));
      case 'http.fechar':
        return this._fecharServidor(inteiro(a[0], 0, Number.MAX_SAFE_INTEGER));
      case 'rede.interfaces':
        return interfacesRede() as unknown as Json;
      case 'permissoes.pedir':
        return this._permissoes(a[0]);
      case 'arquivos.dirTemporario':
        return DIR_TEMPORARIO;
      case 'arquivos.copiar':
        return this._copiar(texto(a[0]), texto(a[1]));
      case 'arquivos.link':
        return this._link(texto(a[0]));
      case 'sincronizar':
        await this._ponte.ar.assentar();
        return null;
      default:
        throw new ErroPlataforma('naoImplementado', 'operação desconhecida');
    }
  }

  private _permissoes(lista: Json | undefined): Json {
    if (!Array.isArray(lista) || lista.length > PERMISSOES.length) recusar('lista de permissões');
    const r: Record<string, Json> = {};
    for (const p of lista) {
      if (typeof p !== 'string' || !PERMISSOES.includes(p as Permissao)) recusar('permissão desconhecida');
      r[p] = this._negar ? 'negada' : 'concedida';
    }
    return r;
  }

  private async _canal(canal: string, metodo: string): Promise<Json> {
    if (canal === CANAL_HOTSPOT) {
      // The host opens no network of its own: the room rides the network the computer is on
      // ("existente"), named when it was told or detected, unnamed otherwise.
      if (metodo === 'abrir') {
        const w = await this._ponte.opcoes.wifi();
        if (!w) return { existente: true };
        return w.senha === undefined ? { ssid: w.ssid, existente: true } : { ssid: w.ssid, senha: w.senha, existente: true };
      }
      if (metodo === 'fechar' || metodo === 'telaAcesa') return null;
    }
    if (canal === CANAL_APK && metodo === 'apkInfo') {
      const i = await this._ponte.opcoes.instalador();
      return i ? { sourceDir: i.caminhoVirtual, label: i.label, version: i.version } : null;
    }
    throw new ErroPlataforma('naoImplementado', `${canal} não atende ${metodo}`);
  }

  private async _escutar(porta: number, sid: number): Promise<Json> {
    // Servers are the web room's, and the room is opened on this computer: no tab on the LAN may
    // listen anywhere (neither hold the room's port first, grab it between two rooms, nor open
    // another port of the host), so the address the table's lobby shows always leads to the table.
    if (!this._local) throw new ErroPlataforma('portaReservada', 'só a sala aberta no próprio computador do host abre um servidor');
    if (porta < 1024) throw new ErroPlataforma('portaProibida', `a porta ${porta} é reservada ao sistema`);
    if (porta === this._ponte.opcoes.portaHost || this._ponte.portas.has(porta)) throw new ErroPlataforma('portaEmUso', `a porta ${porta} já está em uso`);
    const sala = this._ponte.opcoes.portaSala ?? PORTA_SALA;
    if (porta !== sala) throw new ErroPlataforma('portaReservada', `a sala só escuta na porta ${sala}`);
    if (this._servidores.size >= MAX_SERVIDORES) throw new ErroPlataforma('servidoresDemais', 'servidores demais abertos');
    if (this._servidores.has(sid)) recusar('servidor repetido');
    this._ponte.portas.set(porta, this);
    const prontas = new RespostasProntas();
    this._prontas.set(sid, prontas);
    try {
      const s = await ouvirHttp(
        this._ponte.opcoes.portaReal?.(porta) ?? porta,
        this._ponte.opcoes.endereco,
        (req) =>
          // A published answer goes out from here, to a request naming this computer; everything else is the app's to decide.
          (hostDesteComputador(req.host) ? prontas.achar(req) : undefined) ??
          new Promise<RespostaHttp>((ok, falha) => {
            const n = ++this._seqHttp;
            this._pendentes.set(n, (r) => (r ? ok(r) : falha(new Error('sem resposta'))));
            // The HTTP side closes the request in time; this only forgets the entry.
            setTimeout(() => this._pendentes.delete(n), (this._ponte.opcoes.limitesHttp?.respostaMs ?? 4000) + 1000).unref();
            const { host, origem, sitio } = req;
            this._enviar({ t: 'http', s: sid, n, metodo: req.metodo, caminho: req.caminho, query: req.query, host, origem, sitio });
          }),
        this._ponte.opcoes.limitesHttp,
      );
      if (this._encerrado) {
        await s.fechar();
        throw new ErroPlataforma('hostAusente', 'app desconectado');
      }
      this._servidores.set(sid, { s, porta });
      return { porta: s.porta };
    } catch (e) {
      this._ponte.portas.delete(porta);
      this._prontas.delete(sid);
      throw e;
    }
  }

  private async _fecharServidor(sid: number): Promise<null> {
    const s = this._servidores.get(sid);
    if (!s) return null;
    this._servidores.delete(sid);
    this._prontas.delete(sid);
    this._ponte.portas.delete(s.porta);
    await s.s.fechar();
    return null;
  }

  private _pasta(): Promise<string> {
    this._temp ??= mkdtemp(join(tmpdir(), 'quarteirix-app-'));
    return this._temp;
  }

  /** The one file an app may copy is the installer, and only into its own temporary folder. */
  private async _copiar(origem: string, destino: string): Promise<null> {
    const i = await this._ponte.opcoes.instalador();
    if (!i || origem !== i.caminhoVirtual) throw new ErroPlataforma('arquivoInexistente', `não existe: ${origem}`);
    const nome = this._nomeTemporario(destino);
    if (!this._arquivos.has(nome) && this._arquivos.size >= MAX_ARQUIVOS) throw new ErroPlataforma('arquivosDemais', 'arquivos temporários demais');
    this._arquivos.add(nome);
    await copyFile(i.arquivo, join(await this._pasta(), nome)).catch(() => {
      throw new ErroPlataforma('copiaFalhou', 'não deu pra copiar o instalador');
    });
    return null;
  }

  private _nomeTemporario(caminho: string): string {
    const prefixo = `${DIR_TEMPORARIO}/`;
    const nome = caminho.startsWith(prefixo) ? caminho.slice(prefixo.length) : '';
    if (!NOME_ARQUIVO.test(nome)) throw new ErroPlataforma('caminhoProibido', `fora da pasta temporária: ${caminho}`);
    return nome;
  }

  /** An address from which this app's browser can fetch one of its temporary files. */
  private async _link(caminho: string): Promise<string> {
    const nome = this._nomeTemporario(caminho);
    if (!this._temp) throw new ErroPlataforma('arquivoInexistente', `não existe: ${caminho}`);
    const arquivo = join(await this._temp, nome);
    try {
      if (!(await stat(arquivo)).isFile()) throw new Error();
    } catch {
      throw new ErroPlataforma('arquivoInexistente', `não existe: ${caminho}`);
    }
    // The app may have left while the file was looked at: its links are already forgotten.
    if (this._encerrado) throw new ErroPlataforma('hostAusente', 'app desconectado');
    return this._ponte.entregas.registrar(arquivo, nome, this);
  }
}
