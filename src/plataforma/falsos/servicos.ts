import { RespostasProntas } from '../respostas_prontas.ts';
import { ErroPlataforma } from '../tipos.ts';
import type {
  AreaTransferencia,
  ArquivoCompartilhado,
  Arquivos,
  AtendenteHttp,
  Compartilhar,
  EstadoPermissao,
  Http,
  InterfaceRede,
  Permissao,
  Permissoes,
  Rede,
  RespostaHttp,
  ServidorHttp,
} from '../tipos.ts';

/** Permission answers chosen by the test; every permission is granted unless set otherwise. */
export class PermissoesFalsas implements Permissoes {
  readonly pedidos: Permissao[][] = [];
  respostas: Partial<Record<Permissao, EstadoPermissao>> = {};
  padrao: EstadoPermissao = 'concedida';
  falha: Error | null = null;

  /** Sets the answers; permissions not listed keep the default. */
  definir(respostas: Partial<Record<Permissao, EstadoPermissao>>): this {
    this.respostas = { ...respostas };
    return this;
  }

  pedir(lista: readonly Permissao[]): Promise<Partial<Record<Permissao, EstadoPermissao>>> {
    this.pedidos.push([...lista]);
    if (this.falha) return Promise.reject(this.falha);
    const r: Partial<Record<Permissao, EstadoPermissao>> = {};
    for (const p of lista) r[p] = this.respostas[p] ?? this.padrao;
    return Promise.resolve(r);
  }
}

export class AreaTransferenciaFalsa implements AreaTransferencia {
  readonly textos: string[] = [];
  falha: Error | null = null;
  get ultimo(): string | undefined {
    return this.textos.at(-1);
  }
  copiar(texto: string): Promise<void> {
    if (this.falha) return Promise.reject(this.falha);
    this.textos.push(texto);
    return Promise.resolve();
  }
}

/** An in-memory file system: `conteudo` maps a path to its text. */
export class ArquivosFalsos implements Arquivos {
  dir = '/data/cache';
  readonly conteudo = new Map<string, string>();
  readonly copias: Array<{ origem: string; destino: string }> = [];
  falhaDir: Error | null = null;
  falhaCopia: Error | null = null;

  dirTemporario(): Promise<string> {
    return this.falhaDir ? Promise.reject(this.falhaDir) : Promise.resolve(this.dir);
  }

  copiar(origem: string, destino: string): Promise<void> {
    if (this.falhaCopia) return Promise.reject(this.falhaCopia);
    const c = this.conteudo.get(origem);
    if (c === undefined) return Promise.reject(new ErroPlataforma('arquivoInexistente', `não existe: ${origem}`));
    this.conteudo.set(destino, c);
    this.copias.push({ origem, destino });
    return Promise.resolve();
  }
}

export interface Compartilhamento {
  lista: ArquivoCompartilhado[];
  assunto: string;
  texto: string;
}

export class CompartilharFalso implements Compartilhar {
  readonly feitos: Compartilhamento[] = [];
  falha: Error | null = null;
  /** The sheet is closed without a target (the share still completes, with false). */
  fechada = false;
  arquivos(lista: ArquivoCompartilhado[], assunto: string, texto: string): Promise<boolean> {
    if (this.falha) return Promise.reject(this.falha);
    if (this.fechada) return Promise.resolve(false);
    this.feitos.push({ lista: lista.map((a) => ({ ...a })), assunto, texto });
    return Promise.resolve(true);
  }
}

/** Network interfaces chosen by the test (by default one Wi-Fi interface at 192.168.43.1). */
export class RedeFalsa implements Rede {
  falha: Error | null = null;
  constructor(public lista: InterfaceRede[] = [{ nome: 'wlan0', enderecos: [{ endereco: '192.168.43.1', familia: 'IPv4' }] }]) {}
  interfaces(): Promise<InterfaceRede[]> {
    if (this.falha) return Promise.reject(this.falha);
    return Promise.resolve(this.lista.map((i) => ({ nome: i.nome, enderecos: i.enderecos.map((e) => ({ ...e })) })));
  }
}

/**
 * HTTP servers without sockets: the test calls `pedir` and the app's handler answers. For real
 * sockets use `HttpNode` or `servirComNode`.
 */
export class HttpFalso implements Http {
  readonly abertos = new Map<number, AtendenteHttp>();
  /** Ports whose next `escutar` fails as taken. */
  readonly ocupadas = new Set<number>();
  /** The answers each open server published, which `pedir` gives as the local host would. */
  readonly prontas = new Map<number, RespostasProntas>();
  /** Requests `pedir` answered from a published answer, without the handler. */
  servidasProntas = 0;

  escutar(porta: number, atender: AtendenteHttp): Promise<ServidorHttp> {
    if (this.ocupadas.has(porta) || this.abertos.has(porta))
      return Promise.reject(new ErroPlataforma('portaEmUso', `a porta ${porta} já está em uso`));
    this.abertos.set(porta, atender);
    const prontas = new RespostasProntas();
    this.prontas.set(porta, prontas);
    const aberto = (): boolean => this.abertos.get(porta) === atender;
    return Promise.resolve({
      porta,
      publicar: (caminho: string, query: string, resposta: RespostaHttp | null) => {
        if (aberto()) prontas.publicar(caminho, query, resposta);
      },
      fechar: () => {
        if (aberto()) {
          this.abertos.delete(porta);
          this.prontas.delete(porta);
        }
        return Promise.resolve();
      },
    });
  }

  /** Hands one request (path with its raw query) to the server on `porta`, or gives its published answer. */
  pedir(porta: number, url: string, metodo = 'GET'): RespostaHttp {
    const atender = this.abertos.get(porta);
    if (!atender) throw new Error(`nada escuta na porta ${porta}`);
    const i = url.indexOf('?');
    const req = { metodo, caminho: i < 0 ? url : url.slice(0, i), query: i < 0 ? '' : url.slice(i + 1) };
    const pronta = this.prontas.get(porta)?.achar(req);
    if (pronta !== undefined) {
      this.servidasProntas++;
      return pronta;
    }
    return atender(req);
  }
}
