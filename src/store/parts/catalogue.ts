// The categories and menus on the device: the defaults where nothing readable is stored, the two
// categories older lists lack, and the menus in the order of their categories.
import { defaultCategories, defaultMenus } from '../defaults.ts';
import { STORAGE_KEYS } from '../keys.ts';
import type { LocalStore, Saved } from '../local-store-api.ts';
import { readCategory, readMenuItem } from '../records/index.ts';
import type { Category, MenuItem } from '../types.ts';
import { decode, storedRecords, type StoredValues } from '../stored-values.ts';

export type CatalogueStore = Pick<LocalStore, 'loadCategories' | 'saveCategories' | 'sortMenusByCategoryOrder' | 'loadMenus' | 'saveMenus'>;

export function createCatalogueStore(values: StoredValues): CatalogueStore {
  const { kv, console, write } = values;

  // Falls back to the defaults when storage yields no list, an empty list or an error. Neither the
  // defaults nor the categories added below are written back, so storage changes only through
  // saveCategories.
  function loadCategories(): Category[] {
    try {
      const list = storedRecords(decode(kv.getItem(STORAGE_KEYS.CATEGORIES)), readCategory, console, 'Failed to parse categories from storage');
      if (!list || list.length === 0) return defaultCategories();
      const defaults = defaultCategories();
      // A missing category goes to the end of the list, which also places its menus after those of
      // the stored categories when they are sorted.
      for (const id of ['MINUMAN BOTOL', 'ADD-ON']) {
        if (!list.some((category) => category.id === id)) {
          const category = defaults.find((entry) => entry.id === id);
          if (category) list.push(category);
        }
      }
      return list;
    } catch (error) {
      console.error('Failed to parse categories from storage', error);
      return defaultCategories();
    }
  }

  // Returns a new array and leaves the given one as it is. With categories ALL, A, B the ranks are
  // A 0 and B 1, since ALL is filtered out before counting. A menu whose category is not listed
  // gets 999 and lands behind them; equal ranks keep their incoming order through the index.
  function sortMenusByCategoryOrder(menus: readonly MenuItem[], categories: readonly Category[] = loadCategories()): MenuItem[] {
    const position = new Map<string, number>();
    categories
      .filter((category) => category.id !== 'ALL')
      .forEach((category, index) => position.set(category.id, index));
    return menus
      .map((menu, index) => ({ menu, index, rank: position.get(menu.category) ?? 999 }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map((entry) => entry.menu);
  }

  function saveMenus(list: readonly MenuItem[]): Saved {
    return write('Failed to save menus', () => {
      // Serialized before the first setItem, so a failure here leaves both the list and its time
      // untouched.
      const text = JSON.stringify(list);
      return [kv.setItem(STORAGE_KEYS.MENUS, text), kv.setItem(STORAGE_KEYS.MENUS_UPDATED_AT, values.nowIso())];
    });
  }

  function seedMenus(): MenuItem[] {
    const menus = defaultMenus();
    // The caller gets the defaults at once, without waiting for the write to finish.
    void saveMenus(menus);
    return menus;
  }

  function loadMenus(): MenuItem[] {
    let stored: unknown;
    try {
      const text = kv.getItem(STORAGE_KEYS.MENUS);
      if (!text) return seedMenus();
      stored = JSON.parse(text);
    } catch (error) {
      console.error('Failed to parse menus from storage', error);
      return seedMenus();
    }
    // Valid JSON that is not an array is replaced by the defaults too. A stored empty array passes
    // this check and stays empty, so a shop without menus is not seeded again.
    if (!Array.isArray(stored)) {
      console.error('Failed to parse menus from storage');
      return seedMenus();
    }
    // Unreadable entries are left out of the answer but stay stored until the menus are saved again.
    return sortMenusByCategoryOrder(storedRecords(stored, readMenuItem, console, 'Failed to parse menus from storage') ?? [], loadCategories());
  }

  return {
    loadCategories,
    saveCategories: (list) => write('Failed to save categories', () => [kv.setItem(STORAGE_KEYS.CATEGORIES, JSON.stringify(list))]),
    sortMenusByCategoryOrder,
    loadMenus,
    saveMenus,
  };
}
