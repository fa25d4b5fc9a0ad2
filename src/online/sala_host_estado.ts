import { type Aleatorio, Fase, type Jogador, Papel, PapelX, Partida } from '../motor/index.ts';
import { Hotspot } from '../hotspot/index.ts';
import type { Canais, Http, Json, Permissoes, Rede } from '../plataforma/tipos.ts';
import { type DocumentoJson, PORTA_SALA, SalaWeb } from '../sala_web/index.ts';

export interface CredenciaisWifi {
  ssid: string;
  senha: string;
}

/** What the screen needs of the hotspot channel (the `Hotspot` class satisfies it). */
export interface HotspotServico {
  abrir(): Promise<CredenciaisWifi | null | undefined>;
  fechar(): Promise<void>;
  telaAcesa(ligar: boolean): Promise<void>;
}

/** The hotspot over a given set of channels (the platform's, or a test's fakes). */
export function hotspotDe(canais: Canais): HotspotServico {
  return {
    abrir: () => Hotspot.abrir(canais),
    fechar: () => Hotspot.fechar(canais),
    telaAcesa: (ligar) => Hotspot.telaAcesa(ligar, canais),
  };
}

export interface ServicosSala {
  permissoes: Permissoes;
  http: Http;
  rede: Rede;
  hotspot: HotspotServico;
  /** The room's port; only tests choose another. */
  porta?: number;
  /** The match's random source; only tests pass a seeded one. */
  rnd?: Aleatorio;
}

export type Etapa = '' | 'papel' | 'noite' | 'dia' | 'votar' | 'apurou' | 'pm' | 'fim';

export interface ResultadoFofo {
  comercio: string;
  ehCrime: boolean;
  id: number;
  visto: boolean;
}

export const TXT = {
  semPermissao: 'A sala sem app precisa da permissão de Localização (o Android exige pra abrir a rede Wi-Fi local).',
  semRede: 'Não consegui abrir a rede Wi-Fi local neste aparelho.',
  falhou: 'Falhou ao abrir a sala: ',
  revelacao: 'revelação da fofoqueira',
} as const;

const TIPO_NOITE: Partial<Record<Papel, string>> = {
  [Papel.crime]: 'crime',
  [Papel.fofoqueira]: 'fofoqueira',
  [Papel.pastor]: 'pastor',
};

