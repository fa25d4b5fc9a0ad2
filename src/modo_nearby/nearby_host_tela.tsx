/** The nearby host's screen: the table, the lobby and the host's own match screens. */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type Aleatorio, Fase, PapelX, type Passo, vereditoDoExpulso } from '../motor/index.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { rndDeTeste } from '../ui/semente_de_teste.ts';
import { BarraTitulo, Carregando, COR, comEmojiMudo, LinhaInterruptor } from '../ui/widgets.tsx';
import { falaDoRelogio, RegiaoViva, tituloDaPagina, useEtapaAnunciada, useTituloDaPagina, VIVA } from '../ui/etapa_anunciada.tsx';
import { NOME_DA_TELA, type TelaDaPartida } from '../mesa/textos_telas.ts';
import { plataformaAtual, sinalDoNavegador, vozDoNavegador } from '../plataforma/index.ts';
import { Cronometro, linhaTamanhoMesa, OpcoesMesa, PlacarMesa, useTemVoz } from '../ui/pecas_mesa.tsx';
import { textoEsperando, textoFaltam, textoNaoVotaram } from '../ui/textos_espera.ts';
import { entradaAlvo, ID_HOST } from '../rede_nearby/index.ts';
import { _HostScreenState, type RetomadaNearby } from './nearby_host.ts';
import { ContadorRobos, QuemEraQuem, revelacoesDe, Veredito } from '../ui/pecas_mesa_fim.tsx';
import { Equilibrio } from '../ui/equilibrio.tsx';
import { PainelPareamento } from './pareamento_painel.tsx';
import { LigarTelao } from './telao_pareamento_host.tsx';
import { CHAVE_PARTIDA, PartidaSalva } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { useSairDaPartida } from '../ui/sair_partida.tsx';
import { salvarNearby } from './nearby_salva.ts';
import { _btn, BotaoCopiar, ChipConvidado, ChipsDaRua, Corpo, DialogoFofo, Expulso, ForaDaProxima, ListaAlvos, notasDaNoite, PapelSecreto, QuemDecorou, SairamDaMesa, SolicitacoesVolta } from '../ui/pecas_rede.tsx';

/**
 * Draws whatever the state object says at each render and holds no match data of its own. The
 * handlers passed down call methods of `s`, which report back through the redraw callback. The
 * body shows one of four things in this order: the error, the match, the lobby, or the loading
 * sign while the table opens.
 */
