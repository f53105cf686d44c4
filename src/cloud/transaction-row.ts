// The row of the cloud table "transactions" made from a stored sale.
import { FALLBACK_CASHIER } from '../store/defaults.ts';
import type { Transaction } from '../store/types.ts';

export type CloudTransactionRow = {
  id: string;
  outlet_code: string;
  cashier_code: string;
  cashier_name: string;
  /**
   * Taken from the subtotal. An absent or 0 subtotal gives way to the total, so a sale that holds
   * just a total of 20000 gets 20000 both here and in `net_amount`.
   */
  total_amount: number;
  discount_voucher: number;
  /** Always sent, null when absent: the rows of one batch must carry the same columns. */
  voucher_code: string | null;
  net_amount: number;
  payment_method: string;
  cash_given: number;
  change_due: number;
  /**
   * The sale's own array, passed on without a copy; anything that is not an array becomes an empty
   * list.
   */
  items: unknown[];
  created_at: string;
  synced_at: string;
};

/** Absent, empty text and 0 count as absent. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Numeric text is converted, so "12500" gives 12500. NaN and the infinities become 0, because JSON
 * would write them as null.
 */
function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Since 0 and empty text count as absent, they take the fallback too; other values become text, 7
 * giving "7".
 */
function textOr(value: unknown, fallback: string): string {
  return isPresent(value) ? String(value) : fallback;
}

export function buildCloudTransactionRow(sale: Transaction, nowIso: string): CloudTransactionRow {
  // Drops the declared type, so that each field is checked at run time before it is used.
  const record = sale as unknown as Record<string, unknown>;
  const items: unknown = record.items;
  return {
    id: String(record.id),
    outlet_code: textOr(record.outletCode, 'SV-PUNDARA-01'),
    cashier_code: textOr(record.cashierCode, FALLBACK_CASHIER.code),
    cashier_name: textOr(record.cashierName, 'Kasir'),
    total_amount: isPresent(record.subtotal) ? numberOf(record.subtotal) : isPresent(record.total) ? numberOf(record.total) : 0,
    discount_voucher: isPresent(record.voucherDiscount) ? numberOf(record.voucherDiscount) : 0,
    voucher_code: isPresent(record.voucherCode) ? String(record.voucherCode) : null,
    net_amount: isPresent(record.total) ? numberOf(record.total) : 0,
    payment_method: textOr(record.paymentMethod, 'CASH'),
    cash_given: isPresent(record.payAmount) ? numberOf(record.payAmount) : 0,
    change_due: isPresent(record.changeAmount) ? numberOf(record.changeAmount) : 0,
    items: Array.isArray(items) ? items : [],
    created_at: textOr(record.createdAt, nowIso),
    synced_at: nowIso,
  };
}
