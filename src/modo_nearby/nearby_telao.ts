/**
 * "📺 Telão" over the radio: the flow of a phone or laptop that follows a table without a seat.
 * It finds the tables, follows one (its link asks under `NOME_TELAO` and says hello), and shows
 * the last public document the host sent. It answers nothing: it holds no seat and no secret.
 * The table it follows is kept, so a reloaded telão follows it again as soon as it is found, and
 * a telão whose link is gone for good looks for it again by itself (a TV has nobody to tap
 * "PROCURAR"), the last document staying on screen meanwhile. Where phones pair by codes, finding
 * the table means reading its code again, as a returning guest does.
 * Over a relay its link is sealed like a guest's: it takes a table's key on the guest's terms.
 */
import type { VistaTelao } from '../mesa/index.ts';
import type { Permissoes, Radio } from '../plataforma/tipos.ts';
import { convidadoSelado, JogadorNearby, lerMsgParaTelao, type MesaVista, msgTelao, NOME_TELAO, type Objeto, PAUSA_RECONEXAO_MS, RadioUnico } from '../rede_nearby/index.ts';
import { aceitarIdentidade, identidadesNaMemoria, type GuardaIdentidades } from './identidades_mesas.ts';
import { TEXTO_SEM_BUSCA, TEXTO_SEM_PERMISSAO_GUEST } from './nearby_guest.ts';

/** `encerrada`: the host ended the table; the screen says so until "VOLTAR AO INÍCIO". */
export type EstadoTelao = 'permissao' | 'erro' | 'procurando' | 'conectando' | 'seguindo' | 'reconectando' | 'caiu' | 'encerrada';

/** Where the telão keeps the name of the table it follows (the browser's session storage, or memory). */
export interface GuardaTelao {
  ler(): string;
  guardar(nomeMesa: string): void;
}

export function guardaNaMemoria(): GuardaTelao {
  let nome = '';
  return {
    ler: () => nome,
    guardar: (n) => {
      nome = n;
    },
  };
}

export interface ServicosTelao {
  radio: Radio;
  permissoes: Permissoes;
  guarda?: GuardaTelao;
  /** The radio passes through a relay: links to tables are sealed and each table's key is checked. */
  radioRepassado?: boolean;
  /** Where the keys of the tables followed are kept (the guests' own store); in memory when not given. */
  identidadesMesas?: GuardaIdentidades;
}

export class _TelaoScreenState {
  estado: EstadoTelao = 'permissao';
  msgErro = '';
  mesas: MesaVista[] = [];
  /** The last document the host sent (kept through a drop, so the screen stays up). */
  vista: VistaTelao | null = null;
  fechado = false;
  private _jog: JogadorNearby | null = null;
  private readonly _guarda: GuardaTelao;
  private readonly _identidadesMesas: GuardaIdentidades;
  private _selado: Radio | null = null;
  /** The kept table was followed here, or before a reload: a lost link is looked for again. */
  private _volta: boolean;

  constructor(
    private readonly _servicos: ServicosTelao,
    private readonly _mudou: () => void,
  ) {
    this._guarda = _servicos.guarda ?? guardaNaMemoria();
    this._identidadesMesas = _servicos.identidadesMesas ?? identidadesNaMemoria();
    this._volta = this._guarda.ler() !== '';
  }

