// The stock deductions of a sale, as the stock mappings decide them: per line the frozen item, each
// packaging item and the bottled drink, with the quantity and the movement note. The cloud applies
// them (push_sales); the device only plans them.
import type { Transaction } from '../../store/types.ts';
import { CLOUD_TABLES } from '../cloud-tables.ts';
import { bottledDrinkFor, frozenStockFor, packagingFor, type StockLine } from './stock-mapping.ts';

export type StockKind = 'frozen' | 'packaging' | 'bottled';

interface StockKindInfo {
  inventory: string;
  /** Unit word of the movement note after the line's quantity. */
  noteUnit: string;
  failure: string;
}

export const STOCK_KINDS = {
  frozen: { inventory: CLOUD_TABLES.INVENTORY_FROZEN, noteUnit: ' porsi', failure: 'Gagal auto-deduct stok' },
  packaging: { inventory: CLOUD_TABLES.INVENTORY_PACKAGING, noteUnit: 'x', failure: 'Gagal auto-deduct packaging' },
  bottled: { inventory: CLOUD_TABLES.INVENTORY_BOTTLED, noteUnit: 'x', failure: 'Gagal auto-deduct minuman botol' },
} as const satisfies Record<StockKind, StockKindInfo>;

/** The largest quantity the cloud takes for one deduction. */
export const MAX_DEDUCTION_QUANTITY = 100_000;

/** One decimal place, halves upward, without binary noise (1.15 gives 1.2, 0.3 - 0.1 gives 0.2). */
export function roundToTenth(value: number): number {
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return Number((tenths / 10).toFixed(1));
}

export interface PlannedDeduction {
  /** Position of the line in the sale's `items`. */
  line: number;
  kind: StockKind;
  itemId: string;
  stockName: string;
  quantity: number;
  lineName: string;
  /** The movement row's note. */
  notes: string;
}

/** The key under which earlier versions of the device kept a deduction on the sale ("{line}:{kind}:{item}"). */
export function legacyDeductionKey(deduction: Pick<PlannedDeduction, 'line' | 'kind' | 'itemId'>): string {
  return `${deduction.line}:${deduction.kind}:${deduction.itemId}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function lineQuantity(line: Record<string, unknown>): number {
  const qty = Number(line.qty);
  return Number.isFinite(qty) && qty !== 0 ? qty : 1;
}

/** The deductions of a sale, in order: per line the frozen stock, each packaging item, the bottled drink. */
export function planDeductions(sale: Transaction): PlannedDeduction[] {
  const items: unknown = sale.items;
  if (!Array.isArray(items)) return [];
  const planned: PlannedDeduction[] = [];
  items.forEach((entry: unknown, index) => {
    if (entry === null || typeof entry !== 'object') return;
    const line = entry as Record<string, unknown>;
    const lineQty = line.qty === undefined || line.qty === null ? String(lineQuantity(line)) : String(line.qty);
    const add = (kind: StockKind, itemId: string, stockName: string, ratio: number): void => {
      if (planned.some((known) => known.line === index && known.kind === kind && known.itemId === itemId)) return;
      const lineName = textOf(line.name);
      planned.push({
        line: index,
        kind,
        itemId,
        stockName,
        quantity: roundToTenth(lineQuantity(line) * ratio),
        lineName,
        notes: `Penjualan Kasir POS: ${lineName} (${lineQty}${STOCK_KINDS[kind].noteUnit})`,
      });
    };
    const stockLine = line as StockLine;
    const frozen = frozenStockFor(stockLine);
    if (frozen) add('frozen', frozen.stockId, frozen.stockName, frozen.qtyRatio);
    for (const item of packagingFor(stockLine)) add('packaging', item.packagingId, item.packagingId, item.qtyRatio);
    const bottled = bottledDrinkFor(stockLine);
    if (bottled) add('bottled', bottled.stockId, bottled.stockName, bottled.qtyRatio);
  });
  return planned;
}

/** The cloud deducts whole positive quantities only; a sold line always has one. */
export function isDeductibleQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_DEDUCTION_QUANTITY;
}

/** `created_by` of the sale's movement rows. */
export function cashierText(sale: Pick<Transaction, 'cashierName'>): string {
  return sale.cashierName ? `Kasir ${sale.cashierName}` : 'Kasir POS';
}
