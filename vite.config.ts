import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { readInstallationSettings } from './config/installation.ts';

// The installation's settings are read once at build time and baked into the pages,
// so the Android web view (which has no companion server) gets them too.
const settings = readInstallationSettings();

export default defineConfig({
  root: 'src/app',
  publicDir: false,
  plugins: [react(), tailwindcss()],
  define: { __SARVELA_SETTINGS__: JSON.stringify(settings) },
  build: { outDir: '../../dist', emptyOutDir: true, assetsInlineLimit: 0 },
});
