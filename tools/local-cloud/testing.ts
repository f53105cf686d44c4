// Test support: a local cloud over a fresh PostgreSQL database for each test.
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { createTestDatabase, startPgCluster, type PgCluster } from './pg-cluster.ts';
import { startLocalCloud, type Interceptor, type LocalCloud } from './server.ts';

export const TEST_ANON_KEY = 'test-anon-key';
// Starting PostgreSQL may first install it.
const CLUSTER_START_TIMEOUT_MS = 16 * 60_000;

export interface TestCloud extends LocalCloud {
  /** Runs SQL as the database owner, past the role and its policies: for seeding and checking. */
  sql<T extends Record<string, unknown> = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

/**
 * Call at the top of a test file. Uses the cluster of the run's global setup, or, when the file runs
 * without it, starts a cluster of its own for the file. `start()` gives a cloud on a new database;
 * it is closed and dropped after the test.
 */
export interface TestCloudOptions {
  intercept?: Interceptor;
  /** The role requests act as; the public key's "anon" unless a test needs more. */
  role?: string;
  maxRows?: number;
}

export function setUpTestClouds(): { start(options?: TestCloudOptions): Promise<TestCloud> } {
  let clusterUrl: string | undefined;
  let ownCluster: PgCluster | undefined;
  const opened: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    const provided = inject('sarvelaPgUrl') as string | undefined;
    if (provided) {
      clusterUrl = provided;
      return;
    }
    ownCluster = await startPgCluster();
    clusterUrl = ownCluster.url;
  }, CLUSTER_START_TIMEOUT_MS);

  afterEach(async () => {
    for (const close of opened.splice(0).reverse()) await close();
  });

  afterAll(async () => {
    await ownCluster?.stop();
  });

  return {
    async start(options = {}) {
      if (!clusterUrl) throw new Error('PostgreSQL was not started');
      const database = await createTestDatabase(clusterUrl);
      const cloud = await startLocalCloud({ connectionString: database.connectionString, anonKey: TEST_ANON_KEY, ...options });
      opened.push(async () => {
        await cloud.close();
        await database.drop();
      });
      return Object.assign(cloud, {
        async sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
          const result = await cloud.pool.query<T>(text, params);
          return result.rows;
        },
      });
    },
  };
}
