// The table and the lists drawn from it are marked pure, so a bundle that takes only a text
// function from here (the web room's guest page) leaves them out.
import type { Jogador, Partida } from './partida.ts';
import { juntarComE } from './lingua.ts';
import { botCrimeAlvo, botFofoqueiraAlvo, botPastorAlvo } from './robos_noite.ts';

/** The secret roles. Their values are their saved form, so a new role goes anywhere. */
export enum Papel {
  comerciante = 'comerciante',
  fofoqueira = 'fofoqueira',
  pastor = 'pastor',
  pm = 'pm',
  crime = 'crime',
}

/** The phases a match goes through, in order. `distribuicao` lasts through the first night. */
export enum Fase {
  distribuicao,
  noite,
  dia,
  fim,
}

/** A table seats 5 to 10: the deal needs a crime member, the Fofoqueira and the Pastor at the very least. */
export const MIN_JOGADORES = 5;
export const MAX_JOGADORES = 10;

export function tamanhoValido(n: number): boolean {
  return n >= MIN_JOGADORES && n <= MAX_JOGADORES;
}

/** Crime members dealt for a table of n seats, unless the table chose another count. */
export function crimesPara(n: number): number {
  return n <= 5 ? 1 : n <= 8 ? 2 : 3;
}

export const MIN_CRIMES = 1;
export const MAX_CRIMES = 3;

/** Whether a table of n may be dealt c of the crime: 1 to 3, and fewer than the street (else the deal is already over). */
export function crimesValidos(n: number, c: number): boolean {
  return Number.isInteger(c) && c >= MIN_CRIMES && c <= MAX_CRIMES && c < n - c;
}

/** The crime counts a table of n may choose, fewest first. */
export function crimesPossiveis(n: number): number[] {
  const r: number[] = [];
  for (let c = MIN_CRIMES; c <= MAX_CRIMES; c++) if (crimesValidos(n, c)) r.push(c);
  return r;
}

/** What a seat is shown of a role: its card, and the reveal when it leaves. */
export interface ApresentacaoPapel {
  readonly emoji: string;
  readonly titulo: string;
  readonly desc: string;
  readonly ehCrime: boolean;
  /** The article the title takes in a sentence: "a" Fofoqueira, "o" Pastor, "um" Comerciante (one of many). */
  readonly artigo: ArtigoPapel;
}

export type ArtigoPapel = 'o' | 'a' | 'um';

/** A role named in a sentence: "a Fofoqueira da Janela", "o Pastor", "um Comerciante". */
export function papelNaFrase(x: Pick<ApresentacaoPapel, 'titulo' | 'artigo'>): string {
  return `${x.artigo} ${x.titulo}`;
}

/** The heading and line over a night power's target list. */
export interface AcaoNoite {
  readonly titulo: string;
  readonly linha: string;
}

/** A role's power at night: whom it may name, what the pick does, and how a robot picks. */
export interface PoderNoite {
  /** `outrosVivos`: any living seat but the chooser; `foraDoCrime`: the living outside the crime (partners are never on its list). */
  readonly alvos: 'outrosVivos' | 'foraDoCrime';
  /** Applies a pick to the match record. */
  readonly aplicar: (p: Partida, alvo: number) => void;
  /** The pick tells its holder something (`Partida.ehCrime`), which she reads before the night goes on. */
  readonly revela: boolean;
  readonly robo: (p: Partida, bot: Jogador) => number;
  /** Over the targets on each person's own phone (the radio and the web room). */
  readonly acao: AcaoNoite;
  /** What reads otherwise on one phone passed around. */
  readonly acaoUmCelular?: Partial<AcaoNoite>;
}

/** Everything one role is: its texts, its deal rule and its night power. */
export interface DefinicaoPapel extends ApresentacaoPapel {
  /** How many a table of n seats is dealt; null: every seat left over. */
  readonly quantos: ((n: number) => number) | null;
  readonly noite: PoderNoite | null;
}

/**
 * The one role table: the deal, the night, the robots, the cards, results, timeline, dossier,
 * every screen and the guest page read it. Its order is the deal's order and the night's call
 * order (the crime, then the Fofoqueira, then the Pastor).
 */
