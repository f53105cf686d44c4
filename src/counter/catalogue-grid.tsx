import { memo, useMemo, useRef, useState, type ReactNode, type WheelEvent } from 'react';
import type { Clock, ElementWidths } from '../platform/ports.ts';
import type { CartLine, Category, MenuItem } from '../store/types.ts';
import { shownMenus } from './catalogue.ts';
import { clampRowOffset, gridColumns, lastRowOffset as lastRowOffsetOf, wheelStep } from './grid-paging.ts';
import { NarrowMenuList, WideMenuGrid } from './menu-grid.tsx';
import type { SearchText } from './search-text.ts';
import { useElementWidth } from './use-element-width.ts';
import { useSearchText } from './use-search-text.ts';

/** Columns of the wide grid until the catalogue area has been measured. */
const DEFAULT_COLUMNS = 6;

export interface CatalogueGridProps {
  isWide: boolean;
  menus: readonly MenuItem[];
  categories: readonly Category[];
  selectedCategory: string;
  search: SearchText;
  cart: readonly CartLine[];
  /** The large banner, or null while the banner is small or absent. */
  largeBanner: ReactNode;
  smallBanner: ReactNode;
  onAdd: (menu: MenuItem) => void;
  clock: Clock;
  elementWidths: ElementWidths;
}

/**
 * The menus of the chosen tab that match the search, with the wide grid's row paging. It reads the
 * search itself, so a keystroke redraws this grid and nothing else of the sales screen.
 */
export const CatalogueGrid = memo(function CatalogueGrid({
  isWide,
  menus,
  categories,
  selectedCategory,
  search,
  cart,
  largeBanner,
  smallBanner,
  onAdd,
  clock,
  elementWidths,
}: CatalogueGridProps) {
  const searchText = useSearchText(search);
  const { attach: attachGrid, width: gridWidth } = useElementWidth<HTMLDivElement>(elementWidths);
  const columns = gridWidth === undefined ? DEFAULT_COLUMNS : gridColumns(gridWidth);
  const lastWheelStepAtRef = useRef(Number.NEGATIVE_INFINITY);

  const shown = useMemo(() => shownMenus(menus, categories, selectedCategory, searchText), [menus, categories, selectedCategory, searchText]);
  const isGridBannerLarge = largeBanner !== null && largeBanner !== undefined;
  const lastRowOffset = lastRowOffsetOf(shown.length, columns, isGridBannerLarge);
  // The offset belongs to one tab, search and column count; any change of those starts at row 1.
  const pagingKey = `${selectedCategory}\n${searchText}\n${columns}`;
  const [paging, setPaging] = useState({ key: pagingKey, offset: 0 });
  if (paging.key !== pagingKey) setPaging({ key: pagingKey, offset: 0 });
  const rowOffset = paging.key === pagingKey ? clampRowOffset(paging.offset, lastRowOffset) : 0;

  if (!isWide) return <NarrowMenuList menus={shown} cart={cart} largeBanner={largeBanner} smallBanner={smallBanner} onAdd={onAdd} />;

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const now = clock.now();
    const step = wheelStep(event.deltaY, now - lastWheelStepAtRef.current);
    const next = clampRowOffset(rowOffset + step, lastRowOffset);
    if (step === 0 || next === rowOffset) return;
    lastWheelStepAtRef.current = now;
    setPaging({ key: pagingKey, offset: next });
  };
  const onPage = (step: 1 | -1) => setPaging({ key: pagingKey, offset: clampRowOffset(rowOffset + step, lastRowOffset) });

  return (
    <WideMenuGrid
      menus={shown}
      cart={cart}
      columns={columns}
      rowOffset={rowOffset}
      lastRowOffset={lastRowOffset}
      largeBanner={largeBanner}
      smallBanner={smallBanner}
      measureGrid={attachGrid}
      onAdd={onAdd}
      onWheel={onWheel}
      onPage={onPage}
    />
  );
});
