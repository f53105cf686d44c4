// What the sales screen asks of the voucher redemption panel and gives it. The panel (and the rule
// engine behind `evaluate`) plug in here; the sales screen keeps the voucher state so that `clearSale`
// and the payment controls see it, and keeps the panel mounted so its own state survives hiding it.

import type { ReactNode } from 'react';
import type { CartLine, MenuItem, Rupiah } from '../../store/types.ts';

/** The fields of a promo card or master voucher the checkout reads. */
export interface VoucherCard {
  id: string;
  title: string;
}

/** The fields of the rule engine's evaluation the checkout reads. */
export interface VoucherEvaluationSummary {
  isEligible: boolean;
  discountAmount: Rupiah;
  statusText?: string;
  reason?: string;
}

export interface CurrentCashier {
  code: string;
  name: string;
}

export interface VoucherPanelSlotProps<TCard extends VoucherCard> {
  cart: readonly CartLine[];
  menus: readonly MenuItem[];
  subtotal: Rupiah;
  currentCashier: CurrentCashier;
  isOnline: boolean;
  selectedCard: TCard | undefined;
  tokenText: string;
  isTokenConfirmed: boolean;
  /** The evaluation of the selected card against the cart; absent without a card. */
  evaluation: VoucherEvaluationSummary | undefined;
  /** The discount the payment counts now (0 until the token is confirmed). */
  appliedDiscount: Rupiah;
  /** The discount the card is worth for the cart. */
  eligibleDiscount: Rupiah;
  /**
   * Grows at every card selection (also of the same card), reset and `clearSale`: the panel drops its
   * token error, token result and locked-card offer when it changes.
   */
  selectionSerial: number;
  /** Payment method "VOUCHER", the card selected, the confirmation dropped; the token text stays. */
  selectVoucher(card: TCard): void;
  /** Drops the card, the token text and the confirmation; the payment method stays. */
  resetVoucher(): void;
  /** The token as typed (shown in capitals by the panel); drops the confirmation. */
  setTokenText(text: string): void;
  /** Marks the token confirmed for the selected card, with the token text to keep. */
  confirmToken(tokenText: string): void;
  addToCart(menu: MenuItem): void;
  /** Shows the catalogue again in place of the panel. */
  hidePanel(): void;
}

export interface VoucherPlugin<TCard extends VoucherCard> {
  /** The rule engine: whether the cart qualifies for the card and what it takes off. */
  evaluate(cart: readonly CartLine[], card: TCard, subtotal: Rupiah): VoucherEvaluationSummary;
  renderPanel(props: VoucherPanelSlotProps<TCard>): ReactNode;
}
