import { memo, useMemo, type ReactNode } from 'react';
import type { Clock, ElementWidths } from '../platform/ports.ts';
import type { CartLine, Category, MenuItem } from '../store/types.ts';
import { filterCatalogue, indexCatalogue } from './catalogue.ts';
import { gridColumns } from './grid-paging.ts';
import { NarrowMenuList, WideMenuGrid } from './menu-grid.tsx';
import type { SearchText } from './search-text.ts';
import { useElementWidth } from './use-element-width.ts';
import { useGridPaging } from './use-grid-paging.ts';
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

  const catalogue = useMemo(() => indexCatalogue(menus, categories), [menus, categories]);
  const shown = useMemo(() => filterCatalogue(catalogue, selectedCategory, searchText), [catalogue, selectedCategory, searchText]);
  // The offset belongs to one tab, search and column count.
  const pagingKey = `${selectedCategory}\n${searchText}\n${columns}`;
  const { rowOffset, lastRowOffset, onWheel, onPage } = useGridPaging({
    menuCount: shown.length,
    columns,
    isBannerLarge: largeBanner !== null && largeBanner !== undefined,
    pagingKey,
    clock,
  });

  if (!isWide) return <NarrowMenuList menus={shown} cart={cart} largeBanner={largeBanner} smallBanner={smallBanner} onAdd={onAdd} />;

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
