import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { useSaidaProtegida } from './navegacao.tsx';
import { Dialogo } from './widgets.tsx';

/**
 * The question before leaving a running match, by back (arrow, browser, gesture) or by a "SAIR"
 * button: `pedir` opens it, "FICAR" changes nothing, "SAIR" runs `aoSair` and leaves the screen.
 * While the match is not running (`ativa` false) back leaves at once, as on any screen.
 */
export function useSairDaPartida(ativa: boolean, aoSair: () => void): { pedir: () => void; dialogo: VNode } {
  const [aberto, setAberto] = useState(false);
  const { sair } = useSaidaProtegida(ativa, () => setAberto(true));
  const pedir = (): void => {
    if (ativa) setAberto(true);
    else sair();
  };
  const dialogo = (
    <Dialogo
      aberto={aberto}
      titulo="Sair da partida?"
      aoFechar={() => setAberto(false)}
      rodape={
        <>
          <button type="button" class="btn btn-texto" onClick={() => setAberto(false)}>
            FICAR
          </button>
          <button
            type="button"
            class="btn btn-texto"
            onClick={() => {
              setAberto(false);
              aoSair();
              sair();
            }}
          >
            SAIR
          </button>
        </>
      }
    >
      <p>A partida acaba pra todo mundo.</p>
    </Dialogo>
  );
  return { pedir, dialogo };
}
