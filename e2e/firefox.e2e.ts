// Smoke test in Debian's Firefox ESR over WebDriver BiDi: a whole pass-and-play match at phone
// size, through the screens. (The web-room guest in Firefox plays in sala.e2e.ts, beside the
// other tests that hold the room's port 8080.)
import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { PASSOS } from './jogar.ts';
import { abaDeCelular, abrirFirefox, controle, esperarTexto, tabDaVolta, tocar } from './firefox.test-util.ts';

let firefox: Browser | null = null;
test.beforeAll(async () => {
  firefox = await abrirFirefox();
});
test.afterAll(async () => {
  await firefox?.close();
});

const PASSOS_E_GUARDEI = [...PASSOS, 'Guardei'];

test('Firefox ESR: one person and four robots play a whole match on one phone', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const page = await abaDeCelular(firefox!);
  await page.goto(`${baseURL}/`);
  expect(await page.title()).toBe('Quarteirix');
  // Tab goes round the screen in this engine too, on the home and in the setup
  await esperarTexto(page, 'PASSAR ESTE APP');
  expect(await tabDaVolta(page)).toEqual({ frente: true, tras: true });
  await tocar(page, '▶  NESTE CELULAR (passa e joga)');
  await esperarTexto(page, 'Quem vai jogar');
  expect(await tabDaVolta(page)).toEqual({ frente: true, tras: true });
  for (const n of [4, 3, 2]) await tocar(page, `Remover ${n}`);
  for (let i = 0; i < 3; i++) await tocar(page, 'Mais um robô');
  await esperarTexto(page, 'Mesa: 5 jogadores ✓');
  await tocar(page, 'COMEÇAR — distribuir papéis 🎭');

  const fim = (): Promise<boolean> => page.evaluate(() => [...document.querySelectorAll('h1, h2, h3')].some((h) => /^(A RUA VENCEU|O CRIME DOMINOU A RUA)$/.test(h.textContent?.trim() ?? '')));
  for (let passo = 0; !(await fim()); passo++) {
    expect(passo, 'a partida terminou').toBeLessThan(300);
    const el = (await controle(page, PASSOS_E_GUARDEI)) ?? (await page.$('.etapa .entrada'));
    if (el === null) {
      // between two screens (the dawn's progress indicator): a moment
      await new Promise((ok) => setTimeout(ok, 100));
      continue;
    }
    await el.click();
    await el.dispose();
  }
  // the end screen shows who was who, every portrait drawn
  const retratos = await page.$$eval('.quem-linha img.retrato', (l) => l.map((i) => (i).complete && (i).naturalWidth));
  expect(retratos).toHaveLength(5);
  expect(retratos.every((w) => typeof w === 'number' && w >= 256)).toBe(true);
  expect(await tabDaVolta(page)).toEqual({ frente: true, tras: true });
  // nothing scrolls sideways at phone size
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await page.close();
});
