import { CANAL_APK, plataformaAtual } from '../plataforma/index.ts';
import { ErroIndisponivel, ErroPlataforma, Excecao } from '../plataforma/tipos.ts';
import type { Json, Plataforma } from '../plataforma/tipos.ts';

export const TIPO_APK = 'application/vnd.android.package-archive';
export const TIPO_HTML = 'text/html';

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
  return `Instale o ${nome} — é só abrir o arquivo e tocar em instalar (se pedir, permita “fontes desconhecidas”). 100% offline. 🌆`;
}

/** The text that goes with the app as a single HTML file: no install, it opens in the browser. */
export function textoDoArquivoUnico(nome: string): string {
  return `Jogue o ${nome} — é só abrir o arquivo no navegador do celular, sem instalar nada. 100% offline. 🌆`;
}

/**
 * How the installer is handed out, by its kind: an Android package, or the app as one HTML file
 * (what a host with no package offers instead).
 */
function formato(origem: string): { extensao: string; tipo: string; texto: (nome: string) => string } {
  if (/\.html?$/i.test(origem)) return { extensao: '.html', tipo: TIPO_HTML, texto: textoDoArquivoUnico };
  return { extensao: '.apk', tipo: TIPO_APK, texto: textoDoCompartilhamento };
}

/** How a share went: the name the app went under, the file handed out, and whether it went (false: the sheet was closed). */
export interface Passado {
  nome: string;
  arquivo: string;
  foi: boolean;
}

/** Hands the app's own installer to the share sheet. */
export class PassarApp {
  /** Completes with the name the app was shared under. */
  static async compartilhar(p: Pick<Plataforma, 'canais' | 'arquivos' | 'compartilhar'> = plataformaAtual()): Promise<string> {
    return (await PassarApp.passar(p)).nome;
  }

  /** The whole share, and how it went: what "✅ Cópia do app pronta: {arquivo}" names. */
  static async passar(p: Pick<Plataforma, 'canais' | 'arquivos' | 'compartilhar'> = plataformaAtual()): Promise<Passado> {
    const info = await p.canais.canal(CANAL_APK).invokeMethod('apkInfo');
    const origem = texto(info, 'sourceDir');
    const label = texto(info, 'label');
    const nome = label !== undefined && label.trim() !== '' ? label : 'App';
    const versao = texto(info, 'version') ?? '';
    if (origem === undefined || origem === '') throw new Excecao('Não deu pra achar o instalador do app.');
    const f = formato(origem);
    const dir = await p.arquivos.dirTemporario();
    const arquivo = `${nomeDoArquivo(nome)}${versao !== '' ? `-${versao}` : ''}${f.extensao}`;
    const destino = `${dir}/${arquivo}`;
    await p.arquivos.copiar(origem, destino);
    const foi = await p.compartilhar.arquivos([{ caminho: destino, tipo: f.tipo }], nome, f.texto(nome));
    return { nome, arquivo, foi };
  }
}

/** What the home screen says once the copy went. */
export const textoPronto = (arquivo: string): string => `✅ Cópia do app pronta: ${arquivo}`;

/**
 * What the home screen says after "Não deu pra compartilhar: ": a sentence for people, never an
 * error's internal name. Only our own failures carry a text written for the screen.
 */
export function textoDaFalha(e: unknown): string {
  if (e instanceof Excecao) return e.message;
  if (e instanceof ErroIndisponivel) return 'este aparelho não consegue passar arquivos.';
  if (e instanceof ErroPlataforma && e.codigo === 'arquivoInexistente')
    return 'o arquivo do app ainda não está guardado neste aparelho. Abra o app uma vez com internet e tente de novo.';
  if (e instanceof ErroPlataforma && e.codigo === 'hostAusente') return 'o app perdeu a conexão. Recarregue a página e tente de novo.';
  return 'algo deu errado. Tente de novo.';
}
