// The cloud as the counter meets it, against the run's local cloud: the sync indicator from "Mode
// Lokal" to "Online", sales pushed to the cloud and their stock deducted, a sale made offline pushed
// when the network is back, the owner connecting the cloud in the settings, the menus pulled from
// the cloud, and goods received entered on the stock card.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { CATALOGUE_PULL_INTERVAL_MS } from '../src/cloud/catalogue-pull.ts';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { MenuItem, ShopProfile, Transaction } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser, removeDir } from './harness.ts';
import { cloudConfigValues, connectCloud } from './local-cloud.ts';
import { BackOffice } from './pages/back-office.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore, storedSale, type DeviceSeed } from './pages/device-seed.ts';
import { StockCard } from './pages/stock-card.ts';
import { SyncIndicator } from './pages/sync-indicator.ts';

const appUrl = inject('appUrl');
const cloud = connectCloud();
const STORE_PIN = '2468';
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const profile: ShopProfile = { ...defaultShopProfile(settings), pin: STORE_PIN };
const ONLINE_WITH_TIME = /^Online • Sync: \d{2}\.\d{2} WIB$/;
// The first sync runs 1.5 s after start; the push and its stock writes follow.
const SYNC_WAIT = { timeout: 15_000 };

const cleanups: Array<() => Promise<void> | void> = [];
beforeEach(() => cloud.reset());
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
afterAll(() => cloud.close());

/** Opens the counter on a fresh profile holding the seed, and opens a shift. */
async function openCounter(seed: DeviceSeed = {}, options: { beforeReload?: (page: Counter['page']) => Promise<void> } = {}) {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  cleanups.push(() => removeDir(browser.profileDir), browser.close);
  const { page } = browser;
  await page.goto(appUrl);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  await seedDeviceStore(page, seed);
  await options.beforeReload?.(page);
  await page.reload();
  const counter = new Counter(page);
  await counter.openShift();
  return { ...browser, counter, indicator: new SyncIndicator(page) };
}

async function sellUdang(counter: Counter): Promise<Transaction> {
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  const [sale] = (await readDeviceStore(counter.page)).sales as Transaction[];
  if (!sale) throw new Error('the sale was not stored');
  return sale;
}

async function cloudSales(): Promise<Array<{ id: string; net_amount: number; payment_method: string; lines: number }>> {
  return cloud.sql('select id, net_amount::float as net_amount, payment_method, jsonb_array_length(items) as lines from transactions order by created_at');
}

async function stockOf(table: string, id: string): Promise<number> {
  const [row] = await cloud.sql<{ current_stock: number }>(`select current_stock::float as current_stock from ${table} where id = $1`, [id]);
  return row?.current_stock ?? Number.NaN;
}

async function movements(table: string): Promise<Array<Record<string, unknown>>> {
  return cloud.sql(
    `select item_id, movement_type, quantity::float as quantity, previous_stock::float as previous_stock, new_stock::float as new_stock,
       reference_id, notes, created_by from ${table} order by id`,
  );
}

