import { localDateKey } from '../common/format.ts';
import type { DiagnosticConsole, RecordListStore, RowCursor, RowSlice, StoredRow } from '../platform/ports.ts';
import { UNDATED, decodeSaleRow, isOpenSale, isRetiredTestSale, saleDayKey, saleTags, utcDaysOfLocalDay } from './sale-rows.ts';
import type { NumberedSale as Row } from './replace-plan.ts';
import type { SalesLoadProgress, SalesView } from './sales-view.ts';
import type { Transaction } from './types.ts';

export { isRetiredTestSale } from './sale-rows.ts';

/** Rows read per slice of the history: a slice decodes in a few milliseconds, so no slice blocks the screen. */
export const HISTORY_SLICE_ROWS = 400;

/** The sales of one UTC date (or the undated ones), lowest row number first, so a new sale is appended. */
interface Bucket {
  seqs: number[];
  sales: Transaction[];
  version: number;
}

interface Merged {
  seqs: number[];
  sales: Transaction[];
}

export interface TransactionTableDeps {
  rows: RecordListStore;
  console: DiagnosticConsole;
}

/**
 * The stored sales, newest first, one persisted row per sale, filed in memory by UTC date. Storing a sale,
 * counting today's sales, marking pushed sales and listing the open ones work on that day's or the open
 * sales only, so their cost does not grow with the history. At start only the rows of the start window and
 * the open rows are read; `loadRest` reads the others in slices behind the counter.
 */
export class TransactionTable {
  private readonly buckets = new Map<string, Bucket>();
  /** The dated buckets' keys, oldest day first: a range of days is found without going over every day. */
  private dayKeys: string[] = [];
  /** The open sales and their row numbers. */
  private readonly open = new Map<Transaction, number>();
  private count = 0;
  private maxSeq: number;
  private unreadable = 0;
  private version = 0;
  private openVersion = 0;
  private bucketVersion = 0;
  /** Rows the disk refused, written again with the next change. */
  private readonly unsaved = new Map<number, Row>();
  private readonly listeners = new Set<(view: SalesView) => void>();
  private readonly loadListeners = new Set<() => void>();

  private isComplete: boolean;
  /** The rows stored at start: the highest row number stands for it until they are counted. */
  private totalRows: number;
  private loadedRows: number;
  /** Row numbers read at start, skipped when the slices meet them again; empty once complete. */
  private readonly readAtStart = new Set<number>();
  /** Where the next slice of the history begins. */
  private sliceCursor: RowCursor | undefined;
  private readonly startMaxSeq: number;
  private loading: Promise<void> | undefined;
  private loaded: Promise<void>;
  private resolveLoaded: () => void = () => undefined;

  private viewCache: SalesView | undefined;
  private progress: SalesLoadProgress | undefined;
  private allCache: { version: number; merged: Merged } | undefined;
  private openCache: { version: number; list: readonly Transaction[] } | undefined;
  private readonly dayCache = new Map<string, { stamp: string; list: readonly Transaction[] }>();

  constructor(private readonly deps: TransactionTableDeps) {
    const { rows } = deps;
    this.maxSeq = rows.maxSeq;
    this.startMaxSeq = rows.maxSeq;
    const initial = rows.takeInitialRows();
    this.isComplete = rows.isAllRead;
    this.loadedRows = initial.length;
    this.totalRows = this.isComplete ? initial.length : Math.max(rows.maxSeq, initial.length);
    this.loaded = this.isComplete ? Promise.resolve() : new Promise((resolve) => (this.resolveLoaded = resolve));
    const retired = this.take(initial, !this.isComplete);
    if (this.unreadable > 0) this.reportUnreadable();
    if (retired.length > 0) void this.write([], retired, []);
  }

  view(): SalesView {
    this.viewCache ??= this.makeView();
    return this.viewCache;
  }

  all(): readonly Transaction[] {
    return this.merged().sales;
  }

  unsavedCount(): number {
    return this.unsaved.size;
  }

