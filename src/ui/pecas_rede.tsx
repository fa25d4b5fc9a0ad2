/** Pieces shared by the networked screens (the phone-to-phone host and guests, the web room's host). */
import type { ComponentChildren, VNode } from 'preact';
import { BotaoCheio, BotaoIcone, COR, comEmojiMudo, Dialogo, EntradaJogador, icones, mostrarAviso, retrato } from './widgets.tsx';
import { LinhaFone } from './pecas_mesa.tsx';

export { ChipsDaRua } from './pecas_mesa.tsx';
import { useTextoGrande } from './texto_grande.ts';
import { linhaDosParceiros } from '../motor/index.ts';
import { linhaDaSolicitacao, textoDoNumero } from '../mesa/textos_volta.ts';

export { notasDaNoite } from '../mesa/textos_telas.ts';
import './rede.css';

/** A player on a pick list, as the networked screens carry it (by id, with what the card shows). */
export interface AlvoNaLista {
  pid: number;
  comercio: string;
  apelido: string;
  img: string;
  nome: string;
  /** A crime member's night list marks its partners and their picks. */
  nota?: string;
}

/**
 * The button of the networked screens: filled, radius 14, heavy label; `acao` undefined draws it
 * disabled. Crime red with white text unless told otherwise.
 */
export function _btn(texto: string, acao: (() => void) | undefined, bg: string = COR.crime, fg = '#FFFFFF'): VNode {
  return <BotaoCheio texto={texto} acao={acao} bg={bg} fg={fg} classe="btn-rede" />;
}

export const corDoLado = (ehCrime: boolean): string => (ehCrime ? COR.crime : COR.rua);
export const classeDoLado = (ehCrime: boolean): string => (ehCrime ? 'texto-crime' : 'texto-rua');

/** "Copiar o dossiê" with a copy icon, on card dark: puts `texto` on the clipboard and says so for 4 s. */
export function BotaoCopiar({ rotulo, texto, copiar }: { rotulo: string; texto: () => string; copiar: (t: string) => Promise<void> }): VNode {
  const acao = (): void => {
    copiar(texto()).then(
      () => mostrarAviso('Dossiê copiado 😈'),
      () => {},
    );
  };
  return (
    <BotaoCheio
      texto={
        <>
          <span class="btn-icone" aria-hidden="true">
            {icones.copiar()}
          </span>
          {rotulo}
        </>
      }
      acao={acao}
      bg={COR.cartao}
      fg={COR.texto}
      classe="btn-rede"
    />
  );
}

/** A screen body inside the 20-point margin; centred bodies centre their column. */
export function Corpo({ centrada, children, rotulo }: { centrada?: boolean; children: ComponentChildren; rotulo?: string }): VNode {
  return (
    <div class={`rede-corpo${centrada ? ' centrada' : ''}`} tabIndex={0} aria-label={rotulo}>
      {children}
    </div>
  );
}

/** A titled list of players to pick from; a tap anywhere on a card picks its "pid". */
export function ListaAlvos({
  titulo,
  linha,
  alvos,
  acao,
  conselho,
}: {
  titulo: string;
  linha: string;
  alvos: readonly AlvoNaLista[];
  acao: (pid: number) => void;
  conselho?: readonly string[] | undefined;
}): VNode {
  const grande = useTextoGrande();
  return (
    <Corpo>
      <h2 class="rede-titulo">{comEmojiMudo(titulo)}</h2>
      <p class="pequeno fraco">{linha}</p>
      {/* at a large text the advice folds away, so that the targets are on the first screen */}
      {conselho !== undefined && conselho.length > 0 && grande && (
        <details class="cartao-conselho no-voto dobrado">
          <summary>{comEmojiMudo('🤖 Se eu fosse você…')}</summary>
          {conselho.map((t, i) => (
            <p key={i}>{t}</p>
          ))}
        </details>
      )}
      {conselho !== undefined && conselho.length > 0 && !grande && (
        <aside class="cartao-conselho no-voto" aria-label="Se eu fosse você…">
          <h3 class="conselho-titulo">{comEmojiMudo('🤖 Se eu fosse você…')}</h3>
          {conselho.map((t, i) => (
            <p key={i}>{t}</p>
          ))}
        </aside>
      )}
      <ul class="lista">
        {alvos.map((a) => (
          <li key={a.pid}>
            <EntradaJogador
              jogador={{ img: a.img, apelido: a.apelido || a.comercio, comercio: a.comercio, nome: a.nome }}
              acao={() => acao(a.pid)}
              direita={icones.seta()}
              nota={a.nota}
            />
          </li>
        ))}
      </ul>
    </Corpo>
  );
}

