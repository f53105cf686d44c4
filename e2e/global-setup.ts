import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ROOT, buildPages, freePort, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    configPath: string;
    distDir: string;
  }
}

let server: RunningServer | undefined;

/** Builds the pages once with the test settings and serves them from the companion server. */
export async function setup(project: TestProject): Promise<void> {
  const port = await freePort();
  const dataDir = tempDir('companion');
  const configPath = writeTestConfig({ companion: { port, dataDir } });
  const distDir = join(ROOT, 'dist-e2e');
  buildPages(configPath, distDir);
  server = await startCompanionServer({ configPath, distDir });
  project.provide('appUrl', server.url);
  project.provide('configPath', configPath);
  project.provide('distDir', distDir);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
