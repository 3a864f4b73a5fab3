import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

// The deployed version.json lets a running installation see that a newer build is out.
function versionFile(version: string): Plugin {
  return {
    name: 'zv-version-file',
    apply: 'build',
    writeBundle(options) {
      const dir = options.dir ?? resolve(__dirname, 'dist');
      writeFileSync(resolve(dir, 'version.json'), `${JSON.stringify({ version })}\n`);
    },
  };
}

// Two things in @ionic/react keep wrappers that are never used, and their web components, in every
// build: its tab bar is wrapped in React.memo without a pure mark, and its class components extend
// `React.Component`, a property read the bundler takes as a possible side effect, so each class
// stays with all it refers to. The bundler's list of pure functions cannot say either: it matches
// only the `React` of `React.memo`, which would take in every React call.
function ionicUnusedWrappers(): Plugin {
  return {
    name: 'zv-ionic-unused-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const out = code
        .replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo(')
        .replaceAll('extends React.Component', 'extends ZvReactComponent')
        .replaceAll('extends React.PureComponent', 'extends ZvReactPureComponent');
      const bases =
        "import { Component as ZvReactComponent, PureComponent as ZvReactPureComponent } from 'react';";
      return { code: `${bases}\n${out}`, map: null };
    },
  };
}

// Components wrapped in src/screen_parts/ionic for the screens that use them. @ionic/react imports
// every component module, and the bundler puts a module into the chunk of each static importer
// whether the import is used or not, so @ionic/react's imports of these are cut: the components
// go with the chunks of their screens. Its own wrappers of them then fail loudly when made.
const wrappedLocally = [
  'ion-back-button',
  'ion-buttons',
  'ion-checkbox',
  'ion-header',
  'ion-item',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-label',
  'ion-list',
  'ion-menu',
  'ion-refresher',
  'ion-refresher-content',
  'ion-title',
  'ion-toggle',
  'ion-toolbar',
];
// Defined apart from the first screen's script: ion-modal when the first dialog opens (ion_modal.ts),
// ion-icon, with the toolkit runtime of its own that it brings, right after start
// (define_after_start.ts). Only components whose @ionic/react wrappers do without their element
// class qualify: those made by createComponent read it when they are made.
const definedApart = ['@ionic/core/components/ion-modal.js', 'ionicons/components/ion-icon.js'];
const CUT = '\0zv-ionic-cut:';

function ionicCutImports(): Plugin {
  return {
    name: 'zv-ionic-cut-imports',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@ionic[\\/]react[\\/]/.test(importer)) return null;
      const tag = /\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag) return null;
      if (definedApart.includes(source)) return `${CUT}apart:${tag}`;
      return source.startsWith('@ionic/core/') && wrappedLocally.includes(tag)
        ? `${CUT}wrapped:${tag}`
        : null;
    },
    load(id) {
      if (!id.startsWith(CUT)) return null;
      const [how, tag] = id.slice(CUT.length).split(':');
      const className = tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());
      const define =
        how === 'apart'
          ? '() => {}'
          : `() => { throw new Error('${tag}: use the wrapper in src/screen_parts/ionic'); }`;
      return `export const ${className} = undefined;\nexport const defineCustomElement = ${define};\n`;
    },
  };
}

// `ionicons/icons` is one module holding every icon the app uses anywhere, so it goes whole into
// the first screen's script. The first screen takes its icons one by one from `virtual:ionicon/NAME`.
const ICON = 'virtual:ionicon/';
function ioniconsOneByOne(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'zv-ionicons-one-by-one',
    resolveId(source) {
      return source.startsWith(ICON) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON}`)) return null;
      icons ??= new Map(
        [
          ...readFileSync(resolve(__dirname, 'node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(
            /^export const (\w+) = ("[^"\n]*");?$/gm,
          ),
        ].map((m) => [m[1], m[2]]),
      );
      const name = id.slice(ICON.length + 1);
      const svg = icons.get(name);
      if (svg === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${svg};\n`;
    },
  };
}

