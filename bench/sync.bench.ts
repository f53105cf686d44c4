// The sync engine over the wire: one run pushing 100 pending sales of three lines each to the local
// cloud (PostgreSQL behind the REST stand-in) and deducting their stock, against the same requests —
// recorded from that run — sent bare with fetch, one after the other, to a database in the same state.
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { device, line, sale } from '../src/cloud/test-support.ts';
import type { HttpClient, HttpOutcome, HttpRequest } from '../src/platform/ports.ts';
import type { Transaction } from '../src/store/types.ts';
import { NodeHttpClient } from '../tools/local-cloud/node-http-client.ts';
import { createTestDatabase, startPgCluster, type PgDatabase } from '../tools/local-cloud/pg-cluster.ts';
import { seedExampleStock } from '../tools/local-cloud/seed.ts';
import { startLocalCloud, type LocalCloud } from '../tools/local-cloud/server.ts';
import { median, type BenchFigure } from './figures.ts';

const SALES = 100;
/** A portion (frozen stock), a mentai box (frozen stock and two packaging items) and a bottled drink. */
const LINES = [line('porsi-3', 'Udang isi 3', 1), line('mentai-10', 'Mentai Love isi 13', 1, 72000), line('minuman-botol-teh-botol', 'Teh Botol', 1, 5000)];
/** Read, guarded update and movement row per stock item; five stock items per sale; one upsert for the batch. */
const EXPECTED_REQUESTS = 1 + SALES * 5 * 3;
const WARMUP_ROUNDS = 1;
const ROUNDS = 5;
const ANON_KEY = 'bench-anon-key';
const MS_PER_S = 1_000;

interface Sent {
  request: HttpRequest;
  status: number | undefined;
}

/** Passes every request on and keeps it, with the status it was answered with, in order. */
class RecordingHttp implements HttpClient {
  readonly sent: Sent[] = [];

  constructor(private readonly inner: HttpClient) {}

  async request(request: HttpRequest): Promise<HttpOutcome> {
    const outcome = await this.inner.request(request);
    this.sent.push({ request, status: outcome.kind === 'response' ? outcome.status : undefined });
    return outcome;
  }
}

function pendingSales(): Transaction[] {
  return Array.from({ length: SALES }, (_, index) =>
    sale(`TRX-20261203-${1000 + index}`, LINES, { createdAt: new Date(Date.UTC(2026, 11, 3, 1, 0, index)).toISOString() }),
  );
}

/** What the run left in the cloud, apart from the times the database set itself. */
async function cloudState(cloud: LocalCloud): Promise<string> {
  const stock = (table: string) => `(select string_agg(id || '=' || current_stock || '@' || updated_at, ',' order by id) from ${table})`;
  const count = (table: string) => `(select count(*) from ${table})`;
  const { rows } = await cloud.pool.query(
    `select ${stock('inventory_frozen')} as frozen, ${stock('inventory_packaging')} as packaging, ${stock('inventory_minuman_botol')} as bottled,
       ${count('transactions')} as sales, ${count('stock_movements')} as frozen_moves, ${count('packaging_movements')} as packaging_moves,
       ${count('minuman_botol_movements')} as bottled_moves`,
  );
  return JSON.stringify(rows[0]);
}

async function withCloud<T>(clusterUrl: string, measure: (cloud: LocalCloud) => Promise<T>): Promise<T> {
  const database: PgDatabase = await createTestDatabase(clusterUrl);
  const cloud = await startLocalCloud({ connectionString: database.connectionString, anonKey: ANON_KEY });
  try {
    return await measure(cloud);
  } finally {
    await cloud.close();
    await database.drop();
  }
}

interface Round {
  engineMs: number;
  bareMs: number;
  requests: number;
}

async function round(clusterUrl: string): Promise<Round> {
  const recorder = new RecordingHttp(new NodeHttpClient());
  const engineRun = await withCloud(clusterUrl, async (cloud) => {
    const target = device({ http: recorder, url: cloud.url, key: ANON_KEY, sales: pendingSales() });
    const started = performance.now();
    const result = await target.engine.syncNow();
    const ms = performance.now() - started;
    if (!result.success || result.count !== SALES || result.stockOutstanding !== 0) throw new Error(`sync run failed: ${JSON.stringify(result)}`);
    return { ms, baseUrl: cloud.url, state: await cloudState(cloud) };
  });
  const sent = recorder.sent;
  if (sent.length !== EXPECTED_REQUESTS) throw new Error(`the engine sent ${sent.length} requests, expected ${EXPECTED_REQUESTS}`);

  return withCloud(clusterUrl, async (cloud) => {
    const statuses: Array<number | undefined> = [];
    const started = performance.now();
    for (const { request } of sent) {
      const response = await fetch(cloud.url + request.url.slice(engineRun.baseUrl.length), {
        method: request.method,
        ...(request.headers ? { headers: request.headers } : {}),
        ...(request.body === undefined ? {} : { body: request.body }),
      });
      await response.text();
      statuses.push(response.status);
    }
    const bareMs = performance.now() - started;
    const mismatch = sent.findIndex((entry, index) => entry.status !== statuses[index]);
    if (mismatch >= 0) throw new Error(`replayed request ${mismatch} answered ${statuses[mismatch]}, the engine's ${sent[mismatch]?.status}`);
    if ((await cloudState(cloud)) !== engineRun.state) throw new Error('the replay left the cloud in another state than the engine run');
    return { engineMs: engineRun.ms, bareMs, requests: sent.length };
  });
}

export async function benchSync(): Promise<BenchFigure[]> {
  const cluster = await startPgCluster();
  try {
    // Every database of the rounds is a copy of the schema database holding the example stock.
    const seeding = new pg.Pool({ connectionString: cluster.url, max: 1 });
    try {
      await seedExampleStock(seeding);
    } finally {
      await seeding.end();
    }
    const rounds: Round[] = [];
    for (let index = 0; index < WARMUP_ROUNDS + ROUNDS; index++) {
      const measured = await round(cluster.url);
      if (index >= WARMUP_ROUNDS) rounds.push(measured);
    }
    const requests = EXPECTED_REQUESTS;
    const engineMs = median(rounds.map((entry) => entry.engineMs));
    const bareMs = median(rounds.map((entry) => entry.bareMs));
    return [
      {
        name: `sync run of ${SALES} pending sales × ${LINES.length} lines (${requests} requests)`,
        value: (requests / engineMs) * MS_PER_S,
        baseline: (requests / bareMs) * MS_PER_S,
        baselineName: 'bare fetch replay of the same requests',
        unit: 'requests/s',
      },
      {
        name: `the same run, start to result`,
        value: engineMs,
        baseline: bareMs,
        baselineName: 'bare fetch replay of the same requests',
        unit: 'ms',
      },
    ];
  } finally {
    await cluster.stop();
  }
}
