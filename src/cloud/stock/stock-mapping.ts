// Which cloud stock items one sold line consumes, and the fixed display order of the stock items.
import type { InventoryItem } from '../cloud-tables.ts';

/**
 * One stock item a line draws on. The quantity to deduct is the line's quantity times qtyRatio.
 */
export interface StockMapping {
  stockId: string;
  stockName: string;
  qtyRatio: number;
}

/**
 * Like StockMapping but without a name: packaging is identified by its id alone.
 */
export interface PackagingMapping {
  packagingId: string;
  qtyRatio: number;
}

/** What the mappings read of a line: a stored sale's line, a cart line or a cloud menu row. */
export interface StockLine {
  /**
   * The fields are unknown because the lines come from several sources; each one is turned into
   * text through textOf before it is compared.
   */
  id?: unknown;
  name?: unknown;
  category?: unknown;
  /**
   * Both spellings are accepted. This one wins unless it is null or undefined, so an empty string
   * here still hides pos_category.
   */
  posCategory?: unknown;
  pos_category?: unknown;
}

/**
 * One stock item with the menu keys that consume it. Keys must be lower case without outer spaces,
 * since line ids are normalised to that form before the lookup.
 */
interface FrozenRow {
  stockId: string;
  stockName: string;
  keys: readonly string[];
}

/**
 * Both ends are included: numbered('mentai-', 1, 10) has length 10 - 1 + 1 = 10 and runs from
 * mentai-1 to mentai-10.
 */
const numbered = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, index) => `${prefix}${from + index}`);

