// The sync over the wire. A day offline (300 sales of three lines) caught up through a link that adds
// 100 ms to every request: through the cloud functions, against the request-per-change sequence the
// devices used before (a merging insert of the sales, then per deduction a read, a write and a
// movement row), both measured here, and both checked to leave the same rows and stock. And one run
// of 100 sales against the same request sent bare with fetch.
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { CloudClient } from '../src/cloud/cloud-client.ts';
import { CLOUD_TABLES } from '../src/cloud/cloud-tables.ts';
import { STOCK_KINDS, cashierText, planDeductions, roundToTenth } from '../src/cloud/stock/stock-plan.ts';
import { device, line, sale } from '../src/cloud/testing/cloud-harness.ts';
import { buildCloudTransactionRow } from '../src/cloud/transaction-row.ts';
import type { HttpClient, HttpOutcome, HttpRequest } from '../src/platform/ports.ts';
import type { Transaction } from '../src/store/types.ts';
import { startFaultProxy } from '../tools/local-cloud/fault-proxy.ts';
import { NodeHttpClient } from '../tools/local-cloud/node-http-client.ts';
import { createTestDatabase, startPgCluster, type PgDatabase } from '../tools/local-cloud/pg-cluster.ts';
import { seedExampleStock } from '../tools/local-cloud/seed.ts';
import { startLocalCloud, type LocalCloud } from '../tools/local-cloud/server.ts';
import { median, type BenchFigure } from './figures.ts';

const DAY_SALES = 300;
const RUN_SALES = 100;
/** A portion (frozen stock), a made drink (its cup) and a bottled drink: three stock changes per sale. */
const LINES = [line('porsi-3', 'Udang isi 3', 1), line('coffee-3', 'Kopi Susu Gula Aren', 1, 22000), line('minuman-botol-teh-botol', 'Teh Botol', 1, 5000)];
/** A round trip of a mobile link. */
const LINK_DELAY_MS = 100;
const WARMUP_ROUNDS = 1;
const ROUNDS = 5;
const ANON_KEY = 'bench-anon-key';
/** The earlier sequence wrote the tables directly, which the public key may no longer do. */
const OWNER_ROLE = 'postgres';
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

function pendingSales(count: number): Transaction[] {
  return Array.from({ length: count }, (_, index) =>
    sale(`TRX-20261203-${1000 + index}`, LINES, { createdAt: new Date(Date.UTC(2026, 11, 3, 1, 0, index)).toISOString() }),
  );
}

/** What a sync left in the cloud, apart from the times and keys the cloud set itself. */
async function cloudState(cloud: LocalCloud): Promise<string> {
  const stock = (table: string) => `(select string_agg(id || '=' || current_stock, ',' order by id) from ${table})`;
  const moves = (table: string) =>
    `(select string_agg(concat_ws('|', item_id, movement_type, quantity, previous_stock, new_stock, reference_id, notes, created_by), ',' order by id) from ${table})`;
  const { rows } = await cloud.pool.query(
    `select ${stock('inventory_frozen')} as frozen, ${stock('inventory_packaging')} as packaging, ${stock('inventory_minuman_botol')} as bottled,
       (select string_agg(concat_ws('|', id, outlet_code, cashier_code, cashier_name, total_amount, discount_voucher, voucher_code, net_amount,
          payment_method, cash_given, change_due, items::text, created_at), ',' order by created_at) from transactions) as sales,
       ${moves('stock_movements')} as frozen_moves, ${moves('packaging_movements')} as packaging_moves, ${moves('minuman_botol_movements')} as bottled_moves`,
  );
  return JSON.stringify(rows[0]);
}

async function withCloud<T>(clusterUrl: string, role: string, measure: (cloud: LocalCloud) => Promise<T>): Promise<T> {
  const database: PgDatabase = await createTestDatabase(clusterUrl);
  const cloud = await startLocalCloud({ connectionString: database.connectionString, anonKey: ANON_KEY, role });
  try {
    return await measure(cloud);
  } finally {
    await cloud.close();
    await database.drop();
  }
}

function ok(result: { error?: { message: string } }, what: string): void {
  if (result.error) throw new Error(`${what}: ${result.error.message}`);
}

