import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readInstallationSettings } from './config/installation.ts';

// The installation's settings are read once at build time and baked into the pages,
// so the Android web view (which has no companion server) gets them too.
const settings = readInstallationSettings();
const buildTime = new Date().toISOString();

/** Publishes this build's time as /version.json, the manifest the update check of older builds reads. */
function versionManifest(): Plugin {
  return {
    name: 'sarvela-version-manifest',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ buildTime }, null, 2)}\n` });
    },
  };
}

export default defineConfig({
  root: 'src/app',
  // Only the install icons; everything else is imported by the pages and named by its hash.
  publicDir: 'public',
  plugins: [
    react(),
    tailwindcss(),
    versionManifest(),
    // The pages are kept on the device: with the companion server stopped they still load and sell.
    // A new build waits until the next start (see src/platform/browser/service-worker.ts).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Sarvela POS',
        short_name: 'Sarvela POS',
        description: 'Kasir outlet Sarvela: penjualan offline, struk thermal, voucher dan rekap shift.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        orientation: 'any',
        theme_color: '#ea580c',
        background_color: '#f1f5f9',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,jpg,svg,webmanifest}', 'assets/*.png'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // The pages of a cashier keep running on the build they started with.
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Hashed files may come from the browser's cache: the copy costs no second download.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      },
    }),
    // Served as they are by the companion server, whichever the browser accepts (Accept-Encoding).
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(html|css|js|json|svg|webmanifest)$/, threshold: 512 }),
  ],
  define: { __SARVELA_SETTINGS__: JSON.stringify(settings), __SARVELA_BUILD_TIME__: JSON.stringify(buildTime) },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
    // The service worker holds every file on the device: preloading what a lazy screen needs next
    // would only add its helper to the counter's first JavaScript.
    modulePreload: false,
  },
});
