// Two phone-to-phone tables whose host names look alike on the local host: the guest's list warns,
// a first visit shows the table's code to check against the host's screen, and the list marks the
// table whose key this phone has seen.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
/** Where a picture goes: docs/ with CAPTURAS=1, else the test's own output folder. */
const destino = (nome: string): string => (process.env.CAPTURAS === '1' ? `docs/${nome}` : test.info().outputPath(nome));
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
  // The code is two groups of four joined by a hyphen, so the last nine characters drop the label:
  // "Código da mesa: AB2C-9XYZ" gives "AB2C-9XYZ".
  return { page, codigo: (await linha.textContent())!.slice(-9) };
}

test('two tables whose names look alike: the list warns; a first visit shows the code to check, "NÃO É" goes back, "SIM, É ESSE" sits; then the known table is marked', async ({ browser }) => {
  const nome = `Ana${test.info().parallelIndex}x${Date.now() % 100_000}`;
  // the copy's host name begins with a Cyrillic "А"
  const parecido = `\u0410${nome.slice(1)}`;
  const a = await mesa(browser, nome);
  const b = await mesa(browser, parecido);
  expect(a.codigo).not.toBe(b.codigo);
  const bia = await abrirNaTela(browser, 'Bia');
  await botao(bia, '🔎  ENTRAR NUMA MESA').click();
  const daMesa = (n: string, codigo: string) => bia.getByRole('button', { name: new RegExp(`^Mesa de ${n} · ${codigo}`) });
  await expect(daMesa(nome, a.codigo)).toBeVisible();
  await expect(daMesa(parecido, b.codigo)).toBeVisible();
  await expect(bia.getByText(AVISO)).toBeVisible();
  await expect(bia.getByText('você já sentou nesta')).toHaveCount(0);
  await conferirTela(bia, 'duas mesas de nomes parecidos');
  await bia.screenshot({ path: destino('tela-mesas-parecidas.png') });

  // The look-alike: its own code, big, to check against the host's screen.
  await daMesa(parecido, b.codigo).click();
  await expect(bia.getByText('Confira com o anfitrião: o código na tela dele é este?')).toBeVisible();
  await expect(bia.getByText(b.codigo, { exact: true })).toBeVisible();
  await conferirTela(bia, 'conferir o código da mesa');
  await bia.screenshot({ path: destino('tela-conferir-codigo.png') });
  await botao(bia, 'NÃO É').click();
  await expect(bia.getByText(AVISO)).toBeVisible();
  await expect(b.page.getByText('📱 Bia')).toHaveCount(0);

  await daMesa(nome, a.codigo).click();
  await expect(bia.getByText(a.codigo, { exact: true })).toBeVisible();
  await botao(bia, 'SIM, É ESSE').click();
  await expect(bia.getByText('Você está na mesa!')).toBeVisible();
  await expect(b.page.getByText('📱 Bia')).toHaveCount(0);
  await a.page.getByRole('button', { name: 'Tirar Bia da mesa' }).click();
  await expect(bia.getByText('O anfitrião tirou você da mesa.')).toBeVisible();
  await botao(bia, 'PROCURAR').click();
  await expect(daMesa(parecido, b.codigo)).toBeVisible();
  await expect(daMesa(nome, a.codigo)).toHaveAccessibleName(`Mesa de ${nome} · ${a.codigo} · você já sentou nesta`);
  await expect(daMesa(parecido, b.codigo)).toHaveAccessibleName(`Mesa de ${parecido} · ${b.codigo}`);
  await expect(bia.getByText(AVISO)).toBeVisible();
  await conferirTela(bia, 'a mesa conhecida marcada');
  // The known table asks nothing: she is back at once.
  await daMesa(nome, a.codigo).click();
  await expect(bia.getByText('Você está na mesa!')).toBeVisible();
});
