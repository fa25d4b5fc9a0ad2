/*
 * Draws the host's side of the room from the state object: opening, error, lobby with its codes,
 * then one view per stage of the match. The views keep no state of their own; a tap calls a method
 * of `st`, the state changes, and the screen draws again with the new values. `Jogo` picks the
 * view from `st.etapa`, so a guest's action arriving over the network moves the screen just as a
 * host's tap does. Several buttons get an undefined handler when their action is not open, which
 * keeps the state's conditions and the controls in step.
 */
import type { ComponentChildren, VNode } from 'preact';
import { Fase, MAX_JOGADORES, PapelX, vereditoDoExpulso } from '../motor/index.ts';
import { caminhoQr } from '../ui/qr.ts';
import { Carregando, COR, comEmojiMudo } from '../ui/widgets.tsx';
import { falaDoRelogio, VIVA } from '../ui/etapa_anunciada.tsx';
import { _btn, BotaoCopiar, ChipConvidado, ChipsDaRua, Corpo, ForaDaProxima, QuemDecorou } from '../ui/pecas_rede.tsx';
import { Cronometro, linhaTamanhoMesa, OpcoesMesa, PlacarMesa } from '../ui/pecas_mesa.tsx';
import { textoFaltam, textoNaoVotaram } from '../ui/textos_espera.ts';
import { ContadorRobos, QuemEraQuem, revelacoesDe, Veredito } from '../ui/pecas_mesa_fim.tsx';
import { Equilibrio } from '../ui/equilibrio.tsx';
import type { _SalaHostScreenState } from './sala_host_estado.ts';
import { codigosDoLobby, enderecoPagina, enderecoQr } from './enderecos_sala.ts';

export { codigosDoLobby, enderecoPagina };

/**
 * Dark text for the gold buttons, in place of the white that `Narra` uses by default.
 */
const ESCURO = '#0E0D12';


/** The big screen's page ("📺 Telão"), shown small under the guests' codes. */
export function enderecoTelao(ip: string, porta: number): string {
  // Built on the guests' address, so the big screen is reached on the same host and port.
  return `${enderecoPagina(ip, porta)}/telao`;
}

// ---------------------------------------------------------------- opening and error

export function Abrindo(): VNode {
  return (
    <Corpo centrada>
      <Carregando rotulo="Abrindo a rede local…" />
      <h2 class="fraco titulo-simples">Abrindo a rede local…</h2>
    </Corpo>
  );
}

/**
 * `tentarDeNovo` empties `erro` and refreshes before it opens again, so this view gives way to the
 * opening one at once; a new failure fills `erro` and brings it back.
 */
export function ErroSala({ st }: { st: _SalaHostScreenState }): VNode {
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        📵
      </div>
      <h2 class="titulo-simples">{st.erro}</h2>
      {_btn('TENTAR DE NOVO', () => void st.tentarDeNovo())}
    </Corpo>
  );
}

// ---------------------------------------------------------------- lobby

