// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import { defaultMenus } from '../../store/defaults.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import type { CartLine } from '../../store/types.ts';
import { BannerPromoCard } from '../../vouchers/banner/banner-promo-card.tsx';
import { defaultMasterVouchers } from '../../vouchers/default-promos.ts';
import { createPromoStore, type PromoStore } from '../../vouchers/promo-store.ts';
import { VOUCHER_TEXTS } from '../../vouchers/rule-engine.ts';
import { TOKEN_MESSAGES, issueVoucherToken, type TokenSettings } from '../../vouchers/token.ts';
import type { SalesScreenSlots } from '../sales-screen.tsx';
import { renderSales } from '../testing/sales-harness.tsx';
import { TOKEN_FOCUS_DELAY_MS } from './voucher-redemption-panel.tsx';

// Made up for these tests; an installation agrees its own with the marketing web app.
const SETTINGS: TokenSettings = { voucherTokenSalt: 'tst-salt-not-real-000024', voucherTokenHashWidth: 32 };
/**
 * Built once and shared by the tests; `cartOf` copies each item, so no test changes the list for
 * another.
 */
const MENUS = defaultMenus();
/**
 * The titles serve as lookup keys: the cards are found by their accessible name, so these texts
 * must match the default promos letter for letter.
 */
const TITLES = {
  mentai: 'Potongan Rp 10.000 Spesial Mentai',
  mediumBox: 'Medium Box Hemat Hanya Rp 55.000',
  boxCoffee: 'Medium Box Bebas + Coffee Rp 75.000',
} as const;

// Unmounts the screen after each test. A screen left behind would make the `getBy` queries find
// two matches and throw.
afterEach(cleanup);

/** A genuine token for the cashier on duty (SV02) in the harness. */
function tokenFor(type: 'M' | 'D', promoId: string): string {
  // The cashier code must be that of the harness's cashier. A refused issue throws, so the test
  // stops at the cause and not later at a missing discount.
  const issued = issueVoucherToken(SETTINGS, { type, cashierCode: 'SV02', promoId, serial: 'K' });
  if (!issued.isIssued) throw new Error(issued.error);
  return issued.formattedToken;
}

/** The token with its check character replaced by another symbol. */
function forged(token: string): string {
  // Swaps "A" for "B" and anything else for "A", so the last character is sure to differ while the
  // rest keeps its form; the token then gets as far as the check character.
  return token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
}

function cartOf(...ids: string[]): CartLine[] {
  // The ids must exist in the default menus: the `!` only quiets the type checker, and an unknown
  // id would give a line with nothing but a quantity. An id given twice makes two lines of one
  // piece, not one line of two.
  return ids.map((id) => ({ ...MENUS.find((menu) => menu.id === id)!, qty: 1 }));
}

/**
 * What a test may vary; left out, it gets an empty cart, no slots and nothing stored.
 */
interface Setup {
  cart?: string[];
  /**
   * A function, because the slots need the store and the platform that `setup` has only just
   * created.
   */
  slots?: (services: { promoStore: PromoStore; platform: TestPlatform }) => SalesScreenSlots;
  kv?: Record<string, string>;
}

/** The sales screen with the real panel, once the panel (fetched as it is first drawn, hidden) is there. */
async function setup({ cart = [], slots, kv = {} }: Setup = {}) {
  const platform = createTestPlatform();
  // Stored values go in before the store and the screen exist, so whatever is read at the start
  // already finds them.
  for (const [key, value] of Object.entries(kv)) platform.kv.values.set(key, value);
  const promoStore = createPromoStore(platform);
  // The voucher services share the test platform's clock, so a test that advances it also moves
  // the panel's timers.
  const voucher = { promoStore, settings: SETTINGS, clock: platform.clock };
  const sales = renderSales({ platform, props: { voucher, initialCart: cartOf(...cart), ...(slots ? { slots: slots({ promoStore, platform }) } : {}) } });
  // The panel arrives through dynamic imports. Waiting here lets the helpers below use queries
  // that do not wait.
  await screen.findByTestId('voucher-panel');
  return { ...sales, promoStore };
}

