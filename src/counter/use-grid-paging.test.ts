// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { WheelEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/testing/manual-clock.ts';
import { WHEEL_PAGING_PAUSE_MS, WHEEL_PAGING_THRESHOLD } from './grid-paging.ts';
import { useGridPaging, type GridPagingInputs } from './use-grid-paging.ts';

/**
 * The cast is enough because `onWheel` reads nothing but `deltaY`.
 */
const wheel = (deltaY: number) => ({ deltaY }) as WheelEvent<HTMLDivElement>;

/**
 * Hands back `inputs` as well, so that a test can rerender with one value changed and the same
 * clock.
 */
function paging(initial: Partial<GridPagingInputs> = {}) {
  const clock = new ManualClock();
  // 30 menus in 6 columns: 18 fit, two more rows to come.
  const inputs: GridPagingInputs = { menuCount: 30, columns: 6, isBannerLarge: false, pagingKey: 'ALL\n\n6', clock, ...initial };
  return { clock, ...renderHook((props: GridPagingInputs) => useGridPaging(props), { initialProps: inputs }), inputs };
}

describe('useGridPaging', () => {
  it('pages by the buttons within the rows there are', () => {
    const { result } = paging();
    expect(result.current).toMatchObject({ rowOffset: 0, lastRowOffset: 2 });
    act(() => result.current.onPage(-1));
    expect(result.current.rowOffset).toBe(0);
    act(() => result.current.onPage(1));
    // Each step gets its own `act` and reads `result.current` anew: `onPage` counts from the row
    // of the render it came from, so a stale one would repeat the same step. The third press stays
    // at row 2, the last offset.
    act(() => result.current.onPage(1));
    act(() => result.current.onPage(1));
    expect(result.current.rowOffset).toBe(2);
  });

  it('pages once per flick of the wheel', async () => {
    const { result, clock } = paging();
    act(() => result.current.onWheel(wheel(WHEEL_PAGING_THRESHOLD)));
    // No time has passed since the first step, so this turn falls within the pause and is ignored.
    // The first one went through because the last step starts out at minus infinity.
    act(() => result.current.onWheel(wheel(WHEEL_PAGING_THRESHOLD)));
    expect(result.current.rowOffset).toBe(1);
    await act(() => clock.advance(WHEEL_PAGING_PAUSE_MS));
    act(() => result.current.onWheel(wheel(-WHEEL_PAGING_THRESHOLD)));
    expect(result.current.rowOffset).toBe(0);
  });

  it('starts at the first row again when the tab, search or columns change, and keeps within a shorter list', () => {
    const { result, rerender, inputs } = paging();
    act(() => result.current.onPage(1));
    rerender({ ...inputs, pagingKey: 'PORSI\n\n6' });
    expect(result.current.rowOffset).toBe(0);
    act(() => result.current.onPage(1));
    act(() => result.current.onPage(1));
    // The key stays the same, so this is no reset but a clamp: 20 menus in 6 columns make 4 rows,
    // 3 of them fit, and the kept offset 2 becomes 1.
    rerender({ ...inputs, pagingKey: 'PORSI\n\n6', menuCount: 20 });
    expect(result.current).toMatchObject({ rowOffset: 1, lastRowOffset: 1 });
  });
});
