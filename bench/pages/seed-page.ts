// Runs inside Chromium on the application's own origin: fills the device store through the
// application's own store (the same code the counter and a restore use), and measures the bare costs
// the application's figures are compared with.
import { builtInstallationSettings } from '../../src/common/installation.ts';
import { isoTimestamp, utcDateKey } from '../../src/common/format.ts';
import { ALL_CATEGORY_ID, filterCatalogue, indexCatalogue, shownMenus } from '../../src/counter/catalogue.ts';
import { createBrowserBluetooth } from '../../src/platform/browser/bluetooth.ts';
import { createBrowserPlatform } from '../../src/platform/browser/index.ts';
import { createNativeBridge } from '../../src/platform/browser/native-bridge.ts';
import type { Platform } from '../../src/platform/ports.ts';
import { defaultCategories, defaultMenus } from '../../src/store/defaults.ts';
import { STORAGE_KEYS } from '../../src/store/keys.ts';
import type { LocalStore } from '../../src/store/local-store-api.ts';
import { createLocalStore } from '../../src/store/local-store.ts';
import { isRetiredTestSale, readRowText, saleTags, startWindow } from '../../src/store/sale-rows.ts';
import { sale } from '../../src/store/testing/sale-fixture.ts';
import type { MenuItem, PaymentMethod, Transaction } from '../../src/store/types.ts';

const DEVICE_DB = 'sarvela_pos';
const BARE_DB = 'bench_bare';
/** Sales written per replacement of the list while seeding: each is one IndexedDB transaction. */
const SEED_CHUNK = 50_000;
/** Rows read per request when the bare decode reads the whole history. */
const READ_CHUNK = 10_000;
/** The bare pass is repeated for at least this long, so its mean is above the clock's resolution. */
const BARE_SUM_MIN_MS = 5;
const OPENING_HOUR = 10;
const CLOSING_HOUR = 21;
const METHODS: readonly PaymentMethod[] = ['CASH', 'CASH', 'QRIS', 'CASH', 'VOUCHER+CASH', 'QRIS'];

export interface SeedOptions {
  sales: number;
  perDay: number;
  nowMs: number;
  pin: string;
}

export interface BenchSeed {
  /**
   * Removes the device store and fills it afresh: the history, a shop profile with `pin`, an open
   * shift, the default menus. The first call after the page has loaded, while nothing holds the store open.
   */
  reset(options: SeedOptions): Promise<number>;
  /** Stores `count` sales made now and not yet pushed, one by one as the counter stores them. */
  addPending(count: number): Promise<void>;
  /** `count` menus made from the default ones; 0 puts the default menus back. */
  setMenus(count: number): Promise<void>;
  /** The cloud credentials the sync engine uses; null removes them. */
  setCloud(url: string | null): Promise<void>;
  /** Milliseconds to read every stored row's record in slices; the decoded records stay in `window.benchDecoded`. */
  bareDecode(): Promise<number>;
  /** Milliseconds of one pass over the decoded records adding up their totals. */
  bareSum(): number;
  /** Milliseconds of one strict put of a row like a stored sale's, into a store without indexes. */
  barePut(): Promise<number>;
  /** Milliseconds to mark 100 records in a bare list of 100 and write them in one strict transaction. */
  bareMark(): Promise<number>;
  /** Mean milliseconds of the catalogue filter over `count` menus by `text`, and how many it kept. */
  bareFilter(count: number, text: string, repeat: number): { ms: number; kept: number };
  /** Letters whose search changes the first `pageSize` menus of `count` menus. */
  changingLetters(count: number, pageSize: number): string[];
}

declare global {
  interface Window {
    benchSeed?: BenchSeed;
    benchDecoded?: unknown[];
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deletion = indexedDB.deleteDatabase(name);
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => reject(deletion.error ?? new Error(`${name} not deleted`));
    deletion.onblocked = () => reject(new Error(`${name} is still open elsewhere`));
  });
}

/** `count` menus made from the default ones, so names and categories look like a real catalogue. */
export function manyMenus(count: number): MenuItem[] {
  const base = defaultMenus();
  return Array.from({ length: count }, (_, index) => {
    const menu = base[index % base.length]!;
    const round = Math.floor(index / base.length) + 1;
    return { ...menu, id: `${menu.id}-${round}`, name: `${menu.name} ${round}` };
  });
}

