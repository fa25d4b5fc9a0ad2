// The web room through the local host: every plain answer is the bytes the app's own handler
// gives; a seat's requests go sealed to the app, which alone answers them (the host keeps no seat's
// poll ready: each is sealed for one request of one page), and every change reaches the next poll.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClienteHost } from '../src/plataforma/cliente_host.ts';
import { servirComNode, type ServidorDeTeste } from '../src/plataforma/falsos/index.ts';
import { SalaWeb, type DocumentoJson } from '../src/sala_web/index.ts';
import { type Bruta, PaginaSeladaAsync } from '../src/sala_web/selo.test-util.ts';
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

/** `cru` read as a status and a UTF-8 body. */
async function bruta(porta: number, alvo: string, cabecalhos = ''): Promise<Bruta> {
  const t = await cru(porta, 'GET', alvo, cabecalhos);
  const i = t.indexOf('\r\n\r\n');
  return { status: Number(t.slice(9, 12)), corpo: Buffer.from(t.slice(i + 4), 'latin1').toString('utf8') };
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
/** The headers the page's next request goes with. */
let cabecalhosDaPagina = '';
/** The guests' page: a seat's routes sealed on its channel. */
let pagina: PaginaSeladaAsync;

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
  cabecalhosDaPagina = '';
  pagina = new PaginaSeladaAsync((alvo) => bruta(porta, alvo, cabecalhosDaPagina));
  for (const nome of ['Bia', 'Caio']) {
    const r = JSON.parse((await pagina.pedir(`/entrar?nome=${nome}`)).corpo) as { assento: number; sessao: string };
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

/** A request of the page, sealed, with `cabecalhos`; the room's inner answer. */
const doPagina = (alvo: string, cabecalhos = ''): Promise<Bruta> => {
  cabecalhosDaPagina = cabecalhos;
  return pagina.pedir(alvo);
};

describe('web room through the local host', () => {
  it('carries who sent a request to the app: a join from another site is refused, the page’s own goes through', async () => {
    for (const de of ['Sec-Fetch-Site: cross-site\r\n', 'Origin: http://exemplo.com\r\n']) {
      expect(await doPagina('/entrar?nome=Duda', de)).toEqual({ status: 403, corpo: '{"erro":"origem"}' });
    }
    expect(sala.assentosOcupados).toEqual([1, 2]);
    const proprio = await doPagina('/entrar?nome=Duda', 'Sec-Fetch-Site: same-origin\r\nOrigin: http://127.0.0.1\r\n');
    expect(proprio.status).toBe(200);
    expect(sala.assentosOcupados).toEqual([1, 2, 3]);
  });

  it('answers every plain route the same bytes as the app, a seat\'s routes in the clear refused, and keeps no seat\'s poll to give without the app', async () => {
    const k1 = chaves.get(1)!;
    for (const [metodo, alvo] of [
      ['GET', poll(1)],
      ['HEAD', poll(2)],
      ['GET', '/entrar?nome=Duda'],
      ['GET', `/acao?assento=1&sessao=${k1}&j=${encodeURIComponent('{"t":"boa"}')}`],
      ['GET', `/estado/?assento=1&sessao=${k1}`],
      ['GET', '/'],
      ['GET', '/s?c=nenhum&q=AAAA'],
      ['GET', '/ola?e=AAAA'],
      ['GET', '/generate_204'],
      ['GET', '/qualquer'],
      ['POST', poll(1)],
    ] as const) {
      const viaHost = await cru(porta, metodo, alvo);
      expect(viaHost, `${metodo} ${alvo}`).toBe(await cru(direto.porta, metodo, alvo));
      expect(viaHost, `${metodo} ${alvo}`).not.toContain('rodada');
    }
    expect(sala.assentosOcupados).toEqual([1, 2]);
    // every sealed poll is built by the app
    const antes = documentos;
    for (let i = 0; i < 3; i++) expect(JSON.parse((await doPagina(poll(1))).corpo)).toMatchObject({ assento: 1, rodada: 1 });
    expect(documentos - antes).toBe(3);
  });

  it('gives the next poll the document of an accepted action, and of a change the host tells', async () => {
    const acao = (j: string): string => `/acao?assento=2&sessao=${chaves.get(2)}&j=${encodeURIComponent(j)}`;
    expect((await doPagina(acao('{"t":"ruim"}'))).corpo).toBe('{"ok":false}');
    expect((await doPagina(poll(1))).corpo).toContain('"rodada":1');
    expect((await doPagina(acao('{"t":"boa"}'))).corpo).toBe('{"ok":true}');
    expect((await doPagina(poll(1))).corpo).toContain('"rodada":2');
    expect((await doPagina(poll(2))).corpo).toContain('"assento":2,"rodada":2');
    rodada = 7;
    sala.atualizar();
    await app.sincronizar();
    expect((await doPagina(poll(1))).corpo).toContain('"rodada":7');
    // A document that fails is given as the app ends it: no body (sealed, an empty text).
    falha = true;
    expect(await doPagina(poll(1))).toEqual({ status: 200, corpo: '' });
  });

  it('a later room on the port knows none of the earlier pages: their channel is refused', async () => {
    await sala.desligar();
    await app.sincronizar();
    const nova = new SalaWeb('Outra', app.http, { interfaces: () => Promise.resolve([]) }, { estadoDe: () => ({ iniciado: false }), aplicar: () => false, aoMudar: () => {} }, porta);
    await nova.ligar();
    await app.sincronizar();
    expect(JSON.parse((await doPagina(poll(1))).corpo)).toEqual({ erro: 'assento' });
    await nova.desligar();
  });
});
