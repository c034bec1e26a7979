import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { missingSettings, missingSettingsMessage } from './src/common/required_settings';

// The dev server runs the development entry point; builds ship the production one.
function devEntry(): Plugin {
  return {
    name: 'dev-entry',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('/src/main_prod.tsx', '/src/main_dev.tsx'),
  };
}

/**
 * The service worker precaches what the app needs to start with no network: the shell, the
 * SQLite wasm, fonts, images and icons. A new version waits and is taken on the next start,
 * without asking. Nothing is cached at run time: API and sign-in calls go to the network, and
 * the offline request queue owns the writes made without one.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: 'inline',
    manifest: {
      name: 'TOLVO - Application',
      short_name: 'TOLVO',
      description: 'Tasks, work time and customer visits of field technicians.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FFFFFF',
      theme_color: '#850734',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,ico}'],
      // The SQLite wasm is close to 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      // Push messages and notification taps (see pushServiceWorker).
      importScripts: [pushWorkerFile],
    },
  });
}

const pushWorkerEntry = '/src/platform/push_messaging/push_service_worker.ts';
const pushWorkerFile = 'push_sw.js';

/**
 * Builds the service worker's push handling as a plain script under a fixed name, which the
 * generated worker imports. It imports nothing at run time, so stripping its types is all the
 * building it needs, and it stays out of the app's chunks.
 */
function pushServiceWorker(): Plugin {
  return {
    name: 'push-service-worker',
    apply: 'build',
    async generateBundle() {
      if (this.environment.name !== 'client') return;
      const path = fileURLToPath(new URL(`.${pushWorkerEntry}`, import.meta.url));
      const script = await transformWithOxc(await readFile(path, 'utf8'), path, {
        lang: 'ts',
        target: 'es2022',
      });
      // The type-only imports leave an empty export, which a classic script cannot hold; the
      // function keeps its names out of the worker's global scope.
      const body = script.code.replace(/^export \{\};?$/m, '');
      this.emitFile({
        type: 'asset',
        fileName: pushWorkerFile,
        source: `(() => {\n${body}})();\n`,
      });
    },
  };
}

const earlyStorageEntry = '/src/platform/start_up/open_storage_early.ts';

/**
 * Builds the module that opens the storage start-up waits for as a script of its own, run by
 * the page before the app's code has loaded (a second script tag would be bundled with it).
 */
function openStorageEarly(): Plugin {
  let base = '/';
  return {
    name: 'open-storage-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      if (this.environment.name !== 'client') return;
      this.emitFile({ type: 'chunk', id: earlyStorageEntry, name: 'open_storage_early' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const early = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(earlyStorageEntry),
        );
        if (early?.type !== 'chunk') return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: base + early.fileName },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

// A production bundle without a deployment setting would talk to addresses such as "https:///api/".
function requiredSettings(): Plugin {
  return {
    name: 'required-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const missing = missingSettings(config.env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    devEntry(),
    openStorageEarly(),
    pushServiceWorker(),
    requiredSettings(),
    offlineApp(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Container errors name the service type, so class names must survive the bundle.
  build: { target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
});
