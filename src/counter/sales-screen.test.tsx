// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { STORAGE_KEYS } from '../store/keys.ts';
import { createTestPlatform } from '../platform/testing/platform.ts';
import { MemoryKeyValueStore } from '../platform/testing/memory-storage.ts';
import type { Transaction } from '../store/types.ts';
import { OPEN_SHIFT, renderSales, slotMarker } from './testing/sales-harness.tsx';

// Clears the document between tests, since the queries below search all of it and would pick up
// cards and cart lines of an earlier screen.
afterEach(cleanup);

/**
 * Puts a backslash before each parenthesis in the name, because the pattern would otherwise read
 * them as a group and miss the card. The price after the name tells the card from the cart's
 * buttons for the same dish.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')} Rp`) });
/**
 * Gives each cart line as its id and quantity, such as "porsi-1 x2", in the order drawn, so one
 * comparison covers content, amounts and order.
 */
const cartLines = () => screen.queryAllByTestId('cart-line').map((row) => `${row.getAttribute('data-line-id')} x${within(row).getByTestId('line-qty').textContent}`);
/**
 * Lists the cards in the document, which in the wide layout means the current page and not the
 * whole catalogue.
 */
const shownCardIds = () => screen.queryAllByTestId('menu-card').map((element) => element.getAttribute('data-menu-id'));
/**
 * Gives undefined when there is no footer, so a comparison with a text fails plainly instead of
 * throwing.
 */
const footerText = () => screen.queryByTestId('grid-footer')?.querySelector('p')?.textContent;

