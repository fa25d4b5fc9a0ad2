// Seven people: a tied vote, an innocent expelled (the PM), and the PM's take-along, in the browser,
// checked against the same step machine run beside it with the same seed.
import { expect, type Page, test } from '@playwright/test';
import { type Jogador, Papel, PapelX, rndSemeado, vereditoDoExpulso } from '../src/motor/index.ts';
import { _Etapa, _PartidaScreenState } from '../src/modo_passa/partida_estado.ts';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/**
 * Seeds both sides: the page through its address and the machine through rndSemeado. Roles and
 * targets are read from the machine, so with two different seeds the taps would follow a match the
 * page isn't playing.
 */
const SEMENTE = 11;
const PESSOAS = ['Ana', 'Bia', 'Caio', 'Duda', 'Edu', 'Fê', 'Gil'];
type Escolha = (quem: Jogador, opcoes: Jogador[]) => Jogador;

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
/**
 * The text joins comercio and name, and it has to fit one entry alone: Playwright refuses to click
 * a locator that matches several.
 */
const escolher = (page: Page, j: Jogador) => page.locator('.etapa .entrada').filter({ hasText: `${j.comercio} · ${j.nome}` }).click();

/**
 * Plays one night in lockstep: each tap on the page is followed by the same move on m, whose state
 * then tells which button the page should show next. It starts at the night's opening screen and
 * ends with both sides at the debate.
 */
async function noite(page: Page, m: _PartidaScreenState, escolha: Escolha): Promise<void> {
  await botao(page, 'COMEÇAR A NOITE').click();
  m.comecarNoite();
  while (m.etapa === _Etapa.noiteAtor) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    const alvo = escolha(m.atorAtual!, m.alvosNoite);
    await escolher(page, alvo);
    m.escolherNoite(alvo.id);
    // Only a choice that fills espiado brings up one more screen. Both sides have to leave it, or
    // the next actor's button would never be found.
    if (m.espiado !== null) {
      await botao(page, 'Guardei').click();
      m.guardei();
    }
  }
  // The page reaches the dawn by itself after the last choice, while the machine has to be told;
  // only then is its fato the text to look for.
  m.resolverNoite();
  await expect(page.getByText(m.p.fato)).toBeVisible();
  await botao(page, 'IR PARA O DEBATE').click();
  m.depoisDoAmanhecer();
}

async function votacao(page: Page, m: _PartidaScreenState, voto: Escolha): Promise<void> {
  await botao(page, 'IR PARA A VOTAÇÃO 🗳️').click();
  m.irParaVotacao();
  while (m.etapa === _Etapa.votarPasse) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    const alvo = voto(m.eleitorAtual!, m.alvosVoto);
    await escolher(page, alvo);
    m.votarEm(alvo.id);
  }
  // The loop stops at any stage other than votarPasse, so this pins down that the votes ran out
  // into the count.
  expect(m.etapa).toBe(_Etapa.apurou);
}

