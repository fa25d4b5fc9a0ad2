// A guest page's end of the web room's seal, for tests that speak to a room over HTTP: a seat's
// route goes sealed on the page's own channel, anything else plain, and the answer comes back as
// the room's inner answer (its status, its body opened).
import { abrirCanal, CAMINHO_OLA, CAMINHO_SELADO, CAMINHOS_SELADOS, CanalPagina, impressaoSala, type RespostaOla, deB64 } from './selo_sala.ts';

export interface Bruta {
  status: number;
  corpo: string;
}

/** The fingerprint of the key a room's opening answer carries (a test that does not check it takes any). */
function impressaoDa(r: RespostaOla): string {
  const q = deB64(r.r);
  return q === null ? '' : impressaoSala(q.slice(33, 65));
}

const selada = (alvo: string): boolean => CAMINHOS_SELADOS.includes(alvo.split('?')[0]!);

/** One page over a synchronous request function (the in-memory HTTP server). */
export class PaginaSelada {
  private _canal: CanalPagina | null = null;
  /** `impressao`: the fingerprint the page checks; without it, whatever key the room shows. */
  constructor(
    private readonly _enviar: (alvo: string) => Bruta,
    private readonly _impressao?: string,
  ) {}

  get canal(): string | null {
    return this._canal?.canal ?? null;
  }

  private _abrir(): CanalPagina | null {
    const a = abrirCanal();
    const r = this._enviar(`${CAMINHO_OLA}?${a.query}`);
    if (r.status !== 200) return null;
    const ola = JSON.parse(r.corpo) as RespostaOla;
    return a.ler(ola, this._impressao ?? impressaoDa(ola));
  }

  /** A request sealed on this page's channel, its counter taken, but not sent: what a listener might hold back. */
  selar(alvo: string): string {
    this._canal ??= this._abrir();
    const s = this._canal!.selar(alvo)!;
    return `${CAMINHO_SELADO}?${s.query}`;
  }

  /** The sealed request as it went on the wire, and its raw answer: what a listener records. */
  bruto(alvo: string): { pedido: string; resposta: Bruta; abrir: () => string | null } {
    this._canal ??= this._abrir();
    const c = this._canal;
    if (c === null) throw new Error('a sala não abriu o canal');
    const s = c.selar(alvo)!;
    const pedido = `${CAMINHO_SELADO}?${s.query}`;
    const resposta = this._enviar(pedido);
    return { pedido, resposta, abrir: () => c.abrir(s.n, resposta.corpo) };
  }

  /** A request as the page makes it; a room that no longer knows the channel gets a new one. */
  pedir(alvo: string): Bruta {
    if (!selada(alvo)) return this._enviar(alvo);
    for (let vez = 0; ; vez++) {
      const b = this.bruto(alvo);
      const t = b.abrir();
      if (t !== null) return { status: b.resposta.status, corpo: t };
      if (vez === 0 && b.resposta.corpo === '{"erro":"canal"}') {
        this._canal = null;
        continue;
      }
      return b.resposta;
    }
  }
}

/** One page over an asynchronous request function (real sockets); answers keep the outer answer's other fields (headers). */
export class PaginaSeladaAsync<R extends Bruta = Bruta> {
  private _canal: CanalPagina | null = null;
  /** The fingerprint of the room key this page took: the room's id. */
  impressao = '';
  constructor(
    private readonly _enviar: (alvo: string) => Promise<R>,
    private readonly _impressao?: string,
  ) {}

  /** A new channel, or the room's answer refusing to open one. */
  private async _abrir(): Promise<CanalPagina | R> {
    const a = abrirCanal();
    const r = await this._enviar(`${CAMINHO_OLA}?${a.query}`);
    if (r.status !== 200) return r;
    const ola = JSON.parse(r.corpo) as RespostaOla;
    this.impressao = this._impressao ?? impressaoDa(ola);
    const c = a.ler(ola, this.impressao);
    if (c === null) throw new Error('a sala não provou a chave');
    return c;
  }

  /** A request as the page makes it; a refused opening is answered as it came. */
  async pedir(alvo: string): Promise<R> {
    if (!selada(alvo)) return this._enviar(alvo);
    for (let vez = 0; ; vez++) {
      if (this._canal === null) {
        const aberto = await this._abrir();
        if (!(aberto instanceof CanalPagina)) return aberto;
        this._canal = aberto;
      }
      const c = this._canal;
      const s = c.selar(alvo)!;
      const r = await this._enviar(`${CAMINHO_SELADO}?${s.query}`);
      const t = c.abrir(s.n, r.corpo);
      if (t !== null) return { ...r, corpo: t };
      if (vez === 0 && r.corpo === '{"erro":"canal"}') {
        this._canal = null;
        continue;
      }
      return r;
    }
  }
}
