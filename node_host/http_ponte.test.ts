/*
 * Exercises the HTTP servers that an app opens through the local host, from the outside, with
 * plain HTTP requests and bare TCP sockets. A test first starts a host, then connects an app
 * client to it and has it listen on the room port, so a request travels from the socket through
 * the host to the app's handler and back. The host and the connected clients live in module
 * variables that the teardown closes, which is why the host must be started before a server is
 * opened. Limits are lowered per test so that time-outs and connection caps are reached quickly.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { ClienteHost } from '../src/plataforma/cliente_host.ts';
import type { AtendenteHttp, RequisicaoHttp } from '../src/plataforma/tipos.ts';
import type { HostLocal, OpcoesIniciar } from './host.ts';
import { interfacesRede } from './servicos.ts';
import { appDe, hostDeTeste, portaDaSala } from './teste_apoio.test-util.ts';

/**
 * `cabecalhos` is Node's raw list, names and values alternating in the order received: even
 * indexes are names, and a value sits one place after its name. Unlike the parsed `headers` object
 * it keeps spelling, order and repeats.
 */
interface Resposta {
  status: number;
  cabecalhos: string[];
  corpo: Buffer;
}

function obter(porta: number, caminho: string, op: { metodo?: string; cabecalhos?: Record<string, string> } = {}): Promise<Resposta> {
  return new Promise((ok, falha) => {
    // `agent: false` gives the request a connection of its own. A pooled one could outlive the
    // request and upset the tests that count connections or expect a closed port.
    const req = request({ host: '127.0.0.1', port: porta, path: caminho, method: op.metodo ?? 'GET', headers: op.cabecalhos, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (c: Buffer) => partes.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, cabecalhos: res.rawHeaders, corpo: Buffer.concat(partes) }));
    });
    req.on('error', falha);
    req.end();
  });
}

/** Resolves when the server closes the socket (or with "aberto" if it is still open when the test ends). */
function fechamento(sock: Socket): Promise<string> {
  return new Promise((ok) => {
    let recebido = '';
    // Latin-1 maps one byte to one character, so a chunk boundary can't corrupt what is collected.
    sock.on('data', (d: Buffer) => (recebido += d.toString('latin1')));
    sock.on('close', () => ok(recebido));
    // An `error` event without a listener would be thrown. A reset is still followed by `close`,
    // so the promise resolves with whatever had arrived.
    sock.on('error', () => undefined);
  });
}

let host: HostLocal;
const apps: ClienteHost[] = [];

async function iniciar(op: Partial<OpcoesIniciar> = {}): Promise<HostLocal> {
  host = await hostDeTeste(op);
  return host;
}

async function servir(atender: AtendenteHttp): Promise<{ porta: number; app: ClienteHost }> {
  const app = appDe(host.porta);
  apps.push(app);
  const s = await app.http.escutar(portaDaSala(host), atender);
  return { porta: s.porta, app };
}

afterEach(async () => {
  // Timers are restored first, so a test that failed while they were faked can't stall the closing
  // below or leak into the next test.
  vi.useRealTimers();
  // `splice(0)` empties the shared list as it hands over the clients, so the next test starts with
  // none.
  for (const a of apps.splice(0)) a.fechar();
  await host.fechar();
});

const ok: AtendenteHttp = () => ({ status: 200, cabecalhos: [['Content-Type', 'text/plain; charset=utf-8']], corpo: 'ok' });

