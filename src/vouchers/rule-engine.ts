// Prices a voucher card against the cart: derives its rule, drops excluded lines, applies the
// scope, and explains every refusal to the cashier.
import { wholePercentOf } from '../common/exact-decimal.ts';
import { printedMoney } from '../common/format.ts';
import type {
  CategorizedLine,
  Message,
  MissingRequirement,
  NormalizedVoucherRule,
  VoucherEvaluation,
  VoucherKind,
  VoucherLine,
  VoucherRecord,
  VoucherRule,
} from './types.ts';

/**
 * The order decides when a text holds fragments of two entries, because the first entry that fits
 * wins: "COFFEE SHAKE" gives COFFEE, not MINUMAN. Fragments must be in upper case, since the text
 * is upper-cased before the search.
 */
const CATEGORY_KEYS = [
  { key: 'MENTAI', fragments: ['MENTAI'] },
  { key: 'MEDIUM', fragments: ['MEDIUM'] },
  { key: 'LARGE', fragments: ['LARGE'] },
  { key: 'PORSI', fragments: ['PORSI'] },
  { key: 'COFFEE', fragments: ['COFFEE', 'KOPI'] },
  { key: 'MINUMAN', fragments: ['MINUM', 'TEA', 'SHAKE', 'SQUASH'] },
  { key: 'PANCAKE', fragments: ['PANCAKE'] },
] as const satisfies ReadonlyArray<{ key: string; fragments: readonly string[] }>;

/** Names that make a line count as coffee whatever its category. */
const COFFEE_NAME_FRAGMENTS = ['KOPI', 'COFFEE', 'AMERICANO', 'LATTE'] as const;

/** Amounts taken off when a rule names none. */
const FALLBACK_DISCOUNT = {
  allMenus: 15000,
  bundle: 15000,
  specificMenus: 10000,
  specificCategory: 10000,
  generic: 10000,
} as const satisfies Record<string, number>;

/**
 * Texts with gaps are functions, so amounts go through printedMoney here and callers pass plain
 * numbers. The tests compare many of the finished sentences literally, so a new wording has to be
 * changed there too.
 */
