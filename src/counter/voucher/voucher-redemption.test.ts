/*
 * Pins down what voucher-redemption.ts decides, using the default promos and menus and tokens
 * issued on the spot with test settings. The helpers build cards, carts and tokens by id and throw
 * when one cannot be made, so a bad fixture fails loudly instead of passing as a refusal. The
 * cases go from the card texts through listing, detection and the discount cap to confirming a
 * token, where the order of the checks matters as much as their results.
 */
import { describe, expect, it } from 'vitest';
import { defaultMenus } from '../../store/defaults.ts';
import type { CartLine } from '../../store/types.ts';
import { defaultMasterVouchers } from '../../vouchers/default-promos.ts';
import { VOUCHER_TEXTS, evaluateVoucher } from '../../vouchers/rule-engine.ts';
import { TOKEN_MESSAGES, issueVoucherToken, type TokenSettings } from '../../vouchers/token.ts';
import {
  PANEL_TEXTS,
  badgeText,
  clampDiscount,
  confirmOnLockedCard,
  confirmVoucherToken,
  detectedCard,
  discountText,
  evaluateCard,
  listedCards,
  periodText,
  quotaText,
  validityText,
  type CardFields,
  type RedeemableCard,
} from './voucher-redemption.ts';

// Made up for these tests; an installation agrees its own with the marketing web app.
const SETTINGS: TokenSettings = { voucherTokenSalt: 'tst-salt-not-real-000024', voucherTokenHashWidth: 32 };
/**
 * Shared by all the cases below, so a case that needs an altered card copies the entry instead of
 * changing it.
 */
const MASTER = defaultMasterVouchers();
const MENUS = defaultMenus();

function masterCard(id: string): RedeemableCard {
  const card = MASTER.find((entry) => entry.id === id);
  if (!card) throw new Error(`no card ${id}`);
  return card;
}

/**
 * Makes one line of quantity 1 per id; naming an id twice gives two lines, not a quantity of 2.
 */
function cartOf(...ids: string[]): CartLine[] {
  return ids.map((id) => {
    const menu = MENUS.find((entry) => entry.id === id);
    if (!menu) throw new Error(`no menu ${id}`);
    return { ...menu, qty: 1 };
  });
}

/**
 * The default cashier is the one the confirmations below run under, so a token fails on the
 * cashier only where a case passes another code.
 */
function token(type: 'M' | 'D', promoId: string, cashierCode = 'SV02'): string {
  const issued = issueVoucherToken(SETTINGS, { type, cashierCode, promoId, serial: '7' });
  if (!issued.isIssued) throw new Error(issued.error);
  return issued.formattedToken;
}

/**
 * Changes only the last character, to "B" if it was "A" and to "A" otherwise, so the result always
 * differs from the issued token yet keeps its length and shape.
 */
function forged(formatted: string): string {
  return formatted.slice(0, -1) + (formatted.endsWith('A') ? 'B' : 'A');
}

describe('how a card reads', () => {
  // The five texts are badge, quota, period, validity and discount, in that order. The bare
  // archive card exercises the fallbacks: no quota reads as 14, an empty period as "Aktif", and
  // "2026-11-30" loses its year to become "11-30". On the percentage card a nominal discount of 0
  // counts as absent, so the value 20 is shown as a percentage.
  it.each<{ desc: string; card: CardFields; texts: [string, string, string, string, string] }>([
    { desc: 'active banner promo', card: masterCard('promo-1'), texts: ['Voucher Diskon', 'Sisa 20', '1 Nov 2026', '30 Nov 2026', 'Potongan Rp\u00a010.000'] },
    { desc: 'archive with no quota left', card: masterCard('promo-archive-grand-opening'), texts: ['Promo Lama / Arsip', 'Habis', '15 Okt 2026', '15 Nov 2026', 'Potongan Rp\u00a012.000'] },
    { desc: 'loyalty voucher', card: masterCard('voucher-point-15k'), texts: ['Tukar Poin', 'Selalu Ada', 'Loyalitas Poin Aktif', 'Berlaku Permanen', 'Potongan Rp\u00a015.000'] },
    {
      desc: 'bare archive card',
      card: { id: 'x-1', title: 'Arsip', type: 'PROMO_ARCHIVE', validUntil: '2026-11-30', promoPeriod: '' },
      texts: ['Promo Lama', 'Sisa 14', 'Aktif', '11-30', 'Potongan Diskon'],
    },
    { desc: 'percentage card', card: { id: 'x-2', title: 'Hemat', nominalDiscount: 0, discountValue: 20 }, texts: ['Voucher', 'Sisa 14', 'Aktif', 'Permanen', 'Potongan 20%'] },
  ])('$desc', ({ card, texts }) => {
    expect([badgeText(card), quotaText(card), periodText(card), validityText(card), discountText(card)]).toEqual(texts);
  });
});

