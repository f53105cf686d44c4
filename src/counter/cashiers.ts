// Who serves at the counter, as the sales screen works it out from the cashier list and the shift.

import { localDateKey } from '../common/format.ts';
import { FALLBACK_CASHIER } from '../store/defaults.ts';
import type { Cashier, Shift, Transaction } from '../store/types.ts';
import type { CurrentCashier } from './voucher/voucher-types.ts';

/** The last cashier code when none is stored. */
export const DEFAULT_LAST_CASHIER_CODE = FALLBACK_CASHIER.code;
const UNNAMED_SHIFT_CASHIER = 'Kasir';

export function activeCashiers(cashiers: readonly Cashier[]): CurrentCashier[] {
  const active = cashiers.filter((cashier) => cashier.isActive !== false);
  return active.length > 0 ? active.map(({ code, name }) => ({ code, name })) : [{ ...FALLBACK_CASHIER }];
}

export function isOnDuty(shift: Shift | undefined): boolean {
  return shift !== undefined && Boolean(shift.cashierCode) && shift.isClosed !== true;
}

/**
 * The shift's cashier (as stored in the shift when no active cashier has the code any more), otherwise
 * the last cashier, otherwise the first active one.
 */
export function currentCashier(cashiers: readonly Cashier[], shift: Shift | undefined, lastCashierCode: string): CurrentCashier {
  const active = activeCashiers(cashiers);
  const first = active[0] ?? FALLBACK_CASHIER;
  if (shift?.cashierCode) {
    const code = shift.cashierCode;
    return active.find((cashier) => cashier.code === code) ?? { code, name: shift.cashierName || UNNAMED_SHIFT_CASHIER };
  }
  return active.find((cashier) => cashier.code === lastCashierCode) ?? first;
}

/** Sales made on a local calendar day ("YYYY-MM-DD"); a sale without a time counts as made today. */
export function countSalesOnDay(transactions: readonly Pick<Transaction, 'createdAt'>[], dayKey: string): number {
  return transactions.filter((sale) => !sale.createdAt || localDateKey(sale.createdAt) === dayKey).length;
}
