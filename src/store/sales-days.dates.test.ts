import { describe, expect, it } from 'vitest';
import { byZone } from '../common/testing/time-zones.ts';
import { salesViewOf } from './testing/sales-view-of.ts';
import type { Transaction } from './types.ts';

const at = (id: string, createdAt: string) => ({ id, createdAt }) as Transaction;

// Every hour from 1 to 4 December 2026 (UTC), newest first, plus one sale without a time.
const hourly = Array.from({ length: 96 }, (_, hour) => at(`H${hour}`, new Date(Date.parse('2026-12-04T23:00:00.000Z') - hour * 3_600_000).toISOString()));
const view = salesViewOf([...hourly.slice(0, 10), at('NONE', ''), ...hourly.slice(10)]);
/** The ids of the hourly sales `first` to `last` hours before 23.00 UTC on 4 December. */
const hours = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => `H${first + index}`);

describe("a day's sales from the index by UTC date", () => {
  it('the local day takes exactly the sales of that local calendar day, and the undated ones, newest first', () => {
    // 3 December in Jakarta runs from 17.00 UTC on the 2nd (H54) to 16.59 UTC on the 3rd (H31).
    const expected = byZone({ jakarta: hours(31, 54), utc: hours(24, 47) });
    const found = view.onLocalDay('2026-12-03').map((entry) => entry.id);
    expect(found.filter((id) => id !== 'NONE')).toEqual(expected);
    expect(found).toContain('NONE');
  });

  it('a UTC day takes the sales of that UTC date only', () => {
    expect(view.onUtcDays('2026-12-03', '2026-12-03').map((entry) => entry.createdAt.slice(0, 10))).toEqual(Array(24).fill('2026-12-03'));
  });
});