  /** Stored rows that could not be read; they are kept on disk as they are. */
  unreadableCount(): number {
    return this.unreadable;
  }

  subscribe(listener: (view: SalesView) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The same object until the reading moves on, so a screen can subscribe to it. */
  loadProgress(): SalesLoadProgress {
    const last = this.progress;
    if (last?.loaded === this.loadedRows && last.total === this.totalRows && last.isComplete === this.isComplete) return last;
    this.progress = { loaded: this.loadedRows, total: this.totalRows, isComplete: this.isComplete };
    return this.progress;
  }

  subscribeLoad(listener: () => void): () => void {
    this.loadListeners.add(listener);
    return () => {
      this.loadListeners.delete(listener);
    };
  }

  /** Resolves once the whole history is in memory; starts reading it when nothing has yet. */
  whenLoaded(): Promise<void> {
    void this.loadRest();
    return this.loaded;
  }

  /** Reads the rest of the history in slices; each slice is its own turn of the event loop. */
  loadRest(): Promise<void> {
    if (this.isComplete) return Promise.resolve();
    if (!this.loading) this.countRows();
    this.loading ??= this.readSlices();
    return this.loading;
  }

  private countRows(): void {
    this.deps.rows.countRows().then(
      (count) => {
        if (this.isComplete) return;
        this.totalRows = Math.max(count, this.loadedRows);
        this.notifyLoad();
      },
      // Without a count the highest row number stays the total shown.
      () => undefined,
    );
  }

  /** Puts the sale first and writes its row; the promise tells whether it reached the disk. */
  add(transaction: Transaction): Promise<boolean> {
    const key = saleDayKey(transaction);
    // The same object twice would share one row; a copy keeps the rows apart.
    const own = this.buckets.get(key)?.sales.includes(transaction) ? { ...transaction } : transaction;
    const row: Row = { seq: ++this.maxSeq, transaction: own };
    this.insert(key, row.seq, own);
    this.count++;
    this.changed();
    return this.write([this.rowOf(row)], [], [row]);
  }

  /**
   * Puts each new record in the place of the stored one it replaces (the same object), and writes only
   * those rows. A record no longer stored (replaced meanwhile, or removed) is left out; `false` then.
   */
  replaceRecords(pairs: ReadonlyArray<readonly [Transaction, Transaction]>): Promise<boolean> {
    const rows: Row[] = [];
    let isEveryFound = true;
    for (const [current, next] of pairs) {
      if (current === next) continue;
      const key = saleDayKey(current);
      const bucket = this.buckets.get(key);
      const index = bucket ? bucket.sales.indexOf(current) : -1;
      if (!bucket || index < 0) {
        isEveryFound = false;
        continue;
      }
      const seq = bucket.seqs[index]!;
      this.removeAt(key, bucket, index);
      this.insert(saleDayKey(next), seq, next);
      rows.push({ seq, transaction: next });
    }
    if (rows.length === 0) return Promise.resolve(isEveryFound && this.unsaved.size === 0);
    this.changed();
    return this.write(rows.map((row) => this.rowOf(row)), [], rows).then((isStored) => isStored && isEveryFound);
  }

  /** Replaces the whole list once it is all in memory; rows whose record object is unchanged are not written again. */
  async replace(next: readonly Transaction[]): Promise<boolean> {
    const [{ planReplace }] = await Promise.all([import('./replace-plan.ts'), this.whenLoaded()]);
    const current = this.merged();
    const rows = current.sales.map((transaction, index) => ({ seq: current.seqs[index]!, transaction }));
    const plan = planReplace(
      rows,
      next.filter((transaction) => !isRetiredTestSale(transaction)),
      this.maxSeq,
    );
    this.maxSeq = plan.maxSeq;
    for (const seq of plan.removed) this.unsaved.delete(seq);
    this.rebuild(plan.rows);
    this.changed();
    return this.write(
      plan.changed.map((row) => this.rowOf(row)),
      plan.removed,
      plan.changed,
    );
  }

  /** Writes the rows the disk refused before. */
  retryUnsaved(): Promise<boolean> {
    return this.write([], [], []);
  }

  private makeView(): SalesView {
    return {
      version: this.version,
      isComplete: this.isComplete,
      count: this.count,
      all: () => this.all(),
      onLocalDay: (dayKey) => this.onLocalDay(dayKey),
      onUtcDays: (firstDay, lastDay, withUndated = false) => this.onUtcDays(firstDay, lastDay, withUndated),
      undated: () => this.bucketList(UNDATED),
      utcDays: () => [...this.dayKeys].reverse(),
      open: () => this.openList(),
    };
  }

  private rowOf(row: Row): StoredRow {
    return { seq: row.seq, value: row.transaction, tags: saleTags(row.transaction) };
  }

  /** Files decoded rows; answers the row numbers of retired test sales, whose rows are removed. */
  private take(rows: readonly StoredRow[], isPartial: boolean): number[] {
    const retired: number[] = [];
    for (const stored of rows) {
      if (isPartial) this.readAtStart.add(stored.seq);
      const transaction = decodeSaleRow(stored.value);
      if (!transaction) {
        // An unreadable row stays on disk untouched (its number is never reused), so nothing is lost.
        this.unreadable++;
        continue;
      }
      if (isRetiredTestSale(transaction)) {
        retired.push(stored.seq);
        continue;
      }
      this.insert(saleDayKey(transaction), stored.seq, transaction);
      this.count++;
    }
    return retired;
  }

  private async readSlices(): Promise<void> {
    for (;;) {
      let slice: RowSlice;
      try {
        slice = await this.deps.rows.readRest(this.sliceCursor, HISTORY_SLICE_ROWS);
      } catch (error) {
        // The part read so far stays; the next `loadRest` (or a screen that waits for all) goes on from there.
        this.deps.console.error('Failed to read the sales history', error);
        this.loading = undefined;
        return;
      }
      // Rows above the start's highest number are this run's own sales, already in memory.
      const fresh = slice.rows.filter((row) => row.seq <= this.startMaxSeq && !this.readAtStart.delete(row.seq));
      const unreadableBefore = this.unreadable;
      const retired = this.take(fresh, false);
      this.loadedRows = Math.min(this.totalRows, this.loadedRows + fresh.length);
      if (this.unreadable > unreadableBefore) this.reportUnreadable();
      if (retired.length > 0) void this.write([], retired, []);
      if (!slice.next) break;
      this.sliceCursor = slice.next;
      if (fresh.length > 0) this.invalidate();
      this.notifyLoad();
    }
    this.readAtStart.clear();
    this.isComplete = true;
    this.loadedRows = this.totalRows;
    this.changed();
    this.notifyLoad();
    this.resolveLoaded();
    // Once a day is past and settled its rows are filed together, so the next start reads it at little cost.
    this.deps.rows.sealPastDays().catch((error: unknown) => this.deps.console.error('Failed to file past days', error));
  }

  private reportUnreadable(): void {
    this.deps.console.error('Failed to parse transactions', `${this.unreadable} unreadable record(s) left in place`);
  }

  private insert(key: string, seq: number, transaction: Transaction): void {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = { seqs: [], sales: [], version: 0 };
      this.buckets.set(key, bucket);
      if (key !== UNDATED) this.dayKeys.splice(insertionIndex(this.dayKeys, key), 0, key);
    }
    const { seqs, sales } = bucket;
    const last = seqs.at(-1);
    if (last === undefined || seq > last) {
      seqs.push(seq);
      sales.push(transaction);
    } else if (seq < seqs[0]!) {
      seqs.unshift(seq);
      sales.unshift(transaction);
    } else {
      const index = insertionIndex(seqs, seq);
      seqs.splice(index, 0, seq);
      sales.splice(index, 0, transaction);
    }
    bucket.version = ++this.bucketVersion;
    if (isOpenSale(transaction)) {
      this.open.set(transaction, seq);
      this.openVersion++;
    }
  }

