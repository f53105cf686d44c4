/*
 * Checks that the recap functions pick the right sales for a day, a shift and a cashier, and that
 * the totals built from them are right. The first block runs the filters as a chain: the day
 * filter's result feeds the scope filter, with one fixed moment passed to both. The second block
 * hands made-up sales straight to the totals and the voucher filter, so day and cashier play no
 * part there. Expected values that depend on the local calendar are given per time zone.
 */
import { describe, expect, it } from 'vitest';
import { readList, readTransaction } from '../../store/records/index.ts';
import { ALL_CASHIERS } from '../../store/defaults.ts';
import type { Shift, Transaction } from '../../store/types.ts';
import {
  computeShiftRecap,
  scopedTransactions,
  todaysTransactions,
  voucherTransactions,
  type RecapSelection,
} from './shift-recap.ts';
import { byZone } from '../../common/testing/time-zones.ts';
import { cashSale } from '../testing/fixtures.ts';

/**
 * Each test states only the fields it is about; the rest come from `cashSale`. The id is required
 * because the assertions tell sales apart by it.
 */
const sale = (fields: Partial<Transaction> & { id: string }): Transaction => ({ ...cashSale, ...fields });

// 3 December 2026, 15:00 in Jakarta and 08:00 in UTC: the same calendar day in both zones.
const NOW = Date.parse('2026-12-03T08:00:00.000Z');
/**
 * Starts at 06:00:00 UTC, so with the 60 s grace the earliest sale that still counts is at
 * 05:59:00 exactly.
 */
const SHIFT: Shift = { cashierCode: 'SV01', cashierName: 'Welin', dutyDate: '2026-12-03', startedAt: '2026-12-03T06:00:00.000Z', isClosed: false };

const at = (iso: string, id: string, cashierCode = 'SV01') => sale({ id, createdAt: iso, cashierCode });

/**
 * The filters keep the input order, so expected lists follow this order (59 s, 61 s, 60 s) and not
 * the clock. Moving an entry here means changing the expected lists too.
 */
const SALES: Transaction[] = [
  at('2026-12-03T05:59:01.000Z', 'T-59S'),
  at('2026-12-03T05:58:59.000Z', 'T-61S'),
  at('2026-12-03T05:59:00.000Z', 'T-60S'),
  at('2026-12-03T07:00:00.000Z', 'T-SV02', 'SV02'),
  at('2026-12-02T08:00:00.000Z', 'T-YESTERDAY'),
  // 3 December 03:00 in Jakarta, still 2 December in UTC.
  at('2026-12-02T20:00:00.000Z', 'T-LOCAL-NIGHT'),
];

const ids = (list: readonly Transaction[]) => list.map((transaction) => transaction.id);

describe('scoped transactions', () => {
  const today = todaysTransactions(SALES, NOW);

  // 20:00 UTC on 2 December is 03:00 on 3 December in Jakarta, so the night sale is in one list
  // only. 08:00 UTC on 2 December is 15:00 in Jakarta, still the day before in both zones.
  it('today is the local calendar day: yesterday never counts, a night sale counts where it is today', () => {
    expect(ids(today).join(' ')).toBe(
      byZone({
        jakarta: 'T-59S T-61S T-60S T-SV02 T-LOCAL-NIGHT',
        utc: 'T-59S T-61S T-60S T-SV02',
      }),
    );
  });

  // A start limit applies only when the scope is the shift, the cashier is the shift's own and the
  // start can be read. When one of these fails, the result is the cashier's whole day, or
  // everyone's if no cashier can be settled on.
  it.each<{ desc: string; selection: RecapSelection; res: string[] }>([
    {
      desc: 'the shift keeps sales from 60 s before its start on, not 61 s',
      selection: { scope: 'SHIFT', cashierCode: 'SV01', activeShift: SHIFT },
      res: ['T-59S', 'T-60S'],
    },
    {
      desc: 'the full day of all cashiers keeps everything of today',
      selection: { scope: 'FULL_DAY', cashierCode: ALL_CASHIERS, activeShift: SHIFT },
      res: ['T-59S', 'T-61S', 'T-60S', 'T-SV02'],
    },
    {
      desc: '"ALL" in the shift scope falls back to the shift cashier',
      selection: { scope: 'SHIFT', cashierCode: ALL_CASHIERS, activeShift: SHIFT },
      res: ['T-59S', 'T-60S'],
    },
    {
      desc: 'without an active shift, "ALL" in the shift scope is all of today',
      selection: { scope: 'SHIFT', cashierCode: ALL_CASHIERS, activeShift: undefined },
      res: ['T-59S', 'T-61S', 'T-60S', 'T-SV02'],
    },
    {
      desc: 'another cashier than the shift one gets the whole day of that cashier',
      selection: { scope: 'SHIFT', cashierCode: 'SV02', activeShift: SHIFT },
      res: ['T-SV02'],
    },
    {
      desc: 'a shift without a readable start keeps the whole day of its cashier',
      selection: { scope: 'SHIFT', cashierCode: 'SV01', activeShift: { ...SHIFT, startedAt: '' } },
      res: ['T-59S', 'T-61S', 'T-60S'],
    },
  ])('$desc', ({ selection, res }) => {
    // The night sale belongs to today in Jakarta but not in UTC. Left in, it would add an id to
    // the whole-day results and make them depend on the zone.
    const onlyToday = today.filter((transaction) => transaction.id !== 'T-LOCAL-NIGHT');
    expect(ids(scopedTransactions(onlyToday, selection, NOW))).toEqual(res);
  });

  it('counts a stored sale without a time, or with one of the wrong kind, as made now', () => {
    // The null entry yields no record. The other two have no usable time, so their moment falls
    // back to `NOW`, which is on today's date by definition.
    const stored = [null, sale({ id: 'T-NO-TIME', createdAt: '' }), { ...sale({ id: 'T-ODD-TIME' }), createdAt: { at: 1 } }];
    expect(ids(todaysTransactions(readList(stored, readTransaction)!.records, NOW))).toEqual(['T-NO-TIME', 'T-ODD-TIME']);
  });
});

