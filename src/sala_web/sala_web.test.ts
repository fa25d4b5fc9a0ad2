/*
 * Plays a guest's browser against a real room on the loopback address and checks the answers, the
 * seats and the calls that reach the host. `abrir` builds a fresh room for a test and resets the
 * shared counters and flags that its callbacks write and read. `entrar` and `voltar` ask for seats
 * through `pedir`, which seals GETs and leaves other methods to `pedirBruto`. Later groups build
 * rooms of their own, several on an in-memory HTTP platform, to check the closing grace, the
 * choice of address, the built guest page and the big screen.
 */
import { request } from 'node:http';
import { Parser } from 'acorn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InterfaceRede, Rede } from '../plataforma/tipos.ts';
import { HttpFalso, HttpNode } from '../plataforma/falsos/index.ts';
import { MARCA_ID, PAGINA } from './pagina.ts';
import { MAX_SOLICITACOES } from '../mesa/registro_assentos.ts';
import { provaDeVolta } from '../mesa/prova_volta.ts';
import { CASOS_DE_NOMES, type Destino } from '../nomes/casos_nomes.test-util.ts';
import { paresConfundiveis } from '../nomes/pares_confundiveis.test-util.ts';
import { GRACA_ENCERRADA_MS, MAX_PEDIDOS_DECIDIDOS, SalaWeb, type DocumentoJson } from './sala_web.ts';
import { PaginaSeladaAsync } from './selo.test-util.ts';

/**
 * One answer, read to its end. `cabecalhos` is Node's flat raw list, names and values in turn, so
 * entries 0 and 1 are the first header and the even indexes are the names.
 */
interface Resposta {
  status: number;
  cabecalhos: string[];
  corpo: string;
}

/** The page every request of a test goes from: a GET of a seat's route sealed on its channel, as the guest page sends it. */
const paginas = new Map<number, PaginaSeladaAsync<Resposta>>();

/**
 * A GET goes through the page kept for that port, made on first use, so later requests to the same
 * port share its sealed channel. Any other method is sent as it is, because the tests using one
 * look at how the method itself is treated.
 */
function pedir(porta: number, caminho: string, metodo = 'GET'): Promise<Resposta> {
  if (metodo !== 'GET') return pedirBruto(porta, caminho, metodo);
  let p = paginas.get(porta);
  if (p === undefined) {
    p = new PaginaSeladaAsync((alvo) => pedirBruto(porta, alvo));
    paginas.set(porta, p);
  }
  return p.pedir(caminho);
}

/**
 * Resolves for every HTTP status and rejects when the connection fails, which is what the tests of
 * a closed room wait for.
 */
function pedirBruto(porta: number, caminho: string, metodo = 'GET'): Promise<Resposta> {
  return new Promise((ok, falha) => {
    // `agent: false` gives each request a connection of its own, so no kept-alive socket carries
    // over from one request, or one room, to the next.
    const req = request({ host: '127.0.0.1', port: porta, path: caminho, method: metodo, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      // The chunks are joined before decoding, since a letter such as "é" takes two bytes that may
      // arrive in different chunks.
      res.on('end', () => ok({ status: res.statusCode ?? 0, cabecalhos: res.rawHeaders, corpo: Buffer.concat(partes).toString('utf8') }));
    });
    req.on('error', falha);
    req.end();
  });
}

/**
 * A network whose interface list is fixed by the test. With an empty list the room has no address
 * to offer, yet it still listens and answers on loopback.
 */
const redeCom = (lista: InterfaceRede[]): Rede => ({ interfaces: () => Promise.resolve(lista) });

let sala: SalaWeb;
let porta: number;
/**
 * Calls of `aoMudar` since the last `abrir`. Tests compare it to prove that a refusal changed
 * nothing.
 */
let mudancas: number;
/**
 * Each action that reached the host, with its seat. An empty list proves the room refused the
 * request by itself.
 */
let aplicadas: Array<[number, DocumentoJson]>;
/**
 * Makes the next build of a seat's document throw, to play a host that fails.
 */
let estadoFalha: boolean;

/**
 * Replaces `sala` without closing the one before, so a test that reopens must call
 * `sala.desligar()` first. Otherwise the earlier room keeps listening and nothing is left to close
 * it.
 */
async function abrir(nome = 'Mesa de Zé'): Promise<void> {
  mudancas = 0;
  aplicadas = [];
  estadoFalha = false;
  sala = new SalaWeb(
    nome,
    new HttpNode(),
    redeCom([]),
    {
      estadoDe: (a) => {
        if (estadoFalha) throw new Error('falhou');
        return { iniciado: false, assento: a, nome: sala.nomeDoAssento.get(a) ?? '' };
      },
      // Records the action before deciding, so even one that throws shows up in `aplicadas`. "boa"
      // is accepted, "explode" throws, and anything else, an empty object included, is declined.
      aplicar: (a, acao) => {
        aplicadas.push([a, acao]);
        if (acao.t === 'explode') throw new Error('explode');
        return acao.t === 'boa';
      },
      aoMudar: () => void mudancas++,
    },
    0,
  );
  await sala.ligar();
  // Port 0 lets the system pick a free port, so the number is known after `ligar` has finished and
  // not before.
  porta = sala.portaOuvindo!;
}

const json = (r: Resposta): unknown => JSON.parse(r.corpo);
/**
 * Every field that an answer of "/entrar" may carry, all optional: a seat brings `ok`, `assento`,
 * `sala` and `sessao`, a challenge brings `erro` and `desafio`, and a waiting request brings
 * `volta` and `numero`.
 */
