import type { ComponentType, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { comoJoga } from './como_joga.tsx';
import { useNavegacao, useTelaVisivel } from './navegacao.tsx';
import { passarApp } from './plataforma_tardia.ts';
import { SetupScreen } from './setup.tsx';
import { BotaoCheio, BotaoContorno, COR, mostrarAviso } from './widgets.tsx';

// The online screens (radio, web room, QR painter) are loaded only when asked for, so the
// first screen starts with the pass-and-play code alone.
const carregarOnlineHome = (): Promise<ComponentType> => import('../online/online_home.tsx').then((m) => m.OnlineHome);

export function HomeScreen(): VNode {
  const nav = useNavegacao();
  const visivel = useTelaVisivel();
  const estado = useRef({ montada: true, visivel });
  estado.current.visivel = visivel;
  useEffect(
    () => () => {
      estado.current.montada = false;
    },
    [],
  );

  const abrirOnline = (): void => {
    void carregarOnlineHome().then((OnlineHome) => {
      if (estado.current.montada && estado.current.visivel) nav.empilhar(() => <OnlineHome />);
    });
  };

  const compartilhar = (): void => {
    passarApp().catch((e: unknown) => {
      if (estado.current.montada && estado.current.visivel) mostrarAviso(`Não deu pra compartilhar: ${String(e)}`);
    });
  };

  return (
    <main class="home rolavel">
      <div class="home-emoji" aria-hidden="true">
        🌆
      </div>
      <h1 class="logo" aria-label="Quarteirix">
        <span class="logo-principal" aria-hidden="true">
          QUARTEI
        </span>
        <span class="logo-fim" aria-hidden="true">
          RIX
        </span>
      </h1>
      <p class="home-slogan">O bairro é seu. Escondidos entre os comércios, o crime tenta dominar tudo. Descubra quem antes que seja tarde.</p>
      <div class="home-botoes">
        <BotaoCheio texto="▶  NESTE CELULAR (passa e joga)" bg={COR.crime} acao={() => nav.empilhar(() => <SetupScreen />)} />
        <BotaoCheio texto="📶  CADA UM NO SEU CELULAR" bg={COR.rua} acao={abrirOnline} />
        <BotaoContorno texto="📖  COMO SE JOGA" cor={COR.ouro} acao={comoJoga} />
      </div>
      <hr class="divisor" />
      <p class="home-dica">Amigo quer o jogo e tá sem internet? Passe direto do teu celular.</p>
      <BotaoContorno texto="📤  PASSAR ESTE APP (offline)" cor={COR.texto} acao={compartilhar} />
      <footer class="home-rodape">feito no Brasil · versão 0.7.0</footer>
    </main>
  );
}
