// The browser's IDBKeyRange, which the device store uses, comes with the fake IndexedDB.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { readRowText } from '../store/sale-rows.ts';
import { sale as storedSale } from '../store/testing/sale-fixture.ts';
import { TransactionTable } from '../store/transaction-table.ts';
import { rowText, type RowCursor } from './ports.ts';
import { openIndexedDbStorage, MIGRATED_MARK, type BrowserStorage, type LegacyStorage, type OpenStorageOptions } from './browser/idb-storage.ts';
import { openLocalStorageFallback } from './browser/local-storage.ts';
import { RecordingConsole } from './testing/fakes.ts';
import { MemoryKeyValueStore, MemoryRecordListStore } from './testing/memory-storage.ts';

/**
 * Browser storage held in a Map. It has both the Storage and the LegacyStorage type, so one
 * instance can back the localStorage fallback or serve as the old data a move starts from. The
 * data lives as long as the instance, so opening a store again over the same one acts as a
 * restart.
 */
class MapStorage implements Storage, LegacyStorage {
  private readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // A Map lists its keys in the order they were first set, and overwriting a value keeps its
    // place. Removing a key shifts the later ones down, so a loop that counts up while removing
    // would skip keys. An index past the end gives null, as in the browser.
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

/**
 * Whatever a test passes in `extra` is spread last and wins over the defaults. Without it there is
 * no legacy storage to move from, and the console is a new one for each call, so a test that
 * checks messages must pass its own.
 */
function idbOptions(indexedDB: IDBFactory, extra: Partial<OpenStorageOptions> = {}): OpenStorageOptions {
  return { indexedDB, console: new RecordingConsole(), window: WINDOW, readRow: readRowText, ...extra };
}

/** All rows a restart finds (those read at start and, in slices, the others), each record as its JSON text. */
async function everyRow(storage: BrowserStorage): Promise<Array<{ seq: number; text: string }>> {
  // Keyed by row number, so a row that came at start and again in a slice still counts once.
  const rows = new Map(storage.transactionRows.takeInitialRows().map((row) => [row.seq, rowText(row.value)]));
  // An undefined cursor asks for the first slice, and a slice without `next` ends the loop. Hence
  // the do-while: the first call has to be made before there is a cursor to test.
  let from: RowCursor | undefined;
  do {
    const slice = await storage.transactionRows.readRest(from, 2);
    for (const row of slice.rows) rows.set(row.seq, rowText(row.value));
    from = slice.next;
  } while (from);
  // The Map holds the rows in the order they arrived, so they are sorted here by falling number.
  // The lists the tests expect are therefore newest first.
  return [...rows.entries()].map(([seq, text]) => ({ seq, text })).sort((a, b) => b.seq - a.seq);
}

/** Each implementation opens a store and can reopen it over what it wrote, as a restart would. */
interface Subject {
  name: string;
  /**
   * `reopen` must be called only after the awaited writes are through, since it reads what the
   * store then holds.
   */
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
        // The key-value store is shared as it is, while the rows go into a new store built from
        // what the old one holds, so the second open hands out its initial rows afresh.
        reopen: () => Promise.resolve({ kv, transactionRows: new MemoryRecordListStore(rows.storedRows()) }),
      };
    },
  },
  {
    name: 'IndexedDB (browser)',
    async open() {
      const indexedDB = new IDBFactory();
      // The database lives in the factory, so opening again with the same factory finds the
      // earlier data, while the new factory made for each test keeps tests apart.
      const open = () => openIndexedDbStorage(idbOptions(indexedDB));
      return { storage: await open(), reopen: open };
    },
  },
  {
    name: 'localStorage (fallback)',
    async open() {
      const storage = new MapStorage();
      // Both opens share one MapStorage; nothing but the text in it passes from the first to the
      // second.
      return { storage: openLocalStorageFallback(storage, new RecordingConsole()), reopen: () => Promise.resolve(openLocalStorageFallback(storage, new RecordingConsole())) };
    },
  },
];

