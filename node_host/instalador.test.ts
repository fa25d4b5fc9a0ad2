/*
 * Checks which file the host offers as the app's installer, first by calling the look-up directly
 * on files in temporary folders, then through a running host. In the second part a connected app
 * asks for the installer's name, passes it through the sharing flow, and downloads the result over
 * HTTP. Hosts and apps opened there go into one shared list, closed and emptied after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClienteHost } from '../src/plataforma/cliente_host.ts';
import { PassarApp } from '../src/passar_app/passar_app.ts';
import type { HostLocal } from './host.ts';
import { ARQUIVO_APP_UNICO, instaladorDoHost } from './servicos.ts';
import { appDe, hostDeTeste } from './teste_apoio.test-util.ts';

function pasta(arquivos: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'quarteirix-inst-'));
  for (const [nome, conteudo] of Object.entries(arquivos)) writeFileSync(join(dir, nome), conteudo);
  return dir;
}

describe('the installer the local host hands out', () => {
  // Both folders are made while the suite is being collected, because the table of cases below
  // needs their paths before a test runs.
  const dir = pasta({ 'meu.apk': 'PK', 'quarteirix.apk': 'PK', [ARQUIVO_APP_UNICO]: '<!doctype html>' });
  const semNada = pasta({});
  it.each([
    ['--instalador given wins', join(dir, 'meu.apk'), join(dir, 'quarteirix.apk'), join(dir, 'meu.apk')],
    ['--instalador given but missing: none, even with the single file there', join(semNada, 'x.apk'), join(dir, 'quarteirix.apk'), null],
    ['the default APK when there', undefined, join(dir, 'quarteirix.apk'), join(dir, 'quarteirix.apk')],
    ['without any APK, the single HTML file', undefined, join(semNada, 'quarteirix.apk'), join(dir, ARQUIVO_APP_UNICO)],
  ])('%s', async (_caso, opcao, padrao, esperado) => {
    // The single HTML file exists in all four cases, so the null one shows that a missing
    // --instalador is not quietly replaced by it.
    const i = await instaladorDoHost({ opcao, padrao, arquivoUnico: join(dir, ARQUIVO_APP_UNICO), versao: '1.0' });
    expect(i?.arquivo ?? null).toBe(esperado);
  });

  it('with neither an APK nor the single file there is none', async () => {
    await expect(instaladorDoHost({ padrao: join(semNada, 'a.apk'), arquivoUnico: join(semNada, ARQUIVO_APP_UNICO), versao: '1' })).resolves.toBeNull();
  });
});

describe('sharing the single HTML file from a host with no APK', () => {
  let abertos: Array<HostLocal | ClienteHost> = [];
  afterEach(async () => {
    // Last opened, first closed: the app goes before the host it talks to.
    for (const a of abertos.reverse()) {
      if ('ponte' in a) await a.fechar();
      else a.fechar();
    }
    abertos = [];
  });

  it('names it by the app label and version and serves its very bytes as HTML, as a download', async () => {
    const projeto = pasta({ 'package.json': JSON.stringify({ version: '9.8.7' }) });
    // The folder of the default APK exists but stays empty, so the look-up goes on to the single
    // HTML file in `raiz`.
    mkdirSync(join(projeto, 'instalador'));
    // The emoji takes four bytes in UTF-8, so a copy made through another text encoding would fail
    // the byte comparison at the end.
    const raiz = pasta({ 'index.html': '<html><head></head><body></body></html>', [ARQUIVO_APP_UNICO]: '<!doctype html><title>Q</title>🌆' });
    const h = await hostDeTeste({ raiz, projeto });
    abertos.push(h);
    const a = appDe(h.porta);
    abertos.push(a);
    await expect(a.canais.canal('trelvo/apk').invokeMethod('apkInfo')).resolves.toEqual({ sourceDir: `/instalador/${ARQUIVO_APP_UNICO}`, label: 'Quarteirix', version: '9.8.7' });
    const vistos: Array<{ caminho: string; tipo: string; cabecalhos: [string | null, string | null]; corpo: Buffer }> = [];
    await PassarApp.compartilhar({
      canais: a.canais,
      arquivos: a.arquivos,
      compartilhar: {
        arquivos: async (lista) => {
          for (const f of lista) {
            const r = await fetch(`http://127.0.0.1:${h.porta}${await a.endereco(f.caminho)}`);
            vistos.push({ caminho: f.caminho, tipo: f.tipo, cabecalhos: [r.headers.get('content-type'), r.headers.get('content-disposition')], corpo: Buffer.from(await r.arrayBuffer()) });
          }
          return true;
        },
      },
    });
    expect(vistos).toEqual([
      {
        caminho: '/temporario/Quarteirix-9.8.7.html',
        tipo: 'text/html',
        cabecalhos: ['text/html; charset=utf-8', 'attachment; filename="Quarteirix-9.8.7.html"'],
        corpo: readFileSync(join(raiz, ARQUIVO_APP_UNICO)),
      },
    ]);
  });
});
