import { useMemo } from 'react';
import type { CartLine } from '../store/types.ts';
import { cartSubtotal, computePayment, type PaymentAmounts, type PaymentInputs } from './checkout.ts';
import type { SaleDraft } from './sale-draft.ts';
import type { VoucherCard, VoucherEvaluationSummary, VoucherPlugin } from './voucher/voucher-slot.ts';

export interface Payment {
  /** The rule engine's verdict on the cart for the chosen card; absent without one. */
  evaluation: VoucherEvaluationSummary | undefined;
  inputs: PaymentInputs;
  amounts: PaymentAmounts;
}

/** The amounts of the sale as drawn up, recomputed only when the cart or the draft changes. */
export function usePayment<TCard extends VoucherCard>(cart: readonly CartLine[], draft: SaleDraft<TCard>, voucher: VoucherPlugin<TCard> | undefined): Payment {
  const { card, isTokenConfirmed } = draft.voucher;
  const { method, cashReceived, remainderMethod, remainderReceived } = draft;
  const evaluation = useMemo(() => (card && voucher ? voucher.evaluate(cart, card, cartSubtotal(cart)) : undefined), [voucher, card, cart]);
  const inputs = useMemo<PaymentInputs>(
    () => ({ cart, method, cashReceived, remainderMethod, remainderReceived, voucher: { card, isTokenConfirmed, evaluation } }),
    [cart, method, cashReceived, remainderMethod, remainderReceived, card, isTokenConfirmed, evaluation],
  );
  const amounts = useMemo(() => computePayment(inputs), [inputs]);
  return { evaluation, inputs, amounts };
}
