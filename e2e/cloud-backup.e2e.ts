// The owner moving an outlet's data to a new device through the companion server in the real
// application: the kept backups listed newest first with their counts, one of them chosen past a
// newer empty one, and exactly its sales, menus and profile on the device afterwards.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { Category, MenuItem, ShopProfile, Transaction } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, freePort, openBrowser, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';
import { BackOffice } from './pages/back-office.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';

const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '135790';
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const deviceProfile: ShopProfile = { ...defaultShopProfile(settings), pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN };

const CATEGORIES: Category[] = [
  { id: 'ALL', name: 'Semua Menu' },
  { id: 'PORSI', name: 'Dimsum Porsi' },
];

function menu(id: string, name: string, price: number): MenuItem {
  return { id, name, category: 'PORSI', price, iconType: 'dimsum-shrimp' };
}

function sale(id: string, createdAt: string, item: MenuItem, qty: number): Transaction {
  const line = { id: item.id, name: item.name, price: item.price, qty, subtotal: item.price * qty };
  return storedSale({ id, createdAt, items: [line], total: line.subtotal, isSynced: 1 });
}

interface Upload {
  profileName: string;
  syncedAt: string;
  transactions: Transaction[];
  menus: MenuItem[];
}

const udang = menu('porsi-udang', 'Udang Keju isi 3', 19000);
const hakau = menu('porsi-hakau', 'Hakau Udang isi 4', 21000);
const UPLOADS: Upload[] = [
  {
    profileName: 'Sarvela Lama',
    syncedAt: '2026-11-28T04:00:00.000Z',
    transactions: [sale('TRX-20261128-1101', '2026-11-28T03:00:00.000Z', udang, 1)],
    menus: [udang],
  },
  {
    profileName: 'Sarvela Pundara',
    syncedAt: '2026-12-02T10:15:30.000Z',
    transactions: [sale('TRX-20261202-2202', '2026-12-02T09:00:00.000Z', hakau, 2), sale('TRX-20261202-2201', '2026-12-02T08:00:00.000Z', udang, 1)],
    menus: [udang, hakau],
  },
  // A new tablet's first backup, made before anything was restored on it.
  { profileName: 'SARVELA', syncedAt: '2026-12-03T01:00:00.000Z', transactions: [], menus: [udang] },
];

let companion: RunningServer;
let dataDir: string;
let closeBrowser: (() => Promise<void>) | undefined;

beforeAll(async () => {
  dataDir = tempDir('restore-companion');
  companion = await startCompanionServer({ configPath: writeTestConfig({ companion: { port: await freePort(), dataDir } }), distDir: inject('distDir') });
  for (const upload of UPLOADS) {
    const record = {
      outletCode: 'SV-CABANG-01',
      shopProfile: { ...deviceProfile, name: upload.profileName },
      transactions: upload.transactions,
      menus: upload.menus,
      categories: CATEGORIES,
      syncedAt: upload.syncedAt,
      stats: { totalTransactions: upload.transactions.length, totalRevenue: upload.transactions.reduce((sum, item) => sum + item.total, 0) },
    };
    const reply = await fetch(`${companion.url}/api/cloud-backup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
    expect(reply.status).toBe(200);
  }
});

afterAll(async () => {
  await closeBrowser?.();
  await companion?.stop();
  await removeDir(dataDir);
});

it('lists the kept backups newest first and restores the one chosen', async () => {
  const browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  closeBrowser = browser.close;
  const { page } = browser;
  await page.goto(companion.url);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  const deviceSale = sale('TRX-20261203-3301', '2026-12-03T02:00:00.000Z', udang, 3);
  await seedDeviceStore(page, { values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(deviceProfile) }, sales: [deviceSale] });
  await page.reload();
  const office = new BackOffice(page);
  await office.openFromShiftGate(STORE_PIN);
  await office.tab(/Pengaturan Toko & Printer/);

  await page.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }).click();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await prompt.getByRole('button', { name: 'Lanjutkan' }).click();

  await prompt.getByText('Pilih Backup Cloud WebApp').waitFor();
  const offered = prompt.getByRole('listitem');
  expect(await offered.allInnerTexts()).toEqual([
    expect.stringMatching(/^3\/12\/2026, 08\.00\.00\s+Terbaru\s+Tanpa transaksi\s+0 struk · 1 menu\s+Outlet: SV-CABANG-01 · \d+ KB$/),
    expect.stringMatching(/^2\/12\/2026, 17\.15\.30\s+2 struk · 2 menu\s+Outlet: SV-CABANG-01 · \d+ KB$/),
    expect.stringMatching(/^28\/11\/2026, 11\.00\.00\s+1 struk · 1 menu\s+Outlet: SV-CABANG-01 · \d+ KB$/),
  ]);
  await offered.nth(1).getByRole('button').click();

  const question = prompt.getByText(/^Ditemukan Backup Cloud WebApp:/);
  expect(await question.textContent()).toBe(
    [
      'Ditemukan Backup Cloud WebApp:',
      '- Tanggal Backup: 2/12/2026, 17.15.30',
      '- Jumlah Transaksi: 2 struk',
      '- Jumlah Menu: 2 menu',
      '- Nama Outlet: Sarvela Pundara',
      '',
      'Yakin ingin memulihkan (restore) seluruh data ke perangkat ini?',
    ].join('\n'),
  );
  await prompt.getByRole('button', { name: 'OK' }).click();
  await prompt.getByText('Pemulihan data dari Cloud WebApp berhasil!').waitFor();
  await prompt.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Data sukses dipulihkan dari Cloud WebApp per tanggal 2/12/2026, 17.15.30!').waitFor();

  const stored = await readDeviceStore(page);
  expect(stored.sales).toEqual(UPLOADS[1]?.transactions);
  expect(JSON.parse(stored.values[STORAGE_KEYS.MENUS] ?? '[]')).toEqual([udang, hakau]);
  expect(JSON.parse(stored.values[STORAGE_KEYS.SHOP_PROFILE] ?? '{}')).toMatchObject({ name: 'Sarvela Pundara' });

  // The counter sells from the restored menus.
  await office.panel().getByRole('button', { name: 'Tutup Panel' }).click();
  await page.getByTestId('menu-card').filter({ hasText: 'Hakau Udang isi 4' }).waitFor();
});