/** One QR block: the code of `texto` (level L, 150 px, quiet margin 10) on a white card, the caption under it. */
export function QrBloco({ texto, legenda }: { texto: string; legenda: string }): VNode {
  // The sizes depend on each other: 150 px less 10 of padding on both sides leaves the 130 of the
  // drawing, and 150 plus the card's 8 on both sides gives the figure's 166. The `viewBox` counts
  // in the code's own units, so a longer text gives smaller squares in the same space. The white
  // padding has to stay, since readers need a quiet margin. Only the caption's first line names
  // the image, which leaves the address or network to the caption itself.
  const qr = caminhoQr(texto);
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', width: '166px' }}>
      <div class="qr-cartao" style={{ background: '#FFFFFF', borderRadius: '12px', padding: '8px' }}>
        <div style={{ width: '150px', height: '150px', padding: '10px', boxSizing: 'border-box', background: '#FFFFFF' }}>
          <svg
            role="img"
            aria-label={legenda.split('\n')[0]}
            width={130}
            height={130}
            viewBox={`0 0 ${qr.tamanho} ${qr.tamanho}`}
            shape-rendering="crispEdges"
            style={{ display: 'block' }}
          >
            <path d={qr.d} fill="#000000" />
          </svg>
        </div>
      </div>
      <figcaption class="fraco centro" style={{ fontSize: '0.75rem', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {legenda}
      </figcaption>
    </figure>
  );
}


/** The line over the codes, describing exactly the codes on screen. */
export function textoDosCodigos({ wifi, pagina }: { wifi: boolean; pagina: boolean }): string {
  // The case with both codes must be tested first; below it, each test means that its code stands
  // alone.
  if (wifi && pagina) return '1) Leiam o 1º QR pra conectar no Wi-Fi da sala. 2) Depois o 2º pra abrir a página. (Em muitos celulares a página abre sozinha ao conectar.)';
  if (wifi) return 'Leiam o QR pra conectar no Wi-Fi da sala. Ainda não deu pra achar o endereço da página neste aparelho.';
  if (pagina) return 'Já no Wi-Fi? Leiam o QR pra abrir a página.';
  return 'Não deu pra achar o endereço da página neste aparelho. Confira se ele está num Wi-Fi.';
}

/** On a network the room did not open, the guests must be on it too. */
export function linhaMesmaRede(ssid: string): string {
  // An unknown network name is left out, so the sentence doesn't end in a colon with nothing after
  // it.
  return ssid === '' ? 'Todo mundo precisa estar no mesmo Wi-Fi deste aparelho.' : `Todo mundo precisa estar no mesmo Wi-Fi deste aparelho: ${ssid}.`;
}

function Rotulo({ children }: { children: ComponentChildren }): VNode {
  return <p class="rede-rotulo">{children}</p>;
}

export function Lobby({ st, qrWifi, temVoz = false }: { st: _SalaHostScreenState; qrWifi: (ssid: string, senha: string) => string; temVoz?: boolean }): VNode {
  // The server may be null, so each read of it below has a fallback and the lobby can still draw
  // with an empty table.
  const s = st.servidor;
  const assentos = s?.assentosOcupados ?? [];
  const total = st._total;
  const pronta = st.pronta;
  // This is the address people read and type. The code is built by `enderecoQr` instead, which
  // also takes the room's `id`, so the two texts need not be equal.
  const pagina = enderecoPagina(st.ip, st.porta);
  // One value decides the explanation, the codes and the address lines, so the text can't speak of
  // a code that is not drawn. With the page's code alone, its caption also drops the "2️⃣", as
  // there is no first step.
  const codigos = codigosDoLobby(st);
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo('📷 Convidados entram pelo navegador')}</h2>
      {st.redeExistente && <p class="ouro" style={{ fontSize: '0.8125rem' }}>{linhaMesmaRede(st.ssid)}</p>}
      <p class="fraco" style={{ fontSize: '0.8125rem' }}>
        {textoDosCodigos(codigos)}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: '8px' }}>
        {codigos.wifi && <QrBloco texto={qrWifi(st.ssid, st.senha)} legenda={`1️⃣ Conectar no Wi-Fi\n${st.ssid}`} />}
        {codigos.pagina && <QrBloco texto={enderecoQr(st.ip, st.porta, s?.id)} legenda={codigos.wifi ? `2️⃣ Abrir a página\n${pagina}` : `Abrir a página\n${pagina}`} />}
      </div>
      {codigos.pagina && <p class="centro endereco-pagina">{`ou digite: ${pagina}`}</p>}
      {codigos.pagina && st.outrosIps.length > 0 && (
        <p class="fraco centro" style={{ fontSize: '0.75rem', overflowWrap: 'anywhere' }}>
          {`Não abriu? Tente também: ${st.outrosIps.map((ip) => enderecoPagina(ip, st.porta)).join(' · ')}`}
        </p>
      )}
      {codigos.pagina && (
        <p class="fraco centro" style={{ fontSize: '0.75rem', overflowWrap: 'anywhere' }}>
          {`📺 Telão: ${enderecoTelao(st.ip, st.porta)}`}
        </p>
      )}
      <Rotulo>NA MESA:</Rotulo>
      {assentos.length > 0 || st.robos > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '6px' }} aria-label="Na mesa">
          {assentos.map((a) => {
            // The seat number is both the key and what `tirar` receives, not the position in the
            // list: with seats 1, 2 and 3, taking out 2 leaves the last chip still tied to seat 3.
            const nome = s?.nomeDoAssento.get(a) ?? '';
            return <ChipConvidado key={`a${a}`} texto={`📱 ${nome}`} nome={nome} tirar={() => st.tirar(a)} />;
          })}
          {Array.from({ length: st.robos }, (_, i) => (
            <li key={`r${i}`} class="chip-mesa">
              {`🤖 Robô ${i + 1}`}
            </li>
          ))}
        </ul>
      ) : (
        <p class="fraco">ninguém entrou ainda…</p>
      )}
      <ContadorRobos n={st.robos} titulo="Completar com robôs" menos={st.robos >= 1 ? () => st.menosRobo() : undefined} mais={total < MAX_JOGADORES ? () => st.maisRobo() : undefined} />
      <Equilibrio n={total} crimes={st.crimes} menos={st.podeMenosCrime ? () => st.menosCrime() : undefined} mais={st.podeMaisCrime ? () => st.maisCrime() : undefined} />
      <OpcoesMesa ajustes={{ ...st.ajustes, narrar: st.ajustes.narrar && temVoz }} temVoz={temVoz} aoMudar={(a) => st.mudarAjustes(a)} />
      <p class={`status ${pronta ? 'ok' : 'ruim'}`} {...VIVA}>
        {linhaTamanhoMesa(total)}
      </p>
      {_btn('COMEÇAR A PARTIDA 🎭', pronta ? () => st._comecar() : undefined)}
    </Corpo>
  );
}

