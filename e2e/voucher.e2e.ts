// A voucher sale as a cashier makes it: the customer's promo card, the token from the phone, the rest
// in cash; and the banner starting a voucher sale with the promos the companion server serves.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { issueVoucherToken } from '../src/vouchers/token.ts';
import { readDeviceStore } from './device-store.ts';
import { E2E_CONFIG, openBrowser } from './harness.ts';
import { Counter } from './pages/counter.ts';

const appUrl = inject('appUrl');
const { app } = JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: { voucherTokenSalt: string; voucherTokenHashWidth: number }; companion: unknown };
const configPath = inject('configPath');
const { companion } = JSON.parse(readFileSync(configPath, 'utf8')) as { companion: { promoAdminToken: string } };

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

function token(type: 'M' | 'D', promoId: string, cashierCode = 'SV01'): string {
  const issued = issueVoucherToken(app, { type, cashierCode, promoId, serial: 'Q' });
  if (!issued.isIssued) throw new Error(issued.error);
  return issued.formattedToken;
}

async function openCounter(): Promise<Counter> {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  closers.push(browser.close);
  await browser.page.goto(appUrl);
  const counter = new Counter(browser.page);
  await counter.openShift();
  return counter;
}

describe('a voucher sale', () => {
  it('takes the discount of a confirmed token and the rest in cash', async () => {
    const counter = await openCounter();
    const { page } = counter;
    await counter.tab('Spesial Mentai');
    await counter.addMenu('Mentai Original isi 6');
    await counter.addMenu('Mentai Keju isi 6');
    await counter.pressButton(/^VOUCHER$/);
    const panel = page.getByRole('region', { name: 'Panel Penukaran Voucher WebApp' }).or(page.getByLabel('Panel Penukaran Voucher WebApp'));
    await panel.getByRole('listitem').filter({ hasText: 'Potongan Rp 10.000 Spesial Mentai' }).getByRole('button', { name: 'Gunakan di Kasir' }).click();

    // A token of another card offers the switch instead of a discount.
    const field = page.getByLabel('TOKEN:');
    await field.fill(token('M', 'promo-2'));
    await field.press('Enter');
    await expect.poll(() => page.getByText(/KODE VOUCHER TERKUNCI!/).count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: /Beralih ke/ }).count()).toBeGreaterThan(0);

    await field.fill(token('D', 'promo-1'));
    await field.press('Enter');
    await page.getByRole('button', { name: 'Confirmed ✓' }).waitFor();
    await counter.pressButton('Rp 60.000');
    await counter.complete();
    const [sale] = (await readDeviceStore(page)).sales;
    expect(sale).toMatchObject({
      paymentMethod: 'VOUCHER+CASH',
      voucherTitle: 'Potongan Rp 10.000 Spesial Mentai',
      voucherDiscount: 10000,
      subtotal: 65000,
      total: 55000,
      payAmount: 60000,
      changeAmount: 5000,
    });
    expect((sale as { voucherCode: string }).voucherCode).toBe(token('D', 'promo-1'));
  });
});

describe('the promo banner', () => {
  it('shows the promos the companion server serves and starts a voucher sale on that card', async () => {
    const promo = {
      id: 'promo-2',
      title: 'Medium Box Hemat Hanya Rp 55.000',
      voucherType: 'MENU',
      category: 'MEDIUM BOX',
      originalPrice: 60000,
      promoPrice: 55000,
      validUntil: '2026-12-31',
    };
    const answer = await fetch(`${appUrl}/api/admin/promos`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${companion.promoAdminToken}` },
      body: JSON.stringify({ allPromos: [promo] }),
    });
    expect(answer.status).toBe(200);
    closers.push(async () => {
      // The companion server is shared by the browser tests: leave no served promo behind.
      await fetch(`${appUrl}/api/admin/promos`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${companion.promoAdminToken}` },
        body: JSON.stringify({ allPromos: [] }),
      });
    });
    const counter = await openCounter();
    const { page } = counter;
    await page.getByTestId('promo-banner-collapsed').click();
    // One slide: the served promo replaced the default three.
    await page.getByText('PROMO LIVE • 1/1').waitFor();
    expect(await page.getByLabel('Promo WebApp').getByText('Medium Box Hemat Hanya Rp 55.000').count()).toBe(1);
    await page.getByRole('button', { name: /Gunakan Voucher Promo Ini di Kasir/ }).first().click();
    await expect.poll(() => page.getByLabel('TOKEN:').evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
