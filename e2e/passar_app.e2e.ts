// "PASSAR ESTE APP" with no computer around: the single file opened from disk and the installed
// app with the network gone both hand out the app as one HTML file, and that file, opened from
// disk with no network, plays a whole match.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { servidorEstatico } from '../node_host/estatico.ts';
import { conferirTela } from './ajuda_app.ts';
import { jogarPartidaInteira } from './jogar.ts';
import { falado } from '../src/ui/falado.ts';

const DIST = resolve(process.env.QUARTEIRIX_DIST ?? 'dist-e2e');
const ARQUIVO = join(DIST, 'quarteirix.html');
const VERSAO = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const PASSAR = '📤  PASSAR ESTE APP (offline)';
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

let pasta = '';
test.beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'quarteirix-passado-'));
});
test.afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/** Taps "PASSAR ESTE APP" and takes the file the page hands out: its name and bytes. */
async function passar(page: Page): Promise<{ nome: string; bytes: Buffer }> {
  const baixou = page.waitForEvent('download');
  await botao(page, PASSAR).click();
  const d = await baixou;
  return { nome: d.suggestedFilename(), bytes: readFileSync(await d.path()) };
}

/** The handed-out bytes saved as a friend's phone would keep them, opened from disk, played through. */
async function abrirEJogar(context: BrowserContext, bytes: Buffer): Promise<void> {
  const caminho = join(pasta, `Quarteirix-${VERSAO}.html`);
  writeFileSync(caminho, bytes);
  const page = await context.newPage();
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(r.url()));
  await page.goto(pathToFileURL(caminho).href);
  await expect(page).toHaveTitle('Quarteirix');
  await conferirTela(page, 'o arquivo passado');
  await jogarPartidaInteira(page);
  // everything it needs is inside it
  expect(pedidos.filter((u) => !u.startsWith('data:') && u !== pathToFileURL(caminho).href)).toEqual([]);
  // and, back home, it hands itself out again
  await botao(page, 'SAIR').click();
  const deNovo = await passar(page);
  expect(deNovo.nome).toBe(`Quarteirix-${VERSAO}.html`);
}

test('the single file, opened from disk with no network, hands itself out, and the copy plays', async ({ page, context }) => {
  await context.setOffline(true);
  await page.goto(pathToFileURL(ARQUIVO).href);
  await expect(botao(page, PASSAR)).toBeEnabled();
  // a little play first: the file handed out is the one that came, not the screen drawn since
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  await botao(page, 'Voltar').click();
  const { nome, bytes } = await passar(page);
  expect(nome).toBe(`Quarteirix-${VERSAO}.html`);
  await expect(page.getByText(/Não deu pra compartilhar/)).toHaveCount(0);
  // the screen says the copy went, naming it
  await expect(page.getByText(`✅ Cópia do app pronta: Quarteirix-${VERSAO}.html`)).toBeVisible();
  await abrirEJogar(context, bytes);
});

test.describe('the installed app, no local host', () => {
  let servidor: Server | null = null;
  let base = '';
  test.beforeAll(async () => {
    const atender = servidorEstatico(DIST);
    servidor = createServer((req, res) => void atender(req, res));
    await new Promise<void>((ok) => servidor!.listen(0, '127.0.0.1', ok));
    base = `http://localhost:${(servidor.address() as AddressInfo).port}/`;
  });
  test.afterAll(() => new Promise<void>((ok) => (servidor ? servidor.close(() => ok()) : ok())));

  test('with the network gone, hands out the single file from its cache, and the copy plays', async ({ page, context }) => {
    await page.goto(base);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(botao(page, PASSAR)).toBeEnabled();
    const { nome, bytes } = await passar(page);
    expect(nome).toBe(`Quarteirix-${VERSAO}.html`);
    expect(bytes.equals(readFileSync(ARQUIVO))).toBe(true);
    await abrirEJogar(context, bytes);
  });
});
