/*
 * Checks the sharing of the app's own installer from channel answer to share sheet, and the
 * sentences shown when it fails. Most cases run `PassarApp` on a fake platform: `comInstalador`
 * seeds the `apkInfo` answer and a file to copy, then the test reads back the copies and shares
 * the fake recorded. The cases with no local host run on the browser platform instead, with global
 * functions and objects stubbed. The last table calls `textoDaFalha` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plataformaFalsa } from '../plataforma/falsos/index.ts';
import { plataformaSoNavegador, TelaAcesa } from '../plataforma/navegador.ts';
import { ErroIndisponivel, ErroPlataforma, Excecao } from '../plataforma/tipos.ts';
import type { Json } from '../plataforma/tipos.ts';
import { PassarApp, textoDaFalha, TIPO_APK, TIPO_HTML } from './passar_app.ts';
import pacote from '../../package.json';

// The stubs of `fetch`, `navigator`, `URL` and `document` are global, so without this a later test
// would run against the previous one's fakes.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The ending matters: `formato` looks only at the source path, and anything not ending in .htm or
 * .html goes out as an APK.
 */
const ORIGEM = '/data/app/base.apk';

/**
 * `info` is the channel's raw answer, so a test can also pass null or an object with keys missing.
 * The folder set here becomes the first part of every expected destination.
 */
function comInstalador(info: Json) {
  const p = plataformaFalsa();
  p.arquivos.dir = '/data/cache';
  p.arquivos.conteudo.set(ORIGEM, 'APK');
  p.canais.instalar('trelvo/apk', 'apkInfo', () => info);
  return p;
}

/**
 * Spelled out instead of calling `textoDoCompartilhamento`, so a change to that wording fails the
 * table below.
 */
const texto = (nome: string): string =>
  `Instale o ${nome} — é só abrir o arquivo e tocar em instalar (se pedir, permita “fontes desconhecidas”). 100% offline. 🌆`;

describe('PassarApp.compartilhar', () => {
  // Columns: case, label, version, expected file name, expected display name. For "Q_x-1 (beta)!"
  // with an empty version, the parentheses and "!" go, then the space, giving "Q_x-1beta"; an
  // empty version adds no "-", so the file is "Q_x-1beta.apk".
  it.each([
    ['two words and a version', 'Quarteirix Beta', '1.2.0', 'QuarteirixBeta-1.2.0.apk', 'Quarteirix Beta'],
    ['accents lost in the file name only', 'Ônibus da Praça', '2', 'nibusdaPraa-2.apk', 'Ônibus da Praça'],
    ['surrounding blanks kept in the texts', '  Rua  ', '3', 'Rua-3.apk', '  Rua  '],
    ['no label', undefined, '1.0', 'App-1.0.apk', 'App'],
    ['a blank label', '   ', '1.0', 'App-1.0.apk', 'App'],
    ['no version', 'Quarteirix', undefined, 'Quarteirix.apk', 'Quarteirix'],
    ['neither label nor version', undefined, undefined, 'App.apk', 'App'],
    ['symbols dropped, "_" and "-" kept', 'Q_x-1 (beta)!', '', 'Q_x-1beta.apk', 'Q_x-1 (beta)!'],
  ])('%s', async (_caso, label, version, arquivo, nome) => {
    const info: { [k: string]: Json } = { sourceDir: ORIGEM };
    // A key is added only when the row has a value, so these rows test a truly absent key.
    if (label !== undefined) info.label = label;
    if (version !== undefined) info.version = version;
    const p = comInstalador(info);
    await expect(PassarApp.compartilhar(p)).resolves.toBe(nome);
    const destino = `/data/cache/${arquivo}`;
    expect(p.arquivos.copias).toEqual([{ origem: ORIGEM, destino }]);
    // The sheet gets the copy's path, never the source's, while subject and text keep the label
    // untouched, accents and outer blanks included.
    expect(p.compartilhar.feitos).toEqual([{ lista: [{ caminho: destino, tipo: TIPO_APK }], assunto: nome, texto: texto(nome) }]);
  });

  it('hands out the app as one HTML file under the label-and-version name when that is the installer', async () => {
    const p = plataformaFalsa();
    p.arquivos.dir = '/tmp/q';
    p.arquivos.conteudo.set('/instalador/quarteirix.html', '<!doctype html>');
    p.canais.instalar('trelvo/apk', 'apkInfo', () => ({ sourceDir: '/instalador/quarteirix.html', label: 'Quarteirix', version: '0.7.0' }));
    await expect(PassarApp.compartilhar(p)).resolves.toBe('Quarteirix');
    expect(p.arquivos.copias).toEqual([{ origem: '/instalador/quarteirix.html', destino: '/tmp/q/Quarteirix-0.7.0.html' }]);
    expect(p.compartilhar.feitos).toEqual([
      {
        lista: [{ caminho: '/tmp/q/Quarteirix-0.7.0.html', tipo: TIPO_HTML }],
        assunto: 'Quarteirix',
        texto: 'Jogue o Quarteirix — é só abrir o arquivo no navegador do celular, sem instalar nada. 100% offline. 🌆',
      },
    ]);
  });

  // All three rows end at the same check in `passar`, which comes before the temporary folder is
  // asked for.
  it.each([
    ['no result', null],
    ['no "sourceDir"', { label: 'Quarteirix', version: '1' }],
    ['an empty "sourceDir"', { sourceDir: '', label: 'Quarteirix' }],
  ])('with %s fails with the missing-installer error, copying nothing and opening no sheet', async (_caso, info) => {
    const p = comInstalador(info);
    // The rejection is turned into a value to inspect. Had the share succeeded, `falha` would be
    // the app's name and the next line would fail.
    const falha = await PassarApp.compartilhar(p).catch((e: unknown) => e);
    expect(String(falha)).toBe('Exception: Não deu pra achar o instalador do app.');
    expect(p.arquivos.copias).toEqual([]);
    expect(p.compartilhar.feitos).toEqual([]);
  });

  it('lets a failing channel, copy or sheet through unchanged', async () => {
    // No `apkInfo` handler is installed here, so the call fails at its first step.
    const semCanal = plataformaFalsa();
    await expect(PassarApp.compartilhar(semCanal)).rejects.toMatchObject({ codigo: 'naoImplementado' });
    const p = comInstalador({ sourceDir: ORIGEM });
    const erro = new Error('sem espaço');
    p.arquivos.falhaCopia = erro;
    await expect(PassarApp.compartilhar(p)).rejects.toBe(erro);
    // The copy runs before the sheet opens, so its failure must be cleared for the sheet's own
    // failure to be reached.
    p.arquivos.falhaCopia = null;
    const fechou = new Error('folha falhou');
    p.compartilhar.falha = fechou;
    await expect(PassarApp.compartilhar(p)).rejects.toBe(fechou);
  });
});

