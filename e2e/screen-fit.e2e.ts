// The controls a cashier needs, at a counter PC's 1366 × 768 and a phone's 390 × 844: the back-office
// keypad with its warning, the first-PIN step, the menu search and the Super Admin PIN field stay
// whole on the screen, their placeholders uncut, and no notice covers the phone's cart bar.
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { openBrowser, removeDir } from './harness.ts';
import { Counter } from './pages/counter.ts';
import { seedDeviceStore } from './pages/device-seed.ts';

const appUrl = inject('appUrl');
const STORE_PIN = '2468';
const SUPER_ADMIN_PIN = '975310';
const VIEWPORTS = [
  { name: 'counter PC', width: 1366, height: 768, isPhone: false },
  { name: 'phone', width: 390, height: 844, isPhone: true },
] as const;

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function openDevice(viewport: (typeof VIEWPORTS)[number], profile?: Record<string, string>) {
  const browser = await openBrowser({ viewport, isMobile: viewport.isPhone, hasTouch: viewport.isPhone });
  cleanups.push(() => removeDir(browser.profileDir), browser.close);
  const { page } = browser;
  await page.goto(appUrl);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  if (profile) {
    await seedDeviceStore(page, { values: { sarvela_pos_shop_profile: JSON.stringify(profile) } });
    await page.reload();
    await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  }
  return { page, counter: new Counter(page, viewport.isPhone) };
}

/** The controls of `area` not wholly inside the window as it stands, without scrolling. */
async function outOfSight(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const found: string[] = [];
    for (const control of root.querySelectorAll('button, input')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight + 0.5 || box.right > window.innerWidth + 0.5) {
        found.push(`${control.tagName.toLowerCase()} "${(control.textContent || control.getAttribute('aria-label') || '').trim()}"`);
      }
    }
    return found;
  });
}

/** Whether the field's placeholder fits between its paddings, measured in its own font. */
function placeholderFits(field: Locator): Promise<{ placeholder: string; text: number; room: number }> {
  return field.evaluate((input) => {
    const style = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const own = getComputedStyle(input);
    const placeholder = input.getAttribute('placeholder') ?? '';
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return { placeholder, text: Math.ceil(context.measureText(placeholder).width + placeholder.length * (parseFloat(style.letterSpacing) || 0)), room: Math.floor(room) };
  });
}

async function expectPlaceholderFits(field: Locator): Promise<void> {
  const { placeholder, text, room } = await placeholderFits(field);
  expect({ placeholder, fits: text <= room, text, room }).toMatchObject({ placeholder, fits: true });
}

async function overlaps(page: Page, first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  if (!a || !b) throw new Error(`nothing to compare on ${page.url()}`);
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

it.each(VIEWPORTS)('keeps the keypad with its warning, the search and the Super Admin PIN field whole on a $name', async (viewport) => {
  const { page, counter } = await openDevice(viewport, { pin: STORE_PIN, superAdminPin: SUPER_ADMIN_PIN });
  await counter.openShift();
  await expectPlaceholderFits(page.getByRole('searchbox', { name: 'Cari menu' }));

  await counter.pressButton('Pengaturan Sistem');
  const gate = page.getByRole('dialog', { name: 'Akses Terkunci' });
  await gate.waitFor();
  await page.keyboard.type('1111');
  await page.keyboard.press('Enter');
  await gate.getByRole('alert').filter({ hasText: 'PIN Salah! Silakan periksa kembali.' }).waitFor();
  expect(await outOfSight(gate)).toEqual([]);

  await page.keyboard.type(STORE_PIN);
  const panel = page.getByRole('dialog', { name: 'Control Center' });
  await panel.getByRole('tab', { name: /Super Admin/ }).click();
  const unlockField = panel.getByLabel('PIN Super Admin:');
  await expectPlaceholderFits(unlockField);
  expect(await outOfSight(panel.getByRole('tabpanel'))).toEqual([]);
});

it.each(VIEWPORTS)('keeps the first-PIN step whole on a $name', async (viewport) => {
  const { page } = await openDevice(viewport);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).getByRole('button', { name: 'Pengaturan' }).click();
  const step = page.getByRole('dialog', { name: 'Buat PIN Toko' });
  await step.waitFor();
  expect(await outOfSight(step)).toEqual([]);
});

it('leaves the cart bar of a phone free while the sale notice shows', async () => {
  const { page, counter } = await openDevice(VIEWPORTS[1]);
  await counter.openShift();
  await counter.addMenu('Udang isi 3');
  await counter.press(page.getByTestId('cart-bar'));
  await counter.pressButton('Uang Pas');
  await counter.complete();
  // A new order starts while the notice of the last sale is still up.
  await counter.addMenu('Udang isi 3');
  const notice = page.getByRole('status').filter({ hasText: 'Transaksi Berhasil Disimpan' });
  const bar = page.getByTestId('cart-bar');
  await bar.waitFor();
  expect(await notice.isVisible()).toBe(true);
  expect(await overlaps(page, notice, bar)).toBe(false);
});
