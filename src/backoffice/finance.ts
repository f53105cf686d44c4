// Filters and totals of the sales history.
import { isoTimestamp, localDateKey, utcDateKey } from '../common/format.ts';
import { ALL_CASHIERS } from '../store/defaults.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { Transaction } from '../store/types.ts';

export const HISTORY_PERIODS = ['today', '7days', 'month', 'all'] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

export interface HistoryFilters {
  period: HistoryPeriod;
  /** Local "YYYY-MM". */
  monthKey: string;
  /** `ALL_CASHIERS` or one cashier code. */
  cashierCode: string;
  search: string;
}

export interface MonthOption {
  key: string;
  label: string;
}

export interface SalesSummary {
  total: number;
  cash: number;
  qris: number;
  voucher: number;
  count: number;
}

export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const satisfies readonly string[];

const PERIOD_LABELS = {
  today: 'Hari Ini',
  '7days': '7 Hari Terakhir',
  all: 'Semua Riwayat',
} as const satisfies Record<Exclude<HistoryPeriod, 'month'>, string>;

const DAY_MS = 86_400_000;
const SEVEN_DAYS_MS = 7 * DAY_MS;
/** Later than every UTC date key. */
const LAST_DAY = '9999-12-31';

export function sumOfTotals(list: readonly Transaction[]): number {
  return list.reduce((sum, transaction) => sum + transaction.total, 0);
}

/** The moment of a sale, or undefined when its `createdAt` is empty or no valid time. */
export function saleTime(transaction: Pick<Transaction, 'createdAt'>): number | undefined {
  if (transaction.createdAt === '') return undefined;
  const ms = Date.parse(transaction.createdAt);
  return Number.isNaN(ms) ? undefined : ms;
}

export function localMonthKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function monthLabel(key: string): string {
  const [year, month] = key.split('-');
  const name = MONTH_NAMES[Number(month) - 1];
  return name === undefined || year === undefined ? key : `${name} ${year}`;
}

function optionsOf(keys: ReadonlySet<string>): MonthOption[] {
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map((key) => ({ key, label: monthLabel(key) }));
}

function addMonthsOf(keys: Set<string>, list: readonly Transaction[]): void {
  for (const transaction of list) {
    const time = saleTime(transaction);
    if (time !== undefined) keys.add(localMonthKey(time));
  }
}

/** The current local month and the local month of every dated sale, newest first. */
export function monthOptions(list: readonly Transaction[], nowMs: number): MonthOption[] {
  const keys = new Set<string>([localMonthKey(nowMs)]);
  addMonthsOf(keys, list);
  return optionsOf(keys);
}

/**
 * `monthOptions` from the store's days: a UTC day lies in one local month unless it spans the turn
 * of a month, and only such a day's sales are looked at one by one.
 */
export function monthOptionsOf(sales: SalesView, nowMs: number): MonthOption[] {
  const keys = new Set<string>([localMonthKey(nowMs)]);
  for (const day of sales.utcDays()) {
    const start = Date.parse(`${day}T00:00:00.000Z`);
    const first = localMonthKey(start);
    if (first === localMonthKey(start + DAY_MS - 1)) keys.add(first);
    else addMonthsOf(keys, sales.onUtcDays(day, day));
  }
  return optionsOf(keys);
}

export function periodLabel(filters: Pick<HistoryFilters, 'period' | 'monthKey'>, options: readonly MonthOption[]): string {
  if (filters.period !== 'month') return PERIOD_LABELS[filters.period];
  return options.find((option) => option.key === filters.monthKey)?.label ?? filters.monthKey;
}

function inPeriod(filters: HistoryFilters, transaction: Transaction, nowMs: number): boolean {
  const time = transaction.createdAt === '' ? nowMs : saleTime(transaction);
  if (filters.period === 'all') return true;
  if (time === undefined) return false;
  if (filters.period === 'today') return localDateKey(time) === localDateKey(nowMs);
  if (filters.period === '7days') return nowMs - time <= SEVEN_DAYS_MS;
  return localMonthKey(time) === filters.monthKey;
}

function matchesSearch(search: string, transaction: Transaction): boolean {
  if (search.trim() === '') return true;
  const needle = search.toLowerCase();
  return (
    transaction.id.toLowerCase().includes(needle) ||
    transaction.items.some((item) => item.name.toLowerCase().includes(needle)) ||
    transaction.cashierName.toLowerCase().includes(needle) ||
    transaction.cashierCode.toLowerCase().includes(needle)
  );
}

/** The sales that pass every filter, in stored order (newest first). */
export function filterTransactions(list: readonly Transaction[], filters: HistoryFilters, nowMs: number): readonly Transaction[] {
  if (filters.period === 'all' && filters.cashierCode === ALL_CASHIERS && filters.search.trim() === '') return list;
  return list.filter(
    (transaction) =>
      inPeriod(filters, transaction, nowMs) &&
      (filters.cashierCode === ALL_CASHIERS || transaction.cashierCode === filters.cashierCode) &&
      matchesSearch(filters.search, transaction),
  );
}

/** Whether a period's sales can only be found in the whole history (every period but today). */
export function needsWholeHistory(filters: Pick<HistoryFilters, 'period'>): boolean {
  return filters.period !== 'today';
}

/**
 * The sales a period can hold, from the store's days, newest first: a superset of what the period
 * keeps (the undated sales among them), so `filterTransactions` over them gives the same list as over
 * the whole history, at the cost of the period's own sales.
 */
export function periodCandidates(sales: SalesView, filters: Pick<HistoryFilters, 'period' | 'monthKey'>, nowMs: number): readonly Transaction[] {
  if (filters.period === 'all') return sales.all();
  if (filters.period === 'today') return sales.onLocalDay(localDateKey(nowMs));
  let firstDay: string;
  let lastDay = LAST_DAY;
  if (filters.period === '7days') {
    firstDay = utcDateKey(isoTimestamp(nowMs - SEVEN_DAYS_MS));
  } else {
    const [year, month] = filters.monthKey.split('-').map(Number);
    const start = new Date(year ?? NaN, (month ?? NaN) - 1, 1).getTime();
    if (Number.isNaN(start)) return sales.undated();
    firstDay = utcDateKey(isoTimestamp(start));
    lastDay = utcDateKey(isoTimestamp(new Date(year ?? 0, month ?? 0, 1).getTime() - 1));
  }
  return sales.onUtcDays(firstDay, lastDay, true);
}

/** The value of the order before the voucher: `subtotal`, else `total`, else 0. */
export function grossOf(transaction: Transaction): number {
  return transaction.subtotal || transaction.total;
}

export function summarize(list: readonly Transaction[]): SalesSummary {
  const summary: SalesSummary = { total: 0, cash: 0, qris: 0, voucher: 0, count: list.length };
  for (const transaction of list) {
    const method = transaction.paymentMethod;
    const total = transaction.total;
    const discount = transaction.voucherDiscount;
    summary.total += grossOf(transaction);
    if (method === 'CASH' || method === 'VOUCHER+CASH') summary.cash += total;
    if (method === 'QRIS' || method === 'VOUCHER+QRIS') summary.qris += total;
    if (discount > 0 || method.includes('VOUCHER')) {
      if (discount !== 0) summary.voucher += discount;
      else if (method === 'VOUCHER') summary.voucher += grossOf(transaction);
    }
  }
  return summary;
}
