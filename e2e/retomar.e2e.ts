// A pass-and-play match that survives reloads of its page, and the question before leaving one.
import { expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const PESSOAS = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu'];

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

async function comecar(page: Page): Promise<void> {
  await page.goto('/?semente=3');
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  for (const [i, nome] of PESSOAS.entries()) {
    if (!(await page.getByLabel(`Nome ${i + 1}`).isVisible())) await botao(page, 'adicionar pessoa').click();
    await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  }
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
}

type Tela = 'passe' | 'papel' | 'noite' | 'acao' | 'fofo' | 'dia' | 'voto' | 'outra' | 'fim';

/** What the match shows now, once one of its steps is on screen. */
async function tela(page: Page): Promise<Tela> {
  const etapa = page.locator('.partida');
  const qual = async (): Promise<Tela | null> => {
    if (await page.getByRole('dialog').filter({ hasText: '👁️' }).isVisible()) return 'fofo';
    if (await botao(page, 'SOU EU, PODE ABRIR').isVisible()) return 'passe';
    if (await botao(page, 'DECOREI — esconder e passar').isVisible()) return 'papel';
    if (await botao(page, 'COMEÇAR A NOITE').isVisible()) return 'noite';
    if (await botao(page, 'SAIR').isVisible()) return 'fim';
    if (await etapa.getByText(/quem você expulsa\?$/).isVisible()) return 'voto';
    if (await etapa.locator('.etapa .entrada').first().isVisible()) return 'acao';
    if (await botao(page, 'IR PARA A VOTAÇÃO 🗳️').isVisible()) return 'dia';
    for (const b of ['IR PARA O DEBATE', 'VER O DESFECHO', 'CONTINUAR']) if (await botao(page, b).isVisible()) return 'outra';
    return null;
  };
  let t: Tela | null = null;
  await expect.poll(async () => (t = await qual()), { timeout: 10_000 }).not.toBeNull();
  return t!;
}

/** One tap of the table on the step shown. */
async function tocar(page: Page, t: Tela): Promise<void> {
  switch (t) {
    case 'passe':
      return botao(page, 'SOU EU, PODE ABRIR').click();
    case 'papel':
      return botao(page, 'DECOREI — esconder e passar').click();
    case 'noite':
      return botao(page, 'COMEÇAR A NOITE').click();
    case 'fofo':
      return botao(page, 'Guardei').click();
    case 'acao': {
      // The night's pick either hands the phone on or opens the Fofoqueira's result over the same
      // list: wait for one or the other, or the next look would take the list for a new pick.
      await page.locator('.etapa .entrada').first().click();
      const resultado = page.getByRole('dialog').filter({ hasText: '👁️' });
      await expect.poll(async () => (await resultado.isVisible()) || (await page.locator('.etapa .entrada').count()) === 0).toBe(true);
      return;
    }
    case 'voto':
      return page.locator('.etapa .entrada').first().click();
    case 'dia':
      return botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
    case 'outra':
      for (const b of ['IR PARA O DEBATE', 'VER O DESFECHO', 'CONTINUAR']) {
        const l = botao(page, b);
        if (await l.isVisible()) return l.click();
      }
      return;
    case 'fim':
      return;
  }
}

/** Reloads the page: the home offers the match; resuming lands on a hand-over, never on a secret. */
async function recarregarERetomar(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toBeVisible();
  await conferirTela(page, 'início com partida salva');
  await botao(page, 'RETOMAR A PARTIDA').click();
  const t = await tela(page);
  expect(['passe', 'noite', 'dia', 'outra']).toContain(t);
  await expect(page.getByText('Você é', { exact: true })).toBeHidden();
  await expect(page.locator('.etapa .entrada')).toHaveCount(0);
}

test('reloaded at a role card, at the night and at the vote, the match plays on to its end', async ({ page }) => {
  await comecar(page);
  const recarregarEm = new Set<Tela>(['papel', 'acao', 'voto']);
  const recarregadas: Tela[] = [];
  for (let i = 0; i < 300; i++) {
    const t = await tela(page);
    if (t === 'fim') break;
    if (t === 'dia') {
      // the advisor's card shows all its text, and the vote button stays on screen
      const cartao = page.locator('.cartao-conselho');
      await expect(cartao).toBeVisible();
      expect(await cartao.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
      await expect(botao(page, 'IR PARA A VOTAÇÃO 🗳️')).toBeInViewport();
    }
    if (recarregarEm.delete(t)) {
      recarregadas.push(t);
      await recarregarERetomar(page);
      continue;
    }
    await tocar(page, t);
  }
  expect(recarregadas.sort()).toEqual(['acao', 'papel', 'voto']);
  await expect(page.getByRole('heading', { name: /^(A RUA VENCEU|O CRIME DOMINOU A RUA)$/ })).toBeVisible();
  // the finished match is cleared: home shows no card
  await botao(page, 'SAIR').click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
  // the card goes at once; the record, once the reader's code has run
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
});

/** Records, at every change of the page, any modal dialog left open with nothing in it. */
function vigiarDialogosVazios(): void {
  const vistos: string[] = [];
  Object.defineProperty(window, '__dialogosVazios', { value: vistos });
  new MutationObserver(() => {
    for (const d of document.querySelectorAll('dialog')) if (d.open && d.childElementCount === 0) vistos.push(d.className);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
}

test('back during a match asks first: FICAR keeps the match, SAIR ends it', async ({ page }) => {
  // a dialog closes in the same frame its content goes: never an open, empty box a tap could land on
  await page.addInitScript(vigiarDialogosVazios);
  await comecar(page);
  await botao(page, 'SOU EU, PODE ABRIR').click();
  const dialogo = page.getByRole('dialog', { name: 'Sair da partida?' });
  // the arrow, then the browser's back
  for (const voltar of [() => botao(page, 'Voltar').click(), () => page.goBack()]) {
    await voltar();
    await expect(dialogo).toBeVisible();
    await expect(dialogo.getByText('A partida acaba pra todo mundo.')).toBeVisible();
    await conferirTela(page, 'sair da partida?');
    await dialogo.getByRole('button', { name: 'FICAR' }).click();
    await expect(dialogo).toBeHidden();
    await expect(botao(page, 'DECOREI — esconder e passar')).toBeVisible();
  }
  await page.goBack();
  await dialogo.getByRole('button', { name: 'SAIR' }).click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
  // the card goes at once; the record, once the reader's code has run
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __dialogosVazios: string[] }).__dialogosVazios)).toEqual([]);
});

