/*
 * Draws a pass-and-play match on one phone and turns each press into a call on a single
 * `_PartidaScreenState`. That object holds the match and changes in place; its callback bumps a
 * counter here, and the whole tree is drawn again from its current values. `Etapa` picks the
 * screen for the step, a pending hand-over coming before the step itself. The night is the
 * exception to the buttons: an effect resolves it once the dawn indicator has had a chance to
 * show. The cards, the clock's announcement and the dialogs sit outside the step's own area.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type AjustesMesa, CHAVE_PARTIDA, Fase, type Jogador, linhaDosParceiros, type Papel, PapelX, PartidaSalva, type RegistroLido, vereditoDoExpulso } from '../motor/index.ts';
import { armazenamentoDoNavegador } from '../plataforma/armazenamento.ts';
import { sinalDoNavegador } from '../plataforma/sinal.ts';
import { vozDoNavegador } from '../plataforma/voz.ts';
import { ChipsDaRua, Cronometro, LinhaFone, PlacarMesa } from '../ui/pecas_mesa.tsx';
import { QuemEraQuem, revelacoesDe, Veredito } from '../ui/pecas_mesa_fim.tsx';
import { useSairDaPartida } from '../ui/sair_partida.tsx';
import { retomarPassa, salvarPassa } from './partida_salva.ts';
import { placarDaMesa } from './placar_da_mesa.ts';
import { copiarTexto, plataforma } from '../plataforma/tardia.ts';
import { comoJoga } from '../ui/como_joga.tsx';
import { useNavegacao, useTelaVisivel } from '../ui/navegacao.tsx';
import { useTextoGrande } from '../ui/texto_grande.ts';
import { falaDoRelogio, RegiaoViva, tituloDaPagina, useEtapaAnunciada, useTituloDaPagina } from '../ui/etapa_anunciada.tsx';
import { NOME_DA_TELA, type TelaDaPartida } from '../mesa/textos_telas.ts';
import { rndDeTeste } from '../ui/semente_de_teste.ts';
import { _Etapa, _PartidaScreenState } from './partida_estado.ts';
import { BarraTitulo, BotaoCheio, BotaoIcone, COR, Carregando, comEmojiMudo, Dialogo, EntradaJogador, icones, mostrarAviso, retrato } from '../ui/widgets.tsx';

/**
 * `nomes` and `bots` run in parallel, one entry per seat in the same order. They and the other
 * settings build a new match; a `retomada` that can be played on is used in their place.
 */
export interface PartidaScreenProps {
  nomes: string[];
  bots: boolean[];
  conselheiro: boolean;
  noiteAsCegas?: boolean;
  ajustes?: AjustesMesa;
  /** How many of the crime the setup chose. */
  crimes?: number;
  /** A saved match to play on instead of a new one (already checked by the home screen). */
  retomada?: RegistroLido;
}

/**
 * The colour goes by side and not by role: the crime roles all share one and the remaining roles
 * the other.
 */
const corDoPapel = (papel: Papel): string => (PapelX[papel].ehCrime ? COR.crime : COR.rua);
/** Text in a role's colour, lightened just enough to read on the dark background. */
const textoDoPapel = (papel: Papel): string => (PapelX[papel].ehCrime ? 'texto-crime' : 'texto-rua');

