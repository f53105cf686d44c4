import { useCallback, useRef } from 'react';
import { isoTimestamp, utcDateKey } from '../common/format.ts';
import { useLatest } from '../common/use-latest.ts';
import type { Clock, DiagnosticConsole, RandomSource } from '../platform/ports.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { CartLine, ShopProfile, Transaction } from '../store/types.ts';
import { buildTransaction, type PaymentAmounts, type PaymentInputs } from './checkout.ts';
import type { CurrentCashier } from './voucher/voucher-types.ts';

export interface SaleCompletionInputs {
  cart: readonly CartLine[];
  payment: PaymentInputs;
  amounts: PaymentAmounts;
  tokenText: string;
  shopProfile: ShopProfile;
  cashier: CurrentCashier;
  sales: SalesView | undefined;
  /** The shell is storing a finished sale already. */
  isCompletingSale: boolean;
  /** Stores, logs, syncs and prints the finished sale. */
  onCompleteTransaction: (transaction: Transaction) => Promise<unknown>;
  clock: Clock;
  console: DiagnosticConsole;
  random: RandomSource;
}

/**
 * "CETAK STRUK & SELESAI": builds the sale with an id no sale of its day has, and hands it to the shell
 * once. The returned callback keeps its identity; it reads the inputs of the last drawing.
 */
export function useSaleCompletion(inputs: SaleCompletionInputs): () => void {
  // Guards a second tap before the shell's flag arrives; it draws nothing, so a sale costs no extra redraw.
  const isCompletingRef = useRef(false);
  const issuedIdsRef = useRef(new Set<string>());
  const completeSale = () => {
    const { cart, payment, amounts, sales, clock } = inputs;
    if (isCompletingRef.current || inputs.isCompletingSale || !amounts.canComplete) return;
    isCompletingRef.current = true;
    const nowMs = clock.now();
    // A new id can only meet the ids of its own UTC day, which carry the same date.
    const utcToday = utcDateKey(isoTimestamp(nowMs));
    const takenIds = new Set(issuedIdsRef.current);
    for (const sale of sales?.onUtcDays(utcToday, utcToday) ?? []) takenIds.add(sale.id);
    const transaction = buildTransaction({
      cart,
      payment,
      amounts,
      tokenText: inputs.tokenText,
      shopProfile: inputs.shopProfile,
      cashier: inputs.cashier,
      nowMs,
      random: inputs.random,
      takenIds,
    });
    issuedIdsRef.current.add(transaction.id);
    const log = inputs.console;
    let handOver: Promise<unknown>;
    try {
      handOver = inputs.onCompleteTransaction(transaction);
    } catch (error) {
      // Nothing was handed over: the cart stays so that the cashier can try again.
      log.error('[SalesScreen] Sale hand-over failed', error);
      isCompletingRef.current = false;
      return;
    }
    void handOver
      .catch((error: unknown) => log.error('[SalesScreen] Sale hand-over failed', error))
      .finally(() => {
        isCompletingRef.current = false;
      });
  };
  const latestCompleteSale = useLatest(completeSale);
  return useCallback(() => latestCompleteSale.current(), [latestCompleteSale]);
}
