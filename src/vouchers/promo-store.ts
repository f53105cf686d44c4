// The two voucher lists on the device: the advertised promos and the master catalogue of every
// voucher a customer may still redeem. Saving promos merges them into the catalogue.
import type { DiagnosticConsole, KeyValueStore, WriteReceipt } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { readList, readMasterVoucher, readPromo, type Reader } from '../store/records/index.ts';
import { tryWrite } from '../store/stored-values.ts';
import { defaultMasterVouchers, defaultPromos } from './default-promos.ts';
import { SCOPE_TYPES, type MasterVoucher, type Promo, type ScopeType, type VoucherRule } from './types.ts';

export const PROMO_STORE_MESSAGES = {
  parsePromos: 'Failed to parse cached promos',
  savePromos: 'Failed to save promos list',
  parseMasterVouchers: 'Failed to parse master vouchers',
  saveMasterVouchers: 'Failed to save master vouchers',
  merge: 'Failed to sync promos into master vouchers',
  unreadableEntries: 'Ignored unreadable entries of stored voucher list',
} as const satisfies Record<string, string>;

const ARCHIVED = { badge: 'Promo Lama / Arsip', type: 'PROMO_ARCHIVE', status: 'ENDED' } as const satisfies Partial<MasterVoucher>;

/** Values a merged entry takes when its promo has none. */
const MERGE_FALLBACK = {
  remainingQuota: 14,
  totalQuota: 50,
  validUntil: '20 Nov 2026',
  promoPeriod: 'Periode Promo Aktif',
  periodStart: '1 Nov 2026 - ',
  category: 'all',
  titleDiscount: 15000,
} as const;

export interface PromoStore {
  loadPromos(): Promo[];
  /** Stores the list and merges it into the master list; true once both are on disk. */
  savePromos(promos: readonly Promo[]): Promise<boolean>;
  loadMasterVouchers(): MasterVoucher[];
  /** Stores the list unchanged; true once it is on disk. */
  saveMasterVouchers(list: readonly MasterVoucher[]): Promise<boolean>;
  /** Archives the active entries, writes the promos as active entries, stores and answers the new list. */
  mergePromosIntoMasterVouchers(promos: readonly Promo[] | undefined): MasterVoucher[];
}

export interface PromoStoreDeps {
  kv: KeyValueStore;
  console: DiagnosticConsole;
}

