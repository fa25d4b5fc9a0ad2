/**
 * The views' shapes: what one seat may know at each step (`VistaAssento`) and what the whole
 * table may see at once (`VistaPublica`). Plain data types only, no code: the table session
 * (src/mesa) builds them, and every transport carries them as they are (the web room's polls,
 * the radio's view messages) and every guest reads them against these same types.
 * Type aliases, not interfaces, so that a view is also plain JSON to a transport.
 */
import type { TipoPedidoNoite } from './narrador.ts';
import type { Saida } from './partida.ts';

/** The Fofoqueira's finding of the night, numbered so that her "seen" names it. */
export type ResultadoFofo = { comercio: string; ehCrime: boolean; id: number; visto: boolean };
/** The seat's own role card. "parceiros": the other crime members as "Barbearia · Bia", empty unless crime. */
export type CartaPapel = { comercio: string; titulo: string; emoji: string; desc: string; ehCrime: boolean; parceiros: string[] };
/** A player a seat may pick; on a crime member's night list, `nota` marks the crime's current picks. */
export type AlvoVista = { pid: number; comercio: string; nome: string; nota?: string };
/** A player the expelled PM may take along: with the portrait and nickname the host shows. */
export type AlvoPm = { pid: number; comercio: string; apelido: string; img: string; nome: string };
/** A living player on the street. */
export type RuaVista = { comercio: string; nome: string };
/** One player of the ended match, revealed. */
export type RevelacaoVista = { comercio: string; nome: string; titulo: string; emoji: string; ehCrime: boolean; bot: boolean };
/** One line of the evening's score. */
export type LinhaPlacarVista = { nome: string; vitorias: number; partidas: number };
/** The debate's clock at the moment the view is built; a guest counts down from it. */
export type RelogioVista = { restante: number; pausado: boolean };

/** One seat's view of a started match, by stage ("etapa"). */
export type EtapaAssento =
  | { etapa: 'papel'; papel: CartaPapel }
  | { etapa: 'morto' }
  | { etapa: 'fofo'; fofo: ResultadoFofo; fofoId: number }
  /** A night list: a power's, or the blind one (`olho`), laid out alike; `titulo` and `linha` as the table wrote them. */
  | { etapa: 'acao'; tipo: TipoPedidoNoite; alvos: AlvoVista[]; titulo: string; linha: string }
  | { etapa: 'noite' }
  | { etapa: 'espera' }
  /** `fimNaNoite`: present (true) only when the night that dawned decided the match; no vote follows. */
  | { etapa: 'dia'; fato: string; vivos: RuaVista[]; relogio?: RelogioVista; fimNaNoite?: true }
  | { etapa: 'votar'; alvos: AlvoVista[]; conselho: string[] }
  | { etapa: 'apurou'; tem: false }
  /** "veredito": the reveal's sentence, as the role table words it ("💀 ERA DO CRIME!…", "🙏 Era o Pastor — inocente…"). */
  | { etapa: 'apurou'; tem: true; comercio: string; nome: string; titulo: string; emoji: string; ehCrime: boolean; veredito: string }
  | { etapa: 'pm'; alvos: AlvoPm[] }
  | { etapa: 'fim'; crimeVenceu: boolean; quem: RevelacaoVista[]; dossie: string; placar: LinhaPlacarVista[] };

/** The whole per-seat view: before the deal, or a step of the match with its stamp last. */
export type VistaAssento = { iniciado: false } | ({ iniciado: true } & EtapaAssento & { selo: number });

/** One seat as the table sees it: who, and whether and how they left. */
export type AssentoPublico = {
  id: number;
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
  bot: boolean;
  /** '' while in the game; 'crime' (fell at night), 'voto' (expelled), 'pm' (taken along by the PM). */
  saida: Saida;
};

/** A player whose role the table has learned (the expelled, the one the PM took). */
export type Revelado = { id: number; comercio: string; nome: string; titulo: string; emoji: string; ehCrime: boolean };

/** The open step, with what the table sees of it ("passo" is the narrator's step). */
export type EtapaPublica =
  | { passo: 'papeis' }
  | { passo: 'noite' | 'alvorada'; faltam: number }
  | { passo: 'dia'; fato: string; fimNaNoite: boolean; relogio: RelogioVista | null }
  | { passo: 'votacao'; votaram: number; total: number; faltam: string[] }
  | { passo: 'apurou'; expulso: Revelado | null }
  | { passo: 'pm'; pm: Revelado }
  | { passo: 'vespera'; levou: Revelado | null }
  | { passo: 'fim'; crimeVenceu: boolean; quem: RevelacaoVista[]; linhaDoTempo: string[]; dossie: string; placar: LinhaPlacarVista[] };

/** The public view: no seat's secrets (no role before it is revealed, no night pick, not who acts at night). */
export type VistaPublica = {
  selo: number;
  /** The round the screens show (at an end found as the next round opened, the round played). */
  rodada: number;
  assentos: AssentoPublico[];
  /** The dawn's news of this round (after the night is resolved; '' before). */
  fato: string;
  /** The player the expelled PM took along, once he has (one PM per match). */
  levou: Revelado | null;
  /** The evening's score so far. */
  placar: LinhaPlacarVista[];
  etapa: EtapaPublica;
  /**
   * The narrator's spoken line of the open step, as the table's voice says it (the night
   * falling, the dawn's news, the tally's verdict, the end), or null for a step said in silence.
   */
  fala: string | null;
};
