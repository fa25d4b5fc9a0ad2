// The web room through the local host, which gives the polls itself from the documents the app
// hands over: every answer must be the bytes the app's own handler gives, and every change must
// reach the next poll.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClienteHost } from '../src/plataforma/cliente_host.ts';
import { servirComNode, type ServidorDeTeste } from '../src/plataforma/falsos/index.ts';
import { SalaWeb, type DocumentoJson } from '../src/sala_web/index.ts';
import type { HostLocal } from './host.ts';
import { appDe, hostDeTeste, portaDaSala } from './teste_apoio.test-util.ts';

/** The raw answer to one request on a fresh connection, less the Date header (its only moving part). */
function cru(porta: number, metodo: string, alvo: string, cabecalhos = ''): Promise<string> {
  return new Promise((ok, falha) => {
    const s = connect(porta, '127.0.0.1', () => s.write(`${metodo} ${alvo} HTTP/1.1\r\nHost: 127.0.0.1\r\n${cabecalhos}Connection: close\r\n\r\n`));
    const partes: Buffer[] = [];
    s.on('data', (b: Buffer) => partes.push(b));
    s.on('end', () => ok(Buffer.concat(partes).toString('latin1').replace(/^Date: .*\r\n/im, '')));
    s.on('error', falha);
  });
}

let host: HostLocal;
let app: ClienteHost;
let direto: ServidorDeTeste;
let sala: SalaWeb;
let porta: number;
/** What the host screen would build: a document per seat that changes with `rodada`. */
let rodada: number;
let falha: boolean;
let documentos: number;
/** Each seat's page session, which its polls carry. */
const chaves = new Map<number, string>();

beforeEach(async () => {
  rodada = 1;
  falha = false;
  documentos = 0;
  chaves.clear();
  host = await hostDeTeste();
  app = appDe(host.porta);
  const p = app.http;
  sala = new SalaWeb('Mesa de Zé 🌆', p, { interfaces: () => Promise.resolve([]) }, {
    estadoDe: (a): DocumentoJson => {
      documentos++;
      if (falha) throw new Error('falhou');
      return { iniciado: true, etapa: 'dia', assento: a, rodada, fato: 'A Padaria do Zé amanheceu fechada 🌆' };
    },
    aplicar: (_a, acao) => {
      if (acao.t !== 'boa') return false;
      rodada++;
      return true;
    },
    aoMudar: () => {},
  }, portaDaSala(host));
  await sala.ligar();
  porta = sala.portaOuvindo!;
  // The same handler served straight by node:http: what the app itself answers.
  direto = await servirComNode(sala._atender);
  for (const nome of ['Bia', 'Caio']) {
    const r = JSON.parse((await cru(porta, 'GET', `/entrar?nome=${nome}`)).split('\r\n\r\n')[1]!) as { assento: number; sessao: string };
    chaves.set(r.assento, r.sessao);
  }
  await app.sincronizar();
});

afterEach(async () => {
  await direto.fechar();
  app.fechar();
  await host.fechar();
});

const poll = (a: number, sessao = chaves.get(a)!): string => `/estado?assento=${a}&sessao=${sessao}`;

