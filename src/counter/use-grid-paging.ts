import { useRef, useState, type WheelEvent } from 'react';
import type { Clock } from '../platform/ports.ts';
import { clampRowOffset, lastRowOffset as lastRowOffsetOf, wheelStep } from './grid-paging.ts';

export interface GridPagingInputs {
  /** Menus shown in the grid. */
  menuCount: number;
  columns: number;
  /** The large banner takes the grid's first rows. */
  isBannerLarge: boolean;
  /** The tab, search and column count the paging belongs to: any change of it starts at row 1. */
  pagingKey: string;
  clock: Clock;
}

export interface GridPaging {
  /** The first row shown. */
  rowOffset: number;
  lastRowOffset: number;
  onWheel: (event: WheelEvent<HTMLDivElement>) => void;
  onPage: (step: 1 | -1) => void;
}

/** The wide grid's paging by whole rows, with the mouse wheel or the page buttons. */
export function useGridPaging({ menuCount, columns, isBannerLarge, pagingKey, clock }: GridPagingInputs): GridPaging {
  const lastWheelStepAtRef = useRef(Number.NEGATIVE_INFINITY);
  const lastRowOffset = lastRowOffsetOf(menuCount, columns, isBannerLarge);
  const [paging, setPaging] = useState({ key: pagingKey, offset: 0 });
  if (paging.key !== pagingKey) setPaging({ key: pagingKey, offset: 0 });
  const rowOffset = paging.key === pagingKey ? clampRowOffset(paging.offset, lastRowOffset) : 0;

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const now = clock.now();
    const step = wheelStep(event.deltaY, now - lastWheelStepAtRef.current);
    const next = clampRowOffset(rowOffset + step, lastRowOffset);
    if (step === 0 || next === rowOffset) return;
    lastWheelStepAtRef.current = now;
    setPaging({ key: pagingKey, offset: next });
  };
  const onPage = (step: 1 | -1) => setPaging({ key: pagingKey, offset: clampRowOffset(rowOffset + step, lastRowOffset) });
  return { rowOffset, lastRowOffset, onWheel, onPage };
}
