import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { useSaidaProtegida } from './navegacao.tsx';
import { Dialogo } from './widgets.tsx';

/** The question a host leaving its match is asked: the match ends for everyone. */
export const PERGUNTA_ANFITRIAO = { titulo: 'Sair da partida?', texto: 'A partida acaba pra todo mundo.' } as const;
/** The question a guest leaving its table is asked: the match goes on without it. */
export const PERGUNTA_CONVIDADO = { titulo: 'Sair da mesa?', texto: 'Você some da partida; o anfitrião segue sem você.' } as const;

/**
 * The question before leaving a running match, by back (arrow, browser, gesture) or by a "SAIR"
 * button: `pedir` opens it, "FICAR" changes nothing, "SAIR" runs `aoSair` and leaves the screen.
 * While the match is not running (`ativa` false) back leaves at once, as on any screen.
 */
export function useSairDaPartida(
  ativa: boolean,
  aoSair: () => void,
  pergunta: { titulo: string; texto: string } = PERGUNTA_ANFITRIAO,
): { pedir: () => void; dialogo: VNode } {
  const [aberto, setAberto] = useState(false);
  const { sair } = useSaidaProtegida(ativa, () => setAberto(true));
  const pedir = (): void => {
    if (ativa) setAberto(true);
    else sair();
  };
  const dialogo = (
    <Dialogo
      aberto={aberto}
      titulo={pergunta.titulo}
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
      <p>{pergunta.texto}</p>
    </Dialogo>
  );
  return { pedir, dialogo };
}