test('a tie, an innocent PM expelled and his take-along', async ({ page }) => {
  const m = new _PartidaScreenState(PESSOAS, [], true, () => {}, rndSemeado(SEMENTE));
  const p = m.p;
  const de = (papel: Papel): Jogador[] => p.jogadores.filter((j) => j.papel === papel);
  // The roles are already dealt here, before distribuirPapeis: the passing round further down only
  // shows them to each person.
  const pm = de(Papel.pm)[0]!;
  const crime = de(Papel.crime)[0]!;
  const poupado = de(Papel.comerciante)[0]!;
  // the crime attacks whom the Pastor protects: nobody falls, and the vote decides everything
  const salva: Escolha = (ator, opcoes) => (ator.papel === Papel.fofoqueira ? opcoes[0]! : poupado);

  await page.goto(`/?semente=${SEMENTE}`);
  await botao(page, '▶  NESTE CELULAR (passa e joga)').click();
  // These taps come before the typing because the loop below needs fields up to "Nome 7", and the
  // table must then count exactly 7 players.
  for (let i = 0; i < 3; i++) await botao(page, 'adicionar pessoa').click();
  await botao(page, 'Menos um robô').click();
  for (const [i, nome] of PESSOAS.entries()) await page.getByLabel(`Nome ${i + 1}`).fill(nome);
  await expect(page.getByText('Mesa: 7 jogadores ✓')).toBeVisible();
  await botao(page, 'COMEÇAR — distribuir papéis 🎭').click();
  await botao(page, 'DISTRIBUIR OS PAPÉIS').click();
  m.distribuirPapeis();
  while (m.etapa === _Etapa.distribuir) {
    await botao(page, 'SOU EU, PODE ABRIR').click();
    m.abrir();
    await botao(page, 'DECOREI — esconder e passar').click();
    m.decorei();
  }

  // Round 1: a 3-3-1 vote.
  await noite(page, m, salva);
  // a and b vote for each other; of the five others, two vote a, two vote b, one votes the first of them
  const [a, b] = p.vivos.filter((j) => j.id !== pm.id);
  const outros = p.vivos.filter((j) => j.id !== a!.id && j.id !== b!.id);
  // Seven votes can't split evenly between two people, so the last goes to a third: a gets 3, b
  // gets 3, outros[0] gets 1. Each living player's id is a key, which is what lets the lookup
  // below use the non-null mark.
  const votoDe = new Map<number, Jogador>([[a!.id, b!], [b!.id, a!], [outros[0]!.id, a!], [outros[1]!.id, a!], [outros[2]!.id, b!], [outros[3]!.id, b!], [outros[4]!.id, outros[0]!]]);
  await votacao(page, m, (e) => votoDe.get(e.id)!);
  expect(m.expulso).toBeNull();
  await expect(page.getByRole('heading', { name: 'Deu empate — ninguém foi expulso hoje.' })).toBeVisible();
  await expect(page.locator('.etapa img.retrato')).toHaveCount(0);
  await expect(page.locator('.veredito')).toHaveCount(0);
  await conferirTela(page, 'empate');
  await botao(page, 'CONTINUAR').click();
  m.continuar();
  await expect(page.getByRole('heading', { name: 'A rua dorme — rodada 2' })).toBeVisible();

  // Round 2: the street expels the PM, an innocent.
  await noite(page, m, salva);
  // The PM votes for the first person offered, everyone else for him: 6 to 1 with all seven alive.
  await votacao(page, m, (e, opcoes) => (e.id === pm.id ? opcoes[0]! : pm));
  expect(m.expulso?.id).toBe(pm.id);
  const veredito = page.getByText(vereditoDoExpulso(PapelX[Papel.pm]));
  await expect(veredito).toBeVisible();
  await expect(veredito).toHaveCSS('border-top-color', 'rgb(156, 59, 59)');
  await conferirTela(page, 'inocente expulso');
  await botao(page, 'CONTINUAR').click();
  m.continuar();

  // The PM takes a crime member with him; one is left, so the next night opens.
  expect(m.etapa).toBe(_Etapa.pmEscolhe);
  await expect(page.getByRole('heading', { name: falado('👮 O PM não vai sozinho') })).toBeVisible();
  await expect(page.getByText('Antes de sair, ele leva um junto. (passe pro PM escolher)')).toBeVisible();
  // allTextContents reads at once without waiting, so the heading and the text above must be
  // visible first. The comparison covers order as well as names.
  const lista = await page.locator('.etapa .entrada .entrada-titulo').allTextContents();
  expect(lista).toEqual(m.alvosPm.map((j) => j.apelido));
  expect(lista).not.toContain(pm.apelido);
  await expect(page.locator('.etapa .entrada-direita')).toHaveCount(0);
  await conferirTela(page, 'PM escolhe');
  await escolher(page, crime);
  m.pmLeva(crime.id);
  expect(p.porId(crime.id).saida).toBe('pm');
  expect(m.etapa).toBe(_Etapa.noiteIntro);
  await expect(page.getByRole('heading', { name: 'A rua dorme — rodada 3' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A Rua · rodada 3' })).toBeVisible();
});
