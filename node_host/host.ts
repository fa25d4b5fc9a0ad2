/** The local host: serves the built app and, over a WebSocket per open app, stands in for the phone. */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { ehLoopback } from '../src/plataforma/cota_enderecos.ts';
import { cortarCabecalhosLentos, PRAZO_CABECALHOS_MS } from '../src/plataforma/node_http.ts';
import type { LimitesHttp } from '../src/plataforma/node_http.ts';
import { CAMINHO_WS, META_HOST } from '../src/plataforma/protocolo.ts';
import { servidorEstatico } from './estatico.ts';
import { Ponte } from './ponte.ts';
import { Porta } from './porta.ts';
import { entregar } from './entregas.ts';
import { ARQUIVO_APP_UNICO, instaladorDoHost, wifiDoComputador } from './servicos.ts';
import type { Instalador, Wifi } from './servicos.ts';

export interface OpcoesIniciar {
  porta: number;
  /** The built app. */
  raiz: string;
  /** The project folder (for the default installer place and the app's version). */
  projeto: string;
  /** Where everything listens; all IPv4 addresses unless a test says loopback. */
  endereco?: string;
  wifi?: string;
  senha?: string;
  instalador?: string;
  /** Ask the system which Wi-Fi the computer is on when --wifi is not given. */
  detectarWifi?: boolean;
  limitesHttp?: Partial<LimitesHttp>;
  limitesApps?: Partial<LimitesApps>;
  /** See `OpcoesPonte.portaReal`. */
  portaReal?: (pedida: number) => number;
  /** The web room's port, the one port an app may listen on (8080 unless a test says). */
  portaSala?: number;
  /**
   * Which remote addresses are this computer: loopback. Tests take some loopback addresses for
   * LAN phones with it, since a test has no LAN.
   */
  desteComputador?: (ip: string) => boolean;
}

export interface LimitesApps {
  /** Apps one LAN address may have open at once. */
  porEndereco: number;
  /**
   * ...and this computer itself, all loopback addresses together: several tabs and the tests on
   * the host's own computer all come from loopback, so it gets more, though not every slot.
   */
  porLoopback: number;
  /** Apps the whole LAN may have open at once; this computer's own are not counted, nor held back. */
  totalLan: number;
  /** Apps of one LAN address that are in no radio link (see `Porta`). */
  soltosPorEndereco: number;
  /** How long a LAN app has to go on the air before its socket is closed. */
  prazoMs: number;
  /** Whether loopback addresses count one by one under the LAN cap instead (for tests of that cap). */
  limitarLoopback: boolean;
}

export const LIMITES_APPS_PADRAO: LimitesApps = { porEndereco: 8, porLoopback: 32, totalLan: 64, soltosPorEndereco: 3, prazoMs: 10_000, limitarLoopback: false };

export interface HostLocal {
  readonly porta: number;
  readonly ponte: Ponte;
  /** Where the installer is looked for. */
  readonly instalador: string;
  /** The installer handed out now: the APK, else the app's single HTML file; null with neither. */
  instaladorAtual(): Promise<Instalador | null>;
  fechar(): Promise<void>;
}

const RECUSA = Buffer.from('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', 'latin1');
/** Every app socket is pinged this often; one that has not answered the previous ping is dropped. */
const BATIMENTO_MS = 15_000;

/** Where the installer is found when --instalador is not given. */
export function instaladorPadrao(projeto: string): string {
  return join(projeto, 'instalador', 'quarteirix.apk');
}

