import { PORTA_SALA } from '../plataforma/protocolo.ts';
import type { AtendenteHttp, Http, InterfaceRede, Json, PedidoHttp, Rede, RespostaHttp, ServidorHttp } from '../plataforma/tipos.ts';
import { chaveDoNome, nomeLimpo } from '../nomes/index.ts';
import { PAGINA, MARCA_ID, MARCA_SALA } from './pagina.ts';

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
  /**
   * A big screen's page, served at "/telao", and the public document it polls at "/publico":
   * what the whole table may see, no seat's secret. Without it both paths go to the guest page.
   */
  telao?: { pagina: string; publico(): DocumentoJson };
}

/** A browser asking for a seated name without that seat's key; the host decides. */
export interface PedidoVolta {
  readonly id: string;
  readonly assento: number;
  readonly nome: string;
}

export const TXT_SALA = {
  semNome: 'Digite seu nome',
  ocupado: 'Esse nome já está na mesa. Se é você, peça pro narrador liberar.',
  recusado: 'O narrador não liberou esse nome.',
} as const;

export { PORTA_SALA };

/** One taken seat as plain data. */
export interface AssentoSalvo {
  assento: number;
  nome: string;
  chave: string;
}
export const MAX_ASSENTOS = 10;
/** An action's JSON text longer than this (UTF-8 bytes) is refused unread. */
export const MAX_ACAO_BYTES = 1024;

const TIPO_JSON: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
const TIPO_HTML: [string, string] = ['Content-Type', 'text/html; charset=utf-8'];
const CHEIA: DocumentoJson = { erro: 'cheia', msg: 'A mesa está cheia ou a partida já começou.' };
const ERRO_ASSENTO = '{"erro":"assento"}';
const ERRO_REMOVIDO = '{"erro":"removido"}';
/** Decided requests kept for their browser's next poll; beyond this the oldest are forgotten. */
export const MAX_PEDIDOS_DECIDIDOS = 32;

type Pedido = { assento: number; nome: string } & ({ estado: 'esperando' } | { estado: 'liberado'; chave: string } | { estado: 'recusado' });

