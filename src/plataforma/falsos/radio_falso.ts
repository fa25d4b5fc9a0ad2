/**
 * The radio of the test fakes: the same medium as the local host's, plus the controls a test
 * uses to make one phone's radio misbehave (failures, holds, refusals, any payload) and a log of
 * its calls.
 */
import { ArRadio as ArDoNucleo, EstacaoRadio, erro, type OperacaoRadio } from '../radio_nucleo.ts';
import type { Payload } from '../tipos.ts';

export interface ChamadaRadio {
  op: OperacaoRadio;
  /** The plain arguments of the call (callbacks left out). */
  args: unknown[];
}

/** A held operation or connection result, released (or failed) by the test. */
export interface Retencao {
  soltar(): void;
  falhar(erro?: Error): void;
  /** True once the held thing has actually been reached. */
  readonly alcancada: boolean;
}

class RetencaoOp implements Retencao {
  alcancada = false;
  private _resolver: ((e: Error | null) => void) | null = null;
  private _decidido: Error | null | undefined = undefined;
  esperar(): Promise<void> {
    this.alcancada = true;
    if (this._decidido !== undefined) return this._decidido ? Promise.reject(this._decidido) : Promise.resolve();
    return new Promise((ok, falha) => {
      this._resolver = (e) => (e ? falha(e) : ok());
    });
  }
  soltar(): void {
    this._decidir(null);
  }
  falhar(e?: Error): void {
    this._decidir(e ?? erro('falhaSimulada', 'falha simulada'));
  }
  private _decidir(e: Error | null): void {
    if (this._decidido !== undefined) return;
    this._decidido = e;
    this._resolver?.(e);
  }
}

class RetencaoResultado implements Retencao {
  alcancada = false;
  private _decisao: 'soltar' | 'descartar' | null = null;
  private _entrega: (() => void) | null = null;
  guardar(entrega: () => void): void {
    this.alcancada = true;
    if (this._decisao === 'soltar') entrega();
    else if (this._decisao === null) this._entrega = entrega;
  }
  soltar(): void {
    if (this._decisao !== null) return;
    this._decisao = 'soltar';
    this._entrega?.();
    this._entrega = null;
  }
  /** A held result is either delivered or never: "failing" it drops it for good. */
  falhar(): void {
    if (this._decisao !== null) return;
    this._decisao = 'descartar';
    this._entrega = null;
  }
}

/** One phone's radio in a test: the real semantics, and the controls to make it misbehave. */
export class EstacaoFalsa extends EstacaoRadio {
  /** Every call made, in order, with its plain arguments. */
  readonly chamadas: ChamadaRadio[] = [];
  private readonly _falhas = new Map<OperacaoRadio, Array<Error | undefined>>();
  private readonly _retencoes = new Map<OperacaoRadio, RetencaoOp[]>();
  private readonly _retencoesResultado: RetencaoResultado[] = [];
  private _recusar = 0;

  /** The next `vezes` calls of `op` fail (with `erro`, or a platform error). */
  falhar(op: OperacaoRadio, vezes = 1, e?: Error): void {
    const lista = this._falhas.get(op) ?? [];
    for (let i = 0; i < vezes; i++) lista.push(e);
    this._falhas.set(op, lista);
  }

  /** The next call of `op` neither acts nor completes until the test releases or fails it. */
  segurar(op: OperacaoRadio): Retencao {
    const r = new RetencaoOp();
    const lista = this._retencoes.get(op) ?? [];
    lista.push(r);
    this._retencoes.set(op, lista);
    return r;
  }

  /** The next connection result meant for this station is kept until released (or dropped by `falhar`). */
  segurarResultado(): Retencao {
    const r = new RetencaoResultado();
    this._retencoesResultado.push(r);
    return r;
  }

  /**
   * The next `vezes` requests that reach this station are refused by its radio: the asker sees
   * connection initiated and then a rejected result; this station's app sees nothing.
   */
  recusarPedidos(vezes = 1): void {
    this._recusar += vezes;
  }

  /** Hands a payload of any kind from a linked endpoint to this station's app. */
  entregarPayload(deId: string, payload: Payload): void {
    const cb = this._payloadDe(deId);
    if (!cb) throw new Error(`${deId} não está conectado a ${this.id}`);
    this._entregar(() => cb.onPayloadReceived(deId, payload));
  }

  protected override _antes(op: OperacaoRadio, args: unknown[]): Promise<void> | undefined {
    this.chamadas.push({ op, args });
    return this._retencoes.get(op)?.shift()?.esperar();
  }

  protected override _falha(op: OperacaoRadio): Error | undefined {
    const falhas = this._falhas.get(op);
    if (!falhas || falhas.length === 0) return undefined;
    return falhas.shift() ?? erro('falhaSimulada', `falha simulada em ${op}`);
  }

  protected override _recusaPedido(): boolean {
    if (this._recusar === 0) return false;
    this._recusar--;
    return true;
  }

  protected override _entregarResultado(entrega: () => void): void {
    const r = this._retencoesResultado.shift();
    if (r) r.guardar(entrega);
    else entrega();
  }
}

/** The air of a test: every station on it has the fault controls. */
export class ArRadio extends ArDoNucleo<EstacaoFalsa> {
  constructor() {
    super((ar, id) => new EstacaoFalsa(ar as unknown as ArDoNucleo, id));
  }
}
