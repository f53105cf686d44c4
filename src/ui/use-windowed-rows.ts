// A list drawn only around what is in sight: the rows outside its scrolling window are left out, and
// the height they would take stays above and below the drawn ones.
import { observeElementRect, useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';

/** The window before it is measured, and where it has no size to measure (a page without layout). */
const INITIAL_WINDOW: Rect = { width: 0, height: 640 };

export interface WindowedRowsOptions {
  count: number;
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it is measured. */
  estimatedRowPx: number;
  /** Rows drawn beyond each edge of the window, so a quick scroll finds them there. */
  overscanRows: number;
}

export interface WindowedRows {
  /** Its `measureElement` goes on each drawn row, which carries its index as `data-index`. */
  virtualizer: Virtualizer<HTMLElement, Element>;
  rows: VirtualItem[];
  /** The heights of the rows left out above and below the drawn ones. */
  top: number;
  bottom: number;
}

export function useWindowedRows({ count, scrollRef, estimatedRowPx, overscanRows }: WindowedRowsOptions): WindowedRows {
  // The virtualizer answers new functions at every draw; no caller memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowPx,
    overscan: overscanRows,
    initialRect: INITIAL_WINDOW,
    observeElementRect: (instance, onChange) => observeElementRect(instance, (rect) => onChange(rect.height > 0 ? rect : INITIAL_WINDOW)),
    // A row that has no size (a page without layout) counts at its estimate, so the window is never filled with rows of no height.
    measureElement: (element) => element.getBoundingClientRect().height || estimatedRowPx,
  });
  const rows = virtualizer.getVirtualItems();
  return { virtualizer, rows, top: rows[0]?.start ?? 0, bottom: virtualizer.getTotalSize() - (rows.at(-1)?.end ?? 0) };
}