describe.each(subjects)('storage contract: $name', (subject) => {
  it('reads a written text at once and after a restart; a removed key is gone', async () => {
    const { storage, reopen } = await subject.open();
    // The promise is kept rather than awaited, so the read below shows that a text can be read
    // back before its write has been confirmed.
    const written = storage.kv.setItem('sarvela_pos_menus', '[1]');
    storage.kv.setItem('sarvela_pos_x', 'a');
    // Two writes and a removal of one key are started without waiting for each other. They must
    // take effect in this order: if the removal were overtaken by the write of 'b', the key would
    // be back after the restart.
    storage.kv.setItem('sarvela_pos_x', 'b');
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[1]');
    const removed = storage.kv.removeItem('sarvela_pos_x');
    expect(storage.kv.getItem('sarvela_pos_x')).toBeNull();
    // Both promises are settled before reopening; otherwise the restart could read the store
    // halfway through the writes.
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
    // One change adds row 3, replaces row 1 and removes row 2. Rows 3 and 1 remain, so newest
    // first the texts are c and then a2: a replaced row keeps its place and does not move to the
    // top.
    expect(await storage.transactionRows.apply({ put: [{ seq: 3, value: { id: 'c' }, tags }, { seq: 1, value: { id: 'a2' }, tags }], remove: [2] })).toBe(true);
    const again = await reopen();
    // Only the order is kept: the fallback numbers its rows by position when it loads them.
    expect((await everyRow(again)).map((row) => row.text)).toEqual(['{"id":"c"}', '{"id":"a2"}']);
    expect(await again.transactionRows.countRows()).toBe(2);
  });

  it('reads at start at least the rows of the window, the undated and the open ones, and the rest in slices', async () => {
    const { storage, reopen } = await subject.open();
    const row = (seq: number, day: string, isOpen: boolean) => ({ seq, value: { n: seq }, tags: { day, isOpen } });
    // One row for each case: 1 and 5 are closed and lie before the window, 2 is as old but open, 3
    // lies in the window and 4 has no day. Only 2, 3 and 4 have to be there at start.
    const rows = [row(1, '2026-11-01', false), row(2, '2026-11-02', true), row(3, '2026-12-03', false), row(4, '', false), row(5, '2026-11-05', false)];
    expect(await storage.transactionRows.apply({ put: rows, remove: [] })).toBe(true);
    const again = await reopen();
    const first = again.transactionRows.takeInitialRows().map((found) => found.seq);
    // The check asks for at least these rows, as an implementation may hand out more at start,
    // even all of them.
    expect(first).toEqual(expect.arrayContaining([2, 3, 4]));
    // Row 5 is closed and lies before the window, so the highest number must be known even when
    // its row was not read at start. A new row numbered from a lower value would overwrite a
    // stored one.
    expect(again.transactionRows.maxSeq).toBe(5);
    // Numbers can be compared here even for the fallback, which counts by position: the rows run
    // from 1 to 5 without a gap.
    expect((await everyRow(again)).map((found) => found.seq)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('moving an older version off localStorage', () => {
  it('copies every value once and turns the sales list into rows, newest first', async () => {
    const indexedDB = new IDBFactory();
    // The old list has its newest sale first. As rows are sorted by falling number, 'new' must get
    // a higher number than 'old' for the order to last. The key `other_app` belongs to something
    // else and must stay behind.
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
    // The old storage changes after the move. The second open must still give '[]': copying again
    // would put old values over what the device has written since.
    legacy.setItem('sarvela_pos_menus', '[9]');
    const again = await openIndexedDbStorage(idbOptions(indexedDB, { legacy }));
    expect(again.kv.getItem('sarvela_pos_menus')).toBe('[]');
  });

  it('keeps an unreadable sales list aside instead of dropping it', async () => {
    const console = new RecordingConsole();
    // The sales list is cut off in the middle, so it does not parse as JSON. The other tests'
    // console default is replaced to look at the message.
    const storage = await openIndexedDbStorage(idbOptions(new IDBFactory(), { legacy: new MapStorage({ sarvela_pos_transactions: '[{"id":' }), console }));
    // The raw text is kept character for character under a second key, and no row is made from it.
    expect(storage.kv.getItem('sarvela_pos_transactions_unreadable')).toBe('[{"id":');
    expect(await storage.transactionRows.countRows()).toBe(0);
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });

  it('moves an unreadable list aside in the localStorage fallback before any sale is written', async () => {
    // The name for the text set aside is already taken by an earlier one. Neither may be lost, so
    // the new text goes to the same name with `_2` and the older one stays untouched.
    const legacy = new MapStorage({ sarvela_pos_transactions: 'garbage', sarvela_pos_transactions_unreadable: 'older garbage' });
    const console = new RecordingConsole();
    const storage = openLocalStorageFallback(legacy, console);
    // This row has no tags: they are optional for a caller. By the time the write succeeds the
    // original key holds just the new sale, which is correct only because the old text was moved
    // first.
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, value: { id: 'a' } }], remove: [] })).toBe(true);
    expect(legacy.getItem('sarvela_pos_transactions')).toBe('[{"id":"a"}]');
    expect(legacy.getItem('sarvela_pos_transactions_unreadable')).toBe('older garbage');
    expect(legacy.getItem('sarvela_pos_transactions_unreadable_2')).toBe('garbage');
    expect(console.messages('error')).toContain('Failed to parse transactions');
  });

  it('never writes sales over an unreadable list that the fallback could not move aside', async () => {
    const legacy = new MapStorage({ sarvela_pos_transactions: 'garbage' });
    // Replaced on this one instance after the constructor has filled the Map directly, so
    // 'garbage' is in place while every later write fails as on a full device.
    legacy.setItem = (key) => {
      throw new DOMException(`no room for ${key}`, 'QuotaExceededError');
    };
    const storage = openLocalStorageFallback(legacy, new RecordingConsole());
    // The refusal comes as false, not as a rejected promise, and the unreadable text must still be
    // there afterwards, since it is the only copy.
    expect(await storage.transactionRows.apply({ put: [{ seq: 1, value: {} }], remove: [] })).toBe(false);
    expect(legacy.getItem('sarvela_pos_transactions')).toBe('garbage');
  });
});

