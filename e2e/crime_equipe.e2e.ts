// The crime plays as a team on one phone: partners are not on its list, the second member called
// sees the first one's pick, both read that the later pick stands, and nobody else's list says
// anything of the kind.
import { expect, test } from '@playwright/test';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

test('pass-and-play: the later crime member sees "💀 {nome} escolheu {comércio}" on the earlier one\'s pick, partners are off the list, nobody else sees it', async ({ page }) => {
  const botao = (nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
  await page.goto('/?semente=5');
  await botao('▶  NESTE CELULAR (passa e joga)').click();
  const nomes = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fabio'];
  const campos = page.getByRole('textbox');
  // The setup already shows four name boxes, so only Edu and Fabio need one added first; each tap
  // on "adicionar pessoa" brings the box at index 4, then 5.
  for (let i = 0; i < 4; i++) await campos.nth(i).fill(nomes[i]!);
  for (let i = 4; i < 6; i++) {
    await botao('adicionar pessoa').click();
    await campos.nth(i).fill(nomes[i]!);
  }
  // With no robot left, the six seats are the six named people, so a night turn is played by hand
  // on this phone.
  while (await botao('Menos um robô').isEnabled()) await botao('Menos um robô').click();
  await expect(page.getByText('Mesa: 6 jogadores ✓')).toBeVisible();
  await botao('COMEÇAR — distribuir papéis 🎭').click();
  await botao('DISTRIBUIR OS PAPÉIS').click();
  for (let i = 0; i < 6; i++) {
    await botao('SOU EU, PODE ABRIR').click();
    await botao('DECOREI — esconder e passar').click();
  }
  await botao('COMEÇAR A NOITE').click();

  const crime: Array<{ nome: string; notas: string[]; entradas: string[]; linha: string }> = [];
  const outros: string[][] = [];
  // `isVisible` answers at once without waiting, so the loop stops when no hand-over is showing,
  // and after six turns at the latest.
  for (let i = 0; i < 6 && (await page.getByText('Passe o celular para').isVisible()); i++) {
    const nome = ((await page.locator('.nome-passe').textContent()) ?? '').trim();
    await botao('SOU EU, PODE ABRIR').click();
    const entradas = page.locator('.etapa .lista .entrada');
    // `allTextContents` doesn't wait for anything: read before the list is drawn, it would give an
    // empty array that looks like "no notes".
    await expect(entradas.first()).toBeVisible();
    const notas = await page.locator('.etapa .lista .entrada-nota').allTextContents();
    if (await page.getByRole('heading', { name: falado('💀 Escolha o comércio pra DOMINAR') }).isVisible()) {
      const linha = (await page.locator('.etapa h2.titulo-etapa + p').textContent()) ?? '';
      // Notes and entries are copied before the tap below, while this member's list is still on
      // screen.
      crime.push({ nome, notas, entradas: await entradas.allTextContents(), linha });
      if (crime.length === 2) await conferirTela(page, 'passa: o crime vê a escolha do parceiro');
      // Picking the first entry is what lets `primeiro.entradas[0]` stand for the first member's
      // choice after the loop.
      await entradas.first().click();
    } else {
      outros.push(notas);
      await entradas.first().click();
      const dialogo = page.getByRole('dialog');
      if (await dialogo.isVisible()) await dialogo.getByRole('button').last().click();
    }
  }
  // The cast to a pair below holds only because exactly two crime turns were recorded, in calling
  // order.
  expect(crime).toHaveLength(2);
  const [primeiro, segundo] = crime as [(typeof crime)[0], (typeof crime)[0]];
  // Nobody of the crime has picked before the first member, so there is nothing to note yet.
  expect(primeiro.notas).toEqual([]);
  // the first one's pick, named with its business, sits on that entry of the second one's list
  const escolhido = primeiro.entradas[0]!;
  expect(segundo.notas).toHaveLength(1);
  expect(segundo.notas[0]).toMatch(new RegExp(`^💀 ${primeiro.nome} escolheu `));
  // Dropping the prefix leaves the business alone: "💀 Ana escolheu X" becomes "X", which must
  // occur in the entry Ana tapped.
  expect(escolhido).toContain(segundo.notas[0]!.replace(`💀 ${primeiro.nome} escolheu `, ''));
  // partners are not on each other's list
  expect(primeiro.entradas.some((t) => t.includes(`· ${segundo.nome}`))).toBe(false);
  expect(segundo.entradas.some((t) => t.includes(`· ${primeiro.nome}`))).toBe(false);
  for (const c of crime) expect(c.linha).toBe('Ele sai da mesa esta noite. Se mais de um do crime escolher, vale quem pegar o celular por último.');
  // Without at least one other player recorded, the loop below would pass having checked nothing.
  expect(outros.length).toBeGreaterThan(0);
  for (const n of outros) expect(n).toEqual([]);
});