describe('the sync indicator and the push', () => {
  it('shows "Mode Lokal" without a cloud; the owner connects it in the settings and the forced sync pushes the waiting sale', async () => {
    const { page, counter, indicator } = await openCounter({ values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(profile) } });
    await expect.poll(() => indicator.text()).toBe('Mode Lokal');
    const sale = await sellUdang(counter);
    expect(await indicator.text()).toBe('Mode Lokal');
    await indicator.openPanel();
    expect(await indicator.details()).toEqual({ lastSync: 'Belum pernah sync', pending: '1 Transaksi', database: 'Belum Disetel' });
    expect(await cloudSales()).toEqual([]);

    await indicator.panel().getByRole('button', { name: 'Setup Cloud' }).click();
    await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
    await page.keyboard.type(STORE_PIN);
    const office = new BackOffice(page);
    await office.tab(/Pengaturan Toko & Printer/);
    const panel = office.panel();
    await panel.getByLabel('Supabase Project URL').fill(`${cloud.config.url}/`);
    await panel.getByLabel('Supabase Anon Public Key').fill(cloud.config.anonKey);
    await panel.getByRole('button', { name: 'Simpan Kredensial Cloud' }).click();
    const saved = page.getByRole('dialog').filter({ hasText: 'Kredensial Supabase Cloud berhasil disimpan!' });
    await saved.getByRole('button', { name: 'OK' }).click();
    await panel.getByRole('button', { name: 'Tes Koneksi' }).click();
    await panel.getByRole('status').filter({ hasText: 'Terhubung ke Cloud Database' }).waitFor();
    expect(await panel.locator('[data-online="true"]').count()).toBe(1);
    // Stored without the trailing slash, as the client sends it.
    expect(JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.SUPABASE_CONFIG] ?? '{}')).toEqual(cloud.config);
    await panel.getByRole('button', { name: 'Tutup Panel' }).click();

    await indicator.openPanel();
    await indicator.forceButton().click();
    await expect.poll(() => indicator.text(), SYNC_WAIT).toMatch(ONLINE_WITH_TIME);
    const details = await indicator.details();
    expect(details).toMatchObject({ pending: '0 Transaksi', database: 'Supabase Terhubung' });
    expect(`Online • Sync: ${details.lastSync}`).toBe(await indicator.text());
    expect(await cloudSales()).toEqual([{ id: sale.id, net_amount: 18000, payment_method: 'CASH', lines: 1 }]);
    await expect.poll(() => stockOf('inventory_frozen', 'stok-porsi-udang-isi-3')).toBe(99);
    expect(((await readDeviceStore(page)).sales[0] as Transaction).isSynced).toBe(1);
  });

  it('keeps the sales pending while the cloud refuses the key, then pushes them at start and deducts their stock, one movement row per change', async () => {
    const now = Date.now();
    const at = (msBefore: number) => new Date(now - msBefore).toISOString();
    const day = at(0).slice(0, 10).replace(/-/g, '');
    const sales = [
      storedSale({
        id: `TRX-${day}-7101`,
        createdAt: at(60_000),
        items: [
          { id: 'mentai-10', name: 'Mentai Love isi 13', price: 72000, qty: 2, subtotal: 144000 },
          { id: 'minuman-botol-teh-botol', name: 'Teh Botol', price: 5000, qty: 3, subtotal: 15000 },
        ],
        total: 159000,
      }),
      storedSale({ id: `TRX-${day}-7102`, createdAt: at(30_000), items: [{ id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 1, subtotal: 18000 }], total: 18000, paymentMethod: 'QRIS' }),
    ];
    // A wrong key first: the cloud refuses the push, and the sales wait, unmarked.
    const { page, indicator } = await openCounter({ values: cloudConfigValues({ ...cloud.config, anonKey: 'kunci-salah' }), sales });
    await expect.poll(async () => (await readDeviceStore(page)).values[STORAGE_KEYS.SYSTEM_LOGS], SYNC_WAIT).toContain('Gagal sinkronisasi ke Cloud: Invalid API key');
    expect(await indicator.text()).toBe('2 Pending');
    expect(await (await indicator.openPanel()).getByTestId('sync-pending').textContent()).toBe('2 Transaksi');
    expect(((await readDeviceStore(page)).sales as Transaction[]).map((sale) => sale.isSynced)).toEqual([0, 0]);
    expect(await cloudSales()).toEqual([]);

    await seedDeviceStore(page, { values: cloudConfigValues(cloud.config) });
    await page.reload();
    await page.getByTestId('cashier-chip').waitFor();
    await expect.poll(() => indicator.text(), SYNC_WAIT).toMatch(ONLINE_WITH_TIME);

    expect(await cloudSales()).toEqual([
      { id: `TRX-${day}-7101`, net_amount: 159000, payment_method: 'CASH', lines: 2 },
      { id: `TRX-${day}-7102`, net_amount: 18000, payment_method: 'QRIS', lines: 1 },
    ]);
    expect(((await readDeviceStore(page)).sales as Transaction[]).map((sale) => sale.isSynced)).toEqual([1, 1]);
    const stock = {
      mentai: await stockOf('inventory_frozen', 'stok-mentai'),
      udang: await stockOf('inventory_frozen', 'stok-porsi-udang-isi-3'),
      box13: await stockOf('inventory_packaging', 'stok-packaging-mentai-13'),
      chiliOil: await stockOf('inventory_packaging', 'stok-packaging-chili-oil'),
      tehBotol: await stockOf('inventory_minuman_botol', 'stok-minuman-botol-teh-botol'),
    };
    expect(stock).toEqual({ mentai: 98, udang: 99, box13: 98, chiliOil: 98, tehBotol: 97 });
    const out = (item_id: string, quantity: number, reference_id: string, notes: string) => ({
      item_id,
      movement_type: 'OUT_POS',
      quantity: -quantity,
      previous_stock: 100,
      new_stock: 100 - quantity,
      reference_id,
      notes,
      created_by: 'Kasir Welin',
    });
    // The pending sales go in the stored order, newest first.
    expect(await movements('stock_movements')).toEqual([
      out('stok-porsi-udang-isi-3', 1, `TRX-${day}-7102`, 'Penjualan Kasir POS: Udang isi 3 (1 porsi)'),
      out('stok-mentai', 2, `TRX-${day}-7101`, 'Penjualan Kasir POS: Mentai Love isi 13 (2 porsi)'),
    ]);
    expect(await movements('packaging_movements')).toEqual([
      out('stok-packaging-mentai-13', 2, `TRX-${day}-7101`, 'Penjualan Kasir POS: Mentai Love isi 13 (2x)'),
      out('stok-packaging-chili-oil', 2, `TRX-${day}-7101`, 'Penjualan Kasir POS: Mentai Love isi 13 (2x)'),
    ]);
    expect(await movements('minuman_botol_movements')).toEqual([out('stok-minuman-botol-teh-botol', 3, `TRX-${day}-7101`, 'Penjualan Kasir POS: Teh Botol (3x)')]);
  });

  it('goes "Offline" with the network, keeps the sale made offline pending, and pushes it when the network is back', async () => {
    const { context, counter, indicator } = await openCounter({ values: cloudConfigValues(cloud.config) });
    await expect.poll(() => indicator.text()).toBe('Online');

    await context.setOffline(true);
    await expect.poll(() => indicator.text()).toBe('Offline');
    const sale = await sellUdang(counter);
    expect(sale.isSynced).toBe(0);
    const panel = await indicator.openPanel();
    expect(await indicator.details()).toEqual({ lastSync: 'Belum pernah sync', pending: '1 Transaksi', database: 'Supabase Terhubung' });
    expect(await panel.getByText('Sedang Bekerja Offline').count()).toBe(1);
    expect(await panel.getByText('Terputus').count()).toBe(1);
    expect(await indicator.forceButton().isDisabled()).toBe(true);
    expect(await cloudSales()).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => indicator.text(), SYNC_WAIT).toMatch(ONLINE_WITH_TIME);
    expect(await indicator.details()).toMatchObject({ pending: '0 Transaksi' });
    expect(await panel.getByText('Jaringan Internet Aktif').count()).toBe(1);
    expect(await cloudSales()).toEqual([{ id: sale.id, net_amount: 18000, payment_method: 'CASH', lines: 1 }]);
    await expect.poll(() => stockOf('inventory_frozen', 'stok-porsi-udang-isi-3')).toBe(99);
    expect(((await readDeviceStore(counter.page)).sales[0] as Transaction).isSynced).toBe(1);
  });
});

