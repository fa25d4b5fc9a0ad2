/**
 * WebRTC radios in real Chromium, one browser context per phone, driven from Node through the
 * `Radio` interface. The people who would show their phones to each other are played here: every
 * code a phone shows is read by every other phone that is reading codes (phones ignore codes
 * that are not meant for them, as they must).
 *
 * Chromium is started with local addresses in the candidates instead of mDNS names: the machines
 * these tests run on have no mDNS responder between browser contexts.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { ErroPlataforma } from '../src/plataforma/tipos.ts';
import type {
  CallbacksConexao,
  CallbacksDescoberta,
  CallbacksPayload,
  Estrategia,
  LeituraCodigo,
  Radio,
  VistaPareamento,
} from '../src/plataforma/tipos.ts';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';
import { scriptDePagina } from './script_de_pagina.ts';

// the radio's unit tests take the network check from here, as they take the bench
export { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';

export const ARGS_CHROMIUM = ['--disable-features=WebRtcHideLocalIpsWithMdns', '--disable-gpu', '--no-first-run', '--disable-background-networking'];

let script: Promise<string> | null = null;

/** The page side, built once per process. */
function scriptDaPagina(): Promise<string> {
  script ??= scriptDePagina(new URL('./bancada_pagina.ts', import.meta.url), 'bancadaWebRtc');
  return script;
}

type Callbacks = CallbacksConexao | CallbacksDescoberta | CallbacksPayload;
interface Falha {
  nome: string;
  codigo: string | null;
  mensagem: string;
}
interface Ponte {
  chamar(op: string, args: unknown[]): Promise<Falha | null>;
  ler(texto: string): Promise<LeituraCodigo>;
  vista(): VistaPareamento;
  estado(): EstadoRadio;
}
declare const ponte: Ponte;
interface EstadoRadio {
  ocupado: boolean;
  preparando: boolean;
  entregues: number;
}

/** One phone: a page with a WebRTC radio, seen from Node. */
export class RadioNaPagina implements Radio {
  recebidos = 0;
  vista: VistaPareamento = { mostrar: null, ler: false };
  /** Codes this phone has already been shown. */
  readonly lidos = new Set<string>();
  private readonly _cbs = new Map<number, Callbacks>();
  private _h = 0;

  constructor(
    readonly page: Page,
    private readonly _aoMudarVista: () => void,
    private readonly _antesDePedir: () => Promise<void>,
  ) {}

  async preparar(script: string): Promise<void> {
    await this.page.exposeBinding('__ev', (_f, h: number, nome: string, args: unknown[]) => {
      this.recebidos++;
      const cb = this._cbs.get(h) as unknown as Record<string, (...a: unknown[]) => void> | undefined;
      if (nome === 'onPayloadReceived') {
        const b = args[1] as number[] | null;
        cb?.[nome]?.(args[0], b === null ? { tipo: 'arquivo' } : { tipo: 'bytes', bytes: Uint8Array.from(b) });
      } else cb?.[nome]?.(...args);
    });
    await this.page.exposeBinding('__vista', (_f, v: VistaPareamento) => {
      this.vista = v;
      this._aoMudarVista();
    });
    await this.page.setContent('<!doctype html><title>radio</title>');
    await this.page.addScriptTag({ content: script });
  }

  private _guardar(cb: Callbacks): number {
    this._cbs.set(++this._h, cb);
    return this._h;
  }

  private async _chamar(op: keyof Radio, args: unknown[]): Promise<void> {
    const f = await this.page.evaluate(([o, a]) => ponte.chamar(o, a), [op, args] as const);
    if (f === null) return;
    throw f.codigo !== null ? new ErroPlataforma(f.codigo, f.mensagem) : Object.assign(new Error(f.mensagem), { name: f.nome });
  }

  ler(texto: string): Promise<LeituraCodigo> {
    return this.page.evaluate((t) => ponte.ler(t), texto);
  }

  estado(): Promise<EstadoRadio> {
    return this.page.evaluate(() => ponte.estado());
  }