/** The text form of a failure, as the error view shows it. */
export function textoDaFalha(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * The web-room host screen's flow: opening the room, the lobby, and the whole match driven by
 * the host's taps and the guests' HTTP actions. No timers: a night resolves, and a vote is
 * tallied, inside the request that brings the last missing action.
 */
export class _SalaHostScreenState {
  // lobby
  servidor: SalaWeb | null = null;
  erro = '';
  aberta = false;
  ssid = '';
  senha = '';
  ip = '';
  robos = 0;
  // match bookkeeping
  iniciado = false;
  partida: Partida | null = null;
  assentos: number[] = [];
  etapa: Etapa = '';
  readonly pendentes = new Set<number>();
  readonly votaram = new Set<number>();
  readonly fofo = new Map<number, ResultadoFofo>();
  fofoSeq = 0;
  expulso: Jogador | null = null;

  readonly nome: string;
  private readonly _s: ServicosSala;
  private readonly _mudou: () => void;
  /** Set once the screen is gone: no more refreshes, and an opening still in flight undoes itself. */
  private _fechado = false;
  private _abrindo: Promise<void> | null = null;

  constructor(nome: string, servicos: ServicosSala, mudou: () => void) {
    this.nome = nome;
    this._s = servicos;
    this._mudou = mudou;
  }

  private _refrescar(): void {
    if (this._fechado) return;
    // Every change of the match reaches the room's polls from here (see `SalaWeb.atualizar`).
    this.servidor?.atualizar();
    this._mudou();
  }

  /** The port the room listens on, for the page address. */
  get porta(): number {
    return this._s.porta ?? PORTA_SALA;
  }

  get fechado(): boolean {
    return this._fechado;
  }

  get _total(): number {
    return this.robos + (this.servidor?.assentosOcupados.length ?? 0);
  }

  get pronta(): boolean {
    return this._total >= 5 && this._total <= 10;
  }

  get titulo(): string {
    return this.iniciado && this.partida ? `A Rua · rodada ${this.partida.rodada}` : 'Sala sem app';
  }

  // ------------------------------------------------------------ opening and closing

  /** Opens the room; a second call while one opening runs joins it. */
  _abrir(): Promise<void> {
    this._abrindo ??= this._abrirUmaVez().finally(() => {
      this._abrindo = null;
    });
    return this._abrindo;
  }

  private async _abrirUmaVez(): Promise<void> {
    if (this._fechado) return;
    const valendo = () => !this._fechado;
    const velho = this.servidor;
    this.servidor = null;
    this.aberta = false;
    if (velho) void velho.desligar().catch(() => {});

    let perm;
    try {
      perm = await this._s.permissoes.pedir(['localizacao']);
    } catch {
      perm = {};
    }
    if (!valendo()) return;
    if (perm.localizacao !== 'concedida') {
      this.erro = TXT.semPermissao;
      this._refrescar();
      return;
    }
    try {
      const cred = await this._s.hotspot.abrir();
      if (this._fechado) {
        // The screen went away while the network was coming up: take it down again.
        if (cred) void this._s.hotspot.fechar().catch(() => {});
        return;
      }
      if (!cred) {
        this.erro = TXT.semRede;
        this._refrescar();
        return;
      }
      this.ssid = cred.ssid;
      this.senha = cred.senha;
      const servidor = new SalaWeb(
        `Mesa de ${this.nome}`,
        this._s.http,
        this._s.rede,
        {
          estadoDe: (a) => this._estadoDe(a),
          aplicar: (a, acao) => this._aplicar(a, acao),
          aoMudar: () => this._refrescar(),
        },
        this._s.porta ?? PORTA_SALA,
      );
      this.servidor = servidor;
      const endereco = await servidor.ligar();
      if (!valendo()) return;
      await this._s.hotspot.telaAcesa(true);
      if (this._fechado) {
        void this._s.hotspot.telaAcesa(false).catch(() => {});
        return;
      }
      this.ip = endereco ?? '';
      this.aberta = true;
      this._refrescar();
    } catch (e) {
      if (!valendo()) return;
      this.erro = TXT.falhou + textoDaFalha(e);
      this._refrescar();
    }
  }

  /** "TENTAR DE NOVO": clears the error and runs the whole opening again. */
  tentarDeNovo(): Promise<void> {
    this.erro = '';
    this._refrescar();
    return this._abrir();
  }

  /** The screen is leaving: server, network and lit screen go down, none of them awaited. */
  fechar(): void {
    if (this._fechado) return;
    this._fechado = true;
    const s = this.servidor;
    if (s) void s.desligar().catch(() => {});
    void this._s.hotspot.fechar().catch(() => {});
    void this._s.hotspot.telaAcesa(false).catch(() => {});
  }

  // ------------------------------------------------------------ lobby

  maisRobo(): void {
    if (this.iniciado || this._total > 9) return;
    this.robos++;
    this._refrescar();
  }

  menosRobo(): void {
    if (this.iniciado || this.robos < 1) return;
    this.robos--;
    this._refrescar();
  }

  _comecar(): void {
    const s = this.servidor;
    if (this.iniciado || !this.aberta || s === null || !this.pronta) return;
    s.fechada = true;
    this.assentos = s.assentosOcupados;
    const nomes = this.assentos.map((a) => s.nomeDoAssento.get(a) ?? `Jogador ${a}`);
    const bots = nomes.map(() => false);
    for (let k = 1; k <= this.robos; k++) {
      nomes.push(`Robô ${k}`);
      bots.push(true);
    }
    this.partida = new Partida(nomes, bots, this._s.rnd);
    this.iniciado = true;
    this.etapa = 'papel';
    this._refrescar();
  }

  // ------------------------------------------------------------ the state document

  _papelJson(j: Jogador): DocumentoJson {
    const p = this.partida!;
    const x = PapelX[j.papel];
    const crime = j.papel === Papel.crime;
    return {
      comercio: j.comercio,
      titulo: x.titulo,
      emoji: x.emoji,
      desc: x.desc,
      ehCrime: crime,
      parceiros: crime ? p.jogadores.filter((o) => o.id !== j.id && o.papel === Papel.crime).map((o) => o.nome) : [],
    };
  }

  _alvosJson(j: Jogador): Json[] {
    return this.partida!.vivos.filter((o) => o.id !== j.id).map((o) => ({ pid: o.id, comercio: o.comercio, nome: o.nome }));
  }

  _vivosJson(): Json[] {
    return this.partida!.vivos.map((o) => ({ comercio: o.comercio, nome: o.nome }));
  }

  _quemJson(): Json[] {
    return this.partida!.jogadores.map((o) => {
      const x = PapelX[o.papel];
      return { comercio: o.comercio, nome: o.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: o.papel === Papel.crime, bot: o.bot };
    });
  }

  /** The player seated at a web-room seat, or null (not started, or not in the match). */
  private _jogadorDoAssento(assento: number): Jogador | null {
    if (!this.iniciado || this.partida === null) return null;
    const i = this.assentos.indexOf(assento);
    return i < 0 ? null : this.partida.porId(i);
  }

  _estadoDe(assento: number): DocumentoJson {
    const j = this._jogadorDoAssento(assento);
    const p = this.partida;
    if (j === null || p === null) return { iniciado: false };
    const doc = (fase: string, resto: DocumentoJson = {}): DocumentoJson => ({ iniciado: true, fase, ...resto });
    switch (this.etapa) {
      case 'papel':
        return doc('papel', { papel: this._papelJson(j) });
      case 'noite': {
        if (!j.vivo) return doc('morto');
        const r = this.fofo.get(j.id);
        if (r !== undefined && r.visto !== true) return doc('fofo', { fofo: { ...r }, fofoId: r.id });
        const tipo = TIPO_NOITE[j.papel];
        if (tipo !== undefined && this.pendentes.has(j.id)) return doc('acao', { tipo, alvos: this._alvosJson(j) });
        if (tipo === undefined) return doc('noite');
        return doc('espera');
      }
      case 'dia':
        return doc('dia', { fato: p.fato, vivos: this._vivosJson() });
      case 'votar':
        if (!j.vivo) return doc('morto');
        if (!this.votaram.has(j.id)) return doc('votar', { alvos: this._alvosJson(j), conselho: p.conselhoPessoal(j) });
        return doc('espera');
      case 'apurou': {
        const e = this.expulso;
        if (e === null) return doc('apurou', { tem: false });
        const x = PapelX[e.papel];
        return doc('apurou', { tem: true, comercio: e.comercio, nome: e.nome, titulo: x.titulo, emoji: x.emoji, ehCrime: e.papel === Papel.crime });
      }
      case 'pm':
        if (this.expulso !== null && this.expulso.id === j.id) {
          return doc('pm', { alvos: p.vivos.map((o) => ({ pid: o.id, comercio: o.comercio, apelido: o.apelido, img: o.img, nome: o.nome })) });
        }
        return doc('espera');
      case 'fim':
        return doc('fim', { crimeVenceu: p.crimeVenceu === true, quem: this._quemJson(), dossie: p.dossie() });
      default:
        return doc('espera');
    }
  }

  // ------------------------------------------------------------ actions from the browsers

  /** Whether `alvo` is among the targets this seat was offered for an action of type `t`. */
  private _oferecido(j: Jogador, t: string, alvo: number): boolean {
    const p = this.partida!;
    if (alvo < 0 || alvo >= p.jogadores.length) return false;
    const o = p.porId(alvo);
    return o.vivo && (t === 'pmAlvo' || o.id !== j.id);
  }

  _aplicar(assento: number, acao: DocumentoJson): boolean {
    const j = this._jogadorDoAssento(assento);
    const p = this.partida;
    if (j === null || p === null) return false;
    const t = acao.t;
    const alvo = acao.alvo;
    if (typeof t !== 'string' || typeof alvo !== 'number' || !Number.isSafeInteger(alvo)) return false;
    if ((t === 'escolha' || t === 'voto' || t === 'pmAlvo') && !this._oferecido(j, t, alvo)) return false;
    const id = j.id;
    if (t === 'escolha' && this.etapa === 'noite') {
      if (this.pendentes.has(id)) this._aplicarNoite(id, alvo);
      return true;
    }
    if (t === 'fofoVisto' && this.etapa === 'noite') {
      const r = this.fofo.get(id);
      if (r !== undefined) {
        r.visto = true;
        this._checarNoite();
      }
      return true;
    }
    if (t === 'voto' && this.etapa === 'votar') {
      // A player already out has no vote, whatever a stale page sends.
      if (!j.vivo) return false;
      if (!this.votaram.has(id)) {
        p.votar(id, alvo);
        this.votaram.add(id);
        this._checarVotos();
      }
      return true;
    }
    if (t === 'pmAlvo') {
      if (this.etapa !== 'pm') return false;
      if (this.expulso !== null && this.expulso.id === id) {
        p.pmLevaJunto(alvo);
        this._depoisPm();
      }
      return true;
    }
    return false;
  }

  _aplicarNoite(id: number, alvo: number): void {
    const p = this.partida!;
    switch (p.porId(id).papel) {
      case Papel.crime:
        p.alvoCrime = alvo;
        break;
      case Papel.pastor:
        p.alvoPastor = alvo;
        break;
      case Papel.fofoqueira:
        p.fofoqueiraOlha(alvo);
        this.fofoSeq++;
        this.fofo.set(id, { comercio: p.porId(alvo).comercio, ehCrime: p.ehCrime === true, id: this.fofoSeq, visto: false });
        break;
      default:
        break;
    }
    this.pendentes.delete(id);
    this._checarNoite();
  }

  // ------------------------------------------------------------ the match

  /** "COMEÇAR A NOITE 🌙" — only from the role stage. */
  comecarNoite(): void {
    if (this.etapa === 'papel') this._abrirNoite();
  }

  /** "ABRIR A VOTAÇÃO 🗳️" — only in a day that did not end the match. */
  abrirVotacao(): void {
    if (this.etapa === 'dia' && this.partida?.fase !== Fase.fim) this._abrirVotacao();
  }

  /** "CONTINUAR" after the result — once. */
  continuar(): void {
    if (this.etapa === 'apurou') this._depois();
  }

  /** "VER O DESFECHO" — a day whose night ended the match. */
  verDesfecho(): void {
    if (this.etapa === 'dia' && this.partida?.fase === Fase.fim) {
      this.etapa = 'fim';
      this._refrescar();
    }
  }

  _abrirNoite(): void {
    const p = this.partida!;
    p.resetNoite();
    this.fofo.clear();
    this.pendentes.clear();
    for (const j of p.atoresDaNoite) {
      if (j.bot) this._botNoite(j);
      else this.pendentes.add(j.id);
    }
    this.etapa = 'noite';
    this._checarNoite();
  }

  _botNoite(j: Jogador): void {
    this.partida!.botAgeNoite(j);
  }

  /** Who the night still waits for, for the host's narration. */
  get faltamNoite(): string[] {
    const p = this.partida;
    if (p === null) return [];
    const nomes = [...this.pendentes].map((id) => p.porId(id).nome);
    if (nomes.length === 0 && [...this.fofo.values()].some((r) => r.visto !== true)) return [TXT.revelacao];
    return nomes;
  }

  /** The living people who have not voted yet, in seat order. */
  get faltamVotar(): string[] {
    return (this.partida?.vivos ?? []).filter((j) => !j.bot && !this.votaram.has(j.id)).map((j) => j.nome);
  }

  _checarNoite(): void {
    const aberto = this.pendentes.size > 0 || [...this.fofo.values()].some((r) => r.visto !== true);
    if (aberto) this._refrescar();
    else this._resolverNoite();
  }

  _resolverNoite(): void {
    this.partida!.resolverNoite();
    this.etapa = 'dia';
    this._refrescar();
  }

  _abrirVotacao(): void {
    const p = this.partida!;
    p.resetVotos();
    this.votaram.clear();
    for (const j of p.vivos) if (j.bot) p.votar(j.id, p.botVotoAlvo(j));
    this.etapa = 'votar';
    this._checarVotos();
  }

  _checarVotos(): void {
    const esperados = this.partida!.vivos.filter((j) => !j.bot).length;
    if (this.votaram.size < esperados) this._refrescar();
    else this._apurar();
  }

  _apurar(): void {
    this.expulso = this.partida!.apurar();
    this.etapa = 'apurou';
    this._refrescar();
  }

  _depois(): void {
    const p = this.partida!;
    const e = this.expulso;
    if (e !== null && e.papel === Papel.pm && p.fase !== Fase.fim) {
      if (!e.bot) {
        this.etapa = 'pm';
        this._refrescar();
        return;
      }
      p.pmLevaJunto(p.botPmAlvo(e));
    }
    this._depoisPm();
  }

  _depoisPm(): void {
    const p = this.partida!;
    const acabou = (): boolean => p.fase === Fase.fim;
    if (acabou()) {
      this.etapa = 'fim';
      this._refrescar();
      return;
    }
    p.proximaRodada();
    if (!acabou()) {
      this._abrirNoite();
      return;
    }
    this.etapa = 'fim';
    this._refrescar();
  }
}
