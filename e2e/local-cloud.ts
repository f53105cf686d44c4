// The run's local cloud as a test file reaches it: its address and key for the page, and its
// database, as the owner, for seeding, checking and starting each test from the example stock.
import pg from 'pg';
import { inject } from 'vitest';
import type { CloudConfig } from '../src/cloud/cloud-client.ts';
import { CLOUD_TABLES } from '../src/cloud/cloud-tables.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import { seedExampleStock } from '../tools/local-cloud/seed.ts';

export interface E2eCloud {
  config: CloudConfig;
  /** Runs SQL as the database owner, past the role and its policies. */
  sql<T extends Record<string, unknown> = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Empties every table and puts the example stock (100 of each item) back. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export function connectCloud(): E2eCloud {
  const pool = new pg.Pool({ connectionString: inject('cloudDbUrl'), max: 4 });
  pool.on('error', () => undefined);
  const tables = Object.values(CLOUD_TABLES).map((table) => pg.escapeIdentifier(table));
  return {
    config: { url: inject('cloudUrl'), anonKey: inject('cloudKey') },
    async sql<T extends Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
      return (await pool.query<T>(text, params)).rows;
    },
    async reset() {
      await pool.query(`truncate ${tables.join(', ')} restart identity`);
      await seedExampleStock(pool);
    },
    close: () => pool.end(),
  };
}

/** The device store entry that points the application at a cloud, as the settings save it. */
export function cloudConfigValues(config: CloudConfig): Record<string, string> {
  return { [STORAGE_KEYS.SUPABASE_CONFIG]: JSON.stringify(config) };
}