export function PartidaScreen({ nomes, bots, conselheiro, ajustes, noiteAsCegas = false, crimes, retomada }: PartidaScreenProps): VNode {
  const nav = useNavegacao();
  const visivel = useTelaVisivel();
  // The number itself is never read. Setting it is what makes Preact draw again, since it can't
  // notice changes inside `s`.
  const [, setVersao] = useState(0);
  // One store for the whole screen: resuming, saving and erasing on the way out all work on the
  // same record.
  const [guarda] = useState(() => new PartidaSalva(armazenamentoDoNavegador(CHAVE_PARTIDA)));
  // Built in the initialiser, so it runs once per mounted screen; building it in the body would
  // deal a new match at every redraw.
  const [s] = useState(() => {
    // The updater form needs no captured count, so this first callback stays right for the life of
    // the match.
    const mudou = (): void => setVersao((v) => v + 1);
    const voz = vozDoNavegador();
    // Handed to a resumed match as well as to a new one, so both speak and signal the end of time
    // the same way.
    const saidas = { falar: (l: string) => voz.falar(l), fimDoTempo: () => sinalDoNavegador.fimDoTempo() };
    // Null either because nothing was asked to be resumed or because the record couldn't be turned
    // into a match; both cases fall through to a new match below.
    const salva = retomada === undefined ? null : retomarPassa(retomada, mudou, guarda, { saidas });
    return (
      salva ??
      new _PartidaScreenState(nomes, bots, conselheiro, mudou, rndDeTeste(), {
        ajustes,
        placar: placarDaMesa(nomes, bots),
        saidas,
        noiteAsCegas,
        crimes,
        salvar: salvarPassa(guarda),
      })
    );
  });
  // The effect does nothing on mount and only returns the cleanup, so the state is closed when the
  // screen goes away.
  useEffect(() => () => s.fechar(), [s]);
  // Before the deal nothing has happened yet: back simply leaves.
  const saida = useSairDaPartida(s.etapa !== _Etapa.vinheta && s.etapa !== _Etapa.fim, () => guarda.apagar());
  // A ref refreshed at each draw, because the delayed callback below would otherwise see the
  // visibility from when its effect ran.
  const mostrada = useRef(visivel);
  mostrada.current = visivel;

  // Dawn: draw the progress indicator first, then resolve the night — only if still on screen.
  const pendente = s.etapa === _Etapa.resolveNoite && !s.noiteResolvida;
  // A frame callback runs before the browser paints, so resolving the night there could still hold
  // the indicator back. The zero timeout started from inside it lets that paint go first. Once the
  // night is resolved `pendente` turns false and the effect has nothing more to do.
  useEffect(() => {
    if (!pendente) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (mostrada.current) s.resolverNoite();
      }, 0);
    });
    // Either stage may be the one still waiting, so both are cancelled. Before the frame has run
    // `timer` is undefined, which `clearTimeout` ignores.
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(timer);
    };
  }, [pendente, s]);

  // Both cards close through this one function, so closing the hint also takes away the advice;
  // the notice says where to turn them back on.
  const fecharDicas = (): void => {
    s.fecharDicas();
    mostrarAviso('Dicas desligadas — reative no 💡 lá em cima.');
  };

  // Each step replaces the button just pressed: bring focus to the new step's heading, not the page's top.
  const etapaRef = useRef<HTMLElement>(null);
  // The key has to change whenever the screen changes, even inside one step. At dawn it goes from,
  // say, `6:0:2:false:false` to `6:0:2:true:false`: the step is still 6, but the indicator has
  // given way to the news. A new reason to swap screens needs its own part in this key.
  useEtapaAnunciada(`${s.etapa}:${s.idx}:${s.idxAtor}:${s.noiteResolvida}:${s.passe !== null}`, etapaRef);
  useTituloDaPagina(tituloDaPagina(NOME_DA_TELA[telaDe(s)], 'A Rua', s.narrador.rodadaJogada));
  // Outside the debate this is null, which empties the live region further down.
  const relogio = s.etapa === _Etapa.dia ? s.locutor.relogio : null;
  const grande = useTextoGrande();

  // Both are read once per draw. Advice can be null or an empty list, so the cards check its
  // length too and no empty card is drawn.
  const dica = s._dicaAtual;
  const conselho = s._conselhoAtual;
  // `espiado` holds an id and is compared with null, so an id of 0 would still count as someone.
  // While it is null the dialog stays closed.
  const espiado = s.espiado === null ? null : s.p.porId(s.espiado);

  // The live region stays mounted with an empty text when there is no clock, because screen
  // readers announce changes to a region that is already on the page. The spied player's dialog is
  // outside `main`, so it opens over whatever step is showing, and its button calls `guardei`.
  return (
    <div class="partida">
      <BarraTitulo
        titulo={`A Rua · rodada ${s.narrador.rodadaJogada}`}
        aoVoltar={saida.pedir}
        acoes={
          <>
            <BotaoIcone
              rotulo={s.dicas ? 'Desligar dicas' : 'Ligar dicas'}
              classe={s.dicas ? 'dicas-ligadas' : 'dicas-desligadas'}
              acao={() => s.alternarDicas()}
            >
              {icones.lampada(s.dicas)}
            </BotaoIcone>
            <BotaoIcone rotulo="Como se joga" acao={comoJoga}>
              {icones.ajuda()}
            </BotaoIcone>
          </>
        }
      />
      {(dica !== null || (conselho !== null && conselho.length > 0)) && grande && (
        // at a large text the cards fold away, so that the step itself is on the first screen
        <div class="cartoes">
          {dica !== null && (
            <details class="cartao-dica dobrado">
              <summary>{comEmojiMudo('💡 Dica')}</summary>
              <p>{dica}</p>
            </details>
          )}
          {conselho !== null && conselho.length > 0 && (
            <details class="cartao-conselho dobrado">
              <summary>{comEmojiMudo('🤖 Se eu fosse você…')}</summary>
              {conselho.map((linha, i) => (
                <p key={i}>{linha}</p>
              ))}
            </details>
          )}
        </div>
      )}
      {(dica !== null || (conselho !== null && conselho.length > 0)) && !grande && (
        <div class="cartoes">
          {dica !== null && (
            <aside class="cartao-dica" aria-label="Dica">
              <span aria-hidden="true">💡</span>
              <p>{dica}</p>
              <BotaoFecharCartao acao={fecharDicas} rotulo="Fechar dicas" />
            </aside>
          )}
          {conselho !== null && conselho.length > 0 && (
            <aside class="cartao-conselho" aria-label="Se eu fosse você…" tabIndex={0}>
              <div class="conselho-topo">
                <span aria-hidden="true">🤖</span>
                <h2 class="conselho-titulo">Se eu fosse você…</h2>
                <BotaoFecharCartao acao={fecharDicas} rotulo="Fechar dicas do conselheiro" />
              </div>
              {conselho.map((linha, i) => (
                <p key={i}>{linha}</p>
              ))}
            </aside>
          )}
        </div>
      )}
      <main class="etapa" ref={etapaRef}>
        <Etapa s={s} aoVoltarAoBairro={() => nav.soOInicio()} />
      </main>
      <RegiaoViva texto={relogio === null ? '' : falaDoRelogio(relogio)} />
      {saida.dialogo}
      <Dialogo
        aberto={espiado !== null}
        titulo={espiado ? comEmojiMudo(`👁️ ${espiado.comercio}`) : ''}
        rodape={
          <button type="button" class="btn btn-texto" onClick={() => s.guardei()}>
            Guardei
          </button>
        }
      >
        {espiado &&
          (s.p.ehCrime ? (
            <p class="resultado-fofo texto-crime">É DO CRIME. 💀</p>
          ) : (
            <p class="resultado-fofo texto-rua">É de confiança (não é do crime). ✅</p>
          ))}
      </Dialogo>
    </div>
  );
}

