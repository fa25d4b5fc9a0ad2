/**
 * A phone-to-phone match in the saved-match slot, written after every change on the host: the
 * match, the player → seat list, the guests' names, the table's name, the session's part (score,
 * switches, the debate's clock, the step stamp) and the seats' secrets (`chaves`). What a returning guest is
 * sent is built from the match itself. Taken back, the host advertises
 * the same table again and holds each seat for its guest, who comes back from its reconnection
 * loop to its seat and its pending prompt.
 */
import { type AjustesMesa, ehObjeto, ehTexto, type LinhaPlacar, lerAjustes, lerPlacar, Narrador, type PartidaSalva, type RegistroLido, opcoesDoModo } from '../motor/index.ts';
import { ASSENTO_HOST, type IdentidadeMesa, ehIdentidadeMesa, ehHex, ID_HOST, nomeDaMesa, PRIMEIRO_ASSENTO, ULTIMO_ASSENTO } from '../rede_nearby/index.ts';
import { lerDecoraram, lerRelogioSalvo, lerSelo, type RelogioSalvo } from '../mesa/index.ts';
import type { _HostScreenState, RetomadaNearby } from './nearby_host.ts';

/** The screen's own part of the record. */
export interface TelaNearby {
  nome: string;
  nomeMesa: string;
  /** Player id → nearby seat (0 is the host), for the people. */
  assentos: number[];
  nomes: Array<{ assento: number; nome: string }>;
  /** The table's code (its advertised name is the host's name and this code). */
  codigo: string;
  /** The table's secret key when it seals its links (the code is then its fingerprint). */
  identidade: IdentidadeMesa | null;
  /** Seat → the secret its guest proves itself with. */
  chaves: Array<{ assento: number; chave: string }>;
  nRobos: number;
  dicas: boolean;
  fofoHost: { ehCrime: boolean; comercio: string } | null;
  /** The evening's score and the table's switches, which play on after a resume. */
  placar: LinhaPlacar[];
  ajustes: AjustesMesa;
  /** The debate's clock while a debate runs (older records have none). */
  relogio?: RelogioSalvo | null;
  /** The step stamp, so answers to the step on the guests' screens still count (older records have none). */
  selo?: number;
  /** Who has read their role, while the roles are being read (older records have none). */
  decoraram?: number[];
  /** How many looks the Fofoqueira has had this evening (older records have none). */
  fofoSeq?: number;
}


/** The hook the flow calls after every change of its match: saved, or cleared once the match is over. */
export function salvarNearby(guarda: PartidaSalva): (s: _HostScreenState) => void {
  return (s) => {
    const p = s.partida;
    const n = s.narrador;
    if (p === null || n === null) return;
    if (n.passo === 'fim') {
      guarda.apagar();
      return;
    }
    const tela: TelaNearby = {
      nome: s.nome,
      nomeMesa: nomeDaMesa(s.nome, s.codigo),
      codigo: s.codigo,
      identidade: s.identidade,
      assentos: [...s.assentos],
      nomes: s.assentos.slice(1).map((assento, i) => ({ assento, nome: p.porId(i + 1).nome })),
      chaves: s.mesa?.chaves ?? [],
      nRobos: s.nRobos,
      dicas: s.dicas,
      fofoHost: s.fofoHost,
      placar: s.placar.paraDados(),
      ajustes: { ...s.ajustes },
      relogio: s.sessao.noitada.relogioSalvo,
      selo: s.sessao.selo,
      decoraram: s.sessao.salva?.decoraram ?? [],
      fofoSeq: s.sessao.fofoSeq,
    };
    guarda.salvar('nearby', p.instantaneo(), n.instantaneo(), tela);
  };
}

