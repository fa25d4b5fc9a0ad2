import { type Aleatorio, embaralhar, rndDoEstado, rndNovo } from './aleatorio.ts';
import { CATALOGO, concorda } from './catalogo.ts';
import { conselhoPessoal, conselhoPublico } from './conselhos.ts';
import { dossie } from './dossie.ts';
import { type DadosPartida, lerDadosPartida } from './instantaneo.ts';
import { violacoes } from './invariantes.ts';
import { Fase, Papel, PapelX } from './papeis.ts';
import * as robos from './robos.ts';

/** How a player left the game; "" while still in it. */
export type Saida = '' | 'crime' | 'voto' | 'pm';

/** One seat of a match. Only the engine changes `papel`, `vivo` and `saida`. */
export interface Jogador {
  readonly id: number;
  readonly nome: string;
  readonly comercio: string;
  readonly apelido: string;
  readonly img: string;
  readonly bot: boolean;
  readonly papel: Papel;
  readonly vivo: boolean;
  readonly saida: Saida;
}

type JogadorInterno = { -readonly [K in keyof Jogador]: Jogador[K] };

export const FATO_CALMO = 'Noite estranhamente calma. Ninguém caiu.';
export const FATO_SALVOU = 'O crime atacou, mas o Pastor protegeu a tempo. Ninguém caiu.';
export const FATO_EMPATE = 'A rua empatou — ninguém foi expulso hoje.';
export const LINHA_RUA_VENCEU = '⚖️ A RUA VENCEU: todos os infiltrados foram expulsos.';
export const LINHA_CRIME_VENCEU = '💀 O CRIME DOMINOU o bairro. Fim de jogo.';

/** The dawn's news of a business the crime took: "O Mercadinho (Ana) foi DOMINADO…", "A Padaria (Bia) foi DOMINADA…". */
export function fatoDominado(j: Pick<Jogador, 'comercio' | 'nome'>): string {
  return `${concorda(j.comercio, 'O')} ${j.comercio} (${j.nome}) foi ${concorda(j.comercio, 'DOMINADO')} pelo crime essa noite.`;
}

/** Crime members dealt for a table of n seats. */
export function crimesPara(n: number): number {
  return n <= 5 ? 1 : n <= 8 ? 2 : 3;
}

/** Only `Partida.restaurar` holds one: a checked record to rebuild a match from, instead of a deal. */
const SELO = Symbol('restauro');
interface Restauro {
  readonly [SELO]: DadosPartida;
}

/** The whole state of one match, in memory, with the rules that change it. */
export class Partida {
  readonly rnd: Aleatorio;
  private readonly _jogadores: JogadorInterno[] = [];
  private _fase: Fase = Fase.distribuicao;
  private _rodada = 1;
  private readonly _linhaDoTempo: string[] = [];
  private _crimeVenceu: boolean | null = null;
  private readonly _espiados = new Set<number>();
  private readonly _flagrados = new Set<number>();
  /** Written by the night flows: the id the crime attacks tonight (the last crime choice stands). */
  alvoCrime: number | null = null;
  /** Written by the night flows: the id the Pastor protects tonight. */
  alvoPastor: number | null = null;
  private _ehCrime: boolean | null = null;
  private _fato = '';
  private _nCrime = 0;
  private _caiuNoite: number | null = null;
  private _pastorSalvou = false;
  private readonly _votos = new Map<number, number>();

  constructor(nomes: readonly string[], bots: readonly boolean[] = [], rnd?: Aleatorio, restauro?: Restauro) {
    if (restauro !== undefined) {
      this.rnd = rnd ?? rndNovo();
      this._carregar(restauro[SELO]);
      return;
    }
    const n = nomes.length;
    // The deal needs a crime member, the Fofoqueira and the Pastor at the very least.
    if (n < 5) throw new RangeError(`uma partida precisa de 5 a 10 jogadores (recebeu ${n})`);
    this.rnd = rnd ?? rndNovo();
    const comercios = embaralhar([...CATALOGO], this.rnd);
    for (let i = 0; i < n; i++) {
      const c = comercios[i % comercios.length]!;
      this._jogadores.push({
        id: i,
        nome: nomes[i]!,
        comercio: c.nome,
        apelido: c.apelido,
        img: c.img,
        bot: bots[i] ?? false,
        papel: Papel.comerciante,
        vivo: true,
        saida: '',
      });
    }
    this._distribuirPapeis(n);
  }

  private _distribuirPapeis(n: number): void {
    this._nCrime = crimesPara(n);
    const ordem = embaralhar(
      Array.from({ length: n }, (_, i) => i),
      this.rnd,
    );
    let k = 0;
    const dar = (papel: Papel): void => {
      this._jogadores[ordem[k++]!]!.papel = papel;
    };
    for (let i = 0; i < this._nCrime; i++) dar(Papel.crime);
    dar(Papel.fofoqueira);
    dar(Papel.pastor);
    if (n >= 7) dar(Papel.pm);
    this._linhaDoTempo.push(`A rua acordou com ${n} comércios. O crime se infiltrou.`);
  }