/** What the page's title calls the step on screen. */
function telaDe(s: _PartidaScreenState): TelaDaPartida {
  // Comes before the switch for the same reason as in `Etapa`: during a hand-over the step's own
  // screen isn't the one showing.
  if (s.passe !== null) return 'passe';
  switch (s.etapa) {
    case _Etapa.vinheta:
      return 'abertura';
    case _Etapa.verPapel:
      return 'papel';
    case _Etapa.noiteIntro:
      return 'noite';
    case _Etapa.verAtor:
      return 'acao';
    case _Etapa.resolveNoite:
      return 'amanhecer';
    case _Etapa.dia:
      return 'dia';
    case _Etapa.apurou:
      return 'apurou';
    case _Etapa.pmEscolhe:
      return 'pm';
    case _Etapa.fim:
      return 'fim';
    // Takes in `votar` and also the steps that have no case here, which are expected to have been
    // caught as hand-overs above.
    default:
      return 'votar';
  }
}

/** The close cross of a card: each card's own name, so that the hint's and the advice's are told apart. */
function BotaoFecharCartao({ acao, rotulo }: { acao: () => void; rotulo: string }): VNode {
  return (
    <BotaoIcone rotulo={rotulo} acao={acao} classe="fechar-cartao">
      {icones.fechar(18)}
    </BotaoIcone>
  );
}

/** A step's screen: its content (scrolling) and the button at the bottom. */
function Corpo({ centrada, botao, children }: { centrada?: boolean; botao?: ComponentChildren; children: ComponentChildren }): VNode {
  // The button's bar is outside the scrolling part, so it stays in reach on a long step. Screens
  // where tapping a player is the action pass no `botao`, and then the bar is left out altogether.
  return (
    <>
      {/* focusable, so the keyboard can scroll it when a step is taller than the screen */}
      <div class={`etapa-corpo${centrada ? ' centrada' : ''}`} tabIndex={0}>
        {children}
      </div>
      {botao !== undefined && <div class="rodape-fixo">{botao}</div>}
    </>
  );
}

