import { Plus, RotateCcw } from 'lucide-react';
import { ALL_CATEGORY_ID } from '../../../counter/catalogue.ts';
import { defaultCategories, defaultMenus } from '../../../store/defaults.ts';
import type { Category, MenuItem } from '../../../store/types.ts';
import { SearchField } from '../../../ui/search-field.tsx';
import { CategoryDialog } from './category-dialog.tsx';
import { MenuEditor, type MenuEditorState } from './menu-editor.tsx';
import { MenuTile } from './menu-tile.tsx';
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

export interface MenusTabState {
  categoryFilter: string;
  search: string;
  editor: MenuEditorState | null;
  /** The category dialog's field; null while the dialog is closed. */
  categoryName: string | null;
}

export function createMenusState(): MenusTabState {
  return { categoryFilter: ALL_CATEGORY_ID, search: '', editor: null, categoryName: null };
}

export function MenusTab({ panel, state, setState }: AdminTabProps<MenusTabState>) {
  const { platform } = panel.services;
  const latestMenus = useLatest(panel.menus);
  const latestCategories = useLatest(panel.categories);
  const update = (change: Partial<MenusTabState>) => setState((current) => ({ ...current, ...change }));
  const listed = listedCategories(panel.categories);
  const shown = gridMenus(panel.menus, state.categoryFilter, state.search);

  // The shell keeps the change for this run either way; the owner must know when the device did not.
  const writeMenus = async (list: MenuItem[]) => {
    if (!(await panel.saveMenus(list))) await panel.dialogs.message(MENU_TEXTS.menusNotStored);
  };
  const writeCategories = async (list: Category[]) => {
    if (!(await panel.saveCategories(list))) await panel.dialogs.message(MENU_TEXTS.categoriesNotStored);
  };

  const saveEditor = (editor: MenuEditorState) => {
    update({ editor: null });
    void writeMenus(menusAfterSave(panel.menus, editor.draft, editor.mode));
  };

  const deleteMenu = async (id: string) => {
    if (!(await panel.dialogs.confirm(MENU_TEXTS.deleteQuestion))) return;
    setState((current) => (current.editor?.draft.id === id ? { ...current, editor: null } : current));
    await writeMenus(menusAfterDelete(latestMenus.current, id));
  };

  const resetDefaults = async () => {
    if (!(await panel.dialogs.confirm(MENU_TEXTS.resetQuestion))) return;
    const menus = defaultMenus();
    const categories = defaultCategories();
    const [isMenusStored, isCategoriesStored] = await Promise.all([panel.saveMenus(menus), panel.saveCategories(categories)]);
    if (!isMenusStored) await panel.dialogs.message(MENU_TEXTS.menusNotStored);
    if (!isCategoriesStored) await panel.dialogs.message(MENU_TEXTS.categoriesNotStored);
  };

  const saveCategory = async () => {
    const checked = checkNewCategory(state.categoryName ?? '', latestCategories.current);
    if (checked.kind === 'empty') return;
    if (checked.kind === 'exists') {
      await panel.dialogs.message(MENU_TEXTS.categoryExists);
      return;
    }
    const { category } = checked;
    setState((current) => ({
      ...current,
      categoryName: null,
      editor: current.editor ? { ...current.editor, draft: { ...current.editor.draft, category: category.id } } : null,
    }));
    await writeCategories([...latestCategories.current, category]);
  };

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
          <SearchField
            label="Cari menu"
            placeholder="Cari nama menu..."
            value={state.search}
            onChange={(search) => update({ search })}
            size="compact"
            className="w-56 max-w-full"
          />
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
