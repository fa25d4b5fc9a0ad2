/**
 * A web-room match in the saved-match slot: the match, the seats with their names and keys, the
 * room's key and its counters, written after every change. Taken back, the room opens again on its
 * port with the same seats and keys, so the guests' pages, still polling, open new channels to the
 * same room key and come back to their seats by themselves.
 */
import { type AjustesMesa, type LinhaPlacar, lerAjustes, lerPlacar, ehObjeto, ehTexto, Narrador, opcoesDoModo, type PartidaSalva, type RegistroLido } from '../motor/index.ts';
import type { AssentoSalvo } from '../sala_web/index.ts';
import { MAX_ASSENTOS } from '../sala_web/index.ts';
import { lerDecoraram, lerRelogioSalvo, lerSelo, type RelogioSalvo } from '../mesa/index.ts';
import type { _SalaHostScreenState, RetomadaSala } from './sala_host_estado.ts';

/** The screen's own part of the record. */
export interface TelaSala {
  nome: string;
  /** Player id → web-room seat, for the people (robots have none). */
  assentos: number[];
  /** Every seat with its guest's name and key. */
  cadeiras: AssentoSalvo[];
  robos: number;
  fofoSeq: number;
  /** The evening's score and the table's switches, which play on after a resume. */
  placar: LinhaPlacar[];
  ajustes: AjustesMesa;
  /** The debate's clock while a debate runs (older records have none). */
  relogio?: RelogioSalvo | null;
  /** The step stamp the pages' documents carry (older records have none). */
  selo?: number;
  /** Who has read their role, while the roles are being read (older records have none). */
  decoraram?: number[];
  /** The room's key, so a room taken back keeps its fingerprint (older records have none). */
  chaveSala?: string;
}

const CHAVE = /^[0-9a-f]{32}$/;

/** The hook the flow calls after every change of its match: saved, or cleared once the match is over. */
export function salvarSala(guarda: PartidaSalva): (st: _SalaHostScreenState) => void {
  return (st) => {
    const p = st.partida;
    const n = st.narrador;
    if (p === null || n === null || st.servidor === null) return;
    if (n.passo === 'fim') {
      guarda.apagar();
      return;
    }
    const tela: TelaSala = {
      nome: st.nome,
      assentos: [...st.assentos],
      cadeiras: st.servidor.assentosSalvos,
      robos: st.robos,
      fofoSeq: st.fofoSeq,
      placar: st.placar.paraDados(),
      ajustes: { ...st.ajustes },
      relogio: st.sessao.noitada.relogioSalvo,
      selo: st.sessao.selo,
      decoraram: st.sessao.salva?.decoraram ?? [],
      chaveSala: st.servidor.identidade,
    };
    guarda.salvar('sala', p.instantaneo(), n.instantaneo(), tela);
  };
}

function lerCadeira(x: unknown): AssentoSalvo | null {
  if (!ehObjeto(x) || !ehTexto(x.nome, 200) || typeof x.chave !== 'string' || !CHAVE.test(x.chave)) return null;
  const a = x.assento;
  if (typeof a !== 'number' || !Number.isInteger(a) || a < 1 || a > MAX_ASSENTOS) return null;
  return { assento: a, nome: x.nome, chave: x.chave };
}

/** The host's name and the match of a web-room record; null when the record does not fit. */
export function retomarSala(r: RegistroLido): { nome: string; retomada: RetomadaSala } | null {
  if (r.modo !== 'sala' || !ehObjeto(r.tela)) return null;
  const { nome, assentos, cadeiras, robos, fofoSeq } = r.tela;
  const placar = lerPlacar(r.tela.placar);
  const ajustes = lerAjustes(r.tela.ajustes);
  const relogio = lerRelogioSalvo(r.tela.relogio);
  const selo = lerSelo(r.tela.selo);
  const chaveSala = r.tela.chaveSala === undefined ? null : r.tela.chaveSala;
  if (chaveSala !== null && (typeof chaveSala !== 'string' || !/^[0-9a-f]{64}$/.test(chaveSala))) return null;
  if (placar === null || ajustes === null || relogio === undefined || selo === null) return null;
  const p = r.partida;
  const decoraram = lerDecoraram(r.tela.decoraram, p.jogadores.length);
  if (decoraram === null || !ehTexto(nome, 200) || !Array.isArray(assentos) || !Array.isArray(cadeiras)) return null;
  if (typeof fofoSeq !== 'number' || !Number.isInteger(fofoSeq) || fofoSeq < 0) return null;
  const lidas: AssentoSalvo[] = [];
  for (const c of cadeiras) {
    const l = lerCadeira(c);
    if (l === null) return null;
    lidas.push(l);
  }
  if (new Set(lidas.map((c) => c.assento)).size !== lidas.length) return null;
  // The people sit first, one seat each, under the names they joined with; the robots follow.
  const pessoas = p.jogadores.filter((j) => !j.bot).length;
  if (assentos.length !== pessoas || robos !== p.jogadores.length - pessoas) return null;
  for (let id = 0; id < assentos.length; id++) {
    const a: unknown = assentos[id];
    const c = lidas.find((x) => x.assento === a);
    if (c === undefined || p.porId(id).bot || c.nome !== p.porId(id).nome) return null;
  }
  if (new Set(assentos).size !== assentos.length) return null;
  const narrador = Narrador.restaurar(p, opcoesDoModo('sala'), r.narrador);
  if (narrador === null) return null;
  return { nome, retomada: { partida: p, narrador, assentos: assentos as number[], cadeiras: lidas, robos: robos, fofoSeq, placar, ajustes, relogio, selo, chaveSala, decoraram } };
}
