// Forced colours (a high-contrast theme) and large text, in Chromium and in Firefox ESR over BiDi:
// a filled button keeps its edge and a switch tells on from off in the system's colours; at 200%
// zoom and at a 32 px root font the role reveal, the vote and a host's lobby cut nothing and break
// no word, and the role and the first target are on the first screen, the hints folded away.
import { expect, type Page, test } from '@playwright/test';
import type { Browser as Firefox, Page as PaginaFirefox } from 'puppeteer-core';
import { auditar, TEXTO_200 } from './ajuda_app.ts';
import { abaDeCelular, abrirFirefox, esperarTexto, tocar } from './firefox.test-util.ts';
import { PASSOS } from './jogar.ts';
import { aparencia, cortesNaTela, naPrimeiraTela, tituloDaEtapa, tocarPrimeiro } from './tela.test-util.ts';
import { falado } from '../src/ui/falado.ts';

/** What the tests need of a tab, in either engine. */
interface Aba {
  avaliar<T, A>(f: (a: A) => T, a: A): Promise<T>;
  tocar(nome: string): Promise<void>;
  texto(t: string): Promise<void>;
  estilo(css: string): Promise<void>;
  auditar(onde: string): Promise<void>;
}

function abaChromium(page: Page): Aba {
  return {
    avaliar: (f, a) => page.evaluate(f as (a: unknown) => never, a),
    tocar: (nome) => page.getByRole('button', { name: falado(nome), exact: true }).click(),
    texto: (t) => expect(page.getByText(t).first()).toBeVisible({ timeout: 15_000 }),
    estilo: async (css) => void (await page.addStyleTag({ content: css })),
    auditar: (onde) => auditar(page, onde),
  };
}

function abaFirefox(page: PaginaFirefox): Aba {
  return {
    avaliar: (f, a) => page.evaluate(f as (a: unknown) => never, a),
    tocar: (nome) => tocar(page, nome),
    texto: (t) => esperarTexto(page, t, 15_000),
    estilo: async (css) => void (await page.addStyleTag({ content: css })),
    // axe runs in the Chromium pass over the same screens
    auditar: async () => {},
  };
}

async function semCortes(aba: Aba, onde: string): Promise<void> {
  expect(await aba.avaliar(cortesNaTela, undefined), onde).toEqual({ cortados: [], partidas: [] });
  expect(await aba.avaliar(() => document.documentElement.scrollWidth <= window.innerWidth, undefined), `${onde}: rolagem lateral`).toBe(true);
}

/** Under forced colours the system picks every colour, so axe's contrast (of the page's own colours) is not asked here: the same screens pass it in the other tests. */
async function contraste(aba: Aba): Promise<void> {
  expect(await aba.avaliar(() => matchMedia('(forced-colors: active)').matches, undefined)).toBe(true);
  await aba.texto('PASSAR ESTE APP');
  // a filled button, whose own colour the system paints over, keeps an edge
  expect((await aba.avaliar(aparencia, '.btn-cheio'))?.borda).toBe('2px solid');
  await aba.tocar('▶  NESTE CELULAR (passa e joga)');
  await expect.poll(() => aba.avaliar(aparencia, '.interruptor[aria-checked="false"]')).not.toBeNull();
  const ligado = await aba.avaliar(aparencia, '.interruptor[aria-checked="true"]');
  const desligado = await aba.avaliar(aparencia, '.interruptor[aria-checked="false"]');
  expect(ligado).not.toBeNull();
  expect(desligado).not.toBeNull();
  // on and off differ in the track's colour and in the knob's place and colour
  expect(ligado!.trilho).not.toBe(desligado!.trilho);
  expect(ligado!.bola).not.toBe(desligado!.bola);
}

const ENTRADA = '.etapa .entrada';

