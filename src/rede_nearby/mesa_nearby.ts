import { chaveDoNome, nomeLimpo } from '../nomes/index.ts';
import type { CallbacksConexao, CallbacksPayload, Payload, Radio, StatusConexao } from '../plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from './codec.ts';
import { ASSENTO_HOST, ATRASO_OLA_MS, ESPERA_FICHA_MS, ESTRATEGIA, NOME_TELAO, PRIMEIRO_ASSENTO, RESERVA_MS, SERVICO, ULTIMO_ASSENTO } from './constantes.ts';
import { mesmaFicha } from './ficha.ts';
import { lerFicha, lerMsgTelao, msgAssento, msgOcupado, msgRecusado, msgRemovido } from './mensagens.ts';
import { RadioUnico } from './radio_unico.ts';

/** A phone asking for a seated name without that seat's token; the host decides. */
export interface PedidoVolta {
  readonly id: string;
  readonly assento: number;
  readonly nome: string;
  /** The asking link (for the host's own bookkeeping; never shown). */
  readonly endpointId: string;
}

/**
 * The host's side of the link: advertises the table and keeps guests in numbered seats. A seat
 * belongs to the phone that took it: the seat token that phone sends first is bound to the seat,
 * and a link that comes up under a seated name gets the seat back only with that token, or when
 * the host frees it. Until then the link is not seated: it hears nothing and is heard by nobody.
 */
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
  /** A telão said hello: the host sends it the table as it stands. */
  aoTelao: ((endpointId: string) => void) | null = null;

  /** The telões' links: endpoint → whether its hello came. */
  private readonly _telaoes = new Map<string, boolean>();

  private readonly _ligados = new Set<string>();
  private readonly _fichaDoAssento = new Map<number, string>();
  /** Links up under a seated name, waiting for their token: endpoint → the seat they ask for. */
  private readonly _aConferir = new Map<string, number>();
  private readonly _pedidos = new Map<string, { endpoint: string; assento: number; ficha: string | null }>();
  private _seqPedido = 0;
  private readonly _payload: CallbacksPayload = {
    onPayloadReceived: (endpointId: string, payload: Payload) => {
      const m = decodificar(payload);
      if (m === null) return;
      if (this._telaoes.has(endpointId)) {
        // a telão has no seat: its hello is all it may say, and anything else is dropped here
        if (lerMsgTelao(m) !== null && !this._telaoes.get(endpointId)) {
          this._telaoes.set(endpointId, true);
          this.aoTelao?.(endpointId);
          this.aoMudar();
        }
        return;
      }
      if (m.t === 'ficha') {
        this._ficha(endpointId, lerFicha(m)?.ficha ?? null);
        return;
      }
      // A link that holds no seat speaks for nobody.
      if (!this.assentoDoEndpoint.has(endpointId)) return;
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
  retomarAssentos(lista: ReadonlyArray<{ assento: number; nome: string }>, fichas: ReadonlyArray<{ assento: number; ficha: string }> = []): void {
    for (const a of lista) {
      if (!Number.isInteger(a.assento) || a.assento < PRIMEIRO_ASSENTO || a.assento > ULTIMO_ASSENTO) continue;
      this.nomeDoAssento.set(a.assento, a.nome);
      this.reservados.add(a.assento);
    }
    // Each seat goes back to the phone holding its token, as before the host left.
    for (const f of fichas) if (this.reservados.has(f.assento)) this._fichaDoAssento.set(f.assento, f.ficha);
    this.fechada = true;
  }

  /** Seat → the token its guest proves itself with: what a saved match keeps to take the guests back. */
  get fichas(): Array<{ assento: number; ficha: string }> {
    return [...this._fichaDoAssento].map(([assento, ficha]) => ({ assento, ficha }));
  }

  enviarPara(assento: number, mensagem: object): void {
    const endpoint = this.endpointDoAssento.get(assento);
    if (endpoint !== undefined) this._mandar(endpoint, codificar(mensagem));
  }

  enviarTodos(mensagem: object): void {
    const bytes = codificar(mensagem);
    for (const endpoint of this.endpointDoAssento.values()) this._mandar(endpoint, bytes);
  }

  /** How many telões follow the table (links up, hello said). */
  get telaoes(): number {
    let n = 0;
    for (const ok of this._telaoes.values()) if (ok) n++;
    return n;
  }

  /** To one telão, or to every one (a telão that has not said hello yet gets nothing). */
  enviarTelao(mensagem: object, endpointId?: string): void {
    const bytes = codificar(mensagem);
    for (const [e, ok] of this._telaoes) if (ok && (endpointId === undefined || e === endpointId)) this._mandar(e, bytes);
  }

  /** The seat of a seated name (held first, in the order held, then connected), by the compared form. */
  private _assentoDoNome(nome: string): number | undefined {
    const chave = chaveDoNome(nome);
    if (chave === '') return undefined;
    for (const s of [...this.reservados, ...this.endpointDoAssento.keys()]) {
      const n = this.nomeDoAssento.get(s);
      if (s !== ASSENTO_HOST && n !== undefined && chaveDoNome(n) === chave) return s;
    }
    return undefined;
  }

  _iniciada(endpointId: string, nome: string): void {
    if (nome === NOME_TELAO) {
      // a big screen: its link comes up at any time, open or closed table, and takes no seat
      this._telaoes.set(endpointId, false);
      this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
      return;
    }
    const sentado = this._assentoDoNome(nome);
    if (sentado !== undefined) {
      // A seated name: the link comes up, but the seat waits for its token.
      this._aConferir.set(endpointId, sentado);
      this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
      setTimeout(() => {
        if (this._aConferir.get(endpointId) !== sentado) return;
        this._aConferir.delete(endpointId);
        this._pedir(endpointId, sentado, null);
      }, ESPERA_FICHA_MS);
      return;
    }
    let assento: number | undefined;
    if (!this.fechada) {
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
    this.assentoDoEndpoint.set(endpointId, s);
    this.endpointDoAssento.set(s, endpointId);
    const limpo = nomeLimpo(nome);
    this.nomeDoAssento.set(s, limpo !== '' ? limpo : `Jogador ${s}`);
    this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
    setTimeout(() => {
      this.enviarPara(s, msgAssento(s));
      this.aoMudar();
    }, ATRASO_OLA_MS);
  }

  /** A seat token arrived: bound to a new seat, or checked against the seat a link asks for. */
  private _ficha(endpointId: string, ficha: string | null): void {
    const s = this.assentoDoEndpoint.get(endpointId);
    if (s !== undefined) {
      // The first token a seat hears is its owner's; later ones change nothing.
      if (ficha !== null && !this._fichaDoAssento.has(s)) this._fichaDoAssento.set(s, ficha);
      return;
    }
    const alvo = this._aConferir.get(endpointId);
    if (alvo === undefined) return;
    this._aConferir.delete(endpointId);
    const dono = this._fichaDoAssento.get(alvo);
    if (ficha !== null && dono !== undefined && mesmaFicha(ficha, dono)) this._sentarDeVolta(endpointId, alvo);
    else this._pedir(endpointId, alvo, ficha);
  }

  /** The seat's owner is back (or the host freed the seat for this link): seat it and say hello. */
  private _sentarDeVolta(endpointId: string, s: number): void {
    const velho = this.endpointDoAssento.get(s);
    if (velho !== undefined && velho !== endpointId) {
      this.assentoDoEndpoint.delete(velho);
      this._ligados.delete(velho);
    }
    this.reservados.delete(s);
    this.assentoDoEndpoint.set(endpointId, s);
    this.endpointDoAssento.set(s, endpointId);
    this.enviarPara(s, msgAssento(s));
    this._ligados.add(endpointId);
    this.aoSentar?.(s);
    this.aoMudar();
  }

  private _pedir(endpointId: string, assento: number, ficha: string | null): void {
    // One request per seat: a newer one replaces the older, which is answered no.
    for (const [id, p] of this._pedidos) {
      if (p.assento !== assento) continue;
      this._pedidos.delete(id);
      this._mandar(p.endpoint, codificar(msgRecusado()));
    }
    this._pedidos.set(`p${++this._seqPedido}`, { endpoint: endpointId, assento, ficha });
    this._mandar(endpointId, codificar(msgOcupado()));
    this.aoMudar();
  }

  // ---------------------------------------------------------------- what the host decides

  /** Phones asking for a seated name without its token, oldest first. */
  get pedidos(): PedidoVolta[] {
    return [...this._pedidos].map(([id, p]) => ({
      id,
      assento: p.assento,
      nome: this.nomeDoAssento.get(p.assento) ?? `Jogador ${p.assento}`,
      endpointId: p.endpoint,
    }));
  }

  /** "LIBERAR": the asking phone gets the seat and its token becomes the seat's; a link still on the seat is told it was removed. */
  liberar(id: string): void {
    const p = this._pedidos.get(id);
    if (p === undefined) return;
    this._pedidos.delete(id);
    if (!this.nomeDoAssento.has(p.assento)) {
      this._mandar(p.endpoint, codificar(msgRecusado()));
      this.aoMudar();
      return;
    }
    if (p.ficha !== null) this._fichaDoAssento.set(p.assento, p.ficha);
    else this._fichaDoAssento.delete(p.assento);
    const velho = this.endpointDoAssento.get(p.assento);
    if (velho !== undefined && velho !== p.endpoint) this._mandar(velho, codificar(msgRemovido()));
    this._sentarDeVolta(p.endpoint, p.assento);
  }

  /** "RECUSAR": the asking phone is told no and stays without a seat. */
  recusar(id: string): void {
    const p = this._pedidos.get(id);
    if (p === undefined) return;
    this._pedidos.delete(id);
    this._mandar(p.endpoint, codificar(msgRecusado()));
    this.aoMudar();
  }

  /** Takes a guest off the table: its phone is told, the seat and its name are free at once. */
  remover(assento: number): void {
    if (assento === ASSENTO_HOST || !this.nomeDoAssento.has(assento)) return;
    const e = this.endpointDoAssento.get(assento);
    if (e !== undefined) {
      this._mandar(e, codificar(msgRemovido()));
      this.assentoDoEndpoint.delete(e);
      this._ligados.delete(e);
      this.endpointDoAssento.delete(assento);
    }
    this.reservados.delete(assento);
    this.nomeDoAssento.delete(assento);
    this._fichaDoAssento.delete(assento);
    for (const [id, p] of this._pedidos) {
      if (p.assento !== assento) continue;
      this._pedidos.delete(id);
      this._mandar(p.endpoint, codificar(msgRecusado()));
    }
    for (const [e2, s] of this._aConferir) if (s === assento) this._aConferir.delete(e2);
    this.aoMudar();
  }

  private _resultado(endpointId: string, status: StatusConexao): void {
    if (this._telaoes.has(endpointId) && status === 'conectado') return;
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
    if (this._telaoes.delete(endpointId)) {
      this.aoMudar();
      return;
    }
    this._aConferir.delete(endpointId);
    for (const [id, p] of this._pedidos) if (p.endpoint === endpointId) this._pedidos.delete(id);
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
      this._fichaDoAssento.delete(s);
      for (const [id, p] of this._pedidos) {
        if (p.assento !== s) continue;
        this._pedidos.delete(id);
        this._mandar(p.endpoint, codificar(msgRecusado()));
      }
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
