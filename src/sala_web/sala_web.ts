import { PORTA_SALA } from '../plataforma/protocolo.ts';
import type { AtendenteHttp, Http, InterfaceRede, Json, RequisicaoHttp, Rede, RespostaHttp, ServidorHttp } from '../plataforma/tipos.ts';
import { nomeComprido, nomeLegivel, TEXTO_NOME_COMPRIDO } from '../nomes/index.ts';
import { novaChave, type SolicitacaoDeVolta, RegistroAssentos } from '../mesa/registro_assentos.ts';
import { TEXTO_NOME_OCUPADO, TEXTO_NOME_RECUSADO } from '../mesa/textos_volta.ts';
import { CAMINHO_OLA, CAMINHO_SELADO, CAMINHOS_SELADOS, type RecusaSelo } from './selo_caminhos.ts';
import type { SeloSala } from './selo_sala.ts';

/**
 * What the room fetches when it first opens: the guest page (with the seal's libraries inlined)
 * and the room's end of the seal, so that the screens that only may open a room carry neither.
 * The single HTML file never opens a room (it plays from a file) and carries neither at all.
 */
function carregarSala(): Promise<[typeof import('./pagina.ts'), typeof import('./selo_sala.ts')]> {
  // (where Node loads this module itself, the browser tests' process, there is no build's env)
  if (typeof import.meta.env !== 'undefined' && import.meta.env.VITE_ARQUIVO_UNICO === '1') return Promise.reject(new Error('arquivo único: sem sala'));
  return Promise.all([import('./pagina.ts'), import('./selo_sala.ts')]);
}

export type DocumentoJson = { [chave: string]: Json };

export interface CallbacksSala {
  /**
   * The seat's state document. Whenever documents change other than by an accepted action (a
   * tap of the host, say), the host calls `SalaWeb.atualizar`.
   */
  estadoDe(assento: number): DocumentoJson;
  /**
   * Applies one action object of a seat; true when accepted or harmlessly ignored, false when
   * refused, or the reason of a refusal the page is told (e.g. "selo": a stale step).
   */
  aplicar(assento: number, acao: DocumentoJson): boolean | string;
  /** Called right after the seating changes: a seat taken or removed, a request to come back made or decided. */
  aoMudar(): void;
  /** A page took its seat and a session of its own (a first join, or back with its key). */
  sentou?(assento: number): void;
  /**
   * A big screen's page, served at "/telao", and the public document it polls at "/publico":
   * what the whole table may see, no seat's secret. Without it both paths go to the guest page.
   */
  telao?: { pagina: string; publico(): DocumentoJson };
}

/** A browser asking for a seated name without proving that seat's key; the host decides. */
export interface SolicitacaoVolta {
  readonly id: string;
  /** The number the asking page shows, which the host's line repeats. */
  readonly numero: string;
  readonly assento: number;
  readonly nome: string;
}

export const TXT_SALA = {
  semNome: 'Digite seu nome',
  ocupado: TEXTO_NOME_OCUPADO,
  recusado: TEXTO_NOME_RECUSADO,
} as const;

export { PORTA_SALA };

/** One taken seat as plain data: its name and key. */
export interface AssentoSalvo {
  assento: number;
  nome: string;
  chave: string;
}
export const MAX_ASSENTOS = 10;
/** An action's JSON text longer than this (UTF-8 bytes) is refused unread. */
export const MAX_ACAO_BYTES = 1024;

