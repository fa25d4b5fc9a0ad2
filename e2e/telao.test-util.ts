// What every telão browser test checks: at each step, the big screen's text and every document it
// received hold no role of a living seat, no pick and no vote; the screen fits with nothing cut.
import { expect, type Page } from '@playwright/test';

/** Keys that would carry a secret: a role, a pick, a vote, the Fofoqueira's look, a prompt. */
const CHAVES_SECRETAS = new Set(['papel', 'parceiros', 'alvo', 'alvos', 'votos', 'voto', 'fofo', 'fofoResultado', 'pedido', 'conselho', 'chave']);

type Doc = Record<string, unknown>;

function percorrer(v: unknown, fn: (o: Doc) => void): void {
  if (Array.isArray(v)) for (const x of v) percorrer(x, fn);
  else if (typeof v === 'object' && v !== null) {
    fn(v as Doc);
    for (const x of Object.values(v)) percorrer(x, fn);
  }
}

/**
 * A telão document is clean: no secret key anywhere; before the end, every revealed role
 * ("titulo") belongs to a seat that is out of the game, and no "quem" list.
 */
export function conferirDocumento(doc: unknown, onde: string): void {
  const publica = (doc as { publica?: Doc | null }).publica ?? null;
  percorrer(doc, (o) => {
    for (const k of Object.keys(o)) expect(CHAVES_SECRETAS.has(k), `${onde}: chave "${k}"`).toBe(false);
  });
  if (publica === null) return;
  const etapa = publica.etapa as { passo: string };
  if (etapa.passo === 'fim') return;
  const assentos = publica.assentos as Array<{ id: number; saida: string }>;
  percorrer(publica, (o) => {
    expect('quem' in o, `${onde}: "quem" antes do fim`).toBe(false);
    if (!('titulo' in o)) return;
    const a = assentos.find((x) => x.id === o.id);
    // the expelled's card at the tally, the PM as he is expelled: out of the game by then
    expect(a?.saida, `${onde}: papel de quem ainda joga (${JSON.stringify(o)})`).not.toBe('');
  });
}

/** The telão's visible text names no living seat's role; "QUEM ERA QUEM" only at the end. */
export async function conferirTexto(page: Page, doc: unknown, papeis: ReadonlyMap<string, string>, onde: string): Promise<string> {
  const texto = await page.locator('.telao').innerText();
  const publica = (doc as { publica?: { etapa: { passo: string }; assentos: Array<{ nome: string; comercio: string; saida: string }> } | null }).publica ?? null;
  if (publica === null || publica.etapa.passo === 'fim') return texto;
  expect(texto, onde).not.toContain('QUEM ERA QUEM');
  for (const a of publica.assentos) {
    if (a.saida !== '') continue;
    const titulo = papeis.get(a.nome);
    if (titulo !== undefined) expect(texto, `${onde}: papel de ${a.nome}`).not.toContain(`${a.nome} — ${titulo}`);
    expect(texto, `${onde}: ${a.nome}`).not.toMatch(new RegExp(`${a.comercio} · ${a.nome} —`));
  }
  return texto;
}

/** The telão fits its window: nothing scrolls, nothing is cut by its box, no text under 28 px at 1080 lines. */
export async function conferirEncaixe(page: Page, onde: string, minimoPx: number): Promise<void> {
  const r = await page.evaluate(() => {
    const de = document.documentElement;
    const rolagem = de.scrollHeight > innerHeight || de.scrollWidth > innerWidth;
    const cortados: string[] = [];
    const pequenos: string[] = [];
    // the unseen live region is read aloud, never drawn
    for (const el of document.querySelectorAll<HTMLElement>('.telao *:not(.tl-so-leitor)')) {
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      if (b.right > innerWidth + 1 || b.bottom > innerHeight + 1 || b.left < -1 || b.top < -1) cortados.push(`${el.className || el.tagName} fora da tela`);
      if (el.scrollHeight > el.clientHeight + 2 && getComputedStyle(el).overflow !== 'visible') cortados.push(`${el.className || el.tagName} cortado`);
      const temTexto = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (temTexto) pequenos.push(`${getComputedStyle(el).fontSize}|${el.className || el.tagName}`);
    }
    return { rolagem, cortados, pequenos };
  });
  if (r.rolagem || r.cortados.length > 0) await page.screenshot({ path: `test-results/telao-cortado.png` });
  expect(r.rolagem, `${onde}: rolagem`).toBe(false);
  expect(r.cortados, onde).toEqual([]);
  const abaixo = r.pequenos.filter((p) => parseFloat(p) < minimoPx);
  expect(abaixo, `${onde}: texto abaixo de ${minimoPx}px`).toEqual([]);
}

/** The last public document among the messages a telão received (`{}` before the first). */
export function ultimoDocumento(mensagens: readonly unknown[]): unknown {
  const docs = mensagens.filter((d) => (d as { t?: string }).t === 'publico').map((d) => (d as { vista: unknown }).vista);
  return docs.at(-1) ?? {};
}

/**
 * Reads the telão as it stands against the last document it received (`conferirTexto`) and adds to
 * `visto` every step whose mark its text shows; answers the steps seen for the first time.
 */
export async function lerEtapas(
  page: Page,
  mensagens: readonly unknown[],
  papeis: ReadonlyMap<string, string>,
  onde: string,
  marcas: ReadonlyArray<readonly [string, RegExp]>,
  visto: Set<string>,
): Promise<string[]> {
  const texto = await conferirTexto(page, ultimoDocumento(mensagens), papeis, onde);
  const novas = marcas.filter(([nome, re]) => !visto.has(nome) && re.test(texto)).map(([nome]) => nome);
  for (const n of novas) visto.add(n);
  return novas;
}
