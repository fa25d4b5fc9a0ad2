/** What the single-file app shows for the networked ways of playing, which it leaves to the served app. */
import type { VNode } from 'preact';
import { useNavegacao } from '../ui/navegacao.tsx';
import { BarraTitulo } from '../ui/widgets.tsx';

export const TEXTO_SEM_HOST =
  'Neste arquivo dá pra jogar só o passa e joga. Pra cada um jogar no seu celular, abra o Quarteirix instalado no celular, ou pelo endereço que quem organiza a festa passar.';

export function SemHostScreen(): VNode {
  const nav = useNavegacao();
  return (
    <div class="sem-host">
      <BarraTitulo titulo="Cada um no seu celular" aoVoltar={() => nav.voltar()} />
      <main class="sem-host-corpo rolavel">
        <div class="sem-host-emoji" aria-hidden="true">
          📱
        </div>
        <p>{TEXTO_SEM_HOST}</p>
      </main>
    </div>
  );
}