const TIPO_JSON: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
/** On every answer: no other site may show the room inside a frame of its own (to trick a tap). */
const SEM_MOLDURA: ReadonlyArray<[string, string]> = [
  ['X-Frame-Options', 'DENY'],
  ['Content-Security-Policy', "frame-ancestors 'none'"],
];
const DE_OUTRO_SITIO = '{"erro":"origem"}';
/** The connectivity probes of phones and computers, which come under their makers' host names. */
const SONDAS = new Set(['/generate_204', '/gen_204', '/hotspot-detect.html', '/ncsi.txt', '/connecttest.txt']);
const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const TIPO_HTML: [string, string] = ['Content-Type', 'text/html; charset=utf-8'];
const TIPO_TEXTO: [string, string] = ['Content-Type', 'text/plain; charset=utf-8'];
const RECUSA_CANAL: RecusaSelo = { erro: 'canal' };
const RECUSA_SELO: RecusaSelo = { erro: 'selo' };
/** An inner request longer than this (characters) is refused unread: more than a request head the platform takes (8 KB) could carry. */
const MAX_INTERNO = 8 * 1024;
const CHEIA: DocumentoJson = { erro: 'cheia', msg: 'A mesa está cheia ou a partida já começou.' };
const ERRO_ASSENTO = '{"erro":"assento"}';
const ERRO_REMOVIDO = '{"erro":"removido"}';
const ERRO_ENCERRADA = '{"erro":"encerrada"}';
/**
 * How long a room the host ended still answers its seats' polls, before the server closes: long
 * enough for every page's next poll (one every 1200 ms, however slow) to learn that it ended.
 */
export const GRACA_ENCERRADA_MS = 4000;

/** Rooms the host ended that still answer through their grace, by port: a new room on that port closes them first. */
const emGraca = new Map<number, SalaWeb>();
/** Decided requests kept for their browser's next poll; beyond this the oldest are forgotten. */
export const MAX_PEDIDOS_DECIDIDOS = 32;
/** A request whose page has not polled it for this long is gone, like its page (the page polls every 1200 ms). */
export const PEDIDO_SEM_POLL_MS = 6_000;
/** Pages playing one seat at once (a guest's tabs); beyond this the oldest session ends. */
export const MAX_SESSOES_ASSENTO = 4;

/** A request the host decided, kept for its browser's next poll. */
type Decidido = { assento: number } & ({ estado: 'liberado'; chave: string } | { estado: 'recusado' });

/** The four numbers of a dotted IPv4 address, or null for anything else. */
function ipv4(endereco: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(endereco);
  if (m === null) return null;
  const n = m.slice(1).map(Number);
  return n.every((x) => x <= 255) ? n : null;
}

/** How good an address is for the page: the usual home and hotspot ranges first; null never shown. */
function classeDoEndereco(endereco: string): number | null {
  const n = ipv4(endereco);
  if (n === null) return null;
  const [a, b] = n as [number, number];
  if (a === 127 || a === 0) return null;
  if (a === 192 && b === 168) return 0;
  if (a === 10) return 1;
  if (a === 172 && b >= 16 && b <= 31) return 2;
  return 3;
}

/**
 * The phone's IPv4 addresses a guest may open the page at: 192.168.x first, then 10.x, then
 * 172.16–31.x, then any other non-loopback IPv4, each group in the system's order of interfaces
 * and addresses; no repeats.
 */
export function ordenarEnderecos(interfaces: readonly InterfaceRede[]): string[] {
  const vistos = new Set<string>();
  const lista: Array<{ endereco: string; classe: number; ordem: number }> = [];
  for (const i of interfaces) {
    for (const e of i.enderecos) {
      const classe = classeDoEndereco(e.endereco);
      if (classe === null || vistos.has(e.endereco)) continue;
      vistos.add(e.endereco);
      lista.push({ endereco: e.endereco, classe, ordem: lista.length });
    }
  }
  return lista.sort((x, y) => x.classe - y.classe || x.ordem - y.ordem).map((x) => x.endereco);
}

const utf8 = new TextEncoder();

/**
 * The web room's HTTP server: seats 1 to 10, the page, the per-seat polls and actions. A seat
 * belongs to the browser that took it: its key is handed out once, when the seat is first taken
 * (or freed by the host for that browser), and never crosses the wire again. A returning page
 * proves it holds the key by answering a fresh challenge, and each proof (or taking of a seat)
 * gives that page its own session, which its polls and actions carry. A browser that cannot prove
 * the key gets a numbered request, and the seat only if the host frees it for that number.
 * Every request of a seat travels sealed (selo_sala.ts): a page agrees a key of its own with
 * the room's key pair, whose fingerprint is the room's id and follows "#" in the page's address,
 * and a session is good only on the channel of the page it was given to.
 * It knows nothing of the game; the host screen answers through the callbacks.
 */
