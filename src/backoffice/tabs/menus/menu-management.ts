// The rules of the menu tab: new entries, the grid's filter, the price field, new categories and
// the photo shrinking. No React here; the tab only shows what these answer.
import { ALL_CATEGORY_ID, matchesSearch } from '../../../counter/catalogue.ts';
import type { ImageService } from '../../../platform/ports.ts';
import type { Category, MenuItem } from '../../../store/types.ts';

/** Photos live inside the menu list in the small key-value store, so they are kept this narrow. */
export const MENU_PHOTO_MAX_WIDTH = 400;
export const MENU_PHOTO_QUALITY = 0.72;
export const MENU_PHOTO_ACCEPT = 'image/*';
const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

const NEW_MENU_DEFAULTS = { category: 'PORSI', price: 18000, iconType: 'dimsum-fried' } as const satisfies Partial<MenuItem>;

export const MENU_TEXTS = {
  deleteQuestion: 'Yakin ingin menghapus menu ini?',
  resetQuestion: 'Kembalikan semua daftar menu dan kategori ke bawaan awal Sarvela?',
  photoFailed: 'Gagal memproses gambar. Pastikan format file gambar valid.',
  categoryExists: 'Kategori dengan nama tersebut sudah ada!',
  negativePrice: 'Harga menu tidak boleh kurang dari Rp 0. Perbaiki harga sebelum menyimpan.',
  menusNotStored:
    'Perubahan menu belum tersimpan permanen di perangkat dan akan hilang saat aplikasi dibuka ulang. Periksa ruang penyimpanan perangkat lalu ulangi.',
  categoriesNotStored:
    'Kategori belum tersimpan permanen di perangkat dan akan hilang saat aplikasi dibuka ulang. Periksa ruang penyimpanan perangkat lalu ulangi.',
} as const satisfies Record<string, string>;

/** The categories the tab lists: all but the pseudo-category of all menus. */
export function listedCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.id !== ALL_CATEGORY_ID);
}

export function newMenuDraft(nowMs: number, categories: readonly Category[]): MenuItem {
  return {
    id: `menu-${nowMs}`,
    name: '',
    category: listedCategories(categories)[0]?.id ?? NEW_MENU_DEFAULTS.category,
    price: NEW_MENU_DEFAULTS.price,
    iconType: NEW_MENU_DEFAULTS.iconType,
  };
}

/** The grid: list order, the chosen category ("ALL" for every menu) and the name search. */
export function gridMenus(menus: readonly MenuItem[], categoryFilter: string, search: string): MenuItem[] {
  return menus.filter(
    (menu) => (categoryFilter === ALL_CATEGORY_ID || menu.category === categoryFilter) && matchesSearch(String(menu.name ?? ''), search),
  );
}

/** The whole number a typed text starts with (an optional sign, then digits); 0 when it starts with none. */
export function leadingWholeNumber(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match?.[1]) return 0;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A negative price would let a cash sale complete with nothing paid and hand out change. */
export function isPriceAllowed(price: number): boolean {
  return Number.isSafeInteger(price) && price >= 0;
}

export function canSaveMenu(draft: Pick<MenuItem, 'name'>): boolean {
  return draft.name.trim() !== '';
}

/** A new menu goes first; an edited one takes the place of the entry with its id. */
export function menusAfterSave(menus: readonly MenuItem[], draft: MenuItem, mode: 'add' | 'edit'): MenuItem[] {
  if (mode === 'add') return [draft, ...menus];
  return menus.map((menu) => (menu.id === draft.id ? draft : menu));
}

export function menusAfterDelete(menus: readonly MenuItem[], id: string): MenuItem[] {
  return menus.filter((menu) => menu.id !== id);
}

export type NewCategoryCheck = { kind: 'empty' } | { kind: 'exists' } | { kind: 'ok'; category: Category };

/**
 * A new category takes its name without surrounding blanks and that name in capitals as id. It is
 * refused when its id is taken, when a name equals it ignoring case, and when it would be the
 * pseudo-category of all menus.
 */
export function checkNewCategory(fieldText: string, categories: readonly Category[]): NewCategoryCheck {
  const name = fieldText.trim();
  if (name === '') return { kind: 'empty' };
  const id = name.toUpperCase();
  const lowerName = name.toLowerCase();
  const isTaken =
    id === ALL_CATEGORY_ID ||
    categories.some((category) => category.id === id || (typeof category.name === 'string' && category.name.toLowerCase() === lowerName));
  return isTaken ? { kind: 'exists' } : { kind: 'ok', category: { id, name } };
}

/**
 * Shrinks a photo to at most 400 pixels wide (a tall, narrow one keeps its height) and encodes it as
 * a JPEG data URL; undefined when the file cannot be read or decoded.
 */
export async function compressMenuPhoto(file: Blob, images: ImageService): Promise<string | undefined> {
  try {
    const encoded = await images.toJpegDataUrl(file, MENU_PHOTO_MAX_WIDTH, MENU_PHOTO_QUALITY);
    return encoded.dataUrl.startsWith(JPEG_DATA_URL_PREFIX) ? encoded.dataUrl : undefined;
  } catch {
    return undefined;
  }
}
