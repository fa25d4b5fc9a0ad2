import { hostDesteComputador, ouvirHttp } from '../node_http.ts';
import { RespostasProntas } from '../respostas_prontas.ts';
import type { LimitesHttp, ServidorNode } from '../node_http.ts';
import type { AtendenteHttp, Http, ServidorHttp } from '../tipos.ts';

export interface ServidorDeTeste extends ServidorNode {
  /** "http://127.0.0.1:{porta}" */
  readonly url: string;
}

/** Serves the app's handler with node:http in the test process, on loopback (port 0: any free one). */
export async function servirComNode(atender: AtendenteHttp, porta = 0, limites: Partial<LimitesHttp> = {}): Promise<ServidorDeTeste> {
  const s = await ouvirHttp(porta, '127.0.0.1', atender, limites);
  return { porta: s.porta, url: `http://127.0.0.1:${s.porta}`, fechar: () => s.fechar() };
}

/**
 * An `Http` that really listens (on loopback). `portaReal` maps the port the app asks for to the
 * one bound, so parallel tests of code that always asks for 8080 do not collide (0 = any free port).
 */
export class HttpNode implements Http {
  readonly servidores: Array<{ pedida: number; porta: number }> = [];
  constructor(
    private readonly _portaReal: (pedida: number) => number = () => 0,
    private readonly _limites: Partial<LimitesHttp> = {},
  ) {}

  async escutar(porta: number, atender: AtendenteHttp): Promise<ServidorHttp> {
    // Published answers are given here, as the local host gives them.
    const prontas = new RespostasProntas();
    const s = await ouvirHttp(this._portaReal(porta), '127.0.0.1', (p) => (hostDesteComputador(p.host) ? prontas.achar(p) : undefined) ?? atender(p), this._limites);
    const reg = { pedida: porta, porta: s.porta };
    this.servidores.push(reg);
    return {
      porta: s.porta,
      publicar: (caminho, query, resposta) => prontas.publicar(caminho, query, resposta),
      fechar: async () => {
        await s.fechar();
        const i = this.servidores.indexOf(reg);
        if (i >= 0) this.servidores.splice(i, 1);
      },
    };
  }

  /** The real port of the server opened for `pedida`. */
  portaDe(pedida: number): number | undefined {
    return this.servidores.find((s) => s.pedida === pedida)?.porta;
  }
}
