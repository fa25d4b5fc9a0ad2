/**
 * The web room's wire: the document a seat's page gets on each "/estado" poll and the action it
 * sends to "/acao". The host builds the documents (src/modo_sala) and the guest page reads them
 * (./convidado), both against these types. Keys stand in the order the room sends them.
 * Type aliases, not interfaces, so that a document is also plain JSON to the server.
 */
import type { TipoNoite } from '../motor/index.ts';

/** A player a seat may pick: a night target, a vote. */
export type AlvoDoc = { pid: number; comercio: string; nome: string };
/** A player the expelled PM may take along: with the portrait and nickname the host shows. */
export type AlvoPmDoc = { pid: number; comercio: string; apelido: string; img: string; nome: string };
/** The seat's own role card. "parceiros": the other crime members' names, empty unless crime. */
export type PapelDoc = { comercio: string; titulo: string; emoji: string; desc: string; ehCrime: boolean; parceiros: string[] };
/** The Fofoqueira's finding of the night, numbered so that her "seen" names it. */
export type FofoDoc = { comercio: string; ehCrime: boolean; id: number; visto: boolean };
/** A living player on the street. */
export type RuaDoc = { comercio: string; nome: string };
/** The debate's clock at the moment of the poll; the page counts down from it. */
export type RelogioDoc = { restante: number; pausado: boolean };
/** One player of the ended match, revealed. */
export type QuemDoc = { comercio: string; nome: string; titulo: string; emoji: string; ehCrime: boolean; bot: boolean };
/** One line of the evening's score. */
export type PlacarDoc = { nome: string; vitorias: number; partidas: number };

/** "selo": the step stamp the seat's answers carry back. */
type Iniciado<F extends string, R = unknown> = { iniciado: true; fase: F; selo: number } & R;

/** The seat's document at each stage of the match, on "fase" once it has started. */
export type DocumentoAssento =
  | { iniciado: false }
  | Iniciado<'papel', { papel: PapelDoc }>
  | Iniciado<'acao', { tipo: TipoNoite; alvos: AlvoDoc[] }>
  | Iniciado<'fofo', { fofo: FofoDoc; fofoId: number }>
  | Iniciado<'noite' | 'espera' | 'morto'>
  | Iniciado<'dia', { fato: string; vivos: RuaDoc[] }>
  | Iniciado<'dia', { fato: string; vivos: RuaDoc[]; relogio: RelogioDoc }>
  | Iniciado<'votar', { alvos: AlvoDoc[]; conselho: string[] }>
  | Iniciado<'pm', { alvos: AlvoPmDoc[] }>
  | Iniciado<'apurou', { tem: false }>
  | Iniciado<'apurou', { tem: true; comercio: string; nome: string; titulo: string; emoji: string; ehCrime: boolean }>
  | Iniciado<'fim', { crimeVenceu: boolean; quem: QuemDoc[]; dossie: string; placar: PlacarDoc[] }>;

/** What a poll gets instead of a document: the room no longer knows the seat, or the host removed it. */
export type ErroEstado = { erro: 'assento' } | { erro: 'removido' };

/** The action types a page sends, each with the number it names in "alvo". */
export type TipoAcao = 'escolha' | 'fofoVisto' | 'voto' | 'pmAlvo';
/** "selo": the step stamp of the document the action answers (see the table session). */
export type AcaoSala = { t: TipoAcao; alvo: number; selo?: number };
