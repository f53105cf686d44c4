// A device with a long history, in the real application on a profile on disk: the first start after an
// update converts an older storage layout without losing a sale and files the settled past days, and the
// history tab shows any of 100,000 sales by scrolling, drawing only those in sight, as the recap does a
// busy day's receipts.
import { afterAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import { isRetiredTestSale, saleTags, startWindow } from '../src/store/sale-rows.ts';
import type { Shift, Transaction } from '../src/store/types.ts';
import { readFileSync } from 'node:fs';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser } from './harness.ts';
import { BackOffice } from './pages/back-office.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';
import { RecapScreen } from './pages/recap.ts';
import { SalesHistory } from './pages/sales-history.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '135790';
const HOUR_MS = 3_600_000;

const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);

/** `count` sales, newest first, one every `stepMs` back from a minute ago (none that the store drops as a retired test sale). */
function history(count: number, stepMs: number): Transaction[] {
  const newest = Date.now() - 60_000;
  const sales: Transaction[] = [];
  for (let index = 0; sales.length < count; index++) {
    const at = new Date(newest - index * stepMs).toISOString();
    const sale = storedSale({
      id: `TRX-${at.slice(0, 10).replace(/-/g, '')}-${String(1000 + (index % 9000))}`,
      createdAt: at,
      items: [{ id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 1, subtotal: 18000 }],
      total: 18000,
      isSynced: 1,
      syncedAt: at,
    });
    if (!isRetiredTestSale(sale)) sales.push(sale);
  }
  return sales;
}

function openShift(): Shift {
  const startedAt = new Date(Date.now() - 8 * HOUR_MS).toISOString();
  return { cashierCode: 'SV01', cashierName: 'Welin', dutyDate: startedAt.slice(0, 10), startedAt, isClosed: false };
}

const deviceValues = () => ({
  [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify({ ...defaultShopProfile(settings), pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN }),
  [STORAGE_KEYS.ACTIVE_SHIFT]: JSON.stringify(openShift()),
});

/**
 * Writes a device as an older version left it, on a page of the app's origin that runs no app: layout 1
 * keeps one JSON text per sale in "transactions", layout 2 one row per sale (the record and its day) in
 * "sales". Newest first in the list, so the newest sale has the highest number.
 */
async function writeOlderLayout(page: Page, layout: 1 | 2, values: Record<string, string>, sales: readonly Transaction[]): Promise<void> {
  await page.goto(`${appUrl}/version.json`);
  await page.evaluate(
    async ({ layout, values, rows }) => {
      const store = layout === 1 ? 'transactions' : 'sales';
      const open = indexedDB.open('sarvela_pos', layout);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('kv');
        const created = open.result.createObjectStore(store);
        if (layout === 2) {
          created.createIndex('day', 'day');
          created.createIndex('open', 'open');
        }
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
        // Fails at once instead of waiting for ever when another page still holds the database.
        open.onblocked = () => reject(new Error('the database is held by another page'));
      });
      const tx = db.transaction(['kv', store], 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
      rows.forEach((row, index) => tx.objectStore(store).put(row, rows.length - index));
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { layout, values, rows: sales.map((sale) => (layout === 1 ? JSON.stringify(sale) : { record: sale, day: saleTags(sale).day })) },
  );
}

/** The UTC days a start files: those before the days it reads at once (every sale here is pushed). */
function daysToFile(sales: readonly Transaction[]): string[] {
  const { fromDay } = startWindow(Date.now());
  return [...new Set(sales.map((sale) => saleTags(sale).day).filter((day) => day < fromDay))].sort();
}

/**
 * Pushed sales that differ only in id and time, written as the device store keeps them: the page builds
 * each record from a template, so 100,000 of them need not travel to it one by one.
 */
async function seedPushedSales(page: Page, sales: readonly Transaction[]): Promise<void> {
  const [first] = sales;
  if (!first) return;
  expect(saleTags(first)).toEqual({ day: first.createdAt.slice(0, 10), isOpen: false });
  const { id: _id, createdAt: _createdAt, syncedAt: _syncedAt, ...template } = first;
  await page.evaluate(
    async ({ template, stamps }) => {
      const open = indexedDB.open('sarvela_pos');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('sales', 'readwrite');
      // Oldest first, numbered from 1, as the counter would have stored them.
      stamps.forEach(([id, createdAt], index) => {
        tx.objectStore('sales').put({ record: { ...template, id, createdAt, syncedAt: createdAt }, day: createdAt.slice(0, 10) }, stamps.length - index);
      });
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { template, stamps: sales.map((sale): [string, string] => [sale.id, sale.createdAt]) },
  );
}

async function openHistory(page: Page): Promise<SalesHistory> {
  await page.getByRole('button', { name: 'Pengaturan Sistem' }).click();
  await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
  await page.keyboard.type(STORE_PIN);
  const history = new SalesHistory(page);
  await history.tab().waitFor();
  return history;
}

const closers: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const close of closers) await close();
});