test('the app has an icon: loading the home asks for nothing that is not there', async ({ page }) => {
  const faltando: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) faltando.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  // the app's own icon, drawn from its logo, and nothing else asked for as an icon: it is set when
  // the code is asked for, a second after the load
  await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icones/icone-32.png');
  const icone = await page.request.get('/icones/icone-32.png');
  expect([icone.status(), icone.headers()['content-type']]).toEqual([200, 'image/png']);
  await page.waitForLoadState('networkidle');
  expect(faltando).toEqual([]);
});

test('DESCARTAR drops the saved match', async ({ page }) => {
  await comecar(page);
  await botao(page, 'SOU EU, PODE ABRIR').click();
  await page.reload();
  await botao(page, 'DESCARTAR').click();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
  // the card goes at once; the record, once the reader's code has run
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
  await page.reload();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
});

test('a damaged saved match is discarded with a notice', async ({ page }) => {
  await page.goto('/');
  // The app starts after the drawn home's first frame, which may be after "load": let it look at
  // the empty slot first, so that only the reloaded page finds the damaged record.
  await expect(page.locator('[data-espera]')).toHaveCount(0);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)))); // its effects, after the frame
  await page.evaluate(() => localStorage.setItem('quarteirix.partida', '{"app":"quarteirix","v":1,"modo":"passa","partida":{'));
  await page.reload();
  await expect(page.getByText('A partida salva estava danificada e foi descartada.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tem uma partida em andamento' })).toHaveCount(0);
  // the card goes at once; the record, once the reader's code has run
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quarteirix.partida'))).toBeNull();
});
