// Example stock for trying the application against the local cloud: every known stock item at 100.
import type pg from 'pg';
import { bottledDrinkOrder, frozenStockMap, frozenStockOrder, packagingOrder } from '../../src/cloud/stock/stock-mapping.ts';

const EXAMPLE_STOCK = 100;

/**
 * The satisfies clause ties the keys to packagingOrder: an id added there without a name here
 * fails the type check, so the insert below never looks up a missing name.
 */
const PACKAGING_NAMES = {
  'stok-packaging-mentai-6-8': 'Box Mentai isi 6/8',
  'stok-packaging-mentai-16': 'Box Mentai isi 16',
  'stok-packaging-mentai-13': 'Box Mentai isi 13',
  'stok-packaging-chili-oil': 'Cup Chili Oil',
  'stok-packaging-minuman': 'Cup Minuman',
} as const satisfies Record<(typeof packagingOrder)[number], string>;

const BOTTLE_NAMES = {
  'stok-minuman-botol-le-mineral': 'Le Mineral',
  'stok-minuman-botol-fruit-tea': 'Fruit Tea',
  'stok-minuman-botol-teh-botol': 'Teh Botol',
} as const satisfies Record<(typeof bottledDrinkOrder)[number], string>;

/**
 * Derives category and unit from the id's prefix alone; an id that matches no prefix is not
 * rejected but falls through to PORSI.
 */
function frozenGroup(id: string): { category: string; unit: string } {
  if (id.startsWith('stok-mbox-')) return { category: 'MEDIUM BOX', unit: 'MedBox' };
  if (id.startsWith('stok-lbox-')) return { category: 'LARGE BOX', unit: 'LargeBox' };
  // No trailing hyphen here, so the bare id "stok-mentai" matches as well as longer ones.
  if (id.startsWith('stok-mentai')) return { category: 'MENTAI', unit: 'Porsi' };
  if (id.startsWith('stok-pancake-')) return { category: 'PANCAKE', unit: 'Box' };
  return { category: 'PORSI', unit: 'Porsi' };
}

/**
 * Each insert commits on its own, so a failure midway keeps the rows already written, and a second
 * run adds just the missing ones.
 */
export async function seedExampleStock(pool: pg.Pool): Promise<void> {
  // Re-keys the map's items by stockId; if several share one, the last name wins.
  const names = new Map([...frozenStockMap.values()].map((item) => [item.stockId, item.stockName]));
  for (const id of frozenStockOrder) {
    const { category, unit } = frozenGroup(id);
    // An existing row is left untouched: an item already down to 37 stays at 37 instead of
    // returning to 100.
    await pool.query('insert into inventory_frozen (id, name, category, unit, current_stock) values ($1, $2, $3, $4, $5) on conflict (id) do nothing', [
      id,
      names.get(id) ?? id,
      category,
      unit,
      EXAMPLE_STOCK,
    ]);
  }
  for (const id of packagingOrder) {
    await pool.query("insert into inventory_packaging (id, name, category, unit, current_stock) values ($1, $2, 'PACKAGING', 'Pcs', $3) on conflict (id) do nothing", [
      id,
      PACKAGING_NAMES[id],
      EXAMPLE_STOCK,
    ]);
  }
  for (const id of bottledDrinkOrder) {
    await pool.query("insert into inventory_minuman_botol (id, name, category, unit, current_stock) values ($1, $2, 'MINUMAN BOTOL', 'Botol', $3) on conflict (id) do nothing", [
      id,
      BOTTLE_NAMES[id],
      EXAMPLE_STOCK,
    ]);
  }
}
