// Damaged and hostile data in the real application: backup files with wrong-typed fields, an object
// as payment method, "__proto__" keys and a list where a record belongs; a back-office tab that throws
// while it renders; and a menu name full of printer commands printed to a raw TCP printer.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { ShopProfile, Transaction } from '../src/store/types.ts';
import { readDeviceStore, type DeviceStoreSnapshot } from './device-store.ts';
import { openBrowser, removeDir } from './harness.ts';
import { BackOffice } from './pages/back-office.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';
import { recordPrints } from './pages/print-recorder.ts';
import { RecapScreen } from './pages/recap.ts';
import { startRawPrinterOutlet, type RawPrinterOutlet } from './raw-printer-outlet.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '1357';
const FAILURE_TEXT = 'Terjadi kesalahan pada layar ini.';
const RESTORE_QUESTION = 'File cadangan valid ditemukan.';
const HOSTILE_NAME = 'KOPI\u001bp\u0000\u0019\u00faDRAWER\u001b@RESET\u001dV\u0000CUT';

let cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function newDevice(): Promise<{ page: Page; counter: Counter; office: BackOffice; recap: RecapScreen }> {
  const browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  cleanups.push(async () => {
    await browser.close();
    removeDir(browser.profileDir);
  });
  const { page } = browser;
  await recordPrints(page);
  return { page, counter: new Counter(page), office: new BackOffice(page), recap: new RecapScreen(page) };
}

/** The test pages have no configured PINs, so the device gets a profile with its own. */
async function seedPins(page: Page, url: string, profile: Partial<ShopProfile> = {}, sales: Transaction[] = []): Promise<void> {
  await page.goto(url);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  const stored = { name: 'SARVELA', pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN, printerType: 'browser', ...profile };
  await seedDeviceStore(page, { values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(stored) }, sales });
  await page.reload();
  // The app has started (and logged its start) once the gate is drawn again.
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
}

function today(): { iso: string; day: string } {
  const iso = new Date().toISOString();
  return { iso, day: iso.slice(0, 10).replace(/-/g, '') };
}

/** Picks the file in "Restore File (.json)" of the settings tab and answers the panel's questions. */
async function restoreFile(page: Page, office: BackOffice, content: string): Promise<string[]> {
  await office.openFromShiftGate(STORE_PIN);
  await office.tab(/Pengaturan Toko & Printer/);
  await office.panel().getByRole('button', { name: /Restore File \(.json\)/ }).click();
  await page.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Lanjutkan' }).click()]);
  await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(content) });
  // A confirmation, then the outcome; a refused file answers with its message at once.
  const messages: string[] = [];
  const message = page.getByRole('alertdialog', { name: 'Pesan' });
  let shown = message;
  for (;;) {
    await shown.waitFor();
    const text = (await shown.locator('p').first().textContent()) ?? '';
    messages.push(text);
    await shown.getByRole('button', { name: 'OK' }).click();
    if (!text.startsWith(RESTORE_QUESTION)) break;
    shown = message.filter({ hasNotText: RESTORE_QUESTION });
  }
  await message.waitFor({ state: 'detached' });
  await office.panel().getByRole('button', { name: 'Tutup Panel' }).click();
  await office.panel().waitFor({ state: 'detached' });
  return messages;
}

/** The app as it starts again: a shift opened, one cash sale, the recap printed and the shift closed. */
async function restartSellAndClose(page: Page, counter: Counter, recap: RecapScreen): Promise<void> {
  await page.reload();
  await counter.openShift();
  await counter.addMenu('Ayam Seafod isi 4');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  await recap.open();
  await recap.recap().getByRole('button', { name: 'Cetak Rekap Harian' }).click();
  await recap.choose('Cetak Laporan Rekap Harian', 'Cetak & Sekalian Tutup Kasir (Closing)');
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  const shift = JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.ACTIVE_SHIFT] ?? '{}') as { isClosed?: boolean };
  expect(shift.isClosed).toBe(true);
}

const GOOD_MENU = { id: 'porsi-1', name: 'Ayam Seafod isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-seafood' };

interface HostileFile {
  desc: string;
  content: (day: string, iso: string) => string;
  /** Sale ids the device must hold after the restore, the sale and the closing (the new sale aside). */
  keptIds: (day: string) => string[];
  isRefused?: boolean;
}

