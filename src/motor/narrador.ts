/**
 * The narrator: the one state machine of a round (night → dawn → debate → vote → tally → the
 * PM's take-along → next round or the end) that every way of playing drives. It owns the calls
 * into the match record's round operations; the screens only ask it who must act, with which
 * targets, and hand it the answers. No timers, no I/O: every step happens inside a call.
 */
import { comercioENome } from './catalogo.ts';
import { ACAO_OLHO, type AcaoNoite, acaoNoiteDe, Fase, type ApresentacaoPapel, Papel, PapelX, poderDe, type TipoNoite, tipoNoiteDe } from './papeis.ts';
import type { Jogador, Partida } from './partida.ts';
import { copiaDados, type DadosNarrador, lerDadosNarrador, type OlharFofo, type Passo } from './instantaneo.ts';

/** How one way of playing runs the round; the rules themselves never change. */
export interface OpcoesNarrador {
  /**
   * 'umPorVez': one phone passed around; the night calls its actors one at a time in call order
   * and the vote its voters in seat order, each robot playing when its turn comes, and the
   * narrator pauses before the dawn and before each new night for the phone's holder.
   * 'paralela': every awaited player answers on their own screen at once; robots play as the step
   * opens, the night resolves with the last answer and the next night opens with the round.
   */
  chamada: 'umPorVez' | 'paralela';
  /** The night does not end until the Fofoqueira says she has seen her result. */
  esperaFofoVisto: boolean;
  /** The personal advice goes with each person's vote prompt. */
  conselhoNoVoto: boolean;
  /**
   * The night calls every living person, so nobody learns who holds a power from who is called
   * or waited for: one at a time in seat order (the phone travels to everyone), in parallel all
   * at once. A person without a power picks from the blind list (`ACAO_OLHO`); the pick changes nothing.
   */
  noiteAsCegas?: boolean;
}

export type { OlharFofo, Passo };

export type { TipoNoite };

/** A night prompt's kind: a power's, or the blind list's (`olho`) of a person without one. */
export type TipoPedidoNoite = TipoNoite | 'olho';

/**
 * A prompt waiting for one seat, with exactly the targets it may pick. A crime member's night
 * prompt carries `notas` (what its list says beside each target: the crime's current picks) and
 * `aviso` (the line that stands under its heading instead of the power's own).
 */
export type Pedido =
  | { readonly tipo: TipoNoite; readonly alvos: Jogador[]; readonly notas?: ReadonlyMap<number, string>; readonly aviso?: string }
  | { readonly tipo: 'olho'; readonly alvos: Jogador[] }
  | { readonly tipo: 'voto'; readonly alvos: Jogador[]; readonly conselho: string[] | null }
  | { readonly tipo: 'pm'; readonly alvos: Jogador[] };

/** An answer a seat gives to its prompt. */
export type Resposta =
  | { readonly t: 'escolha'; readonly alvo: number }
  | { readonly t: 'fofoVisto' }
  | { readonly t: 'voto'; readonly alvo: number }
  | { readonly t: 'pmAlvo'; readonly alvo: number };

/**
 * Why an answer was refused: `etapa` (not this step's kind of answer), `alvo` (a target that was
 * not on offer), `fora` (the seat is out of the game), `naoAguardado` (nothing is awaited from
 * this seat now: already answered, or never asked).
 */
export type Recusa = 'etapa' | 'alvo' | 'fora' | 'naoAguardado';

/** What happened, in order, for the screens to announce. */
export type Evento =
  | { readonly t: 'noite' }
  | { readonly t: 'fofo'; readonly id: number; readonly alvo: number; readonly ehCrime: boolean }
  | { readonly t: 'dia'; readonly fato: string; readonly fim: boolean }
  | { readonly t: 'votacao' }
  | { readonly t: 'apurou'; readonly expulso: Jogador | null }
  | { readonly t: 'pm'; readonly id: number }
  | { readonly t: 'pmLevou'; readonly alvo: number }
  | { readonly t: 'fim'; readonly crimeVenceu: boolean };

export type Resultado = { readonly ok: true; readonly eventos: Evento[] } | { readonly ok: false; readonly recusa: Recusa };

