/*
 * Checks which sales the history filters keep, which months they offer, how sales add up by
 * payment method, and which sales a purge of one day takes. Sales come from the `sale` fixture,
 * and those with missing or malformed fields pass through `readTransaction` before they reach the
 * code under test. The history functions get the fixed NOW as an argument, so no result depends on
 * the real clock. History periods follow local time, while the purge follows UTC dates.
 */
import { describe, expect, it } from 'vitest';
import { filterTransactions, monthOptions, periodLabel, summarize, type HistoryFilters } from './finance.ts';
import { afterPurge, purgeRequest, todaysTransactions } from './tabs/super-admin/purge.ts';
import { readTransaction } from '../store/records/index.ts';
import { sale } from './testing/fixtures.ts';

// Local times are built from local parts, so these hold in every time zone.
const local = (...parts: [number, number, number, number?, number?]) => new Date(...(parts as [number, number, number, number, number])).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * 3 December 2026, 00:30 local, as months count from 0. Half an hour past midnight, a calendar day
 * and a rolling 24 hours give different answers.
 */
const NOW = local(2026, 11, 3, 0, 30);
/**
 * The defaults narrow nothing, so each test sets just the filter it is about.
 */
const filters = (change: Partial<HistoryFilters> = {}): HistoryFilters => ({ period: 'all', monthKey: '2026-12', cashierCode: 'ALL', search: '', ...change });
const ids = (list: readonly { id: string }[]) => list.map((transaction) => transaction.id);

describe('history filters', () => {
  it('"today" follows the local calendar day', () => {
    // The second sale is only 31 minutes older than NOW but falls on 2 December, so it drops.
    const list = [sale({ id: 'a', createdAt: iso(local(2026, 11, 3, 0, 5)) }), sale({ id: 'b', createdAt: iso(local(2026, 11, 2, 23, 59)) })];
    expect(ids(filterTransactions(list, filters({ period: 'today' }), NOW))).toEqual(['a']);
  });

  it('"7days" is a rolling 168 hours: exactly 7 days stays, a minute more drops, the future stays', () => {
    const week = 7 * 86_400_000;
    const list = [
      sale({ id: 'exact', createdAt: iso(NOW - week) }),
      sale({ id: 'older', createdAt: iso(NOW - week - 60_000) }),
      sale({ id: 'future', createdAt: iso(NOW + 3_600_000) }),
    ];
    // The rule is `nowMs - time <= 604800000`: "exact" meets the limit, "older" exceeds it by
    // 60000, and "future" gives -3600000, which passes as well.
    expect(ids(filterTransactions(list, filters({ period: '7days' }), NOW))).toEqual(['exact', 'future']);
  });

  it('"month" takes the local month; a sale without a time counts as now, one with a broken time only under "all"', () => {
    const list = [
      sale({ id: 'nov', createdAt: iso(local(2026, 10, 30, 23, 0)) }),
      sale({ id: 'dec', createdAt: iso(local(2026, 11, 1, 0, 10)) }),
      readTransaction({ ...sale({ id: 'none' }), createdAt: undefined })!,
      sale({ id: 'broken', createdAt: 'kemarin' }),
    ];
    expect(ids(filterTransactions(list, filters({ period: 'month', monthKey: '2026-11' }), NOW))).toEqual(['nov']);
    // The sale without a time is placed at NOW, hence December; "kemarin" parses to no time and
    // fits no month.
    expect(ids(filterTransactions(list, filters({ period: 'month', monthKey: '2026-12' }), NOW))).toEqual(['dec', 'none']);
    expect(ids(filterTransactions(list, filters(), NOW))).toEqual(['nov', 'dec', 'none', 'broken']);
  });

  it('month options: the current month always, newest first, labelled in Indonesian', () => {
    // The current month is put in before any sale is read, so an empty history still has one
    // choice.
    expect(monthOptions([], NOW)).toEqual([{ key: '2026-12', label: 'Desember 2026' }]);
    const list = [sale({ id: 'a', createdAt: iso(local(2025, 0, 15)) }), sale({ id: 'b', createdAt: iso(local(2026, 10, 2)) })];
    const options = monthOptions(list, NOW);
    // Keys sort as text in descending order, which matches time order because the month is padded
    // to two digits: 2026-12, 2026-11, 2025-01.
    expect(options.map((option) => option.label)).toEqual(['Desember 2026', 'November 2026', 'Januari 2025']);
    expect(periodLabel({ period: 'month', monthKey: '2026-11' }, options)).toBe('November 2026');
    // A month outside the options has no label to find, so its key is shown as it is.
    expect(periodLabel({ period: 'month', monthKey: '2024-02' }, options)).toBe('2024-02');
  });

  it('the cashier filter compares codes only; the search is lower-cased as typed, blanks included', () => {
    const list = [
      sale({ id: 'TRX-A', cashierCode: 'SV01', cashierName: 'Welin', items: [{ id: 'x', name: 'Siomay Ayam', price: 1, qty: 1, subtotal: 1 }] }),
      sale({ id: 'TRX-B', cashierCode: 'SV02', cashierName: 'Welin', items: [{ id: 'x', name: 'Paket Siomay', price: 1, qty: 1, subtotal: 1 }] }),
    ];
    expect(ids(filterTransactions(list, filters({ cashierCode: 'SV02' }), NOW))).toEqual(['TRX-B']);
    // The leading blank is part of the needle: "paket siomay" contains " siomay", while "siomay
    // ayam" starts with the word and has no blank before it.
    expect(ids(filterTransactions(list, filters({ search: ' siomay' }), NOW))).toEqual(['TRX-B']);
    expect(ids(filterTransactions(list, filters({ search: 'trx-a' }), NOW))).toEqual(['TRX-A']);
    // Blanks alone count as no search; otherwise the needle would be three spaces and match
    // neither sale.
    expect(ids(filterTransactions(list, filters({ search: '   ' }), NOW))).toEqual(['TRX-A', 'TRX-B']);
  });
});

