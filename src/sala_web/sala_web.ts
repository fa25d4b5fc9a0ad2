import type { AtendenteHttp, Http, InterfaceRede, Json, PedidoHttp, Rede, RespostaHttp, ServidorHttp } from '../plataforma/tipos.ts';
import { PAGINA, MARCA_SALA } from './pagina.ts';

export type DocumentoJson = { [chave: string]: Json };

export interface CallbacksSala {
  /** The seat's state document. */
  estadoDe(assento: number): DocumentoJson;
  /** Applies one action object of a seat; true when accepted or harmlessly ignored. */
  aplicar(assento: number, acao: DocumentoJson): boolean;
  /** Called right after a new seat has been taken. */
  aoMudar(): void;
}

export const PORTA_SALA = 8080;

/** One taken seat as plain data. */
export interface AssentoSalvo {
  assento: number;
  nome: string;
  chave: string;
}
export const MAX_ASSENTOS = 10;
/** An action's JSON text longer than this (UTF-8 bytes) is refused unread. */
export const MAX_ACAO_BYTES = 1024;

const CORS: [string, string] = ['Access-Control-Allow-Origin', '*'];
const TIPO_JSON: [string, string] = ['Content-Type', 'application/json; charset=utf-8'];
const TIPO_HTML: [string, string] = ['Content-Type', 'text/html; charset=utf-8'];
const CHEIA: DocumentoJson = { erro: 'cheia', msg: 'A mesa está cheia ou a partida já começou.' };
const ERRO_ASSENTO = '{"erro":"assento"}';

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
 * The web room's HTTP server: seats 1 to 10 by exact name, the page, the per-seat polls and actions.
 * It knows nothing of the game; the host screen answers through the callbacks.
 */
export class SalaWeb {
  readonly sala: string;
  readonly porta: number;
  readonly assentoDoNome = new Map<string, number>();
  readonly nomeDoAssento = new Map<number, string>();
  /** Once true, only names already seated get through "/entrar". */
  fechada = false;

  private readonly _chaveDoAssento = new Map<number, string>();
  private readonly _http: Http;
  private readonly _rede: Rede;
  private readonly _cb: CallbacksSala;
  private readonly _paginaTexto: string;
  private _servidor: ServidorHttp | null = null;
  private _ligando: Promise<ServidorHttp> | null = null;

  constructor(sala: string, http: Http, rede: Rede, callbacks: CallbacksSala, porta: number = PORTA_SALA) {
    this.sala = sala;
    this._http = http;
    this._rede = rede;
    this._cb = callbacks;
    this.porta = porta;
    this._paginaTexto = PAGINA.split(MARCA_SALA).join(this._nomeSeguro);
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
      this.assentoDoNome.set(a.nome, a.assento);
      this.nomeDoAssento.set(a.assento, a.nome);
      this._chaveDoAssento.set(a.assento, a.chave);
    }
    this.fechada = true;
  }

  _sentar(nome: string): number | null {
    const ja = this.assentoDoNome.get(nome);
    if (ja !== undefined) return ja;
    if (this.fechada) return null;
    for (let a = 1; a <= MAX_ASSENTOS; a++) {
      if (this.nomeDoAssento.has(a)) continue;
      this.assentoDoNome.set(nome, a);
      this.nomeDoAssento.set(a, nome);
      this._chaveDoAssento.set(a, novaChave());
      this._cb.aoMudar();
      return a;
    }
    return null;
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
    }
  }

  readonly _atender: AtendenteHttp = (pedido: PedidoHttp): RespostaHttp => {
    if (pedido.metodo !== 'GET' && pedido.metodo !== 'HEAD') {
      return { status: 405, cabecalhos: [CORS, ['Allow', 'GET, HEAD']], corpo: '' };
    }
    const q = new URLSearchParams(pedido.query);
    try {
      switch (pedido.caminho) {
        case '/':
          return { status: 200, cabecalhos: [CORS, TIPO_HTML], corpo: this._paginaTexto };
        case '/entrar':
          return this._entrar(q);
        case '/estado':
          return this._estado(q);
        case '/acao':
          return this._acao(q);
        default:
          // The connectivity probes of phones and computers land here too, like every other path.
          return { status: 302, cabecalhos: [CORS, ['Location', '/']], corpo: '' };
      }
    } catch {
      // A failure behind the edge (a callback that threw) ends the answer where it stood: 200, no body.
      return { status: 200, cabecalhos: [CORS, TIPO_JSON], corpo: '' };
    }
  };

  private _entrar(q: URLSearchParams): RespostaHttp {
    const nome = (q.get('nome') ?? '').trim() || 'convidado';
    const assento = this._sentar(nome);
    if (assento === null) return { status: 403, cabecalhos: [CORS, TIPO_JSON], corpo: JSON.stringify(CHEIA) };
    const corpo = { ok: true, assento, sala: this.sala, chave: this._chaveDoAssento.get(assento) ?? '' };
    return { status: 200, cabecalhos: [CORS, TIPO_JSON], corpo: JSON.stringify(corpo) };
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
    const corpo = assento === null ? ERRO_ASSENTO : JSON.stringify(this._cb.estadoDe(assento));
    return { status: 200, cabecalhos: [CORS, TIPO_JSON], corpo };
  }

  private _acao(q: URLSearchParams): RespostaHttp {
    return { status: 200, cabecalhos: [CORS, TIPO_JSON], corpo: JSON.stringify({ ok: this._resultadoAcao(q) }) };
  }

  private _resultadoAcao(q: URLSearchParams): boolean {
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
    try {
      return this._cb.aplicar(assento, acao as DocumentoJson) === true;
    } catch {
      return false;
    }
  }
}
