/*
 * Checks the arithmetic of the paged menu grid: columns from width, menus per row, the last row
 * offset, the slice shown and the wheel's step. The tables sit on the edges where a result
 * changes, so a changed constant or comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { clampRowOffset, gridCapacity, gridColumns, lastRowOffset, rowCapacities, visibleRows, wheelStep } from './grid-paging.ts';

describe('gridColumns', () => {
  // The width gains one 12 px gap and is divided by 177: 1403 gives 1415 / 177, just under 8, so 7
  // columns, while 1404 gives exactly 8. Widths 0 and 3000 meet the limits 3 and 8.
  it.each([
    [1100, 6],
    [400, 3],
    [1500, 8],
    [0, 3],
    [3000, 8],
    [1403, 7],
    [1404, 8],
    [873.5, 5],
  ])('a catalogue area %d px wide gets %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('capacity and last row offset', () => {
  it.each([
    { columns: 6, isBannerLarge: true, rows: [6, 4, 4], capacity: 14 },
    { columns: 6, isBannerLarge: false, rows: [6, 6, 6], capacity: 18 },
    { columns: 3, isBannerLarge: true, rows: [3, 1, 1], capacity: 5 },
    { columns: 8, isBannerLarge: true, rows: [8, 6, 6], capacity: 20 },
  ])('C=$columns, banner large $isBannerLarge: rows $rows', ({ columns, isBannerLarge, rows, capacity }) => {
    expect(rowCapacities(columns, isBannerLarge)).toEqual(rows);
    expect(gridCapacity(columns, isBannerLarge)).toBe(capacity);
  });

  // Menus beyond the capacity are divided by the full column count and rounded up: with capacity
  // 14, 20 menus leave 6, one more row, and 21 leave 7, two rows.
  it.each([
    { count: 30, columns: 6, isBannerLarge: true, last: 3 },
    { count: 14, columns: 6, isBannerLarge: true, last: 0 },
    { count: 15, columns: 6, isBannerLarge: true, last: 1 },
    { count: 20, columns: 6, isBannerLarge: true, last: 1 },
    { count: 21, columns: 6, isBannerLarge: true, last: 2 },
    { count: 63, columns: 8, isBannerLarge: false, last: 5 },
    { count: 0, columns: 6, isBannerLarge: false, last: 0 },
  ])('$count menus, C=$columns, banner large $isBannerLarge: L=$last', ({ count, columns, isBannerLarge, last }) => {
    expect(lastRowOffset(count, columns, isBannerLarge)).toBe(last);
  });

  it.each([
    [5, 3, 3],
    [-1, 3, 0],
    [2, 3, 2],
    [4, 0, 0],
  ])('offset %i with L=%i shows row offset %i', (offset, last, shown) => {
    expect(clampRowOffset(offset, last)).toBe(shown);
  });
});

describe('visibleRows', () => {
  const menus = Array.from({ length: 30 }, (_, index) => index + 1);

  it('fills row 1 with C menus and rows 2 and 3 up to their capacity', () => {
    expect(visibleRows(menus, 6, true, 0)).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10],
      [11, 12, 13, 14],
    ]);
  });

  it('starts at offset × C', () => {
    expect(visibleRows(menus, 6, true, 3)).toEqual([
      [19, 20, 21, 22, 23, 24],
      [25, 26, 27, 28],
      [29, 30],
    ]);
    // Without the large banner row 3 would start at menu 31 of 30. visibleRows does not clamp the
    // offset itself; a start past the end gives an empty row.
    expect(visibleRows(menus, 6, false, 3)[2]).toEqual([]);
  });
});

describe('wheelStep', () => {
  // Both limits are inclusive: a movement of exactly 15 pages, and so does one exactly 120 ms
  // after the last step.
  it.each([
    { deltaY: 15, since: 1000, step: 1 },
    { deltaY: 120, since: 1000, step: 1 },
    { deltaY: -15, since: 1000, step: -1 },
    { deltaY: 14, since: 1000, step: 0 },
    { deltaY: -14.9, since: 1000, step: 0 },
    { deltaY: 100, since: 119, step: 0 },
    { deltaY: 100, since: 120, step: 1 },
    { deltaY: 100, since: Number.POSITIVE_INFINITY, step: 1 },
  ])('deltaY $deltaY, $since ms after the last step: $step', ({ deltaY, since, step }) => {
    expect(wheelStep(deltaY, since)).toBe(step);
  });
});