type StoredList = { kind: 'nothing' } | { kind: 'list'; list: unknown[] } | { kind: 'unreadable'; error: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Present and not 0. */
function nonZero(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === undefined || number === 0 ? undefined : number;
}

function positive(value: unknown): number | undefined {
  const number = numberOf(value);
  return number !== undefined && number > 0 ? number : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function nonEmptyTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value.filter((entry): entry is string => typeof entry === 'string');
  return list.length > 0 ? list : undefined;
}

function isScopeType(value: unknown): value is ScopeType {
  return SCOPE_TYPES.some((scope) => scope === value);
}

/** A promo list saved before the current campaign advertised "Hemat 30%" on promo-1. */
function isStalePromoList(promos: readonly Promo[]): boolean {
  return promos.some((promo) => promo.id === 'promo-1' && typeof promo.title === 'string' && promo.title.includes('Hemat 30%'));
}

/** What a promo takes off in Rupiah, for display and as the amount of a fixed entry; never below 0. */
function nominalDiscountOf(promo: Promo): number {
  const original = nonZero(promo.originalPrice);
  const price = nonZero(promo.promoPrice);
  const nominal =
    (original !== undefined && price !== undefined ? original - price : undefined) ??
    nonZero(promo.nominalDiscount) ??
    positive(promo.discountValue) ??
    (promo.title.includes('15.000') ? MERGE_FALLBACK.titleDiscount : 0);
  return Math.max(0, nominal);
}

/**
 * The pricing terms a promo states itself (cloud promos do), carried into its entry so the rule
 * engine prices it by them rather than by guesses from its title.
 */
function carriedTerms(promo: Promo, discount: { discountType: string; discountValue: number }): Partial<MasterVoucher> {
  const minPurchase = positive(promo.minPurchase);
  const excludedMenuIds = nonEmptyTextList(promo.excludedMenuIds);
  const excludedMenuNames = nonEmptyTextList(promo.excludedMenuNames);
  const terms: Partial<MasterVoucher> = {
    ...(minPurchase === undefined ? {} : { minPurchase }),
    ...(excludedMenuIds === undefined ? {} : { excludedMenuIds }),
    ...(excludedMenuNames === undefined ? {} : { excludedMenuNames }),
  };
  if (isRecord(promo.rules)) return { ...terms, rules: promo.rules };
  // The cloud pull writes "ALL_MENUS" where the cloud states no scope, so it narrows nothing: the
  // derivation decides, which keeps a "Medium Box" promo on the boxes and prices any other on all menus.
  if (!isScopeType(promo.scopeType) || promo.scopeType === 'ALL_MENUS') return terms;
  const rules: VoucherRule = {
    scopeType: promo.scopeType,
    ...(nonEmptyText(promo.targetCategory) === undefined ? {} : { targetCategory: promo.targetCategory }),
    ...(nonEmptyText(promo.categoryName) === undefined ? {} : { categoryName: promo.categoryName }),
    ...(minPurchase === undefined ? {} : { minPurchase }),
    ...(discount.discountType === 'PERCENT' ? { discountPercent: discount.discountValue } : { discountValue: discount.discountValue }),
    isStackable: false,
    excludedMenuIds: excludedMenuIds ?? [],
    excludedMenuNames: excludedMenuNames ?? [],
  };
  return { ...terms, rules };
}

class PromoEntryError extends Error {}

/** The active master entry of one advertised promo. */
function masterEntryOf(promo: Promo): MasterVoucher {
  if (!isRecord(promo) || typeof promo.id !== 'string' || typeof promo.title !== 'string') {
    throw new PromoEntryError(`Promo without id or title: ${JSON.stringify(promo)}`);
  }
  const nominal = nominalDiscountOf(promo);
  const original = numberOf(promo.originalPrice);
  const amount = positive(promo.discountValue);
  const percent = nonZero(promo.discountPercent);
  // A stated Rupiah amount wins over a percentage: the defaults carry "Hemat 70%" as a display figure.
  const discount =
    amount !== undefined
      ? { discountType: 'FIXED', discountValue: amount }
      : percent !== undefined
        ? { discountType: 'PERCENT', discountValue: percent }
        : { discountType: 'FIXED', discountValue: nominal };
  const validUntil = nonEmptyText(promo.validUntil);
  return {
    id: promo.id,
    voucherType: nonEmptyText(promo.voucherType) ?? (original !== undefined && original > 0 && nominal >= original ? 'MENU' : 'DISCOUNT'),
    title: promo.title,
    type: 'PROMO_BANNER',
    status: 'ACTIVE',
    ...discount,
    ...(promo.originalPrice === undefined ? {} : { originalPrice: promo.originalPrice }),
    ...(promo.promoPrice === undefined ? {} : { promoPrice: promo.promoPrice }),
    nominalDiscount: nominal,
    category: nonEmptyText(promo.category) ?? MERGE_FALLBACK.category,
    badge: 'Promo Aktif',
    description: nonEmptyText(promo.subtitle) ?? nonEmptyText(promo.description) ?? promo.title,
    remainingQuota: promo.remainingQuota ?? MERGE_FALLBACK.remainingQuota,
    // The cloud pull writes 0 for a promo without a quota; like an empty text, that is no quota.
    totalQuota: nonZero(promo.totalQuota) ?? MERGE_FALLBACK.totalQuota,
    promoPeriod:
      nonEmptyText(promo.promoPeriod) ??
      (validUntil === undefined ? MERGE_FALLBACK.promoPeriod : `${MERGE_FALLBACK.periodStart}${validUntil}`),
    validUntil: validUntil ?? MERGE_FALLBACK.validUntil,
    ...carriedTerms(promo, discount),
  };
}

export function createPromoStore({ kv, console }: PromoStoreDeps): PromoStore {
  function readStored(key: string): StoredList {
    try {
      const text = kv.getItem(key);
      if (!text) return { kind: 'nothing' };
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? { kind: 'list', list: parsed } : { kind: 'nothing' };
    } catch (error) {
      return { kind: 'unreadable', error };
    }
  }

  /** The usable entries of a stored list; a broken entry is dropped (and told), the stored text stays. */
  function usableEntries<T>(key: string, list: unknown[], read: Reader<T>): T[] {
    const { records, unreadable } = readList(list, read) ?? { records: [], unreadable: 0 };
    if (unreadable > 0) console.warn(PROMO_STORE_MESSAGES.unreadableEntries, key, unreadable);
    return records;
  }

  /** Writes JSON; `isAccepted` is false when the store refused it outright (nothing changed then). */
  function write(key: string, value: unknown, failure: string): { isAccepted: boolean; durable: WriteReceipt } {
    const { accepted, saved } = tryWrite(console, failure, () => [kv.setItem(key, JSON.stringify(value))]);
    return { isAccepted: accepted, durable: saved };
  }

  function loadPromos(): Promo[] {
    const stored = readStored(STORAGE_KEYS.PROMOS);
    if (stored.kind === 'unreadable') {
      console.error(PROMO_STORE_MESSAGES.parsePromos, stored.error);
      return defaultPromos();
    }
    if (stored.kind === 'list' && stored.list.length > 0) {
      const promos = usableEntries(STORAGE_KEYS.PROMOS, stored.list, readPromo);
      if (isStalePromoList(promos)) {
        const defaults = defaultPromos();
        write(STORAGE_KEYS.PROMOS, defaults, PROMO_STORE_MESSAGES.savePromos);
        return defaults;
      }
      if (promos.length > 0) return promos;
    }
    return defaultPromos();
  }

  function loadMasterVouchers(): MasterVoucher[] {
    const stored = readStored(STORAGE_KEYS.MASTER_VOUCHERS);
    if (stored.kind === 'unreadable') console.error(PROMO_STORE_MESSAGES.parseMasterVouchers, stored.error);
    if (stored.kind === 'list' && stored.list.length > 0) {
      const vouchers = usableEntries(STORAGE_KEYS.MASTER_VOUCHERS, stored.list, readMasterVoucher);
      if (vouchers.length > 0) return vouchers;
    }
    return defaultMasterVouchers();
  }

  function merge(promos: readonly Promo[] | undefined): { list: MasterVoucher[]; durable: WriteReceipt } {
    let merged: MasterVoucher[];
    try {
      const entries = new Map<string, MasterVoucher>();
      for (const entry of loadMasterVouchers()) {
        entries.set(entry.id, entry.type === 'PROMO_BANNER' ? { ...entry, ...ARCHIVED } : entry);
      }
      for (const promo of Array.isArray(promos) ? promos : []) {
        const entry = masterEntryOf(promo);
        entries.set(entry.id, entry);
      }
      merged = [...entries.values()];
    } catch (error) {
      console.error(PROMO_STORE_MESSAGES.merge, error);
      return { list: loadMasterVouchers(), durable: Promise.resolve(false) };
    }
    const written = write(STORAGE_KEYS.MASTER_VOUCHERS, merged, PROMO_STORE_MESSAGES.saveMasterVouchers);
    return written.isAccepted ? { list: merged, durable: written.durable } : { list: loadMasterVouchers(), durable: written.durable };
  }

  return {
    loadPromos,
    loadMasterVouchers,

    async savePromos(promos) {
      const written = write(STORAGE_KEYS.PROMOS, promos, PROMO_STORE_MESSAGES.savePromos);
      if (!written.isAccepted) return false;
      const merged = merge(promos);
      const [isPromosDurable, isMasterDurable] = await Promise.all([written.durable, merged.durable]);
      return isPromosDurable && isMasterDurable;
    },

    saveMasterVouchers(list) {
      return write(STORAGE_KEYS.MASTER_VOUCHERS, list, PROMO_STORE_MESSAGES.saveMasterVouchers).durable;
    },

    mergePromosIntoMasterVouchers(promos) {
      return merge(promos).list;
    },
  };
}
