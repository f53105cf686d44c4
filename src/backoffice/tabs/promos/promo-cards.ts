// What the promo tab shows of each voucher, and its refresh from the companion server. Entries come
// from the device's store or from the server, so every field is read as it may be: absent or odd.
import { printedMoney } from '../../../common/format.ts';
import type { CompanionClient } from '../../../companion/companion-client.ts';
import type { HttpOutcome } from '../../../platform/ports.ts';
import { readList, readPromo } from '../../../store/records/index.ts';
import type { MenuItem } from '../../../store/types.ts';
import type { MasterVoucher, Promo } from '../../../vouchers/types.ts';

export type PromoEntry = MasterVoucher | Promo;

export const PROMO_TEXTS = {
  synced: 'Data promo sukses diperbarui dari WebApp!',
  serverError: 'Server WebApp belum terhubung.',
  offline: 'Koneksi ke WebApp lokal sedang offline.',
  noExclusions: 'Tanpa pengecualian (Berlaku untuk semua menu).',
  fallbackSubtitle: 'Voucher Promo Sarvela',
} as const satisfies Record<string, string>;

const FALLBACK_SCOPE = 'SPECIFIC_CATEGORY';
const FALLBACK_TOTAL_QUOTA = 50;

export interface PromoCardView {
  badge: 'Voucher Diskon' | 'Voucher Menu';
  scope: string;
  validity: string;
  title: string;
  subtitle: string;
  promoPrice: string;
  quota: string;
  /** One tag per excluded id, in order. */
  excludedTags: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function number(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A list given at all wins, even an empty one, as the voucher rules read it. */
function givenList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function quotaText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return text(value);
}

export function promoCardView(entry: PromoEntry, menus: readonly Pick<MenuItem, 'id' | 'name'>[]): PromoCardView {
  const source: Record<string, unknown> = isRecord(entry) ? entry : {};
  const rules = isRecord(source.rules) ? source.rules : {};
  const title = text(source.title) ?? '';
  const isDiscount = source.voucherType === 'DISCOUNT' || title.toLowerCase().includes('diskon');
  const validUntil = text(source.validUntil);
  const excludedIds = givenList(rules.excludedMenuIds) ?? givenList(source.excludedMenuIds) ?? [];
  const excludedNames = givenList(rules.excludedMenuNames) ?? givenList(source.excludedMenuNames) ?? [];
  const menuNames = new Map(menus.map((menu) => [menu.id, menu.name]));
  return {
    badge: isDiscount ? 'Voucher Diskon' : 'Voucher Menu',
    scope: text(rules.scopeType) ?? FALLBACK_SCOPE,
    validity: validUntil === undefined ? 'Aktif' : `s/d ${validUntil}`,
    title,
    subtitle: text(source.subtitle) ?? text(source.description) ?? PROMO_TEXTS.fallbackSubtitle,
    promoPrice: printedMoney(number(source.promoPrice) ?? 0),
    quota: `${number(source.remainingQuota) ?? 0} / ${quotaText(source.totalQuota) ?? FALLBACK_TOTAL_QUOTA}`,
    excludedTags: excludedIds.map((id, index) => text(menuNames.get(String(id))) ?? text(excludedNames[index]) ?? String(id)),
  };
}

/** Entries whose title or subtitle holds the search text, as typed; a blank search shows all. */
export function searchPromos(list: readonly PromoEntry[], search: string): PromoEntry[] {
  if (search.trim() === '') return [...list];
  const wanted = search.toLowerCase();
  return list.filter((entry) => {
    const source: Record<string, unknown> = isRecord(entry) ? entry : {};
    return [source.title, source.subtitle].some((field) => typeof field === 'string' && field.toLowerCase().includes(wanted));
  });
}

export type PromoSyncOutcome =
  | { kind: 'updated'; promos: Promo[] }
  /** The server answered without a promo list: nothing changes. */
  | { kind: 'unchanged' }
  | { kind: 'serverError' }
  | { kind: 'offline' };

/** Asks the companion server on this machine for its promo list. Never raises. */
export async function fetchActivePromos(companion: CompanionClient): Promise<PromoSyncOutcome> {
  let outcome: HttpOutcome;
  try {
    outcome = await companion.send('promoCards');
  } catch {
    return { kind: 'offline' };
  }
  if (outcome.kind === 'failure') return { kind: 'offline' };
  if (outcome.status < 200 || outcome.status > 299) return { kind: 'serverError' };
  let reply: unknown;
  try {
    reply = JSON.parse(outcome.body);
  } catch {
    return { kind: 'offline' };
  }
  if (!isRecord(reply) || !Array.isArray(reply.allPromos)) return { kind: 'unchanged' };
  // A card needs an id and a title to be drawn; anything else in the list is left out.
  return { kind: 'updated', promos: readList(reply.allPromos, readPromo)?.records ?? [] };
}

/** The message each outcome shows; none when nothing changed. */
export function promoSyncMessage(outcome: PromoSyncOutcome): string | undefined {
  switch (outcome.kind) {
    case 'updated':
      return PROMO_TEXTS.synced;
    case 'serverError':
      return PROMO_TEXTS.serverError;
    case 'offline':
      return PROMO_TEXTS.offline;
    case 'unchanged':
      return undefined;
  }
}
