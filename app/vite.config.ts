import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { imageCache, serviceWorkerFile } from './src/core/offline/offline_caching';

const root = fileURLToPath(new URL('.', import.meta.url));

// @ionic/react's index imports every Ionic component. Each ion-*.js module only defines its element when
// asked to, so marking them side-effect-free lets the bundler drop the ones the app never renders.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
// The page transitions (one module for each mode) only define functions. Ionic imports the one its mode
// uses when a page first animates in; the components' index also re-exports both, which without this
// would put both into the app's first download.
const ionicChunkModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/;
const transitionExport = /export\{[^}]*\biosTransitionAnimation\b/;

function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'velmora:ionic-components-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      const pure =
        ionicComponentModule.test(file) || (ionicChunkModule.test(file) && transitionExport.test(code));
      if (!pure) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

// @ionic/react defines its wrappers at module level. Most calls carry a pure annotation; these do not
// (ion-nav, ion-tabs' bar, ion-icon, the page and the outlet, its contexts), so the bundler keeps each one,
// and the Ionic component it names, whether the app uses it or not. They only build values: annotating them
// lets the unused ones fall out with their components.
const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const unannotatedDefinition =
  /^(const [A-Za-z_$][\w$]* = )(?=(?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm;

function ionicReactDefinitionsPure(): Plugin {
  return {
    name: 'velmora:ionic-react-definitions-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactIndex.test(id.split('?')[0] ?? id)) return null;
      const annotated = code
        .replace(unannotatedDefinition, '$1/*@__PURE__*/ ')
        .replace(/extends React\.(Component|PureComponent) \{/g, 'extends __React$1 {');
      return {
        code: `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${annotated}`,
        map: null,
      };
    },
  };
}

// Hosts serve a file's .br or .gz twin when the browser accepts it; compressing once at build time lets
// them use the strongest levels, which would be too slow per request.
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|ttf|otf)$/;
const worthCompressing = 1024;

function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
            entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
          );
        for (const file of walk(outDir)) {
          if (!compressible.test(file) || statSync(file).size < worthCompressing) continue;
          const body = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

// The first API call and the first product image both go to the backend: open its connection while the
// app's code is still downloading. Two: the API's requests are CORS, images are not.
function preconnectToBackend(): Plugin {
  let origin: string | undefined;
  return {
    name: 'velmora:preconnect-backend',
    configResolved(config) {
      try {
        const url = new URL(String(config.env.VITE_SUPABASE_URL ?? ''));
        if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
      } catch {
        // No backend address configured: the app shows its configuration page, nothing to connect to.
      }
    },
    transformIndexHtml() {
      if (!origin) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
      ];
    },
  };
}

export default defineConfig({
  root,
  // Absolute: pages live at nested paths (/auth/phone), and Capacitor serves the app from its root.
  base: '/',
  envPrefix: 'VITE_',
  publicDir: 'public',
  plugins: [
    ionicComponentsWithoutSideEffects(),
    ionicReactDefinitionsPure(),
    // The service worker: every screen's code and the shell precached, so a screen visited once (or
    // never) opens offline. It waits for the customer's "Reload" instead of taking over a running page.
    // Backend answers are never cached here: they belong to one customer (the read cache keeps them per
    // user); only public catalogue images are.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest (and its Arabic twin) are the app's own.
      manifest: false,
      filename: serviceWorkerFile,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,webp,svg,png,webmanifest}'],
        // Push has its own worker (at its own scope); source maps are for developers; the invoice's
        // worker (with its fonts) is kept once an invoice is first built, below.
        globIgnores: [
          '**/*.map',
          'OneSignalSDKWorker.js',
          'assets/images/app_logo.png',
          'assets/invoice_pdf.worker-*.js',
        ],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        runtimeCaching: [
          {
            // Hashed names: a file under a name never changes.
            urlPattern: ({ request, url }) =>
              url.origin === self.location.origin &&
              url.pathname.startsWith('/assets/') &&
              request.destination !== 'image',
            handler: 'CacheFirst',
            options: { cacheName: 'velmora-assets', expiration: { maxEntries: 20, purgeOnQuotaError: true } },
          },
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && url.pathname.includes(imageCache.pathPart),
            handler: 'CacheFirst',
            options: {
              cacheName: imageCache.name,
              // Expiration drops the least recently used first.
              expiration: {
                maxEntries: imageCache.maxEntries,
                maxAgeSeconds: imageCache.maxAgeSeconds,
                purgeOnQuotaError: true,
              },
              // <img> fetches another origin without CORS: its answers are opaque (status 0).
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    preconnectToBackend(),
    precompress(),
  ],
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      // TanStack Query marks its modules "use client", which means nothing in a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
