/**
 * The app's shared widgets, styled by `tema.css` (one stylesheet for the whole app).
 *
 *   COR                                  the palette (noite, cartao, ouro, texto, crime, rua)
 *   <BotaoCheio texto acao bg fg />      filled button; `acao` undefined = disabled; bg defaults to crime red
 *   <BotaoContorno texto acao cor />     outlined button in `cor` (gold, light text…)
 *   <BotaoTexto texto acao icone />      flat text button (gold)
 *   <BotaoIcone rotulo acao>…</…>        icon-only button with an accessible name (title bar, close)
 *   <BarraTitulo titulo aoVoltar acoes/> a screen's title bar; the back arrow calls `aoVoltar`
 *   mostrarAviso(texto)                  the notice at the bottom of the screen, for 4 seconds
 *   <Dialogo aberto titulo aoFechar rodape>…</Dialogo>  modal `<dialog>` on card dark
 *   abrirFolha(titulo, conteudo)         modal bottom sheet (`<dialog>`), 90% of the height, scrolling;
 *                                        open sheets close when the navigation stack changes
 *   <Interruptor ligado aoMudar rotulo/> switch (role="switch"); <LinhaInterruptor> its row, described by its line
 *   retrato(img, tamanho, borda?)        a business portrait, square, rounded, cover-cropped
 *   <EntradaJogador jogador acao direita/> the player list entry: portrait 44, apelido, "comercio · nome"
 *   <Carregando rotulo/>                 a centred gold progress indicator
 *
 * `<Sobreposicoes />` (placed once by the root app) draws the notices and the open sheets.
 */
/// <reference types="vite/client" />
import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { useId as useIdEstavel } from 'preact/hooks';
import { BotaoIcone, falado, iconeFechar, Svg, useId, useModal } from './widgets_base.tsx';

// The home's widgets live in widgets_base.tsx (the first download); they are part of this kit too.
export {
  abrirFolha,
  comEmojiMudo,
  falado,
  Avisos,
  avisos,
  BotaoCheio,
  BotaoContorno,
  BotaoIcone,
  COR,
  DURACAO_AVISO,
  fecharFolhas,
  mostrarAviso,
  Sobreposicoes,
} from './widgets_base.tsx';
export type { BotaoCheioProps, BotaoContornoProps, BotaoIconeProps } from './widgets_base.tsx';

// ---------------------------------------------------------------- buttons

export function BotaoTexto({ texto, acao, icone }: { texto: string; acao?: (() => void) | undefined; icone?: ComponentChildren }): VNode {
  return (
    <button type="button" class="btn btn-texto" disabled={acao === undefined} onClick={acao}>
      {icone !== undefined && (
        <span class="btn-icone" aria-hidden="true">
          {icone}
        </span>
      )}
      {texto}
    </button>
  );
}

// ---------------------------------------------------------------- icons (inline SVG, no font)

