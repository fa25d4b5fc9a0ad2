/**
 * Where phones pair by codes (WebRTC), a telão follows the table the way a guest sits: it reads the
 * table's code and shows its own, which the host reads. The lobby has both on screen already; during
 * the match the host opens them on demand, in a sheet, to link a telão (a new one, or one coming
 * back after a reload). A telão takes no seat: the table's offer it takes is replaced at once.
 */
import type { VNode } from 'preact';
import type { Pareamento } from '../plataforma/tipos.ts';
import { _btn } from '../ui/pecas_rede.tsx';
import { abrirFolha, COR } from '../ui/widgets.tsx';
import { PainelPareamento } from './pareamento_painel.tsx';

export const TXT_TELAO_HOST = {
  botao: '📺 LIGAR UM TELÃO',
  titulo: '📺 Telão',
  passos: 'No telão, leia este código. Depois toque em “LER CÓDIGO” e leia o código que o telão mostrar.',
} as const;

function FolhaTelao({ pareamento }: { pareamento: Pareamento }): VNode {
  return (
    <div class="rede-corpo">
      <p class="pequeno">{TXT_TELAO_HOST.passos}</p>
      <PainelPareamento pareamento={pareamento} lado="host" />
    </div>
  );
}

/** The host's button, under its match screens, that opens the codes for a telão. */
export function LigarTelao({ pareamento }: { pareamento: Pareamento }): VNode {
  return <div class="ligar-telao">{_btn(TXT_TELAO_HOST.botao, () => abrirFolha(TXT_TELAO_HOST.titulo, () => <FolhaTelao pareamento={pareamento} />), COR.cartao, COR.texto)}</div>;
}
