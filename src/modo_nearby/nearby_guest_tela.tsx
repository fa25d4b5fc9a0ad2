/** The nearby guest's screen: finding a table, then its seat's view as the host last sent it. */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Placar } from '../motor/index.ts';
import { useNavegacao } from '../ui/navegacao.tsx';
import { PERGUNTA_CONVIDADO, useSairDaPartida } from '../ui/sair_partida.tsx';
import { BarraTitulo, Carregando, COR, comEmojiMudo, icones } from '../ui/widgets.tsx';
import { plataformaAtual, sinalDoNavegador } from '../plataforma/index.ts';
import { armazemLocal, identidadesDoNavegador } from './identidades_mesas.ts';
import { chavesDoNavegador } from './chaves_assentos.ts';
import { CHAVE_MESA_LEMBRADA, lembreteEm } from './mesa_lembrada.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { Cronometro, EsperaAnfitriao, LinhaAvisarVez, PlacarMesa } from '../ui/pecas_mesa.tsx';
import { falaDoRelogio, RegiaoViva, tituloDaPagina, useEtapaAnunciada, useTituloDaPagina } from '../ui/etapa_anunciada.tsx';
import { NOME_DA_TELA, type TelaDaPartida } from '../mesa/textos_telas.ts';
import { QuemEraQuem, Veredito } from '../ui/pecas_mesa_fim.tsx';
import { _GuestScreenState } from './nearby_guest.ts';
import { PainelPareamento } from './pareamento_painel.tsx';
import { TEXTO_NOME_OCUPADO, TEXTO_NOME_RECUSADO } from '../mesa/textos_volta.ts';
import { _btn, BotaoCopiar, ChipsDaRua, Corpo, DialogoFofo, Expulso, ListaAlvos, notasDaNoite, NumeroDaSolicitacao, PapelSecreto } from '../ui/pecas_rede.tsx';

/** `volta`: the table this phone sat at before its page reloaded, looked for at once. */
export function GuestScreen({ nome, volta }: { nome: string; volta?: string }): VNode {
  const nav = useNavegacao();
  // The number itself is never read. `s` below is one mutable object that Preact can't watch, so
  // its change callback bumps this counter to force a render; a field changed without that
  // callback would stay off the screen until something else rendered.
  const [, setVersao] = useState(0);
  // The initializer runs on the first render alone, so one state object lives as long as the
  // screen does. A later change of the `nome` or `volta` props doesn't reach it. The callback adds
  // to the previous count instead of a captured one, so several changes before a render still
  // leave a different number.
  const [s] = useState(
    () =>
      new _GuestScreenState(
        nome,
        {
          ...plataformaAtual(),
          chaves: chavesDoNavegador(armazemLocal()),
          identidadesMesas: identidadesDoNavegador(armazemLocal()),
          suaVez: () => sinalDoNavegador.suaVez(),
          lembrete: lembreteEm(armazenamentoDoNavegador(CHAVE_MESA_LEMBRADA)),
        },
        () => setVersao((v) => v + 1),
        volta,
      ),
  );
  // Starting waits for the mount, so rendering itself has no side effects, and the cleanup closes
  // the same object on unmount. `s` keeps its identity between renders, so the dependency list
  // doesn't restart it. `void` marks the promise as not awaited: progress shows up through
  // `s.estado`, not through a returned value.
  useEffect(() => {
    void s._iniciar();
    return () => s.fechar();
  }, [s]);
  // mid-match, back asks first; SAIR tells the host at once, then the screen goes
  const saida = useSairDaPartida(s.naPartida, () => s.sairDaMesa(), PERGUNTA_CONVIDADO);
  // This wrapper stays mounted while `_vista` swaps what is inside it, so the ref holds the same
  // element from one step to the next.
  const raiz = useRef<HTMLDivElement>(null);
  useEtapaAnunciada(s.estado, raiz);
  // While no table is targeted yet, `mesaAlvo` is empty of a value and the app's own name stands
  // in for it.
  useTituloDaPagina(tituloDaPagina(NOME_DA_TELA[telaDoGuest(s.estado)], s.mesaAlvo ?? 'Quarteirix'));
  return (
    <main class="rede">
      <BarraTitulo titulo="Na mesa" aoVoltar={saida.pedir} />
      {saida.dialogo}
      <div class="etapa-rede" ref={raiz}>
        <_vista
          s={s}
          aoSair={() => {
            // This exit doesn't go through the question that `saida` asks: `_vista` hands it to
            // the 'encerrada' and 'fim' steps. Leaving the table comes before navigating because
            // unmounting the screen runs the effect's cleanup, which closes `s`.
            s.sairDaMesa();
            nav.voltarAoInicio();
          }}
        />
      </div>
      <RegiaoViva texto={falaDoGuest(s)} />
      <DialogoFofo fofo={s.fofo} aoFechar={() => s.fecharFofo()} />
    </main>
  );
}

