// Browser tests: builds the app, then runs Playwright against Debian's Chromium; the Firefox smoke
// tests drive Debian's Firefox ESR over WebDriver BiDi from the same run.
import { spawnSync } from 'node:child_process';
import { acharChromium } from './chromium.mjs';
import { acharFirefox } from './firefox.mjs';
import { avisoSemRede, SEM_REDE } from './rede_local.mjs';

const chromium = acharChromium();
if (!chromium) {
  console.error('Chromium não encontrado. Instale com: sudo apt-get install chromium  (ou defina CHROMIUM_PATH)');
  process.exit(1);
}
const firefox = acharFirefox();
if (!firefox) {
  console.error('Firefox ESR não encontrado. Instale com: sudo apt-get install firefox-esr  (ou defina FIREFOX_PATH)');
  process.exit(1);
}
// Which browsers this run drives, so that a red run after a browser update says so.
const versao = (programa) => spawnSync(programa, ['--version'], { encoding: 'utf8' }).stdout?.trim() || `${programa} (versão desconhecida)`;
console.log(`Navegadores: ${versao(chromium)} · ${versao(firefox)}`);
// The tests that cross a network skip themselves here; say so before the run, where it is seen.
if (SEM_REDE !== null) console.warn(avisoSemRede(SEM_REDE, 'os testes de WebRTC e da sala na rede'));
// DIST_DIR and PORTA_E2E let several runs share one checkout without clobbering each other.
const dist = process.env.DIST_DIR ?? 'dist-e2e';
const env = { ...process.env, CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox, QUARTEIRIX_DIST: dist };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'teste', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
