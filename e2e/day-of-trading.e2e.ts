// A new outlet's first day, as one journey through the built pages, a companion server with a raw
// TCP printer and the local cloud: first start, a shift, a cash sale with change, a QRIS sale and a
// voucher sale with the rest in cash, a reprint, the back office (history and its CSV, a menu with a
// photo, a new cashier, the shop settings with a test print, the cloud credentials), the sync with its
// stock deduction, the system log, and the recap that closes the shift.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Papa from 'papaparse';
import { afterAll, beforeAll, expect, inject, it, onTestFailed } from 'vitest';
import { sampleTransaction } from '../src/backoffice/tabs/settings/settings-form.ts';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { localDateText, localShortTimeText } from '../src/common/format.ts';
import { buildReceiptText } from '../src/printing/receipt-text.ts';
import { buildRecapText } from '../src/printing/report-texts.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { Cashier, MenuItem, Shift, ShopProfile, Transaction } from '../src/store/types.ts';
import { issueVoucherToken } from '../src/vouchers/token.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, ROOT, openBrowser, type RunningServer } from './harness.ts';
import { startRawPrinterOutlet, type RawPrinterOutlet } from './raw-printer-outlet.ts';
import { connectCloud } from './local-cloud.ts';
import { BackOffice } from './pages/back-office.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore } from './pages/device-seed.ts';
import { RecapScreen } from './pages/recap.ts';
import { SalesHistory } from './pages/sales-history.ts';
import { SyncIndicator } from './pages/sync-indicator.ts';

const SHOTS_DIR = join(ROOT, 'test-results', 'day-of-trading');
const STORE_PIN = '2468';
const MENTAI_PROMO = 'Potongan Rp 10.000 Spesial Mentai';
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
// The test pages are built without PINs, and an empty PIN opens nothing: the device gets the store
// PIN the installer would have configured.
const firstProfile: ShopProfile = { ...defaultShopProfile(settings), pin: STORE_PIN };
// The sync pushes three sales, then writes their stock one request after another.
const SYNC_WAIT = { timeout: 15_000 };
// A screen or a store write that follows a tap; a busy machine may take more than the usual second.
const SCREEN_WAIT = { timeout: 5_000 };
// The companion server prints each job on its own connection to the printer.
const PRINT_WAIT = { timeout: 10_000 };

const cloud = connectCloud();


let companion: RunningServer | undefined;
let outlet: RawPrinterOutlet | undefined;
let jobs: Buffer[] = [];
let browser: Awaited<ReturnType<typeof openBrowser>> | undefined;

beforeAll(async () => {
  // The folder holds this run's screens only, not an earlier run's failure.
  rmSync(SHOTS_DIR, { recursive: true, force: true });
  mkdirSync(SHOTS_DIR, { recursive: true });
  // The shared companion server has no printer: this outlet's own one prints to the listener.
  outlet = await startRawPrinterOutlet(inject('distDir'));
  companion = outlet.companion;
  jobs = outlet.jobs;
  await cloud.reset();
});

afterAll(async () => {
  await browser?.close();
  await outlet?.stop();
  await cloud.close();
});

let jobsTaken = 0;

/** Waits for the printer's next job not yet looked at (it may have arrived already) and answers its bytes. */
async function nextJob(): Promise<Buffer> {
  const index = jobsTaken++;
  await expect.poll(() => jobs.length, PRINT_WAIT).toBeGreaterThan(index);
  return jobs[index]!;
}

/** What a print text built at one of the moments between `fromMs` and `toMs` looks like, one per `stepMs`. */
function candidates(fromMs: number, toMs: number, stepMs: number, build: (ms: number) => string): string[] {
  const texts: string[] = [];
  for (let ms = Math.floor(fromMs / stepMs) * stepMs; ms <= toMs; ms += stepMs) texts.push(build(ms));
  return texts;
}