/** What the page's title calls the guest's screen. */
function telaDoGuest(estado: _GuestScreenState['estado']): TelaDaPartida {
  // States that are also names in `TelaDaPartida` are returned as they are, and the compiler
  // checks that they belong to it. 'decorou' counts as 'papel', since the guest is still at the
  // role step. The rest, such as 'procurando', 'lobby' or 'caiu', become 'mesa'; a state added
  // later would also land there without a compile error.
  switch (estado) {
    case 'decorou':
      return 'papel';
    case 'papel':
    case 'noite':
    case 'morto':
    case 'acao':
    case 'espera':
    case 'dia':
    case 'votar':
    case 'apurou':
    case 'pm':
    case 'fim':
      return estado;
    default:
      return 'mesa';
  }
}

/** What changes on the guest's screen while its step stays and no line shows: the clock's minutes, a partner's pick. */
function falaDoGuest(s: _GuestScreenState): string {
  // Without a clock the day has nothing to say here and falls through to the empty string.
  if (s.estado === 'dia' && s.relogio !== null) return falaDoRelogio(s.relogio);
  if (s.estado === 'acao') return notasDaNoite(s.dadosAcao?.alvos ?? []);
  return '';
}

/** A large emoji over a centred text, with an optional button, and the pairing codes where the radio pairs by codes. */
function _msgCentro({
  emoji,
  texto,
  botao,
  onp,
  codigos,
  numero,
}: {
  emoji: string;
  texto: string;
  botao?: string;
  /**
   * Has an effect only together with `botao`: without a label no button is drawn.
   */
  onp?: () => void;
  codigos?: boolean;
  numero?: string;
}): VNode {
  // The panel needs both the caller's flag and a platform that offers pairing. If either is absent
  // this is undefined and nothing is drawn.
  const pareamento = codigos ? plataformaAtual().pareamento : undefined;
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        {emoji}
      </div>
      <h2 class="quebra titulo-simples">{texto}</h2>
      {numero !== undefined && <NumeroDaSolicitacao numero={numero} />}
      {botao !== undefined && _btn(botao, onp)}
      {pareamento && <PainelPareamento pareamento={pareamento} lado="guest" />}
    </Corpo>
  );
}

/**
 * Picks the view for the current step. There is no default branch: with strict null checks, a new
 * state without a case here fails to compile, because the function must return a VNode. The state
 * and its data are separate fields of `s`, so steps that need data draw an empty fragment while it
 * is null. The leading underscore still makes these names components in JSX, not HTML tags.
 */
