import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __SARVELA_SETTINGS__: 'undefined', __SARVELA_BUILD_TIME__: 'undefined' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'config/**/*.test.ts'],
          exclude: ['**/*.pg.test.ts', '**/node_modules/**'],
          environment: 'node',
          // Component tests render whole screens; a loaded machine must not turn them into time-outs.
          testTimeout: 20_000,
        },
      },
      {
        // Date rules mix local time and UTC: these files also run under TZ=UTC.
        extends: true,
        test: { name: 'dates', include: ['src/**/*.dates.test.{ts,tsx}'], environment: 'node' },
      },
      {
        // Cloud behaviour over a real PostgreSQL behind the project's own REST stand-in.
        extends: true,
        test: {
          name: 'pg',
          include: ['src/**/*.pg.test.ts', 'tools/**/*.pg.test.ts'],
          environment: 'node',
          globalSetup: ['tools/local-cloud/vitest-global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 20 * 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          setupFiles: ['e2e/setup.ts'],
          // Room for a machine busy with other test runs: a page that waits for a condition is slow, not
          // wrong, and expect.poll's default second is far too short for one.
          testTimeout: 180_000,
          hookTimeout: 300_000,
          expect: { poll: { timeout: 20_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
