/** What the benchmarks that drive a real browser and child processes share. */
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error -- plain ESM helper without types
import { acharChromium } from '../scripts/chromium.mjs';

export const RAIZ = new URL('..', import.meta.url).pathname;

export function construir(outDir: string, extra: string[] = []): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...extra], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build falhou');
}

function executavel(): string {
  const e = (acharChromium as () => string | undefined)();
  if (!e) throw new Error('Chromium não encontrado. Instale com: sudo apt-get install chromium  (ou defina CHROMIUM_PATH)');
  return e;
}

const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

/**
 * A headless Chromium of this process's own, which a driver can join over CDP and leave again:
 * while a driver is attached it is told of every WebSocket frame, which a benchmark must not count.
 */
export async function navegadorProprio(perfil: string, url = 'about:blank', extras: string[] = []): Promise<{ cdp: string; pid: number; fechar: () => Promise<void> }> {
  const args = ['--headless=new', ...ARGS, ...extras, '--remote-debugging-port=0', `--user-data-dir=${perfil}`, url];
  // As root (containers) Chromium runs only without its sandbox, as the test driver starts it there too.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const p = spawn(executavel(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const cdp = await new Promise<string>((ok, falha) => {
    let texto = '';
    p.stderr.on('data', (b: Buffer) => {
      texto += b.toString('utf8');
      const m = /DevTools listening on (ws:\S+)/.exec(texto);
      if (m) ok(m[1]!);
    });
    p.once('exit', () => falha(new Error(`o Chromium saiu: ${texto}`)));
  });
  const saiu = new Promise<void>((ok) => p.once('exit', () => ok()));
  // Resolves once it has gone, so its profile folder can be removed.
  return {
    cdp,
    pid: p.pid!,
    fechar: () => {
      p.kill();
      return saiu;
    },
  };
}

/** Seconds of CPU that a process and all its descendants have used so far (Linux, 10 ms steps). */
export function cpuDaArvore(raiz: number): number {
  const filhos = new Map<number, number[]>();
  const cpu = new Map<number, number>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${d}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (comm) state ppid ... utime(14) stime(15); comm may hold spaces, so split after ")".
    const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(d);
    const pai = Number(campos[1]);
    filhos.set(pai, [...(filhos.get(pai) ?? []), pid]);
    cpu.set(pid, Number(campos[11]) + Number(campos[12]));
  }
  let total = 0;
  const pilha = [raiz];
  while (pilha.length > 0) {
    const p = pilha.pop()!;
    total += cpu.get(p) ?? 0;
    pilha.push(...(filhos.get(p) ?? []));
  }
  return total / 100;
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
