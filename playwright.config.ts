import { register } from 'node:module';
import { defineConfig } from '@playwright/test';

// Some tests import the web room's server, which imports its guest page built: this process and
// every worker (each loads this file) build it on import.
register('./scripts/pagina_sala_gancho.mjs', import.meta.url);

const porta = Number(process.env.PORTA_E2E ?? 8123);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${porta}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'pt-BR',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // This host hands out no installer (its --instalador names no file), so sharing shows its
    // failure; the tests that share the app start hosts of their own.
    // Every test file's pages connect to this one host from this computer, and a worker's pages
    // stay open until its browser closes: more than a party's 32 tabs.
    command: `npx tsx node_host/main.ts --porta ${porta} --instalador instalador/nenhum.apk --apps-locais 256`,
    url: `http://localhost:${porta}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
