import type { AreaTransferencia } from '../plataforma/tipos.ts';

/**
 * The browser's clipboard. `navigator.clipboard` exists only in secure contexts (localhost,
 * HTTPS); a phone opening the local host by its LAN address gets the older copy command.
 */
export const areaTransferenciaDoNavegador: AreaTransferencia = {
  async copiar(texto: string): Promise<void> {
    if (window.isSecureContext && navigator.clipboard) {
      await navigator.clipboard.writeText(texto);
      return;
    }
    const campo = document.createElement('textarea');
    campo.value = texto;
    campo.setAttribute('readonly', '');
    campo.style.position = 'fixed';
    campo.style.opacity = '0';
    document.body.append(campo);
    campo.select();
    // The only copy command outside secure contexts.
    const ok = document.execCommand('copy');
    campo.remove();
    if (!ok) throw new Error('cópia recusada');
  },
};

export function copiarTexto(texto: string): Promise<void> {
  return areaTransferenciaDoNavegador.copiar(texto);
}