// The order of the rows matters: matching by name takes the first row whose name the line contains.
const FROZEN_ROWS = [
  { stockId: 'stok-porsi-ayam-seafood-isi-4', stockName: 'Ayam Seafood isi 4', keys: ['porsi-ayam-seafood-isi-4', 'porsi-1'] },
  { stockId: 'stok-porsi-ayam-original-isi-4', stockName: 'Ayam Original isi 4', keys: ['porsi-ayam-original-isi-4', 'porsi-2'] },
  { stockId: 'stok-porsi-udang-isi-3', stockName: 'Udang isi 3', keys: ['porsi-udang-isi-3', 'porsi-3'] },
  { stockId: 'stok-porsi-kepiting-isi-3', stockName: 'Kepiting isi 3', keys: ['porsi-kepiting-isi-3', 'porsi-4'] },
  { stockId: 'stok-porsi-crabstick-isi-3', stockName: 'Crabstick isi 3', keys: ['porsi-crabstick-isi-3', 'porsi-5'] },
  { stockId: 'stok-porsi-rumput-laut-isi-3', stockName: 'Rumput Laut isi 3', keys: ['porsi-rumput-laut-isi-3', 'porsi-6'] },
  { stockId: 'stok-porsi-kepiting-jamur-isi-3', stockName: 'Kepiting Jamur isi 3', keys: ['porsi-kepiting-jamur-isi-3', 'porsi-7'] },
  { stockId: 'stok-porsi-mozarella-isi-3', stockName: 'Mozarella isi 3', keys: ['porsi-mozarella-isi-3', 'porsi-8'] },
  { stockId: 'stok-porsi-ekado-telur-puyuh-isi-3', stockName: 'Ekado Telur Puyuh isi 3', keys: ['porsi-ekado-telur-puyuh-isi-3', 'porsi-9'] },
  { stockId: 'stok-porsi-bola-udang-isi-3', stockName: 'Bola Udang isi 3', keys: ['porsi-bola-udang-isi-3', 'porsi-10'] },
  {
    stockId: 'stok-porsi-lumpia-udang-kulit-tahu-isi-3',
    stockName: 'Lumpia Udang Kulit Tahu isi 3',
    keys: ['porsi-lumpia-udang-kulit-tahu-isi-3', 'mentai-lumpia-goreng', 'porsi-11'],
  },
  { stockId: 'stok-porsi-pansit-udang-isi-3', stockName: 'Pansit Udang isi 3', keys: ['porsi-pansit-udang-isi-3', 'porsi-12'] },
  { stockId: 'stok-porsi-lumpia-salad-isi-3', stockName: 'Lumpia Salad isi 3', keys: ['porsi-lumpia-salad-isi-3', 'porsi-13'] },
  { stockId: 'stok-porsi-leng-hong-kien-isi-5', stockName: 'Leng Hong Kien isi 5', keys: ['porsi-leng-hong-kien-isi-5', 'porsi-14'] },
  { stockId: 'stok-porsi-kumis-naga-isi-3', stockName: 'Kumis Naga isi 3', keys: ['porsi-kumis-naga-isi-3', 'porsi-15'] },
  { stockId: 'stok-mbox-ayam-seafood-isi-15', stockName: 'Ayam Seafood isi 15', keys: ['mbox-ayam-seafood-isi-15', 'mbox-1'] },
  { stockId: 'stok-mbox-ayam-original-isi-15', stockName: 'Ayam Original isi 15', keys: ['mbox-ayam-original-isi-15', 'mbox-2'] },
  { stockId: 'stok-mbox-crabstick-isi-15', stockName: 'Crabstick isi 15', keys: ['mbox-crabstick-isi-15', 'mbox-3'] },
  { stockId: 'stok-mbox-mix-a-5as-5rl-5cs', stockName: 'Mix A (5AS 5RL 5CS)', keys: ['mbox-mix-a-5as-5rl-5cs', 'mbox-4'] },
  { stockId: 'stok-mbox-mix-b-5as-5cs-5ao', stockName: 'Mix B (5AS 5CS 5AO)', keys: ['mbox-mix-b-5as-5cs-5ao', 'mbox-5'] },
  { stockId: 'stok-mbox-mix-c-6as-3ao-3cs-3rl', stockName: 'Mix C (6AS 3AO 3CS 3RL)', keys: ['mbox-mix-c-6as-3ao-3cs-3rl', 'mbox-6'] },
  { stockId: 'stok-mbox-rumput-laut-isi-15', stockName: 'Rumput Laut isi 15', keys: ['mbox-rumput-laut-isi-15', 'mbox-7'] },
  { stockId: 'stok-lbox-ayam-seafood-isi-20', stockName: 'Ayam Seafood isi 20', keys: ['lbox-ayam-seafood-isi-20', 'lbox-1'] },
  { stockId: 'stok-lbox-ayam-original-isi-20', stockName: 'Ayam Original isi 20', keys: ['lbox-ayam-original-isi-20', 'lbox-2'] },
  { stockId: 'stok-lbox-mix-17-8as-3u-3k-3rl', stockName: 'Mix 17 (8AS 3U 3K 3RL)', keys: ['lbox-mix-17-8as-3u-3k-3rl', 'lbox-3'] },
  {
    stockId: 'stok-mentai',
    stockName: 'Dimsum Mentai (All Varian)',
    keys: [
      'mentai-original-isi-6',
      'mentai-original-isi-8',
      'mentai-spicy-isi-6',
      'mentai-spicy-isi-8',
      'mentai-keju-isi-6',
      'mentai-keju-isi-8',
      'mentai-mix-isi-8',
      'mentai-mix-isi-16',
      'mentai-love-isi-13',
      ...numbered('mentai-', 1, 10),
    ],
  },
  { stockId: 'stok-mentai-goreng-keju', stockName: 'Goreng Keju Mentai', keys: ['mentai-goreng-keju'] },
  { stockId: 'stok-pancake-durian-mini', stockName: 'Pancake Durian Mini', keys: ['pancake-durian-mini', 'pancake-1'] },
  { stockId: 'stok-pancake-durian-jumbo-box', stockName: 'Pancake Durian Jumbo Box', keys: ['pancake-durian-jumbo-box', 'pancake-2'] },
] as const satisfies readonly FrozenRow[];

