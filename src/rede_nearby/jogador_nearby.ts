import { nomeLimpo } from '../nomes/nomes.ts';
import type { CallbacksConexao, CallbacksPayload, Radio } from '../plataforma/tipos.ts';
import { codificar, decodificar, type Objeto } from './codec.ts';
import {
  ESTRATEGIA,
  esperar,
  PAUSA_RECONEXAO_MS,
  PAUSA_REPETIR_MS,
  SERVICO,
  TENTATIVAS_RECONEXAO,
  VIGIA_ENTRADA_MS,
} from './constantes.ts';
import { provaDeVolta } from '../mesa/prova_volta.ts';
import { codigoDaMesa } from './codigo_mesa.ts';
import { ehHex, msgProva } from './mensagens.ts';
import { MesaVista } from './mesa_vista.ts';
import { RadioUnico } from './radio_unico.ts';

export interface CallbacksJogador {
  aoReceber: (mensagem: Objeto, endpointId: string) => void;
  aoAchar: (mesa: MesaVista) => void;
  aoPerder: (endpointId: string) => void;
  aoConectar: () => void;
  aoCair: () => void;
  aoReconectar: () => void;
}

/** The guest's side of the link: finds tables, sits at one, comes back after a drop. */
export class JogadorNearby {
  readonly servico = SERVICO;
  readonly aoReceber: CallbacksJogador['aoReceber'];
  readonly aoAchar: CallbacksJogador['aoAchar'];
  readonly aoPerder: CallbacksJogador['aoPerder'];
  readonly aoConectar: CallbacksJogador['aoConectar'];
  readonly aoCair: CallbacksJogador['aoCair'];
  readonly aoReconectar: CallbacksJogador['aoReconectar'];
  endpointMesa: string | null = null;
  /** The table's advertised name, to find it again if it comes back under a new endpoint. */
  nomeMesa = '';
  nome = '';
  /**
   * The seat secret the table handed this phone ('' before it has one). It never goes back on
   * the link: a challenge from the table is answered with a proof made from it.
   */
  chave = '';
  conectado = false;
  jaConectou = false;
  /** The guest has left: from now on nothing is reported, whatever timer or loop is pending. */
  fechado = false;
  reconectando = false;

  private readonly _payload: CallbacksPayload = {
    onPayloadReceived: (endpointId, payload) => {
      if (this.fechado) return;
      const m = decodificar(payload);
      if (m === null) return;
      if (m.t === 'desafio') {
        if (ehHex(m.desafio)) this._responder(m.desafio);
        return;
      }
      // The seat's secret, handed by the table when this phone takes a seat.
      if (m.t === 'assento' && ehHex(m.chave)) this.chave = m.chave;
      try {
        this.aoReceber(m, endpointId);
      } catch {
        // dropped like a malformed payload
      }
    },
    onPayloadTransferUpdate: () => {},
  };
  private readonly _conexao: CallbacksConexao = {
    onConnectionInitiated: (endpointId) => {
      try {
        this._radio.acceptConnection(endpointId, this._payload).catch(() => {});
      } catch {
        // the result callback reports what became of the link
      }
    },
    onConnectionResult: (_endpointId, status) => {
      if (status === 'conectado') {
        this.conectado = true;
        this.jaConectou = true;
        if (!this.fechado) this.aoConectar();
      } else if (!this.jaConectou && !this.fechado) {
        // during a reconnection failures stay silent: the loop decides
        this.aoCair();
      }
    },
    onDisconnected: () => {
      if (!this.conectado) return;
      this.conectado = false;
      void this._reconectar();
    },
  };

  constructor(
    private readonly _radio: Radio,
    cb: CallbacksJogador,
  ) {
    this.aoReceber = cb.aoReceber;
    this.aoAchar = cb.aoAchar;
    this.aoPerder = cb.aoPerder;
    this.aoConectar = cb.aoConectar;
    this.aoCair = cb.aoCair;
    this.aoReconectar = cb.aoReconectar;
  }

