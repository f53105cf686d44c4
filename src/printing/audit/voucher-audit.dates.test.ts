/*
 * Checks the voucher audit from three sides: the totals over a list of voucher sales, the text
 * search and the ticks. The three sales in VOUCHERS serve all three groups and are only read, so
 * their amounts, titles and order fix the expected results. One test first runs the shift recap's
 * day, scope and voucher filters, to show which stored sales reach the totals.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../store/types.ts';
import { ALL_CASHIERS } from '../../store/defaults.ts';
import { scopedTransactions, todaysTransactions, voucherTransactions } from '../recap/shift-recap.ts';
import { cashSale } from '../testing/fixtures.ts';
import { NO_TICKS, searchVouchers, tickedCount, toggleTick, voucherAuditTotals } from './voucher-audit.ts';

const sale = (fields: Partial<Transaction> & { id: string }): Transaction => ({ ...cashSale, createdAt: '2026-12-03T07:00:00.000Z', ...fields });
const NOW = Date.parse('2026-12-03T08:00:00.000Z');

/**
 * The second sale has an empty title, so it is counted under the default promo title. The third
 * has subtotal 0, yet the totals expect 13000 as its original amount, the same figure as its
 * total.
 */
const VOUCHERS: Transaction[] = [
  sale({ id: 'TRX-20261203-1001', voucherCode: 'SVV-8K2QM', voucherTitle: 'Diskon Member', voucherDiscount: 20000, subtotal: 117000, total: 97000, paymentMethod: 'VOUCHER+QRIS' }),
  sale({ id: 'TRX-20261203-1002', voucherCode: '#VOUCHER', voucherTitle: '', voucherDiscount: 0, subtotal: 50000, total: 0, paymentMethod: 'VOUCHER', cashierCode: 'SV02', cashierName: 'Tarsi' }),
  sale({ id: 'TRX-20261203-1003', voucherCode: '#voucher-lama', voucherTitle: 'Diskon Member', voucherDiscount: 5000, subtotal: 0, total: 13000, paymentMethod: 'VOUCHER+CASH' }),
];

describe('voucherAuditTotals', () => {
  it('sums every voucher sale and breaks the discounts down by title in order of first appearance', () => {
    expect(voucherAuditTotals(VOUCHERS)).toEqual({
      totalCount: 3,
      totalDiscount: 25000,
      totalOriginalSales: 117000 + 50000 + 13000,
      totalRemainingPaid: 110000,
      promoBreakdown: [
        { title: 'Diskon Member', count: 2, totalDisc: 25000 },
        { title: 'Voucher Promo WebApp', count: 1, totalDisc: 0 },
      ],
    });
  });

  it('takes only the scope’s voucher sales of today', () => {
    // Each added sale fails one filter: PLAIN is from today but does not count as a voucher sale,
    // while OLD has a discount of 9000 but was made 25 hours before NOW.
    const stored = [...VOUCHERS, sale({ id: 'PLAIN' }), sale({ id: 'OLD', voucherDiscount: 9000, createdAt: '2026-12-02T07:00:00.000Z' })];
    const scoped = scopedTransactions(todaysTransactions(stored, NOW), { scope: 'FULL_DAY', cashierCode: ALL_CASHIERS, activeShift: undefined }, NOW);
    expect(voucherAuditTotals(voucherTransactions(scoped)).totalCount).toBe(3);
  });

  it('is all zero without voucher sales', () => {
    expect(voucherAuditTotals([])).toEqual({ totalCount: 0, totalDiscount: 0, totalOriginalSales: 0, totalRemainingPaid: 0, promoBreakdown: [] });
  });
});

describe('searchVouchers', () => {
  it.each([
    { desc: 'an empty text shows all', text: '', res: ['1001', '1002', '1003'] },
    { desc: 'white space only shows all', text: ' ', res: ['1001', '1002', '1003'] },
    { desc: '"#voucher" finds the codes whatever their case', text: '#voucher', res: ['1002', '1003'] },
    { desc: 'a sale number', text: '1003', res: ['1003'] },
    { desc: 'a promo title', text: 'member', res: ['1001', '1003'] },
    { desc: 'a cashier name or code', text: 'tarsi', res: ['1002'] },
    { desc: 'the text is not trimmed', text: 'member ', res: [] },
  ])('$desc', ({ text, res }) => {
    // The last four characters of the id name the sale. "member " finds nothing because its
    // trailing space is part of the needle and "Diskon Member" ends without one.
    expect(searchVouchers(VOUCHERS, text).map((transaction) => transaction.id.slice(-4))).toEqual(res);
  });
});

describe('ticks', () => {
  it('a row toggled twice keeps an entry with false and no longer counts', () => {
    // toggleTick copies the map it is given, so the shared NO_TICKS stays empty for the next test.
    const once = toggleTick(NO_TICKS, 'TRX-20261203-1001');
    expect(tickedCount(once, VOUCHERS)).toBe(1);
    const twice = toggleTick(once, 'TRX-20261203-1001');
    expect([...twice]).toEqual([['TRX-20261203-1001', false]]);
    expect(tickedCount(twice, VOUCHERS)).toBe(0);
  });

  it('counts only ticks of the listed sales', () => {
    expect(tickedCount(toggleTick(NO_TICKS, 'TRX-OTHER-SCOPE'), VOUCHERS)).toBe(0);
  });
});
