/**
 * The pieces every way of playing draws the same: the robots' counter of a setup or lobby, the
 * match's verdict and the "QUEM ERA QUEM" list of its end screens.
 */
import type { VNode } from 'preact';
import { contagem, type Jogador, PapelX } from '../motor/index.ts';
import { vereditoDe } from './veredito.ts';
import { BotaoIcone, icones, retrato } from './widgets.tsx';

/** "🤖 … [−] n [+]": `menos` or `mais` undefined draws that button disabled. */
export function ContadorRobos({ n, titulo, sub, menos, mais }: { n: number; titulo: string; sub?: string; menos?: () => void; mais?: () => void }): VNode {
  return (
    <div class="linha-opcao">
      <span class="linha-emoji" aria-hidden="true">
        🤖
      </span>
      <div class="linha-textos">
        <div class="linha-titulo">{titulo}</div>
        {sub !== undefined && <div class="linha-sub">{sub}</div>}
      </div>
      <div class="contador">
        <BotaoIcone rotulo="Menos um robô" acao={menos}>
          {icones.menos()}
        </BotaoIcone>
        <span class="contador-num" role="status" aria-label={contagem(n, 'robô', 'robôs')}>
          {n}
        </span>
        <BotaoIcone rotulo="Mais um robô" acao={mais}>
          {icones.mais()}
        </BotaoIcone>
      </div>
    </div>
  );
}

/** One seat as the end screens reveal it (from the match, or from what the host sent). */
export interface RevelacaoQuem {
  emoji: string;
  /** The nickname; the business's name where there is none. */
  apelido: string;
  comercio: string;
  nome: string;
  titulo: string;
  ehCrime: boolean;
  bot: boolean;
  img: string;
}

export function revelacoesDe(jogadores: readonly Jogador[]): RevelacaoQuem[] {
  return jogadores.map((j) => {
    const x = PapelX[j.papel];
    return { emoji: x.emoji, apelido: j.apelido, comercio: j.comercio, nome: j.nome, titulo: x.titulo, ehCrime: x.ehCrime, bot: j.bot, img: j.img };
  });
}

/** The big emoji and the headline of the end. */
export function Veredito({ crimeVenceu }: { crimeVenceu: boolean }): VNode {
  const v = vereditoDe(crimeVenceu);
  return (
    <>
      <div class="grande centro" aria-hidden="true">
        {v.emoji}
      </div>
      <h2 class={`resultado-final ${crimeVenceu ? 'texto-crime' : 'texto-rua'}`}>{v.titulo}</h2>
    </>
  );
}

/** "QUEM ERA QUEM": every seat with its business, nickname, name and true role, the crime's rows marked. */
export function QuemEraQuem({ quem }: { quem: readonly RevelacaoQuem[] }): VNode {
  return (
    <section class="quem-era" aria-labelledby="quem-era-titulo">
      <h3 id="quem-era-titulo" class="rotulo-pequeno">
        QUEM ERA QUEM
      </h3>
      <ul class="lista">
        {quem.map((e, i) => (
          <li key={i} class={`quem-linha${e.ehCrime ? ' crime' : ''}`}>
            {retrato(e.img, 40)}
            <span class="quem-textos">
              <span>{`${e.emoji} ${e.apelido || e.comercio}${e.bot ? ' 🤖' : ''} · ${e.nome}`}</span>
              <span>{`${e.comercio} — ${e.titulo}`}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
