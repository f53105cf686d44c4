// The browser's IDBKeyRange, which the device store uses, comes with the fake IndexedDB.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { readRowText } from '../store/sale-rows.ts';
import { rowText } from './ports.ts';
import { openIndexedDbStorage, MIGRATED_MARK, type BrowserStorage, type LegacyStorage, type OpenStorageOptions } from './browser/idb-storage.ts';
import { openLocalStorageFallback } from './browser/local-storage.ts';
import { RecordingConsole } from './testing/fakes.ts';
import { MemoryKeyValueStore, MemoryRecordListStore } from './testing/memory-storage.ts';

class MapStorage implements Storage, LegacyStorage {
  private readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** A start on 3 December 2026 reads the rows of 2 to 4 December at once. */
const WINDOW = { fromDay: '2026-12-02', toDay: '2026-12-04' };

function idbOptions(indexedDB: IDBFactory, extra: Partial<OpenStorageOptions> = {}): OpenStorageOptions {
  return { indexedDB, console: new RecordingConsole(), window: WINDOW, readRow: readRowText, ...extra };
}

/** All rows a restart finds (those read at start and, in slices, the others), each record as its JSON text. */
async function everyRow(storage: BrowserStorage): Promise<Array<{ seq: number; text: string }>> {
  const rows = new Map(storage.transactionRows.takeInitialRows().map((row) => [row.seq, rowText(row.value)]));
  let after = 0;
  for (;;) {
    const slice = await storage.transactionRows.readAbove(after, 2);
    for (const row of slice) rows.set(row.seq, rowText(row.value));
    const last = slice.at(-1);
    if (!last || slice.length < 2) break;
    after = last.seq;
  }
  return [...rows.entries()].map(([seq, text]) => ({ seq, text })).sort((a, b) => b.seq - a.seq);
}

/** Each implementation opens a store and can reopen it over what it wrote, as a restart would. */
interface Subject {
  name: string;
  open(): Promise<{ storage: BrowserStorage; reopen(): Promise<BrowserStorage> }>;
}

const subjects: Subject[] = [
  {
    name: 'memory (tests)',
    async open() {
      const kv = new MemoryKeyValueStore();
      const rows = new MemoryRecordListStore();
      return {
        storage: { kv, transactionRows: rows },
        reopen: () => Promise.resolve({ kv, transactionRows: new MemoryRecordListStore(rows.storedRows()) }),
      };
    },
  },
  {
    name: 'IndexedDB (browser)',
    async open() {
      const indexedDB = new IDBFactory();
      const open = () => openIndexedDbStorage(idbOptions(indexedDB));
      return { storage: await open(), reopen: open };
    },
  },
  {
    name: 'localStorage (fallback)',
    async open() {
      const storage = new MapStorage();
      return { storage: openLocalStorageFallback(storage, new RecordingConsole()), reopen: () => Promise.resolve(openLocalStorageFallback(storage, new RecordingConsole())) };
    },
  },
];

describe.each(subjects)('storage contract: $name', (subject) => {
  it('reads a written text at once and after a restart; a removed key is gone', async () => {
    const { storage, reopen } = await subject.open();
    const written = storage.kv.setItem('sarvela_pos_menus', '[1]');
    storage.kv.setItem('sarvela_pos_x', 'a');
    storage.kv.setItem('sarvela_pos_x', 'b');
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[1]');
    const removed = storage.kv.removeItem('sarvela_pos_x');
    expect(storage.kv.getItem('sarvela_pos_x')).toBeNull();
    expect(await written).toBe(true);
    expect(await removed).toBe(true);
    const again = await reopen();
    expect(again.kv.getItem('sarvela_pos_menus')).toBe('[1]');
    expect(again.kv.getItem('sarvela_pos_x')).toBeNull();
    expect(again.kv.getItem('missing')).toBeNull();
  });

  it('keeps record rows in sequence order across a restart', async () => {
    const { storage, reopen } = await subject.open();
    const tags = { day: '2026-12-03', isOpen: false };
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, value: { id: 'a' }, tags }, { seq: 2, value: { id: 'b' }, tags }], remove: [] })).toBe(true);
    expect(await storage.transactionRows.apply({ put: [{ seq: 3, value: { id: 'c' }, tags }, { seq: 1, value: { id: 'a2' }, tags }], remove: [2] })).toBe(true);
    const again = await reopen();
    // Only the order is kept: the fallback numbers its rows by position when it loads them.
    expect((await everyRow(again)).map((row) => row.text)).toEqual(['{"id":"c"}', '{"id":"a2"}']);
    expect(await again.transactionRows.countRows()).toBe(2);
  });

  it('reads at start at least the rows of the window, the undated and the open ones, and the rest in slices', async () => {
    const { storage, reopen } = await subject.open();
    const row = (seq: number, day: string, isOpen: boolean) => ({ seq, value: { n: seq }, tags: { day, isOpen } });
    const rows = [row(1, '2026-11-01', false), row(2, '2026-11-02', true), row(3, '2026-12-03', false), row(4, '', false), row(5, '2026-11-05', false)];
    expect(await storage.transactionRows.apply({ put: rows, remove: [] })).toBe(true);
    const again = await reopen();
    const first = again.transactionRows.takeInitialRows().map((found) => found.seq);
    expect(first).toEqual(expect.arrayContaining([2, 3, 4]));
    expect(again.transactionRows.maxSeq).toBe(5);
    expect((await everyRow(again)).map((found) => found.seq)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('moving an older version off localStorage', () => {
  it('copies every value once and turns the sales list into rows, newest first', async () => {
    const indexedDB = new IDBFactory();
    const legacy = new MapStorage({
      sarvela_pos_menus: '[]',
      sarvela_pos_transactions: JSON.stringify([{ id: 'new' }, { id: 'old' }]),
      other_app: 'x',
    });
    const storage = await openIndexedDbStorage(idbOptions(indexedDB, { legacy }));
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[]');
    expect(storage.kv.getItem('other_app')).toBeNull();
    expect(storage.kv.getItem(MIGRATED_MARK)).not.toBeNull();
    expect((await everyRow(storage)).map((row) => row.text)).toEqual(['{"id":"new"}', '{"id":"old"}']);
    legacy.setItem('sarvela_pos_menus', '[9]');
    const again = await openIndexedDbStorage(idbOptions(indexedDB, { legacy }));
    expect(again.kv.getItem('sarvela_pos_menus')).toBe('[]');
  });

  it('keeps an unreadable sales list aside instead of dropping it', async () => {
    const console = new RecordingConsole();
    const storage = await openIndexedDbStorage(idbOptions(new IDBFactory(), { legacy: new MapStorage({ sarvela_pos_transactions: '[{"id":' }), console }));
    expect(storage.kv.getItem('sarvela_pos_transactions_unreadable')).toBe('[{"id":');
    expect(await storage.transactionRows.countRows()).toBe(0);
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });

  it('moves an unreadable list aside in the localStorage fallback before any sale is written', async () => {
    const legacy = new MapStorage({ sarvela_pos_transactions: 'garbage', sarvela_pos_transactions_unreadable: 'older garbage' });
    const console = new RecordingConsole();
    const storage = openLocalStorageFallback(legacy, console);
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, value: { id: 'a' } }], remove: [] })).toBe(true);
    expect(legacy.getItem('sarvela_pos_transactions')).toBe('[{"id":"a"}]');
    expect(legacy.getItem('sarvela_pos_transactions_unreadable')).toBe('older garbage');
    expect(legacy.getItem('sarvela_pos_transactions_unreadable_2')).toBe('garbage');
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });

  it('never writes sales over an unreadable list that the fallback could not move aside', async () => {
    const legacy = new MapStorage({ sarvela_pos_transactions: 'garbage' });
    legacy.setItem = (key) => {
      throw new DOMException(`no room for ${key}`, 'QuotaExceededError');
    };
    const storage = openLocalStorageFallback(legacy, new RecordingConsole());
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, value: {} }], remove: [] })).toBe(false);
    expect(legacy.getItem('sarvela_pos_transactions')).toBe('garbage');
  });
});

