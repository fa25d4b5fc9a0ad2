import { type Aleatorio, embaralhar, rndDoEstado, rndNovo } from './aleatorio.ts';
import { CATALOGO, concorda, oComercio } from './catalogo.ts';
import { conselhoPessoal, conselhoPublico } from './conselhos.ts';
import { maiuscula } from './lingua.ts';
import { dossie } from './dossie.ts';
import { type ConversaRobos, copiaDados, type DadosJogador, type DadosPartida, lerDadosPartida } from './instantaneo.ts';
import { violacoes } from './invariantes.ts';
import { crimesPara, crimesValidos, Fase, MAX_JOGADORES, MIN_JOGADORES, Papel, PAPEIS, PAPEIS_DA_NOITE, papelNaFrase, PapelX, tamanhoValido } from './papeis.ts';
import * as robos from './robos.ts';

export type { Saida } from './instantaneo.ts';

/** One seat of a match. Only the engine changes `papel`, `vivo` and `saida`. */
export type Jogador = Readonly<DadosJogador>;

export const FATO_CALMO = 'Noite estranhamente calma. Ninguém caiu.';
export const FATO_SALVOU = 'O crime atacou, mas o Pastor protegeu a tempo. Ninguém caiu.';
export const FATO_EMPATE = 'A rua empatou — ninguém foi expulso hoje.';
export const LINHA_RUA_VENCEU = '⚖️ A RUA VENCEU: todos os infiltrados foram expulsos.';
export const LINHA_CRIME_VENCEU = '💀 O CRIME DOMINOU o bairro. Fim de jogo.';

export { crimesPara } from './papeis.ts';

/** The dawn's news of a business the crime took: "O Mercadinho (Ana) foi DOMINADO…", "A Padaria (Bia) foi DOMINADA…". */
export function fatoDominado(j: Pick<Jogador, 'comercio' | 'nome'>): string {
  return `${maiuscula(oComercio(j.comercio))} (${j.nome}) foi ${concorda(j.comercio, 'DOMINADO')} pelo crime nesta noite.`;
}

/** A seat named in a timeline line, and what it was: "a Padaria (Bia) … — era o Pastor". */
const quem = (j: Jogador): string => `${oComercio(j.comercio)} (${j.nome})`;
const eraO = (j: Jogador): string => `era ${papelNaFrase(PapelX[j.papel])}`;


/** Only `Partida.restaurar` holds one: a checked record to rebuild a match from, instead of a deal. */
const SELO = Symbol('restauro');
interface Restauro {
  readonly [SELO]: EstadoPartida;
}

/**
 * What a table chose of its deal; what it leaves out is the usual deal. `crimes`: how many of the
 * crime (see `crimesValidos`; a count the table cannot have is refused).
 */
export interface Baralho {
  readonly crimes?: number;
}

/** The record's state: its saved form but for the random source, which keeps its own. */
type EstadoPartida = Omit<DadosPartida, 'rnd'>;

/** The whole state of one match, in memory, with the rules that change it. */
export class Partida {
  readonly rnd: Aleatorio;
  /** Plain data only, saved as it is: nothing of the record lives outside it. */
  private readonly _d: EstadoPartida;

  constructor(nomes: readonly string[], bots: readonly boolean[] = [], rnd?: Aleatorio, baralho: Baralho | Restauro = {}) {
    if (SELO in baralho) {
      this.rnd = rnd ?? rndNovo();
      this._d = baralho[SELO];
      return;
    }
    const n = nomes.length;
    if (!tamanhoValido(n)) throw new RangeError(`uma partida precisa de ${MIN_JOGADORES} a ${MAX_JOGADORES} jogadores (recebeu ${n})`);
    const crimes = baralho.crimes ?? crimesPara(n);
    if (!crimesValidos(n, crimes)) throw new RangeError(`uma mesa de ${n} não pode ter ${crimes} do crime`);
    this.rnd = rnd ?? rndNovo();
    const comercios = embaralhar([...CATALOGO], this.rnd);
    const jogadores = nomes.map((nome, i): DadosJogador => {
      const c = comercios[i % comercios.length]!;
      return { id: i, nome, comercio: c.nome, apelido: c.apelido, img: c.img, bot: bots[i] ?? false, papel: Papel.comerciante, vivo: true, saida: '' };
    });
    this._d = {
      jogadores,
      fase: Fase.distribuicao,
      rodada: 1,
      linhaDoTempo: [],
      crimeVenceu: null,
      espiados: [],
      flagrados: [],
      alvoCrime: null,
      alvoPastor: null,
      ehCrime: null,
      fato: '',
      nCrime: 0,
      caiuNoite: null,
      pastorSalvou: false,
      votos: [],
      robos: { boato: null, denuncia: null, defensores: [] },
    };
    this._distribuirPapeis(n, crimes);
  }

