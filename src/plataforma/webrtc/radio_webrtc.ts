/**
 * The nearby radio over WebRTC, for phones with no computer: one RTCPeerConnection with one
 * ordered, reliable data channel per host–guest link, host candidates only (no STUN or TURN, so
 * nothing leaves the local network). There is no shared air, so "advertising" is showing a code
 * with an offer for the next seat and "discovery" is reading such codes (see `Pareamento`).
 *
 * How the radio's steps map onto the exchange:
 * - startAdvertising prepares an offer; the host's code carries it with the table's name.
 * - a guest reading that code finds the table (onEndpointFound, once per table and search).
 * - requestConnection answers the offer and shows the guest's code; it completes when the host
 *   has read that code and the data channel is open, so the join watchdog of the flows starts
 *   only once the people have done their part. Then connection initiated reaches the guest.
 * - the host reading a guest's code is the request arriving: connection initiated, and a fresh
 *   offer for the next seat. One offer seats one guest.
 * - accept and reject travel over the channel as one-byte frames; a link is connected when both
 *   sides accepted. Payload bytes travel behind a one-byte tag.
 * - a closed channel, a failed connection or one cut for longer than a short grace is a drop.
 *
 * Callbacks go through one FIFO queue drained in a microtask, never from inside the call that
 * causes them, as the service's do.
 */
import { ErroPlataforma } from '../tipos.ts';
import type {
  CallbacksConexao,
  CallbacksDescoberta,
  CallbacksPayload,
  Estrategia,
  LeituraCodigo,
  Pareamento,
  Radio,
  VistaPareamento,
} from '../tipos.ts';
import { type CodigoConvidado, type CodigoMesa, type Descricao, escreverCodigo, etiquetaServico, lerCodigo, montarSdp, pareceCodigo, reduzirSdp } from './codigo.ts';

const QUADRO_ACEITO = 1;
const QUADRO_RECUSADO = 2;
const QUADRO_DADOS = 3;

export interface OpcoesRadioWebRtc {
  /** How long gathering the host candidates may take. */
  limiteColetaMs?: number;
  /** How long a guest's request waits for the host to read its code. */
  limiteRespostaMs?: number;
  /** How long a cut link may take to come back before it counts as dropped. */
  toleranciaQuedaMs?: number;
  /** How long a rejected guest's channel is waited for, to tell it so. */
  limiteRecusaMs?: number;
  /** The pause before trying again to make an offer that could not be made. */
  pausaVagaMs?: number;
}

function erro(codigo: string, mensagem: string): ErroPlataforma {
  return new ErroPlataforma(codigo, mensagem);
}

function idAleatorio(): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  return [...b].map((x) => (x % 36).toString(36)).join('');
}

/** Resolves when the browser has gathered its candidates (host ones come at once), or after `limite`. */
function coletar(pc: RTCPeerConnection, limite: number): Promise<void> {
  return new Promise((ok) => {
    if (pc.iceGatheringState === 'complete') return ok();
    const t = setTimeout(fim, limite);
    function fim(): void {
      clearTimeout(t);
      pc.removeEventListener('icegatheringstatechange', ver);
      ok();
    }
    function ver(): void {
      if (pc.iceGatheringState === 'complete') fim();
    }
    pc.addEventListener('icegatheringstatechange', ver);
  });
}

/** One peer connection and its channel, on either side. */
class Enlace {
  iniciada = false;
  aceitouLocal = false;
  aceitouRemoto = false;
  conectado = false;
  encerrado = false;
  cbPayload: CallbacksPayload | null = null;
  /** The guest's answer code, shown until the channel opens. */
  resposta: string | null = null;
  /** A guest's pending request: settles when the channel opens or the link ends. */
  aoAbrir: ((ok: boolean) => void) | null = null;
  queda: ReturnType<typeof setTimeout> | null = null;
  constructor(
    readonly id: string,
    readonly nomeRemoto: string,
    readonly pc: RTCPeerConnection,
    readonly canal: RTCDataChannel,
    readonly cb: CallbacksConexao,
  ) {}
  get aberto(): boolean {
    return this.canal.readyState === 'open';
  }
}

interface Anuncio {
  nome: string;
  servico: string;
  cb: CallbacksConexao;
}

interface Vaga {
  seq: number;
  pc: RTCPeerConnection;
  canal: RTCDataChannel;
  texto: string | null;
}

interface OfertaLida {
  seq: number;
  servico: string;
  nome: string;
  desc: Descricao;
  usada: boolean;
}

