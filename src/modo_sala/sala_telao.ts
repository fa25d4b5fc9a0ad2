/**
 * What the web room serves its big screens at "/publico": the table's name, the lobby with the
 * room's codes, and the session's public view. Built from the host's state only; nothing per seat.
 */
import { Hotspot } from '../hotspot/index.ts';
import { type CodigoTelao, vistaTelao, type VistaTelao } from '../mesa/index.ts';
import type { _SalaHostScreenState } from './sala_host_estado.ts';
import { codigosDoLobby, enderecoPagina, enderecoQr } from './enderecos_sala.ts';

export function vistaTelaoDaSala(st: _SalaHostScreenState): VistaTelao {
  const codigos = codigosDoLobby(st);
  const pagina = enderecoPagina(st.ip, st.porta);
  const lista: CodigoTelao[] = [];
  if (codigos.wifi) lista.push({ legenda: `1️⃣ Conectar no Wi-Fi\n${st.ssid}`, texto: Hotspot.qrWifi(st.ssid, st.senha) });
  const s = st.servidor;
  if (codigos.pagina) lista.push({ legenda: codigos.wifi ? `2️⃣ Abrir a página\n${pagina}` : `Abrir a página\n${pagina}`, texto: enderecoQr(st.ip, st.porta, s?.id) });
  const pessoas = (s?.assentosOcupados ?? []).map((a) => s?.nomeDoAssento.get(a) ?? '');
  return vistaTelao(s?.sala ?? `Mesa de ${st.nome}`, '', { pessoas, robos: st.robos, codigos: lista, linhas: codigos.pagina ? [`ou digite: ${pagina}`] : [] }, st.sessao.vistaPublica);
}
