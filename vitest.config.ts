import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __SARVELA_SETTINGS__: 'undefined' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'], environment: 'node' },
      },
      {
        // Date rules mix local time and UTC: these files also run under TZ=UTC.
        extends: true,
        test: { name: 'dates', include: ['src/**/*.dates.test.{ts,tsx}'], environment: 'node' },
      },
    ],
  },
});
