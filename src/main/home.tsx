import type { ComponentType, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { algoGuardado } from './algo_guardado.ts';
import { ARQUIVO_UNICO } from './ambiente.ts';
import { carregarComoJoga, comoJoga } from '../ui/como_joga.tsx';
import { useNavegacao, useTelaVisivel } from '../ui/navegacao.tsx';
import { quandoOcioso } from '../ui/ocioso.ts';
import { passarApp } from './passar_app_tardio.ts';
import { AvisoVersaoNova } from './versao_nova.tsx';
import { BotaoCheio, BotaoContorno, COR, mostrarAviso } from '../ui/widgets_base.tsx';

// Only the home screen is in the first download. The pass-and-play setup, behind the first button,
// is fetched with the page (modulepreload, scripts/vite_app.ts) and run once the home has started
// and the browser is idle; the how-to-play texts load once the browser is idle; the online screens (radio, web
// room, QR painter) when asked for; the cards of a saved match or table, and a reloaded telão,
// only when the phone keeps one.
const carregarSetup = (): Promise<ComponentType> => import('../modo_passa/setup.tsx').then((m) => m.SetupScreen);
// The single file has no local host to play over: there the button says so instead.
const carregarOnlineHome = (): Promise<ComponentType> =>
  ARQUIVO_UNICO ? import('./sem_host.tsx').then((m) => m.SemHostScreen) : import('./online_home.tsx').then((m) => m.OnlineHome);

/** The screens the home's buttons open whose markup the page carries (src/main/prerender.tsx), by name. */
export const TELAS_DA_PAGINA = { setup: carregarSetup } as const;

const carregarLembrancas = (): Promise<typeof import('./lembrancas.tsx')> => import('./lembrancas.tsx');

// The home's logo and words take no tap and never change: each block is markup that hydration
// leaves as the page drew it (Preact walks none of it), and that sits in the home's column as if
// its parts were the column's own (display: contents).
const TOPO = {
  __html:
    '<div class="home-emoji" aria-hidden="true">🌆</div>' +
    '<h1 class="logo" aria-label="Quarteirix"><span class="logo-principal" aria-hidden="true">QUARTEI</span><span class="logo-fim" aria-hidden="true">RIX</span></h1>' +
    '<p class="home-slogan">O bairro é seu. Escondidos entre os comércios, o crime tenta dominar tudo. Descubra quem antes que seja tarde.</p>',
};
const MEIO = { __html: '<hr class="divisor"><p class="home-dica">Amigo quer o jogo e tá sem internet? Passe direto do seu celular.</p>' };

export function HomeScreen(): VNode {
  const nav = useNavegacao();
  const visivel = useTelaVisivel();
  const estado = useRef({ montada: true, visivel });
  estado.current.visivel = visivel;
  const [Cartoes, setCartoes] = useState<ComponentType | null>(null);
  useEffect(() => {
    const cancelarSetup = quandoOcioso(() => void carregarSetup().catch(() => undefined), 500);
    const cancelar = quandoOcioso(() => void carregarComoJoga().catch(() => undefined));
    return () => {
      cancelarSetup();
      cancelar();
      estado.current.montada = false;
    };
  }, []);
  // Looked at each time the home comes to the top (a match left for later shows its card then);
  // on the app's first one, a reloaded telão goes back to following its table.
  const primeira = useRef(true);
  useEffect(() => {
    const abrindo = primeira.current;
    primeira.current = false;
    if (!visivel || Cartoes !== null) return;
    const prof = nav.profundidade;
    return quandoOcioso(() => {
      if (!algoGuardado()) return;
      void carregarLembrancas().then((m) => {
        if (!estado.current.montada) return;
        setCartoes(() => m.CartoesDaHome);
        if (abrindo && !ARQUIVO_UNICO && m.telaoGuardado() !== '') abrirDe(prof, m.carregarTelao);
      });
    }, 500);
  }, [visivel, Cartoes]);

  /** Opens a screen whose code may still be loading, unless the stack has moved since it was at `prof`. */
  const abrirDe = (prof: number, carregar: () => Promise<ComponentType>): void => {
    void carregar().then((Tela) => {
      if (estado.current.montada && nav.profundidade === prof) nav.empilhar(() => <Tela />);
    });
  };
  /** Opens a screen on a tap; a second tap while its code loads opens nothing more. */
  const abrir = (carregar: () => Promise<ComponentType>) => (): void => abrirDe(nav.profundidade, carregar);

  const compartilhar = (): void => {
    void passarApp().then((r) => {
      if (r === null || !estado.current.montada || !estado.current.visivel) return;
      mostrarAviso('pronto' in r ? r.pronto : `Não deu pra compartilhar: ${r.falha}`);
    });
  };

  return (
    <main class="home rolavel">
      <div class="estatico" dangerouslySetInnerHTML={TOPO} />
      {Cartoes !== null && <Cartoes />}
      <div class="home-botoes">
        <BotaoCheio texto="▶  NESTE CELULAR (passa e joga)" bg={COR.crime} acao={abrir(carregarSetup)} tela="setup" />
        <BotaoCheio texto="📶  CADA UM NO SEU CELULAR" bg={COR.rua} acao={abrir(carregarOnlineHome)} />
        <BotaoContorno texto="📖  COMO SE JOGA" cor={COR.ouro} acao={comoJoga} />
      </div>
      <div class="estatico" dangerouslySetInnerHTML={MEIO} />
      <BotaoContorno texto="📤  PASSAR ESTE APP (offline)" cor={COR.texto} acao={compartilhar} />
      <footer class="home-rodape">feito no Brasil · versão 0.7.0</footer>
      <AvisoVersaoNova />
    </main>
  );
}
