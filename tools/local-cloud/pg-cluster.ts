// Starts and stops the throwaway PostgreSQL of scripts/pg-start.sh, and makes databases in it.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const START_SCRIPT = resolve(ROOT, 'scripts/pg-start.sh');
/** The database the start script loads the schema into; every test database is a copy of it. */
export const TEMPLATE_DATABASE = 'sarvela_cloud';

export interface PgCluster {
  /** Connection string of the schema database, as the cluster's superuser. */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startPgCluster(): Promise<PgCluster> {
  let stdout: string;
  try {
    // An install by apt-get on a fresh machine can take minutes.
    ({ stdout } = await run('bash', [START_SCRIPT], { timeout: 15 * 60_000, maxBuffer: 16 * 1024 * 1024 }));
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`PostgreSQL could not be started by scripts/pg-start.sh:\n${stderr}`, { cause: error });
  }
  const values = new Map(
    stdout
      .split('\n')
      .map((line) => /^([A-Z_]+)=(.*)$/.exec(line.trim()))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [match[1] ?? '', match[2] ?? ''] as const),
  );
  const url = values.get('PG_URL');
  const dataDir = values.get('PG_DATA');
  if (!url || !dataDir) throw new Error(`scripts/pg-start.sh printed no PG_URL and PG_DATA:\n${stdout}`);
  return {
    url,
    dataDir,
    async stop() {
      await run('bash', [START_SCRIPT, '--stop', dataDir], { timeout: 60_000 });
    },
  };
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

export interface PgDatabase {
  connectionString: string;
  drop(): Promise<void>;
}

/** A fresh copy of the schema database, for one test's own data. */
export async function createTestDatabase(clusterUrl: string): Promise<PgDatabase> {
  const name = `cloud_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: withDatabase(clusterUrl, 'postgres') });
  await admin.connect();
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        await admin.query(`create database ${pg.escapeIdentifier(name)} template ${pg.escapeIdentifier(TEMPLATE_DATABASE)}`);
        break;
      } catch (error) {
        // Copies made at the same moment by parallel test files may meet the template in use.
        if (attempt >= 10 || (error as { code?: string }).code !== '55006') throw error;
        await new Promise((done) => setTimeout(done, 100 * attempt));
      }
    }
  } finally {
    await admin.end();
  }
  return {
    connectionString: withDatabase(clusterUrl, name),
    async drop() {
      const client = new pg.Client({ connectionString: withDatabase(clusterUrl, 'postgres') });
      await client.connect();
      try {
        await client.query(`drop database if exists ${pg.escapeIdentifier(name)} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}
