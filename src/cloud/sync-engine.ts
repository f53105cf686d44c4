// Pushes the sales stored on the device to the cloud and deducts what they sold from the cloud stock.
// It never raises: every run ends in a SyncResult, and the state goes to its listeners.
import { isoTimestamp, localShortTimeText } from '../common/format.ts';
import { LogDomain } from '../diagnostics/logger.ts';
import type { Clock, KeyValueStore, NetworkStatus, TimerHandle } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import type { Transaction } from '../store/types.ts';
import type { CloudClient, CloudLog } from './cloud-client.ts';
import { CLOUD_TABLES } from './cloud-tables.ts';
import { StockDeductions, hasStockWork, saleKey, stockWorkForNewlySynced } from './stock-deduction.ts';
import { buildCloudTransactionRow } from './transaction-row.ts';

/** The shell has loaded and drawn the sales screen by then; sales left from the last run go first. */
export const FIRST_SYNC_DELAY_MS = 1_500;
/** Often enough that the owner sees a sale within a quarter of a minute, rare enough for a weak link. */
export const SYNC_INTERVAL_MS = 15_000;
/** A sale stored during a run is not in it; the second try after a sale catches the run's end. */
export const SALE_FOLLOW_UP_DELAY_MS = 300;

export type SyncStatus = 'OFFLINE' | 'SYNCING' | 'UNCONFIGURED' | 'PENDING' | 'SYNCED';

export interface SyncState {
  isOnline: boolean;
  isConfigured: boolean;
  isSyncing: boolean;
  pendingCount: number;
  lastSyncTime: string | undefined;
  status: SyncStatus;
  lastError: string | undefined;
}

export interface SyncResult {
  success: boolean;
  message?: string;
  count?: number;
  timeStr?: string;
  /** Stock deductions left over by earlier runs that this run wrote. */
  stockRetried?: number;
  /** Stock deductions still owed after this run; later runs write them. */
  stockOutstanding?: number;
}

export type SyncListener = (state: SyncState) => void;

export interface SyncEngineDeps {
  store: Pick<LocalStore, 'salesView' | 'updateOpenTransactions'>;
  cloud: CloudClient;
  kv: KeyValueStore;
  clock: Clock;
  network: NetworkStatus;
  log: CloudLog;
}

const MESSAGES = {
  running: 'Sinkronisasi sedang berlangsung',
  offline: 'Perangkat offline',
  unconfigured: 'Supabase belum dikonfigurasi',
  nothingPending: 'Semua transaksi sudah sinkron',
  pushFailed: 'Gagal menyimpan transaksi ke Supabase',
  markFailed: 'Gagal menyimpan tanda sinkron transaksi di perangkat',
} as const satisfies Record<string, string>;

/** A sale waits for the push while `isSynced` is absent, 0 or false. */
export function isPendingSale(sale: Transaction): boolean {
  return !sale.isSynced;
}

class RunFailure extends Error {}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SyncEngine {
  private isSyncing = false;
  private readonly listeners = new Set<SyncListener>();
  private lastSyncTime: string | undefined;
  private lastError: string | undefined;
  private readonly stock: StockDeductions;
  private lastStampMs = 0;
  private isStarted = false;
  private firstTimer: TimerHandle | undefined;
  private intervalTimer: TimerHandle | undefined;
  private followUpTimer: TimerHandle | undefined;
  private unsubscribers: Array<() => void> = [];

  constructor(private readonly deps: SyncEngineDeps) {
    this.lastSyncTime = this.loadLastSyncTime();
    this.stock = new StockDeductions({ cloud: deps.cloud, store: deps.store, log: deps.log, stamp: () => this.stamp() });
  }