export function HostScreen({ nome, retomada }: { nome: string; retomada?: RetomadaNearby }): VNode {
  const nav = useNavegacao();
  // `s` is one mutable object whose reference stays the same, so changing its fields redraws
  // nothing. Bumping this counter does, and the state calls it at the end of `mudou`.
  const [, setVersao] = useState(0);
  const [voz] = useState(vozDoNavegador);
  const temVoz = useTemVoz(voz);
  // One store for the screen's whole life: `salvar` writes the running match to it, and leaving on
  // purpose erases the same one.
  const [guarda] = useState(() => new PartidaSalva(armazenamentoDoNavegador(CHAVE_PARTIDA)));
  // The initialiser runs on the first render only, so later changes of `nome` or `retomada` do not
  // reach the state. The instance has to stay the same, because it owns the table and the effect
  // below closes it whenever `s` changes.
  const [s] = useState(
    () =>
      new _HostScreenState(
        nome,
        {
          ...plataformaAtual(),
          rnd: rndFixo(rndDeTeste()),
          saidas: { falar: (l) => voz.falar(l), fimDoTempo: () => sinalDoNavegador.fimDoTempo() },
          salvar: salvarNearby(guarda),
        },
        () => setVersao((v) => v + 1),
        retomada,
      ),
  );
  // Leaving counts as abandoning a match only while one runs; in the lobby and at the end the flag
  // is false. The table closes before the save is erased: once `fechado` is set, `mudou` returns
  // early and cannot write the match back.
  const saida = useSairDaPartida(s.jogando && s.etapa !== 'fim', () => {
    s.encerrar();
    guarda.apagar();
  });
  // The table opens after the first render, so the loading sign shows meanwhile; a failed opening
  // arrives as `msgErro`. Unmounting closes the table but erases no save here. `fechar` returns at
  // once if already closed, so an unmount after `encerrar` does nothing more.
  useEffect(() => {
    void s._abrir();
    return () => s.fechar();
  }, [s]);
  const titulo = s.jogando && s.narrador ? `A Rua · rodada ${s.narrador.rodadaJogada}` : 'Sua mesa';
  const pareamento = plataformaAtual().pareamento;
  const raiz = useRef<HTMLDivElement>(null);
  // The error outranks the rest, in the same order as the markup below, and the two must stay in
  // step. Trying again clears both `msgErro` and `aberta`, so 'erro' turns into 'abrindo' and then
  // 'lobby'.
  const tela = s.msgErro !== '' ? 'erro' : s.jogando ? s.etapa : s.aberta ? 'lobby' : 'abrindo';
  // The key changes whenever the host faces a new step. Hiding the role card turns 'papel:false:1'
  // into 'papel:true:1', and the round number tells one night's 'acao' from the next one's.
  useEtapaAnunciada(`${tela}:${s.papelEscondido}:${s.narrador?.rodadaJogada ?? 0}`, raiz);
  useTituloDaPagina(
    s.jogando && s.narrador ? tituloDaPagina(NOME_DA_TELA[telaDoHost(s)], `Mesa de ${s.nome}`, s.narrador.rodadaJogada) : tituloDaPagina(NOME_DA_TELA.mesa, `Mesa de ${s.nome}`),
  );
  return (
    <main class="rede">
      <BarraTitulo titulo={titulo} aoVoltar={saida.pedir} />
      {saida.dialogo}
      <SolicitacoesVolta pedidos={s.solicitacoesVolta} liberar={(id) => s.liberar(id)} recusar={(id) => s.recusar(id)} />
      {s.jogando && s.etapa !== 'fim' && <SairamDaMesa nomes={s.sairamDaMesa} />}
      <RegiaoViva texto={falaDoHost(s)} />
      <div class="etapa-rede" ref={raiz}>
        {s.msgErro !== '' ? (
          <_erro s={s} />
        ) : s.jogando ? (
          <>
            <_jogo s={s} aoSair={() => nav.voltarAoInicio()} />
            {pareamento && <LigarTelao pareamento={pareamento} />}
          </>
        ) : s.aberta ? (
          <_lobby s={s} temVoz={temVoz} />
        ) : (
          <Corpo centrada>
            <Carregando rotulo="Abrindo a mesa" />
          </Corpo>
        )}
      </div>
      <DialogoFofo fofo={s.fofoHost} aoFechar={() => s.fecharFofo()} />
    </main>
  );
}

/** What the page's title calls the host's own screen of the match. */
function telaDoHost(s: _HostScreenState): TelaDaPartida {
  // The host's steps are finer than the page titles, so the two waiting steps borrow the title of
  // what the table is doing. An empty step, when there is no narrator, falls to 'mesa'.
  switch (s.etapa) {
    case 'espera':
      // `etapaDoHost` also answers 'espera' for steps it does not list, such as 'alvorada', so
      // everything but the vote is titled as night.
      return s.narrador?.passo === 'votacao' ? 'votar' : 'noite';
    case 'esperaPm':
      return 'pm';
    case 'papel':
    case 'acao':
    case 'dia':
    case 'votar':
    case 'apurou':
    case 'pm':
    case 'fim':
      return s.etapa;
    default:
      return 'mesa';
  }
}

/** Who is still missing at night (a count) or in the vote ("Ainda não votou: Bia"), as the waiting screen shows it. */
function linhaFaltam(s: _HostScreenState): string {
  // At night only a count: names in call order would tell the host who the crime is.
  const noite = s.narrador?.passo === 'noite';
  // Turns the awaited player ids into names, and stays empty at night so that no name can reach
  // the line below. The match must exist: this runs only from the waiting screen, which is drawn
  // during a match.
  const faltam = noite ? [] : [...s.aguardando].map((id) => s.partida!.porId(id).nome);
  const votando = s.narrador?.passo === 'votacao';
  // At night, 2 missing gives `textoFaltam(2)` and 0 gives an empty line. In the vote the names go
  // to `textoNaoVotaram`; in any other waiting step, such as the PM's pick, to `textoEsperando`.
  return noite ? (s.faltamNaNoite > 0 ? textoFaltam(s.faltamNaNoite) : '') : faltam.length === 0 ? '' : votando ? textoNaoVotaram(faltam) : textoEsperando(faltam);
}