export const VOUCHER_TEXTS = {
  noVoucher: 'Tidak ada voucher yang dipilih',
  emptyCartReason: 'Keranjang pesanan masih kosong. Tambahkan menu yang sesuai terlebih dahulu.',
  emptyCartStatus: 'Keranjang Masih Kosong',
  emptyCartName: 'Menu Pesanan',
  allExcludedReason: (names: string) =>
    `Menu "${names}" dikecualikan dari voucher ini. Tambahkan menu lain yang memenuhi syarat.`,
  excludedStatus: 'Menu Dikecualikan',
  shortOf: (deficit: number) => `Kurang ${printedMoney(deficit)}`,
  allMenusMinimumReason: (minimum: number, total: number) =>
    `Belanja menu yang memenuhi syarat belum mencapai minimum ${printedMoney(minimum)} (Saat ini: ${printedMoney(total)}).`,
  allMenusMenuStatus: (name: string) => `Voucher Menu Terpenuhi (Tebus ${name})`,
  allMenusDiscountStatus: (value: number) => `Diskon ${printedMoney(value)} Terpenuhi (Semua Menu)`,
  specificExcludedReason: (names: string) => `Menu "${names}" termasuk dalam daftar pengecualian voucher ini.`,
  specificMenuDefault: 'Menu Khusus',
  specificMenuReason: (name: string) =>
    `Voucher ini hanya berlaku untuk menu "${name}". Pesanan belum berisi menu tersebut.`,
  specificMenuStatus: (name: string) => `Wajib Menu: ${name}`,
  oneItemFreeStatus: (name: string) => `Voucher Menu Terpenuhi: 1x ${name} (Rp 0)`,
  specificMinimumReason: (minimum: number) => `Pembelian menu khusus belum mencapai min. ${printedMoney(minimum)}.`,
  specificDiscountStatus: (value: number) => `Diskon ${printedMoney(value)} Terpenuhi`,
  categoryExcludedReason: (names: string, label: string) =>
    `Menu "${names}" kategori ${label} dikecualikan dari voucher ini. Tambahkan varian ${label} lainnya.`,
  categoryExcludedStatus: 'Menu Kategori Dikecualikan',
  categoryMissingReason: (label: string) =>
    `Voucher hanya berlaku untuk kategori "${label}". Keranjang belum berisi menu kategori ini.`,
  categoryMissingStatus: (label: string) => `Butuh Kategori ${label}`,
  categoryMinimumReason: (label: string, minimum: number, total: number, deficit: number) =>
    `Belanja menu ${label} belum mencapai min. ${printedMoney(minimum)} (Saat ini: ${printedMoney(total)}). Kurang ${printedMoney(deficit)}.`,
  categoryMinimumStatus: (deficit: number, label: string) => `Kurang ${printedMoney(deficit)} (${label})`,
  categoryDiscountStatus: (value: number, label: string) => `Diskon ${printedMoney(value)} Terpenuhi (${label})`,
  // Starts with a space because it is glued straight onto the component's name, as in "Coffee
  // (Sanger Espresso dikecualikan)".
  bundleExcludedSuffix: (names: string) => ` (${names} dikecualikan)`,
  bundleMissingReason: (missing: string) => `Paket kombo belum lengkap: Tambahkan ${missing} ke keranjang pesanan.`,
  bundleMissingStatus: (missing: string) => `Kurang: ${missing}`,
  bundleMenuStatus: (names: string) => `Paket Kombo Lengkap: Tebus ${names} (Rp 0)`,
  bundleDiscountStatus: (value: number) => `Diskon Kombo ${printedMoney(value)} Terpenuhi`,
  genericStatus: 'Voucher Diterapkan',
} as const satisfies Record<string, Message>;

