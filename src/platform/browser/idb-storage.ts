import type {
  DiagnosticConsole,
  KeyValueStore,
  RecordListStore,
  RowChange,
  RowCursor,
  RowSlice,
  RowTags,
  StartWindow,
  StoredRow,
  WriteReceipt,
} from '../ports.ts';

const DB_NAME = 'sarvela_pos';
/**
 * 1: one JSON text per sale in "transactions"; 2: one row per sale in "sales" (the record and its tags),
 * indexed by day and open state; 3: besides, the closed sales of past days filed one row per day in "days".
 */
const DB_VERSION = 3;
export const KV_STORE = 'kv';
export const LEGACY_ROW_STORE = 'transactions';
export const ROW_STORE = 'sales';
export const DAY_STORE = 'days';
const DAY_INDEX = 'day';
const OPEN_INDEX = 'open';
/** Of a filed day: its highest row number, so a start knows the highest of all without reading the days. */
const TOP_INDEX = 'top';
/** Of a filed day: how many rows it holds, so the rows can be counted without reading the days. */
const SIZE_INDEX = 'size';
/** Days filed per step: a sale stored meanwhile waits for one short step at most. */
const SEAL_STEP_DAYS = 4;
/** Filed days read per slice at most, however few sales they hold. */
const DAYS_PER_SLICE_MAX = 64;
/** Set in the kv store once the values of an older version's localStorage have been copied over. */
export const MIGRATED_MARK = 'sarvela_pos_migrated_from_local_storage';

/**
 * A stored row: the record itself (kept as an object, so reading it back decodes no JSON) and its tags
 * as index keys (`open` only on open rows, so that index holds only those); or, for a row that could
 * not be read, its text as it was found.
 */
interface RowValue {
  record?: unknown;
  text?: string;
  day?: string;
  open?: 1;
}

/**
 * The closed rows of one past UTC day, filed together: one read of a day costs what one row did, and a
 * long history is read in a few hundred pieces instead of one per sale. Each record is kept as its row
 * held it; `seqs[i]` is the row number of `records[i]`, lowest first.
 */
interface DayBatch {
  seqs: number[];
  records: unknown[];
  top: number;
  size: number;
}

/** A filed day as this layout writes it; anything else found in "days" is left there untouched and unread. */
function isDayBatch(value: unknown): value is DayBatch {
  if (value === null || typeof value !== 'object') return false;
  const { seqs, records } = value as Partial<DayBatch>;
  return Array.isArray(seqs) && Array.isArray(records) && seqs.length === records.length && seqs.every((seq) => Number.isSafeInteger(seq) && seq > 0);
}

/** A row an older layout wrote as text: its record and tags, or undefined when the text is unreadable. */
export type RowReader = (text: string) => { record: unknown; tags: RowTags } | undefined;

export function rowValue(value: unknown, tags: RowTags | undefined): RowValue {
  if (!tags) return { text: typeof value === 'string' ? value : JSON.stringify(value) };
  return tags.isOpen ? { record: value, day: tags.day, open: 1 } : { record: value, day: tags.day };
}

function storedRow(seq: IDBValidKey, stored: unknown): StoredRow {
  const row = stored !== null && typeof stored === 'object' ? (stored as RowValue) : undefined;
  const value = row ? (row.record !== undefined ? row.record : row.text) : stored;
  return typeof row?.day === 'string' ? { seq: Number(seq), value, tags: { day: row.day, isOpen: row.open === 1 } } : { seq: Number(seq), value };
}

/**
 * Resolves in a task of its own, behind whatever the page has queued meanwhile. A message rather than a
 * timer: a hidden page's timers are held back to one a second.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function done(transaction: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    transaction.oncomplete = () => resolve(true);
    transaction.onerror = () => resolve(false);
    transaction.onabort = () => resolve(false);
  });
}

/** What an upgrade from the first layout does, besides creating the stores: it converts the old rows. */
export type LayoutConversion = (db: IDBDatabase, upgrade: IDBTransaction) => void;