/** What changes on the host's screen while its step stays and no line shows: a partner's pick, the clock's minutes. */
function falaDoHost(s: _HostScreenState): string {
  // Outside a match, or over an error, the live region stays empty.
  if (s.msgErro !== '' || !s.jogando) return '';
  if (s.etapa === 'acao') return notasDaNoite(s.alvosDaNoite);
  // With no debate clock the day has nothing to speak, and this falls through to the empty string.
  if (s.etapa === 'dia' && s.locutor.relogio !== null) return falaDoRelogio(s.locutor.relogio);
  return '';
}

function _erro({ s }: { s: _HostScreenState }): VNode {
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        📵
      </div>
      <h2 class="titulo-simples">{s.msgErro}</h2>
      {_btn('TENTAR DE NOVO', () => s.tentarDeNovo())}
    </Corpo>
  );
}

/**
 * The plain chip serves the host and the robots. Guests get `ChipConvidado` instead, because only
 * they can be taken off from their own chip.
 */
function _chip(texto: string): VNode {
  return <li class="chip-mesa">{texto}</li>;
}

/**
 * A control that may not be used now gets `undefined` in place of its handler, so the rules are
 * decided here and in the state, not in the widgets. Narration is shown as off when the phone has
 * no voice, whatever the setting holds.
 */
function _lobby({ s, temVoz }: { s: _HostScreenState; temVoz: boolean }): VNode {
  // The same total feeds the robot counter, the crime balance and the size line, so they agree. At
  // 9 another robot can still be added; at 10 it cannot.
  const total = s._total;
  const pareamento = plataformaAtual().pareamento;
  // Numbers for the labels only: 3 robots give 1, 2, 3.
  const robos = Array.from({ length: s.nRobos }, (_, i) => i + 1);
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo('📡 Mesa aberta')}</h2>
      <p class="codigo-mesa">{`Código da mesa: ${s.codigo}`}</p>
      <p class="fraco">{'Peça pra galera abrir o app e tocar em “ENTRAR NUMA MESA”. Eles aparecem aqui.'}</p>
      {pareamento && <PainelPareamento pareamento={pareamento} lado="host" />}
      <ul class="lista" aria-label="Na mesa">
        {_chip(`👑 ${s.nome} (você)`)}
        {s._guests.map((a) => (
          <ChipConvidado key={a} texto={`📱 ${s.nomeDoAssento(a)}`} nome={s.nomeDoAssento(a)} tirar={() => s.tirar(a)} />
        ))}
        {robos.map((k) => _chip(`🤖 Robô ${k}`))}
      </ul>
      {(s.mesa?.telaoes ?? 0) > 0 && <p class="fraco centro">📺 Telão conectado</p>}
      <ContadorRobos n={s.nRobos} titulo="Completar com robôs" menos={s.nRobos >= 1 ? () => s.menosRobo() : undefined} mais={total < 10 ? () => s.maisRobo() : undefined} />
      <Equilibrio n={total} crimes={s.crimes} menos={s.podeMenosCrime ? () => s.menosCrime() : undefined} mais={s.podeMaisCrime ? () => s.maisCrime() : undefined} />
      <LinhaInterruptor
        emoji="🤖"
        titulo="Conselheiro"
        sub={s.dicas ? 'ligado pra todos da mesa' : 'desligado — sem conselhos, cada um pensa por si'}
        ligado={s.dicas}
        aoMudar={(v) => s.mudarDicas(v)}
        classe={s.dicas ? ' dicas-on' : ' dicas-off'}
      />
      <OpcoesMesa ajustes={{ ...s.ajustes, narrar: s.ajustes.narrar && temVoz }} temVoz={temVoz} aoMudar={(a) => s.mudarAjustes(a)} />
      <p class={`status ${s.pronta ? 'ok' : 'ruim'}`} {...VIVA}>
        {linhaTamanhoMesa(total)}
      </p>
      {_btn('COMEÇAR A PARTIDA 🎭', s.pronta ? () => s._comecar() : undefined)}
    </Corpo>
  );
}

