/**
 * The widgets the home screen and the root app draw, in the first download: the palette, the two
 * buttons of the home, the icon button, the notices and the sheets (the how-to-play opens in one).
 * Every other widget is in `widgets.tsx`, which re-exports these and loads with the screens that
 * use it; the home and the root import from here so that the rest stays out of the first visit.
 */
import type { ComponentChildren, TargetedMouseEvent, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { falado } from './falado.ts';

export { falado };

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

/**
 * An emoji drawn from the emoji face, with what joins it into one picture: a character that is a
 * picture by default, or one made so by its variation selector ("▶" alone is the text face's own
 * triangle, drawn in the label's weight). The second form is any other pictograph ("▶"): decorative
 * too, and out of the name read aloud, but drawn in the label's face.
 */
const EMOJI = /((?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F)(?:\u200D\p{Extended_Pictographic}\uFE0F?)*|\p{Extended_Pictographic})/u;
const FACE_EMOJI = /^(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F)/u;

/**
 * A text whose emoji are seen and not heard: each in an aria-hidden span of its own, which the
 * buttons' stylesheet draws at the normal weight (in a bold label a screen's first layout would
 * otherwise look the emoji face up a second time, in bold, and on a slow phone that lookup of a
 * large font costs a few milliseconds of the first frame). The one span around it all keeps the
 * text a single line box, as plain text is. Headings and labels use it as the buttons do.
 */
export function comEmojiMudo(texto: ComponentChildren): ComponentChildren {
  if (typeof texto !== 'string' || !EMOJI.test(texto)) return texto;
  const partes = texto.split(EMOJI);
  return (
    <span>
      {partes
        .map((p, i) =>
          i % 2 === 0 ? (
            p
          ) : (
            <span class={FACE_EMOJI.test(p) ? 'emoji' : undefined} aria-hidden="true">
              {p}
            </span>
          ),
        )
        .filter((p) => p !== '')}
    </span>
  );
}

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
  /** The screen this prerendered button opens whose markup the page carries, opened by the page itself on a tap before the code runs (src/main/pagina_cedo.ts). */
  tela?: string;
}

export function BotaoCheio({ texto, acao, bg = COR.crime, fg = '#FFFFFF', largo = true, rotulo, classe, tela }: BotaoCheioProps): VNode {
  return (
    <button
      type="button"
      class={`btn btn-cheio${largo ? ' largo' : ''}${classe ? ` ${classe}` : ''}`}
      style={{ '--bg': bg, '--fg': fg }}
      disabled={acao === undefined}
      onClick={acao}
      aria-label={rotulo}
      data-tela={tela}
    >
      {comEmojiMudo(texto)}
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
      {comEmojiMudo(texto)}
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

export function Svg({ children, tamanho = 24 }: { children: ComponentChildren; tamanho?: number }): VNode {
  return (
    <svg width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** The close cross of the sheets (also `icones.fechar`). */
export function iconeFechar(tamanho = 18): VNode {
  return (
    <Svg tamanho={tamanho}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill="currentColor" />
    </Svg>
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
export function useModal(aberto: boolean, aoFechar: (() => void) | undefined) {
  const ref = useRef<HTMLDialogElement>(null);
  // in the same commit as the content: an effect after paint would leave the dialog open and empty
  // for a frame, a box that takes the tap meant for the screen under it
  useLayoutEffect(() => {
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

let seqIds = 0;
export function useId(prefixo: string): string {
  const [id] = useState(() => `${prefixo}-${++seqIds}`);
  return id;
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
    <dialog ref={ref} class="folha" aria-label={falado(folha.titulo)} onCancel={aoCancelar} onClick={tocouFora}>
      <div class="folha-alca" aria-hidden="true" />
      <BotaoIcone rotulo="Fechar" acao={fechar} classe="folha-fechar">
        {iconeFechar(22)}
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
    // A notice shown between the first draw and this subscription (a screen's own first effects run
    // before this one) would otherwise wait for the next change to appear.
    redesenhar();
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
