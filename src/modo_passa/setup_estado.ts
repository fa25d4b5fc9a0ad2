import { CrimesDaMesa } from '../mesa/index.ts';
import { AJUSTES_PADRAO, type AjustesMesa, MAX_JOGADORES, minutosValidos, tamanhoValido } from '../motor/index.ts';

/** A name row; `chave` keeps each text field bound to its own row when rows above it are removed. */
export interface CampoNome {
  readonly chave: number;
  texto: string;
}


/** What the start button hands to the match: the people first, then "Robô {k}". */
export interface Mesa {
  nomes: string[];
  bots: boolean[];
  conselheiro: boolean;
  /** The night calls everyone, so the phone's path gives no power away. */
  noiteAsCegas: boolean;
  /** The debate's clock and the voice. */
  ajustes: AjustesMesa;
  /** How many of the crime the deal deals. */
  crimes: number;
  /** Whether the table chose that count ("Menos/Mais um do crime"), rather than keeping the usual deal. */
  crimesEscolhidos?: boolean;
}

/** The setup's state: name rows, how many robots, the advisor switch. */
export class _SetupScreenState {
  campos: CampoNome[];
  robos = 1;
  conselheiro = true;
  noiteAsCegas = false;
  ajustes: AjustesMesa = { ...AJUSTES_PADRAO };
  /** "⚖️ Equilíbrio": the usual deal until someone taps, then the count chosen. */
  readonly crimes: CrimesDaMesa;
  private _seq = 0;

  /** With `anterior`, the rows, robots and switches of the table played last. */
  constructor(
    private readonly _mudou: () => void = () => {},
    anterior: Mesa | null = null,
  ) {
    this.crimes = new CrimesDaMesa(anterior?.crimesEscolhidos === true ? anterior.crimes : null, () => this._mudou());
    if (anterior === null) {
      this.campos = [1, 2, 3, 4].map((k) => this._novo(`Jogador ${k}`));
      return;
    }
    this.campos = anterior.nomes.filter((_, i) => !anterior.bots[i]).map((n) => this._novo(n));
    this.robos = anterior.bots.filter(Boolean).length;
    this.conselheiro = anterior.conselheiro;
    this.noiteAsCegas = anterior.noiteAsCegas;
    this.ajustes = { ...anterior.ajustes };
  }

  get total(): number {
    return this.campos.length + this.robos;
  }
  get valida(): boolean {
    return tamanhoValido(this.total);
  }
  get podeAdicionar(): boolean {
    return this.total < MAX_JOGADORES;
  }
  get podeRemover(): boolean {
    return this.campos.length > 1;
  }
  get podeMenosRobo(): boolean {
    return this.robos >= 1;
  }
  get podeMaisRobo(): boolean {
    return this.total <= MAX_JOGADORES - 1;
  }

  /** Typing does not redraw the counts (nothing they show depends on the text). */
  editar(i: number, texto: string): void {
    const c = this.campos[i];
    if (c) c.texto = texto;
  }

  adicionar(): void {
    if (!this.podeAdicionar) return;
    this.campos = [...this.campos, this._novo(`Jogador ${this.campos.length + 1}`)];
    this._mudou();
  }

  remover(i: number): void {
    if (!this.podeRemover || i < 0 || i >= this.campos.length) return;
    this.campos = this.campos.filter((_, k) => k !== i);
    this._mudou();
  }

  maisRobo(): void {
    if (!this.podeMaisRobo) return;
    this.robos++;
    this._mudou();
  }

  menosRobo(): void {
    if (!this.podeMenosRobo) return;
    this.robos--;
    this._mudou();
  }

  alternarConselheiro(): void {
    this.conselheiro = !this.conselheiro;
    this._mudou();
  }

  alternarNoiteAsCegas(): void {
    this.noiteAsCegas = !this.noiteAsCegas;
    this._mudou();
  }

  mudarAjustes(a: AjustesMesa): void {
    this.ajustes = { ...a, minutos: minutosValidos(a.minutos) };
    this._mudou();
  }

  /** The table the start button starts, or null while it is not valid. */
  mesa(): Mesa | null {
    if (!this.valida) return null;
    const nomes = this.campos.map((c) => c.texto.trim() || 'Jogador');
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.robos; k++) {
      nomes.push(`Robô ${k}`);
      bots.push(true);
    }
    return {
      nomes,
      bots,
      conselheiro: this.conselheiro,
      noiteAsCegas: this.noiteAsCegas,
      ajustes: { ...this.ajustes },
      crimes: this.crimes.para(nomes.length),
      crimesEscolhidos: this.crimes.escolhido !== null,
    };
  }

  private _novo(texto: string): CampoNome {
    return { chave: ++this._seq, texto };
  }
}
