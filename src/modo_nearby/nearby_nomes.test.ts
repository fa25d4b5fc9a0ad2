/*
 * Checks which names a host lets sit when they look like a seated one, show nothing, or need
 * tidying. Phones join a real host flow under chosen names, and the tests read the seated names
 * and the pending requests from the host's table. A look-alike must end as a request for the
 * existing seat, not as a second seat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASOS_DE_NOMES, type Destino } from '../nomes/casos_nomes.test-util.ts';
import { paresConfundiveis } from '../nomes/pares_confundiveis.test-util.ts';
import { nomeLimpo } from '../nomes/index.ts';
import { Banca, passar } from './nearby.test-util.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Spellings a screen shows as "Ana" or "Iago", or with nothing to show. */
const IMITACOES = ['\u13AAna', 'An\u0251', '\u1D00na', 'An\u0561', 'lago', '\u0410na'];
/**
 * None of these characters is whitespace to `trim`, so trimming alone would leave them as a name
 * that is not empty.
 */
const EM_BRANCO = ['\u2800', '\u3164', '\u115F', '\uFFA0', '\u2800\u200D\u3164'];

describe('phone-to-phone: names as people see them', () => {
  it.each([
    ['in the lobby', false],
    ['during the match', true],
  ])('%s: every look-alike of a seated name takes 0 seats', async (_fase, comecar) => {
    const b = new Banca(1);
    await b.host._abrir();
    for (const nome of ['Ana', 'Iago', 'Bia', 'Caio']) b.guests.push(await b.sentar(nome));
    b.host.nRobos = 1;
    if (comecar) {
      b.host._comecar();
      await passar();
    }
    const mesa = b.host.mesa!;
    const nomes = () => [...mesa.endpointDoAssento.keys()].map((s) => mesa.nomeDoAssento.get(s));
    expect(nomes()).toEqual(['Ana', 'Iago', 'Bia', 'Caio']);
    // Blank names are tried only once the match runs, since in the lobby they do get a seat.
    // `lago` with a small L passes for Iago in seat 2 and the others for Ana in seat 1, hence the
    // seats 1 and 2 expected below.
    for (const nome of [...IMITACOES, ...(comecar ? EM_BRANCO : [])]) {
      // A refused phone may reject here; the seats afterwards are what counts.
      await b.sentar(nome).catch(() => undefined);
      await passar(3_000);
    }
    expect(nomes()).toEqual(['Ana', 'Iago', 'Bia', 'Caio']);
    // The ones that look like a seated name only asked for it; the host decides.
    expect([...new Set(mesa.solicitacoes.map((p) => p.assento))].sort()).toEqual([1, 2]);
  });

  it('in the lobby, a name with nothing to show is named after its seat, never an empty chip', async () => {
    const b = new Banca(1);
    await b.host._abrir();
    for (const nome of EM_BRANCO) await b.sentar(nome);
    const mesa = b.host.mesa!;
    expect([1, 2, 3, 4, 5].map((s) => mesa.nomeDoAssento.get(s))).toEqual(['Jogador 1', 'Jogador 2', 'Jogador 3', 'Jogador 4', 'Jogador 5']);
  });
});

describe('phone-to-phone: the names the host seats', () => {
  /** A table with `antes` seated (when given), then a phone asking under `nome`: the names seated after, in seat order. */
  async function mesaCom(antes: string | null, nome: string): Promise<{ nomes: string[]; pedidos: number }> {
    // A new table for each call, so numbering starts again at seat 1.
    const b = new Banca(1);
    await b.host._abrir();
    if (antes !== null) await b.sentar(antes);
    await b.sentar(nome).catch(() => undefined);
    await passar(3_000);
    const mesa = b.host.mesa!;
    // Sorted as numbers because the map keeps insertion order and a plain sort would put 10 before
    // 2.
    const nomes = [...mesa.endpointDoAssento.keys()].sort((x, y) => x - y).map((a) => mesa.nomeDoAssento.get(a)!);
    return { nomes, pedidos: mesa.solicitacoes.length };
  }

  /** What becomes of each: named after its seat, refused, asking for the seated name, or seated under its shown form. */
  const SEATED: Record<Destino, (antes: string[], nome: string) => { nomes: string[]; pedidos: number }> = {
    // With Bia seated the blank name becomes `Jogador 2`; at an empty table it becomes `Jogador
    // 1`.
    branco: (antes) => ({ nomes: [...antes, `Jogador ${antes.length + 1}`], pedidos: 0 }),
    comprido: (antes) => ({ nomes: antes, pedidos: 0 }),
    ilegivel: (antes) => ({ nomes: antes, pedidos: 0 }),
    mesmo: (antes) => ({ nomes: antes, pedidos: 1 }),
    senta: (antes, nome) => ({ nomes: [...antes, nomeLimpo(nome)], pedidos: 0 }),
  };

  it.each(CASOS_DE_NOMES)('%s: %j then %j → %s', async (_caso, antes, nome, destino) => {
    // The first name is expected in its cleaned form too, as that is how it was seated.
    const esperado = SEATED[destino](antes === null ? [] : [nomeLimpo(antes)], nome);
    expect(await mesaCom(antes, nome)).toEqual(esperado);
  });

  it('seats no two names of 200 look-alike pairs from Unicode’s confusables, whichever comes first', async () => {
    const escapes: string[] = [];
    for (const [nome, imitacao] of paresConfundiveis(200)) {
      // Both orders are tried, as a check could catch the imitation arriving second and miss the
      // real name arriving second. That makes up to 400 tables, hence the long timeout.
      for (const [primeiro, segundo] of [[nome, imitacao], [imitacao, nome]] as const) {
        if ((await mesaCom(primeiro, segundo)).nomes.length > 1) escapes.push(`${primeiro} / ${segundo}`);
      }
    }
    expect(escapes).toEqual([]);
  }, 120_000);
});
