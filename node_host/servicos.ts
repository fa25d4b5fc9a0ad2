/** What the local host knows about the computer it runs on: network interfaces, Wi-Fi, the installer. */
import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { basename } from 'node:path';
import type { InterfaceRede } from '../src/plataforma/tipos.ts';

function linkLocal(endereco: string, familia: string): boolean {
  if (familia === 'IPv4') return endereco.startsWith('169.254.');
  return /^fe[89ab]/i.test(endereco);
}

/** The interfaces in the system's order, loopback and link-local addresses left out. */
export function interfacesRede(fonte = networkInterfaces()): InterfaceRede[] {
  const lista: InterfaceRede[] = [];
  for (const [nome, ifs] of Object.entries(fonte)) {
    const enderecos = (ifs ?? [])
      .filter((i) => !i.internal && (i.family === 'IPv4' || i.family === 'IPv6') && !linkLocal(i.address, i.family))
      .map((i) => ({ endereco: i.address, familia: i.family }));
    if (enderecos.length > 0) lista.push({ nome, enderecos });
  }
  return lista;
}

export interface Wifi {
  ssid: string;
  senha?: string;
}

function rodar(cmd: string, args: string[]): Promise<string> {
  return new Promise((ok) => {
    execFile(cmd, args, { timeout: 2000, maxBuffer: 64 * 1024 }, (e, saida) => ok(e ? '' : saida));
  });
}

/**
 * The Wi-Fi network this computer is on, when the system tells (NetworkManager, then iwgetid).
 * Its passphrase is never read: that needs privileges, so it comes only from --senha.
 */
export async function wifiDoComputador(): Promise<string | null> {
  const nm = await rodar('nmcli', ['-t', '-f', 'active,ssid', 'dev', 'wifi']);
  for (const linha of nm.split('\n')) {
    if (linha.startsWith('yes:')) {
      const ssid = linha.slice(4).replace(/\\:/g, ':');
      if (ssid !== '') return ssid;
    }
  }
  const iw = (await rodar('iwgetid', ['-r'])).trim();
  return iw === '' ? null : iw;
}

export interface Instalador {
  /** Real path on this computer; never sent to a browser. */
  arquivo: string;
  /** The name the app sees it by. */
  caminhoVirtual: string;
  label: string;
  version: string;
}

/** The single self-contained HTML file of the app, in the build folder. */
export const ARQUIVO_APP_UNICO = 'quarteirix.html';

/** What each kind of installer is handed out as. */
export function tipoDoInstalador(nome: string): string {
  if (/\.html?$/i.test(nome)) return 'text/html; charset=utf-8';
  if (/\.apk$/i.test(nome)) return 'application/vnd.android.package-archive';
  return 'application/octet-stream';
}

/**
 * The installer "PASSAR ESTE APP" hands out: the file given with --instalador when given (missing
 * means none); otherwise the APK in its default place, and without one the app's single HTML file.
 */
export async function instaladorDoHost(op: { opcao?: string | undefined; padrao: string; arquivoUnico: string; versao: string }): Promise<Instalador | null> {
  if (op.opcao !== undefined) return acharInstalador(op.opcao, 'Quarteirix', op.versao);
  return (await acharInstalador(op.padrao, 'Quarteirix', op.versao)) ?? (await acharInstalador(op.arquivoUnico, 'Quarteirix', op.versao));
}

export async function acharInstalador(arquivo: string, label: string, version: string): Promise<Instalador | null> {
  try {
    if (!(await stat(arquivo)).isFile()) return null;
  } catch {
    return null;
  }
  return { arquivo, caminhoVirtual: `/instalador/${basename(arquivo)}`, label, version };
}
