// "📺 Telão" phone-to-phone through the local host: a host phone, two guest phones and three
// robots play a whole match while two telões at 1920 × 1080 follow the table from "📺 TELÃO"; one
// is reloaded mid-match and follows the table again by itself. At every step the telão's text and
// every radio payload it received hold no secret.
import { type Browser, type BrowserContext, expect as expectPadrao, type Page, test } from '@playwright/test';
import { lerQuadroRadio } from '../src/plataforma/protocolo.ts';
import { auditar, conferirTela, conferirCodigoDaMesa } from './ajuda_app.ts';
import { conferirDocumento, conferirEncaixe, lerEtapas } from './telao.test-util.ts';
import { falado } from '../src/ui/falado.ts';

const expect = expectPadrao.configure({ timeout: 15_000 });
// a control that never becomes ready fails the test where it stands instead of at the test's timeout
test.use({ actionTimeout: 15_000 });
const botao = (page: Page, nome: string) => page.getByRole('button', { name: falado(nome), exact: true });
const LISTAS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', '🗳️ Quem você expulsa?', '👮 Leve um junto'];
const BOTOES_HOST = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];

// Every app this test opens is closed after it: the local host holds a bounded number of apps per address.
const contextos: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of contextos.splice(0)) await c.close();
});

async function abrirApp(browser: Browser, tamanho = { width: 360, height: 740 }, antes?: (page: Page) => Promise<void>): Promise<Page> {
  const ctx = await browser.newContext({ viewport: tamanho, deviceScaleFactor: 1 });
  contextos.push(ctx);
  const page = await ctx.newPage();
  await antes?.(page);
  await page.goto('/');
  return page;
}

/**
 * Every message this page's app read off its radio link, as the JSON it carried once unsealed
 * (the app decodes each one as UTF-8 text before it reads it), kept across reloads of the page;
 * and every radio frame the local host handed the page, which must be ciphertext: the link is
 * sealed end to end, so nothing on the wire reads as a message.
 */
async function payloads(page: Page, docs: unknown[], quadros: Uint8Array[]): Promise<void> {
  await page.exposeFunction('__mensagemLida', (texto: string) => void docs.push(JSON.parse(texto) as unknown));
  await page.addInitScript(() => {
    const decodificar = Object.getOwnPropertyDescriptor(TextDecoder.prototype, 'decode')!.value as (this: TextDecoder, ...a: Parameters<TextDecoder['decode']>) => string;
    TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>): string {
      const texto = decodificar.apply(this, args);
      if (texto.startsWith('{"t":')) (window as unknown as { __mensagemLida(t: string): void }).__mensagemLida(texto);
      return texto;
    };
  });
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string') return;
      const q = lerQuadroRadio(new Uint8Array(f.payload));
      if (q?.tipo === 2) quadros.push(q.bytes.slice());
    }),
  );
}

// markers of five bytes or more: a 3-byte '"t"' turns up by chance in enough ciphertext
const legivel = (b: Uint8Array): boolean => /"t":"|publico|papel|parceiros|assento/.test(new TextDecoder().decode(b));

async function umPasso(page: Page, botoes: string[]): Promise<boolean> {
  if (await botao(page, 'Guardei').isVisible()) return botao(page, 'Guardei').click({ timeout: 3000 }).then(() => true, () => false);
  for (const t of LISTAS) {
    if (await page.getByRole('heading', { name: falado(t), exact: true }).isVisible()) {
      return page
        .locator('.rede-corpo .entrada')
        .first()
        .click({ timeout: 3000 })
        .then(() => true, () => false);
    }
  }
  for (const b of botoes) {
    if (await botao(page, b).isVisible()) return botao(page, b).click({ timeout: 3000 }).then(() => true, () => false);
  }
  return false;
}

async function abrirTelao(browser: Browser, mesa: RegExp, docs: unknown[], quadros: Uint8Array[]): Promise<Page> {
  const t = await abrirApp(browser, { width: 1920, height: 1080 }, (p) => payloads(p, docs, quadros));
  await botao(t, '📶  CADA UM NO SEU CELULAR').click();
  await expect(botao(t, '📺 TELÃO')).toBeVisible();
  await botao(t, '📺 TELÃO').click();
  await expect(t.getByRole('button', { name: mesa })).toBeVisible();
  if (docs.length === 0) await conferirTela(t, 'telão: as mesas por perto');
  await t.getByRole('button', { name: mesa }).click();
  await expect(t.locator('.telao')).toBeVisible();
  return t;
}

