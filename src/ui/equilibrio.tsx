/**
 * "⚖️ Equilíbrio", in every setup and lobby: how often the crime wins among the engine's robots
 * at this table, measured when the app was built (never typed), and the table's choice of how
 * many of the crime, the count nearest an even match marked "equilibrado".
 */
import type { VNode } from 'preact';
import tabela from 'virtual:equilibrio';
import { BotaoIcone, icones } from './widgets.tsx';

/** The crime's share of wins among robots, in whole percent, at a table of n with c of the crime; null where nothing was measured. */
export function percentualDoCrime(n: number, c: number): number | null {
  const t = tabela[n]?.taxas[c];
  return t === undefined ? null : Math.round(100 * t);
}

/** The count nearest an even match at a table of n, or null outside the sizes a table may have. */
export function crimesEquilibrados(n: number): number | null {
  return tabela[n]?.equilibrado ?? null;
}

export function linhaEquilibrio(p: number): string {
  return `Entre robôs, o crime vence ${p}% nesta mesa`;
}

/** The balance of a table of `n` with `crimes` of the crime; `menos`/`mais` undefined draws that button disabled. Nothing for a size no table has. */
export function Equilibrio({ n, crimes, menos, mais }: { n: number; crimes: number; menos?: () => void; mais?: () => void }): VNode | null {
  const p = percentualDoCrime(n, crimes);
  if (p === null) return null;
  return (
    <div class="linha-opcao equilibrio">
      <div class="linha-textos">
        <div class="linha-titulo">⚖️ Equilíbrio</div>
        <div class="linha-sub" role="status">
          {linhaEquilibrio(p)}
        </div>
        <div class="contador">
          <BotaoIcone rotulo="Menos um do crime" acao={menos}>
            {icones.menos()}
          </BotaoIcone>
          <span class="equilibrio-conta">
            {`Do crime: ${crimes}`}
            {crimesEquilibrados(n) === crimes && <span class="equilibrio-marca">equilibrado</span>}
          </span>
          <BotaoIcone rotulo="Mais um do crime" acao={mais}>
            {icones.mais()}
          </BotaoIcone>
        </div>
      </div>
    </div>
  );
}
