// Shape checks of what the cashier app and the owner send, done in full before anything is written.
// The PINs of the shop profile and the cashiers' passwords are secrets: they never reach the
// database through the profile and cashier endpoints.
import { refused, type Outcome } from './http-io.ts';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function badShape(error: string): Outcome<never> {
  return refused(400, error);
}

function listOfRecords(value: unknown, field: string): Outcome<JsonRecord[]> {
  if (!Array.isArray(value)) return badShape(`"${field}" harus berupa daftar.`);
  const index = value.findIndex((entry) => !isRecord(entry));
  if (index >= 0) return badShape(`Elemen ke-${index + 1} dari "${field}" bukan sebuah record.`);
  return { ok: true, value: value as JsonRecord[] };
}

/** The shop profile as stored: without its PINs, with a flag saying whether each one was set. */
export function storableShopProfile(raw: unknown): Outcome<JsonRecord> {
  if (!isRecord(raw)) return badShape('Profil toko harus berupa sebuah record JSON.');
  const { pin, superAdminPin, ...rest } = raw;
  return {
    ok: true,
    value: {
      ...rest,
      hasPin: typeof pin === 'string' && pin !== '',
      hasSuperAdminPin: typeof superAdminPin === 'string' && superAdminPin !== '',
    },
  };
}

export interface CashierListUpdate {
  lastUpdated: string | null;
  source: string | null;
  /** Without `password`; `hasPassword` tells whether one was set. */
  cashiers: JsonRecord[];
}

export function storableCashierList(raw: unknown): Outcome<CashierListUpdate> {
  if (!isRecord(raw)) return badShape('Data sinkron kasir harus berupa sebuah record JSON.');
  const { lastUpdated, source } = raw;
  if (!isAbsent(lastUpdated) && typeof lastUpdated !== 'string') return badShape('"lastUpdated" harus berupa teks waktu.');
  if (!isAbsent(source) && typeof source !== 'string') return badShape('"source" harus berupa teks.');
  const list = listOfRecords(raw.cashiers, 'cashiers');
  if (!list.ok) return list;
  const cashiers = list.value.map((cashier) => {
    const { password, ...rest } = cashier;
    return { ...rest, hasPassword: typeof password === 'string' && password !== '' };
  });
  return {
    ok: true,
    value: { lastUpdated: typeof lastUpdated === 'string' ? lastUpdated : null, source: typeof source === 'string' ? source : null, cashiers },
  };
}

export interface BackupUpload {
  outletCode: string;
  syncedAt: string;
  transactionCount: number;
  menuCount: number;
}

/**
 * Checks a backup upload. The backup is kept whole, PINs included: a restore on a new device has to
 * bring them back.
 */
export function checkBackupUpload(raw: unknown): Outcome<BackupUpload> {
  if (!isRecord(raw)) return badShape('Backup harus berupa sebuah record JSON.');
  if (typeof raw.outletCode !== 'string') return badShape('"outletCode" harus berupa teks.');
  if (typeof raw.syncedAt !== 'string' || Number.isNaN(Date.parse(raw.syncedAt))) {
    return badShape('"syncedAt" harus berupa waktu ISO-8601.');
  }
  if (!isRecord(raw.shopProfile)) return badShape('"shopProfile" harus berupa sebuah record.');
  if (!isAbsent(raw.stats) && !isRecord(raw.stats)) return badShape('"stats" harus berupa sebuah record.');
  // The elements are kept as the device holds them: one odd old record must not stop the backup
  // that protects all the others.
  for (const field of ['transactions', 'menus', 'categories'] as const) {
    if (!Array.isArray(raw[field])) return badShape(`"${field}" harus berupa daftar.`);
  }
  return {
    ok: true,
    value: {
      outletCode: raw.outletCode,
      syncedAt: raw.syncedAt,
      transactionCount: (raw.transactions as unknown[]).length,
      menuCount: (raw.menus as unknown[]).length,
    },
  };
}

export interface PromoSet {
  allPromos: JsonRecord[];
  banner: JsonRecord | null;
}

const BANNER_FIELD_KINDS = {
  title: ['string'],
  subtitle: ['string'],
  originalPrice: ['number'],
  promoPrice: ['number'],
  discount: ['string', 'number'],
  validUntil: ['string'],
  remainingQuota: ['number'],
  imageUrl: ['string'],
} as const satisfies Record<string, readonly ('string' | 'number')[]>;

function checkBanner(raw: unknown): Outcome<JsonRecord | null> {
  if (isAbsent(raw)) return { ok: true, value: null };
  if (!isRecord(raw)) return badShape('"banner" harus berupa sebuah record.');
  for (const [field, kinds] of Object.entries(BANNER_FIELD_KINDS)) {
    const value = raw[field];
    if (isAbsent(value)) continue;
    if (!(kinds as readonly string[]).includes(typeof value)) return badShape(`"banner.${field}" bertipe salah.`);
  }
  return { ok: true, value: raw };
}

/** The owner's promo list: every promo needs a unique non-empty `id` and a `title`. */
export function checkPromoSet(raw: unknown): Outcome<PromoSet> {
  if (!isRecord(raw)) return badShape('Data promo harus berupa record JSON dengan "allPromos".');
  const list = listOfRecords(raw.allPromos, 'allPromos');
  if (!list.ok) return list;
  const seenIds = new Set<string>();
  for (const [index, promo] of list.value.entries()) {
    if (typeof promo.id !== 'string' || promo.id.trim() === '') {
      return badShape(`Promo ke-${index + 1} tidak punya "id".`);
    }
    if (typeof promo.title !== 'string') return badShape(`Promo "${promo.id}" tidak punya "title".`);
    if (seenIds.has(promo.id)) return badShape(`Id promo "${promo.id}" dipakai lebih dari sekali.`);
    seenIds.add(promo.id);
  }
  const banner = checkBanner(raw.banner);
  if (!banner.ok) return banner;
  return { ok: true, value: { allPromos: list.value, banner: banner.value } };
}
