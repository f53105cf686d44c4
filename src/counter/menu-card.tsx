import { memo } from 'react';
import { formatRupiah } from '../common/format.ts';
import type { MenuItem } from '../store/types.ts';
import { MenuPicture } from './category-picture.tsx';

export interface MenuCardProps {
  menu: MenuItem;
  /** Quantity of the menu in the cart; 0 hides the badge. */
  quantity: number;
  onAdd: (menu: MenuItem) => void;
  /** Wide grid cells are fixed in height; narrow cards keep their own proportions. */
  isFillingCell: boolean;
}

/** One tap anywhere on the card adds the menu to the cart. */
export const MenuCard = memo(function MenuCard({ menu, quantity, onAdd, isFillingCell }: MenuCardProps) {
  return (
    <button
      type="button"
      onClick={() => onAdd(menu)}
      data-testid="menu-card"
      data-menu-id={menu.id}
      className={`group relative flex w-full min-w-0 flex-col overflow-hidden rounded-2xl border bg-white text-left shadow-sm transition active:scale-[0.97] ${
        quantity > 0 ? 'border-orange-400 ring-2 ring-orange-200' : 'border-slate-200 hover:border-orange-300 hover:shadow-md'
      } ${isFillingCell ? 'h-full' : ''}`}
    >
      <MenuPicture menu={menu} className={isFillingCell ? 'min-h-0 w-full flex-1' : 'aspect-[4/3] w-full'} />
      <span className="flex flex-col gap-0.5 px-2.5 pb-2 pt-1.5">
        <span className="line-clamp-2 min-h-[2.5em] text-sm font-bold leading-tight text-slate-800">{menu.name}</span>
        <span className="flex flex-wrap items-baseline justify-between gap-x-1">
          <span className="whitespace-nowrap text-sm font-extrabold tabular-nums text-orange-600">{formatRupiah(menu.price)}</span>
          <span className="whitespace-nowrap text-[10px] font-semibold uppercase tracking-wider text-slate-400">{menu.category}</span>
        </span>
      </span>
      {/* Last in reading order, so the card is read by its name first. */}
      {quantity > 0 && (
        <span
          data-testid="menu-card-qty"
          aria-label={`${quantity} di keranjang`}
          className="absolute right-2 top-2 z-10 flex h-7 min-w-7 items-center justify-center rounded-full bg-orange-500 px-1.5 text-sm font-black text-white shadow"
        >
          {quantity}
        </span>
      )}
    </button>
  );
});
