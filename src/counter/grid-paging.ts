// The wide layout's menu grid: three rows of as many columns as fit, paged one row at a time.

export const GRID_ROWS = 3;
export const MIN_COLUMNS = 3;
export const MAX_COLUMNS = 8;
/** A card's width plus the gap after it; the last card has no gap, hence the added gap below. */
const CARD_PITCH_PX = 177;
const CARD_GAP_PX = 12;
/** The large banner covers this many columns of rows 2 and 3. */
const BANNER_COLUMNS = 2;

/** A wheel movement below this is a touchpad's tremble, not a request to page. */
export const WHEEL_PAGING_THRESHOLD = 15;
/** One flick of a wheel fires many events; only the first of them within this time pages. */
export const WHEEL_PAGING_PAUSE_MS = 120;

/** As many whole cards as the catalogue area's width holds, from 3 to 8. */
export function gridColumns(areaWidth: number): number {
  return Math.max(MIN_COLUMNS, Math.min(MAX_COLUMNS, Math.floor((areaWidth + CARD_GAP_PX) / CARD_PITCH_PX)));
}

/** Menus per row; the large banner takes two columns of rows 2 and 3. */
export function rowCapacities(columns: number, isBannerLarge: boolean): [number, number, number] {
  const lower = isBannerLarge ? Math.max(1, columns - BANNER_COLUMNS) : columns;
  return [columns, lower, lower];
}

export function gridCapacity(columns: number, isBannerLarge: boolean): number {
  return rowCapacities(columns, isBannerLarge).reduce((sum, count) => sum + count, 0);
}

/** The last first row to page to: 0 when every menu fits, else the rows the menus beyond the grid need. */
export function lastRowOffset(menuCount: number, columns: number, isBannerLarge: boolean): number {
  const capacity = gridCapacity(columns, isBannerLarge);
  return menuCount <= capacity ? 0 : Math.ceil((menuCount - capacity) / columns);
}

export function clampRowOffset(offset: number, lastOffset: number): number {
  return Math.max(0, Math.min(lastOffset, offset));
}

/** The three rows shown from row `offset` on. */
export function visibleRows<T>(items: readonly T[], columns: number, isBannerLarge: boolean, offset: number): [T[], T[], T[]] {
  const [first, second, third] = rowCapacities(columns, isBannerLarge);
  const start = offset * columns;
  return [
    items.slice(start, start + first),
    items.slice(start + first, start + first + second),
    items.slice(start + first + second, start + first + second + third),
  ];
}

/** The paging step a wheel movement asks for: +1, −1, or 0 when it is too small or too soon. */
export function wheelStep(deltaY: number, msSinceLastStep: number): -1 | 0 | 1 {
  if (msSinceLastStep < WHEEL_PAGING_PAUSE_MS) return 0;
  if (deltaY >= WHEEL_PAGING_THRESHOLD) return 1;
  if (deltaY <= -WHEEL_PAGING_THRESHOLD) return -1;
  return 0;
}