export const icones = {
  voltar: (): VNode => (
    <Svg>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </Svg>
  ),
  fechar: iconeFechar,
  ajuda: (): VNode => (
    <Svg>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M9 9.5a3 3 0 1 1 4 2.8c-.7.3-1 .8-1 1.7M12 16.5v1.5" fill="none" stroke="#0E0D12" stroke-width="2.2" stroke-linecap="round" />
    </Svg>
  ),
  lampada: (cheia: boolean): VNode => (
    <Svg>
      <path d="M12 3a6 6 0 0 0-3.5 10.9V17h7v-3.1A6 6 0 0 0 12 3z" fill={cheia ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="2" />
      <path d="M9 20.5h6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </Svg>
  ),
  mais: (): VNode => (
    <Svg tamanho={20}>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
    </Svg>
  ),
  menos: (): VNode => (
    <Svg tamanho={20}>
      <path d="M19 13H5v-2h14z" fill="currentColor" />
    </Svg>
  ),
  remover: (): VNode => (
    <Svg tamanho={20}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M7.5 12h9" stroke="currentColor" stroke-width="2" />
    </Svg>
  ),
  seta: (): VNode => (
    <Svg>
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </Svg>
  ),
  urna: (): VNode => (
    <Svg>
      <path d="M4 12h16v8H4zM8 12V4h8v8M9 15h6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
    </Svg>
  ),
  copiar: (): VNode => (
    <Svg tamanho={20}>
      <path d="M8 7h11v14H8zM5 17V3h11" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
    </Svg>
  ),
};

// ---------------------------------------------------------------- title bar

export interface BarraTituloProps {
  titulo: string;
  /** Draws the back arrow; usually the navigation's `voltar`. */
  aoVoltar?: () => void;
  acoes?: ComponentChildren;
}

export function BarraTitulo({ titulo, aoVoltar, acoes }: BarraTituloProps): VNode {
  return (
    <header class="barra">
      {aoVoltar && (
        <BotaoIcone rotulo="Voltar" acao={aoVoltar}>
          {icones.voltar()}
        </BotaoIcone>
      )}
      <h1 class="barra-titulo">{titulo}</h1>
      {acoes !== undefined && <div class="barra-acoes">{acoes}</div>}
    </header>
  );
}

// ---------------------------------------------------------------- notices

// ---------------------------------------------------------------- dialog and sheet

export interface DialogoProps {
  aberto: boolean;
  titulo: ComponentChildren;
  /** Esc / back-tap; undefined keeps the dialog open until one of its own buttons closes it. */
  aoFechar?: () => void;
  rodape?: ComponentChildren;
  children?: ComponentChildren;
}

export function Dialogo({ aberto, titulo, aoFechar, rodape, children }: DialogoProps): VNode {
  const { ref, aoCancelar } = useModal(aberto, aoFechar);
  const id = useId('dlg');
  return (
    <dialog ref={ref} class="dialogo" aria-labelledby={id} onCancel={aoCancelar}>
      {aberto && (
        <>
          <h2 id={id} class="dialogo-titulo">
            {titulo}
          </h2>
          <div class="dialogo-corpo">{children}</div>
          {rodape !== undefined && <div class="dialogo-rodape">{rodape}</div>}
        </>
      )}
    </dialog>
  );
}

// ---------------------------------------------------------------- switch

/** A switch; `descrito` is the id of the line that says what it does now (its description). */
export function Interruptor({
  ligado,
  aoMudar,
  rotulo,
  desativado,
  descrito,
}: {
  ligado: boolean;
  aoMudar: (v: boolean) => void;
  rotulo: string;
  desativado?: boolean;
  descrito?: string;
}): VNode {
  return (
    <button
      type="button"
      role="switch"
      class="interruptor"
      aria-checked={ligado}
      aria-label={falado(rotulo)}
      aria-describedby={descrito}
      disabled={desativado}
      onClick={() => aoMudar(!ligado)}
    >
      <span class="interruptor-trilho" aria-hidden="true">
        <span class="interruptor-bola" />
      </span>
    </button>
  );
}

/**
 * A row of options with its switch: the emoji, the title and the line under it, which is the
 * switch's description; `children` go under the texts (a counter), `classe` on the row.
 */
export function LinhaInterruptor({
  emoji,
  titulo,
  sub,
  ligado,
  aoMudar,
  rotulo = titulo,
  desativado,
  classe,
  children,
}: {
  emoji: string;
  titulo: string;
  sub: string;
  ligado: boolean;
  aoMudar: (v: boolean) => void;
  rotulo?: string;
  desativado?: boolean;
  classe?: string;
  children?: ComponentChildren;
}): VNode {
  const id = useIdEstavel();
  return (
    <div class={`linha-opcao${classe ?? (ligado ? ' ligada' : '')}`}>
      <span class="linha-emoji" aria-hidden="true">
        {emoji}
      </span>
      <div class="linha-textos">
        <div class="linha-titulo">{titulo}</div>
        <div class="linha-sub" id={id}>
          {sub}
        </div>
        {children}
      </div>
      <Interruptor ligado={ligado} rotulo={rotulo} desativado={desativado} descrito={id} aoMudar={aoMudar} />
    </div>
  );
}

// ---------------------------------------------------------------- portraits and player entries

const arquivosRetratos = import.meta.glob<string>('../../assets/retratos/*.webp', { eager: true, query: '?url', import: 'default' });
const RETRATOS: Record<string, string> = {};
for (const [caminho, url] of Object.entries(arquivosRetratos)) {
  const chave = /([^/]+)\.webp$/.exec(caminho)?.[1];
  if (chave) RETRATOS[chave] = url;
}

/** The address of a portrait asset, or undefined for an unknown key. */
export function urlRetrato(img: string): string | undefined {
  return RETRATOS[img];
}

/** A business portrait: a `tamanho`-px square, cover-cropped, corners of 0.18 × `tamanho`. */
export function retrato(img: string, tamanho: number, borda?: string): VNode {
  const estilo: CSSProperties = {
    width: `${tamanho}px`,
    height: `${tamanho}px`,
    borderRadius: `${0.18 * tamanho}px`,
  };
  if (borda !== undefined) estilo.border = `2px solid ${borda}`;
  const url = img === '' ? undefined : urlRetrato(img);
  if (url === undefined) return <span class="retrato vazio" style={estilo} aria-hidden="true" />;
  return <img class="retrato" src={url} alt="" width={tamanho} height={tamanho} style={estilo} decoding="async" />;
}

export interface JogadorNaLista {
  id?: number;
  img: string;
  apelido: string;
  comercio: string;
  nome: string;
}

/** One player in a list: portrait 44, `apelido` over "comercio · nome"; the whole row is one button. */
/** A player on a list; `nota` is a line under it (a crime member's partners and their picks). */
export function EntradaJogador({ jogador, acao, direita, nota }: { jogador: JogadorNaLista; acao?: () => void; direita?: ComponentChildren; nota?: string | undefined }): VNode {
  const sub = `${jogador.comercio} · ${jogador.nome}`;
  return (
    <button type="button" class="entrada" onClick={acao} disabled={acao === undefined}>
      {retrato(jogador.img, 44)}
      <span class="entrada-textos">
        <span class="entrada-titulo">{jogador.apelido}</span>
        <span class="entrada-sub">{sub}</span>
        {nota !== undefined && <span class="entrada-nota">{nota}</span>}
      </span>
      {direita !== undefined && (
        <span class="entrada-direita" aria-hidden="true">
          {direita}
        </span>
      )}
    </button>
  );
}

export function Carregando({ rotulo = 'Carregando' }: { rotulo?: string }): VNode {
  return <div class="carregando" role="progressbar" aria-label={rotulo} />;
}
