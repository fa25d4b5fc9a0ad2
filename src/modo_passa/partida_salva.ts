/**
 * A pass-and-play match in the saved-match slot: written after every step, read back at the
 * hand-over of the step it was on, so a reload never opens a secret screen by itself.
 */
import { type AjustesMesa, type ApoioMesa, ehObjeto, type LinhaPlacar, lerAjustes, lerPlacar, Narrador, opcoesDoModo, type PartidaSalva, type RegistroLido } from '../motor/index.ts';
import { lerRelogioSalvo, type RelogioSalvo } from '../mesa/index.ts';
import { _Etapa } from './etapa.ts';
import { _PartidaScreenState } from './partida_estado.ts';

/** The screen's own part of the record. */
export interface TelaPassa {
  conselheiro: boolean;
  dicas: boolean;
  etapa: _Etapa;
  idx: number;
  noiteAsCegas: boolean;
  ajustes: AjustesMesa;
  placar: LinhaPlacar[];
  /** The debate's clock while a debate runs (older records have none). */
  relogio?: RelogioSalvo | null;
}

/** A secret step comes back as the hand-over in front of it. */
const NA_RETOMADA: Partial<Record<_Etapa, _Etapa>> = {
  [_Etapa.verPapel]: _Etapa.distribuir,
  [_Etapa.verAtor]: _Etapa.noiteAtor,
  [_Etapa.votar]: _Etapa.votarPasse,
};

/** The narrator's steps each screen step can stand on. */
const PASSOS_DA_ETAPA: Record<_Etapa, readonly string[]> = {
  [_Etapa.vinheta]: ['papeis'],
  [_Etapa.distribuir]: ['papeis'],
  [_Etapa.verPapel]: ['papeis'],
  [_Etapa.noiteIntro]: ['papeis', 'vespera'],
  [_Etapa.noiteAtor]: ['noite'],
  [_Etapa.verAtor]: ['noite'],
  [_Etapa.resolveNoite]: ['alvorada', 'dia'],
  [_Etapa.dia]: ['dia'],
  [_Etapa.votarPasse]: ['votacao'],
  [_Etapa.votar]: ['votacao'],
  [_Etapa.apurou]: ['apurou'],
  [_Etapa.pmEscolhe]: ['pm'],
  [_Etapa.fim]: ['fim'],
};

/** The hook the flow calls after every change: the match is saved, and cleared once it is over. */
export function salvarPassa(guarda: PartidaSalva): (s: _PartidaScreenState) => void {
  return (s) => {
    if (s.etapa === _Etapa.fim) {
      guarda.apagar();
      return;
    }
    const tela: TelaPassa = {
      conselheiro: s.conselheiro,
      dicas: s.dicas,
      etapa: s.etapa,
      idx: s.idx,
      noiteAsCegas: s.noiteAsCegas,
      ajustes: { ...s.locutor.ajustes },
      placar: s.placar.paraDados(),
      relogio: s.noitada.relogioSalvo,
    };
    guarda.salvar('passa', s.p.instantaneo(), s.narrador.instantaneo(), tela);
  };
}

/** The match of a pass-and-play record, at the hand-over of its step; null when the record does not fit. */
export function retomarPassa(r: RegistroLido, mudou: () => void, guarda: PartidaSalva | null, apoio: Partial<ApoioMesa> = {}): _PartidaScreenState | null {
  if (r.modo !== 'passa' || !ehObjeto(r.tela)) return null;
  const { conselheiro, dicas, etapa, idx, noiteAsCegas } = r.tela;
  const ajustes = lerAjustes(r.tela.ajustes);
  const placar = lerPlacar(r.tela.placar);
  const relogio = lerRelogioSalvo(r.tela.relogio);
  if (typeof noiteAsCegas !== 'boolean' || ajustes === null || placar === null || relogio === undefined) return null;
  const p = r.partida;
  const n = p.jogadores.length;
  if (typeof conselheiro !== 'boolean' || typeof dicas !== 'boolean') return null;
  if (typeof etapa !== 'number' || !(etapa in PASSOS_DA_ETAPA)) return null;
  const salva = etapa as _Etapa;
  if (salva === _Etapa.fim) return null;
  if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0 || idx > n) return null;
  const narrador = Narrador.restaurar(p, opcoesDoModo('passa', { conselho: conselheiro, noiteAsCegas }), r.narrador);
  if (narrador === null || !PASSOS_DA_ETAPA[salva].includes(narrador.passo)) return null;
  const e = NA_RETOMADA[salva] ?? salva;
  if (e === _Etapa.distribuir && (idx >= n || p.porId(idx).bot)) return null;
  if (e === _Etapa.noiteAtor && narrador.pendentes.length === 0) return null;
  const jogadores = p.jogadores;
  const s = new _PartidaScreenState(
    jogadores.map((j) => j.nome),
    jogadores.map((j) => j.bot),
    conselheiro,
    mudou,
    undefined,
    { ...apoio, ajustes, placar, noiteAsCegas, salvar: guarda === null ? undefined : salvarPassa(guarda), retomada: { partida: p, narrador } },
  );
  s.dicas = dicas;
  s.etapa = e;
  s.idx = idx;
  s.expulso = narrador.expulso;
  // Her result comes back with her list, after her hand-over, while the night still waits for her "Guardei".
  s.espiado = e === _Etapa.noiteAtor && narrador.esperandoFofoVisto ? (narrador.fofo?.alvo ?? null) : null;
  if (e === _Etapa.votarPasse) {
    const eleitor = narrador.pendentes[0];
    if (eleitor === undefined) return null;
    s.idx = p.vivos.findIndex((j) => j.id === eleitor.id);
  }
  // A debate saved with its clock comes back with it, once the screen stands on its day.
  if (e === _Etapa.dia) s.noitada.retomarRelogio(relogio);
  return s;
}
