// Phone-to-phone play with no computer: the app served by a plain static server (no local host),
// the radio over WebRTC between three browser contexts, paired by the QR codes on their screens.
// Each code is read back from the screen's pixels with a QR decoder and pasted into the other
// phone's fallback field (these browsers have no camera).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { ARGS_CHROMIUM } from './bancada_chromium.ts';
import { conferirTela } from './ajuda_app.ts';
import { abrirApp as abrirEm, botao, colar, irParaOnline, lerQr, nomeDaMesa, qrDaMesa, sentar, servirSemHost } from './webrtc.test-util.ts';
import { falado } from '../src/ui/falado.ts';
import { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';

test.skip(SEM_REDE !== null, avisoSemRede(SEM_REDE ?? '', 'WebRTC sem computador'));

// local addresses in the candidates instead of mDNS names: no mDNS responder between contexts here
test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ARGS_CHROMIUM } });

let servidor: Awaited<ReturnType<typeof servirSemHost>> | null = null;
let base = '';

test.beforeAll(async () => {
  servidor = await servirSemHost();
  base = servidor.base;
});

test.afterAll(() => servidor?.fechar());

const ALVOS = ['💀 DOMINE um comércio', '👁️ Espie um comércio', '🙏 Proteja um comércio', '👀 Em quem você está de olho?', '🗳️ Quem você expulsa?', '👮 Leve um junto'];
const VOTO = '🗳️ Quem você expulsa?';

const abrirApp = (browser: Browser): Promise<Page> => abrirEm(browser, `${base}/`);

async function listaNaTela(page: Page): Promise<string | null> {
  for (const t of ALVOS) if (await page.getByRole('heading', { name: falado(t), exact: true }).isVisible()) return t;
  return null;
}

/** One move of a phone that always picks the first entry; false when there was nothing to do. */
async function umPasso(page: Page, botoes: string[], votar: boolean): Promise<boolean> {
  const guardei = page.getByRole('button', { name: 'Guardei' });
  if (await guardei.isVisible()) {
    await guardei.click();
    return true;
  }
  const titulo = await listaNaTela(page);
  if (titulo !== null && (votar || titulo !== VOTO)) {
    await page.locator('.rede-corpo .entrada').first().click();
    return true;
  }
  for (const b of botoes)
    if (await botao(page, b).isVisible()) {
      await botao(page, b).click();
      return true;
    }
  return false;
}

const fimNaTela = (page: Page) => page.getByRole('button', { name: 'Copiar o dossiê' }).isVisible();