/** 16 random bytes (128 bits) as 32 hex digits. */
function novaChave(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** Compares without stopping at the first difference, so the time taken says nothing about the key. */
function mesmaChave(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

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
 * belongs to the browser that took it: its key is handed out once, when the seat is first taken,
 * and a browser asking for a seated name without that key gets the seat only if the host frees it.
 * It knows nothing of the game; the host screen answers through the callbacks.
 */
export class SalaWeb {
  readonly sala: string;
  readonly porta: number;
  /** Seat of each name, by the name's compared form (`chaveDoNome`). */
  readonly assentoDoNome = new Map<string, number>();
  /** The name each seat shows (`nomeLimpo`). */
  readonly nomeDoAssento = new Map<number, string>();
  /** Once true, only names already seated get through "/entrar". */
  fechada = false;
  /** This room's id in the page, so that a browser keeps its key per room. */
  readonly id = novaChave().slice(0, 16);

  private readonly _chaveDoAssento = new Map<number, string>();
  private readonly _pedidos = new Map<string, Pedido>();
  /** Keys of seats the host removed or gave to another browser: their polls learn why. */
  private readonly _tiradas = new Set<string>();
  private readonly _http: Http;
  private readonly _rede: Rede;
  private readonly _cb: CallbacksSala;
  private readonly _paginaTexto: string;
  private _servidor: ServidorHttp | null = null;
  private _ligando: Promise<ServidorHttp> | null = null;
  /** The poll answers handed to the platform, by query, so that only a changed one goes again. */
  private readonly _publicadas = new Map<string, string>();
  private _publicoPublicado = '';

  constructor(sala: string, http: Http, rede: Rede, callbacks: CallbacksSala, porta: number = PORTA_SALA) {
    this.sala = sala;
    this._http = http;
    this._rede = rede;
    this._cb = callbacks;
    this.porta = porta;
    this._paginaTexto = PAGINA.split(MARCA_SALA).join(this._nomeSeguro).split(MARCA_ID).join(this.id);
  }

  /** Starts listening (once) and answers the address to show, or null. */
  async ligar(): Promise<string | null> {
    if (this._servidor === null) {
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
    return [...this.nomeDoAssento.keys()].sort((a, b) => a - b);
  }

  /** The seat key handed out with the seat; only the host side reads it (tests, diagnostics). */
  chaveDe(assento: number): string | undefined {
    return this._chaveDoAssento.get(assento);
  }

  /**
   * Hands the platform, where it takes them, each seat's current answer to the poll the page
   * makes, so a poll need not wait for the app. The host screen calls this after every change it
   * makes; the server itself after a new seat and an accepted action. Each answer is `_atender`'s
   * own for that exact target (key check included), so it is the same bytes the app would send;
   * any other form of the request still reaches `_atender`.
   */
  atualizar(): void {
    const s = this._servidor;
    if (s?.publicar === undefined) return;
    const atuais = new Set<string>();
    for (const [assento, chave] of this._chaveDoAssento) {
      const query = `assento=${assento}&chave=${chave}`;
      atuais.add(query);
      const r = this._atender({ metodo: 'GET', caminho: '/estado', query });
      const marca = JSON.stringify(r);
      if (this._publicadas.get(query) === marca) continue;
      this._publicadas.set(query, marca);
      s.publicar('/estado', query, r);
    }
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
    for (const query of this._publicadas.keys()) {
      if (atuais.has(query)) continue;
      this._publicadas.delete(query);
      s.publicar('/estado', query, null);
    }
  }

  /** Every seat with its name and key, in seat order: what a saved match needs to take the table back. */
  get assentosSalvos(): AssentoSalvo[] {
    return this.assentosOcupados.map((assento) => ({ assento, nome: this.nomeDoAssento.get(assento)!, chave: this._chaveDoAssento.get(assento)! }));
  }

  /**
   * The seats of a saved match, back under the same numbers, names and keys, so the guests' pages
   * carry on with what they hold; the table is closed to anyone new. Seats out of range are skipped.
   */
  retomarAssentos(lista: readonly AssentoSalvo[]): void {
    for (const a of lista) {
      if (!Number.isInteger(a.assento) || a.assento < 1 || a.assento > MAX_ASSENTOS) continue;
      const chave = chaveDoNome(a.nome);
      if (chave === '') continue;
      this.assentoDoNome.set(chave, a.assento);
      this.nomeDoAssento.set(a.assento, nomeLimpo(a.nome));
      this._chaveDoAssento.set(a.assento, a.chave);
    }
    this.fechada = true;
    this.atualizar();
  }

  /** A new seat for a name not seated yet, or null (closed, full, or the name is seated). */
  _sentar(nome: string): number | null {
    const chave = chaveDoNome(nome);
    if (chave === '' || this.assentoDoNome.has(chave) || this.fechada) return null;
    for (let a = 1; a <= MAX_ASSENTOS; a++) {
      if (this.nomeDoAssento.has(a)) continue;
      this.assentoDoNome.set(chave, a);
      this.nomeDoAssento.set(a, nomeLimpo(nome));
      this._chaveDoAssento.set(a, novaChave());
      this._cb.aoMudar();
      this.atualizar();
      return a;
    }
    return null;
  }

  // ------------------------------------------------------------ what the host decides

  /** Requests to come back to a seated name, oldest first; at most one per seat. */
  get pedidos(): PedidoVolta[] {
    const l: PedidoVolta[] = [];
    for (const [id, p] of this._pedidos) if (p.estado === 'esperando') l.push({ id, assento: p.assento, nome: p.nome });
    return l;
  }

  /** "LIBERAR": the asking browser gets the seat with a new key; the old key stops working. */
  liberar(id: string): void {
    const p = this._pedidos.get(id);
    if (p === undefined || p.estado !== 'esperando' || !this.nomeDoAssento.has(p.assento)) return;
    const velha = this._chaveDoAssento.get(p.assento);
    if (velha !== undefined) this._tiradas.add(velha);
    const chave = novaChave();
    this._chaveDoAssento.set(p.assento, chave);
    this._pedidos.set(id, { assento: p.assento, nome: p.nome, estado: 'liberado', chave });
    this._cb.aoMudar();
    // the old key's published poll answer goes, so its next poll reaches the room and learns why
    this.atualizar();
  }

  /** A browser that never polls back cannot make the decided requests pile up. */
  private _esquecerDecididos(): void {
    let decididos = 0;
    for (const p of this._pedidos.values()) if (p.estado !== 'esperando') decididos++;
    for (const [id, p] of this._pedidos) {
      if (decididos <= MAX_PEDIDOS_DECIDIDOS) break;
      if (p.estado === 'esperando') continue;
      this._pedidos.delete(id);
      decididos--;
    }
  }

  /** "RECUSAR": the asking browser is told no; the seat stays with its key. */
  recusar(id: string): void {
    const p = this._pedidos.get(id);
    if (p === undefined || p.estado !== 'esperando') return;
    this._pedidos.set(id, { assento: p.assento, nome: p.nome, estado: 'recusado' });
    this._cb.aoMudar();
  }

  /** Frees a seat: its name can be taken again, and its browser learns at its next poll that it was removed. */
  remover(assento: number): void {
    const nome = this.nomeDoAssento.get(assento);
    if (nome === undefined) return;
    for (const [k, a] of this.assentoDoNome) if (a === assento) this.assentoDoNome.delete(k);
    this.nomeDoAssento.delete(assento);
    const chave = this._chaveDoAssento.get(assento);
    if (chave !== undefined) this._tiradas.add(chave);
    this._chaveDoAssento.delete(assento);
    for (const [id, p] of this._pedidos) if (p.assento === assento) this._pedidos.delete(id);
    this._cb.aoMudar();
    this.atualizar();
  }

  /** Closes the server (cutting open connections), then forgets every seat. */
  async desligar(): Promise<void> {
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
      this.assentoDoNome.clear();
      this.nomeDoAssento.clear();
      this._chaveDoAssento.clear();
      this._publicadas.clear();
      this._publicoPublicado = '';
      this._pedidos.clear();
      this._tiradas.clear();
    }
  }

  readonly _atender: AtendenteHttp = (pedido: PedidoHttp): RespostaHttp => {
    if (pedido.metodo !== 'GET' && pedido.metodo !== 'HEAD') {
      return { status: 405, cabecalhos: [['Allow', 'GET, HEAD']], corpo: '' };
    }
    const q = new URLSearchParams(pedido.query);
    try {
      switch (pedido.caminho) {
        case '/':
          return { status: 200, cabecalhos: [TIPO_HTML], corpo: this._paginaTexto };
        case '/entrar':
          return this._entrar(q);
        case '/estado':
          return this._estado(q);
        case '/acao':
          return this._acao(q);
        case '/telao':
          if (this._cb.telao === undefined) break;
          return { status: 200, cabecalhos: [TIPO_HTML], corpo: this._cb.telao.pagina };
        case '/publico':
          if (this._cb.telao === undefined) break;
          return this._json(200, JSON.stringify(this._cb.telao.publico()));
      }
      // The connectivity probes of phones and computers land here too, like every other path.
      return { status: 302, cabecalhos: [['Location', '/']], corpo: '' };
    } catch {
      // A failure behind the edge (a callback that threw) ends the answer where it stood: 200, no body.
      return { status: 200, cabecalhos: [TIPO_JSON], corpo: '' };
    }
  };

  private _json(status: number, corpo: DocumentoJson | string): RespostaHttp {
    return { status, cabecalhos: [TIPO_JSON], corpo: typeof corpo === 'string' ? corpo : JSON.stringify(corpo) };
  }

  private _sentado(assento: number): RespostaHttp {
    return this._json(200, { ok: true, assento, sala: this.sala, chave: this._chaveDoAssento.get(assento) ?? '' });
  }

  /**
   * Join: a new name takes a free seat and its key; a seated name gets its seat only with that
   * seat's key ("chave"), or through a request the host frees ("pedido", polled by the page).
   */
  private _entrar(q: URLSearchParams): RespostaHttp {
    const nome = q.get('nome') ?? '';
    const chaveNome = chaveDoNome(nome);
    if (chaveNome === '') return this._json(400, { erro: 'nome', msg: TXT_SALA.semNome });
    const ja = this.assentoDoNome.get(chaveNome);
    if (ja === undefined) {
      const assento = this._sentar(nome);
      return assento === null ? this._json(403, CHEIA) : this._sentado(assento);
    }
    const dada = q.get('chave');
    const chave = this._chaveDoAssento.get(ja);
    if (dada !== null && chave !== undefined && mesmaChave(dada, chave)) return this._sentado(ja);
    const idPedido = q.get('pedido');
    const p = idPedido === null ? undefined : this._pedidos.get(idPedido);
    if (idPedido !== null && p !== undefined && p.assento === ja) {
      if (p.estado === 'liberado') {
        this._pedidos.delete(idPedido);
        return this._json(200, { ok: true, assento: ja, sala: this.sala, chave: p.chave });
      }
      if (p.estado === 'recusado') {
        this._pedidos.delete(idPedido);
        return this._json(403, { erro: 'recusado', msg: TXT_SALA.recusado });
      }
      return this._json(409, { erro: 'ocupado', msg: TXT_SALA.ocupado, pedido: idPedido });
    }
    // A new request replaces the seat's earlier one, which is answered no.
    for (const [id, velho] of this._pedidos) {
      if (velho.assento === ja && velho.estado === 'esperando') this._pedidos.set(id, { assento: ja, nome: velho.nome, estado: 'recusado' });
    }
    const id = novaChave();
    this._pedidos.set(id, { assento: ja, nome: this.nomeDoAssento.get(ja) ?? nomeLimpo(nome), estado: 'esperando' });
    this._esquecerDecididos();
    this._cb.aoMudar();
    return this._json(409, { erro: 'ocupado', msg: TXT_SALA.ocupado, pedido: id });
  }

  /** The seat named by "assento" when "chave" is that seat's key; null otherwise. */
  private _assentoComChave(q: URLSearchParams): number | null {
    const texto = q.get('assento') ?? '';
    if (!/^[+-]?\d{1,9}$/.test(texto)) return null;
    const assento = Number(texto);
    if (!this.nomeDoAssento.has(assento)) return null;
    const chave = this._chaveDoAssento.get(assento);
    const dada = q.get('chave');
    if (chave === undefined || dada === null || !mesmaChave(dada, chave)) return null;
    return assento;
  }

  private _estado(q: URLSearchParams): RespostaHttp {
    const assento = this._assentoComChave(q);
    if (assento !== null) return this._json(200, JSON.stringify(this._cb.estadoDe(assento)));
    const dada = q.get('chave');
    return this._json(200, dada !== null && this._tiradas.has(dada) ? ERRO_REMOVIDO : ERRO_ASSENTO);
  }

  private _acao(q: URLSearchParams): RespostaHttp {
    const r = this._resultadoAcao(q);
    return { status: 200, cabecalhos: [TIPO_JSON], corpo: JSON.stringify(typeof r === 'string' ? { ok: false, motivo: r } : { ok: r }) };
  }

  private _resultadoAcao(q: URLSearchParams): boolean | string {
    const assento = this._assentoComChave(q);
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