describe('computeShiftRecap', () => {
  // The recap groups lines by name. The price matters only when the subtotal is 0: then price
  // times quantity is used.
  const item = (name: string, qty: number, subtotal: number, price = 0) => ({ id: name, name, qty, subtotal, price });

  it.each<{ desc: string; sales: Transaction[]; res: Record<string, number> }>([
    {
      desc: 'a "VOUCHER" sale without a discount is worth its subtotal and counts in neither cash nor QRIS',
      sales: [sale({ id: 'A', paymentMethod: 'VOUCHER', voucherDiscount: 0, subtotal: 50000, total: 0 })],
      res: { totalSales: 50000, voucherSales: 50000, voucherTrx: 1, cashSales: 0, cashTrx: 0, qrisSales: 0, qrisTrx: 0 },
    },
    {
      desc: 'a "VOUCHER+QRIS" sale adds its discount to vouchers and what was paid to QRIS',
      sales: [sale({ id: 'A', paymentMethod: 'VOUCHER+QRIS', voucherDiscount: 10000, subtotal: 35000, total: 25000 })],
      res: { totalSales: 35000, voucherSales: 10000, voucherTrx: 1, qrisSales: 25000, qrisTrx: 1, cashTrx: 0 },
    },
    {
      desc: 'a "VOUCHER+CASH" sale pays into the drawer',
      sales: [sale({ id: 'A', paymentMethod: 'VOUCHER+CASH', voucherDiscount: 5000, subtotal: 18000, total: 13000 })],
      res: { voucherSales: 5000, cashSales: 13000, cashTrx: 1 },
    },
    {
      desc: 'a discount on a cash sale counts the sale as a voucher sale',
      sales: [sale({ id: 'A', paymentMethod: 'CASH', voucherDiscount: 3000, subtotal: 18000, total: 15000 })],
      res: { voucherSales: 3000, voucherTrx: 1, cashSales: 15000, cashTrx: 1 },
    },
    {
      desc: 'sales are counted before the discount: subtotal, else total',
      sales: [sale({ id: 'A', subtotal: 0, total: 12000 }), sale({ id: 'B', subtotal: 20000, total: 15000 })],
      res: { totalSales: 32000, totalTrx: 2, cashSales: 27000, cashTrx: 2 },
    },
  ])('$desc', ({ sales, res }) => {
    // Only the fields listed in `res` are compared, so a case says nothing about the totals it
    // leaves out.
    expect(computeShiftRecap(sales, NOW)).toMatchObject(res);
  });

  it('adds up one item over several sales and lists the items by quantity, ties in order of appearance', () => {
    const recap = computeShiftRecap(
      [
        sale({ id: 'A', items: [item('Teh Botol', 1, 5000), item('Udang isi 3', 2, 36000)] }),
        sale({ id: 'B', items: [item('Udang isi 3', 3, 54000), item('Le Mineral', 1, 0, 5000)] }),
      ],
      NOW,
    );
    // 2 + 3 portions give 5, and 36000 + 54000 give 90000. The last item has a subtotal of 0, so
    // its 5000 comes from 1 × 5000.
    expect(recap.items).toEqual([
      { name: 'Udang isi 3', qty: 5, subtotal: 90000 },
      { name: 'Teh Botol', qty: 1, subtotal: 5000 },
      { name: 'Le Mineral', qty: 1, subtotal: 5000 },
    ]);
    expect(recap.date).toBe('2026-12-03T08:00:00.000Z');
    expect(ids(recap.transactions)).toEqual(['A', 'B']);
  });

  // Any one of the three signs is enough. A sale with just a code is listed here, although
  // `computeShiftRecap` does not add it to `voucherTrx`.
  it('voucher transactions: a discount, a voucher payment or a voucher code', () => {
    const sales = [
      sale({ id: 'PLAIN' }),
      sale({ id: 'CODE', voucherCode: '#PROMO-1' }),
      sale({ id: 'METHOD', paymentMethod: 'VOUCHER' }),
      sale({ id: 'DISCOUNT', voucherDiscount: 1000 }),
    ];
    expect(ids(voucherTransactions(sales))).toEqual(['CODE', 'METHOD', 'DISCOUNT']);
  });
});
