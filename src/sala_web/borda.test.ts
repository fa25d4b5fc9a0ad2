// The web room's edge over real HTTP: who may be answered (Host), who may join or act (Origin,
// Sec-Fetch-Site), framing, and a client that never finishes its request head.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNode } from '../plataforma/falsos/index.ts';
import { SalaWeb } from './sala_web.ts';
import { PaginaSeladaAsync } from './selo.test-util.ts';

/**
 * An answer as the tests compare it, with the body joined and decoded as text. `cabecalhos` keeps
 * Node's lower-case header names, so lookups such as `x-frame-options` must be lower case too.
 */
interface Resposta {
  status: number;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: string;
}

/** The headers the page's next sealed request goes with. */
let cabecalhosDaPagina: Record<string, string> = {};
/** The test's guest page: a seat's routes go sealed on its channel, with the headers asked for. */
let pagina: PaginaSeladaAsync<Resposta>;

/**
 * The page's callback is given only the target, so the headers reach it through
 * `cabecalhosDaPagina`. Calls must therefore be awaited one by one: a second call started early
 * would replace the headers of the first.
 */
function pedir(porta: number, caminho: string, cabecalhos: Record<string, string> = {}): Promise<Resposta> {
  // The seat routes match only as whole path names: `/entrar?nome=Bia` goes through the page,
  // while `/generate_204` and `/qualquer` go out bare.
  if (!/^\/(entrar|estado|acao)(\?|$)/.test(caminho)) return pedirBruto(porta, caminho, cabecalhos);
  cabecalhosDaPagina = cabecalhos;
  return pagina.pedir(caminho);
}

/**
 * Sends one plain GET through `node:http`, which sends Host, Origin and Sec-Fetch-Site as given
 * and follows no redirect, so a 302 is seen as it is. The connection goes to loopback whatever
 * Host claims.
 */
function pedirBruto(porta: number, caminho: string, cabecalhos: Record<string, string> = {}): Promise<Resposta> {
  return new Promise((ok, falha) => {
    // With `agent: false` each request has its own socket, and none is kept alive for a later one.
    const req = request({ host: '127.0.0.1', port: porta, path: caminho, headers: cabecalhos, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      // The chunks are joined before decoding, so a UTF-8 character split between two of them
      // stays whole.
      res.on('end', () => ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes).toString('utf8') }));
    });
    req.on('error', falha);
    req.end();
  });
}

let sala: SalaWeb;
let porta: number;
/**
 * How often the room has called `aplicar`: the proof that an action got through or was stopped.
 */
let acoes: number;

beforeEach(async () => {
  acoes = 0;
  sala = new SalaWeb('Mesa de Zé', new HttpNode(), { interfaces: () => Promise.resolve([]) }, {
    estadoDe: (a) => ({ iniciado: false, assento: a }),
    aplicar: () => {
      acoes++;
      return true;
    },
    aoMudar: () => {},
  }, 0);
  await sala.ligar();
  // The port is known only once `ligar` has finished.
  porta = sala.portaOuvindo!;
  // `porta` and the headers are read at each request, not captured here, so a test may change
  // either later.
  pagina = new PaginaSeladaAsync((alvo) => pedirBruto(porta, alvo, cabecalhosDaPagina));
});

// Real timers come back first, so that the room closes on them even when the fake-timer test fails
// halfway.
afterEach(async () => {
  vi.useRealTimers();
  await sala.desligar();
});