/** Everything one seat may know right now. */
export interface VisaoAssento {
  readonly jogador: Jogador;
  readonly papel: ApresentacaoPapel;
  /** The other crime members' names, for a crime player; empty for anyone else. */
  readonly parceiros: string[];
  readonly pedido: Pedido | null;
  /** The seat's own look of the open night, until the night ends. */
  readonly fofo: OlharFofo | null;
}

export class Narrador {
  /** Plain data only, saved as it is: nothing of the round lives outside it. */
  private _d: DadosNarrador = { passo: 'papeis', atores: [], fila: [], fofo: null, escolhasCrime: [], expulso: null, fimNaNoite: false, fimNaVirada: false };

  constructor(
    readonly p: Partida,
    readonly opcoes: OpcoesNarrador,
  ) {}

  // ------------------------------------------------------------ as plain data

  /** Where the round stands, as plain JSON data (the match record is saved beside it). */
  instantaneo(): DadosNarrador {
    return copiaDados(this._d);
  }

  /**
   * A narrator picked up at the step `instantaneo()` saved, over the restored match `p`; null when
   * the data is malformed or does not fit the match (a step the match cannot be in, someone out of
   * the game still awaited).
   */
  static restaurar(p: Partida, opcoes: OpcoesNarrador, dados: unknown): Narrador | null {
    const d = lerDadosNarrador(dados, p.jogadores.length);
    if (d === null) return null;
    const fim = p.fase === Fase.fim;
    if ((d.passo === 'fim') !== fim && !(d.passo === 'dia' && d.fimNaNoite && fim)) return null;
    if (d.passo === 'papeis' && p.fase !== Fase.distribuicao) return null;
    // an end found as a round opened: the match is over and a round was played before it
    if (d.fimNaVirada && (!fim || p.rodada < 2)) return null;
    // the expelled PM is awaited for his pick after he left
    if (d.passo !== 'pm' && d.fila.some((id) => !p.porId(id).vivo)) return null;
    if (opcoes.chamada === 'paralela' && d.fila.some((id) => p.porId(id).bot)) return null;
    if (d.fofo !== null && poderDe(p.porId(d.fofo.id).papel)?.revela !== true) return null;
    const n = new Narrador(p, opcoes);
    n._d = d;
    return n;
  }

  // ------------------------------------------------------------ where the round stands

  get passo(): Passo {
    return this._d.passo;
  }

  get umPorVez(): boolean {
    return this.opcoes.chamada === 'umPorVez';
  }

  /** Tonight's actors in call order (the coming night's while the roles are shown or before a night). */
  get atores(): Jogador[] {
    if (this._d.passo === 'noite' || this._d.passo === 'alvorada') return this._d.atores.map((id) => this.p.porId(id));
    return this.p.atoresDaNoite;
  }

  /** The players who must answer now: one at a time, at most one. */
  get pendentes(): Jogador[] {
    // One at a time, the Fofoqueira keeps the phone until she has seen her result.
    if (this.umPorVez && this._d.passo === 'noite' && this.esperandoFofoVisto) return [this.p.porId(this._d.fofo!.id)];
    const fila = this._d.passo === 'noite' || this._d.passo === 'votacao' || this._d.passo === 'pm' ? this._d.fila : [];
    return (this.umPorVez ? fila.slice(0, 1) : fila).map((id) => this.p.porId(id));
  }

  /** Whether this player must answer now. */
  aguarda(id: number): boolean {
    return this.pendentes.some((j) => j.id === id);
  }

  /**
   * How many of the called have not answered the open night yet, the Fofoqueira's "seen"
   * included: a number that does not change when she moves from her pick to her result, and
   * that counts a person of the crime as answered once they have picked, though the night still
   * waits for the crime to agree; so every first answer counts one, and the count gives nobody away.
   */
  get faltamNaNoite(): number {
    if (this._d.passo !== 'noite') return 0;
    const semResposta = this._d.fila.filter((id) => this.p.porId(id).papel !== Papel.crime || this._escolhaDe(id) === null);
    return semResposta.length + (this.esperandoFofoVisto ? 1 : 0);
  }

  /** In parallel: this person of the crime has picked tonight and waits only for the partners to agree. */
  esperaCombinar(id: number): boolean {
    return !this.umPorVez && this._d.passo === 'noite' && this._d.fila.includes(id) && this.p.porId(id).papel === Papel.crime && this._escolhaDe(id) !== null;
  }