function versaoDoApp(projeto: string): string {
  try {
    const p = JSON.parse(readFileSync(join(projeto, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof p.version === 'string' ? p.version : '';
  } catch {
    return '';
  }
}

/** Tells the page it was served by this host, and where the bridge is. */
export function marcarHtml(html: string): string {
  const meta = `<meta name="${META_HOST}" content="${CAMINHO_WS}" />`;
  return html.includes('</head>') ? html.replace('</head>', `    ${meta}\n  </head>`) : meta + html;
}

/**
 * Whether a Host header names this computer by a name no outside DNS can point elsewhere:
 * `localhost`, an IP literal, or the computer's own name (bare or `.local`). A page on any other
 * name may be a rebound attacker's domain, whose Origin would match its Host all the same.
 */
export function nomeDeHostProprio(cabecalho: string | undefined, nomeDoComputador = hostname()): boolean {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(cabecalho ?? '');
  if (!m) return false;
  if (m[1] !== undefined) return isIP(m[1]) === 6;
  const nome = m[2]!.toLowerCase();
  if (nome === 'localhost' || isIP(nome) === 4) return true;
  const proprio = nomeDoComputador.toLowerCase().replace(/\.local$/, '');
  return proprio !== '' && (nome === proprio || nome === `${proprio}.local`);
}

function mesmaOrigem(req: IncomingMessage): boolean {
  const origem = req.headers.origin;
  if (origem === undefined) return false;
  try {
    return new URL(origem).host === req.headers.host;
  } catch {
    return false;
  }
}

export async function iniciarHost(op: OpcoesIniciar): Promise<HostLocal> {
  const endereco = op.endereco ?? '0.0.0.0';
  const arquivoInstalador = op.instalador ?? instaladorPadrao(op.projeto);
  const versao = versaoDoApp(op.projeto);
  const instaladorAtual = (): Promise<Instalador | null> =>
    instaladorDoHost({ opcao: op.instalador, padrao: arquivoInstalador, arquivoUnico: join(op.raiz, ARQUIVO_APP_UNICO), versao });
  const wifi = async (): Promise<Wifi | null> => {
    if (op.wifi !== undefined) return op.senha === undefined ? { ssid: op.wifi } : { ssid: op.wifi, senha: op.senha };
    if (!op.detectarWifi) return null;
    const ssid = await wifiDoComputador();
    if (ssid === null) return null;
    return op.senha === undefined ? { ssid } : { ssid, senha: op.senha };
  };
  const ponte = new Ponte({
    portaHost: op.porta,
    endereco,
    wifi,
    instalador: instaladorAtual,
    limitesHttp: op.limitesHttp,
    portaReal: op.portaReal,
    ...(op.portaSala === undefined ? {} : { portaSala: op.portaSala }),
    ...(op.desteComputador === undefined ? {} : { desteComputador: op.desteComputador }),
  });

  const estatico = servidorEstatico(op.raiz, marcarHtml);
  const servidor = createServer(
    { headersTimeout: PRAZO_CABECALHOS_MS, requestTimeout: 30_000, maxHeaderSize: 16 * 1024, connectionsCheckingInterval: 1000 },
    (req, res) => {
      if (!entregar(ponte.entregas, req, res)) void estatico(req, res);
    },
  );
  cortarCabecalhosLentos(servidor, PRAZO_CABECALHOS_MS);

  const limitesApps: LimitesApps = { ...LIMITES_APPS_PADRAO, ...op.limitesApps };
  const desteComputador = op.desteComputador ?? ehLoopback;
  const { limitarLoopback, porLoopback, ...resto } = limitesApps;
  const portaApps = new Porta({ ...resto, ...(limitarLoopback ? {} : { porLoopback }) }, desteComputador);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  /** Sockets that answered the last ping (or opened since). */
  const respondeu = new WeakSet<WebSocket>();
  servidor.on('upgrade', (req: IncomingMessage, sock: Socket, cabeca: Buffer) => {
    const caminho = (req.url ?? '').split('?')[0];
    // Only pages this host served may open the bridge: no other site can drive it from a browser.
    // And no one phone, nor the whole LAN, may take the slots of this computer's own tabs, nor
    // keep a phone out with sockets that do nothing (see `Porta`). A refusal costs one fixed
    // write: nothing is made for the socket, which goes at once.
    const vaga =
      caminho === CAMINHO_WS && nomeDeHostProprio(req.headers.host) && mesmaOrigem(req) ? portaApps.entrar(sock.remoteAddress ?? '', () => sock.destroy()) : null;
    if (!vaga) {
      sock.end(RECUSA, () => sock.destroy());
      return;
    }
    sock.once('close', () => vaga.sair());
    wss.handleUpgrade(req, sock, cabeca, (ws) => {
      respondeu.add(ws);
      ws.on('pong', () => respondeu.add(ws));
      vaga.morador = ponte.conectar(ws, req);
    });
  });

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(op.porta, endereco, () => {
      servidor.off('error', falha);
      ok();
    });
  });
  // A phone that leaves without closing (out of range, battery gone) stops answering pings: its
  // socket is dropped, which frees its slot and ends its radio links as any other leaving does.
  const batimento = setInterval(() => {
    for (const ws of wss.clients) {
      if (!respondeu.has(ws)) {
        ws.terminate();
        continue;
      }
      respondeu.delete(ws);
      ws.ping();
    }
  }, BATIMENTO_MS);
  batimento.unref();
  const porta = (servidor.address() as AddressInfo).port;
  ponte.opcoes.portaHost = porta;
  return {
    porta,
    ponte,
    instalador: arquivoInstalador,
    instaladorAtual,
    fechar: async () => {
      clearInterval(batimento);
      await ponte.fechar();
      wss.close();
      await new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      });
    },
  };
}
