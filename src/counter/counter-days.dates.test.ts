import { describe, expect, it } from 'vitest';
import { countSalesOnDay } from './cashiers.ts';
import { newTransactionId } from './checkout.ts';
import { localDateKey } from '../common/format.ts';
import { buildShift } from './shift-gate/shift-gate.ts';

// Shifts and sale ids carry the UTC date; today's count follows the local calendar day.

describe('UTC dates of shifts and sale ids', () => {
  const justAfterMidnightInJakarta = Date.parse('2026-12-03T17:10:00.000Z');

  it('a shift started shortly after local midnight carries the UTC date as duty date', () => {
    expect(buildShift({ code: 'SV01', name: 'Welin' }, justAfterMidnightInJakarta)).toEqual({
      cashierCode: 'SV01',
      cashierName: 'Welin',
      dutyDate: '2026-12-03',
      startedAt: '2026-12-03T17:10:00.000Z',
      isClosed: false,
    });
  });

  it('a sale id carries the UTC date', () => {
    expect(newTransactionId(justAfterMidnightInJakarta, () => 0, new Set())).toBe('TRX-20261203-1000');
  });
});

describe("today's count", () => {
  it('counts the sales of the local calendar day and those without a time', () => {
    const now = Date.parse('2026-12-03T10:00:00.000Z');
    const today = localDateKey(now);
    const sales = [
      { createdAt: new Date(now - 60_000).toISOString() },
      { createdAt: '' },
      { createdAt: new Date(now - 3 * 86_400_000).toISOString() },
      { createdAt: new Date(now + 86_400_000).toISOString() },
    ];
    expect(countSalesOnDay(sales, today)).toBe(2);
  });

  it('a sale at 23.30 UTC counts for the next day east of UTC', () => {
    const sale = { createdAt: '2026-12-03T23:30:00.000Z' };
    const isEastOfUtc = new Date(sale.createdAt).getTimezoneOffset() < -30;
    expect(countSalesOnDay([sale], '2026-12-04')).toBe(isEastOfUtc ? 1 : 0);
    expect(countSalesOnDay([sale], '2026-12-03')).toBe(isEastOfUtc ? 0 : 1);
  });
});