function _vista({ s, aoSair }: { s: _GuestScreenState; aoSair: () => void }): VNode {
  switch (s.estado) {
    case 'permissao':
      return (
        <Corpo centrada>
          <Carregando rotulo="Preparando o rádio" />
        </Corpo>
      );
    case 'erro':
      return <_msgCentro emoji="📵" texto={s.msgErro} botao="TENTAR DE NOVO" onp={() => s.tentarDeNovo()} />;
    case 'procurando':
      return <_mesas s={s} />;
    case 'conferir':
      return <_conferir s={s} />;
    case 'conectando':
      // Moving straight between this step and the other two with `codigos` keeps the pairing panel
      // mounted, because they render the same component in the same place. Coming from the list of
      // tables mounts a new one, as `_mesas` is a different component.
      return <_msgCentro emoji="🔗" texto="Entrando na mesa…" codigos />;
    case 'reconectando':
      return <_msgCentro emoji="📶" texto="Caiu por um instante — voltando pra mesa…" codigos />;
    case 'voltando':
      return <_msgCentro emoji="📡" texto={`Procurando a mesa de ${s.anfitriao} de novo…`} botao="DESISTIR" onp={() => s.desistir()} codigos />;
    case 'caiu':
      // Zero is a valid pid, hence `>= 0`: pid 0 gets the longer explanation and a negative one
      // the short text. Both buttons search again.
      return s.meuPid >= 0 ? (
        <_msgCentro emoji="❌" texto={'A mesa sumiu: o anfitrião saiu ou ficou longe demais.\nQuer procurar de novo?'} botao="PROCURAR" onp={() => s.procurar()} />
      ) : (
        <_msgCentro emoji="❌" texto="A mesa sumiu. Quer procurar de novo?" botao="PROCURAR" onp={() => s.procurar()} />
      );
    case 'encerrada':
      return <_msgCentro emoji="🚪" texto={'O anfitrião encerrou a partida.\nA mesa acabou pra todo mundo.'} botao="VOLTAR AO INÍCIO" onp={aoSair} />;
    // The switch sits in its own block because `_msgCentro` takes no children. `_papel` shows the
    // same switch over the same `s.avisarVez`, so a choice made here still shows there.
    case 'lobby':
      return (
        <>
          <_msgCentro emoji="⏳" texto={'Você está na mesa!\nEsperando o anfitrião começar…'} />
          <div class="rede-corpo">
            <LinhaAvisarVez ligado={s.avisarVez} aoMudar={(v) => s.mudarAvisarVez(v)} />
          </div>
        </>
      );
    case 'papel':
      return <_papel s={s} />;
    case 'decorou':
      return <_msgCentro emoji="🔒" texto={'Papel guardado.\nEsperando o anfitrião começar a noite…'} />;
    case 'noite':
      return <_msgCentro emoji="🌙" texto={'A rua dorme.\nFique quieto e espere amanhecer…'} />;
    case 'morto':
      return <_msgCentro emoji="⚰️" texto={'Você saiu do jogo.\nAcompanhe o resto pela mesa.'} />;
    case 'acao':
      return <_acao s={s} />;
    case 'espera':
      return <_msgCentro emoji="🤫" texto="Anotado. Aguarde os outros…" />;
    case 'dia':
      return <_dia s={s} />;
    case 'votar':
      // The first argument of `_responder` says which question the pid answers. Picking pid 3 here
      // sends ('voto', 3); the same pick in 'pm' sends ('pmAlvo', 3), and in `_acao` ('escolha',
      // 3).
      return s.dadosVotar ? (
        <ListaAlvos
          titulo="🗳️ Quem você expulsa?"
          linha="Voto secreto."
          alvos={s.dadosVotar.alvos}
          conselho={s.dadosVotar.conselho}
          acao={(pid) => s._responder('voto', pid)}
        />
      ) : (
        <></>
      );
    case 'apurou':
      return <_apurouG s={s} />;
    case 'pm':
      return s.dadosPm ? (
        <ListaAlvos
          titulo="👮 Leve um junto"
          linha="Você é o PM — ao sair, leva alguém."
          alvos={s.dadosPm.alvos}
          acao={(pid) => s._responder('pmAlvo', pid)}
        />
      ) : (
        <></>
      );
    case 'fim':
      return <_fimG s={s} aoSair={aoSair} />;
    case 'removido':
      return <_msgCentro emoji="🚪" texto="O anfitrião tirou você da mesa." botao="PROCURAR" onp={() => s.procurar()} />;
    case 'ocupado':
      // No button here: the guest waits with the request number on screen, and the title bar's
      // back is the way out.
      return <_msgCentro emoji="🔒" texto={TEXTO_NOME_OCUPADO} numero={s.numeroSolicitacao} />;
    case 'recusado':
      return <_msgCentro emoji="🚫" texto={TEXTO_NOME_RECUSADO} botao="PROCURAR" onp={() => s.procurar()} />;
  }
}