  private _distribuirPapeis(n: number, crimes: number): void {
    this._d.nCrime = crimes;
    const ordem = embaralhar(
      Array.from({ length: n }, (_, i) => i),
      this.rnd,
    );
    let k = 0;
    const dar = (papel: Papel): void => {
      this._d.jogadores[ordem[k++]!]!.papel = papel;
    };
    // in the table's order; every seat left over keeps the role without a count
    for (const papel of PAPEIS) for (let i = papel === Papel.crime ? crimes : (PapelX[papel].quantos?.(n) ?? 0); i > 0; i--) dar(papel);
    this._d.linhaDoTempo.push(`A rua acordou com ${n} comércios. O crime se infiltrou.`);
  }

  // ------------------------------------------------------------ as plain data

  /** The whole record as plain JSON data (`Partida.restaurar` reads it back). */
  instantaneo(): DadosPartida {
    return { ...copiaDados(this._d), rnd: this.rnd.estado?.() ?? null };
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
    const { rnd: _, ...estado } = copiaDados(d);
    const p = new Partida([], [], rnd, { [SELO]: estado });
    return violacoes(p).length === 0 ? p : null;
  }

  // ------------------------------------------------------------ read access

  get jogadores(): readonly Jogador[] {
    return this._d.jogadores;
  }
  get fase(): Fase {
    return this._d.fase;
  }
  get rodada(): number {
    return this._d.rodada;
  }
  get linhaDoTempo(): readonly string[] {
    return this._d.linhaDoTempo;
  }
  get crimeVenceu(): boolean | null {
    return this._d.crimeVenceu;
  }
  get espiados(): ReadonlySet<number> {
    return new Set(this._d.espiados);
  }
  get flagrados(): ReadonlySet<number> {
    return new Set(this._d.flagrados);
  }
  /** Written by the night flows: the id the crime attacks tonight (the last crime choice stands). */
  get alvoCrime(): number | null {
    return this._d.alvoCrime;
  }
  set alvoCrime(id: number | null) {
    this._d.alvoCrime = id;
  }
  /** Written by the night flows: the id the Pastor protects tonight. */
  get alvoPastor(): number | null {
    return this._d.alvoPastor;
  }
  set alvoPastor(id: number | null) {
    this._d.alvoPastor = id;
  }
  get ehCrime(): boolean | null {
    return this._d.ehCrime;
  }
  get fato(): string {
    return this._d.fato;
  }
  get nCrime(): number {
    return this._d.nCrime;
  }
  get caiuNoite(): number | null {
    return this._d.caiuNoite;
  }
  get pastorSalvou(): boolean {
    return this._d.pastorSalvou;
  }
  /** What the robots told each other (no person hears it; only robots read it). */
  get conversaRobos(): Readonly<ConversaRobos> {
    return this._d.robos;
  }
  /** The robots' talk goes on: only the robots write it. */
  anotarConversaRobos(c: ConversaRobos): void {
    this._d.robos = copiaDados(c);
  }
  /** Voter → target, in the order the votes were first cast. */
  get votos(): ReadonlyMap<number, number> {
    return new Map(this._d.votos);
  }

  // ------------------------------------------------------------ views (fresh lists, seat order)

  get vivos(): Jogador[] {
    return this._d.jogadores.filter((j) => j.vivo);
  }
  get crimesVivos(): Jogador[] {
    return this._d.jogadores.filter((j) => j.vivo && j.papel === Papel.crime);
  }
  get honestosVivos(): Jogador[] {
    return this._d.jogadores.filter((j) => j.vivo && j.papel !== Papel.crime);
  }
  /** Tonight's actors in call order: the crime members, then the Fofoqueira, then the Pastor (seat order within a role). */
  get atoresDaNoite(): Jogador[] {
    const vivos = this.vivos;
    return PAPEIS_DA_NOITE.flatMap((papel) => vivos.filter((j) => j.papel === papel));
  }
  get crimesRevelados(): number {
    return this._d.jogadores.filter((j) => !j.vivo && j.papel === Papel.crime && j.saida !== 'crime').length;
  }
  get crimeRestantePublico(): number {
    return Math.min(this._d.nCrime, Math.max(0, this._d.nCrime - this.crimesRevelados));
  }

  /** The player with that id; ids outside the match are a caller's bug. */
  porId(id: number): Jogador {
    return this._interno(id);
  }

