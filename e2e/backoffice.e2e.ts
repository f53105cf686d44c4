// The back office in the real application: a menu photo shrunk by the browser's own image
// decoding, a cashier added, and a test print of the unsaved printer settings that reaches a raw
// TCP printer through the companion server's spooler, compared byte for byte.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { buildReceiptText } from '../src/printing/receipt-text.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { Cashier, MenuItem, ShopProfile } from '../src/store/types.ts';
import { sampleTransaction } from '../src/backoffice/tabs/settings/settings-form.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser, type RunningServer } from './harness.ts';
import { startRawPrinterOutlet, type RawPrinterOutlet } from './raw-printer-outlet.ts';
import { BackOffice } from './pages/back-office.ts';

const STORE_PIN = '2468';
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const profile: ShopProfile = { ...defaultShopProfile(settings), pin: STORE_PIN };


let companion: RunningServer;
let outlet: RawPrinterOutlet | undefined;
let jobs: Buffer[] = [];
let browser: Awaited<ReturnType<typeof openBrowser>>;
let page: Page;

beforeAll(async () => {
  outlet = await startRawPrinterOutlet(inject('distDir'));
  companion = outlet.companion;
  jobs = outlet.jobs;
  browser = await openBrowser({ viewport: { width: 1366, height: 900 } });
  page = browser.page;
  await page.goto(companion.url);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  // The test pages have no configured store PIN, so the device gets a profile with one.
  await page.evaluate(
    async ({ key, value }) => {
      const opened = indexedDB.open('sarvela_pos');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opened.onsuccess = () => resolve(opened.result);
        opened.onerror = () => reject(opened.error);
      });
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(value, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { key: STORAGE_KEYS.SHOP_PROFILE, value: JSON.stringify(profile) },
  );
  await page.reload();
  await new BackOffice(page).openFromShiftGate(STORE_PIN);
});

afterAll(async () => {
  await browser?.close();
  await outlet?.stop();
});

async function storedList<T>(key: string): Promise<T[]> {
  return JSON.parse((await readDeviceStore(page)).values[key] ?? '[]') as T[];
}

/** An 800 × 600 PNG drawn by the browser itself. */
async function pngOf(width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f97316';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#1e293b';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

describe('back office in the browser', () => {
  it('adds a menu whose 800 × 600 photo is stored as a 400 × 300 JPEG data URL', async () => {
    const office = new BackOffice(page);
    await office.tab(/Manajemen Menu/);
    await page.getByRole('button', { name: 'Tambah Menu Baru' }).click();
    const editor = office.dialog('Tambah Menu Baru');
    await editor.getByPlaceholder('Misal: Siomay Spesial').fill('Siomay Foto');
    const photo = await pngOf(800, 600);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.getByRole('button', { name: /Pilih Foto Baru/ }).click()]);
    await chooser.setFiles({ name: 'siomay.png', mimeType: 'image/png', buffer: photo });
    await editor.getByRole('button', { name: /Hapus Foto/ }).waitFor();
    await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await editor.waitFor({ state: 'detached' });

    await expect.poll(async () => (await storedList<MenuItem>(STORAGE_KEYS.MENUS))[0]?.name).toBe('Siomay Foto');
    const image = (await storedList<MenuItem>(STORAGE_KEYS.MENUS))[0]?.image ?? '';
    expect(image.startsWith('data:image/jpeg;base64,')).toBe(true);
    const size = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return { width: picture.naturalWidth, height: picture.naturalHeight };
    }, image);
    expect(size).toEqual({ width: 400, height: 300 });
    expect(await page.getByTestId('admin-menu-card').first().locator('img').getAttribute('src')).toBe(image);
  });

  it('adds a cashier under a unique code in capitals', async () => {
    const office = new BackOffice(page);
    await office.tab(/Kode Kasir & Petugas/);
    await page.getByRole('button', { name: 'Tambah Kasir Baru' }).click();
    const editor = office.dialog('Tambah Kasir Baru');
    await editor.getByLabel('Kode Kasir Unik').fill('sv05');
    await editor.getByLabel('Nama Petugas Kasir').fill('Talvin');
    await editor.getByRole('button', { name: 'Simpan & Sinkronkan' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedList<Cashier>('sarvela_pos_cashiers')).map((cashier) => cashier.code)).toEqual(['SV01', 'SV02', 'SV03', 'SV99', 'SV05']);
    expect(await page.getByRole('tab', { name: /Kode Kasir & Petugas\s*5/ }).count()).toBe(1);
  });

  it('test-prints the unsaved 80 mm paper and margins through the spooler to a raw printer, byte for byte', async () => {
    const office = new BackOffice(page);
    await office.tab(/Pengaturan Toko & Printer/);
    await page.getByLabel('Ukuran Kertas Thermal').selectOption('80mm');
    await page.getByLabel('Margin Kiri (Kolom Spasi)').fill('2');
    await page.getByLabel('Margin Kanan (Kolom Spasi)').fill('1');
    await page.getByRole('heading', { name: 'Live Preview Struk (80mm | L:2 R:1)' }).waitFor();
    expect(await page.getByTestId('receipt-preview-paper').evaluate((paper) => paper.getBoundingClientRect().width)).toBe(360);

    const before = Date.now();
    await page.getByRole('region', { name: 'Konfigurasi Printer Struk' }).getByRole('button', { name: /Test Print Kertas/ }).click();
    await page.getByText('✅ Struk test berhasil dikirim ke printer!').waitFor();
    const after = Date.now();
    expect(jobs).toHaveLength(1);

    // The receipt carries the second it was printed in: one of the seconds around the click.
    const draft: ShopProfile = { ...profile, printerPaper: '80mm', printerMarginLeft: 2, printerMarginRight: 1 };
    const candidates: Buffer[] = [];
    for (let second = Math.floor(before / 1000) * 1000; second <= after; second += 1000) {
      candidates.push(Buffer.from(buildReceiptText(sampleTransaction(second), draft, second), 'utf8'));
    }
    expect(candidates.some((expected) => expected.equals(jobs[0]!))).toBe(true);
    expect(jobs[0]!.subarray(-3)).toEqual(Buffer.from([0x1d, 0x56, 0x01]));

    // Nothing was saved: the test print tried the settings before they were kept.
    const stored = JSON.parse((await readDeviceStore(page)).values[STORAGE_KEYS.SHOP_PROFILE] ?? '{}') as ShopProfile;
    expect(stored.printerPaper).toBe('58mm');
  });
});
