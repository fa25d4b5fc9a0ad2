import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { HomeScreen } from './home.tsx';
import { type AbertasAntes, type Historico, Navegacao, PilhaDeTelas } from '../ui/navegacao.tsx';
import { fecharFolhas, Sobreposicoes } from '../ui/widgets_base.tsx';

/**
 * The root: the navigation stack starting on the home screen (with the screens the page opened
 * before the code on top, `abertas`), and the notices and sheets above it.
 */
export function QuarteirixApp({ historico, abertas }: { historico?: Historico; abertas?: AbertasAntes | undefined }): VNode {
  const [nav] = useState(() => new Navegacao(() => <HomeScreen />, historico, abertas));
  useEffect(() => {
    document.title = 'Quarteirix';
    // The back gesture with a sheet open leaves the screen beneath it; the sheet goes with it.
    const desligar = nav.ouvir(fecharFolhas);
    return () => {
      desligar();
      nav.desligar();
    };
  }, [nav]);
  return (
    <div class="app">
      <PilhaDeTelas nav={nav} />
      <Sobreposicoes />
    </div>
  );
}
