// Test helpers for the web room: a fake hotspot, and a whole room driven through the HTTP handler.
import { type Aleatorio, Papel, type Partida } from '../motor/index.ts';
import { provaDeVolta } from '../mesa/prova_volta.ts';
import { plataformaFalsa, type PlataformaFalsa } from '../plataforma/falsos/index.ts';
import type { Json } from '../plataforma/tipos.ts';
import { CANAL_HOTSPOT } from '../plataforma/index.ts';
import type { ErroPlataforma } from '../plataforma/tipos.ts';
import { type CanaisFalsos } from '../plataforma/falsos/index.ts';
import { _SalaHostScreenState, hotspotDe, type RetomadaSala, type ServicosSala } from './sala_host_estado.ts';
import { PaginaSelada } from '../sala_web/selo.test-util.ts';

/** Fills lists without shuffling: businesses in catalogue order, roles in seat order (crime first). */
export const rndEmOrdem: Aleatorio = { nextInt: (max) => max - 1 };

/** The hotspot channel's platform side, as a test sets it up; every call is logged in order. */
export interface CanalHotspotFalso {
  resposta: { ssid?: string; senha?: string; existente?: boolean } | null;
  /** A platform error for "abrir" (its message; null: none). */
  falha: ErroPlataforma | null;
  /** When set, "abrir" waits for this promise before answering. */
  segurar: Promise<void> | null;
  /** When set, "telaAcesa" waits for this promise before answering. */
  segurarTela: Promise<void> | null;
}

export function instalarHotspot(canais: CanaisFalsos, log: string[]): CanalHotspotFalso {
  const h: CanalHotspotFalso = { resposta: { ssid: 'QuarteirixSala', senha: 'segredo123' }, falha: null, segurar: null, segurarTela: null };
  canais.instalar(CANAL_HOTSPOT, 'abrir', async () => {
    log.push('hotspot.abrir');
    if (h.segurar) await h.segurar;
    if (h.falha) throw h.falha;
    return h.resposta;
  });
  canais.instalar(CANAL_HOTSPOT, 'fechar', () => void log.push('hotspot.fechar'));
  canais.instalar(CANAL_HOTSPOT, 'telaAcesa', async (a) => {
    log.push(`telaAcesa(${String((a as { ligar: boolean }).ligar)})`);
    if (h.segurarTela) await h.segurarTela;
  });
  return h;
}

export type Doc = { [k: string]: Json };

/** A seated page: the seat's key it keeps, and the session its polls and actions carry. */
export interface Convidado {
  nome: string;
  assento: number;
  chave: string;
  sessao: string;
}

/** A room opened on the in-memory HTTP server, with guests that join, poll and act by name. */
export class SalaDeTeste {
  readonly plat: PlataformaFalsa = plataformaFalsa();
  readonly log: string[] = [];
  readonly hotspot = instalarHotspot(this.plat.canais, this.log);
  refrescos = 0;
  readonly st: _SalaHostScreenState;
  readonly convidados = new Map<string, Convidado>();

  constructor(rnd: Aleatorio = rndEmOrdem, nome = 'Ana', extra: Partial<ServicosSala> = {}, retomada?: RetomadaSala) {
    this.st = new _SalaHostScreenState(nome, { ...this.plat, hotspot: hotspotDe(this.plat.canais), rnd, ...extra }, () => void this.refrescos++, retomada);
  }

  /** The page every request of this room's guests goes from: a seat's routes sealed on its channel. */
  readonly pagina = new PaginaSelada((alvo) => {
    const r = this.plat.http.pedir(8080, alvo);
    return { status: r.status, corpo: r.corpo };
  });

  get(url: string): { status: number; corpo: string } {
    return this.pagina.pedir(url);
  }

  /**
   * Joins by name as the page does; to come back to a seat, answers the room's challenge with a
   * proof made from `chave` (none without it). Null when no seat is given.
   */
  entrar(nome: string, chave?: string): Convidado | null {
    const q = `/entrar?nome=${encodeURIComponent(nome)}`;
    let r = this.get(q);
    const desafio = r.status === 409 ? (JSON.parse(r.corpo) as { desafio?: string }).desafio : undefined;
    if (desafio !== undefined) {
      const prova = chave === undefined ? '' : `&prova=${provaDeVolta(chave, this.st.servidor!.id, desafio)}`;
      r = this.get(`${q}&desafio=${desafio}${prova}`);
    }
    if (r.status !== 200) return null;
    const d = JSON.parse(r.corpo) as { assento: number; chave?: string; sessao: string };
    const c = { nome, assento: d.assento, chave: d.chave ?? chave ?? '', sessao: d.sessao };
    this.convidados.set(nome, c);
    return c;
  }

  /** Asks for a seated name without its key, as a page holding none does: the request the room answers. */
  pedirVolta(nome: string): { status: number; erro?: string; volta?: string; numero?: string } {
    const q = `/entrar?nome=${encodeURIComponent(nome)}`;
    const { desafio } = JSON.parse(this.get(q).corpo) as { desafio?: string };
    const r = this.get(desafio === undefined ? q : `${q}&desafio=${desafio}`);
    return { status: r.status, ...(JSON.parse(r.corpo) as object) };
  }

  private _c(nome: string): Convidado {
    const c = this.convidados.get(nome);
    if (!c) throw new Error(`sem convidado ${nome}`);
    return c;
  }

  estado(nome: string): Doc {
    const c = this._c(nome);
    return JSON.parse(this.get(`/estado?assento=${c.assento}&sessao=${c.sessao}`).corpo) as Doc;
  }

  acao(nome: string, t: string, alvo: Json): boolean {
    const c = this._c(nome);
    const j = encodeURIComponent(JSON.stringify({ t, alvo }));
    return (JSON.parse(this.get(`/acao?assento=${c.assento}&sessao=${c.sessao}&j=${j}`).corpo) as { ok: boolean }).ok;
  }

  get p(): Partida {
    const p = this.st.partida;
    if (!p) throw new Error('a partida não começou');
    return p;
  }

  /** The guest name of a player id. */
  nomeDe(id: number): string {
    return this.p.porId(id).nome;
  }

  /** Human players with a role, in seat order. */
  humanos(papel: Papel): string[] {
    return this.p.jogadores.filter((j) => j.papel === papel && !j.bot).map((j) => j.nome);
  }

  /** Opens the room, seats the guests, adds the robots and starts. */
  static async comecada(nomes: readonly string[], robos = 0, rnd: Aleatorio = rndEmOrdem): Promise<SalaDeTeste> {
    const s = new SalaDeTeste(rnd);
    await s.st._abrir();
    for (const n of nomes) s.entrar(n);
    for (let k = 0; k < robos; k++) s.st.maisRobo();
    s.st._comecar();
    if (!s.st.iniciado) throw new Error('não começou');
    return s;
  }
}

export const NOMES = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabi', 'Gil', 'Hugo', 'Iara', 'Juca'] as const;