describe('web room through the local host', () => {
  it('carries who sent a request to the app: a join from another site is refused, the page’s own goes through', async () => {
    for (const de of ['Sec-Fetch-Site: cross-site\r\n', 'Origin: http://exemplo.com\r\n']) {
      expect((await cru(porta, 'GET', '/entrar?nome=Duda', de)).split('\r\n')[0]).toBe('HTTP/1.1 403 Forbidden');
    }
    expect(sala.assentosOcupados).toEqual([1, 2]);
    const proprio = await cru(porta, 'GET', '/entrar?nome=Duda', 'Sec-Fetch-Site: same-origin\r\nOrigin: http://127.0.0.1\r\n');
    expect(proprio.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    expect(sala.assentosOcupados).toEqual([1, 2, 3]);
  });

  it('answers every route the same bytes as the app, refusals included, and gives the polls without the app', async () => {
    const k1 = chaves.get(1)!;
    const pedidos: Array<[string, string, boolean]> = [
      // [method, target, answered by the host without the app]
      ['GET', poll(1), true],
      ['HEAD', poll(2), true],
      ['GET', `/estado?assento=1&sessao=${chaves.get(2)}`, false],
      ['GET', `/estado?assento=01&sessao=${k1}`, false],
      ['GET', `/estado?sessao=${k1}&assento=1`, false],
      ['GET', `/estado?assento=1&sessao=${k1}&x=1`, false],
      ['GET', `/estado?assento=3&sessao=${k1}`, false],
      ['GET', '/estado?assento=1', false],
      ['GET', '/estado', false],
      ['GET', `/estado/?assento=1&sessao=${k1}`, false],
      ['GET', `/ESTADO?assento=1&sessao=${k1}`, false],
      ['GET', '/', false],
      // a refused join (a seated name's answer carries a fresh request id each time)
      ['GET', '/entrar?nome=', false],
      ['GET', `/acao?assento=1&sessao=${k1}&j=${encodeURIComponent('{"t":"ruim"}')}`, false],
      ['GET', `/acao?assento=1&sessao=${k1}&j=nada`, false],
      ['GET', '/acao?assento=1&sessao=errada&j=%7B%7D', false],
      ['GET', '/generate_204', false],
      ['GET', '/qualquer', false],
      ['POST', poll(1), false],
    ];
    for (const [metodo, alvo, doHost] of pedidos) {
      const antes = documentos;
      const viaHost = await cru(porta, metodo, alvo);
      const construidos = documentos - antes;
      expect(viaHost, `${metodo} ${alvo}`).toBe(await cru(direto.porta, metodo, alvo));
      // A poll the host gives builds no document; one the app answers builds it (when the key holds).
      if (doHost) expect(construidos, `${metodo} ${alvo}`).toBe(0);
    }
    expect(await cru(porta, 'GET', poll(1))).toContain('"assento":1,"rodada":1');
  });

  it('gives the next poll the document of an accepted action, and of a change the host tells', async () => {
    const acao = (j: string): string => `/acao?assento=2&sessao=${chaves.get(2)}&j=${encodeURIComponent(j)}`;
    expect(await cru(porta, 'GET', acao('{"t":"ruim"}'))).toMatch(/\{"ok":false\}$/);
    expect(await cru(porta, 'GET', poll(1))).toContain('"rodada":1');
    expect(await cru(porta, 'GET', acao('{"t":"boa"}'))).toMatch(/\{"ok":true\}$/);
    // The new documents went out before the action's answer, on the same socket.
    expect(await cru(porta, 'GET', poll(1))).toContain('"rodada":2');
    expect(await cru(porta, 'GET', poll(2))).toContain('"assento":2,"rodada":2');

    rodada = 7;
    sala.atualizar();
    await app.sincronizar();
    const antes = documentos;
    expect(await cru(porta, 'GET', poll(1))).toContain('"rodada":7');
    expect(documentos).toBe(antes);

    // A document that fails is given as the app ends it: 200, JSON type, no body.
    falha = true;
    sala.atualizar();
    await app.sincronizar();
    const quebrado = await cru(porta, 'GET', poll(1));
    expect(quebrado).toBe(await cru(direto.porta, 'GET', poll(1)));
    expect(quebrado).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*Content-Length: 0\r\n/);
  });

  it('forgets the published answers when the room closes, so a later room starts clean', async () => {
    await sala.desligar();
    await app.sincronizar();
    const nova = new SalaWeb('Outra', app.http, { interfaces: () => Promise.resolve([]) }, { estadoDe: () => ({ iniciado: false }), aplicar: () => false, aoMudar: () => {} }, porta);
    await nova.ligar();
    await app.sincronizar();
    expect(await cru(porta, 'GET', poll(1))).toMatch(/\{"erro":"assento"\}$/);
    await nova.desligar();
  });
});