function Etapa({ s, aoVoltarAoBairro }: { s: _PartidaScreenState; aoVoltarAoBairro: () => void }): VNode {
  const passe = s.passe;
  // The hand-over hides the step's content until the right person presses the button, which calls
  // `abrir`. Drawing the step first would show a private screen to whoever passes the phone. Only
  // the deal asks for the earphones line.
  if (passe) return <_passe nome={passe.jogador.nome} linha={passe.linha} acao={() => s.abrir()} fone={s.etapa === _Etapa.distribuir} />;
  switch (s.etapa) {
    case _Etapa.vinheta:
      return <_vinheta acao={() => s.distribuirPapeis()} />;
    case _Etapa.verPapel:
      return <_verPapel s={s} />;
    case _Etapa.noiteIntro:
      return <_noiteIntro s={s} />;
    case _Etapa.verAtor:
      return <_verAtor s={s} />;
    case _Etapa.resolveNoite:
      return <_diaAmanhece s={s} />;
    case _Etapa.dia:
      return <_dia s={s} />;
    case _Etapa.votar:
      return <_votar s={s} />;
    case _Etapa.apurou:
      return <_apurou s={s} />;
    case _Etapa.pmEscolhe:
      return <_pmEscolhe s={s} />;
    // `distribuir`, `noiteAtor` and `votarPasse` have no case of their own, so they must come with
    // a `passe` set; without one they would land here, on the closing screen. A new step needs a
    // case above for the same reason.
    default:
      return <_fim s={s} aoVoltarAoBairro={aoVoltarAoBairro} />;
  }
}

/** `fone`: the hand-over before a role, where "🎧 Use fone…" is said first. */
function _passe({ nome, linha, acao, fone }: { nome: string; linha: string; acao: () => void; fone: boolean }): VNode {
  // An empty `linha` drops out along with its full stop and line break, leaving just the warning
  // about the right person.
  return (
    <Corpo centrada botao={<BotaoCheio texto="SOU EU, PODE ABRIR" bg={COR.ouro} fg={COR.noite} acao={acao} />}>
      {fone && <LinhaFone />}
      <div class="grande" aria-hidden="true">
        📱➡️
      </div>
      <p>Passe o celular para</p>
      <h2 class="nome-passe">{nome}</h2>
      <p class="quebra">{`${linha ? `${linha}.\n` : ''}Só toque quando estiver com a pessoa certa.`}</p>
    </Corpo>
  );
}

function _vinheta({ acao }: { acao: () => void }): VNode {
  return (
    <Corpo centrada botao={<BotaoCheio texto="DISTRIBUIR OS PAPÉIS" bg={COR.crime} acao={acao} />}>
      <div class="grande" aria-hidden="true">
        🌆
      </div>
      <p>{'Antes tinha regra na rua: a milícia não mexia com pó, o traficante não mexia com o comércio do morador.'}</p>
      <p class="ouro negrito">{'Hoje a regra caiu. Os dois querem tudo — e o seu comércio está no meio.'}</p>
    </Corpo>
  );
}

/**
 * The role is readable as soon as this is drawn, so the screen has to come after the player's own
 * hand-over. `decorei` is its only way forward and takes the role off the screen.
 */
function _verPapel({ s }: { s: _PartidaScreenState }): VNode {
  const j = s.jogadorDist;
  const papel = PapelX[j.papel];
  // An empty list simply leaves the partners' line out, so `linhaDosParceiros` is called with at
  // least one partner.
  const parceiros = s.parceirosDe(j);
  return (
    <Corpo centrada botao={<BotaoCheio texto="DECOREI — esconder e passar" bg={COR.cartao} fg={COR.texto} acao={() => s.decorei()} />}>
      <p>Você é</p>
      <div class="retrato-papel">{retrato(j.img, 116, corDoPapel(j.papel))}</div>
      <h2 class="apelido-grande">{j.apelido}</h2>
      <p class="pequeno fraco">{j.comercio}</p>
      <section class="cartao-papel" style={{ '--cor': corDoPapel(j.papel) }} aria-label={papel.titulo}>
        <div class="grande" aria-hidden="true">
          {papel.emoji}
        </div>
        <h3 class={`papel-titulo ${textoDoPapel(j.papel)}`}>{papel.titulo}</h3>
        <p>{papel.desc}</p>
        {parceiros.length > 0 && <p class="ouro">{linhaDosParceiros(parceiros)}</p>}
      </section>
    </Corpo>
  );
}

/**
 * The text has to match how the phone will travel: through everyone on a blind night, otherwise
 * only to those with an action.
 */
