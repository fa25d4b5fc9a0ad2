// Debian's Firefox ESR for the smoke tests, driven over WebDriver BiDi (no driver binary: the
// browser speaks the protocol itself), with the few moves the tests need, found as a person
// would: by a control's visible text or accessible name.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { focoMarcado, marcarPontas } from './foco.test-util.ts';

/** `preferencias`: more of Firefox's own settings (the forced colours a high-contrast theme gives, say). */
export async function abrirFirefox(preferencias: Record<string, unknown> = {}): Promise<Browser> {
  const caminho = process.env.FIREFOX_PATH;
  if (!caminho) throw new Error('FIREFOX_PATH não definido (scripts/e2e.mjs acha o firefox-esr)');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: caminho,
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR', ...preferencias },
  });
}

/** The part of a puppeteer frame that speaks WebDriver BiDi's own browsing-context commands. */
interface QuadroBidi {
  browsingContext: { setViewport(o: { viewport: { width: number; height: number }; devicePixelRatio: number | null }): Promise<void> };
}

/**
 * A new tab at phone size (360 × 740); `zoom` 2 is that phone's page at 200% (180 × 370 CSS pixels). Sized with BiDi's own `browsingContext.setViewport`, which
 * every Firefox ESR the tests meet knows: puppeteer's `setViewport` also sends
 * `emulation.setScreenOrientationOverride`, which ESR 140 refuses as an unknown command.
 */
export async function abaDeCelular(b: Browser, zoom = 1): Promise<Page> {
  const page = await b.newPage();
  const quadro = page.mainFrame() as unknown as Partial<QuadroBidi>;
  if (typeof quadro.browsingContext?.setViewport !== 'function') throw new Error('puppeteer-core mudou: a aba do Firefox não fala mais BiDi direto');
  await quadro.browsingContext.setViewport({ viewport: { width: 360 / zoom, height: 740 / zoom }, devicePixelRatio: zoom === 1 ? null : 2 * zoom });
  const largura = await page.evaluate(() => window.innerWidth);
  if (largura !== 360 / zoom) throw new Error(`a aba do Firefox ficou com ${largura} px de largura, não ${360 / zoom}`);
  return page;
}

/** The first visible, enabled control (or `seletor`) whose text or accessible name is one of `nomes`, or null. */
export async function controle(page: Page, nomes: readonly string[], seletor = 'button, [role="switch"]'): Promise<ElementHandle | null> {
  const h = await page.evaluateHandle(
    (ns: string[], sel: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].find((el) => {
        const nome = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        const r = el.getBoundingClientRect();
        return ns.includes(nome) && r.width > 0 && r.height > 0 && !(el as HTMLButtonElement).disabled && !el.closest('dialog:not([open])');
      }) ?? null,
    [...nomes],
    seletor,
  );
  const el = h.asElement();
  if (el === null) await h.dispose();
  return el as ElementHandle | null;
}

/** Waits up to `ms` for a control named `nome` and taps it. */
export async function tocar(page: Page, nome: string, ms = 10_000): Promise<void> {
  const fim = Date.now() + ms;
  for (;;) {
    const el = await controle(page, [nome]);
    if (el !== null) {
      await el.click();
      await el.dispose();
      return;
    }
    if (Date.now() > fim) throw new Error(`Firefox: "${nome}" não apareceu`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Waits up to `ms` until the page's text contains `texto`. */
export async function esperarTexto(page: Page, texto: string, ms = 10_000): Promise<void> {
  await page.waitForFunction((t: string) => document.body.innerText.includes(t), { timeout: ms, polling: 100 }, texto);
}

export async function temTexto(page: Page, texto: string): Promise<boolean> {
  return page.evaluate((t: string) => document.body.innerText.includes(t), texto);
}

/** Tab from the screen's last control lands on its first, Shift+Tab from the first on the last. */
export async function tabDaVolta(page: Page): Promise<{ frente: boolean; tras: boolean } | null> {
  // Tab going round the screen is the code's, and joins once the browser is idle after the code has
  // taken the screen: on a page just loaded, give it a few tries
  for (let tentativa = 1; ; tentativa++) {
    const r = await umaVolta(page);
    if (r === null || (r.frente && r.tras) || tentativa === 20) return r;
    await new Promise((ok) => setTimeout(ok, 250));
  }
}

async function umaVolta(page: Page): Promise<{ frente: boolean; tras: boolean } | null> {
  if (!(await page.evaluate(marcarPontas, 'ultimo'))) return null;
  await page.keyboard.press('Tab');
  const frente = (await page.evaluate(focoMarcado)) === 'primeiro';
  await page.evaluate(marcarPontas, 'primeiro');
  await page.keyboard.down('Shift');
  await page.keyboard.press('Tab');
  await page.keyboard.up('Shift');
  const tras = (await page.evaluate(focoMarcado)) === 'ultimo';
  return { frente, tras };
}