describe('history summary', () => {
  it.each([
    { case: 'VOUCHER+CASH with a discount', sale: { paymentMethod: 'VOUCHER+CASH', subtotal: 50000, voucherDiscount: 10000, total: 40000 }, sums: { total: 50000, cash: 40000, qris: 0, voucher: 10000 } },
    { case: 'VOUCHER without a discount', sale: { paymentMethod: 'VOUCHER', subtotal: 25000, voucherDiscount: 0, total: 0 }, sums: { total: 25000, cash: 0, qris: 0, voucher: 25000 } },
    { case: 'CASH without subtotal', sale: { paymentMethod: 'CASH', subtotal: undefined, total: 18000 }, sums: { total: 18000, cash: 18000, qris: 0, voucher: 0 } },
    { case: 'VOUCHER+QRIS', sale: { paymentMethod: 'VOUCHER+QRIS', subtotal: 30000, voucherDiscount: 5000, total: 25000 }, sums: { total: 30000, cash: 0, qris: 25000, voucher: 5000 } },
    { case: 'a total that is no number', sale: { paymentMethod: 'QRIS', subtotal: 0, total: 'banyak' }, sums: { total: 0, cash: 0, qris: 0, voucher: 0 } },
    { case: 'a payment method that is an object', sale: { paymentMethod: { kind: 'CASH' }, subtotal: 0, total: 18000 }, sums: { total: 18000, cash: 0, qris: 0, voucher: 0 } },
  ])('$case, as the store reads it', ({ sale: fields, sums }) => {
    // `summarize` calls `includes` on the payment method and adds totals as numbers, so raw fields
    // such as an object or "banyak" must be read by the store first. For VOUCHER+CASH the gross
    // 50000 splits into 40000 cash and 10000 voucher; a VOUCHER sale with discount 0 counts its
    // whole 25000 as voucher.
    expect(summarize([readTransaction({ ...sale({ id: 'x' }), ...fields })!])).toEqual({ ...sums, count: 1 });
  });
});

describe('super admin "today"', () => {
  it('is the UTC date of each sale read as a time, whatever offset it was written with', () => {
    const list = [
      sale({ id: 'utc', createdAt: '2026-12-03T15:33:11.745Z' }),
      sale({ id: 'offset', createdAt: '2026-12-04T03:00:00+07:00' }),
      sale({ id: 'next', createdAt: '2026-12-04T00:00:00.000Z' }),
      readTransaction({ ...sale({ id: 'none' }), createdAt: undefined })!,
      sale({ id: 'broken', createdAt: '2026-12-03 kemarin' }),
    ];
    // 03:00 at +07:00 on the 4th is 20:00 UTC on the 3rd, so "offset" belongs to the day. "broken"
    // begins with the right date text but is no valid time, and "none" is not taken as today here,
    // unlike in the history filters.
    expect(ids(todaysTransactions(list, '2026-12-03'))).toEqual(['utc', 'offset']);
    const request = purgeRequest('today', list, { todayKey: '2026-12-03', cashierCode: 'SV01', cashiers: [], isCloudConfigured: false });
    expect(request.count).toBe(2);
    // Whatever the count left out must survive the purge, undated and unreadable sales included.
    expect(ids(afterPurge(request, list))).toEqual(['next', 'none', 'broken']);
  });
});