/** A pass-and-play match of one person and four robots, to the role reveal and then to the person's vote. */
async function papelEVoto(aba: Aba, onde: string): Promise<void> {
  await aba.texto('PASSAR ESTE APP');
  await aba.tocar('▶  NESTE CELULAR (passa e joga)');
  await aba.texto('Quem vai jogar');
  await semCortes(aba, `${onde}: mesa`);
  for (const n of [4, 3, 2]) await aba.tocar(`Remover ${n}`);
  for (let i = 0; i < 3; i++) await aba.tocar('Mais um robô');
  await aba.tocar('COMEÇAR — distribuir papéis 🎭');
  await aba.tocar('DISTRIBUIR OS PAPÉIS');
  await aba.tocar('SOU EU, PODE ABRIR');
  await aba.texto('DECOREI — esconder e passar');
  await semCortes(aba, `${onde}: papel`);
  expect(await aba.avaliar(naPrimeiraTela, '.papel-titulo'), `${onde}: o papel na primeira tela`).toBe(true);
  // the hint is there, folded
  expect(await aba.avaliar(() => document.querySelectorAll('.tela:not([hidden]) .cartoes details:not([open])').length, undefined)).toBeGreaterThan(0);
  await aba.auditar(`${onde}: papel`);
  for (let passo = 0; !(await aba.avaliar(tituloDaEtapa, undefined)).endsWith('quem você expulsa?'); passo++) {
    expect(passo, `${onde}: chegou a votação`).toBeLessThan(100);
    if ((await aba.avaliar(tocarPrimeiro, [[...PASSOS, 'Guardei'], true])) === null) await new Promise((ok) => setTimeout(ok, 100));
  }
  await semCortes(aba, `${onde}: voto`);
  expect(await aba.avaliar(naPrimeiraTela, ENTRADA), `${onde}: o primeiro alvo na primeira tela`).toBe(true);
  await aba.auditar(`${onde}: voto`);
}

/** A phone-to-phone host's lobby, with its switches and counters. */
async function lobby(aba: Aba, onde: string, nome: string): Promise<void> {
  await aba.texto('PASSAR ESTE APP');
  await aba.tocar('📶  CADA UM NO SEU CELULAR');
  await aba.texto('CRIAR UMA MESA');
  await aba.avaliar((n: string) => {
    const c = document.querySelector<HTMLInputElement>('#online-nome')!;
    c.value = n;
    c.dispatchEvent(new Event('input', { bubbles: true }));
  }, nome);
  await aba.tocar('➕  CRIAR UMA MESA');
  await aba.texto('Código da mesa');
  await semCortes(aba, `${onde}: lobby`);
  await aba.auditar(`${onde}: lobby`);
}

const GRANDES = [
  { nome: 'zoom de 200%', zoom: 2, css: '' },
  { nome: 'raiz de 32 px', zoom: 1, css: TEXTO_200 },
];

test('Chromium: forced colours keep a button\'s edge and a switch\'s on and off', async ({ browser }) => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  await contraste(abaChromium(page));
  await ctx.close();
});

for (const g of GRANDES) {
  test(`Chromium at ${g.nome}: role, vote and lobby whole, the role and the targets on the first screen`, async ({ browser }) => {
    test.setTimeout(90_000);
    const ctx = await browser.newContext({ viewport: { width: 360 / g.zoom, height: 740 / g.zoom }, deviceScaleFactor: 2 * g.zoom });
    const page = await ctx.newPage();
    await page.goto('/?semente=5');
    const aba = abaChromium(page);
    if (g.css) await aba.estilo(g.css);
    await papelEVoto(aba, g.nome);
    const outra = await ctx.newPage();
    await outra.goto('/');
    const aba2 = abaChromium(outra);
    if (g.css) await aba2.estilo(g.css);
    await lobby(aba2, g.nome, `Zo${test.info().parallelIndex}`);
    await ctx.close();
  });
}

let firefox: Firefox | null = null;
test.afterAll(async () => {
  await firefox?.close();
});

test('Firefox ESR: forced colours, then 200% zoom and a 32 px root on the role, the vote and the lobby', async ({ baseURL }) => {
  test.setTimeout(150_000);
  // the setting a high-contrast theme turns on: the page's colours give way to the system's
  const contrastado = await abrirFirefox({ 'browser.display.document_color_use': 2 });
  try {
    const page = await abaDeCelular(contrastado);
    await page.goto(`${baseURL}/`);
    await contraste(abaFirefox(page));
  } finally {
    await contrastado.close();
  }
  firefox = await abrirFirefox();
  for (const g of GRANDES) {
    const page = await abaDeCelular(firefox, g.zoom);
    await page.goto(`${baseURL}/?semente=5`);
    const aba = abaFirefox(page);
    if (g.css) await aba.estilo(g.css);
    await papelEVoto(aba, `Firefox, ${g.nome}`);
    const outra = await abaDeCelular(firefox, g.zoom);
    await outra.goto(`${baseURL}/`);
    const aba2 = abaFirefox(outra);
    if (g.css) await aba2.estilo(g.css);
    await lobby(aba2, `Firefox, ${g.nome}`, `Fx${g.zoom}`);
    await page.close();
    await outra.close();
  }
});