// Roboto Condensed in the weights the app uses: the Latin and Cyrillic faces of @fontsource's CSS
// only (the texts are English, Ukrainian and Russian), with their woff2 files only. The other
// subsets, and the woff copies that no browser the app runs in needs, are neither emitted nor
// precached; each face is fetched when a text needs its characters.
const FONTS = 'virtual:fonts.css';
function fontFaces(): Plugin {
  return {
    name: 'zv-font-faces',
    resolveId: (id) => (id === FONTS ? `\0${FONTS}` : null),
    load(id) {
      if (id !== `\0${FONTS}`) return null;
      const dir = resolve(__dirname, 'node_modules/@fontsource/roboto-condensed');
      return [400, 500, 600, 700]
        .flatMap((weight) =>
          readFileSync(`${dir}/${weight}.css`, 'utf8')
            .split(/(?=\/\* roboto-condensed-)/)
            .filter((face) => /^\/\* roboto-condensed-(latin|cyrillic)-\d+-normal \*\//.test(face)),
        )
        .map((face) =>
          face
            .replace(/, url\([^)]*\.woff\) format\('woff'\)/, '')
            .replaceAll('url(./files/', 'url(@fontsource/roboto-condensed/files/'),
        )
        .join('\n');
    },
  };
}

// A chunk shared by several parts is named by the bundler after one of its modules, whichever
// that is (the virtual list and the pull-to-refresh could go as "scanner"). Such a chunk is
// named here after what most of its code is: an Ionic component, another package, or one of our
// modules. Ionic's shared helpers go by the component they come with.
const IONIC_HELPERS = 'ionic-core';
// What the first screen needs comes as one file: shared pieces split out of it would cost a
// request each and compress worse.
const GROUPS: Rolldown.CodeSplittingGroup[] = [{ name: 'start', tags: ['$initial'] }];
function sourceSize(id: string): number {
  try {
    return statSync(id.split('?')[0]).size;
  } catch {
    return 0; // a virtual module
  }
}
function ownerOf(id: string): string {
  const path = id.split('?')[0].replaceAll('\\', '/');
  const component = /\/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(path)?.[1];
  if (component) return component;
  const pkg = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];
  if (pkg) return pkg.replace('@', '').replace('/', '-');
  return basename(path).replace(/\.[^.]*$/, '');
}
function chunkFileNames(chunk: Rolldown.PreRenderedChunk): string {
  // Entries, and the parts loaded by an import() of one module, are named after that module;
  // groups by their own names.
  if (chunk.isEntry || chunk.isDynamicEntry || GROUPS.some((g) => g.name === chunk.name))
    return 'assets/[name]-[hash].js';
  const weight = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const owner = ownerOf(id);
    weight.set(owner, (weight.get(owner) ?? 0) + sourceSize(id));
  }
  const heaviest = [...weight]
    .filter(([owner]) => owner !== IONIC_HELPERS || weight.size === 1)
    .sort((a, b) => b[1] - a[1])[0]?.[0];
  return `assets/${heaviest ?? chunk.name}-[hash].js`;
}

// The sign-in page's text is in these two faces: preloaded, they come beside the first script instead
// of after the page is laid out. Other faces are fetched when a text needs them.
const FIRST_FACES = /^assets\/roboto-condensed-latin-(400|700)-normal-[^/]+\.woff2$/;
function preloadFirstFaces(): Plugin {
  return {
    name: 'zv-preload-first-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => FIRST_FACES.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

// Ionic's per-component modules only define custom elements when their wrappers are used,
// so the bundler may drop the ones the first screen never touches.
const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]ionicons[\\/]components[\\/]/];

export default defineConfig({
  plugins: [
    react(),
    versionFile(pkg.version),
    ionicUnusedWrappers(),
    ionicCutImports(),
    ioniconsOneByOne(),
    fontFaces(),
    preloadFirstFaces(),
    // The service worker is ours (src/sw.ts); the plugin builds it and hands it the list of files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,wasm,svg,png,jpg,ico,webmanifest}'],
        globIgnores: ['version.json', 'sw.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: inlined into the CSS they would be fetched whether a text needs them or not.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
        // @ionic/react makes some wrappers through these factories without a pure mark, which
        // would keep every such wrapper, and its web component, whether it is used or not.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
      output: {
        chunkFileNames,
        codeSplitting: { groups: GROUPS },
      },
    },
  },
  // Under `npm run dev` the app is served from the dev server's own origin, which is its base
  // address; the demo service (on ZV_PORT, as it starts by default) answers behind it, sockets too.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/media', '/ws'].map((path) => [
        path,
        { target: `http://127.0.0.1:${process.env.ZV_PORT ?? 8180}`, ws: path === '/ws' },
      ]),
    ),
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