/** What a restore could lose: everything stored but the log, which the app writes on timers of its own (the first sync check, say). */
function storedData(store: DeviceStoreSnapshot): DeviceStoreSnapshot {
  const { [STORAGE_KEYS.SYSTEM_LOGS]: _log, ...values } = store.values;
  return { ...store, keys: store.keys.filter((key) => key !== STORAGE_KEYS.SYSTEM_LOGS), values };
}

const HOSTILE_FILES: HostileFile[] = [
  {
    desc: 'wrong-typed profile and menu fields',
    content: (day, iso) =>
      JSON.stringify({
        transactions: [storedSale({ id: `TRX-${day}-5001`, createdAt: iso, items: [], total: 18000 })],
        menus: [{ id: { a: 1 }, name: { b: 2 }, category: 'PORSI', price: {}, iconType: 7 }, { ...GOOD_MENU, price: '18000' }],
        shopProfile: { name: { a: 1 }, tagline: ['x'], footerNote: { text: 'x' }, printerMarginLeft: 'abc', pin: Number(STORE_PIN), superAdminPin: SUPER_ADMIN_PIN, printerType: 'browser' },
      }),
    keptIds: (day) => [`TRX-${day}-5001`],
  },
  {
    desc: 'a sale with an object as payment method',
    content: (day, iso) =>
      JSON.stringify({
        transactions: [
          { ...storedSale({ id: `TRX-${day}-5002`, createdAt: iso, items: [], total: 20000 }), paymentMethod: { kind: 'CASH' } },
          storedSale({ id: `TRX-${day}-5003`, createdAt: iso, items: 'keep' as unknown as [], total: '5000' as unknown as number }),
          null,
        ],
        menus: [GOOD_MENU],
      }),
    keptIds: (day) => [`TRX-${day}-5002`, `TRX-${day}-5003`],
  },
  {
    desc: '"__proto__" keys in the file, the profile, a sale and a menu',
    content: (day, iso) =>
      `{"__proto__":{"transactions":"x"},"transactions":[{"__proto__":{"total":"oops"},"id":"TRX-${day}-5004","createdAt":"${iso}","items":[],"total":7000,"paymentMethod":"CASH"}],` +
      `"menus":[{"__proto__":{"name":{"x":1}},"id":"porsi-1","name":"Ayam Seafod isi 4","category":"PORSI","price":18000,"iconType":"dimsum-seafood"}],` +
      `"shopProfile":{"__proto__":{"pin":"0000"},"name":"SARVELA","pin":"${STORE_PIN}","superAdminPin":"${SUPER_ADMIN_PIN}","printerType":"browser"}}`,
    keptIds: (day) => [`TRX-${day}-5004`],
  },
  {
    desc: 'a list at the top of the file',
    content: () => JSON.stringify([{ transactions: [], menus: [] }]),
    keptIds: (day) => [`TRX-${day}-4000`],
    isRefused: true,
  },
];

describe('hostile backup files', () => {
  it.each(HOSTILE_FILES)('after a restore of $desc the app starts, sells and closes its shift with nothing stored lost', async (file) => {
    const { page, counter, office, recap } = await newDevice();
    const { iso, day } = today();
    await seedPins(page, appUrl, {}, [storedSale({ id: `TRX-${day}-4000`, createdAt: iso, items: [], total: 1000 })]);
    const before = storedData(await readDeviceStore(page));

    const messages = await restoreFile(page, office, file.content(day, iso));
    if (file.isRefused) {
      expect(messages).toEqual(['Gagal memproses file cadangan. Pastikan file JSON backup valid.']);
      expect(storedData(await readDeviceStore(page))).toEqual(before);
    } else {
      expect(messages.at(-1)).toBe('Data berhasil dipulihkan dari file backup!');
    }

    await restartSellAndClose(page, counter, recap);
    const after = await readDeviceStore(page);
    const ids = (after.sales as Transaction[]).map((sale) => sale.id);
    expect(ids.slice(1).sort()).toEqual(file.keptIds(day).sort());
    expect(ids[0]).toMatch(new RegExp(`^TRX-${day}-\\d{4}$`));
    for (const sale of after.sales as Transaction[]) expect(typeof sale.paymentMethod).toBe('string');
    const profile = after.values[STORAGE_KEYS.SHOP_PROFILE] ?? '';
    expect(profile).not.toContain('__proto__');
    expect(JSON.parse(profile)).toMatchObject({ pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN });
    expect(await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).textContent()).not.toContain('[object Object]');
  });

  it('after the restore of a file whose sales are a text and whose shop name is a record the counter still works', async () => {
    const { page, counter, office, recap } = await newDevice();
    const { iso, day } = today();
    await seedPins(page, appUrl, {}, [storedSale({ id: `TRX-${day}-4001`, createdAt: iso, items: [], total: 1000 })]);
    const messages = await restoreFile(page, office, '{"transactions":"keep","shopProfile":{"name":{"a":1}}}');
    expect(messages.at(-1)).toBe('Data berhasil dipulihkan dari file backup!');
    await restartSellAndClose(page, counter, recap);
    const after = await readDeviceStore(page);
    expect((after.sales as Transaction[]).map((sale) => sale.id).slice(1)).toEqual([`TRX-${day}-4001`]);
    expect(JSON.parse(after.values[STORAGE_KEYS.SHOP_PROFILE] ?? '{}')).toMatchObject({ name: 'SARVELA' });
  });
});

