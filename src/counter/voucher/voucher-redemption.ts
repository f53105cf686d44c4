// What the voucher redemption panel decides: which cards it lists, how a card reads, and whether a
// typed token is confirmed for the chosen card. Pure; the panel only shows the answers.

import { formatRupiah } from '../../common/format.ts';
import type { CartLine, MenuItem, Rupiah } from '../../store/types.ts';
import type { PromoStore } from '../../vouchers/promo-store.ts';
import { matchesCategory, evaluateVoucher } from '../../vouchers/rule-engine.ts';
import { tokenTypeErrorForCard, validateVoucherToken, type TokenSettings } from '../../vouchers/token.ts';
import type { MasterVoucher, MasterVoucherType, Promo, VoucherEvaluation, VoucherKind } from '../../vouchers/types.ts';

/** A card the cashier can redeem: an entry of the master list, or an advertised promo. */
export type RedeemableCard = MasterVoucher | Promo;

/** The fields of a card the list and the detected-card bar show; stored cards may lack any of them. */
export interface CardFields {
  id: string;
  title: string;
  type?: string;
  badge?: string;
  description?: string;
  remainingQuota?: number;
  promoPeriod?: string;
  validUntil?: string;
  nominalDiscount?: number;
  discountValue?: number;
}

export type TypeFilter = 'ALL' | MasterVoucherType;

export const TYPE_FILTERS = [
  { filter: 'PROMO_BANNER', label: 'Promo Aktif' },
  { filter: 'PROMO_ARCHIVE', label: 'Promo Lama / Arsip' },
  { filter: 'LOYALTY_POINT', label: 'Tukar Poin' },
] as const satisfies readonly { filter: MasterVoucherType; label: string }[];

export const PANEL_TEXTS = {
  allFilter: (count: number) => `Semua (${count})`,
  emptyToken: 'Masukkan kode token dari layar HP pelanggan!',
  forgedToken: 'Kode Token Tidak Sah! (Fraud / Rekayasa Terdeteksi)',
  archiveBadge: 'Promo Lama',
  fallbackBadge: 'Voucher',
  soldOut: 'Habis',
  alwaysAvailable: 'Selalu Ada',
  quotaLeft: (quota: number | string) => `Sisa ${quota}`,
  activePeriod: 'Aktif',
  permanent: 'Permanen',
  discountAmount: (amount: Rupiah) => `Potongan ${formatRupiah(amount)}`,
  discountPercent: (percent: number) => `Potongan ${percent}%`,
  discountUnnamed: 'Potongan Diskon',
  discountHint: 'Ketik 5-karakter token dari HP pelanggan (cth: D1-17H), lalu tekan Confirm',
  menuHint: 'Ketik 5-karakter token dari HP pelanggan (cth: M1-24F), lalu tekan Confirm',
  confirmedLine: (tokenText: string, promoTitle: string) => `✓ Token Terkunci Sah: ${tokenText} • ${promoTitle}`,
  chip: (discount: Rupiah, title: string) => `🏷️ -${formatRupiah(discount)} (${title})`,
  addMenu: (name: string) => `+ Tambah ${name}`,
  addMenuTooltip: (menuName: string) => `Tambahkan ${menuName} ke keranjang`,
  switchCard: (title: string) => `Beralih ke ${title}`,
} as const satisfies Record<string, string | ((...args: never[]) => string)>;

/** A card without a stated quota counts as having this many left. */
const DEFAULT_REMAINING_QUOTA = 14;
/** Fewer typed characters than this never detect a card: too many would match. */
const DETECT_MIN_LENGTH = 3;
const PERIOD_SEPARATOR = ' - ';
/** The campaign year is left off the validity date to keep the card's cell short. */
const SHOWN_YEAR_PREFIX = '2026-';

/** A text field of a stored card; anything else, and the empty text, count as absent. */
function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function presentNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

export interface VoucherLists {
  masterVouchers: MasterVoucher[];
  promos: Promo[];
}

