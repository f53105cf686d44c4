// Filters and totals of the sales history.
import { localDateKey } from '../common/format.ts';
import type { Transaction } from '../store/types.ts';

export const HISTORY_PERIODS = ['today', '7days', 'month', 'all'] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

export const ALL_CASHIERS = 'ALL';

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

export const ALL_CASHIERS_LABEL = 'Semua Kasir (Gabungan Outlet)';

const SEVEN_DAYS_MS = 7 * 86_400_000;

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

/** The current local month and the local month of every dated sale, newest first. */
export function monthOptions(list: readonly Transaction[], nowMs: number): MonthOption[] {
  const keys = new Set<string>([localMonthKey(nowMs)]);
  for (const transaction of list) {
    const time = saleTime(transaction);
    if (time !== undefined) keys.add(localMonthKey(time));
  }
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map((key) => ({ key, label: monthLabel(key) }));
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
export function filterTransactions(list: readonly Transaction[], filters: HistoryFilters, nowMs: number): Transaction[] {
  return list.filter(
    (transaction) =>
      inPeriod(filters, transaction, nowMs) &&
      (filters.cashierCode === ALL_CASHIERS || transaction.cashierCode === filters.cashierCode) &&
      matchesSearch(filters.search, transaction),
  );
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
