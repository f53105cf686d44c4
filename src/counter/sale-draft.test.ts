/*
 * Runs the sale draft's reducer without a screen. Most cases start from one shared draft, built by
 * replaying a cashier's steps, apply a single action to it and compare the fields that matter. The
 * rest start from the initial draft and check the token rule, the view in the narrow layout and
 * that an action without effect returns the very same object.
 */
import { describe, expect, it } from 'vitest';
import { initialSaleDraft, saleDraftReducer, type SaleDraft, type SaleDraftAction } from './sale-draft.ts';
import type { VoucherCard } from './voucher/voucher-types.ts';

const PROMO: VoucherCard = { id: 'promo-3', title: 'Diskon 10rb' };

/**
 * Replays the actions in order, each on the draft the previous one returned, so a later step sees
 * the earlier ones. Confirming a token before a card is selected therefore gives another result
 * than after.
 */
function after(actions: readonly SaleDraftAction<VoucherCard>[], from: SaleDraft<VoucherCard> = initialSaleDraft()): SaleDraft<VoucherCard> {
  return actions.reduce(saleDraftReducer, from);
}

/** A draft paying by a confirmed voucher, the rest in cash, with the panel open. */
const CONFIRMED = after([
  { type: 'setCashReceived', text: '20.000' },
  { type: 'chooseMethod', method: 'VOUCHER' },
  { type: 'selectVoucher', card: PROMO },
  { type: 'confirmToken', text: 'D1-17H' },
  { type: 'setRemainderReceived', text: '50.000' },
]);

describe('the sale draft', () => {
  it('holds a confirmed voucher with the rest paid in cash', () => {
    // The serial is 1 because only the card selection counted; confirming the token leaves it
    // alone.
    expect(CONFIRMED).toMatchObject({
      method: 'VOUCHER',
      cashReceived: '20.000',
      remainderReceived: '50.000',
      isPanelShown: true,
      voucher: { card: PROMO, tokenText: 'D1-17H', isTokenConfirmed: true, selectionSerial: 1 },
    });
  });

  it.each<{ desc: string; action: SaleDraftAction<VoucherCard>; expected: Partial<SaleDraft<VoucherCard>> }>([
    {
      desc: 'choosing the same card again drops the confirmation, keeps the token and counts a new selection',
      action: { type: 'selectVoucher', card: PROMO },
      expected: { voucher: { card: PROMO, tokenText: 'D1-17H', isTokenConfirmed: false, selectionSerial: 2 } },
    },
    {
      desc: 'a changed token is no longer confirmed',
      action: { type: 'setTokenText', text: 'D1-17' },
      expected: { voucher: { card: PROMO, tokenText: 'D1-17', isTokenConfirmed: false, selectionSerial: 1 } },
    },
    {
      desc: 'a reset drops the card and token but keeps paying by voucher',
      action: { type: 'resetVoucher' },
      expected: { method: 'VOUCHER', voucher: { card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: 2 } },
    },
    {
      desc: 'another payment method hides the panel and keeps the voucher',
      action: { type: 'chooseMethod', method: 'QRIS' },
      expected: { method: 'QRIS', isPanelShown: false, voucher: CONFIRMED.voucher },
    },
    {
      desc: '"Hapus" empties the amounts and the voucher, the method stays',
      action: { type: 'clearSale' },
      expected: { method: 'VOUCHER', cashReceived: '', remainderReceived: '', voucher: { card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: 2 } },
    },
  ])('$desc', ({ action, expected }) => {
    // The cases share one starting draft, which works because the reducer builds new objects
    // instead of changing the one it gets. Fields missing from the expected part are not compared.
    expect(saleDraftReducer(CONFIRMED, action)).toMatchObject(expected);
  });

  it('confirms no token while no card is chosen', () => {
    // The text is kept even though the confirmation is refused, since the reducer derives the flag
    // from whether a card is present.
    expect(after([{ type: 'confirmToken', text: 'D1-17H' }]).voucher).toMatchObject({ tokenText: 'D1-17H', isTokenConfirmed: false });
  });

  it('brings the catalogue back with the voucher panel, and after a stored sale', () => {
    const onCart = after([{ type: 'showView', view: 'cart' }]);
    expect(saleDraftReducer(onCart, { type: 'chooseMethod', method: 'VOUCHER' }).view).toBe('catalogue');
    expect(saleDraftReducer(onCart, { type: 'showPanel' }).view).toBe('catalogue');
    expect(saleDraftReducer(onCart, { type: 'clearSale' }).view).toBe('cart');
    // The shared draft already shows the catalogue, so the cart view is set by hand; otherwise the
    // return to the catalogue would prove nothing.
    const stored = saleDraftReducer({ ...CONFIRMED, view: 'cart' }, { type: 'saleStored' });
    expect(stored).toMatchObject({ view: 'catalogue', cashReceived: '', remainderReceived: '', voucher: { card: undefined, tokenText: '', isTokenConfirmed: false } });
  });

  it('keeps the same draft when nothing changes, so the screen is not redrawn', () => {
    const draft = initialSaleDraft<VoucherCard>();
    // toBe compares identity: an equal copy would fail here, and React would redraw for it.
    expect(saleDraftReducer(draft, { type: 'setCashReceived', text: '' })).toBe(draft);
    expect(saleDraftReducer(draft, { type: 'chooseMethod', method: 'CASH' })).toBe(draft);
    expect(saleDraftReducer(draft, { type: 'hidePanel' })).toBe(draft);
    // The token has its own comparison in the reducer, because it sits inside the nested voucher
    // object that the shallow check would see as new.
    expect(saleDraftReducer(draft, { type: 'setTokenText', text: '' })).toBe(draft);
  });
});