test('two telões follow a phone-to-phone match through the local host, one reloaded mid-match, and never show a secret', async ({ browser }) => {
  test.setTimeout(240_000);
  const hostNome = `Tevê${test.info().parallelIndex}-${test.info().repeatEachIndex}`;
  const mesa = new RegExp(`^Mesa de ${hostNome} · `);
  const host = await abrirApp(browser);
  await botao(host, '📶  CADA UM NO SEU CELULAR').click();
  await host.getByRole('textbox', { name: 'SEU NOME' }).fill(hostNome);
  await botao(host, '➕  CRIAR UMA MESA').click();
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();

  const docsA: unknown[] = [];
  const docsB: unknown[] = [];
  const quadros: Uint8Array[] = [];
  const telaoA = await abrirTelao(browser, mesa, docsA, quadros);
  const telaoB = await abrirTelao(browser, mesa, docsB, quadros);
  await expect(host.getByText('📺 Telão conectado')).toBeVisible();
  await expect(telaoA.locator('.tl-mesa')).toHaveText(`Mesa de ${hostNome}`);
  const codigo = (await host.locator('.codigo-mesa').innerText()).replace('Código da mesa: ', '');
  await expect(telaoA.getByText(`código ${codigo}`)).toBeVisible();
  await conferirEncaixe(telaoA, 'telão: lobby', 28);

  const guests: Page[] = [];
  for (const nome of ['Bia', 'Caio']) {
    const g = await abrirApp(browser);
    await botao(g, '📶  CADA UM NO SEU CELULAR').click();
    await g.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
    await botao(g, '🔎  ENTRAR NUMA MESA').click();
    await g.getByRole('button', { name: new RegExp(`^Mesa de ${hostNome} · `) }).click();
    await conferirCodigoDaMesa(g);
    await expect(g.getByText('Você está na mesa!')).toBeVisible();
    guests.push(g);
  }
  // the telões took no seat: the host's lobby lists the two guests only
  await expect(host.getByRole('list', { name: 'Na mesa' }).getByRole('listitem')).toHaveCount(3);
  await expect(telaoA.getByText('📱 Caio', { exact: true })).toBeVisible();
  for (let i = 0; i < 3; i++) await botao(host, 'Mais um robô').click();
  await host.getByRole('switch', { name: falado('⏱️ Tempo de debate') }).click();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();
  await expect(telaoA.getByText('🎭 Cada um olha o seu papel no celular…')).toBeVisible();
  for (const g of guests) await botao(g, 'DECOREI 🔒').click();

  const papeis = new Map<string, string>();
  const visto = new Set<string>();
  let recarregou = false;
  /** Reads the telão as it stands, against the last document it was sent. */
  const marcas = [
    ['noite', /🌙 A rua dorme…/],
    ['alvorada', /☀️ Amanheceu na rua/],
    ['votação', /🗳️ \d+ de \d+ já votaram/],
    ['apuração', /A rua expulsou .+\.|Deu empate\. Ninguém foi expulso hoje\./],
  ] as const;
  const ler = async (volta: number): Promise<void> => {
    await telaoA.waitForTimeout(250);
    await lerEtapas(telaoA, docsA, papeis, `volta ${volta}`, marcas, visto);
  };
  for (let volta = 0; volta < 300; volta++) {
    if (await botao(host, 'JOGAR DE NOVO (mesma mesa)').isVisible()) break;
    await ler(volta);
    if (!recarregou && visto.has('votação')) {
      recarregou = true;
      await telaoB.reload();
      await expect(telaoB.locator('.tl-assento')).toHaveCount(6);
    }
    // the guests' moves, the telão read again, then the host's
    let fez = false;
    for (const g of guests) fez = (await umPasso(g, [])) || fez;
    if (fez) await ler(volta);
    // the debate's clock, before the host opens the vote: "PAUSAR" shows on the big screen
    if (!visto.has('relógio') && (await botao(host, 'PAUSAR').isVisible())) {
      // a host who was the Fofoqueira may still have her result open over the day
      if (await botao(host, 'Guardei').isVisible()) await botao(host, 'Guardei').click();
      await botao(host, 'PAUSAR').click();
      await expect(telaoA.getByText('⏸️ PAUSADO')).toBeVisible();
      await expect(telaoA.locator('.tl-relogio')).toHaveText((await host.getByRole('timer').textContent())!);
      await botao(host, 'SEGUIR').click();
      visto.add('relógio');
    }
    await umPasso(host, BOTOES_HOST);
  }
  for (const t of [telaoA, telaoB]) {
    await expect(t.getByRole('heading', { name: 'QUEM ERA QUEM' })).toBeVisible();
    await expect(t.getByRole('heading', { name: falado('🏆 Placar da mesa') })).toBeVisible();
  }
  await conferirEncaixe(telaoA, 'telão: fim', 28);
  await auditar(telaoA, 'telão: fim');
  expect(recarregou).toBe(true);
  for (const v of ['noite', 'alvorada', 'votação', 'apuração', 'relógio']) expect(visto, v).toContain(v);
  // every payload either telão received was the public document, and held no secret before the end
  const todos = [...docsA, ...docsB];
  expect(todos.length).toBeGreaterThan(5);
  // and on the wire the telões' link carried only ciphertext
  expect(quadros.length).toBeGreaterThan(todos.length / 2);
  expect(quadros.filter(legivel)).toEqual([]);
  for (const [i, d] of todos.entries()) {
    expect((d as { t: string }).t).toBe('publico');
    conferirDocumento((d as { vista: unknown }).vista, `payload ${i}`);
  }
});