// ---------------------------------------------------------------- the match

interface NarraProps {
  emoji: string;
  titulo: string;
  texto: string;
  /**
   * Without a label no button is drawn, even when `onp` is given.
   */
  botao?: string;
  onp?: () => void;
  bg?: string;
  fg?: string;
  /** The text changes while the step stays (who is missing): it is the step's live region. */
  viva?: boolean;
  /**
   * Drawn below the button, and outside the live paragraph, so changes here are not announced with
   * the text.
   */
  children?: ComponentChildren;
}

/**
 * `viva` marks only the paragraph, so a new count is announced without the title. `pre-line` is
 * what keeps the blank line that the night and voting texts put before their count.
 */
export function Narra({ emoji, titulo, texto, botao, onp, bg = COR.crime, fg = '#FFFFFF', viva = false, children }: NarraProps): VNode {
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        {emoji}
      </div>
      <h2 class="rede-titulo">{comEmojiMudo(titulo)}</h2>
      <p class="fraco" style={{ lineHeight: 1.5, whiteSpace: 'pre-line' }} {...(viva ? VIVA : {})}>
        {texto}
      </p>
      {botao !== undefined && _btn(botao, onp, bg, fg)}
      {children}
    </Corpo>
  );
}

function Dia({ st }: { st: _SalaHostScreenState }): VNode {
  // Needs a match: `Jogo` comes here only in the `dia` stage, which is read from a running
  // narrator.
  const p = st.partida!;
  // The night may already have decided the match while the stage is still the day. The two buttons
  // follow this flag because `abrirVotacao` serves only a day that goes on, and `verDesfecho` only
  // one that ended.
  const fim = p.fase === Fase.fim;
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo('☀️ Amanheceu na rua')}</h2>
      <p class="ouro">{p.fato}</p>
      {st.locutor.relogio !== null && (
        <Cronometro relogio={st.locutor.relogio} controles={{ mais30: () => st.mais30(), pausar: () => st.pausarRelogio(), seguir: () => st.seguirRelogio() }} />
      )}
      <Rotulo>AINDA NA RUA:</Rotulo>
      <ChipsDaRua vivos={p.vivos} retratos />
      {fim ? (
        <p class="ouro">🏁 Esta noite decidiu a partida. Não tem votação: mostre o desfecho pra mesa.</p>
      ) : (
        <p class="fraco">Deixe a rua debater. Quando a rua decidir, abra a votação — cada um vota no navegador.</p>
      )}
      {fim ? _btn('VER O DESFECHO', () => st.verDesfecho()) : _btn('ABRIR A VOTAÇÃO 🗳️', () => st.abrirVotacao())}
    </Corpo>
  );
}

function Resultado({ st }: { st: _SalaHostScreenState }): VNode {
  // Null means a tie, so the role is looked up only after that test.
  const e = st.expulso;
  const crime = e !== null && PapelX[e.papel].ehCrime;
  // The colour tells whom the result favours: a crime expelled takes the street's colour, anyone
  // else the crime's. The box below appends `2E` to it as the alpha byte (46 of 255, about 18%),
  // so these colours must be written with six hex digits.
  const cor = crime ? COR.rua : COR.crime;
  return (
    <Corpo centrada>
      <div class="rede-emoji" aria-hidden="true">
        🗳️
      </div>
      {e === null ? (
        <h2 class="negrito titulo-simples">Deu empate — ninguém foi expulso.</h2>
      ) : (
        <>
          <h2 class="rede-titulo">{`${e.comercio} · ${e.nome}`}</h2>
          <div style={{ background: `${cor}2E`, border: `2px solid ${cor}`, borderRadius: '14px', padding: '14px', fontWeight: 700 }}>
            {vereditoDoExpulso(PapelX[e.papel])}
          </div>
        </>
      )}
      {_btn('CONTINUAR', () => st.continuar(), COR.ouro, ESCURO)}
    </Corpo>
  );
}