type DocEntrar = {
  ok?: boolean;
  assento?: number;
  sala?: string;
  sessao?: string;
  chave?: string;
  erro?: string;
  msg?: string;
  volta?: string;
  numero?: string;
  desafio?: string;
};
/**
 * `resto` is written as further parameters, starting with "&". With no name there is nothing
 * before it, so that first character is cut and "&x=1" is sent as "/entrar?x=1". An undefined name
 * leaves the parameter out, which differs from sending it empty.
 */
const entrar = async (nome?: string, resto = '') => {
  const r = await pedir(porta, nome === undefined ? `/entrar${resto === '' ? '' : `?${resto.slice(1)}`}` : `/entrar?nome=${encodeURIComponent(nome)}${resto}`);
  return { r, doc: json(r) as DocEntrar };
};
/** A seated name asked for again, as the page does: the room's challenge, then `resposta(desafio)` (a proof, or nothing). */
const voltar = async (nome: string, resposta: (desafio: string) => string = () => '') => {
  const { r, doc } = await entrar(nome);
  // Checked on every use, so each test that calls `voltar` also proves that the first answer to a
  // seated name is a bare challenge, with no seat number or key in it.
  expect([r.status, Object.keys(doc)]).toEqual([409, ['erro', 'desafio']]);
  // The challenge is sent back even when `resposta` adds nothing. Answering without a proof is
  // what turns the question into a request to the host.
  return entrar(nome, `&desafio=${doc.desafio}${resposta(doc.desafio!)}`);
};
/** The proof a page holding `chave` answers a challenge with. */
const com = (chave: string) => (desafio: string) => `&prova=${provaDeVolta(chave, sala.id, desafio)}`;

