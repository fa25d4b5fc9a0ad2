/**
 * A table for flow tests: one host flow and several guest flows on one in-memory radio air,
 * with every message each guest received kept in order. Only tests import this.
 */
import { vi } from 'vitest';
import { Papel, Partida, rndSemeado } from '../motor/index.ts';
import { ArRadio, plataformaFalsa, type PlataformaFalsa } from '../plataforma/falsos/index.ts';
import type { Objeto } from '../rede_nearby/index.ts';
import { identidadesNaMemoria, type GuardaIdentidades } from './identidades_mesas.ts';
import { chavesNaMemoria, type GuardaChaves } from './chaves_assentos.ts';
import { _GuestScreenState } from './nearby_guest.ts';
import { _HostScreenState, type ServicosHost } from './nearby_host.ts';

export const passar = (ms = 0): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => {});

export interface Convidado {
  nome: string;
  plat: PlataformaFalsa;
  tela: _GuestScreenState;
  /** Every message this guest's screen was handed, oldest first. */
  log: Objeto[];
  /** This phone's seat secrets: kept across reloads of the same phone. */
  chaves: GuardaChaves;
  /** The tables' keys this phone kept, across reloads too. */
  identidades: GuardaIdentidades;
  /** How many times its phone buzzed for "your turn". */
  vezes: () => number;
}

export interface OpcoesBanca {
  guests: number;
  robos: number;
  /** Picks the deal: the first seed whose match satisfies it. */
  deal?: (p: Partida) => boolean;
  dicas?: boolean;
  semente?: number;
  /** The host's voice, chime and clock. */
  apoio?: Pick<ServicosHost, 'saidas' | 'temporizador'>;
  /** The host's save hook, when the test follows the saved match. */
  salvar?: ServicosHost['salvar'];
  /** Every phone's radio passes through a relay, so the link is sealed (as over the local host). */
  selado?: boolean;
}

export const HOST = 'HOST';

export function nomesDaMesa(guests: number, robos: number): { nomes: string[]; bots: boolean[] } {
  const nomes = ['Ana', ...Array.from({ length: guests }, (_, i) => `G${i + 1}`)];
  const bots = nomes.map(() => false);
  for (let k = 1; k <= robos; k++) {
    nomes.push(`Robô ${k}`);
    bots.push(true);
  }
  return { nomes, bots };
}

/** Whether the robots' first night, drawn as the match will draw it, leaves these players in the game. */
export function robosPoupam(p: Partida, ids: readonly number[]): boolean {
  const c = Partida.restaurar(p.instantaneo())!;
  c.resetNoite();
  for (const a of c.atoresDaNoite) if (a.bot) c.botAgeNoite(a);
  return c.alvoCrime === null || c.alvoCrime === c.alvoPastor || !ids.includes(c.alvoCrime);
}

export function acharSemente(guests: number, robos: number, deal: (p: Partida) => boolean, desde = 1): number {
  const { nomes, bots } = nomesDaMesa(guests, robos);
  for (let s = desde; s < desde + 5000; s++) if (deal(new Partida(nomes, bots, rndSemeado(s)))) return s;
  throw new Error('nenhuma semente dá essa distribuição');
}

export class Banca {
  readonly ar = new ArRadio();
  readonly hostPlat: PlataformaFalsa;
  readonly host: _HostScreenState;
  readonly guests: Convidado[] = [];
  redesenhos = 0;

  constructor(
    readonly semente: number,
    apoio: OpcoesBanca['apoio'] = {},
    salvar?: ServicosHost['salvar'],
    readonly selado = false,
  ) {
    this.hostPlat = plataformaFalsa({ ar: this.ar, id: HOST });
    this.host = new _HostScreenState(
      'Ana',
      { ...this.hostPlat, radioRepassado: selado, rnd: () => rndSemeado(semente), ...apoio, ...(salvar ? { salvar } : {}) },
      () => this.redesenhos++,
    );
  }

  get p(): Partida {
    if (this.host.partida === null) throw new Error('sem partida');
    return this.host.partida;
  }

