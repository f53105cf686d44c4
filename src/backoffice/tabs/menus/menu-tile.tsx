// One menu in the back office's grid: its picture, name, category and price, with edit and delete.
import { formatRupiah } from '../../../common/format.ts';
import { MenuPicture } from '../../../counter/category-picture.tsx';
import type { MenuItem } from '../../../store/types.ts';
import { EditDeleteButtons } from '../../edit-delete-buttons.tsx';

/**
 * Both callbacks come without arguments, so the parent has to bind them to this menu.
 */
export interface MenuTileProps {
  menu: MenuItem;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state: the tile draws whatever menu it is given and passes clicks up, so any question
 * before a delete belongs to the parent. The menu's id is put on the root element as data-menu-id,
 * which the tab's tests read to tell the cards and their order; renaming that attribute or the
 * test id breaks them.
 */
export function MenuTile({ menu, onEdit, onDelete }: MenuTileProps) {
  return (
    <div data-testid="admin-menu-card" data-menu-id={menu.id} className="flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      <MenuPicture menu={menu} className="aspect-[4/3] w-full" />
      <div className="flex flex-1 flex-col gap-1 p-3">
        <span className="line-clamp-2 font-bold leading-tight text-slate-800">{menu.name}</span>
        <span className="text-[11px] font-semibold uppercase tracking-wider text-slate-400">{menu.category}</span>
        <div className="mt-auto flex flex-wrap items-center justify-between gap-x-2 gap-y-1 pt-1">
          <span className="font-extrabold tabular-nums text-orange-600">{formatRupiah(menu.price)}</span>
          <EditDeleteButtons editLabel="Edit Menu / Ubah Foto" deleteLabel="Hapus Menu" onEdit={onEdit} onDelete={onDelete} />
        </div>
      </div>
    </div>
  );
}