export class SalaWeb {
  readonly sala: string;
  readonly porta: number;
  /** The room's secret key (64 hex digits), kept by a saved match so a room taken back keeps its key. */
  readonly identidade: string;
  /** Every page's channel, under the room's key pair; null until `preparar`. */
  private _selo: SeloSala | null = null;
  private _preparando: Promise<this> | null = null;
  /**
   * This room's id: the fingerprint of its key, which the page's address carries after "#". A
   * browser keeps its seat key per room under it, and every proof covers it. Known once the
   * room is prepared (`preparar`, which `ligar` runs first); "" until then.
   */
  get id(): string {
    return this._selo?.impressao ?? '';
  }
  /** Names, keys, challenges and requests to come back, by seat (a request's handle is its own id). */
  readonly registro: RegistroAssentos<string>;
  /** Once true, only names already seated get through "/entrar". */
  fechada = false;
  /** The sessions of the pages playing each seat, oldest first: each with its seat and the channel of its page. */
  private readonly _sessoes = new Map<string, { assento: number; canal: string }>();
  /** Each open request's watch: it goes when its page stops polling it. */
  private readonly _vigias = new Map<string, ReturnType<typeof setTimeout>>();

  private readonly _decididos = new Map<string, Decidido>();
  /** Sessions of seats the host removed or gave to another browser: their polls learn why. */
  private readonly _tiradas = new Set<string>();
  private readonly _http: Http;
  private readonly _rede: Rede;
  private readonly _cb: CallbacksSala;
  private _paginaTexto = '';
  private _servidor: ServidorHttp | null = null;
  private _ligando: Promise<ServidorHttp> | null = null;
  private _encerrada = false;
  private _encerrando: Promise<void> | null = null;
  private _publicoPublicado = '';