describe('a back-office tab that throws', () => {
  it('shows the failure in the tab, logs it under the tab name, and the counter still sells', async () => {
    const { page, counter, office } = await newDevice();
    // Test-only fault: the served bundle is changed so that one text of the promo tab throws while it renders.
    // Without the service worker: it would serve the files from its own copy, which the fault never reaches.
    await page.context().route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
    let isFaultInjected = false;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      const faulty = body.replace(/(["'`])Kampanye Promo & Aturan Voucher Kasir\1/, '(()=>{throw new Error("fault injected by the browser test")})()');
      isFaultInjected ||= faulty !== body;
      await route.fulfill({ response, body: faulty });
    });
    await seedPins(page, appUrl);
    await office.openFromShiftGate(STORE_PIN);
    await office.tab(/Marketing & Promo/);
    const tabPanel = office.panel().getByRole('tabpanel');
    await tabPanel.getByText(FAILURE_TEXT).waitFor();
    // The back office's code is fetched when it opens: the fault is in it by now.
    expect(isFaultInjected).toBe(true);
    await office.tab(/Manajemen Menu/);
    await expect.poll(() => tabPanel.getByText(FAILURE_TEXT).count()).toBe(0);
    await office.tab(/Marketing & Promo/);
    await tabPanel.getByRole('button', { name: 'Kembali ke Kasir' }).click();
    await office.panel().waitFor({ state: 'detached' });

    await counter.openShift();
    await counter.addMenu('Ayam Seafod isi 4');
    await counter.pressButton('Uang Pas');
    await counter.complete();
    const stored = await readDeviceStore(page);
    expect(stored.sales).toHaveLength(1);
    const log = JSON.parse(stored.values[STORAGE_KEYS.SYSTEM_LOGS] ?? '[]') as Array<{ level: string; message: string; details?: { message?: string } }>;
    expect(log).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ level: 'ERROR', message: 'Layar "Marketing & Promo" gagal ditampilkan', details: expect.objectContaining({ message: 'fault injected by the browser test' }) as unknown }),
      ]),
    );
  });
});

describe('a menu name full of printer commands', () => {
  let outlet: RawPrinterOutlet | undefined;
  afterEach(async () => {
    await outlet?.stop();
    outlet = undefined;
  });

  it('reaches the raw printer with no byte below 0x20 but LF, and the cut at the end', async () => {
    outlet = await startRawPrinterOutlet(inject('distDir'));
    const url = outlet.companion.url;
    const { page, counter } = await newDevice();
    await page.goto(url);
    await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
    const menus = [{ id: 'kopi-x', name: HOSTILE_NAME, category: 'COFFEE', price: 20000, iconType: 'coffee' }];
    await seedDeviceStore(page, { values: { [STORAGE_KEYS.MENUS]: JSON.stringify(menus), [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify({ printerType: 'windows' }) } });
    await page.reload();
    await counter.openShift();
    await counter.press(page.getByTestId('menu-card').first());
    await counter.pressButton('Uang Pas');
    await counter.complete();
    await expect.poll(() => outlet?.jobs.length).toBe(1);

    const bytes = outlet.jobs[0] ?? Buffer.alloc(0);
    const cut = bytes.subarray(-3);
    expect([...cut]).toEqual([0x1d, 0x56, 0x01]);
    const body = bytes.subarray(0, -3);
    expect([...body].filter((byte) => (byte < 0x20 && byte !== 0x0a) || byte === 0x7f)).toEqual([]);
    const text = body.toString('utf8');
    expect([...text].filter((char) => char >= '\u0080' && char <= '\u009f')).toEqual([]);
    expect(text).toContain('KOPIp\u00faDRAWER@RESETVCUT');
  });
});