describe('moving the first IndexedDB layout to rows with tags', () => {
  /** A device as the first layout left it: one JSON text per sale in "transactions", keyed by its number. */
  async function firstLayout(indexedDB: IDBFactory, rows: Array<[number, string]>): Promise<void> {
    // Opened at version 1, so that the store under test finds an older database and has to upgrade
    // it.
    const open = indexedDB.open('sarvela_pos', 1);
    // IndexedDB allows object stores to be created only during an upgrade. These have no key path,
    // which is why each `put` below passes its key as the second argument.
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
    // Waits for the commit, not just for the single requests, so the rows are stored before the
    // connection closes.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // A connection left open at version 1 would block the upgrade to a higher version that the
    // test starts next.
    db.close();
  }

  it('keeps every row and its number, tags the readable ones and leaves an unreadable one as it was', async () => {
    const indexedDB = new IDBFactory();
    // Sales with `isSynced` 0 count as open and those with 1 as closed, which decides whether a
    // sale from before the window is read at start.
    const sale = (id: string, createdAt: string, isSynced: number) => JSON.stringify({ id, createdAt, isSynced });
    const rows: Array<[number, string]> = [
      [1, sale('TRX-20261101-1000', '2026-11-01T03:00:00.000Z', 1)],
      [2, sale('TRX-20261102-1000', '2026-11-02T03:00:00.000Z', 0)],
      [3, '{broken'],
      ...Array.from({ length: 2_500 }, (_, index): [number, string] => [4 + index, sale(`TRX-20261103-${1000 + index}`, '2026-12-03T03:00:00.000Z', 1)]),
    ];
    await firstLayout(indexedDB, rows);
    // Collects the running totals the move reports. With 3 + 2,500 = 2,503 rows they are 2,000
    // after the first part and 2,503 after the other 503; the unreadable row is counted too.
    const steps: number[] = [];
    const storage = await openIndexedDbStorage(idbOptions(indexedDB, { onMigrationProgress: (done) => steps.push(done) }));
    expect(storage.kv.getItem('sarvela_pos_menus')).toBe('[]');
    expect(steps).toEqual([2_000, 2_503]);
    expect(await storage.transactionRows.countRows()).toBe(2_503);
    expect(storage.transactionRows.maxSeq).toBe(2_503);
    // Read at start: the open sale of November and the sales of 3 December; the closed one of November and the unreadable row only in slices.
    const startRows = storage.transactionRows.takeInitialRows();
    const first = new Set(startRows.map((row) => row.seq));
    // The generated rows start at 4, so the last of the 2,500 has number 2,503. Their time, 03:00
    // UTC on 3 December, falls on the 2nd or 3rd in any time zone, both inside the window.
    expect(first.has(2) && first.has(4) && first.has(2_503)).toBe(true);
    // A converted row keeps its record as an object: a start decodes no JSON.
    expect(startRows.every((row) => typeof row.value === 'object')).toBe(true);
    // Row 3 could not be given tags. It differs in this from a row tagged with an empty day, which
    // is read at start.
    expect(first.has(1) || first.has(3)).toBe(false);
    const all = await everyRow(storage);
    // `everyRow` gives the newest first, so the list is reversed to compare it with the input. The
    // texts must match exactly: a converted record turns back into the same JSON, and '{broken'
    // comes out unchanged.
    expect(all.map((row) => [row.seq, row.text]).reverse()).toEqual(rows);
    // Opening again must find the rows already converted, neither doubled nor lost.
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(again)).length).toBe(2_503);
  });
});

