/*
 * Plays whole matches of ten seats and checks the public view as a big screen receives it.
 * `partida` records a view at each change the session announces, and the tests search those
 * records for leaked roles, compare the spoken lines and pass them through `lerVistaTelao`. The
 * last cases feed that reader broken documents, which it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { falaDe, PapelX, rndSemeado, temporizadorReal } from '../motor/index.ts';
import { lerVistaTelao, SessaoMesa, type VistaPublica, vistaTelao } from './index.ts';
import { jogarAteOFim } from './sessao.test-util.ts';

const LOBBY = { pessoas: ['Ana'], robos: 5, codigos: [{ legenda: 'Abrir a página', texto: 'http://10.0.0.2:8080' }], linhas: [] };

/** A session of five people and five robots played to the end, the public view kept at every change. */
function partida(semente: number): { s: SessaoMesa; vistas: VistaPublica[] } {
  const vistas: VistaPublica[] = [];
  const s: SessaoMesa = new SessaoMesa(
    { opcoes: () => ({ chamada: 'paralela', esperaFofoVisto: false, conselhoNoVoto: true }), anfitriao: null },
    { rnd: () => rndSemeado(semente), temporizador: temporizadorReal },
    {
      mudou: () => {
        const v = s.vistaPublica;
        // The JSON round trip freezes the view as it was at this change and gives it the form it
        // has on the wire. Changes announced before the deal have no view and are skipped.
        if (v !== null) vistas.push(JSON.parse(JSON.stringify(v)) as VistaPublica);
      },
    },
  );
  for (let k = 0; k < 5; k++) s.maisRobo(5);
  s.comecar(['Ana', 'Bia', 'Caio', 'Duda', 'Edu']);
  jogarAteOFim(s);
  return { s, vistas };
}

/**
 * Matched as `"key":`, so these hit property names and not values, and "alvo" does not cover
 * "alvos"; both must be listed.
 */
const SECRETAS = ['papel', 'parceiros', 'alvo', 'alvos', 'votos', 'fofo', 'pedido', 'conselho'];

describe('the public view, as the telão reads it', () => {
  it.each([1, 2, 3, 4, 5, 6])('holds no living seat\'s role, no pick and no vote at any step of a whole match (seed %i)', (semente) => {
    const { s, vistas } = partida(semente);
    expect(s.narrador!.passo).toBe('fim');
    const passos = new Set(vistas.map((v) => v.etapa.passo));
    for (const p of ['papeis', 'noite', 'dia', 'votacao', 'apurou', 'fim']) expect(passos).toContain(p);
    const jogadores = s.partida!.jogadores;
    let reveladas = 0;
    for (const v of vistas) {
      const texto = JSON.stringify(v);
      for (const k of SECRETAS) expect(texto).not.toContain(`"${k}":`);
      // The final view reveals every role through `quem`, so the secrecy checks below stop short
      // of it.
      if (v.etapa.passo === 'fim') continue;
      expect(texto).not.toContain('"quem":');
      // a role is shown only for a seat out of the game (the expelled, the PM as he goes)
      for (const m of texto.matchAll(/"id":(\d+),"comercio":"[^"]*","nome":"[^"]*","titulo"/g)) {
        // The pattern relies on the key order of a revealed card: id, comercio, nome, titulo.
        // Plain seats have `apelido` after `comercio` and never match. The captured id is used as
        // an index, so ids must equal seat positions.
        reveladas++;
        expect(v.assentos[Number(m[1])]!.saida).not.toBe('');
      }
      // and no living seat's role title sits beside its name anywhere
      for (const a of v.assentos.filter((x) => x.saida === '')) expect(texto).not.toContain(`"nome":"${a.nome}","titulo":"${PapelX[jogadores[a.id]!.papel].titulo}"`);
    }
    // the tally did reveal someone: the check above looked at real cards
    expect(reveladas).toBeGreaterThan(0);
  });

  it('carries the engine\'s own spoken line of each public moment', () => {
    const { s, vistas } = partida(3);
    const p = s.partida!;
    const noite = vistas.find((v) => v.etapa.passo === 'noite')!;
    expect(noite.fala).toMatch(/^A rua dorme\. Rodada \d+\./);
    const apurou = vistas.find((v) => v.etapa.passo === 'apurou')!;
    expect(apurou.fala).toMatch(/^(A rua expulsou .+|Deu empate\. Ninguém foi expulso hoje\.)$/);
    // The last recorded view must be the final one, so the session has to announce the change that
    // ends the match.
    expect(vistas.at(-1)!.fala).toBe(falaDe({ t: 'fim', crimeVenceu: p.crimeVenceu === true }, p));
    expect(vistas.find((v) => v.etapa.passo === 'votacao')!.fala).toBeNull();
  });

  it('goes over the wire and back whole at every step', () => {
    const { vistas } = partida(2);
    // The leading null covers the lobby before the deal.
    for (const v of [null, ...vistas]) {
      const doc = JSON.parse(JSON.stringify(vistaTelao('Mesa de Ana', '4821', LOBBY, v))) as unknown;
      // The reader returns its own argument when it accepts it, so this fails exactly when a
      // genuine view is refused with null.
      expect(lerVistaTelao(doc)).toEqual(doc);
    }
  });

  // A valid base document: each case below spoils one thing in it, so the refusal can come only
  // from that. The limits are crossed by 5 codes where 4 may pass, and by 5000 characters where
  // 4000 may.
  const bom = vistaTelao('Mesa de Ana', '', LOBBY, null);
  it.each<[string, unknown]>([
    ['not an object', 'oi'],
    ['a list', [bom]],
    ['no lobby', { ...bom, lobby: null }],
    ['a code that is not text', { ...bom, lobby: { ...LOBBY, codigos: [{ legenda: 'x', texto: 1 }] } }],
    ['too many codes', { ...bom, lobby: { ...LOBBY, codigos: Array(5).fill(LOBBY.codigos[0]) } }],
    ['a public view with an unknown step', { ...bom, publica: { selo: 1, rodada: 1, assentos: [], fato: '', levou: null, placar: [], etapa: { passo: 'segredo' }, fala: null } }],
    ['a seat that left in an unknown way', { ...bom, publica: { selo: 1, rodada: 1, assentos: [{ id: 0, comercio: 'a', apelido: 'b', img: 'c', nome: 'd', bot: false, saida: 'x' }], fato: '', levou: null, placar: [], etapa: { passo: 'papeis' }, fala: null } }],
    ['a name longer than any', { ...bom, mesa: 'x'.repeat(5000) }],
  ])('drops %s', (_, doc) => {
    expect(lerVistaTelao(doc)).toBeNull();
  });
});
