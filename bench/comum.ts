/** What the benchmarks that drive a real browser and child processes share. */
import { type ChildProcess, fork, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';

export const RAIZ = new URL('..', import.meta.url).pathname;

export function construir(outDir: string, extra: string[] = []): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extra], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build falhou');
}

export function abrirNavegador(): Promise<Browser> {
  const executavel = (acharChromium as () => string | undefined)();
  if (!executavel) throw new Error('Chromium não encontrado. Instale com: sudo apt-get install chromium  (ou defina CHROMIUM_PATH)');
  return chromium.launch({ executablePath: executavel, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-renderer-backgrounding'] });
}

/** Seconds of CPU that every process of the browser has used so far (10 ms steps). */
export async function cpuDoNavegador(cdp: CDPSession): Promise<number> {
  const r = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ cpuTime: number }> };
  return r.processInfo.reduce((t, p) => t + p.cpuTime, 0);
}

/** A TypeScript program of bench/filhos in a Node process of its own, spoken to over IPC. */
export class Filho {
  private readonly _p: ChildProcess;
  private readonly _espera: Array<{ chave: string; ok: (m: Record<string, unknown>) => void }> = [];
  constructor(arquivo: string, args: string[]) {
    this._p = fork(join(RAIZ, 'bench', 'filhos', arquivo), args, { cwd: RAIZ, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this._p.on('message', (m: Record<string, unknown>) => {
      const i = this._espera.findIndex((e) => e.chave in m);
      if (i >= 0) this._espera.splice(i, 1)[0]!.ok(m);
    });
  }
  /** The next message that carries `chave`, after sending `msg` (if any). */
  pedir<T>(chave: string, msg?: unknown): Promise<T> {
    return new Promise<T>((ok) => {
      this._espera.push({ chave, ok: (m) => ok(m[chave] as T) });
      if (msg !== undefined) this._p.send(msg as string);
    });
  }
  /** Its CPU time so far, in microseconds. */
  async cpu(): Promise<number> {
    const c = await this.pedir<{ user: number; system: number }>('cpu', 'cpu');
    return c.user + c.system;
  }
  fechar(): void {
    this._p.send('fim');
    setTimeout(() => this._p.kill(), 2000).unref();
  }
}

export function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor((ordenados.length * p) / 100))]!;
}
