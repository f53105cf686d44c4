/*
 * Gathers the sale draft, its step functions and the computed amounts into one props object for
 * the payment controls. It is built in two stages: the voucher summary first, then the whole,
 * which contains it. Both are memoised, so a render that changes none of the values used hands on
 * the same object.
 */
import { useMemo } from 'react';
import type { PaymentAmounts } from './checkout.ts';
import type { PaymentControlsProps } from './payment-controls.tsx';
import type { SaleDraft } from './sale-draft.ts';
import type { SaleDraftSteps } from './use-sale-draft.ts';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';

export interface PaymentControlsInputs {
  draft: SaleDraft<RedeemableCard>;
  steps: SaleDraftSteps<RedeemableCard>;
  amounts: PaymentAmounts;
  isPanelVisible: boolean;
  isCompleting: boolean;
  onComplete: () => void;
}

/** The payment controls' inputs, the same object until one of them changes. */
export function usePaymentControlsProps({ draft, steps, amounts, isPanelVisible, isCompleting, onComplete }: PaymentControlsInputs): PaymentControlsProps {
  const { card, tokenText, isTokenConfirmed } = draft.voucher;
  // Memoised separately because it is a dependency of the object below; built inline, it would be
  // new at each render and the outer memo would never hold. Without a card, `cardTitle` is
  // undefined.
  const voucherSummary = useMemo(
    () => ({ cardTitle: card?.title, tokenText, isTokenConfirmed, isPanelShown: isPanelVisible, onShowPanel: steps.showPanel }),
    [card, tokenText, isTokenConfirmed, isPanelVisible, steps],
  );
  const { method, cashReceived, remainderMethod, remainderReceived } = draft;
  // `steps` and `amounts` are compared by identity, so the caller has to keep them stable, as
  // `usePayment` does for the amounts.
  return useMemo<PaymentControlsProps>(
    () => ({
      method,
      onMethodChange: steps.chooseMethod,
      cashReceived,
      onCashReceivedChange: steps.setCashReceived,
      remainderMethod,
      onRemainderMethodChange: steps.setRemainderMethod,
      remainderReceived,
      onRemainderReceivedChange: steps.setRemainderReceived,
      amounts,
      voucher: voucherSummary,
      isCompleting,
      onComplete,
    }),
    [method, steps, cashReceived, remainderMethod, remainderReceived, amounts, voucherSummary, isCompleting, onComplete],
  );
}
