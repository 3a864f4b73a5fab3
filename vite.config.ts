import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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

// @ionic/react wraps its tab bar in React.memo without a pure mark, so the tab bar, its buttons and
// the tabs stay in every build that uses the library. The bundler's list of pure functions matches
// only the `React` of `React.memo`, which would take in every React call.
function pureIonicMemo(): Plugin {
  return {
    name: 'zv-pure-ionic-memo',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return { code: code.replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo('), map: null };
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
    pureIonicMemo(),
    // The service worker is ours (src/sw.ts); the plugin builds it and hands it the list of files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,woff,wasm,svg,png,jpg,ico,webmanifest}'],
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
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
        // @ionic/react makes some wrappers through these factories without a pure mark, which
        // would keep every such wrapper, and its web component, whether it is used or not.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
      output: {
        codeSplitting: {
          // What the first screen needs comes as one file: shared pieces split out of it would
          // cost a request each and compress worse.
          groups: [{ name: 'start', tags: ['$initial'] }],
        },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
