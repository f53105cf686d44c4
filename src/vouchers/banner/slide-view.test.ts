/*
 * Pins down how one promo turns into the texts and the picture address of a banner slide. Small
 * literal promos go through the saving label, the full slide view and the choice of picture, and
 * the results are compared with the exact Indonesian texts. The functions share no state, so the
 * cases are independent; the addresses that failed to load are handed in as a set.
 */
import { describe, expect, it } from 'vitest';
import type { Promo } from '../types.ts';
import { savingLabelOf, shownPictureOf, slideViewOf } from './slide-view.ts';

describe('slide texts', () => {
  // The first row's prices alone would give 70%, so it proves that a stated discount wins. 15000 /
  // 70000 is 21.4% and rounds to 21, while 2100 / 20000 is exactly 10.5% and rounds to 11.
  it.each([
    { case: 'stated discount', promo: { discount: 'Potongan Rp 10.000', originalPrice: 10000, promoPrice: 3000 }, label: 'Potongan Rp 10.000' },
    { case: 'computed from the prices', promo: { originalPrice: 70000, promoPrice: 55000 }, label: 'Hemat 21%' },
    { case: 'a half rounds upward', promo: { originalPrice: 20000, promoPrice: 17900 }, label: 'Hemat 11%' },
    { case: 'a price of 0 counts as absent', promo: { originalPrice: 70000, promoPrice: 0 }, label: 'PROMO' },
    { case: 'no prices', promo: {}, label: 'PROMO' },
  ])('saving label: $case', ({ promo, label }) => {
    expect(savingLabelOf({ id: 'p', title: 'P', ...promo })).toBe(label);
  });

  // A quota of 0 is still printed, unlike a price of 0, which the second promo shows being left
  // out.
  it('shows kind, prices, quota and the last day', () => {
    expect(
      slideViewOf({ id: 'p', title: 'P', voucherType: 'DISCOUNT', originalPrice: 70000, promoPrice: 55000, remainingQuota: 0, validUntil: '2026-11-30' }),
    ).toEqual({
      picture: '/assets/banners/banner-promo-1.jpg',
      kindLabel: 'Voucher Diskon',
      savingLabel: 'Hemat 21%',
      validUntilText: 's/d 2026-11-30',
      promoPriceText: 'Rp 55.000',
      originalPriceText: 'Rp 70.000',
      quotaText: 'Sisa 0 Kuota',
    });
    expect(slideViewOf({ id: 'p', title: 'P', voucherType: 'MENU', promoPrice: 0 })).toEqual({
      picture: '/assets/banners/banner-promo-1.jpg',
      kindLabel: 'Voucher Menu',
      savingLabel: 'PROMO',
    });
  });

  it('takes image, then imageUrl, then the first default picture; a failed picture falls back once', () => {
    const withUrl: Promo & { imageUrl: string } = { id: 'p', title: 'P', imageUrl: 'https://web.example/a.jpg' };
    expect(slideViewOf(withUrl).picture).toBe('https://web.example/a.jpg');
    expect(slideViewOf({ ...withUrl, image: '/assets/banners/banner-promo-3.jpg' }).picture).toBe('/assets/banners/banner-promo-3.jpg');
    // The default picture is in the set too, so the next lines show that it stays in place instead
    // of looking for another fallback.
    const failed = new Set(['https://web.example/a.jpg', '/assets/banners/banner-promo-1.jpg']);
    expect(shownPictureOf('https://web.example/a.jpg', failed)).toBe('/assets/banners/banner-promo-1.jpg');
    expect(shownPictureOf('/assets/banners/banner-promo-1.jpg', failed)).toBe('/assets/banners/banner-promo-1.jpg');
    expect(shownPictureOf('https://web.example/b.jpg', failed)).toBe('https://web.example/b.jpg');
  });
});
