/** The room's addresses and which codes its lobby shows: plain data, for the screen and the big screens' document alike. */

/** The page address the lobby shows. */
export function enderecoPagina(ip: string, porta: number): string {
  return `http://${ip}:${porta}`;
}

/** Which codes the lobby draws: the Wi-Fi's when the network is known, the page's when it has an address. */
export function codigosDoLobby(st: { ssid: string; ip: string; redeExistente: boolean }): { wifi: boolean; pagina: boolean } {
  return { wifi: !st.redeExistente || st.ssid !== '', pagina: st.ip !== '' };
}
