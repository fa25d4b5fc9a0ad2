/**
 * The public view: what the whole table may see at once (a big screen facing everyone), built
 * from the session's state like the per-seat views but holding no seat's secret — no role before
 * it is revealed, no night pick, not who still acts at night (only how many).
 */
import { falaDe, type Jogador, type Narrador, type Passo, Papel, PapelX, type Placar, type Saida } from '../motor/index.ts';
import { type LinhaPlacarVista, placarVista, type RelogioVista, revelacoes, type RevelacaoVista } from './vista_assento.ts';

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

export interface FontesPublicas {
  narrador: Narrador;
  relogio: RelogioVista | null;
  placar: Placar;
  selo: number;
}

function revelado(j: Jogador): Revelado {
  const x = PapelX[j.papel];
  return { id: j.id, comercio: j.comercio, nome: j.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: j.papel === Papel.crime };
}

const NOITE: ReadonlySet<Passo> = new Set(['papeis', 'noite', 'alvorada']);

function etapa(n: Narrador, f: FontesPublicas): EtapaPublica {
  const p = n.p;
  switch (n.passo) {
    case 'papeis':
      return { passo: 'papeis' };
    case 'noite':
    case 'alvorada':
      return { passo: n.passo, faltam: n.faltamNaNoite };
    case 'dia':
      return { passo: 'dia', fato: p.fato, fimNaNoite: n.fimNaNoite, relogio: f.relogio === null ? null : { restante: f.relogio.restante, pausado: f.relogio.pausado } };
    case 'votacao': {
      // the people's votes (the robots vote as it opens); a voter the host went on without counts as not voted
      const pessoas = p.vivos.filter((j) => !j.bot);
      const votaram = pessoas.filter((j) => p.votos.has(j.id)).length;
      return { passo: 'votacao', votaram, total: pessoas.length, faltam: n.pendentes.map((j) => j.nome) };
    }
    case 'apurou':
      return { passo: 'apurou', expulso: n.expulso === null ? null : revelado(n.expulso) };
    case 'pm':
      return { passo: 'pm', pm: revelado(n.expulso!) };
    case 'vespera':
      return { passo: 'vespera', levou: levou(n) };
    case 'fim':
      return { passo: 'fim', crimeVenceu: p.crimeVenceu === true, quem: revelacoes(p.jogadores), linhaDoTempo: [...p.linhaDoTempo], dossie: p.dossie(), placar: placarVista(f.placar) };
  }
}

/** The line the table's voice says as this step opens: the engine's own, from the public moment that opened it. */
function fala(n: Narrador): string | null {
  const p = n.p;
  switch (n.passo) {
    case 'noite':
      return falaDe({ t: 'noite' }, p);
    case 'dia':
      return falaDe({ t: 'dia', fato: p.fato, fim: n.fimNaNoite }, p);
    case 'apurou':
      return falaDe({ t: 'apurou', expulso: n.expulso }, p);
    case 'fim':
      return falaDe({ t: 'fim', crimeVenceu: p.crimeVenceu === true }, p);
    default:
      return null;
  }
}

/** The one the PM took along (there is one PM per match). */
function levou(n: Narrador): Revelado | null {
  const j = n.p.jogadores.find((o) => o.saida === 'pm');
  return j === undefined ? null : revelado(j);
}

export function vistaPublica(f: FontesPublicas): VistaPublica {
  const n = f.narrador;
  const p = n.p;
  return {
    selo: f.selo,
    rodada: n.rodadaJogada,
    assentos: p.jogadores.map((j) => ({ id: j.id, comercio: j.comercio, apelido: j.apelido, img: j.img, nome: j.nome, bot: j.bot, saida: j.saida })),
    fato: NOITE.has(n.passo) ? '' : p.fato,
    levou: levou(n),
    placar: placarVista(f.placar),
    etapa: etapa(n, f),
    fala: fala(n),
  };
}
