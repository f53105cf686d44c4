/*
 * Fixes the checkout's arithmetic, from what the cashier typed to the stored sale. Cart, method
 * and voucher state go into computePayment, and its amounts are handed with the same inputs to
 * buildTransaction, so a record test covers both steps. Clock, random source and taken ids are
 * passed in as arguments, which makes each transaction id predictable.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../store/types.ts';
import {
  buildTransaction,
  computePayment,
  newTransactionId,
  paymentLabel,
  readAmount,
  roundUpToTenThousand,
  type PaymentInputs,
} from './checkout.ts';

/**
 * The quantity defaults to 1, so in most rows the subtotal is simply the sum of the prices.
 */
function line(id: string, price: number, qty = 1): CartLine {
  return { id, name: `Menu ${id}`, category: 'PORSI', price, qty, iconType: 'dimsum-fried' };
}

const CARD = { id: 'promo-3', title: 'Diskon 10rb' };

/**
 * Starts from a cash sale with nothing typed and no voucher. The overrides are spread last and
 * only one level deep: a voucher given by a row replaces the whole default, so it has to bring all
 * three of its fields.
 */
function inputs(overrides: Partial<PaymentInputs> & { cart: CartLine[] }): PaymentInputs {
  return {
    method: 'CASH',
    cashReceived: '',
    remainderMethod: 'CASH',
    remainderReceived: '',
    voucher: { card: undefined, isTokenConfirmed: false, evaluation: undefined },
    ...overrides,
  };
}

/**
 * Eligibility can be switched off separately, for a token that was confirmed before the cart
 * stopped meeting the rule.
 */
const confirmed = (discountAmount: number, isEligible = true) => ({
  card: CARD,
  isTokenConfirmed: true,
  evaluation: { isEligible, discountAmount },
});

describe('computePayment', () => {
  // The names give the subtotal in thousands: 18000 + 25000 = 43000 is s43.
  const s43 = [line('a', 18000), line('b', 25000)];
  const s45 = [line('a', 20000), line('b', 25000)];
  const s18 = [line('a', 18000)];

  // Change never goes negative: cash of 42999 on 43000 gives 0 and blocks completion. QRIS pays
  // the exact amount due and ignores the cash field. With a voucher the discount comes off first:
  // 45000 - 10000 leaves 35000, and 50000 in cash returns 15000. eligibleDiscount is what the card
  // would grant; appliedDiscount stays 0 unless the method is VOUCHER and the token is confirmed.
  it.each([
    { desc: 'cash 50.000 typed on 43.000', at: inputs({ cart: s43, cashReceived: '50.000' }), want: { amountDue: 43000, amountPaid: 50000, change: 7000, canComplete: true } },
    { desc: 'cash field left empty', at: inputs({ cart: s43 }), want: { amountPaid: 0, change: 0, canComplete: false } },
    { desc: 'cash exactly the subtotal', at: inputs({ cart: s43, cashReceived: '43000' }), want: { amountPaid: 43000, change: 0, canComplete: true } },
    { desc: 'cash short by one', at: inputs({ cart: s43, cashReceived: '42999' }), want: { amountPaid: 42999, change: 0, canComplete: false } },
    { desc: 'QRIS pays the subtotal', at: inputs({ cart: s18, method: 'QRIS', cashReceived: '999' }), want: { amountPaid: 18000, change: 0, appliedDiscount: 0, canComplete: true } },
    { desc: 'QRIS with an empty cart', at: inputs({ cart: [], method: 'QRIS' }), want: { amountPaid: 0, canComplete: false } },
    { desc: 'QRIS with a free line only', at: inputs({ cart: [line('z', 0)], method: 'QRIS' }), want: { canComplete: false } },
    {
      desc: 'voucher 10.000, rest by QRIS',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderMethod: 'QRIS', voucher: confirmed(10000) }),
      want: { eligibleDiscount: 10000, appliedDiscount: 10000, amountDue: 35000, amountPaid: 35000, change: 0, canComplete: true },
    },
    {
      desc: 'voucher 10.000, 50.000 cash for the rest',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderReceived: '50.000', voucher: confirmed(10000) }),
      want: { amountDue: 35000, amountPaid: 50000, change: 15000, canComplete: true },
    },
    {
      desc: 'voucher 10.000, too little cash for the rest',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderReceived: '30000', voucher: confirmed(10000) }),
      want: { amountDue: 35000, amountPaid: 30000, change: 0, canComplete: false },
    },
    {
      desc: 'voucher covering the whole bill',
      at: inputs({ cart: s18, method: 'VOUCHER', voucher: confirmed(18000) }),
      want: { amountDue: 0, amountPaid: 18000, change: 0, canComplete: true },
    },
    {
      desc: 'confirmed voucher, then paid in cash: no discount',
      at: inputs({ cart: s45, method: 'CASH', cashReceived: '45000', voucher: confirmed(10000) }),
      want: { eligibleDiscount: 10000, appliedDiscount: 0, amountDue: 45000, amountPaid: 45000, canComplete: true },
    },
    {
      desc: 'confirmed voucher whose rule no longer holds',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderMethod: 'QRIS', voucher: confirmed(10000, false) }),
      want: { eligibleDiscount: 0, appliedDiscount: 0, amountDue: 45000, canComplete: false },
    },
    {
      desc: 'card chosen but token not confirmed',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderMethod: 'QRIS', voucher: { ...confirmed(10000), isTokenConfirmed: false } }),
      want: { eligibleDiscount: 10000, appliedDiscount: 0, amountDue: 45000, canComplete: false },
    },
    {
      desc: 'voucher method without a card',
      at: inputs({ cart: s45, method: 'VOUCHER', remainderMethod: 'QRIS' }),
      want: { appliedDiscount: 0, amountDue: 45000, amountPaid: 45000, canComplete: false },
    },
    {
      desc: 'eligible voucher worth nothing on a bill it covers',
      at: inputs({ cart: s18, method: 'VOUCHER', voucher: confirmed(0) }),
      want: { amountDue: 18000, canComplete: false },
    },
  ])('$desc', ({ at, want }) => {
    // Compares only the fields a row lists, so a row can leave out amounts that don't matter to
    // its case.
    expect(computePayment(at)).toMatchObject(want);
  });

  it('counts quantities in the subtotal', () => {
    // 3 × 18000 + 2 × 4000 = 54000 + 8000.
    expect(computePayment(inputs({ cart: [line('a', 18000, 3), line('b', 4000, 2)] })).subtotal).toBe(62000);
  });
});

