// Phones with no computer, as the browser tests drive them: the app served by a plain static
// server (no local host), the radio over WebRTC between browser contexts, paired by the QR codes
// on their screens. Each code is read back from the screen's pixels with a QR decoder and pasted
// into the other phone's fallback field (these browsers have no camera).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { servidorEstatico } from '../node_host/estatico.ts';
import { conferirTela } from './ajuda_app.ts';
import { falado } from '../src/ui/falado.ts';

/** The test build served as any static HTTPS host would serve it: the app finds no local host. */
export async function servirSemHost(): Promise<{ base: string; fechar: () => Promise<void> }> {
  const atender = servidorEstatico(resolve(process.env.QUARTEIRIX_DIST ?? 'dist-e2e'));
  const servidor: Server = createServer((req, res) => void atender(req, res));
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  return {
    base: `http://localhost:${(servidor.address() as AddressInfo).port}`,
    fechar: () => new Promise<void>((ok) => servidor.close(() => ok())),
  };
}

export const botao = (page: Page, nome: string): Locator => page.getByRole('button', { name: falado(nome), exact: true });

/** A phone: a browser context of its own, opened at `url` (`antes`: what to set up before the page loads). */
export async function abrirApp(browser: Browser, url: string, opcoes: BrowserContextOptions = {}, antes?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await (await browser.newContext(opcoes)).newPage();
  await antes?.(page);
  await page.goto(url);
  return page;
}

export async function irParaOnline(page: Page, nome: string): Promise<void> {
  await botao(page, '📶  CADA UM NO SEU CELULAR').click();
  await page.getByRole('textbox', { name: 'SEU NOME' }).fill(nome);
}

/** The text of the QR code on screen, decoded from the pixels of its screenshot. */
export async function lerQr(qr: Locator): Promise<string> {
  const png = await qr.screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const r = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
  if (r === null) throw new Error('QR ilegível na tela');
  return r.data;
}

/** What a phone does with a code when its camera cannot open: the one-line error, then pasting. */
export async function colar(page: Page | Locator, texto: string): Promise<void> {
  await expect(page.getByText('Não deu pra abrir a câmera — cole o código aqui embaixo.')).toBeVisible();
  await page.getByRole('textbox', { name: 'CÓDIGO EM TEXTO' }).fill(texto);
  await page.getByRole('button', { name: 'USAR O CÓDIGO', exact: true }).click();
}

/** The advertised name of the host's table: its name and the code its lobby shows. */
export async function nomeDaMesa(host: Page, nome: string): Promise<string> {
  const linha = (await host.getByText(/^Código da mesa: /).textContent()) ?? '';
  return `Mesa de ${nome} · ${linha.replace('Código da mesa: ', '')}`;
}

export const qrDaMesa = (host: Page | Locator, mesa: string): Locator => host.getByRole('img', { name: `Código da ${mesa}` });

/** A guest sits: reads the host's code, taps the table, shows its own code, the host reads it. */
export async function sentar(host: Page, guest: Page, nome: string, mesa: string, primeiraVez: boolean): Promise<string> {
  const codigoMesa = await lerQr(qrDaMesa(host, mesa));
  await irParaOnline(guest, nome);
  await botao(guest, '🔎  ENTRAR NUMA MESA').click();
  await expect(guest.getByText('Aponte a câmera pro código do anfitrião')).toBeVisible();
  if (primeiraVez) await conferirTela(guest, 'convidado lendo o código');
  await colar(guest, codigoMesa);
  await guest.getByRole('button', { name: mesa, exact: true }).click();
  await expect(guest.getByText('Agora mostre este código pro anfitrião')).toBeVisible();
  if (primeiraVez) await conferirTela(guest, 'convidado mostrando o código');
  const codigoGuest = await lerQr(guest.getByRole('img', { name: 'Seu código' }));
  await botao(host, 'LER CÓDIGO').click();
  await colar(host, codigoGuest);
  return codigoGuest;
}