  private _interno(id: number): DadosJogador {
    const j = Number.isInteger(id) ? this._d.jogadores[id] : undefined;
    if (j === undefined) throw new RangeError(`jogador inexistente: ${id}`);
    return j;
  }

  // ------------------------------------------------------------ night

  resetNoite(): void {
    const d = this._d;
    d.alvoCrime = null;
    d.alvoPastor = null;
    d.ehCrime = null;
    d.caiuNoite = null;
    d.pastorSalvou = false;
  }

  fofoqueiraOlha(id: number): void {
    const eh = this._interno(id).papel === Papel.crime;
    this._d.ehCrime = eh;
    acrescentar(this._d.espiados, id);
    if (eh) acrescentar(this._d.flagrados, id);
  }

  resolverNoite(): void {
    if (this.alvoCrime === null) {
      this._d.fato = FATO_CALMO;
    } else if (this.alvoCrime === this.alvoPastor) {
      this._d.pastorSalvou = true;
      this._d.fato = FATO_SALVOU;
      this._d.linhaDoTempo.push(`R${this._d.rodada} · noite: o crime atacou, o Pastor salvou. Silêncio.`);
    } else {
      const v = this._interno(this.alvoCrime);
      v.vivo = false;
      v.saida = 'crime';
      this._d.caiuNoite = v.id;
      this._d.fato = fatoDominado(v);
      this._d.linhaDoTempo.push(`R${this._d.rodada} · noite: ${quem(v)} caiu — ${eraO(v)}.`);
    }
    this._d.fase = Fase.dia;
    this._checarFim();
  }

  private _checarFim(): void {
    const crimes = this.crimesVivos.length;
    if (crimes === 0) {
      this._d.crimeVenceu = false;
      this._d.fase = Fase.fim;
      this._d.linhaDoTempo.push(LINHA_RUA_VENCEU);
    } else if (crimes >= this.honestosVivos.length) {
      this._d.crimeVenceu = true;
      this._d.fase = Fase.fim;
      this._d.linhaDoTempo.push(LINHA_CRIME_VENCEU);
    }
  }

  proximaRodada(): void {
    this._d.rodada += 1;
    this.resetVotos();
    this.resetNoite();
    this._d.fase = Fase.noite;
    this._checarFim();
  }

  // ------------------------------------------------------------ vote

  votar(eleitor: number, alvo: number): void {
    const voto = this._d.votos.find(([e]) => e === eleitor);
    if (voto === undefined) this._d.votos.push([eleitor, alvo]);
    else voto[1] = alvo;
  }

  resetVotos(): void {
    this._d.votos = [];
  }

  /** Tallies the vote: the single most voted player is expelled; a tie expels nobody. */
  apurar(): Jogador | null {
    if (this._d.votos.length === 0) return null;
    const contagem = new Map<number, number>();
    for (const [, alvo] of this._d.votos) contagem.set(alvo, (contagem.get(alvo) ?? 0) + 1);
    const maior = Math.max(...contagem.values());
    const topo = [...contagem].filter(([, n]) => n === maior);
    if (topo.length > 1) {
      this._d.fato = FATO_EMPATE;
      // the timeline (the dossier's, the telão's) keeps every vote, a tied one too
      this._d.linhaDoTempo.push(`R${this._d.rodada} · voto: a rua empatou — ninguém foi expulso.`);
      return null;
    }
    const j = this._interno(topo[0]![0]);
    j.vivo = false;
    j.saida = 'voto';
    this._d.linhaDoTempo.push(`R${this._d.rodada} · voto: a rua expulsou ${quem(j)} — ${eraO(j)}.`);
    return j;
  }

  pmLevaJunto(id: number): void {
    const j = this._interno(id);
    j.vivo = false;
    j.saida = 'pm';
    this._d.linhaDoTempo.push(
      `R${this._d.rodada} · o PM Aposentado não foi sozinho: levou ${quem(j)} — ${eraO(j)}.`,
    );
    this._checarFim();
  }

  // ------------------------------------------------------------ robots, advice, dossier

  /** A robot crime member's victim; `combinado`: the pick its partners or the people of the crime made tonight, which it follows. */
  botCrimeAlvo(combinado: number | null = null): number {
    return robos.botCrimeAlvo(this, combinado);
  }
  botPastorAlvo(pastor: Jogador = this.jogadores.find((j) => j.papel === Papel.pastor)!): number {
    return robos.botPastorAlvo(this, pastor);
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

function acrescentar(ids: number[], id: number): void {
  if (!ids.includes(id)) ids.push(id);
}