  startAdvertising(nomeLocal: string, servico: string, _e: Estrategia, cb: CallbacksConexao): Promise<void> {
    return this._chamar('startAdvertising', [nomeLocal, servico, this._guardar(cb)]);
  }
  startDiscovery(nomeLocal: string, servico: string, _e: Estrategia, cb: CallbacksDescoberta): Promise<void> {
    return this._chamar('startDiscovery', [nomeLocal, servico, this._guardar(cb)]);
  }
  /** A person asks to sit after looking at the code the host shows now, not at one it showed before. */
  async requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void> {
    await this._antesDePedir();
    return this._chamar('requestConnection', [nomeLocal, endpointId, this._guardar(cb)]);
  }
  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void> {
    return this._chamar('acceptConnection', [endpointId, this._guardar(cb)]);
  }
  rejectConnection(endpointId: string): Promise<void> {
    return this._chamar('rejectConnection', [endpointId]);
  }
  sendPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    return this._chamar('sendPayload', [endpointId, [...bytes]]);
  }
  stopAdvertising(): Promise<void> {
    return this._chamar('stopAdvertising', []);
  }
  stopDiscovery(): Promise<void> {
    return this._chamar('stopDiscovery', []);
  }
  stopAllEndpoints(): Promise<void> {
    return this._chamar('stopAllEndpoints', []);
  }
}

/** Every phone of one test, the browser they run in, and the people carrying codes between them. */
export class MesaChromium {
  readonly radios: RadioNaPagina[] = [];
  /** Every code shown so far, in order (the benchmark measures them). */
  readonly codigos: string[] = [];
  private readonly _contextos: BrowserContext[] = [];
  private _lendo = 0;

  private constructor(
    private readonly _browser: Browser,
    private readonly _script: string,
  ) {}

  static async abrir(): Promise<MesaChromium> {
    const executavel = (acharChromium as () => string | undefined)();
    if (executavel === undefined) throw new Error('Chromium não encontrado. Instale com: sudo apt-get install chromium  (ou defina CHROMIUM_PATH)');
    const [browser, script] = await Promise.all([chromium.launch({ executablePath: executavel, args: ARGS_CHROMIUM }), scriptDaPagina()]);
    return new MesaChromium(browser, script);
  }

  /** A new phone; `semWebRtc` gives one whose browser has no WebRTC at all. */
  async novo(semWebRtc = false): Promise<RadioNaPagina> {
    const ctx = await this._browser.newContext();
    this._contextos.push(ctx);
    if (semWebRtc) await ctx.addInitScript(() => Reflect.deleteProperty(window, 'RTCPeerConnection'));
    const r = new RadioNaPagina(await ctx.newPage(), () => this._passarCodigos(), () => this._codigosNaTela());
    await r.preparar(this._script);
    this.radios.push(r);
    return r;
  }

  /** Shows every code on screen to every phone reading codes that has not seen it yet. */
  private _passarCodigos(): void {
    for (const quem of this.radios) {
      const t = quem.vista.mostrar?.texto;
      if (t === undefined) continue;
      if (!this.codigos.includes(t)) this.codigos.push(t);
      for (const leitor of this.radios) {
        if (leitor === quem || !leitor.vista.ler || leitor.lidos.has(t)) continue;
        leitor.lidos.add(t);
        this._lendo++;
        void leitor
          .ler(t)
          .catch(() => undefined)
          .finally(() => this._lendo--);
      }
    }
  }

  /** Waits until no phone is preparing a code and every code shown has been read. */
  private async _codigosNaTela(): Promise<void> {
    for (let i = 0; i < 250; i++) {
      this._passarCodigos();
      const estados = await Promise.all(this.radios.map((r) => r.estado()));
      if (this._lendo === 0 && estados.every((e) => !e.preparando)) return;
      await new Promise((ok) => setTimeout(ok, 20));
    }
  }

  /**
   * Waits until nothing is in flight: no code being read, no phone busy, every callback a page
   * delivered received here, and no new callback for a few polls in a row.
   */
  async assentar(limiteMs = 15_000): Promise<void> {
    const fim = Date.now() + limiteMs;
    let quietas = 0;
    let antes = -1;
    while (quietas < 3) {
      if (Date.now() > fim) throw new Error('a mesa não assentou');
      await new Promise((ok) => setTimeout(ok, 40));
      this._passarCodigos();
      const estados = await Promise.all(this.radios.map((r) => r.estado()));
      const total = estados.reduce((t, e) => t + e.entregues, 0);
      const calmo =
        this._lendo === 0 && estados.every((e, i) => !e.ocupado && e.entregues === this.radios[i]!.recebidos) && total === antes;
      quietas = calmo ? quietas + 1 : 0;
      antes = total;
    }
  }

  async fechar(): Promise<void> {
    for (const c of this._contextos) await c.close().catch(() => undefined);
    await this._browser.close();
  }
}
