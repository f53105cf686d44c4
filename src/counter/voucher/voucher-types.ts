// What the sales screen and the voucher redemption panel share. The sales screen keeps the voucher
// state so that `clearSale` and the payment controls see it, and keeps the panel mounted so its own
// state survives hiding it.

import type { Clock } from '../../platform/ports.ts';
import type { CartLine, MenuItem, Rupiah } from '../../store/types.ts';
import type { PromoStore } from '../../vouchers/promo-store.ts';
import type { TokenSettings } from '../../vouchers/token.ts';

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

/** What the sales screen hands the voucher panel. */
export interface VoucherPanelProps<TCard extends VoucherCard> {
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

/** What the voucher panel reads the cards from and checks the tokens with. */
export interface VoucherRedemptionDeps {
  promoStore: PromoStore;
  /** The installation's salt and hash width, shared with the web app that issues the tokens. */
  settings: TokenSettings;
  clock: Clock;
}