/**
 * Menu keys grouped by the packaging they use. A key may also stand in FROZEN_ROWS, and the two
 * lookups are independent: mentai-lumpia-goreng takes its frozen item from the Lumpia Udang Kulit
 * Tahu row and its packaging from here.
 */
const PACKAGING_ROWS = [
  {
    keys: [
      'mentai-original-isi-6',
      'mentai-original-isi-8',
      'mentai-spicy-isi-6',
      'mentai-spicy-isi-8',
      'mentai-keju-isi-6',
      'mentai-keju-isi-8',
      'mentai-mix-isi-8',
      'mentai-lumpia-goreng',
      'mentai-goreng-keju',
      ...numbered('mentai-', 1, 7),
      'menu-1795017383760',
      'menu-1795017421271',
    ],
    packagingIds: ['stok-packaging-mentai-6-8', 'stok-packaging-chili-oil'],
  },
  { keys: ['mentai-mix-isi-16', 'mentai-9'], packagingIds: ['stok-packaging-mentai-16', 'stok-packaging-chili-oil'] },
  { keys: ['mentai-love-isi-13', 'mentai-8', 'mentai-10'], packagingIds: ['stok-packaging-mentai-13', 'stok-packaging-chili-oil'] },
  { keys: ['addon-chili-oil'], packagingIds: ['stok-packaging-chili-oil'] },
] as const satisfies ReadonlyArray<{ keys: readonly string[]; packagingIds: readonly string[] }>;

/**
 * Keyed by menu id; the stock id is the same text with "stok-" in front. A drink added here is
 * found by id at once, but by name only after bottledDrinkFor gets a branch for it.
 */
const BOTTLED_DRINKS = {
  'minuman-botol-le-mineral': { stockId: 'stok-minuman-botol-le-mineral', stockName: 'Le Mineral', qtyRatio: 1 },
  'minuman-botol-fruit-tea': { stockId: 'stok-minuman-botol-fruit-tea', stockName: 'Fruit Tea', qtyRatio: 1 },
  'minuman-botol-teh-botol': { stockId: 'stok-minuman-botol-teh-botol', stockName: 'Teh Botol', qtyRatio: 1 },
} as const satisfies Record<string, StockMapping>;

/**
 * Flattens the rows so that an id lookup needs no search. Each key gets its own record, and a key
 * listed in two rows would keep the later one.
 */
function frozenMap(): ReadonlyMap<string, StockMapping> {
  const map = new Map<string, StockMapping>();
  for (const row of FROZEN_ROWS) {
    for (const key of row.keys) map.set(key, { stockId: row.stockId, stockName: row.stockName, qtyRatio: 1 });
  }
  return map;
}

/**
 * Keys of one row share the same id array, which is read-only; packagingFor builds new records
 * from it.
 */
function packagingMapOf(): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, readonly string[]>();
  for (const row of PACKAGING_ROWS) for (const key of row.keys) map.set(key, row.packagingIds);
  return map;
}

/** Menu key to its frozen stock item (75 keys, 29 items). */
export const frozenStockMap: ReadonlyMap<string, StockMapping> = frozenMap();
/** Menu key to its packaging items, in the order they are deducted (24 keys). */
export const packagingMap: ReadonlyMap<string, readonly string[]> = packagingMapOf();
/**
 * A Map instead of a plain object lookup, so that a line id such as "constructor" finds nothing.
 */
export const bottledDrinkMap: ReadonlyMap<string, StockMapping> = new Map(Object.entries(BOTTLED_DRINKS));

/**
 * Taken from the rows themselves, so moving a row changes the display order and the name matching
 * priority together.
 */
export const frozenStockOrder: readonly string[] = FROZEN_ROWS.map((row) => row.stockId);
/**
 * Kept apart from BOTTLED_DRINKS, so a new drink needs an entry in both; one missing here sorts
 * among the unknown ids.
 */