  /** `identidade`: the key of a room taken back (64 hex digits); a new one otherwise. */
  constructor(sala: string, http: Http, rede: Rede, callbacks: CallbacksSala, porta: number = PORTA_SALA, identidade: string | null = null) {
    if (identidade !== null && /^[0-9a-f]{64}$/.test(identidade)) this.identidade = identidade;
    else {
      const secreta = new Uint8Array(32);
      crypto.getRandomValues(secreta);
      this.identidade = [...secreta].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    this.registro = new RegistroAssentos<string>(1, MAX_ASSENTOS, '');
    this.sala = sala;
    this._http = http;
    this._rede = rede;
    this._cb = callbacks;
    this.porta = porta;
  }

  /**
   * Fetches what the room needs (once): its end of the seal under the room's key, whose
   * fingerprint becomes its id, and its page with that id in it.
   */
  preparar(): Promise<this> {
    this._preparando ??= carregarSala().then(([pagina, selo]) => {
      const secreta = Uint8Array.from(this.identidade.match(/../g)!, (h) => parseInt(h, 16));
      this._selo = new selo.SeloSala(selo.parDeChaves(secreta));
      this.registro.mesa = this.id;
      this._paginaTexto = pagina.PAGINA.split(pagina.MARCA_SALA).join(this._nomeSeguro).split(pagina.MARCA_ID).join(this.id);
      return this;
    });
    return this._preparando;
  }

  /** Starts listening (once) and answers the address to show, or null. */
  async ligar(): Promise<string | null> {
    await this.preparar();
    if (this._servidor === null) {
      // a room ended a moment ago on this port gives it up now, its grace cut short
      const velha = emGraca.get(this.porta);
      if (velha !== undefined && velha !== this) await velha.desligar().catch(() => {});
      this._ligando ??= this._http.escutar(this.porta, this._atender);
      try {
        this._servidor = await this._ligando;
      } finally {
        this._ligando = null;
      }
      this.atualizar();
    }
    return this._ip();
  }

  /** The addresses the page can be reached at, best first (see `ordenarEnderecos`); filled by `ligar`. */
  enderecos: string[] = [];

  /** The address to show first: the best of the phone's IPv4 addresses, or null. */
  async _ip(): Promise<string | null> {
    this.enderecos = ordenarEnderecos(await this._rede.interfaces());
    return this.enderecos[0] ?? null;
  }

  get _nomeSeguro(): string {
    return this.sala.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
  }

  _pagina(): string {
    return this._paginaTexto;
  }

  /** The port actually bound (a test may ask for port 0), or null while nothing listens. */
  get portaOuvindo(): number | null {
    return this._servidor?.porta ?? null;
  }

  get assentosOcupados(): number[] {
    return this.registro.assentos;
  }

  /** Seat of each name, by the name's compared form. */
  get assentoDoNome(): ReadonlyMap<string, number> {
    return this.registro.porNome;
  }

  /** The name each seat shows. */
  get nomeDoAssento(): ReadonlyMap<number, string> {
    return new Map(this.registro.guardados.map((a) => [a.assento, a.nome]));
  }

  /** The seat key handed out with the seat; only the host side reads it (tests, diagnostics). */
  chaveDe(assento: number): string | undefined {
    return this.registro.chaveDe(assento);
  }

  /**
   * Hands the platform, where it takes it, the big screens' current public document, so their
   * polls need not wait for the app. The host screen calls this after every change it makes; the
   * server itself after a new seat and an accepted action. A seat's poll is never published: each
   * is sealed for one request of one page, and only the room answers it.
   */
  atualizar(): void {
    const s = this._servidor;
    if (s?.publicar === undefined) return;
    const telao = this._cb.telao;
    if (telao !== undefined) {
      // the public document has one form, with no query: every big screen polls the same bytes
      const r = this._atender({ metodo: 'GET', caminho: '/publico', query: '' });
      const marca = JSON.stringify(r);
      if (this._publicoPublicado !== marca) {
        this._publicoPublicado = marca;
        s.publicar('/publico', '', r);
      }
    }
  }

  /**
   * Every seat with its name and key, in seat order: what a saved match needs to take the table
   * back (with `identidade`). The pages' sessions are not kept: each is bound to its page's
   * channel, which ends with the room; a page comes back by proving its key again.
   */
  get assentosSalvos(): AssentoSalvo[] {
    return this.registro.guardados.map((a) => ({ assento: a.assento, nome: a.nome, chave: a.chave ?? '' }));
  }

  private _sessoesDe(assento: number): string[] {
    return [...this._sessoes].flatMap(([s, a]) => (a.assento === assento ? [s] : []));
  }

  /** A new session for the page of `canal` on `assento`; beyond `MAX_SESSOES_ASSENTO` the seat's oldest ends. */
  private _novaSessao(assento: number, canal: string): string {
    const sessao = novaChave();
    this._sessoes.set(sessao, { assento, canal });
    const doAssento = this._sessoesDe(assento);
    for (const velha of doAssento.slice(0, Math.max(0, doAssento.length - MAX_SESSOES_ASSENTO))) this._sessoes.delete(velha);
    return sessao;
  }

  /** The seat's sessions end: their polls learn they were taken off. */
  private _tirarSessoes(assento: number): void {
    for (const s of this._sessoesDe(assento)) {
      this._sessoes.delete(s);
      this._tiradas.add(s);
    }
  }

  /**
   * The seats of a saved match, back under the same numbers, names and keys, so the guests' pages
   * come back by proving the keys they hold; the table is closed to anyone new. Seats out of range are skipped.
   */
  retomarAssentos(lista: readonly AssentoSalvo[]): void {
    this.registro.retomar(lista);
    this.fechada = true;
    this.atualizar();
  }

  /** A new seat for a name not seated yet, or null (closed, full, or the name is seated). */
  _sentar(nome: string): number | null {
    if (!RegistroAssentos.nomeValido(nome) || this.registro.assentoDoNome(nome) !== undefined || this.fechada) return null;
    const a = this.registro.livre();
    if (a === undefined) return null;
    this.registro.sentar(a, nome);
    this.registro.novaChaveDe(a);
    this._cb.aoMudar();
    return a;
  }

  // ------------------------------------------------------------ what the host decides

  /** Requests to come back to a seated name, oldest first; each its own, with its number. */
  get solicitacoes(): SolicitacaoVolta[] {
    return this.registro.solicitacoes.map((p) => ({ id: p.id, numero: p.numero, assento: p.assento, nome: p.nome }));
  }

  /**
   * "LIBERAR": the browser of this request gets the seat with a new key; the old key proves
   * nothing more, the pages playing the seat learn they were taken off, and the seat's other
   * requests are answered no.
   */
  liberar(id: string): void {
    const l = this.registro.liberar(id);
    if (l === undefined) return;
    this._fimDaSolicitacao(id);
    this._tirarSessoes(l.solicitacao.assento);
    this._decidido(id, { assento: l.solicitacao.assento, estado: 'liberado', chave: l.chave });
    this._dispensar(l.dispensados);
    this._cb.aoMudar();
    // the old sessions' published poll answers go, so their next poll reaches the room and learns why
    this.atualizar();
  }

  /** Requests dropped because their seat went to someone: their pages are answered no. */
  private _dispensar(lista: readonly SolicitacaoDeVolta<string>[]): void {
    for (const p of lista) {
      this._fimDaSolicitacao(p.id);
      this._decidido(p.id, { assento: p.assento, estado: 'recusado' });
    }
  }

  /** The request's page polled it: it stays while the page keeps polling. */
  private _vigiar(id: string): void {
    this._fimDaSolicitacao(id);
    this._vigias.set(
      id,
      setTimeout(() => {
        this._vigias.delete(id);
        if (this.registro.decidir(id) !== undefined) this._cb.aoMudar();
      }, PEDIDO_SEM_POLL_MS),
    );
  }

  private _fimDaSolicitacao(id: string): void {
    const v = this._vigias.get(id);
    if (v !== undefined) clearTimeout(v);
    this._vigias.delete(id);
  }

  /** A decision kept for the asking browser's next poll; one that never polls back cannot make them pile up. */
  private _decidido(id: string, d: Decidido): void {
    this._decididos.set(id, d);
    for (const velho of this._decididos.keys()) {
      if (this._decididos.size <= MAX_PEDIDOS_DECIDIDOS) break;
      this._decididos.delete(velho);
    }
  }

  /** "RECUSAR": the asking browser is told no; the seat stays with its key. */
  recusar(id: string): void {
    const p = this.registro.decidir(id);
    if (p === undefined) return;
    this._fimDaSolicitacao(id);
    this._decidido(id, { assento: p.assento, estado: 'recusado' });
    this._cb.aoMudar();
  }

  /** Frees a seat: its name can be taken again, and its browser learns at its next poll that it was removed. */
  remover(assento: number): void {
    if (this.registro.nomeDe(assento) === undefined) return;
    this._tirarSessoes(assento);
    for (const p of this.registro.remover(assento)) this._fimDaSolicitacao(p.id);
    for (const [id, d] of this._decididos) if (d.assento === assento) this._decididos.delete(id);
    this._cb.aoMudar();
    this.atualizar();
  }

  /** Whether the host ended the match: every seat's poll now answers so, until the server closes. */
  get encerrada(): boolean {
    return this._encerrada;
  }

  /**
   * The host ended the match (left its screen): every seat's poll answers {"erro":"encerrada"},
   * joins and actions are refused, and after `graca` ms the server closes (see `desligar`).
   * Answers once the server is closed.
   */
  encerrar(depois: (ms: number, fn: () => void) => unknown, graca: number = GRACA_ENCERRADA_MS): Promise<void> {
    if (this._encerrando !== null) return this._encerrando;
    this._encerrada = true;
    this.fechada = true;
    this.atualizar();
    emGraca.set(this.porta, this);
    this._encerrando = new Promise<void>((ok) => {
      depois(graca, () => ok(this.desligar().catch(() => {})));
    });
    return this._encerrando;
  }

  /** Closes the server (cutting open connections), then forgets every seat. */
  async desligar(): Promise<void> {
    if (emGraca.get(this.porta) === this) emGraca.delete(this.porta);
    const pendente = this._ligando;
    if (pendente !== null) {
      try {
        this._servidor = await pendente;
      } catch {
        this._servidor = null;
      }
    }
    const s = this._servidor;
    this._servidor = null;
    try {
      if (s !== null) await s.fechar();
    } finally {
      this.registro.limpar();
      for (const v of this._vigias.values()) clearTimeout(v);
      this._vigias.clear();
      this._sessoes.clear();
      this._selo?.limpar();
      this._publicoPublicado = '';
      this._decididos.clear();
      this._tiradas.clear();
    }
  }

  readonly _atender: AtendenteHttp = (req: RequisicaoHttp): RespostaHttp => {
    const r = req.caminho === CAMINHO_OLA || req.caminho === CAMINHO_SELADO ? this._selado(req) : this._decidir(req, null);
    return { ...r, cabecalhos: [...r.cabecalhos, ...SEM_MOLDURA] };
  };

  /**
   * The sealed edge: a page's opening ("/ola") and its sealed requests ("/s"). A sealed request
   * is opened on its channel, answered as the inner request it carries, and its answer sealed
   * for that one request. Anything that does not open is refused here, before the room reads it.
   */
  private _selado(req: RequisicaoHttp): RespostaHttp {
    const selo = this._selo;
    if (selo === null) return this._json(403, RECUSA_CANAL);
    if (req.metodo !== 'GET' && req.metodo !== 'HEAD') return { status: 405, cabecalhos: [['Allow', 'GET, HEAD']], corpo: '' };
    if (!this._hostProprio(req.host)) return { status: 421, cabecalhos: [], corpo: '' };
    if (this._deOutroSitio(req)) return this._json(403, DE_OUTRO_SITIO);
    const q = new URLSearchParams(req.query);
    if (req.caminho === CAMINHO_OLA) {
      const r = selo.ola(q.get('e'));
      return r === null ? this._json(400, RECUSA_SELO) : this._json(200, { canal: r.canal, r: r.r });
    }
    const canal = q.get('c');
    if (!selo.conhece(canal)) return this._json(403, RECUSA_CANAL);
    const aberto = selo.abrir(canal, q.get('q'));
    if (aberto === null) return this._json(403, RECUSA_SELO);
    const i = aberto.interno.indexOf('?');
    const caminho = i < 0 ? aberto.interno : aberto.interno.slice(0, i);
    if (aberto.interno.length > MAX_INTERNO || !CAMINHOS_SELADOS.includes(caminho)) return this._json(403, RECUSA_SELO);
    const r = this._decidir({ ...req, caminho, query: i < 0 ? '' : aberto.interno.slice(i + 1) }, canal);
    // the status stays the inner answer's (a refused join is refused as such); its body is sealed
    return { status: r.status, cabecalhos: [TIPO_TEXTO], corpo: selo.selar(canal!, aberto.n, r.corpo) };
  }

  /**
   * Whether a request comes from a page of another site: a browser says so in `Sec-Fetch-Site`
   * (anything but the room's own page or an address typed by hand), or in an `Origin` that is
   * not the room's own. An image or a form on another site can make a guest's browser call the
   * room; it may never join or act for that guest. A request with neither header (an older
   * browser) cannot be told apart and goes through.
   */
  private _deOutroSitio(req: RequisicaoHttp): boolean {
    if (req.sitio !== undefined && req.sitio !== 'same-origin' && req.sitio !== 'none') return true;
    return req.origem !== undefined && (req.host === undefined || req.origem !== `http://${req.host}`);
  }

  /**
   * Whether a request's Host names this computer: `localhost`, a loopback address, or one of the
   * addresses the lobby shows. A DNS name never does, so a page on a name an attacker rebinds to
   * this phone's address cannot talk to the room. (No Host at all: a platform that tells none.)
   */
  private _hostProprio(host: string | undefined): boolean {
    if (host === undefined) return true;
    const m = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(host);
    if (!m) return false;
    if (m[1] !== undefined) return m[1] === '::1';
    const nome = m[2]!.toLowerCase();
    return nome === 'localhost' || IPV4_LOOPBACK.test(nome) || this.enderecos.includes(nome);
  }

  /** `canal`: the page's channel a sealed request came on; null for a plain one, which gets no seat's route. */
  private _decidir(req: RequisicaoHttp, canal: string | null): RespostaHttp {
    if (req.metodo !== 'GET' && req.metodo !== 'HEAD') {
      return { status: 405, cabecalhos: [['Allow', 'GET, HEAD']], corpo: '' };
    }
    const proprio = this._hostProprio(req.host);
    if (SONDAS.has(req.caminho)) {
      // A probe under its maker's name is sent to the room by its address, where the page answers.
      const ip = this.enderecos[0];
      const destino = proprio || ip === undefined ? '/' : `http://${ip}:${this.portaOuvindo ?? this.porta}/`;
      return { status: 302, cabecalhos: [['Location', destino]], corpo: '' };
    }
    if (!proprio) return { status: 421, cabecalhos: [], corpo: '' };
    const q = new URLSearchParams(req.query);
    // a seat's routes only ever come sealed: in the clear they are refused unread
    if (canal === null && CAMINHOS_SELADOS.includes(req.caminho)) return this._json(403, RECUSA_SELO);
    try {
      if (this._encerrada && req.caminho !== '/') return this._encerradaDe(req.caminho, q, canal);
      switch (req.caminho) {
        case '/':
          return { status: 200, cabecalhos: [TIPO_HTML], corpo: this._paginaTexto };
        case '/entrar':
          return this._entrar(q, canal!);
        case '/estado':
          return this._estado(q, canal!);
        case '/acao':
          return this._acao(q, canal!);
        case '/telao':
          if (this._cb.telao === undefined) break;
          return { status: 200, cabecalhos: [TIPO_HTML], corpo: this._cb.telao.pagina };
        case '/publico':
          if (this._cb.telao === undefined) break;
          return this._json(200, JSON.stringify(this._cb.telao.publico()));
      }
      // Any other path (and a telão's path where the room has none) goes to the guests' page.
      return { status: 302, cabecalhos: [['Location', '/']], corpo: '' };
    } catch {
      // A failure behind the edge (a callback that threw) ends the answer where it stood: 200, no body.
      return { status: 200, cabecalhos: [TIPO_JSON], corpo: '' };
    }
  }

  /** An ended room: a seat's poll learns it, everything else is refused. */
  private _encerradaDe(caminho: string, q: URLSearchParams, canal: string | null): RespostaHttp {
    if (caminho === '/estado' && this._assentoDaSessao(q, canal) !== null) return this._json(200, ERRO_ENCERRADA);
    if (caminho === '/estado') return this._json(200, ERRO_ASSENTO);
    // a big screen learns it too, and says so instead of looking for a table that is gone
    if (caminho === '/publico' && this._cb.telao !== undefined) return this._json(200, ERRO_ENCERRADA);
    if (caminho === '/acao') return this._json(200, { ok: false });
    if (caminho === '/entrar') return this._json(403, CHEIA);
    return { status: 302, cabecalhos: [['Location', '/']], corpo: '' };
  }

  private _json(status: number, corpo: DocumentoJson | string): RespostaHttp {
    return { status, cabecalhos: [TIPO_JSON], corpo: typeof corpo === 'string' ? corpo : JSON.stringify(corpo) };
  }

  /** The seat for this page, with a session of its own; the key only when the page is handed it (`chave`). */
  private _sentado(assento: number, chave: string | null, canal: string): RespostaHttp {
    const sessao = this._novaSessao(assento, canal);
    this._cb.sentou?.(assento);
    this.atualizar();
    const corpo: DocumentoJson = { ok: true, assento, sala: this.sala, sessao };
    if (chave !== null) corpo.chave = chave;
    return this._json(200, corpo);
  }

  private _ocupado(p: SolicitacaoDeVolta<string>): RespostaHttp {
    this._vigiar(p.id);
    return this._json(409, { erro: 'ocupado', msg: TXT_SALA.ocupado, volta: p.id, numero: p.numero });
  }

  /**
   * Join. A new name takes a free seat, its key and a session. A seated name is answered a fresh
   * challenge ("desafio"); the page answers it with "desafio" and "prova", the MAC of the challenge
   * under the seat's key (see `provaDeVolta`), and gets a session. An answer to a challenge the
   * room does not hold (used, or never made) gets a fresh challenge; one that proves nothing (no
   * key, a wrong one) is a numbered request ("volta", "numero"), which the page polls with
   * "volta" until the host decides.
   */
  private _entrar(q: URLSearchParams, canal: string): RespostaHttp {
    const nome = q.get('nome') ?? '';
    if (!RegistroAssentos.nomeValido(nome)) return this._json(400, { erro: 'nome', msg: TXT_SALA.semNome });
    if (nomeComprido(nome)) return this._json(400, { erro: 'nome', msg: TEXTO_NOME_COMPRIDO });
    const ja = this.registro.assentoDoNome(nome);
    if (ja === undefined) {
      // A name no one reads as one (mixed scripts, phonetic letters) takes no new seat.
      if (!nomeLegivel(nome)) return this._json(400, { erro: 'nome', msg: TXT_SALA.semNome });
      const assento = this._sentar(nome);
      return assento === null ? this._json(403, CHEIA) : this._sentado(assento, this.registro.chaveDe(assento) ?? null, canal);
    }
    const idSolicitacao = q.get('volta');
    if (idSolicitacao !== null) {
      const d = this._decididos.get(idSolicitacao);
      if (d !== undefined && d.assento === ja) {
        this._decididos.delete(idSolicitacao);
        if (d.estado === 'liberado') return this._sentado(ja, d.chave, canal);
        return this._json(403, { erro: 'recusado', msg: TXT_SALA.recusado });
      }
      const p = this.registro.solicitacao(idSolicitacao);
      if (p?.assento === ja) return this._ocupado(p);
    }
    const desafio = q.get('desafio');
    // No challenge, or one this room no longer holds (answered already, or pushed out by a flood
    // of others): a fresh one, so a page that was raced past simply answers again.
    if (desafio === null || !this.registro.emAberto(desafio)) return this._json(409, { erro: 'desafio', desafio: this.registro.desafiar(ja, '', false) });
    if (this.registro.provar(desafio, '', q.get('prova')) === ja) {
      // The holder is back: whoever else asks for the seat is answered no.
      const dispensados = this.registro.voltou(ja);
      this._dispensar(dispensados);
      if (dispensados.length > 0) this._cb.aoMudar();
      return this._sentado(ja, null, canal);
    }
    const id = novaChave();
    const { solicitacao, dispensados } = this.registro.solicitar(ja, id, id);
    this._dispensar(dispensados);
    this._cb.aoMudar();
    return this._ocupado(solicitacao);
  }

  /** The seat named by "assento" when "sessao" is a session of that seat given on this page's channel; null otherwise. */
  private _assentoDaSessao(q: URLSearchParams, canal: string | null): number | null {
    const texto = q.get('assento') ?? '';
    if (!/^[+-]?\d{1,9}$/.test(texto)) return null;
    const assento = Number(texto);
    const sessao = q.get('sessao');
    const s = sessao === null ? undefined : this._sessoes.get(sessao);
    return s !== undefined && s.assento === assento && s.canal === canal ? assento : null;
  }

  private _estado(q: URLSearchParams, canal: string): RespostaHttp {
    const assento = this._assentoDaSessao(q, canal);
    if (assento !== null) return this._json(200, JSON.stringify(this._cb.estadoDe(assento)));
    const dada = q.get('sessao');
    return this._json(200, dada !== null && this._tiradas.has(dada) ? ERRO_REMOVIDO : ERRO_ASSENTO);
  }

  private _acao(q: URLSearchParams, canal: string): RespostaHttp {
    const r = this._resultadoAcao(q, canal);
    return { status: 200, cabecalhos: [TIPO_JSON], corpo: JSON.stringify(typeof r === 'string' ? { ok: false, motivo: r } : { ok: r }) };
  }

  private _resultadoAcao(q: URLSearchParams, canal: string): boolean | string {
    const assento = this._assentoDaSessao(q, canal);
    if (assento === null) return false;
    const j = q.get('j') ?? '{}';
    if (j.length > MAX_ACAO_BYTES || utf8.encode(j).length > MAX_ACAO_BYTES) return false;
    let acao: unknown;
    try {
      acao = JSON.parse(j);
    } catch {
      return false;
    }
    if (typeof acao !== 'object' || acao === null || Array.isArray(acao)) return false;
    let aceita: boolean;
    try {
      const r = this._cb.aplicar(assento, acao as DocumentoJson);
      if (typeof r === 'string') return r;
      aceita = r === true;
    } catch {
      return false;
    }
    // A refused action changed nothing; an accepted one may have changed every seat's document.
    if (aceita) this.atualizar();
    return aceita;
  }
}
