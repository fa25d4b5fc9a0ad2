import { CANAL_APK, plataformaAtual } from '../plataforma/index.ts';
import { Excecao } from '../plataforma/tipos.ts';
import type { Json, Plataforma } from '../plataforma/tipos.ts';

export const TIPO_APK = 'application/vnd.android.package-archive';

function texto(mapa: Json, chave: string): string | undefined {
  if (typeof mapa !== 'object' || mapa === null || Array.isArray(mapa)) return undefined;
  const v = mapa[chave];
  return typeof v === 'string' ? v : undefined;
}

/** The file name made of the label: ASCII letters, digits, "_", "-" only (accents go too), no spaces. */
export function nomeDoArquivo(nome: string): string {
  return nome.replace(/[^\w\- ]/g, '').trim().replace(/ /g, '');
}

export function textoDoCompartilhamento(nome: string): string {
  return `Instala o ${nome} — é só abrir o arquivo e tocar em instalar (se pedir, permita "fontes desconhecidas"). 100% offline. 🌆`;
}

/** Hands the app's own installer to the share sheet. */
export class PassarApp {
  /** Completes with the name the app was shared under. */
  static async compartilhar(p: Pick<Plataforma, 'canais' | 'arquivos' | 'compartilhar'> = plataformaAtual()): Promise<string> {
    const info = await p.canais.canal(CANAL_APK).invokeMethod('apkInfo');
    const origem = texto(info, 'sourceDir');
    const label = texto(info, 'label');
    const nome = label !== undefined && label.trim() !== '' ? label : 'App';
    const versao = texto(info, 'version') ?? '';
    if (origem === undefined || origem === '') throw new Excecao('Não encontrei o instalador do app.');
    const dir = await p.arquivos.dirTemporario();
    const destino = `${dir}/${nomeDoArquivo(nome)}${versao !== '' ? `-${versao}` : ''}.apk`;
    await p.arquivos.copiar(origem, destino);
    await p.compartilhar.arquivos([{ caminho: destino, tipo: TIPO_APK }], nome, textoDoCompartilhamento(nome));
    return nome;
  }
}
