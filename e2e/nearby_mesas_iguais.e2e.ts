// Two phone-to-phone tables under one host name on the local host: the guest's list warns, shows
// each table's code, and marks the table whose key this phone has seen.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const AVISO = '⚠️ Duas mesas com o mesmo nome — confira o código na tela do anfitrião';

async function abrirNaTela(browser: Browser, nome: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
  return page;
}

/** A host's table, opened: its code as the lobby shows it (the fingerprint of its key). */
async function mesa(browser: Browser, nome: string): Promise<{ page: Page; codigo: string }> {
  const page = await abrirNaTela(browser, nome);
  await botao(page, '➕  CRIAR UMA MESA').click();
  const linha = page.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  await expect(linha).toBeVisible();
  return { page, codigo: (await linha.textContent())!.slice(-9) };
}

test('two tables of one name: the list warns and shows each code; after sitting, the known table is marked', async ({ browser }) => {
  const nome = `Ana${test.info().parallelIndex}x${Date.now() % 100_000}`;
  const a = await mesa(browser, nome);
  const b = await mesa(browser, nome);
  expect(a.codigo).not.toBe(b.codigo);
  const bia = await abrirNaTela(browser, 'Bia');
  await botao(bia, '🔎  ENTRAR NUMA MESA').click();
  const daMesa = (codigo: string) => bia.getByRole('button', { name: new RegExp(`^Mesa de ${nome} · ${codigo}`) });
  await expect(daMesa(a.codigo)).toBeVisible();
  await expect(daMesa(b.codigo)).toBeVisible();
  await expect(bia.getByText(AVISO)).toBeVisible();
  await expect(bia.getByText('você já sentou nesta')).toHaveCount(0);
  await conferirTela(bia, 'duas mesas com o mesmo nome');

  await daMesa(a.codigo).click();
  await expect(bia.getByText('Você está na mesa!')).toBeVisible();
  await a.page.getByRole('button', { name: 'Tirar Bia da mesa' }).click();
  await expect(bia.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  await botao(bia, 'PROCURAR').click();
  await expect(daMesa(b.codigo)).toBeVisible();
  await expect(daMesa(a.codigo)).toHaveAccessibleName(`Mesa de ${nome} · ${a.codigo} · você já sentou nesta`);
  await expect(daMesa(b.codigo)).toHaveAccessibleName(`Mesa de ${nome} · ${b.codigo}`);
  await expect(bia.getByText(AVISO)).toBeVisible();
  await conferirTela(bia, 'a mesa conhecida marcada');
});
