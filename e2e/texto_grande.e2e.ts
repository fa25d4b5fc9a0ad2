// The phone's text at twice its size (every size is in rem, so the browser's text setting
// applies): every screen of a pass-and-play match, the home, the setup and the online home. Nothing
// is cut, no word breaks in the middle, the bottom button keeps to a fifth of the screen. With
// CAPTURAS=1 the README's pictures at 200% go to docs/.
import { expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

/** The page's text at twice the browser's size, as a phone's largest text setting gives it. */
const TEXTO_200 = 'html { font-size: 200% !important; }';

/** What text at 200% must not do to the screen shown. */
async function conferirTextoGrande(page: Page, onde: string): Promise<void> {
  const r = await page.evaluate(() => {
    const raiz = document.querySelector('dialog[open]') ?? document.querySelector('.tela:not([hidden])') ?? document.body;
    const cortados: string[] = [];
    for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
      if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
      const c = getComputedStyle(el);
      // a box that hides what overflows it, and has more than it shows (scrolling boxes show it all)
      const cortaX = c.overflowX === 'hidden' || c.overflowX === 'clip' || c.textOverflow === 'ellipsis';
      const cortaY = c.overflowY === 'hidden' || c.overflowY === 'clip';
      if ((cortaX && el.scrollWidth > el.clientWidth + 1) || (cortaY && el.scrollHeight > el.clientHeight + 1))
        cortados.push(`${el.className}: ${el.textContent.trim().slice(0, 40)}`);
    }
    // a word whose letters sit on two lines was broken in the middle
    const partidas: string[] = [];
    const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let n = andar.nextNode(); n !== null; n = andar.nextNode()) {
      const texto = n.textContent ?? '';
      for (const m of texto.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const faixa = document.createRange();
        faixa.setStart(n, m.index);
        faixa.setEnd(n, m.index + m[0].length);
        const linhas = new Set([...faixa.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.bottom)));
        if (linhas.size > 1) partidas.push(m[0]);
      }
    }
    const rodape = raiz.querySelector('.rodape-fixo')?.getBoundingClientRect().height ?? 0;
    return { cortados, partidas, rodape, altura: window.innerHeight, largura: document.documentElement.scrollWidth };
  });
  expect(r.cortados, `cortado em "${onde}"`).toEqual([]);
  expect(r.partidas, `palavra partida em "${onde}"`).toEqual([]);
  expect(r.rodape, `botão de baixo em "${onde}"`).toBeLessThanOrEqual(r.altura / 5);
  expect(r.largura, `rolagem lateral em "${onde}"`).toBeLessThanOrEqual(360);
}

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
  await botao(page, 'Voltar').click();

  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  await page.getByRole('switch', { name: '⏱️ Tempo de debate' }).click();
  await conferirTextoGrande(page, 'mesa');
  await conferirTela(page, 'mesa a 200%');
  await foto(page, 'mesa');
  for (const n of [4, 3, 2]) await botao(page, `Remover ${n}`).click();
  for (let i = 0; i < 3; i++) await botao(page, 'Mais um robô').click();
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();

  const passos = ['SOU EU, PODE ABRIR', 'DISTRIBUIR OS PAPÉIS', 'DECOREI — esconder e passar', 'COMEÇAR A NOITE', 'VER O DESFECHO', 'IR PRO DEBATE', 'IR PARA A VOTAÇÃO 🗳️', 'CONTINUAR'];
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
    const proximo = page.getByRole('button', { name: new RegExp(`^(${passos.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`) }).or(page.locator('.etapa .entrada'));
    await proximo.first().click();
  }
  expect(vistas.size).toBeGreaterThan(5);
  await conferirTextoGrande(page, 'fim');
  await conferirTela(page, 'fim a 200%');
  await foto(page, 'fim');
});
