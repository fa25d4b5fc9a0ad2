// "⚖️ Equilíbrio" in the setup on a phone's screen: the crime's share of wins among robots follows
// the count of the crime and the table's size, the count nearest an even match is marked, and the
// match is dealt the count chosen.
import { expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

test('the balance line follows the count of the crime and the table', async ({ page }) => {
  await page.goto('/?semente=3');
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  const painel = page.locator('.equilibrio');
  const linha = painel.getByRole('status');
  await expect(painel.getByText('⚖️ Equilíbrio')).toBeVisible();
  // 5 at the table: the usual deal, 1 of the crime
  await expect(painel).toContainText('Do crime: 1');
  const com1 = await linha.textContent();
  expect(com1).toMatch(/^Entre robôs, o crime vence \d+% nesta mesa$/);
  await expect(botao(page, 'Menos um do crime')).toBeDisabled();
  await botao(page, 'Mais um do crime').click();
  await expect(painel).toContainText('Do crime: 2');
  await expect(linha).not.toHaveText(com1!);
  // two of the crime against three is the most a table of five may have
  await expect(botao(page, 'Mais um do crime')).toBeDisabled();
  const com2 = Number(/(\d+)%/.exec((await linha.textContent())!)![1]);
  expect(com2).toBeGreaterThan(Number(/(\d+)%/.exec(com1!)![1]));
  // exactly one of the counts of a table is the balanced one
  const marcado = await painel.getByText('equilibrado', { exact: true }).isVisible();
  await botao(page, 'Menos um do crime').click();
  await expect(painel).toContainText('Do crime: 1');
  await expect(linha).toHaveText(com1!);
  expect(await painel.getByText('equilibrado', { exact: true }).isVisible()).toBe(!marcado);
  // a bigger table: the figure is that table's
  for (let i = 0; i < 4; i++) await botao(page, 'Mais um robô').click();
  await expect(page.getByText('Mesa: 9 jogadores ✓')).toBeVisible();
  await expect(linha).not.toHaveText(com1!);
  await botao(page, 'Mais um do crime').click();
  await botao(page, 'Mais um do crime').click();
  await expect(painel).toContainText('Do crime: 3');
  await conferirTela(page, 'setup com equilíbrio');
});
