/*
 * Drives the setup's state object directly, with no screen drawn, through its row, robot, switch
 * and crime-count changes, and reads the outcome from its getters or from the table that mesa()
 * builds. Tests start from a fresh state, by default four rows and one robot, so the expected
 * totals count up or down from 5. The last test also goes through the module-level memory of the
 * last table and its score, where the table has to be remembered before a second setup is opened
 * on it.
 */
import { AJUSTES_PADRAO } from '../motor/index.ts';
import { describe, expect, it } from 'vitest';
import { lembrarMesa, placarDaMesa, ultimaMesa } from './placar_da_mesa.ts';
import { _SetupScreenState } from './setup_estado.ts';

describe('_SetupScreenState', () => {
  it('opens with four names and one robot: a valid table of 5', () => {
    const s = new _SetupScreenState();
    expect(s.campos.map((c) => c.texto)).toEqual(['Jogador 1', 'Jogador 2', 'Jogador 3', 'Jogador 4']);
    expect([s.robos, s.total, s.valida, s.conselheiro]).toEqual([1, 5, true, true]);
  });

  it('removing a row to 4 invalidates the table; a robot makes it valid again', () => {
    let mudou = 0;
    const s = new _SetupScreenState(() => mudou++);
    s.editar(2, 'Cida');
    s.remover(1);
    expect(s.campos.map((c) => c.texto)).toEqual(['Jogador 1', 'Cida', 'Jogador 4']);
    expect([s.total, s.valida, s.mesa()]).toEqual([4, false, null]);
    s.maisRobo();
    expect([s.total, s.valida]).toEqual([5, true]);
    // Removing the row and adding the robot each notify once; editing the name notifies nobody, so
    // three changes give 2.
    expect(mudou).toBe(2);
  });

  it('at 10 there is no adding and no more robots; at 0 robots no fewer', () => {
    const s = new _SetupScreenState();
    // Four rows plus five make 9, and the default robot fills the tenth seat.
    for (let i = 0; i < 5; i++) s.adicionar();
    expect([s.total, s.podeAdicionar, s.podeMaisRobo]).toEqual([10, false, false]);
    // The methods check the limit themselves and return silently, so a call made past a disabled
    // button changes nothing.
    s.adicionar();
    s.maisRobo();
    expect(s.total).toBe(10);
    expect(s.campos.at(-1)?.texto).toBe('Jogador 9');
    s.menosRobo();
    expect([s.robos, s.podeMenosRobo, s.podeMaisRobo]).toEqual([0, false, true]);
    s.menosRobo();
    expect(s.robos).toBe(0);
  });

  it('a single row cannot be removed', () => {
    const s = new _SetupScreenState();
    for (let i = 0; i < 3; i++) s.remover(0);
    expect(s.podeRemover).toBe(false);
    s.remover(0);
    expect(s.campos).toHaveLength(1);
  });

  it.each([
    ['blank names become "Jogador"; other names are kept as typed', ['  Ana ', '   ', '', 'Ana'], 1, ['Ana', 'Jogador', 'Jogador', 'Ana', 'Robô 1']],
    ['people first, robots last', ['Bia', 'Caio'], 3, ['Bia', 'Caio', 'Robô 1', 'Robô 2', 'Robô 3']],
  ])('starting: %s', (_, textos, robos, nomes) => {
    const s = new _SetupScreenState();
    // Trims from the end down to the case's row count; a case with no names would loop forever,
    // because the last row is never removed.
    while (s.campos.length > textos.length) s.remover(s.campos.length - 1);
    textos.forEach((t, i) => s.editar(i, t));
    // Robots start at 1 and this loop only adds, so a case cannot ask for 0.
    while (s.robos < robos) s.maisRobo();
    s.alternarConselheiro();
    expect(s.mesa()).toEqual({
      nomes,
      bots: nomes.map((n) => n.startsWith('Robô')),
      conselheiro: false,
      noiteAsCegas: false,
      ajustes: AJUSTES_PADRAO,
      crimes: 1,
      crimesEscolhidos: false,
    });
    s.alternarNoiteAsCegas();
    expect(s.mesa()?.noiteAsCegas).toBe(true);
  });

  it('deals the usual count until the table picks one, then keeps it within what the table allows', () => {
    const s = new _SetupScreenState();
    const conta = (): [number, boolean, boolean] => [s.crimes.para(s.total), s.crimes.podeMenos(s.total), s.crimes.podeMais(s.total)];
    // 5 at the table: 1 of the crime, 2 at most (3 against 2 would already be over)
    expect(conta()).toEqual([1, false, true]);
    s.crimes.mais(s.total);
    expect(conta()).toEqual([2, true, false]);
    s.crimes.mais(s.total);
    expect(s.mesa()?.crimes).toBe(2);
    // Four more robots take the table from 5 to 9, which raises the ceiling so that one more tap
    // reaches 3.
    while (s.total < 9) s.maisRobo();
    s.crimes.mais(s.total);
    expect(conta()).toEqual([3, true, false]);
    // fewer seats: the chosen count comes down to what the table may have
    while (s.total > 6) s.menosRobo();
    expect(conta()).toEqual([2, true, false]);
    expect(s.mesa()).toMatchObject({ crimes: 2, crimesEscolhidos: true });
    // the next setup of this phone opens with the table's choice; a table that never chose keeps the usual deal
    expect(new _SetupScreenState(() => {}, s.mesa()).crimes.para(6)).toBe(2);
    // Without the chosen flag the constructor ignores the stored count of 2, so nine seats get the
    // usual 3.
    expect(new _SetupScreenState(() => {}, { ...s.mesa()!, crimesEscolhidos: false }).crimes.para(9)).toBe(3);
  });

  it('carries the clock and voice switches to the match, minutes kept within 1 to 10', () => {
    const s = new _SetupScreenState();
    expect(s.ajustes).toEqual({ tempoDebate: false, minutos: 3, narrar: false });
    s.mudarAjustes({ tempoDebate: true, minutos: 12, narrar: true });
    // The minutes are clamped when the settings are changed, not when the table is built: 12 is
    // stored as 10, and 0 below as 1.
    expect(s.mesa()?.ajustes).toEqual({ tempoDebate: true, minutos: 10, narrar: true });
    s.mudarAjustes({ ...s.ajustes, minutos: 0 });
    expect(s.ajustes.minutos).toBe(1);
  });

  it('opened on the last table, it starts that same table again, and the evening keeps its score', () => {
    const antes = new _SetupScreenState();
    antes.editar(0, 'Ana');
    antes.editar(3, 'Duda');
    antes.maisRobo();
    antes.alternarConselheiro();
    antes.alternarNoiteAsCegas();
    antes.mudarAjustes({ tempoDebate: true, minutos: 5, narrar: false });
    const mesa = antes.mesa()!;
    lembrarMesa(mesa);
    const placar = placarDaMesa(mesa.nomes, mesa.bots);
    const depois = new _SetupScreenState(() => {}, ultimaMesa());
    expect(depois.campos.map((c) => c.texto)).toEqual(['Ana', 'Jogador 2', 'Jogador 3', 'Duda']);
    const deNovo = depois.mesa()!;
    expect(deNovo).toEqual(mesa);
    // The score is keyed by names and robot flags together. Robot names are not restored as rows
    // but rebuilt by mesa(), so the key matches and the very same score object comes back.
    expect(placarDaMesa(deNovo.nomes, deNovo.bots)).toBe(placar);
  });
});
