// Keeps the device's menus and promos in step with the cloud tables "menus" and "promos".
import { LogDomain } from '../diagnostics/logger.ts';
import type { Clock, TimerHandle } from '../platform/ports.ts';
import { DEFAULT_MENUS } from '../store/defaults.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import { numberOf, textListOf, textOf } from '../store/records/index.ts';
import type { MenuItem } from '../store/types.ts';
import type { CloudClient, CloudLog } from './cloud-client.ts';
import { CLOUD_TABLES } from './cloud-tables.ts';
import { readAllRows } from './paged-read.ts';

/** Menu and price changes at the head office reach the counters within this. */
export const CATALOGUE_PULL_INTERVAL_MS = 20_000;

const FALLBACK_ICON = 'dimsum-chicken';

const SALES_CATEGORY_ALIASES = {
  MENTAI: 'SPESIAL MENTAI',
  MEDIUM: 'MEDIUM BOX',
  LARGE: 'LARGE BOX',
} as const satisfies Record<string, string>;

/** A promo as the cloud pull makes it; the promo store takes it as a `Promo`. */
export interface PulledPromo {
  id: string;
  voucherType: string;
  title: string;
  subtitle: string;
  category: string;
  originalPrice: number;
  promoPrice: number;
  pointsRequired: number;
  remainingQuota: number;
  totalQuota: number;
  validUntil: string;
  image?: string;
  scopeType: string;
  targetCategory: string;
  categoryName: string;
  minPurchase: number;
  discountValue: number;
  excludedMenuIds: string[];
  excludedMenuNames: string[];
  isActive: boolean;
}

/** Where pulled promos go: the promo store replaces its list and merges it into the master vouchers. */
export interface PromoSink {
  savePromos(promos: PulledPromo[]): unknown;
}

export interface CatalogueDeps {
  cloud: CloudClient;
  store: Pick<LocalStore, 'loadMenus' | 'saveMenus' | 'sortMenusByCategoryOrder'>;
  promos: PromoSink;
  log: CloudLog;
  clock: Clock;
  /** The shell's setter of the menus the screens show. */
  replaceMenus(menus: MenuItem[]): void;
}

type Row = Record<string, unknown>;

/** Absent, empty text and 0 count as absent. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A cell as text: a cell of another kind (a record, a list) reads as empty. */
function text(value: unknown): string {
  return textOf(value) ?? '';
}

function numberOr0(value: unknown): number {
  return isPresent(value) ? (numberOf(value) ?? 0) : 0;
}

export function salesCategoryOf(row: Row): string {
  const raw = isPresent(row.pos_category) ? row.pos_category : isPresent(row.category) ? row.category : 'PORSI';
  const category = text(raw).toUpperCase().trim();
  return Object.hasOwn(SALES_CATEGORY_ALIASES, category) ? SALES_CATEGORY_ALIASES[category as keyof typeof SALES_CATEGORY_ALIASES] : category;
}

/** Icon types by lower-case id and by lower-case trimmed name; stored menus override the defaults. */
export function iconLookup(stored: readonly MenuItem[]): Map<string, string> {
  const icons = new Map<string, string>();
  for (const menu of [...DEFAULT_MENUS, ...stored]) {
    if (!menu.iconType) continue;
    icons.set(text(menu.id).toLowerCase(), menu.iconType);
    icons.set(text(menu.name).toLowerCase().trim(), menu.iconType);
  }
  return icons;
}

export function menuFromRow(row: Row, icons: ReadonlyMap<string, string>): MenuItem {
  const image = isPresent(row.image) ? text(row.image) : undefined;
  return {
    id: text(row.id),
    name: text(row.name),
    category: salesCategoryOf(row),
    rawCategory: isPresent(row.category) ? text(row.category) : 'porsi',
    price: numberOr0(row.price),
    ...(image === undefined ? {} : { image }),
    isAvailable: true,
    iconType: icons.get(text(row.id).toLowerCase()) ?? icons.get(text(row.name).toLowerCase().trim()) ?? FALLBACK_ICON,
  };
}