describe('the web room’s edge', () => {
  // The hosts are functions because this table is built before `beforeEach` has set `porta`.
  it.each([
    ['localhost', 200, () => `localhost:${porta}`],
    ['a loopback IP literal', 200, () => `127.0.0.1:${porta}`],
    ['the IPv6 loopback literal', 200, () => `[::1]:${porta}`],
    ['a rebound DNS name', 421, () => `mesa.exemplo.com:${porta}`],
    ['a name that spells an address', 421, () => `127.0.0.1.nip.io:${porta}`],
    ['an address of another computer', 421, () => `203.0.113.9:${porta}`],
    ['a bare word', 421, () => 'sala'],
  ])('answers a request whose Host is %s with %i', async (_caso, status, host) => {
    for (const caminho of ['/', '/entrar?nome=Bia', '/estado?assento=1', '/acao?assento=1', '/qualquer']) {
      // Routes differ in their normal status, so only being 421 or not is compared. `/acao`
      // without a session need not answer 200 under a good Host.
      expect((await pedir(porta, caminho, { Host: host() })).status === 421).toBe(status === 421);
    }
    // The join in the loop is the side effect watched: a good Host leaves Bia in seat 1, a refused
    // one leaves no seat taken.
    expect(sala.assentosOcupados).toEqual(status === 421 ? [] : [1]);
  });

  it('answers a poll only to a Host of this computer', async () => {
    const { sessao } = JSON.parse((await pedir(porta, '/entrar?nome=Bia')).corpo) as { sessao: string };
    const poll = `/estado?assento=1&sessao=${sessao}`;
    expect((await pedir(porta, poll)).status).toBe(200);
    // The session is the one that has just worked, so Host alone makes the difference.
    const r = await pedir(porta, poll, { Host: `mesa.exemplo.com:${porta}` });
    expect([r.status, r.corpo]).toEqual([421, '']);
  });

  it.each([
    ['its own address', () => `192.168.43.1:${porta}`, '/'],
    ['a phone maker’s name', () => 'connectivitycheck.gstatic.com', () => `http://192.168.43.1:${porta}/`],
    ['a computer maker’s name', () => 'www.msftconnecttest.com', () => `http://192.168.43.1:${porta}/`],
  ])('sends a connectivity probe under %s to the page', async (_caso, host, destino) => {
    // `afterEach` closes only the room `sala` holds at the end, so the first one is closed before
    // it is replaced.
    await sala.desligar();
    sala = new SalaWeb('Mesa de Zé', new HttpNode(), { interfaces: () => Promise.resolve([{ nome: 'wlan0', enderecos: [{ endereco: '192.168.43.1', familia: 'IPv4' }] }]) }, {
      estadoDe: () => ({}),
      aplicar: () => false,
      aoMudar: () => {},
    }, 0);
    await sala.ligar();
    porta = sala.portaOuvindo!;
    for (const caminho of ['/generate_204', '/gen_204', '/hotspot-detect.html', '/ncsi.txt', '/connecttest.txt']) {
      const r = await pedir(porta, caminho, { Host: host() });
      // Under the room's own address the redirect is the relative `/`. Under a probed name it must
      // be absolute, since `/` would lead back to that name.
      expect([r.status, r.cabecalhos.location]).toEqual([302, typeof destino === 'string' ? destino : destino()]);
    }
    expect((await pedir(porta, '/', { Host: `192.168.43.1:${porta}` })).status).toBe(200);
  });

  it('forbids framing on every route, redirects and refusals included', async () => {
    for (const caminho of ['/', '/entrar?nome=Bia', '/entrar?nome=', '/estado?assento=1', '/acao?assento=1', '/generate_204', '/qualquer']) {
      const r = await pedir(porta, caminho);
      // The path stands on both sides so that a failure names its route.
      expect([caminho, r.cabecalhos['x-frame-options'], r.cabecalhos['content-security-policy']]).toEqual([caminho, 'DENY', "frame-ancestors 'none'"]);
    }
  });

  it.each([
    ['an image on another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page on another port of this computer', { 'Sec-Fetch-Site': 'same-site' }],
    ['a fetch from another site', { Origin: 'http://exemplo.com', 'Sec-Fetch-Site': 'cross-site' }],
    ['an Origin of another site alone', { Origin: 'http://exemplo.com' }],
    ['another port of this host', { Origin: 'http://127.0.0.1:8000' }],
    ['a sandboxed frame', { Origin: 'null' }],
  ])('refuses /entrar and /acao from %s, and nothing changes', async (_caso, cabecalhos) => {
    // Bia joins without the tested headers, so the action below carries a real session and its
    // refusal comes from the headers.
    const { sessao } = JSON.parse((await pedir(porta, '/entrar?nome=Bia')).corpo) as { sessao: string };
    const entrar = await pedir(porta, '/entrar?nome=Caio', cabecalhos);
    const acao = await pedir(porta, `/acao?assento=1&sessao=${sessao}&j=%7B%22t%22%3A%22boa%22%7D`, cabecalhos);
    expect([entrar.status, entrar.corpo, acao.status, acao.corpo]).toEqual([403, '{"erro":"origem"}', 403, '{"erro":"origem"}']);
    // Caio got no seat and `aplicar` never ran.
    expect([sala.assentosOcupados, acoes]).toEqual([[1], 0]);
    // The probes of a captive portal and the page itself still answer.
    expect((await pedir(porta, '/generate_204', cabecalhos)).status).toBe(302);
    expect((await pedir(porta, '/', cabecalhos)).status).toBe(200);
  });

  it.each([
    ['the room’s own page', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
    ['the room’s own page, naming its origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: `http://127.0.0.1:${porta}` })],
    ['an address typed by hand', () => ({ 'Sec-Fetch-Site': 'none' })],
    ['an older browser that says nothing', () => ({})],
  ])('lets %s join and act', async (_caso, cabecalhos) => {
    const entrar = await pedir(porta, '/entrar?nome=Bia', cabecalhos());
    expect(entrar.status).toBe(200);
    const { sessao } = JSON.parse(entrar.corpo) as { sessao: string };
    const acao = await pedir(porta, `/acao?assento=1&sessao=${sessao}&j=%7B%22t%22%3A%22boa%22%7D`, cabecalhos());
    // The count of 1 shows that the action reached `aplicar`, not merely that the answer was
    // favourable.
    expect([acao.status, acao.corpo, acoes]).toEqual([200, '{"ok":true}', 1]);
  });

  it('answers 408 and closes a socket whose request head is still partial 10 s on, and serves the others', async () => {
    // Only these two timers are faked. `setImmediate` and the sockets stay real, which the waits
    // below depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lento = connect(porta, '127.0.0.1');
    let recebido = '';
    let fechou = false;
    lento.on('data', (d: Buffer) => (recebido += d.toString('latin1')));
    lento.on('close', () => (fechou = true));
    await new Promise((ok) => lento.on('connect', ok));
    // The head stops inside a header, without the blank line that would end it, so the server
    // keeps waiting.
    lento.write('GET /estado HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Um: ');
    // A turn of the real loop for the bytes to reach the server; no time passes on the timers.
    for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
    await vi.advanceTimersByTimeAsync(9_999);
    expect([recebido, fechou]).toEqual(['', false]);
    // Another client is served while the slow socket is still open, at 9,999 ms on the fake clock.
    expect((await pedir(porta, '/')).status).toBe(200);
    // This last millisecond makes 10,000, the limit under test.
    await vi.advanceTimersByTimeAsync(1);
    while (!fechou) await new Promise((ok) => setImmediate(ok));
    expect(recebido).toMatch(/^HTTP\/1\.1 408 /);
  });
});