export class RadioWebRtc implements Radio {
  /** This phone's endpoint id, as the other side sees it. */
  readonly id = idAleatorio();
  /** Callbacks delivered so far (a test waits for the count to settle). */
  entregues = 0;
  private readonly _disponivel = typeof RTCPeerConnection === 'function';
  private readonly _links = new Map<string, Enlace>();
  private _anuncio: Anuncio | null = null;
  private _vaga: Vaga | null = null;
  private _seq = 0;
  private _descoberta: { servico: string; cb: CallbacksDescoberta; vistos: Set<string> } | null = null;
  private readonly _ofertas = new Map<string, OfertaLida>();
  /** Tables whose offer a reconnecting request found spent: their code must be read again. */
  private readonly _reler = new Set<string>();
  private _ocupado = 0;
  private readonly _fila: Array<() => void> = [];
  private _agendado = false;
  private readonly _ouvintes = new Set<() => void>();
  private readonly _op: Required<OpcoesRadioWebRtc>;

  constructor(opcoes: OpcoesRadioWebRtc = {}) {
    this._op = { limiteColetaMs: 3000, limiteRespostaMs: 120_000, toleranciaQuedaMs: 5000, limiteRecusaMs: 10_000, pausaVagaMs: 3000, ...opcoes };
  }

  /** Work in flight: offers being built, links whose channel is not open yet. */
  get ocupado(): boolean {
    return this.preparando || [...this._links.values()].some((l) => !l.encerrado && !l.aberto);
  }

  /** A code (offer or answer) is being prepared, or one just read is being taken in. */
  get preparando(): boolean {
    return this._ocupado > 0;
  }

  // ------------------------------------------------------------ pairing surface

  readonly pareamento: Pareamento = {
    vista: () => this._vista(),
    assinar: (aoMudar) => {
      this._ouvintes.add(aoMudar);
      return () => this._ouvintes.delete(aoMudar);
    },
    ler: (texto) => this._ler(texto),
    lerDaCamera: async (video, aoLer) => (await import('./camera.ts')).lerDaCamera(video, aoLer),
  };

  private _vista(): VistaPareamento {
    if (this._anuncio) {
      const texto = this._vaga?.texto ?? null;
      return { mostrar: texto === null ? null : { texto, tipo: 'mesa', nome: this._anuncio.nome }, ler: true };
    }
    for (const l of this._links.values())
      if (l.resposta !== null && !l.encerrado) return { mostrar: { texto: l.resposta, tipo: 'convidado', nome: '' }, ler: false };
    return { mostrar: null, ler: this._descoberta !== null || this._reler.size > 0 };
  }

  private _mudou(): void {
    for (const f of [...this._ouvintes])
      try {
        f();
      } catch {
        // a screen's listener failing does not stop the radio
      }
  }

  private async _ler(texto: string): Promise<LeituraCodigo> {
    const c = lerCodigo(texto);
    if (c === null) return { ok: false, motivo: pareceCodigo(texto) ? 'incompleto' : 'invalido' };
    return c.tipo === 'mesa' ? this._lerMesa(c) : this._lerConvidado(c);
  }

  private _lerMesa(c: CodigoMesa): LeituraCodigo {
    const d = this._descoberta;
    // a table's own code, or one read by a host that is not looking for tables
    if (c.host === this.id || (this._anuncio !== null && d === null)) return { ok: false, motivo: 'tipoErrado' };
    if (d && etiquetaServico(d.servico) !== c.servico) return { ok: false, motivo: 'outraMesa' };
    const antes = this._ofertas.get(c.host);
    if (!antes || c.seq > antes.seq) this._ofertas.set(c.host, { seq: c.seq, servico: c.servico, nome: c.nome, desc: c.desc, usada: false });
    if (d && !d.vistos.has(c.host)) {
      d.vistos.add(c.host);
      const servico = d.servico;
      this._entregar(() => d.cb.onEndpointFound(c.host, c.nome, servico));
    }
    // an offer this phone already answered cannot seat it again: the host shows a fresh one
    if (this._ofertas.get(c.host)!.usada) return { ok: false, motivo: 'usado' };
    if (this._reler.delete(c.host)) this._mudou();
    return { ok: true, tipo: 'mesa', nome: c.nome };
  }