describe('the catalogue pull', () => {
  it('replaces the menus shown with those of the cloud, and takes a menu added later at the next pull', async () => {
    await cloud.sql(`insert into menus (id, name, category, pos_category, price, is_available, created_at) values
      ('cloud-udang', 'Udang isi 3', 'porsi', null, 19000, true, now() - interval '2 minutes'),
      ('cloud-hakau', 'Hakau Udang isi 4', 'medium', null, 21000, null, now() - interval '1 minute'),
      ('cloud-habis', 'Siomay Habis', 'porsi', null, 15000, false, now())`);
    const { page, counter } = await openCounter({ values: cloudConfigValues(cloud.config) }, { beforeReload: (target) => target.clock.install() });
    const shownIds = () => page.getByTestId('menu-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-menu-id')));
    // The unavailable row is not taken, and none of the 63 menus of the device is left.
    await expect.poll(shownIds).toEqual(['cloud-udang', 'cloud-hakau']);
    expect(await counter.card('Hakau Udang isi 4').textContent()).toContain('21.000');
    const stored = JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.MENUS] ?? '[]') as MenuItem[];
    expect(stored.map(({ id, category, rawCategory, price, iconType }) => ({ id, category, rawCategory, price, iconType }))).toEqual([
      // The icon of the local menu of the same name is kept.
      { id: 'cloud-udang', category: 'PORSI', rawCategory: 'porsi', price: 19000, iconType: 'dimsum-shrimp' },
      { id: 'cloud-hakau', category: 'MEDIUM BOX', rawCategory: 'medium', price: 21000, iconType: 'dimsum-chicken' },
    ]);

    await cloud.sql(`insert into menus (id, name, category, price) values ('cloud-pangsit', 'Pangsit Goreng isi 5', 'porsi', 17000)`);
    await page.clock.fastForward(CATALOGUE_PULL_INTERVAL_MS);
    await expect.poll(shownIds).toEqual(['cloud-udang', 'cloud-pangsit', 'cloud-hakau']);
  });
});