  // ------------------------------------------------------------ as plain data

  /** The whole record as plain JSON data (`Partida.restaurar` reads it back). */
  instantaneo(): DadosPartida {
    return {
      jogadores: this._jogadores.map((j) => ({ nome: j.nome, comercio: j.comercio, bot: j.bot, papel: j.papel, vivo: j.vivo, saida: j.saida })),
      fase: this._fase,
      rodada: this._rodada,
      linhaDoTempo: [...this._linhaDoTempo],
      crimeVenceu: this._crimeVenceu,
      espiados: [...this._espiados],
      flagrados: [...this._flagrados],
      alvoCrime: this.alvoCrime,
      alvoPastor: this.alvoPastor,
      ehCrime: this._ehCrime,
      fato: this._fato,
      nCrime: this._nCrime,
      caiuNoite: this._caiuNoite,
      pastorSalvou: this._pastorSalvou,
      votos: [...this._votos],
      rnd: this.rnd.estado?.() ?? null,
    };
  }

  /**
   * A match rebuilt from `instantaneo()` data; null when the data is malformed or breaks one of
   * the record's invariants. The random source goes on where it stood when it could be saved.
   */
  static restaurar(dados: unknown): Partida | null {
    const d = lerDadosPartida(dados);
    if (d === null) return null;
    const rnd = d.rnd === null ? rndNovo() : rndDoEstado(d.rnd);
    if (rnd === null) return null;
    const p = new Partida([], [], rnd, { [SELO]: d });
    return violacoes(p).length === 0 ? p : null;
  }

  private _carregar(d: DadosPartida): void {
    d.jogadores.forEach((j, id) => {
      const c = CATALOGO.find((o) => o.nome === j.comercio)!;
      this._jogadores.push({ id, nome: j.nome, comercio: c.nome, apelido: c.apelido, img: c.img, bot: j.bot, papel: j.papel, vivo: j.vivo, saida: j.saida });
    });
    this._fase = d.fase;
    this._rodada = d.rodada;
    this._linhaDoTempo.push(...d.linhaDoTempo);
    this._crimeVenceu = d.crimeVenceu;
    for (const id of d.espiados) this._espiados.add(id);
    for (const id of d.flagrados) this._flagrados.add(id);
    this.alvoCrime = d.alvoCrime;
    this.alvoPastor = d.alvoPastor;
    this._ehCrime = d.ehCrime;
    this._fato = d.fato;
    this._nCrime = d.nCrime;
    this._caiuNoite = d.caiuNoite;
    this._pastorSalvou = d.pastorSalvou;
    for (const [e, a] of d.votos) this._votos.set(e, a);
  }

  // ------------------------------------------------------------ read access

  get jogadores(): readonly Jogador[] {
    return this._jogadores;
  }
  get fase(): Fase {
    return this._fase;
  }
  get rodada(): number {
    return this._rodada;
  }
  get linhaDoTempo(): readonly string[] {
    return this._linhaDoTempo;
  }
  get crimeVenceu(): boolean | null {
    return this._crimeVenceu;
  }
  get espiados(): ReadonlySet<number> {
    return this._espiados;
  }
  get flagrados(): ReadonlySet<number> {
    return this._flagrados;
  }
  get ehCrime(): boolean | null {
    return this._ehCrime;
  }
  get fato(): string {
    return this._fato;
  }
  get nCrime(): number {
    return this._nCrime;
  }
  get caiuNoite(): number | null {
    return this._caiuNoite;
  }
  get pastorSalvou(): boolean {
    return this._pastorSalvou;
  }
  get votos(): ReadonlyMap<number, number> {
    return this._votos;
  }

  // ------------------------------------------------------------ views (fresh lists, seat order)

  get vivos(): Jogador[] {
    return this._jogadores.filter((j) => j.vivo);
  }
  get crimesVivos(): Jogador[] {
    return this._jogadores.filter((j) => j.vivo && j.papel === Papel.crime);
  }
  get honestosVivos(): Jogador[] {
    return this._jogadores.filter((j) => j.vivo && j.papel !== Papel.crime);
  }
  /** Tonight's actors in call order: the crime members, then the Fofoqueira, then the Pastor (seat order within a role). */
  get atoresDaNoite(): Jogador[] {
    const vivos = this.vivos;
    return [Papel.crime, Papel.fofoqueira, Papel.pastor].flatMap((papel) => vivos.filter((j) => j.papel === papel));
  }
  get crimesRevelados(): number {
    return this._jogadores.filter((j) => !j.vivo && j.papel === Papel.crime && j.saida !== 'crime').length;
  }
  get crimeRestantePublico(): number {
    return Math.min(this._nCrime, Math.max(0, this._nCrime - this.crimesRevelados));
  }