  private async _lerConvidado(c: CodigoConvidado): Promise<LeituraCodigo> {
    const a = this._anuncio;
    const vaga = this._vaga;
    if (!a) return { ok: false, motivo: 'tipoErrado' };
    if (c.host !== this.id) return { ok: false, motivo: 'outraMesa' };
    if (!vaga || vaga.seq !== c.seq || vaga.texto === null) return { ok: false, motivo: 'usado' };
    this._vaga = null;
    const velho = this._links.get(c.convidado);
    if (velho) this._cair(velho);
    const l = new Enlace(c.convidado, c.nome, vaga.pc, vaga.canal, a.cb);
    this._links.set(l.id, l);
    this._ligarEventos(l);
    this._ocupado++;
    try {
      await vaga.pc.setRemoteDescription({ type: 'answer', sdp: montarSdp(c.desc, 'answer') });
    } catch {
      this._fecharEnlace(l);
      this._links.delete(l.id);
      this._renovarVaga(a);
      return { ok: false, motivo: 'invalido' };
    } finally {
      this._ocupado--;
    }
    l.iniciada = true;
    this._entregar(() => a.cb.onConnectionInitiated(l.id, { endpointName: c.nome }));
    this._renovarVaga(a);
    return { ok: true, tipo: 'convidado', nome: c.nome };
  }

  // ------------------------------------------------------------ Radio

  async startAdvertising(nomeLocal: string, servico: string, _estrategia: Estrategia, cb: CallbacksConexao): Promise<void> {
    this._exigir();
    if (this._anuncio) throw erro('jaAnunciando', 'já está anunciando');
    const a: Anuncio = { nome: nomeLocal, servico, cb };
    this._anuncio = a;
    this._mudou();
    try {
      await this._novaVaga(a);
    } catch (e) {
      if (this._anuncio === a) this._pararAnuncio();
      throw e instanceof ErroPlataforma ? e : erro('semOferta', 'não deu pra preparar a oferta');
    }
  }

  startDiscovery(_nomeLocal: string, servico: string, _estrategia: Estrategia, cb: CallbacksDescoberta): Promise<void> {
    return this._agir(() => {
      if (this._descoberta) throw erro('jaDescobrindo', 'já está procurando');
      this._descoberta = { servico, cb, vistos: new Set() };
      this._mudou();
    });
  }

