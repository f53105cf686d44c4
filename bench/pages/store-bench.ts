// Runs inside Chromium: measures the application's own store against bare IndexedDB in one page.
import { ShellController } from '../../src/app/shell-controller.ts';
import { Logger } from '../../src/diagnostics/logger.ts';
import { openIndexedDbStorage } from '../../src/platform/browser/idb-storage.ts';
import { browserClock, browserConsole, browserFiles, browserNetwork, fetchHttp } from '../../src/platform/browser/services.ts';
import { createLocalStore } from '../../src/store/local-store.ts';
import { complete, openDb, request, sampleSale } from './bench-db.ts';

const settings = { outletWebAddress: '', defaultStorePin: '', defaultSuperAdminPin: '' };

async function seed(name: string, count: number): Promise<void> {
  await new Promise<void>((resolve) => {
    const del = indexedDB.deleteDatabase(name);
    del.onsuccess = () => resolve();
    del.onerror = () => resolve();
  });
  const db = await openDb(name);
  const batch = 5_000;
  for (let start = 0; start < count; start += batch) {
    const tx = db.transaction('transactions', 'readwrite');
    const store = tx.objectStore('transactions');
    for (let i = start; i < Math.min(count, start + batch); i++) store.put(JSON.stringify(sampleSale(i)), i + 1);
    await complete(tx);
  }
  db.close();
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const ROUNDS = 15;

async function measure(count: number): Promise<Record<string, number>> {
  const name = `bench_${count}`;
  await seed(name, count);

  // Bare read and decode of the same rows.
  const bareStart: number[] = [];
  for (let round = 0; round < 3; round++) {
    const t0 = performance.now();
    const db = await openDb(name);
    const tx = db.transaction('transactions', 'readonly');
    const texts = await request(tx.objectStore('transactions').getAll());
    for (const text of texts) JSON.parse(String(text));
    bareStart.push(performance.now() - t0);
    db.close();
  }

  // The application's start: storage opened, store loaded, shell state filled.
  const appStart: number[] = [];
  let storage = await openIndexedDbStorage({ indexedDB, console: browserConsole, name });
  for (let round = 0; round < 3; round++) {
    const t0 = performance.now();
    storage = await openIndexedDbStorage({ indexedDB, console: browserConsole, name });
    const platform = { ...storage, http: fetchHttp, clock: browserClock, network: browserNetwork, console: browserConsole, files: browserFiles };
    const logger = new Logger(platform);
    const store = createLocalStore({ ...platform, settings });
    const shell = new ShellController({
      platform,
      store,
      logger,
      sync: { saleStored: () => undefined },
      printer: { printReceipt: () => Promise.resolve({ success: true }) },
      catalogue: { start: () => () => undefined },
    });
    appStart.push(performance.now() - t0);
    if (shell.getState().transactions.length < count) throw new Error('start-up lost sales');
  }

  // One sale through the store, waited until it is on disk, against one bare strict put of the same text.
  const platform = { ...storage, http: fetchHttp, clock: browserClock, network: browserNetwork, console: browserConsole, files: browserFiles };
  const store = createLocalStore({ ...platform, settings });
  const bareDb = await openDb(name);
  const barePut: number[] = [];
  const appPut: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const sale = sampleSale(count + round);
    let t0 = performance.now();
    const tx = bareDb.transaction('transactions', 'readwrite', { durability: 'strict' });
    tx.objectStore('transactions').put(JSON.stringify(sale), 10_000_000 + round);
    await complete(tx);
    barePut.push(performance.now() - t0);
    t0 = performance.now();
    const result = await store.storeTransaction({ ...sale, id: `${sale.id}-app` });
    if (!result.stored) throw new Error('sale not stored');
    appPut.push(performance.now() - t0);
  }
  bareDb.close();
  return {
    count,
    saleMs: median(appPut),
    barePutMs: median(barePut),
    startMs: median(appStart),
    bareStartMs: median(bareStart),
  };
}

declare global {
  interface Window {
    runStoreBench(sizes: number[]): Promise<Array<Record<string, number>>>;
  }
}

window.runStoreBench = async (sizes) => {
  const results: Array<Record<string, number>> = [];
  for (const size of sizes) results.push(await measure(size));
  return results;
};