/** A number the stored record holds, also as numeric text; anything else is absent. */
function numberOf(value: unknown): number | undefined {
  // NaN and the infinities count as absent, which keeps them from spreading through sums and
  // comparisons.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text has to be ruled out first: Number turns it into 0, and an empty field would pass
  // for a stored zero.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The value when it is present and not 0, otherwise the fallback. */
function orElse(value: unknown, fallback: number): number;
/**
 * With a numeric fallback the result is known to be a number. With undefined as the fallback, the
 * call instead asks whether a usable value other than 0 exists.
 */
function orElse(value: unknown, fallback: number | undefined): number | undefined;
function orElse(value: unknown, fallback: number | undefined): number | undefined {
  const number = numberOf(value);
  // A stored 0 means "not set": a discount of 0 on a large box card becomes 25,000, and a minimum
  // of 0 becomes no minimum. Negative numbers pass through here and are raised to 0 later.
  return number === undefined || number === 0 ? fallback : number;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list of texts; anything that is not a list counts as empty. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The category key of a category text ("SPESIAL MENTAI" gives "MENTAI", "MILK SHAKE" gives "MINUMAN"). */
export function normalizeCategory(value: unknown): string {
  // Must come before String, which would turn null into the category "NULL".
  if (value === undefined || value === null || value === '') return '';
  const text = String(value).trim().toUpperCase();
  // A text without a known fragment is its own key, so categories outside the table still match
  // when they are equal apart from case and outer spaces.
  return CATEGORY_KEYS.find((entry) => entry.fragments.some((fragment) => text.includes(fragment)))?.key ?? text;
}

/** Whether a cart line or menu entry belongs to a category; coffee counts as a drink. */
export function matchesCategory(line: CategorizedLine | undefined, target: string | undefined): boolean {
  if (!line || !target) return false;
  const targetKey = normalizeCategory(target);
  // A target of spaces gets past the first check but normalises to the empty key, which would
  // equal the key of any line lacking a category or posCategory.
  if (targetKey === '') return false;
  const keys = [normalizeCategory(line.category), normalizeCategory(line.posCategory)];
  if (targetKey === 'COFFEE') {
    if (keys.includes('COFFEE')) return true;
    // The name is consulted only for a coffee target. A latte filed under ADD-ON therefore matches
    // COFFEE but not MINUMAN, which looks at the two category keys alone.
    const name = textOf(line.name).toUpperCase();
    return COFFEE_NAME_FRAGMENTS.some((fragment) => name.includes(fragment));
  }
  if (targetKey === 'MINUMAN') return keys.includes('MINUMAN') || keys.includes('COFFEE');
  return keys.includes(targetKey);
}

/** Whether the rule never covers this line, by id or by a fragment of its name. */
export function isExcludedMenu(line: Pick<VoucherLine, 'id' | 'name'> | undefined, rule: VoucherRule | undefined): boolean {
  if (!line || !rule) return false;
  // Ids must match exactly, including case, while names below match as fragments: "  ORIGINAL " is
  // trimmed and lower-cased and then found in "Mentai Original isi 6". An empty entry is contained
  // in every name and so excludes every line.
  if (textList(rule.excludedMenuIds).includes(line.id)) return true;
  const name = textOf(line.name).trim().toLowerCase();
  return textList(rule.excludedMenuNames).some((entry) => name.includes(entry.trim().toLowerCase()));
}

function firstPresent(...values: unknown[]): unknown {
  // Only undefined and null are skipped. An empty list, 0 or an empty text counts as present and
  // ends the search.
  return values.find((value) => value !== undefined && value !== null);
}

/** Derives the rule a voucher card is priced by: its explicit `rules`, else from its id, title and category. */
export function normalizeVoucherRule(voucher: VoucherRecord | undefined): NormalizedVoucherRule | undefined {
  if (!voucher) return undefined;
  const rules: unknown = voucher.rules;
  const explicit = isRecord(rules) ? (rules as VoucherRule) : undefined;
  // The rule's own list wins even when it is empty; the voucher's list is used only if the rule
  // has none. Ids and names are decided separately, so each can come from a different place.
  const excludedMenuIds = textList(firstPresent(explicit?.excludedMenuIds, voucher.excludedMenuIds));
  const excludedMenuNames = textList(firstPresent(explicit?.excludedMenuNames, voucher.excludedMenuNames));
  // Explicit rules keep their other fields as they stand. The voucher's own minPurchase and
  // discountValue are not merged in, and title and category no longer influence the scope.
  if (explicit) return { ...explicit, excludedMenuIds, excludedMenuNames };

  const id = textOf(voucher.id);
  const title = textOf(voucher.title).toLowerCase();
  const category = textOf(voucher.category);
  // A merged percentage promo keeps its percentage in `discountValue`: it must not be read as Rupiah.
  const isPercentEntry = voucher.discountType === 'PERCENT';
  // For a PERCENT card with discountValue 20 and nominalDiscount 9000, the percentage becomes 20
  // and the Rupiah amount 9,000. Without this split the card would be worth Rp 20.
  const rupiahValue = isPercentEntry ? undefined : voucher.discountValue;
  const percent = isPercentEntry ? orElse(voucher.discountValue, undefined) : undefined;
  // The percentage is added only when there is one. Every derived rule spreads these fields, so a
  // PERCENT card that lands in a branch with a fixed amount still carries its percentage, and
  // discountBeforeCap prefers it to the amount.
  const common = { isStackable: false, excludedMenuIds, excludedMenuNames, ...(percent === undefined ? {} : { discountPercent: percent }) };
  // Tries discountValue, then nominalDiscount, then 15,000. Both the category branch and the
  // all-menus branch below use it.
  const amountOrNominal = orElse(rupiahValue, orElse(voucher.nominalDiscount, FALLBACK_DISCOUNT.allMenus));

  // From here on the first matching test wins, so the order of the branches is part of the rule: a
  // title with both "spesial mentai" and "large box" becomes a mentai voucher.
  if (id === 'promo-1' || title.includes('spesial mentai') || title.includes('potongan rp 10.000')) {
    return {
      scopeType: 'SPECIFIC_CATEGORY',
      targetCategory: 'MENTAI',
      categoryName: 'Spesial Mentai',
      minPurchase: orElse(voucher.minPurchase, 35000),
      discountValue: orElse(rupiahValue, 10000),
      ...common,
    };
  }
  // A title with "medium box" and "coffee" is passed over here so that the next branch can make it
  // a bundle. No amount is set, so a card of the discount kind without a percentage gets the
  // 10,000 category fallback.
  if (id === 'promo-2' || (title.includes('medium box') && !title.includes('coffee'))) {
    return { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'MEDIUM', categoryName: 'Medium Box', minQty: 1, maxItemCovered: 1, ...common };
  }
  if (id === 'promo-3' || (title.includes('medium') && (title.includes('coffee') || title.includes('kopi')))) {
    return {
      scopeType: 'BUNDLE_COMBINATION',
      categoryName: 'Kombo Medium Box + Coffee',
      requiredBundles: [
        { category: 'MEDIUM', minQty: 1, name: 'Medium Box' },
        { category: 'COFFEE', minQty: 1, name: 'Coffee' },
      ],
      maxItemCovered: 1,
      ...common,
    };
  }
  if (id.includes('large') || title.includes('large box')) {
    return {
      scopeType: 'SPECIFIC_CATEGORY',
      targetCategory: 'LARGE',
      categoryName: 'Large Box',
      minPurchase: orElse(voucher.minPurchase, 60000),
      discountValue: orElse(rupiahValue, 25000),
      ...common,
    };
  }
  if (id.includes('free-porsi') || title.includes('gratis 1 porsi')) {
    return { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'PORSI', categoryName: 'Dimsum Porsi', minQty: 1, maxItemCovered: 1, ...common };
  }
  // The label keeps the card's own wording while the target is the normalised key: "milk shake" is
  // shown to the cashier, but MINUMAN decides which lines match.
  if (category !== '' && category !== 'all') {
    return {
      scopeType: 'SPECIFIC_CATEGORY',
      targetCategory: normalizeCategory(category),
      categoryName: category,
      minPurchase: orElse(voucher.minPurchase, 0),
      discountValue: amountOrNominal,
      ...common,
    };
  }
  // The card's discountPercent comes before the percentage taken from a PERCENT entry. It is
  // spread after the common fields below, so it replaces the one they may carry.
  const ownPercent = orElse(voucher.discountPercent, percent);
  return {
    scopeType: 'ALL_MENUS',
    categoryName: 'Semua Menu',
    minPurchase: orElse(voucher.minPurchase, 0),
    discountValue: amountOrNominal,
    ...common,
    ...(ownPercent === undefined ? {} : { discountPercent: ownPercent }),
  };
}

/** The voucher's kind: its `voucherType`, else "DISCOUNT" when the title says "diskon", else "MENU". */
export function voucherKindOf(voucher: VoucherRecord): VoucherKind | string {
  // A declared kind is returned unchecked. Evaluation compares it only with "MENU", so any other
  // value is priced as an amount off.
  const declared = textOf(voucher.voucherType);
  if (declared !== '') return declared;
  return textOf(voucher.title).toLowerCase().includes('diskon') ? 'DISCOUNT' : 'MENU';
}

function lineTotal(lines: readonly VoucherLine[]): number {
  // A line without a usable price or quantity adds 0 instead of spoiling the sum. Two items at
  // 6,000 add 12,000.
  return lines.reduce((sum, line) => sum + (numberOf(line.price) ?? 0) * (numberOf(line.qty) ?? 0), 0);
}

/**
 * The price of one piece, whatever the quantity: a menu voucher gives one unit free, not the whole
 * line.
 */
function unitPrice(line: VoucherLine): number {
  return numberOf(line.price) ?? 0;
}

/** A voucher never raises the bill. */
function atLeastZero(amount: number): number {
  return Math.max(0, amount);
}

/**
 * The amount a discount path takes off before its cap: the rule's percentage of the base (halves
 * upward on the exact product, as the issuing side rounds it), else its amount.
 */
function discountBeforeCap(rule: VoucherRule, base: number, fallback: number): number {
  // A percentage of 0 counts as absent, so the rule is then priced by its amount.
  const percent = orElse(rule.discountPercent, undefined);
  return atLeastZero(percent === undefined ? fallback : wholePercentOf(base, percent));
}

function distinct(names: readonly string[]): string[] {
  // A Set keeps the order of first appearance, so tea, mentai, tea is reported as tea, mentai.
  return [...new Set(names)];
}

/** What every scope is priced from: the rule, and the cart without the lines it excludes. */
interface PricingInputs<Line extends VoucherLine> {
  voucher: VoucherRecord;
  rule: NormalizedVoucherRule;
  /** The lines the voucher may cover; never empty. */
  eligible: readonly Line[];
  /**
   * Kept apart so that a refusal can tell a menu that is in the cart but excluded from one that is
   * not there at all.
   */
  excluded: readonly Line[];
  eligibleTotal: number;
  minimum: number | undefined;
  /** A menu voucher gives a menu free; the other kind takes an amount off. */
  givesMenu: boolean;
}

/**
 * Covered lines default to none. Only the missed category minimum passes some, to show which lines
 * were counted towards it.
 */
function refusal<Line extends VoucherLine>(
  rule: NormalizedVoucherRule,
  reason: string,
  statusText: string,
  missingRequirements: MissingRequirement[],
  coveredItems: Line[] = [],
): VoucherEvaluation<Line> {
  return { isEligible: false, discountAmount: 0, reason, statusText, coveredItems, missingRequirements, rule };
}

function grant<Line extends VoucherLine>(rule: NormalizedVoucherRule, discountAmount: number, statusText: string, coveredItems: Line[]): VoucherEvaluation<Line> {
  // Clamps once more because the free-menu paths pass a line's price on without a check of their
  // own, and a negative price would otherwise raise the bill.
  return { isEligible: true, discountAmount: atLeastZero(discountAmount), statusText, coveredItems, missingRequirements: [], rule };
}

/**
 * Names repeat when lines repeat, unlike the message for a fully excluded cart, which goes through
 * distinct.
 */
function namesOf(lines: readonly VoucherLine[]): string {
  return lines.map((line) => line.name).join(', ');
}

function priceAllMenus<Line extends VoucherLine>({ voucher, rule, eligible, eligibleTotal: total, minimum, givesMenu }: PricingInputs<Line>): VoucherEvaluation<Line> {
  // The minimum is tested before the kind, so here a free-menu voucher must reach it as well. With
  // specific menus or a category, the free menu is granted before any minimum is looked at. A bill
  // of 33,000 against 50,000 leaves 17,000 to go.
  if (minimum !== undefined && total < minimum) {
    const deficit = minimum - total;
    return refusal(rule, VOUCHER_TEXTS.allMenusMinimumReason(minimum, total), VOUCHER_TEXTS.shortOf(deficit), [{ type: 'MIN_PURCHASE_DEFICIT', amount: deficit }]);
  }
  if (givesMenu) {
    // The index is valid because evaluateVoucher refuses a cart with no eligible line before it
    // gets here. The first line in the cart goes free, even if a later one costs more.
    const first = eligible[0]!;
    return grant(rule, Math.min(total, unitPrice(first)), VOUCHER_TEXTS.allMenusMenuStatus(first.name), [first]);
  }
  const value = discountBeforeCap(rule, total, orElse(rule.discountValue, orElse(voucher.nominalDiscount, FALLBACK_DISCOUNT.allMenus)));
  // The bill caps what is taken off, but the text names the value before the cap: on a 12,000
  // bill, a 15,000 voucher takes 12,000 and reads Rp 15.000.
  return grant(rule, Math.min(total, value), VOUCHER_TEXTS.allMenusDiscountStatus(value), [...eligible]);
}

function priceSpecificMenus<Line extends VoucherLine>({ rule, eligible, excluded, eligibleTotal: total, minimum, givesMenu }: PricingInputs<Line>): VoucherEvaluation<Line> {
  const allowedIds = textList(rule.allowedMenuIds);
  const allowedNames = textList(rule.allowedMenuNames).map((name) => name.toLowerCase());
  // One test serves both the eligible and the excluded lines, so the refusal below judges excluded
  // menus by the same standard.
  const qualifies = (line: Line) => allowedIds.includes(line.id) || allowedNames.some((name) => textOf(line.name).toLowerCase().includes(name));
  const qualifying = eligible.filter(qualifies);
  if (qualifying.length === 0) {
    const excludedQualifying = excluded.filter(qualifies);
    if (excludedQualifying.length > 0) {
      const names = namesOf(excludedQualifying);
      return refusal(rule, VOUCHER_TEXTS.specificExcludedReason(names), VOUCHER_TEXTS.excludedStatus, [{ type: 'EXCLUDED_MENU', name: names }]);
    }
    // The fallback also replaces an empty first name. A rule that lists only ids therefore shows
    // "Menu Khusus", while the requirement still carries the ids.
    const first = textList(rule.allowedMenuNames)[0] || VOUCHER_TEXTS.specificMenuDefault;
    return refusal(rule, VOUCHER_TEXTS.specificMenuReason(first), VOUCHER_TEXTS.specificMenuStatus(first), [{ type: 'SPECIFIC_MENU', name: first, allowedIds }]);
  }
  if (givesMenu) {
    const first = qualifying[0]!;
    return grant(rule, Math.min(total, unitPrice(first)), VOUCHER_TEXTS.oneItemFreeStatus(first.name), [first]);
  }
  // Minimum, percentage and cap all work on the qualifying lines alone: a latte at 22,000 beside a
  // box at 70,000 is still 8,000 short of 30,000.
  const qualifyingTotal = lineTotal(qualifying);
  if (minimum !== undefined && qualifyingTotal < minimum) {
    return refusal(rule, VOUCHER_TEXTS.specificMinimumReason(minimum), VOUCHER_TEXTS.shortOf(minimum - qualifyingTotal), []);
  }
  const amount = atLeastZero(Math.min(qualifyingTotal, discountBeforeCap(rule, qualifyingTotal, orElse(rule.discountValue, FALLBACK_DISCOUNT.specificMenus))));
  return grant(rule, amount, VOUCHER_TEXTS.specificDiscountStatus(amount), qualifying);
}

function priceSpecificCategory<Line extends VoucherLine>({ rule, eligible, excluded, eligibleTotal: total, minimum, givesMenu }: PricingInputs<Line>): VoucherEvaluation<Line> {
  const target = rule.targetCategory;
  // Without a categoryName, the messages fall back to the target as the rule holds it.
  const label = textOf(rule.categoryName) || textOf(target);
  const qualifying = eligible.filter((line) => matchesCategory(line, target));
  if (qualifying.length === 0) {
    // Reached only when no eligible line fits. A match among the excluded lines means the cashier
    // needs another variant, not a first item of the category.
    const excludedMatching = excluded.filter((line) => matchesCategory(line, target));
    if (excludedMatching.length > 0) {
      const names = namesOf(excludedMatching);
      return refusal(rule, VOUCHER_TEXTS.categoryExcludedReason(names, label), VOUCHER_TEXTS.categoryExcludedStatus, [{ type: 'EXCLUDED_CATEGORY_MENU', name: names }]);
    }
    return refusal(rule, VOUCHER_TEXTS.categoryMissingReason(label), VOUCHER_TEXTS.categoryMissingStatus(label), [
      { type: 'CATEGORY', name: label, ...(target === undefined ? {} : { category: target }) },
    ]);
  }
  if (givesMenu) {
    // The dearest line goes free; among equal prices the first in the cart.
    const dearest = qualifying.reduce((best, line) => (unitPrice(line) > unitPrice(best) ? line : best));
    return grant(rule, Math.min(total, unitPrice(dearest)), VOUCHER_TEXTS.oneItemFreeStatus(dearest.name), [dearest]);
  }
  // Other categories do not help: with 30,000 of mentai and a 20,000 coffee, a 35,000 minimum is
  // still missed by 5,000.
  const qualifyingTotal = lineTotal(qualifying);
  if (minimum !== undefined && qualifyingTotal < minimum) {
    const deficit = minimum - qualifyingTotal;
    return refusal(
      rule,
      VOUCHER_TEXTS.categoryMinimumReason(label, minimum, qualifyingTotal, deficit),
      VOUCHER_TEXTS.categoryMinimumStatus(deficit, label),
      [{ type: 'MIN_PURCHASE_DEFICIT', name: label, amount: deficit }],
      qualifying,
    );
  }
  // Unlike the all-menus path, the amount is capped before it goes into the text, so status and
  // discount agree. 25% of a 40,000 mentai line is 10,000, whatever else is in the cart.
  const amount = atLeastZero(Math.min(qualifyingTotal, discountBeforeCap(rule, qualifyingTotal, orElse(rule.discountValue, FALLBACK_DISCOUNT.specificCategory))));
  return grant(rule, amount, VOUCHER_TEXTS.categoryDiscountStatus(amount, label), qualifying);
}

/**
 * Checks each required component by itself and gathers all that is lacking, so the cashier hears
 * about every gap at once. The rule's minimum purchase is not consulted here.
 */
function priceBundle<Line extends VoucherLine>({ rule, eligible, excluded, eligibleTotal: total, givesMenu }: PricingInputs<Line>): VoucherEvaluation<Line> {
  const missing: MissingRequirement[] = [];
  const covered: Line[] = [];
  let bundleValue = 0;
  // Rules can come straight from stored data, so a value that is not a list counts as no
  // components, and entries that are not objects are skipped.
  for (const component of Array.isArray(rule.requiredBundles) ? rule.requiredBundles : []) {
    if (!isRecord(component)) continue;
    const category = textOf(component.category);
    const matching = eligible.filter((line) => matchesCategory(line, category));
    // Quantities add up over all matching lines, so two lines of one piece each satisfy a need of
    // 2.
    const quantity = matching.reduce((sum, line) => sum + (numberOf(line.qty) ?? 0), 0);
    const need = orElse(component.minQty, 1);
    if (quantity < need) {
      const excludedMatching = excluded.filter((line) => matchesCategory(line, category));
      const suffix = excludedMatching.length > 0 ? VOUCHER_TEXTS.bundleExcludedSuffix(namesOf(excludedMatching)) : '';
      missing.push({ type: 'BUNDLE_COMPONENT', name: `${textOf(component.name) || category}${suffix}`, category, neededQty: need - quantity });
    } else {
      // The first matching line in cart order stands for the component and adds the price of one
      // unit: 70,000 for the box and 20,000 for the coffee make 90,000.
      const first = matching[0]!;
      covered.push(first);
      bundleValue += unitPrice(first);
    }
  }
  if (missing.length > 0) {
    // Two gaps read as "1x Medium Box dan 1x Coffee"; the same joined text fills both the reason
    // and the status.
    const lacking = missing.map((requirement) => `${requirement.neededQty ?? 1}x ${requirement.name ?? ''}`).join(' dan ');
    return refusal(rule, VOUCHER_TEXTS.bundleMissingReason(lacking), VOUCHER_TEXTS.bundleMissingStatus(lacking), missing);
  }
  if (givesMenu) {
    return grant(rule, Math.min(total, bundleValue), VOUCHER_TEXTS.bundleMenuStatus(covered.map((line) => line.name).join(' + ')), covered);
  }
  // A percentage is taken of all eligible lines, not only of the bundle's components, and the cap
  // is that same total.
  const amount = atLeastZero(Math.min(total, discountBeforeCap(rule, total, orElse(rule.discountValue, FALLBACK_DISCOUNT.bundle))));
  return grant(rule, amount, VOUCHER_TEXTS.bundleDiscountStatus(amount), covered);
}

/**
 * Takes an amount off the whole eligible bill without looking at a minimum or at the voucher's
 * kind. With no amount in the rule, a bill of 18,000 loses 10,000.
 */
function priceGeneric<Line extends VoucherLine>({ rule, eligible, eligibleTotal: total }: PricingInputs<Line>): VoucherEvaluation<Line> {
  const amount = Math.min(total, discountBeforeCap(rule, total, orElse(rule.discountValue, FALLBACK_DISCOUNT.generic)));
  return grant(rule, amount, VOUCHER_TEXTS.genericStatus, [...eligible]);
}

type Pricing = <Line extends VoucherLine>(inputs: PricingInputs<Line>) => VoucherEvaluation<Line>;

/**
 * The default case is reachable because explicit rules are taken over unchecked, so a scope can
 * hold a text that none of the cases names.
 */
function pricingOf(scope: NormalizedVoucherRule['scopeType']): Pricing {
  switch (scope) {
    case 'ALL_MENUS':
      return priceAllMenus;
    case 'SPECIFIC_MENUS':
      return priceSpecificMenus;
    case 'SPECIFIC_CATEGORY':
      return priceSpecificCategory;
    case 'BUNDLE_COMBINATION':
      return priceBundle;
    default:
      return priceGeneric;
  }
}

/** Whether the cart qualifies for the voucher and how much it takes off. Pure. */
export function evaluateVoucher<Line extends VoucherLine>(cart: readonly Line[] | undefined, voucher: VoucherRecord | undefined): VoucherEvaluation<Line> {
  // Derived before the cart is examined so that every refusal below can return the rule with it.
  const rule = normalizeVoucherRule(voucher);
  if (!voucher || !rule) {
    return { isEligible: false, discountAmount: 0, statusText: VOUCHER_TEXTS.noVoucher, coveredItems: [], missingRequirements: [] };
  }
  if (!cart || cart.length === 0) {
    return refusal(rule, VOUCHER_TEXTS.emptyCartReason, VOUCHER_TEXTS.emptyCartStatus, [{ type: 'EMPTY_CART', name: VOUCHER_TEXTS.emptyCartName }]);
  }
  // Without exclusions the cart itself serves as the eligible list. The pricing functions only
  // read it and copy it before returning it whole.
  const hasExclusions = rule.excludedMenuIds.length > 0 || rule.excludedMenuNames.length > 0;
  const excluded = hasExclusions ? cart.filter((line) => isExcludedMenu(line, rule)) : [];
  const eligible = hasExclusions ? cart.filter((line) => !isExcludedMenu(line, rule)) : cart;
  // The cart has lines at this point, so an empty result means the exclusions took all of them.
  // This check is also what lets the pricing functions take the first eligible line without
  // testing for it.
  if (eligible.length === 0) {
    const names = distinct(excluded.map((line) => line.name)).join(', ');
    return refusal(rule, VOUCHER_TEXTS.allExcludedReason(names), VOUCHER_TEXTS.excludedStatus, [{ type: 'EXCLUDED_MENU', name: names, excludedIds: rule.excludedMenuIds }]);
  }
  // The eligible total is summed once here and serves as the upper limit on the all-menus, bundle
  // and generic paths. A minimum of 0 becomes undefined, which skips the comparison.
  const inputs: PricingInputs<Line> = {
    voucher,
    rule,
    eligible,
    excluded,
    eligibleTotal: lineTotal(eligible),
    minimum: orElse(rule.minPurchase, undefined),
    givesMenu: voucherKindOf(voucher) === 'MENU',
  };
  return pricingOf(rule.scopeType)(inputs);
}