describe('how the share went', () => {
  it.each([
    ['a target took the file', false, true],
    ['the sheet was closed', true, false],
  ])('%s: says whether it went, naming the file handed out', async (_caso, fechada, foi) => {
    const p = comInstalador({ sourceDir: ORIGEM, label: 'Quarteirix Rua', version: '0.7.0' });
    p.compartilhar.fechada = fechada;
    // A closed sheet is a normal result with `foi` false, not a rejection.
    await expect(PassarApp.passar(p)).resolves.toEqual({ nome: 'Quarteirix Rua', arquivo: 'QuarteirixRua-0.7.0.apk', foi });
  });
});

describe('with no local host (the installed app)', () => {
  it("hands out the worker's copy of the single file as a download named Quarteirix-{versão}.html", async () => {
    const pedidos: string[] = [];
    const baixados: Array<{ nome: string; bytes: string }> = [];
    vi.stubGlobal('fetch', (u: string) => (pedidos.push(u), Promise.resolve(new Response('<!doctype html><title>Q</title>'))));
    // An empty navigator has no share function, so the file leaves through the link's click as a
    // download.
    vi.stubGlobal('navigator', {});
    // Carries the blob from `createObjectURL` to `click`, since the "blob:x" address leads to
    // nothing readable.
    let atual: Blob | null = null;
    vi.stubGlobal('URL', Object.assign(function () {} as unknown as typeof URL, { createObjectURL: (b: Blob) => ((atual = b), 'blob:x'), revokeObjectURL: () => undefined }));
    vi.stubGlobal('document', {
      createElement: () => ({
        download: '',
        // A method, not an arrow function, so `this` is the link and `download` holds the name set
        // before the click.
        click() {
          baixados.push({ nome: this.download, bytes: '' });
          const b = atual!;
          // Reading a blob is asynchronous: the entry is recorded with empty bytes and filled in
          // later, which is why the check below waits.
          void b.text().then((t) => (baixados.at(-1)!.bytes = t));
        },
        remove: () => undefined,
      }),
      body: { append: () => undefined },
    });
    await expect(PassarApp.compartilhar(plataformaSoNavegador(new TelaAcesa({})))).resolves.toBe('Quarteirix');
    await vi.waitFor(() => expect(baixados).toEqual([{ nome: `Quarteirix-${pacote.version}.html`, bytes: '<!doctype html><title>Q</title>' }]));
    expect(pedidos).toEqual(['/quarteirix.html']);
  });

  it('says, in a sentence, that the file is not kept here when the worker has none', async () => {
    // `bytesDoApp` turns this rejection into the `arquivoInexistente` code; the bare TypeError
    // would give only the general "algo deu errado" sentence.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('navigator', {});
    const falha = await PassarApp.compartilhar(plataformaSoNavegador(new TelaAcesa({}))).catch((e: unknown) => e);
    expect(textoDaFalha(falha)).toBe('o arquivo do app ainda não está guardado neste aparelho. Abra o app uma vez com internet e tente de novo.');
  });
});

describe('the failure as the home screen says it', () => {
  it.each<[string, unknown, string]>([
    ['our own text', new Excecao('Não deu pra achar o instalador do app.'), 'Não deu pra achar o instalador do app.'],
    ['a service this device lacks', new ErroIndisponivel('instalador'), 'este aparelho não consegue passar arquivos.'],
    ['a missing file', new ErroPlataforma('arquivoInexistente', 'não existe: /x'), 'o arquivo do app ainda não está guardado neste aparelho. Abra o app uma vez com internet e tente de novo.'],
    ['the lost bridge', new ErroPlataforma('hostAusente', 'sem conexão com o host local'), 'o app perdeu a conexão. Recarregue a página e tente de novo.'],
    ['anything else', new TypeError('x is undefined'), 'algo deu errado. Tente de novo.'],
  ])('%s', (_caso, erro, texto) => {
    // With equality proved first, the pattern check on the expected text holds for the returned
    // one too.
    expect(textoDaFalha(erro)).toBe(texto);
    // never an error's internal name
    expect(texto).not.toMatch(/Erro|Exception|TypeError|indisponível|host/);
  });
});
