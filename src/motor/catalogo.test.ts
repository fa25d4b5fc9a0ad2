/*
 * Checks the exact wording of the lines that name a business, once for each catalogue entry.
 * `partidaCom` puts the business on a chosen seat by editing a snapshot of a fixed match and
 * restoring it. Each row of `LINHAS` then plays just enough of that match to produce its line and
 * pairs it with the expected sentence. The expected gender comes from a list kept here by hand, so
 * the catalogue is not checked against itself.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGO, type Comercio } from './catalogo.ts';
import { noite, partidaFixa, votacao } from './fixtures.test-util.ts';
import { Partida } from './partida.ts';

/** A 7-seat match dealt in seat order (crime 0 and 1, Fofoqueira 2, Pastor 3, PM 4) with `c` on `seat`. */
function partidaCom(c: Comercio, seat: number): Partida {
  const d = partidaFixa(7).instantaneo();
  // a seat's business is its catalogue entry whole (name, nickname, portrait), so swap all three
  const deCatalogo = (j: { comercio: string; apelido: string; img: string }) => ({ comercio: j.comercio, apelido: j.apelido, img: j.img });
  // The seat's present business goes to whoever held `c`, so no business ends up on two seats.
  // When `c` is already on `seat`, both assignments write the values it has.
  const outro = d.jogadores.find((j) => j.comercio === c.nome);
  if (outro) Object.assign(outro, deCatalogo(d.jogadores[seat]!));
  Object.assign(d.jogadores[seat]!, { comercio: c.nome, apelido: c.apelido, img: c.img });
  return Partida.restaurar(d)!;
}

const femininos = new Set(['Van da Comunidade', 'Barbearia', 'Farmácia', 'Padaria', 'Borracharia', 'Lan House', 'Banca de Jornal', 'Oficina do Naldo', 'Casa de Material']);

/**
 * Every line that names a business, as the engine builds it for `c`, beside the line it must read.
 * Only the dawn's news carries an article and an agreeing word; the other lines name the business bare.
 */
const LINHAS: Array<[string, (c: Comercio) => string, (c: Comercio, f: boolean) => string]> = [
  [
    'the dawn news',
    (c) => {
      const p = partidaCom(c, 6);
      noite(p, 6);
      return p.fato;
    },
    (c, f) => `${f ? 'A' : 'O'} ${c.nome} (Gil) foi ${f ? 'DOMINADA' : 'DOMINADO'} pelo crime essa noite.`,
  ],
  [
    'the timeline of the night',
    (c) => {
      const p = partidaCom(c, 6);
      noite(p, 6);
      return p.linhaDoTempo.at(-1)!;
    },
    (c) => `R1 · noite: ${c.nome} (Gil) caiu — era Comerciante.`,
  ],
  [
    'the timeline of the vote',
    (c) => {
      const p = partidaCom(c, 6);
      // A single ballot is enough: seat 0 votes and seat 6, a Comerciante named Gil, has the most
      // votes.
      votacao(p, [[0, 6]]);
      return p.linhaDoTempo.at(-1)!;
    },
    (c) => `R1 · voto: a rua expulsou ${c.nome} (Gil) — era Comerciante.`,
  ],
  [
    "the timeline of the PM's take-along",
    (c) => {
      const p = partidaCom(c, 6);
      // The PM has to be expelled first, since his pick of seat 6 follows from his own expulsion.
      votacao(p, [[0, 4]]);
      p.pmLevaJunto(6);
      return p.linhaDoTempo.at(-1)!;
    },
    (c) => `R1 · o PM aposentado não foi sozinho: levou ${c.nome} (Gil) — era Comerciante.`,
  ],
  [
    "the table's advice after a night's fall",
    (c) => {
      const p = partidaCom(c, 6);
      // A quiet night and a vote against seat 5 fill round 1, because the advice looks back on
      // yesterday only from round 2 on.
      noite(p, null);
      votacao(p, [[0, 5]]);
      p.proximaRodada();
      noite(p, 6);
      return p.conselhoPublico().find((l) => l.startsWith('🌙'))!;
    },
    (c) => `🌙 O crime nunca mata os seus — então ${c.nome} era da rua, e virou alvo por algum motivo. Lembrem: de quem Gil desconfiou ontem? Quem Gil incomodou?`,
  ],
  [
    "the Fofoqueira's advice on a crime member she saw",
    (c) => {
      // Seat 0 is crime, so the look is a catch; seat 2 is the Fofoqueira who reads the advice.
      const p = partidaCom(c, 0);
      p.fofoqueiraOlha(0);
      return p.conselhoPessoal(p.porId(2)).slice(0, 2).join('\n');
    },
    (c) =>
      `🔎 Você VIU: ${c.nome} é do crime.\nSoltar isso na lata te mata hoje à noite. Conduza sem se entregar: faça perguntas que obriguem ${c.nome} a se explicar e deixe a rua chegar sozinha lá.`,
  ],
  [
    "the crime's advice naming a partner",
    (c) => {
      const p = partidaCom(c, 1);
      return p.conselhoPessoal(p.porId(0))[1]!;
    },
    (c) =>
      `Ainda te resta: ${c.nome}. Cuidado pra não votarem colados no mesmo alvo em mesa pequena — voto igualzinho denuncia dupla.`,
  ],
];

describe('the lines that name a business', () => {
  it('every business has its gender in the catalogue', () => {
    expect(CATALOGO.filter((c) => c.genero === 'f').map((c) => c.nome).sort()).toEqual([...femininos].sort());
    expect(CATALOGO.every((c) => c.genero === 'm' || femininos.has(c.nome))).toBe(true);
  });

  // Seven lines times 16 businesses give 112 cases, each with a match of its own.
  it.each(LINHAS.flatMap(([linha, fazer, esperado]) => CATALOGO.map((c) => [linha, c.nome, fazer, esperado, c] as const)))(
    '%s, for %s',
    (_linha, _nome, fazer, esperado, c) => {
      expect(fazer(c)).toBe(esperado(c, femininos.has(c.nome)));
    },
  );
});
