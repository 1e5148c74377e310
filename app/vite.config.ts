import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// @ionic/react's index imports every Ionic component. Each ion-*.js module only defines its element when
// asked to, so marking them side-effect-free lets the bundler drop the ones the app never renders.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'velmora:ionic-components-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicComponentModule.test(id.split('?')[0] ?? id)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

export default defineConfig({
  root,
  // Absolute: pages live at nested paths (/auth/phone), and Capacitor serves the app from its root.
  base: '/',
  envPrefix: 'VITE_',
  publicDir: 'public',
  plugins: [ionicComponentsWithoutSideEffects()],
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
