// What the banner shows of one slide, and its labels.
import { printedMoney } from '../../common/format.ts';
import type { Promo } from '../types.ts';
import { DEFAULT_BANNER_PICTURE, nonZero, numberOf, textOf } from './banner-reply.ts';

/**
 * `as const` keeps each text as a literal type, while `satisfies` still checks that every value is
 * a string.
 */
export const BANNER_TEXTS = {
  online: 'Terkoneksi',
  offline: 'Offline',
  tooltipOnline: 'Terkoneksi',
  tooltipOffline: 'Tidak Terkoneksi',
  live: 'PROMO LIVE',
  liveOffline: 'OFFLINE',
  discountKind: 'Voucher Diskon',
  menuKind: 'Voucher Menu',
  noSaving: 'PROMO',
  loading: 'Sync WebApp...',
  hide: 'Hide',
  hideTooltip: 'Sembunyikan Banner Promo',
  previous: 'Promo Sebelumnya',
  next: 'Promo Berikutnya',
  use: 'Gunakan Voucher Promo Ini di Kasir',
  useTooltip: 'Gunakan Voucher Promo ini untuk pesanan kasir',
} as const satisfies Record<string, string>;

/**
 * The optional texts are left out when the promo lacks the value, so a reader can test for
 * presence alone.
 */
export interface SlideView {
  /** The stored picture address (a shipped path or an outside address). */
  picture: string;
  kindLabel: string;
  savingLabel: string;
  /** "s/d 2026-11-30", absent without a last day. */
  validUntilText?: string;
  promoPriceText?: string;
  /** Shown struck through. */
  originalPriceText?: string;
  /**
   * Present for a quota of 0 as well: a used-up promo reads "Sisa 0 Kuota".
   */
  quotaText?: string;
}

/**
 * The parameter type admits `imageUrl` as unknown, so a promo carrying that extra field can be
 * passed as it is; `textOf` has to accept the value before it is used.
 */
export function pictureOf(promo: Promo & { imageUrl?: unknown }): string {
  return textOf(promo.image) ?? textOf(promo.imageUrl) ?? DEFAULT_BANNER_PICTURE;
}

/** The picture shown instead of one that failed to load; null when the default itself failed. */
export function fallbackPictureFor(address: string): string | null {
  // Matching a part of the address recognises the default picture also when a host stands in front
  // of its path. Null then tells the caller that there is nothing further to fall back to.
  return address.includes('banner-promo-1') ? null : DEFAULT_BANNER_PICTURE;
}

/** The address to show for a picture, given the addresses that failed to load so far. */
export function shownPictureOf(address: string, failed: ReadonlySet<string>): string {
  // There is one step at most: a failed default yields null, and `?? address` keeps it, so the
  // result is a string in every case.
  return failed.has(address) ? (fallbackPictureFor(address) ?? address) : address;
}

/**
 * The promo's own wording comes first, then a percentage, then the plain label. With 70000 and
 * 55000 the saving is 15000 / 70000, shown as "Hemat 21%".
 */
export function savingLabelOf(promo: Promo): string {
  const stated = textOf(promo.discount);
  if (stated !== undefined) return stated;
  const original = nonZero(promo.originalPrice);
  const price = nonZero(promo.promoPrice);
  // Both prices are needed; ruling out an original price of 0 also keeps the division below from
  // dividing by zero.
  if (original === undefined || price === undefined) return BANNER_TEXTS.noSaving;
  return `Hemat ${Math.round(((original - price) / original) * 100)}%`;
}

export function slideViewOf(promo: Promo): SlideView {
  const validUntil = textOf(promo.validUntil);
  // Prices go through `nonZero`, because 0 stands for "no price" here, whereas the quota goes
  // through `numberOf`, because 0 left is worth showing.
  const promoPrice = nonZero(promo.promoPrice);
  const originalPrice = nonZero(promo.originalPrice);
  const quota = numberOf(promo.remainingQuota);
  return {
    picture: pictureOf(promo),
    kindLabel: promo.voucherType === 'DISCOUNT' ? BANNER_TEXTS.discountKind : BANNER_TEXTS.menuKind,
    savingLabel: savingLabelOf(promo),
    ...(validUntil === undefined ? {} : { validUntilText: `s/d ${validUntil}` }),
    ...(promoPrice === undefined ? {} : { promoPriceText: printedMoney(promoPrice) }),
    ...(originalPrice === undefined ? {} : { originalPriceText: printedMoney(originalPrice) }),
    ...(quota === undefined ? {} : { quotaText: `Sisa ${quota} Kuota` }),
  };
}

/**
 * The online state picks two different words: offline, the status reads "Offline" but the tooltip
 * says "Tidak Terkoneksi".
 */
export function collapsedLabelOf(count: number, isOnline: boolean): { label: string; status: string; tooltip: string } {
  return {
    label: `Promo WebApp (${count} Promo):`,
    status: isOnline ? BANNER_TEXTS.online : BANNER_TEXTS.offline,
    tooltip: `Buka Slider Promo WebApp (${isOnline ? BANNER_TEXTS.tooltipOnline : BANNER_TEXTS.tooltipOffline} - ${count} Promo Aktif)`,
  };
}

/** "PROMO LIVE • 2/3". */
export function topLineOf(shownIndex: number, count: number, isOnline: boolean): string {
  // `shownIndex` counts from 0, so index 1 of 3 prints "2/3"; an empty list prints "0/0" rather
  // than "1/0".
  return `${isOnline ? BANNER_TEXTS.live : BANNER_TEXTS.liveOffline} • ${count === 0 ? 0 : shownIndex + 1}/${count}`;
}

export function dotTooltipOf(index: number): string {
  return `Ke slide ${index + 1}`;
}