  /** Arms the network handlers and the two timers; `stop` takes them down again. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    const { network, clock } = this.deps;
    this.unsubscribers = [
      network.onOnlineChange((isOnline) => {
        if (!isOnline) {
          this.notify();
          return;
        }
        this.deps.log.info(LogDomain.SYNC, '[SyncEngine] Online terdeteksi, memicu sinkronisasi otomatis');
        void this.syncNow();
      }),
      network.onForeground(() => this.syncIfWaiting()),
    ];
    this.firstTimer = clock.setTimeout(() => {
      this.firstTimer = undefined;
      this.syncIfWaiting();
    }, FIRST_SYNC_DELAY_MS);
    this.intervalTimer = clock.setInterval(() => this.syncIfWaiting(), SYNC_INTERVAL_MS);
  }

  stop(): void {
    if (!this.isStarted) return;
    this.isStarted = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    const { clock } = this.deps;
    clock.clearTimeout(this.firstTimer);
    clock.clearInterval(this.intervalTimer);
    clock.clearTimeout(this.followUpTimer);
    this.firstTimer = this.intervalTimer = this.followUpTimer = undefined;
  }

  /** The shell calls this after every stored sale: the indicator learns of it, and the push starts. */
  saleStored(): void {
    this.notify();
    void this.syncNow();
    if (!this.isOnline()) return;
    this.deps.clock.clearTimeout(this.followUpTimer);
    this.followUpTimer = this.deps.clock.setTimeout(() => {
      this.followUpTimer = undefined;
      void this.syncNow();
    }, SALE_FOLLOW_UP_DELAY_MS);
  }

  async syncNow(): Promise<SyncResult> {
    // From the test of the flag to its setting nothing waits, so no second run can slip in between.
    if (this.isSyncing) {
      this.notify();
      return { success: false, message: MESSAGES.running };
    }
    if (!this.isOnline()) {
      this.deps.log.warn(LogDomain.SYNC, '[SyncEngine] Gagal sync: Perangkat sedang offline');
      this.notify();
      return { success: false, message: MESSAGES.offline };
    }
    if (!this.deps.cloud.isConfigured()) {
      this.deps.log.info(LogDomain.SYNC, '[SyncEngine] Kredensial Supabase belum disetel, melewati sync cloud');
      this.notify();
      return { success: false, message: MESSAGES.unconfigured };
    }
    const sales = this.readSales();
    const pending = sales.filter(isPendingSale);
    const hasOwedStock = sales.some(hasStockWork);
    if (pending.length === 0 && !hasOwedStock) {
      if (!(await this.saveLastSyncTime(this.currentTimeText()))) this.notify();
      return { success: true, message: MESSAGES.nothingPending, count: 0 };
    }

    this.isSyncing = true;
    this.lastError = undefined;
    try {
      this.notify();
      this.deps.log.info(
        LogDomain.SYNC,
        pending.length > 0
          ? `[SyncEngine] Memulai sinkronisasi ${pending.length} transaksi ke Cloud Supabase...`
          : '[SyncEngine] Melanjutkan potong stok yang tertunda dari sinkronisasi sebelumnya...',
      );
      return await this.run(pending);
    } finally {
      this.isSyncing = false;
      this.notify();
    }
  }

  getSyncState(): SyncState {
    const isOnline = this.isOnline();
    const isConfigured = this.deps.cloud.isConfigured();
    const pendingCount = this.getPendingTransactions().length;
    const status: SyncStatus = !isOnline
      ? 'OFFLINE'
      : this.isSyncing
        ? 'SYNCING'
        : !isConfigured
          ? 'UNCONFIGURED'
          : pendingCount > 0
            ? 'PENDING'
            : 'SYNCED';
    return { isOnline, isConfigured, isSyncing: this.isSyncing, pendingCount, lastSyncTime: this.lastSyncTime, status, lastError: this.lastError };
  }

  getPendingTransactions(): Transaction[] {
    return this.readSales().filter(isPendingSale);
  }

