// Runs every benchmark in bench/ in turn; each prints its own figures and ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const raiz = new URL('..', import.meta.url).pathname;
const arquivos = readdirSync(`${raiz}bench`).filter((f) => f.endsWith('.bench.ts')).sort();
let falhou = false;
for (const f of arquivos) {
  console.log(`\n== ${f}`);
  // the web room's benchmarks import its server, which imports the guest page built
  const r = spawnSync('npx', ['tsx', '--import', './scripts/pagina_sala_node.mjs', `bench/${f}`], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) falhou = true;
}
process.exit(falhou ? 1 : 0);