/** A first visit: the table's code, big, to check against the host's screen before anything goes to the table. */
function _conferir({ s }: { s: _GuestScreenState }): VNode {
  const nome = s.conferindo?.endpointName ?? '';
  // The code is cut off the end of the name by length, then the separator left behind is dropped.
  // With 'Mesa da Rua · 4821' and the code '4821', the slice keeps 14 of 18 characters, 'Mesa da
  // Rua · ', and the replace leaves 'Mesa da Rua'. This relies on the name ending with the code; a
  // ' · ' in the middle of the name stays.
  return (
    <Corpo centrada>
      <p class="fraco">{nome.slice(0, nome.length - s.codigoConferido.length).replace(/ · $/, '')}</p>
      <p class="codigo-conferido">{s.codigoConferido}</p>
      <p class="quebra">Confira com o anfitrião: o código na tela dele é este?</p>
      {_btn('SIM, É ESSE', () => s.confirmarCodigo(), COR.rua)}
      {_btn('NÃO É', () => s.recusarCodigo())}
    </Corpo>
  );
}

/**
 * Rows are keyed by `endpointId`, not by name, so two tables with the same name stay separate
 * rows, and a tap passes the whole entry to `s.entrar`. The key icon is hidden from screen
 * readers, so a known table also says so in words.
 */
