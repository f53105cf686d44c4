import type {
  DiagnosticConsole,
  KeyValueStore,
  RecordListStore,
  RowChange,
  RowTags,
  StartWindow,
  StoredRow,
  WriteReceipt,
} from '../ports.ts';

const DB_NAME = 'sarvela_pos';
/** 1: one JSON text per sale in "transactions"; 2: one row per sale in "sales" (the record and its tags), indexed by day and open state. */
const DB_VERSION = 2;
export const KV_STORE = 'kv';
export const LEGACY_ROW_STORE = 'transactions';
export const ROW_STORE = 'sales';
const DAY_INDEX = 'day';
const OPEN_INDEX = 'open';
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

/** One IndexedDB row per record; each change is one transaction, committed strictly (a sale must survive power loss). */
class IdbRecordListStore implements RecordListStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly start: StartRows,
  ) {}

  get isAllRead(): boolean {
    return this.start.maxSeq === 0;
  }

  countRows(): Promise<number> {
    return request(this.db.transaction(ROW_STORE, 'readonly').objectStore(ROW_STORE).count());
  }

  get maxSeq(): number {
    return this.start.maxSeq;
  }

  takeInitialRows(): readonly StoredRow[] {
    const { rows } = this.start;
    this.start.rows = [];
    return rows;
  }

  async readAbove(afterSeq: number, limit: number): Promise<readonly StoredRow[]> {
    const store = this.db.transaction(ROW_STORE, 'readonly').objectStore(ROW_STORE);
    const range = IDBKeyRange.lowerBound(afterSeq, true);
    const [seqs, values] = await Promise.all([request(store.getAllKeys(range, limit)), request(store.getAll(range, limit))]);
    return seqs.map((seq, index) => storedRow(seq, values[index]));
  }

  apply(change: RowChange): WriteReceipt {
    try {
      const transaction = this.db.transaction(ROW_STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(ROW_STORE);
      for (const seq of change.remove) store.delete(seq);
      for (const row of change.put) store.put(rowValue(row.value, row.tags), row.seq);
      return done(transaction);
    } catch {
      return Promise.resolve(false);
    }
  }
}

interface StartRows {
  rows: StoredRow[];
  maxSeq: number;
}

/** The key-value texts, and of the rows only those a start needs: the window's days, the undated and the open ones. */
async function readStart(db: IDBDatabase, window: StartWindow): Promise<{ values: Map<string, string>; start: StartRows }> {
  const transaction = db.transaction([KV_STORE, ROW_STORE], 'readonly');
  const kv = transaction.objectStore(KV_STORE);
  const rowStore = transaction.objectStore(ROW_STORE);
  const byDay = rowStore.index(DAY_INDEX);
  const byOpen = rowStore.index(OPEN_INDEX);
  const windowRange = IDBKeyRange.bound(window.fromDay, window.toDay);
  const undatedRange = IDBKeyRange.only('');
  // No count of the rows here: it walks every row, half a second at 300,000.
  const [keys, texts, windowSeqs, windowValues, undatedSeqs, undatedValues, openSeqs, openValues, last] = await Promise.all([
    request(kv.getAllKeys()),
    request(kv.getAll()),
    request(byDay.getAllKeys(windowRange)),
    request(byDay.getAll(windowRange)),
    request(byDay.getAllKeys(undatedRange)),
    request(byDay.getAll(undatedRange)),
    request(byOpen.getAllKeys()),
    request(byOpen.getAll()),
    request(rowStore.openKeyCursor(null, 'prev')),
  ]);
  const values = new Map<string, string>();
  keys.forEach((key, index) => values.set(String(key), String(texts[index])));
  const rows = new Map<number, StoredRow>();
  const add = (seqs: IDBValidKey[], found: unknown[]) => seqs.forEach((seq, index) => rows.set(Number(seq), storedRow(seq, found[index])));
  add(windowSeqs, windowValues);
  add(undatedSeqs, undatedValues);
  add(openSeqs, openValues);
  return { values, start: { rows: [...rows.values()], maxSeq: last ? Number(last.key) : 0 } };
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
  return { kv: new IdbKeyValueStore(db, loaded.values), transactionRows: new IdbRecordListStore(db, loaded.start) };
}