/** The host's name and the match of a phone-to-phone record; null when the record does not fit. */
export function retomarNearby(r: RegistroLido): { nome: string; retomada: RetomadaNearby } | null {
  if (r.modo !== 'nearby' || !ehObjeto(r.tela)) return null;
  const { nome, assentos, nRobos, dicas, fofoHost, codigo } = r.tela;
  // Records written by earlier versions name the table's identity `chave` and the seats' secrets
  // `tokens` (each with `ficha`): read them too, so a match saved before an update plays on.
  const antigo = r.tela.identidade === undefined && r.tela.chaves === undefined;
  const lista = antigo ? r.tela.tokens : r.tela.chaves;
  // A code of four characters, or a key's fingerprint of eight in two groups.
  if (typeof codigo !== 'string' || !/^[0-9A-Z]{4}(-[0-9A-Z]{4})?$/.test(codigo) || !Array.isArray(lista)) return null;
  const identidade = (antigo ? r.tela.chave : r.tela.identidade) ?? null;
  if (identidade !== null && !ehIdentidadeMesa(identidade)) return null;
  const placar = lerPlacar(r.tela.placar);
  const relogio = lerRelogioSalvo(r.tela.relogio);
  const selo = lerSelo(r.tela.selo);
  if (relogio === undefined || selo === null) return null;
  const ajustes = lerAjustes(r.tela.ajustes);
  if (placar === null || ajustes === null) return null;
  const chaves: Array<{ assento: number; chave: string }> = [];
  for (const t of lista as unknown[]) {
    const chave = ehObjeto(t) ? (antigo ? t.ficha : t.chave) : undefined;
    if (!ehObjeto(t) || typeof t.assento !== 'number' || typeof chave !== 'string') return null;
    if (!ehHex(chave) || !Number.isInteger(t.assento) || t.assento < PRIMEIRO_ASSENTO || t.assento > ULTIMO_ASSENTO) return null;
    chaves.push({ assento: t.assento, chave });
  }
  const p = r.partida;
  const decoraram = lerDecoraram(r.tela.decoraram, p.jogadores.length);
  const fofoSeq = r.tela.fofoSeq ?? 0;
  if (typeof fofoSeq !== 'number' || !Number.isSafeInteger(fofoSeq) || fofoSeq < 0) return null;
  if (decoraram === null || !ehTexto(nome, 200) || typeof dicas !== 'boolean' || !Array.isArray(assentos)) return null;
  const pessoas = p.jogadores.filter((j) => !j.bot).length;
  if (assentos.length !== pessoas || nRobos !== p.jogadores.length - pessoas || assentos[ID_HOST] !== ASSENTO_HOST) return null;
  const ok = (a: unknown, i: number): boolean =>
    i === ID_HOST || (typeof a === 'number' && Number.isInteger(a) && a >= PRIMEIRO_ASSENTO && a <= ULTIMO_ASSENTO && !p.porId(i).bot);
  if (!assentos.every(ok) || new Set(assentos).size !== assentos.length || p.porId(ID_HOST).nome !== nome) return null;
  let fofo: RetomadaNearby['fofoHost'] = null;
  if (fofoHost !== null) {
    if (!ehObjeto(fofoHost) || typeof fofoHost.ehCrime !== 'boolean' || !ehTexto(fofoHost.comercio, 200)) return null;
    fofo = { ehCrime: fofoHost.ehCrime, comercio: fofoHost.comercio };
  }
  const narrador = Narrador.restaurar(p, opcoesDoModo('nearby', { conselho: dicas, noiteAsCegas: false }), r.narrador);
  if (narrador === null) return null;
  const seats = assentos as number[];
  return {
    nome,
    retomada: {
      partida: p,
      narrador,
      assentos: seats,
      nomes: seats.slice(1).map((assento, i) => ({ assento, nome: p.porId(i + 1).nome })),
      nRobos: nRobos,
      dicas,
      fofoHost: fofo,
      codigo,
      identidade,
      chaves,
      placar,
      ajustes,
      relogio,
      selo,
      decoraram,
      fofoSeq,
    },
  };
}
