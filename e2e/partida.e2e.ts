// A whole pass-and-play match through the UI only, checked step by step against the same
// step machine run beside it with the same seed.
import { expect, type Page, test } from '@playwright/test';
import { fatoDominado, Papel, PapelX, rndSemeado } from '../src/motor/index.ts';
import { _Etapa, _PartidaScreenState } from '../src/modo_passa/partida_estado.ts';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * The same number seeds m through rndSemeado and the page through ?semente=. If the two differed,
 * the page would deal roles that m does not know. Another seed must still give a person the crime
 * and a person the Fofoqueira, or the checks during the night fail.
 */
const SEMENTE = 1;
const PESSOAS = ['Ana', 'Bia', 'Caio', 'Duda'];

// The test ends by reading the copied text back with navigator.clipboard.readText, which the
// browser can refuse without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * A string goes through falado and must match the whole accessible name. A RegExp is passed on as
 * it is, with exact off.
 */
const botao = (page: Page, nome: string | RegExp) => page.getByRole('button', { name: typeof nome === 'string' ? falado(nome) : nome, exact: typeof nome === 'string' });

/**
 * Checks the hand-over screen without leaving it; the caller taps the button itself. Pass linha
 * without its final full stop, because the expected text adds one.
 */
async function passe(page: Page, nome: string, linha: string): Promise<void> {
  await expect(page.getByText('Passe o celular para')).toBeVisible();
  await expect(page.getByRole('heading', { name: falado(nome), exact: true })).toBeVisible();
  await expect(page.getByText(`${linha}. Só toque quando estiver com a pessoa certa.`)).toBeVisible();
}

/** The entries of the list on screen, by their title (the nickname). */
async function entradas(page: Page): Promise<string[]> {
  // allTextContents reads the page once and does not retry; a screen with no entries gives an
  // empty array, not an error.
  return page.locator('.etapa .entrada .entrada-titulo').allTextContents();
}

