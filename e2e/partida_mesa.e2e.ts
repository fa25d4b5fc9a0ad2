// The home screen, the how-to-play sheet, the setup's edge cases and the tips, in the browser.
import { expect, type Page, test } from '@playwright/test';
import { Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const NESTE = '▶  NESTE CELULAR (passa e joga)';
const COMECAR = 'COMEÇAR — distribuir papéis 🎭';

test('home: every button as written; sharing the app without an installer shows the notice for 4 seconds', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install(); // runs at the real pace until paused below
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quarteirix' })).toBeVisible();
  await expect(page.getByText('O bairro é seu. Escondidos entre os comércios, o crime tenta dominar tudo. Descubra quem antes que seja tarde.')).toBeVisible();
  for (const nome of [NESTE, '📶  CADA UM NO SEU CELULAR', '📖  COMO SE JOGA', '📤  PASSAR ESTE APP (offline)']) {
    await expect(botao(page, nome)).toBeVisible();
  }
  // The version is written out here, so this line has to change together with the one the home
  // shows.
  await expect(page.getByText('feito no Brasil · versão 0.7.0')).toBeVisible();
  await botao(page, '📤  PASSAR ESTE APP (offline)').click();
  const aviso = page.getByRole('status').getByText('Não deu pra compartilhar: Não deu pra achar o instalador do app.');
  await expect(aviso).toBeVisible();
  await conferirTela(page, 'início com aviso');
  // the notice's 4 seconds, on the paused clock (axe needs time to flow, so it ran first)
  await page.clock.pauseAt(Date.now() + 60_000);
  await botao(page, '📤  PASSAR ESTE APP (offline)').click();
  await expect(aviso).toBeVisible();
  // 3900 ms is just short of the 4 seconds. The further 200 ms below make 4100, past the limit, so
  // the notice must have gone.
  await page.clock.runFor(3900);
  await expect(aviso).toBeVisible();
  await page.clock.runFor(200);
  await expect(aviso).toHaveCount(0);
});