describe('moving the first IndexedDB layout to rows with tags', () => {
  /** A device as the first layout left it: one JSON text per sale in "transactions", keyed by its number. */
  async function firstLayout(indexedDB: IDBFactory, rows: Array<[number, string]>): Promise<void> {
    const open = indexedDB.open('sarvela_pos', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('kv');
      open.result.createObjectStore('transactions');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['kv', 'transactions'], 'readwrite');
    tx.objectStore('kv').put('[]', 'sarvela_pos_menus');
    for (const [seq, text] of rows) tx.objectStore('transactions').put(text, seq);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }

  it('keeps every row and its number, tags the readable ones and leaves an unreadable one as it was', async () => {
    const indexedDB = new IDBFactory();
    const sale = (id: string, createdAt: string, isSynced: number) => JSON.stringify({ id, createdAt, isSynced });
    const rows: Array<[number, string]> = [
      [1, sale('TRX-20261101-1000', '2026-11-01T03:00:00.000Z', 1)],
      [2, sale('TRX-20261102-1000', '2026-11-02T03:00:00.000Z', 0)],
      [3, '{broken'],
      ...Array.from({ length: 2_500 }, (_, index): [number, string] => [4 + index, sale(`TRX-20261103-${1000 + index}`, '2026-12-03T03:00:00.000Z', 1)]),
    ];
    await firstLayout(indexedDB, rows);
    const steps: number[] = [];
    const storage = await openIndexedDbStorage(idbOptions(indexedDB, { onMigrationProgress: (done) => steps.push(done) }));
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[]');
    expect(steps).toEqual([2_000, 2_503]);
    expect(await storage.transactionRows.countRows()).toBe(2_503);
    expect(storage.transactionRows.maxSeq).toBe(2_503);
    // Read at start: the open sale of November and the sales of 3 December; the closed one of November and the unreadable row only in slices.
    const startRows = storage.transactionRows.takeInitialRows();
    const first = new Set(startRows.map((row) => row.seq));
    expect(first.has(2) && first.has(4) && first.has(2_503)).toBe(true);
    // A converted row keeps its record as an object: a start decodes no JSON.
    expect(startRows.every((row) => typeof row.value === 'object')).toBe(true);
    expect(first.has(1) || first.has(3)).toBe(false);
    const all = await everyRow(storage);
    expect(all.map((row) => [row.seq, row.text]).reverse()).toEqual(rows);
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(again)).length).toBe(2_503);
  });
});