test('no computer: a host and two guests paired by QR codes play a whole match; a guest reloaded in the lobby and one cut mid-vote come back by the codes', async ({ browser }) => {
  test.setTimeout(180_000);
  const host = await abrirApp(browser);
  await irParaOnline(host, 'Ana');
  await botao(host, '➕  CRIAR UMA MESA').click();
  const mesa = await nomeDaMesa(host, 'Ana');
  await expect(host.getByRole('heading', { name: falado('📡 Mesa aberta') })).toBeVisible();
  await expect(host.getByText('Mostre este código pra quem vai entrar')).toBeVisible();
  await expect(qrDaMesa(host, mesa)).toBeVisible();
  await conferirTela(host, 'lobby com o código da mesa');

  const bia = await abrirApp(browser);
  const caio = await abrirApp(browser);
  const primeiro = await lerQr(qrDaMesa(host, mesa));
  const daBia = await sentar(host, bia, 'Bia', mesa, true);
  await expect(bia.getByText('Você está na mesa!')).toBeVisible();
  await expect(host.getByText('📱 Bia')).toBeVisible();
  // the host's code now offers the next seat, not the one Bia took
  await expect.poll(() => lerQr(qrDaMesa(host, mesa))).not.toBe(primeiro);
  // codes that cannot seat anyone are refused with a line that says why
  await botao(host, 'LER CÓDIGO').click();
  await colar(host, daBia);
  await expect(host.getByText('Esse código já foi usado — peça pra pessoa ler o código da mesa de novo.')).toBeVisible();
  await host.getByRole('textbox', { name: 'CÓDIGO EM TEXTO' }).fill('WIFI:S:rede;T:WPA;P:senha;H:false;;');
  await botao(host, 'USAR O CÓDIGO').click();
  await expect(host.getByText('Esse código não é do Quarteirix.')).toBeVisible();
  // a paste that lost its last five characters
  await host.getByRole('textbox', { name: 'CÓDIGO EM TEXTO' }).fill(daBia.slice(0, -5));
  await botao(host, 'USAR O CÓDIGO').click();
  await expect(host.getByText('Esse código veio incompleto — leia de novo.')).toBeVisible();
  await host.getByRole('textbox', { name: 'CÓDIGO EM TEXTO' }).fill(primeiro);
  await botao(host, 'USAR O CÓDIGO').click();
  await expect(host.getByText('Esse é código de mesa — leia o de quem vai entrar.')).toBeVisible();
  await botao(host, 'FECHAR A CÂMERA').click();

  await sentar(host, caio, 'Caio', mesa, false);
  await expect(caio.getByText('Você está na mesa!')).toBeVisible();
  await expect(host.getByText('📱 Caio')).toBeVisible();
  // a guest whose page reloads in the lobby sits again by the codes, in its held seat
  await caio.reload();
  await expect(host.getByText('📱 Caio')).toHaveCount(0);
  await sentar(host, caio, 'Caio', mesa, false);
  await expect(caio.getByText('Você está na mesa!')).toBeVisible();
  await expect(host.getByText('📱 Caio')).toBeVisible();
  await botao(host, 'Mais um robô').click();
  await botao(host, 'Mais um robô').click();
  await expect(host.getByText('Mesa: 5 jogadores ✓')).toBeVisible();
  await botao(host, 'COMEÇAR A PARTIDA 🎭').click();

  await expect(host.getByText('Seu papel (só você vê)')).toBeVisible();
  for (const g of [bia, caio]) {
    await expect(g.getByText('Seu papel (só você vê)')).toBeVisible();
    await botao(g, 'DECOREI 🔒').click();
  }

  const botoesHost = ['COMEÇAR A NOITE 🌙', 'ABRIR A VOTAÇÃO 🗳️', 'CONTINUAR', 'VER O DESFECHO'];
  let voltou = false;
  for (let volta = 0; volta < 400; volta++) {
    if ((await fimNaTela(host)) && (await fimNaTela(bia)) && (await fimNaTela(caio))) break;
    // the first time a guest is asked for its vote, the host votes and that guest's link is cut
    // (as a phone losing the network): it comes back by reading the host's code again
    if (!voltou) {
      const alvo = (await bia.getByRole('heading', { name: falado(VOTO) }).isVisible())
        ? { g: bia, nome: 'Bia' }
        : (await caio.getByRole('heading', { name: falado(VOTO) }).isVisible())
          ? { g: caio, nome: 'Caio' }
          : null;
      if (alvo !== null) {
        if (await host.getByRole('heading', { name: falado(VOTO) }).isVisible()) await host.locator('.rede-corpo .entrada').first().click();
        await expect(host.getByText(new RegExp(`^Ainda não vot(ou|aram): .*${alvo.nome}`))).toBeVisible();
        await alvo.g.evaluate(() => (window as unknown as { __cortarRadio(): void }).__cortarRadio());
        await expect(alvo.g.getByText('Caiu por um instante — voltando pra mesa…')).toBeVisible();
        // the host, waiting for a guest that is gone, shows the table's code again
        await expect(host.getByText('Mostre este código pra quem vai entrar')).toBeVisible();
        await conferirTela(host, 'espera com o código da mesa');
        // the guest's next try finds its code spent and asks for the table's code
        await colar(alvo.g, await lerQr(qrDaMesa(host, mesa)));
        await expect(alvo.g.getByText('Agora mostre este código pro anfitrião')).toBeVisible();
        await conferirTela(alvo.g, 'convidado voltando');
        const codigo = await lerQr(alvo.g.getByRole('img', { name: 'Seu código' }));
        await botao(host, 'LER CÓDIGO').click();
        await colar(host, codigo);
        await expect(alvo.g.getByRole('heading', { name: falado(VOTO) })).toBeVisible();
        await alvo.g.locator('.rede-corpo .entrada').first().click();
        await expect(
          alvo.g.getByText('Anotado. Aguarde os outros…').or(alvo.g.getByText('aguarde…', { exact: true })).or(alvo.g.getByText(/^Deu empate/)),
        ).toBeVisible();
        voltou = true;
      }
    }
    let fez = false;
    for (const p of [host, bia, caio]) fez = (await umPasso(p, p === host ? botoesHost : [], p === host || voltou)) || fez;
    if (!fez) await host.waitForTimeout(100);
  }
  expect(voltou).toBe(true);
  for (const p of [host, bia, caio]) await expect(p.getByRole('button', { name: 'Copiar o dossiê' })).toBeVisible();
  await expect(host.getByRole('heading', { name: /^(O CRIME DOMINOU A RUA|A RUA VENCEU)$/ })).toBeVisible();
  // nothing of this went through a local host: the page was never marked by one
  await expect(host.locator('meta[name="quarteirix-host"]')).toHaveCount(0);
});

