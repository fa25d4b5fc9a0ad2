/**
 * The saved match on the home screen: "Tem uma partida em andamento" with its two answers. The
 * slot is looked at each time the home screen comes to the top; the reader is fetched only when
 * something is there. A record that does not read back is deleted and a notice says so.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CHAVE_PARTIDA } from '../motor/chave_partida.ts';
import type { ModoDeJogo, RegistroLido } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { useNavegacao, useTelaVisivel } from '../ui/navegacao.tsx';
import { BotaoCheio, BotaoContorno, COR, mostrarAviso } from '../ui/widgets_base.tsx';

const TEXTO_DESCARTADA = 'A partida salva estava danificada e foi descartada.';

const MODO_TEXTO: Record<ModoDeJogo, string> = {
  passa: 'passa e joga',
  nearby: 'cada um no seu celular',
  sala: 'sala sem app',
};

const leitor = () => import('./retomar_ler.tsx');

export function CartaoRetomar(): VNode | null {
  const nav = useNavegacao();
  const visivel = useTelaVisivel();
  const [registro, setRegistro] = useState<RegistroLido | null>(null);
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!visivel) return;
    if (armazenamentoDoNavegador(CHAVE_PARTIDA).ler() === null) {
      setRegistro(null);
      return;
    }
    void leitor().then((m) => {
      if (!montado.current) return;
      const l = m.lerPartidaSalva();
      if (l.t === 'descartado') mostrarAviso(TEXTO_DESCARTADA);
      setRegistro(l.t === 'ok' ? l.registro : null);
    });
  }, [visivel]);
  if (registro === null) return null;

  // deleted at once, not once the reader has come: a reload right after finds nothing
  const descartar = (): void => {
    setRegistro(null);
    try {
      armazenamentoDoNavegador(CHAVE_PARTIDA).apagar();
    } catch {
      // a storage that cannot delete cannot hold a record either
    }
  };
  const retomar = (): void => {
    const prof = nav.profundidade;
    void leitor()
      .then((m) => m.telaDaRetomada(registro))
      .then((Tela) => {
        if (Tela === null) {
          descartar();
          mostrarAviso(TEXTO_DESCARTADA);
        } else if (montado.current && nav.profundidade === prof) {
          nav.empilhar(() => <Tela />);
        }
      });
  };
  return (
    <section class="cartao-retomar" aria-labelledby="retomar-titulo">
      <h2 id="retomar-titulo" class="retomar-titulo">
        Tem uma partida em andamento
      </h2>
      <p class="pequeno fraco">{`${MODO_TEXTO[registro.modo]} · rodada ${registro.partida.rodada}`}</p>
      <BotaoCheio texto="RETOMAR A PARTIDA" bg={COR.rua} acao={retomar} />
      <BotaoContorno texto="DESCARTAR" cor={COR.texto} acao={descartar} />
    </section>
  );
}
