/*
 * Drives a script inside real browser pages and checks the platform services as the page sees
 * them: finding and linking two devices, failing without the host, and handing out an installer.
 * The script is built once and shared; abrir puts it in a page, where the tests call its teste
 * global through evaluate. A call answers with a text, while what happens later is read from the
 * log, by polling where it may take time. Ids taken from log lines feed the next calls. The last
 * group runs a host process of its own.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { scriptDePagina } from './script_de_pagina.ts';
import { avisoSemRede, SEM_REDE } from '../scripts/rede_local.mjs';

interface Teste {
  log: string[];
  anunciar(nome: string): Promise<string>;
  procurar(nome: string): Promise<string>;
  pedir(nome: string, id: string): Promise<string>;
  enviar(id: string, texto: string): Promise<string>;
  abrirHotspot(): Promise<string>;
  passarApp(): Promise<string>;
  telaAcesa(): Promise<string>;
}
/**
 * Declared for the type checker alone: the object lives in the page, so it can be used only inside
 * evaluate callbacks. Calls resolve to "ok" or to the error's name and message, which lets a
 * failure cross back as plain text.
 */
declare const teste: Teste;

let script = '';

test.beforeAll(async () => {
  script = await scriptDePagina(new URL('./plataforma_pagina.ts', import.meta.url), 'paginaPlataforma');
});

/**
 * Loads the test script into a page the local host served (its address space must be the host's,
 * or Chromium blocks the socket to it). Without the host's mark the client sees a plain browser.
 */
async function abrir(page: Page, comHost: boolean, endereco = '/'): Promise<void> {
  await page.goto(endereco);
  // Checked even when the mark is about to go, since it proves the page came from the local host.
  // The removal then has to precede the script, so that the client never sees the mark.
  await expect(page.locator('meta[name="quarteirix-host"]')).toHaveCount(1);
  if (!comHost) await page.evaluate(() => document.querySelector('meta[name="quarteirix-host"]')?.remove());
  await page.addScriptTag({ content: script });
}

/**
 * The prefix travels as an argument because an evaluate callback runs in the page and can't reach
 * variables of the test.
 */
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
  // The id is the second word: "achou x9 Mesa de Ana 0-17" gives "x9". The spaces in the table's
  // name don't matter, as only that word is taken.
  const idMesa = (await ultimo(b, 'achou')).find((l) => l.endsWith(` ${mesa}`))!.split(' ')[1]!;
  expect(await b.evaluate((id) => teste.pedir('Bia', id), idMesa)).toBe('ok');
  await expect.poll(() => ultimo(b, 'res')).toEqual([`res ${idMesa} conectado`]);
  // Waits on the count alone, since a doesn't know Bia's id yet. The id comes from the "ini" line,
  // which must already be in the log once the result is there.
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

test('served without the local host, services that need it fail at once with a clear error; the radio is WebRTC', async ({ page }) => {
  test.skip(SEM_REDE !== null, avisoSemRede(SEM_REDE ?? '', 'rádio WebRTC sem o host local'));
  await abrir(page, false);
  // Started after the page is loaded, so the five-second limit below measures just the calls.
  const inicio = Date.now();
  expect(await page.evaluate(() => teste.anunciar('Mesa'))).toBe('ok');
  expect(await page.evaluate(() => teste.abrirHotspot())).toBe('ErroIndisponivel: hotspot indisponível neste aparelho');
  // Keeping the screen lit is the browser's own business and never fails.
  expect(await page.evaluate(() => teste.telaAcesa())).toBe('ok');
  expect(Date.now() - inicio).toBeLessThan(5000);
});

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the probe
 * is closed, or the host couldn't listen there.
 */
function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

test.describe('sharing the installer from a browser without a share sheet for files', () => {
  let host: ChildProcess | null = null;
  let base = '';
  // Named unlike the expected download, so the test shows that the name offered doesn't come from
  // the file on disk.
  const apk = join(mkdtempSync(join(tmpdir(), 'quarteirix-e2e-apk-')), 'qualquer-nome.apk');

  test.beforeAll(async () => {
    writeFileSync(apk, Buffer.from('PK\u0003\u0004 instalador de teste 🌆'));
    const porta = await portaLivre();
    base = `http://localhost:${porta}`;
    // Detached makes the child lead its own process group, since npx starts further processes; the
    // negative pid in afterAll then stops the whole group.
    host = spawn('npx', ['tsx', 'node_host/main.ts', '--porta', String(porta), '--instalador', apk], { env: process.env, stdio: 'ignore', detached: true });
    // A refused connection counts as status 0, so the poll goes on until the host answers 200 or
    // 30 seconds pass.
    await expect.poll(async () => fetch(`${base}/`).then((r) => r.status).catch(() => 0), { timeout: 30_000 }).toBe(200);
  });

  test.afterAll(() => {
    if (host?.pid !== undefined) process.kill(-host.pid, 'SIGTERM');
  });

  test('downloads the copy of the installer under the label-and-version name', async ({ page }) => {
    await abrir(page, true, `${base}/`);
    const versao = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    // The wait is set up before the call that starts the download, or the event could pass
    // unheard.
    const baixou = page.waitForEvent('download');
    expect(await page.evaluate(() => teste.passarApp())).toBe('ok');
    const d = await baixou;
    expect(d.suggestedFilename()).toBe(`Quarteirix-${versao}.apk`);
    expect(readFileSync(await d.path())).toEqual(readFileSync(apk));
  });
});
