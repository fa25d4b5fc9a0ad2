// Build steps of the app beyond Vite's own: the prerendered home screen, the icons and the web app
// manifest with its service worker, and the single self-contained HTML file written beside them.
import { copyFile, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { build, runnerImport } from 'vite';
import type { InlineConfig, Plugin, PluginOption, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { viteSingleFile } from 'vite-plugin-singlefile';
import { escreverCopiasComprimidas } from '../node_host/comprimidas.ts';
import { ARQUIVO_APP_UNICO } from '../node_host/servicos.ts';
import { paginaSala } from './pagina_sala.mjs';
import { equilibrioMedido } from './equilibrio_medido.ts';
import { ATRIBUTO_ICONE, type CargaDoCodigo, ID_CARGA } from '../src/main/marcas.ts';

type OutputBundle = Rolldown.OutputBundle;

const raiz = resolve(import.meta.dirname, '..');
const pastaIcones = join(raiz, 'assets', 'icones');

/** The name of the single file inside the build folder (the local host hands it out). */
const ARQUIVO_UNICO = ARQUIVO_APP_UNICO;

export const CORES = { fundo: '#0E0D12' } as const;

/** What Vite needs to compile the app's sources, shared by every pass and the prerender. */
export const COMPILAR = { oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } } } satisfies InlineConfig;

const BUILD = { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } } as const;

/**
 * The page's early module (src/main/pagina_cedo.ts), bundled on its own as one
 * classic script, to be inlined at the top of the page's head.
 */
async function moduloCedo(mode: string, define: Record<string, string>): Promise<string> {
  const r = await build({
    configFile: false,
    logLevel: 'silent',
    root: raiz,
    mode,
    define,
    build: { write: false, target: BUILD.target, minify: true, lib: { entry: join(raiz, 'src/main/pagina_cedo.ts'), formats: ['iife'], name: 'paginaCedo' } },
  });
  const script = (Array.isArray(r) ? r[0]! : (r as Rolldown.RolldownOutput)).output.find((o) => o.type === 'chunk');
  if (!script) throw new Error('o módulo cedo da página saiu sem script');
  const codigo = script.code.trim();
  // An inline script ends at the first "</script" anywhere in it.
  if (/<\/script/i.test(codigo)) throw new Error('o módulo cedo da página contém "</script"');
  return codigo;
}

/**
 * Writes the home screen, rendered at build time, into the page, and beside it the markup of the
 * screens the page opens by itself for a tap that comes before the code (src/main/prerender.tsx),
 * and the early module that does it, at the top of the head. The code hydrates them in place. The
 * render runs before the build proper: Vite's module runner in the middle of a build upsets its CSS
 * state.
 */
