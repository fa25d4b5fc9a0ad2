/**
 * How many of the crime a table deals, as its setup or lobby chooses it ("Menos um do crime" /
 * "Mais um do crime"): the usual deal for its size until someone taps, then the chosen count,
 * kept within what the table's size allows (1 to 3, fewer than the street) as seats come and go.
 */
import { type Baralho, crimesPara, crimesPossiveis } from '../motor/index.ts';

export class CrimesDaMesa {
  /** `escolhido`: a count chosen before (a saved match's, the last table's), or null for the usual deal. */
  constructor(
    private _escolhido: number | null = null,
    private readonly _mudou: () => void = () => {},
  ) {}

  /** The count a table of n seats is dealt now. */
  para(n: number): number {
    const possiveis = crimesPossiveis(n);
    const c = this._escolhido ?? crimesPara(n);
    if (possiveis.length === 0) return c;
    return Math.min(Math.max(c, possiveis[0]!), possiveis.at(-1)!);
  }

  /** The deal of a table of n seats. */
  baralho(n: number): Baralho {
    return { crimes: this.para(n) };
  }

  /** The count the table chose, or null while it keeps the usual deal. */
  get escolhido(): number | null {
    return this._escolhido;
  }

  podeMenos(n: number): boolean {
    return crimesPossiveis(n).includes(this.para(n) - 1);
  }
  podeMais(n: number): boolean {
    return crimesPossiveis(n).includes(this.para(n) + 1);
  }
  menos(n: number): void {
    if (!this.podeMenos(n)) return;
    this._escolhido = this.para(n) - 1;
    this._mudou();
  }
  mais(n: number): void {
    if (!this.podeMais(n)) return;
    this._escolhido = this.para(n) + 1;
    this._mudou();
  }
}
