/*
 * Checks the choice of a Portuguese voice on plain lists, then the speaker itself against a faked
 * `window` and utterance class. The fake has to be in place before `vozDoNavegador` is called,
 * since that call takes `speechSynthesis` once and keeps it. What was said is read back from the
 * list the fake fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escolherVoz, vozDoNavegador } from './voz.ts';

const v = (lang: string, name = lang) => ({ lang, name });

describe('escolherVoz', () => {
  // The tag comes back as the device wrote it, "pt_BR" with its underscore; "ptx" shows that a
  // bare "pt" prefix is not enough without the separator.
  it.each([
    [[v('en-US'), v('pt-PT'), v('pt-BR')], 'pt-BR'],
    [[v('en-US'), v('pt_BR')], 'pt_BR'],
    [[v('en-US'), v('pt-PT')], 'pt-PT'],
    [[v('pt')], 'pt'],
    [[v('en-US'), v('ptx')], null],
    [[], null],
  ])('from %j picks %s', (vozes, lang) => {
    expect(escolherVoz(vozes)?.lang ?? null).toBe(lang);
  });
});

describe('vozDoNavegador', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function falso(vozes: Array<{ lang: string; name: string }>) {
    const ditas: Array<{ text: string; lang: string }> = [];
    const ss = { getVoices: () => vozes, cancel: vi.fn(), speak: (u: { text: string; lang: string }) => ditas.push({ text: u.text, lang: u.lang }) };
    vi.stubGlobal('window', { speechSynthesis: ss });
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        voice: unknown = null;
        lang = '';
        constructor(readonly text: string) {}
      },
    );
    return { ss, ditas };
  }

  it('says each line in Portuguese, cancelling the one before', () => {
    const { ss, ditas } = falso([v('en-US'), v('pt-BR')]);
    const voz = vozDoNavegador();
    expect(voz.temPortugues).toBe(true);
    voz.falar('Amanheceu na rua.');
    voz.falar('A rua dorme.');
    expect(ditas).toEqual([
      { text: 'Amanheceu na rua.', lang: 'pt-BR' },
      { text: 'A rua dorme.', lang: 'pt-BR' },
    ]);
    // Two lines give two cancels: the first line cancels as well, though nothing is being said
    // yet.
    expect(ss.cancel).toHaveBeenCalledTimes(2);
  });

  it('stays quiet without a Portuguese voice or without speech at all', () => {
    const { ditas } = falso([v('en-US')]);
    const voz = vozDoNavegador();
    expect(voz.temPortugues).toBe(false);
    voz.falar('nada');
    expect(ditas).toEqual([]);
    // A new speaker is needed here, because `voz` still holds the earlier fake.
    vi.stubGlobal('window', {});
    const muda = vozDoNavegador();
    expect(() => muda.falar('nada')).not.toThrow();
    expect(muda.temPortugues).toBe(false);
  });
});