/** The app on a new device, before anything is stored: its database is made, so a test can seed it. */
async function openFirstStart(): Promise<Page> {
  const browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  closers.push(browser.close);
  await browser.page.goto(appUrl);
  await browser.page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  return browser.page;
}

it('converts a device of the first storage layout with 10,000 sales on its first start, without losing one', async () => {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  closers.push(browser.close);
  const { page } = browser;
  // One sale every 24 minutes, 60 a day: about 167 days back.
  const sales = history(10_000, 24 * 60_000);
  await writeOlderLayout(page, 1, deviceValues(), sales);

  await page.goto(appUrl);
  const counter = new Counter(page);
  await page.getByTestId('cashier-chip').waitFor();
  const today = new Date().toDateString();
  const todays = sales.filter((sale) => new Date(sale.createdAt).toDateString() === today).length;
  expect(await page.getByTestId('today-count').textContent()).toBe(String(todays));
  await page.locator('[data-history="complete"]').waitFor();

  // A sale on the converted device is stored once, beside every converted one.
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  const stored = await readDeviceStore(page);
  expect(stored.sales).toHaveLength(10_001);
  expect((stored.sales.slice(1) as Transaction[]).map((sale) => sale.id)).toEqual(sales.map((sale) => sale.id));
  expect(stored.sales.slice(1)).toEqual(sales);
  // Once all is read, the settled past days are filed together; every sale is still there once.
  const filed = daysToFile(sales);
  await expect.poll(async () => (await readDeviceStore(page)).layout.days).toEqual(filed);
  expect((await readDeviceStore(page)).layout.stores).toEqual(['days', 'kv', 'sales']);
  expect((await readDeviceStore(page)).sales.slice(1)).toEqual(sales);

  // A restart reads the converted layout as it is; the whole history is there.
  await page.reload();
  const office = await openHistory(page);
  await office.tab().getByRole('button', { name: 'Semua Periode' }).click();
  // Until the rest of the history is read the tab says how far it is, then it shows all of it.
  await expect.poll(() => office.summary('Jumlah Transaksi')).toBe('10001 Struk');
});

