// The back office at a phone's, a tablet's and a desktop's width: every control of every tab,
// Super Admin unlocked included, stays on the screen and inside the boxes around it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { ADMIN_TAB_LABELS } from '../src/backoffice/admin-tabs.ts';
import { normalizeInstallationSettings } from '../src/common/installation.ts';
import { defaultShopProfile } from '../src/store/defaults.ts';
import { STORAGE_KEYS } from '../src/store/keys.ts';
import type { ShopProfile } from '../src/store/types.ts';
import { E2E_CONFIG, openBrowser } from './harness.ts';
import { BackOffice } from './pages/back-office.ts';
import { seedDeviceStore, storedSale } from './pages/device-seed.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '135790';
const settings = normalizeInstallationSettings((JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown }).app);
const profile: ShopProfile = { ...defaultShopProfile(settings), name: 'Dimsum Sarvela Pundara Cabang Utama', pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN };

/** The panel's controls that stick out of the screen or out of a box that clips them, and a page that scrolls sideways. */
function misplacedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`the page is ${document.documentElement.scrollWidth} pixels wide`);
    const panel = document.querySelector('[role="dialog"][aria-label="Control Center"]');
    for (const control of panel?.querySelectorAll('button, input, select, textarea') ?? []) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `${control.tagName.toLowerCase()} "${(control.textContent || control.getAttribute('placeholder') || control.getAttribute('aria-label') || '').trim()}"`;
      if (box.left < -1 || box.right > width + 1) found.push(`${name} outside the screen`);
      for (let around = control.parentElement; around && around !== panel; around = around.parentElement) {
        if (getComputedStyle(around).overflowX === 'visible') continue;
        const clip = around.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) found.push(`${name} cut off by its box`);
      }
    }
    return found;
  });
}

it.each([
  { width: 390, height: 844 },
  { width: 1100, height: 800 },
  { width: 1920, height: 1080 },
])('keeps every control of the back office in sight at $width pixels', async (viewport) => {
  const browser = await openBrowser({ viewport });
  try {
    const { page } = browser;
    await page.goto(appUrl);
    await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
    const sale = storedSale({
      id: 'TRX-20261203-7001',
      createdAt: new Date().toISOString(),
      items: [{ id: 'porsi-4', name: 'Kepiting isi 3 dengan nama menu yang panjang', price: 18000, qty: 2, subtotal: 36000 }],
      subtotal: 36000,
      voucherCode: '#4829',
      voucherDiscount: 10000,
      total: 26000,
      paymentMethod: 'VOUCHER+CASH',
    });
    await seedDeviceStore(page, { values: { [STORAGE_KEYS.SHOP_PROFILE]: JSON.stringify(profile) }, sales: [sale] });
    await page.reload();
    const office = new BackOffice(page);
    await office.openFromShiftGate(STORE_PIN);

    for (const label of Object.values(ADMIN_TAB_LABELS)) {
      await office.tab(new RegExp(label));
      await page.getByRole('tabpanel', { name: label }).waitFor();
      expect({ label, found: await misplacedControls(page) }).toEqual({ label, found: [] });
    }
    const superAdmin = page.getByRole('tabpanel', { name: ADMIN_TAB_LABELS.superadmin });
    await superAdmin.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
    await superAdmin.getByRole('button', { name: 'Buka Akses Super Admin' }).click();
    await superAdmin.getByRole('button', { name: /Kunci Super Admin/ }).waitFor();
    expect(await misplacedControls(page)).toEqual([]);
  } finally {
    await browser.close();
  }
});
