// The sale being drawn up at the counter, besides its cart: how it is paid and which voucher it uses,
// and whether the voucher panel or the cart is in view. Pure, so every step is tested without a screen.

import type { PaymentChoice, RemainderMethod } from './checkout.ts';
import type { VoucherCard } from './voucher/voucher-types.ts';

/** Which half of the narrow layout is in view; the wide layout shows both. */
export type SalesView = 'catalogue' | 'cart';

export interface VoucherDraft<TCard extends VoucherCard> {
  card: TCard | undefined;
  /** The token as typed. */
  tokenText: string;
  isTokenConfirmed: boolean;
  /**
   * Grows at every card selection (also of the same card) and every reset: the panel drops its token
   * error, token result and locked-card offer when it changes.
   */
  selectionSerial: number;
}

export interface SaleDraft<TCard extends VoucherCard> {
  method: PaymentChoice;
  /** The cash handed over, as typed. */
  cashReceived: string;
  /** How the rest after a voucher is paid. */
  remainderMethod: RemainderMethod;
  remainderReceived: string;
  voucher: VoucherDraft<TCard>;
  isPanelShown: boolean;
  view: SalesView;
}

export type SaleDraftAction<TCard extends VoucherCard> =
  /** A payment button: "VOUCHER" shows the voucher panel, the others hide it. */
  | { type: 'chooseMethod'; method: PaymentChoice }
  | { type: 'setCashReceived'; text: string }
  | { type: 'setRemainderMethod'; method: RemainderMethod }
  | { type: 'setRemainderReceived'; text: string }
  /** Payment by voucher with this card; the confirmation is dropped, the token text stays. */
  | { type: 'selectVoucher'; card: TCard }
  /** Drops the card, the token text and the confirmation; the payment method stays. */
  | { type: 'resetVoucher' }
  /** The token as typed; drops the confirmation. */
  | { type: 'setTokenText'; text: string }
  /** The token confirmed for the selected card (nothing is confirmed without one). */
  | { type: 'confirmToken'; text: string }
  | { type: 'showPanel' }
  | { type: 'hidePanel' }
  | { type: 'showView'; view: SalesView }
  /** "Hapus": the payment inputs and the voucher go with the cart. */
  | { type: 'clearSale' }
  /** The shell stored the sale and emptied the cart: the inputs go and the catalogue comes back. */
  | { type: 'saleStored' };

export function initialSaleDraft<TCard extends VoucherCard>(): SaleDraft<TCard> {
  return {
    method: 'CASH',
    cashReceived: '',
    remainderMethod: 'CASH',
    remainderReceived: '',
    voucher: { card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: 0 },
    isPanelShown: false,
    view: 'catalogue',
  };
}

function withoutVoucher<TCard extends VoucherCard>(voucher: VoucherDraft<TCard>): VoucherDraft<TCard> {
  return { card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: voucher.selectionSerial + 1 };
}

/** The same draft when nothing changes, so the screen is not redrawn for it. */
function changed<TCard extends VoucherCard>(draft: SaleDraft<TCard>, change: Partial<SaleDraft<TCard>>): SaleDraft<TCard> {
  const keys = Object.keys(change) as (keyof SaleDraft<TCard>)[];
  return keys.every((key) => Object.is(draft[key], change[key])) ? draft : { ...draft, ...change };
}

export function saleDraftReducer<TCard extends VoucherCard>(draft: SaleDraft<TCard>, action: SaleDraftAction<TCard>): SaleDraft<TCard> {
  const { voucher } = draft;
  switch (action.type) {
    case 'chooseMethod':
      return action.method === 'VOUCHER'
        ? changed(draft, { method: action.method, isPanelShown: true, view: 'catalogue' })
        : changed(draft, { method: action.method, isPanelShown: false });
    case 'setCashReceived':
      return changed(draft, { cashReceived: action.text });
    case 'setRemainderMethod':
      return changed(draft, { remainderMethod: action.method });
    case 'setRemainderReceived':
      return changed(draft, { remainderReceived: action.text });
    case 'selectVoucher':
      return { ...draft, method: 'VOUCHER', voucher: { ...voucher, card: action.card, isTokenConfirmed: false, selectionSerial: voucher.selectionSerial + 1 } };
    case 'resetVoucher':
      return { ...draft, voucher: withoutVoucher(voucher) };
    case 'setTokenText':
      return voucher.tokenText === action.text && !voucher.isTokenConfirmed
        ? draft
        : { ...draft, voucher: { ...voucher, tokenText: action.text, isTokenConfirmed: false } };
    case 'confirmToken':
      return { ...draft, voucher: { ...voucher, tokenText: action.text, isTokenConfirmed: voucher.card !== undefined } };
    case 'showPanel':
      return changed(draft, { isPanelShown: true, view: 'catalogue' });
    case 'hidePanel':
      return changed(draft, { isPanelShown: false });
    case 'showView':
      return changed(draft, { view: action.view });
    case 'clearSale':
      return { ...draft, cashReceived: '', remainderReceived: '', voucher: withoutVoucher(voucher) };
    case 'saleStored':
      return { ...draft, cashReceived: '', remainderReceived: '', voucher: withoutVoucher(voucher), view: 'catalogue' };
  }
}
