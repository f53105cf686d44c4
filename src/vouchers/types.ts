// The voucher records: advertised promos, the master catalogue of redeemable vouchers, and the
// rule that prices a voucher against a cart.
import type { CartLine, MenuItem, Rupiah } from '../store/types.ts';

/** The kind of a voucher: "MENU" makes items free, "DISCOUNT" takes an amount or a percentage off. */
export type VoucherKind = 'MENU' | 'DISCOUNT';

export const SCOPE_TYPES = ['ALL_MENUS', 'SPECIFIC_MENUS', 'SPECIFIC_CATEGORY', 'BUNDLE_COMBINATION'] as const;
export type ScopeType = (typeof SCOPE_TYPES)[number];

export interface BundleComponent {
  /** Category key or text the component's lines must match. */
  category: string;
  /** Absent or 0 counts as 1. */
  minQty?: number;
  name?: string;
}

export interface VoucherRule {
  /** Absent or unknown takes the generic path. */
  scopeType?: ScopeType | string;
  targetCategory?: string;
  categoryName?: string;
  minPurchase?: Rupiah;
  discountValue?: Rupiah;
  /** A percentage taken off instead of `discountValue`. */
  discountPercent?: number;
  allowedMenuIds?: readonly string[];
  allowedMenuNames?: readonly string[];
  requiredBundles?: readonly BundleComponent[];
  minQty?: number;
  maxItemCovered?: number;
  isStackable?: boolean;
  excludedMenuIds?: readonly string[];
  excludedMenuNames?: readonly string[];
}

/** The rule as the engine applies it: the exclusion lists are always there. */
export interface NormalizedVoucherRule extends VoucherRule {
  excludedMenuIds: readonly string[];
  excludedMenuNames: readonly string[];
}

/** One advertised promo card (promo banner, cloud pull, companion server). */
export interface Promo {
  id: string;
  title: string;
  voucherType?: VoucherKind | string;
  subtitle?: string;
  description?: string;
  /** Short label such as "Hemat 21%". */
  discount?: string;
  originalPrice?: Rupiah;
  promoPrice?: Rupiah;
  discountPercent?: number;
  discountValue?: Rupiah;
  /** Amount off, as a display figure. */
  nominalDiscount?: Rupiah;
  minPurchase?: Rupiah;
  pointsRequired?: number;
  remainingQuota?: number;
  totalQuota?: number;
  promoPeriod?: string;
  validUntil?: string;
  category?: string;
  image?: string;
  scopeType?: ScopeType | string;
  targetCategory?: string;
  categoryName?: string;
  excludedMenuIds?: readonly string[];
  excludedMenuNames?: readonly string[];
  isActive?: boolean;
  rules?: VoucherRule;
}

export type MasterVoucherType = 'PROMO_BANNER' | 'PROMO_ARCHIVE' | 'LOYALTY_POINT';
export type MasterVoucherStatus = 'ACTIVE' | 'ENDED' | 'PERPETUAL';
export type DiscountType = 'FIXED' | 'PERCENT';

/**
 * One entry of the look-up catalogue of every voucher a customer may still redeem. Entries stored by
 * older versions may lack any field but `id` and `title`; the screens have a text for each absent one.
 */
export interface MasterVoucher {
  id: string;
  title: string;
  /** Absent on some defaults: the kind then follows from the title. */
  voucherType?: VoucherKind | string;
  type?: MasterVoucherType | string;
  status?: MasterVoucherStatus | string;
  discountType?: DiscountType | string;
  /** Rupiah for "FIXED", a percentage for "PERCENT". */
  discountValue?: number;
  originalPrice?: Rupiah;
  promoPrice?: Rupiah;
  nominalDiscount?: Rupiah;
  category?: string;
  badge?: string;
  description?: string;
  remainingQuota?: number;
  /** "Poin Member" for loyalty vouchers. */
  totalQuota?: number | string;
  promoPeriod?: string;
  validUntil?: string;
  rules?: VoucherRule;
  /** Carried over from a promo that states its own terms. */
  minPurchase?: Rupiah;
  excludedMenuIds?: readonly string[];
  excludedMenuNames?: readonly string[];
}

/** What the rule engine reads of a voucher card: a `Promo` or a `MasterVoucher`. */
export interface VoucherRecord {
  id?: string;
  title?: string;
  category?: string;
  voucherType?: string;
  discountType?: string;
  discountValue?: number;
  discountPercent?: number;
  nominalDiscount?: number;
  minPurchase?: number;
  excludedMenuIds?: readonly string[];
  excludedMenuNames?: readonly string[];
  rules?: VoucherRule;
}

/** The fields of a cart line (or a menu entry) the category match reads. */
export type CategorizedLine = Pick<MenuItem, 'name' | 'category' | 'posCategory'>;

/** The fields of a cart line the engine reads. */
export type VoucherLine = Pick<CartLine, 'id' | 'name' | 'price' | 'qty' | 'category' | 'posCategory'>;

export type MissingRequirementType =
  | 'EMPTY_CART'
  | 'EXCLUDED_MENU'
  | 'MIN_PURCHASE_DEFICIT'
  | 'SPECIFIC_MENU'
  | 'EXCLUDED_CATEGORY_MENU'
  | 'CATEGORY'
  | 'BUNDLE_COMPONENT';

export interface MissingRequirement {
  type: MissingRequirementType;
  name?: string;
  amount?: Rupiah;
  /** The checkout offers to add the first menu of this category. */
  category?: string;
  neededQty?: number;
  excludedIds?: readonly string[];
  allowedIds?: readonly string[];
}

export interface VoucherEvaluation<Line extends VoucherLine = VoucherLine> {
  isEligible: boolean;
  /** 0 when not eligible; never below 0. */
  discountAmount: Rupiah;
  /** Present on every refusal except the one for a missing voucher. */
  reason?: string;
  statusText: string;
  coveredItems: Line[];
  missingRequirements: MissingRequirement[];
  /** Absent only when no voucher was given. */
  rule?: NormalizedVoucherRule;
}

/** A fixed text, or one filled in with the figures of the case. */
export type Message = string | ((...args: never[]) => string);