function saleAt(ms: number, number: number, isSynced: boolean): Transaction {
  const method = METHODS[number % METHODS.length]!;
  const discount = method === 'VOUCHER+CASH' ? 10_000 : 0;
  const subtotal = 58_000;
  const createdAt = isoTimestamp(ms);
  return sale({
    id: `TRX-${utcDateKey(createdAt).replace(/-/g, '')}-${1000 + (number % 9000)}`,
    cashierCode: number % 3 === 0 ? 'SV02' : 'SV01',
    cashierName: number % 3 === 0 ? 'Tarsi' : 'Welin',
    createdAt,
    items: [
      { id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18_000, qty: 2, subtotal: 36_000 },
      { id: 'coffee-3', name: 'Kopi Susu Gula Aren', price: 22_000, qty: 1, subtotal: 22_000 },
    ],
    subtotal,
    voucherCode: discount > 0 ? 'M1-24F' : null,
    voucherTitle: discount > 0 ? 'Promo Member' : null,
    voucherDiscount: discount,
    total: subtotal - discount,
    paymentMethod: method,
    payAmount: 60_000,
    changeAmount: 60_000 - (subtotal - discount),
    isSynced: isSynced ? 1 : 0,
    ...(isSynced ? { syncedAt: isoTimestamp(ms + 60_000) } : {}),
  });
}

/** Local midnight of the day `daysBack` days before the one of `nowMs`. */
function localMidnight(nowMs: number, daysBack: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
}

/**
 * `count` pushed sales, newest first: `perDay` a day, today's spread from midnight to now and the
 * older days' over the opening hours, as a busy outlet makes them.
 */
function historyOf(count: number, perDay: number, nowMs: number): Transaction[] {
  const sales: Transaction[] = [];
  for (let day = 0; sales.length < count; day++) {
    const midnight = localMidnight(nowMs, day);
    const first = day === 0 ? midnight : midnight + OPENING_HOUR * 3_600_000;
    const last = day === 0 ? nowMs - 60_000 : midnight + CLOSING_HOUR * 3_600_000;
    const inDay = Math.min(perDay, count - sales.length);
    // The days of the retired test sales are left out: the store drops every sale of theirs.
    if (isRetiredTestSale(saleAt(first, 0, true))) continue;
    for (let index = inDay - 1; index >= 0; index--) {
      sales.push(saleAt(first + ((last - first) * index) / Math.max(1, inDay - 1), index, true));
    }
  }
  return sales;
}

async function openStore(): Promise<{ platform: Platform; store: LocalStore }> {
  const platform = await createBrowserPlatform({
    native: createNativeBridge(),
    bluetooth: createBrowserBluetooth(),
    salesRows: { startWindow, readRow: readRowText },
  });
  const settings = builtInstallationSettings();
  return { platform, store: createLocalStore({ ...platform, settings }) };
}

async function bareDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(BARE_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('rows');
  return request(open);
}

/** The rows as the device store keeps them: the record and its day. */
function markedRows(list: readonly Transaction[], syncedAt: string): Array<{ record: Transaction; day: string }> {
  return list.map((sale) => (sale.isSynced ? sale : { ...sale, isSynced: 1, syncedAt })).map((sale) => ({ record: sale, day: saleTags(sale).day }));
}