export const PapelX = /* @__PURE__ */ Object.freeze({
  [Papel.crime]: {
    emoji: '💀',
    titulo: 'Infiltrado do Crime',
    artigo: 'um',
    ehCrime: true,
    desc: 'Você é do CRIME, infiltrado como comércio. TODA NOITE, junto com os outros infiltrados, você DOMINA um comércio (ele sai da mesa). De dia, finja ser honesto, acuse inocentes e não seja pego.',
    quantos: crimesPara,
    noite: {
      alvos: 'foraDoCrime',
      // the crime's agreed pick (on one phone, the last one) stands
      aplicar: (p, alvo) => (p.alvoCrime = alvo),
      revela: false,
      // a robot follows the pick already made tonight, so the crime agrees on one victim
      robo: (p) => botCrimeAlvo(p, p.alvoCrime),
      acao: { titulo: '💀 DOMINE um comércio', linha: 'Ele sai da mesa esta noite.' },
      acaoUmCelular: { titulo: '💀 Escolha o comércio pra DOMINAR' },
    },
  },
  [Papel.fofoqueira]: {
    emoji: '\u{1F441}\uFE0F',
    titulo: 'Fofoqueira da Janela',
    artigo: 'a',
    ehCrime: false,
    desc: 'Da sua janela você vê tudo. TODA NOITE você aponta uma pessoa e o app conta pra você, em segredo, se ela é do crime. Use o que descobrir sem se entregar.',
    quantos: () => 1,
    noite: {
      alvos: 'outrosVivos',
      aplicar: (p, alvo) => p.fofoqueiraOlha(alvo),
      revela: true,
      robo: botFofoqueiraAlvo,
      acao: { titulo: '👁️ Espie um comércio', linha: 'Descubra se é do crime.' },
      acaoUmCelular: { linha: 'O app conta pra você se é do crime.' },
    },
  },
  [Papel.pastor]: {
    emoji: '🙏',
    titulo: 'Pastor',
    artigo: 'o',
    ehCrime: false,
    desc: 'Você protege o rebanho. TODA NOITE você escolhe um comércio pra proteger — se o crime atacar esse comércio, ele não cai.',
    quantos: () => 1,
    noite: {
      alvos: 'outrosVivos',
      aplicar: (p, alvo) => (p.alvoPastor = alvo),
      revela: false,
      robo: botPastorAlvo,
      acao: { titulo: '🙏 Proteja um comércio', linha: 'Se o crime atacar esse comércio, ele não cai.' },
    },
  },
  [Papel.pm]: {
    emoji: '👮',
    titulo: 'PM Aposentado',
    artigo: 'o',
    ehCrime: false,
    desc: 'Velho de guerra. Se for expulso na votação, você NÃO vai sozinho: aponta alguém e leva junto.',
    quantos: (n) => (n >= 7 ? 1 : 0),
    noite: null,
  },
  [Papel.comerciante]: {
    // person + zero-width joiner + briefcase: one glyph on screens that support it
    emoji: '\u{1F9D1}\u200D\u{1F4BC}',
    titulo: 'Comerciante',
    artigo: 'um',
    ehCrime: false,
    desc: 'Você é um comércio HONESTO. Sua arma é a conversa e o voto: descubra e expulse os infiltrados do crime antes que dominem o bairro.',
    quantos: null,
    noite: null,
  },
} satisfies Record<Papel, DefinicaoPapel>);

/** The roles in the table's order. */
export const PAPEIS = /* @__PURE__ */ Object.keys(PapelX) as Papel[];

/** The roles with a night power, in call order. */
export type PapelDaNoite = { [K in Papel]: (typeof PapelX)[K]['noite'] extends null ? never : K }[Papel];
export const PAPEIS_DA_NOITE = /* @__PURE__ */ PAPEIS.filter((x): x is PapelDaNoite => PapelX[x].noite !== null);

/** A night prompt's kind on every wire: the role's own value. */
export type TipoNoite = `${PapelDaNoite}`;

export function poderDe(papel: Papel): PoderNoite | null {
  return PapelX[papel].noite;
}

/** The night prompt's kind for a role with a power, or null. */
export function tipoNoiteDe(papel: Papel): TipoNoite | null {
  return PapelX[papel].noite === null ? null : (papel as PapelDaNoite);
}

/** One phone passed around, or each person on their own phone. */
export type OndeAcao = 'umCelular' | 'emRede';

/** The heading and line over a role's night targets; null for a role without a power. */
export function acaoNoiteDe(papel: Papel, onde: OndeAcao): AcaoNoite | null {
  const poder: PoderNoite | null = PapelX[papel].noite;
  if (poder === null) return null;
  // Object.assign rather than a spread: the guest page reads this at ES2017, where a spread needs helpers
  return onde === 'umCelular' ? Object.assign({}, poder.acao, poder.acaoUmCelular) : poder.acao;
}

/**
 * The blind list: on a night where everyone is called, what a person without a power picks from
 * (the living others, as a power's list), only so that nobody can tell who holds one.
 */
export const ACAO_OLHO: AcaoNoite = /* @__PURE__ */ Object.freeze({ titulo: '👀 Em quem você está de olho?', linha: 'Só pra disfarçar — sua escolha não muda nada.' });

/**
 * The heading and line of a night prompt's kind as it arrived from outside; null for a kind no
 * role has (shown as nothing, never as another role's).
 */
export function acaoNoiteDoTipo(tipo: string, onde: OndeAcao): AcaoNoite | null {
  if (tipo === 'olho') return ACAO_OLHO;
  const papel = PAPEIS_DA_NOITE.find((x) => String(x) === tipo);
  return papel === undefined ? null : acaoNoiteDe(papel, onde);
}

/** Under a crime member's card, the others: "Parceiros no crime: Barbearia · Bia e Padaria · Caio". */
export function linhaDosParceiros(parceiros: readonly string[]): string {
  return `Parceiros no crime: ${juntarComE(parceiros)}`;
}

/** The reveal of who the vote expelled, from the role as it was shown. */
export function vereditoDoExpulso(x: Pick<ApresentacaoPapel, 'emoji' | 'titulo' | 'artigo' | 'ehCrime'>): string {
  return x.ehCrime ? `${x.emoji} ERA DO CRIME! A rua acertou.` : `${x.emoji} Era ${papelNaFrase(x)} — inocente. O crime respira aliviado…`;
}