  subscribe(listener: SyncListener): () => void {
    this.listeners.add(listener);
    try {
      listener(this.getSyncState());
    } catch {
      // a failing listener is skipped, as at every notification
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  loadLastSyncTime(): string | undefined {
    try {
      return this.deps.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC) || undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the time and tells the listeners; when the store refuses it, nothing changes. */
  async saveLastSyncTime(text: string): Promise<boolean> {
    try {
      if (!(await this.deps.kv.setItem(STORAGE_KEYS.LAST_CLOUD_SYNC, text))) return false;
    } catch {
      return false;
    }
    this.lastSyncTime = text;
    this.notify();
    return true;
  }

  private async run(pending: readonly Transaction[]): Promise<SyncResult> {
    const { cloud, log, store } = this.deps;
    try {
      const pushed = new Set<string>();
      if (pending.length > 0) {
        const nowIso = isoTimestamp(this.deps.clock.now());
        const rows = pending.map((sale) => buildCloudTransactionRow(sale, nowIso));
        const batch = await cloud.from(CLOUD_TABLES.TRANSACTIONS).upsert(rows).execute();
        if (!batch.error) {
          for (const sale of pending) pushed.add(saleKey(sale));
        } else {
          log.warn(LogDomain.SYNC, `[SyncEngine] Batch upsert gagal (${batch.error.message}), mencoba kirim satu per satu...`);
          for (const [index, row] of rows.entries()) {
            const single = await cloud.from(CLOUD_TABLES.TRANSACTIONS).upsert([row]).execute();
            const sale = pending[index];
            if (!single.error) {
              if (sale) pushed.add(saleKey(sale));
              continue;
            }
            log.error(LogDomain.SYNC, `[SyncEngine] Transaksi ${row.id} gagal upsert: ${single.error.message}`);
            // No answer even for one row: the link is down, and every further row would wait out its time-out too.
            if (single.error.kind === 'transport') break;
          }
          if (pushed.size === 0) throw new RunFailure(batch.error.message || MESSAGES.pushFailed);
        }

        const syncedAt = isoTimestamp(this.deps.clock.now());
        const isMarked = await store.updateOpenTransactions((list) =>
          list.map((sale) => {
            if (!isPendingSale(sale) || !pushed.has(saleKey(sale))) return sale;
            const work = stockWorkForNewlySynced(sale);
            const { stockPending: _previous, ...rest } = sale;
            return { ...rest, isSynced: 1, syncedAt, ...(work ? { stockPending: work } : {}) };
          }),
        );
        if (!isMarked) throw new RunFailure(MESSAGES.markFailed);
      }

      const stock = await this.stock.run(pushed);
      if (stock.retried > 0) log.info(LogDomain.SYNC, `[SyncEngine] ${stock.retried} potong stok yang tertunda dari sinkronisasi sebelumnya berhasil ditulis`);
      if (stock.outstanding > 0) log.warn(LogDomain.SYNC, `[SyncEngine] ${stock.outstanding} potong stok belum tertulis, dicoba lagi pada sinkronisasi berikutnya`);

      const timeStr = this.currentTimeText();
      await this.saveLastSyncTime(timeStr);
      log.info(LogDomain.SYNC, `[SyncEngine] Sukses menyinkronkan ${pushed.size} transaksi ke Cloud! Terakhir sync: ${timeStr}`);
      return {
        success: true,
        count: pushed.size,
        timeStr,
        stockRetried: stock.retried,
        stockOutstanding: stock.outstanding,
        ...(stock.retried > 0 || stock.outstanding > 0
          ? { message: `Potong stok tertunda: ${stock.retried} ditulis, ${stock.outstanding} masih menunggu` }
          : {}),
      };
    } catch (error) {
      const message = messageOf(error);
      this.lastError = message;
      log.error(LogDomain.SYNC, `[SyncEngine] Gagal sinkronisasi ke Cloud: ${message}`, error);
      return { success: false, message };
    }
  }

  private syncIfWaiting(): void {
    if (!this.isOnline() || this.isSyncing) return;
    const sales = this.readSales();
    if (sales.some(isPendingSale) || sales.some(hasStockWork)) void this.syncNow();
  }

  /** The sales that still owe a push or stock work, from the store's index: never the whole history. */
  private readSales(): readonly Transaction[] {
    try {
      return this.deps.store.salesView().open();
    } catch {
      return [];
    }
  }

  private isOnline(): boolean {
    try {
      return this.deps.network.isOnline();
    } catch {
      return true;
    }
  }

  private currentTimeText(): string {
    return `${localShortTimeText(this.deps.clock.now())} WIB`;
  }

  /** `updated_at` of a stock write: the current time, but never the same text twice. */
  private stamp(): string {
    this.lastStampMs = Math.max(this.deps.clock.now(), this.lastStampMs + 1);
    return isoTimestamp(this.lastStampMs);
  }

  private notify(): void {
    if (this.listeners.size === 0) return;
    const state = this.getSyncState();
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // a failing listener must not keep the others from the state
      }
    }
  }
}
