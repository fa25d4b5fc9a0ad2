/** The nearby host's flow: the table, the lobby and the whole match, without any DOM. */
import { type Aleatorio, Fase, type Jogador, Papel, PapelX, Partida } from '../motor/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import {
  entradaAlvo,
  entradaRevelacao,
  entradaRua,
  lerResposta,
  MesaNearby,
  type MsgAcao,
  msgAcao,
  msgApurou,
  type MsgDia,
  msgDia,
  type MsgDaMesa,
  msgFim,
  type MsgFofoResultado,
  msgFofoResultado,
  msgNoite,
  type MsgPapel,
  msgPapel,
  type MsgPm,
  msgPm,
  type MsgVotar,
  msgVotar,
  type EntradaAlvo,
  type EntradaRua,
  type Objeto,
  RadioUnico,
  type TipoAcao,
} from '../rede_nearby/index.ts';

export const TEXTO_SEM_PERMISSAO = 'Preciso das permissões de Bluetooth/Localização pra achar os celulares por perto.';
export const TEXTO_SEM_ANUNCIO = 'Não deu pra abrir a mesa. Confira se o Bluetooth tá ligado e tente de novo.';

export type EtapaHost = '' | 'papel' | 'acao' | 'espera' | 'dia' | 'votar' | 'apurou' | 'esperaPm' | 'pm' | 'fim';

export interface ServicosHost {
  radio: Radio;
  permissoes: Permissoes;
  /** The match's random source; a fresh unseeded one when not given (tests pass a seeded one). */
  rnd?: () => Aleatorio;
}

/**
 * Both limits count the host, the guests and the robots together.
 */
const MIN_JOGADORES = 5;
const MAX_JOGADORES = 10;

type MsgPendente = MsgAcao | MsgVotar | MsgPm;

/**
 * Runs one match from the host's device: the host is a player too, and the engine lives only here.
 * Host taps and guest messages end in the same `_aplicarNoite`, `_registrarVoto` and `_aplicarPm`,
 * so a rule placed there holds for both.
 */
export class _HostScreenState {
  mesa: MesaNearby | null = null;
  aberta = false;
  msgErro = '';
  nRobos = 0;
  dicas = true;
  jogando = false;
  partida: Partida | null = null;
  /**
   * Maps player id to table seat for the people only. With guests in seats 2 and 5 and one robot
   * it is [0, 2, 5]: seat 5 is player 2, and the robot is player 3, with no entry. Messages go out
   * by seat, while the engine, `aguardando` and `_pendente` use player ids.
   */
  assentos: number[] = [];
  etapa: EtapaHost = '';
  /**
   * Player ids of the people still to act in the open night or vote. Robots never enter it, and
   * the step resolves as soon as it is empty.
   */
  aguardando = new Set<number>();
  expulso: Jogador | null = null;
  /** The host's own look as the Fofoqueira, while its dialog is open. */
  fofoHost: { ehCrime: boolean; comercio: string } | null = null;
  /** The screen has closed: nothing reports any more. */
  fechado = false;

  // What a guest that sits again during the match is sent to catch up.
  private _ultimoDia: MsgDia | null = null;
  /**
   * Compared by identity with `_ultimoDia` in `_voltou`, so both must hold the very object that
   * was broadcast.
   */
  private _ultimaDifusao: MsgDaMesa | null = null;
  /**
   * The prompt each guest has yet to answer, by player id, kept so that it can be sent again
   * unchanged.
   */
  private readonly _pendente = new Map<number, MsgPendente>();
  /** A guest Fofoqueira's result of the open night, for her seat only. */
  private _fofoDaNoite: { id: number; msg: MsgFofoResultado } | null = null;

  constructor(
    readonly nome: string,
    private readonly _servicos: ServicosHost,
    private readonly _mudou: () => void,
  ) {}

  // ---------------------------------------------------------------- table and lobby

