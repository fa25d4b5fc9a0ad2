/**
 * The host's side of its telões: after every change it sends each telão the table's public
 * document, whole, only when it changed (the running clock's seconds do not count: a telão counts
 * them down itself; a tap on the clock does). Nothing per seat goes this way.
 */
import { type LobbyTelao, type SessaoMesa, vistaTelao, type VistaTelao } from '../mesa/index.ts';
import { type MesaNearby, msgPublico } from '../rede_nearby/index.ts';

/** What the sender reads of the host's flow. */
export interface FonteTelao {
  readonly nome: string;
  readonly codigo: string;
  readonly sessao: SessaoMesa;
  readonly mesa: MesaNearby | null;
  readonly _guests: number[];
  nomeDoAssento(assento: number): string;
}

/** The document with a running clock's seconds left out: what decides whether a telão hears again. */
function marca(v: VistaTelao): string {
  const e = v.publica?.etapa;
  if (e?.passo !== 'dia' || e.relogio === null || e.relogio.pausado) return JSON.stringify(v);
  return JSON.stringify({ ...v, publica: { ...v.publica, etapa: { ...e, relogio: { restante: -1, pausado: false } } } });
}

export class TelaoesNearby {
  private _marca = '';

  constructor(private readonly _st: FonteTelao) {}

  get documento(): VistaTelao {
    const st = this._st;
    const lobby: LobbyTelao = { pessoas: [st.nome, ...st._guests.map((a) => st.nomeDoAssento(a))], robos: st.sessao.robos, codigos: [], linhas: [] };
    return vistaTelao(`Mesa de ${st.nome}`, st.codigo, lobby, st.sessao.vistaPublica);
  }

  /** After a change: every telão gets the document if it changed (`sempre`: a tap on the clock). */
  difundir(sempre = false): void {
    const mesa = this._st.mesa;
    if (mesa === null || mesa.telaoes === 0) return;
    const v = this.documento;
    const m = marca(v);
    if (!sempre && m === this._marca) return;
    this._marca = m;
    mesa.enviarTelao(msgPublico(v));
  }

  /** A telão said hello: it gets the table as it stands. */
  paraUm(endpointId: string): void {
    const v = this.documento;
    this._marca = marca(v);
    this._st.mesa?.enviarTelao(msgPublico(v), endpointId);
  }
}
