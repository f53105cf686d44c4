/*
 * Checks the tables and lookups that turn a sold line into stock items, and the sort that puts
 * stock rows in display order. The first block pins the table sizes and that default menus have a
 * frozen item. The second runs each sample line through the frozen, packaging and bottled lookups
 * together, since one line can draw on more than one of them. The last block covers ranking, the
 * name fallback and the untouched input.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MENUS } from '../../store/defaults.ts';
import {
  bottledDrinkFor,
  bottledDrinkMap,
  frozenStockFor,
  frozenStockMap,
  frozenStockOrder,
  packagingFor,
  packagingMap,
  packagingOrder,
  sortByStockOrder,
  type StockLine,
} from './stock-mapping.ts';

describe('stock tables', () => {
  // The sizes come from the rows: a key used twice would overwrite its earlier entry and lower the
  // map size, so 75 also shows that no frozen key is repeated.
  it('hold 75 frozen keys on 29 items, 24 packaging keys and 3 bottled drinks, every ratio 1', () => {
    expect(frozenStockMap.size).toBe(75);
    expect(new Set([...frozenStockMap.values()].map((item) => item.stockId)).size).toBe(29);
    expect(frozenStockOrder).toHaveLength(29);
    expect(frozenStockOrder[0]).toBe('stok-porsi-ayam-seafood-isi-4');
    expect(frozenStockOrder[28]).toBe('stok-pancake-durian-jumbo-box');
    expect(packagingMap.size).toBe(24);
    expect(bottledDrinkMap.size).toBe(3);
    expect([...frozenStockMap.values(), ...bottledDrinkMap.values()].every((item) => item.qtyRatio === 1)).toBe(true);
    // The whole order is compared, because the last id, stok-packaging-minuman, stands in no
    // packaging row and comes only from the drink rule.
    expect(packagingOrder).toEqual(['stok-packaging-mentai-6-8', 'stok-packaging-mentai-16', 'stok-packaging-mentai-13', 'stok-packaging-chili-oil', 'stok-packaging-minuman']);
  });

  // Listing the unmapped menus instead of counting them makes a failure show which default menu
  // lacks a key.
  it('map every default frozen menu by its id', () => {
    const frozenCategories = ['PORSI', 'MEDIUM BOX', 'LARGE BOX', 'SPESIAL MENTAI', 'PANCAKE'];
    const unmapped = DEFAULT_MENUS.filter((menu) => frozenCategories.includes(menu.category) && !frozenStockMap.has(menu.id));
    expect(unmapped).toEqual([]);
  });
});

/**
 * In order: the case title, the line, the expected frozen id, the packaging ids in deduction
 * order, and the expected bottled id.
 */
type Case = [string, StockLine | undefined, string | undefined, string[], string | undefined];

