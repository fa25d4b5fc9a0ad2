/**
 * What a table hears and the debate's clock, beside the narrator, once for every way of playing:
 * the public moments the narrator reports become spoken lines (never a secret: the Fofoqueira's
 * look and anything meant for one seat are never said), and the debate gets its countdown. The
 * flows hand it every narrator result and open the debate; it reaches the phone only through
 * the outputs it is given.
 */
import type { Evento, Resultado } from './narrador.ts';
import { Papel, papelNaFrase, PapelX } from './papeis.ts';
import type { Partida } from './partida.ts';
import { Placar } from './placar.ts';
import { MINUTOS_MAX, MINUTOS_MIN, MINUTOS_PADRAO, RelogioDebate, type Temporizador, temporizadorReal } from './relogio_debate.ts';

/** The table's switches for the clock and the voice, chosen in the setup or the lobby. */
export interface AjustesMesa {
  /** "⏱️ Tempo de debate" */
  tempoDebate: boolean;
  /** 1 to 10 */
  minutos: number;
  /** "🔊 Narrar em voz alta" */
  narrar: boolean;
}

export const AJUSTES_PADRAO: AjustesMesa = { tempoDebate: false, minutos: MINUTOS_PADRAO, narrar: false };

/** A table's switches as saved, or null when they are not a set of switches. */
export function lerAjustes(v: unknown): AjustesMesa | null {
  if (typeof v !== 'object' || v === null) return null;
  const { tempoDebate, minutos, narrar } = v as Record<string, unknown>;
  if (typeof tempoDebate !== 'boolean' || typeof narrar !== 'boolean' || typeof minutos !== 'number' || !Number.isFinite(minutos)) return null;
  return { tempoDebate, minutos: minutosValidos(minutos), narrar };
}

export function minutosValidos(m: number): number {
  return Math.min(MINUTOS_MAX, Math.max(MINUTOS_MIN, Math.round(m)));
}

export const TEXTO_FIM_TEMPO = '⏰ Acabou o tempo! Hora de votar.';
export const FALA_FIM_TEMPO = 'Acabou o tempo! Hora de votar.';

/** What the phone does for the table: speak a line, ring the end of the debate. */
export interface SaidasLocutor {
  falar(linha: string): void;
  /** A short chime and a vibration, where the device can. */
  fimDoTempo(): void;
}

/** The spoken line of a public moment, or null for a moment that stays silent. */
export function falaDe(e: Evento, p: Partida): string | null {
  switch (e.t) {
    case 'noite':
      return `A rua dorme. Rodada ${p.rodada}. Todo mundo abaixa a cabeça.`;
    case 'dia':
      return `Amanheceu na rua. ${e.fato}`;
    case 'apurou': {
      const j = e.expulso;
      if (j === null) return 'Deu empate. Ninguém foi expulso hoje.';
      const veredito = j.papel === Papel.crime ? 'Era do crime! A rua acertou.' : `Era ${papelNaFrase(PapelX[j.papel])}, inocente. O crime respira aliviado.`;
      return `A rua expulsou ${j.apelido}, ${j.nome}. ${veredito}`;
    }
    case 'fim':
      return e.crimeVenceu ? 'Fim de jogo. O crime dominou a rua.' : 'Fim de jogo. A rua venceu!';
    // The look is the Fofoqueira's alone; the rest is shown, not announced.
    case 'fofo':
    case 'votacao':
    case 'pm':
    case 'pmLevou':
      return null;
  }
}

export class Locutor {
  /** The debate's countdown, while a debate with the clock on is open. */
  relogio: RelogioDebate | null = null;

  constructor(
    readonly ajustes: AjustesMesa,
    private readonly _saidas: SaidasLocutor,
    private readonly _aoMudar: () => void,
    private readonly _t: Temporizador = temporizadorReal,
  ) {}

  /** Hands over what the narrator did: the lines are said, the clock stops when the debate ends. */
  ouvir(r: Resultado, p: Partida): Resultado {
    if (!r.ok) return r;
    for (const e of r.eventos) {
      if (e.t === 'votacao' || e.t === 'fim' || e.t === 'noite') this.fecharDebate();
      const linha = falaDe(e, p);
      if (linha !== null) this.falar(linha);
    }
    return r;
  }

  falar(linha: string): void {
    if (this.ajustes.narrar) this._saidas.falar(linha);
  }

  /** The debate opens: with the clock on, the countdown starts from the table's minutes. */
  abrirDebate(): void {
    this.fecharDebate();
    if (!this.ajustes.tempoDebate) return;
    this.relogio = new RelogioDebate(minutosValidos(this.ajustes.minutos) * 60, this._t, this._aoMudar, () => {
      this._saidas.fimDoTempo();
      this.falar(FALA_FIM_TEMPO);
      this._aoMudar();
    });
  }

  fecharDebate(): void {
    this.relogio?.parar();
    this.relogio = null;
  }
}

/** What a match's flow gets besides its seats: the table's switches, its score, the phone's outputs and a clock. */
export interface ApoioMesa {
  ajustes: AjustesMesa;
  placar: Placar;
  saidas: SaidasLocutor;
  temporizador: Temporizador;
}

export const SAIDAS_MUDAS: SaidasLocutor = { falar: () => {}, fimDoTempo: () => {} };

/** Fills in what a flow was not given: default switches, a fresh score, silence, the real clock. */
export function apoioCom(parcial: Partial<ApoioMesa> = {}): ApoioMesa {
  return {
    ajustes: parcial.ajustes ?? { ...AJUSTES_PADRAO },
    placar: parcial.placar ?? new Placar(),
    saidas: parcial.saidas ?? SAIDAS_MUDAS,
    temporizador: parcial.temporizador ?? temporizadorReal,
  };
}
