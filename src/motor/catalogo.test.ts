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

/** The business with the article its gender takes: "o Açougue", "a Padaria". */
const o = (c: Comercio, f: boolean): string => `${f ? 'a' : 'o'} ${c.nome}`;

/**
 * Every line that names a business, as the engine builds it for `c`, beside the line it must read:
 * in a sentence the business takes its article; in the crime's partner line it is a label ("Padaria · Gil").
 */
const LINHAS: Array<[string, (c: Comercio) => string, (c: Comercio, f: boolean) => string]> = [
  [
    'the dawn news',
    (c) => {
      const p = partidaCom(c, 6);
      noite(p, 6);
      return p.fato;
    },
    (c, f) => `${f ? 'A' : 'O'} ${c.nome} (Gil) foi ${f ? 'DOMINADA' : 'DOMINADO'} pelo crime nesta noite.`,
  ],
  [
    'the timeline of the night',
    (c) => {
      const p = partidaCom(c, 6);
      noite(p, 6);
      return p.linhaDoTempo.at(-1)!;
    },
    (c, f) => `R1 · noite: ${o(c, f)} (Gil) caiu — era um Comerciante.`,
  ],
  [
    'the timeline of the vote',
    (c) => {
      const p = partidaCom(c, 6);
      votacao(p, [[0, 6]]);
      return p.linhaDoTempo.at(-1)!;
    },
    (c, f) => `R1 · voto: a rua expulsou ${o(c, f)} (Gil) — era um Comerciante.`,
  ],
  [
    "the timeline of the PM's take-along",
    (c) => {
      const p = partidaCom(c, 6);
      votacao(p, [[0, 4]]);
      p.pmLevaJunto(6);
      return p.linhaDoTempo.at(-1)!;
    },
    (c, f) => `R1 · o PM Aposentado não foi sozinho: levou ${o(c, f)} (Gil) — era um Comerciante.`,
  ],
  [
    "the table's advice after a night's fall",
    (c) => {
      const p = partidaCom(c, 6);
      noite(p, null);
      votacao(p, [[0, 5]]);
      p.proximaRodada();
      noite(p, 6);
      return p.conselhoPublico().find((l) => l.startsWith('🌙'))!;
    },
    (c, f) => `🌙 O crime tirou ${o(c, f)} da mesa, e não foi por acaso. Lembrem: de quem Gil desconfiou ontem? Quem Gil incomodou?`,
  ],
  [
    "the Fofoqueira's advice on a crime member she saw",
    (c) => {
      const p = partidaCom(c, 0);
      p.fofoqueiraOlha(0);
      return p.conselhoPessoal(p.porId(2)).slice(0, 2).join('\n');
    },
    (c, f) =>
      `🔎 Você VIU: ${o(c, f)} é do crime.\nSoltar isso na lata pode custar sua vida hoje à noite. Conduza sem se entregar: faça perguntas que obriguem ${o(c, f)} a se explicar e deixe a rua chegar sozinha lá.`,
  ],
  [
    "the crime's advice naming a partner",
    (c) => {
      const p = partidaCom(c, 1);
      return p.conselhoPessoal(p.porId(0))[1]!;
    },
    (c) =>
      `Seus parceiros ainda na mesa: ${c.nome} · Bia. Cuidado pra não votarem colados no mesmo alvo em mesa pequena — voto igualzinho denuncia dupla.`,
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
