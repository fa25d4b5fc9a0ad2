/**
 * Short signals the phone gives a person: a chime with a vibration when the debate's time is up,
 * a buzz and a beep when a prompt of theirs arrives. Where the device cannot, nothing happens.
 */

export interface Sinal {
  fimDoTempo(): void;
  suaVez(): void;
}

type ContextoAudio = AudioContext;

let contexto: ContextoAudio | null = null;

function tocar(notas: ReadonlyArray<readonly [number, number]>): void {
  try {
    const Ctx = window.AudioContext as typeof AudioContext | undefined;
    if (Ctx === undefined) return;
    contexto ??= new Ctx();
    const ctx = contexto;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    let t = ctx.currentTime;
    for (const [freq, dur] of notas) {
      const osc = ctx.createOscillator();
      const vol = ctx.createGain();
      osc.frequency.value = freq;
      vol.gain.setValueAtTime(0.2, t);
      vol.gain.exponentialRampToValueAtTime(0.001, t + dur);
      osc.connect(vol).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + dur);
      t += dur;
    }
  } catch {
    // no sound on this device
  }
}

function vibrar(padrao: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(padrao);
  } catch {
    // no vibration on this device
  }
}

export const sinalDoNavegador: Sinal = {
  fimDoTempo() {
    vibrar([250, 120, 250]);
    tocar([
      [880, 0.18],
      [660, 0.18],
      [990, 0.35],
    ]);
  },
  suaVez() {
    vibrar(180);
    tocar([[740, 0.15]]);
  },
};
