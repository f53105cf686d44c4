// Which menus the catalogue shows, in which order, and which picture a menu without photo gets.

import type { Category, MenuItem } from '../store/types.ts';

export const ALL_CATEGORY_ID = 'ALL';
/** Position of a menu whose category is not in the list: after all others. */
const UNLISTED_POSITION = 999;

/** Menus ordered by their category's position in the tab list ("ALL" left out); ties keep their order. */
export function orderByCategory<T extends Pick<MenuItem, 'category'>>(menus: readonly T[], categories: readonly Category[]): T[] {
  const positions = new Map<string, number>();
  categories
    .filter((category) => category.id !== ALL_CATEGORY_ID)
    .forEach((category, index) => positions.set(category.id, index));
  const positionOf = (menu: T) => positions.get(menu.category) ?? UNLISTED_POSITION;
  return menus
    .map((menu, index) => ({ menu, index, position: positionOf(menu) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((entry) => entry.menu);
}

/** What a name in lower case must contain: the search as typed, surrounding spaces included; '' (all) when blank. */
function searchNeedle(searchText: string): string {
  return searchText.trim() === '' ? '' : searchText.toLowerCase();
}

export function matchesSearch(name: string, searchText: string): boolean {
  const needle = searchNeedle(searchText);
  return needle === '' || name.toLowerCase().includes(needle);
}

/**
 * The menus in the catalogue's order with their names in lower case, built once per menu list: a
 * keystroke in the search then only filters, instead of lowering 2,000 names and sorting again.
 */
export interface CatalogueIndex {
  menus: readonly MenuItem[];
  lowerNames: readonly string[];
}

export function indexCatalogue(menus: readonly MenuItem[], categories: readonly Category[]): CatalogueIndex {
  const ordered = orderByCategory(menus, categories);
  return { menus: ordered, lowerNames: ordered.map((menu) => menu.name.toLowerCase()) };
}

/** The indexed menus of the tab that match the search, in the catalogue's order. */
export function filterCatalogue(index: CatalogueIndex, selectedCategory: string, searchText: string): MenuItem[] {
  const isAllCategories = selectedCategory === ALL_CATEGORY_ID;
  const needle = searchNeedle(searchText);
  return index.menus.filter(
    (menu, position) => (isAllCategories || menu.category === selectedCategory) && (needle === '' || index.lowerNames[position]!.includes(needle)),
  );
}

export function shownMenus(
  menus: readonly MenuItem[],
  categories: readonly Category[],
  selectedCategory: string,
  searchText: string,
): MenuItem[] {
  return filterCatalogue(indexCatalogue(menus, categories), selectedCategory, searchText);
}

export const CATEGORY_PICTURES = [
  'dimsum-seafood',
  'dimsum-chicken',
  'mentai-love',
  'mentai',
  'medium-box',
  'large-box',
  'pancake',
  'coffee',
  'milk-shake',
  'tea',
  'squash',
  'fork-knife',
  'fork-knife-grey',
] as const;
export type CategoryPictureKind = (typeof CATEGORY_PICTURES)[number];

const PICTURE_BY_CATEGORY = {
  'MEDIUM BOX': 'medium-box',
  'LARGE BOX': 'large-box',
  PANCAKE: 'pancake',
  COFFEE: 'coffee',
  'MILK SHAKE': 'milk-shake',
  TEA: 'tea',
  SQUASH: 'squash',
} as const satisfies Record<string, CategoryPictureKind>;

function isPictureCategory(category: string): category is keyof typeof PICTURE_BY_CATEGORY {
  return Object.hasOwn(PICTURE_BY_CATEGORY, category);
}

/** The picture of a menu without photo, from its category and picture kind. */
export function categoryPictureOf(menu: Pick<MenuItem, 'category' | 'iconType'>): CategoryPictureKind {
  const iconType = menu.iconType ?? '';
  const has = (part: string) => iconType.includes(part);
  if (menu.category === 'PORSI') {
    if (has('seafood') || has('shrimp') || has('crab')) return 'dimsum-seafood';
    if (has('chicken')) return 'dimsum-chicken';
    return 'fork-knife';
  }
  if (menu.category === 'SPESIAL MENTAI') return has('love') ? 'mentai-love' : 'mentai';
  return isPictureCategory(menu.category) ? PICTURE_BY_CATEGORY[menu.category] : 'fork-knife-grey';
}
