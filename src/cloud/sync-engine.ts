// Pushes the sales stored on the device to the cloud and deducts what they sold from the cloud stock.
// It never raises: every run ends in a SyncResult, and the state goes to its listeners.
import { isoTimestamp, localShortTimeText } from '../common/format.ts';
import { LogDomain } from '../diagnostics/logger.ts';
import type { Clock, KeyValueStore, NetworkStatus, TimerHandle } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import type { Transaction } from '../store/types.ts';
import type { CloudClient, CloudError, CloudLog } from './cloud-client.ts';
import { CLOUD_FUNCTIONS, isMissingFunction } from './cloud-functions.ts';
import { PUSH_BATCH_SIZE, hasLegacyStockWork, planPush, pushKey, readPushAnswer, requeueLegacyStockWork, storedSaleKey, type PushPlan, type SaleOutcome } from './sale-push.ts';
import { STOCK_KINDS } from './stock/stock-plan.ts';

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
  unreadableAnswer: 'Jawaban cloud tidak dapat dibaca',
} as const satisfies Record<string, string>;

/** A sale waits for the push while `isSynced` is absent, 0 or false. */
export function isPendingSale(sale: Transaction): boolean {
  return !sale.isSynced;
}

class RunFailure extends Error {}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** No answer, or an answer from before the database (a gateway's 5xx): the call may have been applied. */
function isOutcomeUnknown(error: CloudError): boolean {
  return error.kind === 'transport' || (error.kind === 'http' && (error.status ?? 0) >= 500);
}

/** What one call of push_sales did for its sales. */
interface BatchResult {
  outcomes: Map<string, SaleOutcome>;
  /** Why the call, or a part of it, got no answer; the sales without one stay owed. */
  failure: string | undefined;
  /** The link is down: no further call of this run. */
  isBroken: boolean;
}

export class SyncEngine {
  private isSyncing = false;
  private readonly listeners = new Set<SyncListener>();
  private lastSyncTime: string | undefined;
  private lastError: string | undefined;
  private isStarted = false;
  private isLegacyWorkRequeued = false;
  /** The refusal last logged per sale, so a sale the cloud keeps refusing is named once, not every 15 s. */
  private readonly loggedRefusals = new Map<string, string>();
  private firstTimer: TimerHandle | undefined;
  private intervalTimer: TimerHandle | undefined;
  private followUpTimer: TimerHandle | undefined;
  private unsubscribers: Array<() => void> = [];

  constructor(private readonly deps: SyncEngineDeps) {
    this.lastSyncTime = this.loadLastSyncTime();
  }

  /** Arms the network handlers and the two timers; `stop` takes them down again. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.requeueLegacyWork();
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
    this.requeueLegacyWork();
    const pending = this.getPendingTransactions();
    if (pending.length === 0) {
      if (!(await this.saveLastSyncTime(this.currentTimeText()))) this.notify();
      return { success: true, message: MESSAGES.nothingPending, count: 0 };
    }

    this.isSyncing = true;
    this.lastError = undefined;
    try {
      this.notify();
      this.deps.log.info(LogDomain.SYNC, `[SyncEngine] Memulai sinkronisasi ${pending.length} transaksi ke Cloud Supabase...`);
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

  /**
   * Pushes the pending sales in batches. A sale is marked synced only when the answer names it as
   * stored; everything else stays pending and goes again, unchanged, in a later run, where the cloud
   * finds what it already has and does nothing twice.
   */
  private async run(pending: readonly Transaction[]): Promise<SyncResult> {
    const { log } = this.deps;
    try {
      const nowIso = isoTimestamp(this.deps.clock.now());
      let confirmed = 0;
      let failure: string | undefined;
      for (let start = 0; start < pending.length; start += PUSH_BATCH_SIZE) {
        const plans = pending.slice(start, start + PUSH_BATCH_SIZE).map((sale) => planPush(sale, nowIso));
        const batch = await this.pushBatch(plans);
        failure ??= batch.failure;
        confirmed += await this.markConfirmed(plans, batch.outcomes);
        if (batch.isBroken) break;
      }

      const owed = pending.length - confirmed;
      if (confirmed === 0) throw new RunFailure(failure || MESSAGES.pushFailed);
      if (owed > 0) log.warn(LogDomain.SYNC, `[SyncEngine] ${owed} transaksi belum dikonfirmasi cloud, dikirim lagi pada sinkronisasi berikutnya`);

      const timeStr = this.currentTimeText();
      await this.saveLastSyncTime(timeStr);
      log.info(LogDomain.SYNC, `[SyncEngine] Sukses menyinkronkan ${confirmed} transaksi ke Cloud! Terakhir sync: ${timeStr}`);
      return { success: true, count: confirmed, timeStr };
    } catch (error) {
      const message = messageOf(error);
      this.lastError = message;
      log.error(LogDomain.SYNC, `[SyncEngine] Gagal sinkronisasi ke Cloud: ${message}`, error);
      return { success: false, message };
    }
  }

  /** One call for the batch; a call the cloud refuses whole is tried sale by sale, so one bad sale keeps no other waiting. */
  private async pushBatch(plans: readonly PushPlan[]): Promise<BatchResult> {
    const { cloud, log } = this.deps;
    const call = (batch: readonly PushPlan[]) => cloud.rpc(CLOUD_FUNCTIONS.PUSH_SALES, { p_sales: batch.map((plan) => plan.entry) });
    const result = await call(plans);
    if (!result.error) {
      const outcomes = readPushAnswer(result.data);
      return outcomes ? { outcomes, failure: undefined, isBroken: false } : { outcomes: new Map(), failure: MESSAGES.unreadableAnswer, isBroken: true };
    }
    if (isOutcomeUnknown(result.error) || isMissingFunction(result.error)) return { outcomes: new Map(), failure: result.error.message, isBroken: true };

    log.warn(LogDomain.SYNC, `[SyncEngine] Batch upsert gagal (${result.error.message}), mencoba kirim satu per satu...`);
    const outcomes = new Map<string, SaleOutcome>();
    for (const plan of plans) {
      const single = await call([plan]);
      const answer = single.error ? undefined : readPushAnswer(single.data);
      if (answer) {
        for (const [key, outcome] of answer) outcomes.set(key, outcome);
        continue;
      }
      const message = single.error?.message ?? MESSAGES.unreadableAnswer;
      outcomes.set(pushKey(plan.entry.row), { status: 'refused', reason: message });
      // No answer even for one sale: the link is down, and every further call would wait out its time-out too.
      if (!single.error || isOutcomeUnknown(single.error)) return { outcomes, failure: message, isBroken: true };
    }
    return { outcomes, failure: result.error.message, isBroken: false };
  }

  /** Marks the sales the answer names as stored; logs what it says of the others and of the stock. Answers how many were marked. */
  private async markConfirmed(plans: readonly PushPlan[], outcomes: ReadonlyMap<string, SaleOutcome>): Promise<number> {
    const { log, store } = this.deps;
    const confirmed = new Set<string>();
    for (const plan of plans) {
      const row = plan.entry.row;
      const outcome = outcomes.get(pushKey(row));
      if (!outcome) continue;
      if (outcome.status === 'refused') {
        if (this.loggedRefusals.get(pushKey(row)) !== outcome.reason) {
          this.loggedRefusals.set(pushKey(row), outcome.reason);
          log.error(LogDomain.SYNC, `[SyncEngine] Transaksi ${row.id} gagal upsert: ${outcome.reason}`);
        }
        continue;
      }
      confirmed.add(plan.saleKey);
      this.loggedRefusals.delete(pushKey(row));
      for (const skipped of plan.skipped) {
        log.warn(LogDomain.STOCK, `${STOCK_KINDS[skipped.kind].failure} ${skipped.itemId}: jumlah ${skipped.quantity} bukan bilangan bulat 1 sampai 100000`);
      }
      for (const deduction of plan.deductions) {
        const applied = outcome.stock.find(
          (entry) => entry.line === deduction.line && entry.stockId === deduction.itemId && entry.table === STOCK_KINDS[deduction.kind].inventory,
        );
        if (deduction.kind === 'frozen' && applied?.status === 'applied') {
          log.info(LogDomain.STOCK, `[AutoDeduct POS] ${deduction.lineName} memotong stok ${deduction.stockName} (-${deduction.quantity} Box)`);
        }
      }
    }
    if (confirmed.size === 0) return 0;

    const syncedAt = isoTimestamp(this.deps.clock.now());
    const isMarked = await store.updateOpenTransactions((list) =>
      list.map((sale) => {
        if (!isPendingSale(sale) || !confirmed.has(storedSaleKey(sale))) return sale;
        const { stockPending: _owed, ...rest } = sale;
        return { ...rest, isSynced: 1, syncedAt };
      }),
    );
    if (!isMarked) throw new RunFailure(MESSAGES.markFailed);
    return confirmed.size;
  }

  /** Once per run of the application: owed stock work of an earlier version becomes pending sales again. */
  private requeueLegacyWork(): void {
    if (this.isLegacyWorkRequeued) return;
    this.isLegacyWorkRequeued = true;
    if (!this.readSales().some(hasLegacyStockWork)) return;
    // Owed stock work keeps a sale among the open ones, so that list holds every sale to requeue.
    void this.deps.store.updateOpenTransactions((list) =>
      list.map((sale) => {
        if (!hasLegacyStockWork(sale)) return sale;
        const repaired = requeueLegacyStockWork(sale);
        if (repaired.uncertain) {
          this.deps.log.warn(
            LogDomain.STOCK,
            `[SyncEngine] Potong stok ${repaired.uncertain} transaksi ${sale.id} dari versi sebelumnya tidak dapat dipastikan sudah tertulis; tidak dikirim ulang agar tidak terpotong dua kali, periksa stoknya`,
          );
        }
        return repaired.sale;
      }),
    );
  }

  private syncIfWaiting(): void {
    if (!this.isOnline() || this.isSyncing) return;
    if (this.getPendingTransactions().length > 0) void this.syncNow();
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