  /** The open night still waits for someone (an answer, the crime's agreement, the Fofoqueira's "seen"). */
  get noiteEsperando(): boolean {
    return this._d.passo === 'noite' && (this._d.fila.length > 0 || this.esperandoFofoVisto);
  }

  /** The open night's look, if the Fofoqueira has looked. */
  get fofo(): OlharFofo | null {
    return this._d.fofo;
  }

  /** The night cannot end yet because the Fofoqueira has not said she saw her result. */
  get esperandoFofoVisto(): boolean {
    return this.opcoes.esperaFofoVisto && this._d.fofo !== null && !this._d.fofo.visto;
  }

  get expulso(): Jogador | null {
    return this._d.expulso === null ? null : this.p.porId(this._d.expulso);
  }

  /**
   * The round the screens show: the match's, except at an end found as the next round opened,
   * where it is the round that was played (the record has already counted the next one).
   */
  get rodadaJogada(): number {
    return this._d.passo === 'fim' && this._d.fimNaVirada ? this.p.rodada - 1 : this.p.rodada;
  }

  /** In the day step: whether its night ended the match. */
  get fimNaNoite(): boolean {
    return this._d.fimNaNoite;
  }

  // ------------------------------------------------------------ what a seat may know

  /** Whether `alvo` is among the targets of a prompt of kind `tipo` for `quem`. */
  oferecido(quem: Jogador, tipo: Pedido['tipo'], alvo: number): boolean {
    if (!Number.isSafeInteger(alvo) || alvo < 0 || alvo >= this.p.jogadores.length) return false;
    const o = this.p.porId(alvo);
    if (tipo === 'pm') return o.vivo;
    // the vote, the blind list and every night power as the role table says: the living, never the chooser
    const regra = tipo === 'voto' || tipo === 'olho' ? 'outrosVivos' : PapelX[tipo].noite.alvos;
    switch (regra) {
      case 'outrosVivos':
        return o.vivo && o.id !== quem.id;
      case 'foraDoCrime':
        return o.vivo && o.id !== quem.id && o.papel !== Papel.crime;
    }
  }

  /** The targets of a prompt of kind `tipo` for `quem`: the living, never the chooser (never a partner for the crime). */
  alvosDe(quem: Jogador, tipo: Pedido['tipo']): Jogador[] {
    return this.p.vivos.filter((o) => this.oferecido(quem, tipo, o.id));
  }

  /** The personal advice that goes with this player's vote, when the options send it. */
  conselhoDe(j: Jogador): string[] | null {
    return this.opcoes.conselhoNoVoto && !j.bot ? this.p.conselhoPessoal(j) : null;
  }

  /** The prompt waiting for this player now, or null. */
  pedidoDe(id: number): Pedido | null {
    if (!this.aguarda(id)) return null;
    const j = this.p.porId(id);
    switch (this._d.passo) {
      case 'noite': {
        // The Fofoqueira reading her result has nothing left to pick.
        if (this._d.fofo?.id === id) return null;
        const tipo = tipoNoiteDe(j.papel);
        if (tipo === null) return this.opcoes.noiteAsCegas === true ? { tipo: 'olho', alvos: this.alvosDe(j, 'olho') } : null;
        if (j.papel === Papel.crime) {
          const aviso = this._avisoDoCrime();
          const pedido = { tipo, alvos: this.alvosDe(j, tipo), notas: this.notasDoCrime(j) };
          return aviso === null ? pedido : { ...pedido, aviso };
        }
        return { tipo, alvos: this.alvosDe(j, tipo) };
      }
      case 'votacao':
        return { tipo: 'voto', alvos: this.alvosDe(j, 'voto'), conselho: this.conselhoDe(j) };
      case 'pm':
        return { tipo: 'pm', alvos: this.alvosDe(j, 'pm') };
      default:
        return null;
    }
  }

  /** The other crime members (every one dealt, in seat order) as "Barbearia · Bia", for a crime player. */
  parceirosDe(j: Jogador): string[] {
    if (j.papel !== Papel.crime) return [];
    return this.p.jogadores.filter((o) => o.papel === Papel.crime && o.id !== j.id).map(comercioENome);
  }