  async _abrir(): Promise<void> {
    const ok = await RadioUnico.permissoes(this._servicos.permissoes);
    // The screen may close while the permission request is pending; no table may be opened after
    // that.
    if (this.fechado) return;
    if (!ok) {
      this.msgErro = TEXTO_SEM_PERMISSAO;
      this.mudou();
      return;
    }
    const mesa: MesaNearby = new MesaNearby(
      this._servicos.radio,
      () => {
        // A table replaced by a retry may still report; only the current one may redraw the screen
        // or feed the match.
        if (this.mesa === mesa) this.mudou();
      },
      (m, e) => {
        if (this.mesa === mesa) this._receber(m, e);
      },
      `Mesa de ${this.nome}`,
    );
    mesa.aoSentar = (assento) => {
      if (this.mesa === mesa) this._voltou(assento);
    };
    // Assigned before `abrir`, because the callbacks above ignore a table that is not yet the
    // current one.
    this.mesa = mesa;
    try {
      await mesa.abrir(this.nome);
    } catch {
      if (this.fechado || this.mesa !== mesa) return;
      this.msgErro = TEXTO_SEM_ANUNCIO;
      this.mudou();
      return;
    }
    if (this.fechado || this.mesa !== mesa) return;
    this.aberta = true;
    this.mudou();
  }

  /** "TENTAR DE NOVO": a new table replaces the earlier one. */
  tentarDeNovo(): void {
    this.msgErro = '';
    this.aberta = false;
    this.mudou();
    void this._abrir();
  }

  get _guests(): number[] {
    // Sorted by seat number, so player ids follow seat order rather than the map's insertion
    // order.
    return this.mesa === null ? [] : [...this.mesa.endpointDoAssento.keys()].sort((a, b) => a - b);
  }

  get _total(): number {
    return this.nRobos + this._guests.length + 1;
  }

  get pronta(): boolean {
    return this._total >= MIN_JOGADORES && this._total <= MAX_JOGADORES;
  }

  nomeDoAssento(assento: number): string {
    return this.mesa?.nomeDoAssento.get(assento) ?? `Jogador ${assento}`;
  }

  menosRobo(): void {
    if (this.nRobos < 1 || this.jogando) return;
    this.nRobos--;
    this.mudou();
  }

  maisRobo(): void {
    if (this._total >= MAX_JOGADORES || this.jogando) return;
    this.nRobos++;
    this.mudou();
  }

  mudarDicas(ligadas: boolean): void {
    this.dicas = ligadas;
    this.mudou();
  }