describe('the stock items of one line', () => {
  // Cases with ids such as menu-1 have no table key, so they reach the name, category and position
  // rules; the others are settled by id. The "constructor" case holds because a Map does not find
  // inherited object properties.
  it.each<Case>([
    ['an absent line', undefined, undefined, [], undefined],
    ['an id with spaces and capitals', { id: ' PORSI-3 ', name: 'x' }, 'stok-porsi-udang-isi-3', [], undefined],
    ['a cloud id', { id: 'porsi-udang-isi-3', name: 'Udang isi 3' }, 'stok-porsi-udang-isi-3', [], undefined],
    ['menu-stock- ids', { id: 'menu-stock-abc', name: 'Dimsum X' }, 'stock-abc', [], undefined],
    ['menu-fzn- ids', { id: 'MENU-FZN-x', name: 'Y' }, 'fzn-x', [], undefined],
    ['Sanger Espresso by name', { id: 'menu-1', name: 'Sanger Espresso' }, undefined, ['stok-packaging-minuman'], undefined],
    ['Pansit Udang by name: the earlier row wins', { id: 'menu-2', name: 'Pansit Udang isi 3' }, 'stok-porsi-udang-isi-3', [], undefined],
    ['Mentai Mix isi 16 by name', { id: 'menu-3', name: 'Mentai Mix isi 16' }, undefined, ['stok-packaging-mentai-16', 'stok-packaging-chili-oil'], undefined],
    ['Mentai Love by name', { id: 'menu-4', name: 'Mentai Love' }, undefined, ['stok-packaging-mentai-13', 'stok-packaging-chili-oil'], undefined],
    ['a mentai category', { id: 'menu-5', name: 'Spesial', category: 'Mentai' }, undefined, ['stok-packaging-mentai-6-8', 'stok-packaging-chili-oil'], undefined],
    ['Add-on Chili Oil by name', { id: 'menu-6', name: 'Add-on Chili Oil' }, undefined, ['stok-packaging-chili-oil'], undefined],
    ['Fruit Tea by name', { id: 'menu-7', name: 'Fruit Tea' }, undefined, [], 'stok-minuman-botol-fruit-tea'],
    ['frutea by name', { id: 'menu-8', name: 'Frutea Apel' }, undefined, [], 'stok-minuman-botol-fruit-tea'],
    ['a bottled-drink position', { id: 'menu-9', name: 'Air', pos_category: 'minuman botol' }, undefined, [], undefined],
    ['a drink position', { id: 'menu-10', name: 'Es Coklat', posCategory: 'coffee' }, undefined, ['stok-packaging-minuman'], undefined],
    ['mentai-love-isi-13', { id: 'mentai-love-isi-13', name: 'Mentai Love isi 13' }, 'stok-mentai', ['stok-packaging-mentai-13', 'stok-packaging-chili-oil'], undefined],
    ['coffee-3', { id: 'coffee-3', name: 'Kopi Susu Gula Aren' }, undefined, ['stok-packaging-minuman'], undefined],
    ['minuman-botol-teh-botol', { id: 'minuman-botol-teh-botol', name: 'Teh Botol' }, undefined, [], 'stok-minuman-botol-teh-botol'],
    ['addon-chili-oil', { id: 'addon-chili-oil', name: 'Add-on Chili Oil' }, undefined, ['stok-packaging-chili-oil'], undefined],
    ['an id that is a property of every object', { id: 'constructor', name: 'x' }, undefined, [], undefined],
  ])('%s', (_name, stockLine, frozen, packaging, bottled) => {
    // All three lookups run for every case, so a match in one that should have stayed empty in
    // another fails too.
    expect(frozenStockFor(stockLine)?.stockId).toBe(frozen);
    expect(packagingFor(stockLine).map((item) => item.packagingId)).toEqual(packaging);
    expect(bottledDrinkFor(stockLine)?.stockId).toBe(bottled);
  });

  it('keeps the line name of a menu-stock- item and answers fresh records', () => {
    // The item id is the line id without "menu-", and the line's own name serves as stock name
    // because no table row exists for it.
    expect(frozenStockFor({ id: 'menu-stock-abc', name: 'Dimsum X' })).toEqual({ stockId: 'stock-abc', stockName: 'Dimsum X', qtyRatio: 1 });
    const first = frozenStockFor({ id: 'porsi-3' });
    // Writing to the answer must not reach the shared map; if the lookup returned the stored
    // record, the next call would give 9 instead of 1.
    if (first) first.qtyRatio = 9;
    expect(frozenStockFor({ id: 'porsi-3' })?.qtyRatio).toBe(1);
  });
});

describe('sortByStockOrder', () => {
  it('orders by the list, unknown ids last and by name, without changing the input', () => {
    // Only stok-mentai is in the order list. The other three share the unknown rank, so names
    // decide: null counts as empty text and comes before A and B.
    const rows = [
      { id: 'x-2', name: 'B' },
      { id: 'stok-mentai', name: 'Mentai' },
      { id: 'x-1', name: 'A' },
      { id: 'x-0', name: null },
    ];
    // A text snapshot catches both a reordered array and a changed row.
    const before = JSON.stringify(rows);
    expect(sortByStockOrder(rows, frozenStockOrder).map((row) => row.id)).toEqual(['stok-mentai', 'x-0', 'x-1', 'x-2']);
    expect(JSON.stringify(rows)).toBe(before);
  });
});
