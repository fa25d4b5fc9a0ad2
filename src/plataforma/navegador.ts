/**
 * What the browser itself offers, with or without the local host: the clipboard, keeping the
 * screen lit (Screen Wake Lock) and, when nothing else is there, services that fail at once.
 */
import { ErroIndisponivel } from './tipos.ts';
import type { AreaTransferencia, Canais, CanalMetodo, EstadoPermissao, Json, Permissao, Plataforma, Radio } from './tipos.ts';
import { CANAL_APK, CANAL_HOTSPOT } from './canais.ts';
import { copiarComComando } from './copia_antiga.ts';
import { radioWebRtcSobDemanda } from './webrtc/sob_demanda.ts';

export { CANAL_APK, CANAL_HOTSPOT };

/** The browser's clipboard; over plain HTTP (no Clipboard API) the old copy command still works. */
export const areaTransferenciaNavegador: AreaTransferencia = {
  async copiar(texto: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(texto);
      return;
    }
    if (!copiarComComando(texto)) throw new ErroIndisponivel('área de transferência');
  },
};

interface TravaTela {
  release(): Promise<void>;
  released: boolean;
}
interface ComWakeLock {
  wakeLock?: { request(tipo: 'screen'): Promise<TravaTela> };
}

/** Keeps the screen lit while wanted; the browser drops the lock when the page hides, so it is asked again on return. */
export class TelaAcesa {
  private _querida = false;
  private _trava: TravaTela | null = null;
  private _ouvindo = false;

  constructor(private readonly _nav: ComWakeLock | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async ligar(ligar: boolean): Promise<void> {
    this._querida = ligar;
    if (!ligar) {
      const t = this._trava;
      this._trava = null;
      await t?.release().catch(() => undefined);
      return;
    }
    if (!this._ouvindo && typeof document !== 'undefined') {
      this._ouvindo = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this._pedir();
      });
    }
    await this._pedir();
  }

  private async _pedir(): Promise<void> {
    if (!this._querida || !this._nav?.wakeLock || (this._trava && !this._trava.released)) return;
    try {
      const t = await this._nav.wakeLock.request('screen');
      if (this._querida) this._trava = t;
      else await t.release();
    } catch {
      // Refused (page hidden, battery saver) or unsupported: the screen simply may sleep.
    }
  }
}

/** Answers "telaAcesa" in the browser and hands every other method to `resto`. */
export function canaisComTela(resto: Canais, tela: TelaAcesa): Canais {
  return {
    canal(nome: string): CanalMetodo {
      const base = resto.canal(nome);
      if (nome !== CANAL_HOTSPOT) return base;
      return {
        nome,
        async invokeMethod(metodo: string, args?: Json): Promise<Json> {
          if (metodo !== 'telaAcesa') return base.invokeMethod(metodo, args);
          const ligar = typeof args === 'object' && args !== null && !Array.isArray(args) && args.ligar === true;
          await tela.ligar(ligar);
          return null;
        },
      };
    },
  };
}

function indisponivel(servico: string): () => Promise<never> {
  return () => Promise.reject(new ErroIndisponivel(servico));
}

const radioAusente: Radio = {
  startAdvertising: indisponivel('rádio'),
  startDiscovery: indisponivel('rádio'),
  requestConnection: indisponivel('rádio'),
  acceptConnection: indisponivel('rádio'),
  rejectConnection: indisponivel('rádio'),
  sendPayload: indisponivel('rádio'),
  stopAdvertising: indisponivel('rádio'),
  stopDiscovery: indisponivel('rádio'),
  stopAllEndpoints: indisponivel('rádio'),
};

/** The WebRTC radio needs none of the radio permissions: the camera asks for itself when it opens. */
const semPermissoesDeRadio = (lista: readonly Permissao[]): Promise<Partial<Record<Permissao, EstadoPermissao>>> =>
  Promise.resolve(Object.fromEntries(lista.map((p) => [p, 'concedida'])));

/**
 * The app served without the local host: the radio is WebRTC between browsers, paired by codes,
 * where the browser has WebRTC; whatever else needs the phone fails at once with `ErroIndisponivel`.
 */
export function plataformaSoNavegador(tela = new TelaAcesa()): Plataforma {
  const canais: Canais = {
    canal: (nome) => ({ nome, invokeMethod: indisponivel(nome === CANAL_HOTSPOT ? 'hotspot' : nome === CANAL_APK ? 'instalador' : nome) }),
  };
  const webrtc = typeof RTCPeerConnection === 'function' ? radioWebRtcSobDemanda() : null;
  return {
    ...(webrtc && { pareamento: webrtc.pareamento }),
    permissoes: { pedir: webrtc ? semPermissoesDeRadio : indisponivel('permissões') },
    radio: webrtc?.radio ?? radioAusente,
    canais: canaisComTela(canais, tela),
    http: { escutar: indisponivel('servidor HTTP') },
    rede: { interfaces: indisponivel('rede') },
    areaTransferencia: areaTransferenciaNavegador,
    arquivos: { dirTemporario: indisponivel('arquivos'), copiar: indisponivel('arquivos') },
    compartilhar: { arquivos: indisponivel('compartilhamento') },
  };
}