/** What the database holds: the row numbers of the "sales" store and the filed days with theirs. */
async function layout(indexedDB: IDBFactory): Promise<{ rows: number[]; days: Record<string, number[]> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version the database opens at the one it has, so looking at it never starts an
    // upgrade.
    const open = indexedDB.open('sarvela_pos');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // One transaction over both stores gives a single consistent view, even between two steps of
  // filing.
  const tx = db.transaction(['sales', 'days']);
  const ask = <T,>(req: IDBRequest<T>) => new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)));
  // All three requests are placed before anything is awaited. A transaction with no request
  // pending commits by itself, and a later request on it would throw.
  const [rows, dayKeys, batches] = await Promise.all([
    ask(tx.objectStore('sales').getAllKeys()),
    ask(tx.objectStore('days').getAllKeys()),
    ask(tx.objectStore('days').getAll() as IDBRequest<Array<{ seqs: number[] }>>),
  ]);
  db.close();
  // `getAllKeys` and `getAll` both answer in key order, so the same index in each belongs to the
  // same day.
  return { rows: rows.map(Number), days: Object.fromEntries(dayKeys.map((day, index) => [String(day), batches[index]!.seqs])) };
}

describe('filing the closed rows of past days', () => {
  const row = (seq: number, day: string, isOpen = false) => ({ seq, value: { n: seq }, tags: { day, isOpen } });
  /** Before the window (2 to 4 December): the 1st of November all closed, the 2nd with an open sale. */
  const stored = [row(1, '2026-11-01'), row(2, '2026-11-01'), row(3, '2026-11-02', true), row(4, '2026-11-02'), row(5, '2026-12-03'), row(6, ''), row(7, '2026-11-01')];

  async function filedStore(): Promise<{ indexedDB: IDBFactory; storage: BrowserStorage }> {
    const indexedDB = new IDBFactory();
    const storage = await openIndexedDbStorage(idbOptions(indexedDB));
    expect(await storage.transactionRows.apply({ put: stored, remove: [] })).toBe(true);
    // Awaited, so the tests that build on this start from a database in which the filing is
    // complete.
    await storage.transactionRows.sealPastDays();
    return { indexedDB, storage };
  }

  it('files only whole closed days before the window, and a restart reads every row, counts and numbers them', async () => {
    const { indexedDB } = await filedStore();
    // 1 November is filed with rows 1, 2 and 7. Row 3 is open and keeps all of its day, row 4
    // included, as rows; row 5 lies in the window and row 6 has no day.
    expect(await layout(indexedDB)).toEqual({ rows: [3, 4, 5, 6], days: { '2026-11-01': [1, 2, 7] } });
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    // The highest row number is a filed one: a new sale must not take it again.
    expect(again.transactionRows.maxSeq).toBe(7);
    // Four rows and three filed records: the count must cover both stores.
    expect(await again.transactionRows.countRows()).toBe(7);
    expect(again.transactionRows.takeInitialRows().map((found) => found.seq)).not.toContain(1);
    expect((await everyRow(again)).map((found) => found.text)).toEqual(stored.map((put) => JSON.stringify(put.value)).reverse());
  });

  it('turns a filed day back into rows when one of its records changes, and files it again later', async () => {
    const { indexedDB } = await filedStore();
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    await everyRow(again);
    // The change touches two of the three records filed under 1 November. The whole day is taken
    // apart: 7 gets its new value, 1 goes, and 2 becomes a row again although nothing changed in
    // it.
    expect(await again.transactionRows.apply({ put: [{ seq: 7, value: { n: 'seven' }, tags: { day: '2026-11-01', isOpen: false } }], remove: [1] })).toBe(true);
    expect(await layout(indexedDB)).toEqual({ rows: [2, 3, 4, 5, 6, 7], days: {} });
    await again.transactionRows.sealPastDays();
    // The next filing collects what is left of the day, rows 2 and 7, so a change does not keep a
    // day out of the files for good.
    expect(await layout(indexedDB)).toEqual({ rows: [3, 4, 5, 6], days: { '2026-11-01': [2, 7] } });
    const third = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(third)).map((found) => found.text)).toEqual(['{"n":"seven"}', '{"n":6}', '{"n":5}', '{"n":4}', '{"n":3}', '{"n":2}']);
  });

  it('files a row written later for a filed day into that day, beside what it held', async () => {
    const { indexedDB, storage } = await filedStore();
    // Row 8 is new, so it is not among the filed records. The next filing has to merge it: writing
    // the day with row 8 alone would lose 1, 2 and 7.
    expect(await storage.transactionRows.apply({ put: [row(8, '2026-11-01')], remove: [] })).toBe(true);
    await storage.transactionRows.sealPastDays();
    expect((await layout(indexedDB)).days).toEqual({ '2026-11-01': [1, 2, 7, 8] });
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(again)).map((found) => found.seq)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('leaves a filed day it cannot read in place, says so, and reads and files everything else', async () => {
    const { indexedDB } = await filedStore();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('sarvela_pos');
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction('days', 'readwrite');
    // A filed day whose `seqs` is a text instead of a list of numbers, put straight into the store
    // through a second connection.
    tx.objectStore('days').put({ seqs: 'broken', records: [] }, '2026-10-01');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const console = new RecordingConsole();
    const again = await openIndexedDbStorage(idbOptions(indexedDB, { console }));
    expect((await everyRow(again)).map((found) => found.seq)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(console.messages('error')).toContain('Failed to read a filed day');
    // A later row of that day is kept as a row rather than filed over what cannot be read.
    expect(await again.transactionRows.apply({ put: [row(9, '2026-10-01')], remove: [] })).toBe(true);
    await again.transactionRows.sealPastDays();
    const after = await layout(indexedDB);
    expect(after.rows).toContain(9);
    // The damaged day keeps its entry and row 9 stays outside it. Filing row 9 there would replace
    // data that might still be recovered by hand.
    expect(Object.keys(after.days).sort()).toEqual(['2026-10-01', '2026-11-01']);
  });

  it('lets a change made while a day is being filed wait for it, so a removed row does not come back', async () => {
    const indexedDB = new IDBFactory();
    const storage = await openIndexedDbStorage(idbOptions(indexedDB));
    expect(await storage.transactionRows.apply({ put: stored, remove: [] })).toBe(true);
    // Started but not awaited, so the removal below arrives while the filing is under way. If the
    // filing had already read row 2 and wrote its day after the removal, row 2 would return with
    // the next start.
    const sealing = storage.transactionRows.sealPastDays();
    const removed = storage.transactionRows.apply({ put: [], remove: [2] });
    await sealing;
    expect(await removed).toBe(true);
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(again)).map((found) => found.seq)).toEqual([7, 6, 5, 4, 3, 1]);
  });

  it('lets a change wait for one step of filing only, and still not lose it to a later step', async () => {
    const indexedDB = new IDBFactory();
    const storage = await openIndexedDbStorage(idbOptions(indexedDB));
    // Ten days of two sales each: filing takes several steps.
    const rows = Array.from({ length: 20 }, (_, index) => row(index + 1, `2026-10-${String(10 + Math.floor(index / 2))}`));
    expect(await storage.transactionRows.apply({ put: rows, remove: [] })).toBe(true);
    const sealing = storage.transactionRows.sealPastDays();
    // Row 11 lies in the 15th, which the second step files.
    const removed = storage.transactionRows.apply({ put: [], remove: [11] });
    // The removal is awaited before the filing. Row 11 must then stay away even though the filing
    // goes on and handles its day with the other sale, row 12, still in it.
    expect(await removed).toBe(true);
    await sealing;
    const again = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(again)).map((found) => found.seq)).toEqual(rows.map((put) => put.seq).filter((seq) => seq !== 11).reverse());
  });

  it('opens a database of rows only (the layout before filing) with every row in place', async () => {
    const indexedDB = new IDBFactory();
    const open = indexedDB.open('sarvela_pos', 2);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('kv');
      const sales = open.result.createObjectStore('sales');
      sales.createIndex('day', 'day');
      sales.createIndex('open', 'open');
    };
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const tx = db.transaction('sales', 'readwrite');
    // Only open rows get an `open` field. An IndexedDB index leaves out records that lack its key,
    // so the index "open" lists just the open sales.
    for (const put of stored) tx.objectStore('sales').put(put.tags.isOpen ? { record: put.value, day: put.tags.day, open: 1 } : { record: put.value, day: put.tags.day }, put.seq);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const storage = await openIndexedDbStorage(idbOptions(indexedDB));
    expect((await everyRow(storage)).map((found) => found.seq)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    await storage.transactionRows.sealPastDays();
    // The upgraded database must also be able to file: the result is the same as for one created
    // with the current layout.
    expect((await layout(indexedDB)).days).toEqual({ '2026-11-01': [1, 2, 7] });
  });
});

