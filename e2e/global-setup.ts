import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPgCluster, type PgCluster } from '../tools/local-cloud/pg-cluster.ts';
import { seedExampleStock } from '../tools/local-cloud/seed.ts';
import { startLocalCloud, type LocalCloud } from '../tools/local-cloud/server.ts';
import { ROOT, buildPages, freePort, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';
import { TEMP_ROOT_VARIABLE } from './temp-root.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    configPath: string;
    distDir: string;
    /** Base URL of the local cloud, as the owner types it into the settings. */
    cloudUrl: string;
    cloudKey: string;
    /** The database behind the local cloud, as its owner: for seeding, checking and resetting. */
    cloudDbUrl: string;
    /** The run's temporary folder; removed whole when the run ends. */
    tempRoot: string;
  }
}

let tempRoot: string | undefined;
let server: RunningServer | undefined;
let cloud: LocalCloud | undefined;
let cluster: PgCluster | undefined;

async function stopAll(): Promise<void> {
  const stops: Array<() => Promise<void>> = [];
  if (server) stops.push(server.stop);
  if (cloud) stops.push(cloud.close);
  if (cluster) stops.push(cluster.stop);
  server = cloud = cluster = undefined;
  // Each one stops even when another fails; the first failure is told.
  const results = await Promise.allSettled(stops.map((stop) => stop()));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Builds the pages once with the test settings and serves them from the companion server; starts
 * one local cloud (PostgreSQL with the schema and the example stock) for the whole run.
 */
export async function setup(project: TestProject): Promise<void> {
  tempRoot = mkdtempSync(join(tmpdir(), 'sarvela-e2e-'));
  process.env[TEMP_ROOT_VARIABLE] = tempRoot;
  project.provide('tempRoot', tempRoot);
  // PostgreSQL starts (and on a fresh machine installs) in its own process while the pages build.
  const clusterStart = startPgCluster();
  // Its failure is told where it is awaited; until then it must not count as unhandled.
  clusterStart.catch(() => undefined);
  try {
    const port = await freePort();
    const dataDir = tempDir('companion');
    const configPath = writeTestConfig({ companion: { port, dataDir } });
    const distDir = join(ROOT, 'dist-e2e');
    buildPages(configPath, distDir);
    cluster = await clusterStart;
    cloud = await startLocalCloud({ connectionString: cluster.url, anonKey: `e2e-${randomBytes(12).toString('hex')}` });
    await seedExampleStock(cloud.pool);
    server = await startCompanionServer({ configPath, distDir });
    project.provide('appUrl', server.url);
    project.provide('configPath', configPath);
    project.provide('distDir', distDir);
    project.provide('cloudUrl', cloud.url);
    project.provide('cloudKey', cloud.anonKey);
    project.provide('cloudDbUrl', cluster.url);
  } catch (error) {
    // A failed start leaves nothing running: the cluster may still be starting when the build fails.
    cluster ??= await clusterStart.catch(() => undefined);
    await stopAll().catch(() => undefined);
    await removeTempRoot();
    throw error;
  }
}

async function removeTempRoot(): Promise<void> {
  if (tempRoot) await removeDir(tempRoot);
  tempRoot = undefined;
}

export async function teardown(): Promise<void> {
  try {
    await stopAll();
  } finally {
    await removeTempRoot();
  }
}