export const bottledDrinkOrder = [
  'stok-minuman-botol-le-mineral',
  'stok-minuman-botol-fruit-tea',
  'stok-minuman-botol-teh-botol',
] as const satisfies readonly string[];
/**
 * Includes stok-packaging-minuman, which no packaging row names and which packagingFor gives to
 * made drinks.
 */
export const packagingOrder = [
  'stok-packaging-mentai-6-8',
  'stok-packaging-mentai-16',
  'stok-packaging-mentai-13',
  'stok-packaging-chili-oil',
  'stok-packaging-minuman',
] as const satisfies readonly string[];

/**
 * Lower case and matched anywhere in the lower-cased name. A hit also stops frozenStockFor from
 * trying a match by name.
 */
const MADE_DRINK_WORDS = ['kopi', 'latte', 'espresso', 'shake', 'tea', 'squash'] as const;
/**
 * Upper case and compared with the whole position, so MINUMAN BOTOL does not count as MINUMAN.
 */
const MADE_DRINK_POS = ['COFFEE', 'MILK SHAKE', 'TEA', 'SQUASH', 'MINUMAN'] as const;
const MADE_DRINK_ID_PREFIXES = ['coffee-', 'milk-shake-', 'shake-', 'tea-', 'squash-'] as const;
/**
 * Tested before the made-drink words, because "frutea" and "fruit tea" both contain "tea" and
 * would otherwise be given drink packaging.
 */
const BOTTLED_NAME_WORDS = ['frutea', 'fruit tea', 'le mineral', 'teh botol'] as const;

/**
 * Missing values become empty text, so the words "undefined" and "null" never take part in a
 * match; a numeric id such as 7 becomes "7".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Brings an id to the form of the table keys: " PORSI-3 " becomes "porsi-3".
 */
function normalisedId(line: StockLine): string {
  return textOf(line.id).toLowerCase().trim();
}

/**
 * Not trimmed, because names are only searched for contained words, where outer spaces make no
 * difference.
 */
