import { useMemo } from 'react';
import type { CartLine } from '../store/types.ts';
import { cartSubtotal, computePayment, type PaymentAmounts, type PaymentInputs } from './checkout.ts';
import type { SaleDraft } from './sale-draft.ts';
import { evaluateCardOnDemand } from './voucher/voucher-on-demand.tsx';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';
import type { VoucherEvaluationSummary } from './voucher/voucher-types.ts';

export interface Payment {
  /** The rule engine's verdict on the cart for the chosen card; absent without one. */
  evaluation: VoucherEvaluationSummary | undefined;
  inputs: PaymentInputs;
  amounts: PaymentAmounts;
}

/** The amounts of the sale as drawn up, recomputed only when the cart or the draft changes. */
export function usePayment(cart: readonly CartLine[], draft: SaleDraft<RedeemableCard>): Payment {
  const { card, isTokenConfirmed } = draft.voucher;
  const { method, cashReceived, remainderMethod, remainderReceived } = draft;
  const evaluation = useMemo(() => (card ? evaluateCardOnDemand(cart, card, cartSubtotal(cart)) : undefined), [card, cart]);
  const inputs = useMemo<PaymentInputs>(
    () => ({ cart, method, cashReceived, remainderMethod, remainderReceived, voucher: { card, isTokenConfirmed, evaluation } }),
    [cart, method, cashReceived, remainderMethod, remainderReceived, card, isTokenConfirmed, evaluation],
  );
  const amounts = useMemo(() => computePayment(inputs), [inputs]);
  return { evaluation, inputs, amounts };
}
