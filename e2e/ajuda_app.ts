// Helpers shared by the single-phone browser tests.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { focoMarcado, marcarPontas } from './foco.test-util.ts';
import { cortesNaTela } from './tela.test-util.ts';

const axeCaminho = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** Runs axe-core on the page as it is now; fails on any violation, whatever its impact. */
export async function auditar(page: Page, onde: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeCaminho });
  const violacoes = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violacao[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target) }));
  });
  expect(violacoes, `acessibilidade em "${onde}"`).toEqual([]);
}

/** Every screen fits the phone's width: nothing scrolls sideways. */
export async function semRolagemLateral(page: Page): Promise<void> {
  const { largura, janela } = await page.evaluate(() => ({ largura: document.documentElement.scrollWidth, janela: window.innerWidth }));
  expect(largura).toBeLessThanOrEqual(janela);
}

/** Every visible, enabled control is at least 44 × 44 px. */
export async function alvosDeToque(page: Page): Promise<void> {
  const pequenos = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, input, [role="switch"], a[href]')]
      .filter((el) => el.offsetParent !== null && !(el as HTMLButtonElement).disabled)
      .map((el) => ({ el: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
  expect(pequenos).toEqual([]);
}

/** The controls Tab visits on the screen shown (the open dialog, when there is one), in order. */
const CONTROLES = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab from the screen's last control comes back to its first, Shift+Tab from the first to the last. */
export async function tabDaVolta(page: Page, onde: string): Promise<void> {
  // Tab going round the screen is the code's, and joins once the browser is idle after the code has
  // taken the screen: on a page just loaded it may take a moment
  await expect(async () => {
    try {
      if (!(await page.evaluate(marcarPontas, 'ultimo'))) return;
      await page.keyboard.press('Tab');
      expect(await page.evaluate(focoMarcado), `Tab depois do último controle em "${onde}"`).toBe('primeiro');
      await page.evaluate(marcarPontas, 'primeiro');
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(focoMarcado), `Shift+Tab antes do primeiro controle em "${onde}"`).toBe('ultimo');
    } finally {
      await page.evaluate(() => {
        for (const el of document.querySelectorAll('[data-foco]')) el.removeAttribute('data-foco');
        (document.activeElement as HTMLElement | null)?.blur();
      });
    }
  }).toPass({ timeout: 10_000 });
}

/** Every control, focused from the keyboard, shows an outline at least 2 px wide. */
export async function contornoDeFoco(page: Page, onde: string): Promise<void> {
  // a key first, so that focus from here on counts as the keyboard's
  await page.keyboard.press('Shift');
  const sem = await page.evaluate((sel) => {
    const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
    const l = [...raiz.querySelectorAll<HTMLElement>(sel)].filter((el) => el.getClientRects().length > 0 && el.closest('dialog:not([open])') === null);
    const faltam: string[] = [];
    for (const el of l) {
      el.focus({ preventScroll: true });
      const c = getComputedStyle(el);
      if (c.outlineStyle === 'none' || parseFloat(c.outlineWidth) < 2) faltam.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName} (${c.outlineStyle} ${c.outlineWidth})`);
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return faltam;
  }, CONTROLES);
  expect(sem, `contorno de foco em "${onde}"`).toEqual([]);
}

/** The checks every step of a match gets. */
export async function conferirTela(page: Page, onde: string): Promise<void> {
  await semRolagemLateral(page);
  await alvosDeToque(page);
  await auditar(page, onde);
  await contornoDeFoco(page, onde);
  await tabDaVolta(page, onde);
}

/** The page's text at twice the browser's size, as a phone's largest text setting gives it. */
export const TEXTO_200 = 'html { font-size: 200% !important; }';

/** What text at 200% must not do to the screen shown. */
export async function conferirTextoGrande(page: Page, onde: string): Promise<void> {
  const { cortados, partidas } = await page.evaluate(cortesNaTela);
  const r = await page.evaluate(() => {
    const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
    const rodape = raiz.querySelector('.rodape-fixo')?.getBoundingClientRect().height ?? 0;
    return { rodape, altura: window.innerHeight, largura: document.documentElement.scrollWidth };
  });
  expect(cortados, `cortado em "${onde}"`).toEqual([]);
  expect(partidas, `palavra partida em "${onde}"`).toEqual([]);
  expect(r.rodape, `botão de baixo em "${onde}"`).toBeLessThanOrEqual(r.altura / 5);
  expect(r.largura, `rolagem lateral em "${onde}"`).toBeLessThanOrEqual(360);
}

/**
 * A first visit to a phone-to-phone table through the local host asks to check its code against
 * the host's screen: the guest finds it there and says so.
 */
export async function conferirCodigoDaMesa(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SIM, É ESSE', exact: true }).click();
}