describe('SalaWeb over HTTP', () => {
  beforeEach(() => abrir());
  afterEach(() => sala.desligar());

  it('seats ten names 1 to 10, then answers 403 "cheia" to the eleventh', async () => {
    for (let i = 1; i <= 10; i++) {
      const { r, doc } = await entrar(`p${i}`);
      expect(r.status).toBe(200);
      expect(doc.assento).toBe(i);
    }
    const { r } = await entrar('p11');
    expect(r.status).toBe(403);
    expect(r.corpo).toBe('{"erro":"cheia","msg":"A mesa está cheia ou a partida já começou."}');
    // Ten and not eleven: the refused guest did not count as a change.
    expect(mudancas).toBe(10);
    expect(sala.assentosOcupados).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("answers the join as compact UTF-8 JSON: ok, assento, raw room name, the page's session, then the seat key", async () => {
    const { r, doc } = await entrar('Ana');
    // on the wire it is sealed text; opened, the room's JSON
    expect(r.cabecalhos.slice(0, 2)).toEqual(['Content-Type', 'text/plain; charset=utf-8']);
    // Parsed keys keep the order they had in the text, so this checks the field order as well as
    // the set of fields.
    expect(Object.keys(doc)).toEqual(['ok', 'assento', 'sala', 'sessao', 'chave']);
    // Comparing the raw text also catches stray spaces and an escaped "é", which parsing would
    // hide.
    expect(r.corpo).toBe(`{"ok":true,"assento":1,"sala":"Mesa de Zé","sessao":"${doc.sessao}","chave":"${doc.chave}"}`);
    expect([doc.chave, doc.sessao]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(doc.sessao).not.toBe(doc.chave);
  });

  it('after "fechada" refuses new names and gives a seated name proving its key its old seat, with a new session and no key', async () => {
    const ana = await entrar('Ana');
    await entrar('Bia');
    // Closing the room stops new names alone: "Caio" is refused below, while "Ana" can still come
    // back to her seat.
    sala.fechada = true;
    expect((await entrar('Caio')).r.status).toBe(403);
    const de_novo = await voltar('Ana', com(ana.doc.chave!));
    expect(de_novo.r.status).toBe(200);
    expect(de_novo.doc).toEqual({ ok: true, assento: 1, sala: 'Mesa de Zé', sessao: expect.stringMatching(/^[0-9a-f]{32}$/) as string });
    expect(de_novo.r.corpo).not.toContain(ana.doc.chave!);
    expect(de_novo.doc.sessao).not.toBe(ana.doc.sessao);
    // both pages play the seat
    for (const s of [ana.doc.sessao, de_novo.doc.sessao]) expect(json(await pedir(porta, `/estado?assento=1&sessao=${s}`))).toMatchObject({ assento: 1 });
    // The two first joins count. The refusal of "Caio" and the return of "Ana" add nothing, as the
    // set of seated names stayed the same.
    expect(mudancas).toBe(2);
  });

  it('takes each challenge once: a proof played again, or for a challenge never made, gets a fresh challenge; one made for another room is a request', async () => {
    const ana = await entrar('Ana');
    const { doc } = await entrar('Ana');
    const prova = com(ana.doc.chave!)(doc.desafio!);
    // The first use of the challenge succeeds and spends it, so the loop below can try the same
    // one again.
    expect((await entrar('Ana', `&desafio=${doc.desafio}${prova}`)).r.status).toBe(200);
    // A spent challenge and one the room never made. Both proofs are computed with the right key,
    // so the challenge alone is the reason they fail.
    for (const d of [doc.desafio!, 'ab'.repeat(16)]) {
      const de_novo = await entrar('Ana', `&desafio=${d}${com(ana.doc.chave!)(d)}`);
      expect([de_novo.r.status, Object.keys(de_novo.doc)]).toEqual([409, ['erro', 'desafio']]);
      expect(de_novo.doc.desafio).not.toBe(d);
    }
    // An unusable challenge must not land in the host's queue, or a page that was merely late
    // would bother the host.
    expect(sala.solicitacoes).toEqual([]);
    // Here the challenge is live, but the proof was computed for another room's id. It therefore
    // counts as a wrong proof and becomes a request, unlike the two cases above.
    const outra = await voltar('Ana', (d) => `&prova=${provaDeVolta(ana.doc.chave!, 'outra sala', d)}`);
    expect([outra.r.status, outra.doc.erro]).toEqual([409, 'ocupado']);
    expect(sala.solicitacoes).toHaveLength(1);
  });

  it('a flood of challenges for a seat does not keep its holder out: the page answers the fresh one', async () => {
    const ana = await entrar('Ana');
    const { doc } = await entrar('Ana');
    // "ana" falls on the same seat as "Ana", so these hundred challenges compete with the one
    // already handed to her page.
    for (let i = 0; i < 100; i++) await entrar('ana');
    const empurrada = await entrar('Ana', `&desafio=${doc.desafio}${com(ana.doc.chave!)(doc.desafio!)}`);
    // The pushed-out challenge is answered with a new one and not with "ocupado", so the holder
    // can prove the key again without the host's help.
    expect(empurrada.doc.erro).toBe('desafio');
    const volta = await entrar('Ana', `&desafio=${empurrada.doc.desafio}${com(ana.doc.chave!)(empurrada.doc.desafio!)}`);
    expect(volta.doc.assento).toBe(1);
    expect(sala.solicitacoes).toEqual([]);
  });

  it('shows a seated name as cleaned text and keeps look-alike spellings on that one seat', async () => {
    // The name goes in with a text-direction mark, a control character and spaces at both ends.
    // The three letters between them are what must remain.
    await entrar('\u202E Ana\u0007 ');
    expect(sala.nomeDoAssento.get(1)).toBe('Ana');
    // Letter case, a leading space, a zero-width space inside, a Cyrillic first letter and
    // full-width letters. Each gets 409, the answer for a name already seated.
    for (const n of ['ana', ' ANA', 'A\u200Bna', '\u0410na', 'Ａｎａ']) expect((await entrar(n)).r.status).toBe(409);
    expect(sala.assentosOcupados).toEqual([1]);
    // A doubled letter is something people can see, so this is a new name and takes seat 2.
    expect((await entrar('Anna')).doc.assento).toBe(2);
  });

  // The first case sends no `nome` at all and the second sends an empty one. The last two hold
  // characters but nothing visible, and must end the same way.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \t '],
    ['invisible', '\u200B\u200F'],
  ])('refuses a %s name with 400 "Digite seu nome" and seats nobody', async (_caso, nome) => {
    const { r, doc } = await entrar(nome);
    expect(r.status).toBe(400);
    expect(doc).toEqual({ erro: 'nome', msg: 'Digite seu nome' });
    expect(sala.assentosOcupados).toEqual([]);
    expect(mudancas).toBe(0);
  });

  describe('names people can tell apart', () => {
    /** What the room answers each: no seat and a line for the page, a challenge for the seated name, or a new seat. */
    const RESPOSTA: Record<Destino, unknown[]> = {
      branco: [400, { erro: 'nome', msg: 'Digite seu nome' }],
      ilegivel: [400, { erro: 'nome', msg: 'Digite seu nome' }],
      comprido: [400, { erro: 'nome', msg: 'Nome comprido demais — até 24 letras.' }],
      mesmo: [409, { erro: 'desafio', desafio: expect.any(String) as string }],
      senta: [200, expect.objectContaining({ ok: true })],
    };

    // `antes` is seated first when the case has one, and `nome` is then judged against it.
    // `esperado` picks the answer from the table above.
    it.each(CASOS_DE_NOMES)('%s: %j then %j → %s', async (_caso, antes, nome, esperado) => {
      if (antes !== null) expect((await entrar(antes)).r.status).toBe(200);
      // `pedir` is used here because `entrar` parses the body as JSON straight away, before the
      // test could look at the status and set a 431 apart.
      const r = await pedir(porta, `/entrar?nome=${encodeURIComponent(nome)}`);
      // sealed, a name of thousands of letters no longer fits the request head the platform takes
      // (8 KB): refused with 431 before the room reads it
      if (r.status === 431) expect(esperado).toBe('comprido');
      else expect([r.status, json(r)]).toEqual(RESPOSTA[esperado]);
      // One seat for `antes`, if given, plus one if the new name sits. With "mesmo" after a seated
      // name that makes 1 + 0, with "senta" 1 + 1.
      expect(sala.assentosOcupados).toHaveLength((antes === null ? 0 : 1) + (esperado === 'senta' ? 1 : 0));
    });

    it('seats no two names of 200 look-alike pairs from Unicode’s confusables, whichever comes first', async () => {
      const escapes: string[] = [];
      // Each pair is tried in both orders, since a rule that catches the imitation second might
      // miss it first. Every try needs an empty room, which is why this test has a longer time
      // limit.
      for (const [nome, imitacao] of paresConfundiveis(200)) {
        for (const [primeiro, segundo] of [[nome, imitacao], [imitacao, nome]] as const) {
          await sala.desligar();
          await abrir();
          await entrar(primeiro);
          await entrar(segundo);
          // A pair passes when at most one of the two sits, so a spelling refused outright is fine
          // too. Escapes are gathered, so a failure names every pair and not just the first.
          if (sala.assentosOcupados.length > 1) escapes.push(`${primeiro} / ${segundo}`);
        }
      }
      expect(escapes).toEqual([]);
    }, 60_000);
  });

  describe('a seated name asked for again', () => {
    const OCUPADO = 'Esse nome já está na mesa. Se é você, peça pro anfitrião liberar.';

    // Each entry takes the keys of both seats and returns the function that answers the challenge.
    // Sending the key in plain form counts as no proof: what the room accepts is a value computed
    // from the key, the room's id and the challenge.
    it.each([
      ['no proof', () => () => ''],
      ['an empty proof', () => () => '&prova='],
      ["another seat's key", (_ana: string, bia: string) => com(bia)],
      ['the key itself', (ana: string) => () => `&prova=${ana}&chave=${ana}`],
      ['a made-up request', () => () => '&volta=00000000000000000000000000000000'],
    ])('with %s gets no seat and no key, and the host gets one numbered request', async (_caso, resto) => {
      const ana = await entrar('Ana');
      const bia = await entrar('Bia');
      // Read after both joins, so the one further change expected below is the new request itself.
      const antes = mudancas;
      const { r, doc } = await voltar('Ana', resto(ana.doc.chave!, bia.doc.chave!));
      expect(r.status).toBe(409);
      expect(Object.keys(doc)).toEqual(['erro', 'msg', 'volta', 'numero']);
      expect([doc.erro, doc.msg]).toEqual(['ocupado', OCUPADO]);
      expect(doc.numero).toMatch(/^\d{3}$/);
      expect(r.corpo).not.toContain(ana.doc.chave!);
      expect(sala.solicitacoes).toEqual([{ id: doc.volta, numero: doc.numero, assento: 1, nome: 'Ana' }]);
      expect(mudancas).toBe(antes + 1);
      // Asking must not disturb the holder: the seat keeps its key until the host decides.
      expect(sala.chaveDe(1)).toBe(ana.doc.chave);
    });

    it('keeps the asker waiting until the host decides; "LIBERAR" hands it the seat with a new key and the old one stops', async () => {
      const ana = await entrar('Ana');
      const { doc } = await voltar('ana');
      // Asking again with the request's id finds the same request, with the same number, so a page
      // can poll without filling the queue.
      const esperando = await entrar('ana', `&volta=${doc.volta}`);
      expect([esperando.r.status, esperando.doc.volta, esperando.doc.numero]).toEqual([409, doc.volta, doc.numero]);
      expect(sala.solicitacoes).toHaveLength(1);
      // This settles the request but gives nobody the seat yet. The handover shows in the next ask
      // that brings the id.
      sala.liberar(doc.volta!);
      expect(sala.solicitacoes).toEqual([]);
      const livre = await entrar('ana', `&volta=${doc.volta}`);
      expect(livre.r.status).toBe(200);
      expect(livre.doc.assento).toBe(1);
      expect(livre.doc.chave).toMatch(/^[0-9a-f]{32}$/);
      expect(livre.doc.chave).not.toBe(ana.doc.chave);
      expect(json(await pedir(porta, `/estado?assento=1&sessao=${livre.doc.sessao}`))).toMatchObject({ assento: 1 });
      // The old session gets "removido" and not "assento", so the former page learns that its seat
      // was taken away.
      expect((await pedir(porta, `/estado?assento=1&sessao=${ana.doc.sessao}`)).corpo).toBe('{"erro":"removido"}');
      expect((await pedir(porta, `/acao?assento=1&sessao=${ana.doc.sessao}&j=${encodeURIComponent('{"t":"boa"}')}`)).corpo).toBe('{"ok":false}');
      // The request was used up: asking with it again starts over; the old key proves nothing, the new one does.
      expect((await entrar('ana', `&volta=${doc.volta}`)).doc.erro).toBe('desafio');
      // `voltar` first expects a challenge, so this shows the old key failing at the proof and not
      // earlier.
      expect((await voltar('Ana', com(ana.doc.chave!))).r.status).toBe(409);
      expect((await voltar('Ana', com(livre.doc.chave!))).doc.assento).toBe(1);
    });

    it('"RECUSAR" tells the asker no and leaves the seat and its key as they were', async () => {
      const ana = await entrar('Ana');
      const { doc } = await voltar('Ana');
      // The refusal leaves the host's list at once, and the asker hears of it on the next ask with
      // the id.
      sala.recusar(doc.volta!);
      expect(sala.solicitacoes).toEqual([]);
      const nao = await entrar('Ana', `&volta=${doc.volta}`);
      expect(nao.r.status).toBe(403);
      expect(nao.doc).toEqual({ erro: 'recusado', msg: 'O anfitrião não liberou esse nome pra você.' });
      expect(sala.chaveDe(1)).toBe(ana.doc.chave);
      expect((await voltar('Ana', com(ana.doc.chave!))).doc.assento).toBe(1);
    });

    it('queues requests, each with its own number, none replacing another', async () => {
      await entrar('Ana');
      const a = await voltar('Ana');
      // Another spelling of the same seated name, so both requests are for seat 1 and wait side by
      // side in order of arrival.
      const b = await voltar('ANA');
      expect(sala.solicitacoes.map((p) => [p.id, p.numero])).toEqual([
        [a.doc.volta, a.doc.numero],
        [b.doc.volta, b.doc.numero],
      ]);
      expect(a.doc.numero).not.toBe(b.doc.numero);
      expect((await entrar('Ana', `&volta=${a.doc.volta}`)).doc).toMatchObject({ erro: 'ocupado', numero: a.doc.numero });
    });

    it('forgets the oldest decided requests a browser never came back for, keeping the open ones', async () => {
      await entrar('Ana');
      const primeiro = await voltar('Ana');
      // With the ones before and after the loop this makes 62 requests. That total must stay above
      // `MAX_SOLICITACOES` plus `MAX_PEDIDOS_DECIDIDOS`, or the first request would still be
      // remembered and the last check would fail.
      for (let i = 0; i < 60; i++) await voltar('Ana');
      const ultimo = await voltar('Ana');
      // the open ones are capped, the oldest dropped and answered no; the decided ones wait for their browsers, capped too
      expect(sala.solicitacoes.at(-1)?.id).toBe(ultimo.doc.volta);
      expect(sala.solicitacoes).toHaveLength(MAX_SOLICITACOES);
      // The decided requests are kept in a private map, so the test reaches in by a cast. Renaming
      // the field breaks this line without a type error.
      const decididos = (sala as unknown as { _decididos: Map<string, unknown> })._decididos;
      expect(decididos.size).toBe(MAX_PEDIDOS_DECIDIDOS);
      // A forgotten request starts over.
      expect((await entrar('Ana', `&volta=${primeiro.doc.volta}`)).doc.erro).toBe('desafio');
    });

    it('does not take a request made for another seat', async () => {
      await entrar('Ana');
      await entrar('Bia');
      const { doc } = await voltar('Ana');
      sala.liberar(doc.volta!);
      // A released request is tied to its seat. Trying it under "Bia" gives nothing and does not
      // use it up, as the next line shows.
      expect((await entrar('Bia', `&volta=${doc.volta}`)).r.status).toBe(409);
      expect((await entrar('Ana', `&volta=${doc.volta}`)).doc.assento).toBe(1);
    });
  });

  it('removing a seat frees its name, drops its requests and tells its browser so', async () => {
    const ana = await entrar('Ana');
    await entrar('Bia');
    const { doc } = await voltar('Ana');
    sala.remover(1);
    expect(sala.assentosOcupados).toEqual([2]);
    expect(sala.solicitacoes).toEqual([]);
    expect((await pedir(porta, `/estado?assento=1&sessao=${ana.doc.sessao}`)).corpo).toBe('{"erro":"removido"}');
    // The name is free again, so the old request's id no longer matters and "Ana" joins as a new
    // guest on seat 1.
    expect((await entrar('Ana', `&volta=${doc.volta}`)).doc.assento).toBe(1);
    // A key belongs to one stay at the seat, not to the seat's number.
    expect(sala.chaveDe(1)).not.toBe(ana.doc.chave);
  });

  // The session sent along is a valid one for seat 1, so the seat text alone causes the refusal.
  // "1.0" equals 1 as a number, yet it must not be read as seat 1.
  it.each([
    ['a seat that is not a number', '/estado?assento=um'],
    ['no seat at all', '/estado'],
    ['a seat never given', '/estado?assento=7'],
    ['a seat out of range', '/estado?assento=99999999999999999999'],
    ['a fractional seat', '/estado?assento=1.0'],
  ])('answers {"erro":"assento"} with 200 to %s', async (_caso, caminho) => {
    const { doc } = await entrar('Ana');
    const r = await pedir(porta, `${caminho}${caminho.includes('?') ? '&' : '?'}sessao=${doc.sessao}`);
    expect(r.status).toBe(200);
    expect(r.corpo).toBe('{"erro":"assento"}');
  });

  describe("the page's session", () => {
    // Each entry builds the wrong parameter from both joins. The altered digit becomes "0", or "1"
    // when it was "0" already, so it differs whatever the session ends in. The seat's key is
    // refused as well: it proves a return but does not stand in for a session.
    it.each([
      ['no session', (_meu: DocEntrar, _outro: DocEntrar) => ''],
      ['an empty session', () => '&sessao='],
      ["the other seat's session", (_meu: DocEntrar, outro: DocEntrar) => `&sessao=${outro.sessao}`],
      ['a session one digit off', (meu: DocEntrar) => `&sessao=${meu.sessao!.slice(0, -1)}${meu.sessao!.endsWith('0') ? '1' : '0'}`],
      ['the session with extra text', (meu: DocEntrar) => `&sessao=${meu.sessao}x`],
      ["the seat's own key", (meu: DocEntrar) => `&sessao=${meu.chave}&chave=${meu.chave}`],
    ])('refuses %s on "/estado" and "/acao" without calling the host', async (_caso, chave) => {
      const ana = await entrar('Ana');
      const bia = await entrar('Bia');
      const c = chave(ana.doc, bia.doc);
      expect((await pedir(porta, `/estado?assento=1${c}`)).corpo).toBe('{"erro":"assento"}');
      expect((await pedir(porta, `/acao?assento=1${c}&j=${encodeURIComponent('{"t":"boa"}')}`)).corpo).toBe('{"ok":false}');
      expect(aplicadas).toEqual([]);
    });

    it('gives every seat its own key', async () => {
      const chaves = new Set<string>();
      // A repeated key would collapse in the set and leave fewer than ten.
      for (let i = 0; i < 10; i++) chaves.add((await entrar(`p${i}`)).doc.chave!);
      expect(chaves.size).toBe(10);
    });
  });

  describe('"/acao"', () => {
    let q: string;
    // Runs after the outer hook has opened the room, so "Ana" gets seat 1 and `q` holds a valid
    // seat and session for every action here.
    beforeEach(async () => {
      q = `assento=1&sessao=${(await entrar('Ana')).doc.sessao}`;
    });

    it('passes an empty object when "j" is missing', async () => {
      const r = await pedir(porta, `/acao?${q}`);
      expect(r.corpo).toBe('{"ok":false}');
      // The call does reach the host, and the false answer is the host's own, because an empty
      // object has no "boa" type.
      expect(aplicadas).toEqual([[1, {}]]);
    });

    it('answers what the host answers for a well-formed object', async () => {
      const j = encodeURIComponent('{"t":"boa","alvo":3}');
      expect((await pedir(porta, `/acao?${q}&j=${j}`)).corpo).toBe('{"ok":true}');
      expect(aplicadas).toEqual([[1, { t: 'boa', alvo: 3 }]]);
    });

    // Four of these five are valid JSON. An array and null need their own cases because `typeof`
    // calls both of them "object".
    it.each([
      ['broken JSON', '{"t":'],
      ['an array', '[1,2]'],
      ['a number', '42'],
      ['null', 'null'],
      ['a text', '"boa"'],
    ])('refuses %s without calling the host', async (_caso, j) => {
      expect((await pedir(porta, `/acao?${q}&j=${encodeURIComponent(j)}`)).corpo).toBe('{"ok":false}');
      expect(aplicadas).toEqual([]);
    });

    it('refuses a "j" over 1 KB unread, and takes one of exactly 1 KB', async () => {
      // The text around the filler takes 18 characters, 16 before it and 2 after, so `com(1024)`
      // holds 1006 letters "a" and is 1024 long. Within this test the name hides the outer `com`.
      const com = (n: number) => `{"t":"boa","x":"${'a'.repeat(n - 18)}"}`;
      expect(com(1024).length).toBe(1024);
      expect((await pedir(porta, `/acao?${q}&j=${encodeURIComponent(com(1025))}`)).corpo).toBe('{"ok":false}');
      expect(aplicadas).toEqual([]);
      expect((await pedir(porta, `/acao?${q}&j=${encodeURIComponent(com(1024))}`)).corpo).toBe('{"ok":true}');
    });

    it('counts the 1 KB in UTF-8 bytes', async () => {
      // 600 letters "é" plus 18 other characters make 618 characters but 1218 bytes, so a limit
      // counted in characters would let this through.
      const j = `{"t":"boa","x":"${'é'.repeat(600)}"}`;
      expect(j.length).toBeLessThan(1024);
      expect((await pedir(porta, `/acao?${q}&j=${encodeURIComponent(j)}`)).corpo).toBe('{"ok":false}');
      expect(aplicadas).toEqual([]);
    });

    it('answers false when the host fails inside the action', async () => {
      const j = encodeURIComponent('{"t":"explode"}');
      // The throw must stay inside this one request and come back as an ordinary refusal.
      expect((await pedir(porta, `/acao?${q}&j=${j}`)).corpo).toBe('{"ok":false}');
    });
  });

  it('ends a poll whose document fails with 200 and no body, and keeps serving', async () => {
    const { doc } = await entrar('Ana');
    // The host screen tells the server whenever its documents change.
    estadoFalha = true;
    sala.atualizar();
    const r = await pedir(porta, `/estado?assento=1&sessao=${doc.sessao}`);
    // A failed document still ends the request, so the page is not left waiting on an open poll.
    expect([r.status, r.corpo]).toEqual([200, '']);
    estadoFalha = false;
    sala.atualizar();
    expect(json(await pedir(porta, `/estado?assento=1&sessao=${doc.sessao}`))).toMatchObject({ assento: 1 });
  });

  // The first five are addresses that phones and computers open to test for internet access. The
  // others are near misses: paths match by exact text and letter case, so "/%65ntrar" is not
  // decoded into "/entrar" and seats nobody.
  it.each([
    '/generate_204',
    '/gen_204',
    '/hotspot-detect.html',
    '/ncsi.txt',
    '/connecttest.txt',
    '/entrar/',
    '/ENTRAR?nome=Ana',
    '/Estado',
    '/acao/',
    '/index.html',
    '/%65ntrar?nome=Ana',
    '//',
    '/favicon.ico',
  ])('redirects %s to "/" with 302 and no body', async (caminho) => {
    const r = await pedir(porta, caminho);
    expect(r.status).toBe(302);
    expect(r.cabecalhos.slice(0, 2)).toEqual(['Location', '/']);
    expect(r.cabecalhos).not.toContain('Content-Type');
    expect(r.corpo).toBe('');
    expect(sala.assentosOcupados).toEqual([]);
  });

  it('serves the page at "/" as UTF-8 HTML with the room name made safe at its two places', async () => {
    // The room from the shared hook has a plain name, so it is closed and replaced by one whose
    // name holds quotes, "&" and angle brackets.
    await sala.desligar();
    await abrir('Mesa de "A&B" <i>');
    const r = await pedir(porta, '/');
    expect(r.status).toBe(200);
    expect(r.cabecalhos.slice(0, 2)).toEqual(['Content-Type', 'text/html; charset=utf-8']);
    const seguro = 'Mesa de &quot;A&amp;B&quot; &lt;i&gt;';
    expect(sala._nomeSeguro).toBe(seguro);
    expect(r.corpo).toContain(`<title>${seguro}</title>`);
    expect(r.corpo).toContain(`<h1>${seguro}</h1>`);
    // Three pieces mean exactly two occurrences, the title and the heading.
    expect(r.corpo.split(seguro)).toHaveLength(3);
    expect(r.corpo).not.toContain('<i>');
    const { doc } = await entrar('Ana');
    // Escaping belongs to the HTML alone. The JSON answer carries the name as the host typed it.
    expect(doc.sala).toBe('Mesa de "A&B" <i>');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH', 'get'])('answers %s with 405 and changes nothing', async (metodo) => {
    // The in-memory platform passes the method on as written, which the lower-case "get" case
    // needs: Node's client turns methods into upper case before sending.
    const falso = new HttpFalso();
    const s = new SalaWeb('x', falso, redeCom([]), { estadoDe: () => ({}), aplicar: () => true, aoMudar: () => {} });
    await s.ligar();
    const r = falso.pedir(8080, '/entrar?nome=Ana', metodo);
    expect(r).toEqual({
      status: 405,
      cabecalhos: [
        ['Allow', 'GET, HEAD'],
        ['X-Frame-Options', 'DENY'],
        ['Content-Security-Policy', "frame-ancestors 'none'"],
      ],
      corpo: '',
    });
    expect(s.assentosOcupados).toEqual([]);
    // Repeats the check over real HTTP. "get" would leave Node's client as a true GET, so POST
    // takes its place.
    expect((await pedir(porta, '/entrar?nome=Ana', metodo === 'get' ? 'POST' : metodo)).status).toBe(405);
    expect(sala.assentosOcupados).toEqual([]);
  });

  it('answers HEAD like GET, without a body', async () => {
    const r = await pedir(porta, '/', 'HEAD');
    expect([r.status, r.corpo]).toEqual([200, '']);
    expect(r.cabecalhos).toContain('text/html; charset=utf-8');
  });

  it('lets no other origin read an answer: no answer carries a cross-origin header', async () => {
    const ana = await entrar('Ana');
    // One path for each kind of answer: the page, a join, a challenge, a poll, a refused action
    // and a redirect.
    for (const c of ['/', '/entrar?nome=Bia', '/entrar?nome=Ana', `/estado?assento=1&sessao=${ana.doc.sessao}`, '/acao?assento=1', '/x']) {
      const r = await pedir(porta, c);
      expect(r.cabecalhos.filter((_h, i) => i % 2 === 0).map((h) => h.toLowerCase()).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it('binds once however often it is switched on', async () => {
    const antes = sala.portaOuvindo;
    await sala.ligar();
    // The room asked for port 0, so a second bind would most likely show up here as a different
    // number.
    expect(sala.portaOuvindo).toBe(antes);
  });

  it('forgets every seat when switched off and stops answering', async () => {
    await entrar('Ana');
    await entrar('Bia');
    // `abrir` overwrites `porta`, so the old number is kept to show that nothing answers there any
    // more.
    const velha = porta;
    await sala.desligar();
    expect(sala.assentosOcupados).toEqual([]);
    expect(sala.assentoDoNome.size).toBe(0);
    await expect(pedir(velha, '/')).rejects.toThrow();
    await abrir();
    // "Bia" held seat 2 before, and getting seat 1 now shows that nothing of the old room was
    // carried over.
    expect((await entrar('Bia')).doc.assento).toBe(1);
  });
});

describe('a room the host ended', () => {
  beforeEach(() => abrir());
  afterEach(() => sala.desligar());

  it('tells every seat so through its grace, refuses everything else, then closes', async () => {
    const { doc } = await entrar('Ana');
    let fim: (() => void) | null = null;
    let graca = 0;
    // The wait is handed to the caller: `encerrar` passes the delay and the closing step to this
    // function. The test keeps both, so the grace lasts exactly until `fim` is called.
    const fechou = sala.encerrar((ms, fn) => {
      graca = ms;
      fim = fn;
    });
    expect(sala.encerrada).toBe(true);
    const q = `assento=${doc.assento}&sessao=${doc.sessao}`;
    expect((await pedir(porta, `/estado?${q}`)).corpo).toBe('{"erro":"encerrada"}');
    // a poll without the seat's session learns nothing of the room
    expect((await pedir(porta, `/estado?assento=${doc.assento}&sessao=outra`)).corpo).toBe('{"erro":"assento"}');
    expect(json(await pedir(porta, `/acao?${q}&j=${encodeURIComponent('{"t":"boa"}')}`))).toEqual({ ok: false });
    expect(aplicadas).toEqual([]);
    // 403 and no seat, though nine are free: an ended room takes nobody in.
    expect((await entrar('Bia')).r.status).toBe(403);
    // a seated name asking back gets no challenge
    expect((await entrar('Ana')).r.status).toBe(403);
    expect(graca).toBe(GRACA_ENCERRADA_MS);
    expect(graca).toBeLessThanOrEqual(5000);
    fim!();
    // The promise from `encerrar` settles once the room has closed, so the refused connection
    // below does not depend on timing.
    await fechou;
    await expect(pedir(porta, '/')).rejects.toThrow();
  });

  it('hands its port over at once to a new room that opens during its grace', async () => {
    const velha = sala;
    // a grace that never ends by itself
    void velha.encerrar(() => {});
    const nova = new SalaWeb('Outra', new HttpNode(), redeCom([]), { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} }, 0);
    // Opening the new room has to end the old one's grace by itself, since the closing step given
    // to the scheduler above is never run.
    await nova.ligar();
    expect(velha.portaOuvindo).toBeNull();
    await nova.desligar();
  });
});

describe('_ip', () => {
  // Turns bare address texts into the IPv4 entries of an interface, in the order given.
  const v4 = (...e: string[]) => e.map((endereco) => ({ endereco, familia: 'IPv4' as const }));
  it.each([
    ['the first 192.168. address, interfaces in system order', [{ nome: 'wlan0', enderecos: v4('10.0.0.2', '192.168.43.1') }, { nome: 'ap0', enderecos: v4('192.168.49.1') }], '192.168.43.1'],
    ['a later interface when the first has none', [{ nome: 'rmnet', enderecos: v4('100.64.1.2') }, { nome: 'ap0', enderecos: v4('192.168.49.1') }], '192.168.49.1'],
    ['10.x before 172.16–31.x when no address is 192.168.', [{ nome: 'wlan0', enderecos: v4('172.16.0.1', '10.0.0.2') }], '10.0.0.2'],
    ['172.16–31.x before any other address', [{ nome: 'a', enderecos: v4('100.64.1.2', '172.32.0.1') }, { nome: 'b', enderecos: v4('172.31.9.9') }], '172.31.9.9'],
    ['any other IPv4 when nothing better is there (a carrier address, say)', [{ nome: 'rmnet', enderecos: v4('100.64.1.2') }], '100.64.1.2'],
    ['nothing for a malformed address', [{ nome: 'x', enderecos: v4('192.1680.1.1', '10.0.0') }], null],
    ['nothing for IPv6 only', [{ nome: 'x', enderecos: [{ endereco: 'fe80::1', familia: 'IPv6' as const }] }], null],
    ['nothing without interfaces', [], null],
    ['no loopback ever', [{ nome: 'lo', enderecos: v4('127.0.0.1') }], null],
  ])('answers %s', async (_caso, lista, esperado) => {
    const s = new SalaWeb('x', new HttpNode(), redeCom(lista), { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} });
    expect(await s._ip()).toBe(esperado);
  });

  it('lists every usable address, best first, without repeats', async () => {
    const lista = [
      { nome: 'rmnet', enderecos: v4('100.64.1.2', '127.0.0.1') },
      { nome: 'wlan0', enderecos: v4('172.20.1.5', '10.0.0.7', '192.168.1.9') },
      { nome: 'ap0', enderecos: v4('192.168.43.1', '10.0.0.7') },
    ];
    const s = new SalaWeb('x', new HttpNode(), redeCom(lista), { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} });
    // Called for its effect: looking for the best address also fills `enderecos` with the full
    // list.
    await s._ip();
    expect(s.enderecos).toEqual(['192.168.1.9', '192.168.43.1', '10.0.0.7', '172.20.1.5', '100.64.1.2']);
  });

  it('lets a failure to list the interfaces reach the caller of ligar', async () => {
    const rede: Rede = { interfaces: () => Promise.reject(new Error('sem rede')) };
    const s = new SalaWeb('x', new HttpNode(), rede, { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} }, 0);
    await expect(s.ligar()).rejects.toThrow('sem rede');
    await s.desligar();
  });
});

describe('the guest page', () => {
  // The text of the page's script. If the page had none this would be empty, and empty text parses
  // at any level, so the length check below has to come first.
  const script = /<script>([\s\S]*)<\/script>/.exec(PAGINA)?.[1] ?? '';

  it('is under 46 KB, the audited seal included', () => {
    // Measured in UTF-8 bytes, as sent, so accented letters count double.
    expect(new TextEncoder().encode(PAGINA).length).toBeLessThan(46 * 1024);
  });

  it('has a script that parses at ES2017 and not only at a later level', () => {
    expect(script.length).toBeGreaterThan(1000);
    expect(() => Parser.parse(script, { ecmaVersion: 2017, sourceType: 'script' })).not.toThrow();
    // Proves the check can fail: "??" is newer than ES2017 and the parser must reject it at that
    // level.
    expect(() => Parser.parse('var a = b ?? c;', { ecmaVersion: 2017 })).toThrow();
  });

  it('carries this room\'s id, with no mark of the build left in what it serves', async () => {
    const s = new SalaWeb('Mesa de Zé', new HttpFalso(), redeCom([]), { estadoDe: () => ({}), aplicar: () => false, aoMudar: () => {} });
    // nothing of the page nor of the seal before the room is prepared (ligar prepares it)
    expect([s.id, s._pagina()]).toEqual(['', '']);
    await s.preparar();
    expect(s.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The built page has to hold the mark in the first place, or finding no mark in the served
    // page would prove nothing.
    expect(PAGINA).toContain(MARCA_ID);
    expect(s._pagina()).toContain(s.id);
    expect(s._pagina()).not.toMatch(/@@(SALA|ID)@@|\/\*(estilo|script)\*\//);
  });

  it('references nothing outside itself', () => {
    expect(PAGINA).not.toMatch(/\b(src|href|action)\s*=|@import|url\(|https?:|\/\/[a-z]/i);
    // With a single script in the page, the text taken out above is all the code there is to
    // parse.
    expect(PAGINA.match(/<script/g)).toHaveLength(1);
  });
});

describe('the big screen ("/telao", "/publico")', () => {
  it('serves the telão\'s page and the public document, publishes the document, and takes nothing from it', async () => {
    const falso = new HttpFalso();
    // Replaced later in the test. The callback reads the variable at each call, so it returns
    // whichever document is current.
    let doc: DocumentoJson = { mesa: 'Mesa de Zé', passo: 'lobby' };
    const aplicadas: number[] = [];
    const s = new SalaWeb('Mesa de Zé', falso, redeCom([]), {
      estadoDe: () => ({}),
      aplicar: (a) => {
        aplicadas.push(a);
        return true;
      },
      aoMudar: () => {},
      telao: { pagina: '<p>telão</p>', publico: () => doc },
    });
    await s.ligar();
    expect(falso.pedir(8080, '/telao')).toMatchObject({ status: 200, corpo: '<p>telão</p>' });
    // no other site may frame the big screen's page either
    expect(falso.pedir(8080, '/telao').cabecalhos).toEqual(expect.arrayContaining([
      ['X-Frame-Options', 'DENY'],
      ['Content-Security-Policy', "frame-ancestors 'none'"],
    ]));
    // published as the room opened, so the platform answers the polls by itself
    expect(JSON.parse(falso.pedir(8080, '/publico').corpo)).toEqual(doc);
    expect(falso.servidasProntas).toBe(1);
    doc = { mesa: 'Mesa de Zé', passo: 'noite' };
    // Tells the room that the document changed, so the new one is published in place of the old.
    s.atualizar();
    expect(JSON.parse(falso.pedir(8080, '/publico').corpo)).toEqual(doc);
    // The count rises again, so the second poll too was answered from a published copy and not by
    // the room's own handler.
    expect(falso.servidasProntas).toBe(2);
    // with no seat and no key, whatever a big screen sends is refused, and in the clear unread
    expect(JSON.parse(falso.pedir(8080, `/acao?j=${encodeURIComponent('{"t":"voto","alvo":0}')}`).corpo)).toEqual({ erro: 'selo' });
    expect(aplicadas).toEqual([]);
  });

  it('sends both paths to the guest page when the host offers no big screen', async () => {
    const falso = new HttpFalso();
    const s = new SalaWeb('x', falso, redeCom([]), { estadoDe: () => ({}), aplicar: () => true, aoMudar: () => {} });
    // The host gave no `telao`, so both paths are treated like any unknown one and lead back to
    // "/".
    await s.ligar();
    for (const c of ['/telao', '/publico']) {
      const r = falso.pedir(8080, c);
      expect(r.status).toBe(302);
      expect(r.cabecalhos).toContainEqual(['Location', '/']);
    }
  });
});