/** What the host reads while others act: the night's line only at night, the vote's by day. */
const TEXTO_ESPERA: Partial<Record<Passo, string>> = {
  noite: 'A rua está agindo na surdina…',
  alvorada: 'A rua está agindo na surdina…',
  votacao: 'A rua está votando em segredo…',
};

/**
 * Picks the screen from `etapa`, which is read afresh from the narrator at each render. Answering
 * a prompt therefore needs no navigation: once the narrator stops waiting for the host, 'acao' or
 * 'votar' becomes 'espera'.
 */
function _jogo({ s, aoSair }: { s: _HostScreenState; aoSair: () => void }): VNode {
  switch (s.etapa) {
    case 'papel':
      return <_papelHost s={s} />;
    case 'acao':
      return <_acaoHost s={s} />;
    case 'espera':
      // A step without a line of its own gets the neutral text.
      return <_espera s={s} texto={TEXTO_ESPERA[s.narrador?.passo ?? 'noite'] ?? 'Só um instante…'} />;
    case 'esperaPm':
      return <_espera s={s} texto="O PM está escolhendo quem levar junto…" />;
    case 'dia':
      return <_diaHost s={s} />;
    case 'votar':
      return (
        <ListaAlvos titulo="🗳️ Quem você expulsa?" linha="Voto secreto." alvos={s._alvos(ID_HOST)} conselho={s.conselhoDoVoto} acao={(pid) => s._registrarVoto(ID_HOST, pid)} />
      );
    case 'apurou':
      return <_apurouHost s={s} />;
    case 'pm':
      // This step shows only while the narrator waits for the host, so the expelled player that
      // `_aplicarPm` answers for is the host.
      return (
        <ListaAlvos
          titulo="👮 Leve um junto"
          linha="Antes de sair, o PM leva alguém."
          alvos={s.partida!.vivos.map(entradaAlvo)}
          acao={(pid) => s._aplicarPm(pid)}
        />
      );
    case 'fim':
      return <_fimHost s={s} aoSair={aoSair} />;
    default:
      return <></>;
  }
}

function _papelHost({ s }: { s: _HostScreenState }): VNode {
  const eu = s.eu;
  // The role's table entry is spread first, so the player's own picture, nickname and shop win
  // over any field of the same name.
  const papel = { ...PapelX[eu.papel], img: eu.img, apelido: eu.apelido, comercio: eu.comercio, parceiros: s.narrador!.parceirosDe(eu) };
  // Hiding the card affects this phone only. The start button does not depend on who has memorised
  // the role; the session handles the tap.
  return (
    <PapelSecreto legenda="Seu papel (só você vê)" papel={papel} esconder={() => s.decorei()} escondido={s.papelEscondido} mostrar={() => s.verMeuPapel()}>
      <p class="pequeno fraco">Os outros já receberam o deles no próprio celular. Quando todos tiverem visto, comece a noite.</p>
      <QuemDecorou quem={s.quemDecorou} />
      {_btn('COMEÇAR A NOITE 🌙', () => s._abrirNoite(), COR.ouro, COR.noite)}
    </PapelSecreto>
  );
}

function _acaoHost({ s }: { s: _HostScreenState }): VNode {
  // Null when the narrator has no action for the host; the heading and line are then empty.
  const acao = s.acaoDaNoite;
  return <ListaAlvos titulo={acao?.titulo ?? ''} linha={acao?.linha ?? ''} alvos={s.alvosDaNoite} acao={(pid) => s._aplicarNoite(ID_HOST, pid)} />;
}

function _espera({ s, texto }: { s: _HostScreenState; texto: string }): VNode {
  const linha = linhaFaltam(s);
  // where phones pair by codes, a guest whose link dropped comes back by reading the table's code
  const pareamento = plataformaAtual().pareamento;
  // Player ids are not seats, so each awaited id goes through `assentos` before the check against
  // linked seats. With `assentos` [0, 2, 3] and only seat 2 linked, waiting for player 2 means
  // seat 3, which has no link, so the pairing panel shows. Id 0 is the host, who needs none.
  const caiu = [...s.aguardando].some((id) => id > 0 && !s._guests.includes(s.assentos[id]!));
  return (
    <div class="rede-corpo centrada">
      <Carregando rotulo="Esperando" />
      <h2 class="titulo-simples">{texto}</h2>
      <p class="espera-faltam" {...VIVA}>
        {linha}
      </p>
      {s.podeSeguirSemQuemFalta && _btn('SEGUIR SEM QUEM FALTA', () => s.seguirSemQuemFalta(), COR.cartao, COR.texto)}
      {s.pulaveis.map((j) => _btn(`SEGUIR SEM ${j.nome}`, () => s.seguirSem(j.id), COR.cartao, COR.texto))}
      {pareamento && caiu && <PainelPareamento pareamento={pareamento} lado="host" />}
    </div>
  );
}

