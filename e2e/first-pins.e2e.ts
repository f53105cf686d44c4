// A new device on an installation whose default PINs are empty: the first person to open the back
// office, or the owner at the shift gate, makes the device's PINs, and from then on the gate asks for them.
import { afterEach, expect, inject, it } from 'vitest';
import type { ShopProfile } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { openBrowser, removeDir } from './harness.ts';
import { Counter } from './pages/counter.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '975310';
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function openDevice() {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  cleanups.push(() => removeDir(browser.profileDir), browser.close);
  await browser.page.goto(appUrl);
  await browser.page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  return browser.page;
}

type Page = Awaited<ReturnType<typeof openDevice>>;

async function fillFirstPins(page: Page, values: { store: string; storeAgain: string; superAdmin: string; superAdminAgain: string }): Promise<void> {
  const step = page.getByRole('form', { name: 'Buat PIN Toko' });
  await step.getByLabel('PIN Toko (4–6 angka)', { exact: true }).fill(values.store);
  await step.getByLabel('Ulangi PIN Toko', { exact: true }).fill(values.storeAgain);
  await step.getByLabel('PIN Super Admin (4–6 angka)', { exact: true }).fill(values.superAdmin);
  await step.getByLabel('Ulangi PIN Super Admin', { exact: true }).fill(values.superAdminAgain);
  await step.getByRole('button', { name: 'Simpan PIN' }).click();
}

async function storedProfile(page: Page): Promise<Partial<ShopProfile>> {
  return JSON.parse((await readDeviceStore(page)).values.sarvela_pos_shop_profile ?? '{}') as Partial<ShopProfile>;
}

it('makes the first PINs in the back office, opens it, and asks for them at the next opening and after a restart', async () => {
  const page = await openDevice();
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).getByRole('button', { name: 'Pengaturan' }).click();
  const step = page.getByRole('dialog', { name: 'Buat PIN Toko' });
  await step.waitFor();
  expect(await page.getByRole('dialog', { name: 'Akses Terkunci' }).count()).toBe(0);

  await fillFirstPins(page, { store: STORE_PIN, storeAgain: '2486', superAdmin: SUPER_ADMIN_PIN, superAdminAgain: SUPER_ADMIN_PIN });
  await step.getByRole('alert').filter({ hasText: 'Ulangan PIN Toko tidak sama.' }).waitFor();
  expect(await storedProfile(page)).toEqual({});

  await fillFirstPins(page, { store: STORE_PIN, storeAgain: STORE_PIN, superAdmin: SUPER_ADMIN_PIN, superAdminAgain: SUPER_ADMIN_PIN });
  const panel = page.getByRole('dialog', { name: 'Control Center' });
  await panel.getByRole('tablist').waitFor();
  expect(await storedProfile(page)).toMatchObject({ pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN });

  // The Super Admin tab takes the super-admin PIN just made.
  await panel.getByRole('tab', { name: /Super Admin/ }).click();
  await panel.getByLabel('PIN Super Admin:').fill(SUPER_ADMIN_PIN);
  await panel.getByRole('button', { name: 'Buka Akses Super Admin' }).click();
  await panel.getByRole('button', { name: /Kunci Super Admin/ }).waitFor();

  await panel.getByRole('button', { name: /Kembali ke Kasir/ }).click();
  for (const isRestarted of [false, true]) {
    if (isRestarted) {
      await page.reload();
      await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
    }
    await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Buat PIN Toko' }).count()).toBe(0);
    await page.keyboard.type(STORE_PIN);
    await panel.getByRole('tablist').waitFor();
    await panel.getByRole('button', { name: /Kembali ke Kasir/ }).click();
  }
});

it('lets the owner make the first PINs at the shift gate and starts the owner’s shift', async () => {
  const page = await openDevice();
  const gate = page.getByRole('dialog', { name: 'Buka Kasir Offline' });
  await gate.getByRole('button', { name: /^SV99/ }).click();
  expect(await gate.getByLabel(/Masukkan PIN/).count()).toBe(0);
  expect(await gate.getByRole('button', { name: /Mulai Bertugas & Buka Kasir/ }).isDisabled()).toBe(true);

  await fillFirstPins(page, { store: STORE_PIN, storeAgain: STORE_PIN, superAdmin: SUPER_ADMIN_PIN, superAdminAgain: SUPER_ADMIN_PIN });
  await gate.waitFor({ state: 'detached' });
  expect(await page.getByTestId('cashier-chip').textContent()).toContain('SV99');
  expect(await storedProfile(page)).toMatchObject({ pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN });

  // The next shift of the owner needs the super-admin PIN, and the back office the store PIN.
  await new Counter(page).pressButton('Pengaturan Sistem');
  await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
  await page.keyboard.type(STORE_PIN);
  await page.getByRole('dialog', { name: 'Control Center' }).getByRole('tablist').waitFor();
});
