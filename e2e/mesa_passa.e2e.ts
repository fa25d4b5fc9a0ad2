// One phone, one evening: play again with the same table and its score, the debate's clock on
// the page's fake clock, and the narrator's voice through a page-level fake of speech synthesis.
// The README's picture of the end screen with the score goes to docs/ when CAPTURAS=1.
import { expect, type Page, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const PESSOAS = ['Ana', 'Bia', 'Caio'];

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

/** A stand-in for the browser's speech synthesis that keeps every line it is asked to say. */
function vozFalsa(vozes: Array<{ lang: string; name: string }>): void {
  const falas: Array<{ text: string; lang: string }> = [];
  Object.defineProperty(window, '__falas', { value: falas });
  Object.defineProperty(window, 'speechSynthesis', {
    value: {
      getVoices: () => vozes,
      cancel: () => {},
      speak: (u: SpeechSynthesisUtterance) => falas.push({ text: u.text, lang: u.lang }),
      addEventListener: () => {},
      removeEventListener: () => {},
    },
  });
}

const falas = (page: Page) => page.evaluate(() => (window as unknown as { __falas: Array<{ text: string; lang: string }> }).__falas);

async function abrirMesa(page: Page): Promise<void> {
  await page.goto('/?semente=3');
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  await botao(page, 'Remover 4').click();
  for (const [i, nome] of PESSOAS.entries()) await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  await botao(page, 'Mais um robô').click();
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
}

/** Taps through the match with the first choice on every list, until `ate` is on screen. */
async function jogarAte(page: Page, ate: () => Promise<boolean>): Promise<void> {
  const passos = ['SOU EU, PODE ABRIR', 'DECOREI — esconder e passar', 'COMEÇAR A NOITE', 'Guardei', 'IR PARA O DEBATE', 'VER O DESFECHO', 'IR PARA A VOTAÇÃO 🗳️', 'CONTINUAR', 'DISTRIBUIR OS PAPÉIS'];
  for (let guarda = 0; guarda < 400; guarda++) {
    if (await ate()) return;
    // the Fofoqueira's result sits over her list until "Guardei"
    if (await botao(page, 'Guardei').isVisible()) {
      await botao(page, 'Guardei').click();
      continue;
    }
    const entrada = page.locator('.etapa .entrada').first();
    if (await entrada.isVisible()) {
      // the Fofoqueira's result may open over the list between the look and the tap: then the tap
      // gives up soon and the loop closes the result first
      await entrada.click({ timeout: 2000 }).catch(() => undefined);
      continue;
    }
    let fez = false;
    for (const p of passos) {
      const b = botao(page, p);
      if (await b.isVisible()) {
        // the screen may have just reached the target (the dawn's button comes after its first frame)
        if (await ate()) return;
        await b.click();
        fez = true;
        break;
      }
    }
    // between two screens (the dawn's progress indicator, say): give the page a moment
    if (!fez) await page.waitForTimeout(100);
  }
  throw new Error('a partida não chegou lá');
}

const noFim = (page: Page) => () => page.getByRole('button', { name: 'JOGAR DE NOVO (mesma mesa)' }).isVisible();

test('two matches at one table with "JOGAR DE NOVO (mesma mesa)" and the score of the evening', async ({ page }, info) => {
  await abrirMesa(page);
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await jogarAte(page, noFim(page));
  const placar = page.getByRole('region', { name: falado('🏆 Placar da mesa') });
  // three people and two robots
  await expect(placar.getByRole('listitem')).toHaveCount(5);
  await expect(placar).toContainText('Robô 2');
  await expect(placar.getByRole('listitem').filter({ hasText: 'em 1 partida' })).toHaveCount(5);
  await conferirTela(page, 'fim com placar');

  await botao(page, 'JOGAR DE NOVO (mesma mesa)').click();
  await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  // the same people, in the same order
  await expect(page.getByRole('heading', { name: 'Ana', exact: true })).toBeVisible();
  await jogarAte(page, noFim(page));
  await expect(placar.getByRole('listitem').filter({ hasText: 'em 2 partidas' })).toHaveCount(5);
  const linhas = await placar.getByRole('listitem').allTextContents();
  const vitorias = linhas.map((l) => Number(/— (\d+) vitórias?/.exec(l)![1]));
  expect(vitorias).toEqual([...vitorias].sort((a, b) => b - a));
  await placar.scrollIntoViewIfNeeded();
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
  await page.screenshot({ path: process.env.CAPTURAS === '1' ? 'docs/tela-placar.png' : info.outputPath('tela-placar.png'), animations: 'disabled' });

  await botao(page, 'Copiar o placar').click();
  await expect(page.getByText('Placar copiado 🏆')).toBeVisible();
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  expect(copiado.split('\n')[0]).toBe('🏆 Placar da mesa');
  expect(copiado).toContain(linhas[0]!.replace(/\s+/g, ' ').trim());
  await botao(page, 'Copiar o dossiê').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).not.toContain('Placar da mesa');

  // back on the street and into the setup again: the same table, so the same evening
  await botao(page, 'SAIR').click();
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  for (const [i, nome] of PESSOAS.entries()) await expect(page.getByLabel(`Nome ${i + 1}`)).toHaveValue(nome);
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await jogarAte(page, noFim(page));
  await expect(placar.getByRole('listitem').filter({ hasText: 'em 3 partidas' })).toHaveCount(5);
});