  private removeAt(key: string, bucket: Bucket, index: number): void {
    const [transaction] = bucket.sales.splice(index, 1);
    bucket.seqs.splice(index, 1);
    bucket.version = ++this.bucketVersion;
    if (bucket.seqs.length === 0) {
      this.buckets.delete(key);
      if (key !== UNDATED) this.dayKeys.splice(insertionIndex(this.dayKeys, key), 1);
    }
    if (transaction && this.open.delete(transaction)) this.openVersion++;
  }

  private rebuild(rows: readonly Row[]): void {
    this.buckets.clear();
    this.dayKeys = [];
    this.open.clear();
    this.openVersion++;
    // Lowest number first, so every bucket is filled by appending.
    const ordered = [...rows].sort((a, b) => a.seq - b.seq);
    for (const row of ordered) this.insert(saleDayKey(row.transaction), row.seq, row.transaction);
    this.count = rows.length;
  }

  private invalidate(): void {
    this.version++;
    this.viewCache = undefined;
  }

  private changed(): void {
    this.invalidate();
    const view = this.view();
    for (const listener of [...this.listeners]) {
      try {
        listener(view);
      } catch (error) {
        this.deps.console.error('Transaction listener failed', error);
      }
    }
  }

  private notifyLoad(): void {
    for (const listener of [...this.loadListeners]) {
      try {
        listener();
      } catch (error) {
        this.deps.console.error('Transaction listener failed', error);
      }
    }
  }