function inicioPronto(mode: string, define: Record<string, string>): Plugin {
  let inicio = '';
  let telas = '';
  let cedo = '';
  return {
    name: 'quarteirix:inicio-pronto',
    apply: 'build',
    async config() {
      const { module } = await runnerImport<{ htmlDoInicio(): string; htmlDasTelas(): string }>(join(raiz, 'src/main/prerender.tsx'), {
        ...COMPILAR,
        configFile: false,
        // The markup needs no style sheet: the screens' CSS imports load as nothing here.
        plugins: [equilibrioMedido(), { name: 'quarteirix:sem-css', enforce: 'pre', resolveId: (id) => (id.endsWith('.css') ? '\0sem-css' : undefined), load: (id) => (id === '\0sem-css' ? '' : undefined) }],
        root: raiz,
        mode,
        define,
        logLevel: 'warn',
      });
      inicio = module.htmlDoInicio();
      telas = module.htmlDasTelas();
      cedo = await moduloCedo(mode, define);
    },
    transformIndexHtml(html) {
      const marca = '<div id="app"></div>';
      if (!html.includes(marca)) throw new Error('index.html sem <div id="app"></div>');
      // Early in the head: an inline script after the stylesheet would hold the parser until the
      // stylesheet has arrived.
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html sem ${charset}`);
      return html.replace(charset, () => `${charset}\n    <script>${cedo}</script>`).replace(marca, () => `<div id="app">${inicio}</div>${telas}`);
    },
  };
}

/**
 * The code behind the home's first button: a tap on "NESTE CELULAR" opens the pass-and-play setup,
 * so its modules are fetched and compiled while the home is on screen instead of after the tap.
 */
const PRIMEIRO_TOQUE = 'src/modo_passa/setup.tsx';

/**
 * Every JS file a chunk needs through its static imports, itself first, and the CSS they bring;
 * what the entry brings is on the page already.
 */
function fechoDoChunk(bundle: OutputBundle, arquivo: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  const visitar = (f: string): void => {
    const c = bundle[f];
    if (c?.type !== 'chunk' || c.isEntry || js.includes(f)) return;
    js.push(f);
    for (const folha of c.viteMetadata?.importedCss ?? []) css.add(folha);
    c.imports.forEach(visitar);
  };
  visitar(arquivo);
  return { js, css: [...css] };
}

/**
 * The page asks for no script itself: its early module fetches the entry, its own imports and the
 * setup's code (modulepreload) a while after the load, or at once for a tap (src/main/pagina_cedo.ts).
 * The entry's script tag and its preloads give way to the list the early module reads.
 */
function codigoDepoisDoPrimeiroQuadro(): Plugin {
  return {
    name: 'quarteirix:codigo-depois-do-primeiro-quadro',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entrada = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entrada) throw new Error('index.html sem o script de entrada');
        const src = entrada[1]!;
        // The entry and its own imports come first: compiled during the page's first parse, they
        // would hold the home's first frame.
        const daEntrada = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\n?\s*/g)];
        const comAEntrada = new Set([src, ...daEntrada.map((m) => m[1]!)]);
        const precarregar: CargaDoCodigo['precarregar'] = [...comAEntrada].filter((h) => h !== src).map((h) => ['modulepreload', h]);
        for (const m of daEntrada) html = html.replace(m[0], '');
        const bundle = ctx.bundle;
        const setup = bundle && Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === join(raiz, PRIMEIRO_TOQUE));
        if (bundle && setup) {
          const base = src.slice(0, src.lastIndexOf('/assets/') + 1);
          const { js, css } = fechoDoChunk(bundle, setup.fileName);
          for (const f of js) if (!comAEntrada.has(base + f)) precarregar.push(['modulepreload', base + f]);
          for (const f of css) precarregar.push(['preload', base + f, 'style']);
        }
        const carga: CargaDoCodigo = { entrada: src, precarregar };
        const json = JSON.stringify(carga);
        if (/<\//.test(json)) throw new Error('a carga do código contém "</"');
        return html.replace(entrada[0], () => `<script type="application/json" id="${ID_CARGA}">${json}</script>`);
      },
    },
  };
}

/**
 * The app's stylesheet goes into the page itself: on a first visit over the party's Wi-Fi the home
 * is then drawn after one request, not after the page and then its stylesheet. The file stays in
 * the build (the worker keeps it; a screen loaded later may ask for it by name).
 */
function folhaNaPagina(): Plugin {
  return {
    name: 'quarteirix:folha-na-pagina',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="[^"]*\/assets\/([^"]+\.css)">/g, (tag, nome: string) => {
          const folha = bundle[`assets/${nome}`];
          if (folha?.type !== 'asset') throw new Error(`folha ${nome} fora do bundle`);
          const css = typeof folha.source === 'string' ? folha.source : new TextDecoder().decode(folha.source);
          // the style element's text ends at the first "</style", whatever its case
          if (/<\/style/i.test(css)) throw new Error(`a folha ${nome} contém </style`);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

/** The icons: files under icones/ in the app build (the page's set with the code), data: addresses in the single file. */
function icones(embutir: boolean): Plugin {
  let links = '';
  return {
    name: 'quarteirix:icones',
    apply: 'build',
    async buildStart() {
      const png = async (nome: string): Promise<Buffer> => readFile(join(pastaIcones, nome));
      if (embutir) {
        const dado = async (nome: string): Promise<string> => `data:image/png;base64,${(await png(nome)).toString('base64')}`;
        links = `<link rel="icon" type="image/png" sizes="32x32" href="${await dado('icone-32.png')}" />\n<link rel="apple-touch-icon" href="${await dado('icone-192.png')}" />`;
        return;
      }
      for (const nome of (await readdir(pastaIcones)).filter((n) => n.endsWith('.png')))
        this.emitFile({ type: 'asset', fileName: `icones/${nome}`, source: await png(nome) });
      links = `<link rel="icon" type="image/png" sizes="32x32" href="data:," ${ATRIBUTO_ICONE}="/icones/icone-32.png" />\n<link rel="apple-touch-icon" href="/icones/icone-192.png" />`;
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
      // Everything the app can ever load, the on-demand screens and the 16 portraits included,
      // and the single file: the installed app hands it out as "PASSAR ESTE APP" with no network.
      // (It cannot be rebuilt from the installed app's own files: it is a build of its own, with
      // everything inlined and no worker.)
      globPatterns: ['**/*.{html,js,css,webp,png}'],
      globIgnores: ['.vite/**'],
      navigateFallback: 'index.html',
      // The local host's file deliveries are not pages of the app.
      navigateFallbackDenylist: [/^\/_arquivo\//],
      cleanupOutdatedCaches: true,
    },
  });
}

/**
 * A step on the build folder once the build has written it, one after the other with the other
 * steps of this kind (the worker's too): 'pre' runs it before them, 'post' after all of them.
 */
function depoisDeEscrito(nome: string, passo: (saida: string) => Promise<void>, ordem?: 'pre' | 'post'): Plugin {
  let saida = '';
  return {
    name: nome,
    apply: 'build',
    configResolved(c) {
      saida = resolve(c.root, c.build.outDir);
    },
    closeBundle: { sequential: true, ...(ordem === undefined ? {} : { order: ordem }), handler: () => passo(saida) },
  };
}

/**
 * After the app build, the pass that writes the single file (scripts/vite_unico.config.ts) runs in
 * a process of its own: a nested build in this one would share Vite's per-build state. It runs
 * before the worker's own closing step, which lists the build's files, the single file among them
 * (an installed app hands it out as "PASSAR ESTE APP").
 */
function arquivoUnico(mode: string): Plugin {
  return depoisDeEscrito('quarteirix:arquivo-unico', async (saida) => {
    const tmp = await mkdtemp(join(tmpdir(), 'quarteirix-unico-'));
    try {
      const args = ['vite', 'build', '--config', join(raiz, 'scripts/vite_unico.config.ts'), '--mode', mode, '--outDir', tmp, '--emptyOutDir', '--logLevel', 'warn'];
      const r = spawnSync('npx', args, { cwd: raiz, stdio: 'inherit' });
      if (r.status !== 0) throw new Error('o arquivo único não foi gerado');
      await copyFile(join(tmp, 'index.html'), join(saida, ARQUIVO_UNICO));
    } finally {
      await rm(tmp, { recursive: true, force: true });
    }
  }, 'pre');
}

/**
 * A Brotli and a gzip copy beside every text file of the build, the worker and the single file
 * included, for hosts that serve them as they are (the local host does). It runs after every other
 * step has written its files: Vite's compression plugins work on the bundle, before the worker and
 * the single file exist. The worker precaches only the plain files (its globPatterns).
 */
function copiasComprimidas(): Plugin {
  const escrever = async (saida: string): Promise<void> => {
    await escreverCopiasComprimidas(saida);
  };
  return depoisDeEscrito('quarteirix:copias-comprimidas', escrever, 'post');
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
    equilibrioMedido(),
    icones(true),
    inicioPronto(mode, DEFINE_UNICO),
    viteSingleFile({ removeViteModuleLoader: true }),
  ];
}

export const DEFINE_UNICO = { 'import.meta.env.VITE_ARQUIVO_UNICO': JSON.stringify('1') };

/** Every plugin of the app build. */
export function pluginsDoApp(mode: string): PluginOption[] {
  return [paginaSala(), equilibrioMedido(), icones(false), inicioPronto(mode, {}), codigoDepoisDoPrimeiroQuadro(), folhaNaPagina(), arquivoUnico(mode), appInstalavel(), copiasComprimidas()];
}

// Unicode's table of look-alike letters (about 28 KB gzip) is read only where names are compared: by a
// hosting phone, and by a phone-to-phone guest's list of tables; a chunk of its own keeps it out of
// what the home loads.
const TABELA_DE_SOSIAS = { name: 'confusaveis', test: /unhomoglyph|[\\/]nomes[\\/](chave|esqueleto)\.ts/ };
export const BUILD_DO_APP = {
  outDir: 'dist',
  ...BUILD,
  rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [TABELA_DE_SOSIAS] } } },
};
export const BUILD_UNICO = BUILD;
