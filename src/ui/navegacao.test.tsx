/*
 * Exercises the screen stack against an in-memory history, then the timing of notices. A test
 * changes the stack, runs the fake timers so that the history's delayed `go` lands, and compares
 * the screens' names with the history's position and entries. Pushing, replacing and removing
 * screens show in the stack at once, while a back shows only after the timers have run.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoDaHistoria } from './historia.ts';
import { type FabricaTela, HistoricoMemoria, Navegacao } from './navegacao.tsx';
import { Avisos } from './widgets.tsx';

/**
 * The stack stores factories and nothing here draws them, so the name is hung on the function
 * itself for `nomes` to read back.
 */
const tela = (nome: string): FabricaTela => Object.assign(() => h('main', null, nome), { nome });
const nomes = (nav: Navegacao): string[] => nav.telas.map((t) => (t.fabrica as unknown as { nome: string }).nome);

describe('Navegacao', () => {
  let hist: HistoricoMemoria;
  let nav: Navegacao;
  // Fake timers go in before any test moves the history, whose `go` waits on `setTimeout`.
  beforeEach(() => {
    vi.useFakeTimers();
    hist = new HistoricoMemoria();
    nav = new Navegacao(tela('home'), hist);
  });
  afterEach(() => {
    nav.desligar();
    vi.useRealTimers();
  });

  // Entries hold depths 0, 1 and 2. The first back lands on depth 1 and cuts the stack to two
  // screens; the third aims at position -1, which sets `saiu` and notifies nobody.
  it('push adds a history entry; back pops to the screen below', async () => {
    nav.empilhar(tela('setup'));
    nav.empilhar(tela('online'));
    expect(hist.entradas).toHaveLength(3);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home', 'setup']);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(hist.saiu).toBe(true);
  });

  // The back does reach position 0, where the stack finds the guard, pushes depth 1 again and
  // calls `pedidos` without dropping the screen.
  it('a guarded screen asks instead of leaving on back; once confirmed it leaves', async () => {
    nav.empilhar(tela('partida'));
    const chave = nav.telas[1]!.chave;
    const pedidos = vi.fn();
    nav.protegerSaida(chave, pedidos);
    nav.voltar(); // the arrow, the browser's back and the gesture all arrive as a history move
    await vi.runAllTimersAsync();
    expect(pedidos).toHaveBeenCalledTimes(1);
    expect(nomes(nav)).toEqual(['home', 'partida']);
    // still one entry above the first, so the next back lands here again
    expect(hist.pos).toBe(1);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(pedidos).toHaveBeenCalledTimes(2);
    // Lifts the guard before going back; with it still set, this move would only ask a third time.
    nav.sairDe(chave);
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
    expect(hist.saiu).toBe(false);
  });

  it('a guard lifted lets back leave at once', async () => {
    nav.empilhar(tela('partida'));
    const chave = nav.telas[1]!.chave;
    const pedidos = vi.fn();
    nav.protegerSaida(chave, pedidos);
    nav.protegerSaida(chave, null);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(pedidos).not.toHaveBeenCalled();
    expect(nomes(nav)).toEqual(['home']);
  });

  it('replace reuses the entry, so back skips the replaced screen', async () => {
    nav.empilhar(tela('setup'));
    const chaveSetup = nav.telas[1]!.chave;
    nav.substituir(tela('partida'));
    expect(nomes(nav)).toEqual(['home', 'partida']);
    // Layers are keyed by `chave`, so a new one makes the replacement mount afresh.
    expect(nav.telas[1]!.chave).not.toBe(chaveSetup);
    expect(hist.entradas).toHaveLength(2);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
  });

  // The stack shrinks at once, but the entry at depth 1 survives in the history. Going forward
  // onto it finds depth 1 above top 0, so the stack sends the history back by one.
  it('soEsta leaves one screen; neither back nor forward reaches the removed ones', async () => {
    nav.empilhar(tela('setup'));
    nav.substituir(tela('partida'));
    nav.soEsta(tela('home2'));
    expect(nomes(nav)).toEqual(['home2']);
    await vi.runAllTimersAsync();
    expect(hist.pos).toBe(0);
    hist.go(1); // the browser's forward button
    await vi.runAllTimersAsync();
    expect(hist.pos).toBe(0);
    expect(nomes(nav)).toEqual(['home2']);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(hist.saiu).toBe(true);
  });

  it('removerAbaixo keeps the top screen itself and drops the rest', async () => {
    nav.empilhar(tela('a'));
    nav.empilhar(tela('b'));
    const chave = nav.telas[2]!.chave;
    nav.removerAbaixo();
    expect(nomes(nav)).toEqual(['b']);
    // The same key is what keeps the top screen mounted with its state.
    expect(nav.telas[0]!.chave).toBe(chave);
    await vi.runAllTimersAsync();
    expect(hist.pos).toBe(0);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(hist.saiu).toBe(true);
  });

  // The return from depth 2 is a `go(-2)` still pending when `c` is pushed, so its history write
  // is queued. Written at once, it would sit at position 3 and the pending move would end on the
  // old entry of `a`.
  it('moves requested while the history is travelling wait for it', async () => {
    nav.empilhar(tela('a'));
    nav.empilhar(tela('b'));
    nav.voltarAoInicio();
    nav.empilhar(tela('c')); // before the history has arrived back at the first entry
    expect(nomes(nav)).toEqual(['home', 'c']);
    await vi.runAllTimersAsync();
    expect(hist.pos).toBe(1);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
  });

  it('takes over the entries the page wrote for a screen it opened before the code: back leads home, and on out', async () => {
    // `afterEach` shuts down only the stack `nav` holds by then, so the one from `beforeEach` is
    // shut down here before it is replaced.
    nav.desligar();
    const pagina = new HistoricoMemoria();
    pagina.replaceState(estadoDaHistoria('p', 0));
    pagina.pushState(estadoDaHistoria('p', 1));
    nav = new Navegacao(tela('home'), pagina, { sessao: 'p', telas: [tela('setup')] });
    expect(nomes(nav)).toEqual(['home', 'setup']);
    expect(pagina.entradas).toHaveLength(2);
    nav.empilhar(tela('online'));
    nav.voltar();
    await vi.runAllTimersAsync();
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
    nav.voltar();
    await vi.runAllTimersAsync();
    expect(pagina.saiu).toBe(true);
  });

  // The history rests at depth 1 while the stack has only its first screen, so the constructor
  // itself starts the step back.
  it('a screen the page closed again before the code: forward onto its entry steps back', async () => {
    nav.desligar();
    const pagina = new HistoricoMemoria();
    pagina.replaceState(estadoDaHistoria('p', 0));
    pagina.pushState(estadoDaHistoria('p', 1));
    pagina.go(-1);
    await vi.runAllTimersAsync();
    pagina.go(1);
    await vi.runAllTimersAsync();
    nav = new Navegacao(tela('home'), pagina, { sessao: 'p', telas: [] });
    await vi.runAllTimersAsync();
    expect(nomes(nav)).toEqual(['home']);
    expect(pagina.pos).toBe(0);
  });

  // This `desligar` is the unsubscribe returned by `ouvir`, so the third change goes uncounted.
  it('tells its listeners about every change', () => {
    const cb = vi.fn();
    const desligar = nav.ouvir(cb);
    nav.empilhar(tela('a'));
    nav.substituir(tela('b'));
    desligar();
    nav.empilhar(tela('c'));
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('Avisos', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // "dois" appears at 3000 ms and must last until 7000; a timer left over from "um" would clear it
  // at 4000.
  it('shows a notice for 4 seconds; a newer one replaces it and gets its own 4 seconds', () => {
    const a = new Avisos();
    a.mostrar('um');
    vi.advanceTimersByTime(3000);
    a.mostrar('dois');
    vi.advanceTimersByTime(3999);
    expect(a.atual?.texto).toBe('dois');
    vi.advanceTimersByTime(1);
    expect(a.atual).toBeNull();
  });
});
