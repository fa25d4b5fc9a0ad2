/**
 * What the browser itself offers, with or without the local host: the clipboard, keeping the
 * screen lit (Screen Wake Lock, in ./tela_acesa.ts) and, when nothing else is there, services that fail at once.
 */
import { ARQUIVO_DO_APP, bytesDoApp, VERSAO_DO_APP } from './app_proprio.ts';
import { compartilharNoNavegador } from './compartilhar_navegador.ts';
import { ErroIndisponivel, ErroPlataforma } from './tipos.ts';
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

/**
 * With no local host the installer is the app itself as one HTML file: "apkInfo" names it, and
 * the only file this platform can copy and share is that one.
 */
const ORIGEM_DO_APP = `app/${ARQUIVO_DO_APP}`;
const DIR_TEMPORARIO = 'temporario';

function infoDoApp(metodo: string): Promise<Json> {
  if (metodo !== 'apkInfo') return Promise.reject(new ErroIndisponivel('instalador'));
  return Promise.resolve({ sourceDir: ORIGEM_DO_APP, label: 'Quarteirix', version: VERSAO_DO_APP });
}

function arquivosDoApp(): Pick<Plataforma, 'arquivos' | 'compartilhar'> {
  // destination → origin of each copy; the bytes are read only when the file is shared
  const copias = new Map<string, string>();
  const ler = (caminho: string): Promise<Blob> =>
    copias.get(caminho) === ORIGEM_DO_APP ? bytesDoApp() : Promise.reject(new ErroPlataforma('arquivoInexistente', caminho));
  return {
    arquivos: {
      dirTemporario: () => Promise.resolve(DIR_TEMPORARIO),
      copiar: (origem, destino) => {
        if (origem !== ORIGEM_DO_APP || !destino.startsWith(`${DIR_TEMPORARIO}/`)) return Promise.reject(new ErroPlataforma('arquivoInexistente', origem));
        copias.set(destino, origem);
        return Promise.resolve();
      },
    },
    compartilhar: { arquivos: (lista, assunto, texto) => compartilharNoNavegador(ler, lista, assunto, texto) },
  };
}

/** The WebRTC radio needs none of the radio permissions: the camera asks for itself when it opens. */
const semPermissoesDeRadio = (lista: readonly Permissao[]): Promise<Partial<Record<Permissao, EstadoPermissao>>> =>
  Promise.resolve(Object.fromEntries(lista.map((p) => [p, 'concedida'])));

/**
 * The app served without the local host: the radio is WebRTC between browsers, paired by codes,
 * where the browser has WebRTC; whatever else needs the phone fails at once with `ErroIndisponivel`.
 */
export function plataformaSoNavegador(tela = new TelaAcesa()): Plataforma {
  const canais: Canais = {
    canal: (nome) =>
      nome === CANAL_APK ? { nome, invokeMethod: infoDoApp } : { nome, invokeMethod: indisponivel(nome === CANAL_HOTSPOT ? 'hotspot' : nome) },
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
    ...arquivosDoApp(),
  };
}