function normalisedName(line: StockLine): string {
  return textOf(line.name).toLowerCase();
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/**
 * Tries the exact id first, then the id prefixes, then the name, from the surest sign to the
 * weakest. Undefined means the line takes no frozen stock.
 */
export function frozenStockFor(line: StockLine | undefined | null): StockMapping | undefined {
  if (!line) return undefined;
  const id = normalisedId(line);
  const known = frozenStockMap.get(id);
  // A copy, so a caller that changes the answer does not change the shared map.
  if (known) return { ...known };
  // Such ids carry the stock id inside them: cutting the five characters of "menu-" turns
  // menu-stock-abc into stock-abc. This comes before the drink words, so the name cannot rule the
  // item out.
  if (id.startsWith('menu-fzn-') || id.startsWith('menu-stock-')) {
    return { stockId: id.slice('menu-'.length), stockName: textOf(line.name), qtyRatio: 1 };
  }
  const name = normalisedName(line);
  if (containsAny(name, MADE_DRINK_WORDS)) return undefined;
  // The line name must contain the full row name, and the first such row wins: "Pansit Udang isi
  // 3" contains "udang isi 3", so it gets stok-porsi-udang-isi-3 from the earlier row. "Mentai
  // Love" contains no row name and finds nothing.
  const byName = FROZEN_ROWS.find((row) => name.includes(row.stockName.toLowerCase()));
  return byName ? { stockId: byName.stockId, stockName: byName.stockName, qtyRatio: 1 } : undefined;
}

/**
 * Builds new records on each call, in the order of the ids given, each with ratio 1.
 */
function packaging(...ids: string[]): PackagingMapping[] {
  return ids.map((packagingId) => ({ packagingId, qtyRatio: 1 }));
}

/**
 * A known id decides alone; otherwise the rules below run from the special to the general and the
 * first hit returns. An empty array means that no packaging is deducted.
 */
export function packagingFor(line: StockLine | undefined | null): PackagingMapping[] {
  if (!line) return [];
  const id = normalisedId(line);
  const known = packagingMap.get(id);
  if (known) return packaging(...known);
  const name = normalisedName(line);
  const cat = textOf(line.category).toLowerCase();
  // Positions are compared in upper case and categories in lower case, so the literals below must
  // keep to the same case.
  const pos = textOf(line.posCategory ?? line.pos_category).toUpperCase();
  // Bottled drinks take no packaging. This has to precede the drink rule at the end, which would
  // catch "Fruit Tea" through the word "tea".
  if (cat === 'minuman-botol' || pos === 'MINUMAN BOTOL' || id.startsWith('minuman-botol-') || containsAny(name, BOTTLED_NAME_WORDS)) return [];
  // Stands before the mentai rule, so a name with both "mentai" and "chili oil" gets the chili oil
  // item alone.
  if (name.includes('chili oil')) return packaging('stok-packaging-chili-oil');
  if (name.includes('mentai') || pos.includes('MENTAI') || cat === 'mentai') {
    // The size is read from digits in the name: "Mentai Mix isi 16" gets the 16 packaging. A name
    // with neither 16, 13 nor "love" falls through to the 6-8 one.
    if (name.includes('16')) return packaging('stok-packaging-mentai-16', 'stok-packaging-chili-oil');
    if (name.includes('13') || name.includes('love')) return packaging('stok-packaging-mentai-13', 'stok-packaging-chili-oil');
    return packaging('stok-packaging-mentai-6-8', 'stok-packaging-chili-oil');
  }
  // Any one of the four signs is enough; for example, "Es Coklat" has no drink word but counts
  // through its position "coffee".
  const isMadeDrink =
    cat === 'minuman' ||
    (MADE_DRINK_POS as readonly string[]).includes(pos) ||
    MADE_DRINK_ID_PREFIXES.some((prefix) => id.startsWith(prefix)) ||
    containsAny(name, MADE_DRINK_WORDS);
  return isMadeDrink ? packaging('stok-packaging-minuman') : [];
}

/**
 * Looks up the id, then searches the name. Category and position are not consulted, so a line
 * "Air" in position "minuman botol" gets no bottled item here, though packagingFor still gives it
 * no packaging.
 */
export function bottledDrinkFor(line: StockLine | undefined | null): StockMapping | undefined {
  if (!line) return undefined;
  // The key type is limited to the entries of BOTTLED_DRINKS, so a misspelt key fails to compile.
  const copy = (key: keyof typeof BOTTLED_DRINKS): StockMapping => ({ ...BOTTLED_DRINKS[key] });
  const known = bottledDrinkMap.get(normalisedId(line));
  if (known) return { ...known };
  const name = normalisedName(line);
  if (name.includes('le mineral')) return copy('minuman-botol-le-mineral');
  if (name.includes('fruit tea') || name.includes('frutea')) return copy('minuman-botol-fruit-tea');
  if (name.includes('teh botol')) return copy('minuman-botol-teh-botol');
  return undefined;
}

/**
 * Created once and shared, so a sort does not build a collator for each comparison.
 */
const collator = new Intl.Collator();
/**
 * Must stay above every index of an order list, or unknown ids would mix with listed ones.
 */
const UNKNOWN_RANK = 9999;

/** Rows in the order of the id list, unknown ids last; equal ranks by name in the device's collation. */
export function sortByStockOrder<T extends Pick<InventoryItem, 'id' | 'name'>>(rows: readonly T[], order: readonly string[]): T[] {
  // Position of each id, prepared once so that comparisons need no search through the list; an id
  // listed twice keeps its first position.
  const rank = new Map<string, number>();
  order.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const rankOf = (row: T): number => rank.get(String(row.id)) ?? UNKNOWN_RANK;
  // Sorts a copy, since sort works in place. A rank difference of 0 lets the names decide: two
  // unknown rows give 9999 - 9999 = 0, and a missing name compares as empty text.
  return [...rows].sort((a, b) => rankOf(a) - rankOf(b) || collator.compare(textOf(a.name), textOf(b.name)));
}