/**
 * A night can end the match while the narrator still stands at 'dia'. The phase, not the step,
 * therefore chooses both the text and the button, so a finished match offers the outcome instead
 * of a vote.
 */
function _diaHost({ s }: { s: _HostScreenState }): VNode {
  const p = s.partida!;
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo('☀️ Amanheceu na rua')}</h2>
      <p class="ouro">{p.fato}</p>
      {s.locutor.relogio !== null && (
        <Cronometro relogio={s.locutor.relogio} controles={{ mais30: () => s.mais30(), pausar: () => s.pausarRelogio(), seguir: () => s.seguirRelogio() }} />
      )}
      <p class="rotulo-pequeno">AINDA NA RUA:</p>
      <ChipsDaRua vivos={p.vivos} />
      {p.fase === Fase.fim ? (
        <p class="ouro">🏁 Esta noite decidiu a partida. Não tem votação: mostre o desfecho pra mesa.</p>
      ) : (
        <p class="pequeno fraco">Debatam ao vivo na mesa. Quando decidirem, abram a votação — cada um vota no próprio celular.</p>
      )}
      {p.fase === Fase.fim ? _btn('VER O DESFECHO', () => s._fim()) : _btn('ABRIR A VOTAÇÃO 🗳️', () => s._abrirVotacao())}
    </Corpo>
  );
}

function _apurouHost({ s }: { s: _HostScreenState }): VNode {
  // Null means the vote expelled nobody, which is shown as a tie.
  const e = s.expulso;
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        🗳️
      </div>
      {e === null ? (
        <h2 class="rede-titulo">Deu empate — ninguém foi expulso.</h2>
      ) : (
        <Expulso
          img={e.img}
          apelido={e.apelido}
          comercio={e.comercio}
          nome={e.nome}
          ehCrime={PapelX[e.papel].ehCrime}
          veredito={vereditoDoExpulso(PapelX[e.papel])}
        />
      )}
      {_btn('CONTINUAR', () => s._depois(), COR.ouro, COR.noite)}
    </Corpo>
  );
}

/**
 * Leaving needs no confirmation, since the match is over. Playing again is offered only while the
 * table is `pronta`; otherwise the size line appears under the button.
 */
function _fimHost({ s, aoSair }: { s: _HostScreenState; aoSair: () => void }): VNode {
  const p = s.partida!;
  // The result is compared with true, so any other value reads as the crime not having won.
  const crime = p.crimeVenceu === true;
  return (
    <Corpo>
      <Veredito crimeVenceu={crime} />
      <QuemEraQuem quem={revelacoesDe(p.jogadores)} />
      <BotaoCopiar rotulo="Copiar o dossiê" texto={() => p.dossie()} copiar={(t) => plataformaAtual().areaTransferencia.copiar(t)} />
      <PlacarMesa linhas={s.placar.linhas} copiar={() => plataformaAtual().areaTransferencia.copiar(s.placar.texto())} />
      <ForaDaProxima nomes={s.foraDaProxima} />
      {_btn('JOGAR DE NOVO (mesma mesa)', s.pronta ? () => s.jogarDeNovo() : undefined, COR.ouro, COR.noite)}
      {!s.pronta && <p class="status ruim">{linhaTamanhoMesa(s._total)}</p>}
      {_btn('SAIR', aoSair)}
    </Corpo>
  );
}

/** A match source the flow draws from, when a test build replays one. */
function rndFixo(rnd: Aleatorio | undefined): (() => Aleatorio) | undefined {
  // Every call hands back the same source, so successive draws continue its sequence instead of
  // restarting it. Undefined is passed on, leaving the session to use a fresh unseeded one.
  return rnd === undefined ? undefined : () => rnd;
}