describe('amount helpers', () => {
  // Only digits count, so the dot is a thousands mark and not a decimal point: "Rp 1.234x" reads
  // as 1234. Text without digits gives 0, not NaN.
  it.each([
    ['50.000', 50000],
    ['', 0],
    ['abc', 0],
    ['Rp 1.234x', 1234],
    ['007', 7],
  ])('readAmount(%j) = %i', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // An exact multiple stays as it is, and 0 is not raised to 10000.
  it.each([
    [35000, 40000],
    [40000, 40000],
    [1, 10000],
    [0, 0],
  ])('roundUpToTenThousand(%i) = %i', (amount, rounded) => {
    expect(roundUpToTenThousand(amount)).toBe(rounded);
  });

  // The remainder method shows up in the label only for a voucher that leaves something to pay; in
  // the other rows it is ignored.
  it.each([
    ['CASH', 'QRIS', 5000, 'CASH'],
    ['QRIS', 'CASH', 5000, 'QRIS'],
    ['VOUCHER', 'CASH', 0, 'VOUCHER'],
    ['VOUCHER', 'QRIS', 0, 'VOUCHER'],
    ['VOUCHER', 'CASH', 5000, 'VOUCHER+CASH'],
    ['VOUCHER', 'QRIS', 5000, 'VOUCHER+QRIS'],
  ] as const)('paymentLabel(%s, rest %s, due %i) = %s', (method, remainder, due, label) => {
    expect(paymentLabel(method, remainder, due)).toBe(label);
  });
});

describe('newTransactionId', () => {
  const now = Date.parse('2026-12-03T08:00:00.000Z');
  // Hands out the values in turn and then repeats the last one, so extra draws don't run off the
  // end.
  const sequence = (...values: number[]) => {
    let index = 0;
    return () => values[Math.min(index++, values.length - 1)] ?? 0;
  };

  // The number always has four digits, from 1000 to 9999: 0.5 gives 1000 + 4500 = 5500, and a
  // value just under 1 still gives 9999.
  it.each([
    [0, 'TRX-20261203-1000'],
    [0.5, 'TRX-20261203-5500'],
    [0.99999999, 'TRX-20261203-9999'],
  ])('random %d gives %s', (r, id) => {
    expect(newTransactionId(now, () => r, new Set())).toBe(id);
  });

  it('draws again while the id is already stored', () => {
    const taken = new Set(['TRX-20261203-5500', 'TRX-20261203-1900']);
    // The draws give 5500, 1900, 5500 again and then 2800, the first that is free.
    expect(newTransactionId(now, sequence(0.5, 0.1, 0.5, 0.2), taken)).toBe('TRX-20261203-2800');
  });

  it('finds the one free number of a nearly full day without drawing for ever', () => {
    // Takes all 9000 numbers of the day and frees one. The random source keeps giving 5500, which
    // is taken, so drawing again alone would never end; the free number has to be found in another
    // way.
    const taken = new Set(Array.from({ length: 9000 }, (_, index) => `TRX-20261203-${1000 + index}`));
    taken.delete('TRX-20261203-4321');
    expect(newTransactionId(now, () => 0.5, taken)).toBe('TRX-20261203-4321');
  });

  it('ids of other days do not count as taken', () => {
    // The same number on the day before is a different id, because the date is part of it.
    expect(newTransactionId(now, () => 0.5, new Set(['TRX-20261202-5500']))).toBe('TRX-20261203-5500');
  });
});

describe('buildTransaction', () => {
  const nowMs = Date.parse('2026-12-03T15:33:11.745Z');
  const cart = [line('porsi-1', 18000, 2), line('coffee-1', 20000)];
  const base = {
    cart,
    shopProfile: { outletCode: 'SV-CABANG-01' },
    cashier: { code: 'SV02', name: 'Tarsi' },
    nowMs,
    // Aims at the number 4821: times 9000 this is 3821.5, and 1000 is added to the whole part. The
    // extra half keeps a floating point error from tipping the result to 4820.
    random: () => (4821 - 1000 + 0.5) / 9000,
    takenIds: new Set<string>(),
  };

  it('writes a cash sale field by field', () => {
    const payment = inputs({ cart, cashReceived: '60.000' });
    const record = buildTransaction({ ...base, payment, amounts: computePayment(payment), tokenText: '' });
    // The subtotal is 2 × 18000 + 20000 = 56000, so 60000 in cash returns 4000. toEqual also fails
    // on additional fields that hold a value, so the cart line's category and iconType must not
    // leak into the items.
    expect(record).toEqual({
      id: 'TRX-20261203-4821',
      channel: 'STORE_POS',
      outletCode: 'SV-CABANG-01',
      cashierCode: 'SV02',
      cashierName: 'Tarsi',
      shiftInfo: 'Harian',
      createdAt: '2026-12-03T15:33:11.745Z',
      items: [
        { id: 'porsi-1', name: 'Menu porsi-1', price: 18000, qty: 2, subtotal: 36000 },
        { id: 'coffee-1', name: 'Menu coffee-1', price: 20000, qty: 1, subtotal: 20000 },
      ],
      subtotal: 56000,
      voucherCode: null,
      voucherTitle: null,
      voucherDiscount: 0,
      total: 56000,
      paymentMethod: 'CASH',
      payAmount: 60000,
      changeAmount: 4000,
      isSynced: 0,
    });
    // toEqual ignores the order of keys; the JSON text also pins that the two voucher fields are
    // written as null, side by side.
    expect(JSON.stringify(record)).toContain('"voucherCode":null,"voucherTitle":null');
  });

  it('falls back for an empty outlet code and an unnamed cashier', () => {
    const payment = inputs({ cart, method: 'QRIS' });
    // Empty strings count as missing here, so each of the three fields gets its fixed fallback.
    const record = buildTransaction({ ...base, shopProfile: { outletCode: '' }, cashier: { code: '', name: '' }, payment, amounts: computePayment(payment), tokenText: '' });
    expect(record).toMatchObject({ outletCode: 'CABANG-01', cashierCode: 'SV01', cashierName: 'Welin', paymentMethod: 'QRIS', payAmount: 56000, changeAmount: 0 });
  });

  // A token of spaces only counts as none; the code is then built from the card id in upper case,
  // promo-3 becoming #PROMO-3.
  it.each([
    { desc: 'the typed token, trimmed', tokenText: '  D1-17H ', code: 'D1-17H' },
    { desc: '"#" and the card id without a token', tokenText: '   ', code: '#PROMO-3' },
  ])('a voucher sale records $desc', ({ tokenText, code }) => {
    const payment = inputs({ cart, method: 'VOUCHER', remainderMethod: 'QRIS', voucher: confirmed(10000) });
    const record = buildTransaction({ ...base, payment, amounts: computePayment(payment), tokenText });
    // 56000 - 10000 = 46000, which QRIS pays exactly.
    expect(record).toMatchObject({ voucherCode: code, voucherTitle: 'Diskon 10rb', voucherDiscount: 10000, total: 46000, paymentMethod: 'VOUCHER+QRIS', payAmount: 46000 });
  });

  it('a confirmed voucher paid in cash keeps the card but grants nothing', () => {
    const payment = inputs({ cart, cashReceived: '56000', voucher: confirmed(10000) });
    const record = buildTransaction({ ...base, payment, amounts: computePayment(payment), tokenText: 'D1-17H' });
    // A voucher code in a record is therefore no proof of a discount; voucherDiscount tells
    // whether one was granted.
    expect(record).toMatchObject({ voucherCode: 'D1-17H', voucherTitle: 'Diskon 10rb', voucherDiscount: 0, total: 56000, paymentMethod: 'CASH' });
  });
});