  /**
   * A guest phone that searches, finds the table and sits (seat hello included); `chaves` is its
   * seat secrets and `identidades` the tables' keys it kept.
   */
  async sentar(nome: string, chaves: GuardaChaves = chavesNaMemoria(), identidades: GuardaIdentidades = identidadesNaMemoria(), mesaId = HOST): Promise<Convidado> {
    const plat = plataformaFalsa({ ar: this.ar });
    const log: Objeto[] = [];
    let vezes = 0;
    const tela = new _GuestScreenState(nome, { ...plat, chaves, identidadesMesas: identidades, radioRepassado: this.selado, suaVez: () => vezes++ }, () => {});
    const receber = tela._receber.bind(tela);
    tela._receber = (m, e) => {
      log.push(m);
      receber(m, e);
    };
    await tela._iniciar();
    await passar();
    const mesa = tela.mesas.find((m) => m.endpointId === mesaId);
    if (mesa === undefined) throw new Error(`${nome} não achou a mesa`);
    tela.entrar(mesa);
    // A first visit through a relay: the person finds the host's code on the screen and says so.
    if (tela.estado === 'conferir') tela.confirmarCodigo();
    await passar(400);
    return { nome, plat, tela, log, chaves, identidades, vezes: () => vezes };
  }

  static async montar(op: OpcoesBanca): Promise<Banca> {
    const semente = op.semente ?? (op.deal ? acharSemente(op.guests, op.robos, op.deal) : 1);
    const b = new Banca(semente, op.apoio, op.salvar, op.selado);
    await b.host._abrir();
    for (let i = 1; i <= op.guests; i++) b.guests.push(await b.sentar(`G${i}`));
    b.host.nRobos = op.robos;
    if (op.dicas === false) b.host.mudarDicas(false);
    b.host._comecar();
    await passar();
    return b;
  }

  /** The guest flow of player `id` (guests are players 1..g in seat order). */
  g(id: number): Convidado {
    const c = this.guests[id - 1];
    if (c === undefined) throw new Error(`sem convidado ${id}`);
    return c;
  }

  /**
   * Every awaited human answers the night with `alvo(id)`, the host through its own list; then a
   * Fofoqueira who looked taps "Guardei" (`guardar` false leaves her result open).
   */
  async noite(alvo: (id: number) => number, guardar = true): Promise<void> {
    // the guests' screens first get the night's lists
    await passar();
    for (const id of [...this.host.aguardando]) {
      if (id === 0) this.host._aplicarNoite(0, alvo(0));
      else this.g(id).tela._responder('escolha', alvo(id));
    }
    await passar();
    if (!guardar) return;
    if (this.host.fofoHost !== null) this.host.fecharFofo();
    for (const c of this.guests) if (c.tela.fofo !== null) c.tela.fecharFofo();
    await passar();
  }

  /** The whole open night: everyone awaited picks the first target offered, the Fofoqueira reads hers. */
  async noiteToda(): Promise<void> {
    const n = this.host.narrador!;
    await this.noite((id) => n.pedidoDe(id)!.alvos[0]!.id);
  }

  async votos(alvo: (id: number) => number): Promise<void> {
    for (const id of [...this.host.aguardando]) {
      if (id === 0) this.host._registrarVoto(0, alvo(0));
      else this.g(id).tela._responder('voto', alvo(id));
    }
    await passar();
  }

  ids(papel: Papel): number[] {
    return this.p.jogadores.filter((j) => j.papel === papel).map((j) => j.id);
  }
}

export const tipos = (log: Objeto[]): unknown[] => log.map((m) => m.t);

/** Every awaited player answers with the first target on offer, the guests from their own screens. */
export async function passo(b: Banca): Promise<void> {
  const h = b.host;
  const n = h.narrador!;
  if (n.passo === 'papeis') h._abrirNoite();
  else if (n.passo === 'dia' && n.fimNaNoite) h._fim();
  else if (n.passo === 'dia') h._abrirVotacao();
  else if (n.passo === 'apurou') h._depois();
  else if (n.passo === 'noite') await b.noite((id) => n.pedidoDe(id)!.alvos[0]!.id);
  else if (n.passo === 'votacao') await b.votos((id) => n.pedidoDe(id)!.alvos[0]!.id);
  else if (n.passo === 'pm') {
    const pm = n.pendentes[0]!;
    if (pm.id === 0) h._aplicarPm(n.pedidoDe(0)!.alvos[0]!.id);
    else b.g(pm.id).tela._responder('pmAlvo', b.g(pm.id).tela.dadosPm!.alvos[0]!.pid);
  }
  await passar();
}

/** The kinds of the messages a guest got, each seat's view standing as its stage ("etapa"). */
export const fases = (log: Objeto[]): unknown[] => log.map((m) => (m.t === 'vista' ? ((m.vista as Objeto).etapa ?? 'lobby') : m.t));

/** The seat's views a guest got, oldest first. */
export const vistas = (log: Objeto[]): Objeto[] => log.filter((m) => m.t === 'vista').map((m) => m.vista as Objeto);