  async iniciar(): Promise<void> {
    const anterior = this._jog;
    this._jog = null;
    if (anterior !== null) await anterior.fechar().catch(() => {});
    const ok = await RadioUnico.permissoes(this._servicos.permissoes);
    if (this.fechado) return;
    if (!ok) return this._erro(TEXTO_SEM_PERMISSAO_GUEST);
    let radio = this._servicos.radio;
    if (this._servicos.radioRepassado === true) {
      // one sealed radio for the screen's life, as a guest's: a table refused stays refused
      radio = this._selado ??= await convidadoSelado(radio, (_e, chave, codigo) => aceitarIdentidade(this._identidadesMesas, this._jog?.nomeMesa ?? '', chave, codigo));
      if (this.fechado) return;
    }
    const jog: JogadorNearby = new JogadorNearby(radio, {
      aoReceber: (m) => {
        if (this._jog === jog) this._receber(m);
      },
      aoAchar: (mesa) => {
        if (this._jog !== jog || this.mesas.some((x) => x.endpointId === mesa.endpointId)) return;
        this.mesas = [...this.mesas, mesa];
        // the table this telão followed before a reload: followed again by itself
        if (this.estado === 'procurando' && mesa.endpointName === this._guarda.ler()) this.seguir(mesa);
        else this.mudou();
      },
      aoPerder: (id) => {
        if (this._jog !== jog) return;
        this.mesas = this.mesas.filter((x) => x.endpointId !== id);
        this.mudou();
      },
      aoConectar: () => {
        if (this._jog !== jog) return;
        this._volta = true;
        jog.enviar(msgTelao());
        this._trocar('seguindo');
      },
      aoCair: () => {
        if (this._jog !== jog) return;
        // a table this telão follows is looked for again; only a first tap that found nothing gives up
        if (this._volta && this._guarda.ler() !== '') this._procurarDeNovo(jog);
        else this._trocar('caiu');
      },
      aoReconectar: () => {
        if (this._jog === jog) this._trocar('reconectando');
      },
    });
    this._jog = jog;
    try {
      await jog.varrer(NOME_TELAO);
    } catch {
      if (this._jog === jog && !this.fechado) this._erro(TEXTO_SEM_BUSCA);
      return;
    }
    if (this._jog !== jog || this.fechado) return;
    this.estado = 'procurando';
    const antes = this.mesas.find((m) => m.endpointName === this._guarda.ler());
    if (antes !== undefined) this.seguir(antes);
    else this.mudou();
  }

  /**
   * The link is gone for good: after a pause, a new search with an empty list, which follows the
   * kept table as soon as it shows up again (the last document stays on screen meanwhile).
   */
  private _procurarDeNovo(jog: JogadorNearby): void {
    this.mesas = [];
    this._trocar('reconectando');
    setTimeout(() => {
      if (this._jog === jog && !this.fechado) void this.iniciar();
    }, PAUSA_RECONEXAO_MS);
  }

  /** One tap on a table: follow it, without a seat. */
  seguir(mesa: MesaVista): void {
    const jog = this._jog;
    if (jog === null || this.fechado) return;
    if (mesa.endpointName !== this._guarda.ler()) {
      // another table: nothing of the one followed before stays on screen
      this._volta = false;
      this.vista = null;
    }
    this._guarda.guardar(mesa.endpointName);
    this._trocar('conectando');
    void jog.sentar(mesa.endpointId, NOME_TELAO, '', mesa.endpointName);
  }

  /** "PROCURAR" after the table is lost. */
  procurar(): void {
    this.mesas = [];
    this.vista = null;
    this.estado = 'permissao';
    this.mudou();
    void this.iniciar();
  }

  fechar(): void {
    if (this.fechado) return;
    this.fechado = true;
    void this._jog?.fechar().catch(() => {});
    this._jog = null;
  }

  mudou(): void {
    if (!this.fechado) this._mudou();
  }

  /** Only the public document and the host's "encerrou" are read; anything else the link brings is dropped here. */
  _receber(m: Objeto): void {
    const p = lerMsgParaTelao(m);
    if (p === null || this.estado === 'encerrada') return;
    if (p.t === 'encerrou') {
      // the table is over: no search for it again, neither now nor after a reload
      this._guarda.guardar('');
      this._volta = false;
      const jog = this._jog;
      this._jog = null;
      void jog?.fechar().catch(() => {});
      this._trocar('encerrada');
      return;
    }
    this.vista = p.vista;
    this.mudou();
  }

  private _trocar(e: EstadoTelao): void {
    this.estado = e;
    this.mudou();
  }

  private _erro(msg: string): void {
    this.estado = 'erro';
    this.msgErro = msg;
    this.mudou();
  }
}
