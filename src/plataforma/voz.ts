/**
 * The phone's voice, for the narrator that speaks. Speaking never waits and never fails: a new
 * line cancels the one still being said, and a device without a Portuguese voice says nothing.
 */

export interface Voz {
  /** The device has a Portuguese voice (it may turn true once the browser has loaded its voices). */
  readonly temPortugues: boolean;
  falar(linha: string): void;
  /** Runs `fn` when the device's voices change; gives the way to stop listening. */
  aoMudar(fn: () => void): () => void;
}

interface VozDoAparelho {
  readonly lang: string;
}

/** A "pt-BR" voice, else any "pt" one, else none. */
export function escolherVoz<V extends VozDoAparelho>(vozes: readonly V[]): V | null {
  const idioma = (v: V): string => v.lang.replace('_', '-').toLowerCase();
  return vozes.find((v) => idioma(v) === 'pt-br') ?? vozes.find((v) => idioma(v) === 'pt' || idioma(v).startsWith('pt-')) ?? null;
}

/** The browser's speech synthesis; without one (or without Portuguese) it stays quiet. */
export function vozDoNavegador(): Voz {
  const ss: SpeechSynthesis | undefined = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  const voz = (): SpeechSynthesisVoice | null => {
    try {
      return ss === undefined ? null : escolherVoz(ss.getVoices());
    } catch {
      return null;
    }
  };
  return {
    get temPortugues() {
      return voz() !== null;
    },
    falar(linha) {
      const v = voz();
      if (ss === undefined || v === null || typeof SpeechSynthesisUtterance === 'undefined') return;
      try {
        ss.cancel();
        const u = new SpeechSynthesisUtterance(linha);
        u.lang = v.lang.replace('_', '-');
        try {
          u.voice = v;
        } catch {
          // a voice the browser will not take: the language alone picks one
        }
        ss.speak(u);
      } catch {
        // a voice that fails is just silence
      }
    },
    aoMudar(fn) {
      if (ss === undefined || typeof ss.addEventListener !== 'function') return () => {};
      ss.addEventListener('voiceschanged', fn);
      return () => ss.removeEventListener('voiceschanged', fn);
    },
  };
}
