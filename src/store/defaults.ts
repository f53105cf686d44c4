/*
 * Supplies the categories, menus, shop profile and cashiers that a device works with before it has
 * records of its own. The fixed tables are constants, and the functions build new objects from
 * them on each call, so a change to one answer reaches neither the tables nor the next answer.
 * What differs between installations, the web address and the two PINs, is not written here but
 * passed in as settings. Menus refer to categories by id text, and the cashier list and the
 * profile share the super-admin PIN. Only types are imported, so loading this module runs no other
 * one.
 */
import type { Cashier, Category, MenuItem, ShopProfile } from './types.ts';

// The data a first start shows and stores when nothing usable is stored.

export const DEFAULT_CATEGORIES = [
  { id: 'ALL', name: 'Semua Menu', icon: 'LayoutGrid', color: 'from-orange-500 to-amber-500' },
  { id: 'PORSI', name: 'Dimsum Porsi', icon: 'UtensilsCrossed', color: 'from-amber-500 to-orange-600' },
  { id: 'MEDIUM BOX', name: 'Medium Box', icon: 'PackageCheck', color: 'from-emerald-500 to-teal-600' },
  { id: 'LARGE BOX', name: 'Large Box', icon: 'Boxes', color: 'from-blue-500 to-indigo-600' },
  { id: 'SPESIAL MENTAI', name: 'Spesial Mentai', icon: 'Flame', color: 'from-red-500 to-rose-600' },
  { id: 'PANCAKE', name: 'Pancake Durian', icon: 'Sparkles', color: 'from-yellow-400 to-amber-500' },
  { id: 'COFFEE', name: 'Coffee', icon: 'Coffee', color: 'from-amber-700 to-stone-800' },
  { id: 'MILK SHAKE', name: 'Milk Shake', icon: 'Milk', color: 'from-pink-500 to-purple-600' },
  { id: 'TEA', name: 'Tea', icon: 'CupSoda', color: 'from-lime-500 to-emerald-600' },
  { id: 'SQUASH', name: 'Squash', icon: 'Citrus', color: 'from-cyan-400 to-blue-500' },
  { id: 'MINUMAN BOTOL', name: 'Minuman Botol', icon: 'CupSoda', color: 'from-sky-500 to-cyan-600' },
  { id: 'ADD-ON', name: 'Add-on', icon: 'PlusCircle', color: 'from-rose-500 to-red-600' },
] as const satisfies readonly Category[];

/**
 * Each `category` here repeats an id from the category table letter for letter; a misspelt one
 * would count as unknown and sort behind the known tabs. The rows stand in the same order as the
 * categories, and none uses 'ALL'. The local store tests expect exactly 63 rows and the ids
 * mentai-1 to mentai-10 in sequence, so adding, removing or moving a row means changing them as
 * well.
 */
