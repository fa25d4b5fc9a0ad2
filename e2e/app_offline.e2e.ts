// The installable offline app: its manifest and icons, a whole match after the network is gone,
// the update offer, and "PASSAR ESTE APP" handing out the single file on a host with no APK.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { iniciarHost } from '../node_host/host.ts';
import { conferirTela } from './ajuda_app.ts';
import { jogarPartidaInteira } from './jogar.ts';
import { falado } from '../src/ui/falado.ts';

const DIST = resolve(process.env.QUARTEIRIX_DIST ?? 'dist-e2e');
const NESTE = '▶  NESTE CELULAR (passa e joga)';
const AVISO = 'Versão nova pronta — toque pra atualizar';
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

/** Waits until this page's service worker is active, its precache complete. */
async function trabalhadorPronto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * A host of this test's own on a copy of the build, so that the test may change its files or stop
 * it: its project folder has its package.json and surely no APK in instalador/.
 */
async function hostProprio(): Promise<HostProprio> {
  const projeto = mkdtempSync(join(tmpdir(), 'quarteirix-e2e-versao-'));
  cpSync('package.json', join(projeto, 'package.json'));
  const raiz = join(projeto, 'dist');
  cpSync(DIST, raiz, { recursive: true });
  const host = await iniciarHost({ porta: 0, raiz, projeto, endereco: '127.0.0.1' });
  let parado: Promise<void> | undefined;
  const parar = (): Promise<void> => (parado ??= host.fechar());
  return {
    raiz,
    base: `http://127.0.0.1:${host.porta}/`,
    parar,
    fechar: async () => {
      await parar();
      rmSync(projeto, { recursive: true, force: true });
    },
  };
}

interface HostProprio {
  raiz: string;
  /** The address of its home screen. */
  base: string;
  /** Stops the server; its files stay. */
  parar: () => Promise<void>;
  /** Stops the server and removes its files. */
  fechar: () => Promise<void>;
}

test('the manifest is linked and valid, and its icons exist at their sizes', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const resposta = await page.request.get(new URL(href!, page.url()).href);
  expect(resposta.headers()['content-type']).toContain('application/manifest+json');
  const m = (await resposta.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string; purpose: string }> };
  expect(m).toMatchObject({
    name: 'Quarteirix',
    short_name: 'Quarteirix',
    lang: 'pt-BR',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0E0D12',
    theme_color: '#0E0D12',
  });
  expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const base = new URL(href!, page.url()).href;
  for (const i of m.icons) {
    const url = new URL(i.src, base).href;
    const lado = await page.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, url);
    expect(lado, i.src).toBe(i.sizes);
    expect(i.type).toBe('image/png');
  }
});

test('after one visit the app opens and plays a whole match with the network gone', async ({ page, context }) => {
  const { base, parar, fechar } = await hostProprio();
  try {
    await page.goto(base);
    await trabalhadorPronto(page);
    // The server gone and the network cut: whatever the page shows from now on, it did not fetch.
    await parar();
    await context.setOffline(true);
    await page.reload();
    await expect(botao(page, NESTE)).toBeEnabled();
    // Nothing answers at the address, and the page's own requests fail: only its worker serves it.
    await expect(fetch(base)).rejects.toThrow();
    const buscou = await page.evaluate(async () => fetch(`/nada-${Date.now()}.txt`, { cache: 'no-store' }).then((r) => r.status, (e: unknown) => String(e)));
    expect(buscou).toMatch(/TypeError/);
    await jogarPartidaInteira(page);
    await botao(page, 'SAIR').click();
    await expect(botao(page, NESTE)).toBeVisible();
  } finally {
    await fechar();
  }
});

test.describe('a new build on the server', () => {
  let host: HostProprio | null = null;
  let raiz = '';
  test.beforeEach(async () => {
    host = await hostProprio();
    raiz = host.raiz;
  });
  test.afterEach(async () => host?.fechar());

  test('is offered on the home screen only, never in the middle of a match, and loads only when tapped', async ({ page }) => {
    const base = host!.base;
    await page.goto(base);
    await trabalhadorPronto(page);
    await page.reload(); // now under the worker, so that a newer one waits its turn
    await expect(botao(page, NESTE)).toBeEnabled();
    await page.evaluate(() => ((window as unknown as { marca: number }).marca = 1));

    // A match under way when the next build arrives.
    await botao(page, NESTE).click();
    await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
    await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();
    appendFileSync(join(raiz, 'sw.js'), '\n// a build after this one\n');
    const esperando = await page.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      await r.update();
      for (let i = 0; i < 200 && r.waiting === null; i++) await new Promise((ok) => setTimeout(ok, 50));
      return r.waiting !== null;
    });
    expect(esperando).toBe(true);
    await expect(page.getByText(AVISO)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();

    // Back on the home screen the offer is there; nothing has reloaded.
    await page.goBack();
    await expect(botao(page, AVISO)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    // It sits below the footer, hiding nothing.
    const rodape = (await page.getByText('feito no Brasil · versão 0.7.0').boundingBox())!;
    expect((await botao(page, AVISO).boundingBox())!.y).toBeGreaterThanOrEqual(rodape.y + rodape.height);
    await conferirTela(page, 'início com versão nova');
    await expect(botao(page, NESTE)).toBeEnabled();

    // Tapping it switches to the new version.
    const recarregou = page.waitForEvent('load');
    await botao(page, AVISO).click();
    await recarregou;
    await expect(botao(page, NESTE)).toBeEnabled();
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBeUndefined();
    await expect(page.getByText(AVISO)).toHaveCount(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting)).toBeNull();
  });

  test('"PASSAR ESTE APP" with no APK downloads the single file as Quarteirix-{versão}.html', async ({ page }) => {
    const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    await page.goto(host!.base);
    const baixou = page.waitForEvent('download');
    await botao(page, '📤  PASSAR ESTE APP (offline)').click();
    const d = await baixou;
    expect(d.suggestedFilename()).toBe(`Quarteirix-${versao}.html`);
    expect(readFileSync(await d.path())).toEqual(readFileSync(join(DIST, 'quarteirix.html')));
  });
});
