// The phone's text at twice its size (every size is in rem, so the browser's text setting
// applies): every screen of a pass-and-play match, the home, the setup and the online home. Nothing
// is cut, no word breaks in the middle, the bottom button keeps to a fifth of the screen. With
// CAPTURAS=1 the README's pictures at 200% go to docs/.
import { expect, type Page, test } from '@playwright/test';
import { conferirTela, conferirTextoGrande, TEXTO_200 } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });


async function foto(page: Page, nome: string): Promise<void> {
  if (process.env.CAPTURAS !== '1') return;
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  await page.screenshot({ path: `docs/texto-200-${nome}.png`, animations: 'disabled' });
}

test('at 200% text, a whole pass-and-play match: every screen keeps its words whole and its button small', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/?semente=5');
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeEnabled();
  await page.addStyleTag({ content: TEXTO_200 });
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('.home-slogan')!).fontSize)).toBe('32px');
  await conferirTextoGrande(page, 'início');
  await foto(page, 'inicio');

  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await expect(page.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  await conferirTextoGrande(page, 'online');
  // the phone-to-phone host's lobby, with its switches
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill('Ana');
  await botao(page, '➕  CRIAR UMA MESA').click();
  await expect(page.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible({ timeout: 15_000 });
  await conferirTextoGrande(page, 'lobby do anfitrião');
  await conferirTela(page, 'lobby do anfitrião a 200%');
  await botao(page, 'Voltar').click();
  await botao(page, 'Voltar').click();

  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  await page.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  await conferirTextoGrande(page, 'mesa');
  await conferirTela(page, 'mesa a 200%');
  await foto(page, 'mesa');
  for (const n of [4, 3, 2]) await botao(page, `Remover ${n}`).click();
  for (let i = 0; i < 3; i++) await botao(page, 'Mais um robô').click();
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();

  const passos = ['SOU EU, PODE ABRIR', 'DISTRIBUIR OS PAPÉIS', 'DECOREI — esconder e passar', 'COMEÇAR A NOITE', 'VER O DESFECHO', 'IR PARA O DEBATE', 'IR PARA A VOTAÇÃO 🗳️', 'CONTINUAR'];
  const fim = page.getByRole('heading', { name: /^(A RUA VENCEU|O CRIME DOMINOU A RUA)$/ });
  const vistas = new Set<string>();
  for (let passo = 0; !(await fim.isVisible()); passo++) {
    expect(passo, 'a partida terminou').toBeLessThan(200);
    // a screen is told apart by its heading and its bottom buttons
    const { titulo, botoes } = await page.evaluate(() => ({
      titulo: document.querySelector('.tela:not([hidden]) main :is(h2, h3)')?.textContent ?? '',
      botoes: [...document.querySelectorAll('.tela:not([hidden]) .rodape-fixo button')].map((b) => b.textContent ?? ''),
    }));
    const chave = `${titulo}|${botoes.join()}`;
    if (!vistas.has(chave)) {
      vistas.add(chave);
      await conferirTextoGrande(page, chave);
      if (botoes.includes('DECOREI — esconder e passar')) await foto(page, 'papel');
    }
    const dialogo = page.getByRole('dialog');
    if (await dialogo.isVisible()) {
      await conferirTextoGrande(page, 'diálogo');
      await dialogo.getByRole('button').last().click();
      continue;
    }
    const proximo = page.getByRole('button', { name: new RegExp(`^(${passos.map((t) => falado(t).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`) }).or(page.locator('.etapa .entrada'));
    await proximo.first().click();
  }
  expect(vistas.size).toBeGreaterThan(5);
  await conferirTextoGrande(page, 'fim');
  await conferirTela(page, 'fim a 200%');
  await foto(page, 'fim');
});
