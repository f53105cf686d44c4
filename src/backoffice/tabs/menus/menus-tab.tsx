/*
 * Draws the menu administration tab: a toolbar with category filter and search, a grid of menu
 * tiles, and the menu editor and category dialog while they are open. What is being typed,
 * filtered or edited lives in the tab state passed in as props, while the menus and categories
 * belong to the panel. Saving, deleting and adding a category each build a complete new list and
 * hand it to the panel, which answers whether the device stored it. Deleting waits for the owner's
 * confirmation first, so it takes the menu list afterwards from a ref and not from the render that
 * started it.
 */
import { Pencil, Plus, RotateCcw, Search, Trash2 } from 'lucide-react';
import { formatRupiah } from '../../../common/format.ts';
import { ALL_CATEGORY_ID } from '../../../counter/catalogue.ts';
import { MenuPicture } from '../../../counter/category-picture.tsx';
import { defaultCategories, defaultMenus } from '../../../store/defaults.ts';
import type { Category, MenuItem } from '../../../store/types.ts';
import { CategoryDialog } from './category-dialog.tsx';
import { MenuEditor, type MenuEditorState } from './menu-editor.tsx';
import {
  MENU_TEXTS,
  checkNewCategory,
  gridMenus,
  listedCategories,
  menusAfterDelete,
  menusAfterSave,
  newMenuDraft,
} from './menu-management.ts';
import type { AdminTabProps } from '../../panel-context.ts';
import { useLatest } from '../../../common/use-latest.ts';

/**
 * The editor and the category dialog are separate fields, so both can be open together: asking for
 * a new category from inside the editor sets categoryName and leaves the unfinished draft in
 * place.
 */
export interface MenusTabState {
  categoryFilter: string;
  search: string;
  /**
   * Null while no menu is being edited. The draft in here is a working copy that reaches the menu
   * list only through saveEditor.
   */
  editor: MenuEditorState | null;
  /** The category dialog's field; null while the dialog is closed. */
  categoryName: string | null;
}

/**
 * The filter starts at the value of the select's fixed first option, so the select has a match
 * even when no category is listed.
 */
export function createMenusState(): MenusTabState {
  return { categoryFilter: ALL_CATEGORY_ID, search: '', editor: null, categoryName: null };
}

/**
 * Holds no state and decides nothing: the parent binds both callbacks to one menu, and the delete
 * click still has to pass the confirmation there. The small line shows the category id stored on
 * the menu, whereas the filter shows category names.
 */
