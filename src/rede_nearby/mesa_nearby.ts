import type { CallbacksConexao, CallbacksPayload, Payload, Radio, StatusConexao } from '../plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from './codec.ts';
import { ASSENTO_HOST, ATRASO_OLA_MS, ESTRATEGIA, PRIMEIRO_ASSENTO, RESERVA_MS, SERVICO, ULTIMO_ASSENTO } from './constantes.ts';
import { msgAssento } from './mensagens.ts';
import { RadioUnico } from './radio_unico.ts';

/** The host's side of the link: advertises the table and keeps guests in numbered seats. */
export class MesaNearby {
  readonly servico = SERVICO;
  readonly assentoDoEndpoint = new Map<string, number>();
  readonly endpointDoAssento = new Map<number, string>();
  readonly nomeDoAssento = new Map<number, string>();
  /** Seats whose guest dropped, name kept, in the order they dropped. */
  readonly reservados = new Set<number>();
  readonly aoReceber: (mensagem: Objeto, endpointId: string) => void;
  readonly aoMudar: () => void;
  readonly nomeMesa: string;
  fechada = false;
  /**
   * Called once per connection, right after the seat hello that follows the link coming up, so
   * the host can bring a returning guest up to date.
   */
  aoSentar: ((assento: number) => void) | null = null;

  private readonly _ligados = new Set<string>();
  private readonly _payload: CallbacksPayload = {
    onPayloadReceived: (endpointId: string, payload: Payload) => {
      const m = decodificar(payload);
      if (m === null) return;
      try {
        this.aoReceber(m, endpointId);
      } catch {
        // a message the receiver chokes on is dropped like a malformed one
      }
    },
    onPayloadTransferUpdate: () => {},
  };
  private readonly _conexao: CallbacksConexao = {
    onConnectionInitiated: (endpointId, info) => this._iniciada(endpointId, info.endpointName),
    onConnectionResult: (endpointId, status) => this._resultado(endpointId, status),
    onDisconnected: (endpointId) => this._saiu(endpointId),
  };

  constructor(
    private readonly _radio: Radio,
    aoMudar: () => void,
    aoReceber: (mensagem: Objeto, endpointId: string) => void,
    nomeMesa: string,
  ) {
    this.aoMudar = aoMudar;
    this.aoReceber = aoReceber;
    this.nomeMesa = nomeMesa;
  }

  /** The seats with a live link, in the order they were (last) connected. */
  get conectados(): number[] {
    return [...this.endpointDoAssento.keys()];
  }

  async abrir(nomeHost: string): Promise<void> {
    this.nomeDoAssento.set(ASSENTO_HOST, nomeHost);
    await RadioUnico.limpar(this._radio);
    await RadioUnico.tentar(this._radio, () => this._radio.startAdvertising(this.nomeMesa, SERVICO, ESTRATEGIA, this._conexao));
  }

  /**
   * The guests' seats of a saved match, held for them under their names: a guest that asks to
   * sit again under its name gets its seat back. The table takes no one new.
   */
  retomarAssentos(lista: ReadonlyArray<{ assento: number; nome: string }>): void {
    for (const a of lista) {
      if (!Number.isInteger(a.assento) || a.assento < PRIMEIRO_ASSENTO || a.assento > ULTIMO_ASSENTO) continue;
      this.nomeDoAssento.set(a.assento, a.nome);
      this.reservados.add(a.assento);
    }
    this.fechada = true;
  }

  enviarPara(assento: number, mensagem: object): void {
    const endpoint = this.endpointDoAssento.get(assento);
    if (endpoint !== undefined) this._mandar(endpoint, codificar(mensagem));
  }

  enviarTodos(mensagem: object): void {
    const bytes = codificar(mensagem);
    for (const endpoint of this.endpointDoAssento.values()) this._mandar(endpoint, bytes);
  }

  _iniciada(endpointId: string, nome: string): void {
    let assento: number | undefined;
    for (const s of this.reservados) {
      if (this.nomeDoAssento.get(s) === nome) {
        assento = s;
        break;
      }
    }
    if (assento === undefined && !this.fechada) {
      for (let s = PRIMEIRO_ASSENTO; s <= ULTIMO_ASSENTO; s++) {
        if (!this.endpointDoAssento.has(s) && !this.reservados.has(s)) {
          assento = s;
          break;
        }
      }
    }
    if (assento === undefined) {
      this._semFalha(() => this._radio.rejectConnection(endpointId));
      return;
    }
    const s = assento;
    this.reservados.delete(s);
    this.assentoDoEndpoint.set(endpointId, s);
    this.endpointDoAssento.set(s, endpointId);
    this.nomeDoAssento.set(s, nome.trim() !== '' ? nome : `Jogador ${s}`);
    this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
    setTimeout(() => {
      this.enviarPara(s, msgAssento(s));
      this.aoMudar();
    }, ATRASO_OLA_MS);
  }

  private _resultado(endpointId: string, status: StatusConexao): void {
    if (status !== 'conectado') {
      this._saiu(endpointId);
      return;
    }
    const s = this.assentoDoEndpoint.get(endpointId);
    if (s === undefined) return;
    this.enviarPara(s, msgAssento(s));
    if (!this._ligados.has(endpointId)) {
      this._ligados.add(endpointId);
      this.aoSentar?.(s);
    }
    this.aoMudar();
  }

  _saiu(endpointId: string): void {
    const s = this.assentoDoEndpoint.get(endpointId);
    this.assentoDoEndpoint.delete(endpointId);
    this._ligados.delete(endpointId);
    if (s !== undefined) {
      this.endpointDoAssento.delete(s);
      this.reservados.add(s);
      setTimeout(() => this._fimDaReserva(s), RESERVA_MS);
    }
    this.aoMudar();
  }

  private _fimDaReserva(s: number): void {
    if (this.fechada) return;
    if (this.reservados.delete(s) && !this.endpointDoAssento.has(s)) {
      this.nomeDoAssento.delete(s);
      this.aoMudar();
    }
  }

  private _mandar(endpoint: string, bytes: Uint8Array): void {
    this._semFalha(() => this._radio.sendPayload(endpoint, bytes));
  }

  /** Fire and forget: the radio's answer, or its failure, is not waited for. */
  private _semFalha(op: () => Promise<void>): void {
    try {
      op().catch(() => {});
    } catch {
      // a radio that throws at once is treated like one that fails later
    }
  }
}