describe('HTTP servers of the app, through the local host', () => {
  it('hand the app the raw method, path and query, and return its answer byte for byte', async () => {
    await iniciar();
    const vistos: RequisicaoHttp[] = [];
    // Accents and emoji take several bytes each in UTF-8, so a length counted in characters would
    // differ from the byte length checked below.
    const corpo = '{"sala":"Mesa de João 🌆","emoji":"👁️🗳️"}';
    const { porta } = await servir((p) => {
      vistos.push(p);
      return {
        status: 200,
        cabecalhos: [
          ['Access-Control-Allow-Origin', '*'],
          ['Content-Type', 'application/json; charset=utf-8'],
        ],
        corpo,
      };
    });
    const r = await obter(porta, '/entrar?nome=Jo%C3%A3o%20%F0%9F%8C%86&x=a+b');
    // ...and who sent it: the Host header (Origin and Sec-Fetch-Site where a browser sends them).
    expect(vistos).toEqual([{ metodo: 'GET', caminho: '/entrar', query: 'nome=Jo%C3%A3o%20%F0%9F%8C%86&x=a+b', host: `127.0.0.1:${porta}` }]);
    expect(r.status).toBe(200);
    expect(r.corpo.equals(Buffer.from(corpo, 'utf8'))).toBe(true);
    expect(r.cabecalhos.slice(0, 4)).toEqual(['Access-Control-Allow-Origin', '*', 'Content-Type', 'application/json; charset=utf-8']);
    expect(r.cabecalhos).toContain(String(Buffer.byteLength(corpo)));
  });

  it('never pass on a cookie the app sets, in any spelling, and keep its other headers', async () => {
    await iniciar();
    const { porta } = await servir(() => ({
      status: 200,
      cabecalhos: [
        ['Set-Cookie', 'sessao=roubada; Path=/'],
        ['X-Sala', 'Mesa'],
        ['set-cookie', 'outro=1'],
        ['SET-COOKIE', 'mais=2; Domain=127.0.0.1'],
      ],
      corpo: 'ok',
    }));
    const r = await obter(porta, '/');
    // Keeps the even indexes, which are the header names, and lowercases them so that one check
    // covers the three spellings.
    expect(r.cabecalhos.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase())).not.toContain('set-cookie');
    expect([r.status, r.cabecalhos[r.cabecalhos.indexOf('X-Sala') + 1], r.corpo.toString()]).toEqual([200, 'Mesa', 'ok']);
  });

  it('pass redirects and status codes through, and close a failed handler’s answer empty', async () => {
    await iniciar();
    const { porta } = await servir((p) => {
      if (p.caminho === '/quebra') throw new Error('falhou');
      return { status: 302, cabecalhos: [['Location', '/']], corpo: '' };
    });
    const r = await obter(porta, '/generate_204');
    expect([r.status, r.cabecalhos[r.cabecalhos.indexOf('Location') + 1]]).toEqual([302, '/']);
    const q = await obter(porta, '/quebra');
    // A handler that throws still yields status 200, with no body: the failure shows as an empty
    // answer, not as an error status.
    expect([q.status, q.corpo.length]).toEqual([200, 0]);
  });

  it('forward only the methods the app serves', async () => {
    await iniciar();
    let chamadas = 0;
    const { porta } = await servir(() => {
      chamadas++;
      return { status: 200, cabecalhos: [], corpo: 'x' };
    });
    expect((await obter(porta, '/', { metodo: 'POST' })).status).toBe(405);
    expect((await obter(porta, '/', { metodo: 'DELETE' })).status).toBe(405);
    const head = await obter(porta, '/', { metodo: 'HEAD' });
    // The count of 1 comes from the HEAD request alone: POST and DELETE got their 405 without
    // reaching the handler. HEAD runs it, but its 'x' is not sent.
    expect([head.status, head.corpo.length, chamadas]).toEqual([200, 0, 1]);
  });

  it('close a request the app leaves unanswered once the few seconds are up', async () => {
    await iniciar({ limitesHttp: { respostaMs: 4000 } });
    // An app that opens a server and then never answers (frozen, or gone to sleep).
    const porta = portaDaSala(host);
    // A bare socket takes the place of the app client so that requests can go unanswered. The
    // origin has to match the Host header, or the host refuses the upgrade.
    const ws = new WebSocket(`ws://127.0.0.1:${host.porta}/_plataforma`, { origin: `http://127.0.0.1:${host.porta}` });
    const recebidas: Array<{ t: string }> = [];
    ws.on('message', (d: Buffer) => recebidas.push(JSON.parse(d.toString('utf8')) as { t: string }));
    await new Promise((pronto) => ws.on('open', pronto));
    ws.send(JSON.stringify({ t: 'op', id: 1, op: 'http.escutar', a: [porta, 7] }));
    await expect.poll(() => recebidas.some((m) => m.t === 'fim')).toBe(true);
    // Faked only after the poll above, which needs working timers, and before the request, so that
    // its deadline is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let fim: Resposta | null = null;
    // Not awaited here: the answer can't come until the test moves the clock.
    const pedido = obter(porta, '/estado?assento=1').then((r) => (fim = r));
    // setImmediate is left real: this waits for the request to reach the app, not for time to pass.
    while (!recebidas.some((m) => m.t === 'http')) await new Promise((prox) => setImmediate(prox));
    // One millisecond short of the 4000 set above nothing may have come back; the next step
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(3999);
    expect(fim).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await pedido;
    expect(fim!.status).toBe(504);
    ws.close();
  });

  it('cut oversized headers and leave other requests alone', async () => {
    await iniciar({ limitesHttp: { maxCabecalho: 8 * 1024 } });
    let chamadas = 0;
    const { porta } = await servir((p) => {
      chamadas++;
      return ok(p);
    });
    // A 16 KiB header against a limit of 8 KiB. Should the connection break instead of answering,
    // the catch turns that into status -1, so the check fails on a plain value.
    const grande = obter(porta, '/', { cabecalhos: { 'X-Grande': 'a'.repeat(16 * 1024) } }).catch(() => ({ status: -1 }) as Resposta);
    const normal = obter(porta, '/estado');
    expect((await grande).status).toBe(431);
    expect((await normal).corpo.toString()).toBe('ok');
    expect(chamadas).toBe(1);
  });

  it('cut a client that sends its request too slowly, while others are served', async () => {
    await iniciar({ limitesHttp: { cabecalhosMs: 300, pedidoMs: 600 } });
    const { porta } = await servir(ok);
    const lento = connect(porta, '127.0.0.1');
    const fechou = fechamento(lento);
    // The text stops in the middle of a header name, with no blank line, so the server keeps
    // waiting for the rest of the headers.
    lento.write('GET /estado HTTP/1.1\r\nHost: x\r\nX-Um');
    const normais = await Promise.all([obter(porta, '/a'), obter(porta, '/b')]);
    expect(normais.map((r) => r.corpo.toString())).toEqual(['ok', 'ok']);
    // Node's own clock enforces the bound; the test waits for the cut, well inside its time-out.
    expect(await fechou).toMatch(/^HTTP\/1\.1 408/);
    expect((await obter(porta, '/c')).status).toBe(200);
  });

  it('allow only a few connections per client address', async () => {
    // The test connects from loopback, which otherwise has its own cap; `limitarLoopback` puts it
    // under the per-client one.
    await iniciar({ limitesHttp: { conexoesPorCliente: 3, limitarLoopback: true } });
    const { porta } = await servir(ok);
    const socks = Array.from({ length: 3 }, () => connect(porta, '127.0.0.1'));
    await Promise.all(socks.map((s) => new Promise((pronto) => s.on('connect', pronto))));
    const demais = connect(porta, '127.0.0.1');
    // The empty string means the extra connection was closed without any HTTP answer.
    expect(await fechamento(demais)).toBe('');
    for (const s of socks) s.destroy();
    // Polled because the server notices the closed sockets a little later; until a slot is free, a
    // cut request counts as status 0 and is tried again.
    await expect.poll(async () => (await obter(porta, '/').catch(() => ({ status: 0 }))).status).toBe(200);
  });

  it('give browsers on the host’s own computer a higher cap of their own, shared by every loopback address', async () => {
    await iniciar({ limitesHttp: { conexoesPorCliente: 2, conexoesPorLoopback: 4 } });
    const { porta } = await servir(ok);
    const socks = ['127.0.0.1', '127.0.0.1', '127.0.0.2'].map((local) => connect({ port: porta, host: '127.0.0.1', localAddress: local }));
    await Promise.all(socks.map((s) => new Promise((pronto) => s.on('connect', pronto))));
    expect((await obter(porta, '/')).status).toBe(200);
    // With the fourth held open, a fifth from another loopback address is cut at once.
    const quarto = connect(porta, '127.0.0.1');
    await new Promise((pronto) => quarto.on('connect', pronto));
    const demais = connect({ port: porta, host: '127.0.0.1', localAddress: '127.0.0.3' });
    expect(await fechamento(demais)).toBe('');
    for (const s of [...socks, quarto]) s.destroy();
  });

  it('refuse privileged ports, the host’s own port and a port another app holds; close an app’s servers when it leaves', async () => {
    await iniciar();
    const a = appDe(host.porta);
    const b = appDe(host.porta);
    apps.push(a, b);
    await expect(a.http.escutar(80, ok)).rejects.toMatchObject({ codigo: 'portaProibida' });
    await expect(a.http.escutar(host.porta, ok)).rejects.toMatchObject({ codigo: 'portaEmUso' });
    const s = await a.http.escutar(portaDaSala(host), ok);
    await expect(b.http.escutar(s.porta, ok)).rejects.toMatchObject({ codigo: 'portaEmUso' });
    expect((await obter(s.porta, '/')).status).toBe(200);
    // The teardown closes this client again, so closing twice has to be harmless.
    a.fechar();
    // The host learns of the departure asynchronously, so the port is probed until connecting
    // fails.
    await expect.poll(async () => (await obter(s.porta, '/').then(() => 'aberto', () => 'fechado'))).toBe('fechado');
    // The port is free again for the other app.
    const t = await b.http.escutar(s.porta, ok);
    expect((await obter(t.porta, '/')).status).toBe(200);
  });

  // Worked out while the tests are being collected, because `skipIf` needs the value then. It is
  // undefined when no IPv4 address is listed, and the test is skipped.
  const lan = interfacesRede().flatMap((i) => i.enderecos).find((e) => e.familia === 'IPv4')?.endereco;
  it.skipIf(lan === undefined)('bind the app’s server on every IPv4 address (also by the LAN address)', async () => {
    await iniciar({ endereco: '0.0.0.0' });
    const a = appDe(host.porta);
    apps.push(a);
    const s = await a.http.escutar(portaDaSala(host), ok);
    expect((await obter(s.porta, '/')).status).toBe(200);
    const pelaLan = await fetch(`http://${lan}:${s.porta}/`);
    expect(pelaLan.status).toBe(200);
    // Closes the server alone while the app stays connected, unlike the earlier test where leaving
    // closed it.
    await s.fechar();
    await expect(obter(s.porta, '/')).rejects.toThrow();
  });
});