describe('which cards are listed and detected', () => {
  // A search of blanks alone filters nothing. "permanen" finds cards through any searched field,
  // such as the validity text "Berlaku Permanen", and the last row shows that the type filter and
  // the search must both match.
  it.each<{ filter: Parameters<typeof listedCards>[1]; search: string; ids: string[] }>([
    { filter: 'ALL', search: '   ', ids: MASTER.map((card) => card.id) },
    { filter: 'LOYALTY_POINT', search: '', ids: ['voucher-point-15k', 'voucher-point-porsi', 'voucher-point-drink'] },
    { filter: 'ALL', search: 'MENTAI', ids: ['promo-1'] },
    { filter: 'ALL', search: 'permanen', ids: ['voucher-point-15k', 'voucher-point-porsi', 'voucher-point-drink'] },
    { filter: 'PROMO_ARCHIVE', search: 'permanen', ids: [] },
  ])('$filter / "$search"', ({ filter, search, ids }) => {
    expect(listedCards(MASTER, filter, search).map((card) => card.id)).toEqual(ids);
  });

  // " #PROMO-3 " is trimmed, lowercased and stripped of its "#" to "promo-3", which an id holds;
  // "tukar 200" matches by title. "pr" is below the three-character minimum, and the token-like
  // "M1-24F" is long enough but occurs in no id or title.
  it.each([
    ['promo-2', 'promo-2'],
    [' #PROMO-3 ', 'promo-3'],
    ['tukar 200', 'voucher-point-porsi'],
    ['pr', undefined],
    ['M1-24F', undefined],
  ])('typed "%s" detects %s', (typed, id) => {
    expect(detectedCard(typed, MASTER)?.id).toBe(id);
  });

  it('skips stored cards that lack a title', () => {
    // The cast lets the title be missing at run time although the type forbids it. Such a card is
    // still found by its id; its title simply matches nothing instead of throwing.
    const broken = { ...MASTER[0]!, id: 'rusak', title: undefined as unknown as string };
    expect(detectedCard('rusak', [broken])?.id).toBe('rusak');
    expect(detectedCard('potongan', [broken])).toBeUndefined();
  });
});

describe('the discount never raises the bill nor exceeds it', () => {
  // The cap applies after rounding, and the floor of 0 comes last: 10000 on a bill of -2000 is
  // first cut to -2000, then raised to 0.
  it.each([
    [-5000, 40000, 0],
    [Number.NaN, 40000, 0],
    [70000, 60000, 60000],
    [10000.4, 40000, 10000],
    [10000, -2000, 0],
  ])('%d on a bill of %d counts %d', (amount, subtotal, counted) => {
    expect(clampDiscount(amount, subtotal)).toBe(counted);
  });

  it('caps a free menu at the bill when a negative line is excluded from the voucher', () => {
    // The box costs 60000 and the return line takes 50000 off, which leaves the bill of 10000
    // passed below.
    const cart: CartLine[] = [...cartOf('mbox-1'), { id: 'retur-1', name: 'Retur Box', category: 'MEDIUM BOX', price: -50000, iconType: 'box-med', qty: 1 }];
    const card: RedeemableCard = { id: 'x-menu', title: 'Gratis Box', voucherType: 'MENU', rules: { scopeType: 'ALL_MENUS', excludedMenuIds: ['retur-1'] } };
    // Shows the uncapped figure first: the excluded return line does not lower the engine's
    // discount, so the 10000 that follows comes from the cap in evaluateCard.
    expect(evaluateVoucher(cart, card).discountAmount).toBe(60000);
    expect(evaluateCard(cart, card, 10000)).toMatchObject({ isEligible: true, discountAmount: 10000 });
  });
});

