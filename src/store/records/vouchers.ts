// The readers of the voucher lists' entries: advertised promos, master vouchers and their rules.
import type { BundleComponent, MasterVoucher, Promo, VoucherRule } from '../../vouchers/types.ts';
import { booleanOf, isJsonRecord, numberOf, optional, otherFields, ownField, readList, textListOf, textOf, type JsonRecord } from './repairs.ts';

/**
 * Names the reader a field goes through. The field tables below give each field one kind, so a new
 * kind needs both a name here and a case in `fieldOfKind`.
 */
type FieldKind = 'text' | 'number' | 'flag' | 'texts' | 'quota';

/** Every field is optional in these records: a field of the wrong kind is read as absent. */
function fieldOfKind(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return textOf(value);
    case 'number':
      return numberOf(value);
    case 'flag':
      return booleanOf(value);
    case 'texts':
      return textListOf(value);
    case 'quota':
      // Loyalty vouchers count their quota in words ("Poin Member").
      return typeof value === 'string' ? value : numberOf(value);
  }
}

/**
 * Fields the table does not name come over through `otherFields`; the named ones are then added by
 * their readers. `rules` and `requiredBundles` are held back whatever the table, because they are
 * nested: a caller that wants them reads them separately, so a malformed one is not copied in
 * unread.
 */
function readFields(record: JsonRecord, kinds: Readonly<Record<string, FieldKind>>): Record<string, unknown> {
  const fields: Record<string, unknown> = otherFields(record, new Set([...Object.keys(kinds), 'rules', 'requiredBundles']));
  for (const [key, kind] of Object.entries(kinds)) {
    const value = fieldOfKind(kind, ownField(record, key));
    // Undefined alone counts as absent, so a 0, a false flag or an empty text that the reader
    // returns stays in the record.
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

/**
 * `satisfies` ties the table to its type: a field added to `BundleComponent` fails the type check
 * until it has a kind here. The tables below work the same way.
 */
const BUNDLE_FIELDS = { category: 'text', minQty: 'number', name: 'text' } as const satisfies Record<keyof BundleComponent, FieldKind>;

function readBundleComponent(value: unknown): BundleComponent | undefined {
  // A component must have a category. One without a readable `minQty` or `name` is still returned,
  // lacking that field, and the cast below hides this from the type checker.
  if (!isJsonRecord(value) || textOf(ownField(value, 'category')) === undefined) return undefined;
  return readFields(value, BUNDLE_FIELDS) as unknown as BundleComponent;
}

const RULE_FIELDS = {
  scopeType: 'text',
  targetCategory: 'text',
  categoryName: 'text',
  minPurchase: 'number',
  discountValue: 'number',
  discountPercent: 'number',
  allowedMenuIds: 'texts',
  allowedMenuNames: 'texts',
  minQty: 'number',
  maxItemCovered: 'number',
  isStackable: 'flag',
  excludedMenuIds: 'texts',
  excludedMenuNames: 'texts',
} as const satisfies Record<Exclude<keyof VoucherRule, 'requiredBundles'>, FieldKind>;

export function readVoucherRule(value: unknown): VoucherRule | undefined {
  if (!isJsonRecord(value)) return undefined;
  // An unreadable component costs only itself: if one of three has no category, the rule keeps the
  // other two.
  const bundles = readList(ownField(value, 'requiredBundles'), readBundleComponent)?.records;
  return { ...(readFields(value, RULE_FIELDS) as VoucherRule), ...optional('requiredBundles', bundles) };
}

/** Id and title are what a card is found and shown by; an entry without them is set aside. */
function readVoucherCard<T>(value: unknown, kinds: Readonly<Record<string, FieldKind>>): T | undefined {
  if (!isJsonRecord(value)) return undefined;
  const id = ownField(value, 'id');
  const title = ownField(value, 'title');
  // The stored types are checked as they are, with no conversion: an id stored as the number 17
  // sets the entry aside, while an empty text passes.
  if (typeof id !== 'string' || typeof title !== 'string') return undefined;
  const rules = readVoucherRule(ownField(value, 'rules'));
  return { ...readFields(value, kinds), ...optional('rules', rules) } as T;
}

const PROMO_FIELDS = {
  id: 'text',
  title: 'text',
  voucherType: 'text',
  subtitle: 'text',
  description: 'text',
  discount: 'text',
  originalPrice: 'number',
  promoPrice: 'number',
  discountPercent: 'number',
  discountValue: 'number',
  nominalDiscount: 'number',
  minPurchase: 'number',
  pointsRequired: 'number',
  remainingQuota: 'number',
  totalQuota: 'number',
  promoPeriod: 'text',
  validUntil: 'text',
  category: 'text',
  image: 'text',
  scopeType: 'text',
  targetCategory: 'text',
  categoryName: 'text',
  excludedMenuIds: 'texts',
  excludedMenuNames: 'texts',
  isActive: 'flag',
} as const satisfies Record<Exclude<keyof Promo, 'rules'>, FieldKind>;

export function readPromo(value: unknown): Promo | undefined {
  return readVoucherCard<Promo>(value, PROMO_FIELDS);
}

/**
 * `totalQuota` has the kind `quota` here but `number` in the promo table, so only a master voucher
 * keeps a quota given in words.
 */
const MASTER_VOUCHER_FIELDS = {
  id: 'text',
  title: 'text',
  voucherType: 'text',
  type: 'text',
  status: 'text',
  discountType: 'text',
  discountValue: 'number',
  originalPrice: 'number',
  promoPrice: 'number',
  nominalDiscount: 'number',
  category: 'text',
  badge: 'text',
  description: 'text',
  remainingQuota: 'number',
  totalQuota: 'quota',
  promoPeriod: 'text',
  validUntil: 'text',
  minPurchase: 'number',
  excludedMenuIds: 'texts',
  excludedMenuNames: 'texts',
} as const satisfies Record<Exclude<keyof MasterVoucher, 'rules'>, FieldKind>;

export function readMasterVoucher(value: unknown): MasterVoucher | undefined {
  return readVoucherCard<MasterVoucher>(value, MASTER_VOUCHER_FIELDS);
}
