// The home's first tap: the setup's code is fetched with the page, so the tap waits for no download.
import { expect, test } from '@playwright/test';
import { falado } from '../src/ui/falado.ts';

test('the page preloads the setup\'s code: tapping "NESTE CELULAR" fetches no script', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /dedução social/);
  // the page itself asks for no script: the code and the setup's are asked for a while after the load
  expect(await (await page.request.get('/')).text()).not.toMatch(/<script[^>]*\ssrc=|rel="modulepreload"/);
  const nesteCelular = page.getByRole('button', { name: falado('▶  NESTE CELULAR (passa e joga)'), exact: true });
  await expect(nesteCelular).toBeEnabled();
  await expect(nesteCelular).not.toHaveAttribute('data-espera');
  const precarregados = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(precarregados.some((p) => /\/assets\/setup-[\w-]+\.js$/.test(p))).toBe(true);
  // From the tap on, no script but the preloaded ones can load, and the setup still comes up whole:
  // what is fetched once the browser is idle (the how-to-play texts, the worker's registration, the
  // match's code) may be asked for, and is refused.
  await page.route('**/*.js', (r) => (precarregados.includes(new URL(r.request().url()).pathname) ? r.continue() : r.abort()));
  await nesteCelular.click();
  await expect(page.getByRole('button', { name: falado('COMEÇAR — distribuir papéis 🎭'), exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nome 1' })).toBeEditable();
  // the table's options, drawn just after the rest, come with no download either
  await expect(page.getByRole('switch', { name: falado('⏱️ Tempo de debate') })).toBeAttached();
  expect(scripts.filter((s) => /\/setup-/.test(s))).toEqual(precarregados.filter((s) => /\/setup-/.test(s)));
});

test('the setup\'s markup, carried as text, is parsed only after the home\'s first frame, on a slow phone too', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // What happens, in order: the frames (each with whether the home was laid out then), the end of
  // the parse, and the parse of the carried markup.
  await page.addInitScript(() => {
    const ordem: string[] = [];
    (window as unknown as { __ordem: string[] }).__ordem = ordem;
    const quadro = (): void => {
      ordem.push(document.querySelector('.home .btn')?.getClientRects().length ? 'quadro com a home' : 'quadro');
      if (!ordem.includes('setup lido')) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
    document.addEventListener('DOMContentLoaded', () => ordem.push('fim do parse'));
    const ler = Object.getOwnPropertyDescriptor(Range.prototype, 'createContextualFragment')!.value as (this: Range, html: string) => DocumentFragment;
    Range.prototype.createContextualFragment = function (this: Range, html: string) {
      if (html.includes('Quem vai jogar')) ordem.push('setup lido');
      return ler.call(this, html);
    };
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __ordem: string[] }).__ordem.includes('setup lido'))).toBe(true);
  const ordem = await page.evaluate(() => (window as unknown as { __ordem: string[] }).__ordem);
  // a frame that drew the home comes after the parse and before the markup is parsed
  const fim = ordem.indexOf('fim do parse');
  expect(fim, ordem.join(' → ')).toBeGreaterThanOrEqual(0);
  expect(ordem.slice(fim, ordem.indexOf('setup lido')), ordem.join(' → ')).toContain('quadro com a home');
  // and the markup read ahead is what a tap then shows
  await page.getByRole('button', { name: falado('▶  NESTE CELULAR (passa e joga)'), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
});
