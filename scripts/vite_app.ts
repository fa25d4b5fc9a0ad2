// Build steps of the app beyond Vite's own: the prerendered home screen, the icons and the web app
// manifest with its service worker, and the single self-contained HTML file written beside them.
import { copyFile, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { runnerImport } from 'vite';
import type { InlineConfig, Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { viteSingleFile } from 'vite-plugin-singlefile';
import { ARQUIVO_APP_UNICO } from '../node_host/servicos.ts';
import { paginaSala } from './pagina_sala.mjs';

const raiz = resolve(import.meta.dirname, '..');
const pastaIcones = join(raiz, 'assets', 'icones');

/** The name of the single file inside the build folder (the local host hands it out). */
const ARQUIVO_UNICO = ARQUIVO_APP_UNICO;

export const CORES = { fundo: '#0E0D12' } as const;

/** What Vite needs to compile the app's sources, shared by every pass and the prerender. */
export const COMPILAR = { oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } } } satisfies InlineConfig;

const BUILD = { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } } as const;

/**
 * Writes the home screen, rendered at build time, into the page; the entry hydrates it. The render
 * runs before the build proper: Vite's module runner in the middle of a build upsets its CSS state.
 */
function inicioPronto(mode: string, define: Record<string, string>): Plugin {
  let inicio = '';
  let espera = '';
  return {
    name: 'quarteirix:inicio-pronto',
    apply: 'build',
    async config() {
      const { module } = await runnerImport<{ htmlDoInicio(): string; scriptDeEspera(): string }>(join(raiz, 'src/main/prerender.tsx'), {
        ...COMPILAR,
        configFile: false,
        root: raiz,
        mode,
        define,
        logLevel: 'warn',
      });
      inicio = module.htmlDoInicio();
      espera = module.scriptDeEspera();
    },
    transformIndexHtml(html) {
      const marca = '<div id="app"></div>';
      if (!html.includes(marca)) throw new Error('index.html sem <div id="app"></div>');
      // Early in the head: an inline script after the stylesheet would hold the parser until the
      // stylesheet has arrived.
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html sem ${charset}`);
      return html.replace(charset, `${charset}\n    <script>${espera}</script>`).replace(marca, `<div id="app">${inicio}</div>`);
    },
  };
}

/**
 * The app's code starts after the first frame: the browser fetches and compiles it meanwhile
 * (modulepreload), paints the prerendered home at once, and only then runs the entry, which
 * hydrates it. A tap in between is kept and replayed (src/main/prerender.tsx). Should frames never
 * come (a tab opened in the background), the entry runs anyway after a short wait.
 */
function codigoDepoisDoPrimeiroQuadro(): Plugin {
  return {
    name: 'quarteirix:codigo-depois-do-primeiro-quadro',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entrada = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entrada) throw new Error('index.html sem o script de entrada');
        const src = JSON.stringify(entrada[1]);
        // Only once the whole page is parsed, as a module script would: a frame can come earlier.
        const iniciar = `<script>(function(){var ok=0;function vai(){if(!ok){ok=1;import(${src})}}function pronto(){requestAnimationFrame(function(){setTimeout(vai)});setTimeout(vai,1000)}if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',pronto);else pronto()})();</script>`;
        return html.replace(entrada[0], `<link rel="modulepreload" crossorigin href="${entrada[1]}">\n    ${iniciar}`);
      },
    },
  };
}

/** The icons: files under icones/ in the app build, data: addresses in the single file. */
function icones(embutir: boolean): Plugin {
  let links = '';
  return {
    name: 'quarteirix:icones',
    apply: 'build',
    async buildStart() {
      const png = async (nome: string): Promise<Buffer> => readFile(join(pastaIcones, nome));
      if (embutir) {
        const dado = `data:image/png;base64,${(await png('icone-192.png')).toString('base64')}`;
        links = `<link rel="icon" type="image/png" href="${dado}" />\n<link rel="apple-touch-icon" href="${dado}" />`;
        return;
      }
      for (const nome of (await readdir(pastaIcones)).filter((n) => n.endsWith('.png')))
        this.emitFile({ type: 'asset', fileName: `icones/${nome}`, source: await png(nome) });
      links = '<link rel="icon" type="image/png" href="/icones/icone-192.png" />\n<link rel="apple-touch-icon" href="/icones/icone-192.png" />';
    },
    transformIndexHtml: (html) => html.replace('</head>', `${links}\n</head>`),
  };
}

/** The installable app: its manifest, and a worker that precaches every file of the build. */
function appInstalavel(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Quarteirix',
      short_name: 'Quarteirix',
      description: 'Narrador offline de um jogo de dedução social para 5 a 10 pessoas na mesma mesa.',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: CORES.fundo,
      theme_color: CORES.fundo,
      icons: [
        { src: 'icones/icone-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icones/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icones/icone-mascaravel-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Everything the app can ever load, the on-demand screens and the 16 portraits included;
      // the single file is for handing out, not for running here.
      globPatterns: ['**/*.{html,js,css,webp,png}'],
      globIgnores: [ARQUIVO_UNICO, '.vite/**'],
      navigateFallback: 'index.html',
      // The local host's file deliveries are not pages of the app.
      navigateFallbackDenylist: [/^\/_arquivo\//],
      cleanupOutdatedCaches: true,
    },
  });
}

/**
 * After the app build, the pass that writes the single file (scripts/vite_unico.config.ts) runs in
 * a process of its own: a nested build in this one would share Vite's per-build state.
 */
function arquivoUnico(mode: string): Plugin {
  let saida = '';
  return {
    name: 'quarteirix:arquivo-unico',
    apply: 'build',
    configResolved(c) {
      saida = resolve(c.root, c.build.outDir);
    },
    async closeBundle() {
      const tmp = await mkdtemp(join(tmpdir(), 'quarteirix-unico-'));
      try {
        const args = ['vite', 'build', '--config', join(raiz, 'scripts/vite_unico.config.ts'), '--mode', mode, '--outDir', tmp, '--emptyOutDir', '--logLevel', 'warn'];
        const r = spawnSync('npx', args, { cwd: raiz, stdio: 'inherit' });
        if (r.status !== 0) throw new Error('o arquivo único não foi gerado');
        await copyFile(join(tmp, 'index.html'), join(saida, ARQUIVO_UNICO));
      } finally {
        await rm(tmp, { recursive: true, force: true });
      }
    },
  };
}

/** Every plugin of the single-file pass: everything inlined, no worker, no local host. */
export function pluginsDoArquivoUnico(mode: string): PluginOption[] {
  return [
    // The worker's registration module exists only in the app build; the single file never loads it.
    {
      name: 'quarteirix:sem-sw',
      resolveId: (id) => (id === 'virtual:pwa-register' ? '\0sem-sw' : undefined),
      load: (id) => (id === '\0sem-sw' ? 'export const registerSW = () => async () => {};' : undefined),
    },
    paginaSala(),
    icones(true),
    inicioPronto(mode, DEFINE_UNICO),
    viteSingleFile({ removeViteModuleLoader: true }),
  ];
}

export const DEFINE_UNICO = { 'import.meta.env.VITE_ARQUIVO_UNICO': JSON.stringify('1') };

/** Every plugin of the app build. */
export function pluginsDoApp(mode: string): PluginOption[] {
  return [paginaSala(), icones(false), inicioPronto(mode, {}), codigoDepoisDoPrimeiroQuadro(), appInstalavel(), arquivoUnico(mode)];
}

export const BUILD_DO_APP = { outDir: 'dist', ...BUILD };
export const BUILD_UNICO = BUILD;
