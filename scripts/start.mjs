// Builds the app when the build is missing or older than the sources, then starts the local host.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const raiz = new URL('..', import.meta.url).pathname;

function maisNovo(dir, desde) {
  for (const nome of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, nome.name);
    if (nome.isDirectory()) {
      if (maisNovo(p, desde)) return true;
    } else if (statSync(p).mtimeMs > desde) return true;
  }
  return false;
}

const indice = join(raiz, 'dist', 'index.html');
// The single file and the icons are part of the build too (an older build may lack the file).
const precisa =
  !existsSync(indice) ||
  !existsSync(join(raiz, 'dist', 'quarteirix.html')) ||
  maisNovo(join(raiz, 'src'), statSync(indice).mtimeMs) ||
  maisNovo(join(raiz, 'assets', 'icones'), statSync(indice).mtimeMs) ||
  statSync(join(raiz, 'index.html')).mtimeMs > statSync(indice).mtimeMs;
if (precisa) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const r = spawnSync('npx', ['tsx', join(raiz, 'node_host', 'main.ts'), ...process.argv.slice(2)], { cwd: raiz, stdio: 'inherit' });
process.exit(r.status ?? 1);