/** The role card: emoji, title in capitals, description, and the crime partners when there are any. */
export function CartaoPapel({ emoji, titulo, desc, ehCrime, parceiros }: { emoji: string; titulo: string; desc: string; ehCrime: boolean; parceiros: readonly string[] }): VNode {
  return (
    <section class="cartao-papel" style={{ '--cor': corDoLado(ehCrime) }} aria-label={titulo}>
      <div class="grande" aria-hidden="true">
        {emoji}
      </div>
      <h3 class={`papel-titulo ${classeDoLado(ehCrime)}`}>{titulo}</h3>
      <p>{desc}</p>
      {parceiros.length > 0 && <p class="ouro">{linhaDosParceiros(parceiros)}</p>}
    </section>
  );
}

/** A seat's secret role as its own screen shows it: business, portrait, card. */
export interface PapelNaTela {
  img: string;
  apelido: string;
  comercio: string;
  emoji: string;
  titulo: string;
  desc: string;
  ehCrime: boolean;
  parceiros: readonly string[];
}

/**
 * The role screen of a networked seat, host or guest: the caption, the portrait, the card and
 * "DECOREI 🔒". Once hidden (`escondido`) only a lock shows, with "VER MEU PAPEL" to look again
 * (`mostrar`); `children` go under it either way.
 */
export function PapelSecreto({
  legenda,
  papel,
  esconder,
  escondido = false,
  mostrar,
  children,
}: {
  legenda: string;
  papel: PapelNaTela;
  esconder: () => void;
  escondido?: boolean;
  mostrar?: () => void;
  children?: ComponentChildren;
}): VNode {
  return (
    <Corpo centrada>
      {escondido ? (
        <>
          <div class="rede-emoji" aria-hidden="true">
            🔒
          </div>
          <h2 class="fraco titulo-simples">Papel guardado. Só você sabe.</h2>
          {mostrar !== undefined && _btn('VER MEU PAPEL', mostrar, COR.cartao, COR.texto)}
        </>
      ) : (
        <>
          <LinhaFone />
          <p class="fraco">{legenda}</p>
          <div class="retrato-papel">{retrato(papel.img, 104, corDoLado(papel.ehCrime))}</div>
          <h2 class="apelido-grande">{papel.apelido || papel.comercio}</h2>
          <p class="pequeno fraco">{papel.comercio}</p>
          <CartaoPapel emoji={papel.emoji} titulo={papel.titulo} desc={papel.desc} ehCrime={papel.ehCrime} parceiros={papel.parceiros} />
          {_btn('DECOREI 🔒', esconder, COR.cartao, COR.texto)}
        </>
      )}
      {children}
    </Corpo>
  );
}

/** The Fofoqueira's secret result; "Guardei" only closes it. */
export function DialogoFofo({ fofo, aoFechar }: { fofo: { ehCrime: boolean; comercio: string } | null; aoFechar: () => void }): VNode {
  return (
    <Dialogo
      aberto={fofo !== null}
      titulo={fofo ? comEmojiMudo(`👁️ ${fofo.comercio}`) : ''}
      aoFechar={aoFechar}
      rodape={
        <button type="button" class="btn btn-texto" onClick={aoFechar}>
          Guardei
        </button>
      }
    >
      {fofo &&
        (fofo.ehCrime ? <p class="resultado-fofo texto-crime">É DO CRIME. 💀</p> : <p class="resultado-fofo texto-rua">É de confiança. ✅</p>)}
    </Dialogo>
  );
}

/** The expelled player and the verdict, as the host and the guests show it. */
export function Expulso({
  img,
  apelido,
  comercio,
  nome,
  ehCrime,
  veredito,
}: {
  img: string;
  apelido: string;
  comercio: string;
  nome: string;
  ehCrime: boolean;
  /** The reveal's sentence (`vereditoDoExpulso`). */
  veredito: string;
}): VNode {
  return (
    <>
      {retrato(img, 80, COR.ouro)}
      <h2 class="apelido-grande">{apelido || comercio}</h2>
      <p class="pequeno fraco">{`${comercio} · ${nome}`}</p>
      <p class={`veredito ${ehCrime ? 'texto-rua' : 'texto-crime'}`} style={{ '--cor': ehCrime ? COR.rua : COR.crime }}>
        {veredito}
      </p>
    </>
  );
}