export const DEFAULT_MENUS = [
  { id: 'porsi-1', name: 'Ayam Seafod isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-seafood' },
  { id: 'porsi-2', name: 'Ayam Original isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-chicken' },
  { id: 'porsi-3', name: 'Udang isi 3', category: 'PORSI', price: 18000, iconType: 'dimsum-shrimp' },
  { id: 'porsi-4', name: 'Kepiting isi 3', category: 'PORSI', price: 18000, iconType: 'dimsum-crab' },
  { id: 'porsi-5', name: 'Crabstick isi 3', category: 'PORSI', price: 18000, iconType: 'dimsum-crab' },
  { id: 'porsi-6', name: 'Rumput Laut isi 3', category: 'PORSI', price: 18000, iconType: 'dimsum-seaweed' },
  { id: 'porsi-7', name: 'Kepiting Jamur isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-mushroom' },
  { id: 'porsi-8', name: 'Mozarella isi 3', category: 'PORSI', price: 18000, iconType: 'dimsum-cheese' },
  { id: 'porsi-9', name: 'Ekado Telur Puyuh isi 3', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'porsi-10', name: 'Bola Udang isi 3', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'porsi-11', name: 'Lumpia Udang Kulit Tahu isi 3', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'porsi-12', name: 'Pansit Udang isi 3', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'porsi-13', name: 'Lumpia Salad isi 3', category: 'PORSI', price: 23000, iconType: 'dimsum-fried' },
  { id: 'porsi-14', name: 'Leng Hong Kien isi 5', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'porsi-15', name: 'Kumis Naga isi 3', category: 'PORSI', price: 22000, iconType: 'dimsum-fried' },
  { id: 'mbox-1', name: 'Ayam Seafood isi 15', category: 'MEDIUM BOX', price: 60000, iconType: 'box-med' },
  { id: 'mbox-2', name: 'Ayam Original isi 15', category: 'MEDIUM BOX', price: 60000, iconType: 'box-med' },
  { id: 'mbox-3', name: 'Crabstick isi 15', category: 'MEDIUM BOX', price: 60000, iconType: 'box-med' },
  { id: 'mbox-4', name: 'Mix A (5AS 5RL 5CS)', category: 'MEDIUM BOX', price: 60000, iconType: 'box-mix' },
  { id: 'mbox-5', name: 'Mix B (5AS 5CS 5AO)', category: 'MEDIUM BOX', price: 60000, iconType: 'box-mix' },
  { id: 'mbox-6', name: 'Mix C (6AS 3AO 3CS 3RL)', category: 'MEDIUM BOX', price: 60000, iconType: 'box-mix' },
  { id: 'mbox-7', name: 'Rumput Laut isi 15', category: 'MEDIUM BOX', price: 85000, iconType: 'box-seaweed' },
  { id: 'lbox-1', name: 'Ayam Seafood isi 20', category: 'LARGE BOX', price: 80000, iconType: 'box-large' },
  { id: 'lbox-2', name: 'Ayam Original isi 20', category: 'LARGE BOX', price: 80000, iconType: 'box-large' },
  { id: 'lbox-3', name: 'Mix 17 (8AS 3U 3K 3RL)', category: 'LARGE BOX', price: 80000, iconType: 'box-mix-large' },
  { id: 'mentai-1', name: 'Mentai Original isi 6', category: 'SPESIAL MENTAI', price: 30000, iconType: 'mentai-orig' },
  { id: 'mentai-2', name: 'Mentai Original isi 8', category: 'SPESIAL MENTAI', price: 40000, iconType: 'mentai-orig' },
  { id: 'mentai-3', name: 'Mentai Spicy isi 6', category: 'SPESIAL MENTAI', price: 32000, iconType: 'mentai-spicy' },
  { id: 'mentai-4', name: 'Mentai Spicy isi 8', category: 'SPESIAL MENTAI', price: 42000, iconType: 'mentai-spicy' },
  { id: 'mentai-5', name: 'Mentai Keju isi 6', category: 'SPESIAL MENTAI', price: 35000, iconType: 'mentai-cheese' },
  { id: 'mentai-6', name: 'Mentai Keju isi 8', category: 'SPESIAL MENTAI', price: 45000, iconType: 'mentai-cheese' },
  { id: 'mentai-7', name: 'Mentai Mix isi 8', category: 'SPESIAL MENTAI', price: 45000, iconType: 'mentai-mix' },
  { id: 'mentai-8', name: 'Mentai Mix isi 13', category: 'SPESIAL MENTAI', price: 72000, iconType: 'mentai-mix' },
  { id: 'mentai-9', name: 'Mentai Mix isi 16', category: 'SPESIAL MENTAI', price: 87000, iconType: 'mentai-mix' },
  { id: 'mentai-10', name: 'Mentai Love isi 13', category: 'SPESIAL MENTAI', price: 72000, iconType: 'mentai-love' },
  { id: 'pancake-1', name: 'Pancake Durian Mini', category: 'PANCAKE', price: 18000, iconType: 'pancake' },
  { id: 'pancake-2', name: 'Pancake Durian Jumbo Box', category: 'PANCAKE', price: 60000, iconType: 'pancake-box' },
  { id: 'coffee-1', name: 'Sanger Espresso', category: 'COFFEE', price: 20000, iconType: 'coffee' },
  { id: 'coffee-2', name: 'Pandan Sanger Espresso', category: 'COFFEE', price: 20000, iconType: 'coffee-flavor' },
  { id: 'coffee-3', name: 'Kopi Susu Gula Aren', category: 'COFFEE', price: 22000, iconType: 'coffee-milk' },
  { id: 'coffee-4', name: 'Hazelnut Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'coffee-5', name: 'Pandan Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'coffee-6', name: 'Vanilla Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'coffee-7', name: 'Lychee Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'coffee-8', name: 'Strawberry Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'coffee-9', name: 'Caramel Latte', category: 'COFFEE', price: 22000, iconType: 'coffee-latte' },
  { id: 'shake-1', name: 'Milk Shake Strawberry', category: 'MILK SHAKE', price: 15000, iconType: 'shake-strawberry' },
  { id: 'shake-2', name: 'Milk Shake Lychee', category: 'MILK SHAKE', price: 15000, iconType: 'shake-lychee' },
  { id: 'shake-3', name: 'Milk Shake Taro', category: 'MILK SHAKE', price: 15000, iconType: 'shake-taro' },
  { id: 'shake-4', name: 'Milk Shake Vanilla', category: 'MILK SHAKE', price: 15000, iconType: 'shake-vanilla' },
  { id: 'shake-5', name: 'Milk Shake Red Velvet', category: 'MILK SHAKE', price: 15000, iconType: 'shake-redvelvet' },
  { id: 'shake-6', name: 'Milk Shake Matcha Green Tea', category: 'MILK SHAKE', price: 15000, iconType: 'shake-matcha' },
  { id: 'shake-7', name: 'Milk Shake Dark Chocolate', category: 'MILK SHAKE', price: 15000, iconType: 'shake-choco' },
  { id: 'tea-1', name: 'Tea Strawberry', category: 'TEA', price: 15000, iconType: 'tea-fruit' },
  { id: 'tea-2', name: 'Tea Lychee', category: 'TEA', price: 15000, iconType: 'tea-fruit' },
  { id: 'tea-3', name: 'Tea Lemon', category: 'TEA', price: 15000, iconType: 'tea-lemon' },
  { id: 'squash-1', name: 'Squash Strawberry', category: 'SQUASH', price: 15000, iconType: 'squash' },
  { id: 'squash-2', name: 'Squash Lychee', category: 'SQUASH', price: 15000, iconType: 'squash' },
  { id: 'squash-3', name: 'Squash Lemon', category: 'SQUASH', price: 15000, iconType: 'squash' },
  { id: 'minuman-botol-le-mineral', name: 'Le Mineral', category: 'MINUMAN BOTOL', price: 5000, iconType: 'squash' },
  { id: 'minuman-botol-fruit-tea', name: 'Fruit Tea', category: 'MINUMAN BOTOL', price: 5000, iconType: 'tea-fruit' },
  { id: 'minuman-botol-teh-botol', name: 'Teh Botol', category: 'MINUMAN BOTOL', price: 5000, iconType: 'tea-fruit' },
  { id: 'addon-chili-oil', name: 'Add-on Chili Oil', category: 'ADD-ON', price: 4000, iconType: 'dimsum-chili' },
] as const satisfies readonly MenuItem[];

/** Fresh mutable copies, so no caller can change the tables above. */
export function defaultCategories(): Category[] {
  // `as const` only binds the type checker and leaves the objects changeable at run time, which is
  // why each row is copied. The spread goes one level deep, and that is enough because a category
  // row holds nothing but strings.
  return DEFAULT_CATEGORIES.map((category) => ({ ...category }));
}

/**
 * The answer starts out equal to the table, row for row, so a first start can store it as it is
 * and a test can compare the stored text with `DEFAULT_MENUS`.
 */
export function defaultMenus(): MenuItem[] {
  // As with the categories, one level of copying is enough: a menu row holds strings and a price,
  // no nested object that two copies could share.
  return DEFAULT_MENUS.map((menu) => ({ ...menu }));
}

/**
 * The values an installation has to provide before default records can be built. They are used as
 * given, with no check for a missing or malformed one.
 */
export interface DefaultDataSettings {
  /**
   * Ends up in two places of the profile: as the `phone` text and at the end of the footer note.
   */
  outletWebAddress: string;
  /**
   * Becomes the profile's `pin` and is not used for any cashier.
   */
  defaultStorePin: string;
  /**
   * Used twice: as the profile's `superAdminPin` and as the owner cashier's password. The two
   * start out equal, but they are separate copies, so changing one stored record later does not
   * change the other.
   */
  defaultSuperAdminPin: string;
}

/**
 * A stored profile that carries this text is left as it is; the store tests check that loading it
 * rewrites nothing.
 */
export const DEFAULT_TAGLINE = 'Sarvela untuk Semua';
/**
 * Kept so that a stored profile still carrying this text can be recognised. The store tests expect
 * such a profile to be repaired and written back on load, so the text has to stay exactly as
 * devices stored it.
 */
export const FORMER_DEFAULT_TAGLINE = 'Dimsum Lezat, Gurih & Sarvela Rasa';
/**
 * The store tests expect this same text as the tagline of a repaired profile, so a new address
 * here changes more than the address field of the defaults.
 */
export const DEFAULT_ADDRESS = 'Jl Pundara No 84';
/**
 * The shop profile of the print fixtures repeats this text as a literal of its own, so a change
 * here does not reach the expected prints.
 */
export const DEFAULT_FOOTER_BOTTOM_TEXT = '*** SARVELA KASIR ***';
const FOOTER_NOTE_PREFIX = 'Terima kasih atas kunjungannya! Nikmati promo & voucher menarik di webapp kami: ';

/**
 * Builds the whole profile from the constants and the settings, and writes nothing itself. With
 * the web address 'toko.example', `phone` is 'toko.example' and the footer note ends in 'webapp
 * kami: toko.example'.
 */
export function defaultShopProfile(settings: DefaultDataSettings): ShopProfile {
  // Every call gives a new object, so a caller may edit the answer or lay stored fields over it
  // without touching later defaults.
  return {
    name: 'SARVELA',
    tagline: DEFAULT_TAGLINE,
    address: DEFAULT_ADDRESS,
    phone: settings.outletWebAddress,
    footerNote: `${FOOTER_NOTE_PREFIX}${settings.outletWebAddress}`,
    footerBottomText: DEFAULT_FOOTER_BOTTOM_TEXT,
    pin: settings.defaultStorePin,
    superAdminPin: settings.defaultSuperAdminPin,
    outletCode: 'SV-CABANG-01',
    printerPaper: '58mm',
    printerType: 'browser',
    printerMarginLeft: 0,
    printerMarginRight: 0,
  };
}

/** The owner's code: its PIN is always asked for, and only its gate tile opens the super-admin tab. */
export const OWNER_CASHIER_CODE = 'SV99';
/**
 * Belongs to the owner's code rather than to one stored record: the store tests load an SV99
 * record with another name and expect this one back.
 */
export const OWNER_CASHIER_NAME = 'Super Admin (Owner)';

/** Stands in wherever a sale, a shift or a screen has no cashier of its own. */
export const FALLBACK_CASHIER = { code: 'SV01', name: 'Welin' } as const satisfies Pick<Cashier, 'code' | 'name'>;

/** The outlet's own cashiers every device starts with; the owner follows them. */
export const BUILT_IN_CASHIERS = [
  { id: 'csh-1', ...FALLBACK_CASHIER },
  { id: 'csh-2', code: 'SV02', name: 'Tarsi' },
  { id: 'csh-3', code: 'SV03', name: 'Ondra' },
] as const satisfies readonly Pick<Cashier, 'id' | 'code' | 'name'>[];

/** The cashier choice of the recap and the history filter that stands for every cashier. */
export const ALL_CASHIERS = 'ALL';
/**
 * Indonesian for "all cashiers (whole outlet combined)". This is only the text to show;
 * comparisons belong to `ALL_CASHIERS`, so the wording can change without affecting a filter.
 */
export const ALL_CASHIERS_LABEL = 'Semua Kasir (Gabungan Outlet)';

/**
 * Gives the built-in cashiers followed by the owner: SV01, SV02, SV03, SV99. The store tests check
 * this order and read the owner at index 3, so a further built-in cashier moves that index.
 */
export function defaultCashiers(settings: DefaultDataSettings): Cashier[] {
  // A text of its own, not derived from `DEFAULT_ADDRESS`: when the outlet moves, both have to be
  // edited.
  const outlet = 'Outlet Pundara No 84';
  // The built-in table holds only id, code and name; the fields that are the same for each of them
  // are added here. The owner is written out in full because it differs in outlet name, in taking
  // its password from the settings and in requiring it.
  return [
    ...BUILT_IN_CASHIERS.map((cashier) => ({ ...cashier, outletName: outlet, password: '', requirePassword: false, isActive: true })),
    {
      id: 'csh-99',
      code: OWNER_CASHIER_CODE,
      name: OWNER_CASHIER_NAME,
      outletName: 'Headquarter',
      password: settings.defaultSuperAdminPin,
      requirePassword: true,
      isActive: true,
    },
  ];
}
