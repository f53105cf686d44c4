// The end of a shift in the real application: a cashier's cash, QRIS and voucher sales in the recap,
// the recap printed through the print dialog (no printer is reachable) with the shift closed after it,
// and the next cashier's audit of the day's vouchers with ticks that only the printed preview shows.
import { readFileSync } from 'node:fs';
import { afterAll, expect, inject, it } from 'vitest';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { Shift, Transaction } from '../src/store/types.ts';
import { issueVoucherToken } from '../src/vouchers/token.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser } from './harness.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';
import { recordPrints } from './pages/print-recorder.ts';
import { RecapScreen } from './pages/recap.ts';

const appUrl = inject('appUrl');
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
/** The recap closes the screen and the shift this long after the print has started. */
const CLOSE_AFTER_PRINT_MS = 600;
const MENTAI_PROMO = 'Potongan Rp 10.000 Spesial Mentai';

let closeBrowser: (() => Promise<void>) | undefined;
afterAll(async () => {
  await closeBrowser?.();
});

/** Ondra's shift earlier today redeemed two vouchers: they belong to the day, not to Welin's shift. */
function ondrasVouchers(now: Date): Transaction[] {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const sale = { createdAt: now.toISOString(), cashierCode: 'SV03', cashierName: 'Ondra' };
  return [
    storedSale({
      ...sale,
      id: `TRX-${day}-7101`,
      items: [{ id: 'porsi-3', name: 'Udang isi 3', price: 18000, qty: 1, subtotal: 18000 }],
      subtotal: 18000,
      voucherCode: 'SVV-7Q2KD',
      voucherTitle: 'Promo Gajian',
      voucherDiscount: 5000,
      total: 13000,
      paymentMethod: 'VOUCHER+QRIS',
    }),
    storedSale({
      ...sale,
      id: `TRX-${day}-7102`,
      items: [{ id: 'mentai-5', name: 'Mentai Keju isi 6', price: 35000, qty: 1, subtotal: 35000 }],
      subtotal: 35000,
      voucherCode: '#4829',
      voucherTitle: MENTAI_PROMO,
      voucherDiscount: 10000,
      total: 25000,
      paymentMethod: 'VOUCHER+CASH',
    }),
  ];
}

/** The customer's promo card in the voucher panel, the token from the phone, the rest in cash. */
async function payByVoucher(counter: Counter): Promise<void> {
  const { page } = counter;
  const issued = issueVoucherToken(settings, { type: 'D', cashierCode: 'SV01', promoId: 'promo-1', serial: 'Q' });
  if (!issued.isIssued) throw new Error(issued.error);
  await counter.pressButton(/^VOUCHER$/);
  const panel = page.getByRole('region', { name: 'Panel Penukaran Voucher WebApp' });
  await panel.getByRole('listitem').filter({ hasText: MENTAI_PROMO }).getByRole('button', { name: 'Gunakan di Kasir' }).click();
  const field = page.getByLabel('TOKEN:');
  await field.fill(issued.formattedToken);
  await field.press('Enter');
  await page.getByRole('button', { name: 'Confirmed ✓' }).waitFor();
  await counter.pressButton('Rp 60.000');
}

