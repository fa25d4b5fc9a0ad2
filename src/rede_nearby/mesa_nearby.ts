import { RegistroAssentos } from '../mesa/registro_assentos.ts';
import { formaDoNome, nomeComprido, nomeLegivel } from '../nomes/index.ts';
import type { CallbacksConexao, CallbacksPayload, Payload, Radio, StatusConexao } from '../plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from './codec.ts';
import { ASSENTO_HOST, ATRASO_OLA_MS, ESPERA_CHAVE_MS, ESTRATEGIA, NOME_TELAO, PRIMEIRO_ASSENTO, RESERVA_MS, SERVICO, ULTIMO_ASSENTO } from './constantes.ts';
import { codigoDaMesa } from './codigo_mesa.ts';
import { lerMsgTelao, lerProva, msgAssento, msgDesafio, msgOcupado, msgRecusado, msgRemovido } from './mensagens.ts';
import { RadioUnico } from './radio_unico.ts';

/** A phone asking for a seated name without proving that seat's secret; the host decides. */
export interface SolicitacaoVolta {
  readonly id: string;
  /** The number the asking phone shows, which the host's line repeats. */
  readonly numero: string;
  readonly assento: number;
  readonly nome: string;
  /** The asking link (for the host's own bookkeeping; never shown). */
  readonly endpointId: string;
}

/**
 * The host's side of the link: advertises the table and keeps guests in numbered seats. A seat
 * belongs to the phone that took it: the host hands that phone the seat's secret in its first
 * hello, and a link that comes up under a seated name gets the seat back only by answering a fresh
 * challenge with that secret (the secret itself never travels again), or when the host frees it
 * for that link's numbered request. Until then the link is not seated: it hears nothing and is
 * heard by nobody.
 */
export class MesaNearby {
  readonly servico = SERVICO;
  readonly assentoDoEndpoint = new Map<string, number>();
  readonly endpointDoAssento = new Map<number, string>();
  /** Names, secrets and requests to come back, by seat (the asking phone's handle is its endpoint). */
  readonly registro: RegistroAssentos<string>;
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
  /** Links up under a seated name, waiting for their proof: endpoint → the seat they ask for. */
  private readonly _aConferir = new Map<string, number>();
  /** Links that took a seat (new, or freed for them by the host): the secret their hellos hand over. */
  private readonly _entregar = new Map<string, string>();
  private _seqSolicitacao = 0;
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
      if (m.t === 'prova') {
        const p = lerProva(m);
        if (p !== null) this._prova(endpointId, p.desafio, p.prova ?? null);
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
    // Every proof covers the table's code, so a proof made for another table proves nothing here.
    this.registro = new RegistroAssentos<string>(ASSENTO_HOST, ULTIMO_ASSENTO, codigoDaMesa(nomeMesa));
  }

  /** The name each seat shows (the host's included). */
  get nomeDoAssento(): ReadonlyMap<number, string> {
    return new Map(this.registro.guardados.map((a) => [a.assento, a.nome]));
  }

  /** The seats with a live link, in the order they were (last) connected. */
  get conectados(): number[] {
    return [...this.endpointDoAssento.keys()];
  }

  async abrir(nomeHost: string): Promise<void> {
    this.registro.sentar(ASSENTO_HOST, nomeHost);
    await RadioUnico.limpar(this._radio);
    await RadioUnico.tentar(this._radio, () => this._radio.startAdvertising(this.nomeMesa, SERVICO, ESTRATEGIA, this._conexao));
  }

  /**
   * The guests' seats of a saved match, held for them under their names: a guest that asks to
   * sit again under its name gets its seat back. The table takes no one new.
   */
  retomarAssentos(lista: ReadonlyArray<{ assento: number; nome: string }>, chaves: ReadonlyArray<{ assento: number; chave: string }> = []): void {
    // Each seat goes back to the phone holding its secret, as before the host left.
    const chave = (assento: number): string | null => chaves.find((f) => f.assento === assento)?.chave ?? null;
    const guardados = lista.filter((a) => Number.isInteger(a.assento) && a.assento >= PRIMEIRO_ASSENTO).map((a) => ({ ...a, chave: chave(a.assento) }));
    for (const a of this.registro.retomar(guardados)) this.reservados.add(a);
    this.fechada = true;
  }

