// The companion server's answer about the advertised promos, read as the banner uses it: the slides
// it brings and the banner record to keep.
import type { CompanionClient } from '../../companion/companion-client.ts';
import type { HttpOutcome } from '../../platform/ports.ts';
import { readList, readPromo } from '../../store/records/index.ts';
import type { BannerRecord } from '../../store/types.ts';
import type { Promo } from '../types.ts';

export const DEFAULT_BANNER_PICTURE = '/assets/banners/banner-promo-1.jpg';

/** What a promo made from the server's banner record takes where the banner has no value. */
export const BANNER_PROMO_FALLBACK = {
  id: 'promo-1',
  originalPrice: 75000,
  promoPrice: 52500,
  discount: 'Hemat 30%',
  validUntil: '2026-11-20',
  remainingQuota: 10,
  image: DEFAULT_BANNER_PICTURE,
} as const satisfies Partial<Promo>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Present and not 0. */
export function nonZero(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === undefined || number === 0 ? undefined : number;
}

/** The banner record's known fields, those of the wrong type left out. */
export function bannerRecordOf(value: Record<string, unknown>): BannerRecord {
  const banner: BannerRecord = {};
  for (const key of ['title', 'subtitle', 'validUntil', 'imageUrl'] as const) {
    if (typeof value[key] === 'string') banner[key] = value[key];
  }
  for (const key of ['originalPrice', 'promoPrice', 'remainingQuota'] as const) {
    const number = numberOf(value[key]);
    if (number !== undefined) banner[key] = number;
  }
  if (typeof value.discount === 'string' || numberOf(value.discount) !== undefined) banner.discount = value.discount as string | number;
  return banner;
}

/** The one slide the server's banner record stands for; null when it has no title to show. */
export function promoFromBanner(banner: BannerRecord): Promo | null {
  const title = textOf(banner.title);
  if (title === undefined) return null;
  const subtitle = textOf(banner.subtitle);
  const discount = textOf(banner.discount) ?? (nonZero(banner.discount) === undefined ? undefined : String(banner.discount));
  return {
    id: BANNER_PROMO_FALLBACK.id,
    title,
    ...(subtitle === undefined ? {} : { subtitle }),
    originalPrice: nonZero(banner.originalPrice) ?? BANNER_PROMO_FALLBACK.originalPrice,
    promoPrice: nonZero(banner.promoPrice) ?? BANNER_PROMO_FALLBACK.promoPrice,
    discount: discount ?? BANNER_PROMO_FALLBACK.discount,
    validUntil: textOf(banner.validUntil) ?? BANNER_PROMO_FALLBACK.validUntil,
    remainingQuota: nonZero(banner.remainingQuota) ?? BANNER_PROMO_FALLBACK.remainingQuota,
    image: textOf(banner.imageUrl) ?? BANNER_PROMO_FALLBACK.image,
  };
}

/** What one reply of the active-promo endpoint changes: the new slides and the banner record to keep. */
export interface BannerUpdate {
  slides?: Promo[];
  banner?: BannerRecord;
  /** Entries of `allPromos` that cannot be shown (no id or title), left out of the slides. */
  droppedCount: number;
  /** The banner had no title, so no slide was made of it. */
  isBannerUntitled: boolean;
}

export function readActivePromoReply(reply: unknown): BannerUpdate {
  const read: BannerUpdate = { droppedCount: 0, isBannerUntitled: false };
  if (!isRecord(reply)) return read;
  if (isRecord(reply.banner)) read.banner = bannerRecordOf(reply.banner);
  if (Array.isArray(reply.allPromos) && reply.allPromos.length > 0) {
    const { records: showable, unreadable } = readList(reply.allPromos, readPromo) ?? { records: [], unreadable: 0 };
    read.droppedCount = unreadable;
    if (showable.length > 0) {
      read.slides = showable;
      return read;
    }
  }
  if (read.banner) {
    const promo = promoFromBanner(read.banner);
    if (promo) read.slides = [promo];
    else read.isBannerUntitled = true;
  }
  return read;
}

type FetchResult = { kind: 'reply'; body: unknown } | { kind: 'failed'; error: unknown };

/** GET of the active promos, tried where the companion client tries the banner's call. */
export async function fetchActivePromos(companion: CompanionClient): Promise<FetchResult> {
  let outcome: HttpOutcome;
  try {
    outcome = await companion.send('bannerPromos');
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (outcome.kind === 'failure') return { kind: 'failed', error: new Error(`${outcome.reason}: ${outcome.message}`) };
  if (outcome.status < 200 || outcome.status > 299) {
    return { kind: 'failed', error: new Error(`HTTP ${outcome.status} ${outcome.statusText}`.trim()) };
  }
  try {
    return { kind: 'reply', body: JSON.parse(outcome.body) as unknown };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
