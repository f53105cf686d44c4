import { memo, type ReactNode, type WheelEvent } from 'react';
import { ChevronDown, ChevronUp, SearchX } from 'lucide-react';
import type { CartLine, Category, MenuItem } from '../store/types.ts';
import { quantityInCart } from './cart.ts';
import { GRID_ROWS, visibleRows } from './grid-paging.ts';
import { MenuCard } from './menu-card.tsx';

export interface CategoryTabsProps {
  categories: readonly Category[];
  selected: string;
  onSelect: (categoryId: string) => void;
  /**
   * The tabs wrap onto a second row instead of scrolling sideways: a mouse wheel cannot scroll a row
   * sideways, so on a counter PC a tab past the edge could not be reached.
   */
  isWrapping: boolean;
}

export const CategoryTabs = memo(function CategoryTabs({ categories, selected, onSelect, isWrapping }: CategoryTabsProps) {
  return (
    <div
      className={isWrapping ? 'flex flex-wrap gap-1.5' : 'flex gap-2 overflow-x-auto pb-1 [scrollbar-width:thin]'}
      role="group"
      aria-label="Kategori menu"
    >
      {categories.map((category) => (
        <button
          key={category.id}
          type="button"
          aria-pressed={category.id === selected}
          onClick={() => onSelect(category.id)}
          className={`shrink-0 whitespace-nowrap rounded-full font-bold transition-colors ${isWrapping ? 'h-9 px-3 text-xs' : 'h-10 px-4 text-sm'} ${
            category.id === selected ? 'bg-orange-500 text-white shadow-sm' : 'bg-white text-slate-600 ring-1 ring-slate-200 hover:bg-orange-50 hover:text-orange-700'
          }`}
        >
          {category.name}
        </button>
      ))}
    </div>
  );
});

function NoMenuFound() {
  return (
    <div className="flex h-full min-h-40 flex-col items-center justify-center gap-2 text-slate-400">
      <SearchX className="h-10 w-10" strokeWidth={1.5} />
      <p className="font-semibold">Tidak ada menu yang sesuai pencarian.</p>
    </div>
  );
}

export interface WideMenuGridProps {
  menus: readonly MenuItem[];
  cart: readonly CartLine[];
  columns: number;
  rowOffset: number;
  lastRowOffset: number;
  /** The large banner, placed over two columns of rows 2 and 3; absent when the banner is small. */
  largeBanner: ReactNode;
  /** The small banner, over the lower left corner. */
  smallBanner: ReactNode;
  /** Measures the grid, whose width decides the column count. */
  measureGrid: (element: HTMLDivElement | null) => (() => void) | undefined;
  onAdd: (menu: MenuItem) => void;
  onWheel: (event: WheelEvent<HTMLDivElement>) => void;
  onPage: (step: 1 | -1) => void;
}