  /** The open night's picks of this crime member's partners, in the order made (empty for anyone else). */
  escolhasDosParceiros(j: Jogador): Array<{ por: Jogador; alvo: number }> {
    if (j.papel !== Papel.crime || (this._d.passo !== 'noite' && this._d.passo !== 'alvorada')) return [];
    return this._d.escolhasCrime.filter(([por]) => por !== j.id).map(([por, alvo]) => ({ por: this.p.porId(por), alvo }));
  }

  /**
   * What a crime member's list says beside each player, by id: "💀 {nome} escolheu {comércio}"
   * on each partner's current pick, and its own pick while it may still change it. Only a crime
   * member's prompt carries it (partners are not on the list).
   */
  notasDoCrime(j: Jogador): Map<number, string> {
    const notas = new Map<number, string[]>();
    if (j.papel !== Papel.crime) return new Map();
    const por = (id: number): string[] => notas.get(id) ?? (notas.set(id, []).get(id) as string[]);
    const minha = this._escolhaDe(j.id);
    if (minha !== null) por(minha).push(NOTA_MINHA);
    for (const e of this.escolhasDosParceiros(j)) por(e.alvo).push(notaEscolheu(e.por.nome, this.p.porId(e.alvo).comercio));
    return new Map([...notas].map(([id, l]) => [id, l.join(' · ')]));
  }

  /** What this seat's night list says beside each target, by id (a crime member's: the crime's picks). */
  notasDe(id: number): ReadonlyMap<number, string> {
    const pedido = this.pedidoDe(id);
    return pedido !== null && 'notas' in pedido && pedido.notas !== undefined ? pedido.notas : new Map();
  }

  /** The heading and line over this seat's night list now (the blind list's, or its power's), or null without one. */
  acaoDe(id: number): AcaoNoite | null {
    const pedido = this.pedidoDe(id);
    if (pedido === null || pedido.tipo === 'voto' || pedido.tipo === 'pm') return null;
    if (pedido.tipo === 'olho') return ACAO_OLHO;
    const acao = acaoNoiteDe(this.p.porId(id).papel, this.umPorVez ? 'umCelular' : 'emRede');
    if (acao === null) return null;
    return pedido.aviso === undefined ? acao : { titulo: acao.titulo, linha: pedido.aviso };
  }

  /**
   * The line a crime member's list shows while more than one person of the crime is still in the
   * night: on one phone, that the later pick stands; on each person's own phone, that they must
   * agree, and, once their picks differ, that they do not yet.
   */
  private _avisoDoCrime(): string | null {
    const gente = this._genteDoCrime();
    if (gente.length < 2) return null;
    const linha = acaoNoiteDe(Papel.crime, this.umPorVez ? 'umCelular' : 'emRede')?.linha ?? '';
    if (this.umPorVez) return `${linha} ${AVISO_ULTIMO_DECIDE}`;
    const picks = new Set(gente.map((id) => this._escolhaDe(id)).filter((a) => a !== null));
    return picks.size > 1 ? AVISO_COMBINAR : `${linha} ${AVISO_JUNTOS}`;
  }

  /** The living people of the crime the open night still waits for (one at a time: all of them tonight). */
  private _genteDoCrime(): number[] {
    const vivos = this.p.crimesVivos.filter((j) => !j.bot).map((j) => j.id);
    return this.umPorVez ? vivos : vivos.filter((id) => this._d.fila.includes(id));
  }

  private _escolhaDe(id: number): number | null {
    return this._d.escolhasCrime.find(([por]) => por === id)?.[1] ?? null;
  }

  visaoDe(id: number): VisaoAssento {
    const j = this.p.porId(id);
    const noite = this._d.passo === 'noite' || this._d.passo === 'alvorada';
    return {
      jogador: j,
      papel: PapelX[j.papel],
      parceiros: this.parceirosDe(j),
      pedido: this.pedidoDe(id),
      fofo: noite && this._d.fofo?.id === id ? this._d.fofo : null,
    };
  }

  // ------------------------------------------------------------ the steps the table opens

  /** Opens the night: after the roles, or (one at a time) after the round's eve. */
  abrirNoite(): Resultado {
    if (this._d.passo !== 'papeis' && this._d.passo !== 'vespera') return recusa('etapa');
    const ev: Evento[] = [];
    this._abrirNoite(ev);
    return feito(ev);
  }