test('home: the online button opens the online home on top; back returns', async ({ page }) => {
  await page.goto('/');
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await expect(page.getByRole('heading', { name: 'Cada um no seu celular' })).toBeVisible();
  await page.goBack();
  await expect(botao(page, NESTE)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cada um no seu celular' })).toHaveCount(0);
});

test('how to play: a bottom sheet of 90% of the height that scrolls, from home and from a match', async ({ page }) => {
  await page.goto('/');
  await botao(page, '📖  COMO SE JOGA').click();
  const folha = page.getByRole('dialog', { name: falado('🌆 COMO SE JOGA') });
  await expect(folha).toBeVisible();
  const caixa = (await folha.boundingBox())!;
  // The numbers assume a viewport 740 pixels high: 0.9 × 740 = 666.
  expect(Math.round(caixa.height)).toBe(Math.round(0.9 * 740));
  // The top edge plus the height has to reach the bottom of the screen, about 74 + 666 = 740; a
  // centred sheet of the same height would fail.
  expect(Math.round(caixa.y + caixa.height)).toBe(740);
  await expect(folha.getByText('O CICLO DE CADA RODADA')).toBeVisible();
  await conferirTela(page, 'como se joga');
  const dica = folha.getByText(/^💡 Dica: mentir é parte do jogo/);
  // Bringing this tip into view is what tests the scrolling: if the sheet could not scroll, a tip
  // below its edge would stay out of the viewport.
  await dica.scrollIntoViewIfNeeded();
  await expect(dica).toBeInViewport();
  await folha.getByRole('button', { name: 'Fechar' }).click();
  await expect(folha).toHaveCount(0);

  await botao(page, NESTE).click();
  await botao(page, COMECAR).click();
  await botao(page, 'Como se joga').click();
  await expect(page.getByRole('dialog', { name: falado('🌆 COMO SE JOGA') })).toBeVisible();
  // Escape must close the sheet alone; the round's heading is checked afterwards to show that the
  // match is still there.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();
  // the back gesture with the sheet open leaves the match, and the sheet with it
  await botao(page, 'Como se joga').click();
  await expect(page.getByRole('dialog', { name: falado('🌆 COMO SE JOGA') })).toBeVisible();
  // The roles have not been dealt yet, and at this stage going back reaches the home without the
  // question asked later in a match.
  await page.goBack();
  await expect(botao(page, NESTE)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('dawn: only the progress indicator until the frame after it, then the news', async ({ page }) => {
  // Deals the table the page will have, one person followed by four robots, and reads the person's
  // role. The placeholder names differ from the page's, so only the seed and the seat layout may
  // affect the deal.
  const papelDaPessoa = (s: number): Papel => new Partida(['A', 'B', 'C', 'D', 'E'], [false, true, true, true, true], rndSemeado(s)).jogadores[0]!.papel;
  let semente = 1;
  // A Comerciante has no turn at night. With any role that acts, the night would stop at a
  // hand-over screen instead of running straight to dawn.
  while (papelDaPessoa(semente) !== Papel.comerciante) semente++;
  await page.clock.install();
  await page.goto(`/?semente=${semente}`);
  await botao(page, NESTE).click();
  // Removes from the end because the rows renumber. Going upwards, removing 2 and then 3 would
  // leave two rows and no "Remover 4" to tap.
  for (let i = 4; i > 1; i--) await botao(page, `Remover ${i}`).click();
  // The setup already has one robot, so three more make four, and with the one person left the
  // table has five.
  for (let i = 0; i < 3; i++) await botao(page, 'Mais um robô').click();
  await botao(page, COMECAR).click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  await botao(page, 'SOU EU, PODE ABRIR').click();
  await botao(page, 'DECOREI — esconder e passar').click();
  // Time must stand still before the tap; otherwise the frame that ends the progress indicator
  // could pass before it is seen.
  await page.clock.pauseAt(Date.now() + 60_000);
  await botao(page, 'COMEÇAR A NOITE').click(); // every actor tonight is a robot: straight to dawn
  const progresso = page.getByRole('progressbar', { name: 'Amanhecendo' });
  await expect(progresso).toBeVisible();
  // While the night is being resolved there must be nothing to tap on this stage.
  await expect(page.locator('.etapa button')).toHaveCount(0);
  // 100 ms covers several frames at the usual 60 per second, enough for the frame the news waits
  // for.
  await page.clock.runFor(100);
  await expect(page.getByRole('heading', { name: 'Amanheceu na rua' })).toBeVisible();
  await expect(progresso).toHaveCount(0);
  await expect(botao(page, 'IR PARA O DEBATE')).toBeVisible();
});

test('setup: down to 4 the table is refused; at 10 nothing more can be added', async ({ page }) => {
  await page.goto('/');
  await botao(page, NESTE).click();
  await expect(page.getByRole('heading', { name: 'Quem vai jogar' })).toBeVisible();
  // the new screen has the focus, not the hidden home beneath it
  expect(await page.evaluate(() => document.activeElement?.closest('.tela')?.querySelector('h1')?.textContent)).toBe('Quem vai jogar');
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toHaveCSS('color', 'rgb(95, 177, 132)');
  await page.getByLabel('Nome 2').fill('Bia');
  await botao(page, 'Remover 1').click();
  // Bia was typed into row 2, so finding her in row 1 shows that the chosen row was removed, not
  // the last one.
  await expect(page.getByLabel('Nome 1')).toHaveValue('Bia');
  const status = page.getByText('Mesa: 4 — precisa de 5 a 10');
  await expect(status).toBeVisible();
  await expect(status).toHaveCSS('color', 'rgb(224, 106, 106)');
  await expect(botao(page, COMECAR)).toBeDisabled();
  await conferirTela(page, 'mesa inválida');
  // Three people and one robot were left, so a second robot brings the table back to the minimum
  // of five. Robots count as seats like people.
  await botao(page, 'Mais um robô').click();
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await expect(botao(page, COMECAR)).toBeEnabled();

  // Four more make seven people, and with the two robots nine seats; the robot added below is the
  // tenth.
  for (let i = 0; i < 4; i++) await botao(page, 'adicionar pessoa').click();
  await expect(page.getByLabel('Nome 7')).toHaveValue('Jogador 7');
  await botao(page, 'Mais um robô').click();
  await expect(page.getByText('Mesa: 10 jogadores ✓')).toBeVisible();
  // A full table shows its limit in two ways: the button for people disappears, while the one for
  // robots stays but is disabled.
  await expect(botao(page, 'adicionar pessoa')).toHaveCount(0);
  await expect(botao(page, 'Mais um robô')).toBeDisabled();
  await conferirTela(page, 'mesa cheia');

  // There are three robots by now, the first one and two added, so three taps reach zero and the
  // minus button must stop there.
  for (let i = 0; i < 3; i++) await botao(page, 'Menos um robô').click();
  await expect(page.getByLabel('0 robôs')).toBeVisible();
  await expect(botao(page, 'Menos um robô')).toBeDisabled();
  for (let i = 7; i > 1; i--) await botao(page, `Remover ${i}`).click();
  // The last person cannot be removed: with one row left, its button is gone.
  await expect(botao(page, 'Remover 1')).toHaveCount(0);
  // The advisor starts switched on, so a single tap turns it off.
  await page.getByRole('switch', { name: 'Conselheiro' }).click();
  await expect(page.getByText('desligado — sem conselhos, cada um pensa por si')).toBeVisible();
  await conferirTela(page, 'mesa com uma pessoa');
});

test('setup: a blank name plays as "Jogador"', async ({ page }) => {
  await page.goto('/?semente=3');
  await botao(page, NESTE).click();
  // Spaces only, not an empty field, so the name has to be trimmed before the fallback applies.
  await page.getByLabel('Nome 1').fill('   ');
  await botao(page, COMECAR).click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  // exact matters: without it a heading such as "Jogador 2" would match as well.
  await expect(page.getByRole('heading', { name: 'Jogador', exact: true })).toBeVisible();
});

test('crime partners see each other by business and name', async ({ page }) => {
  const nomes = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Robô 1'];
  let semente = 1;
  const partida = (s: number): Partida => new Partida(nomes, [false, false, false, false, false, true], rndSemeado(s));
  // The ids of the crime's members in seat order: flatMap keeps the id where a member sits and
  // drops the other seats through the empty array.
  const crimes = (s: number): number[] => partida(s).jogadores.flatMap((j) => (j.papel === Papel.crime ? [j.id] : []));
  // Id 5 is the robot, which never opens a card. Both members have to be people for the two
  // partner lines to be seen.
  while (crimes(semente).includes(5)) semente++;
  // Relies on a table of six having two crime members; a and b are their seats, counted from 0.
  const [a, b] = crimes(semente) as [number, number];
  const comercios = partida(semente).jogadores.map((j) => j.comercio);
  await page.goto(`/?semente=${semente}`);
  await botao(page, NESTE).click();
  await botao(page, 'adicionar pessoa').click();
  // The robot's name is left out, since the setup has name fields for people only.
  for (const [i, nome] of nomes.slice(0, 5).entries()) await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  await botao(page, COMECAR).click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  for (let i = 0; i < 5; i++) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    const linha = page.getByText(/^Parceiros no crime: /);
    // With a = 1 and b = 3, Bia's card must name Duda and Duda's card must name Bia. For the other
    // seats outro goes unused, and the line must be absent.
    const outro = i === a ? b : a;
    if (i === a || i === b) await expect(linha).toHaveText(`Parceiros no crime: ${comercios[outro]} · ${nomes[outro]}`);
    else await expect(linha).toHaveCount(0);
    await botao(page, 'DECOREI — esconder e passar').click();
  }
  await expect(page.getByRole('heading', { name: 'A rua dorme — rodada 1' })).toBeVisible();
});

/** One person and four robots, up to the debate. */
async function ateODebate(page: Page, conselheiro: boolean): Promise<void> {
  // This seed appears again below, where the same deal is rebuilt to learn the person's role;
  // change both together.
  await page.goto('/?semente=4');
  await botao(page, NESTE).click();
  for (let i = 4; i > 1; i--) await botao(page, `Remover ${i}`).click();
  for (let i = 0; i < 3; i++) await botao(page, 'Mais um robô').click();
  if (!conselheiro) await page.getByRole('switch', { name: 'Conselheiro' }).click();
  await botao(page, COMECAR).click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  await botao(page, 'SOU EU, PODE ABRIR').click();
  await botao(page, 'DECOREI — esconder e passar').click();
  await botao(page, 'COMEÇAR A NOITE').click();
  const papel = new Partida(['Jogador 1', 'Robô 1', 'Robô 2', 'Robô 3', 'Robô 4'], [false, true, true, true, true], rndSemeado(4)).jogadores[0]!.papel;
  // A Comerciante or a PM has no turn at night, so no hand-over screen appears for them. The other
  // roles must choose someone before the night can end.
  if (papel !== Papel.comerciante && papel !== Papel.pm) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    await page.locator('.etapa .entrada').first().click();
    // The peek's result opens only for the Fofoqueira and covers the way on until it is closed.
    if (papel === Papel.fofoqueira) await botao(page, 'Guardei').click();
  }
  await botao(page, 'IR PARA O DEBATE').click();
  await expect(page.getByRole('heading', { name: falado('☀️ O DEBATE') })).toBeVisible();
}

test('tips: closing a card hides both and says so; the bulb brings them back', async ({ page }) => {
  await ateODebate(page, true);
  const dica = page.locator('.cartao-dica');
  const conselho = page.locator('.cartao-conselho');
  await expect(dica).toContainText('☀️ Amanheceu. Aqui é o CORAÇÃO do jogo');
  await expect(conselho.getByRole('heading', { name: 'Se eu fosse você…' })).toBeVisible();
  await conferirTela(page, 'debate com cartões');
  // The two cards share one switch, so closing the advice hides the hint as well.
  await conselho.getByRole('button', { name: 'Fechar dicas' }).click();
  await expect(dica).toHaveCount(0);
  await expect(conselho).toHaveCount(0);
  await expect(page.getByRole('status').getByText('Dicas desligadas — reative no 💡 lá em cima.')).toBeVisible();
  // The bulb's accessible name tells what a tap will do, so it reads "Ligar" while the tips are
  // off and "Desligar" while they are on.
  await expect(botao(page, 'Ligar dicas')).toBeVisible();
  await botao(page, 'Ligar dicas').click();
  await expect(dica).toBeVisible();
  await expect(conselho).toBeVisible();
  await expect(botao(page, 'Desligar dicas')).toBeVisible();
  // The same switch from the other card: closing the hint must take the advice away too.
  await dica.getByRole('button', { name: 'Fechar dicas' }).click();
  await expect(conselho).toHaveCount(0);
});

test('tips: with the advisor off no advice card shows, while the hints still follow the bulb', async ({ page }) => {
  await ateODebate(page, false);
  await expect(page.locator('.cartao-dica')).toBeVisible();
  await expect(page.locator('.cartao-conselho')).toHaveCount(0);
  await botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
  // Goes on to the vote because that screen has personal advice of its own, which must stay away
  // too when the advisor is off.
  await botao(page, 'SOU EU, PODE ABRIR').click();
  await expect(page.getByText('Voto secreto. Escolha e passe.')).toBeVisible();
  await expect(page.locator('.cartao-dica')).toBeVisible();
  await expect(page.locator('.cartao-conselho')).toHaveCount(0);
  // The hints do not depend on the advisor, but the bulb still hides them.
  await botao(page, 'Desligar dicas').click();
  await expect(page.locator('.cartao-dica')).toHaveCount(0);
});
