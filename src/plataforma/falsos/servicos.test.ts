/*
 * Pins down what other tests may count on from the fakes of the phone services. The first tests
 * each build their own `plataformaFalsa`, so logs, answers and open ports start empty, and they
 * drive it as app code would. The last one starts a real server with `servirComNode` and reads it
 * back through `obter`, because raw paths, header values and body bytes only show up on a real
 * connection.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ErroPlataforma } from '../tipos.ts';
import type { AtendenteHttp } from '../tipos.ts';
import { plataformaFalsa, servirComNode } from './index.ts';

/**
 * Resolves for every HTTP status and rejects only when the request itself errors. The body stays a
 * Buffer so that a test can compare exact bytes.
 */
function obter(url: string): Promise<{ status: number; cabecalhos: Record<string, string | string[] | undefined>; corpo: Buffer }> {
  return new Promise((ok, falha) => {
    request(url, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (c: Buffer) => partes.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes) }));
    })
      .on('error', falha)
      .end();
  });
}

describe('fake channels', () => {
  it('answer through the installed handler, record the call, and fail where nothing is installed', async () => {
    const p = plataformaFalsa();
    p.canais.instalar('c', 'm', (args) => ({ eco: args ?? null }));
    p.canais.instalar('c', 'erro', () => {
      throw new ErroPlataforma('X');
    });
    const canal = p.canais.canal('c');
    await expect(canal.invokeMethod('m', { ligar: true })).resolves.toEqual({ eco: { ligar: true } });
    // An error thrown synchronously by a handler reaches the caller as a rejection, here with its
    // code and no message.
    await expect(canal.invokeMethod('erro')).rejects.toMatchObject({ codigo: 'X', mensagem: undefined });
    await expect(canal.invokeMethod('nada')).rejects.toMatchObject({ codigo: 'naoImplementado' });
    // Calls are logged whatever their outcome, even the one that had no handler.
    expect(p.canais.chamadas.map((c) => c.metodo)).toEqual(['m', 'erro', 'nada']);
  });
});

describe('fake permissions, files and HTTP', () => {
  it('grant everything unless the test says otherwise', async () => {
    const p = plataformaFalsa();
    p.permissoes.definir({ localizacao: 'negada' });
    // `bluetoothScan` was not listed in `definir`, so it falls back to the default answer.
    await expect(p.permissoes.pedir(['localizacao', 'bluetoothScan'])).resolves.toEqual({ localizacao: 'negada', bluetoothScan: 'concedida' });
  });

  it('copy only files that exist', async () => {
    const p = plataformaFalsa();
    p.arquivos.conteudo.set('/app/base.apk', 'APK');
    await p.arquivos.copiar('/app/base.apk', '/data/cache/App.apk');
    expect(p.arquivos.conteudo.get('/data/cache/App.apk')).toBe('APK');
    await expect(p.arquivos.copiar('/nada', '/data/cache/x')).rejects.toBeInstanceOf(ErroPlataforma);
  });

  it('refuse a port already listened on, and free it when closed', async () => {
    const p = plataformaFalsa();
    const s = await p.http.escutar(8080, () => ({ status: 204, cabecalhos: [], corpo: '' }));
    await expect(p.http.escutar(8080, () => ({ status: 200, cabecalhos: [], corpo: '' }))).rejects.toMatchObject({ codigo: 'portaEmUso' });
    // `pedir` cuts at the first "?", giving path "/estado" and query "assento=1". Nothing was
    // published for it, so the handler's 204 comes back.
    expect(p.http.pedir(8080, '/estado?assento=1').status).toBe(204);
    await s.fechar();
    // `pedir` throws synchronously when no server is open, hence the wrapping function instead of
    // `rejects`.
    expect(() => p.http.pedir(8080, '/')).toThrow();
  });
});

describe('servirComNode', () => {
  it('serves the handler over real HTTP: raw path and query in, headers in order and UTF-8 body out', async () => {
    const vistos: unknown[] = [];
    const atender: AtendenteHttp = (req) => {
      vistos.push(req);
      if (req.caminho === '/quebra') throw new Error('falhou');
      // The body is 6 UTF-16 units but 9 bytes in UTF-8, so a length counted in characters would
      // cut it short.
      return { status: 200, cabecalhos: [['Access-Control-Allow-Origin', '*'], ['Content-Type', 'text/plain; charset=utf-8']], corpo: 'olá 🌆' };
    };
    const s = await servirComNode(atender);
    // The server holds a real port, so it is closed even when an expectation fails.
    try {
      const r = await obter(`${s.url}/a%20b?nome=Z%C3%A9&x=1`);
      expect(vistos[0]).toEqual({ metodo: 'GET', caminho: '/a%20b', query: 'nome=Z%C3%A9&x=1', host: `127.0.0.1:${s.porta}` });
      expect(r.corpo.equals(Buffer.from('olá 🌆', 'utf8'))).toBe(true);
      expect(r.cabecalhos['access-control-allow-origin']).toBe('*');
      const q = await obter(`${s.url}/quebra`);
      // A handler that throws still produces an answer: status 200 with an empty body.
      expect([q.status, q.corpo.length]).toEqual([200, 0]);
    } finally {
      await s.fechar();
    }
  });
});
