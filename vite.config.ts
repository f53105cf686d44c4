import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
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
  publicDir: false,
  plugins: [react(), tailwindcss(), versionManifest()],
  define: { __SARVELA_SETTINGS__: JSON.stringify(settings), __SARVELA_BUILD_TIME__: JSON.stringify(buildTime) },
  // One bundle on purpose: the pages load from the device or the companion server, never over a slow link.
  build: { outDir: '../../dist', emptyOutDir: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 2048 },
});
