/** The room's addresses and which codes its lobby shows: plain data, for the screen and the big screens' document alike. */

/** The page address the lobby shows. */
export function enderecoPagina(ip: string, porta: number): string {
  return `http://${ip}:${porta}`;
}

/**
 * What the page's QR code carries: the address with the room key's fingerprint after "#", which
 * the browser never sends and the page checks the room's key against. (The address typed by hand
 * goes without it: the page then checks the key against the fingerprint it was served with.)
 */
export function enderecoQr(ip: string, porta: number, impressao: string | undefined): string {
  return impressao === undefined ? enderecoPagina(ip, porta) : `${enderecoPagina(ip, porta)}/#${impressao}`;
}

/** Which codes the lobby draws: the Wi-Fi's when the network is known, the page's when it has an address. */
export function codigosDoLobby(st: { ssid: string; ip: string; redeExistente: boolean }): { wifi: boolean; pagina: boolean } {
  return { wifi: !st.redeExistente || st.ssid !== '', pagina: st.ip !== '' };
}
