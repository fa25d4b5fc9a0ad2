/**
 * The page's early module: built on its own and inlined at the top of the built page's head
 * (scripts/vite_app.ts), it runs before the body and holds the page until the app's code takes it
 * over (src/main/hidratar.tsx).
 *
 * - A tap on a prerendered button is kept, and has the code asked for at once; once the code has
 *   hydrated the page, the taps are carried out in order on the same buttons (the code's now).
 * - A first tap on a button that opens a screen whose prerendered markup the page carries
 *   ("NESTE CELULAR": the setup) opens that screen as the navigation stack would: its markup goes on
 *   top of the home, the home is hidden, the history gets the stack's entry for it and the screen
 *   the focus. The code then hydrates it in place, with the home beneath it. Back before the code
 *   closes it again, and the taps kept on it go with it.
 * - Otherwise the code is asked for, and told to take the page over, a while after the page has
 *   loaded, once the browser is idle, so that a quick first tap and its frame share the main thread
 *   with nothing.
 */
import { ATRIBUTO_ESPERA, ATRIBUTO_ICONE, ATRIBUTO_TELA, type CargaDoCodigo, ID_CARGA, ID_TELA, type PaginaCedo, TIPO_TELA } from './marcas.ts';
import { estadoDaHistoria, novaSessao, profundidadeDe } from '../ui/historia.ts';

/**
 * How long after the load the code is asked for, unless a tap asks first. Most first taps come
 * later: the code's fetching, compiling and hydrating, on a slow phone a hundred milliseconds of
 * main thread in small steps, would otherwise fall on a quick first tap and on the frame it brings.
 */
const ESPERA_DO_CODIGO_MS = 1000;

const d = document;
const toques: HTMLElement[] = [];
/** The screen a tap opened on top of the home, until back closes it. */
let aberta: { nome: string; tela: HTMLElement; home: HTMLElement } | null = null;
let sessao: string | null = null;

// ---------------------------------------------------------------- the screens the page carries

const lidas = new Map<string, DocumentFragment>();

/** A screen's markup parsed into a fragment of this page (once; again after it was shown). */
function fragmento(nome: string): DocumentFragment | null {
  const fonte = d.getElementById(ID_TELA + nome);
  if (fonte === null) return null;
  let f = lidas.get(nome);
  if (f === undefined) {
    const r = d.createRange();
    r.selectNodeContents(d.body);
    f = r.createContextualFragment(fonte.textContent ?? '');
    lidas.set(nome, f);
  }
  return f;
}

// The home's first frame is the first one after the body is parsed; the markup parsed after that
// frame holds nothing back.
d.addEventListener(
  'DOMContentLoaded',
  () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const s of d.querySelectorAll(`script[type="${TIPO_TELA}"]`)) fragmento(s.id.slice(ID_TELA.length));
      }),
    ),
  { once: true },
);

/** Opens the screen `nome` on top of the home `botao` is on; false when the page carries no such screen. */
function abrir(nome: string, botao: Element): boolean {
  const home = botao.closest<HTMLElement>('.tela');
  const f = home === null ? null : fragmento(nome);
  const tela = f?.firstElementChild;
  if (home === null || f === null || !(tela instanceof HTMLElement)) return false;
  lidas.delete(nome);
  home.after(f);
  home.hidden = true;
  // the focus, as the stack gives it to a screen that comes to the top (the button tapped is hidden)
  tela.focus({ preventScroll: true });
  aberta = { nome, tela, home };
  sessao ??= novaSessao();
  history.replaceState(estadoDaHistoria(sessao, 0), '');
  history.pushState(estadoDaHistoria(sessao, 1), '');
  // the code once the screen's frame is drawn, on the frame after
  requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(pedirCodigo))));
  return true;
}

function aoVoltar(e: PopStateEvent): void {
  if (aberta === null || sessao === null || profundidadeDe(e.state, sessao) !== 0) return;
  aberta.tela.remove();
  aberta.home.hidden = false;
  aberta = null;
  // they were taps on the screen that is gone
  toques.length = 0;
}

// ---------------------------------------------------------------- taps

function aoTocar(e: MouseEvent): void {
  const b = e.target instanceof Element ? e.target.closest(`button[${ATRIBUTO_ESPERA}]`) : null;
  if (!(b instanceof HTMLElement)) return;
  e.preventDefault();
  e.stopPropagation();
  const nome = b.getAttribute(ATRIBUTO_TELA);
  if (nome !== null && aberta === null && toques.length === 0 && abrir(nome, b)) return;
  toques.push(b);
  setTimeout(pedirCodigo);
}

d.addEventListener('click', aoTocar, true);
addEventListener('popstate', aoVoltar);
// a key pressed is a person at the page as much as a tap: the code (focus, keys) starts now
d.addEventListener('keydown', () => setTimeout(pedirCodigo), { capture: true, once: true });

// ---------------------------------------------------------------- the code

/** Set once the page has asked for the code; the code's take-over, once the code has run. */
let pedido = false;
let tomar: (() => void) | null = null;
let precarregado = false;

function carga(): CargaDoCodigo | null {
  const el = d.getElementById(ID_CARGA);
  return el === null ? null : (JSON.parse(el.textContent ?? '') as CargaDoCodigo);
}

function precarregar(): void {
  const c = carga();
  if (precarregado || c === null) return;
  precarregado = true;
  for (const [rel, href, como] of [['modulepreload', c.entrada], ...c.precarregar] as const) {
    const l = d.createElement('link');
    l.rel = rel;
    l.href = href;
    l.crossOrigin = '';
    if (como !== undefined) l.as = como;
    d.head.appendChild(l);
  }
}

function icone(): void {
  for (const l of d.querySelectorAll<HTMLLinkElement>(`link[${ATRIBUTO_ICONE}]`)) l.href = l.getAttribute(ATRIBUTO_ICONE) ?? '';
}

/** Has the code take the page over now: fetched and run (where the page does not carry it), or told to once it runs. */
function pedirCodigo(): void {
  const t = tomar;
  tomar = null;
  t?.();
  if (pedido) return;
  pedido = true;
  const c = carga();
  if (c === null) return;
  precarregar();
  void import(/* @vite-ignore */ c.entrada);
}

const ocioso = (f: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: 1000 });
  else setTimeout(f, 300);
};
const pronto = (): void => {
  setTimeout(() => {
    ocioso(precarregar);
    ocioso(pedirCodigo);
    ocioso(icone);
  }, ESPERA_DO_CODIGO_MS);
};
if (d.readyState === 'complete') pronto();
else addEventListener('load', pronto, { once: true });

// ---------------------------------------------------------------- handing over

/** After the code's redraw for a tap (it waits one microtask), before the next tap. */
const redesenhado = async (): Promise<void> => {
  await Promise.resolve();
  await Promise.resolve();
};

const pagina: PaginaCedo = {
  abertas: () => (aberta === null ? [] : [aberta.nome]),
  quando(t) {
    tomar = t;
    if (pedido || toques.length > 0 || aberta !== null) pedirCodigo();
  },
  async entregar(hidratar) {
    d.removeEventListener('click', aoTocar, true);
    removeEventListener('popstate', aoVoltar);
    hidratar(sessao, pagina.abertas());
    for (const b of d.querySelectorAll(`[${ATRIBUTO_ESPERA}]`)) b.removeAttribute(ATRIBUTO_ESPERA);
    for (const b of toques.splice(0)) {
      if (!b.isConnected || (b as HTMLButtonElement).disabled || !b.checkVisibility()) continue;
      b.click();
      await redesenhado();
    }
  },
};
window.__quarteirix = pagina;