function voucherToken(): string {
  const issued = issueVoucherToken(settings, { type: 'D', cashierCode: 'SV01', promoId: 'promo-1', serial: 'Q' });
  if (!issued.isIssued) throw new Error(issued.error);
  return issued.formattedToken;
}

it('lives a new outlet’s first day: shift, sales, back office, cloud sync, log, recap and closing', { timeout: 110_000 }, async () => {
  browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  const { page } = browser;
  const appUrl = companion!.url;
  const shot = (name: string) => page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
  // Where the journey stopped, for whoever reads the failure.
  onTestFailed(() => shot('failed').then(() => undefined));
  const counter = new Counter(page);
  const office = new BackOffice(page);
  const history = new SalesHistory(page);
  const indicator = new SyncIndicator(page);
  const recap = new RecapScreen(page);
  const storedSales = async () => (await readDeviceStore(page)).sales as Transaction[];

  // First start: the gate over the sales screen, the default cashiers, nothing to cancel.
  await page.goto(appUrl);
  const gate = page.getByRole('dialog', { name: 'Buka Kasir Offline' });
  await gate.waitFor();
  expect(await gate.getByText('(4 kasir terdaftar)').count()).toBe(1);
  for (const name of ['Welin', 'Tarsi', 'Ondra', 'Super Admin (Owner)']) expect(await gate.getByText(name, { exact: true }).count()).toBe(1);
  expect(await gate.getByRole('button', { name: 'Batal' }).count()).toBe(0);
  await expect.poll(async () => (await readDeviceStore(page)).keys, SCREEN_WAIT).toContain(STORAGE_KEYS.MENUS);
  expect(JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.MENUS] ?? '[]')).toHaveLength(63);
  await shot('01-gate');
  await seedDeviceStore(page, { values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(firstProfile) } });
  await page.reload();

  // Welin opens the shift; nothing is connected yet.
  await counter.openShift();
  expect(await page.getByTestId('cashier-chip').textContent()).toBe('SV01Welin');
  await expect.poll(() => indicator.text(), SCREEN_WAIT).toBe('Mode Lokal');
  await shot('02-sales-screen');

  // A cash sale with change: the cashier types what the customer hands over.
  await counter.addMenu('Udang isi 3');
  await counter.addMenu('Udang isi 3');
  await counter.tab('Minuman Botol');
  await counter.addMenu('Teh Botol');
  await page.getByLabel('UANG MANUAL').fill('100000');
  expect(await page.getByLabel('UANG MANUAL').inputValue()).toBe('100.000');
  expect(await page.getByTestId('change-amount').textContent()).toBe('59.000');
  await counter.complete();
  const [cashSale] = await storedSales();
  expect(cashSale).toMatchObject({
    cashierCode: 'SV01',
    cashierName: 'Welin',
    paymentMethod: 'CASH',
    subtotal: 41000,
    total: 41000,
    payAmount: 100000,
    changeAmount: 59000,
    isSynced: 0,
    items: [
      { id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 2, subtotal: 36000 },
      { id: 'minuman-botol-teh-botol', name: 'Teh Botol', price: 5000, qty: 1, subtotal: 5000 },
    ],
  });
  // The receipt goes through the companion server's spooler to the printer, byte for byte.
  expect((await nextJob()).toString('utf8')).toBe(buildReceiptText(cashSale!, firstProfile, Date.now()));
  expect(await counter.cartLines()).toEqual([]);

  // A QRIS sale.
  await counter.tab('Semua Menu');
  await counter.addMenu('Ayam Seafod isi 4');
  await counter.pressButton(/QRIS OUTLET/);
  await counter.complete();
  const [qrisSale] = await storedSales();
  expect(qrisSale).toMatchObject({ paymentMethod: 'QRIS', total: 18000, payAmount: 18000, changeAmount: 0 });
  expect((await nextJob()).toString('utf8')).toBe(buildReceiptText(qrisSale!, firstProfile, Date.now()));

  // A voucher sale: the customer's promo card, the token from the phone, the rest in cash.
  await counter.tab('Spesial Mentai');
  await counter.addMenu('Mentai Original isi 6');
  await counter.addMenu('Mentai Keju isi 6');
  await counter.pressButton(/^VOUCHER$/);
  const panel = page.getByRole('region', { name: 'Panel Penukaran Voucher WebApp' });
  await panel.getByRole('listitem').filter({ hasText: MENTAI_PROMO }).getByRole('button', { name: 'Gunakan di Kasir' }).click();
  const token = voucherToken();
  const field = page.getByLabel('TOKEN:');
  await field.fill(token);
  await field.press('Enter');
  await page.getByRole('button', { name: 'Confirmed ✓' }).waitFor();
  expect(await page.getByTestId('voucher-discount').textContent()).toBe('-Rp 10.000');
  expect(await page.getByTestId('amount-due').textContent()).toBe('Rp\u00a055.000');
  await counter.pressButton('Rp 60.000');
  expect(await page.getByTestId('change-amount').textContent()).toBe('5.000');
  await shot('03-voucher-panel');
  await counter.complete();
  const [voucherSale] = await storedSales();
  expect(voucherSale).toMatchObject({
    paymentMethod: 'VOUCHER+CASH',
    voucherCode: token,
    voucherTitle: MENTAI_PROMO,
    voucherDiscount: 10000,
    subtotal: 65000,
    total: 55000,
    payAmount: 60000,
    changeAmount: 5000,
  });
  expect((await nextJob()).toString('utf8')).toBe(buildReceiptText(voucherSale!, firstProfile, Date.now()));
  expect(await page.getByTestId('today-count').textContent()).toBe('3');
  const sales = [voucherSale!, qrisSale!, cashSale!];
  expect((await storedSales()).map((sale) => sale.id)).toEqual(sales.map((sale) => sale.id));

  // The sale notice goes by itself.
  await page.getByRole('status').filter({ hasText: 'Transaksi Berhasil Disimpan' }).waitFor({ state: 'detached' });

  // The owner opens the back office on the history: today's figures.
  await page.getByRole('button', { name: 'Pengaturan Sistem' }).click();
  await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
  await page.keyboard.type(STORE_PIN);
  await page.getByRole('tablist').waitFor();
  expect(await history.listedIds()).toEqual(sales.map((sale) => sale.id));
  expect(await history.summary('Total Penjualan (Hari Ini)')).toBe('Rp\u00a0124.000');
  expect(await history.summary('Uang Cash (Laci)')).toBe('Rp\u00a096.000');
  expect(await history.summary('Total QRIS')).toBe('Rp\u00a018.000');
  expect(await history.summary('Voucher WebApp')).toBe('Rp\u00a010.000');
  expect(await history.summary('Jumlah Transaksi')).toBe('3 Struk');
  await shot('04-back-office-history');

  // A customer asks for the cash receipt again.
  await history.row(cashSale!.id).getByRole('button', { name: 'Struk', exact: true }).click();
  expect((await nextJob()).toString('utf8')).toBe(buildReceiptText(cashSale!, firstProfile, Date.now()));
  expect(await office.panel().isVisible()).toBe(true);

  // The day's report as a spreadsheet reads it.
  const [download] = await Promise.all([page.waitForEvent('download'), history.tab().getByRole('button', { name: 'Export Excel (CSV)' }).click()]);
  expect(download.suggestedFilename()).toBe(`Laporan_Penjualan_Sarvela_Hari_Ini_${new Date().toISOString().slice(0, 10)}.csv`);
  const report = (await readFile(await download.path(), 'utf8')).replace(/^\ufeff/, '');
  const parsed = Papa.parse<string[]>(report, { delimiter: ';', newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(rows.every((row) => row.length === header!.length)).toBe(true);
  const saleRows = rows.slice(0, 3).map((row) => Object.fromEntries(header!.map((name, index) => [name, row[index]])));
  const cells = (sale: Transaction, index: number, items: string, portions: number, voucherCode: string) => ({
    No: String(index + 1),
    'No. Nota (ID)': sale.id,
    Tanggal: localDateText(Date.parse(sale.createdAt)),
    Waktu: localShortTimeText(Date.parse(sale.createdAt)),
    'Petugas Kasir': 'SV01 - Welin',
    'Metode Pembayaran': sale.paymentMethod,
    Channel: 'STORE_POS',
    'Daftar Menu Terjual': items,
    'Total Item (Porsi)': String(portions),
    'Total Nilai Pesanan (Rp)': String(sale.subtotal),
    'Potongan Voucher (Rp)': String(sale.voucherDiscount),
    'Kode Voucher': voucherCode,
    'Total Bayar (Rp)': String(sale.total),
    'Uang Diterima (Rp)': String(sale.payAmount),
    'Kembalian (Rp)': String(sale.changeAmount),
  });
  expect(saleRows).toEqual([
    cells(voucherSale!, 0, 'Mentai Original isi 6 (x1); Mentai Keju isi 6 (x1)', 2, token),
    cells(qrisSale!, 1, 'Ayam Seafod isi 4 (x1)', 1, '-'),
    cells(cashSale!, 2, 'Udang isi 3 (x2); Teh Botol (x1)', 3, '-'),
  ]);
  const summaryCells = (title: string) => rows.find((row) => row[1] === title)?.filter((cell) => cell !== '');
  expect(summaryCells('RINGKASAN LAPORAN PENJUALAN')).toEqual(['RINGKASAN LAPORAN PENJUALAN', 'Hari Ini']);
  expect(summaryCells('TOTAL NILAI PENJUALAN KOTOR')).toEqual(['TOTAL NILAI PENJUALAN KOTOR', '124000']);
  expect(summaryCells('TOTAL PEMBAYARAN CASH (LACI)')).toEqual(['TOTAL PEMBAYARAN CASH (LACI)', '96000']);
  expect(summaryCells('TOTAL PEMBAYARAN QRIS')).toEqual(['TOTAL PEMBAYARAN QRIS', '18000']);
  expect(summaryCells('TOTAL POTONGAN VOUCHER WEBAPP')).toEqual(['TOTAL POTONGAN VOUCHER WEBAPP', '10000']);
  expect(summaryCells('JUMLAH STRUK TRANSAKSI')).toEqual(['JUMLAH STRUK TRANSAKSI', '3 Transaksi']);

  // A new menu with its own photo, shrunk by the browser before it is stored.
  await office.tab(/Manajemen Menu/);
  await page.getByRole('button', { name: 'Tambah Menu Baru' }).click();
  const editor = office.dialog('Tambah Menu Baru');
  await editor.getByLabel('Nama Menu').fill('Siomay Foto');
  await editor.getByLabel('Harga (Rp)').fill('21000');
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f97316';
    context.fillRect(0, 0, 800, 600);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.getByRole('button', { name: /Pilih Foto Baru/ }).click()]);
  await chooser.setFiles({ name: 'siomay.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
  await editor.getByRole('button', { name: /Hapus Foto/ }).waitFor();
  await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await editor.waitFor({ state: 'detached' });
  const storedMenus = async () => JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.MENUS] ?? '[]') as MenuItem[];
  await expect.poll(async () => (await storedMenus()).find((menu) => menu.name === 'Siomay Foto')?.price, SCREEN_WAIT).toBe(21000);
  const newMenu = (await storedMenus()).find((menu) => menu.name === 'Siomay Foto')!;
  expect(newMenu).toMatchObject({ category: 'PORSI', id: expect.stringMatching(/^menu-\d+$/) });
  expect(newMenu.image).toMatch(/^data:image\/jpeg;base64,/);
  await shot('05-back-office-menus');

  // A new cashier.
  await office.tab(/Kode Kasir & Petugas/);
  await page.getByRole('button', { name: 'Tambah Kasir Baru' }).click();
  const cashierEditor = office.dialog('Tambah Kasir Baru');
  await cashierEditor.getByLabel('Kode Kasir Unik').fill('sv05');
  await cashierEditor.getByLabel('Nama Petugas Kasir').fill('Talvin');
  await cashierEditor.getByRole('button', { name: 'Simpan & Sinkronkan' }).click();
  await cashierEditor.waitFor({ state: 'detached' });
  const storedCashiers = async () => JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.CASHIERS] ?? '[]') as Cashier[];
  await expect.poll(async () => (await storedCashiers()).map((cashier) => cashier.code), SCREEN_WAIT).toEqual(['SV01', 'SV02', 'SV03', 'SV99', 'SV05']);
  await shot('06-back-office-cashiers');

  // The outlet's own name on the receipts and the PC printer behind the companion server, saved,
  // then tried on the printer.
  await office.tab(/Pengaturan Toko & Printer/);
  await page.getByLabel('Nama Toko / Warung').fill('Dimsum Sarvela Lokasari');
  await page.getByLabel('Alamat Outlet').fill('Jl Lokasari No 7');
  await page.getByLabel('Metode Koneksi Printer').selectOption('windows');
  await page.getByRole('button', { name: 'Simpan Semua Pengaturan' }).click();
  await page.getByText('Pengaturan berhasil disimpan & otomatis diperbarui sebagai default direktori!').waitFor();
  const savedProfile = JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.SHOP_PROFILE] ?? '{}') as ShopProfile;
  expect(savedProfile).toEqual({ ...firstProfile, name: 'Dimsum Sarvela Lokasari', address: 'Jl Lokasari No 7', printerType: 'windows' });
  const printedFrom = Date.now();
  await page.getByRole('region', { name: 'Konfigurasi Printer Struk' }).getByRole('button', { name: /Test Print Kertas/ }).click();
  await page.getByText('✅ Struk test berhasil dikirim ke printer!').waitFor();
  const testPrint = (await nextJob()).toString('utf8');
  // The sample receipt carries the second it was printed in.
  expect(candidates(printedFrom, Date.now(), 1000, (ms) => buildReceiptText(sampleTransaction(ms), savedProfile, ms))).toContain(testPrint);
  expect(testPrint.split('\n').slice(0, 3).map((line) => line.trim())).toEqual(['DIMSUM SARVELA LOKASARI', 'Sarvela untuk Semua', 'Jl Lokasari No 7']);

  // The cloud: credentials saved, then the connection tried.
  const officePanel = office.panel();
  await officePanel.getByLabel('Supabase Project URL').fill(cloud.config.url);
  await officePanel.getByLabel('Supabase Anon Public Key').fill(cloud.config.anonKey);
  await officePanel.getByRole('button', { name: 'Simpan Kredensial Cloud' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Kredensial Supabase Cloud berhasil disimpan!' });
  await saved.getByRole('button', { name: 'OK' }).click();
  await saved.waitFor({ state: 'detached' });
  await officePanel.getByRole('button', { name: 'Tes Koneksi' }).click();
  await officePanel.getByRole('status').filter({ hasText: 'Terhubung ke Cloud Database' }).waitFor();
  await shot('07-back-office-settings');
  await officePanel.getByRole('button', { name: 'Tutup Panel' }).click();
  await office.panel().waitFor({ state: 'detached' });

  // Back at the counter: the new name, and the new menu with its photo. The voucher panel of the
  // last sale stays until the cashier picks another way to pay.
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Dimsum Sarvela Lokasari');
  await counter.pressButton(/CASH \(TUNAI\)/);
  await counter.tab('Dimsum Porsi');
  expect(await counter.card('Siomay Foto').locator('img').getAttribute('src')).toBe(newMenu.image);

  // The sales go to the cloud, and the goods they used come off the cloud stock.
  await indicator.openPanel();
  await indicator.forceButton().click();
  await expect.poll(() => indicator.text(), SYNC_WAIT).toMatch(/^Online • Sync: \d{2}\.\d{2} WIB$/);
  expect(await indicator.details()).toMatchObject({ pending: '0 Transaksi', database: 'Supabase Terhubung' });
  expect((await storedSales()).map((sale) => sale.isSynced)).toEqual([1, 1, 1]);
  const cloudRows = await cloud.sql(
    `select id, cashier_code, payment_method, total_amount::float as total_amount, discount_voucher::float as discount_voucher,
       voucher_code, net_amount::float as net_amount, cash_given::float as cash_given, change_due::float as change_due,
       jsonb_array_length(items) as lines from transactions order by created_at desc`,
  );
  const row = (sale: Transaction, lines: number) => ({
    id: sale.id,
    cashier_code: 'SV01',
    payment_method: sale.paymentMethod,
    total_amount: sale.subtotal,
    discount_voucher: sale.voucherDiscount,
    voucher_code: sale.voucherCode,
    net_amount: sale.total,
    cash_given: sale.payAmount,
    change_due: sale.changeAmount,
    lines,
  });
  expect(cloudRows).toEqual([row(voucherSale!, 2), row(qrisSale!, 1), row(cashSale!, 2)]);
  const stockOf = async (table: string) =>
    Object.fromEntries(
      (await cloud.sql<{ id: string; current_stock: number }>(`select id, current_stock::float as current_stock from ${table} where current_stock <> 100 order by id`)).map(
        (item) => [item.id, item.current_stock],
      ),
    );
  await expect.poll(() => stockOf('inventory_frozen'), SYNC_WAIT).toEqual({
    'stok-mentai': 98,
    'stok-porsi-ayam-seafood-isi-4': 99,
    'stok-porsi-udang-isi-3': 98,
  });
  await expect.poll(() => stockOf('inventory_packaging'), SYNC_WAIT).toEqual({ 'stok-packaging-chili-oil': 98, 'stok-packaging-mentai-6-8': 98 });
  await expect.poll(() => stockOf('inventory_minuman_botol'), SYNC_WAIT).toEqual({ 'stok-minuman-botol-teh-botol': 99 });
  const movements = (table: string) =>
    cloud.sql(`select item_id, quantity::float as quantity, new_stock::float as new_stock, reference_id, movement_type, created_by from ${table} order by id`);
  const out = (itemId: string, quantity: number, newStock: number, sale: Transaction) => ({
    item_id: itemId,
    quantity: -quantity,
    new_stock: newStock,
    reference_id: sale.id,
    movement_type: 'OUT_POS',
    created_by: 'Kasir Welin',
  });
  // The pending sales go newest first.
  expect(await movements('stock_movements')).toEqual([
    out('stok-mentai', 1, 99, voucherSale!),
    out('stok-mentai', 1, 98, voucherSale!),
    out('stok-porsi-ayam-seafood-isi-4', 1, 99, qrisSale!),
    out('stok-porsi-udang-isi-3', 2, 98, cashSale!),
  ]);
  expect(await movements('packaging_movements')).toEqual([
    out('stok-packaging-mentai-6-8', 1, 99, voucherSale!),
    out('stok-packaging-chili-oil', 1, 99, voucherSale!),
    out('stok-packaging-mentai-6-8', 1, 98, voucherSale!),
    out('stok-packaging-chili-oil', 1, 98, voucherSale!),
  ]);
  expect(await movements('minuman_botol_movements')).toEqual([out('stok-minuman-botol-teh-botol', 1, 99, cashSale!)]);

  // The system log tells the day so far.
  await indicator.panel().getByRole('button', { name: 'Log Diagnostik' }).click();
  const viewer = page.getByRole('dialog', { name: 'Sistem Log & Diagnostik Error' });
  await viewer.waitFor();
  expect(await viewer.getByText('Error: 0').count()).toBe(1);
  await viewer.getByLabel('Area:').selectOption({ label: '[POS] Transaksi Kasir' });
  await expect
    .poll(() => viewer.getByRole('listitem').locator('p').allTextContents(), SCREEN_WAIT)
    .toEqual(sales.map((sale) => `Transaksi baru disimpan lokal: ${sale.id}`));
  await viewer.getByLabel('Area:').selectOption({ label: '[PRINT] Printer Thermal' });
  await expect
    .poll(() => viewer.getByRole('listitem').locator('p').allTextContents(), SCREEN_WAIT)
    .toEqual(sales.map((sale) => `Struk berhasil dicetak untuk transaksi: ${sale.id}`));
  await viewer.getByLabel('Area:').selectOption({ label: 'Semua Area' });
  await shot('08-log-viewer');
  await viewer.getByRole('button', { name: 'Tutup' }).click();
  await viewer.waitFor({ state: 'detached' });

  // The end of the shift: the recap the cashier reads, printed, and the shift closed.
  expect(await indicator.panel().count()).toBe(0);
  await recap.open();
  expect(await recap.recap().getByRole('button', { name: 'Sesi Shift Kasir (Welin)' }).getAttribute('aria-pressed')).toBe('true');
  expect(await recap.figureCard('Total Penjualan')).toEqual(['Rp\u00a0124.000', '3 Struk Berhasil']);
  expect(await recap.figureCard('Uang Cash (Laci)')).toEqual(['Rp\u00a096.000', '2 Struk Cash']);
  expect(await recap.figureCard('Total QRIS')).toEqual(['Rp\u00a018.000', '1 Struk QRIS']);
  expect(await recap.figureCard('Voucher WebApp')).toEqual(['1', 'Rp\u00a010.000', '1 Struk Tertebus']);
  const sold = recap.recap().getByRole('region', { name: 'Menu Terjual Hari Ini' });
  expect(await sold.getByText('6 Total Porsi').count()).toBe(1);
  await shot('09-recap');
  await recap.recap().getByRole('button', { name: 'Cetak Rekap Harian' }).click();
  const recapFrom = Date.now();
  await recap.choose('Cetak Laporan Rekap Harian', 'Cetak & Sekalian Tutup Kasir (Closing)');
  const recapPrint = (await nextJob()).toString('utf8');
  const figures = {
    totalSales: 124000,
    totalTrx: 3,
    cashSales: 96000,
    cashTrx: 2,
    qrisSales: 18000,
    qrisTrx: 1,
    voucherSales: 10000,
    voucherTrx: 1,
    items: [
      { name: 'Udang isi 3', qty: 2, subtotal: 36000 },
      { name: 'Mentai Original isi 6', qty: 1, subtotal: 30000 },
      { name: 'Mentai Keju isi 6', qty: 1, subtotal: 35000 },
      { name: 'Ayam Seafod isi 4', qty: 1, subtotal: 18000 },
      { name: 'Teh Botol', qty: 1, subtotal: 5000 },
    ],
  };
  expect(candidates(recapFrom, Date.now(), 60_000, (ms) => buildRecapText(figures, savedProfile, ms))).toContain(recapPrint);

  // The gate is back, without "Batal", and the new cashier takes the next shift.
  await gate.waitFor();
  expect(await recap.recap().count()).toBe(0);
  expect(await gate.getByRole('button', { name: 'Batal' }).count()).toBe(0);
  expect(await gate.getByText('(5 kasir terdaftar)').count()).toBe(1);
  expect(await gate.getByText('Talvin', { exact: true }).count()).toBe(1);
  const storedShift = async () => JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.ACTIVE_SHIFT] ?? '{}') as Shift;
  expect(await storedShift()).toMatchObject({ cashierCode: 'SV01', isClosed: true, closedAt: expect.any(String) });
  await gate.getByRole('button', { name: /SV05/ }).click();
  await counter.openShift();
  expect(await page.getByTestId('cashier-chip').textContent()).toBe('SV05Talvin');
  expect(await storedShift()).toMatchObject({ cashierCode: 'SV05', cashierName: 'Talvin', isClosed: false });
  expect(await page.getByTestId('today-count').textContent()).toBe('3');
  expect(jobs).toHaveLength(6);
});
