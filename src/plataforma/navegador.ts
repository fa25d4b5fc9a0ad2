/**
 * What the browser itself offers, with or without the local host: the clipboard, keeping the
 * screen lit (Screen Wake Lock, in ./tela_acesa.ts) and, when nothing else is there, services that fail at once.
 */
import { ErroIndisponivel } from './tipos.ts';
import type { AreaTransferencia, Canais, CanalMetodo, EstadoPermissao, Json, Permissao, Plataforma, Radio } from './tipos.ts';
import { CANAL_APK, CANAL_HOTSPOT } from './canais.ts';
import { copiarComComando } from './copia_antiga.ts';
import { radioWebRtcSobDemanda } from './webrtc/sob_demanda.ts';
import { TelaAcesa } from './tela_acesa.ts';

export { TelaAcesa };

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
