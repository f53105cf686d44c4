import type { DiagnosticConsole, KeyValueStore, RecordListStore, RowChange, StoredRow, WriteReceipt } from '../ports.ts';

const DB_NAME = 'sarvela_pos';
const DB_VERSION = 1;
const KV_STORE = 'kv';
const ROW_STORE = 'transactions';
/** Set in the kv store once the values of an older version's localStorage have been copied over. */
export const MIGRATED_MARK = 'sarvela_pos_migrated_from_local_storage';
const LEGACY_TRANSACTIONS_KEY = 'sarvela_pos_transactions';
const UNREADABLE_TRANSACTIONS_KEY = 'sarvela_pos_transactions_unreadable';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    transaction.oncomplete = () => resolve(true);
    transaction.onerror = () => resolve(false);
    transaction.onabort = () => resolve(false);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const open = factory.open(name, DB_VERSION);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
    if (!db.objectStoreNames.contains(ROW_STORE)) db.createObjectStore(ROW_STORE);
  };
  return request(open);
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
    private readonly rows: readonly StoredRow[],
  ) {}

  initialRows(): readonly StoredRow[] {
    return this.rows;
  }

  apply(change: RowChange): WriteReceipt {
    try {
      const transaction = this.db.transaction(ROW_STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(ROW_STORE);
      for (const seq of change.remove) store.delete(seq);
      for (const row of change.put) store.put(row.text, row.seq);
      return done(transaction);
    } catch {
      return Promise.resolve(false);
    }
  }
}

async function readAll(db: IDBDatabase): Promise<{ values: Map<string, string>; rows: StoredRow[] }> {
  const transaction = db.transaction([KV_STORE, ROW_STORE], 'readonly');
  const kv = transaction.objectStore(KV_STORE);
  const rowStore = transaction.objectStore(ROW_STORE);
  const [keys, texts, seqs, rowTexts] = await Promise.all([
    request(kv.getAllKeys()),
    request(kv.getAll()),
    request(rowStore.getAllKeys()),
    request(rowStore.getAll()),
  ]);
  const values = new Map<string, string>();
  keys.forEach((key, index) => values.set(String(key), String(texts[index])));
  const rows = seqs.map((seq, index) => ({ seq: Number(seq), text: String(rowTexts[index]) })).reverse();
  return { values, rows };
}

export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
}

/**
 * Copies an older version's localStorage values into IndexedDB once. The sales list becomes one row per
 * sale; a list that cannot be read is kept as it is under a key of its own. localStorage is left untouched.
 */
async function migrateLegacy(db: IDBDatabase, legacy: LegacyStorage, console: DiagnosticConsole): Promise<boolean> {
  const transaction = db.transaction([KV_STORE, ROW_STORE], 'readwrite', { durability: 'strict' });
  const kv = transaction.objectStore(KV_STORE);
  const rows = transaction.objectStore(ROW_STORE);
  for (let index = 0; index < legacy.length; index++) {
    const key = legacy.key(index);
    if (!key || !key.startsWith('sarvela_')) continue;
    const value = legacy.getItem(key);
    if (value === null) continue;
    if (key !== LEGACY_TRANSACTIONS_KEY) {
      kv.put(value, key);
      continue;
    }
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      list = undefined;
    }
    if (Array.isArray(list)) {
      list.forEach((record, position) => rows.put(JSON.stringify(record), list.length - position));
    } else if (value !== '') {
      console.error('Failed to parse transactions', `unreadable list kept under ${UNREADABLE_TRANSACTIONS_KEY}`);
      kv.put(value, UNREADABLE_TRANSACTIONS_KEY);
    }
  }
  kv.put(new Date().toISOString(), MIGRATED_MARK);
  return done(transaction);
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
}

/** Opens the device store: everything is read into memory once, before the application starts. */
export async function openIndexedDbStorage(options: OpenStorageOptions): Promise<BrowserStorage> {
  const db = await openDatabase(options.indexedDB, options.name ?? DB_NAME);
  let loaded = await readAll(db);
  if (options.legacy && !loaded.values.has(MIGRATED_MARK) && options.legacy.length > 0) {
    if (await migrateLegacy(db, options.legacy, options.console)) loaded = await readAll(db);
  }
  return { kv: new IdbKeyValueStore(db, loaded.values), transactionRows: new IdbRecordListStore(db, loaded.rows) };
}
