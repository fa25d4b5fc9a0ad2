// The single self-contained HTML file, opened from disk with no network at all.
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { jogarPartidaInteira } from './jogar.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * A relative QUARTEIRIX_DIST resolves against the working directory, an absolute one is used as it
 * stands; only an unset variable falls back to dist-e2e.
 */
const ARQUIVO = resolve(process.env.QUARTEIRIX_DIST ?? 'dist-e2e', 'quarteirix.html');
/**
 * The exact match keeps a short name such as "Voltar" from also finding buttons that merely
 * contain it.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

test.beforeEach(async ({ context }) => {
  await context.setOffline(true);
});

test('opened through file:// with the network off, it plays a whole match', async ({ page }) => {
  const pedidos: string[] = [];
  // Listening starts before goto, or the requests made while the page loads would escape the check
  // after the match.
  page.on('request', (r) => pedidos.push(r.url()));
  await page.goto(pathToFileURL(ARQUIVO).href);
  await expect(page).toHaveTitle('Quarteirix');
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeEnabled();
  await jogarPartidaInteira(page);
  // Everything came inlined: no request went anywhere but the file itself and data: addresses.
  expect(pedidos.filter((u) => !u.startsWith('data:') && u !== pathToFileURL(ARQUIVO).href)).toEqual([]);
  // The size is only noted in the report; no limit is asserted.
  test.info().annotations.push({ type: 'tamanho', description: `${statSync(ARQUIVO).size} bytes` });
});

test('the networked ways of playing say where to find them instead of failing', async ({ page }) => {
  await page.goto(pathToFileURL(ARQUIVO).href);
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await expect(page.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  await expect(page.getByText('Neste arquivo dá pra jogar só o passa e joga.', { exact: false })).toBeVisible();
  // words for people: no command, no host, no computer
  await expect(page.locator('body')).not.toContainText(/npm|\bhost\b|computador/i);
  // The axe audit also works offline, since its script is injected from a local path.
  await conferirTela(page, 'sem o host');
  await botao(page, 'Voltar').click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
});