  async requestConnection(nomeLocal: string, endpointId: string, cb: CallbacksConexao): Promise<void> {
    this._exigir();
    if (this._links.has(endpointId)) throw erro('jaConectado', `já há conexão com ${endpointId}`);
    const oferta = this._ofertas.get(endpointId);
    if (!oferta) throw erro('endpointDesconhecido', `endpoint ${endpointId} não encontrado`);
    if (oferta.usada) {
      this._reler.add(endpointId);
      this._mudou();
      throw erro('codigoUsado', 'o código da mesa já foi usado: leia de novo');
    }
    oferta.usada = true;
    const pc = new RTCPeerConnection({ iceServers: [] });
    const canal = pc.createDataChannel('quarteirix', { negotiated: true, id: 0, ordered: true });
    const l = new Enlace(endpointId, oferta.nome, pc, canal, cb);
    this._links.set(endpointId, l);
    this._ligarEventos(l);
    this._ocupado++;
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: montarSdp(oferta.desc, 'offer') });
      await pc.setLocalDescription(await pc.createAnswer());
      await coletar(pc, this._op.limiteColetaMs);
      const desc = reduzirSdp(pc.localDescription?.sdp ?? '');
      if (desc.candidatos.length === 0) throw erro('semRede', 'sem endereço na rede local');
      if (l.encerrado) throw erro('cancelado', 'pedido cancelado');
      l.resposta = escreverCodigo({ tipo: 'convidado', host: endpointId, seq: oferta.seq, convidado: this.id, nome: nomeLocal, desc });
    } catch (e) {
      this._fecharEnlace(l);
      if (this._links.get(endpointId) === l) this._links.delete(endpointId);
      throw e instanceof ErroPlataforma ? e : erro('semResposta', 'não deu pra responder a oferta');
    } finally {
      this._ocupado--;
    }
    this._mudou();
    const abriu =
      l.aberto ||
      (await new Promise<boolean>((ok) => {
        const t = setTimeout(() => ok(false), this._op.limiteRespostaMs);
        l.aoAbrir = (v) => {
          clearTimeout(t);
          ok(v);
        };
      }));
    l.aoAbrir = null;
    l.resposta = null;
    this._mudou();
    if (!abriu || l.encerrado) {
      this._fecharEnlace(l);
      if (this._links.get(endpointId) === l) this._links.delete(endpointId);
      throw erro('semResposta', 'o anfitrião não leu o código');
    }
    l.iniciada = true;
    this._entregar(() => cb.onConnectionInitiated(endpointId, { endpointName: l.nomeRemoto }));
  }

  acceptConnection(endpointId: string, cb: CallbacksPayload): Promise<void> {
    return this._agir(() => {
      const l = this._links.get(endpointId);
      if (!l || !l.iniciada || l.conectado || l.aceitouLocal || l.encerrado) throw erro('semPedido', `nenhum pedido pendente de ${endpointId}`);
      l.aceitouLocal = true;
      l.cbPayload = cb;
      if (l.aberto) this._enviarQuadro(l, QUADRO_ACEITO);
      this._verificar(l);
    });
  }

  rejectConnection(endpointId: string): Promise<void> {
    return this._agir(() => {
      const l = this._links.get(endpointId);
      if (!l || !l.iniciada || l.conectado || l.encerrado) throw erro('semPedido', `nenhum pedido pendente de ${endpointId}`);
      l.encerrado = true;
      this._links.delete(endpointId);
      this._entregar(() => l.cb.onConnectionResult(endpointId, 'rejeitado'));
      // The other side hears it over the channel, once it is open (or never, and its watchdog decides).
      const avisar = (): void => {
        this._enviarQuadro(l, QUADRO_RECUSADO);
        this._fecharEnlace(l);
      };
      if (l.aberto) avisar();
      else {
        l.canal.addEventListener('open', avisar);
        setTimeout(() => this._fecharEnlace(l), this._op.limiteRecusaMs);
      }
    });
  }

  sendPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    return this._agir(() => {
      const l = this._links.get(endpointId);
      if (!l?.conectado || !l.aberto) throw erro('naoConectado', `sem conexão com ${endpointId}`);
      const q = new Uint8Array(bytes.length + 1);
      q[0] = QUADRO_DADOS;
      q.set(bytes, 1);
      try {
        l.canal.send(q);
      } catch {
        throw erro('naoConectado', `sem conexão com ${endpointId}`);
      }
    });
  }

  stopAdvertising(): Promise<void> {
    return this._agir(() => {
      this._pararAnuncio();
    });
  }

  stopDiscovery(): Promise<void> {
    return this._agir(() => {
      if (this._descoberta === null) return;
      this._descoberta = null;
      this._mudou();
    });
  }

  /** Like the service's, this also stops advertising and discovery. The side that stops hears nothing. */
  stopAllEndpoints(): Promise<void> {
    return this._agir(() => {
      for (const l of [...this._links.values()]) {
        this._links.delete(l.id);
        l.encerrado = true;
        l.aoAbrir?.(false);
        this._fecharEnlace(l);
      }
      this._reler.clear();
      this._pararAnuncio();
      this._descoberta = null;
      this._mudou();
    });
  }

  /** Cuts every link as a phone losing the network would: both sides hear the drop. */
  derrubar(): void {
    for (const l of [...this._links.values()]) this._cair(l);
  }

  // ------------------------------------------------------------ inner workings

  /** Runs a step that completes at once, as a call that fails instead of throwing. */
  private _agir(efeito: () => void): Promise<void> {
    try {
      this._exigir();
      efeito();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _exigir(): void {
    if (!this._disponivel) throw erro('semWebRTC', 'este navegador não tem WebRTC');
  }

  private _pararAnuncio(): void {
    const v = this._vaga;
    this._vaga = null;
    if (v) {
      v.canal.close();
      v.pc.close();
    }
    if (this._anuncio === null && v === null) return;
    this._anuncio = null;
    this._mudou();
  }

  /** The next seat's offer; while it cannot be made (no network for a moment), tries again. */
  private _renovarVaga(a: Anuncio): void {
    this._novaVaga(a).catch(() => {
      setTimeout(() => {
        if (this._anuncio === a && this._vaga === null) this._renovarVaga(a);
      }, this._op.pausaVagaMs);
    });
  }

  /** Builds the offer for the next seat while `a` is still the table being advertised. */
  private async _novaVaga(a: Anuncio): Promise<void> {
    const seq = ++this._seq;
    const pc = new RTCPeerConnection({ iceServers: [] });
    const canal = pc.createDataChannel('quarteirix', { negotiated: true, id: 0, ordered: true });
    const vaga: Vaga = { seq, pc, canal, texto: null };
    this._vaga?.pc.close();
    this._vaga = vaga;
    this._ocupado++;
    try {
      await pc.setLocalDescription(await pc.createOffer());
      await coletar(pc, this._op.limiteColetaMs);
      const desc = reduzirSdp(pc.localDescription?.sdp ?? '');
      if (desc.candidatos.length === 0) throw erro('semRede', 'sem endereço na rede local');
      if (this._anuncio !== a || this._vaga !== vaga) {
        pc.close();
        return;
      }
      vaga.texto = escreverCodigo({ tipo: 'mesa', servico: etiquetaServico(a.servico), host: this.id, seq, nome: a.nome, desc });
    } catch (e) {
      pc.close();
      if (this._vaga === vaga) this._vaga = null;
      throw e;
    } finally {
      this._ocupado--;
    }
    this._mudou();
  }

  private _ligarEventos(l: Enlace): void {
    l.canal.binaryType = 'arraybuffer';
    l.canal.addEventListener('open', () => {
      if (l.encerrado) return;
      if (l.aceitouLocal) this._enviarQuadro(l, QUADRO_ACEITO);
      l.aoAbrir?.(true);
    });
    l.canal.addEventListener('message', (ev: MessageEvent) => this._quadro(l, ev.data));
    l.canal.addEventListener('close', () => this._cair(l));
    const ver = (): void => {
      const s = l.pc.iceConnectionState;
      if (s === 'failed' || s === 'closed' || l.pc.connectionState === 'failed') return this._cair(l);
      if (s === 'disconnected') {
        l.queda ??= setTimeout(() => {
          l.queda = null;
          if (l.pc.iceConnectionState === 'disconnected') this._cair(l);
        }, this._op.toleranciaQuedaMs);
      } else if (l.queda !== null) {
        clearTimeout(l.queda);
        l.queda = null;
      }
    };
    l.pc.addEventListener('iceconnectionstatechange', ver);
    l.pc.addEventListener('connectionstatechange', ver);
  }

  private _quadro(l: Enlace, dados: unknown): void {
    if (l.encerrado || !(dados instanceof ArrayBuffer) || dados.byteLength === 0) return;
    const b = new Uint8Array(dados);
    if (b[0] === QUADRO_ACEITO) {
      l.aceitouRemoto = true;
      this._verificar(l);
    } else if (b[0] === QUADRO_RECUSADO && !l.conectado) {
      this._encerrar(l);
      this._entregar(() => l.cb.onConnectionResult(l.id, 'rejeitado'));
    } else if (b[0] === QUADRO_DADOS && l.conectado && l.cbPayload) {
      const cb = l.cbPayload;
      const bytes = b.slice(1);
      this._entregar(() => cb.onPayloadReceived(l.id, { tipo: 'bytes', bytes }));
    }
  }

  private _verificar(l: Enlace): void {
    if (l.conectado || l.encerrado || !l.aceitouLocal || !l.aceitouRemoto) return;
    l.conectado = true;
    this._entregar(() => l.cb.onConnectionResult(l.id, 'conectado'));
  }

  /** The link ended by itself (closed by the other side, or cut): this side is told. */
  private _cair(l: Enlace): void {
    if (l.encerrado) return;
    const conectado = l.conectado;
    this._encerrar(l);
    if (!l.iniciada) {
      l.aoAbrir?.(false);
      return;
    }
    if (conectado) this._entregar(() => l.cb.onDisconnected(l.id));
    else this._entregar(() => l.cb.onConnectionResult(l.id, 'erro'));
  }

  private _encerrar(l: Enlace): void {
    l.encerrado = true;
    if (this._links.get(l.id) === l) this._links.delete(l.id);
    this._fecharEnlace(l);
    if (l.resposta !== null) {
      l.resposta = null;
      this._mudou();
    }
  }

  private _fecharEnlace(l: Enlace): void {
    l.encerrado = true;
    if (l.queda !== null) clearTimeout(l.queda);
    // Closing the channel first lets what was queued go out and tells the other side at once;
    // the connection follows once the channel is closed (or soon, if it never opened).
    const pc = l.pc;
    if (l.canal.readyState === 'open' || l.canal.readyState === 'closing') {
      l.canal.addEventListener('close', () => pc.close());
      l.canal.close();
      setTimeout(() => pc.close(), 2000);
    } else pc.close();
  }

  private _enviarQuadro(l: Enlace, tipo: number): void {
    try {
      l.canal.send(Uint8Array.of(tipo));
    } catch {
      // a channel closing under us: its close event tells the rest
    }
  }

  private _entregar(fn: () => void): void {
    this._fila.push(fn);
    if (this._agendado) return;
    this._agendado = true;
    void Promise.resolve().then(() => {
      while (this._fila.length > 0) {
        const f = this._fila.shift()!;
        this.entregues++;
        try {
          f();
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
      this._agendado = false;
    });
  }
}
