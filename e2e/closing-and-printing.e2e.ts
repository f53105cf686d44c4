// A counter whose PC printer is switched off, then on: the cashier is told what failed and prints the
// receipt again from the warning. A shift closed with the drawer counted, and one without; the recap of
// a device whose sales the cloud refuses.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { lineLayout, pairLine } from '../src/printing/line-layout.ts';
import { buildRecapText } from '../src/printing/report-texts.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import type { Transaction } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser, removeDir } from './harness.ts';
import { cloudConfigValues } from './local-cloud.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore } from './pages/device-seed.ts';
import { recordPrints } from './pages/print-recorder.ts';
import { RecapScreen } from './pages/recap.ts';
import { startRawPrinterOutlet, type RawPrinterOutlet } from './raw-printer-outlet.ts';

const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const REFUSED_WARNING = 'Printer RPP02N tidak terhubung (ECONNREFUSED) — struk dibuka di dialog cetak';

let outlet: RawPrinterOutlet;
beforeAll(async () => {
  outlet = await startRawPrinterOutlet(inject('distDir'), { isPrinterOff: true });
});
afterAll(async () => {
  await outlet.stop();
});

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function openCounter(url: string) {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  cleanups.push(() => removeDir(browser.profileDir), browser.close);
  const prints = await recordPrints(browser.page);
  await browser.page.goto(url);
  const counter = new Counter(browser.page);
  return { page: browser.page, counter, prints };
}

async function sellUdang(counter: Counter): Promise<void> {
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
}

/** The same recap printed at another minute differs only in its print time. */
function withoutPrintTime(text: string): string {
  return text.replace(/^(\s*Waktu Cetak\s+)\d{2}\.\d{2}$/m, '$1--.--');
}

it('names the refused printer, and "Cetak Ulang" prints the same receipt byte for byte once it is on', async () => {
  const { page, counter, prints } = await openCounter(outlet.companion.url);
  await counter.openShift();
  await sellUdang(counter);

  const warning = page.getByRole('alert').filter({ hasText: 'Status Printer Bluetooth' });
  await warning.getByText(REFUSED_WARNING, { exact: true }).waitFor();
  // The print dialog stood in for the printer: it printed the receipt area.
  await expect.poll(async () => (await prints.dialog()).map((print) => print.kind)).toEqual(['receipt']);
  expect(outlet.jobs).toEqual([]);

  await outlet.startPrinter();
  await warning.getByRole('button', { name: 'Cetak Ulang' }).click();
  await page.getByRole('status').filter({ hasText: 'Struk dicetak ulang' }).waitFor();
  expect(prints.spooled).toHaveLength(2);
  expect(prints.spooled[1]).toBe(prints.spooled[0]);
  expect(outlet.jobs).toEqual([Buffer.from(prints.spooled[0] ?? '', 'utf8')]);
  // The receipt of the stored sale (its number as a 58 mm receipt shortens it).
  const [sale] = (await readDeviceStore(page)).sales as Transaction[];
  expect(prints.spooled[0]).toContain(`No: ${sale?.id.slice(0, 15)}`);
  // Nothing more went to the dialog.
  expect(await prints.dialog()).toHaveLength(1);
});

it('closes a shift with the drawer counted: the recap shows and prints the three figures; without the count it prints the recap as always', async () => {
  await outlet.startPrinter();
  const { page, counter } = await openCounter(outlet.companion.url);
  await counter.openShift();
  await sellUdang(counter);
  const recap = new RecapScreen(page);
  await recap.open();

  // The field left empty: the recap prints exactly as specified.
  const jobsBefore = outlet.jobs.length;
  await recap.recap().getByRole('button', { name: 'Cetak Rekap', exact: true }).click();
  await expect.poll(() => outlet.jobs.length).toBe(jobsBefore + 1);
  const plain = outlet.jobs.at(-1)?.toString('utf8') ?? '';
  const expected = buildRecapText(
    { totalSales: 18000, totalTrx: 1, cashSales: 18000, cashTrx: 1, qrisSales: 0, qrisTrx: 0, voucherSales: 0, voucherTrx: 0, items: [{ name: 'Udang isi 3', qty: 1, subtotal: 18000 }] },
    defaultShopProfile(settings),
    Date.now(),
  );
  expect(withoutPrintTime(plain)).toBe(withoutPrintTime(expected));

  await recap.recap().getByLabel('Uang Tunai di Laci').fill('17000');
  const figures = recap.recap().getByTestId('cash-count');
  expect(await figures.locator('dt').allTextContents()).toEqual(['Tunai Seharusnya', 'Uang Tunai di Laci', 'Selisih']);
  expect(await figures.locator('dd').allTextContents()).toEqual(['Rp\u00a018.000', 'Rp\u00a017.000', '-Rp\u00a01.000']);

  await recap.recap().getByRole('button', { name: 'Tutup Kasir (Closing)' }).click();
  await recap.choose('Konfirmasi Tutup Kasir (Closing)', 'Cetak Struk & Tutup Kasir');
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  await expect.poll(() => outlet.jobs.length).toBe(jobsBefore + 2);
  const counted = outlet.jobs.at(-1)?.toString('utf8') ?? '';
  const ending = '\n\n\n\n\n\x1dV\x01';
  const layout = lineLayout(defaultShopProfile(settings));
  const cashLines = [
    pairLine(layout, 'Tunai Seharusnya', 'Rp 18.000'),
    pairLine(layout, 'Uang Tunai di Laci', 'Rp 17.000'),
    pairLine(layout, 'Selisih', '-Rp 1.000'),
  ];
  expect(withoutPrintTime(counted)).toBe(withoutPrintTime(`${plain.slice(0, -ending.length)}\n${cashLines.join('\n')}${ending}`));

  const log = (await readDeviceStore(page)).values.sarvela_system_logs ?? '';
  expect(log).toContain('Tutup kasir SV01: tunai seharusnya Rp 18.000, di laci Rp 17.000, selisih -Rp 1.000');
});

it('shows the sales a refusing cloud has not taken on the recap', async () => {
  const { page, counter } = await openCounter(outlet.companion.url);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  // A cloud that answers every request with a refusal: the key is not the project's.
  await seedDeviceStore(page, { values: cloudConfigValues({ url: inject('cloudUrl'), anonKey: 'not-this-projects-key' }) });
  await page.reload();
  await counter.openShift();
  await sellUdang(counter);
  await sellUdang(counter);
  const recap = new RecapScreen(page);
  await recap.open();
  await recap.recap().getByRole('status').filter({ hasText: 'Belum Tersinkron: 2 transaksi' }).waitFor();
  expect(((await readDeviceStore(page)).sales as Transaction[]).map((sale) => sale.isSynced)).toEqual([0, 0]);
});
