/** The web-room host's screen: opens the room, shows the lobby with its QR codes, narrates the match. */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Hotspot } from '../hotspot/index.ts';
import { CHAVE_PARTIDA, PartidaSalva } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { useSairDaPartida } from '../ui/sair_partida.tsx';
import { salvarSala } from './sala_salva.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { BarraTitulo } from '../ui/widgets.tsx';
import { plataformaAtual, sinalDoNavegador, vozDoNavegador, type Voz } from '../plataforma/index.ts';
import { useTemVoz } from '../ui/pecas_mesa.tsx';
import { _SalaHostScreenState, hotspotDe, type RetomadaSala, type ServicosSala } from './sala_host_estado.ts';
import { Abrindo, ErroSala, falaDaSala, Jogo, Lobby } from './sala_host_vistas.tsx';
import { RegiaoViva, tituloDaPagina, useEtapaAnunciada, useTituloDaPagina } from '../ui/etapa_anunciada.tsx';
import { NOME_DA_TELA, type TelaDaPartida } from '../mesa/textos_telas.ts';
import { SairamDaMesa, SolicitacoesVolta } from '../ui/pecas_rede.tsx';

/**
 * Outside tests only `nome`, and `retomada` when a match is taken back, need to be given; without
 * `servicos` the device's own are built. The values seen at the first render are the ones the room
 * keeps.
 */
export interface SalaHostScreenProps {
  /** The host's name as the online home passes it. */
  nome: string;
  /** Only tests pass their own services. */
  servicos?: ServicosSala;
  /** A saved match to take back (already checked by the home screen). */
  retomada?: RetomadaSala;
}

/**
 * `rnd`, `porta` and `temporizador` stay unset here, so the room listens on `PORTA_SALA` and
 * closes with the real timer.
 */
function servicosDoAparelho(voz: Voz): ServicosSala {
  const p = plataformaAtual();
  const saidas = { falar: (l: string) => voz.falar(l), fimDoTempo: () => sinalDoNavegador.fimDoTempo() };
  return { permissoes: p.permissoes, http: p.http, rede: p.rede, hotspot: hotspotDe(p.canais), saidas };
}

export function SalaHostScreen({ nome, servicos, retomada }: SalaHostScreenProps): VNode {
  const nav = useNavegacao();
  // The state object changes in place and its reference stays the same, so Preact would not
  // notice; raising this number is what draws the screen again.
  const [, setVersao] = useState(0);
  const [voz] = useState(vozDoNavegador);
  const temVoz = useTemVoz(voz);
  // One instance both saves and erases, so leaving removes the same record that `salvarSala`
  // writes.
  const [guarda] = useState(() => new PartidaSalva(armazenamentoDoNavegador(CHAVE_PARTIDA)));
  // Built once per mount, so a later change of props does not replace a running room. `salvar` is
  // spread first, which lets given services bring their own.
  const [st] = useState(
    () => new _SalaHostScreenState(nome, { salvar: salvarSala(guarda), ...(servicos ?? servicosDoAparelho(voz)) }, () => setVersao((v) => v + 1), retomada),
  );
  // Closing comes before erasing: once the room is closed `_refrescar` returns before `salvar`, so
  // a late change can't write the erased match back.
  const saida = useSairDaPartida(st.iniciado && st.etapa !== 'fim', () => {
    st.fechar();
    guarda.apagar();
  });
  // Unmounting closes the room but leaves the saved match in place. After a confirmed exit this is
  // a second `fechar`, which returns at once.
  useEffect(() => {
    void st._abrir();
    return () => st.fechar();
  }, [st]);
  const copiar = (texto: string): Promise<void> => plataformaAtual().areaTransferencia.copiar(texto);
  const raiz = useRef<HTMLDivElement>(null);
  // A started match whose server is still opening is not playing yet, so it shows the opening
  // view.
  const jogando = st.aberta && st.iniciado && st.erro === '';
  const tela = st.erro !== '' ? 'erro' : jogando ? st.etapa : st.aberta ? 'lobby' : 'abrindo';
  // The round is part of the key, so a night in round 2 (`noite:2`) counts as a new step after
  // `noite:1`, while a redraw within one step keeps its key.
  useEtapaAnunciada(`${tela}:${st.narrador?.rodadaJogada ?? 0}`, raiz);
  const mesa = `Mesa de ${st.nome}`;
  useTituloDaPagina(jogando && st.narrador ? tituloDaPagina(NOME_DA_TELA[telaDaSala(st.etapa)], mesa, st.narrador.rodadaJogada) : tituloDaPagina(NOME_DA_TELA.mesa, mesa));
  return (
    <main class="rede">
      <BarraTitulo titulo={st.titulo} aoVoltar={saida.pedir} />
      {saida.dialogo}
      <SolicitacoesVolta pedidos={st.solicitacoesVolta} liberar={(id) => st.liberar(id)} recusar={(id) => st.recusar(id)} />
      {st.iniciado && st.etapa !== 'fim' && <SairamDaMesa nomes={st.sairamDaMesa} />}
      <RegiaoViva texto={falaDaSala(st, jogando)} />
      <div class="etapa-rede" ref={raiz}>
        {st.erro !== '' ? (
          <ErroSala st={st} />
        ) : jogando ? (
          <Jogo st={st} copiar={copiar} sair={() => nav.voltarAoInicio()} />
        ) : st.aberta ? (
          <Lobby st={st} qrWifi={(ssid, senha) => Hotspot.qrWifi(ssid, senha)} temVoz={temVoz} />
        ) : (
          <Abrindo />
        )}
      </div>
    </main>
  );
}

/** What the page's title calls the host's screen of the match. */
function telaDaSala(etapa: _SalaHostScreenState['etapa']): TelaDaPartida {
  // A stage in this list keeps its name, so `noite` gives `noite`; any other one takes the table's
  // title.
  return etapa === 'papel' || etapa === 'noite' || etapa === 'dia' || etapa === 'votar' || etapa === 'apurou' || etapa === 'pm' || etapa === 'fim' ? etapa : 'mesa';
}
