// Phone-to-phone, the night as the phones show it: every living guest gets a list, a power's or
// the blind one, laid out alike and answered with one tap; two people of the crime see each
// other's pick, are told to agree while they differ, and the night goes on once they do.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { AVISO_COMBINAR, Papel, Partida, rndSemeado } from '../src/motor/index.ts';
import { conferirCodigoDaMesa, conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const CEGA = '👀 Em quem você está de olho?';
const CRIME = '💀 DOMINE um comércio';
const PODERES = [CRIME, '👁️ Espie um comércio', '🙏 Proteja um comércio'];
const NOMES = ['Bia', 'Caio', 'Duda', 'Edu'];

/**
 * The first seed whose deal of seven seats (the host, four guests, two robots) makes Bia and Caio
 * the crime, Duda the Fofoqueira or the Pastor, and leaves Edu without a power.
 */
function semente(): number {
  for (let s = 1; ; s++) {
    const p = new Partida(['A', 'B', 'C', 'D', 'E', 'F', 'G'], [false, false, false, false, false, true, true], rndSemeado(s));
    const papel = (id: number) => p.porId(id).papel;
    if (papel(1) === Papel.crime && papel(2) === Papel.crime && [Papel.fofoqueira, Papel.pastor].includes(papel(3)) && [Papel.comerciante, Papel.pm].includes(papel(4))) return s;
  }
}

async function abrirApp(browser: Browser, endereco = '/'): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(endereco);
  return page;
}

async function online(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

type Tela = { titulo: string; linha: string; entradas: number; forma: string };

/** A night list as a guest's screen draws it: heading, line, entries, and the screen's shape. */
async function lista(page: Page): Promise<Tela> {
  const corpo = page.locator('.rede-corpo:has(h2.rede-titulo + p + ul.lista)');
  const titulo = (await corpo.locator('h2.rede-titulo').textContent()) ?? '';
  const linha = (await corpo.locator('h2.rede-titulo + p').textContent()) ?? '';
  const entradas = await corpo.locator('.lista .entrada').count();
  // its elements (notes aside), and how tall each entry is
  const forma = await corpo.evaluate((el) => {
    const tags = [...el.querySelectorAll('h2, p, ul, li, button')].map((e) => `${e.tagName}.${e.className}`).join(' ');
    const altura = [...el.querySelectorAll('.lista .entrada')].map((e) => Math.round(e.getBoundingClientRect().height));
    return `${tags} | ${[...new Set(altura)].join(',')}`;
  });
  return { titulo, linha, entradas, forma };
}

test('every living guest gets a list at night, a power\'s or the blind one, alike; the crime\'s two people disagree, then agree', async ({ browser }) => {
  test.setTimeout(120_000);
  const hostNome = `Rui${test.info().parallelIndex}-${test.info().repeatEachIndex}n`;
  const host = await abrirApp(browser, `/?semente=${semente()}`);
  await online(host, hostNome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  // this table by its code: another test's table may carry the same name
  const codigo = ((await host.locator('.codigo-mesa').textContent()) ?? '').replace('Código da mesa: ', '');
  const g: Record<string, Page> = {};
  for (const nome of NOMES) {
    const p = await abrirApp(browser);
    await online(p, nome);
    await botao(p, '🔎  ENTRAR NUMA MESA').click();
    await p.getByRole('button', { name: `Mesa de ${hostNome} · ${codigo}` }).click();
    await conferirCodigoDaMesa(p);
    await expect(p.getByText('Você está na mesa!')).toBeVisible();
    g[nome] = p;
  }
  const [bia, caio, duda, edu] = NOMES.map((n) => g[n]!) as [Page, Page, Page, Page];
  for (let i = 0; i < 2; i++) await botao(host, 'Mais um robô').click();
  await expect(host.getByText('Mesa: 7 jogadores ✓')).toBeVisible();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  for (const p of Object.values(g)) await botao(p, 'DECOREI 🔒').click();
  await botao(host, 'COMEÇAR A NOITE 🌙').click();

  // every guest has a list: the crime's two, Duda's power, Edu's blind one
  for (const p of Object.values(g)) await expect(p.locator('.rede-corpo .lista .entrada').first()).toBeVisible();
  const [lBia, lCaio, lDuda, lEdu] = (await Promise.all([bia, caio, duda, edu].map(lista))) as [Tela, Tela, Tela, Tela];
  expect([lBia.titulo, lCaio.titulo]).toEqual([CRIME, CRIME]);
  expect(PODERES).toContain(lDuda.titulo);
  expect([lEdu.titulo, lEdu.linha]).toEqual([CEGA, 'Só pra disfarçar — sua escolha não muda nada.']);
  // the blind list is a power's list: the same screen, every living other, one entry each
  expect([lEdu.entradas, lEdu.forma]).toEqual([6, lDuda.forma]);
  expect(lDuda.entradas).toBe(6);
  // the crime's list leaves its partner out
  expect(lBia.entradas).toBe(5);
  await expect(bia.locator('.rede-corpo .entrada').filter({ hasText: '· Caio' })).toHaveCount(0);
  await conferirTela(edu, 'noite: a lista às cegas');

  // one tap, and the blind guest waits like anyone who has answered
  await edu.locator('.rede-corpo .entrada').first().click();
  await expect(edu.getByText('Anotado. Aguarde os outros…')).toBeVisible();

  // Bia and Caio pick differently: both stay on their list, each seeing the other's pick
  const comercio = async (p: Page, i: number) => ((await p.locator('.rede-corpo .entrada .entrada-sub').nth(i).textContent()) ?? '').split(' · ')[0]!;
  const [primeiro, segundo] = [await comercio(bia, 0), await comercio(bia, 1)];
  await bia.locator('.rede-corpo .entrada').nth(0).click();
  await expect(caio.locator('.entrada-nota')).toHaveText(`💀 Bia escolheu ${primeiro}`);
  await caio.locator('.rede-corpo .entrada').filter({ hasText: segundo }).click();
  for (const p of [bia, caio]) await expect(p.locator('.rede-corpo h2.rede-titulo + p')).toHaveText(AVISO_COMBINAR);
  await expect(bia.locator('.rede-corpo .entrada').filter({ hasText: segundo }).locator('.entrada-nota')).toHaveText(`💀 Caio escolheu ${segundo}`);
  await conferirTela(bia, 'noite: o crime precisa combinar');
  // nobody else's screen says a word of it
  for (const p of [duda, edu, host]) await expect(p.getByText(/escolheu|precisa combinar/)).toHaveCount(0);

  // Caio takes Bia's pick: they agree, and both wait
  await caio.locator('.rede-corpo .entrada').filter({ hasText: primeiro }).click();
  for (const p of [bia, caio]) await expect(p.getByText('Anotado. Aguarde os outros…')).toBeVisible();

  // the rest answer; the night ends only then, and the crime's pick fell
  // (Duda's last entry is a robot: a Pastor there saves nobody the crime picked)
  await duda.locator('.rede-corpo .entrada').last().click();
  if (await botao(duda, 'Guardei').isVisible({ timeout: 3000 }).catch(() => false)) await botao(duda, 'Guardei').click();
  const noHost = host.locator('.rede-corpo .lista .entrada').first();
  if (await noHost.isVisible()) await noHost.click();
  if (await botao(host, 'Guardei').isVisible()) await botao(host, 'Guardei').click();
  await expect(host.getByRole('heading', { name: falado('☀️ Amanheceu na rua') })).toBeVisible();
  await expect(host.locator('.rede-corpo .ouro').first()).toContainText(primeiro);
});
