/**
 * Serving an `AtendenteHttp` with node:http, under tight bounds. Used by the local host (which
 * forwards each request to the app in a browser) and by tests (which answer in-process).
 * Node only: the app never imports this file.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { CotaPorEndereco, ehLoopback } from './cota_enderecos.ts';
import { ErroPlataforma } from './tipos.ts';
import type { RequisicaoHttp, RespostaHttp } from './tipos.ts';

/** A client must have sent a request's whole head this long after connecting, or after its last answer. */
export const PRAZO_CABECALHOS_MS = 10_000;

export interface LimitesHttp {
  /** Largest request head, in bytes. */
  maxCabecalho: number;
  /** A client must send its whole request head within this time. */
  cabecalhosMs: number;
  /** ...and its whole request within this one. */
  pedidoMs: number;
  /** An idle kept-alive connection is closed after this. */
  ociosoMs: number;
  /** Open connections allowed from one remote address. */
  conexoesPorCliente: number;
  /**
   * ...and from this computer itself, all loopback addresses together: several browsers on the
   * host's own computer (tests, a tab per seat) all come from loopback, so it gets a higher cap.
   */
  conexoesPorLoopback: number;
  /** Whether loopback addresses count one by one under the LAN cap instead (for tests of that cap). */
  limitarLoopback: boolean;
  /** A request the app leaves unanswered this long is closed. */
  respostaMs: number;
  /** Only these methods reach the app; others get 405. */
  metodos: readonly string[];
}

export const LIMITES_PADRAO: LimitesHttp = {
  maxCabecalho: 8 * 1024,
  cabecalhosMs: PRAZO_CABECALHOS_MS,
  pedidoMs: 10_000,
  ociosoMs: 5000,
  conexoesPorCliente: 8,
  conexoesPorLoopback: 128,
  limitarLoopback: false,
  respostaMs: 4000,
  metodos: ['GET', 'HEAD'],
};

