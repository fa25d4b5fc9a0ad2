import type { Permissao, Permissoes, Radio } from '../plataforma/tipos.ts';
import { esperar, PAUSA_REPETIR_MS } from './constantes.ts';

const PERMISSOES: readonly Permissao[] = ['localizacao', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'wifiProximo'];

/** What both sides of the nearby link do with the radio itself. */
export class RadioUnico {
  /** Asks for the radio permissions in one batch; three of five granted is enough to play. */
  static async permissoes(permissoes: Permissoes): Promise<boolean> {
    try {
      const r = await permissoes.pedir(PERMISSOES);
      return PERMISSOES.filter((p) => r[p] === 'concedida').length >= 3;
    } catch {
      return false;
    }
  }

  /** Runs `op`; on failure cleans the radio, pauses and runs it once more, whose failure is the caller's. */
  static async tentar<T>(radio: Radio, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch {
      await RadioUnico.limpar(radio);
      await esperar(PAUSA_REPETIR_MS);
      return await op();
    }
  }

  /** Stops whatever the radio may still be doing; never fails. */
  static async limpar(radio: Radio): Promise<void> {
    for (const parar of [() => radio.stopAllEndpoints(), () => radio.stopAdvertising(), () => radio.stopDiscovery()]) {
      try {
        await parar();
      } catch {
        // a radio that was not doing that is fine
      }
    }
  }
}
