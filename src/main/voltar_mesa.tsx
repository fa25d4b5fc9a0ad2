/**
 * A guest phone whose page reloaded at a phone-to-phone table: "Você estava na {mesa}" with
 * "VOLTAR PRA MESA", which opens the guest screen under the same name, looking for that table.
 * The slot is looked at each time the home comes to the top; the guest screen's code is fetched
 * only on the tap.
 */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ARQUIVO_UNICO } from './ambiente.ts';
import { CHAVE_MESA_LEMBRADA, lerMesaLembrada, type MesaLembrada } from '../modo_nearby/mesa_lembrada.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { useNavegacao, useTelaVisivel } from '../ui/navegacao.tsx';
import { BotaoCheio, COR } from '../ui/widgets_base.tsx';

export function CartaoVoltarMesa(): VNode | null {
  const nav = useNavegacao();
  const visivel = useTelaVisivel();
  const [mesa, setMesa] = useState<MesaLembrada | null>(null);
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );
  useEffect(() => {
    // The single file plays on one phone only: no table to go back to there.
    if (visivel && !ARQUIVO_UNICO) setMesa(lerMesaLembrada(armazenamentoDoNavegador(CHAVE_MESA_LEMBRADA).ler()));
  }, [visivel]);
  if (mesa === null) return null;

  const voltar = (): void => {
    const prof = nav.profundidade;
    void import('../modo_nearby/nearby_guest_tela.tsx').then(({ GuestScreen }) => {
      if (montado.current && nav.profundidade === prof) nav.empilhar(() => <GuestScreen nome={mesa.nome} volta={mesa.mesa} />);
    });
  };
  return (
    <section class="cartao-retomar" aria-labelledby="voltar-mesa-titulo">
      <h2 id="voltar-mesa-titulo" class="retomar-titulo">
        {`Você estava na ${mesa.mesa}`}
      </h2>
      <BotaoCheio texto="VOLTAR PRA MESA" bg={COR.rua} acao={voltar} />
    </section>
  );
}
