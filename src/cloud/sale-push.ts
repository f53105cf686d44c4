// One call of push_sales: what the device sends for each pending sale, and what the cloud answers
// for it. The cloud inserts the sale and applies its deductions in one transaction, keyed so that
// sending the same sale again changes nothing; the device marks a sale synced only on the answer.
import type { Transaction } from '../store/types.ts';
import { STOCK_KINDS, cashierText, isDeductibleQuantity, legacyDeductionKey, planDeductions, type PlannedDeduction } from './stock/stock-plan.ts';
import { buildCloudTransactionRow, type CloudTransactionRow } from './transaction-row.ts';

/** Sales per call: a day offline (300 sales) goes in three requests, each well inside a time-out. */
export const PUSH_BATCH_SIZE = 100;

export interface StockEntry {
  line: number;
  table: string;
  stock_id: string;
  quantity: number;
  notes: string;
}

export interface PushedSale {
  row: CloudTransactionRow;
  created_by: string;
  stock: StockEntry[];
  /** Deductions owed by an earlier version, which pushed the sale itself: applied though the sale is stored. */
  resume?: true;
}

export interface PushPlan {
  /** The sale as the store knows it (id and time as stored), for marking it. */
  saleKey: string;
  entry: PushedSale;
  /** The deductions sent, in the order of `entry.stock`. */
  deductions: PlannedDeduction[];
  /** Deductions the cloud would refuse (a quantity that is not a whole number of units), left out. */
  skipped: PlannedDeduction[];
}

function owedLegacyKeys(sale: Transaction): Set<string> | undefined {
  const due: unknown = sale.stockPending?.due;
  if (!Array.isArray(due)) return undefined;
  return new Set(due.filter((key): key is string => typeof key === 'string'));
}

/** The same sale in the store: ids repeat, the sale time tells them apart. */
export function storedSaleKey(sale: Pick<Transaction, 'id' | 'createdAt'>): string {
  return `${String(sale.id)}|${String(sale.createdAt)}`;
}

/** The sale as push_sales takes it. */
export function planPush(sale: Transaction, nowIso: string): PushPlan {
  const legacyOwed = owedLegacyKeys(sale);
  let planned: PlannedDeduction[];
  if (legacyOwed) planned = planDeductions(sale).filter((deduction) => legacyOwed.has(legacyDeductionKey(deduction)));
  // Pushed before and made pending again (a restored backup): its stock went with its first push.
  else if (sale.syncedAt) planned = [];
  else planned = planDeductions(sale);
  const deductions = planned.filter((deduction) => isDeductibleQuantity(deduction.quantity));
  return {
    saleKey: storedSaleKey(sale),
    entry: {
      row: buildCloudTransactionRow(sale, nowIso),
      created_by: cashierText(sale),
      stock: deductions.map((deduction) => ({
        line: deduction.line,
        table: STOCK_KINDS[deduction.kind].inventory,
        stock_id: deduction.itemId,
        quantity: deduction.quantity,
        notes: deduction.notes,
      })),
      ...(legacyOwed ? { resume: true as const } : {}),
    },
    deductions,
    skipped: planned.filter((deduction) => !isDeductibleQuantity(deduction.quantity)),
  };
}

export type DeductionStatus = 'applied' | 'already_applied' | 'no_stock_row' | 'sale_already_stored';

export interface DeductionOutcome {
  line: number;
  table: string;
  stockId: string;
  status: DeductionStatus;
}

export type SaleOutcome = { status: 'stored' | 'already_stored'; stock: DeductionOutcome[] } | { status: 'refused'; reason: string };

/** The key the answer names a sale by: its id and its time as sent. */
export function pushKey(row: Pick<CloudTransactionRow, 'id' | 'created_at'>): string {
  return `${row.id}|${row.created_at}`;
}

const DEDUCTION_STATUSES = new Set<string>(['applied', 'already_applied', 'no_stock_row', 'sale_already_stored']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function deductionOutcomes(value: unknown): DeductionOutcome[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) =>
    typeof entry.line === 'number' && typeof entry.table === 'string' && typeof entry.stock_id === 'string' && typeof entry.status === 'string' && DEDUCTION_STATUSES.has(entry.status)
      ? [{ line: entry.line, table: entry.table, stockId: entry.stock_id, status: entry.status as DeductionStatus }]
      : [],
  );
}

/** The answer per sale; undefined for an answer that is not push_sales' (nothing is marked on it). */
export function readPushAnswer(data: unknown): Map<string, SaleOutcome> | undefined {
  if (!Array.isArray(data)) return undefined;
  const outcomes = new Map<string, SaleOutcome>();
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.created_at !== 'string') continue;
    const key = pushKey({ id: entry.id, created_at: entry.created_at });
    if (entry.status === 'stored' || entry.status === 'already_stored') outcomes.set(key, { status: entry.status, stock: deductionOutcomes(entry.stock) });
    else if (entry.status === 'refused') outcomes.set(key, { status: 'refused', reason: typeof entry.reason === 'string' ? entry.reason : '' });
  }
  return outcomes;
}

/** Sales an earlier version marked synced with stock deductions still owed. */
export function hasLegacyStockWork(sale: Transaction): boolean {
  return Boolean(sale.isSynced) && sale.stockPending !== undefined && sale.stockPending !== null;
}

/**
 * Repairs a sale an earlier version left with stock owed: it becomes pending again, owing the
 * deductions that were never sent, and push_sales applies them once. The one that version had sent
 * without an answer cannot be told from here: it is named in `uncertain` (for the log) and not sent,
 * so it is never deducted twice.
 */
export function requeueLegacyStockWork(sale: Transaction): { sale: Transaction; uncertain: string | undefined } {
  const work = sale.stockPending;
  const { stockPending: _work, ...rest } = sale;
  const inFlight = work?.inFlight?.key;
  const due = [...(owedLegacyKeys(sale) ?? [])].filter((key) => key !== inFlight);
  return {
    sale: due.length > 0 ? { ...rest, isSynced: 0, stockPending: { due } } : rest,
    uncertain: typeof inFlight === 'string' ? inFlight : undefined,
  };
}