  async varrer(nome: string): Promise<void> {
    await RadioUnico.limpar(this._radio);
    await RadioUnico.tentar(this._radio, () =>
      this._radio.startDiscovery(nome, SERVICO, ESTRATEGIA, {
        onEndpointFound: (id, nomeMesa) => {
          // The advertised name is outside input: no control or direction character may reorder what the list shows.
          if (!this.fechado) this.aoAchar(new MesaVista(id, nomeLimpo(nomeMesa)));
        },
        onEndpointLost: (id) => {
          if (!this.fechado) this.aoPerder(id);
        },
      }),
    );
  }

  async sentar(endpointId: string, nome: string, chave = '', nomeMesa = ''): Promise<void> {
    this.endpointMesa = endpointId;
    this.nome = nome;
    this.chave = chave;
    this.nomeMesa = nomeMesa;
    await this._calado(() => this._radio.stopDiscovery());
    try {
      await this._pedir();
    } catch {
      await this._calado(() => this._radio.stopAllEndpoints());
      await esperar(PAUSA_REPETIR_MS);
      if (this.fechado) return;
      try {
        await this._pedir();
      } catch {
        if (!this.fechado) this.aoCair();
        return;
      }
    }
    setTimeout(() => {
      if (!this.jaConectou && !this.fechado) this.aoCair();
    }, VIGIA_ENTRADA_MS);
  }

  /** The proof of holding the seat's secret for this challenge of this table (no proof without a secret). */
  private _responder(desafio: string): void {
    this.enviar(msgProva(desafio, this.chave === '' ? null : provaDeVolta(this.chave, codigoDaMesa(this.nomeMesa), desafio)));
  }

  enviar(mensagem: object): void {
    void this.entregar(mensagem);
  }

  /** Sends one message to the table and answers once the radio took it (never fails): a last word before closing. */
  entregar(mensagem: object): Promise<void> {
    if (this.endpointMesa === null) return Promise.resolve();
    const endpoint = this.endpointMesa;
    return this._calado(() => this._radio.sendPayload(endpoint, codificar(mensagem)));
  }

  fechar(): Promise<void> {
    this.fechado = true;
    return RadioUnico.limpar(this._radio);
  }

  private _pedir(): Promise<void> {
    return this._radio.requestConnection(this.nome, this.endpointMesa ?? '', this._conexao);
  }

  async _reconectar(): Promise<void> {
    if (this.fechado || this.reconectando) return;
    this.reconectando = true;
    try {
      this.aoReconectar();
      for (let i = 0; i < TENTATIVAS_RECONEXAO && !this.conectado && !this.fechado; i++) {
        await esperar(PAUSA_RECONEXAO_MS);
        if (this.conectado || this.fechado) return;
        try {
          await this._pedir();
        } catch {
          // A table that came back (its host reopened it) has a new endpoint: look for its name.
          await this._procurarMesa();
        }
      }
      // Back on the last attempt: nothing to wait for, and a new drop may start its own loop.
      if (this.conectado || this.fechado) return;
      await esperar(PAUSA_RECONEXAO_MS);
      if (!this.conectado && !this.fechado) this.aoCair();
    } finally {
      this.reconectando = false;
      if (this._procurando) {
        this._procurando = false;
        await this._calado(() => this._radio.stopDiscovery());
      }
    }
  }

  private _procurando = false;

  /** Discovery during the reconnection: an endpoint advertising the same table name becomes the table's. */
  private async _procurarMesa(): Promise<void> {
    if (this._procurando || this.nomeMesa === '' || this.fechado) return;
    this._procurando = true;
    await this._calado(() =>
      this._radio.startDiscovery(this.nome, SERVICO, ESTRATEGIA, {
        onEndpointFound: (id, nomeMesa) => {
          if (this.reconectando && !this.conectado && nomeMesa === this.nomeMesa) this.endpointMesa = id;
        },
        onEndpointLost: () => {},
      }),
    );
  }

  private async _calado(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch {
      // clean-up and sends are best effort
    }
  }
}