function Fim({ st, copiar, sair }: { st: _SalaHostScreenState; copiar: (texto: string) => Promise<void>; sair: () => void }): VNode {
  // The dossier is passed as a function and the score's text is built inside its callback, so
  // neither is made on each draw.
  const p = st.partida!;
  // The strict comparison leaves a result that is not set out of the crime's wins.
  const crimeVenceu = p.crimeVenceu === true;
  return (
    <Corpo>
      <Veredito crimeVenceu={crimeVenceu} />
      <QuemEraQuem quem={revelacoesDe(p.jogadores)} />
      <BotaoCopiar rotulo="Copiar o dossiê" texto={() => p.dossie()} copiar={copiar} />
      <PlacarMesa linhas={st.placar.linhas} copiar={() => copiar(st.placar.texto())} />
      <ForaDaProxima nomes={st.foraDaProxima} />
      {_btn('JOGAR DE NOVO (mesma mesa)', st.pronta ? () => st.jogarDeNovo() : undefined, COR.ouro, ESCURO)}
      {!st.pronta && <p class="status ruim">{linhaTamanhoMesa(st._total)}</p>}
      {_btn('SAIR', sair)}
    </Corpo>
  );
}

/** Who the night still waits for, as a count: names in call order would tell the host who the crime is. */
function linhaDaNoite(st: _SalaHostScreenState): string {
  // With nobody missing the empty text is a signal to `Jogo`, which then says that the night is
  // being resolved.
  return st.faltamNaNoite > 0 ? textoFaltam(st.faltamNaNoite) : '';
}

/** What changes on the host's screen while its step stays and no line shows: the clock's minutes. */
export function falaDaSala(st: _SalaHostScreenState, jogando: boolean): string {
  // The night and the vote announce their own paragraphs, so speaking for them here too would
  // repeat them. Outside a day with a running match and a clock the region stays empty.
  return jogando && st.erro === '' && st.etapa === 'dia' && st.locutor.relogio !== null ? falaDoRelogio(st.locutor.relogio) : '';
}

/** Going on without someone the host has waited for too long. */
function Pular({ texto, acao }: { texto: string; acao: () => void }): VNode {
  return <div class="rede-pular">{_btn(texto, acao, COR.cartao, COR.texto)}</div>;
}

/** The match view for the current stage. */
export function Jogo({ st, copiar, sair }: { st: _SalaHostScreenState; copiar: (texto: string) => Promise<void>; sair: () => void }): VNode {
  // The stages come from the narrator, so this switch holds no order of its own; a stage without a
  // view draws an empty block.
  switch (st.etapa) {
    // The list of who has memorised the role only informs: the button works before everyone is
    // done, and the host decides when to go on.
    case 'papel':
      return (
        <Narra
          emoji="🎭"
          titulo="Papéis distribuídos"
          texto="Cada um já vê o próprio papel no navegador. Quando todos tiverem lido, comece a noite."
          botao="COMEÇAR A NOITE 🌙"
          onp={() => st.comecarNoite()}
          bg={COR.ouro}
          fg={ESCURO}
        >
          <QuemDecorou quem={st.quemDecorou} />
        </Narra>
      );
    case 'noite': {
      // With two people missing, the text is the instruction, a blank line and the count for 2; at
      // zero the whole text is replaced, not just the count.
      const faltam = linhaDaNoite(st);
      // everyone alive picks someone, power or not: the count never tells who holds one
      const texto = faltam !== '' ? `Cada um escolhe alguém no próprio navegador — quem não tem poder, só pra disfarçar.\n\n${faltam}` : 'Resolvendo a noite…';
      // One button covers everybody missing and names nobody, unlike the vote's, because a name
      // here would show who still has to act at night.
      return (
        <Narra emoji="🌙" titulo="A rua dorme" texto={texto} viva>
          {st.podeSeguirSemQuemFalta && <Pular texto="SEGUIR SEM QUEM FALTA" acao={() => st.seguirSemQuemFalta()} />}
        </Narra>
      );
    }
    case 'dia':
      return <Dia st={st} />;
    // Names can be shown here, since every living person votes and a missing vote gives no role
    // away. Each person who can be skipped has a separate button, keyed by id because the list
    // changes as votes arrive.
    case 'votar':
      return (
        <Narra emoji="🗳️" titulo="Votação aberta" texto={`Cada um vota no próprio navegador.\n\n${textoNaoVotaram(st.faltamVotar)}`} viva>
          {st.pulaveis.map((j) => (
            <Pular key={j.id} texto={`SEGUIR SEM ${j.nome}`} acao={() => st.seguirSem(j.id)} />
          ))}
        </Narra>
      );
    case 'apurou':
      return <Resultado st={st} />;
    // The text stays the same for the whole step, so it needs no live region. Skipping goes
    // through the same `seguirSem` as in the vote.
    case 'pm':
      return (
        <Narra emoji="👮" titulo="O PM não vai sozinho" texto="Ele está escolhendo quem levar junto, no navegador dele…">
          {st.pulaveis.map((j) => (
            <Pular key={j.id} texto={`SEGUIR SEM ${j.nome}`} acao={() => st.seguirSem(j.id)} />
          ))}
        </Narra>
      );
    case 'fim':
      return <Fim st={st} copiar={copiar} sair={sair} />;
    default:
      return <div />;
  }
}
