// Plays a whole pass-and-play match through the screens, whatever the deal: one person and four
// robots, the person tapping the first choice offered at every step.
import { expect, type Page } from '@playwright/test';
import { falado } from '../src/ui/falado.ts';

/** The buttons that move a pass-and-play match on, whichever screen it is at. */
export const PASSOS = [
  'SOU EU, PODE ABRIR',
  'DISTRIBUIR OS PAPÉIS',
  'DECOREI — esconder e passar',
  'COMEÇAR A NOITE',
  'VER O DESFECHO',
  'IR PARA O DEBATE',
  'IR PARA A VOTAÇÃO 🗳️',
  'CONTINUAR',
];

const exato = (textos: string[]): RegExp => new RegExp(`^(${textos.map((t) => falado(t).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);

/** From the home screen to the end screen; checks that every portrait of "QUEM ERA QUEM" is drawn. */
export async function jogarPartidaInteira(page: Page): Promise<void> {
  await page.getByRole('button', { name: falado('▶  NESTE CELULAR (passa e joga)'), exact: true }).click();
  for (const n of [4, 3, 2]) await page.getByRole('button', { name: `Remover ${n}`, exact: true }).click();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Mais um robô', exact: true }).click();
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await page.getByRole('button', { name: falado('COMEÇAR — distribuir papéis 🎭'), exact: true }).click();

  const fim = page.getByRole('heading', { name: /^(A RUA VENCEU|O CRIME DOMINOU A RUA)$/ });
  const dialogo = page.getByRole('dialog');
  const proximo = page.getByRole('button', { name: exato(PASSOS) }).or(page.locator('.etapa .entrada'));
  for (let passo = 0; !(await fim.isVisible()); passo++) {
    expect(passo, 'a partida terminou').toBeLessThan(200);
    if (await dialogo.isVisible()) await dialogo.getByRole('button').last().click();
    else await proximo.first().click();
  }
  const retratos = page.locator('.quem-linha img.retrato');
  await expect(retratos).toHaveCount(5);
  for (const img of await retratos.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThanOrEqual(256);
}
