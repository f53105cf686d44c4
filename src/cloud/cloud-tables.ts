// The cloud tables the application reads and writes, and the rows it exchanges with them.

export const CLOUD_TABLES = {
  TRANSACTIONS: 'transactions',
  INVENTORY_FROZEN: 'inventory_frozen',
  INVENTORY_PACKAGING: 'inventory_packaging',
  INVENTORY_BOTTLED: 'inventory_minuman_botol',
  FROZEN_MOVEMENTS: 'stock_movements',
  PACKAGING_MOVEMENTS: 'packaging_movements',
  BOTTLED_MOVEMENTS: 'minuman_botol_movements',
  MENUS: 'menus',
  PROMOS: 'promos',
} as const satisfies Record<string, string>;

/** One stock row as the application reads it; any field may be missing from a hand-made row. */
export interface InventoryItem {
  id: string;
  name?: string | null;
  category?: string | null;
  unit?: string | null;
  current_stock?: number | string | null;
}

export type MovementType = 'OUT_POS' | 'IN_RESTOCK';

/** One row of a movement table: one change of one stock item. */
export type StockMovement = {
  item_id: string;
  movement_type: MovementType;
  quantity: number;
  previous_stock: number;
  new_stock: number;
  reference_id: string;
  notes: string;
  created_by: string;
};
