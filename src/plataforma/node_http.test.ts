/*
 * Checks how an app's answer ends up on the wire, by reading the bytes from a TCP socket instead
 * of through a client that would interpret the framing. Each case hands one fixed answer to `cru`,
 * which serves it, sends one request and splits the reply into status, headers and body. The open
 * server sits in `servidor` until the hook closes it, so a test should call `cru` once: a second
 * call would replace a server still open.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { servirComNode } from './falsos/http_node.ts';
import type { ServidorDeTeste } from './falsos/http_node.ts';
import type { RespostaHttp } from './tipos.ts';

let servidor: ServidorDeTeste | null = null;
afterEach(async () => {
  await servidor?.fechar();
  servidor = null;
});

/** The raw answer to one request, as the bytes came on the socket. */
async function cru(r: RespostaHttp, metodo = 'GET'): Promise<{ status: number; cabecalhos: Array<[string, string]>; corpo: string }> {
  servidor = await servirComNode(() => r);
  const porta = servidor.porta;
  const texto = await new Promise<string>((ok, falha) => {
    const s = connect(porta, '127.0.0.1');
    let d = '';
    // Latin-1 gives one character per byte, so a chunk boundary cannot split a character and
    // string lengths count bytes.
    s.on('data', (x: Buffer) => (d += x.toString('latin1')));
    s.on('close', () => ok(d));
    s.on('error', falha);
    s.write(`${metodo} /x HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
  });
  const fim = texto.indexOf('\r\n\r\n');
  const [linha, ...resto] = texto.slice(0, fim).split('\r\n');
  // Cut at the first colon only, so a value with colons of its own, such as a time, stays whole.
  const cabecalhos = resto.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()] as [string, string]);
  return { status: Number(linha!.split(' ')[1]), cabecalhos, corpo: texto.slice(fim + 4) };
}

const valores = (cabecalhos: Array<[string, string]>, nome: string): string[] => cabecalhos.filter(([k]) => k === nome).map(([, v]) => v);

describe('writing the app’s answer', () => {
  it.each([
    ['a Content-Length shorter than the body', [['Content-Length', '1']]],
    ['a Content-Length longer than the body', [['content-length', '100']]],
    ['two Content-Lengths', [['Content-Length', '3'], ['Content-Length', '5']]],
    ['a chunked Transfer-Encoding', [['Transfer-Encoding', 'chunked']]],
    ['a Connection header', [['Connection', 'Upgrade'], ['Upgrade', 'x']]],
  ] as Array<[string, Array<[string, string]>]>)('frames the body itself despite %s from the app', async (_caso, cabecalhos) => {
    // The body is 6 bytes; none of the app's lengths (1, 100, 3, 5) equals that, so one passed
    // through would show.
    const r = await cru({ status: 200, cabecalhos: [['X-App', 'sim'], ...cabecalhos], corpo: 'abcdef' });
    expect(r.status).toBe(200);
    expect(valores(r.cabecalhos, 'content-length')).toEqual(['6']);
    expect(valores(r.cabecalhos, 'transfer-encoding')).toEqual([]);
    // This `close` answers the request's own `Connection: close`.
    expect(valores(r.cabecalhos, 'connection')).toEqual(['close']);
    expect(valores(r.cabecalhos, 'x-app')).toEqual(['sim']);
    expect(r.corpo).toBe('abcdef');
  });

  // 199 and 600 lie just outside the accepted 200 to 599; 200.5 and NaN are no integers.
  it.each([100, 101, 199, 600, 999, 200.5, Number.NaN])('answers 500, empty, for status %s', async (status) => {
    const r = await cru({ status, cabecalhos: [['X-App', 'sim']], corpo: 'corpo' });
    expect([r.status, r.corpo, valores(r.cabecalhos, 'x-app')]).toEqual([500, '', []]);
  });

  it.each([200, 204, 302, 404, 599])('passes status %i through', async (status) => {
    expect((await cru({ status, cabecalhos: [], corpo: '' })).status).toBe(status);
  });
});
