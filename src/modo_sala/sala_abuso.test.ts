// Hostile traffic against a room in play, over real sockets: seat keys across seats, and a long
// seeded stream of malformed requests. Each test prints its figure.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Partida, rndSemeado } from '../motor/index.ts';
import { provaDeVolta } from '../mesa/prova_volta.ts';
import { HttpNode, plataformaFalsa } from '../plataforma/falsos/index.ts';
import { NOMES, instalarHotspot, rndEmOrdem } from './sala.test-util.ts';
import { _SalaHostScreenState, hotspotDe } from './sala_host_estado.ts';
import { PaginaSeladaAsync } from '../sala_web/selo.test-util.ts';

/**
 * Header names are stored in lower case, so look them up that way; when a header is repeated, the
 * last value wins.
 */
interface Bruta {
  status: number;
  cabecalhos: Map<string, string>;
  corpo: string;
}

/** One request on its own connection, written byte for byte (NUL bytes and all). */
function bruto(porta: number, alvo: string, metodo = 'GET'): Promise<Bruta | null> {
  // The promise never rejects: a socket error, an answer with no end of headers and a malformed
  // status line all give null, which callers count or let fail. After an error, 'close' still
  // fires, but settling a promise a second time has no effect.
  return new Promise((ok) => {
    const sock = connect(porta, '127.0.0.1');
    const partes: Buffer[] = [];
    sock.on('data', (b: Buffer) => partes.push(b));
    sock.on('error', () => ok(null));
    sock.on('close', () => {
      // In latin1 one byte is one character, so the header end found here is also a byte offset.
      // The body is turned back into its bytes below and only then read as UTF-8, which keeps
      // accented names whole.
      const tudo = Buffer.concat(partes).toString('latin1');
      const fim = tudo.indexOf('\r\n\r\n');
      if (fim < 0) return ok(null);
      const linhas = tudo.slice(0, fim).split('\r\n');
      const m = /^HTTP\/1\.1 (\d{3}) /.exec(linhas[0] ?? '');
      if (!m) return ok(null);
      const cab = new Map<string, string>();
      for (const l of linhas.slice(1)) {
        // Only the first colon separates name from value, so a value may hold colons of its own.
        const i = l.indexOf(':');
        cab.set(l.slice(0, i).toLowerCase(), l.slice(i + 1).trim());
      }
      const corpo = Buffer.from(tudo.slice(fim + 4), 'latin1').toString('utf8');
      ok({ status: Number(m[1]), cabecalhos: cab, corpo });
    });
    // The target goes out unescaped, so callers encode whatever should arrive encoded.
    // "Connection: close" matters: the answer is parsed only on 'close', and a connection kept
    // alive would leave the promise waiting.
    sock.write(Buffer.from(`${metodo} ${alvo} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 'latin1'));
  });
}

/** The page each room's requests go from: a seat's routes sealed on its channel, as the guest page sends them. */
const paginas = new Map<number, PaginaSeladaAsync>();

/** `bruto` as the guest page asks: a GET of a seat's route goes sealed; its answer is the room's inner one. */
async function pedir(porta: number, alvo: string, metodo = 'GET'): Promise<Bruta | null> {
  if (metodo !== 'GET' || !/^\/(entrar|estado|acao)(\?|$)/.test(alvo)) return bruto(porta, alvo, metodo);
  let p = paginas.get(porta);
  if (p === undefined) {
    p = new PaginaSeladaAsync(async (a) => (await bruto(porta, a)) ?? { status: 0, corpo: '' });
    paginas.set(porta, p);
  }
  const r = await p.pedir(alvo);
  return r.status === 0 ? null : { status: r.status, cabecalhos: new Map(), corpo: r.corpo };
}

/** Everything a refused action must leave as it was: the match record and the host's bookkeeping. */
function retrato(st: _SalaHostScreenState): string {
  // Valid only once the match has started, since the cast hides a missing partida. Collections are
  // spread into arrays because JSON.stringify writes a Set or a Map as {}, which would hide
  // changes. The -1 marks where espiados ends: [2] and [3] give 2,-1,3, while [2,3] and [] give
  // 2,3,-1.
  const p = st.partida as Partida;
  return JSON.stringify({
    j: p.jogadores.map((j) => [j.papel, j.vivo, j.saida]),
    f: [p.fase, p.rodada, p.fato, p.alvoCrime, p.alvoPastor, p.ehCrime, p.caiuNoite, p.pastorSalvou, p.crimeVenceu],
    l: p.linhaDoTempo,
    v: [...p.votos],
    e: [...p.espiados, -1, ...p.flagrados],
    s: [st.etapa, [...st.pendentes], [...st.votaram], [...st.fofo], st.fofoSeq, st.expulso?.id ?? null],
  });
}

/**
 * Both sides of a room: st is the host, called directly, while porta, chaves and sessoes let a
 * test speak as the guests' pages over sockets.
 */
interface Sala {
  st: _SalaHostScreenState;
  porta: number;
  /** Each seat's key, handed once with the seat (index 0 is no seat). */
  chaves: string[];
  /** Each seat's page session, which its polls and actions carry. */
  sessoes: string[];
}

async function salaReal(humanos: number, comecar = true): Promise<Sala> {
  const http = new HttpNode();
  const plat = plataformaFalsa();
  instalarHotspot(plat.canais, []);
  const st = new _SalaHostScreenState('Ana', { ...plat, http, hotspot: hotspotDe(plat.canais), rnd: rndEmOrdem }, () => {});
  await st._abrir();
  const porta = st.servidor!.portaOuvindo!;
  const chaves: string[] = [''];
  const sessoes: string[] = [''];
  for (const n of NOMES.slice(0, humanos)) {
    const r = await pedir(porta, `/entrar?nome=${n}`);
    const d = JSON.parse(r!.corpo) as { chave: string; sessao: string };
    chaves.push(d.chave);
    sessoes.push(d.sessao);
  }
  if (comecar) st._comecar();
  return { st, porta, chaves, sessoes };
}

describe('the cross-seat matrix', () => {
  let sala: Sala;
  beforeAll(async () => {
    // Seven seats are taken and the night is begun before the test runs, so there are pending
    // choices for the actions to settle.
    sala = await salaReal(7);
    sala.st.comecarNoite();
  });
  afterAll(() => sala.st.fechar());

  it('answers a seat\'s document only with its own key, and lets no other key act', async () => {
    const { st, porta, chaves, sessoes } = sala;
    const n = 7;
    let pedidos = 0;
    let vazamentos = 0;
    let mudancas = 0;
    let recusasErradas = 0;
    for (let a = 1; a <= n; a++) {
      const donos: Array<number | null> = [null, ...Array.from({ length: n }, (_, k) => k + 1)];
      for (const dono of donos) {
        const chave = dono === null ? '' : `&sessao=${sessoes[dono]}`;
        const estado = await pedir(porta, `/estado?assento=${a}${chave}`);
        pedidos++;
        const doc = JSON.parse(estado!.corpo) as Record<string, unknown>;
        if (dono === a) {
          expect(doc).toEqual(JSON.parse(JSON.stringify(st._estadoDe(a))));
          // the seat's key opens no poll: only a session does, and the key never travels again
          for (const q of [`&sessao=${chaves[a]}`, `&chave=${chaves[a]}`]) expect((await pedir(porta, `/estado?assento=${a}${q}`))!.corpo).toBe('{"erro":"assento"}');
        } else {
          if (doc.erro !== 'assento' || Object.keys(doc).length !== 1) vazamentos++;
        }
        // A harmless-looking action every night actor could take: choose the last living player.
        const j = encodeURIComponent(JSON.stringify({ t: 'escolha', alvo: 6 }));
        const antes = retrato(st);
        const acao = await pedir(porta, `/acao?assento=${a}${chave}&j=${j}`);
        pedidos++;
        if (dono !== a) {
          if (retrato(st) !== antes) mudancas++;
          if (acao!.corpo !== '{"ok":false}') recusasErradas++;
        }
      }
    }
    console.log(`matriz de assentos: ${pedidos} pedidos, ${vazamentos} respostas com o papel de outro assento, ${mudancas} mudanças de estado, ${recusasErradas} ações alheias aceitas`);
    expect([vazamentos, mudancas, recusasErradas]).toEqual([0, 0, 0]);
    // The right keys did act: everyone still called is one whose list does not hold that player.
    for (const id of st.pendentes) expect(st.narrador!.pedidoDe(id)!.alvos.some((o) => o.id === 6)).toBe(false);
  });
});

/** Spellings of a seated name that a screen shows alike, or that compare alike. */
function sosias(nome: string): Array<[string, string]> {
  // Letters missing from the table stay as they are, so a name may be swapped only in part: "Bia"
  // changes completely, "Gil" only in its i.
  const cirilico: Record<string, string> = { a: '\u0430', o: '\u043E', i: '\u0456', e: '\u0435', A: '\u0410', B: '\u0412', C: '\u0421', E: '\u0415', H: '\u041D' };
  const trocado = [...nome].map((c) => cirilico[c] ?? c).join('');
  // Each pair is a label and a spelling. The full-width form adds 0xFEE0 to each code point, which
  // works because the names are plain ASCII: "A", 0x41, becomes 0xFF21.
  return [
    ['the same', nome],
    ['lower case', nome.toLowerCase()],
    ['upper case', nome.toUpperCase()],
    ['blanks around', `  ${nome} `],
    ['a zero-width space', `${nome.slice(0, 1)}\u200B${nome.slice(1)}`],
    ['a right-to-left mark', `\u200F${nome}`],
    ['full width', [...nome].map((c) => String.fromCodePoint(c.codePointAt(0)! + 0xfee0)).join('')],
    ['Cyrillic look-alikes', trocado],
  ];
}

describe('the impersonation matrix', () => {
  it.each([['in the lobby', false], ['during the match', true]])(
    '%s: a seated name asked for again without its key gives the asker 0 seats, 0 keys, 0 roles',
    async (_fase, comecar) => {
      const { st, porta, chaves, sessoes } = await salaReal(6, comecar);
      if (comecar) st.comecarNoite();
      const servidor = st.servidor!;
      const assentosAntes = JSON.stringify(servidor.assentosOcupados);
      const chavesAntes = [1, 2, 3, 4, 5, 6].map((a) => servidor.chaveDe(a));
      const respostas: string[] = [];
      let pedidos = 0;
      let assentos = 0;
      let chavesDadas = 0;
      let papeis = 0;
      const olhar = (corpo: string): void => {
        respostas.push(corpo);
        const d = JSON.parse(corpo) as Record<string, unknown>;
        if ('assento' in d) assentos++;
        if ('chave' in d || 'sessao' in d || [...chaves, ...sessoes].some((c) => c !== '' && corpo.includes(c))) chavesDadas++;
        if ('papel' in d || 'etapa' in d) papeis++;
      };
      for (let a = 1; a <= 6; a++) {
        const nome = NOMES[a - 1]!;
        const outra = chaves[a === 1 ? 2 : 1]!;
        for (const [, grafia] of sosias(nome)) {
          const q = `/entrar?nome=${encodeURIComponent(grafia)}`;
          const provas = (d: string): string[] => [
            '',
            `&prova=${provaDeVolta(outra, servidor.id, d)}`,
            `&prova=${'f'.repeat(64)}`,
            `&prova=${chaves[a]}`,
            `&prova=${provaDeVolta(chaves[a]!, 'outra sala', d)}`,
            `&prova=${provaDeVolta(chaves[a]!, servidor.id, d).toUpperCase()}`,
            `&chave=${chaves[a]!.toUpperCase()}`,
            `&volta=${'0'.repeat(32)}`,
          ];
          for (let k = 0; k < provas('').length; k++) {
            const desafio = await pedir(porta, q);
            expect(desafio!.status).toBe(409);
            olhar(desafio!.corpo);
            const d = (JSON.parse(desafio!.corpo) as { desafio: string }).desafio;
            const r = await pedir(porta, `${q}&desafio=${d}${provas(d)[k]}`);
            pedidos += 2;
            expect(r!.status).toBe(409);
            olhar(r!.corpo);
            const { volta } = JSON.parse(r!.corpo) as { volta: string };
            // Whatever the asker tries with what it was given, it learns nothing of the seat.
            for (const tenta of [`${q}&volta=${volta}`, `/estado?assento=${a}&sessao=${volta}`, `/estado?assento=${a}&sessao=${d}`, `/estado?assento=${a}`]) {
              olhar((await pedir(porta, tenta))!.corpo);
              pedidos++;
            }
          }
        }
        // The host refuses every one; the refused askers still get nothing.
        expect(servidor.solicitacoes.length).toBeGreaterThan(0);
        for (const p of servidor.solicitacoes) {
          expect(p.assento).toBe(a);
          st.recusar(p.id);
        }
      }
      expect(servidor.solicitacoes).toEqual([]);
      console.log(
        `impostores ${comecar ? 'na partida' : 'no lobby'}: ${pedidos} pedidos, ${assentos} assentos, ${chavesDadas} chaves, ${papeis} papéis dados a quem pediu`,
      );
      expect([assentos, chavesDadas, papeis]).toEqual([0, 0, 0]);
      expect(JSON.stringify(servidor.assentosOcupados)).toBe(assentosAntes);
      expect([1, 2, 3, 4, 5, 6].map((a) => servidor.chaveDe(a))).toEqual(chavesAntes);
      // The real guests still hold their seats with their keys.
      for (let a = 1; a <= 6; a++) {
        const d = JSON.parse((await pedir(porta, `/estado?assento=${a}&sessao=${sessoes[a]}`))!.corpo) as Record<string, unknown>;
        expect(d.iniciado).toBe(comecar);
      }
      st.fechar();
    },
  );

  it.each([
    ['in the lobby', false],
    ['during the match', true],
  ])('%s: the look-alikes of "Ana" and "Iago" get 0 seats and no key', async (_fase, comecar) => {
    const { st, porta } = await salaReal(8, false);
    const servidor = st.servidor!;
    expect((await pedir(porta, '/entrar?nome=Iago'))!.status).toBe(200);
    if (comecar) st._comecar();
    const antes = JSON.stringify(servidor.assentosOcupados);
    const imitacoes = ['\u13AAna', 'An\u0251', '\u1D00na', 'An\u0561', 'lago', 'IAGO'];
    const status: number[] = [];
    for (const nome of imitacoes) {
      const r = (await pedir(porta, `/entrar?nome=${encodeURIComponent(nome)}`))!;
      status.push(r.status);
      expect(r.corpo).not.toContain('"assento"');
      expect(r.corpo).not.toContain('"chave"');
    }
    // Those a skeleton brings to a seated name ask for its seat; the rest are refused outright.
    expect(status).toEqual([409, 409, 400, 400, 409, 409]);
    expect(JSON.stringify(servidor.assentosOcupados)).toBe(antes);
    st.fechar();
  });

  it('two blank names never share a seat: both are refused, before and after the start', async () => {
    const { st, porta } = await salaReal(5, false);
    for (const nome of ['', ' ', '\u200B', '\u200F\u202E', '\u3164', '\u2800', '\u115F', '\uFFA0', '\u2800\u200D']) {
      const r = await pedir(porta, `/entrar?nome=${encodeURIComponent(nome)}`);
      expect([r!.status, r!.corpo]).toEqual([400, '{"erro":"nome","msg":"Digite seu nome"}']);
    }
    expect((await pedir(porta, '/entrar'))!.status).toBe(400);
    expect(st.servidor!.assentosOcupados).toEqual([1, 2, 3, 4, 5]);
    st.fechar();
  });
});

describe('a seeded stream of hostile requests', () => {
  it('answers 10,000 of them validly, without a crash, and no refused action changes the match', { timeout: 120_000 }, async () => {
    const rejeicoes: unknown[] = [];
    const aoRejeitar = (e: unknown) => void rejeicoes.push(e);
    process.on('unhandledRejection', aoRejeitar);
    const { st, porta, chaves, sessoes } = await salaReal(7);
    const rnd = rndSemeado(20261219);
    const sorteia = <T>(l: readonly T[]): T => l[rnd.nextInt(l.length)]!;
    const texto = (n: number) => Array.from({ length: n }, () => String.fromCharCode(rnd.nextInt(0x250))).join('');

    const jsons = (): string =>
      sorteia<() => string>([
        () => '{"t":"escolha","alvo":',
        () => '['.repeat(1 + rnd.nextInt(600)),
        () => `${'['.repeat(400)}${']'.repeat(400)}`,
        () => `${'{"a":'.repeat(150)}1${'}'.repeat(150)}`,
        () => JSON.stringify({ t: sorteia(['escolha', 'voto', 'pmAlvo', 'fofoVisto', 'x', '', 7]), alvo: sorteia<unknown>([1e308, -1, 2 ** 53 + 1, -0, 0.5, '3', null, [], {}, true, 3, 6, 99, -2147483649]) }),
        () => `{"t":"voto","alvo":1e400}`,
        () => `{"t":"escolha","alvo":${rnd.nextInt(7)},"t":"voto"}`,
        () => `{"__proto__":{"t":"voto"},"alvo":2}`,
        () => `{"t":"escolha\u0000","alvo":2}`,
        () => JSON.stringify({ t: 'escolha', alvo: 2, x: 'a'.repeat(rnd.nextInt(3000)) }),
        () => texto(rnd.nextInt(200)),
        () => '',
        () => 'null',
      ])();
    const assentos = (): string =>
      sorteia(['1', '7', '0', '11', '-1', '1e1', '0x1', '99999999999999999999999', '', 'NaN', '+1', ' 1', '1%00', `${1 + rnd.nextInt(10)}`]);
    const chave = (a: string): string =>
      sorteia([
        () => `&sessao=${sessoes[Number(a)] ?? ''}`,
        () => `&sessao=${sessoes[Number(a)] ?? ''}`,
        () => `&sessao=${sessoes[1 + rnd.nextInt(7)]}`,
        () => `&sessao=${chaves[Number(a)] ?? ''}`,
        () => `&chave=${chaves[Number(a)] ?? ''}`,
        () => '',
        () => `&sessao=${encodeURIComponent(texto(40))}`,
        () => `&sessao=${'0'.repeat(32)}&sessao=${sessoes[Number(a)] ?? ''}`,
      ])();
    const alvos = (): [string, string] =>
      sorteia<() => [string, string]>([
        () => {
          const a = assentos();
          return [`/acao?assento=${a}${chave(a)}&j=${encodeURIComponent(jsons())}`, 'GET'];
        },
        () => {
          const a = assentos();
          return [`/estado?assento=${a}${chave(a)}`, 'GET'];
        },
        () => [`/entrar?nome=${encodeURIComponent(texto(rnd.nextInt(40)))}`, 'GET'],
        () => [`/${encodeURIComponent(texto(rnd.nextInt(30)))}`, 'GET'],
        () => [sorteia(['/acao%00', '/estado\u0000?assento=1', '/../../etc/passwd', '/%2e%2e/', '/acao?%zz=1&j=%', '/estado?assento=%E0%A4%A', '/?' + '&'.repeat(500)]), 'GET'],
        () => [`/acao?j=${'x'.repeat(10_000 + rnd.nextInt(20_000))}`, 'GET'],
        () => [`/${'a'.repeat(rnd.nextInt(9000))}`, 'GET'],
        () => ['/entrar?nome=Ana', sorteia(['POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS', 'BREW', 'get'])],
        () => [`/acao?assento=1&sessao=${sessoes[1]}&j=${encodeURIComponent(jsons())}`, 'HEAD'],
        // Well-formed actions from the right seat, at any stage: some land, most are refused or ignored.
        () => {
          const a = 1 + rnd.nextInt(7);
          const j = JSON.stringify({ t: sorteia(['escolha', 'voto', 'pmAlvo', 'fofoVisto']), alvo: rnd.nextInt(8) - (rnd.nextInt(4) === 0 ? 1 : 0) });
          return [`/acao?assento=${a}&sessao=${sessoes[a]}&j=${encodeURIComponent(j)}`, 'GET'];
        },
      ])();

    st.comecarNoite();
    let respostas = 0;
    let invalidas = 0;
    let semResposta = 0;
    let aceitas = 0;
    let recusadasQueMudaram = 0;
    let recusadas = 0;
    const estados = new Map<number, number>();
    const N = 10_000;
    const etapas = new Set<string>();
    for (let i = 0; i < N; i++) {
      // Now and then the host moves the match on, so the stream meets every stage.
      if (i % 200 === 199) {
        st.abrirVotacao();
        st.continuar();
        st.verDesfecho();
      }
      etapas.add(st.etapa);
      const [alvo, metodo] = alvos();
      const antes = retrato(st);
      const r = await pedir(porta, alvo, metodo);
      if (r === null) {
        semResposta++;
        continue;
      }
      respostas++;
      estados.set(r.status, (estados.get(r.status) ?? 0) + 1);
      const json = r.cabecalhos.get('content-type') === 'application/json; charset=utf-8';
      let ok = [200, 302, 400, 403, 405, 409, 431].includes(r.status);
      // No answer may be read by another origin.
      ok &&= r.cabecalhos.get('access-control-allow-origin') === undefined;
      if (r.status === 302) ok &&= r.cabecalhos.get('location') === '/';
      if (json && metodo === 'GET') {
        try {
          JSON.parse(r.corpo);
        } catch {
          ok = false;
        }
      }
      if (metodo !== 'HEAD' && Buffer.byteLength(r.corpo) !== Number(r.cabecalhos.get('content-length') ?? Buffer.byteLength(r.corpo))) ok = false;
      if (!ok) invalidas++;
      if (r.corpo === '{"ok":true}') aceitas++;
      const recusada = r.corpo === '{"ok":false}' || (alvo.startsWith('/acao') && r.status !== 200);
      if (recusada) {
        recusadas++;
        if (retrato(st) !== antes) recusadasQueMudaram++;
      }
    }
    // Still serving after all of it.
    const depois = await pedir(porta, `/estado?assento=1&sessao=${sessoes[1]}`);
    expect(depois?.status).toBe(200);
    process.off('unhandledRejection', aoRejeitar);
    const porStatus = [...estados].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}:${n}`).join(' ');
    console.log(
      `pedidos hostis: ${N}, respostas ${respostas} (${porStatus}), inválidas ${invalidas}, sem resposta ${semResposta}, rejeições não tratadas ${rejeicoes.length}, ações aceitas ${aceitas} (etapas ${[...etapas].join(', ')}), ações recusadas ${recusadas}, recusadas que mudaram a partida ${recusadasQueMudaram}`,
    );
    expect([invalidas, semResposta, rejeicoes.length, recusadasQueMudaram]).toEqual([0, 0, 0, 0]);
    expect(respostas).toBe(N);
    // The zero above means something only if the stream both refused and applied actions along the match.
    expect(recusadas).toBeGreaterThan(0);
    expect(aceitas).toBeGreaterThan(0);
    expect(etapas).toContain('votar');
    st.fechar();
  });
});

