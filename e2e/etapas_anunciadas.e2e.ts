// Every step change told, on the phone-to-phone screens of a host and a guest: the focus lands on
// the new step's heading (on the headphones line over a role), the polite live region carries what
// changes while the step stays, the page's title names the screen; the guest once in Chromium and
// once in Firefox ESR over BiDi. axe finds nothing on any screen reached in Chromium.
import { type Browser, expect, type Page, test } from '@playwright/test';
import type { Browser as Firefox, Page as PaginaFirefox } from 'puppeteer-core';
import { auditar, conferirCodigoDaMesa } from './ajuda_app.ts';
import { focoNaEtapa, regioesVivas } from './foco.test-util.ts';
import { abaDeCelular, abrirFirefox, esperarTexto, tocar } from './firefox.test-util.ts';
import { falado } from '../src/ui/falado.ts';
import { TEXTO_FONE } from '../src/mesa/textos_telas.ts';

const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const LISTAS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', '🗳️ Quem você expulsa?', '👮 Leve um junto'];
const MINUTOS = /^faltam? \d+ minutos?$/;

/** What the tests need of a guest's phone, in either engine. */
interface Convidado {
  foco(): Promise<string>;
  vivas(): Promise<string[]>;
  titulo(): Promise<string>;
  texto(t: string): Promise<void>;
  tocar(nome: string): Promise<void>;
  /** Taps the first entry of a pick list or "Guardei"; the list's heading, or null when there was none. */
  escolher(): Promise<string | null>;
  auditar(onde: string): Promise<void>;
}

function noChromium(page: Page): Convidado {
  return {
    foco: () => page.evaluate(focoNaEtapa),
    vivas: () => page.evaluate(regioesVivas),
    titulo: () => page.title(),
    texto: (t) => expect(page.getByText(t).first()).toBeVisible(),
    tocar: (nome) => botao(page, nome).click(),
    async escolher() {
      if (await page.getByRole('button', { name: 'Guardei' }).isVisible()) {
        await page.getByRole('button', { name: 'Guardei' }).click();
        return 'Guardei';
      }
      for (const t of LISTAS) {
        if (await page.getByRole('heading', { name: falado(t), exact: true }).isVisible()) {
          await page.locator('.rede-corpo .entrada').first().click();
          return t;
        }
      }
      return null;
    },
    auditar: (onde) => auditar(page, onde),
  };
}

function noFirefox(page: PaginaFirefox): Convidado {
  return {
    foco: () => page.evaluate(focoNaEtapa),
    vivas: () => page.evaluate(regioesVivas),
    titulo: () => page.title(),
    texto: (t) => esperarTexto(page, t),
    tocar: (nome) => tocar(page, nome),
    async escolher() {
      return page.evaluate((listas: string[]) => {
        const tela = document.querySelector('.tela:not([hidden])')!;
        const guardei = [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find((b) => b.textContent?.trim() === 'Guardei');
        if (guardei) {
          guardei.click();
          return 'Guardei';
        }
        const h = [...tela.querySelectorAll('h2')].map((e) => e.textContent?.trim() ?? '').find((t) => listas.includes(t));
        if (h === undefined) return null;
        tela.querySelector<HTMLButtonElement>('.rede-corpo .entrada')!.click();
        return h;
      }, LISTAS);
    },
    // axe runs in the Chromium pass; here the screens are the same
    auditar: async () => {},
  };
}

async function abrirApp(browser: Browser, caminho = '/'): Promise<Page> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(caminho);
  return page;
}

/** The host's table open, its debate clock on, and its advertised name. */
async function abrirMesa(host: Page, nome: string): Promise<string> {
  await botao(host, '📶  CADA UM NO SEU CELULAR').click();
  await host.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible({ timeout: 15_000 });
  await expect(host).toHaveTitle(`Na mesa — Mesa de ${nome}`);
  await host.getByRole('switch', { name: 'Tempo de debate' }).click();
  const codigo = host.getByText(/^Código da mesa: [2-9A-Z]{4}-[2-9A-Z]{4}$/);
  return `Mesa de ${nome} · ${(await codigo.textContent())!.slice(-9)}`;
}

/** Waits until the guest's focus is on the step heading `texto` (its visible text, emoji and all). */
async function focoEm(g: Convidado, texto: string | RegExp): Promise<void> {
  await expect.poll(() => g.foco(), { timeout: 15_000 }).toMatch(texto);
}

