// The application as a cashier meets it: first start, restart with an open shift, a sale stored
// before anyone is told, and a sale that survives the browser being killed right after the notice.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { readDeviceStore } from './device-store.ts';
import { openBrowser, openKillableBrowser, removeDir, tempDir } from './harness.ts';
import { Counter } from './pages/counter.ts';

const appUrl = inject('appUrl');
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function openApp(profileDir = tempDir('profile')) {
  const browser = await openBrowser({ profileDir, viewport: { width: 1366, height: 768 } });
  cleanups.push(browser.close);
  await browser.page.goto(appUrl);
  return { ...browser, counter: new Counter(browser.page) };
}

describe('starting the application', () => {
  it('shows the gate without "Batal" on an empty store and leaves exactly the first-start data behind', async () => {
    const profileDir = tempDir('profile');
    cleanups.push(() => removeDir(profileDir));
    const { page, close } = await openApp(profileDir);
    const gate = page.getByRole('dialog', { name: 'Buka Kasir Offline' });
    await gate.waitFor();
    expect(await gate.getByRole('button', { name: 'Batal' }).count()).toBe(0);
    await expect.poll(async () => (await readDeviceStore(page)).keys).toEqual([
      'sarvela_pos_cashiers',
      'sarvela_pos_cashiers_updated_at',
      'sarvela_pos_menus',
      'sarvela_pos_menus_updated_at',
      'sarvela_system_logs',
    ]);
    const stored = await readDeviceStore(page);
    expect(JSON.parse(stored.values.sarvela_pos_menus ?? '[]')).toHaveLength(63);
    expect((JSON.parse(stored.values.sarvela_pos_cashiers ?? '[]') as Array<{ code: string }>).map((c) => c.code)).toEqual(['SV01', 'SV02', 'SV03', 'SV99']);
    expect(stored.values.sarvela_system_logs).toContain('Aplikasi Sarvela POS berhasil dimuat');
    expect(stored.sales).toEqual([]);

    // A restart with the shift open goes straight to selling. The browser may close only once the shift
    // is on disk: the gate closes as soon as the write is handed to the store.
    await new Counter(page).openShift();
    await expect.poll(async () => (await readDeviceStore(page)).keys).toContain('sarvela_pos_active_shift');
    await close();
    const again = await openApp(profileDir);
    await again.page.getByTestId('cashier-chip').waitFor();
    expect(await again.page.getByRole('dialog', { name: 'Buka Kasir Offline' }).count()).toBe(0);
  });

  it('stores a sale before the notice, logs it and shows it in the receipt area', async () => {
    const { page, counter } = await openApp();
    await counter.openShift();
    await counter.addMenu('Udang isi 3');
    await counter.pressButton('Uang Pas');
    await counter.complete();
    const stored = await readDeviceStore(page);
    expect(stored.sales).toHaveLength(1);
    const sale = stored.sales[0] as { id: string; total: number };
    expect(sale.total).toBe(18000);
    expect(stored.values.sarvela_system_logs).toContain(`Transaksi baru disimpan lokal: ${sale.id}`);
    await expect.poll(() => page.locator('.sarvela-receipt').first().textContent()).toContain(sale.id);
  });
});

describe('a sale and a killed browser', () => {
  it('finds the sale stored after SIGKILL right after the notice', async () => {
    const profileDir = tempDir('killed');
    cleanups.push(() => removeDir(profileDir));
    const first = await openKillableBrowser(profileDir);
    await first.page.goto(appUrl);
    const counter = new Counter(first.page);
    await counter.openShift();
    await counter.addMenu('Ayam Seafod isi 4');
    await counter.pressButton(/QRIS OUTLET/);
    await counter.complete();
    await first.kill();

    const second = await openKillableBrowser(profileDir);
    cleanups.push(second.kill);
    await second.page.goto(appUrl);
    await second.page.getByTestId('cashier-chip').waitFor();
    const stored = await readDeviceStore(second.page);
    expect(stored.sales).toHaveLength(1);
    expect(stored.sales[0]).toMatchObject({ paymentMethod: 'QRIS', total: 18000 });
  });
});
