/** What the single-file app shows for the ways of playing that need the computer's local host. */
import type { VNode } from 'preact';
import { useNavegacao } from '../ui/navegacao.tsx';
import { BarraTitulo } from '../ui/widgets.tsx';

export const TEXTO_SEM_HOST =
  'Esse modo precisa do host do computador: rode o Quarteirix num computador (npm start) e abra no celular o endereço que ele mostra. Neste arquivo dá pra jogar o passa e joga.';

export function SemHostScreen(): VNode {
  const nav = useNavegacao();
  return (
    <div class="sem-host">
      <BarraTitulo titulo="Cada um no seu celular" aoVoltar={() => nav.voltar()} />
      <div class="sem-host-corpo rolavel">
        <div class="sem-host-emoji" aria-hidden="true">
          🖥️
        </div>
        <p>{TEXTO_SEM_HOST}</p>
      </div>
    </div>
  );
}
