import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIndexedDbStorage, MIGRATED_MARK, type BrowserStorage, type LegacyStorage } from './browser/idb-storage.ts';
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
        reopen: () => Promise.resolve({ kv, transactionRows: new MemoryRecordListStore(rows.initialRows()) }),
      };
    },
  },
  {
    name: 'IndexedDB (browser)',
    async open() {
      const indexedDB = new IDBFactory();
      const open = () => openIndexedDbStorage({ indexedDB, console: new RecordingConsole() });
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
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, text: '{"id":"a"}' }, { seq: 2, text: '{"id":"b"}' }], remove: [] })).toBe(true);
    expect(await storage.transactionRows.apply({ put: [{ seq: 3, text: '{"id":"c"}' }, { seq: 1, text: '{"id":"a2"}' }], remove: [2] })).toBe(true);
    const again = await reopen();
    // Only the order is kept: the fallback numbers its rows by position when it loads them.
    expect(again.transactionRows.initialRows().map((row) => row.text)).toEqual(['{"id":"c"}', '{"id":"a2"}']);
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
    const storage = await openIndexedDbStorage({ indexedDB, legacy, console: new RecordingConsole() });
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[]');
    expect(storage.kv.getItem('other_app')).toBeNull();
    expect(storage.kv.getItem(MIGRATED_MARK)).not.toBeNull();
    expect(storage.transactionRows.initialRows().map((row) => row.text)).toEqual(['{"id":"new"}', '{"id":"old"}']);
    legacy.setItem('sarvela_pos_menus', '[9]');
    const again = await openIndexedDbStorage({ indexedDB, legacy, console: new RecordingConsole() });
    expect(again.kv.getItem('sarvela_pos_menus')).toBe('[]');
  });

  it('keeps an unreadable sales list aside instead of dropping it', async () => {
    const console = new RecordingConsole();
    const storage = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy: new MapStorage({ sarvela_pos_transactions: '[{"id":' }), console });
    expect(storage.kv.getItem('sarvela_pos_transactions_unreadable')).toBe('[{"id":');
    expect(storage.transactionRows.initialRows()).toEqual([]);
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });

  it('moves an unreadable list aside in the localStorage fallback before any sale is written', async () => {
    const legacy = new MapStorage({ sarvela_pos_transactions: 'garbage', sarvela_pos_transactions_unreadable: 'older garbage' });
    const console = new RecordingConsole();
    const storage = openLocalStorageFallback(legacy, console);
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, text: '{"id":"a"}' }], remove: [] })).toBe(true);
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
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, text: '{}' }], remove: [] })).toBe(false);
    expect(legacy.getItem('sarvela_pos_transactions')).toBe('garbage');
  });
});