describe('catalogue and cart', () => {
  it('adds by tap, raises the quantity on a second tap and shows the badge and total', async () => {
    const { user } = renderSales();
    await user.click(card('Ayam Seafod isi 4'));
    await user.click(card('Ayam Seafod isi 4'));
    await user.click(screen.getByRole('button', { name: 'Coffee' }));
    await user.click(card('Sanger Espresso'));
    expect(cartLines()).toEqual(['porsi-1 x2', 'coffee-1 x1']);
    // The badge sits on the dish's card, which the Coffee tab does not show, so the test goes back
    // to the full menu first.
    await user.click(screen.getByRole('button', { name: 'Semua Menu' }));
    expect(within(card('Ayam Seafod isi 4')).getByTestId('menu-card-qty').textContent).toBe('2');
    // Two portions at 18.000 and a coffee at 20.000 make 56.000. The amount is written with a
    // no-break space after "Rp", and a normal space would not match.
    expect(screen.getByTestId('cart-subtotal').textContent).toBe('Rp\u00a056.000');
    expect(screen.getByText('3 item')).toBeTruthy();
  });

  it('changes quantities and removes a line at zero; "Kosongkan" empties the cart', async () => {
    const { user } = renderSales();
    await user.click(card('Udang isi 3'));
    await user.click(screen.getByRole('button', { name: 'Tea' }));
    await user.click(card('Tea Lemon'));
    await user.click(screen.getByRole('button', { name: 'Tambah 1 Udang isi 3' }));
    expect(cartLines()).toEqual(['porsi-3 x2', 'tea-3 x1']);
    // The tea had a quantity of one, so taking one away removes its line instead of leaving it at
    // zero.
    await user.click(screen.getByRole('button', { name: 'Kurangi 1 Tea Lemon' }));
    expect(cartLines()).toEqual(['porsi-3 x2']);
    await user.click(screen.getByRole('button', { name: /Kosongkan/ }));
    expect(cartLines()).toEqual([]);
    expect(screen.getByText('Keranjang Masih Kosong')).toBeTruthy();
  });

  it('sends typing from anywhere on the catalogue to the search field', async () => {
    const { user } = renderSales();
    await user.click(card('Udang isi 3'));
    // The click before left the focus outside the search field, so these keys are not typed into
    // it directly. The whole word must arrive, including the first letter that moves the focus.
    await user.keyboard('bola');
    const search = screen.getByPlaceholderText('Cari menu dimsum, minuman, paket box... (Ketik langsung)') as HTMLInputElement;
    expect(search.value).toBe('bola');
    expect(document.activeElement).toBe(search);
    expect(shownCardIds()).toEqual(['porsi-10']);
    await user.clear(search);
    await user.type(search, 'zzz');
    expect(screen.getByText('Tidak ada menu yang sesuai pencarian.')).toBeTruthy();
  });

  it('leaves typing alone while a dialog is open', async () => {
    const { user } = renderSales();
    // A plain element marked as modal is enough to stand for an open dialog. It is added outside
    // React, so the cleanup after the test would not remove it; it is taken out before the check,
    // which keeps a failure from leaving it behind for later tests.
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    await user.keyboard('bola');
    dialog.remove();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('filters by tab and searches inside the tab', async () => {
    const { user } = renderSales();
    await user.click(screen.getByRole('button', { name: 'Coffee' }));
    expect(screen.getByRole('button', { name: 'Coffee' }).getAttribute('aria-pressed')).toBe('true');
    expect(shownCardIds()).toHaveLength(9);
    await user.type(screen.getByRole('searchbox'), 'latte');
    // The Coffee tab has nine cards and six of them match, so the search narrows the tab's list
    // and does not replace it.
    expect(shownCardIds()).toEqual(['coffee-4', 'coffee-5', 'coffee-6', 'coffee-7', 'coffee-8', 'coffee-9']);
  });

  it('suggests chili oil for anything but mentai dishes, once per tap', async () => {
    const { user } = renderSales();
    await user.click(screen.getByRole('button', { name: 'Spesial Mentai' }));
    await user.click(card('Mentai Keju isi 6'));
    // A cart with nothing but a mentai dish brings no suggestion. The portion added next does,
    // even though the mentai line is still there.
    expect(screen.queryByRole('button', { name: /Add-on Chili Oil \(Non-Mentai\)/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Dimsum Porsi' }));
    await user.click(card('Ayam Seafod isi 4'));
    const suggestion = screen.getByRole('button', { name: /Add-on Chili Oil \(Non-Mentai\)/ });
    expect(suggestion.textContent).toContain('+Rp 4.000');
    // The suggestion must survive its own tap: the same button is pressed twice, and each press
    // adds one, which gives a single line with a quantity of two.
    await user.click(suggestion);
    await user.click(suggestion);
    expect(cartLines()).toEqual(['mentai-5 x1', 'porsi-1 x1', 'addon-chili-oil x2']);
  });
});

describe('wide grid paging', () => {
  it('pages by wheel and arrows with six columns and a large banner at 1100 px', async () => {
    // The stored banner size is filled in before the screen is drawn, so the large banner is there
    // from the first render and the page sizes below count on it.
    const kv = new MemoryKeyValueStore({ [STORAGE_KEYS.PROMO_EXPANDED]: 'true' });
    const platform = createTestPlatform({ kv });
    const { user } = renderSales({ platform, props: { slots: { promoBanner: ({ isExpanded }) => slotMarker(isExpanded ? 'banner-large' : 'banner-small') } } });
    expect(screen.getByTestId('menu-grid').getAttribute('data-columns')).toBe('6');
    // The large banner takes some of the grid's places, which leaves 14 on the first page. The
    // other 49 menus need nine more rows of six, the last one not full, so the footer counts ten.
    expect(shownCardIds()).toHaveLength(14);
    expect(screen.getByTestId('banner-large')).toBeTruthy();
    // 63 menus, 14 on the first page, six per further row.
    expect(footerText()).toBe('Baris 1 dari 10');
    const back = screen.getByRole('button', { name: 'Baris Sebelumnya (Scroll Naik)' });
    const next = screen.getByRole('button', { name: 'Baris Berikutnya (Scroll Turun)' });
    expect((back as HTMLButtonElement).disabled).toBe(true);

    const area = screen.getByTestId('menu-grid-area');
    fireEvent.wheel(area, { deltaY: 40 });
    expect(footerText()).toBe('Baris 2 dari 10');
    // One step moves the list by a row of six and not by the 14 places of the first page, so the
    // second position starts at porsi-7.
    expect(shownCardIds()[0]).toBe('porsi-7');
    // A second turn of the wheel straight after the first is ignored, so one sweep of the wheel
    // does not run through several rows. After 120 ms on the test clock the wheel counts again.
    fireEvent.wheel(area, { deltaY: 40 });
    expect(footerText()).toBe('Baris 2 dari 10');
    await act(() => platform.clock.advance(120));
    // A movement of 10 is too small to turn the page. It does not start a new wait either, since
    // the turn back right after it works at once.
    fireEvent.wheel(area, { deltaY: 10 });
    expect(footerText()).toBe('Baris 2 dari 10');
    fireEvent.wheel(area, { deltaY: -40 });
    expect(footerText()).toBe('Baris 1 dari 10');

    await user.click(next);
    await user.click(next);
    expect(footerText()).toBe('Baris 3 dari 10');
    await user.click(screen.getByRole('button', { name: 'Coffee' }));
    // The nine coffees fit on one page, so there is nothing to turn and the footer is left out.
    // Coming back to the full menu starts at row 1, not at row 3 where it was left.
    expect(screen.queryByTestId('grid-footer')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Semua Menu' }));
    expect(footerText()).toBe('Baris 1 dari 10');
  });

  it('keeps the last page in reach and stores the banner size', async () => {
    const { user, platform } = renderSales({
      props: { slots: { promoBanner: ({ isExpanded, setIsExpanded }) => <button onClick={() => setIsExpanded(!isExpanded)}>{isExpanded ? 'Hide' : 'Promo'}</button> } },
    });
    expect(footerText()).toBe('Baris 1 dari 9');
    const next = screen.getByRole('button', { name: 'Baris Berikutnya (Scroll Turun)' });
    // Eight steps lead from row 1 to row 9. Each click is awaited so that the next one starts from
    // the row already drawn.
    for (let step = 0; step < 8; step++) await user.click(next);
    expect(footerText()).toBe('Baris 9 dari 9');
    expect((next as HTMLButtonElement).disabled).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Promo' }));
    // The size is stored as the text "true", the same form the screen reads at its start.
    expect(platform.kv.getItem(STORAGE_KEYS.PROMO_EXPANDED)).toBe('true');
    // A larger banner leaves fewer places: the page offset stays, the count grows by one.
    expect(footerText()).toBe('Baris 9 dari 10');
  });

  it('takes eight columns at 1500 px and returns to row 1 when the column count changes', async () => {
    const { user, layout } = renderSales();
    layout.resize({ screen: 1920, grid: 1500 });
    // Gives React a turn to draw the new layout before the columns are read.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('menu-grid').getAttribute('data-columns')).toBe('8');
    expect(footerText()).toBe('Baris 1 dari 6');
    await user.click(screen.getByRole('button', { name: 'Baris Berikutnya (Scroll Turun)' }));
    expect(footerText()).toBe('Baris 2 dari 6');
    // The test stands on row 2 when the grid shrinks from eight columns to six. An offset counted
    // in rows of eight does not fit rows of six, so the grid starts over.
    layout.resize({ screen: 1500, grid: 1100 });
    await act(() => Promise.resolve());
    expect(footerText()).toBe('Baris 1 dari 9');
  });
});

describe('header', () => {
  // A sale with just an id and a time; the cast stands in for the fields these tests leave out.
  const sale = (id: string, createdAt: string) => ({ id, createdAt }) as Transaction;

  it('shows the cashier on duty, today\'s count and a clock that ticks', async () => {
    const { platform } = renderSales({
      props: { transactions: [sale('TRX-1', '2026-12-03T07:00:00.000Z'), sale('TRX-2', '2026-12-01T07:00:00.000Z')] },
    });
    expect(screen.getByTestId('cashier-chip').textContent).toContain('SV02');
    expect(screen.getByTestId('cashier-chip').textContent).toContain('Tarsi');
    // The second sale is from two days before, so it is not counted.
    expect(screen.getByTestId('today-count').textContent).toBe('1');
    // The test clock starts at 08:00 UTC and the header shows local time, here seven hours ahead.
    expect(screen.getByTestId('header-clock').textContent).toBe('15.00.00');
    // Advancing by exactly one tick fires the header's timer once; the act lets the new text be
    // drawn.
    await act(() => platform.clock.advance(1000));
    expect(screen.getByTestId('header-clock').textContent).toBe('15.00.01');
  });

  it('offers "Buka Kasir" without a shift and opens the back office without a tab', async () => {
    const { user, onOpenShiftGate, onOpenAdmin } = renderSales({ props: { activeShift: undefined } });
    expect(screen.queryByTestId('cashier-chip')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Buka Kasir/ }));
    expect(onOpenShiftGate).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'Pengaturan Sistem' }));
    // Expects a call without arguments. React passes the click event to a button's handler, and
    // the screen must not hand it on as the tab to open.
    expect(onOpenAdmin).toHaveBeenCalledWith();
  });

  it('names a shift cashier since deactivated as the shift stored them', () => {
    // The first render serves only to get the harness's default cashiers. It is cleaned up at
    // once, or the second screen would put two cashier chips in the document.
    const { props } = renderSales();
    cleanup();
    const cashiers = props.cashiers?.map((cashier) => (cashier.code === 'SV02' ? { ...cashier, isActive: false } : cashier));
    // The shift's name differs from the one in the cashier list, so the chip can show "Tarsi Lama"
    // only by taking it from the shift.
    renderSales({ props: { cashiers, activeShift: { ...OPEN_SHIFT, cashierName: 'Tarsi Lama' } } });
    expect(screen.getByTestId('cashier-chip').textContent).toContain('Tarsi Lama');
  });

  it('opens the recap and the stock card in their slots', async () => {
    const { user } = renderSales({
      props: {
        slots: {
          // Each slot draws nothing while closed, so finding its content shows that the header
          // button changed isOpen.
          recap: ({ isOpen, onClose }) => isOpen && <button onClick={onClose}>Tutup Rekap</button>,
          stockCard: ({ isOpen, currentCashier }) => isOpen && <p>Stok oleh {currentCashier.code}</p>,
        },
      },
    });
    await user.click(screen.getByRole('button', { name: /Rekap/ }));
    // The open recap adds a second button with "Rekap" in its name, so it is closed by its full
    // name.
    await user.click(screen.getByRole('button', { name: 'Tutup Rekap' }));
    expect(screen.queryByRole('button', { name: 'Tutup Rekap' })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Kartu Stok/ }));
    expect(screen.getByText('Stok oleh SV02')).toBeTruthy();
  });
});

describe('narrow layout', () => {
  it('shows the bar while the cart has lines, the cart view on a tap and the catalogue again on "Menu"', async () => {
    const { user } = renderSales({ widths: { screen: 390 } });
    expect(screen.getByTestId('sales-screen').getAttribute('data-layout')).toBe('narrow');
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    await user.click(card('Ayam Original isi 4'));
    await user.click(card('Ayam Original isi 4'));
    const bar = screen.getByTestId('cart-bar');
    expect(bar.textContent).toContain('2 Item Dipilih');
    // The same dish tapped twice is one line but two items: 2 × 18.000 = 36.000.
    expect(bar.textContent).toContain('Rp\u00a036.000');
    await user.click(bar);
    expect(screen.getByRole('complementary', { name: 'Keranjang' }).className).toContain('flex');
    expect(screen.getByRole('region', { name: 'Katalog menu' }).className).toContain('hidden');
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    // Both areas stay in the document in the narrow layout and a class decides which one is seen,
    // so the test reads the class and not the presence.
    expect(screen.getByRole('region', { name: 'Katalog menu' }).className).not.toContain('hidden');
  });
});
