/**
 * The score of an evening at one table: for each player name, the matches played and the
 * matches their side won. Robots count like anyone else ("Robô 1" is a name at the table). It is
 * plain data, so a saved table can carry it and bring it back.
 */
import { Fase, Papel } from './papeis.ts';
import type { Partida } from './partida.ts';

export interface LinhaPlacar {
  readonly nome: string;
  readonly vitorias: number;
  readonly partidas: number;
}

export class Placar {
  /** In order of first appearance, which breaks ties between equal records. */
  private readonly _linhas = new Map<string, { vitorias: number; partidas: number }>();
  /** The matches already counted, so the same end shown twice counts once. */
  private readonly _contadas = new WeakSet<Partida>();

  /** Counts a finished match once; a match not over yet changes nothing. Answers whether it counted. */
  registrar(p: Partida): boolean {
    if (p.fase !== Fase.fim || p.crimeVenceu === null || this._contadas.has(p)) return false;
    this._contadas.add(p);
    for (const j of p.jogadores) {
      const l = this._linhas.get(j.nome) ?? { vitorias: 0, partidas: 0 };
      l.partidas++;
      if ((j.papel === Papel.crime) === p.crimeVenceu) l.vitorias++;
      this._linhas.set(j.nome, l);
    }
    return true;
  }

  get vazio(): boolean {
    return this._linhas.size === 0;
  }

  /** Best first: more wins, then fewer matches for them, then who sat first. */
  get linhas(): LinhaPlacar[] {
    return [...this._linhas.entries()]
      .map(([nome, l], ordem) => ({ nome, vitorias: l.vitorias, partidas: l.partidas, ordem }))
      .sort((a, b) => b.vitorias - a.vitorias || a.partidas - b.partidas || a.ordem - b.ordem)
      .map(({ nome, vitorias, partidas }) => ({ nome, vitorias, partidas }));
  }

  /** The text "Copiar o placar" puts on the clipboard. */
  texto(): string {
    return ['🏆 Placar da mesa', ...this.linhas.map((l, i) => `${i + 1}. ${linhaDoPlacar(l)}`)].join('\n');
  }

  paraDados(): LinhaPlacar[] {
    return [...this._linhas.entries()].map(([nome, l]) => ({ nome, ...l }));
  }

  static deDados(linhas: readonly LinhaPlacar[]): Placar {
    const p = new Placar();
    for (const l of linhas) p._linhas.set(l.nome, { vitorias: l.vitorias, partidas: l.partidas });
    return p;
  }
}

/** "Ana — 2 vitórias em 3 partidas" */
export function linhaDoPlacar(l: LinhaPlacar): string {
  const v = l.vitorias === 1 ? 'vitória' : 'vitórias';
  const n = l.partidas === 1 ? 'partida' : 'partidas';
  return `${l.nome} — ${l.vitorias} ${v} em ${l.partidas} ${n}`;
}

/** A score as saved, or null when it is not one (read back whole or not at all). */
export function lerPlacar(v: unknown): Placar | null {
  if (!Array.isArray(v)) return null;
  const linhas: LinhaPlacar[] = [];
  for (const l of v as unknown[]) {
    if (typeof l !== 'object' || l === null) return null;
    const { nome, vitorias, partidas } = l as Record<string, unknown>;
    if (typeof nome !== 'string' || nome.length > 200 || !Number.isSafeInteger(vitorias) || !Number.isSafeInteger(partidas)) return null;
    if ((vitorias as number) < 0 || (partidas as number) < (vitorias as number)) return null;
    linhas.push({ nome, vitorias: vitorias as number, partidas: partidas as number });
  }
  return Placar.deDados(linhas);
}