describe('the sales table over filed days', () => {
  /** One sale a day at 03:00 UTC, from 2 December back `days` days, and one on 3 December. */
  const history = (days: number) => [
    storedSale({ id: 'TRX-20261203-1000', createdAt: '2026-12-03T03:00:00.000Z', isSynced: 1 }),
    ...Array.from({ length: days }, (_, index) => {
      // Goes back one day of 86,400,000 ms per index: 0 is 2 December, 1 is 1 December and 39 is
      // 24 October. The list is newest first, the order in which the table returns it.
      const createdAt = new Date(Date.parse('2026-12-02T03:00:00.000Z') - index * 86_400_000).toISOString();
      return storedSale({ id: `TRX-OLD-${index}`, createdAt, isSynced: 1 });
    }),
  ];

  // Opens the store and puts a new table on it, which has nothing in memory from the one before.
  // Whatever a test sees through it must have come from the database.
  async function restart(indexedDB: IDBFactory): Promise<{ storage: BrowserStorage; table: TransactionTable }> {
    const storage = await openIndexedDbStorage(idbOptions(indexedDB));
    const table = new TransactionTable({ rows: storage.transactionRows, console: new RecordingConsole() });
    await table.loadRest();
    // The table files the past days once all is read; the same filing is awaited here.
    await storage.transactionRows.sealPastDays();
    return { storage, table };
  }

  it('files past days after a start has read them, and a purge and a change of filed sales last across a restart', async () => {
    const indexedDB = new IDBFactory();
    const list = history(40);
    const first = await restart(indexedDB);
    // These sales are written after the first start has done its filing, so they are still plain
    // rows until the second start reads and files them.
    expect(await first.table.replace(list)).toBe(true);
    const second = await restart(indexedDB);
    expect(second.table.all().map((entry) => entry.id)).toEqual(list.map((entry) => entry.id));
    // 2 and 3 December lie in the start window and stay rows.
    expect(Object.keys((await layout(indexedDB)).days)).toHaveLength(39);
    expect((await layout(indexedDB)).rows).toHaveLength(2);
    // Two filed sales are dropped and a third is changed. Each is the only sale of its day, so
    // this covers both a filed day that becomes empty and one whose content is replaced.
    const kept = second.table
      .all()
      .filter((entry) => entry.id !== 'TRX-OLD-20' && entry.id !== 'TRX-OLD-21')
      .map((entry) => (entry.id === 'TRX-OLD-30' ? { ...entry, cashierName: 'Tarsi' } : entry));
    expect(await second.table.replace(kept)).toBe(true);
    const third = await restart(indexedDB);
    expect(third.table.all()).toEqual(kept);
    // 41 sales less the two purged ones leave 39, whether they are stored as rows or filed.
    expect(await third.storage.transactionRows.countRows()).toBe(kept.length);
  });
});
