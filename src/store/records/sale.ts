// The reader of a stored sale and its lines.
import type { PendingStockWork, SoldLine, StockWriteInFlight, Transaction } from '../types.ts';
import {
  booleanOf,
  isJsonRecord,
  numberOf,
  numberOr,
  optional,
  otherFields,
  ownField,
  readList,
  textListOf,
  textOf,
  textOr,
  textOrNull,
  type JsonRecord,
} from './repairs.ts';

const SOLD_LINE_FIELDS: ReadonlySet<string> = new Set(['id', 'name', 'price', 'qty', 'subtotal']);

export function readSoldLine(value: unknown): SoldLine | undefined {
  if (!isJsonRecord(value)) return undefined;
  return {
    ...otherFields(value, SOLD_LINE_FIELDS),
    id: textOr(ownField(value, 'id'), ''),
    name: textOr(ownField(value, 'name'), ''),
    price: numberOr(ownField(value, 'price'), 0),
    qty: numberOr(ownField(value, 'qty'), 0),
    subtotal: numberOr(ownField(value, 'subtotal'), 0),
  };
}

function readInFlight(value: unknown): StockWriteInFlight | undefined {
  if (!isJsonRecord(value)) return undefined;
  const key = textOf(ownField(value, 'key'));
  const phase = ownField(value, 'phase');
  const previousStock = numberOf(ownField(value, 'previousStock'));
  const newStock = numberOf(ownField(value, 'newStock'));
  const stampedAt = textOf(ownField(value, 'stampedAt'));
  if (key === undefined || (phase !== 'stock' && phase !== 'movement')) return undefined;
  if (previousStock === undefined || newStock === undefined || stampedAt === undefined) return undefined;
  return { key, phase, previousStock, newStock, stampedAt, ...optional('isMovementSent', booleanOf(ownField(value, 'isMovementSent'))) };
}

/** The stock work still owed; an in-flight write that cannot be read is dropped, as a deduction is never written twice. */
function readStockPending(value: unknown): PendingStockWork | undefined {
  if (!isJsonRecord(value)) return undefined;
  const due = textListOf(ownField(value, 'due')) ?? [];
  const inFlight = readInFlight(ownField(value, 'inFlight'));
  if (due.length === 0 && inFlight === undefined) return undefined;
  return { due, ...optional('inFlight', inFlight), ...optional('refusedRuns', numberOf(ownField(value, 'refusedRuns'))) };
}

const SALE_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'channel',
  'outletCode',
  'cashierCode',
  'cashierName',
  'shiftInfo',
  'createdAt',
  'items',
  'subtotal',
  'voucherCode',
  'voucherTitle',
  'voucherDiscount',
  'total',
  'paymentMethod',
  'payAmount',
  'changeAmount',
  'isSynced',
  'syncedAt',
  'stockDeducted',
  'stockPending',
]);

/** A sale counts as pushed once `isSynced` is set; older versions wrote true for it. */
function syncedFlag(value: unknown): number {
  if (value === true) return 1;
  return numberOr(value, 0);
}

function readSaleRecord(value: JsonRecord): Transaction {
  const field = (key: string): unknown => ownField(value, key);
  return {
    ...otherFields(value, SALE_FIELDS),
    id: textOr(field('id'), ''),
    channel: textOr(field('channel'), 'STORE_POS'),
    outletCode: textOr(field('outletCode'), ''),
    cashierCode: textOr(field('cashierCode'), ''),
    cashierName: textOr(field('cashierName'), ''),
    shiftInfo: textOr(field('shiftInfo'), 'Harian'),
    createdAt: textOr(field('createdAt'), ''),
    items: readList(field('items'), readSoldLine)?.records ?? [],
    subtotal: numberOr(field('subtotal'), 0),
    voucherCode: textOrNull(field('voucherCode')),
    voucherTitle: textOrNull(field('voucherTitle')),
    voucherDiscount: numberOr(field('voucherDiscount'), 0),
    total: numberOr(field('total'), 0),
    paymentMethod: textOr(field('paymentMethod'), ''),
    payAmount: numberOr(field('payAmount'), 0),
    changeAmount: numberOr(field('changeAmount'), 0),
    isSynced: syncedFlag(field('isSynced')),
    ...optional('syncedAt', textOf(field('syncedAt'))),
    ...optional('stockDeducted', textListOf(field('stockDeducted'))),
    ...optional('stockPending', readStockPending(field('stockPending'))),
  };
}

/** A stored sale as a typed record; undefined when it is no record at all (such a row is left as it is). */
export function readTransaction(value: unknown): Transaction | undefined {
  return isJsonRecord(value) ? readSaleRecord(value) : undefined;
}

/** A stored row's text as a sale; undefined when the text is no JSON record. */
export function readTransactionText(text: string): Transaction | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readTransaction(value);
}
