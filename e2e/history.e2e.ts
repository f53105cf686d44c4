// The owner in the back office of the real application: the sales history filtered by month and by
// cashier, its CSV report as the browser downloads it, a reprint from the history, a PIN change in
// Super Admin, today's sales purged, and the panel opened again with the new six-digit store PIN.
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { afterAll, expect, inject, it } from 'vitest';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { ShopProfile, Transaction } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser } from './harness.ts';
import { BackOffice } from './pages/back-office.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';
import { recordPrints } from './pages/print-recorder.ts';
import { SalesHistory } from './pages/sales-history.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '135790';
const NEW_STORE_PIN = '802413';

const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const profile: ShopProfile = {
  ...defaultShopProfile(settings),
  name: 'Dimsum "Sarvela" Pundara',
  address: 'Jl Pundara No 84',
  pin: STORE_PIN,
  superAdminPin: SUPER_ADMIN_PIN,
};

/** Two sales of November 2026 and three of today, oldest first. */
function storedHistory(now: number): Transaction[] {
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  const at = (msBefore: number) => new Date(now - msBefore).toISOString();
  return [
    storedSale({
      id: 'TRX-20261114-5101',
      createdAt: '2026-11-14T05:00:00.000Z',
      items: [{ id: 'porsi-4', name: 'Kepiting isi 3', price: 18000, qty: 1, subtotal: 18000 }],
      total: 18000,
      payAmount: 20000,
      changeAmount: 2000,
    }),
    storedSale({
      id: 'TRX-20261120-5102',
      createdAt: '2026-11-20T03:30:00.000Z',
      cashierCode: 'SV02',
      cashierName: 'Tarsi',
      items: [{ id: 'coffee-4', name: 'Hazelnut Latte', price: 22000, qty: 1, subtotal: 22000 }],
      total: 22000,
      paymentMethod: 'QRIS',
    }),
    storedSale({
      id: `TRX-${day}-6101`,
      createdAt: at(3000),
      items: [{ id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 2, subtotal: 36000 }],
      total: 36000,
      payAmount: 50000,
      changeAmount: 14000,
    }),
    storedSale({
      id: `TRX-${day}-6102`,
      createdAt: at(2000),
      cashierCode: 'SV02',
      cashierName: 'Tarsi',
      items: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 1, subtotal: 18000 }],
      total: 18000,
      paymentMethod: 'QRIS',
    }),
    storedSale({
      id: `TRX-${day}-6103`,
      createdAt: at(1000),
      items: [{ id: 'porsi-4', name: 'Kepiting isi 3', price: 18000, qty: 2, subtotal: 36000 }],
      subtotal: 36000,
      voucherCode: '#4829',
      voucherTitle: 'Promo Member',
      voucherDiscount: 10000,
      total: 26000,
      paymentMethod: 'VOUCHER+CASH',
    }),
  ];
}

/** A line of the report: fifteen cells, the named ones (numbered from 1) filled in. */
function summaryLine(cells: Record<number, string>): string {
  return Array.from({ length: 15 }, (_, index) => cells[index + 1] ?? '').join(';');
}

let closeBrowser: (() => Promise<void>) | undefined;
afterAll(async () => {
  await closeBrowser?.();
});