export function readVoucherLists(store: PromoStore): VoucherLists {
  return { masterVouchers: store.loadMasterVouchers(), promos: store.loadPromos() };
}

/** The card with this id: from the master list first, then from the promo list. */
export function findCard(lists: VoucherLists, id: string): RedeemableCard | undefined {
  return lists.masterVouchers.find((card) => card.id === id) ?? lists.promos.find((promo) => promo.id === id);
}

export function isSameCard(a: Pick<CardFields, 'id'> | undefined, b: Pick<CardFields, 'id'> | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}

export function badgeText(card: CardFields): string {
  return presentText(card.badge) ?? (card.type === 'PROMO_ARCHIVE' ? PANEL_TEXTS.archiveBadge : PANEL_TEXTS.fallbackBadge);
}

export function quotaText(card: CardFields): string {
  if (card.remainingQuota === 0) return PANEL_TEXTS.soldOut;
  if (card.type === 'LOYALTY_POINT') return PANEL_TEXTS.alwaysAvailable;
  return PANEL_TEXTS.quotaLeft(card.remainingQuota ?? DEFAULT_REMAINING_QUOTA);
}

export function periodText(card: CardFields): string {
  const period = presentText(card.promoPeriod);
  return period === undefined ? PANEL_TEXTS.activePeriod : (period.split(PERIOD_SEPARATOR)[0] ?? period);
}

export function validityText(card: CardFields): string {
  const validUntil = presentText(card.validUntil);
  return validUntil === undefined ? PANEL_TEXTS.permanent : validUntil.replace(SHOWN_YEAR_PREFIX, '');
}

export function discountText(card: CardFields): string {
  const nominal = presentNumber(card.nominalDiscount);
  if (nominal !== undefined) return PANEL_TEXTS.discountAmount(nominal);
  const value = presentNumber(card.discountValue);
  return value === undefined ? PANEL_TEXTS.discountUnnamed : PANEL_TEXTS.discountPercent(value);
}

function includesLower(field: unknown, key: string): boolean {
  const text = presentText(field);
  return text !== undefined && text.toLowerCase().includes(key);
}

/** The cards under the type filter and the search text, in the order of the master list. */
export function listedCards<TCard extends CardFields>(cards: readonly TCard[], filter: TypeFilter, searchText: string): TCard[] {
  const key = searchText.toLowerCase();
  const isSearching = searchText.trim() !== '';
  return cards.filter(
    (card) =>
      (filter === 'ALL' || card.type === filter) &&
      (!isSearching || [card.title, card.description, card.validUntil, card.badge].some((field) => includesLower(field, key))),
  );
}

/** The first card whose id or title holds the typed text (without its first "#"); none below three characters. */
export function detectedCard<TCard extends CardFields>(tokenText: string, cards: readonly TCard[]): TCard | undefined {
  const typed = tokenText.trim();
  if (typed.length < DETECT_MIN_LENGTH) return undefined;
  const key = typed.toLowerCase().replace('#', '');
  return cards.find((card) => includesLower(card.id, key) || includesLower(card.title, key));
}

/** A voucher never raises the bill, nor takes off more than the bill. */
export function clampDiscount(amount: number, subtotal: Rupiah): Rupiah {
  if (!Number.isFinite(amount) || !Number.isFinite(subtotal)) return 0;
  return Math.max(0, Math.min(Math.round(amount), subtotal));
}

/** The rule engine's verdict on the cart, its discount held between 0 and the subtotal. */
export function evaluateCard(cart: readonly CartLine[], card: RedeemableCard, subtotal: Rupiah): VoucherEvaluation<CartLine> {
  const evaluation = evaluateVoucher(cart, card);
  return { ...evaluation, discountAmount: clampDiscount(evaluation.discountAmount, subtotal) };
}

export interface AddableMenu {
  key: string;
  label: string;
  tooltip: string;
  menu: MenuItem;
}

