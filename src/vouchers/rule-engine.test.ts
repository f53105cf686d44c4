/*
 * Runs the rule engine from its category and exclusion helpers up to whole cart evaluations,
 * mostly as tables of inputs and expected outputs that share one assertion per table. Cart lines
 * and vouchers are shared constants, so the cases rely on the engine leaving its inputs unchanged.
 * Default vouchers are fetched by id, either with their explicit rules or with those rules
 * stripped so that the engine has to derive them. Expected texts repeat the cashier's messages
 * word for word, amounts included. The last group checks percentage rounding against an exact
 * whole-number formula.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MASTER_VOUCHERS } from './default-promos.ts';
import { evaluateVoucher, isExcludedMenu, matchesCategory, normalizeCategory, normalizeVoucherRule } from './rule-engine.ts';
import type { VoucherLine, VoucherRecord } from './types.ts';

/**
 * Builds a cart line with a quantity of 1 unless told otherwise. The posCategory key is left out
 * altogether when no value is given, so such a line looks like one that never had a second
 * category.
 */
function line(id: string, name: string, category: string, price: number, qty = 1, posCategory?: string): VoucherLine {
  return { id, name, category, price, qty, ...(posCategory === undefined ? {} : { posCategory }) };
}

/**
 * The three medium boxes are priced to separate two rules: 70,000 beats 65,000 on price, while the
 * two boxes at 70,000 tie and only their order in the cart can decide between them.
 */
const MEDIUM_70 = line('mbox-1', 'Ayam Seafood isi 15', 'MEDIUM BOX', 70000);
const MEDIUM_65 = line('mbox-6', 'Mix Medium', 'MEDIUM BOX', 65000);
const MEDIUM_70_B = line('mbox-2', 'Ayam Original isi 15', 'MEDIUM BOX', 70000);
const COFFEE_20 = line('coffee-1', 'Sanger Espresso', 'COFFEE', 20000);
/**
 * The two mentai lines sit on either side of the 35,000 minimum of promo-1: 30,000 falls short by
 * 5,000, and 40,000 passes and earns the 10,000 discount.
 */
const MENTAI_30 = line('mentai-1', 'Mentai Original isi 6', 'SPESIAL MENTAI', 30000);
const MENTAI_40 = line('mentai-2', 'Mentai Original isi 8', 'SPESIAL MENTAI', 40000);
/**
 * The name is echoed letter for letter in an expected status text further down, so it has to be
 * changed in both places or in neither.
 */
const PORSI_18 = line('porsi-1', 'Ayam Seafod isi 4', 'PORSI', 18000);
/**
 * Together with PORSI_18 this makes a bill of 33,000, which is 17,000 short of the 50,000 minimum
 * used in the all-menus case.
 */
const TEA_15 = line('tea-1', 'Tea Lychee', 'TEA', 15000);

/**
 * Looks a default voucher up by id and throws that id when it is gone. Without the throw,
 * undefined would reach evaluateVoucher and come back as the ordinary "no voucher" answer, hiding
 * the real cause. Most calls sit inside the tables, so a missing default already fails while the
 * tests are being collected.
 */
function master(id: string): VoucherRecord {
  const found = DEFAULT_MASTER_VOUCHERS.find((voucher) => voucher.id === id);
  if (!found) throw new Error(id);
  return found;
}

/** The defaults' identity without their explicit rules, so the rule is derived. */
function derived(id: string): VoucherRecord {
  // The rest pattern builds a new object, so the shared default keeps its rules for the cases that
  // use master directly. Id, title and kind survive, and the derivation needs them.
  const { rules: _rules, ...rest } = master(id);
  return rest;
}