describe('the stock card', () => {
  it('enters goods received with the keypad, reviews them and writes the new stock and one movement row', async () => {
    const { page } = await openCounter({ values: cloudConfigValues(cloud.config) });
    const card = new StockCard(page);
    await card.open();
    const row = card.row('stok-porsi-udang-isi-3');
    await row.getByText('Sisa: 100 Porsi').waitFor();

    const keypad = await card.openKeypad('Udang isi 3');
    await card.press(['9', '8', '7', '6', '5', '4', '3']);
    expect(await keypad.getByTestId('keypad-value').textContent()).toBe('987654');
    await card.press(['+100']);
    expect(await keypad.getByTestId('keypad-value').textContent()).toBe('987754');
    expect(await keypad.getByTestId('keypad-new-stock').textContent()).toBe('Sisa baru: 987854 Porsi');
    await keypad.getByRole('button', { name: 'Terapkan' }).click();
    expect(await card.dialog().getByTestId('stock-in-summary').textContent()).toBe('1 item dipilih (+987754 unit)');

    await card.dialog().getByRole('button', { name: 'Simpan Stok Masuk' }).click();
    const review = card.review();
    expect(await review.getByTestId('review-row').allInnerTexts()).toEqual([expect.stringMatching(/Udang isi 3\s+100 → 987854 Porsi\s+\+987754 Porsi/)]);
    expect(await review.getByText('Total 1 item (+987754 unit). Data sudah benar?').count()).toBe(1);
    await review.getByRole('button', { name: 'Proses Stok Masuk' }).click();
    await card.message().filter({ hasText: 'Berhasil menyimpan stok masuk (1 item frozen).' }).waitFor();
    await row.getByText('Sisa: 987854 Porsi').waitFor();

    expect(await stockOf('inventory_frozen', 'stok-porsi-udang-isi-3')).toBe(987854);
    expect(await movements('stock_movements')).toEqual([
      {
        item_id: 'stok-porsi-udang-isi-3',
        movement_type: 'IN_RESTOCK',
        quantity: 987754,
        previous_stock: 100,
        new_stock: 987854,
        reference_id: 'RESTOCK-KASIR',
        notes: 'Stok masuk diterima di outlet',
        created_by: 'Kasir Welin',
      },
    ]);
  });
});
