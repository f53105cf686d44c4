import { describe, expect, it } from 'vitest';
import { localDateKey } from '../common/format.ts';
import { salesViewOf } from './testing/sales-view-of.ts';
import type { Transaction } from './types.ts';

const at = (id: string, createdAt: string) => ({ id, createdAt }) as Transaction;

// Every hour from 1 to 4 December 2026 (UTC), newest first, plus one sale without a time.
const hourly = Array.from({ length: 96 }, (_, hour) => at(`H${hour}`, new Date(Date.parse('2026-12-04T23:00:00.000Z') - hour * 3_600_000).toISOString()));
const view = salesViewOf([...hourly.slice(0, 10), at('NONE', ''), ...hourly.slice(10)]);

describe("a day's sales from the index by UTC date", () => {
  it('the local day takes exactly the sales of that local calendar day, and the undated ones, newest first', () => {
    const expected = hourly.filter((entry) => localDateKey(entry.createdAt) === '2026-12-03').map((entry) => entry.id);
    const found = view.onLocalDay('2026-12-03').map((entry) => entry.id);
    expect(found.filter((id) => id !== 'NONE')).toEqual(expected);
    expect(found).toContain('NONE');
    expect(expected).toHaveLength(24);
  });

  it('a UTC day takes the sales of that UTC date only', () => {
    expect(view.onUtcDays('2026-12-03', '2026-12-03').map((entry) => entry.createdAt.slice(0, 10))).toEqual(Array(24).fill('2026-12-03'));
  });
});