function MenuTile({ menu, onEdit, onDelete }: { menu: MenuItem; onEdit: () => void; onDelete: () => void }) {
  return (
    <div data-testid="admin-menu-card" data-menu-id={menu.id} className="flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      <MenuPicture menu={menu} className="aspect-[4/3] w-full" />
      <div className="flex flex-1 flex-col gap-1 p-3">
        <span className="line-clamp-2 font-bold leading-tight text-slate-800">{menu.name}</span>
        <span className="text-[11px] font-semibold uppercase tracking-wider text-slate-400">{menu.category}</span>
        <div className="mt-auto flex flex-wrap items-center justify-between gap-x-2 gap-y-1 pt-1">
          <span className="font-extrabold tabular-nums text-orange-600">{formatRupiah(menu.price)}</span>
          <span className="ml-auto flex gap-1">
            <button type="button" title="Edit Menu / Ubah Foto" aria-label="Edit Menu / Ubah Foto" onClick={onEdit} className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
              <Pencil size={16} />
            </button>
            <button type="button" title="Hapus Menu" aria-label="Hapus Menu" onClick={onDelete} className="rounded-lg p-2 text-rose-600 hover:bg-rose-50">
              <Trash2 size={16} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

export function MenusTab({ panel, state, setState }: AdminTabProps<MenusTabState>) {
  const { platform } = panel.services;
  // These refs serve the handlers that need the newest lists, above all after a dialog, when the
  // panel values captured by the render may be out of date.
  const latestMenus = useLatest(panel.menus);
  const latestCategories = useLatest(panel.categories);
  // Merges into the state as it is when the update runs, not as this render saw it, so a change
  // made in between to another field is kept.
  const update = (change: Partial<MenusTabState>) => setState((current) => ({ ...current, ...change }));
  // The filter and the editor share this list, so they offer the same categories. Saving starts
  // from the panel's full list instead.
  const listed = listedCategories(panel.categories);
  const shown = gridMenus(panel.menus, state.categoryFilter, state.search);

  // The shell keeps the change for this run either way; the owner must know when the device did not.
  const writeMenus = async (list: MenuItem[]) => {
    // The list given here takes the place of the whole menu list, so a caller must pass all menus
    // and not just the changed one.
    if (!(await panel.saveMenus(list))) await panel.dialogs.message(MENU_TEXTS.menusNotStored);
  };
  const writeCategories = async (list: Category[]) => {
    if (!(await panel.saveCategories(list))) await panel.dialogs.message(MENU_TEXTS.categoriesNotStored);
  };

  // The editor closes at once and the write runs on by itself. A failed store therefore reaches
  // the owner as a message after the editor has gone, and the draft is not reopened.
  const saveEditor = (editor: MenuEditorState) => {
    update({ editor: null });
    void writeMenus(menusAfterSave(panel.menus, editor.draft, editor.mode));
  };

  const deleteMenu = async (id: string) => {
    if (!(await panel.dialogs.confirm(MENU_TEXTS.deleteQuestion))) return;
    // An editor open on the deleted menu closes with it, since its draft would belong to a menu no
    // longer in the list. With menu A in the editor and B deleted, the state is returned as it was
    // and A stays open.
    setState((current) => (current.editor?.draft.id === id ? { ...current, editor: null } : current));
    // Read only after the answer: a list captured before the question would undo changes made
    // while it was open.
    await writeMenus(menusAfterDelete(latestMenus.current, id));
  };

  const resetDefaults = async () => {
    if (!(await panel.dialogs.confirm(MENU_TEXTS.resetQuestion))) return;
    const menus = defaultMenus();
    const categories = defaultCategories();
    // Both saves start together and their results are kept apart, because one list can be stored
    // while the other is not. With the menus stored and the categories refused, only the category
    // message appears.
    const [isMenusStored, isCategoriesStored] = await Promise.all([panel.saveMenus(menus), panel.saveCategories(categories)]);
    if (!isMenusStored) await panel.dialogs.message(MENU_TEXTS.menusNotStored);
    if (!isCategoriesStored) await panel.dialogs.message(MENU_TEXTS.categoriesNotStored);
  };

  // Nothing changes until the name has passed the check. An empty name ends silently and an
  // existing one with a message; in both cases the dialog stays open with its text, ready to be
  // corrected.
  const saveCategory = async () => {
    const checked = checkNewCategory(state.categoryName ?? '', latestCategories.current);
    if (checked.kind === 'empty') return;
    if (checked.kind === 'exists') {
      await panel.dialogs.message(MENU_TEXTS.categoryExists);
      return;
    }
    const { category } = checked;
    // One update closes the dialog and selects the new category in the open draft, so the owner
    // returns to the editor with the choice made. When the dialog was opened from the toolbar
    // there is no editor, and it stays null.
    setState((current) => ({
      ...current,
      categoryName: null,
      editor: current.editor ? { ...current.editor, draft: { ...current.editor.draft, category: category.id } } : null,
    }));
    // The new category goes at the end of the newest list. The draft already holds its id by now,
    // so a refused store is reported but does not undo that choice.
    await writeCategories([...latestCategories.current, category]);
  };

  // Edit opens on a copy of the menu, so typing in the editor leaves the listed one alone. The
  // tile key includes the position, which keeps keys distinct if two menus share an id. The
  // editor's onChange applies a change only while an editor is open, so a late one cannot reopen
  // it. The category dialog is tested against null because it opens on an empty string, which is
  // falsy.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-center gap-2">
        <button
          type="button"
          onClick={() => update({ editor: { mode: 'add', draft: newMenuDraft(platform.clock.now(), panel.categories) } })}
          className="inline-flex items-center gap-2 rounded-xl bg-orange-600 px-4 py-2 text-sm font-semibold text-white hover:bg-orange-700"
        >
          <Plus size={16} /> Tambah Menu Baru
        </button>
        <button
          type="button"
          title="Tambah Kategori Baru"
          onClick={() => update({ categoryName: '' })}
          className="rounded-xl border border-orange-300 px-4 py-2 text-sm font-semibold text-orange-700 hover:bg-orange-50"
        >
          + Tambah Kategori
        </button>
        <button
          type="button"
          onClick={() => void resetDefaults()}
          className="inline-flex items-center gap-2 rounded-xl border border-slate-300 px-4 py-2 text-sm font-semibold text-slate-700 hover:bg-slate-50"
        >
          <RotateCcw size={16} /> Reset Default
        </button>
        <div className="ml-auto flex flex-wrap items-center gap-2">
          <select
            aria-label="Filter Kategori"
            value={state.categoryFilter}
            onChange={(event) => update({ categoryFilter: event.target.value })}
            className="rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm"
          >
            <option value={ALL_CATEGORY_ID}>Semua Kategori</option>
            {listed.map((category) => (
              <option key={category.id} value={category.id}>
                {category.name}
              </option>
            ))}
          </select>
          <div className="relative">
            <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" />
            <input
              type="search"
              aria-label="Cari menu"
              value={state.search}
              onChange={(event) => update({ search: event.target.value })}
              placeholder="Cari nama menu..."
              className="w-56 max-w-full rounded-xl border border-slate-300 py-2 pl-9 pr-3 text-sm"
            />
          </div>
        </div>
      </div>

      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5 xl:grid-cols-6">
        {shown.map((menu, index) => (
          <MenuTile
            key={`${menu.id}-${index}`}
            menu={menu}
            onEdit={() => update({ editor: { mode: 'edit', draft: { ...menu } } })}
            onDelete={() => void deleteMenu(menu.id)}
          />
        ))}
      </div>

      {state.editor && (
        <MenuEditor
          editor={state.editor}
          categories={listed}
          services={panel.services}
          dialogs={panel.dialogs}
          onChange={(change) => setState((current) => (current.editor ? { ...current, editor: change(current.editor) } : current))}
          onClose={() => update({ editor: null })}
          onSave={saveEditor}
          onNewCategory={() => update({ categoryName: '' })}
        />
      )}
      {state.categoryName !== null && (
        <CategoryDialog
          name={state.categoryName}
          onNameChange={(categoryName) => update({ categoryName })}
          onCancel={() => update({ categoryName: null })}
          onSave={() => void saveCategory()}
        />
      )}
    </div>
  );
}
