/*
 * Packs the cart, the computed amounts, the voucher part of the draft and the draft's steps into
 * the props of the voucher panel. The object is memoised because VoucherPanelHost compares it by
 * identity: a fresh one at each drawing would redraw the visible panel every time.
 */
import { useMemo } from 'react';
import type { CartLine, MenuItem } from '../store/types.ts';
import type { ScreenFailureReport } from '../ui/screen-boundary.tsx';
import type { PaymentAmounts } from './checkout.ts';
import type { SaleDraft } from './sale-draft.ts';
import type { SaleDraftSteps } from './use-sale-draft.ts';
import type { VoucherPanelOnDemandProps } from './voucher/voucher-on-demand.tsx';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';
import type { CurrentCashier, VoucherEvaluationSummary, VoucherRedemptionDeps } from './voucher/voucher-types.ts';

/**
 * The caller passes this wrapper anew at each drawing; only the identities of its fields count for
 * the memo.
 */
export interface VoucherPanelInputs {
  /** Without it the counter takes no vouchers and draws no panel. */
  voucher: VoucherRedemptionDeps | undefined;
  report: ScreenFailureReport;
  cart: readonly CartLine[];
  menus: readonly MenuItem[];
  amounts: PaymentAmounts;
  cashier: CurrentCashier;
  isOnline: boolean;
  draft: SaleDraft<RedeemableCard>;
  steps: SaleDraftSteps<RedeemableCard>;
  evaluation: VoucherEvaluationSummary | undefined;
  onAdd: (menu: MenuItem) => void;
}

/** The voucher panel's inputs, the same object until one of them changes; undefined without vouchers. */
export function useVoucherPanelProps(inputs: VoucherPanelInputs): VoucherPanelOnDemandProps | undefined {
  const { voucher, report, cart, menus, amounts, cashier, isOnline, steps, evaluation, onAdd } = inputs;
  // Taken out one by one so that a new draft with the same four values, say after a cash amount
  // was typed, leaves the props object as it is.
  const { card, tokenText, isTokenConfirmed, selectionSerial } = inputs.draft.voucher;
  // Each value read inside must stand in the list, or the panel would go on showing an old one.
  // `amounts` counts as a whole, so a new object with equal numbers still gives new props.
  return useMemo(
    () =>
      voucher && {
        cart,
        menus,
        subtotal: amounts.subtotal,
        currentCashier: cashier,
        isOnline,
        selectedCard: card,
        tokenText,
        isTokenConfirmed,
        evaluation,
        appliedDiscount: amounts.appliedDiscount,
        eligibleDiscount: amounts.eligibleDiscount,
        selectionSerial,
        selectVoucher: steps.selectVoucher,
        resetVoucher: steps.resetVoucher,
        setTokenText: steps.setTokenText,
        confirmToken: steps.confirmToken,
        addToCart: onAdd,
        hidePanel: steps.hidePanel,
        deps: voucher,
        report,
      },
    [voucher, cart, menus, amounts, cashier, isOnline, card, tokenText, isTokenConfirmed, selectionSerial, evaluation, steps, onAdd, report],
  );
}