  /** The whole list, newest first, with its row numbers. */
  private merged(): Merged {
    if (this.allCache?.version !== this.version) {
      const undated = this.buckets.get(UNDATED);
      this.allCache = { version: this.version, merged: newestFirst(mergeTwo(mergeBuckets(this.datedBuckets()), undated ?? NO_ROWS)) };
    }
    return this.allCache.merged;
  }

  /** The dated buckets, oldest day first, optionally only those from `firstDay` to `lastDay`. */
  private datedBuckets(firstDay = '', lastDay = '\uffff'): Bucket[] {
    const buckets: Bucket[] = [];
    for (let index = insertionIndex(this.dayKeys, firstDay); index < this.dayKeys.length && this.dayKeys[index]! <= lastDay; index++) {
      buckets.push(this.buckets.get(this.dayKeys[index]!)!);
    }
    return buckets;
  }

  private cached(key: string, buckets: readonly Bucket[], build: () => readonly Transaction[]): readonly Transaction[] {
    const stamp = buckets.map((bucket) => bucket.version).join(',');
    const hit = this.dayCache.get(key);
    if (hit?.stamp === stamp) return hit.list;
    // Screens ask for a handful of days; old entries are dropped rather than kept for ever.
    if (this.dayCache.size > 16) this.dayCache.clear();
    const list = build();
    this.dayCache.set(key, { stamp, list });
    return list;
  }

  private bucketList(key: string): readonly Transaction[] {
    const bucket = this.buckets.get(key);
    return this.cached(`bucket:${key}`, bucket ? [bucket] : [], () => (bucket ? [...bucket.sales].reverse() : []));
  }

  private onUtcDays(firstDay: string, lastDay: string, withUndated: boolean): readonly Transaction[] {
    const buckets = this.datedBuckets(firstDay, lastDay);
    const undated = withUndated ? this.buckets.get(UNDATED) : undefined;
    return this.cached(`utc:${firstDay}:${lastDay}:${String(withUndated)}`, undated ? [...buckets, undated] : buckets, () =>
      newestFirst(mergeTwo(mergeBuckets(buckets), undated ?? NO_ROWS)).sales,
    );
  }

