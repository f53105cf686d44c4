/*
 * Pins which calendar day a shift, a sale id and the day's sale count fall on, mostly at moments
 * when the date in UTC and in Jakarta differ. An expectation that depends on the zone goes through
 * byZone, which takes one value for Jakarta and one for UTC.
 */
import { describe, expect, it } from 'vitest';
import { countSalesOnDay } from './cashiers.ts';
import { newTransactionId } from './checkout.ts';
import { byZone } from '../common/testing/time-zones.ts';
import { buildShift } from './shift-gate/shift-gate.ts';

// Shifts and sale ids carry the UTC date; today's count follows the local calendar day.

describe('UTC dates of shifts and sale ids', () => {
  // Jakarta is seven hours ahead, so this is 00:10 on 4 December there; a local date would read
  // 2026-12-04.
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
    // A draw of 0 gives offset 0, hence number 1000, and with no ids taken the first draw stands.
    expect(newTransactionId(justAfterMidnightInJakarta, () => 0, new Set())).toBe('TRX-20261203-1000');
  });
});

describe("today's count", () => {
  it('counts the sales of the local calendar day and those without a time', () => {
    // Around 10.00 UTC, 17.00 in Jakarta: the same calendar day in both zones.
    const sales = [
      { createdAt: '2026-12-03T09:59:00.000Z' },
      { createdAt: '' },
      { createdAt: '2026-11-30T10:00:00.000Z' },
      { createdAt: '2026-12-04T10:00:00.000Z' },
    ];
    expect(countSalesOnDay(sales, '2026-12-03')).toBe(2);
  });

  it.each([
    { day: '2026-12-03', jakarta: 0, utc: 1 },
    { day: '2026-12-04', jakarta: 1, utc: 0 },
  ])('a sale at 23.30 UTC on 3 December, counted for $day: $jakarta in Jakarta, $utc in UTC', ({ day, jakarta, utc }) => {
    // 23:30 UTC is already 06:30 on 4 December in Jakarta.
    expect(countSalesOnDay([{ createdAt: '2026-12-03T23:30:00.000Z' }], day)).toBe(byZone({ jakarta, utc }));
  });
});