function _mesas({ s }: { s: _GuestScreenState }): VNode {
  const pareamento = plataformaAtual().pareamento;
  return (
    <Corpo>
      <div class="procurando">
        <Carregando rotulo="Procurando" />
        <h2 class="titulo-simples">Procurando mesas por perto…</h2>
      </div>
      <p class="pequeno fraco">{'O anfitrião precisa ter tocado em “CRIAR UMA MESA”.'}</p>
      {s.nomesRepetidos && <p class="status ruim">⚠️ Duas mesas com o mesmo nome — confira o código na tela do anfitrião</p>}
      {s.mesas.length === 0 ? (
        <p class="fraco centro">nenhuma mesa ainda…</p>
      ) : (
        <ul class="lista">
          {s.mesas.map((m) => (
            <li key={m.endpointId}>
              <button type="button" class="mesa-card" onClick={() => s.entrar(m)}>
                <span aria-hidden="true">{s.conhecida(m) ? '🔑' : '📡'}</span>
                <span class="mesa-card-nome">
                  {m.endpointName}
                  {s.conhecida(m) && <span class="mesa-card-conhecida">{' · você já sentou nesta'}</span>}
                </span>
                <span class="entrada-direita" aria-hidden="true">
                  {icones.seta()}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {pareamento && <PainelPareamento pareamento={pareamento} lado="guest" />}
    </Corpo>
  );
}

/**
 * Hiding the role calls `s.decorei()`, so the guest's own tap ends this step, not a timer in this
 * view.
 */
function _papel({ s }: { s: _GuestScreenState }): VNode {
  const d = s.dadosPapel;
  if (d === null) return <></>;
  return (
    <PapelSecreto legenda="Seu papel (só você vê)" papel={d} esconder={() => s.decorei()}>
      <LinhaAvisarVez ligado={s.avisarVez} aoMudar={(v) => s.mudarAvisarVez(v)} />
    </PapelSecreto>
  );
}

/**
 * `falaDoGuest` reads its notes from this same `dadosAcao.alvos`, so the spoken text and the list
 * on screen come from one source.
 */
function _acao({ s }: { s: _GuestScreenState }): VNode {
  const d = s.dadosAcao;
  if (d === null) return <></>;
  // the heading and line as the host worded them: a power's, the blind list's, the crime's agreement
  return <ListaAlvos titulo={d.titulo} linha={d.linha} alvos={d.alvos} acao={(pid) => s._responder('escolha', pid)} />;
}

function _dia({ s }: { s: _GuestScreenState }): VNode {
  const d = s.dadosDia;
  if (d === null) return <></>;
  // The order of the closing lines matters: a decided match is tested first, so a dead guest then
  // reads that the outcome is coming, not that the others will vote. The clock is kept apart from
  // `dadosDia`, so the day can show without one. Each chip's id is just its position in `vivos`
  // (0, 1, 2…), not a pid, and must not be sent as an answer.
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo('☀️ Amanheceu')}</h2>
      <p class="ouro">{d.fato}</p>
      {s.relogio !== null && <Cronometro relogio={s.relogio} />}
      <p class="rotulo-pequeno">AINDA NA RUA:</p>
      <ChipsDaRua vivos={d.vivos.map((e, i) => ({ ...e, id: i }))} retratos />
      {d.decidida ? (
        <p class="ouro">🏁 Esta noite decidiu a partida. Não tem votação: o anfitrião vai mostrar o desfecho.</p>
      ) : s._souMorto() ? (
        <p class="ouro">⚰️ Você saiu do jogo: não vota mais. Acompanhe o debate e a votação pela mesa.</p>
      ) : (
        <p class="pequeno fraco">Debatam na mesa. A votação abre no seu celular quando o anfitrião liberar.</p>
      )}
    </Corpo>
  );
}

function _apurouG({ s }: { s: _GuestScreenState }): VNode {
  const d = s.dadosApurou;
  if (d === null) return <></>;
  // `tem` tells whether someone was expelled. The tie returns here, before the expelled player's
  // fields are read.
  if (!d.tem) return <_msgCentro emoji="🗳️" texto={'Deu empate — ninguém foi expulso.\nAguarde a próxima noite…'} />;
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        🗳️
      </div>
      <Expulso
        img={d.img}
        apelido={d.apelido}
        comercio={d.comercio}
        nome={d.nome}
        ehCrime={d.ehCrime}
        veredito={d.veredito}
      />
      <p class="fraco">aguarde…</p>
    </Corpo>
  );
}

/**
 * `anfitriaoSaiu` changes the waiting notice and the button's label, but the button does the same
 * in both cases: `aoSair` leaves the table and goes home.
 */
function _fimG({ s, aoSair }: { s: _GuestScreenState; aoSair: () => void }): VNode {
  const d = s.dadosFim;
  if (d === null) return <></>;
  return (
    <Corpo>
      <Veredito crimeVenceu={d.crimeVenceu} />
      <QuemEraQuem quem={d.quem} />
      <BotaoCopiar rotulo="Copiar o dossiê" texto={() => d.dossie} copiar={(t) => plataformaAtual().areaTransferencia.copiar(t)} />
      <PlacarMesa linhas={d.placar} copiar={() => plataformaAtual().areaTransferencia.copiar(textoDoPlacar(d.placar))} />
      <EsperaAnfitriao saiu={s.anfitriaoSaiu} />
      {_btn(s.anfitriaoSaiu ? 'VOLTAR AO INÍCIO' : 'SAIR', aoSair)}
    </Corpo>
  );
}

/** The copied score of a guest: the same text the host copies. */
function textoDoPlacar(linhas: Parameters<typeof Placar.deDados>[0]): string {
  // The rows are turned back into a `Placar`, which writes the text, so no formatting is kept
  // here. The parameter's type is taken from `deDados` and follows it if the row shape changes.
  return Placar.deDados(linhas).texto();
}