  /** Seat → the secret its guest proves itself with: what a saved match keeps to take the guests back. */
  get chaves(): Array<{ assento: number; chave: string }> {
    return this.registro.guardados.flatMap((a) => (a.chave === null ? [] : [{ assento: a.assento, chave: a.chave }]));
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

  /** The guest seat of a seated name, by the compared form (the host's own name holds no guest seat). */
  private _assentoDoNome(nome: string): number | undefined {
    const s = this.registro.assentoDoNome(nome);
    return s === undefined || s === ASSENTO_HOST ? undefined : s;
  }

  _iniciada(endpointId: string, nome: string): void {
    if (nome === NOME_TELAO) {
      // a big screen: its link comes up at any time, open or closed table, and takes no seat
      this._telaoes.set(endpointId, false);
      this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
      return;
    }
    // A name longer than a name may be takes no seat, nor asks for one.
    if (nomeComprido(nome)) {
      this._semFalha(() => this._radio.rejectConnection(endpointId));
      return;
    }
    const sentado = this._assentoDoNome(nome);
    if (sentado !== undefined) {
      // A seated name: the link comes up and is challenged; the seat waits for the proof.
      this._aConferir.set(endpointId, sentado);
      this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
      setTimeout(() => {
        if (this._aConferir.get(endpointId) !== sentado) return;
        this._aConferir.delete(endpointId);
        this._pedir(endpointId, sentado);
      }, ESPERA_CHAVE_MS);
      return;
    }
    // A name no one reads as one (mixed scripts, phonetic letters) takes no new seat; a blank one is named after its seat.
    const legivel = formaDoNome(nome) === '' || nomeLegivel(nome);
    const assento = this.fechada || !legivel ? undefined : this.registro.livre((a) => a < PRIMEIRO_ASSENTO || this.endpointDoAssento.has(a) || this.reservados.has(a));
    if (assento === undefined) {
      this._semFalha(() => this._radio.rejectConnection(endpointId));
      return;
    }
    const s = assento;
    this.assentoDoEndpoint.set(endpointId, s);
    this.endpointDoAssento.set(s, endpointId);
    this.registro.sentar(s, nome);
    this._entregar.set(endpointId, this.registro.novaChaveDe(s));
    this._semFalha(() => this._radio.acceptConnection(endpointId, this._payload));
    setTimeout(() => {
      this._ola(s);
      this.aoMudar();
    }, ATRASO_OLA_MS);
  }

  /** The seat hello; a link that took its seat here hears the seat's secret in it. */
  private _ola(s: number): void {
    const endpoint = this.endpointDoAssento.get(s);
    if (endpoint !== undefined) this._mandar(endpoint, codificar(msgAssento(s, this._entregar.get(endpoint))));
  }

  /** The answer to a challenge: the seat back for its holder, or a request for the host. */
  private _prova(endpointId: string, desafio: string, prova: string | null): void {
    const alvo = this._aConferir.get(endpointId);
    if (alvo === undefined) return;
    this._aConferir.delete(endpointId);
    if (this.registro.provar(desafio, endpointId, prova) !== alvo) {
      this._pedir(endpointId, alvo);
      return;
    }
    // The holder is back: whoever else asks for the seat is answered no.
    for (const p of this.registro.voltou(alvo)) this._mandar(p.contato, codificar(msgRecusado()));
    this._sentarDeVolta(endpointId, alvo);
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
    this._ola(s);
    this._ligados.add(endpointId);
    this.aoSentar?.(s);
    this.aoMudar();
  }

  /** A numbered request for the host; the asking phone shows its number. Requests queue. */
  private _pedir(endpointId: string, assento: number): void {
    const { solicitacao, dispensados } = this.registro.solicitar(assento, endpointId, `p${++this._seqSolicitacao}`);
    for (const p of dispensados) this._mandar(p.contato, codificar(msgRecusado()));
    this._mandar(endpointId, codificar(msgOcupado(solicitacao.numero)));
    this.aoMudar();
  }

  // ---------------------------------------------------------------- what the host decides

  /** Phones asking for a seated name without its proof, oldest first. */
  get solicitacoes(): SolicitacaoVolta[] {
    return this.registro.solicitacoes.map((p) => ({
      id: p.id,
      numero: p.numero,
      assento: p.assento,
      nome: this.registro.nomeDe(p.assento) ?? `Jogador ${p.assento}`,
      endpointId: p.contato,
    }));
  }

  /**
   * "LIBERAR": the asking phone gets the seat under a new secret, handed in its hello; a link
   * still on the seat is told it was removed, and the seat's other requests are answered no.
   */
  liberar(id: string): void {
    const p = this.registro.solicitacao(id);
    const l = this.registro.liberar(id);
    if (p === undefined) return;
    if (l === undefined) {
      this._mandar(p.contato, codificar(msgRecusado()));
      this.aoMudar();
      return;
    }
    for (const d of l.dispensados) this._mandar(d.contato, codificar(msgRecusado()));
    const velho = this.endpointDoAssento.get(p.assento);
    if (velho !== undefined && velho !== p.contato) {
      this._mandar(velho, codificar(msgRemovido()));
      this._entregar.delete(velho);
    }
    this._entregar.set(p.contato, l.chave);
    this._sentarDeVolta(p.contato, p.assento);
  }

  /** "RECUSAR": the asking phone is told no and stays without a seat. */
  recusar(id: string): void {
    const p = this.registro.decidir(id);
    if (p === undefined) return;
    this._mandar(p.contato, codificar(msgRecusado()));
    this.aoMudar();
  }

  /** Takes a guest off the table: its phone is told, the seat and its name are free at once. */
  remover(assento: number): void {
    if (assento === ASSENTO_HOST || this.registro.nomeDe(assento) === undefined) return;
    const e = this.endpointDoAssento.get(assento);
    if (e !== undefined) {
      this._mandar(e, codificar(msgRemovido()));
      this.assentoDoEndpoint.delete(e);
      this._ligados.delete(e);
      this._entregar.delete(e);
      this.endpointDoAssento.delete(assento);
    }
    this.reservados.delete(assento);
    for (const p of this.registro.remover(assento)) this._mandar(p.contato, codificar(msgRecusado()));
    for (const [e2, s] of this._aConferir) if (s === assento) this._aConferir.delete(e2);
    this.aoMudar();
  }

  private _resultado(endpointId: string, status: StatusConexao): void {
    if (this._telaoes.has(endpointId) && status === 'conectado') return;
    if (status !== 'conectado') {
      this._saiu(endpointId);
      return;
    }
    const alvo = this._aConferir.get(endpointId);
    if (alvo !== undefined) {
      this._mandar(endpointId, codificar(msgDesafio(this.registro.desafiar(alvo, endpointId))));
      return;
    }
    const s = this.assentoDoEndpoint.get(endpointId);
    if (s === undefined) return;
    this._ola(s);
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
    this._entregar.delete(endpointId);
    this.registro.esquecerContato(endpointId);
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
      for (const p of this.registro.remover(s)) this._mandar(p.contato, codificar(msgRecusado()));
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
