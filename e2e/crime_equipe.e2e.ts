// The crime plays as a team on one phone: the second member called sees the first one's pick,
// both see who their partner is, and nobody else's list says anything of the kind.
import { expect, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

test('pass-and-play: the later crime member sees "💀 {nome} escolheu" on the earlier one\'s pick, partners are marked, nobody else sees it', async ({ page }) => {
  const botao = (nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
  await page.goto('/?semente=5');
  await botao('▶  NESTE CELULAR (passa e joga)').click();
  const nomes = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabio'];
  const campos = page.getByRole('textbox');
  for (let i = 0; i < 4; i++) await campos.nth(i).fill(nomes[i]!);
  for (let i = 4; i < 6; i++) {
    await botao('adicionar pessoa').click();
    await campos.nth(i).fill(nomes[i]!);
  }
  while (await botao('Menos um robô').isEnabled()) await botao('Menos um robô').click();
  await expect(page.getByText('Mesa: 6 jogadores ✓')).toBeVisible();
  await botao('COMEÇAR — distribuir papéis 🎭').click();
  await botao('DISTRIBUIR OS PAPÉIS').click();
  for (let i = 0; i < 6; i++) {
    await botao('SOU EU, PODE ABRIR').click();
    await botao('DECOREI — esconder e passar').click();
  }
  await botao('COMEÇAR A NOITE').click();

  const crime: Array<{ nome: string; notas: string[]; entradas: string[] }> = [];
  const outros: string[][] = [];
  for (let i = 0; i < 6 && (await page.getByText('Passe o celular para').isVisible()); i++) {
    const nome = ((await page.locator('.nome-passe').textContent()) ?? '').trim();
    await botao('SOU EU, PODE ABRIR').click();
    const entradas = page.locator('.etapa .lista .entrada');
    await expect(entradas.first()).toBeVisible();
    const notas = await page.locator('.etapa .lista .entrada-nota').allTextContents();
    if (await page.getByRole('heading', { name: falado('💀 Escolha o comércio pra DOMINAR') }).isVisible()) {
      crime.push({ nome, notas, entradas: await entradas.allTextContents() });
      if (crime.length === 2) await conferirTela(page, 'passa: o crime vê a escolha do parceiro');
      // the first member picks someone who is not a partner: the first entry without a mark
      const livre = entradas.filter({ hasNot: page.locator('.entrada-nota') }).first();
      await livre.click();
    } else {
      outros.push(notas);
      await entradas.first().click();
      const dialogo = page.getByRole('dialog');
      if (await dialogo.isVisible()) await dialogo.getByRole('button').last().click();
    }
  }
  expect(crime).toHaveLength(2);
  const [primeiro, segundo] = crime as [(typeof crime)[0], (typeof crime)[0]];
  expect(primeiro.notas).toEqual(['(parceiro)']);
  expect(segundo.notas.sort()).toEqual(['(parceiro)', `💀 ${primeiro.nome} escolheu`].sort());
  // the partner's mark sits on the partner's own entry
  expect(primeiro.entradas.find((t) => t.includes('(parceiro)'))).toContain(segundo.nome);
  expect(segundo.entradas.find((t) => t.includes('(parceiro)'))).toContain(primeiro.nome);
  expect(outros.length).toBeGreaterThan(0);
  for (const n of outros) expect(n).toEqual([]);
});
