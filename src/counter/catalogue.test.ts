/*
 * Checks the catalogue's order, filtering and picture choice through tables of inputs and expected
 * results. Menus go through shownMenus and come back as ids, so a failure shows the order at a
 * glance. The expected orders rest on the default categories placing PORSI before COFFEE.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories, defaultMenus } from '../store/defaults.ts';
import type { MenuItem } from '../store/types.ts';
import { categoryPictureOf, shownMenus } from './catalogue.ts';

const categories = defaultCategories();
/**
 * Price and icon kind are fixed because neither ordering nor search reads them.
 */
const menu = (id: string, name: string, category: string): MenuItem => ({ id, name, category, price: 1000, iconType: '' });

describe('shownMenus', () => {
  const menus = [
    menu('x-1', 'Ayam Goreng', 'KHUSUS'),
    menu('c-1', 'Kopi Ayam', 'COFFEE'),
    menu('p-1', 'Ayam Seafood', 'PORSI'),
    menu('p-2', 'Ayam', 'PORSI'),
    menu('x-2', 'Tahu', 'KHUSUS'),
  ];
  const ids = (list: readonly MenuItem[]) => list.map((entry) => entry.id);

  it('orders by category and puts unlisted categories last, in their own order', () => {
    // KHUSUS has no tab, so x-1 and x-2 share position 999 and fall back to their input order.
    expect(ids(shownMenus(menus, categories, 'ALL', ''))).toEqual(['p-1', 'p-2', 'c-1', 'x-1', 'x-2']);
    expect(ids(shownMenus(menus, categories, 'PORSI', ''))).toEqual(['p-1', 'p-2']);
  });

  // A blank search matches everything, but a space after a word counts: "ayam " finds "Ayam
  // Goreng" and not "Kopi Ayam" or plain "Ayam".
  it.each([
    { search: '   ', category: 'PORSI', want: ['p-1', 'p-2'] },
    { search: 'AYAM', category: 'ALL', want: ['p-1', 'p-2', 'c-1', 'x-1'] },
    { search: 'ayam ', category: 'ALL', want: ['p-1', 'x-1'] },
    { search: 'rendang', category: 'ALL', want: [] },
  ])('search $search in $category', ({ search, category, want }) => {
    expect(ids(shownMenus(menus, categories, category, search))).toEqual(want);
  });

  it('lists the ten mentai dishes in order under "Spesial Mentai"', () => {
    expect(ids(shownMenus(defaultMenus(), categories, 'SPESIAL MENTAI', ''))).toEqual(Array.from({ length: 10 }, (_, index) => `mentai-${index + 1}`));
  });
});

describe('categoryPictureOf', () => {
  // For PORSI the seafood parts are tested before chicken, so "seafood-chicken" gives the seafood
  // picture. Outside PORSI and SPESIAL MENTAI the icon kind is ignored.
  it.each([
    ['PORSI', 'dimsum-seafood', 'dimsum-seafood'],
    ['PORSI', 'dimsum-shrimp', 'dimsum-seafood'],
    ['PORSI', 'dimsum-crab', 'dimsum-seafood'],
    ['PORSI', 'dimsum-chicken', 'dimsum-chicken'],
    ['PORSI', 'seafood-chicken', 'dimsum-seafood'],
    ['PORSI', 'dimsum-fried', 'fork-knife'],
    ['SPESIAL MENTAI', 'mentai-love', 'mentai-love'],
    ['SPESIAL MENTAI', 'mentai-orig', 'mentai'],
    ['MEDIUM BOX', 'box-med', 'medium-box'],
    ['LARGE BOX', 'box-mix-large', 'large-box'],
    ['PANCAKE', 'pancake-box', 'pancake'],
    ['COFFEE', 'coffee-latte', 'coffee'],
    ['MILK SHAKE', 'shake-taro', 'milk-shake'],
    ['TEA', 'tea-fruit', 'tea'],
    ['SQUASH', 'squash', 'squash'],
    ['MINUMAN BOTOL', 'squash', 'fork-knife-grey'],
    ['ADD-ON', 'dimsum-chili', 'fork-knife-grey'],
    ['addon', 'dimsum-seafood', 'fork-knife-grey'],
  ])('%s / %s: %s', (category, iconType, picture) => {
    expect(categoryPictureOf({ category, iconType })).toBe(picture);
  });
});