async function jogar(browser: Browser, hostNome: string, convidado: (mesa: string) => Promise<Convidado>): Promise<void> {
  const host = await abrirApp(browser, '/?semente=5');
  const h = noChromium(host);
  const mesa = await abrirMesa(host, hostNome);
  // the lobby's size is its live line, the same node as it changes
  const tamanho = host.locator('.status[role="status"]');
  await expect(tamanho).toHaveText('Mesa: 1 — precisa de 5 a 10');
  await tamanho.evaluate((e) => e.setAttribute('data-antes', ''));
  const g = await convidado(mesa);
  await g.texto('Você está na mesa!');
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await expect(host.locator('.status[role="status"][data-antes]')).toHaveText('Mesa: 5 jogadores ✓');
  await auditar(host, 'lobby do anfitrião');
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();

  // the role: the first thing said is to put on headphones, on both phones
  await focoEm(h, TEXTO_FONE);
  await focoEm(g, TEXTO_FONE);
  expect(await h.titulo()).toBe(`Seu papel — Mesa de ${hostNome} · rodada 1`);
  expect(await g.titulo()).toBe(`Seu papel — ${mesa}`);
  await h.auditar('papel do anfitrião');
  await g.auditar('papel do convidado');
  await g.tocar('DECOREI 🔒');
  await focoEm(g, /^Papel guardado\./);
  expect(await g.titulo()).toBe(`Seu papel — ${mesa}`);
  // who has memorised is the host's live list
  await expect(host.locator('[aria-live="polite"] li', { hasText: 'Bia decorou' })).toBeVisible();
  await botao(host, 'DECOREI 🔒').click();
  await focoEm(h, 'Papel guardado. Só você sabe.');
  await botao(host, 'COMEÇAR A NOITE 🌙').click();
  // the night reaches the guest's phone: its list, or the sleeping street, takes the focus
  await focoEm(g, /^(?!Papel guardado|\()/);

  // the night: every list and every wait takes the focus to its heading
  const dia = botao(host, 'ABRIR A VOTAÇÃO 🗳️').or(botao(host, 'VER O DESFECHO'));
  for (let volta = 0; !(await dia.isVisible()); volta++) {
    expect(volta, 'amanheceu').toBeLessThan(100);
    const lista = await h.escolher();
    if (lista !== null && lista !== 'Guardei') {
      await h.auditar(`anfitrião: ${lista}`);
    }
    const dele = await g.escolher();
    if (dele !== null && dele !== 'Guardei') await g.auditar(`convidado: ${dele}`);
    if (lista === null && dele === null) await host.waitForTimeout(100);
  }
  // the day: the headings take the focus, the clock's minutes are the live region's
  await focoEm(h, '☀️ Amanheceu na rua');
  expect(await h.titulo()).toBe(`Debate — Mesa de ${hostNome} · rodada 1`);
  await expect.poll(async () => (await h.vivas()).filter((t) => MINUTOS.test(t))).toHaveLength(1);
  await h.auditar('dia do anfitrião');
  if (await botao(host, 'VER O DESFECHO').isVisible()) return;
  const morto = (await g.foco()).startsWith('⚰️');
  if (!morto) {
    await focoEm(g, '☀️ Amanheceu');
    await expect.poll(async () => (await g.vivas()).filter((t) => MINUTOS.test(t))).toHaveLength(1);
    await g.auditar('dia do convidado');
  }

  // the vote: the host's wait names who is missing in its live line
  await botao(host, 'ABRIR A VOTAÇÃO 🗳️').click();
  await focoEm(h, /Quem você expulsa\?$|^A rua está votando em segredo…$/);
  expect(await h.titulo()).toBe(`Votação — Mesa de ${hostNome} · rodada 1`);
  if ((await h.escolher()) !== null) await focoEm(h, 'A rua está votando em segredo…');
  if (!morto) {
    await expect(host.locator('.espera-faltam[role="status"]')).toHaveText('Ainda não votou: Bia');
    await focoEm(g, '🗳️ Quem você expulsa?');
    await g.auditar('voto do convidado');
    await g.escolher();
  }
  await focoEm(h, /Deu empate|^\S/);
  await h.auditar('resultado do anfitrião');
}

let firefox: Firefox | null = null;
test.afterAll(async () => {
  await firefox?.close();
});

test('phone to phone in Chromium: focus, live region and title after each step change, host and guest', async ({ browser }) => {
  test.setTimeout(120_000);
  await jogar(browser, `Ana${test.info().parallelIndex}c`, async (mesa) => {
    const bia = await abrirApp(browser);
    await botao(bia, '📶  CADA UM NO SEU CELULAR').click();
    await bia.getByRole('textbox', { name: 'SEU NOME' }).fill('Bia');
    await botao(bia, '🔎  ENTRAR NUMA MESA').click();
    await bia.getByRole('button', { name: mesa, exact: true }).click();
    await conferirCodigoDaMesa(bia);
    return noChromium(bia);
  });
});

test('phone to phone with the guest in Firefox ESR: the same focus, live region and title', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  firefox = await abrirFirefox();
  await jogar(browser, `Ana${test.info().parallelIndex}f`, async (mesa) => {
    const bia = await abaDeCelular(firefox!);
    await bia.goto(`${baseURL}/`);
    await tocar(bia, '📶  CADA UM NO SEU CELULAR');
    await bia.$eval('#online-nome', (e) => ((e as HTMLInputElement).value = ''));
    await bia.type('#online-nome', 'Bia');
    await tocar(bia, '🔎  ENTRAR NUMA MESA');
    await bia.waitForFunction((m: string) => [...document.querySelectorAll('.mesa-card')].some((c) => c.textContent?.includes(m)), { timeout: 15_000, polling: 100 }, mesa);
    await bia.evaluate((m: string) => [...document.querySelectorAll<HTMLButtonElement>('.mesa-card')].find((c) => c.textContent?.includes(m))!.click(), mesa);
    // a first visit checks the table's code against the host's screen
    await tocar(bia, 'SIM, É ESSE');
    return noFirefox(bia);
  });
});
