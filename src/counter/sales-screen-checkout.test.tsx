// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { Transaction } from '../store/types.ts';
import { renderSales } from './testing/sales-harness.tsx';

// Unmounts the screen after each test. A screen left in the document would give the single-match
// queries below two results, and they throw on that.
afterEach(cleanup);

/**
 * Finds a menu card by a name that starts with the dish and goes on with its price. The anchor
 * keeps out the cart's own buttons, whose names put words such as "Tambah 1" before the dish. The
 * name goes into the pattern unescaped, so it must not contain parentheses or other special
 * characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} Rp`) });
const completeButton = () => screen.getByRole('button', { name: /CETAK STRUK & SELESAI/ }) as HTMLButtonElement;
const cashField = () => screen.getByLabelText('UANG MANUAL') as HTMLInputElement;
const changeText = () => screen.getByTestId('change-amount').textContent;

describe('paying in cash', () => {
  it('"Uang Pas" pays the subtotal exactly; the sale is handed over and the inputs cleared', async () => {
    const { user, completed } = renderSales();
    await user.click(card('Ayam Seafod isi 4'));
    await user.click(card('Kepiting isi 3'));
    // With nothing typed the sale cannot be completed, yet the change box does not warn: an empty
    // field is treated differently from an amount that is too small.
    expect(completeButton().disabled).toBe(true);
    expect(screen.getByTestId('change-box').getAttribute('data-warning')).toBe('false');

    await user.click(screen.getByRole('button', { name: 'Uang Pas' }));
    expect(screen.getByRole('button', { name: 'Uang Pas' }).getAttribute('aria-pressed')).toBe('true');
    // Two dishes at 18.000 each give 36.000, written into the field with the thousands dot as if
    // typed.
    expect(cashField().value).toBe('36.000');
    expect(changeText()).toBe('0');
    await user.click(completeButton());

    expect(completed).toHaveLength(1);
    expect(completed[0]).toMatchObject({
      id: 'TRX-20261203-5500',
      cashierCode: 'SV02',
      cashierName: 'Tarsi',
      outletCode: 'SV-CABANG-01',
      createdAt: '2026-12-03T08:00:00.000Z',
      subtotal: 36000,
      total: 36000,
      paymentMethod: 'CASH',
      payAmount: 36000,
      changeAmount: 0,
      voucherDiscount: 0,
      voucherCode: null,
      voucherTitle: null,
      isSynced: 0,
    });
    // The cart and the amount are emptied after the hand-over, while cash is still the chosen
    // method.
    expect(screen.getByText('Keranjang Masih Kosong')).toBeTruthy();
    expect(cashField().value).toBe('');
    expect(screen.getByRole('button', { name: /CASH \(TUNAI\)/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a typed amount gives the change; too little marks the change box', async () => {
    const { user, completed } = renderSales();
    await user.click(card('Ayam Seafod isi 4'));
    await user.click(screen.getByRole('button', { name: 'Spesial Mentai' }));
    await user.click(card('Mentai Original isi 6'));
    // The amount is taken literally: 40 is 40 rupiah and not 40 thousand, far below the 48.000
    // due.
    await user.type(cashField(), '40');
    expect(screen.getByTestId('change-box').getAttribute('data-warning')).toBe('true');
    expect(completeButton().disabled).toBe(true);

    // Typing appends to what the field holds, so the 40 has to go first.
    await user.clear(cashField());
    await user.type(cashField(), '50.000');
    expect(cashField().value).toBe('50.000');
    // A quick button is marked by the amount in the field, not by having been tapped.
    expect(screen.getByRole('button', { name: '50.000' }).getAttribute('aria-pressed')).toBe('true');
    expect(changeText()).toBe('2.000');
    await user.click(completeButton());
    // The cash handed over is recorded, not the price: 18.000 + 30.000 = 48.000 due, 50.000 paid,
    // 2.000 back.
    expect(completed[0]).toMatchObject({ subtotal: 48000, payAmount: 50000, changeAmount: 2000, paymentMethod: 'CASH' });
    expect(completed[0]?.items).toEqual([
      { id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 1, subtotal: 18000 },
      { id: 'mentai-1', name: 'Mentai Original isi 6', price: 30000, qty: 1, subtotal: 30000 },
    ]);
  });

  it('offers the quick amounts with their tooltips', async () => {
    const { user } = renderSales();
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: '100.000' }));
    expect(screen.getByRole('button', { name: '100.000' }).getAttribute('title')).toBe('Rp 100.000');
    // One dish at 18.000 out of 100.000 leaves 82.000.
    expect(changeText()).toBe('82.000');
  });
});

describe('paying by QRIS', () => {
  it('records the subtotal as paid, without change or voucher', async () => {
    const { user, completed } = renderSales();
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: /QRIS OUTLET/ }));
    // There is no cash to count with QRIS, so the field goes away and the sale can be completed
    // without an amount.
    expect(screen.queryByLabelText('UANG MANUAL')).toBeNull();
    await user.click(completeButton());
    expect(completed[0]).toMatchObject({ paymentMethod: 'QRIS', subtotal: 18000, total: 18000, payAmount: 18000, changeAmount: 0, voucherDiscount: 0, voucherCode: null, voucherTitle: null });
    // The method stays for the next sale.
    expect(screen.getByRole('button', { name: /QRIS OUTLET/ }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('completing once', () => {
  it('a double tap stores one sale, and the button waits while the sale is handed over', async () => {
    let finish = () => {};
    const { user, onCompleteTransaction } = renderSales();
    // Keeps the hand-over open until the test calls finish. The variable receives the real resolve
    // function only when the screen calls the mock; before that it does nothing.
    onCompleteTransaction.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: /QRIS OUTLET/ }));
    const button = completeButton();
    // Both clicks fall inside one act, so React does not redraw between them and the button is not
    // yet disabled for the second. The screen has to refuse the second click by something that
    // takes effect at once, not by the disabled state alone.
    act(() => {
      button.click();
      button.click();
    });
    expect(onCompleteTransaction).toHaveBeenCalledTimes(1);

    // The same dish is tapped again while the sale is open, so the cart still has one line and the
    // count below holds whatever happens to its quantity.
    await user.click(card('Udang isi 3'));
    expect(completeButton().disabled).toBe(true);
    // The cart and the payment are emptied once the store has answered, with the sale's outcome.
    expect(screen.queryAllByTestId('cart-line')).toHaveLength(1);
    // The act waits for the work that follows the resolved promise, so the emptied cart is drawn
    // before the next check.
    await act(async () => finish());
    expect(screen.queryAllByTestId('cart-line')).toHaveLength(0);
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: /QRIS OUTLET/ }));
    expect(completeButton().disabled).toBe(false);
    await user.click(completeButton());
    // The second sale gets a new promise that nobody resolves. The call count is enough to show
    // that the first sale released the button.
    expect(onCompleteTransaction).toHaveBeenCalledTimes(2);
  });

  it('draws another id when the drawn one is already stored', async () => {
    // A draw of 0.5 leads to the number 5500 and 0.25 to 3250, which fits 1000 + draw × 9000. The
    // id ending in 5500 is already among the stored sales, so the screen has to go on drawing
    // until it reaches 3250.
    const draws = [0.5, 0.5, 0.25];
    const stored = [{ id: 'TRX-20261203-5500', createdAt: '2026-12-03T07:00:00.000Z' } as Transaction];
    const { user, completed } = renderSales({ random: () => draws.shift() ?? 0, props: { transactions: stored } });
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: /QRIS OUTLET/ }));
    await user.click(completeButton());
    expect(completed[0]?.id).toBe('TRX-20261203-3250');
  });

  it('keeps the cart when the hand-over fails at once', async () => {
    const { user, onCompleteTransaction, platform } = renderSales();
    // Throws during the call instead of returning a rejected promise, so the failure arrives
    // before there is anything to wait for.
    onCompleteTransaction.mockImplementation(() => {
      throw new Error('store gone');
    });
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: /QRIS OUTLET/ }));
    await user.click(completeButton());
    // A failed hand-over must lose nothing: the line stays, the button is usable again for another
    // try, and the failure is logged.
    expect(screen.queryAllByTestId('cart-line')).toHaveLength(1);
    expect(completeButton().disabled).toBe(false);
    expect(platform.console.messages('error')).toEqual(['[SalesScreen] Sale hand-over failed']);
  });

  it('returns to the catalogue after a sale in the narrow layout', async () => {
    const { user, completed } = renderSales({ widths: { screen: 390 } });
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByTestId('cart-bar'));
    await user.click(screen.getByRole('button', { name: 'Uang Pas' }));
    await user.click(completeButton());
    expect(completed).toHaveLength(1);
    // The test looks at the class because jsdom has no stylesheet here and would report the area
    // as present in either view.
    expect(screen.getByRole('region', { name: 'Katalog menu' }).className).not.toContain('hidden');
    // The sale emptied the cart, and the bar is shown only while there are lines.
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });
});
