/*
 * Checks how a sale becomes a list of planned deductions and how quantities are rounded. The plan
 * cases go through the real stock mappings, so a change in those tables can fail them as well.
 * Sales and lines are built with the shared harness helpers.
 */
import { describe, expect, it } from 'vitest';
import { planDeductions, roundToTenth } from './stock-plan.ts';
import { line, sale } from '../testing/cloud-harness.ts';

describe('planDeductions', () => {
  it('lists per line the frozen item, the packaging and the bottled drink, with rounded quantities and their notes', () => {
    // The second line is found by its name: 1.25 is planned as 1.3, while its note keeps 1.25 as
    // entered. "Kerupuk" matches no stock item and leaves no entry.
    const planned = planDeductions(
      sale('TRX-1', [line('mentai-love-isi-13', 'Mentai Love isi 13', 2), line('x', 'Teh Botol', 1.25), line('none', 'Kerupuk', 1)]),
    );
    expect(planned.map((entry) => [entry.line, entry.kind, entry.itemId, entry.quantity, entry.notes])).toEqual([
      [0, 'frozen', 'stok-mentai', 2, 'Penjualan Kasir POS: Mentai Love isi 13 (2 porsi)'],
      [0, 'packaging', 'stok-packaging-mentai-13', 2, 'Penjualan Kasir POS: Mentai Love isi 13 (2x)'],
      [0, 'packaging', 'stok-packaging-chili-oil', 2, 'Penjualan Kasir POS: Mentai Love isi 13 (2x)'],
      [1, 'bottled', 'stok-minuman-botol-teh-botol', 1.3, 'Penjualan Kasir POS: Teh Botol (1.25x)'],
    ]);
    // Items that are not an array give an empty plan instead of an error.
    expect(planDeductions({ ...sale('TRX-2', []), items: 'rusak' as unknown as [] })).toEqual([]);
  });

  it('keeps two equal lines apart: each is its own change', () => {
    const mentai = line('mentai-love-isi-13', 'Mentai Love isi 13', 1);
    // The same object stands at both positions, so only the line index can tell the two deductions
    // apart.
    expect(planDeductions(sale('TRX-1', [mentai, mentai])).filter((entry) => entry.kind === 'frozen').map((entry) => entry.line)).toEqual([0, 1]);
  });
});

describe('roundToTenth', () => {
  it.each([
    [2.25, 2.3],
    [1.15, 1.2],
    [0.3 - 0.1, 0.2],
    [3, 3],
    [1.04999, 1],
    [12.349, 12.3],
  ])('rounds %d to %d', (value, expected) => {
    // toBe allows no tolerance: a leftover such as 0.19999999999999998 would fail against 0.2.
    expect(roundToTenth(value)).toBe(expected);
    expect(String(roundToTenth(value))).toBe(String(expected));
  });
});
