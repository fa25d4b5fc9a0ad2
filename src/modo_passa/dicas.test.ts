/*
 * Checks which hint and which advice the match state offers at each step, and that the tips switch
 * silences both. The table of hints writes `etapa` straight onto a fresh match, while the voting
 * case plays a real one through the same calls the buttons make, because advice is compared with
 * what the engine gives at that moment. The matches use a seeded random source, so a failure
 * repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { rndSemeado } from '../motor/index.ts';
import { _Etapa, _PartidaScreenState } from './partida_estado.ts';

/**
 * These texts are copied and not imported, so rewording a hint fails the table below until both
 * places agree.
 */
const DEAL = 'Cada um vê o próprio papel EM SEGREDO e passa o celular. Quase todos são comércios honestos; de 1 a 3 são o CRIME, conforme o tamanho da mesa (e se conhecem). Guarde o seu e esconda dos outros.';
const ATOR = 'Só você tem ação agora — faça sua escolha sem ninguém ver e passe o celular.';
const VOTO = '🗳️ Vote EM SEGREDO em quem você acha que é do crime. O mais votado é expulso e revelado. Errou? Expulsou um inocente e ajudou o crime.';

function partida(conselheiro: boolean): _PartidaScreenState {
  return new _PartidaScreenState(['A', 'B', 'C', 'D', 'E'], [], conselheiro, () => {}, rndSemeado(9));
}

/** Plays the deal and the first night through the buttons, up to the debate. */
function ateODebate(s: _PartidaScreenState): void {
  // `decorei` has to bring the step back to `distribuir` while someone is still to see a role;
  // after the last player it leaves that step, which ends the loop.
  while (s.etapa === _Etapa.distribuir) {
    s.abrir();
    s.decorei();
  }
  s.comecarNoite();
  while (s.etapa === _Etapa.noiteAtor) {
    s.abrir();
    // Taking the first target is enough, since these tests don't depend on whom the night falls
    // on.
    s.escolherNoite(s.alvosNoite[0]!.id);
    // A choice that leaves someone in `espiado` has to be dismissed before the next actor's turn.
    if (s.espiado !== null) s.guardei();
  }
  s.resolverNoite();
  s.depoisDoAmanhecer();
}

describe('hint and advice cards', () => {
  // Each row pairs a step with its hint, null meaning no card. In the test names `%i` prints the
  // enum's number, so the debate reads as step 7.
  it.each<[_Etapa, string | null]>([
    [_Etapa.vinheta, null],
    [_Etapa.distribuir, DEAL],
    [_Etapa.verPapel, DEAL],
    [_Etapa.noiteIntro, '🌙 É a NOITE. O app chama só quem tem poder: o CRIME domina alguém, a Fofoqueira espia, o Pastor protege. Quem não for chamado, só espera dormindo.'],
    [_Etapa.noiteAtor, ATOR],
    [_Etapa.verAtor, ATOR],
    [_Etapa.resolveNoite, null],
    [_Etapa.dia, '☀️ Amanheceu. Aqui é o CORAÇÃO do jogo: conversem e desconfiem uns dos outros. Quem tá suspeito? Quem defendeu quem? Quando decidirem, abram a votação.'],
    [_Etapa.votarPasse, VOTO],
    [_Etapa.votar, VOTO],
    [_Etapa.apurou, 'O expulso foi revelado. Era do crime? A rua acertou. Era inocente? O crime respira.'],
    [_Etapa.pmEscolhe, 'O PM Aposentado, ao cair, leva alguém junto. Escolha quem vai com ele.'],
    [_Etapa.fim, null],
  ])('step %i: hint %j while tips are on, none while off', (etapa, dica) => {
    const s = partida(true);
    s.etapa = etapa;
    expect(s._dicaAtual).toBe(dica);
    s.alternarDicas();
    expect(s._dicaAtual).toBeNull();
  });

  it('advice: public on the debate, none on the hand-over, the voter’s own after opening', () => {
    const s = partida(true);
    // `ateODebate` deals only while the step is `distribuir`, so the opening has to be left first.
    s.distribuirPapeis();
    expect(s._conselhoAtual).toBeNull();
    ateODebate(s);
    expect(s.etapa).toBe(_Etapa.dia);
    expect(s._conselhoAtual).toEqual(s.p.conselhoPublico());
    s.irParaVotacao();
    expect(s.etapa).toBe(_Etapa.votarPasse);
    expect(s._conselhoAtual).toBeNull();
    s.abrir();
    expect(s._conselhoAtual).toEqual(s.p.conselhoPessoal(s.eleitorAtual!));
    // Without this, two empty lists would satisfy the comparison above.
    expect(s._conselhoAtual!.length).toBeGreaterThan(0);
    s.fecharDicas();
    expect(s._conselhoAtual).toBeNull();
    expect(s._dicaAtual).toBeNull();
    s.alternarDicas();
    expect(s._conselhoAtual).toEqual(s.p.conselhoPessoal(s.eleitorAtual!));
    expect(s._dicaAtual).toBe(VOTO);
  });

  it('with the advisor off no step ever has advice, while hints still follow the bulb', () => {
    const s = partida(false);
    // A numeric enum's values hold the names as well as the numbers; the filter keeps the numbers.
    for (const etapa of Object.values(_Etapa).filter((v): v is _Etapa => typeof v === 'number')) {
      s.etapa = etapa;
      if (etapa === _Etapa.votar) s.idx = 0;
      expect(s._conselhoAtual).toBeNull();
    }
    s.etapa = _Etapa.dia;
    expect(s._dicaAtual).not.toBeNull();
  });

  it('a robot voter gets no advice', () => {
    const s = new _PartidaScreenState(['A', 'B', 'C', 'D', 'Robô 1'], [false, false, false, false, true], true, () => {}, rndSemeado(9));
    s.etapa = _Etapa.votar;
    s.idx = 4;
    // Confirms that index 4 is the robot, so the null below is about a robot voter and not a
    // missing one.
    expect(s.eleitorAtual?.bot).toBe(true);
    expect(s._conselhoAtual).toBeNull();
  });
});