describe('confirming a token', () => {
  // This cart meets the rule of promo-1 and the box cart that of promo-2, so cases pairing them
  // that way get past the rule and reach the token checks.
  const mentaiCart = cartOf('mentai-1', 'mentai-5');
  const boxCart = cartOf('mbox-1');
  // The rows follow the order of the checks: blank text, the card's rule, the token itself, then
  // its kind against the card. In the "no mentai" row both the cart and the token are wrong, and
  // the cart's reason must win.
  it.each<{ desc: string; cart: CartLine[]; cardId: string; typed: string; error: string; hasOffer?: boolean }>([
    { desc: 'blank token', cart: mentaiCart, cardId: 'promo-1', typed: '  ', error: PANEL_TEXTS.emptyToken },
    { desc: 'rule before token: empty cart', cart: [], cardId: 'promo-1', typed: 'ZZZZZ', error: VOUCHER_TEXTS.emptyCartReason },
    { desc: 'rule before token: no mentai', cart: boxCart, cardId: 'promo-1', typed: forged(token('D', 'promo-1')), error: VOUCHER_TEXTS.categoryMissingReason('Spesial Mentai') },
    { desc: 'forged token', cart: mentaiCart, cardId: 'promo-1', typed: forged(token('D', 'promo-1')), error: TOKEN_MESSAGES.checksum },
    { desc: 'token of another cashier', cart: mentaiCart, cardId: 'promo-1', typed: token('D', 'promo-1', 'SV01'), error: TOKEN_MESSAGES.cashier('1', 'SV02') },
    {
      desc: 'token of another card',
      cart: mentaiCart,
      cardId: 'promo-1',
      typed: token('D', 'promo-2'),
      error: TOKEN_MESSAGES.promoLocked('Medium Box Hemat Hanya Rp 55.000', 'promo-2', 'Potongan Rp 10.000 Spesial Mentai'),
      hasOffer: true,
    },
    { desc: 'menu token on a discount card', cart: mentaiCart, cardId: 'promo-1', typed: token('M', 'promo-1'), error: TOKEN_MESSAGES.menuTokenOnDiscountCard },
    { desc: 'discount token on a menu card', cart: boxCart, cardId: 'promo-2', typed: token('D', 'promo-2'), error: TOKEN_MESSAGES.discountTokenOnMenuCard },
  ])('refuses: $desc', ({ cart, cardId, typed, error, hasOffer = false }) => {
    // The subtotal only caps the discount and has no say in eligibility, so one figure serves
    // every cart here, even the empty one.
    const outcome = confirmVoucherToken({ settings: SETTINGS, tokenText: typed, card: masterCard(cardId), cashierCode: 'SV02', cart, subtotal: 65000 });
    expect(outcome).toMatchObject({ isConfirmed: false, error });
    // The partial match above would let a stray offer through, so it is compared on its own. A
    // confirmed outcome would yield false here, which equals neither expected value.
    expect(!outcome.isConfirmed && outcome.offer).toEqual(hasOffer ? { expectedPromoId: 'promo-2', expectedPromoTitle: 'Medium Box Hemat Hanya Rp 55.000' } : undefined);
  });

  it('keeps a confirmed token in its formatted form, with the rule status', () => {
    const formatted = token('D', 'promo-1');
    // Typed as a hurried cashier might: lower case, a space for the dash and blanks around it. The
    // outcome must still carry the issued form.
    const typed = ` ${formatted.replace('-', ' ').toLowerCase()} `;
    expect(confirmVoucherToken({ settings: SETTINGS, tokenText: typed, card: masterCard('promo-1'), cashierCode: 'SV02', cart: mentaiCart, subtotal: 65000 })).toEqual({
      isConfirmed: true,
      tokenText: formatted,
      result: {
        type: 'DISCOUNT',
        formattedToken: formatted,
        cashierDigit: '2',
        promoId: 'promo-1',
        promoTitle: 'Potongan Rp 10.000 Spesial Mentai',
        ruleStatus: 'Diskon Rp 10.000 Terpenuhi (Spesial Mentai)',
      },
    });
  });

  it('on the locked card keeps the token as typed and leaves the rule to the payment, but still holds its kind to the card', () => {
    // Without its dash the text differs from the formatted token, so the match below can tell that
    // it was kept as typed.
    const typed = token('M', 'promo-2').replace('-', '');
    const switched = confirmOnLockedCard({ settings: SETTINGS, tokenText: typed, card: masterCard('promo-2'), cashierCode: 'SV02' });
    expect(switched).toMatchObject({ isConfirmed: true, tokenText: typed, result: { promoId: 'promo-2' } });
    // Had the token been refused, this expression would be false rather than undefined, so the
    // check cannot pass by accident.
    expect(switched.isConfirmed && switched.result.ruleStatus).toBeUndefined();
    // The token was issued for this very card and cashier, so only its kind can be refused, and no
    // offer comes with that.
    expect(confirmOnLockedCard({ settings: SETTINGS, tokenText: token('M', 'promo-1'), card: masterCard('promo-1'), cashierCode: 'SV02' })).toEqual({
      isConfirmed: false,
      error: TOKEN_MESSAGES.menuTokenOnDiscountCard,
    });
  });

  it('trusts no token while the installation has no salt', () => {
    const outcome = confirmVoucherToken({
      settings: { voucherTokenSalt: '', voucherTokenHashWidth: 32 },
      tokenText: token('D', 'promo-1'),
      card: masterCard('promo-1'),
      cashierCode: 'SV02',
      cart: mentaiCart,
      subtotal: 65000,
    });
    // The card, cashier, cart and token match those of the confirmed case above, so the refusal
    // comes from the settings alone.
    expect(outcome).toEqual({ isConfirmed: false, error: TOKEN_MESSAGES.notConfigured });
  });
});
