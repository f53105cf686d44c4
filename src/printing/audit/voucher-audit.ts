// The voucher audit: the totals of the scope's voucher sales, the search over them and the ticks the
// auditor sets for each sale found in the marketing web app's redemption history.
import { firstText } from '../../common/format.ts';
import type { Transaction } from '../../store/types.ts';
import type { AuditTotalsInput } from '../report-texts.ts';
import { originalAmount } from '../recap/shift-recap.ts';

/** The title a voucher sale without one is counted under. */
export const DEFAULT_PROMO_TITLE = 'Voucher Promo WebApp';

export interface PromoBreakdownEntry {
  title: string;
  count: number;
  totalDisc: number;
}

export interface VoucherAuditTotals extends AuditTotalsInput {
  totalCount: number;
  totalDiscount: number;
  totalOriginalSales: number;
  /** What the customers still paid in cash or QRIS. */
  totalRemainingPaid: number;
  /** One entry per voucher title, in order of first appearance. */
  promoBreakdown: PromoBreakdownEntry[];
}

/** Always taken over every voucher sale of the scope, never over a search result. */
export function voucherAuditTotals(vouchers: readonly Transaction[]): VoucherAuditTotals {
  const breakdown = new Map<string, PromoBreakdownEntry>();
  const totals: VoucherAuditTotals = {
    totalCount: vouchers.length,
    totalDiscount: 0,
    totalOriginalSales: 0,
    totalRemainingPaid: 0,
    promoBreakdown: [],
  };
  for (const transaction of vouchers) {
    const discount = transaction.voucherDiscount;
    totals.totalDiscount += discount;
    totals.totalOriginalSales += originalAmount(transaction);
    totals.totalRemainingPaid += transaction.total;
    const title = firstText(transaction.voucherTitle ?? '') ?? DEFAULT_PROMO_TITLE;
    const entry = breakdown.get(title) ?? { title, count: 0, totalDisc: 0 };
    entry.count += 1;
    entry.totalDisc += discount;
    breakdown.set(title, entry);
  }
  totals.promoBreakdown = [...breakdown.values()];
  return totals;
}

/** The sales the search text finds; a text of white space only finds all of them. */
export function searchVouchers(vouchers: readonly Transaction[], searchText: string): Transaction[] {
  if (searchText.trim() === '') return [...vouchers];
  // The text is matched as typed: a space in it is part of what is searched for.
  const needle = searchText.toLowerCase();
  return vouchers.filter((transaction) =>
    [transaction.id, transaction.voucherCode, transaction.voucherTitle, transaction.cashierName, transaction.cashierCode].some(
      (field) => field !== null && field.toLowerCase().includes(needle),
    ),
  );
}

/** The auditor's ticks by sale id; a row toggled twice keeps an entry with false. */
export type VoucherTicks = ReadonlyMap<string, boolean>;

export const NO_TICKS: VoucherTicks = new Map();

export function toggleTick(ticks: VoucherTicks, id: string): VoucherTicks {
  return new Map(ticks).set(id, ticks.get(id) !== true);
}

/** Ticked sales among the listed ones: a tick kept from another scope is not counted here. */
export function tickedCount(ticks: VoucherTicks, vouchers: readonly Transaction[]): number {
  return vouchers.filter((transaction) => ticks.get(transaction.id) === true).length;
}