  /** One at a time: the phone's holder has reached the dawn; the night is resolved now. */
  amanhecer(): Resultado {
    if (this._d.passo !== 'alvorada') return recusa('etapa');
    const ev: Evento[] = [];
    this._resolverNoite(ev);
    return feito(ev);
  }

  /** Opens the secret vote, from a day that did not end the match. */
  abrirVotacao(): Resultado {
    if (this._d.passo !== 'dia' || this._d.fimNaNoite) return recusa('etapa');
    const ev: Evento[] = [];
    const p = this.p;
    p.resetVotos();
    this._d.passo = 'votacao';
    ev.push({ t: 'votacao' });
    if (this.umPorVez) {
      this._d.fila = p.vivos.map((j) => j.id);
    } else {
      for (const j of p.vivos) if (j.bot) p.votar(j.id, p.botVotoAlvo(j));
      this._d.fila = p.vivos.filter((j) => !j.bot).map((j) => j.id);
    }
    this._seguirVotacao(ev);
    return feito(ev);
  }

  /** From a day whose night ended the match: the end. */
  verDesfecho(): Resultado {
    if (this._d.passo !== 'dia' || !this._d.fimNaNoite) return recusa('etapa');
    const ev: Evento[] = [];
    this._fim(ev);
    return feito(ev);
  }

  /** After the tally: the PM's take-along, then the next round (or the end). */
  seguir(): Resultado {
    if (this._d.passo !== 'apurou') return recusa('etapa');
    const ev: Evento[] = [];
    const p = this.p;
    const pm = this.expulso;
    if (pm !== null && pm.papel === Papel.pm && p.fase !== Fase.fim) {
      if (!pm.bot) {
        this._d.passo = 'pm';
        this._d.fila = [pm.id];
        ev.push({ t: 'pm', id: pm.id });
        return feito(ev);
      }
      const alvo = p.botPmAlvo(pm);
      p.pmLevaJunto(alvo);
      ev.push({ t: 'pmLevou', alvo });
    }
    this._proximaRodada(ev);
    return feito(ev);
  }

  // ------------------------------------------------------------ answers

  /** An answer from player `id`: applied, or refused with the reason. */
  responder(id: number, r: Resposta): Resultado {
    const p = this.p;
    if (!Number.isSafeInteger(id) || id < 0 || id >= p.jogadores.length) return recusa('fora');
    const j = p.porId(id);
    switch (r.t) {
      case 'escolha': {
        if (this._d.passo !== 'noite') return recusa('etapa');
        const tipo = tipoNoiteDe(j.papel);
        if (!this.oferecido(j, tipo ?? 'olho', r.alvo)) return recusa('alvo');
        if (!j.vivo) return recusa('fora');
        const pedido = this.pedidoDe(id);
        if (pedido === null) return recusa('naoAguardado');
        const ev: Evento[] = [];
        if (pedido.tipo === 'olho') {
          // the blind list's pick is only for show: nothing of it is kept
          this._tirarDaFila(id);
          this._seguirNoite(ev);
        } else this._aplicarNoite(j, r.alvo, ev);
        return feito(ev);
      }
      case 'fofoVisto': {
        if (this._d.passo !== 'noite') return recusa('etapa');
        const f = this._d.fofo;
        if (f === null || f.id !== id || f.visto) return recusa('naoAguardado');
        f.visto = true;
        const ev: Evento[] = [];
        this._seguirNoite(ev);
        return feito(ev);
      }
      case 'voto': {
        if (this._d.passo !== 'votacao') return recusa('etapa');
        if (!this.oferecido(j, 'voto', r.alvo)) return recusa('alvo');
        if (!j.vivo) return recusa('fora');
        if (!this.aguarda(id)) return recusa('naoAguardado');
        p.votar(id, r.alvo);
        this._tirarDaFila(id);
        const ev: Evento[] = [];
        this._seguirVotacao(ev);
        return feito(ev);
      }
      case 'pmAlvo': {
        if (this._d.passo !== 'pm') return recusa('etapa');
        if (!this.oferecido(j, 'pm', r.alvo)) return recusa('alvo');
        if (!this.aguarda(id)) return recusa('naoAguardado');
        const ev: Evento[] = [];
        this._d.fila = [];
        p.pmLevaJunto(r.alvo);
        ev.push({ t: 'pmLevou', alvo: r.alvo });
        this._proximaRodada(ev);
        return feito(ev);
      }
    }
  }