export function promoFromRow(row: Row): PulledPromo {
  const textOr = (value: unknown, fallback: string): string => (isPresent(value) ? text(value) : fallback);
  const image = isPresent(row.image) ? text(row.image) : undefined;
  return {
    id: text(row.id),
    voucherType: textOr(row.voucher_type, 'DISCOUNT'),
    title: text(row.title),
    subtitle: textOr(row.subtitle, ''),
    category: textOr(row.category, 'all'),
    originalPrice: numberOr0(row.original_price),
    promoPrice: numberOr0(row.promo_price),
    pointsRequired: numberOr0(row.points_required),
    remainingQuota: numberOr0(row.remaining_quota),
    totalQuota: numberOr0(row.total_quota),
    validUntil: textOr(row.valid_until, '2026-12-31'),
    ...(image === undefined ? {} : { image }),
    scopeType: textOr(row.scope_type, 'ALL_MENUS'),
    targetCategory: textOr(row.target_category, 'ALL'),
    categoryName: textOr(row.category_name, 'Semua Menu'),
    minPurchase: numberOr0(row.min_purchase),
    discountValue: numberOr0(row.discount_value),
    excludedMenuIds: textList(row.excluded_menu_ids),
    excludedMenuNames: textList(row.excluded_menu_names),
    isActive: row.is_active !== false,
  };
}

/** A list as texts; anything but a list is an empty list. */
function textList(value: unknown): string[] {
  return textListOf(value) ?? [];
}

function rowsOf(data: unknown): Row[] | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  return data.filter((row): row is Row => row !== null && typeof row === 'object');
}

/**
 * One pull. `isOnline` is the online flag of the schedule; `isActive` is asked after each reply,
 * and a pull whose schedule has ended applies nothing.
 */
export async function pullCatalogue(deps: CatalogueDeps, isOnline: boolean, isActive: () => boolean = () => true): Promise<void> {
  if (!isOnline || !deps.cloud.isConfigured()) return;

  const menus = await readAllRows(deps.cloud, CLOUD_TABLES.MENUS, '*', [
    ['created_at', true],
    ['id', true],
  ]);
  const menuRows = menus.error ? undefined : rowsOf(menus.data);
  if (menuRows && isActive()) {
    try {
      const icons = iconLookup(deps.store.loadMenus());
      const pulled = menuRows.filter((row) => row.is_available !== false).map((row) => menuFromRow(row, icons));
      const sorted = deps.store.sortMenusByCategoryOrder(pulled);
      deps.replaceMenus(sorted);
      if (!(await deps.store.saveMenus(sorted))) {
        deps.log.warn(LogDomain.SYNC, 'Menu dari Supabase tidak tersimpan di perangkat, hanya dipakai sampai aplikasi ditutup');
      }
    } catch (error) {
      deps.log.warn(LogDomain.SYNC, 'Gagal menarik menu dari Supabase, memakai cache lokal', error);
    }
  }

  const promos = await readAllRows(deps.cloud, CLOUD_TABLES.PROMOS, '*', [
    ['created_at', false],
    ['id', true],
  ]);
  const promoRows = promos.error ? undefined : rowsOf(promos.data);
  if (promoRows && isActive()) {
    try {
      await deps.promos.savePromos(promoRows.map(promoFromRow));
    } catch (error) {
      deps.log.warn(LogDomain.SYNC, 'Gagal menarik promo dari Supabase, memakai cache lokal', error);
    }
  }
}

/**
 * Pulls at once and then every 20 seconds under the online flag given; the shell starts a new
 * schedule whenever the flag changes and stops the old one. The answer stops this schedule.
 */
export function startCatalogueSchedule(deps: CatalogueDeps, isOnline: boolean): () => void {
  let isActive = true;
  const pull = (): void => {
    void pullCatalogue(deps, isOnline, () => isActive).catch((error: unknown) =>
      deps.log.warn(LogDomain.SYNC, 'Gagal menarik menu dari Supabase, memakai cache lokal', error),
    );
  };
  const timer: TimerHandle = deps.clock.setInterval(pull, CATALOGUE_PULL_INTERVAL_MS);
  pull();
  return () => {
    isActive = false;
    deps.clock.clearInterval(timer);
  };
}
