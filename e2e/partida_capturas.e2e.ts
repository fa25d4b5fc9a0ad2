// The README's pictures: home, a role reveal and an end screen, at phone size. They are written
// to docs/ when CAPTURAS=1 (`CAPTURAS=1 npm run test:e2e -- e2e/partida_capturas.e2e.ts`),
// otherwise to this test's output folder.
import { expect, type Page, test } from '@playwright/test';
import { Papel, rndSemeado } from '../src/motor/index.ts';
import { _Etapa, _PartidaScreenState } from '../src/modo_passa/partida_estado.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * Used for the page and for m alike. The crime must fall to a person under this seed, because a
 * robot never opens a card and tela-papel.png would not be taken.
 */
const SEMENTE = 1;
const PESSOAS = ['Ana', 'Bia', 'Caio', 'Duda'];

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });

test('pictures of the home, a role reveal and the end screen', async ({ page }, info) => {
  // Only the exact value 1 writes into docs/; unset, or set to something like true, the pictures
  // go to the test's output folder.
  const destino = (nome: string): string => (process.env.CAPTURAS === '1' ? `docs/${nome}` : info.outputPath(nome));
  // complete is also true for an image that failed to load, so naturalWidth is checked as well. A
  // page without images passes at once, since every() on an empty list is true.
  const foto = async (nome: string): Promise<void> => {
    // portraits decoded and no animation half-way
    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: destino(nome), animations: 'disabled' });
  };
  // Nothing on the page is compared with m here. It only tells the test whose turn it is and which
  // entry to tap, so it has to be stepped along with the page.
  const m = new _PartidaScreenState([...PESSOAS, 'Robô 1'], [false, false, false, false, true], true, () => {}, rndSemeado(SEMENTE));
  const crime = m.p.jogadores.find((j) => j.papel === Papel.crime)!;

  await page.goto(`/?semente=${SEMENTE}`);
  await expect(botao(page, '▶  NESTE CELULAR (passa e joga)')).toBeVisible();
  await foto('tela-inicio.png');

  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  for (const [i, nome] of PESSOAS.entries()) await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  m.distribuirPapeis();
  while (m.etapa === _Etapa.distribuir) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    // The crime's card is visible only between the opening tap and DECOREI, so the picture has to
    // be taken at this point.
    if (m.jogadorDist.id === crime.id) await foto('tela-papel.png');
    await botao(page, 'DECOREI — esconder e passar').click();
    m.decorei();
  }
  await botao(page, 'COMEÇAR A NOITE').click();
  m.comecarNoite();
  while (m.etapa === _Etapa.noiteAtor) {
    const ator = m.atorAtual!;
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    // The picks steer the match to the street's victory: the crime takes someone other than the
    // Pastor, and the others point at the crime.
    const alvo = ator.papel === Papel.crime ? m.alvosNoite.find((j) => j.papel !== Papel.pastor)! : crime;
    await page.locator('.etapa .entrada').filter({ hasText: alvo.apelido }).click();
    m.escolherNoite(alvo.id);
    // espiado is set when the pick opened the peek dialog, which must be closed on the page and in
    // m before the next actor can play.
    if (m.espiado !== null) {
      await botao(page, 'Guardei').click();
      m.guardei();
    }
  }
  await botao(page, 'IR PARA O DEBATE').click();
  // The tap above already waited for the page's own dawn. m catches up here, and the night has to
  // be resolved before the dawn can be left.
  m.resolverNoite();
  m.depoisDoAmanhecer();
  await botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
  m.irParaVotacao();
  while (m.etapa === _Etapa.votarPasse) {
    const eleitor = m.eleitorAtual!;
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    const alvo = eleitor.id === crime.id ? m.alvosVoto[0]! : crime;
    await page.locator('.etapa .entrada').filter({ hasText: alvo.apelido }).click();
    m.votarEm(alvo.id);
  }
  // m stays behind from here on, since no later step asks it anything.
  await botao(page, 'CONTINUAR').click();
  await expect(page.getByRole('heading', { name: 'A RUA VENCEU' })).toBeVisible();
  await foto('tela-fim.png');
});
