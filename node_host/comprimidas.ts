// The compressed copies of the built app's text files: written beside each file at build time
// (`x.js.br`, `x.js.gz`), and chosen per request by what the browser accepts.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files worth compressing: text. Images (WebP, PNG) are compressed already. */
export const EXTENSOES_DE_TEXTO: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

/** The encodings copies are written in, best first, with the suffix of each copy. */
export const CODIFICACOES = [
  { nome: 'br', sufixo: '.br' },
  { nome: 'gzip', sufixo: '.gz' },
] as const;

export type Codificacao = (typeof CODIFICACOES)[number]['nome'];

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The smallest each encoding makes: build time is spent once, bytes on every visit. */
export async function comprimir(corpo: Buffer, codificacao: Codificacao): Promise<Buffer> {
  if (codificacao === 'br')
    return brotli(corpo, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: corpo.length } });
  return gz(corpo, { level: constants.Z_BEST_COMPRESSION });
}

export const ehTexto = (arquivo: string): boolean => EXTENSOES_DE_TEXTO.has(extname(arquivo));

/** Writes a `.br` and a `.gz` copy beside every text file under `pasta`; returns how many files. */
export async function escreverCopiasComprimidas(pasta: string): Promise<number> {
  const arquivos = (await readdir(pasta, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile() && ehTexto(e.name))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    arquivos.map(async (arquivo) => {
      const corpo = await readFile(arquivo);
      for (const c of CODIFICACOES) await writeFile(arquivo + c.sufixo, await comprimir(corpo, c.nome));
    }),
  );
  return arquivos.length;
}

/**
 * The best encoding the browser's Accept-Encoding takes, or undefined for the plain file. A
 * q-value of 0 refuses an encoding; `*` stands for any encoding not named.
 */
export function melhorCodificacao(aceita: string | undefined): Codificacao | undefined {
  const q = new Map<string, number>();
  for (const parte of (aceita ?? '').split(',')) {
    const [nome = '', ...params] = parte.trim().toLowerCase().split(';');
    if (nome === '') continue;
    const pq = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const valor = pq === undefined ? 1 : Number(pq.slice(2));
    q.set(nome, Number.isFinite(valor) ? valor : 0);
  }
  const peso = (nome: string): number => q.get(nome) ?? q.get('*') ?? 0;
  let melhor: Codificacao | undefined;
  for (const c of CODIFICACOES) if (peso(c.nome) > 0 && (melhor === undefined || peso(c.nome) > peso(melhor))) melhor = c.nome;
  return melhor;
}
