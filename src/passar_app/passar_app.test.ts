import { describe, expect, it } from 'vitest';
import { plataformaFalsa } from '../plataforma/falsos/index.ts';
import type { Json } from '../plataforma/tipos.ts';
import { PassarApp, TIPO_APK, TIPO_HTML } from './passar_app.ts';

const ORIGEM = '/data/app/base.apk';

function comInstalador(info: Json) {
  const p = plataformaFalsa();
  p.arquivos.dir = '/data/cache';
  p.arquivos.conteudo.set(ORIGEM, 'APK');
  p.canais.instalar('trelvo/apk', 'apkInfo', () => info);
  return p;
}

const texto = (nome: string): string =>
  `Instala o ${nome} — é só abrir o arquivo e tocar em instalar (se pedir, permita "fontes desconhecidas"). 100% offline. 🌆`;

describe('PassarApp.compartilhar', () => {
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
    if (label !== undefined) info.label = label;
    if (version !== undefined) info.version = version;
    const p = comInstalador(info);
    await expect(PassarApp.compartilhar(p)).resolves.toBe(nome);
    const destino = `/data/cache/${arquivo}`;
    expect(p.arquivos.copias).toEqual([{ origem: ORIGEM, destino }]);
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
        texto: 'Joga o Quarteirix — é só abrir o arquivo no navegador do celular, sem instalar nada. 100% offline. 🌆',
      },
    ]);
  });

  it.each([
    ['no result', null],
    ['no "sourceDir"', { label: 'Quarteirix', version: '1' }],
    ['an empty "sourceDir"', { sourceDir: '', label: 'Quarteirix' }],
  ])('with %s fails with the missing-installer error, copying nothing and opening no sheet', async (_caso, info) => {
    const p = comInstalador(info);
    const falha = await PassarApp.compartilhar(p).catch((e: unknown) => e);
    expect(String(falha)).toBe('Exception: Não encontrei o instalador do app.');
    expect(p.arquivos.copias).toEqual([]);
    expect(p.compartilhar.feitos).toEqual([]);
  });

  it('lets a failing channel, copy or sheet through unchanged', async () => {
    const semCanal = plataformaFalsa();
    await expect(PassarApp.compartilhar(semCanal)).rejects.toMatchObject({ codigo: 'naoImplementado' });
    const p = comInstalador({ sourceDir: ORIGEM });
    const erro = new Error('sem espaço');
    p.arquivos.falhaCopia = erro;
    await expect(PassarApp.compartilhar(p)).rejects.toBe(erro);
    p.arquivos.falhaCopia = null;
    const fechou = new Error('folha falhou');
    p.compartilhar.falha = fechou;
    await expect(PassarApp.compartilhar(p)).rejects.toBe(fechou);
  });
});
