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
 *   <Interruptor ligado aoMudar rotulo/> switch (role="switch")
 *   retrato(img, tamanho, borda?)        a business portrait, square, rounded, cover-cropped
 *   <EntradaJogador jogador acao direita/> the player list entry: portrait 44, apelido, "comercio · nome"
 *   <Carregando rotulo/>                 a centred gold progress indicator
 *
 * `<Sobreposicoes />` (placed once by the root app) draws the notices and the open sheets.
 */
/// <reference types="vite/client" />
import type { ComponentChildren, CSSProperties, TargetedMouseEvent, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export const COR = {
  noite: '#0E0D12',
  cartao: '#1A1820',
  ouro: '#CFA24B',
  texto: '#EDE7DA',
  crime: '#9C3B3B',
  rua: '#3E7D5A',
} as const;

/** How long a notice stays at the bottom of the screen. */
export const DURACAO_AVISO = 4000;

// ---------------------------------------------------------------- buttons

export interface BotaoCheioProps {
  texto: ComponentChildren;
  /** Undefined draws the button disabled. */
  acao?: (() => void) | undefined;
  bg?: string;
  fg?: string;
  /** Full width (the default) or sized to its label. */
  largo?: boolean;
  rotulo?: string;
  classe?: string;
}

export function BotaoCheio({ texto, acao, bg = COR.crime, fg = '#FFFFFF', largo = true, rotulo, classe }: BotaoCheioProps): VNode {
  return (
    <button
      type="button"
      class={`btn btn-cheio${largo ? ' largo' : ''}${classe ? ` ${classe}` : ''}`}
      style={{ '--bg': bg, '--fg': fg }}
      disabled={acao === undefined}
      onClick={acao}
      aria-label={rotulo}
    >
      {texto}
    </button>
  );
}

export interface BotaoContornoProps {
  texto: ComponentChildren;
  acao?: (() => void) | undefined;
  cor?: string;
  largo?: boolean;
}

export function BotaoContorno({ texto, acao, cor = COR.ouro, largo = true }: BotaoContornoProps): VNode {
  return (
    <button
      type="button"
      class={`btn btn-contorno${largo ? ' largo' : ''}`}
      style={{ '--fg': cor }}
      disabled={acao === undefined}
      onClick={acao}
    >
      {texto}
    </button>
  );
}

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

export interface BotaoIconeProps {
  /** The accessible name (also the tooltip). */
  rotulo: string;
  acao?: (() => void) | undefined;
  children: ComponentChildren;
  classe?: string;
  pressionado?: boolean;
}

export function BotaoIcone({ rotulo, acao, children, classe, pressionado }: BotaoIconeProps): VNode {
  return (
    <button
      type="button"
      class={`btn-icone-so${classe ? ` ${classe}` : ''}`}
      aria-label={rotulo}
      title={rotulo}
      aria-pressed={pressionado}
      disabled={acao === undefined}
      onClick={acao}
    >
      {children}
    </button>
  );
}

// ---------------------------------------------------------------- icons (inline SVG, no font)

function Svg({ children, tamanho = 24 }: { children: ComponentChildren; tamanho?: number }): VNode {
  return (
    <svg width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const icones = {
  voltar: (): VNode => (
    <Svg>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </Svg>
  ),
  fechar: (tamanho = 18): VNode => (
    <Svg tamanho={tamanho}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="currentColor" />
    </Svg>
  ),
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

interface Aviso {
  id: number;
  texto: string;
}

/** The notice line at the bottom of the screen: one at a time, each for `DURACAO_AVISO` ms. */
export class Avisos {
  private _atual: Aviso | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _seq = 0;
  private readonly _ouvintes = new Set<() => void>();

  get atual(): Aviso | null {
    return this._atual;
  }

  mostrar(texto: string): void {
    clearTimeout(this._timer);
    this._atual = { id: ++this._seq, texto };
    this._timer = setTimeout(() => {
      this._atual = null;
      this._avisar();
    }, DURACAO_AVISO);
    this._avisar();
  }

  ouvir(cb: () => void): () => void {
    this._ouvintes.add(cb);
    return () => this._ouvintes.delete(cb);
  }

  private _avisar(): void {
    for (const cb of this._ouvintes) cb();
  }
}

export const avisos = new Avisos();

/** Shows `texto` at the bottom of the screen for 4 seconds. */
export function mostrarAviso(texto: string): void {
  avisos.mostrar(texto);
}

// ---------------------------------------------------------------- dialog and sheet

/** Keeps a `<dialog>` element modal while `aberto`; closing by Esc reports through `aoFechar`. */
function useModal(aberto: boolean, aoFechar: (() => void) | undefined) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    if (aberto && !d.open) d.showModal();
    if (!aberto && d.open) d.close();
  }, [aberto]);
  const aoCancelar = (e: Event): void => {
    e.preventDefault();
    aoFechar?.();
  };
  return { ref, aoCancelar };
}

export interface DialogoProps {
  aberto: boolean;
  titulo: ComponentChildren;
  /** Esc / back-tap; undefined keeps the dialog open until one of its own buttons closes it. */
  aoFechar?: () => void;
  rodape?: ComponentChildren;
  children?: ComponentChildren;
}

let seqIds = 0;
function useId(prefixo: string): string {
  const [id] = useState(() => `${prefixo}-${++seqIds}`);
  return id;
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

interface FolhaAberta {
  id: number;
  titulo: string;
  conteudo: () => VNode;
}

let folhas: FolhaAberta[] = [];
const ouvintesFolhas = new Set<() => void>();
function mudouFolhas(): void {
  for (const cb of ouvintesFolhas) cb();
}

/** Opens a modal bottom sheet titled `titulo` (its accessible name) with scrolling content. */
export function abrirFolha(titulo: string, conteudo: () => VNode): void {
  folhas = [...folhas, { id: ++seqIds, titulo, conteudo }];
  mudouFolhas();
}

/** Closes every open sheet (the stack changed under them: they belonged to the screen that left). */
export function fecharFolhas(): void {
  if (folhas.length === 0) return;
  folhas = [];
  mudouFolhas();
}

function fecharFolha(id: number): void {
  folhas = folhas.filter((f) => f.id !== id);
  mudouFolhas();
}

function Folha({ folha }: { folha: FolhaAberta }): VNode {
  const fechar = (): void => fecharFolha(folha.id);
  const { ref, aoCancelar } = useModal(true, fechar);
  const tocouFora = (e: TargetedMouseEvent<HTMLDialogElement>): void => {
    if (e.target === e.currentTarget) fechar();
  };
  return (
    <dialog ref={ref} class="folha" aria-label={folha.titulo} onCancel={aoCancelar} onClick={tocouFora}>
      <div class="folha-alca" aria-hidden="true" />
      <BotaoIcone rotulo="Fechar" acao={fechar} classe="folha-fechar">
        {icones.fechar(22)}
      </BotaoIcone>
      <div class="folha-corpo" tabIndex={0}>
        {folha.conteudo()}
      </div>
    </dialog>
  );
}

/** The notices and the open sheets; the root app draws it once, above every screen. */
export function Sobreposicoes(): VNode {
  const [, setVersao] = useState(0);
  useEffect(() => {
    const redesenhar = (): void => setVersao((v) => v + 1);
    ouvintesFolhas.add(redesenhar);
    const desligar = avisos.ouvir(redesenhar);
    return () => {
      ouvintesFolhas.delete(redesenhar);
      desligar();
    };
  }, []);
  const aviso = avisos.atual;
  return (
    <>
      {folhas.map((f) => (
        <Folha key={f.id} folha={f} />
      ))}
      <div class="aviso-area" role="status" aria-live="polite">
        {aviso && (
          <div key={aviso.id} class="aviso">
            {aviso.texto}
          </div>
        )}
      </div>
    </>
  );
}

// ---------------------------------------------------------------- switch

export function Interruptor({ ligado, aoMudar, rotulo, desativado }: { ligado: boolean; aoMudar: (v: boolean) => void; rotulo: string; desativado?: boolean }): VNode {
  return (
    <button type="button" role="switch" class="interruptor" aria-checked={ligado} aria-label={rotulo} disabled={desativado} onClick={() => aoMudar(!ligado)}>
      <span class="interruptor-trilho" aria-hidden="true">
        <span class="interruptor-bola" />
      </span>
    </button>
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
export function EntradaJogador({ jogador, acao, direita }: { jogador: JogadorNaLista; acao?: () => void; direita?: ComponentChildren }): VNode {
  const sub = `${jogador.comercio} · ${jogador.nome}`;
  return (
    <button type="button" class="entrada" onClick={acao} disabled={acao === undefined}>
      {retrato(jogador.img, 44)}
      <span class="entrada-textos">
        <span class="entrada-titulo">{jogador.apelido}</span>
        <span class="entrada-sub">{sub}</span>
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