  /**
   * The table goes on without this awaited player for this step only: a skipped voter does not
   * vote, a skipped night actor does not act (the crime's pick from its other members stands; no
   * pick at all is a calm night), a skipped PM takes nobody; a Fofoqueira still reading her
   * result counts as having seen it. The seat plays again from the next step.
   */
  pular(id: number): Resultado {
    const ev: Evento[] = [];
    const naFila = this._d.fila.includes(id);
    switch (this._d.passo) {
      case 'noite':
        if (naFila) this._tirarDaFila(id);
        else if (this._d.fofo?.id === id && !this._d.fofo.visto) this._d.fofo.visto = true;
        else return recusa('naoAguardado');
        // the crime's people still in the night may agree without the one skipped
        if (!this.umPorVez) this._combinarCrime();
        this._seguirNoite(ev);
        return feito(ev);
      case 'votacao':
        if (!naFila) return recusa('naoAguardado');
        this._tirarDaFila(id);
        this._seguirVotacao(ev);
        return feito(ev);
      case 'pm':
        if (!naFila) return recusa('naoAguardado');
        this._d.fila = [];
        this._proximaRodada(ev);
        return feito(ev);
      default:
        return recusa('etapa');
    }
  }

  /** The night goes on without everyone it still waits for (see `pular`), naming nobody. */
  pularQuemFalta(): Resultado {
    if (this._d.passo !== 'noite') return recusa('etapa');
    if (!this.noiteEsperando) return recusa('naoAguardado');
    this._d.fila = [];
    if (this._d.fofo !== null) this._d.fofo.visto = true;
    const ev: Evento[] = [];
    this._seguirNoite(ev);
    return feito(ev);
  }

  // ------------------------------------------------------------ the round, inside

  private _abrirNoite(ev: Evento[]): void {
    const p = this.p;
    p.resetNoite();
    this._d.fofo = null;
    this._d.escolhasCrime = [];
    this._d.passo = 'noite';
    const atores = p.atoresDaNoite;
    this._d.atores = atores.map((j) => j.id);
    ev.push({ t: 'noite' });
    const chamados = this.opcoes.noiteAsCegas === true ? p.vivos : atores;
    if (this.umPorVez) {
      this._d.fila = chamados.map((j) => j.id);
    } else {
      for (const a of atores) if (a.bot) this._botAge(a);
      this._d.fila = chamados.filter((a) => !a.bot).map((a) => a.id);
    }
    this._seguirNoite(ev);
  }

  /**
   * A robot's night, its crime pick kept for its partners' lists. A robot of the crime follows
   * the people of the crime: once one of them has picked tonight, it takes the latest such pick.
   */
  private _botAge(bot: Jogador): void {
    const daGente = bot.papel === Papel.crime ? this._ultimaEscolhaDaGente() : null;
    if (daGente !== null) this.p.alvoCrime = daGente;
    else this.p.botAgeNoite(bot);
    if (bot.papel === Papel.crime && this.p.alvoCrime !== null) this._escolhaCrime(bot.id, this.p.alvoCrime);
  }

  /** The latest pick a person of the crime made tonight, or null. */
  private _ultimaEscolhaDaGente(): number | null {
    const gente = this._d.escolhasCrime.filter(([por]) => !this.p.porId(por).bot);
    return gente.at(-1)?.[1] ?? null;
  }

  /**
   * In parallel, the people of the crime still in the night leave it together, once each has
   * picked and all picks are the same: that is the crime's target.
   */
  private _combinarCrime(): void {
    const gente = this._genteDoCrime();
    const picks = gente.map((id) => this._escolhaDe(id));
    const alvo = picks[0];
    if (alvo === undefined || alvo === null || picks.some((a) => a !== alvo)) return;
    this.p.alvoCrime = alvo;
    this._d.fila = this._d.fila.filter((id) => !gente.includes(id));
  }

  private _escolhaCrime(id: number, alvo: number): void {
    this._d.escolhasCrime = [...this._d.escolhasCrime.filter(([por]) => por !== id), [id, alvo]];
  }