async function start(): Promise<void> {
  let opened: { platform: Platform; store: LocalStore } | undefined;
  const device = async () => (opened ??= await openStore());
  const bare = await bareDb();

  window.benchSeed = {
    async reset({ sales, perDay, nowMs, pin }) {
      await deleteDatabase(DEVICE_DB);
      const { store, platform } = await device();
      store.loadMenus();
      store.loadCashiers();
      await store.saveShopProfile({ ...store.loadShopProfile(), pin, printerType: 'browser' });
      await store.saveActiveShift({
        cashierCode: 'SV01',
        cashierName: 'Welin',
        dutyDate: utcDateKey(isoTimestamp(localMidnight(nowMs, 0))),
        startedAt: isoTimestamp(localMidnight(nowMs, 0)),
        isClosed: false,
      });
      const history = historyOf(sales, perDay, nowMs);
      // Oldest first, each part put before the stored ones, so row numbers grow with the time as at a counter.
      for (let end = history.length; end > 0; end -= SEED_CHUNK) {
        const part = history.slice(Math.max(0, end - SEED_CHUNK), end);
        if (!(await store.saveTransactions([...part, ...store.loadTransactions()]))) throw new Error('seeding refused');
      }
      // As a device that has traded for a while keeps them: the past days filed, as every start files them.
      await platform.transactionRows.sealPastDays();
      return store.loadTransactions().length;
    },
    async addPending(count) {
      const { store, platform } = await device();
      const now = platform.clock.now();
      const taken = new Set(store.salesView().onUtcDays(utcDateKey(isoTimestamp(now)), utcDateKey(isoTimestamp(now))).map((sale) => sale.id));
      let number = 5_000;
      for (let index = 0; index < count; index++) {
        let sale = saleAt(now - (count - index) * 1_000, number++, false);
        while (taken.has(sale.id)) sale = saleAt(now - (count - index) * 1_000, number++, false);
        taken.add(sale.id);
        if (!(await store.storeTransaction(sale)).stored) throw new Error('pending sale refused');
      }
    },
    async setMenus(count) {
      const { store } = await device();
      await store.saveMenus(count === 0 ? defaultMenus() : manyMenus(count));
    },
    async setCloud(url) {
      const { platform } = await device();
      await (url === null
        ? platform.kv.removeItem(STORAGE_KEYS.SUPABASE_CONFIG)
        : platform.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify({ url, anonKey: 'bench-anon-key' })));
    },
    async bareDecode() {
      const startedAt = performance.now();
      const db = await request(indexedDB.open(DEVICE_DB));
      const decoded: unknown[] = [];
      let after = 0;
      // Held as the decoded JSON of each record, as the history's rows were once decoded from their texts.
      const hold = (record: unknown) => decoded.push(JSON.parse(JSON.stringify(record)));
      for (;;) {
        const store = db.transaction('sales', 'readonly').objectStore('sales');
        const range = IDBKeyRange.lowerBound(after, true);
        const [keys, values] = await Promise.all([request(store.getAllKeys(range, READ_CHUNK)), request(store.getAll(range, READ_CHUNK))]);
        for (const value of values) hold((value as { record: unknown }).record);
        const last = keys.at(-1);
        if (last === undefined || keys.length < READ_CHUNK) break;
        after = Number(last);
      }
      const days = await request(db.transaction('days', 'readonly').objectStore('days').getAll());
      for (const day of days as Array<{ records: unknown[] }>) day.records.forEach(hold);
      db.close();
      window.benchDecoded = decoded;
      return performance.now() - startedAt;
    },
    bareSum() {
      const decoded = (window.benchDecoded ?? []) as Array<{ total?: unknown }>;
      // Repeated until the clock can see it: one pass over a short history is below its resolution.
      const startedAt = performance.now();
      let sum = 0;
      let passes = 0;
      do {
        for (const sale of decoded) sum += typeof sale.total === 'number' ? sale.total : 0;
        passes++;
      } while (performance.now() - startedAt < BARE_SUM_MIN_MS);
      if (sum < 0) throw new Error('negative sum');
      return (performance.now() - startedAt) / passes;
    },
    async barePut() {
      const [row] = markedRows([saleAt(Date.now(), 1, false)], isoTimestamp(Date.now()));
      const startedAt = performance.now();
      const tx = bare.transaction('rows', 'readwrite', { durability: 'strict' });
      tx.objectStore('rows').put(row, 1);
      await committed(tx);
      return performance.now() - startedAt;
    },
    async bareMark() {
      const now = Date.now();
      const list = Array.from({ length: 100 }, (_, index) => saleAt(now - index * 1_000, index, false));
      const startedAt = performance.now();
      const rows = markedRows(list, isoTimestamp(now));
      const tx = bare.transaction('rows', 'readwrite', { durability: 'strict' });
      const store = tx.objectStore('rows');
      rows.forEach((row, index) => store.put(row, 1_000 + index));
      await committed(tx);
      return performance.now() - startedAt;
    },
    changingLetters(count, pageSize) {
      const menus = manyMenus(count);
      const categories = defaultCategories();
      const firstPage = (text: string) =>
        shownMenus(menus, categories, ALL_CATEGORY_ID, text)
          .slice(0, pageSize)
          .map((menu) => menu.id)
          .join();
      const unfiltered = firstPage('');
      return [...'abcdefghijklmnopqrstuvwxyz'].filter((letter) => firstPage(letter) !== unfiltered);
    },
    bareFilter(count, text, repeat) {
      const menus = manyMenus(count);
      // The grid indexes the menus once per menu list; a keystroke pays only the filter.
      const index = indexCatalogue(menus, defaultCategories());
      let kept = 0;
      const startedAt = performance.now();
      for (let run = 0; run < repeat; run++) kept += filterCatalogue(index, ALL_CATEGORY_ID, text).length;
      return { ms: (performance.now() - startedAt) / repeat, kept: kept / repeat };
    },
  };
}

void start();