describe('normalizeCategory', () => {
  // Keys are found by fragment, in upper case: "kopi susu" contains KOPI and gives COFFEE, "MILK
  // SHAKE" contains SHAKE and gives MINUMAN. A text without a known fragment becomes its own key
  // after trimming, as " add-on " shows, and a missing value gives the empty key instead of the
  // word "undefined".
  it.each([
    ['SPESIAL MENTAI', 'MENTAI'],
    ['MEDIUM BOX', 'MEDIUM'],
    ['LARGE BOX', 'LARGE'],
    ['PORSI', 'PORSI'],
    ['COFFEE', 'COFFEE'],
    ['kopi susu', 'COFFEE'],
    ['TEA', 'MINUMAN'],
    ['MILK SHAKE', 'MINUMAN'],
    ['SQUASH', 'MINUMAN'],
    ['MINUMAN BOTOL', 'MINUMAN'],
    ['PANCAKE', 'PANCAKE'],
    [' add-on ', 'ADD-ON'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, key) => {
    expect(normalizeCategory(value)).toBe(key);
  });
});

describe('matchesCategory', () => {
  // Coffee and drinks are not symmetric: a coffee satisfies a drink target, but tea does not
  // satisfy a coffee target. Coffee is also recognised by name, so a latte filed under ADD-ON
  // still counts. The blank target row uses a line with an empty category on purpose: both
  // normalise to the empty key and would be equal if blank targets were not refused first.
  it.each([
    { desc: 'coffee by name in another category', line: line('x', 'Es Kopi Susu', 'TEA', 1), target: 'COFFEE', matches: true },
    { desc: 'latte by name', line: line('x', 'Hazelnut Latte', 'ADD-ON', 1), target: 'coffee', matches: true },
    { desc: 'coffee counts as a drink', line: COFFEE_20, target: 'MINUMAN', matches: true },
    { desc: 'a drink is not coffee', line: TEA_15, target: 'COFFEE', matches: false },
    { desc: 'by posCategory', line: line('addon-chili-oil', 'Chili', 'ADD-ON', 1, 1, 'PORSI'), target: 'PORSI', matches: true },
    { desc: 'by key', line: MEDIUM_70, target: 'medium', matches: true },
    { desc: 'other category', line: MENTAI_30, target: 'MEDIUM', matches: false },
    { desc: 'empty target', line: MENTAI_30, target: '', matches: false },
    { desc: 'blank target', line: line('x', 'x', '', 1), target: '  ', matches: false },
  ])('$desc', ({ line: subject, target, matches }) => {
    expect(matchesCategory(subject, target)).toBe(matches);
  });
});

describe('isExcludedMenu', () => {
  // Each row is tried against MENTAI_30, whose id is "mentai-1". The row that is not a list passes
  // that very id as a plain string: calling includes on the string would find it, so the row
  // proves that such a value is dropped before the search. An empty name excludes the line because
  // every string contains the empty string.
  it.each([
    { desc: 'by id', rule: { excludedMenuIds: ['mentai-1'] }, excluded: true },
    { desc: 'by name, trimmed, any case', rule: { excludedMenuNames: ['  ORIGINAL '] }, excluded: true },
    { desc: 'an empty name excludes every line', rule: { excludedMenuNames: [''] }, excluded: true },
    { desc: 'other names', rule: { excludedMenuIds: ['mentai-2'], excludedMenuNames: ['keju'] }, excluded: false },
    { desc: 'not a list', rule: { excludedMenuIds: 'mentai-1' as unknown as string[] }, excluded: false },
  ])('$desc', ({ rule, excluded }) => {
    expect(isExcludedMenu(MENTAI_30, rule)).toBe(excluded);
  });
});

describe('normalizeVoucherRule', () => {
  // The rows follow the branches of the derivation. "Medium + Kopi" lacks the words "medium box"
  // and so reaches the bundle branch. In the large row the card's own 70,000 replaces the usual
  // 60,000 minimum, but its discount of 0 counts as absent and gives way to 25,000. In the PERCENT
  // row the 20 moves to discountPercent, and the Rupiah amount comes from nominalDiscount, 9,000.
  // The last row keeps its explicit scope and borrows only the exclusion list from the voucher.
  it.each([
    {
      desc: 'promo-1 by id',
      voucher: { id: 'promo-1' },
      rule: { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'MENTAI', categoryName: 'Spesial Mentai', minPurchase: 35000, discountValue: 10000 },
    },
    { desc: 'medium box by title', voucher: { id: 'x', title: 'Promo Medium Box Hemat' }, rule: { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'MEDIUM', maxItemCovered: 1 } },
    { desc: 'medium with kopi', voucher: { id: 'x', title: 'Medium + Kopi' }, rule: { scopeType: 'BUNDLE_COMBINATION', categoryName: 'Kombo Medium Box + Coffee' } },
    {
      desc: 'large by id, own amounts',
      voucher: { id: 'promo-archive-pesta-large', minPurchase: 70000, discountValue: 0 },
      rule: { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'LARGE', minPurchase: 70000, discountValue: 25000 },
    },
    { desc: 'free porsi', voucher: { id: 'voucher-point-free-porsi' }, rule: { targetCategory: 'PORSI', categoryName: 'Dimsum Porsi' } },
    {
      desc: 'by category',
      voucher: { id: 'x', title: 'Hemat', category: 'milk shake', nominalDiscount: 5000 },
      rule: { scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'MINUMAN', categoryName: 'milk shake', minPurchase: 0, discountValue: 5000 },
    },
    {
      desc: 'all menus',
      voucher: { id: 'x', title: 'Hemat', category: 'all', discountPercent: 10 },
      rule: { scopeType: 'ALL_MENUS', categoryName: 'Semua Menu', minPurchase: 0, discountValue: 15000, discountPercent: 10 },
    },
    {
      desc: 'a merged percentage entry keeps its percentage out of the Rupiah amount',
      voucher: { id: 'x', title: 'Hemat', category: 'all', discountType: 'PERCENT', discountValue: 20, nominalDiscount: 9000 },
      rule: { scopeType: 'ALL_MENUS', discountValue: 9000, discountPercent: 20 },
    },
    {
      desc: 'explicit rules with the exclusions of the voucher',
      voucher: { id: 'x', rules: { scopeType: 'SPECIFIC_MENUS', allowedMenuIds: ['a'] }, excludedMenuIds: ['b'] },
      rule: { scopeType: 'SPECIFIC_MENUS', allowedMenuIds: ['a'], excludedMenuIds: ['b'], excludedMenuNames: [] },
    },
  ])('$desc', ({ voucher, rule }) => {
    // Only the fields a row names are compared, so a derived field that no row mentions can change
    // without failing here.
    expect(normalizeVoucherRule(voucher)).toMatchObject(rule);
  });

  it('answers nothing for no voucher', () => {
    expect(normalizeVoucherRule(undefined)).toBeUndefined();
  });
});

/**
 * The kind comes from voucherType, so the title plays no part in pricing these cards. The variants
 * below replace the whole rules object, not single fields in it.
 */
const PERCENT_20 = { id: 'v', title: 'Diskon', voucherType: 'DISCOUNT', rules: { scopeType: 'ALL_MENUS', discountPercent: 20 } };
const PERCENT_25 = { ...PERCENT_20, rules: { scopeType: 'ALL_MENUS', discountPercent: 25 } };
/**
 * Because rules is replaced as a whole, no percentage is left over from PERCENT_20. A leftover one
 * would win over the 15,000, since a percentage takes precedence over an amount.
 */
const FIXED_15K = { ...PERCENT_20, rules: { scopeType: 'ALL_MENUS', discountValue: 15000 } };
/**
 * One exclusion goes by id and one by name fragment, so both ways are covered. This rule names no
 * amount, therefore the 15,000 expected from it is the engine's fallback for all menus and not the
 * value in FIXED_15K.
 */
const EXCLUDING = { ...FIXED_15K, rules: { scopeType: 'ALL_MENUS', excludedMenuIds: ['tea-1'], excludedMenuNames: ['original'] } };
/**
 * The fragment "Latte" admits every line with that word in its name, and "vanilla" takes one of
 * them out again. A single latte at 22,000 is 8,000 below the minimum of 30,000, while two reach
 * 44,000 and earn the 5,000.
 */
const ONLY_LATTE = {
  id: 'v',
  title: 'Latte',
  voucherType: 'DISCOUNT',
  rules: { scopeType: 'SPECIFIC_MENUS', allowedMenuNames: ['Latte'], minPurchase: 30000, discountValue: 5000, excludedMenuNames: ['vanilla'] },
};
const LATTE_22 = line('coffee-4', 'Hazelnut Latte', 'COFFEE', 22000);
/**
 * Matches the allowed "Latte" and the excluded "vanilla" at once, which shows that exclusion wins.
 * Put in the cart twice, it also shows that this refusal repeats a name for each line.
 */
const VANILLA_22 = line('coffee-6', 'Vanilla Latte', 'COFFEE', 22000);

// Amounts worth checking by hand: the bundle is worth 70,000 + 20,000 = 90,000, which is the whole
// cart. 20% of 40,001 is 8,000.2 and gives 8,000, while 25% of 40,010 is 10,002.5 and gives
// 10,003. Two items at 6,000 make a bill of 12,000, so a 15,000 discount takes off 12,000,
// although its status text still names 15,000.
describe('evaluateVoucher', () => {
  // The row with the excluded coffee sets excludedMenuIds in the rules to undefined, which lets
  // the voucher's own list take effect; an empty list there would have switched the exclusion off.
  // The merged promo rows have no rules at all, so their scope and percentage come from category,
  // discountType and discountValue: 10% of 50,000 is 5,000, and 25% of the 40,000 mentai line
  // alone is 10,000.
  it.each([
    {
      desc: 'the promo-3 bundle is paid in full',
      cart: [MEDIUM_70, COFFEE_20],
      voucher: derived('promo-3'),
      result: {
        isEligible: true,
        discountAmount: 90000,
        statusText: 'Paket Kombo Lengkap: Tebus Ayam Seafood isi 15 + Sanger Espresso (Rp 0)',
        coveredItems: [MEDIUM_70, COFFEE_20],
        missingRequirements: [],
      },
    },
    {
      desc: 'the bundle without its coffee',
      cart: [MEDIUM_70],
      voucher: derived('promo-3'),
      result: {
        isEligible: false,
        discountAmount: 0,
        statusText: 'Kurang: 1x Coffee',
        reason: 'Paket kombo belum lengkap: Tambahkan 1x Coffee ke keranjang pesanan.',
        coveredItems: [],
        missingRequirements: [{ type: 'BUNDLE_COMPONENT', name: 'Coffee', category: 'COFFEE', neededQty: 1 }],
      },
    },
    {
      desc: 'a bundle component lacking because its line is excluded',
      cart: [MEDIUM_70, COFFEE_20],
      voucher: { ...master('promo-3'), excludedMenuIds: ['coffee-1'], rules: { ...master('promo-3').rules, excludedMenuIds: undefined } },
      result: {
        statusText: 'Kurang: 1x Coffee (Sanger Espresso dikecualikan)',
        missingRequirements: [{ type: 'BUNDLE_COMPONENT', name: 'Coffee (Sanger Espresso dikecualikan)', category: 'COFFEE', neededQty: 1 }],
      },
    },
    {
      desc: 'a medium menu voucher takes the dearest box',
      cart: [MEDIUM_65, MEDIUM_70],
      voucher: master('promo-2'),
      result: { isEligible: true, discountAmount: 70000, statusText: 'Voucher Menu Terpenuhi: 1x Ayam Seafood isi 15 (Rp 0)', coveredItems: [MEDIUM_70] },
    },
    {
      desc: 'among equal prices the first box',
      cart: [MEDIUM_70_B, MEDIUM_70],
      voucher: master('promo-2'),
      result: { isEligible: true, discountAmount: 70000, coveredItems: [MEDIUM_70_B] },
    },
    {
      desc: 'the mentai minimum is not reached',
      cart: [MENTAI_30, COFFEE_20],
      voucher: master('promo-1'),
      result: {
        isEligible: false,
        discountAmount: 0,
        statusText: 'Kurang Rp 5.000 (Spesial Mentai)',
        reason: 'Belanja menu Spesial Mentai belum mencapai min. Rp 35.000 (Saat ini: Rp 30.000). Kurang Rp 5.000.',
        coveredItems: [MENTAI_30],
        missingRequirements: [{ type: 'MIN_PURCHASE_DEFICIT', name: 'Spesial Mentai', amount: 5000 }],
      },
    },
    {
      desc: 'the mentai discount',
      cart: [MENTAI_40, COFFEE_20],
      voucher: master('promo-1'),
      result: { isEligible: true, discountAmount: 10000, statusText: 'Diskon Rp 10.000 Terpenuhi (Spesial Mentai)', coveredItems: [MENTAI_40] },
    },
    {
      desc: 'a category the cart lacks',
      cart: [COFFEE_20],
      voucher: master('promo-2'),
      result: {
        isEligible: false,
        reason: 'Voucher hanya berlaku untuk kategori "Medium Box". Keranjang belum berisi menu kategori ini.',
        statusText: 'Butuh Kategori Medium Box',
        missingRequirements: [{ type: 'CATEGORY', name: 'Medium Box', category: 'MEDIUM' }],
      },
    },
    {
      desc: 'every matching line of the category is excluded',
      cart: [MENTAI_30, MENTAI_40, COFFEE_20],
      voucher: { ...master('promo-1'), rules: { ...master('promo-1').rules, excludedMenuNames: ['mentai original'] } },
      result: {
        isEligible: false,
        reason: 'Menu "Mentai Original isi 6, Mentai Original isi 8" kategori Spesial Mentai dikecualikan dari voucher ini. Tambahkan varian Spesial Mentai lainnya.',
        statusText: 'Menu Kategori Dikecualikan',
        missingRequirements: [{ type: 'EXCLUDED_CATEGORY_MENU', name: 'Mentai Original isi 6, Mentai Original isi 8' }],
      },
    },
    {
      desc: '20% of 40,001 is 8,000',
      cart: [line('a', 'A', 'PORSI', 40001)],
      voucher: PERCENT_20,
      result: { isEligible: true, discountAmount: 8000, statusText: 'Diskon Rp 8.000 Terpenuhi (Semua Menu)' },
    },
    {
      desc: '25% of 40,010 rounds 10,002.5 up',
      cart: [line('a', 'A', 'PORSI', 40010)],
      voucher: PERCENT_25,
      result: { isEligible: true, discountAmount: 10003 },
    },
    {
      desc: 'a 15,000 discount is capped at the bill',
      cart: [line('a', 'A', 'PORSI', 6000, 2)],
      voucher: FIXED_15K,
      result: { isEligible: true, discountAmount: 12000, statusText: 'Diskon Rp 15.000 Terpenuhi (Semua Menu)' },
    },
    {
      desc: 'the all-menus minimum',
      cart: [PORSI_18, TEA_15],
      voucher: master('voucher-point-15k'),
      result: {
        isEligible: false,
        reason: 'Belanja menu yang memenuhi syarat belum mencapai minimum Rp 50.000 (Saat ini: Rp 33.000).',
        statusText: 'Kurang Rp 17.000',
        missingRequirements: [{ type: 'MIN_PURCHASE_DEFICIT', amount: 17000 }],
      },
    },
    {
      desc: 'a loyalty voucher titled "Diskon" is a discount voucher',
      cart: [MEDIUM_70],
      voucher: master('voucher-point-15k'),
      result: { isEligible: true, discountAmount: 15000, coveredItems: [MEDIUM_70] },
    },
    {
      desc: 'a loyalty voucher titled "Free 1 Porsi" is a menu voucher',
      cart: [COFFEE_20, PORSI_18],
      voucher: master('voucher-point-porsi'),
      result: { isEligible: true, discountAmount: 18000, statusText: 'Voucher Menu Terpenuhi: 1x Ayam Seafod isi 4 (Rp 0)' },
    },
    {
      desc: 'the drink voucher takes a coffee',
      cart: [MEDIUM_70, COFFEE_20],
      voucher: master('voucher-point-drink'),
      result: { isEligible: true, discountAmount: 20000, coveredItems: [COFFEE_20] },
    },
    {
      desc: 'a menu voucher on all menus takes the first line',
      cart: [TEA_15, MEDIUM_70],
      voucher: { id: 'v', title: 'Gratis', voucherType: 'MENU', rules: { scopeType: 'ALL_MENUS' } },
      result: { isEligible: true, discountAmount: 15000, statusText: 'Voucher Menu Terpenuhi (Tebus Tea Lychee)', coveredItems: [TEA_15] },
    },
    {
      desc: 'every line excluded, names once each',
      cart: [TEA_15, MENTAI_30, TEA_15],
      voucher: EXCLUDING,
      result: {
        isEligible: false,
        reason: 'Menu "Tea Lychee, Mentai Original isi 6" dikecualikan dari voucher ini. Tambahkan menu lain yang memenuhi syarat.',
        statusText: 'Menu Dikecualikan',
        missingRequirements: [{ type: 'EXCLUDED_MENU', name: 'Tea Lychee, Mentai Original isi 6', excludedIds: ['tea-1'] }],
      },
    },
    {
      desc: 'excluded lines do not count towards the bill',
      cart: [TEA_15, PORSI_18],
      voucher: EXCLUDING,
      result: { isEligible: true, discountAmount: 15000, coveredItems: [PORSI_18] },
    },
    {
      desc: 'an empty excluded name excludes every line',
      cart: [PORSI_18],
      voucher: { ...FIXED_15K, rules: { scopeType: 'ALL_MENUS', excludedMenuNames: [''] } },
      result: { isEligible: false, statusText: 'Menu Dikecualikan' },
    },
    {
      desc: 'specific menus below their minimum',
      cart: [LATTE_22, MEDIUM_70],
      voucher: ONLY_LATTE,
      result: { isEligible: false, reason: 'Pembelian menu khusus belum mencapai min. Rp 30.000.', statusText: 'Kurang Rp 8.000', missingRequirements: [] },
    },
    {
      desc: 'specific menus granted',
      cart: [LATTE_22, line('coffee-5', 'Pandan Latte', 'COFFEE', 22000)],
      voucher: ONLY_LATTE,
      result: { isEligible: true, discountAmount: 5000, statusText: 'Diskon Rp 5.000 Terpenuhi' },
    },
    {
      desc: 'the only allowed menu is excluded',
      cart: [VANILLA_22, VANILLA_22, MEDIUM_70],
      voucher: ONLY_LATTE,
      result: {
        isEligible: false,
        reason: 'Menu "Vanilla Latte, Vanilla Latte" termasuk dalam daftar pengecualian voucher ini.',
        missingRequirements: [{ type: 'EXCLUDED_MENU', name: 'Vanilla Latte, Vanilla Latte' }],
      },
    },
    {
      desc: 'no allowed menu',
      cart: [MEDIUM_70],
      voucher: { ...ONLY_LATTE, rules: { scopeType: 'SPECIFIC_MENUS', allowedMenuIds: ['coffee-4'] } },
      result: {
        reason: 'Voucher ini hanya berlaku untuk menu "Menu Khusus". Pesanan belum berisi menu tersebut.',
        statusText: 'Wajib Menu: Menu Khusus',
        missingRequirements: [{ type: 'SPECIFIC_MENU', name: 'Menu Khusus', allowedIds: ['coffee-4'] }],
      },
    },
    {
      desc: 'an unknown scope applies to the whole bill',
      cart: [PORSI_18],
      voucher: { id: 'v', title: 'x', voucherType: 'DISCOUNT', rules: { scopeType: 'SOMETHING' } },
      result: { isEligible: true, discountAmount: 10000, statusText: 'Voucher Diterapkan', coveredItems: [PORSI_18] },
    },
    {
      desc: 'a merged percentage promo takes its percentage, not that many Rupiah',
      cart: [line('a', 'A', 'PORSI', 50000)],
      voucher: { id: 'promo-x', title: 'Hemat Semua', voucherType: 'DISCOUNT', category: 'all', discountType: 'PERCENT', discountValue: 10, nominalDiscount: 0 },
      result: { isEligible: true, discountAmount: 5000, statusText: 'Diskon Rp 5.000 Terpenuhi (Semua Menu)' },
    },
    {
      desc: 'a merged percentage promo of one category',
      cart: [MENTAI_40, MEDIUM_70],
      voucher: { id: 'promo-x', title: 'Hemat', voucherType: 'DISCOUNT', category: 'mentai', discountType: 'PERCENT', discountValue: 25, nominalDiscount: 0 },
      result: { isEligible: true, discountAmount: 10000, statusText: 'Diskon Rp 10.000 Terpenuhi (mentai)' },
    },
    {
      desc: 'a negative amount never raises the bill',
      cart: [PORSI_18],
      voucher: { ...FIXED_15K, rules: { scopeType: 'ALL_MENUS', discountValue: -5000 } },
      result: { isEligible: true, discountAmount: 0, statusText: 'Diskon Rp 0 Terpenuhi (Semua Menu)' },
    },
    {
      desc: 'a negative category amount never raises the bill',
      cart: [MENTAI_40],
      voucher: { ...master('promo-1'), rules: { ...master('promo-1').rules, discountValue: -5000 } },
      result: { isEligible: true, discountAmount: 0 },
    },
  ])('$desc', ({ cart, voucher, result }) => {
    // Objects are compared only on the fields a row names, but arrays must have the same length.
    // An expected empty missingRequirements therefore demands that nothing is reported missing.
    expect(evaluateVoucher(cart, voucher)).toMatchObject(result);
  });

  it('answers a missing voucher without a rule or reason', () => {
    // The strict comparison matters here: a rule or a reason with a value would fail it, whereas
    // toMatchObject would let either slip through.
    expect(evaluateVoucher([PORSI_18], undefined)).toEqual({
      isEligible: false,
      discountAmount: 0,
      statusText: 'Tidak ada voucher yang dipilih',
      coveredItems: [],
      missingRequirements: [],
    });
  });

  it('refuses an empty cart before anything else', () => {
    // promo-1 has a minimum and a category that an empty cart cannot meet either, so the expected
    // texts prove that the empty cart is reported ahead of both.
    const result = evaluateVoucher([], master('promo-1'));
    expect(result).toMatchObject({
      isEligible: false,
      discountAmount: 0,
      reason: 'Keranjang pesanan masih kosong. Tambahkan menu yang sesuai terlebih dahulu.',
      statusText: 'Keranjang Masih Kosong',
      missingRequirements: [{ type: 'EMPTY_CART', name: 'Menu Pesanan' }],
    });
    // The rule is worked out before the cart is looked at, so even this refusal carries it.
    expect(result.rule).toMatchObject({ scopeType: 'SPECIFIC_CATEGORY', targetCategory: 'MENTAI' });
  });
});

describe('percentage discounts', () => {
  const percentVoucher = (discountPercent: number) => ({ id: 'v', title: 'Diskon', voucherType: 'DISCOUNT', rules: { scopeType: 'ALL_MENUS', discountPercent } });

  // Several products land exactly on a half: 33.3% of 1,500 is 499.5, 1.005% of 30,000 is 301.5
  // and 0.05% of 1,000 is 0.5, and all go up. Fractions like 1.005 have no exact binary form, so a
  // plain floating-point product can end just below the half and round down. In the last row 0.499
  // rounds to 0, and the voucher still counts as eligible.
  it.each([
    { price: 1500, percent: 33.3, discount: 500 },
    { price: 30000, percent: 1.005, discount: 302 },
    { price: 1000, percent: 0.05, discount: 1 },
    { price: 999, percent: 50, discount: 500 },
    { price: 18000, percent: 20, discount: 3600 },
    { price: 1, percent: 49.9, discount: 0 },
  ])('$percent % of $price takes $discount off: halves upward on the exact product', ({ price, percent, discount }) => {
    expect(evaluateVoucher([line('m', 'Menu', 'PORSI', price)], percentVoucher(percent))).toMatchObject({ isEligible: true, discountAmount: discount });
  });

  it('is one Rupiah off on none of the prices from 500 to 500,000 in steps of 500 at 33.3 %', () => {
    // Collects the failing prices instead of asserting inside the loop, so one failure lists all
    // of them and shows any pattern.
    const wrong: number[] = [];
    // Visits 1,000 prices. Adding 1,000, half of the divisor 2,000, turns the floor into rounding
    // with halves upward: for 1,500 it is 999,000 + 1,000 = 1,000,000, divided by 2,000 gives 500,
    // where the true product is 499.5.
    for (let price = 500; price <= 500_000; price += 500) {
      // 333 × price / 1000, halves upward, in whole numbers: the exact rule.
      const exact = Math.floor((333 * price * 2 + 1000) / 2000);
      if (evaluateVoucher([line('m', 'Menu', 'PORSI', price)], percentVoucher(33.3)).discountAmount !== exact) wrong.push(price);
    }
    expect(wrong).toEqual([]);
  });
});
