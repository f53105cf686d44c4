// The day's and the shift's figures that the recap screen shows and prints, worked out from the
// stored sales (read by the store, so every field has its kind).
import { firstText, isoTimestamp, localDateKey, momentOf } from '../../common/format.ts';
import { ALL_CASHIERS, FALLBACK_CASHIER } from '../../store/defaults.ts';
import type { Cashier, Shift, Transaction } from '../../store/types.ts';
import type { RecapItem, ShiftRecap } from '../report-texts.ts';

export type RecapScope = 'SHIFT' | 'FULL_DAY';

/** The cashier choice that stands for every cashier of the outlet. */

/** A sale rung up in the minute before the shift was opened still counts for that shift. */
export const SHIFT_START_GRACE_MS = 60_000;

/** What the recap figures are taken from. */
export interface RecapSelection {
  scope: RecapScope;
  /** A cashier code or `ALL_CASHIERS`. */
  cashierCode: string;
  activeShift: Shift | undefined;
}

/** The sale's moment; a sale without a readable time counts as made now. */
function saleMoment(transaction: Transaction, now: number): number {
  return momentOf(transaction.createdAt, now);
}

/** The stored sales made on the current local calendar day. */
export function todaysTransactions(transactions: readonly Transaction[], now: number): Transaction[] {
  const today = localDateKey(now);
  return transactions.filter((transaction) => localDateKey(saleMoment(transaction, now)) === today);
}

/** Today's sales narrowed to the chosen cashier and, for a shift, to the time since its start. */
export function scopedTransactions(today: readonly Transaction[], selection: RecapSelection, now: number): Transaction[] {
  const { scope, cashierCode, activeShift } = selection;
  if (scope === 'FULL_DAY' && cashierCode === ALL_CASHIERS) return [...today];
  const code = cashierCode !== ALL_CASHIERS ? cashierCode : firstText(activeShift?.cashierCode ?? '');
  if (code === undefined) return [...today];
  const mine = today.filter((transaction) => transaction.cashierCode === code);
  const isShiftOfCode = scope === 'SHIFT' && activeShift !== undefined && activeShift.cashierCode === code;
  const startedAt = isShiftOfCode ? momentOf(activeShift.startedAt, Number.NaN) : Number.NaN;
  if (Number.isNaN(startedAt)) return mine;
  return mine.filter((transaction) => saleMoment(transaction, now) >= startedAt - SHIFT_START_GRACE_MS);
}

/** The sale's value before any voucher discount. */
export function originalAmount(transaction: Pick<Transaction, 'subtotal' | 'total'>): number {
  return transaction.subtotal || transaction.total;
}

/** A sale with a voucher discount, a voucher payment or a voucher code. */
export function isVoucherTransaction(transaction: Transaction): boolean {
  return transaction.voucherDiscount > 0 || transaction.paymentMethod.includes('VOUCHER') || firstText(transaction.voucherCode ?? '') !== undefined;
}

export function voucherTransactions(scoped: readonly Transaction[]): Transaction[] {
  return scoped.filter(isVoucherTransaction);
}

export function computeShiftRecap(scoped: readonly Transaction[], now: number): ShiftRecap {
  const recap: ShiftRecap = {
    date: isoTimestamp(now),
    totalSales: 0,
    totalTrx: scoped.length,
    cashSales: 0,
    cashTrx: 0,
    qrisSales: 0,
    qrisTrx: 0,
    voucherSales: 0,
    voucherTrx: 0,
    items: [],
    transactions: [...scoped],
  };
  const items = new Map<string, RecapItem>();
  for (const transaction of scoped) {
    const method = transaction.paymentMethod;
    const total = transaction.total;
    const discount = transaction.voucherDiscount;
    recap.totalSales += originalAmount(transaction);
    if (discount > 0 || method.includes('VOUCHER')) {
      // A sale paid wholly by voucher has no discount of its own: the voucher was worth the whole order.
      if (discount !== 0) recap.voucherSales += discount;
      else if (method === 'VOUCHER') recap.voucherSales += originalAmount(transaction);
      recap.voucherTrx += 1;
    }
    if (method === 'CASH' || method === 'VOUCHER+CASH') {
      recap.cashSales += total;
      recap.cashTrx += 1;
    } else if (method === 'QRIS' || method === 'VOUCHER+QRIS') {
      recap.qrisSales += total;
      recap.qrisTrx += 1;
    }
    for (const line of transaction.items) {
      const entry = items.get(line.name) ?? { name: line.name, qty: 0, subtotal: 0 };
      entry.qty += line.qty;
      entry.subtotal += line.subtotal || line.price * line.qty;
      items.set(line.name, entry);
    }
  }
  // The sort is stable: equal quantities keep the order in which the items first appeared.
  recap.items = [...items.values()].sort((a, b) => b.qty - a.qty);
  return recap;
}

export interface RecapCashier {
  code: string;
  name: string;
}

/** The chosen cashier; one missing from the list keeps its code and the shift's name for it. */
export function selectedCashierRecord(
  cashierCode: string,
  cashiers: readonly Cashier[],
  activeShift: Shift | undefined,
): RecapCashier | undefined {
  if (cashierCode === ALL_CASHIERS) return undefined;
  const listed = cashiers.find((cashier) => cashier.code === cashierCode);
  if (listed) return { code: listed.code, name: listed.name };
  return { code: cashierCode, name: firstText(activeShift?.cashierName ?? '') ?? cashierCode };
}

/** Who the recap is for, as the confirmations name it: "{name} ({code})". */
export function dutyCashier(selected: RecapCashier | undefined, activeShift: Shift | undefined): RecapCashier {
  return {
    name: firstText(selected?.name ?? '', activeShift?.cashierName ?? '') ?? 'Kasir',
    code: firstText(selected?.code ?? '', activeShift?.cashierCode ?? '') ?? FALLBACK_CASHIER.code,
  };
}

/** The name on the shift scope button. */
export function shiftScopeName(selected: RecapCashier | undefined, activeShift: Shift | undefined): string {
  return firstText(selected?.name ?? '', activeShift?.cashierName ?? '') ?? 'Kasir Aktif';
}

export function totalPortions(recap: Pick<ShiftRecap, 'items'>): number {
  return recap.items.reduce((sum, item) => sum + item.qty, 0);
}
