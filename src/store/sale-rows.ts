// How one stored sale becomes a row and back, and what the row's index tags say about it.
import { isoTimestamp, utcDateKey } from '../common/format.ts';
import type { RowTags, StartWindow } from '../platform/ports.ts';
import { readTransaction, readTransactionText } from './records/index.ts';
import type { Transaction } from './types.ts';

/** The day key of a sale without a readable time. */
export const UNDATED = '';

const DAY_MS = 86_400_000;

// Test sales that once reached real devices; they are dropped wherever they turn up again.
const RETIRED_IDS: ReadonlySet<string> = new Set(['TRX-916425', 'TRX-20261106-2415', 'TRX-20261116-4986', 'TRX-20261116-6176']);
const RETIRED_PREFIXES = ['TRX-20261105-', 'TRX-20261104-'] as const;
/** Every retired id starts with one of these; the full check runs only behind them (it ran for every row of a long history). */
const RETIRED_STEMS = ['TRX-20261', 'TRX-9'] as const;

export function isRetiredTestSale(transaction: { id?: unknown }): boolean {
  const id = String(transaction.id);
  if (!RETIRED_STEMS.some((stem) => id.startsWith(stem))) return false;
  return RETIRED_IDS.has(id) || RETIRED_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/** The UTC date of a sale's time, or `UNDATED` when it has no readable time. */
export function saleDayKey(sale: Pick<Transaction, 'createdAt'>): string {
  const created: unknown = sale.createdAt;
  if (typeof created !== 'string' || created === '') return UNDATED;
  const ms = Date.parse(created);
  return Number.isNaN(ms) ? UNDATED : utcDateKey(isoTimestamp(ms));
}

/** Still owes the cloud its push or stock work. */
export function isOpenSale(sale: Pick<Transaction, 'isSynced' | 'stockPending'>): boolean {
  return !sale.isSynced || (sale.stockPending !== undefined && sale.stockPending !== null);
}

export function saleTags(sale: Transaction): RowTags {
  return { day: saleDayKey(sale), isOpen: isOpenSale(sale) };
}

/** Texts kept once for all sales; past this many new ones are kept as they come. */
const SHARED_TEXTS_MAX = 20_000;
const SHARED_TEXT_LENGTH_MAX = 80;
const sharedTexts = new Map<string, string>();

/** The one copy of a text many sales carry (a cashier's name, a menu's), so a long history holds it once. */
function shared<T>(value: T): T {
  if (typeof value !== 'string' || value.length > SHARED_TEXT_LENGTH_MAX) return value;
  const known = sharedTexts.get(value);
  if (known !== undefined) return known as T;
  if (sharedTexts.size < SHARED_TEXTS_MAX) sharedTexts.set(value, value);
  return value;
}

/** A sale whose repeated texts are the shared copies; the reader's fresh record is changed in place. */
function withSharedTexts(sale: Transaction): Transaction {
  sale.channel = shared(sale.channel);
  sale.outletCode = shared(sale.outletCode);
  sale.cashierCode = shared(sale.cashierCode);
  sale.cashierName = shared(sale.cashierName);
  sale.shiftInfo = shared(sale.shiftInfo);
  sale.paymentMethod = shared(sale.paymentMethod);
  sale.voucherCode = shared(sale.voucherCode);
  sale.voucherTitle = shared(sale.voucherTitle);
  for (const line of sale.items) {
    line.id = shared(line.id);
    line.name = shared(line.name);
  }
  return sale;
}

/**
 * A stored row's sale, through the sale reader: the record as the store keeps it, or as its JSON text.
 * Undefined when it is no sale record; the row is then kept as it is.
 */
export function decodeSaleRow(value: unknown): Transaction | undefined {
  const sale = typeof value === 'string' ? readTransactionText(value) : readTransaction(value);
  return sale && withSharedTexts(sale);
}

/**
 * A row an older version wrote as text: its record as it was written (converting the layout changes
 * no field of it) and the tags of the sale it reads as; undefined when it is unreadable.
 */
export function readRowText(text: string): { record: unknown; tags: RowTags } | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  const sale = readTransaction(record);
  return sale ? { record, tags: saleTags(sale) } : undefined;
}

/** The UTC days a local calendar day ("YYYY-MM-DD") spans: one or two keys, first to last. */
export function utcDaysOfLocalDay(dayKey: string): { first: string; last: string } {
  const [year, month, day] = dayKey.split('-').map(Number);
  const start = new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1).getTime();
  const end = new Date(year ?? 1970, (month ?? 1) - 1, (day ?? 1) + 1).getTime() - 1;
  return { first: utcDateKey(isoTimestamp(start)), last: utcDateKey(isoTimestamp(end)) };
}

/** What a start reads at once: the UTC days around `nowMs`, which hold the local today in any time zone. */
export function startWindow(nowMs: number): StartWindow {
  return { fromDay: utcDateKey(isoTimestamp(nowMs - DAY_MS)), toDay: utcDateKey(isoTimestamp(nowMs + DAY_MS)) };
}