/**
 * The helpers are functions so that each use looks at the screen as it is now; an element kept
 * from before a redraw could be stale.
 */
const panel = () => screen.getByTestId('voucher-panel');
const cardItem = (title: string) => within(panel()).getByRole('article', { name: title });
const tokenField = () => screen.getByLabelText('TOKEN:') as HTMLInputElement;
/**
 * The pattern fits both "Confirm" and "Confirmed ✓", so the same helper serves before and after
 * the confirmation. The search stays within step 2 to leave other buttons out.
 */
const confirmButton = () => within(screen.getByTestId('voucher-step-2')).getByRole('button', { name: /^Confirm/ }) as HTMLButtonElement;
const completeButton = () => screen.getByRole('button', { name: /CETAK STRUK & SELESAI/ }) as HTMLButtonElement;
/**
 * Without an alert this gives an empty text instead of throwing, so a failed comparison shows the
 * expected message.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';
const summaryDiscount = () => screen.getByTestId('voucher-discount').textContent;

async function openPanel(user: Awaited<ReturnType<typeof setup>>['user']) {
  // Anchored at both ends, since other buttons also carry the word voucher in their names.
  await user.click(screen.getByRole('button', { name: /^VOUCHER$/ }));
}

async function useCard(user: Awaited<ReturnType<typeof setup>>['user'], title: string) {
  // The button changes its label once the card is selected; accepting both lets a test choose the
  // same card twice.
  await user.click(within(cardItem(title)).getByRole('button', { name: /Gunakan di Kasir|Terpilih/ }));
}

async function enterToken(user: Awaited<ReturnType<typeof setup>>['user'], typed: string) {
  // Typing adds to what is there, so the field is emptied first.
  await user.clear(tokenField());
  await user.type(tokenField(), typed);
}

describe('a voucher sale at the counter', () => {
  // Follows a full sale: 65000 in the cart, 10000 off, 55000 due, 60000 handed over and 5000 back.
  it('takes the confirmed discount off and records the voucher with the cash paid for the rest', async () => {
    const { user, completed, platform } = await setup({ cart: ['mentai-1', 'mentai-5'] });
    await openPanel(user);
    expect(within(panel()).getByText('Wajib pilih kartu promo di bawah')).toBeTruthy();
    expect(screen.getByTestId('voucher-step-1').textContent).toContain('LANGKAH 1: WAJIB PILIH SALAH SATU KARTU PROMO DI ATAS');

    await useCard(user, TITLES.mentai);
    expect(screen.getByTestId('voucher-choice').textContent).toContain(`PILIHAN:${TITLES.mentai}`);
    expect(within(cardItem(TITLES.mentai)).getByRole('button', { name: 'Terpilih' })).toBeTruthy();
    // The focus is checked one millisecond before the delay ends and again right at its end, which
    // pins the delay to its exact value. `act` lets React finish the updates the timer causes.
    await act(() => platform.clock.advance(TOKEN_FOCUS_DELAY_MS - 1));
    expect(document.activeElement).not.toBe(tokenField());
    await act(() => platform.clock.advance(1));
    expect(document.activeElement).toBe(tokenField());
    expect(screen.getByTestId('voucher-step-2-hint').textContent).toBe('Ketik 5-karakter token dari HP pelanggan (cth: D1-17H), lalu tekan Confirm');

    const token = tokenFor('D', 'promo-1');
    // Typed as a cashier might: a leading space, a space for the dash, lower case. The field
    // raises the letters at once but keeps the spaces; only an accepted Confirm rewrites the text
    // to the formatted token.
    await user.type(tokenField(), ` ${token.replace('-', ' ').toLowerCase()}`);
    expect(tokenField().value).toBe(` ${token.replace('-', ' ')}`);
    await user.click(confirmButton());
    expect(tokenField().value).toBe(token);
    expect(confirmButton().textContent).toBe('Confirmed ✓');
    expect(screen.getByTestId('voucher-step-2-hint').textContent).toBe(`✓ Token Terkunci Sah: ${token} • ${TITLES.mentai}`);
    expect(screen.getByRole('button', { name: `🏷️ -Rp\u00a010.000 (${TITLES.mentai})` }).title).toBe('Klik untuk membatalkan / memilih ulang kartu voucher');
    expect(screen.getByTestId('voucher-rule').getAttribute('data-met')).toBe('true');
    expect(summaryDiscount()).toBe('-Rp 10.000');

    // Choosing the same card again keeps the token but wants a new Confirm.
    await useCard(user, TITLES.mentai);
    // The token is not typed again here: Enter in the field is enough, and it does the same as the
    // button.
    expect(tokenField().value).toBe(token);
    expect(summaryDiscount()).toBe('Pending Confirm');
    await user.type(tokenField(), '{Enter}');
    // `formatRupiah` puts a no-break space after "Rp", while the discount line writes a plain one,
    // hence the two spellings in these tests.
    expect(screen.getByTestId('amount-due').textContent).toBe('Rp\u00a055.000');

    await user.click(screen.getByRole('button', { name: 'Rp 60.000' }));
    await user.click(completeButton());
    // `total` is the bill after the discount and `payAmount` the cash received, so the change is
    // 60000 - 55000. The payment method joins the voucher with the way the rest was paid.
    expect(completed[0]).toMatchObject({
      voucherCode: token,
      voucherTitle: TITLES.mentai,
      voucherDiscount: 10000,
      subtotal: 65000,
      total: 55000,
      paymentMethod: 'VOUCHER+CASH',
      payAmount: 60000,
      changeAmount: 5000,
      cashierCode: 'SV02',
    });
    // The prompt of step 1 is back because the stored sale emptied the draft, card and token
    // included.
    expect(screen.getByTestId('voucher-step-1')).toBeTruthy();
  });

  it('shows the voucher in the payment before and after the Confirm, and takes the rest by QRIS', async () => {
    const { user, completed } = await setup({ cart: ['mentai-1', 'mentai-5'] });
    await openPanel(user);
    expect(screen.getByText('Belum Ada Voucher')).toBeTruthy();
    expect(screen.getByText('Panel Terbuka 👈')).toBeTruthy();
    await useCard(user, TITLES.mentai);
    expect(summaryDiscount()).toBe('Pending Confirm');
    // A chosen card alone does not allow the sale to be completed; the discount must be confirmed
    // first.
    expect(completeButton().disabled).toBe(true);

    const token = tokenFor('D', 'promo-1');
    await enterToken(user, token);
    await user.click(confirmButton());
    expect(screen.getByText(`✓ Kode HP: ${token}`)).toBeTruthy();
    expect(summaryDiscount()).toBe('-Rp 10.000');
    expect(screen.getByTestId('amount-due').textContent).toBe('Rp\u00a055.000');
    expect(screen.getByText('SISA BAYAR Rp 55.000 DENGAN:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rp 60.000' })).toBeTruthy();
    // No received amount is entered for QRIS: the sale records exactly the 55000 that were due.
    await user.click(screen.getByRole('button', { name: 'QRIS' }));
    await user.click(completeButton());
    expect(completed[0]).toMatchObject({ voucherCode: token, voucherDiscount: 10000, subtotal: 65000, total: 55000, paymentMethod: 'VOUCHER+QRIS', payAmount: 55000 });
    expect(screen.getByText('Belum Ada Voucher')).toBeTruthy();
    expect(screen.getByTestId('voucher-step-1')).toBeTruthy();
  });

  // The confirmation outlives a cart that fails the rule; only the discount comes and goes with
  // the cart.
  it('drops a confirmed discount while the cart does not qualify, and counts it again once it does', async () => {
    const { user, completed } = await setup({ cart: ['mbox-1'] });
    await openPanel(user);
    await useCard(user, TITLES.mediumBox);
    await enterToken(user, tokenFor('M', 'promo-2'));
    await user.click(confirmButton());
    expect(screen.getByText('LUNAS')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Kembali ke Katalog Menu' }));
    // The box was the only piece of its line, so this empties the cart and takes away what the
    // card asks for.
    await user.click(screen.getByRole('button', { name: 'Kurangi 1 Ayam Seafood isi 15' }));
    await user.click(screen.getByRole('button', { name: 'Milk Shake' }));
    await user.click(screen.getByRole('button', { name: /^Milk Shake Taro Rp/ }));
    expect(summaryDiscount()).toBe('Pending Confirm');
    // The milk shake alone is due in full: 15000 with no discount taken off.
    expect(screen.getByTestId('amount-due').textContent).toBe('Rp\u00a015.000');
    expect(completeButton().disabled).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Medium Box' }));
    await user.click(screen.getByRole('button', { name: /^Ayam Seafood isi 15 Rp/ }));
    await user.click(screen.getByRole('button', { name: 'QRIS' }));
    await user.click(completeButton());
    // With the box back the cart is 60000 + 15000 = 75000 and the discount of 60000 counts again,
    // without a second Confirm, leaving 15000.
    expect(completed[0]).toMatchObject({ voucherDiscount: 60000, subtotal: 75000, total: 15000, paymentMethod: 'VOUCHER+QRIS', payAmount: 15000 });
  });

  it('a card named "Diskon" without a kind hints the discount token its Confirm accepts', async () => {
    const { user } = await setup();
    await openPanel(user);
    await useCard(user, 'Large Box Pesta Diskon Rp 25.000');
    // The cart is empty here, so the hint depends on the card alone and not on whether the cart
    // qualifies.
    expect(screen.getByTestId('voucher-step-2-hint').textContent).toContain('(cth: D1-17H)');
  });

  it('a menu voucher covering the whole bill reads "LUNAS" and is recorded as "VOUCHER"', async () => {
    const { user, completed } = await setup({ cart: ['mbox-1'] });
    await openPanel(user);
    await useCard(user, TITLES.mediumBox);
    expect(screen.getByTestId('voucher-step-2-hint').textContent).toContain('(cth: M1-24F)');
    await enterToken(user, tokenFor('M', 'promo-2'));
    await user.click(confirmButton());
    expect(screen.getByText('LUNAS')).toBeTruthy();
    expect(screen.getByRole('button', { name: `🏷️ -Rp\u00a060.000 (${TITLES.mediumBox})` })).toBeTruthy();
    await user.click(completeButton());
    // With the whole bill covered no second method is joined on. `payAmount` is 60000 although
    // `total` is 0: the amount the voucher covers is recorded as paid.
    expect(completed[0]).toMatchObject({ paymentMethod: 'VOUCHER', subtotal: 60000, total: 0, voucherDiscount: 60000, payAmount: 60000, changeAmount: 0 });
  });

  it('editing a confirmed token drops the discount at once', async () => {
    const { user } = await setup({ cart: ['mbox-1'] });
    await openPanel(user);
    await useCard(user, TITLES.mediumBox);
    await enterToken(user, tokenFor('M', 'promo-2'));
    await user.click(confirmButton());
    // One more character is enough: the confirmation belongs to the exact text that was checked.
    await user.type(tokenField(), 'X');
    expect(confirmButton().textContent).toBe('Confirm');
    expect(summaryDiscount()).toBe('Pending Confirm');
    expect(completeButton().disabled).toBe(true);
  });
});

describe('refusals', () => {
  // The rows set the order of the checks: a blank token, then the cart, then the token itself. The
  // second and third rows are wrong in both cart and token, and the cart's message must win; the
  // last has a qualifying cart, so the token's own error shows.
  it.each([
    { desc: 'blank token', cart: ['mentai-1', 'mentai-5'], typed: () => '', error: 'Masukkan kode token dari layar HP pelanggan!' },
    { desc: 'empty cart, bad token', cart: [], typed: () => 'ZZZZZ', error: VOUCHER_TEXTS.emptyCartReason },
    { desc: 'unqualified cart, bad token', cart: ['porsi-3'], typed: () => forged(tokenFor('D', 'promo-1')), error: VOUCHER_TEXTS.categoryMissingReason('Spesial Mentai') },
    { desc: 'qualified cart, bad token', cart: ['mentai-1', 'mentai-5'], typed: () => forged(tokenFor('D', 'promo-1')), error: TOKEN_MESSAGES.checksum },
  ])('rule before token: $desc', async ({ cart, typed, error }) => {
    const { user } = await setup({ cart });
    await openPanel(user);
    await useCard(user, TITLES.mentai);
    // The field is clicked and the keys are sent to it, so the blank row comes down to pressing
    // Enter alone.
    await user.click(tokenField());
    await user.keyboard(`${typed()}{Enter}`);
    expect(alertText()).toBe(error);
    expect(tokenField().getAttribute('aria-invalid')).toBe('true');
    // A refusal keeps the card chosen, which is why the text is "Pending Confirm" and not "Rp 0".
    expect(summaryDiscount()).toBe('Pending Confirm');
  });

  // The box and the coffee make the cart fit both cards, so the card the token is locked to is the
  // only obstacle.
  it('a token of another card offers the switch, which confirms the same token on that card', async () => {
    const { user, completed, platform } = await setup({ cart: ['mbox-1', 'coffee-1'] });
    await openPanel(user);
    await useCard(user, TITLES.boxCoffee);
    // Typed without its dash, to see which spelling the switch keeps.
    const typed = tokenFor('M', 'promo-2').replace('-', '');
    await enterToken(user, typed);
    await user.click(confirmButton());
    // Compared with `toContain`, as the alert holds the offer to switch besides the error.
    expect(alertText()).toContain(TOKEN_MESSAGES.promoLocked(TITLES.mediumBox, 'promo-2', TITLES.boxCoffee));
    expect(alertText()).toContain('Ingin beralih ke kartu yang terkunci?');

    await user.click(screen.getByRole('button', { name: `Beralih ke ${TITLES.mediumBox}` }));
    expect(screen.getByTestId('voucher-choice').textContent).toContain(TITLES.mediumBox);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(confirmButton().textContent).toBe('Confirmed ✓');
    // The switch confirms the text as it stands and does not reformat it, so the sale below also
    // records it without the dash.
    expect(tokenField().value).toBe(typed);
    expect(screen.getByTestId('voucher-step-2-hint').textContent).toBe(`✓ Token Terkunci Sah: ${typed} • ${TITLES.mediumBox}`);
    // The switch is a new selection, so the field gets the focus after a fresh delay.
    await act(() => platform.clock.advance(TOKEN_FOCUS_DELAY_MS));
    expect(document.activeElement).toBe(tokenField());

    await user.click(screen.getByRole('button', { name: 'QRIS' }));
    await user.click(completeButton());
    // The box is covered with 60000 and the coffee's 20000 is left for QRIS.
    expect(completed[0]).toMatchObject({ voucherCode: typed, voucherTitle: TITLES.mediumBox, voucherDiscount: 60000, total: 20000, paymentMethod: 'VOUCHER+QRIS' });
  });

  // Each token names one card but is of the kind the other sort of card takes. The cart fits the
  // starting card, so the first Confirm gets past the rule and reaches the offer; the switch then
  // has to check the kind again instead of carrying the confirmation over.
  it.each([
    { desc: 'a menu token onto a discount card', cart: ['mbox-1'], from: TITLES.mediumBox, token: () => tokenFor('M', 'promo-1'), to: TITLES.mentai, error: TOKEN_MESSAGES.menuTokenOnDiscountCard },
    { desc: 'a discount token onto a menu card', cart: ['mentai-5'], from: TITLES.mentai, token: () => tokenFor('D', 'promo-2'), to: TITLES.mediumBox, error: TOKEN_MESSAGES.discountTokenOnMenuCard },
  ])('switching carries no $desc', async ({ cart, from, token, to, error }) => {
    const { user } = await setup({ cart });
    await openPanel(user);
    await useCard(user, from);
    await enterToken(user, token());
    await user.click(confirmButton());
    await user.click(screen.getByRole('button', { name: `Beralih ke ${to}` }));
    expect(screen.getByTestId('voucher-choice').textContent).toContain(to);
    // The new card stays chosen and the error is shown on it: notes made during the switch belong
    // to the selection it makes.
    expect(alertText()).toBe(error);
    expect(confirmButton().textContent).toBe('Confirm');
    expect(summaryDiscount()).toBe('Pending Confirm');
    expect(completeButton().disabled).toBe(true);
  });
});

describe('the rule line', () => {
  it('offers to add the missing category, and is met once it is added', async () => {
    const { user } = await setup({ cart: ['mbox-1'] });
    await openPanel(user);
    await useCard(user, TITLES.boxCoffee);
    const rule = screen.getByTestId('voucher-rule');
    // The combo wants a box and a coffee, and the cart has only the box.
    expect(rule.getAttribute('data-met')).toBe('false');
    expect(rule.textContent).toContain('Kurang: 1x Coffee');
    expect(rule.textContent).toContain('Paket kombo belum lengkap: Tambahkan 1x Coffee ke keranjang pesanan.');
    const add = within(rule).getByRole('button', { name: '+ Tambah Coffee' });
    // The button names a category, its title the very item that a tap will add.
    expect(add.title).toBe('Tambahkan Sanger Espresso ke keranjang');
    await user.click(add);
    // The coffee is added behind the box as a line of its own, and the rule is judged again at
    // once.
    expect(screen.getAllByTestId('cart-line').map((line) => line.getAttribute('data-line-id'))).toEqual(['mbox-1', 'coffee-1']);
    expect(screen.getByTestId('voucher-rule').getAttribute('data-met')).toBe('true');
    // Once the rule is met there is nothing left to add, so the button goes.
    expect(within(screen.getByTestId('voucher-rule')).queryByRole('button')).toBeNull();
  });
});

describe('finding the card', () => {
  it('detects a card from the typed text, filters by type and searches', async () => {
    const { user } = await setup();
    await openPanel(user);
    expect(within(panel()).getAllByRole('article')).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: 'Tukar Poin' }));
    // Compared with the defaults filtered in the same way, so the order of the cards is checked
    // along with their number.
    expect(within(panel()).getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(defaultMasterVouchers().filter((card) => card.type === 'LOYALTY_POINT').map((card) => card.title));
    // Back to the full list first; otherwise the search would look among the loyalty cards only.
    await user.click(screen.getByRole('button', { name: 'Semua (8)' }));
    await user.type(screen.getByPlaceholderText('Cari promo mentai, kuota, masa berlaku...'), 'mentai');
    expect(within(panel()).getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([TITLES.mentai]);

    await useCard(user, TITLES.mentai);
    // Two letters of an id are too little to propose a card; the full id "promo-2" does.
    await enterToken(user, 'pr');
    expect(screen.queryByTestId('detected-card')).toBeNull();
    await enterToken(user, 'promo-2');
    expect(screen.getByTestId('detected-card').textContent).toBe(
      `PROMO TERDETEKSI DARI KODE:${TITLES.mediumBox}(Voucher Menu • Kuota: 15 • Berlaku: 30 Nov 2026)Terapkan Diskon`,
    );
    await user.click(screen.getByRole('button', { name: 'Terapkan Diskon' }));
    expect(screen.getByTestId('voucher-choice').textContent).toContain(TITLES.mediumBox);
    // The proposal disappears once the detected card is the chosen one.
    expect(screen.queryByTestId('detected-card')).toBeNull();
    expect(screen.getByRole('button', { name: /^VOUCHER$/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('reads its lists again when the device goes on or off line, not at other changes', async () => {
    const { user, promoStore, rerender } = await setup();
    await openPanel(user);
    // A copy of a default card under a new id and title, so it counts as a ninth card.
    const extra = { ...defaultMasterVouchers()[0]!, id: 'promo-cloud-9', title: 'Promo Cloud Baru' };
    await promoStore.saveMasterVouchers([...defaultMasterVouchers(), extra]);
    // A new menu array forces a redraw, yet the list still counts eight: neither the save nor an
    // unrelated change makes the panel read the store again.
    rerender({ menus: defaultMenus() });
    expect(screen.getByRole('button', { name: 'Semua (8)' })).toBeTruthy();
    // Going off line is what triggers the reading, and the saved card then shows up without
    // further waiting.
    rerender({ isOnline: false });
    expect(screen.getByRole('button', { name: 'Semua (9)' })).toBeTruthy();
    expect(cardItem('Promo Cloud Baru')).toBeTruthy();
  });

  it('the banner\'s "Gunakan Voucher Promo Ini di Kasir" opens the panel on that promo', async () => {
    // `openPanel` is not called in this test: the banner's button has to choose the payment method
    // and open the panel by itself.
    const { user, platform, completed } = await setup({
      cart: ['mbox-1'],
      kv: { [STORAGE_KEYS.PROMO_EXPANDED]: 'true' },
      // The banner gets the same promo store as the panel, so both speak of the same cards.
      slots: ({ promoStore, platform: services }) => ({
        promoBanner: (slot) => (
          <BannerPromoCard
            {...slot}
            deps={{
              http: services.http,
              clock: services.clock,
              console: services.console,
              promoStore,
              localStore: { saveBanner: () => Promise.resolve(true) },
              companionPort: 3001,
            }}
          />
        ),
      }),
    });
    // One step forward leads to the second promo, the one that fits the box in the cart.
    await user.click(screen.getByRole('button', { name: 'Promo Berikutnya' }));
    expect(screen.getByTestId('promo-banner-title').textContent).toBe(TITLES.mediumBox);
    await user.click(screen.getByRole('button', { name: /Gunakan Voucher Promo Ini di Kasir/ }));
    expect(screen.getByRole('button', { name: /^VOUCHER$/ }).getAttribute('aria-pressed')).toBe('true');
    // The panel is mounted even while hidden, so finding it proves nothing; the class of its
    // parent tells whether it can be seen.
    expect(panel().parentElement?.className).not.toContain('hidden');
    expect(screen.getByTestId('voucher-choice').textContent).toContain(TITLES.mediumBox);
    expect(within(cardItem(TITLES.mediumBox)).getByRole('button', { name: 'Terpilih' })).toBeTruthy();
    // A card chosen from the banner brings the focus to the token field after the same delay as
    // one chosen in the list.
    await act(() => platform.clock.advance(TOKEN_FOCUS_DELAY_MS));
    expect(document.activeElement).toBe(tokenField());

    await user.type(tokenField(), `${tokenFor('M', 'promo-2')}{Enter}`);
    await user.click(completeButton());
    // The box is paid for in full by the voucher, so the sale can be completed straight after
    // Enter.
    expect(completed[0]).toMatchObject({ voucherTitle: TITLES.mediumBox, voucherDiscount: 60000, paymentMethod: 'VOUCHER' });
  });
});