test('the debate clock counts down on the page clock and says when time is up; the vote waits for a tap', async ({ page }) => {
  await page.clock.install();
  await abrirMesa(page);
  await page.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  await botao(page, 'Menos um minuto').click();
  await botao(page, 'Menos um minuto').click();
  await expect(page.getByLabel('1 minuto')).toHaveText('1');
  // the switch's title keeps to one line beside its minutes
  const titulo = page.locator('.linha-titulo', { hasText: 'Tempo de debate' });
  const linhas = await titulo.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize));
  expect(linhas).toBeLessThan(1.9);
  await conferirTela(page, 'mesa com relógio');
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await jogarAte(page, () => page.getByRole('heading', { name: falado('☀️ O DEBATE') }).isVisible());
  const relogio = page.getByRole('timer');
  await expect(relogio).toHaveText('1:00');
  await conferirTela(page, 'debate com relógio');
  await botao(page, '+30s').click();
  // The page clock runs in real time until the debate is paused: on a loaded machine a second or
  // two may go by between the tap and the check.
  await expect(relogio).toHaveText(/^1:(2[5-9]|30)$/);
  await botao(page, 'PAUSAR').click();
  await expect(botao(page, 'SEGUIR')).toBeVisible();
  const parado = (await relogio.textContent())!;
  await page.clock.fastForward('05:00');
  await expect(relogio).toHaveText(parado);
  await botao(page, 'SEGUIR').click();
  await page.clock.fastForward('01:31');
  await expect(relogio).toHaveText('0:00');
  await expect(page.getByText('⏰ Acabou o tempo! Hora de votar.')).toBeVisible();
  await expect(page.getByRole('heading', { name: falado('☀️ O DEBATE') })).toBeVisible();
  await botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
  await expect(page.getByText('Passe o celular para')).toBeVisible();
});

test('with the voice on, the dawn’s news is spoken in pt-BR; without a Portuguese voice the switch is off', async ({ page, context }) => {
  await context.addInitScript(vozFalsa, [
    { lang: 'en-US', name: 'Inglês' },
    { lang: 'pt-BR', name: 'Brasil' },
  ]);
  await abrirMesa(page);
  const sw = page.getByRole('switch', { name: falado('🔊 Narrar em voz alta') });
  await expect(sw).toBeEnabled();
  await sw.click();
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await jogarAte(page, () => botao(page, 'IR PARA O DEBATE').isVisible());
  const fato = (await page.locator('.etapa .ouro').textContent())!;
  const ditas = await falas(page);
  expect(ditas).toContainEqual({ text: `Amanheceu na rua. ${fato}`, lang: 'pt-BR' });
  expect(ditas[0]).toEqual({ text: 'A rua dorme. Rodada 1. Todo mundo abaixa a cabeça.', lang: 'pt-BR' });
  expect(ditas.map((d) => d.text).join(' ')).not.toMatch(/É DO CRIME|de confiança/);

  const semVoz = await context.browser()!.newContext();
  await semVoz.addInitScript(vozFalsa, [{ lang: 'en-US', name: 'Inglês' }]);
  const outra = await semVoz.newPage();
  await outra.goto(page.url().replace(/\/[^/]*$/, '/'));
  await botao(outra, '▶  NESTE CELULAR (passa e joga)').click();
  await expect(outra.getByText('Este aparelho não tem voz em português.')).toBeVisible();
  await expect(outra.getByRole('switch', { name: falado('🔊 Narrar em voz alta') })).toBeDisabled();
  await semVoz.close();
});