it('files the settled past days of a device of one row per sale (10,000 sales) without losing one, reads them back after a restart, and purges a cashier from them', async () => {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  closers.push(browser.close);
  const { page } = browser;
  // One every 36 minutes: 40 a day, 250 days back, every other one by Tarsi.
  const sales = history(10_000, 36 * 60_000).map((sale, index) => (index % 2 === 1 ? { ...sale, cashierCode: 'SV02', cashierName: 'Tarsi' } : sale));
  await writeOlderLayout(page, 2, deviceValues(), sales);

  await page.goto(appUrl);
  await page.getByTestId('cashier-chip').waitFor();
  await page.locator('[data-history="complete"]').waitFor();
  const filed = daysToFile(sales);
  expect(filed.length).toBeGreaterThan(200);
  await expect.poll(async () => (await readDeviceStore(page)).layout.days).toEqual(filed);
  const { layout } = await readDeviceStore(page);
  const unfiled = sales.filter((sale) => !filed.includes(saleTags(sale).day)).length;
  expect(layout.rows).toBe(unfiled);

  // A sale made now is one row beside the filed days; a restart reads every sale, in order, from both.
  const counter = new Counter(page);
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  await page.reload();
  await page.locator('[data-history="complete"]').waitFor();
  const stored = await readDeviceStore(page);
  expect(stored.sales).toHaveLength(10_001);
  expect(stored.sales.slice(1)).toEqual(sales);
  const office = await openHistory(page);
  await office.tab().getByRole('button', { name: 'Semua Periode' }).click();
  await expect.poll(() => office.summary('Jumlah Transaksi')).toBe('10001 Struk');

  // Purging Tarsi's sales turns every filed day back into rows of Welin's; a later start files them again.
  const panel = new BackOffice(page);
  await panel.tab(/Super Admin/);
  const superAdmin = page.getByRole('tabpanel', { name: 'Super Admin' });
  await superAdmin.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await superAdmin.getByRole('button', { name: 'Buka Akses Super Admin' }).click();
  await superAdmin.getByLabel('Pilih Kasir Sasaran:').selectOption('SV02');
  await superAdmin.getByRole('button', { name: 'Hapus Data Kasir Ini' }).click();
  const confirm = panel.dialog('Hapus Transaksi Kasir Tarsi (SV02)');
  await confirm.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await confirm.getByPlaceholder('Ketik DELETE...').fill('DELETE');
  await confirm.getByRole('button', { name: 'Konfirmasi Hapus' }).click();
  await panel.panel().getByRole('status').filter({ hasText: '✅ Berhasil menghapus 5000 nota transaksi untuk kasir Tarsi (SV02).' }).waitFor();
  const welins = sales.filter((sale) => sale.cashierCode !== 'SV02');
  const kept = [stored.sales[0], ...welins];
  const purged = await readDeviceStore(page);
  expect(purged.sales).toEqual(kept);
  expect(purged.layout.days).toEqual([]);
  await page.reload();
  await page.locator('[data-history="complete"]').waitFor();
  // Only the days that still hold a sale are filed: at some hours the oldest day held only Tarsi's.
  await expect.poll(async () => (await readDeviceStore(page)).layout.days).toEqual(daysToFile(welins));
  expect((await readDeviceStore(page)).sales).toEqual(kept);
});

it('shows the first and the last of 100,000 sales by scrolling, drawing only the rows in sight', async () => {
  const page = await openFirstStart();
  // Three years of a busy outlet: one sale every 16 minutes.
  const sales = history(100_000, 16 * 60_000);
  await seedDeviceStore(page, { values: deviceValues() });
  await seedPushedSales(page, sales);
  await page.reload();
  await page.locator('[data-history="complete"]').waitFor({ timeout: 60_000 });

  const office = await openHistory(page);
  await office.tab().getByRole('button', { name: 'Semua Periode' }).click();
  expect(await office.summary('Jumlah Transaksi')).toBe('100000 Struk');
  const newest = sales[0]!.id;
  const oldest = sales.at(-1)!.id;
  expect((await office.listedIds())[0]).toBe(newest);
  expect(await office.tab().getByRole('row').count()).toBeLessThan(60);

  const list = office.tab().getByTestId('history-scroll');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(async () => (await office.listedIds()).at(-1)).toBe(oldest);
  expect(await office.tab().getByRole('row').count()).toBeLessThan(60);
  await office.row(oldest).getByRole('button', { name: 'Struk', exact: true }).waitFor();
});

it('lists every receipt of a busy day on the recap by scrolling, drawing only the rows in sight', async () => {
  const page = await openFirstStart();
  const values = deviceValues();
  // 300 sales of the open shift, all of today: from the shift's start (or midnight, if later) until now.
  const now = Date.now();
  const from = Math.max(new Date(now).setHours(0, 0, 0, 0), now - 8 * HOUR_MS) + 60_000;
  const sales = history(300, (now - 60_000 - from) / 320);
  await seedDeviceStore(page, { values });
  await seedPushedSales(page, sales);
  await page.reload();

  const recap = new RecapScreen(page);
  await recap.open();
  const receipts = recap.recap().getByRole('region', { name: 'Riwayat Struk Hari Ini' });
  await receipts.getByText('300 Struk').waitFor();
  const listed = () => receipts.getByRole('listitem').locator('.font-mono').allTextContents();
  expect((await listed())[0]).toBe(sales[0]!.id);
  expect(await receipts.getByRole('listitem').count()).toBeLessThan(40);

  await receipts.getByTestId('recap-receipts-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(async () => (await listed()).at(-1)).toBe(sales.at(-1)!.id);
  expect(await receipts.getByRole('listitem').count()).toBeLessThan(40);
});
