// Fixtures shared by the cloud tests: a sale, and a device with its store, log, cloud client and engine.
import { Logger, type LogEntry } from '../../diagnostics/logger.ts';
import type { Clock, HttpClient, HttpOutcome, HttpRequest } from '../../platform/ports.ts';
import { jsonResponse } from '../../platform/testing/fakes.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import { sale as storedSale } from '../../store/testing/sale-fixture.ts';
import type { LocalStore } from '../../store/local-store-api.ts';
import { createLocalStore } from '../../store/local-store.ts';
import type { SoldLine, Transaction } from '../../store/types.ts';
import { CloudClient } from '../cloud-client.ts';
import type { PushedSale } from '../sale-push.ts';
import { SyncEngine } from '../sync-engine.ts';

/**
 * The fake stock cloud derives its REST prefix from this address, so a device pointed at another
 * url bypasses that fake's tables.
 */
export const TEST_URL = 'https://sarvela-test.supabase.co';
export const TEST_KEY = 'anon-test-key';

/**
 * Keeps subtotal consistent with price and quantity: 2 at the default price give 2 × 18000 =
 * 36000.
 */
export function line(id: string, name: string, qty: number, price = 18000): SoldLine {
  return { id, name, price, qty, subtotal: price * qty };
}

/**
 * By default the sale is paid exactly, with total and payAmount equal to the sum of the lines and
 * no change. Overrides are applied last and nothing is recalculated, so a test that lowers total
 * for a voucher must also set the amounts that depend on it.
 */
export function sale(id: string, items: SoldLine[], overrides: Partial<Transaction> = {}): Transaction {
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  return storedSale({ id, createdAt: '2026-12-03T07:30:00.000Z', items, subtotal, total: subtotal, payAmount: subtotal, changeAmount: 0, ...overrides });
}

/** The sales of one push_sales call as the engine sent them. */
export function pushedSales(request: HttpRequest): PushedSale[] {
  return (JSON.parse(request.body ?? '{}') as { p_sales: PushedSale[] }).p_sales;
}

/** push_sales' answer that every sale of the call was stored. */
export function storedAnswer(request: HttpRequest): HttpOutcome {
  // Echoes the id and created_at of each pushed row, so the answer matches whatever the call
  // contained.
  return jsonResponse(pushedSales(request).map((entry) => ({ id: entry.row.id, created_at: entry.row.created_at, status: 'stored', stock: [] })));
}

export interface Device {
  platform: TestPlatform;
  logger: Logger;
  store: LocalStore;
  cloud: CloudClient;
  engine: SyncEngine;
  /** Log entries oldest first, as "LEVEL DOMAIN message". */
  logLines(): string[];
  entries(): LogEntry[];
  sales(): readonly Transaction[];
}

export interface DeviceOptions {
  /**
   * Replaces the HTTP client of the cloud client only; the store keeps using the platform's.
   */
  http?: HttpClient;
  url?: string;
  key?: string;
  isOnline?: boolean;
  /** Stored oldest first; the store keeps them newest first. */
  sales?: Transaction[];
  platform?: Partial<TestPlatform>;
  /** The clock of the log, the cloud client and the engine, when it must be real time. */
  clock?: Clock;
  requestTimeoutMs?: number;
}

/**
 * Wires real store, logger, cloud client and engine to one test platform. Network state, sales and
 * cloud configuration are put in place before the engine is built, and the engine is returned
 * unstarted, so the caller decides when start() runs and must stop it afterwards.
 */
export function device(options: DeviceOptions = {}): Device {
  const platform = createTestPlatform(options.platform);
  // Online unless the test says otherwise.
  platform.network.set(options.isOnline ?? true);
  // The store below stays on the platform's clock even when another one is given here.
  const clock = options.clock ?? platform.clock;
  const logger = new Logger({ kv: platform.kv, clock, console: platform.console, files: platform.files, random: platform.random });
  const store = createLocalStore({
    kv: platform.kv,
    transactionRows: platform.transactionRows,
    http: platform.http,
    network: platform.network,
    clock: platform.clock,
    console: platform.console,
    settings: { outletWebAddress: 'sarvela.example', defaultStorePin: '', defaultSuperAdminPin: '' },
  });
  for (const entry of options.sales ?? []) store.addTransaction(entry);
  // The defaults apply only to an option that is left out, so a test can pass its own value, such
  // as the one in the "no credentials" case.
  void platform.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify({ url: options.url ?? TEST_URL, anonKey: options.key ?? TEST_KEY }));
  const http = options.http ?? platform.http;
  // The timeout key is added only when a test sets it, so the client never receives it as an
  // explicit undefined.
  const cloud = new CloudClient({
    kv: platform.kv,
    http,
    clock,
    log: logger,
    installation: { cloudUrl: '', cloudKey: '' },
    ...(options.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: options.requestTimeoutMs }),
  });
  const engine = new SyncEngine({ store, cloud, kv: platform.kv, clock, network: platform.network, log: logger });
  // Reversed to give the oldest first, out of at most 1000 entries requested.
  const entries = (): LogEntry[] => logger.getLogs({ limit: 1000 }).reverse();
  return {
    platform,
    logger,
    store,
    cloud,
    engine,
    entries,
    logLines: () => entries().map((entry) => `${entry.level} ${entry.domain} ${entry.message}`),
    sales: () => store.loadTransactions(),
  };
}
