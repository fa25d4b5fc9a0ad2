import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import type { Rolldown } from 'vite';

interface Teste {
  log: string[];
  anunciar(nome: string): Promise<string>;
  procurar(nome: string): Promise<string>;
  pedir(nome: string, id: string): Promise<string>;
  enviar(id: string, texto: string): Promise<string>;
  abrirHotspot(): Promise<string>;
  telaAcesa(): Promise<string>;
}
declare const teste: Teste;

let script = '';

test.beforeAll(async () => {
  const r = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./plataforma_pagina.ts', import.meta.url)), formats: ['iife'], name: 'paginaPlataforma' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const saida = Array.isArray(r) ? r[0]! : r;
  script = saida.output[0].code;
});

/**
 * Loads the test script into a page the local host served (its address space must be the host's,
 * or Chromium blocks the socket to it). Without the host's mark the client sees a plain browser.
 */
async function abrir(page: Page, comHost: boolean): Promise<void> {
  await page.goto('/');
  await expect(page.locator('meta[name="quarteirix-host"]')).toHaveCount(1);
  if (!comHost) await page.evaluate(() => document.querySelector('meta[name="quarteirix-host"]')?.remove());
  await page.addScriptTag({ content: script });
}

const ultimo = (page: Page, prefixo: string) => page.evaluate((p) => teste.log.filter((l) => l.startsWith(p)), prefixo);

test('two browsers on the local host: one advertises, the other finds it, connects, and payloads cross both ways', async ({ browser }) => {
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  const a = await ctxA.newPage();
  const b = await ctxB.newPage();
  await abrir(a, true);
  await abrir(b, true);
  // Every test of this run shares the host's air: a table name of this test alone.
  const mesa = `Mesa de Ana ${test.info().workerIndex}-${Date.now()}`;
  expect(await a.evaluate((m) => teste.anunciar(m), mesa)).toBe('ok');
  expect(await b.evaluate(() => teste.procurar('Bia'))).toBe('ok');
  await expect.poll(async () => (await ultimo(b, 'achou')).some((l) => l.endsWith(` ${mesa}`))).toBe(true);
  const idMesa = (await ultimo(b, 'achou')).find((l) => l.endsWith(` ${mesa}`))!.split(' ')[1]!;
  expect(await b.evaluate((id) => teste.pedir('Bia', id), idMesa)).toBe('ok');
  await expect.poll(() => ultimo(b, 'res')).toEqual([`res ${idMesa} conectado`]);
  await expect.poll(async () => (await ultimo(a, 'res')).length).toBe(1);
  const [iniA] = await ultimo(a, 'ini');
  expect(iniA).toMatch(/ Bia$/);
  const idBia = iniA!.split(' ')[1]!;
  expect(await ultimo(a, 'res')).toEqual([`res ${idBia} conectado`]);
  expect(await ultimo(b, 'ini')).toEqual([`ini ${idMesa} ${mesa}`]);

  expect(await b.evaluate((id) => teste.enviar(id, '{"t":"oi","nome":"Bia 🌆"}'), idMesa)).toBe('ok');
  await expect.poll(() => ultimo(a, 'msg')).toEqual([`msg ${idBia} {"t":"oi","nome":"Bia 🌆"}`]);
  expect(await a.evaluate((id) => teste.enviar(id, '{"t":"assento","assento":1}'), idBia)).toBe('ok');
  await expect.poll(() => ultimo(b, 'msg')).toEqual([`msg ${idMesa} {"t":"assento","assento":1}`]);

  // Closing one browser is a phone leaving: the other hears the link drop.
  await ctxB.close();
  await expect.poll(() => ultimo(a, 'caiu')).toEqual([`caiu ${idBia}`]);
  await ctxA.close();
});

test('served without the local host, services that need it fail at once with a clear error', async ({ page }) => {
  await abrir(page, false);
  const inicio = Date.now();
  expect(await page.evaluate(() => teste.anunciar('Mesa'))).toBe('ErroIndisponivel: rádio indisponível neste aparelho');
  expect(await page.evaluate(() => teste.abrirHotspot())).toBe('ErroIndisponivel: hotspot indisponível neste aparelho');
  // Keeping the screen lit is the browser's own business and never fails.
  expect(await page.evaluate(() => teste.telaAcesa())).toBe('ok');
  expect(Date.now() - inicio).toBeLessThan(5000);
});