  /** The player with that id; ids outside the match are a caller's bug. */
  porId(id: number): Jogador {
    return this._interno(id);
  }

  private _interno(id: number): JogadorInterno {
    const j = Number.isInteger(id) ? this._jogadores[id] : undefined;
    if (j === undefined) throw new RangeError(`jogador inexistente: ${id}`);
    return j;
  }

  // ------------------------------------------------------------ night

  resetNoite(): void {
    this.alvoCrime = null;
    this.alvoPastor = null;
    this._ehCrime = null;
    this._caiuNoite = null;
    this._pastorSalvou = false;
  }

  fofoqueiraOlha(id: number): void {
    const eh = this._interno(id).papel === Papel.crime;
    this._ehCrime = eh;
    this._espiados.add(id);
    if (eh) this._flagrados.add(id);
  }

  resolverNoite(): void {
    if (this.alvoCrime === null) {
      this._fato = FATO_CALMO;
    } else if (this.alvoCrime === this.alvoPastor) {
      this._pastorSalvou = true;
      this._fato = FATO_SALVOU;
      this._linhaDoTempo.push(`R${this._rodada} · noite: o crime atacou, o Pastor salvou. Silêncio.`);
    } else {
      const v = this._interno(this.alvoCrime);
      v.vivo = false;
      v.saida = 'crime';
      this._caiuNoite = v.id;
      this._fato = fatoDominado(v);
      this._linhaDoTempo.push(`R${this._rodada} · noite: ${v.comercio} (${v.nome}) caiu — era ${PapelX[v.papel].titulo}.`);
    }
    this._fase = Fase.dia;
    this._checarFim();
  }

  private _checarFim(): void {
    const crimes = this.crimesVivos.length;
    if (crimes === 0) {
      this._crimeVenceu = false;
      this._fase = Fase.fim;
      this._linhaDoTempo.push(LINHA_RUA_VENCEU);
    } else if (crimes >= this.honestosVivos.length) {
      this._crimeVenceu = true;
      this._fase = Fase.fim;
      this._linhaDoTempo.push(LINHA_CRIME_VENCEU);
    }
  }

  proximaRodada(): void {
    this._rodada += 1;
    this.resetVotos();
    this.resetNoite();
    this._fase = Fase.noite;
    this._checarFim();
  }

  // ------------------------------------------------------------ vote

  votar(eleitor: number, alvo: number): void {
    this._votos.set(eleitor, alvo);
  }

  resetVotos(): void {
    this._votos.clear();
  }

  /** Tallies the vote: the single most voted player is expelled; a tie expels nobody. */
  apurar(): Jogador | null {
    if (this._votos.size === 0) return null;
    const contagem = new Map<number, number>();
    for (const alvo of this._votos.values()) contagem.set(alvo, (contagem.get(alvo) ?? 0) + 1);
    const maior = Math.max(...contagem.values());
    const topo = [...contagem].filter(([, n]) => n === maior);
    if (topo.length > 1) {
      this._fato = FATO_EMPATE;
      return null;
    }
    const j = this._interno(topo[0]![0]);
    j.vivo = false;
    j.saida = 'voto';
    this._linhaDoTempo.push(`R${this._rodada} · voto: a rua expulsou ${j.comercio} (${j.nome}) — era ${PapelX[j.papel].titulo}.`);
    return j;
  }

  pmLevaJunto(id: number): void {
    const j = this._interno(id);
    j.vivo = false;
    j.saida = 'pm';
    this._linhaDoTempo.push(
      `R${this._rodada} · o PM aposentado não foi sozinho: levou ${j.comercio} (${j.nome}) — era ${PapelX[j.papel].titulo}.`,
    );
    this._checarFim();
  }

  // ------------------------------------------------------------ robots, advice, dossier

  botCrimeAlvo(): number {
    return robos.botCrimeAlvo(this);
  }
  botPastorAlvo(): number {
    return robos.botPastorAlvo(this);
  }
  botFofoqueiraAlvo(bot: Jogador): number {
    return robos.botFofoqueiraAlvo(this, bot);
  }
  botVotoAlvo(bot: Jogador): number {
    return robos.botVotoAlvo(this, bot);
  }
  botPmAlvo(pm: Jogador): number {
    return robos.botPmAlvo(this, pm);
  }
  /** Applies a robot night actor's choice (crime target, Pastor's protection or the Fofoqueira's look). */
  botAgeNoite(bot: Jogador): void {
    robos.botAgeNoite(this, bot);
  }
  conselhoPessoal(jogador: Jogador): string[] {
    return conselhoPessoal(this, jogador);
  }
  conselhoPublico(): string[] {
    return conselhoPublico(this);
  }
  dossie(): string {
    return dossie(this);
  }
}