/** For each missing category of a refused card, the first menu of that category, to add with one tap. */
export function addableMenus(evaluation: Pick<VoucherEvaluation, 'isEligible' | 'missingRequirements'>, menus: readonly MenuItem[]): AddableMenu[] {
  if (evaluation.isEligible) return [];
  return evaluation.missingRequirements.flatMap((requirement, index) => {
    const category = requirement.category;
    if (!category) return [];
    const menu = menus.find((entry) => matchesCategory(entry, category));
    if (!menu) return [];
    return [
      {
        key: `${index}-${menu.id}`,
        label: PANEL_TEXTS.addMenu(requirement.name || menu.name),
        tooltip: PANEL_TEXTS.addMenuTooltip(menu.name),
        menu,
      },
    ];
  });
}

/** What a confirmed token told about itself, shown under step 2. */
export interface TokenResult {
  type: VoucherKind;
  formattedToken: string;
  cashierDigit: string;
  promoId: string;
  promoTitle: string;
  /** The rule's status at the confirmation; absent after switching cards. */
  ruleStatus?: string;
}

/** The card a genuine token belongs to, offered when it was typed on another card. */
export interface LockedCardOffer {
  expectedPromoId: string;
  expectedPromoTitle: string;
}

export type TokenOutcome =
  | { isConfirmed: true; tokenText: string; result: TokenResult }
  | { isConfirmed: false; error: string; offer?: LockedCardOffer };

export interface TokenRequest {
  settings: TokenSettings;
  tokenText: string;
  card: RedeemableCard;
  /** The code of the cashier on duty: tokens are issued for one cashier. */
  cashierCode: string;
}

function checkToken({ settings, tokenText, card, cashierCode }: TokenRequest, token: string): TokenOutcome {
  const check = validateVoucherToken(settings, token, cashierCode, card.id);
  if (!check.isValid) {
    const error = check.error || PANEL_TEXTS.forgedToken;
    return check.mismatch
      ? { isConfirmed: false, error, offer: { expectedPromoId: check.expectedPromoId, expectedPromoTitle: check.expectedPromoTitle } }
      : { isConfirmed: false, error };
  }
  const typeError = tokenTypeErrorForCard(check.type, card);
  if (typeError) return { isConfirmed: false, error: typeError };
  const result: TokenResult = {
    type: check.type,
    formattedToken: check.formattedToken,
    cashierDigit: check.cashierDigit,
    promoId: check.promoId,
    promoTitle: check.promoTitle,
  };
  return { isConfirmed: true, tokenText, result };
}

/**
 * The cashier's Confirm: the card's rule against the cart first, so an unqualified cart is told
 * what it lacks whatever was typed, then the token, bound to the cashier and the card, then the
 * token's kind against the card's. A confirmed token is kept in its formatted form.
 */
export function confirmVoucherToken(request: TokenRequest & { cart: readonly CartLine[]; subtotal: Rupiah }): TokenOutcome {
  const token = request.tokenText.trim();
  if (token === '') return { isConfirmed: false, error: PANEL_TEXTS.emptyToken };
  const evaluation = evaluateCard(request.cart, request.card, request.subtotal);
  if (!evaluation.isEligible) return { isConfirmed: false, error: evaluation.reason || evaluation.statusText };
  const outcome = checkToken(request, token);
  if (!outcome.isConfirmed) return outcome;
  return { ...outcome, tokenText: outcome.result.formattedToken, result: { ...outcome.result, ruleStatus: evaluation.statusText } };
}

/**
 * The token checked again for the card it belongs to, after the cashier took the offer to switch.
 * The rule is left to the payment, which counts the discount only while the cart qualifies; the
 * token's kind is still held against the card's, as a Confirm on that card would. The token text
 * stays as typed.
 */
export function confirmOnLockedCard(request: TokenRequest): TokenOutcome {
  const token = request.tokenText.trim();
  if (token === '') return { isConfirmed: false, error: PANEL_TEXTS.emptyToken };
  return checkToken(request, token);
}