/**
 * Everyone asking for a seated name without proving that seat's secret, one line per request with
 * its own number: the host frees the one whose screen shows the number, or refuses.
 */
export function SolicitacoesVolta({
  pedidos,
  liberar,
  recusar,
}: {
  pedidos: readonly { id: string; nome: string; numero: string }[];
  liberar: (id: string) => void;
  recusar: (id: string) => void;
}): VNode | null {
  if (pedidos.length === 0) return null;
  return (
    <section aria-label="Pedidos pra voltar">
      {pedidos.map((p) => (
        <div key={p.id} class="solicitacao-volta" role="group" aria-label={linhaDaSolicitacao(p.nome, p.numero)}>
          <p>{linhaDaSolicitacao(p.nome, p.numero)}</p>
          <div class="solicitacao-botoes">
            {_btn('LIBERAR', () => liberar(p.id), COR.rua)}
            {_btn('RECUSAR', () => recusar(p.id), COR.cartao, COR.texto)}
          </div>
        </div>
      ))}
    </section>
  );
}

/** A guest chip of a lobby, with the control that takes the guest off the table. */
export function ChipConvidado({ texto, nome, tirar }: { texto: string; nome: string; tirar: () => void }): VNode {
  return (
    <li class="chip-mesa com-tirar">
      <span>{texto}</span>
      <BotaoIcone rotulo={`Tirar ${nome} da mesa`} acao={tirar}>
        {icones.fechar()}
      </BotaoIcone>
    </li>
  );
}

/** The asking screen's number, which the host's line of the request repeats. */
export function NumeroDaSolicitacao({ numero }: { numero: string }): VNode | null {
  return numero === '' ? null : (
    <p class="numero-solicitacao" role="status">
      {textoDoNumero(numero)}
    </p>
  );
}

/** What the host reads of a guest who left the table on purpose. */
export const linhaSaiuDaMesa = (nome: string): string => `${nome} saiu da mesa`;

/**
 * The host's line for each guest who left this match (SAIR on their screen), over every screen of
 * the match: told at once, and the host's patience goes on without them ("SEGUIR SEM {nome}").
 */
export function SairamDaMesa({ nomes }: { nomes: readonly string[] }): VNode | null {
  if (nomes.length === 0) return null;
  return (
    <section class="sairam-da-mesa" aria-label="Saíram da mesa" role="status">
      {nomes.map((n) => (
        <p key={n} class="sairam-linha">{`🚪 ${linhaSaiuDaMesa(n)}`}</p>
      ))}
    </section>
  );
}

/** On the end screen, before "JOGAR DE NOVO": who of this match the next deal leaves out. */
export function ForaDaProxima({ nomes }: { nomes: readonly string[] }): VNode | null {
  if (nomes.length === 0) return null;
  return (
    <section class="sairam-da-mesa fim" aria-label="Fora da próxima" role="status">
      {nomes.map((n) => (
        <p key={n} class="sairam-linha">{`🚪 ${linhaSaiuDaMesa(n)}`}</p>
      ))}
      <p class="pequeno fraco">{nomes.length === 1 ? 'A próxima partida é sem essa pessoa.' : 'A próxima partida é sem essas pessoas.'}</p>
    </section>
  );
}

/** Who has read their role, before the host opens the first night: one chip per guest of the match (and who has left the table). */
export function QuemDecorou({ quem }: { quem: ReadonlyArray<{ nome: string; decorou: boolean; saiu: boolean }> }): VNode | null {
  if (quem.length === 0) return null;
  return (
    // a polite live list: who has memorised is said as it changes
    <ul class="chips" aria-label="Quem já decorou" aria-live="polite">
      {quem.map((q) => (
        <li key={q.nome} class="chip-rua">
          {comEmojiMudo(q.saiu ? `🚪 ${linhaSaiuDaMesa(q.nome)}` : `${q.decorou ? '✅' : '⏳'} ${q.nome}${q.decorou ? ' decorou' : ' tá lendo…'}`)}
        </li>
      ))}
    </ul>
  );
}