test('4 people and 1 robot play a whole match to the end screen', async ({ page }) => {
  // m moves only when the test calls it, so a tap that advances the page needs its matching call
  // here. The names and robot flags must follow the seat order the setup screen produces: four
  // people, then the robot.
  const m = new _PartidaScreenState([...PESSOAS, 'Robô 1'], [false, false, false, false, true], true, () => {}, rndSemeado(SEMENTE));
  const p = m.p;
  const apelidos = (lista: readonly { apelido: string }[]): string[] => lista.map((j) => j.apelido);

  await page.goto(`/?semente=${SEMENTE}`);
  await conferirTela(page, 'início');
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  // entries() counts from 0 and the labels from 1, so Ana at index 0 goes into "Nome 1".
  for (const [i, nome] of PESSOAS.entries()) await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  await expect(page.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await conferirTela(page, 'mesa');
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();

  await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();
  await expect(page.getByText('Hoje a regra caiu. Os dois querem tudo — e o seu comércio está no meio.')).toBeVisible();
  await conferirTela(page, 'vinheta');
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  m.distribuirPapeis();

  // The deal: each person in seat order, never the robot.
  for (const nome of PESSOAS) {
    // Four people pass through this loop, and after the last decorei the stage must already be
    // noiteIntro. That is what shows the robot got no turn at the phone.
    expect(m.etapa).toBe(_Etapa.distribuir);
    await passe(page, nome, 'É a vez de ver o próprio papel');
    await conferirTela(page, `passe ${nome}`);
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    // Read between abrir and decorei: decorei moves on to the next person, and jogadorDist with
    // it.
    const j = m.jogadorDist;
    const papel = PapelX[j.papel];
    await expect(page.getByText('Você é', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: j.apelido })).toBeVisible();
    const foto = page.locator('.etapa img.retrato');
    // Any characters except a slash may stand between the image's name and .webp, so a file name
    // with a suffix still matches, but only within the last part of the path.
    await expect(foto).toHaveAttribute('src', new RegExp(`/${j.img}[^/]*\\.webp$`));
    // naturalWidth is 0 until the picture has loaded, hence the poll. A broken file stays at 0 and
    // fails here, although its src is right.
    await expect.poll(() => foto.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThanOrEqual(256);
    const cartao = page.locator('.cartao-papel');
    await expect(cartao.getByRole('heading', { name: papel.titulo })).toBeVisible();
    await expect(cartao).toContainText(papel.desc);
    // A five-seat table has a single crime member: nobody has a partner line.
    await expect(cartao.getByText(/Parceiros no crime/)).toHaveCount(0);
    // toHaveCSS compares the computed style, which browsers report as rgb() whatever notation the
    // stylesheet uses. The crime's card has the red border and the other roles share the green
    // one.
    await expect(cartao).toHaveCSS('border-top-color', j.papel === Papel.crime ? 'rgb(156, 59, 59)' : 'rgb(62, 125, 90)');
    await conferirTela(page, `papel ${nome}`);
    await botao(page, 'DECOREI — esconder e passar').click();
    m.decorei();
  }

  expect(m.etapa).toBe(_Etapa.noiteIntro);
  await expect(page.getByRole('heading', { name: 'A rua dorme — rodada 1' })).toBeVisible();
  await conferirTela(page, 'noite');
  await botao(page, 'COMEÇAR A NOITE').click();
  m.comecarNoite();

  // The night: the crime takes someone who is neither crime nor the Pastor; the others point at the crime.
  const crime = p.jogadores.find((j) => j.papel === Papel.crime)!;
  // The crime has to be one of the four people, because the loop below makes its choice through
  // the screen and the ending depends on the votes against it.
  expect(crime.bot).toBe(false);
  let viuFofoqueira = false;
  // The number of turns depends on the roles dealt, so the loop follows m's stage rather than a
  // fixed count.
  while (m.etapa === _Etapa.noiteAtor) {
    // Taken before escolherNoite, which moves m on; the checks after the pick still need the
    // person who made it.
    const ator = m.atorAtual!;
    await passe(page, ator.nome, 'É a vez de agir na noite — que ninguém veja');
    await conferirTela(page, `passe noite ${ator.nome}`);
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    // Compares order as well as content: the page must list the targets exactly as m does.
    expect(await entradas(page)).toEqual(apelidos(m.alvosNoite));
    expect(await entradas(page)).not.toContain(ator.apelido);
    await conferirTela(page, `noite ${ator.nome}`);
    // A person who is the Pastor is sent to the crime too, so that protection cannot save the
    // crime's pick. The dawn checks need a victim.
    const alvo = ator.papel === Papel.crime ? m.alvosNoite.find((j) => j.papel !== Papel.pastor)! : crime;
    await page.locator('.etapa .entrada').filter({ hasText: alvo.apelido }).click();
    m.escolherNoite(alvo.id);
    // The Fofoqueira was sent to the crime, so the answer has to be the guilty one. The dialog
    // holds up the night on the page and in m alike: both need their "Guardei" before the next
    // actor.
    if (ator.papel === Papel.fofoqueira) {
      viuFofoqueira = true;
      const dialogo = page.getByRole('dialog', { name: falado(`👁️ ${alvo.comercio}`) });
      await expect(dialogo).toBeVisible();
      await expect(dialogo.getByText('É DO CRIME. 💀')).toBeVisible();
      await conferirTela(page, 'fofoqueira');
      await dialogo.getByRole('button', { name: 'Guardei' }).click();
      m.guardei();
    }
  }
  // Without this, a seed that gives the Fofoqueira to the robot would skip the dialog checks above
  // and still pass.
  expect(viuFofoqueira).toBe(true);

  // Dawn.
  m.resolverNoite();
  // No tap leads here: the page resolves the night by itself after the last action, while m needed
  // the explicit call.
  await expect(page.getByRole('heading', { name: 'Amanheceu na rua' })).toBeVisible();
  // caiuNoite has to hold an id here; a night in which nobody fell would have no victim to look
  // up.
  const vitima = p.porId(p.caiuNoite!);
  // Ties the news to the victim first, so that the check on the page cannot pass with a text about
  // another outcome.
  expect(p.fato).toBe(fatoDominado(vitima));
  await expect(page.getByText(p.fato)).toBeVisible();
  await conferirTela(page, 'amanhecer');
  await botao(page, 'IR PARA O DEBATE').click();
  m.depoisDoAmanhecer();

  // Debate: the chips are the living only, each "{comercio} · {nome}" as on every list of the table.
  await expect(page.getByRole('heading', { name: falado('☀️ O DEBATE') })).toBeVisible();
  // One of the five fell in the night, so four chips are expected, in the order of p.vivos.
  expect(await page.locator('.chip').allTextContents()).toEqual(p.vivos.map((j) => `${j.comercio} · ${j.nome}`));
  for (const linha of p.conselhoPublico()) await expect(page.locator('.cartao-conselho').getByText(linha)).toBeVisible();
  await conferirTela(page, 'debate');
  await botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
  m.irParaVotacao();

  // The vote: everyone points at the crime, the crime at the first name offered.
  while (m.etapa === _Etapa.votarPasse) {
    const eleitor = m.eleitorAtual!;
    await passe(page, eleitor.nome, 'É a vez de votar em segredo');
    // The phone is still changing hands here, so the voter's personal advice must not be on screen
    // until that person opens the turn.
    await expect(page.locator('.cartao-conselho')).toHaveCount(0);
    await conferirTela(page, `passe voto ${eleitor.nome}`);
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    await expect(page.getByRole('heading', { name: `${eleitor.nome}, quem você expulsa?` })).toBeVisible();
    expect(await entradas(page)).toEqual(apelidos(m.alvosVoto));
    // conselhoPessoal depends on the voter, so it is asked for the one whose turn is open, unlike
    // the public advice of the debate.
    for (const linha of p.conselhoPessoal(eleitor)) await expect(page.locator('.cartao-conselho').getByText(linha)).toBeVisible();
    await conferirTela(page, `voto ${eleitor.nome}`);
    // The crime cannot vote for itself, so it takes the first target. Of the four people, one is
    // the crime and at most one fell in the night, so at least two votes go against the crime.
    const alvo = eleitor.id === crime.id ? m.alvosVoto[0]! : crime;
    await page.locator('.etapa .entrada').filter({ hasText: alvo.apelido }).click();
    m.votarEm(alvo.id);
  }

  // The tally expels the crime: the street-green verdict.
  expect(m.etapa).toBe(_Etapa.apurou);
  // With nobody expelled, the optional chaining gives undefined and the comparison fails plainly
  // instead of throwing.
  expect(m.expulso?.id).toBe(crime.id);
  await expect(page.getByText('A rua expulsou')).toBeVisible();
  await expect(page.getByRole('heading', { name: crime.apelido })).toBeVisible();
  const veredito = page.getByText('💀 ERA DO CRIME! A rua acertou.');
  await expect(veredito).toBeVisible();
  await expect(veredito).toHaveCSS('border-top-color', 'rgb(62, 125, 90)');
  await conferirTela(page, 'apuração');
  await botao(page, 'CONTINUAR').click();
  m.continuar();

  // The end, announced as the next round opens; the title keeps the round that was played.
  expect(m.etapa).toBe(_Etapa.fim);
  await expect(page.getByRole('heading', { name: 'A Rua · rodada 1' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A RUA VENCEU' })).toBeVisible();
  const linhas = page.locator('.quem-linha');
  // The fallen, the expelled and the robot are listed too, so the count is the five seats and not
  // the survivors.
  await expect(linhas).toHaveCount(5);
  for (const [i, j] of p.jogadores.entries()) {
    const papel = PapelX[j.papel];
    // The template has no space between the name and the business: the row's text is read as one
    // string. A robot also gets its mark right after the nickname.
    await expect(linhas.nth(i)).toHaveText(`${papel.emoji} ${j.apelido}${j.bot ? ' 🤖' : ''} · ${j.nome}${j.comercio} — ${papel.titulo}`);
  }
  await expect(linhas.filter({ hasText: '🤖' })).toHaveCount(1);
  await conferirTela(page, 'fim');

  await botao(page, 'Copiar o dossiê').click();
  // Copying is asynchronous, so the notice is awaited before the clipboard is read; reading
  // earlier could find the old content.
  await expect(page.getByRole('status').getByText('Dossiê copiado 😈')).toBeVisible();
  // The dossier comes from m, so an exact match also shows that the page and m went through the
  // same match.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(p.dossie());

  await botao(page, 'SAIR').click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: /A Rua · rodada/ })).toHaveCount(0);
  // Going back from the home can leave the app for the page the tab opened on, whose address does
  // not start with http. There is no home to look for in that case.
  if (page.url().startsWith('http')) await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
});

test('leaving a match with the back button, once confirmed, discards it', async ({ page }) => {
  await page.goto(`/?semente=${SEMENTE}`);
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  // The setup opens with a playable table of four people and one robot, so no name has to be
  // filled in.
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  await expect(page.getByText('Passe o celular para')).toBeVisible();
  // With the roles dealt, going back only opens the question; the match is left when SAIR is
  // tapped.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Sair da partida?' }).getByRole('button', { name: 'SAIR' }).click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  // The browser may still hold a forward entry for the match. Following it must show the home, not
  // the discarded hand-over screen.
  await page.goForward();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await expect(page.getByText('Passe o celular para')).toHaveCount(0);
  // A new setup and a new match start from the beginning.
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  await expect(page.getByLabel('Nome 1')).toHaveValue('Jogador 1');
  await botao(page, 'Voltar').click();
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
});