/** The earlier sequence: one merging insert of every sale, then for each deduction its read, write and movement row. */
async function formerSequence(cloud: CloudClient, sales: readonly Transaction[], nowIso: string): Promise<void> {
  ok(await cloud.from(CLOUD_TABLES.TRANSACTIONS).upsert(sales.map((entry) => buildCloudTransactionRow(entry, nowIso))).execute(), 'upsert');
  for (const entry of sales) {
    for (const deduction of planDeductions(entry)) {
      const inventory = STOCK_KINDS[deduction.kind].inventory;
      const read = await cloud.from(inventory).select('current_stock').eq('id', deduction.itemId).limit(1).execute();
      ok(read, 'read');
      const previous = Number((read.data as Array<{ current_stock: number }>)[0]?.current_stock ?? 0);
      const next = roundToTenth(Math.max(0, previous - deduction.quantity));
      ok(await cloud.from(inventory).update({ current_stock: next, updated_at: nowIso }).eq('id', deduction.itemId).execute(), 'update');
      const movements = { frozen: CLOUD_TABLES.FROZEN_MOVEMENTS, packaging: CLOUD_TABLES.PACKAGING_MOVEMENTS, bottled: CLOUD_TABLES.BOTTLED_MOVEMENTS }[deduction.kind];
      const row = {
        item_id: deduction.itemId,
        movement_type: 'OUT_POS',
        quantity: -deduction.quantity,
        previous_stock: previous,
        new_stock: next,
        reference_id: entry.id,
        notes: deduction.notes,
        created_by: cashierText(entry),
      };
      ok(await cloud.from(movements).insert([row]).execute(), 'movement');
    }
  }
}

interface DayOffline {
  requests: number;
  seconds: number;
  state: string;
}

/** One catch-up of a day offline through the slow link, timed from the first request to the last answer. */
async function dayOffline(clusterUrl: string, role: string, sync: (target: ReturnType<typeof device>) => Promise<void>): Promise<DayOffline> {
  return withCloud(clusterUrl, role, async (cloud) => {
    const link = await startFaultProxy({ target: cloud.url, delayMs: LINK_DELAY_MS });
    try {
      const target = device({ http: new NodeHttpClient(), url: link.url, key: ANON_KEY, sales: pendingSales(DAY_SALES) });
      const started = performance.now();
      await sync(target);
      const seconds = (performance.now() - started) / MS_PER_S;
      return { requests: link.seen.length, seconds, state: await cloudState(cloud) };
    } finally {
      await link.close();
    }
  });
}

interface Round {
  engineMs: number;
  bareMs: number;
}

async function round(clusterUrl: string): Promise<Round> {
  const recorder = new RecordingHttp(new NodeHttpClient());
  const engineRun = await withCloud(clusterUrl, 'anon', async (cloud) => {
    const target = device({ http: recorder, url: cloud.url, key: ANON_KEY, sales: pendingSales(RUN_SALES) });
    const started = performance.now();
    const result = await target.engine.syncNow();
    const ms = performance.now() - started;
    if (!result.success || result.count !== RUN_SALES) throw new Error(`sync run failed: ${JSON.stringify(result)}`);
    return { ms, baseUrl: cloud.url, state: await cloudState(cloud) };
  });
  const sent = recorder.sent;
  if (sent.length !== 1) throw new Error(`the engine sent ${sent.length} requests for ${RUN_SALES} sales, expected 1`);

  return withCloud(clusterUrl, 'anon', async (cloud) => {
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
    return { engineMs: engineRun.ms, bareMs };
  });
}

export async function benchSync(): Promise<BenchFigure[]> {
  const cluster = await startPgCluster();
  try {
    // Every database of the runs is a copy of the schema database holding the example stock.
    const seeding = new pg.Pool({ connectionString: cluster.url, max: 1 });
    try {
      await seedExampleStock(seeding);
    } finally {
      await seeding.end();
    }

    const functions = await dayOffline(cluster.url, 'anon', async (target) => {
      const result = await target.engine.syncNow();
      if (!result.success || result.count !== DAY_SALES) throw new Error(`the day offline did not sync: ${JSON.stringify(result)}`);
    });
    const former = await dayOffline(cluster.url, OWNER_ROLE, (target) => formerSequence(target.cloud, target.engine.getPendingTransactions(), new Date().toISOString()));
    if (functions.state !== former.state) throw new Error('the cloud functions left other rows or stock than the earlier sequence');

    const rounds: Round[] = [];
    for (let index = 0; index < WARMUP_ROUNDS + ROUNDS; index++) {
      const measured = await round(cluster.url);
      if (index >= WARMUP_ROUNDS) rounds.push(measured);
    }
    const day = `a day offline (${DAY_SALES} sales × ${LINES.length} lines) through a link adding ${LINK_DELAY_MS} ms per request`;
    const baselineName = 'the earlier request-per-change sequence, same link and sales';
    return [
      { name: `${day}: requests`, value: functions.requests, baseline: former.requests, baselineName, unit: 'requests' },
      { name: `${day}: time to catch up`, value: functions.seconds, baseline: former.seconds, baselineName, unit: 's' },
      {
        name: `sync run of ${RUN_SALES} pending sales × ${LINES.length} lines (1 request), start to result`,
        value: median(rounds.map((entry) => entry.engineMs)),
        baseline: median(rounds.map((entry) => entry.bareMs)),
        baselineName: 'bare fetch of the same request',
        unit: 'ms',
      },
    ];
  } finally {
    await cluster.stop();
  }
}