  private onLocalDay(dayKey: string): readonly Transaction[] {
    const { first, last } = utcDaysOfLocalDay(dayKey);
    const dated = this.datedBuckets(first, last);
    const undated = this.buckets.get(UNDATED);
    return this.cached(`local:${dayKey}`, undated ? [...dated, undated] : dated, () => {
      const merged = mergeBuckets(dated);
      const sameDay: Merged = { seqs: [], sales: [] };
      merged.sales.forEach((sale, index) => {
        if (localDateKey(sale.createdAt) !== dayKey) return;
        sameDay.seqs.push(merged.seqs[index]!);
        sameDay.sales.push(sale);
      });
      return newestFirst(mergeTwo(sameDay, undated ?? NO_ROWS)).sales;
    });
  }

  private openList(): readonly Transaction[] {
    if (this.openCache?.version !== this.openVersion) {
      const list = [...this.open.entries()].sort((a, b) => b[1] - a[1]).map(([transaction]) => transaction);
      this.openCache = { version: this.openVersion, list };
    }
    return this.openCache.list;
  }

  private async write(puts: StoredRow[], removes: number[], rows: Row[]): Promise<boolean> {
    const written = new Set([...puts.map((put) => put.seq), ...removes]);
    const retry = [...this.unsaved.values()].filter((row) => !written.has(row.seq));
    const allPuts = [...puts, ...retry.map((row) => this.rowOf(row))];
    if (allPuts.length === 0 && removes.length === 0) return this.unsaved.size === 0;
    let stored: boolean;
    try {
      stored = await this.deps.rows.apply({ put: allPuts, remove: removes });
    } catch (error) {
      this.deps.console.error('Failed to save transaction', error);
      stored = false;
    }
    if (stored) {
      for (const row of [...rows, ...retry]) this.unsaved.delete(row.seq);
    } else {
      this.deps.console.error('Failed to save transaction');
      for (const row of rows) this.unsaved.set(row.seq, row);
    }
    return stored && this.unsaved.size === 0;
  }
}

const NO_ROWS: Merged = { seqs: [], sales: [] };

/** Where `value` goes in a list ordered lowest first: the index of the first item not below it. */
function insertionIndex<T extends number | string>(list: readonly T[], value: T): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function newestFirst(merged: Merged): Merged {
  return { seqs: [...merged.seqs].reverse(), sales: [...merged.sales].reverse() };
}

/** Two lists ordered lowest row number first, as one. */
function mergeTwo(a: Merged, b: Merged): Merged {
  if (b.seqs.length === 0) return a;
  if (a.seqs.length === 0) return b;
  const seqs: number[] = [];
  const sales: Transaction[] = [];
  let i = 0;
  let j = 0;
  while (i < a.seqs.length || j < b.seqs.length) {
    if (j >= b.seqs.length || (i < a.seqs.length && a.seqs[i]! < b.seqs[j]!)) {
      seqs.push(a.seqs[i]!);
      sales.push(a.sales[i++]!);
    } else {
      seqs.push(b.seqs[j]!);
      sales.push(b.sales[j++]!);
    }
  }
  return { seqs, sales };
}

/**
 * The buckets' sales in one list, lowest row number first. Buckets given oldest day first are
 * usually in that order already (a sale's number grows with its time); otherwise they are sorted.
 */
function mergeBuckets(buckets: readonly Bucket[]): Merged {
  const seqs: number[] = [];
  const sales: Transaction[] = [];
  let isOrdered = true;
  for (const bucket of buckets) {
    if (seqs.length > 0 && bucket.seqs.length > 0 && bucket.seqs[0]! < seqs[seqs.length - 1]!) isOrdered = false;
    for (let index = 0; index < bucket.seqs.length; index++) {
      seqs.push(bucket.seqs[index]!);
      sales.push(bucket.sales[index]!);
    }
  }
  if (isOrdered) return { seqs, sales };
  const order = seqs.map((_seq, index) => index).sort((a, b) => seqs[a]! - seqs[b]!);
  return { seqs: order.map((index) => seqs[index]!), sales: order.map((index) => sales[index]!) };
}
