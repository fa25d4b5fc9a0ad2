/** The web-room host's screen: opens the room, shows the lobby with its QR codes, narrates the match. */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Hotspot } from '../hotspot/index.ts';
import { CHAVE_PARTIDA, PartidaSalva } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { useSairDaPartida } from '../ui/sair_partida.tsx';
import { salvarSala } from './sala_salva.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { BarraTitulo } from '../ui/widgets.tsx';
import { plataformaAtual } from '../plataforma/index.ts';
import { _SalaHostScreenState, hotspotDe, type RetomadaSala, type ServicosSala } from './sala_host_estado.ts';
import { Abrindo, ErroSala, Jogo, Lobby } from './sala_host_vistas.tsx';

export interface SalaHostScreenProps {
  /** The host's name as the online home passes it. */
  nome: string;
  /** Only tests pass their own services. */
  servicos?: ServicosSala;
  /** A saved match to take back (already checked by the home screen). */
  retomada?: RetomadaSala;
}

function servicosDoAparelho(): ServicosSala {
  const p = plataformaAtual();
  return { permissoes: p.permissoes, http: p.http, rede: p.rede, hotspot: hotspotDe(p.canais) };
}

export function SalaHostScreen({ nome, servicos, retomada }: SalaHostScreenProps): VNode {
  const nav = useNavegacao();
  const [, setVersao] = useState(0);
  const [guarda] = useState(() => new PartidaSalva(armazenamentoDoNavegador(CHAVE_PARTIDA)));
  const [st] = useState(
    () => new _SalaHostScreenState(nome, { salvar: salvarSala(guarda), ...(servicos ?? servicosDoAparelho()) }, () => setVersao((v) => v + 1), retomada),
  );
  const saida = useSairDaPartida(st.iniciado && st.etapa !== 'fim', () => {
    st.fechar();
    guarda.apagar();
  });
  useEffect(() => {
    void st._abrir();
    return () => st.fechar();
  }, [st]);
  const copiar = (texto: string): Promise<void> => plataformaAtual().areaTransferencia.copiar(texto);
  return (
    <div class="rede">
      <BarraTitulo titulo={st.titulo} aoVoltar={saida.pedir} />
      {saida.dialogo}
      {st.erro !== '' ? (
        <ErroSala st={st} />
      ) : st.aberta && st.iniciado ? (
        <Jogo st={st} copiar={copiar} sair={() => nav.voltarAoInicio()} />
      ) : st.aberta ? (
        <Lobby st={st} qrWifi={(ssid, senha) => Hotspot.qrWifi(ssid, senha)} />
      ) : (
        <Abrindo />
      )}
    </div>
  );
}
