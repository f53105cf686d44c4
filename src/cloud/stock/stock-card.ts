// The outlet's stock as the stock card dialog shows it: the three kinds of stock and the received
// quantities the cashier enters.
import type { StockCardInput } from '../../printing/report-texts.ts';
import { CLOUD_TABLES, type InventoryItem } from '../cloud-tables.ts';
import { bottledDrinkOrder, frozenStockOrder, packagingOrder } from './stock-mapping.ts';

export type StockKindId = 'frozen' | 'minuman-botol' | 'packaging';

export interface StockKindInfo {
  /** Label of the kind button, followed by " ({n})". */
  button: string;
  inventory: string;
  movements: string;
  order: readonly string[];
  defaultUnit: string;
  /** The kind as the review names it. */
  reviewName: string;
  /** The kind as the success message names it. */
  word: string;
}

export const STOCK_KINDS = {
  frozen: {
    button: 'Frozen',
    inventory: CLOUD_TABLES.INVENTORY_FROZEN,
    movements: CLOUD_TABLES.FROZEN_MOVEMENTS,
    order: frozenStockOrder,
    defaultUnit: 'Porsi',
    reviewName: 'Dimsum Frozen',
    word: 'frozen',
  },
  'minuman-botol': {
    button: 'Botol',
    inventory: CLOUD_TABLES.INVENTORY_BOTTLED,
    movements: CLOUD_TABLES.BOTTLED_MOVEMENTS,
    order: bottledDrinkOrder,
    defaultUnit: 'Botol',
    reviewName: 'Minuman Botol',
    word: 'minuman botol',
  },
  packaging: {
    button: 'Pack',
    inventory: CLOUD_TABLES.INVENTORY_PACKAGING,
    movements: CLOUD_TABLES.PACKAGING_MOVEMENTS,
    order: packagingOrder,
    defaultUnit: 'Pcs',
    reviewName: 'Packaging & Cup',
    word: 'packaging',
  },
} as const satisfies Record<StockKindId, StockKindInfo>;

export const STOCK_KIND_IDS = ['frozen', 'minuman-botol', 'packaging'] as const satisfies readonly StockKindId[];

export type StockLists = Readonly<Record<StockKindId, readonly InventoryItem[]>>;

export const EMPTY_STOCK_LISTS: StockLists = { frozen: [], 'minuman-botol': [], packaging: [] };

export const DEFAULT_STOCK_IN_NOTE = 'Stok masuk diterima di outlet';
/** The movement note when the cashier emptied the note field. */
export const EMPTY_NOTE_MOVEMENT_TEXT = 'Stok masuk diterima di kasir';
export const RESTOCK_REFERENCE = 'RESTOCK-KASIR';
const DEFAULT_CASHIER_NAME = 'Kasir POS';
const UNKNOWN_ERROR = 'Unknown error';

export function errorMessageOr(message: string | undefined): string {
  return message ? message : UNKNOWN_ERROR;
}

export function cashierDisplayName(cashier: { code?: string | null; name?: string | null } | undefined): string {
  return cashier?.name || cashier?.code || DEFAULT_CASHIER_NAME;
}

export function unitOf(row: Pick<InventoryItem, 'unit'> | undefined, kind: StockKindId): string {
  return row?.unit || STOCK_KINDS[kind].defaultUnit;
}

/** The stock on hand as a number; an absent or broken value counts as 0. */
export function currentStockOf(row: Pick<InventoryItem, 'current_stock'> | undefined): number {
  const number = Number(row?.current_stock ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** Received goods added to a stock that may carry a decimal, without binary noise (12.1 + 5 gives 17.1). */
export function addedStock(previous: number, quantity: number): number {
  return Number((previous + quantity).toPrecision(12));
}

/** Rows whose name or id holds the query, case aside; an empty query shows all. */
export function filterStockRows(rows: readonly InventoryItem[], search: string): readonly InventoryItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => String(row.name ?? '').toLowerCase().includes(query) || String(row.id).toLowerCase().includes(query));
}

/** The colour group of a unit badge. */
export type UnitGroup = 'medbox' | 'largebox' | 'pcs' | 'botol' | 'box' | 'other';

export function unitGroup(unit: string): UnitGroup {
  const lower = unit.toLowerCase();
  if (lower === 'medbox' || lower === 'largebox' || lower === 'pcs' || lower === 'botol') return lower;
  if (lower === 'pack' || lower === 'box') return 'box';
  return 'other';
}

/** Item id to the received quantity; the map keeps the order in which items first got a quantity. */
export type PendingQuantities = ReadonlyMap<string, number>;

export const NO_PENDING: PendingQuantities = new Map();

export function withPending(pending: PendingQuantities, id: string, quantity: number): PendingQuantities {
  const next = new Map(pending);
  next.set(id, Math.max(0, Math.trunc(quantity)));
  return next;
}

export function steppedPending(pending: PendingQuantities, id: string, step: 1 | -1): PendingQuantities {
  return withPending(pending, id, (pending.get(id) ?? 0) + step);
}

/** One item the cashier entered a quantity for, as the review shows it. */
export interface SelectedStockItem {
  id: string;
  name: string;
  unit: string;
  previousStock: number;
  quantity: number;
  newStock: number;
}

export function selectedStockItems(pending: PendingQuantities, rows: readonly InventoryItem[], kind: StockKindId): SelectedStockItem[] {
  const selected: SelectedStockItem[] = [];
  for (const [id, quantity] of pending) {
    if (!(quantity > 0)) continue;
    const row = rows.find((entry) => entry.id === id);
    const previousStock = currentStockOf(row);
    selected.push({ id, name: row?.name || id, unit: unitOf(row, kind), previousStock, quantity, newStock: addedStock(previousStock, quantity) });
  }
  return selected;
}

export function totalQuantity(items: readonly Pick<SelectedStockItem, 'quantity'>[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0);
}

export function stockCardInput(lists: StockLists, cashierName: string): StockCardInput {
  return { frozenItems: lists.frozen, bottleItems: lists['minuman-botol'], packagingItems: lists.packaging, cashierName };
}