function _noiteIntro({ s }: { s: _PartidaScreenState }): VNode {
  return (
    <Corpo centrada botao={<BotaoCheio texto="COMEÇAR A NOITE" bg={COR.ouro} fg={COR.noite} acao={() => s.comecarNoite()} />}>
      <div class="grande" aria-hidden="true">
        🌙
      </div>
      <h2 class="titulo-etapa">{`A rua dorme — rodada ${s.p.rodada}`}</h2>
      <p>{s.noiteAsCegas ? 'Todos abaixam a cabeça. O celular vai passar por todos, um de cada vez.' : 'Todos abaixam a cabeça. O celular vai passar só para quem tem ação na noite.'}</p>
    </Corpo>
  );
}

/**
 * Shared by the night, the vote and the PM's choice. It knows nothing of the rules: the caller
 * decides who is listed and what a tap does.
 */
function ListaJogadores({
  jogadores,
  acao,
  direita,
  notas,
}: {
  /**
   * Shown as given, in the same order and unfiltered, so leaving out whoever can't be chosen is up
   * to the state.
   */
  jogadores: Jogador[];
  /**
   * Called with the player's id on the tap itself; there is no confirmation in between.
   */
  acao: (id: number) => void;
  /**
   * A function and not a ready node, so each row gets an icon of its own.
   */
  direita?: () => VNode;
  /**
   * Keyed by player id, not by position; a player missing from the map has no note.
   */
  notas?: ReadonlyMap<number, string>;
}): VNode {
  return (
    <ul class="lista">
      {jogadores.map((j) => (
        <li key={j.id}>
          <EntradaJogador jogador={j} acao={() => acao(j.id)} direita={direita?.()} nota={notas?.get(j.id)} />
        </li>
      ))}
    </ul>
  );
}

function _verAtor({ s }: { s: _PartidaScreenState }): VNode {
  // A person without a power gets a list laid out like a power's, so no screen gives a role away.
  const acao = s.acaoNoite;
  // With no action both texts fall back to empty strings, and the heading and the line are still
  // drawn in their places.
  const [titulo, linha] = [acao?.titulo ?? '', acao?.linha ?? ''];
  return (
    <Corpo>
      <h2 class="titulo-etapa">{comEmojiMudo(titulo)}</h2>
      <p class="fraco">{linha}</p>
      <ListaJogadores jogadores={s.alvosNoite} acao={(id) => s.escolherNoite(id)} direita={icones.seta} notas={s.notasNoite} />
    </Corpo>
  );
}

function _diaAmanhece({ s }: { s: _PartidaScreenState }): VNode {
  // The same step has two screens. This one has no button, so nobody can move on before the effect
  // in `PartidaScreen` has resolved the night.
  if (!s.noiteResolvida) {
    return (
      <Corpo centrada>
        <Carregando rotulo="Amanhecendo" />
      </Corpo>
    );
  }
  // The night may already have ended the match. Only the button's words and colours depend on it:
  // both versions call `depoisDoAmanhecer`, and the state decides where that leads.
  const fim = s.p.fase === Fase.fim;
  return (
    <Corpo
      centrada
      botao={
        fim ? (
          <BotaoCheio texto="VER O DESFECHO" bg={COR.crime} acao={() => s.depoisDoAmanhecer()} />
        ) : (
          <BotaoCheio texto="IR PARA O DEBATE" bg={COR.ouro} fg={COR.noite} acao={() => s.depoisDoAmanhecer()} />
        )
      }
    >
      <div class="grande" aria-hidden="true">
        ☀️
      </div>
      <h2 class="titulo-etapa">Amanheceu na rua</h2>
      <p class="ouro">{s.p.fato}</p>
    </Corpo>
  );
}

/**
 * The vote can be opened at any moment, with the clock running, paused or absent. A table without
 * a clock has a null `relogio` and sees no timer.
 */
function _dia({ s }: { s: _PartidaScreenState }): VNode {
  return (
    <Corpo botao={<BotaoCheio texto="IR PARA A VOTAÇÃO 🗳️" bg={COR.crime} acao={() => s.irParaVotacao()} />}>
      <h2 class="titulo-etapa">{comEmojiMudo('☀️ O DEBATE')}</h2>
      {s.locutor.relogio !== null && (
        <Cronometro relogio={s.locutor.relogio} controles={{ mais30: () => s.mais30(), pausar: () => s.pausarRelogio(), seguir: () => s.seguirRelogio() }} />
      )}
      <p>Conversem, acusem, defendam-se. Quando decidirem, votem em quem expulsar do bairro.</p>
      <h3 class="rotulo-pequeno">AINDA NA RUA:</h3>
      <ChipsDaRua vivos={s.p.vivos} retratos />
    </Corpo>
  );
}