/**
 * Opens the database at this version. A database of the first layout is left as it is (undefined) unless
 * `convert` is given: its converter is loaded only on a device that has one.
 */
function openDatabase(options: OpenStorageOptions, convert?: LayoutConversion): Promise<IDBDatabase | undefined> {
  const open = options.indexedDB.open(options.name ?? DB_NAME, DB_VERSION);
  let isOlderLayout = false;
  open.onupgradeneeded = () => {
    const db = open.result;
    const upgrade = open.transaction;
    const hasOldRows = db.objectStoreNames.contains(LEGACY_ROW_STORE);
    if (hasOldRows && !convert) {
      isOlderLayout = true;
      upgrade?.abort();
      return;
    }
    if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
    if (!db.objectStoreNames.contains(ROW_STORE)) {
      const rows = db.createObjectStore(ROW_STORE);
      rows.createIndex(DAY_INDEX, 'day');
      rows.createIndex(OPEN_INDEX, 'open');
    }
    if (!db.objectStoreNames.contains(DAY_STORE)) {
      const days = db.createObjectStore(DAY_STORE);
      days.createIndex(TOP_INDEX, 'top');
      days.createIndex(SIZE_INDEX, 'size');
    }
    if (upgrade && hasOldRows) convert?.(db, upgrade);
  };
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => (isOlderLayout ? resolve(undefined) : reject(open.error ?? new Error('IndexedDB open failed')));
  });
}

/**
 * Key-value texts kept in memory for synchronous reads and written through to IndexedDB.
 * Writes to the same key are coalesced per turn of the event loop into one IndexedDB transaction.
 */
class IdbKeyValueStore implements KeyValueStore {
  private pending = new Map<string, string | null>();
  private flushing: Promise<boolean> | null = null;

  constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
  ) {}

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): WriteReceipt {
    this.values.set(key, value);
    return this.queue(key, value);
  }

  removeItem(key: string): WriteReceipt {
    this.values.delete(key);
    return this.queue(key, null);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private queue(key: string, value: string | null): WriteReceipt {
    this.pending.set(key, value);
    this.flushing ??= Promise.resolve().then(() => this.flush());
    return this.flushing;
  }

  private flush(): Promise<boolean> {
    const batch = this.pending;
    this.pending = new Map();
    this.flushing = null;
    try {
      const transaction = this.db.transaction(KV_STORE, 'readwrite');
      const store = transaction.objectStore(KV_STORE);
      for (const [key, value] of batch) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      return done(transaction);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/**
 * One IndexedDB row per record; each change is one transaction, committed strictly (a sale must survive
 * power loss). The closed rows of past days are filed one row per day (`sealPastDays`); a change that
 * touches a filed record first turns its day back into rows, in the same transaction.
 */
class IdbRecordListStore implements RecordListStore {
  /** The day of every filed row read or filed in this run: a change to one of them unfiles its day. */
  private readonly filed = new Map<number, string>();
  /** The step of filing now running; a change waits for it, since it may move the rows the change touches. */
  private filing: Promise<void> | undefined;
  /** Changes that waited for the step now running: they are written before the next step begins. */
  private heldWrites: WriteReceipt[] = [];
  private sealing: Promise<void> | undefined;
  /** Rows per filed day seen so far, to read about `limit` rows per slice. */
  private daySize = 0;
  /**
   * Days before the window that rows read or written in this run belong to: the days filing looks at.
   * Filing asks for these days alone; walking the day index instead would step over every row filed before.
   */
  private readonly pastRowDays = new Set<string>();

  constructor(
    private readonly db: IDBDatabase,
    private readonly start: StartRows,
    private readonly window: StartWindow,
    private readonly console: DiagnosticConsole,
  ) {}

  get isAllRead(): boolean {
    return this.start.maxSeq === 0;
  }

  async countRows(): Promise<number> {
    const transaction = this.db.transaction([ROW_STORE, DAY_STORE], 'readonly');
    const rows = request(transaction.objectStore(ROW_STORE).count());
    const filed = new Promise<number>((resolve, reject) => {
      let sum = 0;
      const cursor = transaction.objectStore(DAY_STORE).index(SIZE_INDEX).openKeyCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(sum);
        sum += Number(at.key);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB request failed'));
    });
    const [rowCount, filedCount] = await Promise.all([rows, filed]);
    return rowCount + filedCount;
  }

  get maxSeq(): number {
    return this.start.maxSeq;
  }

  takeInitialRows(): readonly StoredRow[] {
    const { rows } = this.start;
    this.start.rows = [];
    return rows;
  }

  /** The rows store first, a slice of rows at a time; then the filed days, a few days at a time. */
  async readRest(from: RowCursor | undefined, limit: number): Promise<RowSlice> {
    // Slices read back to back left the garbage collector's incremental marking no turn on the main
    // thread: at 100,000 sales it then finished in one pause of 50 to 190 ms now and then.
    await nextTask();
    if (from?.part !== 'days') {
      const store = this.db.transaction(ROW_STORE, 'readonly').objectStore(ROW_STORE);
      const range = IDBKeyRange.lowerBound(from?.afterSeq ?? 0, true);
      const [seqs, values] = await Promise.all([request(store.getAllKeys(range, limit)), request(store.getAll(range, limit))]);
      const last = seqs.at(-1);
      const next: RowCursor = seqs.length === limit && last !== undefined ? { part: 'rows', afterSeq: Number(last) } : { part: 'days', afterDay: '' };
      const rows = seqs.map((seq, index) => storedRow(seq, values[index]));
      for (const row of rows) this.notePastDay(row.tags);
      return { rows, next };
    }
    // One day first: until a day has been seen its size is unknown, and a busy day is a slice by itself.
    const count = this.daySize === 0 ? 1 : Math.min(DAYS_PER_SLICE_MAX, Math.max(1, Math.floor(limit / this.daySize)));
    const store = this.db.transaction(DAY_STORE, 'readonly').objectStore(DAY_STORE);
    const range = IDBKeyRange.lowerBound(from.afterDay, true);
    const [days, batches] = await Promise.all([request(store.getAllKeys(range, count)), request(store.getAll(range, count))]);
    const rows: StoredRow[] = [];
    days.forEach((key, index) => {
      const day = String(key);
      const batch = batches[index];
      if (!isDayBatch(batch)) {
        this.console.error('Failed to read a filed day', `${day} left in place unread`);
        return;
      }
      batch.seqs.forEach((seq, position) => {
        this.filed.set(seq, day);
        rows.push({ seq, value: batch.records[position], tags: { day, isOpen: false } });
      });
    });
    if (days.length > 0) this.daySize = Math.max(this.daySize, Math.ceil(rows.length / days.length));
    const last = days.at(-1);
    return { rows, next: days.length === count && last !== undefined ? { part: 'days', afterDay: String(last) } : undefined };
  }

  apply(change: RowChange): WriteReceipt {
    if (!this.filing) return this.applyNow(change);
    const receipt = this.filing.then(() => this.applyNow(change));
    this.heldWrites.push(receipt);
    return receipt;
  }

  sealPastDays(): Promise<void> {
    this.sealing ??= this.sealAll().finally(() => (this.sealing = undefined));
    return this.sealing;
  }

  private applyNow(change: RowChange): WriteReceipt {
    try {
      const touched = new Set([...change.remove, ...change.put.map((row) => row.seq)]);
      const days = new Set<string>();
      for (const seq of touched) {
        const day = this.filed.get(seq);
        if (day !== undefined) days.add(day);
      }
      const transaction = this.db.transaction(days.size > 0 ? [ROW_STORE, DAY_STORE] : ROW_STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(ROW_STORE);
      const unfiled = days.size > 0 ? unfileDays(transaction.objectStore(DAY_STORE), store, days, touched) : [];
      for (const seq of change.remove) store.delete(seq);
      for (const row of change.put) store.put(rowValue(row.value, row.tags), row.seq);
      return done(transaction).then((isStored) => {
        if (isStored) {
          for (const seq of unfiled) this.filed.delete(seq);
          for (const day of days) this.notePastDay({ day, isOpen: false });
          for (const row of change.put) this.notePastDay(row.tags);
        }
        return isStored;
      });
    } catch {
      return Promise.resolve(false);
    }
  }

  private notePastDay(tags: RowTags | undefined): void {
    if (tags && tags.day !== '' && tags.day < this.window.fromDay) this.pastRowDays.add(tags.day);
  }

  private async sealAll(): Promise<void> {
    const days = [...this.pastRowDays].sort();
    for (let first = 0; first < days.length; first += SEAL_STEP_DAYS) {
      const step = this.sealStep(days.slice(first, first + SEAL_STEP_DAYS));
      this.filing = step.then(
        () => undefined,
        () => undefined,
      );
      try {
        await step;
      } finally {
        this.filing = undefined;
        // A change waits for one step at most, and is written knowing what that step filed.
        const held = this.heldWrites;
        this.heldWrites = [];
        await Promise.all(held);
      }
    }
  }

  /** Files those of `days` whose rows are all closed, each with what was filed of it before. */
  private sealStep(days: readonly string[]): Promise<void> {
    const transaction = this.db.transaction([ROW_STORE, DAY_STORE], 'readwrite');
    const rows = transaction.objectStore(ROW_STORE);
    const byDay = rows.index(DAY_INDEX);
    const dayStore = transaction.objectStore(DAY_STORE);
    const filed: Array<{ day: string; seqs: number[] }> = [];
    const fileDay = (day: string) => {
      const only = IDBKeyRange.only(day);
      const keys = byDay.getAllKeys(only);
      const values = byDay.getAll(only);
      const existing = dayStore.get(day);
      // Requests answer in order: the last one's answer finds the other two answered.
      existing.onsuccess = () => {
        const found = values.result as RowValue[];
        if (found.length === 0 || found.some((row) => row.open === 1 || row.record === undefined)) return;
        const batch: unknown = existing.result;
        // A filed day that cannot be read is never written over; its rows wait beside it.
        if (batch !== undefined && !isDayBatch(batch)) return;
        const seqs = keys.result.map(Number);
        const entries: Array<[number, unknown]> = [
          ...(batch ? batch.seqs.map((seq, position): [number, unknown] => [seq, batch.records[position]]) : []),
          ...seqs.map((seq, position): [number, unknown] => [seq, found[position]!.record]),
        ].sort((a, b) => a[0] - b[0]);
        const merged: DayBatch = {
          seqs: entries.map(([seq]) => seq),
          records: entries.map(([, record]) => record),
          top: entries.at(-1)![0],
          size: entries.length,
        };
        dayStore.put(merged, day);
        for (const seq of seqs) rows.delete(seq);
        filed.push({ day, seqs });
      };
    };
    for (const day of days) fileDay(day);
    return done(transaction).then((isStored) => {
      if (!isStored) throw new Error('IndexedDB refused to file past days');
      for (const { day, seqs } of filed) {
        this.pastRowDays.delete(day);
        for (const seq of seqs) this.filed.set(seq, day);
      }
    });
  }
}

/**
 * Turns the filed `days` back into rows inside the change's transaction, leaving out the rows the change
 * writes itself; answers (once the transaction is done) the row numbers that are no longer filed.
 */
function unfileDays(dayStore: IDBObjectStore, rows: IDBObjectStore, days: ReadonlySet<string>, touched: ReadonlySet<number>): number[] {
  const unfiled: number[] = [];
  for (const day of days) {
    const found = dayStore.get(day);
    found.onsuccess = () => {
      const batch: unknown = found.result;
      if (!isDayBatch(batch)) return;
      batch.seqs.forEach((seq, position) => {
        unfiled.push(seq);
        if (!touched.has(seq)) rows.put(rowValue(batch.records[position], { day, isOpen: false }), seq);
      });
      dayStore.delete(day);
    };
  }
  return unfiled;
}

interface StartRows {
  rows: StoredRow[];
  maxSeq: number;
}

/** The key-value texts, and of the rows only those a start needs: the window's days, the undated and the open ones. */
async function readStart(db: IDBDatabase, window: StartWindow): Promise<{ values: Map<string, string>; start: StartRows }> {
  const transaction = db.transaction([KV_STORE, ROW_STORE, DAY_STORE], 'readonly');
  const kv = transaction.objectStore(KV_STORE);
  const rowStore = transaction.objectStore(ROW_STORE);
  const filedTop = transaction.objectStore(DAY_STORE).index(TOP_INDEX);
  const byDay = rowStore.index(DAY_INDEX);
  const byOpen = rowStore.index(OPEN_INDEX);
  const windowRange = IDBKeyRange.bound(window.fromDay, window.toDay);
  const undatedRange = IDBKeyRange.only('');
  // No count of the rows here: it walks every row, half a second at 300,000.
  const [keys, texts, windowSeqs, windowValues, undatedSeqs, undatedValues, openSeqs, openValues, last, lastFiled] = await Promise.all([
    request(kv.getAllKeys()),
    request(kv.getAll()),
    request(byDay.getAllKeys(windowRange)),
    request(byDay.getAll(windowRange)),
    request(byDay.getAllKeys(undatedRange)),
    request(byDay.getAll(undatedRange)),
    request(byOpen.getAllKeys()),
    request(byOpen.getAll()),
    request(rowStore.openKeyCursor(null, 'prev')),
    request(filedTop.openKeyCursor(null, 'prev')),
  ]);
  const values = new Map<string, string>();
  keys.forEach((key, index) => values.set(String(key), String(texts[index])));
  const rows = new Map<number, StoredRow>();
  const add = (seqs: IDBValidKey[], found: unknown[]) => seqs.forEach((seq, index) => rows.set(Number(seq), storedRow(seq, found[index])));
  add(windowSeqs, windowValues);
  add(undatedSeqs, undatedValues);
  add(openSeqs, openValues);
  const maxSeq = Math.max(last ? Number(last.key) : 0, lastFiled ? Number(lastFiled.key) : 0);
  return { values, start: { rows: [...rows.values()], maxSeq } };
}

export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
}

export interface BrowserStorage {
  kv: KeyValueStore;
  transactionRows: RecordListStore;
}

export interface OpenStorageOptions {
  indexedDB: IDBFactory;
  legacy?: LegacyStorage;
  console: DiagnosticConsole;
  name?: string;
  /** The days whose rows the start reads at once. */
  window: StartWindow;
  /** Reads a row that an older layout wrote as text. */
  readRow: RowReader;
  /** Told while the rows of an older layout are converted, once per step. */
  onMigrationProgress?: (done: number, total: number) => void;
}

/**
 * Opens the device store: the key-value texts and the rows a start needs are read into memory before
 * the application starts; the other rows are read later through `readAbove`.
 */
export async function openIndexedDbStorage(options: OpenStorageOptions): Promise<BrowserStorage> {
  const db = (await openDatabase(options)) ?? (await openDatabase(options, (await import('./idb-migration.ts')).convertFirstLayout(options)));
  if (!db) throw new Error('IndexedDB upgrade failed');
  let loaded = await readStart(db, options.window);
  if (options.legacy && !loaded.values.has(MIGRATED_MARK) && options.legacy.length > 0) {
    const { copyLocalStorage } = await import('./idb-migration.ts');
    if (await copyLocalStorage(db, options.legacy, options)) loaded = await readStart(db, options.window);
  }
  return { kv: new IdbKeyValueStore(db, loaded.values), transactionRows: new IdbRecordListStore(db, loaded.start, options.window, options.console) };
}