it('filters and exports the history, reprints a receipt, changes the store PIN and purges today’s sales', async () => {
  const browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  closeBrowser = browser.close;
  const { page } = browser;
  const prints = await recordPrints(page);
  const office = new BackOffice(page);
  const history = new SalesHistory(page);
  await page.goto(appUrl);
  const gate = page.getByRole('dialog', { name: 'Buka Kasir Offline' });
  await gate.waitFor();
  // The test pages have no configured PINs, so the device gets a profile with its own.
  await seedDeviceStore(page, { values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(profile) }, sales: storedHistory(Date.now()) });
  await page.reload();
  await office.openFromShiftGate(STORE_PIN);

  // Today's sales first; a voucher sale counts its order value, its cash remainder and its discount.
  expect(await history.summary('Total Penjualan (Hari Ini)')).toBe('Rp\u00a090.000');
  expect(await history.summary('Uang Cash (Laci)')).toBe('Rp\u00a062.000');
  expect(await history.summary('Total QRIS')).toBe('Rp\u00a018.000');
  expect(await history.summary('Voucher WebApp')).toBe('Rp\u00a010.000');
  expect(await history.summary('Jumlah Transaksi')).toBe('3 Struk');

  await history.chooseMonth('November 2026');
  expect(await history.listedIds()).toEqual(['TRX-20261120-5102', 'TRX-20261114-5101']);
  expect(await history.summary('Total Penjualan (November 2026)')).toBe('Rp\u00a040.000');
  await history.chooseCashier('SV02 - Tarsi');
  expect(await history.listedIds()).toEqual(['TRX-20261120-5102']);
  expect(await history.summary('Total QRIS')).toBe('Rp\u00a022.000');
  expect(await history.summary('Jumlah Transaksi')).toBe('1 Struk');

  // The report opens in a spreadsheet: a BOM, ";" between cells, CR LF between lines and none after the last.
  const [download] = await Promise.all([page.waitForEvent('download'), history.tab().getByRole('button', { name: 'Export Excel (CSV)' }).click()]);
  expect(download.suggestedFilename()).toBe(`Laporan_Penjualan_Sarvela_November_2026_${new Date().toISOString().slice(0, 10)}.csv`);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8').slice(1);
  expect(text.endsWith('\r\n')).toBe(false);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  const lines = text.split('\r\n');
  expect(lines.slice(0, -1)).toEqual([
    'No;No. Nota (ID);Tanggal;Waktu;Petugas Kasir;Metode Pembayaran;Channel;Daftar Menu Terjual;Total Item (Porsi);Total Nilai Pesanan (Rp);Potongan Voucher (Rp);Kode Voucher;Total Bayar (Rp);Uang Diterima (Rp);Kembalian (Rp)',
    '1;"TRX-20261120-5102";"20/11/2026";"10.30";"SV02 - Tarsi";"QRIS";"STORE_POS";"Hazelnut Latte (x1)";1;22000;0;"-";22000;22000;0',
    summaryLine({}),
    summaryLine({ 2: 'RINGKASAN LAPORAN PENJUALAN', 3: '"November 2026"' }),
    summaryLine({ 2: 'FILTER PETUGAS KASIR', 3: '"SV02"' }),
    summaryLine({ 2: 'TOTAL NILAI PENJUALAN KOTOR', 9: '22000' }),
    summaryLine({ 2: 'TOTAL PEMBAYARAN CASH (LACI)', 9: '0' }),
    summaryLine({ 2: 'TOTAL PEMBAYARAN QRIS', 9: '22000' }),
    summaryLine({ 2: 'TOTAL POTONGAN VOUCHER WEBAPP', 9: '0' }),
    summaryLine({ 2: 'JUMLAH STRUK TRANSAKSI', 9: '1 Transaksi' }),
    summaryLine({ 2: 'OUTLET', 3: '"Dimsum ""Sarvela"" Pundara"', 4: '"Jl Pundara No 84"' }),
  ]);
  expect(lines.at(-1)).toMatch(/^;WAKTU EXPORT;"\d{1,2}\/\d{1,2}\/\d{4}, \d{2}\.\d{2}\.\d{2}";{12}$/);

  // A reprint prints that sale's receipt (through the print dialog: no printer answers) and keeps the panel open.
  await history.row('TRX-20261120-5102').getByRole('button', { name: 'Struk', exact: true }).click();
  await expect.poll(async () => (await prints.dialog()).at(-1)?.text ?? '').toContain('TRX-20261120-5102');
  expect((await prints.dialog()).at(-1)?.kind).toBe('receipt');
  expect(prints.spooled.at(-1)).toContain('Hazelnut Latte');
  expect(await office.panel().isVisible()).toBe(true);

  // Super Admin takes its own PIN, not the store PIN.
  await office.tab(/Super Admin/);
  const superAdmin = page.getByRole('tabpanel', { name: 'Super Admin' });
  await superAdmin.getByLabel('PIN Super Admin:').fill(STORE_PIN);
  await superAdmin.getByRole('button', { name: 'Buka Akses Super Admin' }).click();
  await superAdmin.getByRole('alert').filter({ hasText: 'PIN Super Admin salah! Silakan periksa kembali.' }).waitFor();
  await superAdmin.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await superAdmin.getByRole('button', { name: 'Buka Akses Super Admin' }).click();
  await office.panel().getByRole('status').filter({ hasText: '👑 PIN Super Admin Terverifikasi! Akses Terbuka.' }).waitFor();
  expect(await page.getByRole('tab', { name: /Super Admin\s*Aktif/ }).count()).toBe(1);

  await superAdmin.getByLabel('PIN Akses Toko baru').fill(NEW_STORE_PIN);
  await superAdmin.getByRole('button', { name: 'Simpan PIN Toko' }).click();
  await superAdmin.getByText('✅ PIN Akses Toko berhasil diubah!').waitFor();
  await expect
    .poll(async () => (JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.SHOP_PROFILE] ?? '{}') as ShopProfile).pin)
    .toBe(NEW_STORE_PIN);

  // Today is the UTC date the panel was opened on.
  const todayKey = new Date().toISOString().slice(0, 10);
  await superAdmin.getByRole('button', { name: 'Hapus Transaksi Hari Ini', exact: true }).click();
  const confirm = office.dialog(`Hapus Transaksi Hari Ini (${todayKey})`);
  await confirm.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await confirm.getByPlaceholder('Ketik DELETE...').fill('delete');
  await confirm.getByRole('button', { name: 'Konfirmasi Hapus' }).click();
  await confirm.waitFor({ state: 'detached' });
  await office.panel().getByRole('status').filter({ hasText: `✅ Berhasil menghapus 3 transaksi hari ini (${todayKey}).` }).waitFor();
  const kept = (await readDeviceStore(page)).sales as Transaction[];
  expect(kept.map((sale) => sale.id)).toEqual(['TRX-20261120-5102', 'TRX-20261114-5101']);
  expect(kept.filter((sale) => sale.createdAt.startsWith(todayKey))).toEqual([]);

  // Opened again, the panel refuses the old store PIN and opens for the new six-digit one.
  await office.panel().getByRole('button', { name: 'Kembali ke Kasir' }).click();
  await gate.getByRole('button', { name: 'Pengaturan' }).click();
  const pinGate = page.getByRole('dialog', { name: 'Akses Terkunci' });
  await pinGate.waitFor();
  await page.keyboard.type(STORE_PIN);
  await page.keyboard.press('Enter');
  await pinGate.getByRole('alert').filter({ hasText: 'PIN Salah! Silakan periksa kembali.' }).waitFor();
  await page.keyboard.type(NEW_STORE_PIN);
  await page.getByRole('tablist').waitFor();
  await history.tab().getByText('Belum ada riwayat transaksi pada filter ini.').waitFor();
});