/**
 * A tap casts the vote at once through `votarEm`. The voter may be null as far as the types go,
 * hence the empty name as a fallback.
 */
function _votar({ s }: { s: _PartidaScreenState }): VNode {
  const eleitor = s.eleitorAtual;
  return (
    <Corpo>
      <h2 class="titulo-etapa">{`${eleitor?.nome ?? ''}, quem você expulsa?`}</h2>
      <p class="fraco">Voto secreto. Escolha e passe.</p>
      <ListaJogadores jogadores={s.alvosVoto} acao={(id) => s.votarEm(id)} direita={icones.urna} />
    </Corpo>
  );
}

/**
 * A null `expulso` means a tie. The verdict's colours are the reverse of `corDoPapel`, since they
 * tell who gained: expelling someone of the crime shows the street's colour, expelling an innocent
 * shows the crime's. The portrait keeps a neutral gold frame.
 */
function _apurou({ s }: { s: _PartidaScreenState }): VNode {
  const ex = s.expulso;
  return (
    <Corpo centrada botao={<BotaoCheio texto="CONTINUAR" bg={COR.ouro} fg={COR.noite} acao={() => s.continuar()} />}>
      <div class="grande" aria-hidden="true">
        🗳️
      </div>
      {ex === null ? (
        <h2 class="titulo-etapa">Deu empate — ninguém foi expulso hoje.</h2>
      ) : (
        <>
          <p>A rua expulsou</p>
          {retrato(ex.img, 84, COR.ouro)}
          <h2 class="apelido-grande">{ex.apelido}</h2>
          <p class="pequeno">{`${ex.comercio} · ${ex.nome}`}</p>
          <p class={`veredito ${PapelX[ex.papel].ehCrime ? 'texto-rua' : 'texto-crime'}`} style={{ '--cor': PapelX[ex.papel].ehCrime ? COR.rua : COR.crime }}>
            {vereditoDoExpulso(PapelX[ex.papel])}
          </p>
        </>
      )}
    </Corpo>
  );
}

/**
 * A tap hands the chosen id to `pmLeva` right away, and the rows carry neither icon nor note.
 */
function _pmEscolhe({ s }: { s: _PartidaScreenState }): VNode {
  return (
    <Corpo>
      <h2 class="titulo-etapa">{comEmojiMudo('👮 O PM não vai sozinho')}</h2>
      <p class="fraco">Antes de sair, ele leva um junto. (passe pro PM escolher)</p>
      <ListaJogadores jogadores={s.alvosPm} acao={(id) => s.pmLeva(id)} />
    </Corpo>
  );
}

function _fim({ s, aoVoltarAoBairro }: { s: _PartidaScreenState; aoVoltarAoBairro: () => void }): VNode {
  // Compared with true, so a result that isn't set counts as the street's win instead of the
  // crime's.
  const crime = s.p.crimeVenceu === true;
  // Browsers may refuse a clipboard write that comes too long after the press, so any loading is
  // started when the screen opens.
  useEffect(() => {
    void plataforma(); // ready before the copy button is pressed
  }, []);
  // The second handler catches a refused copy, so the player gets a notice either way and no
  // rejection is left unhandled.
  const copiar = (): void => {
    copiarTexto(s.p.dossie()).then(
      () => mostrarAviso('Dossiê copiado 😈'),
      () => mostrarAviso('Não deu pra copiar o dossiê.'),
    );
  };
  // Playing again calls the same state object, so the screen isn't mounted anew and the table
  // stays together. Leaving goes straight to the home screen with no question, as the match is
  // already over.
  return (
    <Corpo>
      <Veredito crimeVenceu={crime} />
      <QuemEraQuem quem={revelacoesDe(s.p.jogadores)} />
      <BotaoCheio
        texto={
          <>
            {icones.copiar()}
            Copiar o dossiê
          </>
        }
        bg={COR.cartao}
        fg={COR.texto}
        acao={copiar}
      />
      <PlacarMesa linhas={s.placar.linhas} copiar={() => copiarTexto(s.placar.texto())} />
      <BotaoCheio texto="JOGAR DE NOVO (mesma mesa)" bg={COR.ouro} fg={COR.noite} acao={() => s.jogarDeNovo()} />
      <BotaoCheio texto="SAIR" bg={COR.crime} acao={aoVoltarAoBairro} />
    </Corpo>
  );
}
