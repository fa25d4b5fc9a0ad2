// Helpers shared by the single-phone browser tests.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeCaminho = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** Runs axe-core on the page as it is now; fails on any serious or critical violation. */
export async function auditar(page: Page, onde: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeCaminho });
  const violacoes = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violacao[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target) }));
  });
  const graves = violacoes.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves, `acessibilidade em "${onde}"`).toEqual([]);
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

/** The checks every step of a match gets. */
export async function conferirTela(page: Page, onde: string): Promise<void> {
  await semRolagemLateral(page);
  await alvosDeToque(page);
  await auditar(page, onde);
}