it('recaps a shift, prints the recap through the print dialog and closes the shift, then audits the day’s vouchers', async () => {
  const browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  closeBrowser = browser.close;
  const { page } = browser;
  const prints = await recordPrints(page);
  const counter = new Counter(page);
  const recap = new RecapScreen(page);
  await page.goto(appUrl);
  const gate = page.getByRole('dialog', { name: 'Buka Kasir Offline' });
  await gate.waitFor();
  const ondras = ondrasVouchers(new Date());
  await seedDeviceStore(page, { sales: ondras });
  await page.reload();
  await counter.openShift();

  await counter.addMenu('Udang isi 3');
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  await counter.addMenu('Ayam Seafod isi 4');
  await counter.pressButton(/QRIS OUTLET/);
  await counter.complete();
  await counter.tab('Spesial Mentai');
  await counter.addMenu('Mentai Original isi 6');
  await counter.addMenu('Mentai Keju isi 6');
  await payByVoucher(counter);
  await counter.complete();
  const voucherSale = (await readDeviceStore(page)).sales[0] as Transaction;
  expect(voucherSale).toMatchObject({ paymentMethod: 'VOUCHER+CASH', cashierCode: 'SV01', subtotal: 65000, voucherDiscount: 10000, total: 55000 });

  // Welin's shift: her three sales only.
  await recap.open();
  expect(await recap.recap().getByRole('button', { name: 'Sesi Shift Kasir (Welin)' }).getAttribute('aria-pressed')).toBe('true');
  expect(await recap.figureCard('Total Penjualan')).toEqual(['Rp\u00a0119.000', '3 Struk Berhasil']);
  expect(await recap.figureCard('Uang Cash (Laci)')).toEqual(['Rp\u00a091.000', '2 Struk Cash']);
  expect(await recap.figureCard('Total QRIS')).toEqual(['Rp\u00a018.000', '1 Struk QRIS']);
  expect(await recap.figureCard('Voucher WebApp')).toEqual(['1', 'Rp\u00a010.000', '1 Struk Tertebus']);
  const sold = recap.recap().getByRole('region', { name: 'Menu Terjual Hari Ini' });
  expect(await sold.getByText('5 Total Porsi').count()).toBe(1);
  expect(await sold.getByRole('listitem').first().textContent()).toBe('1Udang isi 32 porsiRp\u00a036.000');

  // No printer answers: the recap goes to the print dialog, the preview on screen is what it prints.
  await recap.recap().getByRole('button', { name: 'Cetak Rekap Harian' }).click();
  const clickedAt = Date.now();
  await recap.choose('Cetak Laporan Rekap Harian', 'Cetak & Sekalian Tutup Kasir (Closing)');
  await gate.waitFor();
  expect(Date.now() - clickedAt).toBeGreaterThanOrEqual(CLOSE_AFTER_PRINT_MS);
  expect(await recap.recap().count()).toBe(0);
  const recapPrint = (await prints.dialog()).at(-1);
  expect(recapPrint?.kind).toBe('preview');
  for (const part of ['LAPORAN REKAP SHIFT KASIR', 'PETUGAS: WELIN (SV01)', 'Rp 119.000', '3 Transaksi', 'Udang isi 3 (x2)', '*** SARVELA POS ***']) {
    expect(recapPrint?.text).toContain(part);
  }
  expect(prints.spooled.at(-1)).toContain('LAPORAN REKAP HARIAN');
  const shift = JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.ACTIVE_SHIFT] ?? '{}') as Shift;
  expect(shift).toMatchObject({ cashierCode: 'SV01', isClosed: true });
  expect(await gate.getByRole('button', { name: 'Batal' }).count()).toBe(0);

  // Tarsi takes over; the day's vouchers are audited across both shifts.
  await gate.getByRole('button', { name: /SV02/ }).click();
  await counter.openShift();
  await recap.open();
  expect(await recap.figureCard('Total Penjualan')).toEqual(['Rp\u00a00', '0 Struk Berhasil']);
  await recap.recap().getByRole('button', { name: 'Total Seharian Penuh (Semua Kasir)' }).click();
  expect(await recap.figureCard('Total Penjualan')).toEqual(['Rp\u00a0172.000', '5 Struk Berhasil']);
  await recap.recap().getByRole('button', { name: 'Lihat List & Audit (3)' }).click();
  await recap.audit().waitFor();
  expect(await recap.audit().getByTestId('promo-breakdown').textContent()).toBe(
    `Kategori Promo:${MENTAI_PROMO}: 2x (Rp\u00a020.000)Promo Gajian: 1x (Rp\u00a05.000)`,
  );

  const ids = [voucherSale.id, ...ondras.map((sale) => sale.id)];
  await recap.auditRow('#4829').getByText('Ondra').click();
  await recap.audit().getByRole('checkbox', { name: `Centang ${voucherSale.id}` }).check();
  expect(await recap.tickCounter()).toBe('Dicentang: 2 dari 3');
  await recap.audit().getByRole('searchbox').fill('svv');
  expect(await recap.audit().getByRole('row').count()).toBe(2);
  expect(await recap.auditRow('SVV-7Q2KD').count()).toBe(1);
  expect(await recap.tickCounter()).toBe('Dicentang: 2 dari 3');
  expect(await recap.audit().getByText('Menampilkan 1 transaksi voucher untuk dicocokkan dengan WebApp').count()).toBe(1);

  // The sheet holds every voucher of the day, not only the one found; the ticks exist only on the preview.
  const printsBefore = (await prints.dialog()).length;
  await recap.audit().getByRole('button', { name: 'Cetak Lembar Audit (Thermal)' }).click();
  await expect.poll(async () => (await prints.dialog()).length).toBe(printsBefore + 1);
  const auditPrint = (await prints.dialog()).at(-1);
  expect(auditPrint?.kind).toBe('preview');
  expect(auditPrint?.text).toContain('LAPORAN AUDIT VOUCHER');
  for (const id of ids) expect(auditPrint?.text).toContain(id);
  expect(auditPrint?.text.split('Check WebApp: [ V ] MATCH')).toHaveLength(3);
  expect(auditPrint?.text.split('Check WebApp: [   ] MATCH')).toHaveLength(2);
  const auditText = prints.spooled.at(-1) ?? '';
  expect(auditText).toContain('LAPORAN AUDIT VOUCHER');
  expect(auditText.split('Audit WebApp: [ ] MATCH')).toHaveLength(4);
  expect(auditText).not.toContain('[ V ]');
});