const CORTE_408 = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Answers 408 and closes a connection whose request head is not complete `ms` after it opened
 * or after its last answer went out: a client that trickles a few header bytes holds no socket
 * past that. Node's own bound is only checked every so often; this one keeps the time itself
 * (on the process's timers, so a test can drive it).
 */
export function cortarCabecalhosLentos(servidor: Server, ms: number): void {
  const prazos = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  const armar = (sock: Socket): void => {
    clearTimeout(prazos.get(sock));
    if (sock.destroyed) return;
    prazos.set(
      sock,
      setTimeout(() => {
        if (sock.writable) sock.end(CORTE_408, () => sock.destroy());
        else sock.destroy();
      }, ms),
    );
  };
  const desarmar = (sock: Socket): void => clearTimeout(prazos.get(sock));
  servidor.on('connection', (sock: Socket) => {
    armar(sock);
    sock.once('close', () => desarmar(sock));
  });
  servidor.on('request', (req: IncomingMessage, res: ServerResponse) => {
    desarmar(req.socket);
    res.once('finish', () => armar(req.socket));
  });
  servidor.on('upgrade', (req: IncomingMessage) => desarmar(req.socket));
}

/** The addresses of this computer's interfaces, as a Host header writes them. */
function enderecosLocais(): Set<string> {
  const s = new Set<string>();
  for (const lista of Object.values(networkInterfaces())) for (const e of lista ?? []) s.add(e.address.toLowerCase().replace(/%.*$/, ''));
  return s;
}

/**
 * Whether a Host header names this computer: `localhost` or an IP literal of one of its
 * interfaces (any loopback address too). A DNS name never does: a page on a name an attacker
 * rebinds to this computer's address gets no published answer; the app decides what it gets.
 */
export function hostDesteComputador(cabecalho: string | undefined, locais: () => ReadonlySet<string> = enderecosLocais): boolean {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(cabecalho ?? '');
  if (!m) return false;
  const ip = (m[1] ?? m[2]!).toLowerCase();
  if (m[1] === undefined && ip === 'localhost') return true;
  if (isIP(ip) !== (m[1] === undefined ? 4 : 6)) return false;
  return ehLoopback(ip) || locais().has(ip);
}

/** Decides a request; may answer later (the local host waits for the browser). */
export type Decisor = (req: RequisicaoHttp) => RespostaHttp | Promise<RespostaHttp>;

export interface ServidorNode {
  readonly porta: number;
  fechar(): Promise<void>;
}

export function pedidoDe(req: IncomingMessage): RequisicaoHttp {
  const url = req.url ?? '/';
  const i = url.indexOf('?');
  const p: RequisicaoHttp = { metodo: req.method ?? 'GET', caminho: i < 0 ? url : url.slice(0, i), query: i < 0 ? '' : url.slice(i + 1) };
  const { host, origin } = req.headers;
  const sitio = req.headers['sec-fetch-site'];
  if (host !== undefined) p.host = host;
  if (origin !== undefined) p.origem = origin;
  if (typeof sitio === 'string') p.sitio = sitio;
  return p;
}

function fecharVazio(res: ServerResponse): void {
  try {
    if (!res.headersSent) {
      for (const h of res.getHeaderNames()) res.removeHeader(h);
      res.statusCode = 200;
    }
    res.end();
  } catch {
    res.destroy();
  }
}

/**
 * Headers the app's answer never carries out. Node writes the framing ones from the body it
 * sends. Cookies are dropped because every app's server shares this computer's address, and a
 * browser's cookies are kept per host name whatever the port: one app could otherwise plant
 * cookies on the page of another's room or on the host's own page.
 */
const NUNCA_REPASSADOS = new Set(['content-length', 'transfer-encoding', 'connection', 'set-cookie']);

/** Writes the app's answer: headers in its order, the body as UTF-8 with its exact length. */
export function escreverResposta(req: IncomingMessage, res: ServerResponse, r: RespostaHttp): void {
  try {
    // A 1xx (or a made-up code) would leave the client waiting for another answer on the socket.
    if (!Number.isInteger(r.status) || r.status < 200 || r.status > 599) {
      res.writeHead(500, { 'Content-Length': 0 }).end();
      return;
    }
    for (const [k, v] of r.cabecalhos) if (!NUNCA_REPASSADOS.has(k.toLowerCase())) res.appendHeader(k, v);
    const corpo = Buffer.from(r.corpo, 'utf8');
    res.setHeader('Content-Length', corpo.length);
    res.writeHead(r.status);
    res.end(req.method === 'HEAD' ? undefined : corpo);
  } catch {
    // A malformed header or status from the app: close the response as it stands.
    fecharVazio(res);
  }
}

export function ouvirHttp(porta: number, host: string, decidir: Decisor, limites: Partial<LimitesHttp> = {}): Promise<ServidorNode> {
  const l: LimitesHttp = { ...LIMITES_PADRAO, ...limites };
  const servidor = createServer(
    {
      maxHeaderSize: l.maxCabecalho,
      headersTimeout: l.cabecalhosMs,
      requestTimeout: l.pedidoMs,
      keepAliveTimeout: l.ociosoMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(l.cabecalhosMs / 4))),
    },
    (req, res) => atender(req, res),
  );
  cortarCabecalhosLentos(servidor, l.cabecalhosMs);

  const porCliente = new CotaPorEndereco(l.conexoesPorCliente, l.limitarLoopback ? undefined : l.conexoesPorLoopback);
  servidor.on('connection', (sock: Socket) => {
    const devolver = porCliente.ocupar(sock.remoteAddress ?? '');
    if (!devolver) {
      sock.destroy();
      return;
    }
    sock.once('close', devolver);
  });
  // Malformed or oversized requests: answer what Node can and drop the socket, nothing else.
  servidor.on('clientError', (e: NodeJS.ErrnoException, sock: Socket) => {
    const status =
      e.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (sock.writable) sock.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => sock.destroy());
    else sock.destroy();
  });

  function atender(req: IncomingMessage, res: ServerResponse): void {
    if (!l.metodos.includes(req.method ?? '')) {
      res.writeHead(405, { Allow: l.metodos.join(', '), Connection: 'close' }).end();
      return;
    }
    let decidido: RespostaHttp | Promise<RespostaHttp>;
    try {
      decidido = decidir(pedidoDe(req));
    } catch {
      fecharVazio(res);
      return;
    }
    // An answer at hand is written at once: no deadline to keep, no turn of the loop to wait.
    if (!(decidido instanceof Promise)) {
      escreverResposta(req, res, decidido);
      return;
    }
    let feito = false;
    const prazo = setTimeout(() => {
      if (feito) return;
      feito = true;
      res.writeHead(504, { Connection: 'close', 'Content-Length': 0 }).end();
    }, l.respostaMs);
    res.once('close', () => clearTimeout(prazo));
    decidido.then(
      (r) => {
        if (feito) return;
        feito = true;
        clearTimeout(prazo);
        escreverResposta(req, res, r);
      },
      () => {
        if (feito) return;
        feito = true;
        clearTimeout(prazo);
        fecharVazio(res);
      },
    );
  }

  return new Promise((ok, falha) => {
    const aoErro = (e: NodeJS.ErrnoException): void => {
      if (e.code === 'EADDRINUSE') falha(new ErroPlataforma('portaEmUso', `a porta ${porta} já está em uso`));
      else if (e.code === 'EACCES') falha(new ErroPlataforma('portaProibida', `sem permissão para a porta ${porta}`));
      else falha(new ErroPlataforma('http', e.message));
    };
    servidor.once('error', aoErro);
    servidor.listen({ port: porta, host }, () => {
      servidor.off('error', aoErro);
      const real = (servidor.address() as AddressInfo).port;
      ok({
        porta: real,
        fechar: () =>
          new Promise<void>((pronto) => {
            servidor.close(() => pronto());
            servidor.closeAllConnections();
          }),
      });
    });
  });
}