  private _aplicarNoite(ator: Jogador, alvo: number, ev: Evento[]): void {
    const p = this.p;
    const poder = poderDe(ator.papel);
    poder?.aplicar(p, alvo);
    if (poder?.revela === true) {
      const ehCrime = p.ehCrime === true;
      this._d.fofo = { id: ator.id, alvo, ehCrime, visto: false };
      ev.push({ t: 'fofo', id: ator.id, alvo, ehCrime });
    }
    if (ator.papel === Papel.crime) {
      this._escolhaCrime(ator.id, alvo);
      // the robots of the crime follow the people's pick
      for (const b of p.crimesVivos) if (b.bot) this._escolhaCrime(b.id, alvo);
    }
    // in parallel a person of the crime stays in the night, free to change the pick, until the crime agrees
    if (ator.papel === Papel.crime && !this.umPorVez) this._combinarCrime();
    else this._tirarDaFila(ator.id);
    this._seguirNoite(ev);
  }

  /** Plays the robots whose turn has come and ends the night once nothing is awaited. */
  private _seguirNoite(ev: Evento[]): void {
    if (this.esperandoFofoVisto) return;
    const p = this.p;
    // a robot without a power (called on a blind night) has nothing to do
    while (this._d.fila.length > 0 && p.porId(this._d.fila[0]!).bot) this._botAge(p.porId(this._d.fila.shift()!));
    if (this._d.fila.length > 0) return;
    if (this.umPorVez) this._d.passo = 'alvorada';
    else this._resolverNoite(ev);
  }

  private _resolverNoite(ev: Evento[]): void {
    const p = this.p;
    p.resolverNoite();
    this._d.fila = [];
    this._d.passo = 'dia';
    this._d.fimNaNoite = p.fase === Fase.fim;
    ev.push({ t: 'dia', fato: p.fato, fim: this._d.fimNaNoite });
  }

  private _seguirVotacao(ev: Evento[]): void {
    const p = this.p;
    while (this._d.fila.length > 0 && p.porId(this._d.fila[0]!).bot) {
      const bot = p.porId(this._d.fila.shift()!);
      p.votar(bot.id, p.botVotoAlvo(bot));
    }
    if (this._d.fila.length > 0) return;
    const expulso = p.apurar();
    this._d.expulso = expulso?.id ?? null;
    this._d.passo = 'apurou';
    ev.push({ t: 'apurou', expulso });
  }

  /** The victory check runs when the next round opens, so a vote that ended the match shows here. */
  private _proximaRodada(ev: Evento[]): void {
    const p = this.p;
    if (p.fase !== Fase.fim) {
      p.proximaRodada();
      // a winner is named exactly when the match ends
      this._d.fimNaVirada = p.crimeVenceu !== null;
    }
    if (this.p.fase === Fase.fim) {
      this._fim(ev);
      return;
    }
    if (this.umPorVez) this._d.passo = 'vespera';
    else this._abrirNoite(ev);
  }

  private _fim(ev: Evento[]): void {
    this._d.passo = 'fim';
    this._d.fila = [];
    ev.push({ t: 'fim', crimeVenceu: this.p.crimeVenceu === true });
  }

  private _tirarDaFila(id: number): void {
    this._d.fila = this._d.fila.filter((o) => o !== id);
  }
}

/** How a crime member's list marks its own pick, while it may still change it. */
export const NOTA_MINHA = '✅ sua escolha';
/** How a crime member's list marks a partner's current pick. */
export function notaEscolheu(nome: string, comercio: string): string {
  return `💀 ${nome} escolheu ${comercio}`;
}
/** On each person's own phone, the crime's people pick together (said after the power's own line). */
export const AVISO_JUNTOS = 'Vocês do crime escolhem juntos: a noite só segue quando todos marcarem o mesmo.';
/** …and, while their picks differ, they are told so (instead of it). */
export const AVISO_COMBINAR = 'O crime precisa combinar: escolham o mesmo comércio.';
/** On one phone passed around, the later pick stands (said after the power's own line). */
export const AVISO_ULTIMO_DECIDE = 'Se mais de um do crime escolher, vale quem pegar o celular por último.';

function feito(eventos: Evento[]): Resultado {
  return { ok: true, eventos };
}

function recusa(r: Recusa): Resultado {
  return { ok: false, recusa: r };
}