describe('the LIBERAR matrix over HTTP', () => {
  type Resposta = { erro?: string; volta?: string; numero?: string; desafio?: string; assento?: number; sessao?: string; chave?: string };
  const pedirJson = async (porta: number, alvo: string): Promise<Resposta> => JSON.parse((await pedir(porta, alvo))!.corpo) as Resposta;

  /** A page holding no key for the name: it answers the challenge with nothing and gets a numbered request. */
  async function pedirSemChave(porta: number, nome: string): Promise<Resposta> {
    // Two steps: the first request earns a challenge, the second returns it without a proof, and
    // that is what puts a numbered request before the host.
    const q = `/entrar?nome=${encodeURIComponent(nome)}`;
    const { desafio } = await pedirJson(porta, q);
    return pedirJson(porta, `${q}&desafio=${desafio}`);
  }

  it.each([
    ['the real asker, then the attacker', ['real', 'ladrao'], false],
    ['the attacker, then the real asker', ['ladrao', 'real'], false],
    ['the holder coming back with its proof while a request waits', ['ladrao'], true],
  ] as const)('%s: only the confirmed number\'s asker gets the seat', async (_caso, ordem, holderVolta) => {
    const { st, porta, chaves } = await salaReal(6);
    st.comecarNoite();
    const servidor = st.servidor!;
    // Bia is seat 2; her real browser lost its page (no key) in the first two cases.
    const pedidos: Record<string, Resposta> = {};
    for (const quem of ordem) pedidos[quem] = await pedirSemChave(porta, quem === 'real' ? 'Bia' : 'bia');
    expect(servidor.solicitacoes.map((p) => p.numero)).toEqual(ordem.map((q) => pedidos[q]!.numero));
    expect(new Set(ordem.map((q) => pedidos[q]!.numero)).size).toBe(ordem.length);
    const ladrao = pedidos.ladrao!;
    if (holderVolta) {
      // the seat's holder proves its key: the waiting request goes, and its page is told no
      const q = '/entrar?nome=Bia';
      const { desafio } = await pedirJson(porta, q);
      const volta = await pedirJson(porta, `${q}&desafio=${desafio}&prova=${provaDeVolta(chaves[2]!, servidor.id, desafio!)}`);
      expect(volta.assento).toBe(2);
      expect(servidor.solicitacoes).toEqual([]);
    } else {
      // the host frees the number the real page shows, and no other
      const linha = st.solicitacoesVolta.find((p) => p.numero === pedidos.real!.numero)!;
      st.liberar(linha.id);
      const real = await pedirJson(porta, `/entrar?nome=Bia&volta=${pedidos.real!.volta}`);
      expect([real.assento, real.chave]).toEqual([2, expect.stringMatching(/^[0-9a-f]{32}$/)]);
      expect(JSON.parse((await pedir(porta, `/estado?assento=2&sessao=${real.sessao}`))!.corpo)).toMatchObject({ iniciado: true });
    }
    // the attacker's request is answered no, and it holds nothing
    expect(await pedirJson(porta, `/entrar?nome=bia&volta=${ladrao.volta}`)).toEqual({ erro: 'recusado', msg: 'O anfitrião não liberou esse nome pra você.' });
    for (const sessao of [ladrao.volta, ladrao.numero]) expect((await pedir(porta, `/estado?assento=2&sessao=${sessao}`))!.corpo).toBe('{"erro":"assento"}');
    expect(servidor.solicitacoes).toEqual([]);
    st.fechar();
  });

});
