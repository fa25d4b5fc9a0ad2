// Browser tests: builds the app, then runs Playwright against Debian's Chromium; the Firefox smoke
// tests drive Debian's Firefox ESR over WebDriver BiDi from the same run.
import { spawnSync } from 'node:child_process';
import { acharChromium } from './chromium.mjs';
import { acharFirefox } from './firefox.mjs';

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
// DIST_DIR and PORTA_E2E let several runs share one checkout without clobbering each other.
const dist = process.env.DIST_DIR ?? 'dist-e2e';
const env = { ...process.env, CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox, QUARTEIRIX_DIST: dist };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'teste', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