/** A still video of the image `png`, centred on white, as Chromium's fake camera plays it (Y4M, 4:2:0). */
async function videoDe(png: Buffer): Promise<string> {
  const [w, h] = [640, 480];
  const y = await sharp(png).resize(400, 400, { fit: 'contain', background: '#FFFFFF' }).extend({ top: 40, bottom: 40, left: 120, right: 120, background: '#FFFFFF' }).grayscale().raw().toBuffer();
  const uv = Buffer.alloc((w / 2) * (h / 2), 128);
  const arquivo = join(mkdtempSync(join(tmpdir(), 'quarteirix-camera-')), 'codigo.y4m');
  writeFileSync(arquivo, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\nFRAME\n`), y.subarray(0, w * h), uv, uv]));
  return arquivo;
}

test('a guest whose camera sees the host’s code finds the table with no typing, and sits', async ({ browser }) => {
  const host = await abrirApp(browser);
  await irParaOnline(host, 'Léo');
  await botao(host, '➕  CRIAR UMA MESA').click();
  const mesa = await nomeDaMesa(host, 'Léo');
  const video = await videoDe(await qrDaMesa(host, mesa).screenshot());
  // a browser of its own, whose camera films the host's screen
  const comCamera = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...ARGS_CHROMIUM, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const guest = await (await comCamera.newContext({ permissions: ['camera'] })).newPage();
    await guest.goto(`${base}/`);
    await irParaOnline(guest, 'Bia');
    await botao(guest, '🔎  ENTRAR NUMA MESA').click();
    await expect(guest.getByText('Aponte a câmera pro código do anfitrião')).toBeVisible();
    await expect(guest.getByRole('button', { name: mesa, exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(guest.getByText('Mesa achada — toque nela pra entrar.')).toBeVisible();
    await expect(guest.getByText('Não deu pra abrir a câmera — cole o código aqui embaixo.')).toHaveCount(0);
    await guest.getByRole('button', { name: mesa, exact: true }).click();
    const codigoGuest = await lerQr(guest.getByRole('img', { name: 'Seu código' }));
    await botao(host, 'LER CÓDIGO').click();
    await colar(host, codigoGuest);
    await expect(guest.getByText('Você está na mesa!')).toBeVisible();
    await expect(host.getByText('📱 Bia')).toBeVisible();
  } finally {
    await comCamera.close();
  }
});