  _comecar(): void {
    const mesa = this.mesa;
    if (mesa === null || !this.pronta || this.jogando) return;
    mesa.fechada = true;
    const guests = this._guests;
    // The order here must match `nomes` below: host first, then guests, then robots. The engine's
    // ids are taken as positions in that list.
    this.assentos = [0, ...guests];
    const nomes = [this.nome, ...guests.map((s) => this.nomeDoAssento(s))];
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.nRobos; k++) {
      nomes.push(`Robô ${k}`);
      bots.push(true);
    }
    this.partida = new Partida(nomes, bots, this._servicos.rnd?.());
    // Each role goes to its own seat only. The host reads its role through `eu`, and robots have
    // no seat to send to.
    for (let k = 1; k <= guests.length; k++) this._paraSeat(this.assentos[k]!, this._msgPapel(k));
    this.jogando = true;
    this.etapa = 'papel';
    this.mudou();
  }

  _msgPapel(id: number): MsgPapel {
    const p = this._p;
    const j = p.porId(id);
    const crime = j.papel === Papel.crime;
    const parceiros = crime ? p.jogadores.filter((o) => o.papel === Papel.crime && o.id !== id).map((o) => o.nome) : [];
    return msgPapel(j, PapelX[j.papel], parceiros);
  }

  // ---------------------------------------------------------------- the match

  get eu(): Jogador {
    return this._p.porId(0);
  }

  private get _p(): Partida {
    if (this.partida === null) throw new Error('partida ainda não começou');
    return this.partida;
  }

  _alvos(exceto: number | null): EntradaAlvo[] {
    return this._p.vivos.filter((j) => j.id !== exceto).map(entradaAlvo);
  }

  _vivosMsg(): EntradaRua[] {
    return this._p.vivos.map(entradaRua);
  }

  /** Every guest message, with the endpoint it came from; anything that breaks a rule is ignored. */
  _receber(m: Objeto, endpointId: string): void {
    const p = this.partida;
    const mesa = this.mesa;
    if (!this.jogando || p === null || mesa === null || this.fechado) return;
    const r = lerResposta(m);
    if (r === null) return;
    const assento = mesa.assentoDoEndpoint.get(endpointId);
    // A guest may speak only for its own player. With `assentos` [0, 2, 5], the endpoint in seat 5
    // is heard only as pid 2; robots' ids fall past the end of the list.
    if (assento === undefined || r.pid >= this.assentos.length || this.assentos[r.pid] !== assento) return;
    // Only targets the guest was offered: a living player other than itself.
    const alvoOk = r.alvo >= 0 && r.alvo < p.jogadores.length && r.alvo !== r.pid && p.porId(r.alvo).vivo;
    if (!alvoOk) return;
    switch (r.t) {
      case 'escolha':
        // The set stays empty until `_abrirNoite` fills it, so a choice sent while the roles are
        // still on screen does nothing.
        if ((p.fase === Fase.distribuicao || p.fase === Fase.noite) && this.aguardando.has(r.pid)) this._aplicarNoite(r.pid, r.alvo);
        return;
      case 'voto':
        if (p.fase === Fase.dia && this.aguardando.has(r.pid)) this._registrarVoto(r.pid, r.alvo);
        return;
      case 'pmAlvo':
        if (this.etapa === 'esperaPm' && this.expulso?.id === r.pid) this._aplicarPm(r.alvo);
        return;
    }
  }

  _abrirNoite(): void {
    const p = this._p;
    // Only from the role screen or after a result: a second tap must not reopen the night.
    if (p.fase === Fase.fim || !['papel', 'apurou', 'pm', 'esperaPm'].includes(this.etapa)) return;
    p.resetNoite();
    // Goes out before the prompts, so a guest who acts tonight gets its prompt last. `_voltou`
    // keeps the same order.
    this._difundir(msgNoite());
    this.aguardando.clear();
    this._pendente.clear();
    this._fofoDaNoite = null;
    for (const a of p.atoresDaNoite) {
      if (a.bot) {
        this._botNoite(a);
        continue;
      }
      this.aguardando.add(a.id);
      if (a.id !== 0) {
        const msg = msgAcao(tipoAcao(a.papel), this._alvos(a.id));
        this._pendente.set(a.id, msg);
        this._paraSeat(this.assentos[a.id]!, msg);
      }
    }
    // Set before the check, since with nobody awaited `_checarNoite` resolves the night at once
    // and moves the stage on to 'dia'.
    this.etapa = this.aguardando.has(0) ? 'acao' : 'espera';
    this._checarNoite();
  }

  _botNoite(bot: Jogador): void {
    this._p.botAgeNoite(bot);
  }

  _aplicarNoite(pid: number, alvo: number): void {
    const p = this._p;
    // The first choice stands: the id is removed below, so a repeated tap or message stops here.
    if (!this.aguardando.has(pid)) return;
    const ator = p.porId(pid);
    if (ator.papel === Papel.crime) p.alvoCrime = alvo;
    else if (ator.papel === Papel.pastor) p.alvoPastor = alvo;
    else if (ator.papel === Papel.fofoqueira) {
      p.fofoqueiraOlha(alvo);
      const ehCrime = p.ehCrime === true;
      const comercio = p.porId(alvo).comercio;
      // Held apart from `etapa`, because `_checarNoite` may move the screen to 'dia' within this
      // same call and the finding must outlast that.
      if (pid === 0) this.fofoHost = { ehCrime, comercio };
      else {
        this._fofoDaNoite = { id: pid, msg: msgFofoResultado(ehCrime, comercio) };
        // Sent before the check below, which may broadcast the day.
        this._paraSeat(this.assentos[pid]!, this._fofoDaNoite.msg);
      }
    }
    this.aguardando.delete(pid);
    this._pendente.delete(pid);
    if (pid === 0) this.etapa = 'espera';
    this._checarNoite();
  }

  _checarNoite(): void {
    if (this.aguardando.size === 0) this._resolverNoite();
    else this.mudou();
  }

  _resolverNoite(): void {
    const p = this._p;
    p.resolverNoite();
    // Built after `resolverNoite`, as the news, the end flag and the list of the living all come
    // from its result.
    this._difundir(msgDia(p.fato, p.fase === Fase.fim, this._vivosMsg()));
    // The stage is 'dia' even when the night ended the match. `_abrirVotacao` then refuses on the
    // phase, and `_fim` is the step that goes through.
    this.etapa = 'dia';
    this.mudou();
  }

  _abrirVotacao(): void {
    const p = this._p;
    if (this.etapa !== 'dia' || p.fase !== Fase.dia) return;
    p.resetVotos();
    this.aguardando.clear();
    this._pendente.clear();
    for (const j of p.vivos) {
      if (j.bot) {
        p.votar(j.id, p.botVotoAlvo(j));
        continue;
      }
      this.aguardando.add(j.id);
      if (j.id !== 0) {
        // The hint setting is read as the vote opens; changing it later does not alter a prompt
        // already sent or stored.
        const msg = msgVotar(this._alvos(j.id), this.dicas ? p.conselhoPessoal(j) : null);
        this._pendente.set(j.id, msg);
        this._paraSeat(this.assentos[j.id]!, msg);
      }
    }
    this.etapa = this.aguardando.has(0) ? 'votar' : 'espera';
    this._checarVotos();
  }

  _registrarVoto(pid: number, alvo: number): void {
    if (!this.aguardando.has(pid)) return;
    this._p.votar(pid, alvo);
    this.aguardando.delete(pid);
    this._pendente.delete(pid);
    if (pid === 0) this.etapa = 'espera';
    this._checarVotos();
  }

  _checarVotos(): void {
    if (this.aguardando.size === 0) this._apurar();
    else this.mudou();
  }

  _apurar(): void {
    const p = this._p;
    this.expulso = p.apurar();
    this._difundir(msgApurou(this.expulso === null ? null : { jogador: this.expulso, papel: PapelX[this.expulso.papel] }));
    this.etapa = 'apurou';
    this.mudou();
  }

  /**
   * Leaves the result screen. An expelled PM picks someone first, unless the expulsion already
   * ended the match: a robot picks at once, a guest is prompted and awaited in 'esperaPm', and the
   * host picks in 'pm'. Every other case goes straight to `_depoisPm`.
   */
  _depois(): void {
    const p = this._p;
    if (this.etapa !== 'apurou') return;
    const pm = this.expulso;
    if (pm !== null && pm.papel === Papel.pm && p.fase !== Fase.fim) {
      if (pm.bot) {
        p.pmLevaJunto(p.botPmAlvo(pm));
      } else if (pm.id !== 0) {
        const msg = msgPm(this._alvos(null));
        this._pendente.set(pm.id, msg);
        this._paraSeat(this.assentos[pm.id]!, msg);
        this.etapa = 'esperaPm';
        this.mudou();
        return;
      } else {
        this.etapa = 'pm';
        this.mudou();
        return;
      }
    }
    this._depoisPm();
  }

  _aplicarPm(alvo: number): void {
    // Once a pick is applied the stage moves on, so a second one is dropped here.
    if (this.etapa !== 'pm' && this.etapa !== 'esperaPm') return;
    this._p.pmLevaJunto(alvo);
    this._pendente.clear();
    this._depoisPm();
  }

  _depoisPm(): void {
    const p = this._p;
    if (!acabou(p)) {
      p.proximaRodada();
      // Checked again because opening the round can itself end the match. Otherwise the stage is
      // still 'apurou', 'pm' or 'esperaPm', which `_abrirNoite` accepts.
      if (!acabou(p)) {
        this._abrirNoite();
        return;
      }
    }
    this._fim();
  }

  _fim(): void {
    const p = this._p;
    // Broadcasts the end once, and only when the engine has declared it, since the message reveals
    // every role.
    if (p.fase !== Fase.fim || this.etapa === 'fim') return;
    const quem = p.jogadores.map((j) => entradaRevelacao(j, PapelX[j.papel]));
    this._difundir(msgFim(p.crimeVenceu ?? false, quem, p.dossie()));
    this.etapa = 'fim';
    this.mudou();
  }

  fecharFofo(): void {
    this.fofoHost = null;
    this.mudou();
  }

  _paraSeat(assento: number, mensagem: object): void {
    this.mesa?.enviarPara(assento, mensagem);
  }

  /** The screen closes: the radio stops (which drops every guest) and nothing reports any more. */
  fechar(): void {
    if (this.fechado) return;
    // Set before the radio stops, so that whatever the dropped guests trigger no longer redraws
    // the screen.
    this.fechado = true;
    if (this.mesa !== null) void RadioUnico.limpar(this._servicos.radio);
  }

  mudou(): void {
    if (!this.fechado) this._mudou();
  }

  // ---------------------------------------------------------------- a guest back at its seat

  private _difundir(msg: MsgDaMesa): void {
    this.mesa?.enviarTodos(msg);
    this._ultimaDifusao = msg;
    // The day is also kept on its own, so a guest returning after the tally gets both the day and
    // the result.
    if (msg.t === 'dia') this._ultimoDia = msg;
  }

  /**
   * A player's seat came up again during the match (a dropped link, or a reloaded page that sat
   * again under its name): its role, the table's current view and, while awaited, its prompt.
   */
  _voltou(assento: number): void {
    if (!this.jogando || this.partida === null || this.fechado) return;
    const id = this.assentos.indexOf(assento);
    // Drops the host (0) and a seat that is not in the match (-1).
    if (id <= 0) return;
    this._paraSeat(assento, this._msgPapel(id));
    if (this._ultimoDia !== null) this._paraSeat(assento, this._ultimoDia);
    // During a vote the last broadcast is the day itself, so it goes once, followed by the vote
    // prompt. In the following night the guest gets its role, the earlier day, the night, then any
    // prompt.
    if (this._ultimaDifusao !== null && this._ultimaDifusao !== this._ultimoDia) this._paraSeat(assento, this._ultimaDifusao);
    const pendente = this._pendente.get(id);
    // An expelled PM is never in `aguardando`, so his pending pick is recognised by stage and id.
    const esperado = this.aguardando.has(id) || (this.etapa === 'esperaPm' && this.expulso?.id === id);
    if (pendente !== undefined && esperado) this._paraSeat(assento, pendente);
    // Her look of a night still open may have been lost with the link.
    const p = this.partida;
    const noiteAberta = p.fase === Fase.distribuicao || p.fase === Fase.noite;
    // The finding stays stored until the next night opens; the phase check keeps it from being
    // sent again by day.
    if (noiteAberta && this._fofoDaNoite?.id === id) this._paraSeat(assento, this._fofoDaNoite.msg);
  }
}

// Read through a call so the check after a round operation is not narrowed away.
function acabou(p: Partida): boolean {
  return p.fase === Fase.fim;
}

function tipoAcao(papel: Papel): TipoAcao {
  // Any role but the first two becomes 'pastor', so a new night role needs its own case both here
  // and in `_aplicarNoite`.
  return papel === Papel.crime ? 'crime' : papel === Papel.fofoqueira ? 'fofoqueira' : 'pastor';
}
