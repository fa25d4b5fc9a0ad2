import { CANAL_HOTSPOT, plataformaAtual } from '../plataforma/index.ts';
import { ErroPlataforma, Excecao } from '../plataforma/tipos.ts';
import type { Canais, Json } from '../plataforma/tipos.ts';

export interface CredenciaisWifi {
  /** Empty when the network is not known (only with `existente`). */
  ssid: string;
  senha: string;
  /**
   * The platform opened no network: the room rides one the device is already on (the local host
   * on a computer), so the guests join that one.
   */
  existente?: boolean;
}

function textoOuNada(mapa: { [chave: string]: Json }, chave: string): string | undefined {
  const v = mapa[chave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${chave}" do hotspot não é texto`);
  return v;
}

/** The local-only Wi-Fi network and the lit screen of the web room, over the hotspot channel. Holds no state. */
export class Hotspot {
  /** Opens the network; nothing when the platform opened none. */
  static async abrir(canais: Canais = plataformaAtual().canais): Promise<CredenciaisWifi | null> {
    let r: Json;
    try {
      r = await canais.canal(CANAL_HOTSPOT).invokeMethod('abrir');
    } catch (e) {
      if (e instanceof ErroPlataforma) throw new Excecao(e.mensagem ?? 'hotspot falhou');
      throw e;
    }
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return null;
    const ssid = textoOuNada(r, 'ssid');
    if (r.existente === true) return { ssid: (ssid ?? '').replaceAll('"', ''), senha: textoOuNada(r, 'senha') ?? '', existente: true };
    if (ssid === undefined) return null;
    return { ssid: ssid.replaceAll('"', ''), senha: textoOuNada(r, 'senha') ?? '' };
  }

  static async fechar(canais: Canais = plataformaAtual().canais): Promise<void> {
    try {
      await canais.canal(CANAL_HOTSPOT).invokeMethod('fechar');
    } catch {
      // closing a network that is not open is nothing to report
    }
  }

  static async telaAcesa(ligar: boolean, canais: Canais = plataformaAtual().canais): Promise<void> {
    try {
      await canais.canal(CANAL_HOTSPOT).invokeMethod('telaAcesa', { ligar });
    } catch {
      // a platform without screen control simply lets it sleep
    }
  }

  /** The Wi-Fi QR payload; both values go in verbatim. */
  static qrWifi(ssid: string, senha: string): string {
    return `WIFI:S:${ssid};T:WPA;P:${senha};H:false;;`;
  }
}