/** Three rows of cards that fill the area; the wheel and the arrows page one row at a time. */
export function WideMenuGrid({
  menus,
  cart,
  columns,
  rowOffset,
  lastRowOffset,
  largeBanner,
  smallBanner,
  measureGrid,
  onAdd,
  onWheel,
  onPage,
}: WideMenuGridProps) {
  const isBannerLarge = largeBanner !== null && largeBanner !== undefined;
  const hasSmallBanner = !isBannerLarge && smallBanner !== null && smallBanner !== undefined;
  const rows = visibleRows(menus, columns, isBannerLarge, rowOffset);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2">
      {/* The small banner gets a strip of its own under the cards, so it never hides a card's name or price. */}
      <div className={`relative min-h-0 flex-1 ${hasSmallBanner ? 'pb-10' : ''}`} onWheel={onWheel} data-testid="menu-grid-area">
        <div
          ref={measureGrid}
          data-testid="menu-grid"
          data-columns={columns}
          className="grid h-full gap-3"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${GRID_ROWS}, minmax(0, 1fr))` }}
        >
          {menus.length === 0 ? (
            <div style={{ gridColumn: '1 / -1', gridRow: '1 / -1' }}>
              <NoMenuFound />
            </div>
          ) : (
            <>
              {isBannerLarge && (
                <div key="banner" className="min-h-0 min-w-0" style={{ gridColumn: '1 / span 2', gridRow: '2 / span 2' }}>
                  {largeBanner}
                </div>
              )}
              {/* Cells are kept by their place, so a search or a page turn fills the same cards anew
                  instead of building new ones: a keystroke then costs the changed texts and pictures.
                  The tracks fix each cell's size, so a cell is laid out on its own. Its paint is not
                  contained: that would clip the ring of a card in the cart and the card's shadow. */}
              {rows.flatMap((row, rowIndex) =>
                row.map((menu, column) => (
                  <div key={`${rowIndex}:${column}`} className="min-h-0 min-w-0 [contain:size_layout_style]" style={{ gridRow: rowIndex + 1 }}>
                    <MenuCard menu={menu} quantity={quantityInCart(cart, menu.id)} onAdd={onAdd} isFillingCell />
                  </div>
                )),
              )}
            </>
          )}
        </div>
        {hasSmallBanner && <div className="absolute bottom-0 left-0 z-20">{smallBanner}</div>}
      </div>
      {lastRowOffset > 0 && (
        <div className="flex items-center gap-3 rounded-xl bg-white px-3 py-1.5 ring-1 ring-slate-200" data-testid="grid-footer">
          <p className="text-sm font-bold text-slate-700 tabular-nums">
            Baris {rowOffset + 1} dari {lastRowOffset + 1}
          </p>
          <p className="hidden text-xs text-slate-400 md:block">(Scroll roda mouse atau gunakan tombol panah)</p>
          <div className="ml-auto flex gap-2">
            <PageButton label="Baris Sebelumnya (Scroll Naik)" isDisabled={rowOffset === 0} onPress={() => onPage(-1)}>
              {PREVIOUS_ROW_ICON}
            </PageButton>
            <PageButton label="Baris Berikutnya (Scroll Turun)" isDisabled={rowOffset >= lastRowOffset} onPress={() => onPage(1)}>
              {NEXT_ROW_ICON}
            </PageButton>
          </div>
        </div>
      )}
    </div>
  );
}

// Made once: the footer redraws on every keystroke, and an unchanged element is not drawn again.
const PREVIOUS_ROW_ICON = <ChevronUp className="h-5 w-5" />;
const NEXT_ROW_ICON = <ChevronDown className="h-5 w-5" />;

function PageButton({ label, isDisabled, onPress, children }: { label: string; isDisabled: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      disabled={isDisabled}
      onClick={onPress}
      className="flex h-10 w-12 items-center justify-center rounded-lg bg-orange-500 text-white hover:bg-orange-600 disabled:bg-slate-200 disabled:text-slate-400"
    >
      {children}
    </button>
  );
}

export interface NarrowMenuListProps {
  menus: readonly MenuItem[];
  cart: readonly CartLine[];
  largeBanner: ReactNode;
  smallBanner: ReactNode;
  onAdd: (menu: MenuItem) => void;
}

/** The phone and portrait-tablet catalogue: cards in two or three columns that scroll. */
export function NarrowMenuList({ menus, cart, largeBanner, smallBanner, onAdd }: NarrowMenuListProps) {
  return (
    <div className="flex flex-col gap-3">
      {largeBanner}
      {menus.length === 0 ? (
        <NoMenuFound />
      ) : (
        <div className="grid grid-cols-2 gap-2.5 sm:grid-cols-3" data-testid="menu-list">
          {menus.map((menu) => (
            <MenuCard key={menu.id} menu={menu} quantity={quantityInCart(cart, menu.id)} onAdd={onAdd} isFillingCell={false} />
          ))}
        </div>
      )}
      {smallBanner}
    </div>
  );
}
